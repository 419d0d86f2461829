/*
 * Drives relayVersionCheck and noteConnectorUpdate over in-memory platform parts. The first set
 * follows one check from the stored link through the HTTP fetch to the answer frame, then shows
 * that each failure resolves quietly. The second checks that an incomplete notice changes neither
 * published value.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createMemoryHttpClient, type MemoryHttpReply } from '../../../platform/http.memory.ts';
import { createMemorySecureStore } from '../../../platform/secureStore.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { createMemoryWebSocketClient } from '../../../platform/webSocket.memory.ts';
import { createTestAgentLink } from './agentLink.testkit.ts';
import { AgentLinkValues } from './AgentLinkValues.ts';
import { noteConnectorUpdate, relayVersionCheck } from './versionCheck.ts';

async function setUp(linked: boolean, latest: MemoryHttpReply) {
  const { link } = createTestAgentLink(createMemorySettingsStore(), createMemorySecureStore());
  if (linked) await link.saveAgentLink('wss://relay.example/relay/', 'key');
  const http = createMemoryHttpClient({ files: createMemoryFileSystem() });
  http.on('GET', 'https://relay.example/relay/dl/stable/latest.json', latest);
  const sockets = createMemoryWebSocketClient();
  return { run: (payload?: Record<string, unknown>) => relayVersionCheck({ link, http, sockets }, payload), http, sockets };
}

describe('the version-check relay', () => {
  it('fetches the record without the app’s headers and sends it back with the reqId on a socket of its own', async () => {
    const { run, http, sockets } = await setUp(true, { body: { version: '1.4.0', url: 'https://relay.example/dl/1.4.0.tgz' } });
    await run({ reqId: 'r-9' });
    // The empty headers object proves that the request adds none of its own.
    expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', 'https://relay.example/relay/dl/stable/latest.json', {}]]);
    const [peer] = sockets.peers;
    expect(peer!.url).toBe('wss://relay.example/relay/rpc?role=app&apiKey=key');
    expect(peer!.options.timeoutMs).toBe(5_000);
    expect(peer!.sentFrames()).toEqual([{ type: 'event', event: 'korvi.version.check.response', payload: { version: '1.4.0', url: 'https://relay.example/dl/1.4.0.tgz', reqId: 'r-9' } }]);
    // Can be checked right after run, because the check awaits the close before it resolves.
    expect(peer!.closedByApp).toBe(true);
  });

  // Each row stops the check at a different point before the socket is opened: no link, a status
  // other than 200, an array, a text JSON.parse rejects, and a request that fails.
  it.each([
    ['no stored link', false, { body: { version: '1' } }],
    ['a 404', true, { status: 404, body: { version: '1' } }],
    ['a body that is not an object', true, { body: [1, 2] }],
    ['a body that is not JSON', true, { body: 'oops', headers: { 'content-type': 'text/plain' } }],
    ['a failed fetch', true, { error: 'connectionTimeout' }],
  ] satisfies [string, boolean, MemoryHttpReply][])('%s sends nothing back', async (_name, linked, latest) => {
    const { run, sockets } = await setUp(linked, latest);
    // Failures must resolve, not reject, so a caller that does not await the check gets no
    // unhandled rejection.
    await expect(run({ reqId: 'r' })).resolves.toBeUndefined();
    expect(sockets.connectUrls).toEqual([]);
  });

  it('a refused answer socket ends silently; without a reqId none is added', async () => {
    const { run, sockets } = await setUp(true, { body: { version: '2' } });
    // Only the next connect is refused: the first run meets it, and the second connects normally,
    // so peers[0] below belongs to the second run.
    sockets.queueConnects({ fail: 'refused' });
    await expect(run()).resolves.toBeUndefined();
    // The first run had no payload at all and this one has an empty payload; neither may put a
    // reqId key into the record.
    await run({});
    expect(sockets.peers[0]!.sentFrames()).toEqual([{ type: 'event', event: 'korvi.version.check.response', payload: { version: '2' } }]);
  });
});

describe('the connector update notice', () => {
  it('needs both versions as texts', () => {
    const values = new AgentLinkValues();
    // Although current is a valid text, the numeric latest rejects the whole notice, so
    // connectorVersion stays null as well.
    noteConnectorUpdate(values, { current: '1.0', latest: 2 });
    noteConnectorUpdate(values, undefined);
    expect([values.connectorVersion.value, values.connectorUpdate.value]).toEqual([null, null]);
    noteConnectorUpdate(values, { current: '1.0', latest: '1.2' });
    expect([values.connectorVersion.value, values.connectorUpdate.value]).toEqual(['1.0', { current: '1.0', latest: '1.2' }]);
  });
});
