/*
 * Tests the path of an image from the gateway to a chat message. The first group pulls one file
 * through GatewayClient and checks the result, the warning and the cleanup for good, refused,
 * broken and missing transfers. The second group runs backfillInboundMedia with a real repository,
 * media store and chat store on in-memory platform parts: it reads the history, matches replies to
 * shown messages, pulls their images and keeps them. Both share the gateway helper, which answers
 * request frames from a script.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../../base/database/LocalDatabase.ts';
import { sha256Hex } from '../../../base/sha256.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { createMemoryWebSocketClient, type MemoryWebSocketPeer } from '../../../platform/webSocket.memory.ts';
import { ENVIRONMENT, lineLogger, USER_A } from '../../recording/services/store/recordingDb.testkit.ts';
import { noChatRuns } from './agentLink.testkit.ts';
import { AgentChatMessage, type HistoryMediaRef } from './AgentChatMessage.ts';
import { AgentChatRepository } from './AgentChatRepository.ts';
import { AgentChatStore } from './AgentChatStore.ts';
import type { AgentLinkConfig } from './agentLinkConfig.ts';
import { backfillInboundMedia, type AgentBackfillHost } from './agentMediaBackfill.ts';
import { AgentMediaStore } from './AgentMediaStore.ts';
import { GatewayClient } from './GatewayClient.ts';
import { GatewayRpc } from './GatewayRpc.ts';

const config: AgentLinkConfig = { gatewayUrl: 'http://gw/relay', token: 'k', agent: 'openclaw/default' };
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

type Frame = Record<string, unknown>;

/** Sends `bytes` as one transfer on the peer, as the connector does after answering a pull. */
function sendFile(peer: MemoryWebSocketPeer, bytes: Uint8Array, options: { mime?: string; sha256?: string; id?: string } = {}) {
  // The three events carry the same transferId, which ties the chunk and the end to their begin.
  const transferId = options.id ?? 'tr-1';
  // The digest is computed from the bytes unless a case supplies its own, which is how a failing
  // check is produced. total is 1 because the whole file travels in the single chunk with seq 0.
  peer.deliverJson({ type: 'event', event: 'file.begin', payload: { transferId, size: bytes.length, sha256: options.sha256 ?? sha256Hex(bytes), total: 1, mime: options.mime ?? 'image/png' } });
  peer.deliverJson({ type: 'event', event: 'file.chunk', payload: { transferId, seq: 0, data: b64(bytes) } });
  peer.deliverJson({ type: 'event', event: 'file.end', payload: { transferId } });
}

/**
 * The rpc and the client are built on the same sockets, so sockets.peers lists history requests
 * and media pulls together in the order they connect.
 */
function gateway(onRequest: (frame: Frame, peer: MemoryWebSocketPeer) => void) {
  const sockets = createMemoryWebSocketClient();
  sockets.onConnect((peer) => peer.onSend((text) => onRequest(JSON.parse(text) as Frame, peer)));
  const log = lineLogger();
  // The fixed clock and suffix give the pull id pull-1700000000000001-beef.
  const deps = { sockets, nowMicros: () => 1_700_000_000_000_001, randomHex4: () => 'beef', log };
  const rpc = new GatewayRpc(deps);
  return { sockets, log, client: new GatewayClient(deps, noChatRuns(rpc)), rpc };
}

/**
 * A successful answer carries its value under payload, a failed one carries it under error.
 */
const res = (frame: Frame, payload: unknown, ok = true) => ({ type: 'res', id: frame.id, ok, ...(ok ? { payload } : { error: payload }) });

