/** Asking against the stand-in cloud: the real API client over Node's HTTP, the sessions and the answer stream. */
import { afterEach, describe, expect, it } from 'vitest';
import {
  issueSession,
  personalWorkspaceOf,
  queueAskAnswers,
  seedCloudRecording,
  startTestCloud,
  storedAskConversations,
  storedAskMessages,
  type TestCloud,
} from '../../../../standins/cloud/testing.ts';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { ApiClient, setApiBaseUrlOverride, V2Api } from '../../../base/api/index.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { AskAnswerStream } from './AskAnswerStream.ts';
import { AskApi } from './AskApi.ts';
import { askScopeOf } from './askApi.testkit.ts';
import type { AskChatEvent } from './askChatEvents.ts';
import { AskService } from './AskService.ts';
import { AskSessionManager } from './AskSessionManager.ts';
import { TestWorkspaces } from './askSessions.testkit.ts';
import { readAll } from './askStream.testkit.ts';

/**
 * Sends questions through `AskService` to an HTTP server run by the test, then compares the events
 * the app receives with the rows the server stored. `askRig` builds a new chain for each test:
 * cloud, session token, client, API, session manager and service, each made from the earlier ones.
 * A test that needs a particular outcome queues its script on the cloud before it asks. The base
 * URL override is shared module state, so the rig registers an undo step for it, as for the server
 * and the client, in `cleanups`.
 */
const SUBJECT = '31';
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the first step runs, so no step can run again after a
  // later test. Going backwards disposes the client first, then restores the base URL, and closes
  // the server last, while nothing uses it any more.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function askRig() {
  const cloud: TestCloud = await startTestCloud();
  cleanups.push(() => cloud.close());
  // The setter returns the override it replaces. Putting that back keeps a later test from sending
  // its calls to a server that is already closed.
  const previous = setApiBaseUrlOverride(() => cloud.v1);
  cleanups.push(() => void setApiBaseUrlOverride(previous));
  const { token } = await issueSession(cloud.state, SUBJECT);
  const log = recordingLog();
  // `wait` resolves at once, so a pause the client takes through it costs the test no real time.
  const client = new ApiClient({ wait: async () => {} }, createNodeHttpClient({ files: createMemoryFileSystem() }), log, () => 'en');
  client.setCallbacks({ getToken: () => token });
  cleanups.push(() => client.dispose());
  const personal = personalWorkspaceOf(cloud.state, SUBJECT);
  const brief: WorkspaceBrief = { uuid: personal.uuid, shortId: personal.shortId, name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
  const workspaces = new TestWorkspaces([brief]);
  const settings = createMemorySettingsStore();
  const api = new AskApi(new V2Api(client, log), askScopeOf(workspaces), new AskAnswerStream(client, log));
  const manager = new AskSessionManager({ workspaces, settings, api, isSignedIn: () => true, log });
  // The numeric user id, 31, comes from the same `SUBJECT` the token was issued for, so the app
  // side and the server agree on who is asking.
  const service = new AskService(manager, { workspaces, settings, signedInUserId: () => Number(SUBJECT), log });
  let asked = 0;
  // The counter moves only when no uuid is passed, because a default value is evaluated only for a
  // missing argument: the first plain question is "q-1", while an explicit "same" leaves the count
  // alone. `readAll` gives back the events together with the error, so a broken stream can be
  // checked as a value instead of a rejection.
  const ask = (text: string, messageUuid = `q-${++asked}`) =>
    readAll<AskChatEvent>(service.sendMessage({ content: { text }, contentType: 'text', locale: 'en-US', timeZone: 'UTC', messageUuid }));
  return { cloud, log, personal, manager, service, ask };
}

const kinds = (events: readonly AskChatEvent[]) => events.map((e) => e.kind);

