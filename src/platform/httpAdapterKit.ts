/**
 * Pieces the HTTP adapters share: body decoding, header folding, multipart encoding with file parts
 * read in ranges, and saving a streamed body to a file. Not for callers above the port.
 */
import type { FileSystem } from './files.ts';
import { HttpError, type HttpBody, type HttpClient, type HttpRequest, type HttpStreamResponse, type MultipartBody } from './http.ts';

/** The file operations the HTTP adapters use (any `FileSystem` has them). */
export type HttpFiles = Pick<FileSystem, 'readRange' | 'length' | 'writeBytes' | 'append' | 'rename' | 'delete'>;

/** File parts are read and sent in pieces of this size, so a large file is never held whole. */
export const FILE_CHUNK_BYTES = 256 * 1024;

const textDecoder = new TextDecoder();
const textEncoder = new TextEncoder();

export function utf8(text: string): Uint8Array {
  return textEncoder.encode(text);
}

export function decodeUtf8(bytes: Uint8Array): string {
  return textDecoder.decode(bytes);
}

export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const c of chunks) total += c.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * JSON when the content type says JSON, or when there is no content type or a plain-text one and the
 * text parses (some servers label JSON as text); any other body, and JSON that does not parse, stays text.
 */
export function decodeBody(text: string, contentType: string | undefined): unknown {
  if (text.trim() === '') return text;
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  const json = type === 'application/json' || type.endsWith('+json');
  if (!json && type !== '' && type !== 'text/plain') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Lower-case names; repeated headers joined with ", ". */
export function foldHeaders(raw: Iterable<[string, string | readonly string[] | undefined]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of raw) {
    if (value === undefined) continue;
    const key = name.toLowerCase();
    const text = typeof value === 'string' ? value : value.join(', ');
    out[key] = key in out ? `${out[key]}, ${text}` : text;
  }
  return out;
}

export function hasHeader(headers: Readonly<Record<string, string>> | undefined, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers ?? {}).some((k) => k.toLowerCase() === wanted);
}

/** The caller's headers without the ones named (case-insensitively). */
export function withoutHeaders(headers: Readonly<Record<string, string>> | undefined, ...names: string[]): Record<string, string> {
  const drop = new Set(names.map((n) => n.toLowerCase()));
  return Object.fromEntries(Object.entries(headers ?? {}).filter(([k]) => !drop.has(k.toLowerCase())));
}

/** A piece of a multipart body: bytes in memory, or a range of a file read when it is sent. */
export type MultipartPiece = { readonly bytes: Uint8Array } | { readonly path: string; readonly size: number };

export interface MultipartPlan {
  readonly contentType: string;
  readonly length: number;
  readonly pieces: readonly MultipartPiece[];
}

