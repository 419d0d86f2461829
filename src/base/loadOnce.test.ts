import { describe, expect, it, vi } from 'vitest';
import { loadOnce, whenLoadedOrElse } from './loadOnce.ts';

describe('loadOnce', () => {
  it('runs the load once for calls that overlap or follow, answering each the same value', async () => {
    const load = vi.fn(async () => ({ made: true }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers a failure to the calls that shared it and runs the load again at the next call', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue('code');
    const get = loadOnce(load);
    const shared = [get(), get()];
    await expect(shared[0]).rejects.toThrow('chunk failed');
    await expect(shared[1]).rejects.toThrow('chunk failed');
    await expect(get()).resolves.toBe('code');
    await expect(get()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('whenLoadedOrElse', () => {
  it('runs on what was loaded, answers the fallback for a failed load, and lets the run\'s own fault through', async () => {
    const failures: unknown[] = [];
    const onFailure = (error: unknown) => failures.push(error);
    expect(await whenLoadedOrElse(() => Promise.resolve(2), 0, onFailure, async (n) => n * 3)).toBe(6);
    const fetchFault = new Error('chunk');
    expect(await whenLoadedOrElse(() => Promise.reject(fetchFault), 0, onFailure, async () => 1)).toBe(0);
    expect(failures).toEqual([fetchFault]);
    await expect(whenLoadedOrElse(() => Promise.resolve(1), 0, onFailure, () => Promise.reject(new Error('own')))).rejects.toThrow('own');
    expect(failures).toHaveLength(1);
  });
});
