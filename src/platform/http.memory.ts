/**
 * The HTTP port for tests: answers come from scripts, every request is recorded, and any failure kind
 * can be raised on demand. Delays run on timers (fake timers work) and honour the request's
 * cancellation and receive budget, so a scripted slow answer fails exactly like a real one.
 */
import { HttpError, type HttpBody, type HttpClient, type HttpErrorKind, type HttpRequest, type HttpStreamResponse } from './http.ts';
import {
  cancelledError,
  concatBytes,
  contentLengthOf,
  decodeBody,
  decodeUtf8,
  foldHeaders,
  plainBodyLength,
  saveToFile,
  timeoutError,
  utf8,
  type HttpFiles,
} from './httpAdapterKit.ts';

export interface MemoryHttpAnswer {
  /** 200 unless given. */
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A string or bytes is sent as it is; any other value as JSON (with a JSON content type unless one is given). */
  readonly body?: unknown;
  /** The body as separate chunks (what `stream` and `download` yield); used instead of `body`. */
  readonly chunks?: readonly (string | Uint8Array)[];
  /** Waits this long before answering (a receive budget shorter than this fails with receiveTimeout). */
  readonly delayMs?: number;
  /**
   * The sending of the body, reported to the request's `onSendProgress` step by step before the
   * answer (and its delay); a long `afterMs` is a stall, which the request's cancellation ends.
   */
  readonly sendProgress?: readonly MemorySendStep[];
}

export interface MemorySendStep {
  /** Waits this long before the step (0 unless given). */
  readonly afterMs?: number;
  readonly sent: number;
  /** The body's length unless given. */
  readonly total?: number;
}

export interface MemoryHttpFailure {
  readonly error: HttpErrorKind;
  readonly message?: string;
  readonly delayMs?: number;
}

export type MemoryHttpReply = MemoryHttpAnswer | MemoryHttpFailure;
export type MemoryHttpHandler = MemoryHttpReply | ((request: RecordedHttpRequest) => MemoryHttpReply | Promise<MemoryHttpReply>);

export interface RecordedHttpRequest {
  readonly call: 'request' | 'stream' | 'download';
  /** Upper case. */
  readonly method: string;
  readonly url: string;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: HttpBody | undefined;
  readonly toPath?: string;
}

export interface MemoryHttpClient extends HttpClient {
  /** Every request in the order made, including failed and cancelled ones. */
  readonly requests: readonly RecordedHttpRequest[];
  /**
   * Answers requests whose method (or "*") and URL match. A string pattern is compared with the whole
   * URL, or with its path when it starts with "/"; "*" in it matches any run of characters. Scripts
   * are tried in the order added and the first one with uses left answers; `times` limits its uses.
   */
  on(method: string, url: string | RegExp, handler: MemoryHttpHandler, options?: { readonly times?: number }): void;
  /** Shorthand for a script that fails with `kind`. */
  fail(method: string, url: string | RegExp, kind: HttpErrorKind, options?: { readonly times?: number }): void;
  clearRequests(): void;
  /** Drops every script and the recorded requests. */
  reset(): void;
}

interface Script {
  readonly method: string;
  readonly test: (url: URL) => boolean;
  readonly handler: MemoryHttpHandler;
  usesLeft: number;
}

function matcher(pattern: string | RegExp): (url: URL) => boolean {
  if (pattern instanceof RegExp) return (url) => pattern.test(url.href);
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  const re = new RegExp(`^${escaped.join('.*')}$`);
  return pattern.startsWith('/') ? (url) => re.test(url.pathname) : (url) => re.test(url.href);
}

function bytesOf(value: string | Uint8Array): Uint8Array {
  return typeof value === 'string' ? utf8(value) : value;
}