// Quotes and line breaks in names are percent-encoded, as browsers do for form data, so a name can
// never end the header line or the quoted string early.
function quoted(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function headerSafe(value: string): string {
  return value.replace(/[\r\n]/g, ' ');
}

/**
 * Lays out a multipart/form-data body. File sizes are read first, so a missing file fails (with the
 * file system's own error) before anything is sent, and the total length is known.
 */
export async function planMultipart(body: MultipartBody, files: HttpFiles): Promise<MultipartPlan> {
  const boundary = `----korvi-${globalThis.crypto.randomUUID().replace(/-/g, '')}`;
  const pieces: MultipartPiece[] = [];
  for (const [name, value] of Object.entries(body.fields)) {
    pieces.push({ bytes: utf8(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`) });
  }
  for (const file of body.files) {
    const size = await files.length(file.path);
    pieces.push({
      bytes: utf8(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.filename)}"\r\n` +
          `Content-Type: ${headerSafe(file.contentType)}\r\n\r\n`,
      ),
    });
    pieces.push({ path: file.path, size });
    pieces.push({ bytes: utf8('\r\n') });
  }
  pieces.push({ bytes: utf8(`--${boundary}--\r\n`) });
  const length = pieces.reduce((sum, p) => sum + ('bytes' in p ? p.bytes.length : p.size), 0);
  return { contentType: `multipart/form-data; boundary=${boundary}`, length, pieces };
}

/** The body's bytes in order, file parts read in `FILE_CHUNK_BYTES` ranges. */
export async function* multipartChunks(plan: MultipartPlan, files: HttpFiles): AsyncGenerator<Uint8Array> {
  for (const piece of plan.pieces) {
    if ('bytes' in piece) {
      yield piece.bytes;
      continue;
    }
    let at = 0;
    while (at < piece.size) {
      const chunk = await files.readRange(piece.path, at, Math.min(FILE_CHUNK_BYTES, piece.size - at));
      // A file that shrank after its size was taken would leave the announced length unmet.
      if (chunk.length === 0) throw new Error(`file changed while it was being sent: ${piece.path}`);
      at += chunk.length;
      yield chunk;
    }
  }
}

/**
 * Writes a streamed body to `toPath` through a ".part" file renamed into place at the end, so a failed
 * download leaves whatever was at `toPath` before untouched. The ".part" file is removed on failure.
 */
export async function saveToFile(
  files: HttpFiles,
  body: AsyncIterable<Uint8Array>,
  toPath: string,
  total: number | null,
  onProgress?: (received: number, total: number | null) => void,
): Promise<void> {
  const part = `${toPath}.part`;
  let received = 0;
  try {
    await files.writeBytes(part, new Uint8Array(0));
    onProgress?.(0, total);
    for await (const chunk of body) {
      await files.append(part, chunk);
      received += chunk.length;
      onProgress?.(received, total);
    }
    await files.rename(part, toPath);
  } catch (error) {
    await files.delete(part).catch(() => {});
    throw error;
  }
}

export function contentLengthOf(headers: Readonly<Record<string, string>>): number | null {
  const value = headers['content-length'];
  if (value === undefined || !/^\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}

/** The failure of a cancelled request; a text reason given to the abort is named in the message. */
export function cancelledError(reason?: unknown): HttpError {
  return new HttpError('cancelled', typeof reason === 'string' && reason !== '' ? `the request was cancelled (${reason})` : 'the request was cancelled');
}

/** The bytes of a request body, 0 for a multipart one (its length is known only once it is laid out). */
export function plainBodyLength(body: HttpBody | undefined): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return utf8(body).length;
  return body instanceof Uint8Array ? body.length : 0;
}

/** Time-out kinds name the phase whose budget ran out. */
export function timeoutError(kind: 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout', ms: number): HttpError {
  const what = { connectionTimeout: 'connecting', sendTimeout: 'sending the request', receiveTimeout: 'receiving the answer' }[kind];
  return new HttpError(kind, `time-out after ${ms} ms while ${what}`);
}

/** How much of an answer an exchange reads at once: the whole body (with its deadline) or chunk by chunk. */
export type ReceiveMode = 'whole' | 'chunks';

/**
 * The three calls of the port over one exchange opener, shared by the adapters: `request` reads the
 * whole body and decodes it, `stream` hands the chunks on, `download` saves them into a file.
 */
export function clientOverExchange(open: (request: HttpRequest, receive: ReceiveMode) => Promise<HttpStreamResponse>, files: HttpFiles): HttpClient {
  return {
    async request(request) {
      const answer = await open(request, 'whole');
      const chunks: Uint8Array[] = [];
      for await (const chunk of answer.body) chunks.push(chunk);
      const text = decodeUtf8(concatBytes(chunks));
      return { status: answer.status, headers: answer.headers, data: decodeBody(text, answer.headers['content-type']), text };
    },
    stream(request) {
      return open(request, 'chunks');
    },
    async download(request) {
      const answer = await open(request, 'chunks');
      await saveToFile(files, answer.body, request.toPath, contentLengthOf(answer.headers), request.onProgress);
      return { status: answer.status, headers: answer.headers };
    },
  };
}
