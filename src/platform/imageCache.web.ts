import { assertImageAddress, type CachedImage, type ImageCache } from './imageCache.ts';

const CACHE_NAME = 'korvi-image-cache-v1';
// Cache Storage keys are requests; the caller's key becomes the path of an address no one serves.
const keyRequest = (key: string) => new Request(`https://image-cache.korvi.invalid/${encodeURIComponent(key)}`);

/**
 * Pictures in the browser's Cache Storage, which outlives a reload and a restart of the browser. A
 * second load of a key while its download runs joins it.
 */
export function createWebImageCache(
  storage: CacheStorage | undefined = globalThis.caches,
  fetchImage: (url: string) => Promise<Response> = (url) => fetch(url, { credentials: 'omit', redirect: 'follow' }),
): ImageCache {
  const inFlight = new Map<string, Promise<CachedImage>>();
  const open = () => {
    if (!storage) throw new Error('Cache Storage is not available');
    return storage.open(CACHE_NAME);
  };
  const read = async (response: Response): Promise<CachedImage> => ({
    bytes: new Uint8Array(await response.arrayBuffer()),
    mimeType: response.headers.get('content-type') ?? 'application/octet-stream',
  });
  const loadOnce = async (key: string, url: string): Promise<CachedImage> => {
    const cache = await open();
    const kept = await cache.match(keyRequest(key));
    if (kept) return read(kept);
    assertImageAddress(url);
    const response = await fetchImage(url);
    if (!response.ok) throw new Error(`image download answered HTTP ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    if (!type.startsWith('image/')) throw new Error(`image download answered ${type || 'no content type'}`);
    const image = await read(response);
    await cache.put(keyRequest(key), new Response(image.bytes.slice(), { headers: { 'content-type': image.mimeType } }));
    return image;
  };
  return {
    load(key, url) {
      const running = inFlight.get(key);
      if (running) return running;
      const job = loadOnce(key, url).finally(() => inFlight.delete(key));
      inFlight.set(key, job);
      return job;
    },
    async clear() {
      await storage?.delete(CACHE_NAME);
    },
  } satisfies ImageCache;
}
