import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';

/** One dispatched server-sent event. */
export interface SseFrame {
  readonly event: string;
  /** The data parsed as a JSON object; null for other data. */
  readonly data: JsonObject | null;
  /** The data text; null when the frame had none. */
  readonly raw: string | null;
}

/**
 * The framing of an answer stream: text chunks in, frames out. Lines end at a line feed (one
 * carriage return before it is dropped); "event:" names the frame, "data:" lines (one leading space
 * removed) are joined by line feeds, ":" lines are comments, other fields are ignored, and an empty
 * line dispatches. `flush` dispatches what is left when the body ends without a blank line.
 */
export class SseLineParser {
  #buffer = '';
  #dataLines: string[] = [];
  #eventName: string | null = null;

  feed(chunk: string): SseFrame[] {
    this.#buffer += chunk;
    const end = this.#buffer.lastIndexOf('\n');
    if (end < 0) return [];
    const complete = this.#buffer.slice(0, end + 1);
    this.#buffer = this.#buffer.slice(end + 1);
    const frames: SseFrame[] = [];
    const lines = complete.split('\n');
    lines.pop();
    for (const raw of lines) {
      const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
      if (line === '') {
        const frame = this.#dispatch();
        if (frame) frames.push(frame);
      } else if (line.startsWith(':')) {
        continue;
      } else if (line.startsWith('event:')) {
        this.#eventName = line.slice('event:'.length).trim();
      } else if (line.startsWith('data:')) {
        this.#dataLines.push(withoutOneSpace(line.slice('data:'.length)));
      }
    }
    return frames;
  }

  /** The last frame of a body that ended without its blank line, if any. */
  flush(): SseFrame[] {
    let rest = this.#buffer;
    this.#buffer = '';
    if (rest.endsWith('\r')) rest = rest.slice(0, -1);
    if (rest.startsWith('data:')) this.#dataLines.push(withoutOneSpace(rest.slice('data:'.length)));
    else if (rest.startsWith('event:')) this.#eventName = rest.slice('event:'.length).trim();
    const frame = this.#dispatch();
    return frame ? [frame] : [];
  }

  #dispatch(): SseFrame | null {
    if (this.#eventName === null && this.#dataLines.length === 0) return null;
    const event = this.#eventName ?? 'message';
    const data = this.#dataLines.join('\n');
    this.#eventName = null;
    this.#dataLines = [];
    if (data === '') return { event, data: null, raw: null };
    try {
      const parsed: unknown = JSON.parse(data);
      return { event, data: isJsonObject(parsed) ? parsed : null, raw: data };
    } catch {
      return { event, data: null, raw: data };
    }
  }
}

function withoutOneSpace(value: string): string {
  return value.startsWith(' ') ? value.slice(1) : value;
}