function wait(ms: number, signal: AbortSignal | undefined, receiveTimeoutMs: number | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const limit = receiveTimeoutMs !== undefined && receiveTimeoutMs < ms ? receiveTimeoutMs : undefined;
    const onAbort = () => {
      clearTimeout(timer);
      reject(cancelledError(signal?.reason));
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      if (limit !== undefined) reject(timeoutError('receiveTimeout', limit));
      else resolve();
    }, limit ?? ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export function createMemoryHttpClient(options: { readonly files?: HttpFiles } = {}) {
  const requests: RecordedHttpRequest[] = [];
  let scripts: Script[] = [];

  async function answer(request: HttpRequest, call: RecordedHttpRequest['call'], toPath?: string): Promise<HttpStreamResponse> {
    const url = new URL(request.url);
    const method = request.method.toUpperCase();
    const recorded: RecordedHttpRequest = {
      call,
      method,
      url: request.url,
      headers: foldHeaders(Object.entries(request.headers ?? {})),
      body: request.body,
      ...(toPath !== undefined ? { toPath } : {}),
    };
    requests.push(recorded);
    if (request.signal?.aborted) throw cancelledError(request.signal.reason);
    const script = scripts.find((s) => s.usesLeft > 0 && (s.method === '*' || s.method === method) && s.test(url));
    if (!script) throw new HttpError('unknown', `no scripted answer for ${method} ${request.url}`);
    script.usesLeft -= 1;
    const reply = typeof script.handler === 'function' ? await script.handler(recorded) : script.handler;
    for (const step of ('error' in reply ? undefined : reply.sendProgress) ?? []) {
      if (step.afterMs) await wait(step.afterMs, request.signal, undefined);
      else if (request.signal?.aborted) throw cancelledError(request.signal.reason);
      request.onSendProgress?.(step.sent, step.total ?? plainBodyLength(request.body));
    }
    if (reply.delayMs) await wait(reply.delayMs, request.signal, request.receiveTimeoutMs);
    if ('error' in reply) throw new HttpError(reply.error, reply.message ?? `scripted ${reply.error}`);
    const headers: Record<string, string> = foldHeaders(Object.entries(reply.headers ?? {}));
    let chunks: Uint8Array[];
    if (reply.chunks) chunks = reply.chunks.map(bytesOf);
    else if (reply.body === undefined) chunks = [];
    else if (typeof reply.body === 'string' || reply.body instanceof Uint8Array) chunks = [bytesOf(reply.body)];
    else {
      chunks = [utf8(JSON.stringify(reply.body))];
      headers['content-type'] ??= 'application/json';
    }
    headers['content-length'] ??= String(chunks.reduce((n, c) => n + c.length, 0));
    const signal = request.signal;
    async function* body(): AsyncGenerator<Uint8Array> {
      for (const chunk of chunks) {
        if (signal?.aborted) throw cancelledError(signal.reason);
        yield chunk;
      }
    }
    return { status: reply.status ?? 200, headers, body: body() };
  }

  const client = {
    get requests() {
      return requests;
    },
    on(method: string, url: string | RegExp, handler: MemoryHttpHandler, opts?: { readonly times?: number }) {
      scripts.push({ method: method.toUpperCase(), test: matcher(url), handler, usesLeft: opts?.times ?? Number.POSITIVE_INFINITY });
    },
    fail(method: string, url: string | RegExp, kind: HttpErrorKind, opts?: { readonly times?: number }) {
      client.on(method, url, { error: kind }, opts);
    },
    clearRequests() {
      requests.length = 0;
    },
    reset() {
      scripts = [];
      requests.length = 0;
    },
    async request(request) {
      const reply = await answer(request, 'request');
      const parts: Uint8Array[] = [];
      for await (const chunk of reply.body) parts.push(chunk);
      const text = decodeUtf8(concatBytes(parts));
      return { status: reply.status, headers: reply.headers, data: decodeBody(text, reply.headers['content-type']), text };
    },
    stream(request) {
      return answer(request, 'stream');
    },
    async download(request) {
      if (!options.files) throw new Error('createMemoryHttpClient needs { files } to download');
      const reply = await answer(request, 'download', request.toPath);
      await saveToFile(options.files, reply.body, request.toPath, contentLengthOf(reply.headers), request.onProgress);
      return { status: reply.status, headers: reply.headers };
    },
  } satisfies MemoryHttpClient;
  return client;
}
