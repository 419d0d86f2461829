/**
 * The HTTP port on `node:http`/`node:https` (Node tests and tools). It sees every phase of an exchange,
 * so it classifies exactly:
 * - connectionTimeout: the socket (and, for https, the TLS handshake) not ready within `connectTimeoutMs`;
 * - sendTimeout: the request body not handed to the OS within `sendTimeoutMs` of connecting;
 * - receiveTimeout: after sending, the whole answer (`request`) or, for `stream`/`download`, the headers
 *   and then each next chunk, not arriving within `receiveTimeoutMs`;
 * - badCertificate: the peer's TLS certificate refused; badResponse: the answer is not valid HTTP;
 * - connectionError: refused, reset, unreachable, name not found, dropped mid-answer;
 * - cancelled: the caller's AbortSignal; unknown: anything else (a malformed URL, an unsupported scheme).
 * Every status is an answer; judging it is the caller's business. Redirects are answered, not followed.
 * With `onSendProgress` the body is written in 64 KiB pieces, each reported once the socket took it.
 */
import { once } from 'node:events';
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { TLSSocket } from 'node:tls';
import { HttpError, type HttpClient, type HttpErrorKind, type HttpRequest, type HttpStreamResponse } from './http.ts';
import {
  cancelledError,
  clientOverExchange,
  foldHeaders,
  planMultipart,
  multipartChunks,
  timeoutError,
  utf8,
  withoutHeaders,
  type HttpFiles,
  type ReceiveMode,
} from './httpAdapterKit.ts';

export interface NodeHttpClientOptions {
  /** Reads multipart file parts and receives downloads. */
  readonly files: HttpFiles;
}

type Phase = 'connect' | 'send' | 'receive' | 'done';
type Receive = ReceiveMode;

interface PreparedBody {
  readonly headers: Record<string, string>;
  readonly source: Uint8Array | AsyncIterable<Uint8Array>;
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'EPIPE', 'EHOSTUNREACH', 'EHOSTDOWN', 'ENETUNREACH', 'ENETDOWN',
  'ENETRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME', 'EADDRNOTAVAIL', 'EPROTO', 'ERR_STREAM_PREMATURE_CLOSE',
]);
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|HOSTNAME_MISMATCH|INVALID_CA|PATH_LENGTH_EXCEEDED|INVALID_PURPOSE/;

/** Maps a Node error to the port's kinds; `connected` tells whether the socket had connected. */
export function classifyNodeError(error: unknown, connected: boolean): HttpErrorKind {
  if (error instanceof HttpError) return error.kind;
  const code = typeof error === 'object' && error !== null ? String((error as { code?: unknown }).code ?? '') : '';
  if (CERTIFICATE_CODE.test(code)) return 'badCertificate';
  if (code.startsWith('HPE_')) return 'badResponse';
  // The OS giving up on a connect is a connect time-out; on a live connection it is a lost connection.
  if (code === 'ETIMEDOUT') return connected ? 'connectionError' : 'connectionTimeout';
  if (CONNECTION_CODES.has(code) || code.startsWith('ERR_SSL_')) return 'connectionError';
  return 'unknown';
}

function asHttpError(error: unknown, connected: boolean): HttpError {
  if (error instanceof HttpError) return error;
  return new HttpError(classifyNodeError(error, connected), error instanceof Error ? error.message : String(error), { cause: error });
}

async function prepareBody(request: HttpRequest, files: HttpFiles): Promise<PreparedBody | undefined> {
  const body = request.body;
  if (body === undefined) return undefined;
  if (typeof body === 'string' || body instanceof Uint8Array) {
    const bytes = typeof body === 'string' ? utf8(body) : body;
    return { headers: { 'content-length': String(bytes.length) }, source: bytes };
  }
  const plan = await planMultipart(body, files);
  return {
    headers: { 'content-type': plan.contentType, 'content-length': String(plan.length) },
    source: multipartChunks(plan, files),
  };
}

/** Bytes are written in pieces of this size when their sending is reported. */
const SEND_PIECE_BYTES = 64 * 1024;

async function* inPieces(source: Uint8Array | AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  if (!(source instanceof Uint8Array)) {
    for await (const chunk of source) for (let at = 0; at < chunk.length; at += SEND_PIECE_BYTES) yield chunk.subarray(at, at + SEND_PIECE_BYTES);
    return;
  }
  for (let at = 0; at < source.length; at += SEND_PIECE_BYTES) yield source.subarray(at, at + SEND_PIECE_BYTES);
}

/** One request/answer exchange with its phase timers and cancellation. */
class NodeExchange {
  #phase: Phase = 'connect';
  #connected = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #failure: unknown;
  #req: http.ClientRequest | undefined;
  #res: http.IncomingMessage | undefined;
  #reject: ((error: unknown) => void) | undefined;
  /** Ends a body pump that waits for the socket to drain. */
  readonly #stop = new AbortController();
  readonly #onAbort = () => this.#fail(cancelledError(this.request.signal?.reason));

  constructor(
    private readonly request: HttpRequest,
    private readonly receive: Receive,
    private readonly agents: { readonly http: http.Agent; readonly https: https.Agent },
  ) {}

