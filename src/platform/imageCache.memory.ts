import { assertImageAddress, type CachedImage, type ImageCache } from './imageCache.ts';

export interface MemoryImageCache extends ImageCache {
  /** What a download of `url` answers: a picture, or an error to reject with. Unscripted addresses fail. */
  serve(url: string, answer: CachedImage | Error): void;
  /** The addresses downloaded so far, in order. */
  readonly downloads: readonly string[];
  /** The keys with a kept picture. */
  readonly keys: readonly string[];
}

export function createMemoryImageCache(): MemoryImageCache {
  const kept = new Map<string, CachedImage>();
  const served = new Map<string, CachedImage | Error>();
  const downloads: string[] = [];
  const inFlight = new Map<string, Promise<CachedImage>>();
  const loadOnce = async (key: string, url: string): Promise<CachedImage> => {
    const hit = kept.get(key);
    if (hit) return hit;
    assertImageAddress(url);
    downloads.push(url);
    await Promise.resolve();
    const answer = served.get(url) ?? new Error(`no picture at ${url}`);
    if (answer instanceof Error) throw answer;
    kept.set(key, answer);
    return answer;
  };
  return {
    serve(url, answer) {
      served.set(url, answer);
    },
    get downloads() {
      return [...downloads];
    },
    get keys() {
      return [...kept.keys()];
    },
    load(key, url) {
      const running = inFlight.get(key);
      if (running) return running;
      const job = loadOnce(key, url).finally(() => inFlight.delete(key));
      inFlight.set(key, job);
      return job;
    },
    async clear() {
      kept.clear();
    },
  } satisfies MemoryImageCache;
}
