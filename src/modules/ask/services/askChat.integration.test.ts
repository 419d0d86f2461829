/** The chat controller against the stand-in cloud: the real API client over Node's HTTP, sessions, answer stream and polls. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addAskMessage, finishPendingAnswers, issueSession, personalWorkspaceOf, queueAskAnswers, seedAskConversation, startTestCloud, type TestCloud } from '../../../../standins/cloud/testing.ts';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { ApiClient, setApiBaseUrlOverride, V2Api } from '../../../base/api/index.ts';
import { tempSqlite } from '../../../base/database/dbTestKit.ts';
import { LocalDatabase } from '../../../base/database/LocalDatabase.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { AskAnswerStream } from './AskAnswerStream.ts';
import { AskApi } from './AskApi.ts';
import { askScopeOf } from './askApi.testkit.ts';
import { AskMessageStore } from './AskMessageStore.ts';
import { chatRig } from './askChat.testkit.ts';
import type { AskChatControllerDeps } from './askChatTypes.ts';
import { newLocalUserMessage } from './askChatSending.ts';
import { AskSessionManager } from './AskSessionManager.ts';
import { TestWorkspaces } from './askSessions.testkit.ts';
import { ChatMessage } from './ChatMessage.ts';

/**
 * Drives `AskChatController` through whole questions and checks the message list it ends up with.
 * `cloudChat` puts a real client, ask API and session manager into `chatRig`, whose fakes fill the
 * other ports. A question goes from the local list through the answer stream back into the list;
 * when the stream breaks, a forced poll decides between waiting on and failing. Scripts for the
 * server must be queued before the question is asked, and the undo steps of all the parts collect
 * in `cleanups`.
 */
const SUBJECT = '41';
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Newest first, so the controller is disposed before the client it calls, and the client before
  // the server closes.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A chat over the stand-in; `deps` replaces more of the fakes (the message store, say). */
