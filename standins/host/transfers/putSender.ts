/**
 * How the transfer stand-in sends one task's file: a single request with the raw bytes as its body
 * and only the task's own headers (no app credentials). Progress is reported as bytes handed to the
 * network.
 */
export interface PutRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  readonly signal: AbortSignal;
  onProgress(sent: number, total: number): void;
}

export interface PutResult {
  readonly status: number;
  /** The answer's text, kept short. */
  readonly body: string;
}

export type PutSender = (request: PutRequest) => Promise<PutResult>;

const MAX_BODY_TEXT = 2_000;

/** fetch: works in Node and in a worker, but knows no upload progress (0 before, all after). */
export const fetchPutSender: PutSender = async (request) => {
  request.onProgress(0, request.body.length);
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body as BodyInit,
    signal: request.signal,
  });
  const body = (await response.text()).slice(0, MAX_BODY_TEXT);
  request.onProgress(request.body.length, request.body.length);
  return { status: response.status, body };
};

/** XMLHttpRequest (the worker): its upload events give the progress of the body on the wire. */
export const xhrPutSender: PutSender = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => request.onProgress(event.loaded, event.lengthComputable ? event.total : request.body.length);
    xhr.onload = () => resolve({ status: xhr.status, body: String(xhr.responseText ?? '').slice(0, MAX_BODY_TEXT) });
    xhr.onerror = () => reject(new Error('the connection failed'));
    xhr.ontimeout = () => reject(new Error('the request timed out'));
    const abort = () => xhr.abort();
    xhr.onabort = () => reject(request.signal.reason instanceof Error ? request.signal.reason : new Error('aborted'));
    if (request.signal.aborted) {
      reject(new Error('aborted'));
      return;
    }
    request.signal.addEventListener('abort', abort, { once: true });
    request.onProgress(0, request.body.length);
    xhr.send(request.body as XMLHttpRequestBodyInit);
  });
