/** A picture as the cache holds it. */
export interface CachedImage {
  readonly bytes: Uint8Array;
  /** The content type it was served with ("image/png", …). */
  readonly mimeType: string;
}

/**
 * The phone's cached network image loader: pictures kept on the device under a caller's key, so that
 * a new address for the same picture (a fresh signature in its query) downloads nothing.
 */
export interface ImageCache {
  /**
   * The picture kept under `key`; when none is kept, downloads `url`, keeps it under `key` and answers
   * it. Rejects, keeping nothing, when the download fails or does not answer an image.
   */
  load(key: string, url: string): Promise<CachedImage>;
  /** Forgets every kept picture. */
  clear(): Promise<void>;
}

/** Refuses what the loader must never fetch (script, local files): only http(s) addresses. */
export function assertImageAddress(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`image address does not parse: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`image address is not http(s): ${parsed.protocol}`);
}
