/*
 * Drives GatewayRpc and refreshGatewayOnline against an in-memory WebSocket client, so no network
 * or real waiting is involved. The setUp helper wires a scripted gateway to each new connection: a
 * request frame sent by the code is parsed and handed to the script, which answers, closes or
 * fails the peer. Clock, random suffix and logger are injected, which makes frame ids and log
 * lines exact. Fake timers stand for the time limits, so a test starts the call first, then
 * advances the timers, and awaits the outcome last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { createMemorySecureStore } from '../../../platform/secureStore.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { createMemoryWebSocketClient, type MemoryWebSocketPeer } from '../../../platform/webSocket.memory.ts';
import { createTestAgentLink } from './agentLink.testkit.ts';
import type { AgentLinkConfig } from './agentLinkConfig.ts';
import { GatewayRpc, refreshGatewayOnline } from './GatewayRpc.ts';

/**
 * The space in the token is deliberate input: it has to show up as %20 in the socket address that
 * the tests compare.
 */
const config: AgentLinkConfig = { gatewayUrl: 'https://gw.example/relay', token: 'k 1', agent: 'openclaw/default' };

type Gateway = (frame: Record<string, unknown>, peer: MemoryWebSocketPeer) => void;

/**
 * The default gateway ignores what it is sent, which is how a test gets a connection that opens
 * but stays unanswered.
 */
function setUp(gateway: Gateway = () => {}) {
  const sockets = createMemoryWebSocketClient();
  // The script is attached on connect, before the code under test can send, so the first frame is
  // not missed.
  sockets.onConnect((peer) => peer.onSend((text) => gateway(JSON.parse(text) as Record<string, unknown>, peer)));
  const log = recordingLogger();
  // These fixed sources make ids predictable: 1700000000123456 and 0a1f give the id
  // rpc-1700000000123456-0a1f.
  const rpc = new GatewayRpc({ sockets, nowMicros: () => 1_700_000_000_123_456, randomHex4: () => '0a1f', log, now: () => 42 });
  return { sockets, rpc, log };
}

/**
 * Copies the request's id into the answer, since an answer with another id is skipped. The reply
 * is spread last, so a case could override type or id.
 */
