/**
 * The address of a recording's cloud audio (`ogg_url`, `mp3_url`) that the app may fetch, or null.
 * The cloud's value is stored as it came; only an absolute `https:` or `http:` URL is ever fetched,
 * so a `javascript:`, `data:`, `file:` or relative value in a summary reaches no player or download.
 * Every feature that fetches or plays cloud audio asks here first.
 */
export function fetchableAudioUrl(stored: string | null | undefined): string | null {
  if (stored === null || stored === undefined) return null;
  let url: URL;
  try {
    url = new URL(stored.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}
