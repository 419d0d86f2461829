/**
 * The HTTP port on `fetch` (the browser). fetch reports nearly every transport failure as the same
 * TypeError and never tells when the connection stood or the body was sent, so the classification is
 * best effort:
 * - time-outs are decided by timers this adapter owns. Until the answer's headers arrive one deadline
 *   runs. With a receive budget it is that budget (plus the send budget when there is a body, since
 *   the send is hidden in the same wait), named receiveTimeout: a given time-out is the one used, and
 *   the connect budget is not added, because fetch cannot tell a connection that never completed from
 *   a server slow to answer. Naming that case receiveTimeout is the safe reading: the request may have
 *   reached the server, so the API client never sends a PUT/POST/PATCH/DELETE again on it (the Node
 *   adapter, which sees the socket, names it connectionTimeout). Without a receive budget the deadline
 *   is the connect budget plus the send budget (with a body), named after the last of them set.
 *   Once headers are in, `request` keeps that deadline for the rest of the body only when a receive
 *   budget is set (then receiveTimeout), and `stream`/`download` give each next chunk
 *   `receiveTimeoutMs` (receiveTimeout).
 * - an AbortError caused by the caller's signal is cancelled; one caused by our timer is its time-out;
 * - a TypeError (refused, reset, dropped, name not found, CORS refusal, TLS failure, malformed answer)
 *   is connectionError, also while the body is read — so badCertificate never occurs here;
 * - redirects are not followed (`redirect: 'manual'`): a redirect whose status fetch hides (the
 *   browser's opaque redirect) is badResponse, one whose status it shows is answered as that status,
 *   as the Node adapter answers it;
 * - anything else is unknown.
 * Multipart bodies are assembled into a Blob from file ranges (Chromium keeps large blobs on disk);
 * fetch cannot stream a request body over HTTP/1.1.
 *
 * fetch tells nothing of a body's sending, so a request with `onSendProgress` goes through
 * XMLHttpRequest instead, with the same deadlines and the same kinds (its network error is
 * connectionError, an abort of ours its time-out or cancelled). Its answer arrives whole. It follows
 * redirects itself (it has no manual mode): an answer from another address than the one asked fails
 * as badResponse, so a redirect never reads as success, though its target has been asked.
 */
import { HttpError, type HttpClient, type HttpErrorKind, type HttpRequest, type HttpStreamResponse } from './http.ts';
import {
  cancelledError,
  clientOverExchange,
  foldHeaders,
  multipartChunks,
  planMultipart,
  timeoutError,
  withoutHeaders,
  type HttpFiles,
  type ReceiveMode,
} from './httpAdapterKit.ts';

export interface WebHttpClientOptions {
  /** Reads multipart file parts and receives downloads. */
  readonly files: HttpFiles;
  /** Defaults to the global fetch. */
  readonly fetch?: typeof fetch;
  /** Makes the XMLHttpRequest of a request whose sending is reported; defaults to the global one. */
  readonly createXhr?: () => XMLHttpRequest;
}

type Receive = ReceiveMode;
type TimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

/**
 * The deadline until headers: the receive budget (with the send budget before it when there is a
 * body) when one is set, else the connect and send budgets summed, named after the last one set.
 */
export function headersDeadline(request: HttpRequest, hasBody: boolean): { ms: number; kind: TimeoutKind } | undefined {
  const send = hasBody ? request.sendTimeoutMs : undefined;
  if (request.receiveTimeoutMs !== undefined) return { ms: (send ?? 0) + request.receiveTimeoutMs, kind: 'receiveTimeout' };
  const phases: [TimeoutKind, number | undefined][] = [
    ['connectionTimeout', request.connectTimeoutMs],
    ['sendTimeout', send],
  ];
  let deadline: { ms: number; kind: TimeoutKind } | undefined;
  for (const [kind, ms] of phases) if (ms !== undefined) deadline = { ms: (deadline?.ms ?? 0) + ms, kind };
  return deadline;
}

