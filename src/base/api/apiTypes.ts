import type { HttpErrorKind, MultipartBody, MultipartFile } from '../../platform/http.ts';

/** A JSON object with text keys: what every `...Json` call of the API client answers. */
export type JsonObject = Record<string, unknown>;

/** Query values; `null` and `undefined` entries are left out, a list repeats its key. */
export type ApiQuery = Readonly<Record<string, string | number | boolean | null | undefined | readonly (string | number | boolean)[]>>;

/** A multipart form: text fields, then file parts streamed from the file system as the request goes out. */
export interface ApiMultipartForm {
  readonly fields?: Readonly<Record<string, string>>;
  readonly files: readonly MultipartFile[];
}

/** What a caller hands to `ApiClient.request`. */
export interface ApiRequestInit {
  /** Default GET. */
  readonly method?: string;
  /** Relative to the base address (normally starting with "/"), or an absolute http(s) address. */
  readonly path: string;
  readonly query?: ApiQuery;
  /** Sent as JSON; absent means no body. */
  readonly json?: unknown;
  readonly multipart?: ApiMultipartForm;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sends the request without the session's bearer token, on retries and on the replay too. */
  readonly noAuth?: boolean;
  readonly connectTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** `stream` answers the body as byte chunks (see `ApiClient.postStream`). */
  readonly responseType?: 'json' | 'stream';
  readonly signal?: AbortSignal;
}

/** The header a caller may set to send one request without the bearer token; removed before sending. */
export const NO_AUTH_HEADER = '_noAuth';

/** Header names compare without case; the first spelling given is kept. */
export class ApiHeaders {
  readonly #entries = new Map<string, { name: string; value: string }>();

  constructor(initial?: Readonly<Record<string, string>>) {
    for (const [name, value] of Object.entries(initial ?? {})) this.set(name, value);
  }

  has(name: string): boolean {
    return this.#entries.has(name.toLowerCase());
  }

  get(name: string): string | undefined {
    return this.#entries.get(name.toLowerCase())?.value;
  }

  set(name: string, value: string): void {
    const key = name.toLowerCase();
    const existing = this.#entries.get(key);
    this.#entries.set(key, { name: existing?.name ?? name, value });
  }

  delete(name: string): void {
    this.#entries.delete(name.toLowerCase());
  }

  toRecord(): Record<string, string> {
    return Object.fromEntries([...this.#entries.values()].map(({ name, value }) => [name, value]));
  }
}

/**
 * One request as it travels through the client's steps. The same object is sent again for a retry
 * and for the replay after a token refresh, so `extra` carries what the steps remember between
 * attempts ("_t0", "_pinnedAuth", "_retry", and the marks "_noAuth" and "_replay").
 */
export class ApiRequest {
  readonly method: string;
  readonly path: string;
  readonly query: ApiQuery | undefined;
  readonly json: unknown;
  readonly multipart: ApiMultipartForm | undefined;
  readonly headers: ApiHeaders;
  readonly extra = new Map<string, unknown>();
  readonly connectTimeoutMs: number | undefined;
  readonly sendTimeoutMs: number | undefined;
  readonly receiveTimeoutMs: number | undefined;
  readonly responseType: 'json' | 'stream';
  readonly signal: AbortSignal | undefined;

  constructor(init: ApiRequestInit) {
    this.method = (init.method ?? 'GET').toUpperCase();
    this.path = init.path;
    this.query = init.query;
    this.json = init.json;
    this.multipart = init.multipart;
    this.headers = new ApiHeaders(init.headers);
    if (init.noAuth) this.headers.set(NO_AUTH_HEADER, '1');
    this.connectTimeoutMs = init.connectTimeoutMs;
    this.sendTimeoutMs = init.sendTimeoutMs;
    this.receiveTimeoutMs = init.receiveTimeoutMs;
    this.responseType = init.responseType ?? 'json';
    this.signal = init.signal;
  }

  get hasBody(): boolean {
    return this.json !== undefined || this.multipart !== undefined;
  }

  /** The multipart body in the HTTP port's form. */
  multipartBody(): MultipartBody | undefined {
    if (!this.multipart) return undefined;
    return { kind: 'multipart', fields: this.multipart.fields ?? {}, files: this.multipart.files };
  }
}

export interface ApiResponse {
  readonly request: ApiRequest;
  readonly status: number;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The decoded body: a JSON value, the text when it is not JSON, null when empty. For a streamed
   * request with a 2xx status, the body's byte chunks (`isByteStream`).
   */
  readonly data: unknown;
}

/**
 * A failed request as callers see it: the transport's failure kind, and for `badResponse` the
 * server's answer (status and decoded body: callers read the envelope from it).
 */
export class ApiRequestError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: ApiRequest,
    readonly response?: ApiResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiRequestError';
  }

  /** The HTTP status, 0 without an answer. */
  get status(): number {
    return this.response?.status ?? 0;
  }
}

export function isApiRequestError(error: unknown): error is ApiRequestError {
  return error instanceof ApiRequestError;
}

export function isByteStream(data: unknown): data is AsyncIterable<Uint8Array> {
  return typeof data === 'object' && data !== null && Symbol.asyncIterator in data;
}

/** A plain object (not null, not a list, not a byte stream). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isByteStream(value) && !(value instanceof Uint8Array);
}
