/*
 * Feeds scripted responses through the answer stream and compares what comes out, either the
 * stream's own events or the lines left after the chat mapping. One helper starts a request with a
 * recording log and client; a second adds content type and chunks and reads to the end, so a table
 * row needs just its input and expected lines. The cases go from the framing of byte chunks
 * through finished results and JSON answers to failures, where the log is checked along with the
 * error. Failures surface while reading, after the events queued before them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { ApiRequest, ApiRequestError, setApiBaseUrlOverride, V2ApiError } from '../../../base/api/index.ts';
import { HttpError } from '../../../platform/http.ts';
import { AskAnswerStream } from './AskAnswerStream.ts';
import { chatEventsOf, type AskChatEvent } from './askChatEvents.ts';
import { byteBody, fakeStreamClient, readAll, type StreamAnswer } from './askStream.testkit.ts';

let previousBase: ReturnType<typeof setApiBaseUrlOverride>;
// The setter answers the override it replaces, which is put back after each test so that this
// address doesn't leak into others.
beforeEach(() => (previousBase = setApiBaseUrlOverride(() => 'https://cloud.test/v1')));
afterEach(() => setApiBaseUrlOverride(previousBase));

const PATH = '/workspaces/ws/ask/conversations/c-1/messages';

/**
 * The request starts before a reader exists; its events wait in the queue until a test iterates
 * them. An Error among the answers makes the POST itself fail instead of giving a response.
 */
function open(...answers: (StreamAnswer | Error)[]) {
  const log = recordingLog();
  const client = fakeStreamClient(...answers);
  const events = new AskAnswerStream(client, log).open(PATH, { question: 'q' });
  return { log, client, events };
}

/** The chat events of one streamed body given as text chunks, as "kind data" lines. */
async function chatOf(chunks: readonly string[], contentType = 'text/event-stream'): Promise<{ lines: string[]; error: unknown }> {
  const { events } = open({ headers: { 'content-type': contentType }, data: byteBody(chunks) });
  const read = await readAll<AskChatEvent>(chatEventsOf(events, { sendTime: 5_000, userId: 9 }));
  // An init event is cut down to the uuid of its pending message, so the expected lines need not
  // repeat the rest of it. Other kinds keep their whole data in key order, as the strings are
  // compared literally.
  return { lines: read.events.map((e) => `${e.kind} ${JSON.stringify(e.kind === 'init' ? { uuid: (e.data.pending_message as { uuid: string }).uuid } : e.data)}`), error: read.error };
}

/**
 * The accepted frame turns into init under the assistant uuid, here a-1, not the question's q-1;
 * the delta turns into a token.
 */
const CLEAN = 'event: accepted\ndata: {"message_uuid":"q-1","assistant_uuid":"a-1"}\n\nevent: delta\ndata: {"text":"Hi"}\n\nevent: done\ndata: {}\n\n';
const CLEAN_EVENTS = ['init {"uuid":"a-1"}', 'token {"text":"Hi"}', 'done {}'];