  open(url: URL, body: PreparedBody | undefined): Promise<HttpStreamResponse> {
    return new Promise<HttpStreamResponse>((resolve, reject) => {
      this.#reject = reject;
      const secure = url.protocol === 'https:';
      const headers = { ...withoutHeaders(this.request.headers, ...Object.keys(body?.headers ?? {})), ...body?.headers };
      let req: http.ClientRequest;
      try {
        const options = { method: this.request.method.toUpperCase(), headers };
        req = secure ? https.request(url, { ...options, agent: this.agents.https }) : http.request(url, { ...options, agent: this.agents.http });
      } catch (error) {
        reject(new HttpError('unknown', error instanceof Error ? error.message : String(error), { cause: error }));
        return;
      }
      this.#req = req;
      this.request.signal?.addEventListener('abort', this.#onAbort, { once: true });
      this.#arm('connectionTimeout', this.request.connectTimeoutMs);
      req.on('socket', (socket: Socket) => {
        const ready = socket instanceof TLSSocket ? !socket.connecting && !socket.pending : !socket.connecting;
        if (ready) this.#didConnect();
        else socket.once(socket instanceof TLSSocket ? 'secureConnect' : 'connect', () => this.#didConnect());
      });
      req.on('finish', () => this.#didSend());
      req.on('error', (error) => this.#fail(error));
      req.on('response', (res) => {
        this.#res = res;
        // Failures reach the reader through the body iterator; this keeps an unread answer from crashing the process.
        res.on('error', () => {});
        this.#reject = undefined;
        if (this.#phase !== 'receive') this.#didSend();
        if (this.receive === 'chunks') this.#clear();
        const headers = foldHeaders(Object.entries(res.headers));
        resolve({ status: res.statusCode ?? 0, headers, body: this.#chunks(res) });
      });
      if (body === undefined) req.end();
      else if (this.request.onSendProgress) void this.#pump(req, inPieces(body.source), Number(body.headers['content-length']));
      else if (body.source instanceof Uint8Array) req.end(body.source);
      else void this.#pump(req, body.source);
    });
  }

  /** Writes the body piece by piece; with a progress handler, each piece is reported once it went out. */
  async #pump(req: http.ClientRequest, chunks: AsyncIterable<Uint8Array>, total = 0): Promise<void> {
    const progress = this.request.onSendProgress;
    let sent = 0;
    const written = (bytes: number) => (error?: Error | null) => {
      if (error || this.#failure !== undefined || !progress) return;
      sent += bytes;
      try {
        progress(sent, total);
      } catch (thrown) {
        this.#fail(thrown, true);
      }
    };
    try {
      for await (const chunk of chunks) {
        if (this.#failure !== undefined) return;
        if (!req.write(chunk, written(chunk.length))) await once(req, 'drain', { signal: this.#stop.signal });
      }
      req.end();
    } catch (error) {
      // A file part that cannot be read reaches the caller with the file system's own error.
      this.#fail(error, true);
    }
  }

  async *#chunks(res: http.IncomingMessage): AsyncGenerator<Uint8Array> {
    const iterator = res[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
    try {
      for (;;) {
        if (this.receive === 'chunks') this.#arm('receiveTimeout', this.request.receiveTimeoutMs);
        const next = await iterator.next();
        if (this.receive === 'chunks') this.#clear();
        if (next.done) break;
        yield next.value;
      }
    } catch (error) {
      throw this.#failure ?? asHttpError(error, true);
    } finally {
      this.#phase = 'done';
      this.#clear();
      this.request.signal?.removeEventListener('abort', this.#onAbort);
      if (!res.complete) res.destroy();
    }
  }

  #didConnect(): void {
    if (this.#connected) return;
    this.#connected = true;
    if (this.#phase !== 'connect') return;
    this.#phase = 'send';
    this.#arm('sendTimeout', this.request.sendTimeoutMs);
  }

  #didSend(): void {
    this.#didConnect();
    if (this.#phase !== 'send') return;
    this.#phase = 'receive';
    // For a whole answer the receive budget runs until its last byte; for streams it is re-armed per chunk.
    this.#arm('receiveTimeout', this.request.receiveTimeoutMs);
  }

  #arm(kind: 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout', ms: number | undefined): void {
    this.#clear();
    if (ms === undefined || this.#failure !== undefined) return;
    this.#timer = setTimeout(() => this.#fail(timeoutError(kind, ms)), ms);
  }

  #clear(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #fail(error: unknown, asIs = false): void {
    if (this.#failure !== undefined || this.#phase === 'done') return;
    this.#failure = asIs ? error : asHttpError(error, this.#connected);
    this.#stop.abort();
    this.#clear();
    this.request.signal?.removeEventListener('abort', this.#onAbort);
    const failure = this.#failure instanceof Error ? this.#failure : new Error(String(this.#failure));
    this.#reject?.(this.#failure);
    this.#reject = undefined;
    // Destroying with the failure makes a body iterator that is being read throw it.
    if (this.#res && !this.#res.complete) this.#res.destroy(failure);
    this.#req?.destroy();
  }
}

export function createNodeHttpClient(options: NodeHttpClientOptions): HttpClient {
  const agents = { http: new http.Agent({ keepAlive: true }), https: new https.Agent({ keepAlive: true }) };

  async function open(request: HttpRequest, receive: Receive): Promise<HttpStreamResponse> {
    if (request.signal?.aborted) throw cancelledError(request.signal.reason);
    let url: URL;
    try {
      url = new URL(request.url);
    } catch (error) {
      throw new HttpError('unknown', `not a valid URL: ${request.url}`, { cause: error });
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new HttpError('unknown', `unsupported URL scheme: ${url.protocol}`);
    const body = await prepareBody(request, options.files);
    if (request.signal?.aborted) throw cancelledError(request.signal.reason);
    return new NodeExchange(request, receive, agents).open(url, body);
  }

  return clientOverExchange(open, options.files);
}
