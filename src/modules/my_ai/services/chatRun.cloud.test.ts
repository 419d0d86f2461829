/**
 * Chat runs against the stand-in gateway, over the web socket adapter (driving the `ws` package's
 * client, which speaks what a browser's WebSocket does), with real timers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ensureAccount,
  latestAgentTurn,
  resumeAgentTurn,
  scriptAgentTurn,
  seedAgentBinding,
  setAgentConnector,
  standinAgentGateway,
  startTestCloud,
  type AgentBindingView,
  type TestCloud,
} from '../../../../standins/cloud/testing.ts';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { epochMicros, randomHex4, relayHttpBase, type AgentLinkConfig } from './agentLinkConfig.ts';
import type { ChatStreamEvent } from './ChatStreamEvent.ts';
import { GatewayClient } from './GatewayClient.ts';
import { GatewayRpc } from './GatewayRpc.ts';
import { replyAfterUserText } from './historyText.ts';
import { recordingWebSockets } from './recordingWebSockets.testkit.ts';

const { sockets, sentTexts } = recordingWebSockets();

let cloud: TestCloud;
let userId = 700;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  // Emptied in place, because the recorder and the tests share this one array; frames left over
  // from an earlier test would shift `sentTexts[0]` and the counts.
  sentTexts.length = 0;
  await cloud.switchboard.reset();
});

function linked() {
  // A new account for each call, so scripted turns, queued faults and the latest turn of one test
  // don't meet those of another on the shared cloud.
  userId += 1;
  ensureAccount(cloud.state, String(userId));
  const view: AgentBindingView = seedAgentBinding(cloud.state, userId);
  setAgentConnector(cloud.state, view.bindingUuid, { attached: true });
  const config: AgentLinkConfig = { gatewayUrl: relayHttpBase(view.relayUrl), token: view.apiKey, agent: 'openclaw/default' };
  const log = recordingLogger();
  const deps = { sockets, nowMicros: epochMicros, randomHex4, log };
  const rpc = new GatewayRpc(deps);
  // The stored link is replaced by a function that answers this config, so no settings or token
  // store is involved. The client shares `rpc` for its history with the test, which can therefore
  // check the same gateway itself.
  const client = new GatewayClient(deps, { link: { loadAgentLink: async () => config }, history: rpc, onVersionCheckRequest: () => {}, onUpdateAvailable: () => {} });
  return { view, config, log, rpc, client };
}

/** Reads a stream to its end, or until `stop` says so (the reader then cancels it). */
async function read(stream: AsyncIterable<ChatStreamEvent>, stop: (event: ChatStreamEvent) => boolean = () => false): Promise<ChatStreamEvent[]> {
  const events: ChatStreamEvent[] = [];
  for await (const event of stream) {
    events.push(event);
    // The event is kept before `stop` is asked, so the one that stopped the reading is the last in
    // the result. Leaving the loop calls the iterator's `return`, which ends the run.
    if (stop(event)) break;
  }
  return events;
}

/**
 * Joined without a separator, so the pieces must carry their own spaces to add up to the reply; a
 * missing text counts as empty.
 */
const textOf = (events: readonly ChatStreamEvent[], type: ChatStreamEvent['type']) =>
  events
    .filter((e) => e.type === type)
    .map((e) => e.text)
    .join('');