describe('GatewayClient.pullMedia', () => {
  // The fake timers belong to this group alone; the backfill tests further down run on real ones.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const image = new Uint8Array([1, 2, 3, 4]);
  // advanceMs is 0 where the script settles the pull by itself, and 30,000 where the pull has to
  // run into its time limit. A null warning means that no WARN line may appear, even though the
  // result may be null.
  type Case = [name: string, ref: HistoryMediaRef, reply: (frame: Frame, peer: MemoryWebSocketPeer) => void, advanceMs: number, expected: unknown, warning: string | null];
  const cases: Case[] = [
    ['a good transfer after the answer', { mediaId: 'm7' }, (f, p) => (p.deliverJson(res(f, { transferred: true })), sendFile(p, image)), 0, { bytes: image, mime: 'image/png' }, null],
    ['a transfer without a mime', { path: '/tmp/a.png' }, (f, p) => (p.deliverJson(res(f, {})), sendFile(p, image, { mime: '' })), 0, { bytes: image, mime: 'image/jpeg' }, null],
    ['"transferred": false', { mediaId: 'gone' }, (f, p) => p.deliverJson(res(f, { transferred: false })), 0, null, null],
    ['neither an answer nor a file', { mediaId: 'm7' }, () => {}, 30_000, null, null],
    ['an answer and then nothing', { mediaId: 'm7' }, (f, p) => p.deliverJson(res(f, { transferred: true })), 30_000, null, null],
    ['an error answer', { mediaId: 'm7' }, (f, p) => p.deliverJson(res(f, { code: 'NO_PLUGIN' }, false)), 0, null, 'WARN my-ai pullMedia res error: {"code":"NO_PLUGIN"}'],
    ['a file that fails its check', { mediaId: 'm7' }, (_f, p) => sendFile(p, image, { sha256: sha256Hex(image).toUpperCase() }), 0, null, 'WARN my-ai pullMedia reassemble failed: sha256-mismatch'],
    ['a socket failure', { mediaId: 'm7' }, (_f, p) => p.fail('reset'), 0, null, 'WARN my-ai pullMedia stream error: reset'],
    ['the socket closing', { mediaId: 'm7' }, (_f, p) => p.close(), 0, null, null],
  ];

  it.each(cases)('%s', async (_name, ref, reply, advanceMs, expected, warning) => {
    const { sockets, client, log } = gateway(reply);
    const pulled = client.pullMedia(config, ref);
    // Even with 0 this lets the promise callbacks behind the connect and the frames run.
    await vi.advanceTimersByTimeAsync(advanceMs);
    expect(await pulled).toEqual(expected);
    const [peer] = sockets.peers;
    // The request names the media by id or by path, not both.
    expect(peer!.sentFrames()).toEqual([{ type: 'req', id: 'pull-1700000000000001-beef', method: 'korvi.media.pull', params: ref.mediaId === undefined ? { path: ref.path } : { mediaId: ref.mediaId } }]);
    expect(peer!.closedByApp).toBe(true);
    expect(log.lines.filter((line) => line.startsWith('WARN'))).toEqual(warning ? [warning] : []);
    // Covers the successful cases too: the 30 s timer must be gone once the pull has settled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed connect answers none with its warning', async () => {
    const { sockets, client, log } = gateway(() => {});
    // Queued before the pull, which then fails at connecting and sends no request.
    sockets.queueConnects({ fail: 'refused' });
    expect(await client.pullMedia(config, { mediaId: 'm' })).toBeNull();
    expect(log.lines).toEqual(['WARN my-ai pullMedia connect failed: refused']);
  });
});

