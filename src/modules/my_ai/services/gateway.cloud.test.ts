/**
 * The gateway requests against the stand-in gateway, over the web socket adapter (driving the `ws`
 * package's client, which speaks what a browser's WebSocket does).
 */
import { WebSocket as NodeWebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensureAccount, seedAgentBinding, seedAgentConversation, setAgentConnector, standinAgentGateway, startTestCloud, type AgentBindingView, type TestCloud } from '../../../../standins/cloud/testing.ts';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { sha256Hex } from '../../../base/sha256.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../platform/http.node.ts';
import { createMemorySecureStore } from '../../../platform/secureStore.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { createWebWebSocketClient, type WebSocketConstructor } from '../../../platform/webSocket.web.ts';
import { createTestAgentLink, noChatRuns } from './agentLink.testkit.ts';
import { epochMicros, gatewaySocketUrl, randomHex4, relayHttpBase, type AgentLinkConfig } from './agentLinkConfig.ts';
import { GatewayClient } from './GatewayClient.ts';
import { GatewayRpc, refreshGatewayOnline } from './GatewayRpc.ts';
import { parseFrame } from './socketExchange.ts';
import { relayVersionCheck } from './versionCheck.ts';

/**
 * The cast bridges the type difference between the ws package's class and the constructor type
 * that the web adapter expects.
 */
const sockets = createWebWebSocketClient({ WebSocket: NodeWebSocket as unknown as WebSocketConstructor });

let cloud: TestCloud;
/**
 * Raised by each bound() call, so every binding belongs to its own account and the tests can share
 * one cloud without seeing each other's conversations or connectors.
 */
let userId = 500;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// The cloud lives for the whole file, so the switchboard is reset after each test, and awaited so
// that the next one starts only when this is done.
afterEach(async () => {
  await cloud.switchboard.reset();
});

/**
 * Makes a fresh account and binding and turns the binding's web socket relay address and key into
 * the config that the requests take. The connector is not attached yet: a test that needs answers
 * must call setAgentConnector first. The log is the one the rpc writes to.
 */
function bound(): { view: AgentBindingView; config: AgentLinkConfig; rpc: GatewayRpc; log: ReturnType<typeof recordingLogger> } {
  userId += 1;
  ensureAccount(cloud.state, String(userId));
  const view = seedAgentBinding(cloud.state, userId);
  const log = recordingLogger();
  const rpc = new GatewayRpc({ sockets, nowMicros: epochMicros, randomHex4, log });
  return { view, config: { gatewayUrl: relayHttpBase(view.relayUrl), token: view.apiKey, agent: 'openclaw/default' }, rpc, log };
}