async function until(check: () => boolean, what: string): Promise<void> {
  // The check comes before the first pause, so a condition that already holds costs no time.
  // `waited` adds up the 20 ms steps and not the real time passed.
  for (let waited = 0; !check(); waited += 20) {
    if (waited > 10_000) throw new Error(`waited too long for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a chat run against the stand-in gateway', () => {
  it('streams thinking, tokens and one image, and ends with done carrying the whole reply, which the history then holds', async () => {
    const { view, config, rpc, client } = linked();
    const question = 'Draw a chart of the launch plan';
    const events = await read(client.chatStream(question, 'msg-a'));
    const reply = latestAgentTurn(cloud.state, view.bindingUuid)!.text;
    expect(reply).toMatch(/^Stand-in agent reply to “Draw a chart of the launch plan”\./);
    expect(events[0]!.type).toBe('sent');
    expect(textOf(events, 'thinking')).toContain('stand-in agent');
    expect(textOf(events, 'token')).toBe(reply);
    expect(events.filter((e) => e.type === 'image_loading')).toHaveLength(1);
    const images = events.filter((e) => e.type === 'image');
    expect(images).toHaveLength(1);
    expect(images[0]).toMatchObject({ mime: 'image/png' });
    // Filtering for both endings proves that there is exactly one, and that no error came beside
    // the done.
    expect(events.filter((e) => e.type === 'done' || e.type === 'error')).toEqual([{ type: 'done', text: reply }]);
    expect(replyAfterUserText(await rpc.loadHistory(config, 6), question)).toBe(reply);
    // loadHistory above goes through the same recorder, so index 0 picks the first frame sent, the
    // chat.send. The message id given to chatStream serves as its idempotency key.
    expect(JSON.parse(sentTexts[0]!)).toMatchObject({ method: 'chat.send', params: { sessionKey: 'korvi-claw:main', message: question, idempotencyKey: 'msg-a' } });
  });

  it('with the socket cut after five frames reconnects and still ends with the whole reply', async () => {
    const { view, client, log } = linked();
    // Scripted before the stream is opened, since the turn starts with chat.send. The cut comes
    // after the run id is known, which is what lets the run reconnect instead of failing.
    scriptAgentTurn(cloud.state, view.bindingUuid, { dropAfterFrames: 5, frameDelayMs: 20 });
    const events = await read(client.chatStream('What is on the agenda for Monday?', 'msg-b'));
    const turn = latestAgentTurn(cloud.state, view.bindingUuid)!;
    expect(events.at(-1)).toEqual({ type: 'done', text: turn.text });
    expect(log.lines).toContain(`WARN my-ai reconnected attempt=1 run=${turn.runId}`);
    // Reconnecting must pick up the running turn; a second chat.send would put the question to the
    // agent again.
    expect(sentTexts.filter((text) => text.includes('"chat.send"'))).toHaveLength(1);
  }, 15_000);

  it('a resume-only run opened while a paused reply still runs sends nothing and takes the rest and its final', async () => {
    const { view, client } = linked();
    const question = 'Summarise the last meeting';
    scriptAgentTurn(cloud.state, view.bindingUuid, { pauseBeforeFinal: true, frameDelayMs: 10 });
    // The first reader goes away mid-reply, as a chat screen closed during a turn does.
    const first = await read(client.chatStream(question, 'msg-c'), (event) => event.type === 'token');
    expect(first.at(-1)!.type).toBe('token');
    // The turn goes on without its reader. Waiting for the pause makes sure that only the final is
    // outstanding when the second run opens.
    await until(() => latestAgentTurn(cloud.state, view.bindingUuid)?.paused === true, 'the pause');
    // Drops the first run's chat.send, so the empty list expected at the end speaks for the
    // resumed run alone.
    sentTexts.length = 0;
    // Not awaited here: the stream can't end before resumeAgentTurn below releases the final, so
    // waiting for it would block the test.
    const resumed = read(client.chatStream(question, null, true));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(resumeAgentTurn(cloud.state, view.bindingUuid)).toBe(true);
    const events = await resumed;
    const reply = latestAgentTurn(cloud.state, view.bindingUuid)!.text;
    // What the relay held while no socket was open (a frame may have gone to the closing one), then the final.
    const rest = textOf(events, 'token');
    expect(rest).not.toBe('');
    // The resumed reader gets only the tail of the reply as tokens, yet its done carries the whole
    // text. A caller must take the final text from done and not from the tokens it collected.
    expect(reply.endsWith(rest)).toBe(true);
    expect(events.filter((e) => e.type === 'done' || e.type === 'error')).toEqual([{ type: 'done', text: reply }]);
    expect(events.at(-1)!.type).toBe('done');
    expect(sentTexts).toEqual([]);
  });

  it.each([
    ['a full text that does not continue the deltas', { rewriteFullText: true }],
    ['events of another run', { foreignRunEvents: true }],
  ])('with %s ends with the final text', async (_name, script) => {
    const { view, client } = linked();
    scriptAgentTurn(cloud.state, view.bindingUuid, { ...script, frameDelayMs: 5 });
    const events = await read(client.chatStream('How long was the call?', null));
    const { text } = latestAgentTurn(cloud.state, view.bindingUuid)!;
    // In both cases the streamed tokens may not add up to the reply, so the test holds only done
    // to the full text.
    expect(events.at(-1)).toEqual({ type: 'done', text });
    expect(textOf(events, 'token')).not.toContain('another run');
  });

  it('an answer without a run id ends at once with its message; a refused chat.send is an rpc error', async () => {
    const { view, client } = linked();
    scriptAgentTurn(cloud.state, view.bindingUuid, { noRunId: true });
    const quick = await read(client.chatStream('Quick one?', null));
    expect(quick.map((e) => e.type)).toEqual(['sent', 'done']);
    expect(quick[1]!.text).toMatch(/^Stand-in agent reply to “Quick one\?”/);
    standinAgentGateway(cloud.state).queueFault(view.bindingUuid, { kind: 'refuse', error: { code: 'BUSY' } }, 'chat.send');
    // There is no `sent` before the error, because that event waits for the gateway to accept the
    // request.
    expect(await read(client.chatStream('Again?', null))).toEqual([{ type: 'error', text: 'rpc error: {"code":"BUSY"}' }]);
  });
});
