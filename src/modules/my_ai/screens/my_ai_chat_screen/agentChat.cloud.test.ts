/**
 * The agent chat controller against the stand-in gateway: the real store in SQLite, the real chat
 * runs over the web socket adapter (driving the `ws` package's client), real timers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensureAccount, latestAgentTurn, resumeAgentTurn, scriptAgentTurn, seedAgentBinding, setAgentConnector, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { LocalDatabase } from '../../../../base/database/LocalDatabase.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemorySqlite } from '../../../../platform/sqlite.memory.ts';
import { ENVIRONMENT, USER_A } from '../../../recording/services/store/recordingDb.testkit.ts';
import { AgentChatRepository } from '../../services/AgentChatRepository.ts';
import { AgentChatStore } from '../../services/AgentChatStore.ts';
import { epochMicros, randomHex4, relayHttpBase, type AgentLinkConfig } from '../../services/agentLinkConfig.ts';
import { AgentMediaStore } from '../../services/AgentMediaStore.ts';
import { GatewayClient } from '../../services/GatewayClient.ts';
import { GatewayRpc } from '../../services/GatewayRpc.ts';
import { agentChatRig } from './agentChat.testkit.ts';
import { AgentChatController } from './AgentChatController.ts';
import { recordingWebSockets } from '../../services/recordingWebSockets.testkit.ts';

/**
 * One recording adapter serves every phone and screen here, so the sent frames of two screens in
 * one test are counted together.
 */
const { sockets, sentTexts } = recordingWebSockets();
/**
 * Matches the quoted method name anywhere in a frame, so a prompt containing that same quoted text
 * would be counted as well.
 */
const chatSends = () => sentTexts.filter((text) => text.includes('"chat.send"')).length;

let cloud: TestCloud;
/**
 * Raised before use, so the first phone is user 901 and each test gets an account and binding of
 * its own.
 */
let userId = 900;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  // Emptied in place because `chatSends` reads this same array; without it the counts of 1 below
  // would include earlier tests' sends.
  sentTexts.length = 0;
  await cloud.switchboard.reset();
});

/** A linked account, its phone's store in SQLite, and a way to open chat screens over them. */
async function phone() {
  // The closures below read this shared variable when called, not a copy. A second `phone()` in
  // one test would therefore change the user id of the first one too.
  userId += 1;
  ensureAccount(cloud.state, String(userId));
  const view = seedAgentBinding(cloud.state, userId);
  setAgentConnector(cloud.state, view.bindingUuid, { attached: true });
  // Built from the seeded binding, so the client talks to the same binding whose turns the tests
  // script and read through `view.bindingUuid`.
  const config: AgentLinkConfig = { gatewayUrl: relayHttpBase(view.relayUrl), token: view.apiKey, agent: 'openclaw/default' };
  const log = recordingLogger();
  const localDb = new LocalDatabase(createMemorySqlite(), log);
  // Awaited before any screen opens, as the repository built on this database is used from the
  // first load on.
  await localDb.activate(ENVIRONMENT, USER_A);
  const repository = new AgentChatRepository(localDb, log);
  const media = new AgentMediaStore(createMemoryFileSystem(), log);
  let attachments = 0;
  const store = new AgentChatStore({ repository, media, userId: () => userId, log, now: Date.now, newUuid: () => `att-${++attachments}`, otherUsersMayReferenceImages: async () => false });
  // Shared by the rpc and the client, so the frames of both pass through the recording sockets.
  const gatewayDeps = { sockets, nowMicros: epochMicros, randomHex4, log };
  const rpc = new GatewayRpc(gatewayDeps);
  const gateway = new GatewayClient(gatewayDeps, { link: { loadAgentLink: async () => config }, history: rpc, onVersionCheckRequest: () => {}, onUpdateAvailable: () => {} });
  /** A chat screen: the fake neighbours of the unit tests, with the real store, gateway and history. */
  const open = () => {
    const { deps, host } = agentChatRig();
    // The fakes are spread first and the real parts replace them. What is not named stays fake,
    // notably `restoreOrHealAgentLink`, which sets `hasLink` and starts the hydration that the
    // tests wait for. The rig's own controller is never started.
    const screen = new AgentChatController(
      { ...deps, store, repository, media, gateway, rpc, userId: () => userId, link: { loadAgentLink: async () => config }, agentLinked: new Notifier(true), backfillInboundMedia: async () => {} },
      host,
      { frames: () => () => {} },
    );
    screen.start();
    return { screen, host };
  };
  // Streaming and failed rows both read as 'unfinished', so 'complete' asserts that a row is
  // neither.
  const storedRows = async () => (await repository.listBySession(userId)).map((m) => [m.role, m.text, m.streaming || m.failed ? 'unfinished' : 'complete']);
  return { view, open, storedRows };
}

