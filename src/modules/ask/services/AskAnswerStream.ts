import { EventQueue } from '../../../base/EventQueue.ts';
import { ApiRequestError, apiV2Url, isByteStream, isJsonObject, V2ApiError, type ApiClient, type ApiResponse } from '../../../base/api/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { isHttpError } from '../../../platform/http.ts';
import { AskStreamEvent, synthesizeFramesFromAnswer, type AskStreamState } from './AskStreamEvent.ts';
import { SseLineParser, type SseFrame } from './SseLineParser.ts';

const TAG = 'ask_sse';

/**
 * The answer streams of questions: one POST per question whose body streams back as server-sent
 * events, read into typed `AskStreamEvent`s. A question the server already knows is answered with
 * JSON, from which the same events are made. One shared instance.
 */
export class AskAnswerStream {
  constructor(
    private readonly client: Pick<ApiClient, 'postStream'>,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  /**
   * Starts the POST of `path` (v2) in the background and answers its events at once. The stream ends
   * with the response, or with an error (a `V2ApiError` for transport failures). A reader that stops
   * early drops the rest; the request itself runs to its end.
   */
  open(path: string, body: unknown, extraHeaders: Readonly<Record<string, string>> = {}): AsyncIterable<AskStreamEvent> {
    const queue = new EventQueue<AskStreamEvent>();
    void this.#run(path, body, extraHeaders, queue);
    return queue;
  }

  async #run(path: string, body: unknown, extraHeaders: Readonly<Record<string, string>>, queue: EventQueue<AskStreamEvent>): Promise<void> {
    const state: AskStreamState = { acceptedSeen: false };
    const add = (frames: readonly SseFrame[]) => {
      for (const frame of frames) {
        const event = AskStreamEvent.fromFrame(frame, state);
        if (event) queue.push(event);
      }
    };
    let response: ApiResponse | undefined;
    try {
      // No receive limit: the server may think for a long while between two events.
      response = await this.client.postStream(apiV2Url(path), body, { headers: { Accept: 'text/event-stream', ...extraHeaders }, receiveTimeoutMs: 0 });
      const traceId = response.headers['x-trace-id'];
      if (traceId) this.log.info(TAG, `${path} trace=${traceId}`);
      const data = response.data;
      if (!isByteStream(data)) {
        // After exhausted retries the client answers its made-up envelope (code -1) instead of a stream.
        if (isJsonObject(data) && data.code === -1) throw new V2ApiError(0, 'network_failure', 'internal');
        queue.fail(new V2ApiError(0, 'empty_stream', 'internal'));
        return;
      }
      if (!(response.headers['content-type'] ?? '').includes('application/json')) {
        const parser = new SseLineParser();
        const decoder = new TextDecoder();
        for await (const chunk of data) add(parser.feed(decoder.decode(chunk, { stream: true })));
        add(parser.feed(decoder.decode()));
        add(parser.flush());
      } else {
        const decoded: unknown = JSON.parse(await readAll(data));
        const frames = isJsonObject(decoded) ? synthesizeFramesFromAnswer(decoded) : [];
        this.log.info(TAG, `${path} 非流式响应（幂等命中），合成 ${frames.length} 帧`);
        add(frames);
      }
      queue.close();
    } catch (error) {
      const failure = this.#converted(error, path, response);
      this.log.warn(TAG, `${path} 断流: ${describeError(failure)}`);
      queue.fail(failure);
    }
  }

  /** A transport failure of the client (also one while the body streams) as a `V2ApiError`; anything else as it is. */
  #converted(error: unknown, path: string, response: ApiResponse | undefined): unknown {
    if (error instanceof ApiRequestError) return V2ApiError.fromTransportError(error, path, this.log);
    if (isHttpError(error) && response) return V2ApiError.fromTransportError(new ApiRequestError(error.kind, error.message, response.request), path, this.log);
    return error;
  }
}

async function readAll(body: AsyncIterable<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  for await (const chunk of body) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
}