async function cloudChat(deps: Partial<AskChatControllerDeps<{ fileName: string }>> = {}) {
  const cloud: TestCloud = await startTestCloud();
  cleanups.push(() => cloud.close());
  const previous = setApiBaseUrlOverride(() => cloud.v1);
  cleanups.push(() => void setApiBaseUrlOverride(previous));
  const { token } = await issueSession(cloud.state, SUBJECT);
  const log = recordingLog();
  const client = new ApiClient({ wait: async () => {} }, createNodeHttpClient({ files: createMemoryFileSystem() }), log, () => 'en');
  client.setCallbacks({ getToken: () => token });
  cleanups.push(() => client.dispose());
  const personal = personalWorkspaceOf(cloud.state, SUBJECT);
  const brief: WorkspaceBrief = { uuid: personal.uuid, shortId: personal.shortId, name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
  // One brief serves as the listed, the personal and the current workspace, so the conversations
  // in these tests belong to the personal workspace of the signed-in user.
  const workspaces = Object.assign(new TestWorkspaces([brief]), { personalWorkspace: brief, currentWorkspaceId: brief.uuid });
  const settings = createMemorySettingsStore();
  const askApi = new AskApi(new V2Api(client, log), askScopeOf(workspaces), new AskAnswerStream(client, log));
  const sessionManager = new AskSessionManager({ workspaces, settings, api: askApi, isSignedIn: () => true, log });
  // The caller's `deps` come last and win over the real parts listed here, and `chatRig` in turn
  // lets all of these win over its fakes.
  const rig = chatRig({ userId: Number(SUBJECT), deps: { log, sessionManager, askApi, settings, workspaces, ...deps } });
  cleanups.push(() => rig.controller.dispose());
  const { controller } = rig;
  let asked = 0;
  const ask = (text: string) => {
    const uuid = `q-${++asked}`;
    // The question enters the list before it is sent, under the uuid that `sendContent` then
    // passes on. With two different uuids the server's copy would show up as a second question.
    controller.messages.upsert(newLocalUserMessage({ content: { text }, typeWord: 'text', uuid, userId: Number(SUBJECT), now: Date.now() }));
    return controller.sendContent({ text }, 'text', null, false, uuid);
  };
  // Reads the list anew at each call and keeps just the assistant rows, so comparing with a
  // one-element array also proves that no extra reply appeared.
  const replies = () => controller.messages.messages.filter((m) => m.role === 'assistant').map((m) => ({ uuid: m.uuid, status: m.aiStatus, text: m.content.text }));
  // `log` replaces the one from the rig. The `api`, `manager` and `settings` that come along from
  // the rig are its own fakes, which this controller does not use; take `sessionManager` or `deps`
  // to reach the parts in use.
  return { ...rig, cloud, log, personal, sessionManager, ask, replies };
}

describe('the chat controller against the stand-in', () => {
  it('a question streams into a done reply beside the server copy of the question', async () => {
    const { controller, ask, replies } = await cloudChat();
    controller.open();
    await ask('What did we decide?');
    expect(replies()).toEqual([{ uuid: expect.any(String), status: 'done', text: expect.stringMatching(/^\[stand-in answer\]/) }]);
    // Two rows and not three: the local question and the server's copy share the uuid "q-1" and
    // have become one.
    expect(controller.messages.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(controller.lastPollOk).toBe(true);
  });

  it('a break after acceptance while the server still generates: the forced poll keeps it thinking, a later poll brings it done', async () => {
    const { controller, cloud, ask, replies, log } = await cloudChat();
    controller.open();
    // With `leave_pending` the answer stays unfinished on the server until `finishPendingAnswers`
    // is called, so the test decides which poll first sees it done.
    queueAskAnswers(cloud.state, { mode: 'break_after_accepted', leave_pending: true });
    await ask('Is it ready yet?');
    expect(log.messages('chat')).toContain(`stream break settle: 服务端明说仍在生成 → 保持思考中, 交轮询收敛 uuid=${replies()[0]!.uuid}`);
    expect(replies()).toEqual([{ uuid: expect.any(String), status: 'pending', text: '' }]);
    // The returned count, 1, confirms that an answer really was waiting; otherwise the poll below
    // would prove nothing.
    expect(finishPendingAnswers(cloud.state)).toBe(1);
    await controller.pollOnce();
    expect(replies()).toEqual([{ uuid: expect.any(String), status: 'done', text: expect.stringMatching(/^\[stand-in answer\]/) }]);
    expect(controller.suppressedRetries.size).toBe(0);
  });

  it('a break after acceptance whose answer row the server never stored fails at settling', async () => {
    const { controller, cloud, ask, replies, log } = await cloudChat();
    controller.open();
    queueAskAnswers(cloud.state, { mode: 'no_answer_row' });
    await ask('Anything?');
    // Here the forced poll finds no row for the answer, so the reply fails at once. In the test
    // above the server still lists the row as pending, and the reply goes on waiting.
    expect(replies()).toEqual([{ uuid: expect.any(String), status: 'failed', text: '' }]);
    expect(log.messages('chat')).toContain(`stream break settle: 强拉一次仍未拿到 → 终局失败 uuid=${replies()[0]!.uuid}`);
  });

  it('a seeded conversation over the SQLite cache: the cached rows first, then the server list; a regeneration adds a second version under the root', async () => {
    const sqlite = tempSqlite();
    // Registered before `cloudChat` adds its own steps, so the database steps run after those: the
    // controller is disposed first, then the database closes, and the SQLite files are removed
    // last.
    cleanups.push(() => sqlite.remove());
    const localDb = new LocalDatabase(sqlite.sqlite, recordingLog());
    await localDb.activate('overseas-prod', '4f1c2a9e-0000-4000-8000-000000000041');
    cleanups.push(() => localDb.closeForLogout());
    const messageStore = new AskMessageStore(localDb, recordingLog());
    const { controller, cloud, personal, sessionManager } = await cloudChat({ messageStore });
    const conversation = seedAskConversation(cloud.state, { workspaceUuid: personal.uuid, owner: SUBJECT, title: 'Budget' });
    const question = addAskMessage(cloud.state, conversation.uuid, { role: 'user', content: 'How much is left?', createdAt: Date.now() - 60_000 });
    // One second later than the question, 59 against 60 seconds ago, so the pair sorts as
    // question, then answer. Both lie in the past, ahead of the version generated later.
    const root = addAskMessage(cloud.state, conversation.uuid, { role: 'assistant', content: 'About half.', aiStatus: 'done', questionUuid: question, createdAt: Date.now() - 59_000 });
    await sessionManager.ensureRestored();
    await sessionManager.setCurrent(conversation.uuid);
    // Only the question was cached by an earlier visit.
    const cachedQuestion = ChatMessage.fromJson({ uuid: question, user_id: 41, role: 'user', content_type: 'text', content: { text: 'How much is left?' }, created_at: Date.now() - 60_000, updated_at: Date.now() - 60_000, seq: 1 });
    // The scope key and the user id 41 must be the ones the controller reads with, or the first
    // list shown would not hold this row. It has the uuid of the server's question, so the server
    // list adds the answer alone.
    await messageStore.upsertAll([cachedQuestion], `ask:${conversation.uuid}`, 41);

    const shown: string[][] = [];
    controller.open();
    // No `await` stands between `open()` and this subscription, so the list changes made by its
    // asynchronous loading are all recorded, beginning with the cached rows.
    controller.messages.listNotifier.onDidChange((list) => void shown.push(list.map((m) => m.uuid)));
    await vi.waitFor(() => expect(controller.loadedConversation).toBe(conversation.uuid));
    expect(shown[0]).toEqual([question]);
    expect(shown.at(-1)).toEqual([question, root]);

    await controller.regenerate(controller.messages.find(root)!);
    const answers = controller.messages.messages.filter((m) => m.role === 'assistant');
    // The new version points back at the root through `regeneratedFromUuid`, while the root keeps
    // null and stays in the list as it was.
    expect(answers.map((m) => [m.uuid === root, m.regeneratedFromUuid, m.aiStatus])).toEqual([
      [true, null, 'done'],
      [false, root, 'done'],
    ]);
    expect(answers[1]!.content.text).toMatch(/^\[stand-in answer, version 2\]/);
    expect(controller.regeneratingMessageIds.size).toBe(0);
    // Three rows: the question, the root and the new version. The cache may be written after
    // `regenerate` has resolved, hence the repeated check.
    await vi.waitFor(async () => expect(await messageStore.listCached(`ask:${conversation.uuid}`, 41)).toHaveLength(3));
  });
});
