/**
 * One HTTP port that every network call goes through (the Android build swaps the adapter).
 *
 * A request answers every HTTP status as a response (callers judge the status); only a transport
 * failure rejects, with an `HttpError` of one of the kinds below. A multipart file part that cannot be
 * read rejects with the file system's own error (a missing file before anything is sent).
 * Adapters: `createNodeHttpClient` (exact kinds), `createWebHttpClient` (fetch; best effort, its
 * header says how it maps), `createMemoryHttpClient` (scripted, for tests).
 */
export type HttpErrorKind =
  /** Refused, reset, unreachable, name not found, or lost while the answer was arriving. */
  | 'connectionError'
  /** Not connected (TCP and TLS) within `connectTimeoutMs`. */
  | 'connectionTimeout'
  /** The body not sent within `sendTimeoutMs` of connecting. */
  | 'sendTimeout'
  /** The answer not arriving within `receiveTimeoutMs` of sending. */
  | 'receiveTimeout'
  /**
   * What came back is not valid HTTP (a status is never a failure at this level), or, through fetch,
   * a redirect whose status the browser hides (redirects are never followed).
   */
  | 'badResponse'
  /** The server's TLS certificate was refused. */
  | 'badCertificate'
  /** The request's AbortSignal fired. */
  | 'cancelled'
  | 'unknown';

export interface MultipartFile {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  /** Read from the file system as the request is sent. */
  readonly path: string;
}

export interface MultipartBody {
  readonly kind: 'multipart';
  readonly fields: Readonly<Record<string, string>>;
  readonly files: readonly MultipartFile[];
}

export type HttpBody = string | Uint8Array | MultipartBody;

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** A string is sent as is (set Content-Type yourself); see `jsonBody`. */
  readonly body?: HttpBody;
  readonly connectTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  /** Time allowed between the request being sent and the whole answer arriving (between chunks, for streams). */
  readonly receiveTimeoutMs?: number;
  readonly signal?: AbortSignal;
  /**
   * Told how much of the body has gone out (bytes sent, bytes in all; 0 when unknown), as it is sent.
   * In the browser such a request goes through XMLHttpRequest, which fetch cannot replace here.
   */
  readonly onSendProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse {
  readonly status: number;
  /** Lower-case header names. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The body decoded as JSON when it is JSON (a JSON content type, or no or a text/plain content type
   * and text that parses), else the text ('' when empty).
   */
  readonly data: unknown;
  /** The body's raw text ('' when empty). */
  readonly text: string;
}

export interface HttpStreamResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Read it to the end or break out of it: the connection is held until then. Failures reject the read. */
  readonly body: AsyncIterable<Uint8Array>;
}

export interface DownloadRequest extends HttpRequest {
  /** Absolute file-system path the body is written to. */
  readonly toPath: string;
  readonly onProgress?: (received: number, total: number | null) => void;
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  /** Same failures as `request`; the body arrives as chunks. */
  stream(request: HttpRequest): Promise<HttpStreamResponse>;
  /**
   * Streams the body into a file; answers the status and headers (the file holds the body whatever the
   * status). The body goes to `toPath + ".part"` first and is renamed into place when complete, so a
   * failed download leaves an earlier file at `toPath` as it was.
   */
  download(request: DownloadRequest): Promise<Omit<HttpResponse, 'data' | 'text'>>;
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

export function jsonBody(value: unknown): { body: string; headers: Record<string, string> } {
  return { body: JSON.stringify(value), headers: { 'content-type': 'application/json' } };
}
