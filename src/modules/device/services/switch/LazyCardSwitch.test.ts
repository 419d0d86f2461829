/*
 * Checks that a `LazyCardSwitch` can be read and listened to before its service exists, and that
 * loading passes control to that service without losing listeners. Each test builds its own
 * instance over the real code module, passing a loader that resolves, counts its calls or fails
 * once. The last test instead calls the default loader, which runs the dynamic import.
 */
import { describe, expect, it, vi } from 'vitest';
import * as realCode from './cardSwitchCode.ts';
import type { CardSwitchDeps } from './CardSwitchService.ts';
import { LazyCardSwitch, loadCardSwitchCode, type CardSwitchCode } from './LazyCardSwitch.ts';
import { DeviceSwitchPhase } from './switchPhase.ts';

// Phase changes reach no dependency, so the service is made over empty ones.
const make = (code: CardSwitchCode) => new code.CardSwitchService({} as CardSwitchDeps);

describe('LazyCardSwitch', () => {
  it('reads idle with no target until loaded, then follows the service, telling listeners added before the load', async () => {
    const lazy = new LazyCardSwitch(make, async () => realCode);
    const heard: string[] = [];
    lazy.onDidChange((s) => heard.push(`${String(s.phase)}:${s.targetUuid ?? '-'}`));
    expect([lazy.phase, lazy.targetUuid, lazy.loaded]).toEqual([DeviceSwitchPhase.idle, null, undefined]);

    const service = await lazy.load();
    expect(lazy.loaded).toBe(service);
    service.setPhase(DeviceSwitchPhase.searching, 'dev-2');
    expect([lazy.phase, lazy.targetUuid]).toEqual([DeviceSwitchPhase.searching, 'dev-2']);
    // With no target given, `targetUuid` goes back to null, which the listener records as "-".
    service.setPhase(DeviceSwitchPhase.idle);
    expect(heard).toEqual([`${String(DeviceSwitchPhase.searching)}:dev-2`, `${String(DeviceSwitchPhase.idle)}:-`]);
  });

  it('fetches the code and makes the service once for calls that overlap or follow', async () => {
    const loadCode = vi.fn(async () => realCode);
    const create = vi.fn(make);
    const lazy = new LazyCardSwitch(create, loadCode);
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    // This call comes after the shared load has settled, while the two above overlap; all three
    // must give one instance.
    expect(await lazy.load()).toBe(a);
    expect(b).toBe(a);
    expect([loadCode.mock.calls.length, create.mock.calls.length]).toEqual([1, 1]);
  });

  it('answers a failed fetch with its error and fetches again on the next call', async () => {
    // Only the first fetch rejects, so a count of 2 below shows that the failure was not kept as
    // the answer.
    const loadCode = vi.fn<() => Promise<CardSwitchCode>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(realCode);
    const lazy = new LazyCardSwitch(make, loadCode);
    await expect(lazy.load()).rejects.toThrow('chunk failed');
    expect(lazy.phase).toBe(DeviceSwitchPhase.idle);
    await expect(lazy.load()).resolves.toBeInstanceOf(realCode.CardSwitchService);
    expect(loadCode).toHaveBeenCalledTimes(2);
  });

  it('loads the real code by default', async () => {
    expect((await loadCardSwitchCode()).CardSwitchStart).toBe(realCode.CardSwitchStart);
  });
});