/** The answer to a redirect the browser does not show (`redirect: 'manual'` in a page or worker). */
function redirectError(url: string): HttpError {
  return new HttpError('badResponse', `the server answered ${url} with a redirect, which is not followed`);
}

export function classifyFetchError(error: unknown): HttpErrorKind {
  if (error instanceof HttpError) return error.kind;
  if (error instanceof TypeError) return 'connectionError';
  if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
  return 'unknown';
}

async function blobBody(request: HttpRequest, files: HttpFiles): Promise<{ body: BodyInit; headers: Record<string, string> } | undefined> {
  const body = request.body;
  if (body === undefined) return undefined;
  if (typeof body === 'string') return { body, headers: {} };
  if (body instanceof Uint8Array) return { body: new Blob([body as Uint8Array<ArrayBuffer>]), headers: {} };
  const plan = await planMultipart(body, files);
  const parts: BlobPart[] = [];
  for await (const chunk of multipartChunks(plan, files)) parts.push(chunk as Uint8Array<ArrayBuffer>);
  return { body: new Blob(parts), headers: { 'content-type': plan.contentType } };
}

/** One fetch with its timers; `failure` remembers why we aborted, since fetch only says "aborted". */
class FetchExchange {
  readonly #controller = new AbortController();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #failure: HttpError | undefined;
  readonly #onAbort = () => this.#abort(cancelledError(this.request.signal?.reason));

  constructor(
    private readonly request: HttpRequest,
    private readonly receive: Receive,
    private readonly fetcher: typeof fetch,
  ) {}

  async open(body: { body: BodyInit; headers: Record<string, string> } | undefined): Promise<HttpStreamResponse> {
    this.request.signal?.addEventListener('abort', this.#onAbort, { once: true });
    const deadline = headersDeadline(this.request, body !== undefined);
    if (deadline) this.#arm(deadline.kind, deadline.ms);
    let response: Response;
    try {
      response = await this.fetcher(this.request.url, {
        method: this.request.method.toUpperCase(),
        headers: { ...withoutHeaders(this.request.headers, ...Object.keys(body?.headers ?? {})), ...body?.headers },
        body: body?.body,
        redirect: 'manual',
        signal: this.#controller.signal,
      });
    } catch (error) {
      this.#finish();
      throw this.#failure ?? this.#wrap(error);
    }
    if (response.type === 'opaqueredirect') {
      this.#finish();
      throw redirectError(this.request.url);
    }
    // With a receive budget, `request` keeps the deadline through the body; otherwise it ends here.
    if (this.receive === 'chunks' || this.request.receiveTimeoutMs === undefined) this.#clear();
    return { status: response.status, headers: foldHeaders(response.headers.entries()), body: this.#chunks(response) };
  }

  async *#chunks(response: Response): AsyncGenerator<Uint8Array> {
    const reader = response.body?.getReader();
    try {
      if (!reader) return;
      for (;;) {
        if (this.#failure) throw this.#failure;
        if (this.receive === 'chunks' && this.request.receiveTimeoutMs !== undefined) {
          this.#arm('receiveTimeout', this.request.receiveTimeoutMs);
        }
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await reader.read();
        } catch (error) {
          throw this.#failure ?? this.#wrap(error);
        }
        if (this.receive === 'chunks') this.#clear();
        if (next.done) return;
        yield next.value;
      }
    } finally {
      this.#finish();
      if (reader) void reader.cancel().catch(() => {});
    }
  }

  #wrap(error: unknown): HttpError {
    return new HttpError(classifyFetchError(error), error instanceof Error ? error.message : String(error), { cause: error });
  }

  #arm(kind: TimeoutKind, ms: number): void {
    this.#clear();
    this.#timer = setTimeout(() => this.#abort(timeoutError(kind, ms)), ms);
  }

  #clear(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #abort(failure: HttpError): void {
    if (this.#failure) return;
    this.#failure = failure;
    this.#clear();
    this.#controller.abort(failure);
  }

  #finish(): void {
    this.#clear();
    this.request.signal?.removeEventListener('abort', this.#onAbort);
  }
}

