/** The chat controller against the stand-in cloud: the real API client over Node's HTTP, sessions, answer stream and polls. */
import { afterEach, describe, expect, it } from 'vitest';
import { finishPendingAnswers, issueSession, personalWorkspaceOf, queueAskAnswers, startTestCloud, type TestCloud } from '../../../../standins/cloud/testing.ts';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { ApiClient, setApiBaseUrlOverride, V2Api } from '../../../base/api/index.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { AskAnswerStream } from './AskAnswerStream.ts';
import { AskApi } from './AskApi.ts';
import { chatRig } from './askChat.testkit.ts';
import type { AskChatControllerDeps } from './askChatTypes.ts';
import { newLocalUserMessage } from './askChatSending.ts';
import { AskSessionManager } from './AskSessionManager.ts';
import { TestWorkspaces } from './askSessions.testkit.ts';

const SUBJECT = '41';
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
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
  const workspaces = Object.assign(new TestWorkspaces([brief]), { personalWorkspace: brief, currentWorkspaceId: brief.uuid });
  const settings = createMemorySettingsStore();
  const askApi = new AskApi(new V2Api(client, log), workspaces, null, new AskAnswerStream(client, log));
  const sessionManager = new AskSessionManager({ workspaces, settings, api: askApi, isSignedIn: () => true, log });
  const rig = chatRig({ userId: Number(SUBJECT), deps: { log, sessionManager, askApi, settings, workspaces, ...deps } });
  cleanups.push(() => rig.controller.dispose());
  const { controller } = rig;
  let asked = 0;
  const ask = (text: string) => {
    const uuid = `q-${++asked}`;
    controller.messages.upsert(newLocalUserMessage({ content: { text }, typeWord: 'text', uuid, userId: Number(SUBJECT), now: Date.now() }));
    return controller.sendContent({ text }, 'text', null, false, uuid);
  };
  const replies = () => controller.messages.messages.filter((m) => m.role === 'assistant').map((m) => ({ uuid: m.uuid, status: m.aiStatus, text: m.content.text }));
  return { ...rig, cloud, log, personal, sessionManager, ask, replies };
}

describe('the chat controller against the stand-in', () => {
  it('a question streams into a done reply beside the server copy of the question', async () => {
    const { controller, ask, replies } = await cloudChat();
    controller.open();
    await ask('What did we decide?');
    expect(replies()).toEqual([{ uuid: expect.any(String), status: 'done', text: expect.stringMatching(/^\[stand-in answer\]/) }]);
    expect(controller.messages.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(controller.lastPollOk).toBe(true);
  });

  it('a break after acceptance while the server still generates: the forced poll keeps it thinking, a later poll brings it done', async () => {
    const { controller, cloud, ask, replies, log } = await cloudChat();
    controller.open();
    queueAskAnswers(cloud.state, { mode: 'break_after_accepted', leave_pending: true });
    await ask('Is it ready yet?');
    expect(log.messages('chat')).toContain(`stream break settle: 服务端明说仍在生成 → 保持思考中, 交轮询收敛 uuid=${replies()[0]!.uuid}`);
    expect(replies()).toEqual([{ uuid: expect.any(String), status: 'pending', text: '' }]);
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
    expect(replies()).toEqual([{ uuid: expect.any(String), status: 'failed', text: '' }]);
    expect(log.messages('chat')).toContain(`stream break settle: 强拉一次仍未拿到 → 终局失败 uuid=${replies()[0]!.uuid}`);
  });
});
