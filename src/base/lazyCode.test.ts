import { describe, expect, it, vi } from 'vitest';
import { lazyCode } from './lazyCode.ts';

describe('lazyCode', () => {
  it('fetches once for every caller and answers synchronously only after the fetch', async () => {
    const fetch = vi.fn(async () => ({ value: 7 }));
    const code = lazyCode('sample', fetch);
    expect(() => code.loaded()).toThrow('the sample code is not loaded yet');
    expect(code.peek()).toBeNull();
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toBe(b);
    expect(code.loaded()).toBe(a);
    expect(code.peek()).toBe(a);
    await code.load();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('a failed fetch is answered as failed and tried again at the next call', async () => {
    const fetch = vi.fn<() => Promise<{ value: number }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ value: 1 });
    const code = lazyCode('sample', fetch);
    await expect(code.load()).rejects.toThrow('offline');
    expect(() => code.loaded()).toThrow();
    expect(code.peek()).toBeNull();
    await expect(code.load()).resolves.toEqual({ value: 1 });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
