/**
 * The image-cache key of an avatar picture: the address's host followed by its path, so that a new
 * query string (a fresh signature) finds the picture already cached. An address that does not parse
 * is its own key.
 */
export function avatarCacheKey(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  // An address without a host (mailto:, data:) keeps all it has, so two such never share a key.
  if (url.hostname === '') return address;
  return url.hostname + url.pathname;
}
