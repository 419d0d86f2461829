/*
 * Runs chat turns of the agent end to end: HTTP controls under "/__standin/agent" make a binding,
 * attach its connector and script the next turn, and a WebSocket plays the app. Each test scripts
 * the turn before sending "chat.send", because the script is taken when the turn starts. Sockets
 * record their frames in arrival order, and the tests poll those records until the final event
 * shows up. The reply text is compared with what standinReply gives for the same question.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestCloud, type TestCloud } from '../testing.ts';
import { standinReply } from './standinReply.ts';

const clouds: TestCloud[] = [];
afterEach(async () => {
  for (const cloud of clouds.splice(0)) await cloud.close();
});

type Frame = Record<string, unknown> & { payload?: Record<string, unknown> };

async function attachedBinding() {
  const cloud = await startTestCloud();
  clouds.push(cloud);
  const post = (path: string, body: unknown) =>
    fetch(`${cloud.url}/__standin/agent/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const binding = (await (await post('bindings', { email: 'consented@korvi.test' })).json()) as { bindingUuid: string; apiKey: string; relayUrl: string };
  await post('connector', { binding: binding.bindingUuid, attached: true });
  // Reads the turn from the server's side, so a test can follow a run while no app socket is open;
  // it is null when there is no turn.
  const turn = async () => ((await (await fetch(`${cloud.url}/__standin/agent/turn?binding=${binding.bindingUuid}`)).json()) as { turn: { text: string; finished: boolean } | null }).turn;
  return { cloud, post, binding, turn, url: `${binding.relayUrl}/rpc?role=app&apiKey=${binding.apiKey}` };
}

/** An app socket that writes down every frame it receives. */
async function appSocket(url: string) {
  const socket = new WebSocket(url);
  const frames: Frame[] = [];
  // Listening starts before the wait for open, so frames the relay sends right after connecting
  // are recorded too.
  socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString()) as Frame));
  await new Promise((resolve, reject) => {
    socket.on('open', resolve);
    socket.on('error', reject);
  });
  const closed = new Promise((resolve) => socket.on('close', resolve));
  const send = (id: string, method: string, params: Record<string, unknown>) => socket.send(JSON.stringify({ type: 'req', id, method, params }));
  return { socket, frames, send, closed };
}

/**
 * The key decides whether a send starts a run: a key already used on the binding gets the earlier
 * run id back, so each test has its own.
 */
const chatSend = (key: string, message = 'How was the week?') => ({ sessionKey: 'korvi-claw:main', message, idempotencyKey: key });
/**
 * Full texts travel in "agent" events and the final has no "deltaText", so joining the frames that
 * pass gives the reply once, without repeats.
 */
