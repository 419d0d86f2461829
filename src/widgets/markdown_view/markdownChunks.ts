/** A fenced code block's fence: its character and how many of it opened the block (at least 3). */
export interface Fence {
  readonly char: '`' | '~';
  readonly runLength: number;
}

function runOf(text: string, char: string): number {
  let n = 0;
  while (n < text.length && text[n] === char) n++;
  return n;
}

/** The fence a line opens: three or more backticks or tildes at its start, after leading blanks. */
export function openingFence(line: string): Fence | null {
  const text = line.trimStart();
  if (text.startsWith('```')) return { char: '`', runLength: runOf(text, '`') };
  if (text.startsWith('~~~')) return { char: '~', runLength: runOf(text, '~') };
  return null;
}

/** Whether a line ends the fenced block: trimmed, at least the fence's length and only its character. */
export function closesFence(line: string, fence: Fence): boolean {
  const text = line.trim();
  return text.length >= fence.runLength && runOf(text, fence.char) === text.length;
}

/**
 * Splits Markdown into chunks that render on their own: paragraphs between blank lines, and whole
 * fenced code blocks (blank lines inside a fence do not split it; a fence never closed runs to the end).
 */
export function splitMarkdownChunks(text: string): string[] {
  const chunks: string[] = [];
  let pending: string[] = [];
  let fence: Fence | null = null;
  const flush = () => {
    if (pending.length > 0) chunks.push(pending.join('\n'));
    pending = [];
  };
  for (const line of text.split('\n')) {
    if (fence !== null) {
      pending.push(line);
      if (closesFence(line, fence)) {
        flush();
        fence = null;
      }
      continue;
    }
    if (line.trim() === '') {
      flush();
      continue;
    }
    const opened = openingFence(line);
    if (opened !== null) {
      flush();
      fence = opened;
    }
    pending.push(line);
  }
  flush();
  return chunks;
}

/**
 * Which chunks of a growing text keep their rendered view: all but the last two, for as long as each
 * text extends the previous one. A text that does not start with the previous one (replaced or shrunk)
 * empties the cache; the cache drops chunks no longer present once it holds more than chunks + 2.
 */
export class StreamingChunkCache<V> {
  readonly #views = new Map<string, V>();
  #previous = '';

  get size(): number {
    return this.#views.size;
  }

  /** Forgets every cached view (they were drawn for something that changed). */
  clear(): void {
    this.#views.clear();
  }

  /** The chunks of `text` with their views: cached ones for the stable part, fresh ones for the tail. */
  layout(text: string, create: (chunk: string) => V): { chunk: string; view: V; cached: boolean }[] {
    if (!text.startsWith(this.#previous)) this.#views.clear();
    this.#previous = text;
    const chunks = splitMarkdownChunks(text);
    const stable = Math.max(chunks.length - 2, 0);
    if (this.#views.size > chunks.length + 2) {
      const present = new Set(chunks);
      for (const key of [...this.#views.keys()]) if (!present.has(key)) this.#views.delete(key);
    }
    return chunks.map((chunk, i) => {
      if (i >= stable) return { chunk, view: create(chunk), cached: false };
      let view = this.#views.get(chunk);
      if (view === undefined) {
        view = create(chunk);
        this.#views.set(chunk, view);
      }
      return { chunk, view, cached: true };
    });
  }
}