describe('the answer stream framing', () => {
  // A row holds a name, the text chunks as they arrive and the chat lines expected from them. The
  // lookbehind in the first row cuts after a blank line and keeps it, so CLEAN falls into three
  // complete frames. Chunk borders, line ends and comment lines must not change the result: the
  // first five rows expect the same CLEAN_EVENTS. Later rows pin odd input, for example unreadable
  // JSON in an accepted frame, which still gives an init, with uuid "".
  it.each<[string, string[], string[]]>([
    ['clean frames, one chunk each', CLEAN.split(/(?<=\n\n)/), CLEAN_EVENTS],
    ['all frames in one chunk', [CLEAN], CLEAN_EVENTS],
    ['a frame in three chunks', ['event: acc', 'epted\ndata: {"message_uuid":"q-1",', '"assistant_uuid":"a-1"}\n\nevent: delta\ndata: {"text":"Hi"}\n\nevent: done\n\n'], CLEAN_EVENTS],
    ['CR LF lines', [CLEAN.replaceAll('\n', '\r\n')], CLEAN_EVENTS],
    ['comments, ids and retries between fields', [': hello\nid: 7\nretry: 10\n' + CLEAN], CLEAN_EVENTS],
    ['"data:x" and "data: x" alike, "data:  x" keeps one space', ['event: delta\ndata:{"text":"a"}\n\nevent: delta\ndata: {"text":"b"}\n\nevent: retrieving\ndata:  {"stage":"s"}\n\n'], ['token {"text":"a"}', 'token {"text":"b"}', 'retrieving {"stage":"s"}']],
    ['two data lines joined by a line feed', ['event: delta\ndata: {"text":\ndata: "two"}\n\n'], ['token {"text":"two"}']],
    ['a delta without data, or with a text that is no text, is dropped', ['event: delta\n\nevent: delta\ndata: {"text":5}\n\nevent: done\n\n'], ['done {}']],
    ['a second accepted is ignored', ['event: accepted\ndata: {"assistant_uuid":"a-1"}\n\nevent: accepted\ndata: {"assistant_uuid":"a-2"}\n\n'], ['init {"uuid":"a-1"}']],
    ['malformed JSON reads as an empty map', ['event: accepted\ndata: {oops\n\n'], ['init {"uuid":""}']],
    ['a body without the last blank line is flushed', ['event: delta\ndata: {"text":"end"}'], ['token {"text":"end"}']],
    ['a frame without a name is a "message", which gives nothing', ['data: {"text":"x"}\n\n'], []],
    ['thinking false gives nothing, true the thinking stage', ['event: answer_state\ndata: {"thinking":false}\n\nevent: answer_state\ndata: {"state":"ok","thinking":true}\n\n'], ['retrieving {"stage":"thinking"}']],
    ['scope and citations give nothing', ['event: scope\ndata: {"mode":"folders","folder_count":2}\n\nevent: citations\ndata: {"items":[{"index":1}],"citation_count":1}\n\n'], []],
    ['three deltas Hel, "" and lo give three tokens', ['event: delta\ndata: {"text":"Hel"}\n\nevent: delta\ndata: {"text":""}\n\nevent: delta\ndata: {"text":"lo"}\n\n'], ['token {"text":"Hel"}', 'token {"text":""}', 'token {"text":"lo"}']],
    ['an error without a message carries its code', ['event: error\ndata: {"code":"quota"}\n\nevent: error\ndata: {}\n\n'], ['error {"code":"quota","message":"quota"}', 'error {"code":"unknown","message":"unknown"}']],
  ])('%s', async (_, chunks, expected) => {
    // The null error matters as much as the lines: a dropped or malformed frame must leave the
    // stream running to a normal end.
    expect(await chatOf(chunks)).toEqual({ lines: expected, error: null });
  });

  it('keeps a character split between two chunks', async () => {
    const bytes = new TextEncoder().encode('event: delta\ndata: {"text":"é"}\n\n');
    // é is C3 A9 in UTF-8 and the rest of the text is ASCII, so the cut falls between its two
    // bytes. The decoder has to hold C3 back until A9 comes; decoding each chunk alone would give
    // replacement characters.
    const cut = bytes.indexOf(0xc3) + 1;
    async function* split() {
      yield bytes.slice(0, cut);
      yield bytes.slice(cut);
    }
    const { events } = open({ data: split() });
    expect((await readAll(events)).events).toEqual([{ kind: 'delta', text: 'é' }]);
  });

  // Unlike a delta with a wrong text, which is dropped, a wrong type in completed throws while
  // frames are turned into events. The delta was queued before that and is still read; the done
  // frame is not reached, although it came in the same chunk.
  it('a field of the wrong type ends the stream with an error after the events before it', async () => {
    const { events, log } = open({ data: byteBody(['event: delta\ndata: {"text":"a"}\n\nevent: completed\ndata: {"actionable":"yes"}\n\nevent: done\n\n']) });
    const read = await readAll(events);
    // The error is no transport failure, so it reaches the reader unconverted rather than as a
    // V2ApiError.
    expect([read.events, (read.error as Error).name]).toEqual([[{ kind: 'delta', text: 'a' }], 'AskFormatError']);
    expect(log.messages('ask_sse')).toEqual([expect.stringMatching(/^\/workspaces\/ws\/ask\/conversations\/c-1\/messages 断流: AskFormatError: unreadable "completed" event: actionable/)]);
  });
});

describe('the completed result', () => {
  const completed = (data: object) => chatOf([`event: completed\ndata: ${JSON.stringify(data)}\n\n`]);
  // The content type picks the kind, with one fallback: a note without its card becomes a qa whose
  // reply is the text. A to-do whose text is no JSON object stays an agenda, with an empty map. A
  // citation index of 1.5 comes out as 1.
  it.each<[string, object, object]>([
    ['an answer with citations', { text: 'Yes', citations: [{ index: 1.5, recording_uuid: 'r' }] }, { kind: 'qa', qa_reply: 'Yes', citations: [expect.objectContaining({ index: 1, recording_uuid: 'r' })] }],
    ['a to-do card', { text: '{"title":"Call"}', content_type: 'suggestion_agenda' }, { kind: 'agenda', agenda: { title: 'Call' }, citations: [] }],
    ['a to-do card whose text is no JSON object', { text: '[1]', content_type: 'suggestion_agenda' }, { kind: 'agenda', agenda: {}, citations: [] }],
    ['a note card', { text: 'n', content_type: 'note', card: { note: { title: 'T' } } }, { kind: 'note', note: { title: 'T' }, citations: [] }],
    ['a note without its card is an answer', { text: 'n', content_type: 'note' }, { kind: 'qa', qa_reply: 'n', citations: [] }],
  ])('%s', async (_, data, result) => {
    const { lines } = await completed(data);
    // Cuts off the kind and compares parsed objects, so key order doesn't matter and the
    // objectContaining matcher can work. The one-element list also proves that a single event
    // came.
    expect(lines.map((l) => JSON.parse(l.slice('result '.length)))).toEqual([result]);
  });
});

