/** Answer streams for tests: a fake streaming client, bodies from text chunks, and reading a stream to its end. */
import { ApiRequest, type ApiClient, type ApiResponse } from '../../../base/api/index.ts';

/** A body whose chunks are the given texts (UTF-8), optionally failing after them. */
export async function* byteBody(chunks: readonly string[], failure?: Error): AsyncGenerator<Uint8Array> {
  const encoder = new TextEncoder();
  for (const chunk of chunks) {
    await Promise.resolve();
    yield encoder.encode(chunk);
  }
  if (failure) throw failure;
}

export interface StreamAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A byte stream, or any other body (the client's made-up envelope, say). */
  readonly data: unknown;
}

export interface RecordedStreamCall {
  readonly url: string;
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>>;
  readonly receiveTimeoutMs: number | undefined;
}

/** A client whose `postStream` answers the given answers in turn (an Error rejects). */
export function fakeStreamClient(...answers: (StreamAnswer | Error)[]): Pick<ApiClient, 'postStream'> & { readonly calls: RecordedStreamCall[] } {
  const calls: RecordedStreamCall[] = [];
  return {
    calls,
    async postStream(url, body, options = {}) {
      calls.push({ url, body, headers: options.headers ?? {}, receiveTimeoutMs: options.receiveTimeoutMs });
      const answer = answers.shift();
      if (answer === undefined) throw new Error('no answer scripted');
      if (answer instanceof Error) throw answer;
      const request = new ApiRequest({ method: 'POST', path: url, json: body, responseType: 'stream' });
      const response: ApiResponse = { request, status: answer.status ?? 200, headers: answer.headers ?? { 'content-type': 'text/event-stream' }, data: answer.data };
      return response;
    },
  };
}

/** Reads a stream to its end: its events and the error it ended with (null when it ended cleanly). */
export async function readAll<T>(stream: AsyncIterable<T>): Promise<{ events: T[]; error: unknown }> {
  const events: T[] = [];
  try {
    for await (const event of stream) events.push(event);
    return { events, error: null };
  } catch (error) {
    return { events, error };
  }
}
