import { ASSET_MANIFEST_PATH, type AssetBundle } from './assets.ts';

export interface WebAssetBundleOptions {
  /** The app's root address ("/" unless the build is served below a path). */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
}

/**
 * Assets fetched from the app's own server. A page answered instead of the file (a development
 * server's fallback for unknown paths) counts as missing, like any answer that is not a success.
 * A file's text is kept once read, and a read in flight is shared; a failed read is tried again next time.
 */
export function createWebAssetBundle(options: WebAssetBundleOptions = {}) {
  const base = options.baseUrl ?? import.meta.env.BASE_URL;
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  let manifest: Promise<readonly string[]> | undefined;
  const texts = new Map<string, Promise<string>>();

  const fetchAsset = async (path: string): Promise<Response> => {
    const response = await doFetch(`${base}${path}`);
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok) throw new Error(`asset ${path} answered HTTP ${response.status}`);
    if (type.includes('text/html') && !path.endsWith('.html')) throw new Error(`asset ${path} is not packaged`);
    return response;
  };
  const text = async (path: string): Promise<string> => (await fetchAsset(path)).text();

  return {
    manifest() {
      // Read once per run; a failed read is tried again next time.
      manifest ??= text(ASSET_MANIFEST_PATH).then(
        (body) => {
          const list: unknown = JSON.parse(body);
          if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'string')) throw new Error('the asset manifest is not a list of paths');
          return Object.freeze([...list]);
        },
        (error: unknown) => {
          manifest = undefined;
          throw error;
        },
      );
      return manifest;
    },
    loadString(path) {
      let read = texts.get(path);
      if (!read) {
        read = text(path);
        texts.set(path, read);
        read.catch(() => texts.delete(path));
      }
      return read;
    },
    /** Not kept: a large file is read when it is needed. */
    async loadBytes(path) {
      return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
    },
  } satisfies AssetBundle;
}