describe('backfillInboundMedia', () => {
  // The two images differ in their last byte alone, which is enough for different digests and so
  // for different file names.
  const red = new Uint8Array([0x89, 0x50, 1]);
  const blue = new Uint8Array([0x89, 0x50, 2]);

  async function setUp(history: unknown[], files: Record<string, Uint8Array>) {
    // One script serves both request kinds. An id with no entry in files is answered with
    // transferred false and no file events, which is the case of an image that is gone.
    const g = gateway((frame, peer) => {
      if (frame.method === 'chat.history') return peer.deliverJson(res(frame, { messages: history }));
      const params = frame.params as { mediaId?: string };
      const bytes = params.mediaId === undefined ? undefined : files[params.mediaId];
      peer.deliverJson(res(frame, { transferred: bytes !== undefined }));
      if (bytes) sendFile(peer, bytes);
    });
    const localDb = new LocalDatabase(createMemorySqlite(), g.log);
    await localDb.activate(ENVIRONMENT, USER_A);
    const repository = new AgentChatRepository(localDb, g.log);
    const media = new AgentMediaStore(createMemoryFileSystem(), g.log);
    // Reads and writes go through the in-memory database and file system above, so the tests can
    // check the stored rows and files afterwards.
    const store = new AgentChatStore({ repository, media, userId: () => 7, log: g.log, now: () => 9, newUuid: () => crypto.randomUUID(), otherUsersMayReferenceImages: async () => false });
    const redraws: string[] = [];
    const host: AgentBackfillHost & { mounted: boolean; messages: AgentChatMessage[]; redraw: () => void } = {
      mounted: true,
      messages: [],
      // Records a snapshot per redraw, one entry per message: "loading" while its mark is set,
      // otherwise its number of images. "0,1,loading,0" means the second message has its image and
      // the third is waiting.
      redraw: () => void redraws.push(host.messages.map((m) => (m.imageLoading ? 'loading' : `${m.images.length}`)).join(',')),
      followBottom: () => void redraws.push('bottom'),
    };
    const run = () =>
      backfillInboundMedia({ link: { loadAgentLink: async () => config }, rpc: g.rpc, client: g.client, keepInboundImage: (m, b, mime) => store.keepInboundImage(m, b, mime), log: g.log }, host);
    return { ...g, repository, media, host, redraws, run };
  }

  // The media address is a plain string in the list, so it is found as a reference but does not
  // become part of the reply's text.
  const reply = (text: string, mediaId: string) => ({ role: 'assistant', content: [{ type: 'text', text }, `media/outgoing/s/${mediaId}/full`] });

  it('two replies with the same text get one image each, in order, kept on file and rows through a reload', async () => {
    const { host, run, repository, media, redraws, sockets } = await setUp(
      [{ role: 'user', content: 'draw twice' }, reply('Here  is\nthe chart.', 'm-red'), reply('Here is the chart.', 'm-blue')],
      { 'm-red': red, 'm-blue': blue },
    );
    // The texts differ from the history in white space and a MEDIA line, yet must still match. As
    // both replies then read the same, their order decides which image goes where.
    const first = new AgentChatMessage({ role: 'assistant', text: 'Here is the chart.\nMEDIA: /out/red.png', createdAt: 1 });
    const second = new AgentChatMessage({ role: 'assistant', text: ' Here is   the chart. ', createdAt: 2 });
    // This message already has an image name, so it must not take one of the two images; it stays
    // at 0 in all redraws.
    const shown = new AgentChatMessage({ role: 'assistant', text: 'Here is the chart.', imageNames: ['x.png'], createdAt: 3 });
    host.messages = [new AgentChatMessage({ role: 'user', text: 'draw twice' }), first, second, shown];
    await run();
    expect([first.images, second.images]).toEqual([[red], [blue]]);
    // Each image gives the same sequence: mark set, image shown, scroll to the bottom. The second
    // pull starts after the first image is in place.
    expect(redraws).toEqual(['0,loading,0,0', '0,1,0,0', 'bottom', '0,1,loading,0', '0,1,1,0', 'bottom']);
    // One history request and two pulls, with no pull for the message that already names an image.
    expect(sockets.peers.map((p) => (p.sentFrames()[0] as { params: unknown }).params)).toEqual([{ sessionKey: 'korvi-claw:main', limit: 50 }, { mediaId: 'm-red' }, { mediaId: 'm-blue' }]);

    // 7 is the user id the store was given. Two rows come back, one for each message that received
    // an image, with the file named by the digest of its bytes.
    const reloaded = await repository.listBySession(7);
    expect(reloaded.map((m) => m.imageNames)).toEqual([[`${sha256Hex(red)}.png`], [`${sha256Hex(blue)}.png`]]);
    expect(await media.readImage(reloaded[0]!.imageNames[0]!)).toEqual(red);
    expect(await media.readImage(reloaded[1]!.imageNames[0]!)).toEqual(blue);
  });

  it('stops when the screen goes during a pull; a missing image clears the loading mark; a failed history stops silently', async () => {
    const { host, run, redraws } = await setUp([reply('a', 'm1'), reply('b', 'none')], { m1: red });
    const a = new AgentChatMessage({ role: 'assistant', text: 'a' });
    const b = new AgentChatMessage({ role: 'assistant', text: 'b' });
    // Messages are handled in the order shown, not in history order, so b with its missing image
    // comes before a.
    host.messages = [b, a];
    const redraw = host.redraw;
    // The original runs first, so the loading state of a is recorded before the screen counts as
    // gone.
    host.redraw = () => {
      redraw();
      if (a.imageLoading) host.mounted = false;
    };
    await run();
    expect(b.imageLoading).toBe(false);
    expect(a.images).toEqual([]);
    // b is marked and then cleared without a scroll. For a nothing follows the loading mark: once
    // mounted is false, the arriving image is neither attached nor drawn.
    expect(redraws).toEqual(['loading,0', '0,0', '0,loading']);

    const failing = await setUp([], {});
    // The first connection is the history request, so the backfill ends there with a single
    // warning and run still resolves.
    failing.sockets.queueConnects({ fail: 'down' });
    failing.host.messages = [new AgentChatMessage({ role: 'assistant', text: 'x' })];
    await failing.run();
    expect(failing.log.lines).toEqual(['WARN my-ai loadHistory failed: connect failed: down']);
  });
});