describe('JSON answers to a question the server knew', () => {
  // The stream looks for application/json within the header value, so the charset behind it
  // doesn't keep the body from being read as JSON.
  const json = (answer: object) => chatOf([JSON.stringify(answer)], 'application/json; charset=utf-8');
  // The status of the answer decides the events. A pending one ends without done, so the end of
  // the stream alone doesn't mean a finished answer; a failed one uses its content as the error
  // message; a done one carries its text in the result, with no token before it.
  it.each<[string, object, string[]]>([
    ['a pending answer gives init alone', { question: { uuid: 'q-1' }, answer: { uuid: 'a-1', ai_status: 'pending' } }, ['init {"uuid":"a-1"}']],
    ['a failed answer gives init, error server_failed, done', { question: { uuid: 'q-1' }, answer: { uuid: 'a-1', ai_status: 'failed', content: 'boom' } }, ['init {"uuid":"a-1"}', 'error {"code":"server_failed","message":"boom"}', 'done {}']],
    [
      'a done answer gives init, result and done',
      { question: { uuid: 'q-1' }, answer: { uuid: 'a-1', ai_status: 'done', content: 'Hi', citations: [], answer_state: 'ok' }, actionable: false },
      ['init {"uuid":"a-1"}', 'result {"kind":"qa","qa_reply":"Hi","citations":[]}', 'done {}'],
    ],
    ['an answer without a uuid gives nothing', { question: {}, answer: { ai_status: 'done' } }, []],
  ])('%s', async (_, answer, expected) => {
    expect((await json(answer)).lines).toEqual(expected);
  });

  it('logs how many frames it made', async () => {
    const { events, log } = open({ headers: { 'content-type': 'application/json' }, data: byteBody(['{"answer":{"uuid":"a","ai_status":"done"}}']) });
    await readAll(events);
    // Three frames are made even though this answer has no content and comes without a question.
    expect(log.messages('ask_sse')).toEqual([`${PATH} 非流式响应（幂等命中），合成 3 帧`]);
  });
});

describe('the request and its failures', () => {
  it('posts to the v2 address with the stream header and no receive limit, and logs the trace id', async () => {
    const { client, events, log } = open({ headers: { 'content-type': 'text/event-stream', 'x-trace-id': 't-9' }, data: byteBody([]) });
    // An empty body is a normal end: no events and no error.
    expect(await readAll(events)).toEqual({ events: [], error: null });
    // The override's v1 base has become v2 in front of the path.
    expect(client.calls).toEqual([{ url: `https://cloud.test/v2${PATH}`, body: { question: 'q' }, headers: { Accept: 'text/event-stream' }, receiveTimeoutMs: 0 }]);
    expect(log.messages('ask_sse')).toEqual([`${PATH} trace=t-9`]);
  });

  const request = new ApiRequest({ method: 'POST', path: PATH, responseType: 'stream' });
  // The last column tells whether a 断流 line is logged. It is false for the absent body stream
  // alone: that branch fails the queue and returns, whereas the code -1 answer is thrown and
  // passes through the catch that logs. The break row raises an HttpError after the response came;
  // it is wrapped with that response's request first, and so ends in the same network_failure as a
  // refused connection.
  it.each<[string, StreamAnswer | Error, object, boolean]>([
    ['no body stream', { data: null }, { status: 0, code: 'empty_stream', reason: 'internal' }, false],
    ['the client’s made-up answer after exhausted retries', { data: { code: -1, message: 'retries exhausted' } }, { status: 0, code: 'network_failure', reason: 'internal' }, true],
    ['no connection', new ApiRequestError('connectionError', 'refused', request), { status: 0, code: 'network_failure', hint: 'refused' }, true],
    ['an error status with a v2 body', new ApiRequestError('badResponse', 'HTTP 404', request, { request, status: 404, headers: {}, data: { code: 'conversation_not_found', reason: 'not_found' } }), { status: 404, code: 'conversation_not_found' }, true],
    ['a break while the body streams', { data: byteBody(['event: accepted\ndata: {}\n\n'], new HttpError('connectionError', 'socket hang up')) }, { status: 0, code: 'network_failure' }, true],
  ])('%s ends the stream with a V2ApiError', async (_, answer, error, logged) => {
    const { events, log } = open(answer);
    const read = await readAll(events);
    expect(read.error).toBeInstanceOf(V2ApiError);
    expect(read.error).toMatchObject(error);
    // Searches the lines instead of comparing the whole log, since the conversion to V2ApiError is
    // handed the same log.
    expect(log.messages('ask_sse').some((line) => line.startsWith(`${PATH} 断流: V2ApiError(`))).toBe(logged);
  });

  it('a reader that stops early drops the rest', async () => {
    const { events } = open({ data: byteBody([CLEAN, CLEAN]) });
    const seen: string[] = [];
    for await (const event of events) {
      seen.push(event.kind);
      // Leaving the loop ends the iteration, while the request goes on reading the body in the
      // background.
      break;
    }
    expect(seen).toEqual(['accepted']);
  });
});
