/*
 * Follows a question from the service to the wire and back: which service a workspace gets, the
 * exact request body, the chat events read from the answer stream, and what a lost conversation
 * leaves behind. The rig puts the service over a session manager with a fake v2 client for
 * creating conversations and a fake stream client for questions, so the two kinds of request are
 * recorded apart. The last group sends voice questions through the same service in the background,
 * where the outcome is a result object and log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiRequest, ApiRequestError, setApiBaseUrlOverride } from '../../../base/api/index.ts';
import { HttpError } from '../../../platform/http.ts';
import { fakeAskV2 } from './askApi.testkit.ts';
import { AskAnswerStream } from './AskAnswerStream.ts';
import { AskService } from './AskService.ts';
import { sessionRig, settle, space, TestWorkspaces } from './askSessions.testkit.ts';
import { TemporaryAskSession } from './askSessionKinds.ts';
import { byteBody, fakeStreamClient, readAll, type StreamAnswer } from './askStream.testkit.ts';
import { AskScopeMode } from './AskScopeMode.ts';
import { chatAudioRig } from './chatAudio.testkit.ts';
import { deliverVoiceInBackground } from './deliverVoiceInBackground.ts';

let previousBase: ReturnType<typeof setApiBaseUrlOverride>;
beforeEach(() => (previousBase = setApiBaseUrlOverride(() => 'https://cloud.test/v1')));
// Puts back whatever override was there before, so the test address does not leak into other
// tests.
afterEach(() => setApiBaseUrlOverride(previousBase));

const PERSONAL = space('ws-p', true);
const TEAM = space('ws-t');
/**
 * Ends in 456 ms so that the cut to a whole second shows: questions carry 1_700_000_123_000.
 */
const NOW = 1_700_000_123_456;

function serviceRig(...answers: (StreamAnswer | Error)[]) {
  let made = 0;
  // Conversations are numbered as they are created (`c-1`, `c-2`), so a request's URL tells
  // whether an old one was used again.
  const v2 = fakeAskV2(() => ({ uuid: `c-${++made}`, scope_mode: 'my_recordings' }));
  const client = fakeStreamClient(...answers);
  const workspaces = new TestWorkspaces([PERSONAL, TEAM]);
  // The stream's own log lines are discarded; `rig.log` records the service and session side.
  const rig = sessionRig({ workspaces, v2, stream: new AskAnswerStream(client, { info: () => {}, warn: () => {} }) });
  const deps = { workspaces, settings: rig.settings, signedInUserId: () => 42, log: rig.log, now: () => NOW };
  const service = new AskService(rig.manager, deps);
  return { ...rig, v2, client, workspaces, deps, service };
}

/**
 * Only `text` of the content goes to the server; `duration_ms` and `_pending_voice` must come back
 * untouched in the local user message.
 */
const QUESTION = { content: { text: 'What changed?', duration_ms: 900, _pending_voice: true }, contentType: 'voice_transcript', sourceRecordingUuid: 'rec-1', locale: 'en-US', timeZone: 'UTC', messageUuid: 'q-local' };
/**
 * Every frame is a chunk of its own, and the blank line at its end closes the event.
 */