describe('the gateway against the stand-in', () => {
  it('a binding without its connector tests as NO_PLUGIN; attached, it is online and the refresh publishes it', async () => {
    const { view, config, rpc } = bound();
    // Replacing the leading 'http' turns http into ws and https into wss. The binding stores the
    // socket form, while the config holds the http form of the same address.
    expect(view.relayUrl).toBe(`${cloud.url.replace('http', 'ws')}/relay`);
    expect(config.gatewayUrl).toBe(`${cloud.url}/relay`);
    // A missing connector is reported as a result with pluginMissing set, not thrown, so the
    // caller can tell it from other failures.
    expect(await rpc.testGatewayConnection(config.gatewayUrl, config.token)).toEqual({ message: '龙虾未连接（NO_PLUGIN）', pluginMissing: true, ok: false });

    setAgentConnector(cloud.state, view.bindingUuid, { attached: true });
    const { link, values } = createTestAgentLink(createMemorySettingsStore(), createMemorySecureStore());
    // refreshGatewayOnline gets no address of its own; it works from the link, so the link must be
    // saved before the refresh.
    await link.saveAgentLink(config.gatewayUrl, config.token);
    expect(await refreshGatewayOnline({ link, rpc, gatewayOnline: values.gatewayOnline })).toBe(true);
    expect(values.gatewayOnline.value).toBe(true);
    // The refresh leaves no connection behind at the gateway.
    expect(standinAgentGateway(cloud.state).openSockets(view.bindingUuid)).toBe(0);
  });

  it.each([
    ['a wrong key', (config: AgentLinkConfig) => ({ ...config, token: 'krl_wrong' }), /^connect failed: Unexpected server response: 401$/],
    ['a path other than /relay/rpc', (config: AgentLinkConfig) => ({ ...config, gatewayUrl: `${config.gatewayUrl}/x` }), /^connect failed: Unexpected server response: 404$/],
  ])('%s is refused at the upgrade', async (_name, change, expected) => {
    // Only the config is changed; the binding itself is valid, so the refusal comes from the key
    // or the path alone. No connector is attached, yet the error is the HTTP status, since the
    // upgrade fails before any request is sent.
    const { config, rpc } = bound();
    await expect(rpc.call(change(config), 'chat.history', {})).rejects.toThrow(expected);
    // The same refusal that makes call() reject is returned by testGatewayConnection as its
    // message.
    expect((await rpc.testGatewayConnection(change(config).gatewayUrl, change(config).token)).message).toMatch(expected);
  });

  it('loadHistory parses a seeded conversation: thinking, MEDIA lines, outgoing media ids, newest last, cut to the limit', async () => {
    const { view, config, rpc } = bound();
    setAgentConnector(cloud.state, view.bindingUuid, { attached: true });
    seedAgentConversation(cloud.state, view.bindingUuid, [
      { role: 'user', text: 'old question' },
      { role: 'assistant', text: 'old answer' },
      { role: 'user', text: 'Draw me a chart' },
      { role: 'assistant', thinking: 'plotting', mediaPath: '/home/me/out/chart.png' },
      { role: 'assistant', text: 'Here it is.\n\n\n\nAnything else?', mediaId: 'm7' },
    ]);
    // Five messages are seeded and the limit is 3, so the old question and answer are dropped and
    // the last three stay in their order.
    const history = await rpc.loadHistory(config, 3);
    // A message with only thinking and a picture has empty text. A file path and a media id give
    // differently shaped references, and four line breaks in a row shrink to two.
    expect(history.map((m) => [m.role, m.text, m.thinking, m.mediaRef])).toEqual([
      ['user', 'Draw me a chart', '', null],
      ['assistant', '', 'plotting', { path: '/home/me/out/chart.png' }],
      ['assistant', 'Here it is.\n\nAnything else?', '', { mediaId: 'm7' }],
    ]);
  });

  it('the connector answers its management methods and an unknown one with an error', async () => {
    const { view, config, rpc } = bound();
    setAgentConnector(cloud.state, view.bindingUuid, { attached: true, version: '1.1.0', hostKind: 'qclaw', updateAvailable: { current: '1.1.0', latest: '1.2.0' } });
    expect(await rpc.call(config, 'plugin.info', {})).toEqual({ version: '1.1.0', hostKind: 'qclaw', updateAvailable: { current: '1.1.0', latest: '1.2.0' } });
    // The update changes the connector's state: the next plugin.info reports 1.2.0 and no longer
    // offers an update.
    expect(await rpc.call(config, 'plugin.update', { version: '1.2.0' })).toEqual({ version: '1.2.0' });
    expect(await rpc.call(config, 'plugin.info', {})).toEqual({ version: '1.2.0', hostKind: 'qclaw' });
    // An older connector reports no version.
    setAgentConnector(cloud.state, view.bindingUuid, { version: null });
    expect(await rpc.call(config, 'plugin.info', {})).toEqual({ hostKind: 'qclaw' });
    seedAgentConversation(cloud.state, view.bindingUuid, [{ role: 'user', text: 'hi' }]);
    // A message is seeded first, so the empty history afterwards shows that the delete took effect
    // and not that there was nothing to read.
    await rpc.call(config, 'sessions.delete', { key: 'korvi-claw:main' });
    expect(await rpc.loadHistory(config)).toEqual([]);
    // Only the start of the message is matched: the error object is put into the text as JSON, and
    // what follows the code is left open.
    await expect(rpc.call(config, 'no.such.method', {})).rejects.toThrow(/^rpc error: \{"code":"UNKNOWN_METHOD"/);
  });

  it('the switchboard refuses or closes on the next request', async () => {
    const { view, config, rpc } = bound();
    setAgentConnector(cloud.state, view.bindingUuid, { attached: true });
    const gateway = standinAgentGateway(cloud.state);
    // Each queued fault is used up by one request, so the three cases can follow each other on the
    // same binding without a reset.
    gateway.queueFault(view.bindingUuid, { kind: 'refuse', error: { code: 'BUSY' } });
    await expect(rpc.call(config, 'plugin.info', {})).rejects.toThrow('rpc error: {"code":"BUSY"}');
    gateway.queueFault(view.bindingUuid, { kind: 'close' });
    // A socket closed before its answer rejects the call, so the caller isn't left waiting.
    await expect(rpc.call(config, 'plugin.info', {})).rejects.toThrow(/^connection closed$/);
    gateway.queueFault(view.bindingUuid, { kind: 'refuse', error: { code: 'UNAUTHORIZED' } });
    // A refusal with UNAUTHORIZED still counts as a working connection, unlike the missing
    // connector in the first test.
    expect((await rpc.testGatewayConnection(config.gatewayUrl, config.token)).ok).toBe(true);
  });

  it('a version-check request sent to an open socket is answered with the record and its reqId; a 404 sends nothing', async () => {
    const { view, config } = bound();
    setAgentConnector(cloud.state, view.bindingUuid, { attached: true });
    const { link } = createTestAgentLink(createMemorySettingsStore(), createMemorySecureStore());
    // The relay is given the link and not a config, so the address and key must be saved before
    // the first request arrives.
    await link.saveAgentLink(config.gatewayUrl, config.token);
    const deps = { link, http: createNodeHttpClient({ files: createMemoryFileSystem() }), sockets };
    // A chat run's socket stays open and hands the request on.
    const run = await sockets.connect(gatewaySocketUrl(config.gatewayUrl, config.token), { timeoutMs: 5_000 });
    // Keeps the promise of each relay, so the test can wait for the work to finish; the message
    // handler itself returns without waiting.
    const relayed: Promise<void>[] = [];
    run.onMessage((text) => {
      const frame = parseFrame(text);
      // Frames that don't parse or carry another event are passed over, so the length of the list
      // counts version-check requests only.
      if (frame?.type === 'event' && frame.event === 'korvi.version.check.request') relayed.push(relayVersionCheck(deps, frame.payload as Record<string, unknown>));
    });
    const control = (body: unknown) =>
      fetch(`${cloud.url}/__standin/agent/events`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
    const responses = async () => ((await (await fetch(`${cloud.url}/__standin/agent/version-check-responses?binding=${view.bindingUuid}`)).json()) as { responses: unknown[] }).responses;

    // One socket is open on this binding, the run's, and so one delivery is reported.
    expect(await control({ binding: view.bindingUuid, event: 'korvi.version.check.request', payload: { reqId: 'vc-1' } })).toEqual({ sent: 1 });
    // The event travels over a real socket and may arrive after the control request has been
    // answered, hence the polling. Awaiting the list any earlier could find it empty and pass at
    // once.
    await expect.poll(() => relayed.length).toBe(1);
    await Promise.all(relayed);
    // The reqId of the request is added to the release record, which lets the asker match the
    // answer to its question.
    await expect.poll(responses).toEqual([{ version: '1.0.0', channel: 'stable', notes: 'stand-in connector release', reqId: 'vc-1' }]);

    await fetch(`${cloud.url}/__standin/agent/latest`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ status: 404 }) });
    await control({ binding: view.bindingUuid, event: 'korvi.version.check.request', payload: { reqId: 'vc-2' } });
    // The list still holds the first relay, so the second request is seen when the length reaches
    // 2.
    await expect.poll(() => relayed.length).toBe(2);
    await Promise.all(relayed);
    // Checked only after the second relay has finished. The one response is that of 'vc-1'; 'vc-2'
    // got none because the release lookup answered 404.
    expect(await responses()).toHaveLength(1);
    await run.close();
  });
});

