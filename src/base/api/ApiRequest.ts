import type { MultipartBody } from '../../platform/http.ts';
import { ApiHeaders } from './ApiHeaders.ts';
import { NO_AUTH_HEADER, type ApiMultipartForm, type ApiQuery, type ApiRequestInit } from './apiTypes.ts';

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
