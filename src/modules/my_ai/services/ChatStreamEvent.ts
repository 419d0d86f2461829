/**
 * What a chat run tells its reader, and the small readings of gateway frames the run makes: which
 * frames count as activity, whether an "agent" event announces a local image, and how a full answer
 * text joins the text streamed so far.
 */

/** One event of a chat run's stream; a run ends with exactly one "done" or "error". */
export type ChatStreamEvent =
  /** The gateway accepted the request; an image transfer began. */
  | { readonly type: 'sent' | 'image_loading'; readonly text: '' }
  /** "thinking" and "token" carry a delta; "done" the answer (may be empty); "error" the failure. */
  | { readonly type: 'thinking' | 'token' | 'done' | 'error'; readonly text: string }
  | { readonly type: 'image'; readonly text: ''; readonly bytes: Uint8Array; readonly mime: string };

export type ChatStreamEventType = ChatStreamEvent['type'];

/** Heartbeats: never activity. */
const HEARTBEATS: ReadonlySet<unknown> = new Set(['tick', 'health']);

/** Every "res" and every event but a heartbeat counts. */
export function countsAsFrame(frame: Readonly<Record<string, unknown>>): boolean {
  return frame.type === 'res' || (frame.type === 'event' && !HEARTBEATS.has(frame.event));
}

const URL_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const IMAGE_FILE = /\.(png|jpe?g|webp|gif|bmp)$/i;

/** Whether a "mediaUrls" list names an image file on the agent's computer (not an address), which the connector then sends. */
export function announcesLocalImage(mediaUrls: unknown): boolean {
  if (!Array.isArray(mediaUrls)) return false;
  return mediaUrls.some((url) => typeof url === 'string' && url !== '' && !URL_SCHEME.test(url) && IMAGE_FILE.test(url));
}

/**
 * A full answer text against the text streamed so far: the streamed text it becomes and the token
 * to emit. A shorter (or equal) full text changes nothing; one that does not continue the streamed
 * text replaces it without a token (the final text corrects the display).
 */
export function joinFullText(streamed: string, full: string): { readonly streamed: string; readonly token: string | null } {
  if (streamed.length >= full.length) return { streamed, token: null };
  if (full.startsWith(streamed)) return { streamed: full, token: full.slice(streamed.length) };
  return { streamed: full, token: null };
}