describe('media pulls from the stand-in connector', () => {
  // Attaches a connector, places one media file on it and builds a client for pulling it. The
  // returned file holds the digest and byte count reported by the cloud, which the tests compare
  // with what arrives. post stays bound to the same binding, so a test can shape the next
  // transfer.
  async function seeded(body: Record<string, unknown>) {
    const { view, config, log } = bound();
    setAgentConnector(cloud.state, view.bindingUuid, { attached: true });
    const post = async (path: string, extra: Record<string, unknown>) => {
      const response = await fetch(`${cloud.url}/__standin/agent/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ binding: view.bindingUuid, ...extra }),
      });
      return (await response.json()) as { sha256: string; bytes: number };
    };
    const file = await post('media', body);
    const deps = { sockets, nowMicros: epochMicros, randomHex4, log };
    // The client and its rpc share one set of dependencies, so warnings from both end up in the
    // log that the tests read.
    const client = new GatewayClient(deps, noChatRuns(new GatewayRpc(deps)));
    return { config, log, file, post, client };
  }

  it('a seeded picture arrives whole, by id or by path, in one chunk or many; an unknown one is not transferred', async () => {
    const byId = await seeded({ mediaId: 'm7' });
    const pulled = await byId.client.pullMedia(byId.config, { mediaId: 'm7' });
    expect(pulled?.mime).toBe('image/png');
    // Comparing digests covers every byte, so a lost, repeated or misplaced chunk would show.
    expect(sha256Hex(pulled!.bytes)).toBe(byId.file.sha256);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // read and byte 0 is skipped.
    expect([...pulled!.bytes.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    expect(await byId.client.pullMedia(byId.config, { mediaId: 'unknown' })).toBeNull();

    const byPath = await seeded({ path: '/home/me/out/big.png', size: 300 });
    // Makes sure the next step means something: more than 2048 bytes in chunks of 1024 needs at
    // least three chunks.
    expect(byPath.file.bytes).toBeGreaterThan(2 * 1024);
    await byPath.post('next-transfer', { chunkBytes: 1024 });
    expect(sha256Hex((await byPath.client.pullMedia(byPath.config, { path: '/home/me/out/big.png' }))!.bytes)).toBe(byPath.file.sha256);
    // Nothing is logged, even for the unknown id: a null for media that isn't there is an ordinary
    // answer and not a warning.
    expect(byId.log.lines.concat(byPath.log.lines)).toEqual([]);
  });

  it.each([
    ['wrong-size', 'size-mismatch'],
    ['upper-sha256', 'sha256-mismatch'],
    ['missing-chunk', 'missing-chunks'],
    ['out-of-order', 'missing-chunks'],
  ])('a transfer spoilt by %s fails with %s', async (fault, reason) => {
    // The picture is seeded intact and only the next transfer is spoilt, so the failure comes from
    // the reassembly and not from the file.
    const { config, log, post, client } = await seeded({ mediaId: 'm1', size: 200 });
    await post('next-transfer', { fault, chunkBytes: 512 });
    // A failed reassembly gives null, just as unknown media does; only the logged reason tells
    // them apart. Chunks out of order are reported with the same reason as a chunk left out.
    expect(await client.pullMedia(config, { mediaId: 'm1' })).toBeNull();
    expect(log.lines).toEqual([`WARN my-ai pullMedia reassemble failed: ${reason}`]);
  });
});
