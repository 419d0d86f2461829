/*
 * Holds two image caches, one in memory and one over Cache Storage, to the same expectations. Each
 * shared test builds a fresh rig, scripts answers by address, loads through the cache and mostly
 * judges the result by the recorded downloads. The web rig combines a map-backed Cache Storage
 * with a scripted fetcher, while the memory cache does its own scripting and recording. The last
 * block gives the web cache HTTP answers it must refuse.
 */
import { describe, expect, it } from 'vitest';
import type { CachedImage, ImageCache } from './imageCache.ts';
import { createMemoryImageCache } from './imageCache.memory.ts';
import { createWebImageCache } from './imageCache.web.ts';

interface Rig {
  readonly cache: ImageCache;
  serve(url: string, answer: CachedImage | Error): void;
  downloads(): readonly string[];
}

const png: CachedImage = { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), mimeType: 'image/png' };

/** Cache Storage over a map, as much of it as the adapter uses. */
function mapCacheStorage(): CacheStorage {
  const caches = new Map<string, Map<string, Response>>();
  const cacheOf = (name: string) => {
    let held = caches.get(name);
    // Opening a name again must reach the same entries, or a picture stored through one handle
    // would be missed through the next.
    if (!held) caches.set(name, (held = new Map()));
    const entries = held;
    return {
      async match(request: Request) {
        // A Response body can be read only once, so each match hands out a clone and the stored
        // one stays readable for later hits.
        return entries.get(request.url)?.clone();
      },
      async put(request: Request, response: Response) {
        entries.set(request.url, response);
      },
    } as unknown as Cache;
  };
  // Deleting drops the whole named map, so the next open starts empty; a handle opened earlier
  // still sees its old entries.
  return { open: async (name: string) => cacheOf(name), delete: async (name: string) => caches.delete(name) } as unknown as CacheStorage;
}

function webRig(): Rig {
  const served = new Map<string, CachedImage | Error>();
  const downloads: string[] = [];
  const cache = createWebImageCache(mapCacheStorage(), async (url) => {
    // Recorded before the answer is looked up, so failed downloads count too.
    downloads.push(url);
    const answer = served.get(url);
    if (!answer) return new Response('missing', { status: 404 });
    if (answer instanceof Error) throw answer;
    return new Response(answer.bytes.slice(), { headers: { 'content-type': answer.mimeType } });
  });
  return { cache, serve: (url, answer) => served.set(url, answer), downloads: () => [...downloads] };
}

function memoryRig(): Rig {
  const cache = createMemoryImageCache();
  return { cache, serve: (url, answer) => cache.serve(url, answer), downloads: () => cache.downloads };
}

describe.each([
  ['web', webRig],
  ['memory', memoryRig],
])('%s image cache', (_name, make) => {
  it('downloads a key once; a new address under the same key is answered from the cache', async () => {
    const rig = make();
    rig.serve('https://cdn.test/a.png?sig=1', png);
    const first = await rig.cache.load('cdn.test/a.png', 'https://cdn.test/a.png?sig=1');
    // This second address is never scripted, so downloading it would fail the load as well as
    // lengthen the list.
    const second = await rig.cache.load('cdn.test/a.png', 'https://cdn.test/a.png?sig=2');
    expect([...first.bytes]).toEqual([...png.bytes]);
    expect(second.mimeType).toBe('image/png');
    expect([...second.bytes]).toEqual([...png.bytes]);
    expect(rig.downloads()).toEqual(['https://cdn.test/a.png?sig=1']);
  });

  it('joins a second load of a key while the first runs', async () => {
    const rig = make();
    rig.serve('https://cdn.test/a.png', png);
    // Both loads are called before either is awaited; awaiting the first would test the kept
    // picture instead of the join.
    await Promise.all([rig.cache.load('k', 'https://cdn.test/a.png'), rig.cache.load('k', 'https://cdn.test/a.png')]);
    expect(rig.downloads()).toHaveLength(1);
  });

  it('keeps nothing after a failed download, so the next load tries again', async () => {
    const rig = make();
    rig.serve('https://cdn.test/a.png', new Error('offline'));
    await expect(rig.cache.load('k', 'https://cdn.test/a.png')).rejects.toThrow();
    // Scripting the same address again replaces the error, so the second attempt succeeds and the
    // count reaches 2.
    rig.serve('https://cdn.test/a.png', png);
    await expect(rig.cache.load('k', 'https://cdn.test/a.png')).resolves.toMatchObject({ mimeType: 'image/png' });
    expect(rig.downloads()).toHaveLength(2);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])('fetches nothing for %j', async (url) => {
    const rig = make();
    await expect(rig.cache.load('k', url)).rejects.toThrow();
    expect(rig.downloads()).toEqual([]);
  });

  it('forgets everything on clear', async () => {
    const rig = make();
    rig.serve('https://cdn.test/a.png', png);
    await rig.cache.load('k', 'https://cdn.test/a.png');
    await rig.cache.clear();
    await rig.cache.load('k', 'https://cdn.test/a.png');
    expect(rig.downloads()).toHaveLength(2);
  });
});

describe('web image cache', () => {
  it('refuses an answer that is not an image or not a success, keeping nothing', async () => {
    const storage = mapCacheStorage();
    // Answers are taken in order: HTML first, then the 500, and once the list is empty the PNG.
    // The third load uses the same key, so its success shows neither refusal was kept.
    const answers = [new Response('<html>', { headers: { 'content-type': 'text/html' } }), new Response('', { status: 500 })];
    const cache = createWebImageCache(storage, async () => answers.shift() ?? new Response(png.bytes.slice(), { headers: { 'content-type': 'image/png' } }));
    await expect(cache.load('k', 'https://cdn.test/a')).rejects.toThrow('text/html');
    await expect(cache.load('k', 'https://cdn.test/a')).rejects.toThrow('HTTP 500');
    await expect(cache.load('k', 'https://cdn.test/a')).resolves.toMatchObject({ mimeType: 'image/png' });
  });
});