const sse = (...frames: [string, object][]) => ({ data: byteBody(frames.map(([event, data]) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`)) });
const notFound = () => {
  const request = new ApiRequest({ method: 'POST', path: 'x', responseType: 'stream' });
  return new ApiRequestError('badResponse', 'HTTP 404', request, { request, status: 404, headers: {}, data: { code: 'conversation_not_found', reason: 'not_found' } });
};

describe('AskService.forWorkspace', () => {
  it('answers the shared service for none or the current workspace, else one over that workspace’s conversation', () => {
    const { service, workspaces } = serviceRig();
    const other = service.forWorkspace(TEAM);
    expect([service.forWorkspace(null), service.forWorkspace(PERSONAL)]).toEqual([service, service]);
    // A bound service answers itself for its own workspace and the shared service for the current
    // one, so chained calls do not pile up services.
    expect([other === service, other.boundWorkspace?.uuid, other.forWorkspace(TEAM), other.forWorkspace(PERSONAL)]).toEqual([false, 'ws-t', other, service]);
    // The comparison is made at each call, so after the switch the same argument gives the shared
    // service, while `other` stays bound to its workspace.
    workspaces.switchTo(TEAM);
    expect(service.forWorkspace(TEAM)).toBe(service);
  });

  it('the current workspace gives the shared service every time; another gives a new one at each call, over its own bound API', () => {
    const { service } = serviceRig();
    const [first, second] = [service.forWorkspace(TEAM), service.forWorkspace(TEAM)];
    // Services for other workspaces are not remembered: a caller that needs the same one twice has
    // to hold on to it.
    expect([service.forWorkspace(PERSONAL) === service, service.forWorkspace(PERSONAL) === service, first === second, first.askApi === second.askApi]).toEqual([true, true, false, false]);
    expect([first.askApi.boundWorkspace?.uuid, service.askApi.boundWorkspace]).toEqual(['ws-t', null]);
  });
});

describe('AskService.sendMessage', () => {
  it('does nothing until read, then creates the conversation and posts the question in its wire order', async () => {
    const { service, client, v2 } = serviceRig(sse(['accepted', { message_uuid: 'q-srv', assistant_uuid: 'a-srv' }], ['done', {}]));
    const events = service.sendMessage({ ...QUESTION, thinking: true });
    // A generator's body does not run before the first read, so even after settling neither a
    // conversation nor a question has been sent.
    await settle();
    expect([v2.calls, client.calls]).toEqual([[], []]);
    const read = await readAll(events);
    // Compared as JSON text because that also pins the order of the keys, which an object
    // comparison would ignore.
    expect(client.calls.map((c) => [c.url, JSON.stringify(c.body)])).toEqual([
      [
        'https://cloud.test/v2/workspaces/ws-p/ask/conversations/c-1/messages',
        '{"question":"What changed?","locale":"en-US","timezone":"UTC","message_uuid":"q-local","content_type":"voice_transcript","source_recording_uuid":"rec-1","thinking":true,"created_at_ms":1700000123000,"client_caps":["note"]}',
      ],
    ]);
    // The `accepted` frame becomes one `init` event with both messages under the server's uuids.
    // The pending answer's seq is one above the question's, which keeps it behind the question.
    expect(read.events).toEqual([
      {
        kind: 'init',
        data: {
          user_message: expect.objectContaining({ uuid: 'q-srv', user_id: 42, role: 'user', content_type: 'voice_transcript', content: QUESTION.content, source_recording_uuid: 'rec-1', seq: 1_073_741_824, created_at: 1_700_000_123_000 }),
          pending_message: expect.objectContaining({ uuid: 'a-srv', user_id: 42, role: 'assistant', ai_status: 'pending', seq: 1_073_741_825, created_at: 1_700_000_123_000 }),
        },
      },
      { kind: 'done', data: {} },
    ]);
  });

  it('a text question sends neither content type nor thinking nor recording; a given time is cut to a second', async () => {
    const { service, client } = serviceRig(sse(['done', {}]));
    // 5_999 ms is floored to 5 whole seconds and sent as 5000; the rig's clock is not used when a
    // time is given.
    await readAll(service.sendMessage({ content: { text: 'Hi' }, contentType: 'text', sendTime: 5_999, locale: 'zh-CN', timeZone: 'Asia/Shanghai', messageUuid: 'q' }));
    expect(JSON.stringify(client.calls[0]!.body)).toBe('{"question":"Hi","locale":"zh-CN","timezone":"Asia/Shanghai","message_uuid":"q","created_at_ms":5000,"client_caps":["note"]}');
  });

  it('a 404 forgets the conversation without waiting and still reaches the reader; the next question makes a new one', async () => {
    const { service, manager, log, client } = serviceRig(notFound(), sse(['done', {}]));
    const read = await readAll(service.sendMessage(QUESTION));
    // The session forgets the conversation, but the error is still thrown on, so the chat can show
    // that this question failed.
    expect(read.error).toMatchObject({ name: 'V2ApiError', status: 404 });
    expect(log.messages('ask_compat')).toEqual(['发问链路遇到会话已不存在，忘掉重建']);
    // The forgetting is started without being awaited, so it needs time to finish before the
    // session is looked at.
    await settle();
    expect(await manager.currentSessionId()).toBeNull();
    await readAll(service.sendMessage(QUESTION));
    // Splitting the URL at its slashes puts the conversation uuid at index 8, after the scheme,
    // host and path words.
    expect(client.calls.map((c) => c.url.split('/')[8])).toEqual(['c-1', 'c-2']);
  });

  it('a temporary chat loses its pending scope with a 404', async () => {
    const { manager, deps, api, v2, log } = serviceRig(notFound(), sse(['done', {}]));
    const session = new TemporaryAskSession(api, (mode, folders) => manager.createConversationForScope(mode, folders), log);
    // The scope is only pending here; it is used when the first question creates the conversation.
    session.reset({ mode: AskScopeMode.folders, folderUuids: ['f-1'], folderNames: ['F'], modeChanged: true });
    const service = new AskService(session, deps);
    await readAll(service.sendMessage(QUESTION));
    // Without this pause the second question could still find the old session state, as the 404 is
    // handled in the background.
    await settle();
    await readAll(service.sendMessage(QUESTION));
    // The first creation carries the folder scope; after the 404 the second falls back to
    // `my_recordings`.
    expect(v2.calls.map((c) => (c.body as { scope_mode: string }).scope_mode)).toEqual(['folders', 'my_recordings']);
  });
});

describe('deliverVoiceInBackground', () => {
  const deliver = (service: AskService) => deliverVoiceInBackground(service, { text: 'note', duration_ms: 1_200 }, 1_000_500, 'rec-9', 'en-US', 'UTC', 'msg-1');

  // Once the question is accepted, a later failure is reported in the result instead of thrown.
  // `completed` tells whether the stream reached `done`, so an error event followed by `done`
  // gives both `completed: true` and an error text.
  it.each<[string, StreamAnswer, object, string[]]>([
    [
      'init then a break',
      { data: byteBody(['event: accepted\ndata: {"assistant_uuid":"a"}\n\n'], new HttpError('connectionError', 'socket hang up')) },
      { accepted: true, completed: false, error: expect.stringContaining('network_failure') },
      ['WARN 后台投递 init 后断流，回答交服务端落库 uuid=msg-1: V2ApiError(0, code=network_failure', 'INFO 后台投递 uuid=msg-1 accepted=true completed=false error=V2ApiError(0, code=network_failure'],
    ],
    [
      'an error event then done',
      sse(['accepted', { assistant_uuid: 'a' }], ['error', { code: 'quota', message: 'Out of answers' }], ['done', {}]),
      { accepted: true, completed: true, error: 'Out of answers' },
      ['INFO 后台投递 uuid=msg-1 accepted=true completed=true error=Out of answers'],
    ],
    ['a whole answer', sse(['accepted', { assistant_uuid: 'a' }], ['delta', { text: 'x' }], ['done', {}]), { accepted: true, completed: true, error: null }, ['INFO 后台投递 uuid=msg-1 accepted=true completed=true']],
  ])('%s', async (_, answer, result, lines) => {
    const { service, log, client } = serviceRig(answer);
    expect(await deliver(service)).toEqual(result);
    // Checks level, order and number of the lines: a broken stream gives a warning before the
    // closing info line, the others just the info line.
    expect(log.lines.filter((l) => l.tag === 'ask_bg').map((l) => `${l.level} ${l.message}`)).toEqual(lines.map((line) => expect.stringContaining(line)));
    // The time passed in, 1_000_500, goes out as 1_000_000, the same cut to a second as for a
    // question asked in the chat.
    expect(client.calls[0]!.body).toMatchObject({ question: 'note', content_type: 'voice_transcript', source_recording_uuid: 'rec-9', created_at_ms: 1_000_000 });
  });

  it('a failure before acceptance reaches the caller and logs nothing here', async () => {
    const { service, log } = serviceRig(new ApiRequestError('connectionError', 'refused', new ApiRequest({ path: 'x' })));
    // Nothing was accepted, so the delivery rejects instead of answering a result, and the caller
    // can tell that the question did not arrive.
    await expect(deliver(service.forWorkspace(TEAM))).rejects.toMatchObject({ code: 'network_failure' });
    expect(log.messages('ask_bg')).toEqual([]);
  });

  it('the chat audio upload answers no key', async () => {
    const { log } = serviceRig();
    // Null is the normal answer here, not a failure: the upload is skipped and one line gives the
    // reason.
    expect(await chatAudioRig({ log }).cache.uploadVoiceAudio()).toBeNull();
    expect(log.messages('chat-audio')).toEqual(['[upload] skip: 聊天语音音频不上云(2026-07-22 产品决策, 仅本端可播)']);
  });
});