/** The headers an XMLHttpRequest may not set (the browser sets them itself), lower case. */
const XHR_OWN_HEADERS = ['content-length', 'host', 'connection', 'keep-alive', 'transfer-encoding', 'expect', 'te', 'trailer', 'upgrade'];

/** Raw response headers ("name: value" lines) as the port's record. */
function xhrHeaders(raw: string): Record<string, string> {
  const pairs: [string, string][] = [];
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) pairs.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return foldHeaders(pairs);
}

/** One XMLHttpRequest with the fetch path's deadline, reporting the body's sending. */
function xhrExchange(request: HttpRequest, body: { body: BodyInit; headers: Record<string, string> } | undefined, xhr: XMLHttpRequest): Promise<HttpStreamResponse> {
  return new Promise<HttpStreamResponse>((resolve, reject) => {
    let failure: HttpError | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      request.signal?.removeEventListener('abort', onAbort);
    };
    const abort = (error: HttpError) => {
      if (failure) return;
      failure = error;
      xhr.abort();
    };
    const onAbort = () => abort(cancelledError(request.signal?.reason));
    const fail = (error: HttpError) => {
      finish();
      reject(error);
    };
    xhr.upload.onprogress = (event) => {
      if (failure) return;
      try {
        request.onSendProgress?.(event.loaded, event.lengthComputable ? event.total : 0);
      } catch (error) {
        abort(new HttpError('unknown', error instanceof Error ? error.message : String(error), { cause: error }));
      }
    };
    xhr.onload = () => {
      if (failure) return fail(failure);
      finish();
      const asked = new URL(request.url).href;
      if (xhr.responseURL !== '' && xhr.responseURL !== asked) return reject(redirectError(request.url));
      const bytes = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array(0);
      async function* chunks(): AsyncGenerator<Uint8Array> {
        if (bytes.length > 0) yield bytes;
      }
      resolve({ status: xhr.status, headers: xhrHeaders(xhr.getAllResponseHeaders()), body: chunks() });
    };
    xhr.onerror = () => fail(failure ?? new HttpError('connectionError', `the request to ${request.url} failed`));
    xhr.onabort = () => fail(failure ?? cancelledError(request.signal?.reason));
    try {
      xhr.open(request.method.toUpperCase(), request.url);
      xhr.responseType = 'arraybuffer';
      const headers = { ...withoutHeaders(request.headers, ...XHR_OWN_HEADERS, ...Object.keys(body?.headers ?? {})), ...body?.headers };
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    } catch (error) {
      return fail(new HttpError('unknown', error instanceof Error ? error.message : String(error), { cause: error }));
    }
    request.signal?.addEventListener('abort', onAbort, { once: true });
    const deadline = headersDeadline(request, body !== undefined);
    if (deadline) timer = setTimeout(() => abort(timeoutError(deadline.kind, deadline.ms)), deadline.ms);
    xhr.send((body?.body as XMLHttpRequestBodyInit | undefined) ?? null);
  });
}

export function createWebHttpClient(options: WebHttpClientOptions): HttpClient {
  const fetcher = options.fetch ?? globalThis.fetch.bind(globalThis);
  const createXhr = options.createXhr ?? (() => new XMLHttpRequest());

  async function open(request: HttpRequest, receive: Receive): Promise<HttpStreamResponse> {
    if (request.signal?.aborted) throw cancelledError(request.signal.reason);
    try {
      new URL(request.url);
    } catch (error) {
      throw new HttpError('unknown', `not a valid URL: ${request.url}`, { cause: error });
    }
    const body = await blobBody(request, options.files);
    if (request.signal?.aborted) throw cancelledError(request.signal.reason);
    if (request.onSendProgress) return xhrExchange(request, body, createXhr());
    return new FetchExchange(request, receive, fetcher).open(body);
  }

  return clientOverExchange(open, options.files);
}
