/*
 * Checks that the lazy door builds its service on the first call, keeps it, and recovers after a
 * failed build. The factory given to the door ignores the loaded code and returns a stub, so the
 * assertions concern only forwarding, the number of builds and how faults surface.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VoiceprintService } from './VoiceprintService.ts';
import { lazyVoiceprintService } from './voiceprintServiceCode.ts';

/**
 * Covers just the six methods the door exposes. The cast goes through unknown because a plain
 * object can't satisfy a class with private members.
 */
function stubService(): VoiceprintService {
  return {
    list: vi.fn(async () => []),
    rename: vi.fn(async () => ({})),
    delete: vi.fn(async () => {}),
    enroll: vi.fn(async () => ({})),
    readCachedSelfSpeaker: vi.fn(async () => 'Ann'),
    refreshSelfSpeaker: vi.fn(async () => 'Ann'),
  } as unknown as VoiceprintService;
}

describe('the voiceprint service made at its first call', () => {
  it('makes the service once and forwards each call with its arguments', async () => {
    const service = stubService();
    const create = vi.fn(() => service);
    const door = lazyVoiceprintService(create, { debug: vi.fn() });
    expect(create).not.toHaveBeenCalled();
    expect(await door.list()).toEqual([]);
    await door.rename('v-1', 'Ann');
    expect(service.rename).toHaveBeenCalledWith('v-1', 'Ann');
    expect(await door.refreshSelfSpeaker()).toBe('Ann');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('rejects the calls that reject on a fault while it cannot be made, answers no self speaker, and makes it at the next call', async () => {
    const create = vi.fn<() => VoiceprintService>(() => {
      throw new Error('chunk fetch failed');
    });
    const door = lazyVoiceprintService(create, { debug: vi.fn() });
    await expect(door.list()).rejects.toThrow('chunk fetch failed');
    await expect(door.delete('v-1')).rejects.toThrow('chunk fetch failed');
    expect(await door.readCachedSelfSpeaker()).toBeNull();
    expect(await door.refreshSelfSpeaker()).toBeNull();
    // Same door as before: a failed build must not be remembered, or this call would still answer
    // null.
    create.mockImplementation(stubService);
    expect(await door.readCachedSelfSpeaker()).toBe('Ann');
  });
});
