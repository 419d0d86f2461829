/**
 * The HTTP port on `fetch` (the browser). fetch reports nearly every transport failure as the same
 * TypeError and never tells when the connection stood or the body was sent, so the classification is
 * best effort:
 * - time-outs are decided by timers this adapter owns. Until the answer's headers arrive one deadline
 *   runs, the sum of the budgets set for the phases fetch hides (connect, send when there is a body,
 *   receive); when it passes, the failure is named after the last of those phases that has a budget.
 *   Once headers are in, `request` keeps that deadline for the rest of the body only when a receive
 *   budget is set (then receiveTimeout), and `stream`/`download` give each next chunk
 *   `receiveTimeoutMs` (receiveTimeout). No deadline fires earlier than the Node adapter's would.
 * - an AbortError caused by the caller's signal is cancelled; one caused by our timer is its time-out;
 * - a TypeError (refused, reset, dropped, name not found, CORS refusal, TLS failure, malformed answer)
 *   is connectionError, also while the body is read — so badCertificate and badResponse never occur here;
 * - anything else is unknown.
 * Multipart bodies are assembled into a Blob from file ranges (Chromium keeps large blobs on disk);
 * fetch cannot stream a request body over HTTP/1.1.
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
}

type Receive = ReceiveMode;
type TimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

/** The deadline until headers: the sum of the hidden phases' budgets, named after the last one set. */
export function headersDeadline(request: HttpRequest, hasBody: boolean): { ms: number; kind: TimeoutKind } | undefined {
  const phases: [TimeoutKind, number | undefined][] = [
    ['connectionTimeout', request.connectTimeoutMs],
    ['sendTimeout', hasBody ? request.sendTimeoutMs : undefined],
    ['receiveTimeout', request.receiveTimeoutMs],
  ];
  let deadline: { ms: number; kind: TimeoutKind } | undefined;
  for (const [kind, ms] of phases) if (ms !== undefined) deadline = { ms: (deadline?.ms ?? 0) + ms, kind };
  return deadline;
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
  readonly #onAbort = () => this.#abort(cancelledError());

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
        signal: this.#controller.signal,
      });
    } catch (error) {
      this.#finish();
      throw this.#failure ?? this.#wrap(error);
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

export function createWebHttpClient(options: WebHttpClientOptions): HttpClient {
  const fetcher = options.fetch ?? globalThis.fetch.bind(globalThis);

  async function open(request: HttpRequest, receive: Receive): Promise<HttpStreamResponse> {
    if (request.signal?.aborted) throw cancelledError();
    try {
      new URL(request.url);
    } catch (error) {
      throw new HttpError('unknown', `not a valid URL: ${request.url}`, { cause: error });
    }
    const body = await blobBody(request, options.files);
    if (request.signal?.aborted) throw cancelledError();
    return new FetchExchange(request, receive, fetcher).open(body);
  }

  return clientOverExchange(open, options.files);
}