const answer = (reply: Record<string, unknown>): Gateway => (frame, peer) => peer.deliverJson({ type: 'res', id: frame.id, ...reply });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GatewayRpc.call', () => {
  it('sends one request frame with an rpc id to the link’s socket address and answers the payload', async () => {
    const { sockets, rpc } = setUp(answer({ ok: true, payload: { messages: [] } }));
    await expect(rpc.call(config, 'chat.history', { sessionKey: 'korvi-claw:main', limit: 3 })).resolves.toEqual({ messages: [] });
    const [peer] = sockets.peers;
    // https becomes wss, /rpc is appended to the relay path, and the token is percent-encoded.
    expect(peer!.url).toBe('wss://gw.example/relay/rpc?role=app&apiKey=k%201');
    expect(peer!.options).toEqual({ timeoutMs: 15_000 });
    expect(peer!.sentFrames()).toEqual([{ type: 'req', id: 'rpc-1700000000123456-0a1f', method: 'chat.history', params: { sessionKey: 'korvi-claw:main', limit: 3 } }]);
    expect(peer!.closedByApp).toBe(true);
  });

  // In the last column an object is the expected payload, while a string is the message of the
  // expected rejection.
  type Case = [name: string, gateway: Gateway, advanceMs: number, expected: string | Record<string, unknown>];
  const cases: Case[] = [
    ['ok with a non-object payload', answer({ ok: true, payload: [1, 2] }), 0, {}],
    ['ok without a payload', answer({ ok: true }), 0, {}],
    ['an error answer', answer({ ok: false, error: { code: 'BAD', message: 'no' } }), 0, 'rpc error: {"code":"BAD","message":"no"}'],
    ['an error answer without an error', answer({ ok: 'yes' }), 0, 'rpc error: null'],
    ['no answer', () => {}, 20_000, 'rpc timeout: chat.history'],
    ['the socket closing first', (_frame, peer) => peer.close(1000, 'bye'), 0, 'connection closed'],
    ['a socket failure', (_frame, peer) => peer.fail('stream reset'), 0, 'stream reset'],
    [
      'other ids, events, binary and broken frames before the answer',
      (frame, peer) => {
        // A failed answer for a different id comes first: if ids were not compared, the call would
        // reject here instead of reaching the payload { a: 1 }.
        peer.deliverJson({ type: 'res', id: 'rpc-other', ok: false, error: 'x' });
        peer.deliverJson({ type: 'event', event: 'tick', payload: {} });
        peer.deliverBinary(new Uint8Array([1]));
        peer.deliver('not json');
        peer.deliver('[1]');
        peer.deliverJson({ type: 'res', id: frame.id, ok: true, payload: { a: 1 } });
      },
      0,
      { a: 1 },
    ],
    [
      'the first answer counts, later ones are dropped',
      (frame, peer) => {
        // The call settles on this frame, so neither the later error answer nor the socket failure
        // may turn the result into a rejection.
        peer.deliverJson({ type: 'res', id: frame.id, ok: true, payload: { first: true } });
        peer.deliverJson({ type: 'res', id: frame.id, ok: false, error: 'late' });
        peer.fail('late failure');
      },
      0,
      { first: true },
    ],
  ];

  it.each(cases)('%s', async (_name, gateway, advanceMs, expected) => {
    const { sockets, rpc } = setUp(gateway);
    // Both outcomes become plain values right away. Attaching the rejection handler before the
    // timers move keeps a timeout from surfacing as an unhandled rejection.
    const outcome = rpc.call(config, 'chat.history', {}).then(
      (payload) => payload,
      (error: Error) => error.message,
    );
    // Advancing by 0 still matters, as the async form also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(advanceMs);
    expect(await outcome).toEqual(expected);
    expect(sockets.peers[0]!.closedByApp).toBe(true);
    // A timer left over here would mean that a time limit outlives the call it belongs to.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an answer after the time limit changes nothing', async () => {
    const { sockets, rpc } = setUp();
    const outcome = rpc.call(config, 'chat.history', {}).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(20_000);
    const [peer] = sockets.peers;
    // Uses the id that was really sent, so the answer would match; it is without effect because
    // the 20 s limit has already rejected the call.
    peer!.deliverJson({ type: 'res', id: (peer!.sentFrames()[0] as { id: string }).id, ok: true, payload: {} });
    expect(await outcome).toBe('rpc timeout: chat.history');
  });

  it.each([
    ['refused', { fail: 'Unexpected server response: 401' } as const, 0, 'connect failed: Unexpected server response: 401'],
    ['not open within 15 s', 'hang' as const, 15_000, 'connect failed: not connected within 15000 ms'],
  ])('a connect %s fails with "connect failed: …"', async (_name, connect, advanceMs, expected) => {
    const { sockets, rpc } = setUp();
    // Must be queued before the call, because the call opens its connection with the queued
    // behaviour.
    sockets.queueConnects(connect);
    const outcome = rpc.call(config, 'chat.history', {}).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(advanceMs);
    expect(await outcome).toBe(expected);
  });

  it('a close that never completes holds the answer back 5 s at most', async () => {
    const { sockets, rpc } = setUp(answer({ ok: true, payload: { done: 1 } }));
    // The answer arrives at once, but the close that follows it does not complete, so the call can
    // finish only through its own limit on waiting for the close.
    sockets.closeBehaviour = 'never';
    let settled: unknown = null;
    void rpc.call(config, 'm', {}).then((payload) => (settled = payload));
    // One millisecond short of 5,000 the payload is still held back; the next step of 1 ms reaches
    // the limit and releases it.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ done: 1 });
  });
});

