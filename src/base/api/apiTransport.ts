import { HttpError, isHttpError, type HttpBody, type HttpClient, type HttpRequest } from '../../platform/http.ts';
import { isAbsoluteUrl } from './apiBaseUrl.ts';
import type { ApiQuery } from './apiTypes.ts';
import { ApiRequestError } from './ApiRequestError.ts';
import type { ApiRequest, ApiResponse } from './ApiRequest.ts';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Error answers of streamed requests are read up to this size; a larger body is cut. */
const STREAM_ERROR_BODY_LIMIT = 64 * 1024;

export interface TransportTimeouts {
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

/** The full address of a request: an absolute path as it is, else the base + path, then the query. */
export function requestUrl(baseUrl: string, path: string, query: ApiQuery | undefined): string {
  const address = isAbsoluteUrl(path) ? path : baseUrl.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
  if (!query) return address;
  const url = new URL(address);
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) url.searchParams.append(name, String(item));
  }
  return url.toString();
}

/**
 * Sends one attempt of a request through the HTTP port and answers whatever status came back.
 * Every failure, also one that is not the port's own (a bad address, a body that cannot be encoded),
 * rejects as an `ApiRequestError` without an answer, so no raw exception reaches the client's steps.
 */
export async function sendOnce(http: HttpClient, baseUrl: string, timeouts: TransportTimeouts, request: ApiRequest): Promise<ApiResponse> {
  try {
    const outgoing = toHttpRequest(baseUrl, timeouts, request);
    if (request.responseType === 'stream') {
      const answer = await http.stream(outgoing);
      if (answer.status >= 200 && answer.status < 300) return { request, status: answer.status, headers: answer.headers, data: answer.body };
      // An error answer is read whole (bounded) so that callers get its body like any other error,
      // and the connection is not left holding an unread stream.
      const text = await readBounded(answer.body, STREAM_ERROR_BODY_LIMIT);
      return { request, status: answer.status, headers: answer.headers, data: decodeText(text) };
    }
    const answer = await http.request(outgoing);
    return { request, status: answer.status, headers: answer.headers, data: answer.text === '' ? null : answer.data };
  } catch (error) {
    throw toApiRequestError(error, request);
  }
}

function toHttpRequest(baseUrl: string, timeouts: TransportTimeouts, request: ApiRequest): HttpRequest {
  let body: HttpBody | undefined;
  if (request.multipart) {
    body = request.multipartBody();
  } else if (request.json !== undefined) {
    body = JSON.stringify(request.json);
    if (!request.headers.has('content-type')) request.headers.set('Content-Type', JSON_CONTENT_TYPE);
  }
  return {
    method: request.method,
    url: requestUrl(baseUrl, request.path, request.query),
    headers: request.headers.toRecord(),
    ...(body === undefined ? {} : { body }),
    connectTimeoutMs: request.connectTimeoutMs ?? timeouts.connectTimeoutMs,
    sendTimeoutMs: request.sendTimeoutMs ?? timeouts.sendTimeoutMs,
    // 0 asks for no receive limit (an answer stream that stays open while the server works).
    receiveTimeoutMs: request.receiveTimeoutMs === 0 ? undefined : (request.receiveTimeoutMs ?? timeouts.receiveTimeoutMs),
    ...(request.signal ? { signal: request.signal } : {}),
  };
}

/** The port's failure kept with its kind; anything else counts as an unknown failure without an answer. */
export function toApiRequestError(error: unknown, request: ApiRequest): ApiRequestError {
  if (error instanceof ApiRequestError) return error;
  if (isHttpError(error)) return new ApiRequestError(error.kind, error.message, request, undefined, { cause: error });
  const message = error instanceof Error ? error.message : String(error);
  return new ApiRequestError('unknown', message, request, undefined, { cause: error });
}

async function readBounded(body: AsyncIterable<Uint8Array>, limit: number): Promise<string> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for await (const chunk of body) {
      chunks.push(chunk);
      size += chunk.byteLength;
      if (size >= limit) break;
    }
  } catch {
    // What arrived before the break is still the best account of the error.
  }
  const all = new Uint8Array(Math.min(size, limit));
  let offset = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, Math.max(0, all.length - offset));
    all.set(part, offset);
    offset += part.length;
  }
  return new TextDecoder().decode(all);
}

/** JSON when it parses, else the text; empty gives null. */
export function decodeText(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function cancelledError(request: ApiRequest, message = 'the request was cancelled'): ApiRequestError {
  return new ApiRequestError('cancelled', message, request, undefined, { cause: new HttpError('cancelled', message) });
}