const isDelta = (f: Frame) => f.event === 'chat' && typeof f.payload?.deltaText === 'string';
const finals = (frames: Frame[]) => frames.filter((f) => f.event === 'chat' && f.payload?.state === 'final');

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // The limit counts the 20 ms sleeps and not the time the checks take, so a slow check can
  // stretch the wait beyond five seconds.
  for (let waited = 0; !(await check()); waited += 20) {
    if (waited > 5_000) throw new Error('waited too long');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the stand-in agent’s chat turns', () => {
  it('answers a run id, streams the reply to the final, stores it, and runs one reply for one idempotency key', async () => {
    const { url, post, binding } = await attachedBinding();
    await post('next-turn', { binding: binding.bindingUuid, frameDelayMs: 1 });
    const app = await appSocket(url);
    app.send('app-1', 'chat.send', chatSend('k1'));
    // The first send has already stored its run id under k1, so this one gets that id and adds
    // neither a question nor a turn.
    app.send('app-2', 'chat.send', chatSend('k1'));
    await until(() => finals(app.frames).length === 1);
    const answers = app.frames.filter((f) => f.type === 'res');
    expect(answers.map((f) => f.id)).toEqual(['app-1', 'app-2']);
    const runId = (answers[0]!.payload as { runId: string }).runId;
    expect((answers[1]!.payload as { runId: string }).runId).toBe(runId);
    const reply = standinReply('How was the week?');
    expect(finals(app.frames)[0]!.payload).toEqual({ runId, state: 'final', message: { role: 'assistant', content: [{ type: 'text', text: reply.text }] } });
    const deltas = app.frames.filter(isDelta).map((f) => f.payload!.deltaText);
    expect(deltas.join('')).toBe(reply.text);
    expect(app.frames.some((f) => f.event === 'agent' && f.payload?.stream === 'thinking')).toBe(true);
    app.send('h', 'chat.history', { sessionKey: 'korvi-claw:main', limit: 10 });
    await until(() => app.frames.some((f) => f.id === 'h'));
    const history = app.frames.find((f) => f.id === 'h')!.payload as { messages: { role: string }[] };
    // The reply is stored just before the final is broadcast, so a history request sent after the
    // final finds both messages; a second question from the repeated send would show here.
    expect(history.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(standinReply('How was the week?')).toEqual(reply);
  });

  it('a cut socket: the rest of the run waits for the next socket of the binding', async () => {
    const { url, post, binding, turn } = await attachedBinding();
    await post('next-turn', { binding: binding.bindingUuid, dropAfterFrames: 3, frameDelayMs: 1 });
    const first = await appSocket(url);
    first.send('app-1', 'chat.send', chatSend('k2'));
    await first.closed;
    // The answer counts as frame one, so a cut after 3 frames leaves the answer and two events on
    // this socket.
    expect(first.frames).toHaveLength(3);
    // The turn keeps running without a socket; waiting for its end before reconnecting means the
    // remaining frames must have been held for the next socket.
    await until(async () => (await turn())?.finished === true);
    const next = await appSocket(url);
    await until(() => finals(next.frames).length === 1);
    // Joining the deltas of both sockets in order shows that the cut neither lost nor repeated
    // one.
    expect([...first.frames, ...next.frames].filter(isDelta).map((f) => f.payload!.deltaText).join('')).toBe(standinReply('How was the week?').text);
  });

  it('heartbeats only for a while, then the rest; a picture announced and never sent', async () => {
    const { url, post, binding } = await attachedBinding();
    await post('next-turn', { binding: binding.bindingUuid, heartbeatsAfterFrames: 2, heartbeatsMs: 1_500, announceImageOnly: true, frameDelayMs: 1 });
    const app = await appSocket(url);
    app.send('app-1', 'chat.send', chatSend('k3'));
    await until(() => finals(app.frames).length === 1);
    const names = app.frames.map((f) => (f.type === 'res' ? 'res' : String(f.event)));
    // The answer and one thinking delta make two frames, then heartbeats start: one with 1500 ms
    // left, one with 500 ms left after a second, and none once the rest has run out. The turn then
    // goes on with its next thinking delta.
    expect(names.slice(0, 5)).toEqual(['res', 'agent', 'health', 'health', 'agent']);
    expect(app.frames.some((f) => Array.isArray((f.payload?.data as { mediaUrls?: unknown } | undefined)?.mediaUrls))).toBe(true);
    expect(names.filter((name) => name.startsWith('file.'))).toEqual([]);
  });

  it('refuses the binding’s new connections for a while; checks what the turn controls are given', async () => {
    const { url, post, binding } = await attachedBinding();
    expect((await post('refuse-connections', { binding: binding.bindingUuid, ms: 300 })).status).toBe(200);
    const refused = await new Promise<number>((resolve) => {
      const socket = new WebSocket(url);
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      // An "error" event without a listener is thrown by Node, so this empty one keeps a refused
      // connection from failing the test.
      socket.on('error', () => {});
    });
    expect(refused).toBe(503);
    // Waits a little longer than the 300 ms refusal, so the next connection falls outside it.
    await new Promise((resolve) => setTimeout(resolve, 350));
    (await appSocket(url)).socket.close();
    // The frame count starts at 1 with the answer, so a cut after 0 frames could never come due.
    expect((await post('next-turn', { binding: binding.bindingUuid, dropAfterFrames: 0 })).status).toBe(400);
    expect((await post('next-turn', { binding: binding.bindingUuid, surprise: true })).status).toBe(400);
    expect((await post('turn/resume', { binding: crypto.randomUUID() })).status).toBe(404);
  });
});