describe('testGatewayConnection', () => {
  // The expected triple is message, pluginMissing, ok. An error answer still counts as ok, since
  // it proves that the gateway responded; the exception is an error object whose code is
  // NO_PLUGIN. The same word as a bare text does not count as that code.
  type Case = [name: string, gateway: Gateway, advanceMs: number, expected: [string, boolean, boolean]];
  const cases: Case[] = [
    ['a history answer', answer({ ok: true, payload: { messages: [] } }), 0, ['', false, true]],
    ['any error but NO_PLUGIN', answer({ ok: false, error: { code: 'UNAUTHORIZED' } }), 0, ['', false, true]],
    ['an error that is a text', answer({ ok: false, error: 'NO_PLUGIN' }), 0, ['', false, true]],
    ['NO_PLUGIN', answer({ ok: false, error: { code: 'NO_PLUGIN' } }), 0, ['龙虾未连接（NO_PLUGIN）', true, false]],
    ['no answer', () => {}, 20_000, ['timeout（无响应）', false, false]],
    ['the socket closing', (_f, peer) => peer.close(), 0, ['连接被关闭', false, false]],
    ['a socket failure', (_f, peer) => peer.fail('reset by peer'), 0, ['reset by peer', false, false]],
  ];

  it.each(cases)('%s', async (_name, gateway, advanceMs, [message, pluginMissing, ok]) => {
    const { sockets, rpc, log } = setUp(gateway);
    // Surrounding spaces and the trailing slash must be removed, giving the same socket address as
    // the tidy config above.
    const result = rpc.testGatewayConnection(' https://gw.example/relay/ ', ' k 1 ');
    await vi.advanceTimersByTimeAsync(advanceMs);
    expect(await result).toEqual({ message, pluginMissing, ok });
    const [peer] = sockets.peers;
    expect(peer!.url).toBe('wss://gw.example/relay/rpc?role=app&apiKey=k%201');
    expect(peer!.sentFrames()).toEqual([{ type: 'req', id: 'ping-1700000000123456', method: 'chat.history', params: { sessionKey: 'korvi-claw:main', limit: 1 } }]);
    expect(peer!.closedByApp).toBe(true);
    // The warning repeats the returned message word for word, and a successful check logs nothing.
    expect(log.lines).toEqual(ok ? [] : [`WARN my-ai testConnection(rpc) failed: ${message}`]);
  });

  it('a failed connect answers its text and never rejects', async () => {
    const { sockets, rpc } = setUp();
    sockets.queueConnects({ fail: 'ECONNREFUSED' });
    // Awaited without a catch, so a rejection would fail the test.
    expect(await rpc.testGatewayConnection('h', 't')).toEqual({ message: 'connect failed: ECONNREFUSED', pluginMissing: false, ok: false });
  });
});

describe('refreshGatewayOnline', () => {
  it('publishes unknown without a link, else the check’s answer', async () => {
    const { link, values } = createTestAgentLink(createMemorySettingsStore(), createMemorySecureStore());
    let connector: 'attached' | 'missing' = 'attached';
    // The variable is read when a request arrives, so one rpc object can answer differently from
    // one refresh to the next.
    const { rpc } = setUp((frame, peer) => answer(connector === 'attached' ? { ok: true, payload: {} } : { ok: false, error: { code: 'NO_PLUGIN' } })(frame, peer));
    const refresh = () => refreshGatewayOnline({ link, rpc, gatewayOnline: values.gatewayOnline });
    // Starting from false shows that a refresh without a link really writes null, rather than
    // leaving an earlier value in place.
    values.gatewayOnline.value = false;
    expect(await refresh()).toBe(false);
    expect(values.gatewayOnline.value).toBeNull();
    await link.saveAgentLink('https://gw', 'k');
    expect(await refresh()).toBe(true);
    expect(values.gatewayOnline.value).toBe(true);
    connector = 'missing';
    expect(await refresh()).toBe(false);
    expect(values.gatewayOnline.value).toBe(false);
  });
});