/**
 * Checks first, then sleeps 20 ms at a time. `waited` adds up the sleeps only, not the time spent
 * in `check`: with the default limit it throws at 10,020, after 501 sleeps and one last failed
 * check.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, limitMs = 10_000): Promise<void> {
  for (let waited = 0; !(await check()); waited += 20) {
    if (waited > limitMs) throw new Error(`waited too long for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The length test comes before the index, so an empty conversation is simply not done. `failed` is
 * not looked at here; a test that cares must check it itself.
 */
const replyDone = (screen: AgentChatController) => !screen.sending && screen.messages.length === 2 && !screen.messages[1]!.streaming;

describe('the agent chat over the stand-in gateway', () => {
  it('a text turn streams into its reply and is stored complete', async () => {
    const { view, open, storedRows } = await phone();
    const { screen } = open();
    // Sending waits for the first load, so that hydration is not still running over the
    // conversation when the new turn is added.
    await until(() => screen.hasLink && !screen.hydrationRunning, 'the first load');
    expect(screen.sendText('What is on the agenda?')).toBe(true);
    await until(() => replyDone(screen), 'the reply');
    const reply = latestAgentTurn(cloud.state, view.bindingUuid)!.text;
    expect(screen.messages.map((m) => [m.role, m.text, m.failed])).toEqual([
      ['user', 'What is on the agenda?', false],
      ['assistant', reply, false],
    ]);
    // Polled separately, since a finished reply on the screen does not prove that its row has been
    // written.
    await until(async () => (await storedRows()).length === 2, 'the stored rows');
    expect(await storedRows()).toEqual([
      ['user', 'What is on the agenda?', 'complete'],
      ['assistant', reply, 'complete'],
    ]);
    screen.dispose();
  });

  it('with the socket dropped mid-reply the turn still ends complete with the whole reply', async () => {
    const { view, open, storedRows } = await phone();
    const { screen } = open();
    await until(() => screen.hasLink && !screen.hydrationRunning, 'the first load');
    // Scripted before the send, so that the coming turn is the one whose socket drops after five
    // frames.
    scriptAgentTurn(cloud.state, view.bindingUuid, { dropAfterFrames: 5, frameDelayMs: 20 });
    screen.sendText('Summarise Monday');
    await until(() => replyDone(screen), 'the reply', 14_000);
    const reply = latestAgentTurn(cloud.state, view.bindingUuid)!.text;
    // A count of 1 shows that the rest of the reply was recovered without asking the question a
    // second time.
    expect([screen.messages[1]!.text, screen.messages[1]!.failed, chatSends()]).toEqual([reply, false, 1]);
    expect((await storedRows()).at(-1)).toEqual(['assistant', reply, 'complete']);
    screen.dispose();
  }, 20_000);

  it('a screen closed mid-reply: the next one resumes the stored streaming reply without a second chat.send', async () => {
    const { view, open, storedRows } = await phone();
    const first = open();
    await until(() => first.screen.hasLink && !first.screen.hydrationRunning, 'the first load');
    scriptAgentTurn(cloud.state, view.bindingUuid, { pauseBeforeFinal: true, frameDelayMs: 10 });
    first.screen.sendText('Summarise the last meeting');
    // Only a turn known to be held before its final event guarantees that the first screen closes
    // mid-reply.
    await until(() => latestAgentTurn(cloud.state, view.bindingUuid)?.paused === true, 'the pause');
    // Unmounted before disposal, so work that ends during or after it already sees a host that is
    // gone.
    first.host.mounted = false;
    first.screen.dispose();
    // How much text had been stored by then is not fixed, so only the role and the unfinished
    // state are compared.
    expect((await storedRows()).at(-1)).toEqual(['assistant', expect.any(String), 'unfinished']);

    const second = open();
    await until(() => second.screen.messages.length === 2 && second.screen.sending, 'the resumed reply');
    // Released only once the second screen shows `sending`, so the end of the turn arrives while
    // that screen is following it.
    expect(resumeAgentTurn(cloud.state, view.bindingUuid)).toBe(true);
    await until(() => replyDone(second.screen), 'the resumed reply’s end');
    const reply = latestAgentTurn(cloud.state, view.bindingUuid)!.text;
    expect([second.screen.messages[1]!.text, chatSends()]).toEqual([reply, 1]);
    await until(async () => (await storedRows()).at(-1)?.[2] === 'complete', 'the stored reply');
    expect((await storedRows()).at(-1)).toEqual(['assistant', reply, 'complete']);
    second.screen.dispose();
  }, 20_000);
});
