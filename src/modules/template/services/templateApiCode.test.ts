/*
 * Checks the lazy door in front of the template API: nothing is made before the first call, one
 * API then serves the later calls, and a failed making turns into fallback answers instead of
 * rejections. The stub enters through `create`, while the code load that runs before it is the
 * real dynamic import.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TemplateApi } from './TemplateApi.ts';
import { lazyTemplateApi } from './templateApiCode.ts';

/**
 * Delete answers true and the list answers [], unlike the door's fallbacks false and null, so
 * those two results prove that a call reached the API.
 */
function stubApi(): TemplateApi {
  return {
    createTemplate: vi.fn(async () => null),
    updateTemplate: vi.fn(async () => null),
    deleteTemplate: vi.fn(async () => true),
    listMine: vi.fn(async () => []),
    loadTemplateLibrary: vi.fn(async () => null),
  } as unknown as TemplateApi;
}

describe('the template API made at its first call', () => {
  it('makes the API once and forwards each call with its arguments', async () => {
    const api = stubApi();
    const create = vi.fn(() => api);
    const door = lazyTemplateApi(create, { warn: vi.fn() });
    expect(create).not.toHaveBeenCalled();
    expect(await door.listMine()).toEqual([]);
    expect(await door.deleteTemplate('t-1')).toBe(true);
    await door.updateTemplate('t-1', 'Weekly', 'Sum up {x}');
    expect(api.updateTemplate).toHaveBeenCalledWith('t-1', 'Weekly', 'Sum up {x}');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('answers null or false while the API cannot be made, as the API does on a failure, and makes it at the next call', async () => {
    const warn = vi.fn();
    // `create` runs inside the door's loading function, so this throw takes the same path as a
    // failed import.
    const create = vi.fn<() => TemplateApi>(() => {
      throw new Error('chunk fetch failed');
    });
    const door = lazyTemplateApi(create, { warn });
    expect(await Promise.all([door.createTemplate('en', 'A', 'B'), door.updateTemplate('t-1', 'A', 'B'), door.deleteTemplate('t-1'), door.listMine(), door.loadTemplateLibrary()])).toEqual([null, null, false, null, null]);
    expect(warn).toHaveBeenCalled();
    // The same door is kept: a failed attempt must not be remembered, and true can only come from
    // the stub.
    create.mockImplementation(stubApi);
    expect(await door.deleteTemplate('t-1')).toBe(true);
  });
});
