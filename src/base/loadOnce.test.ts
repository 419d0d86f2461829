import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce.ts';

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
