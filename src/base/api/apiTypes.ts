import type { MultipartFile } from '../../platform/http.ts';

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
  /** 0: no receive limit at all. */
  readonly receiveTimeoutMs?: number;
  /** `stream` answers the body as byte chunks (see `ApiClient.postStream`). */
  readonly responseType?: 'json' | 'stream';
  readonly signal?: AbortSignal;
}

/** The header a caller may set to send one request without the bearer token; removed before sending. */
export const NO_AUTH_HEADER = '_noAuth';

export function isByteStream(data: unknown): data is AsyncIterable<Uint8Array> {
  return typeof data === 'object' && data !== null && Symbol.asyncIterator in data;
}

/** A plain object (not null, not a list, not a byte stream). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isByteStream(value) && !(value instanceof Uint8Array);
}