describe('asking the stand-in cloud', () => {
  it('the first question creates the conversation and streams init, tokens, the result citing a seeded recording, and done', async () => {
    const { cloud, personal, manager, ask } = await askRig();
    seedCloudRecording(cloud.state, { uuid: 'rec-budget', owner: SUBJECT, workspace_uuid: personal.uuid, ai_phase: 'done', title: 'Budget review', duration: 60, recorded_at: Date.UTC(2025, 2, 1, 9, 30) });
    // This recording has the same owner and workspace and also "Budget" in its title, but its
    // `ai_phase` is still "processing". The exact one-element citation list below shows that it is
    // not cited.
    seedCloudRecording(cloud.state, { uuid: 'rec-busy', owner: SUBJECT, workspace_uuid: personal.uuid, ai_phase: 'processing', title: 'Budget draft' });

    const { events, error } = await ask('Were the figures checked?');
    expect(error).toBeNull();
    expect(kinds(events)).toEqual(['init', 'retrieving', 'retrieving', 'token', 'token', 'token', 'token', 'result', 'done']);
    expect(events.filter((e) => e.kind === 'retrieving').map((e) => e.data.stage)).toEqual(['searching', 'verifying']);
    const result = events.find((e) => e.kind === 'result')!.data as { kind: string; qa_reply: string; citations: { recording_uuid: string; recording_title: string; quote: string; recorded_at_local: string }[] };
    expect(result.kind).toBe('qa');
    expect(result.qa_reply).toMatch(/^\[stand-in answer\]/);
    // The token texts joined in order must equal the final reply, which would fail if a piece were
    // lost, doubled or out of order.
    expect(events.filter((e) => e.kind === 'token').map((e) => e.data.text).join('')).toBe(result.qa_reply);
    // Months count from zero in `Date.UTC`, so `Date.UTC(2025, 2, 1, 9, 30)` is 1 March. The
    // question was sent with the time zone UTC, so the local time equals it: "2025-03-01 09:30".
    expect(result.citations).toEqual([expect.objectContaining({ recording_uuid: 'rec-budget', recording_title: 'Budget review', quote: 'The figures were checked against last week.', recorded_at_local: '2025-03-01 09:30' })]);

    const [conversation] = storedAskConversations(cloud.state, SUBJECT);
    // The init event names both rows of the exchange. The server keeps the uuid the client chose
    // for the question, "q-1", and the pending uuid turns up below as the stored assistant row.
    const init = events[0]!.data as { user_message: { uuid: string }; pending_message: { uuid: string } };
    expect([await manager.currentConversation(), init.user_message.uuid]).toEqual([conversation!.uuid, 'q-1']);
    expect(storedAskMessages(cloud.state, conversation!.uuid).map((m) => [m.uuid, m.role, m.ai_status])).toEqual([
      ['q-1', 'user', null],
      [init.pending_message.uuid, 'assistant', 'done'],
    ]);

    // A second question stays in the same conversation.
    await ask('Anything else?');
    expect(storedAskConversations(cloud.state, SUBJECT)).toHaveLength(1);
  });

  it('a break right after acceptance ends the stream with an error after init; the server still keeps the answer', async () => {
    const { cloud, ask } = await askRig();
    queueAskAnswers(cloud.state, { mode: 'break_after_accepted' });
    const { events, error } = await ask('What was decided?');
    expect(kinds(events)).toEqual(['init']);
    expect(error).toMatchObject({ name: 'V2ApiError', status: 0, code: 'network_failure' });
    const [conversation] = storedAskConversations(cloud.state, SUBJECT);
    // The null belongs to the question row, which has no answer status. The "done" beside it shows
    // that the lost connection did not stop the answer from being stored.
    expect(storedAskMessages(cloud.state, conversation!.uuid).map((m) => m.ai_status)).toEqual([null, 'done']);
  });

  it('a repeated message uuid is answered with JSON, from which the same events are made', async () => {
    const { ask, log } = await askRig();
    const first = await ask('Remind me to call Ana', 'same');
    const again = await ask('Remind me to call Ana', 'same');
    expect([kinds(first.events), kinds(again.events)]).toEqual([
      ['init', 'retrieving', 'retrieving', 'result', 'done'],
      ['init', 'result', 'done'],
    ]);
    const initOf = (events: readonly AskChatEvent[]) => (events[0]!.data.pending_message as { uuid: string }).uuid;
    // Both replies name the same pending uuid, so the repeat points at the answer already stored
    // and not at a second one.
    expect(initOf(again.events)).toBe(initOf(first.events));
    expect(again.events[1]!.data).toEqual({ kind: 'agenda', agenda: { title: 'call Ana', at_time: expect.any(Number), all_day: false }, citations: [] });
    // The repeat is logged once, with three made-up frames: the init, result and done seen above.
    // The first ask leaves no such line because it was really streamed.
    expect(log.messages('ask_sse').filter((l) => l.includes('非流式响应'))).toEqual([expect.stringMatching(/\/messages 非流式响应（幂等命中），合成 3 帧$/)]);
  });

  it('scripted answers: an error event, a pending answer, HTTP 500; a note card when the app takes notes', async () => {
    const { cloud, ask } = await askRig();
    // Each question uses up one script, in order: "One?" gets the error, "Two?" the pending
    // answer, "Three?" the HTTP 500. The fourth question finds the queue empty and gets the
    // ordinary answer for its text, a note.
    queueAskAnswers(cloud.state, { mode: 'error', code: 'quota', message: 'No answers left' }, { mode: 'pending' }, { mode: 'http500' });
    const failed = await ask('One?');
    expect([kinds(failed.events), failed.events.find((e) => e.kind === 'error')?.data]).toEqual([['init', 'retrieving', 'retrieving', 'error', 'done'], { code: 'quota', message: 'No answers left' }]);
    // A pending answer ends with neither a result nor a done event, so code reading the stream
    // can't count on done as its last event.
    expect(kinds((await ask('Two?')).events)).toEqual(['init', 'retrieving']);
    expect((await ask('Three?')).error).toMatchObject({ status: 500 });
    const note = await ask('Note: buy milk on the way home');
    expect(note.events.find((e) => e.kind === 'result')?.data).toEqual({ kind: 'note', note: { title: 'buy milk on the way home', body: 'buy milk on the way home' }, citations: [] });
  });
});
