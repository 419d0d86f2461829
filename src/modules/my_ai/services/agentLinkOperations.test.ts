/*
 * Exercises the operations on a linked agent: requests sent through a fake `call`, the clearing of
 * local data, the sign-out hook and the flags read at start-up. Tests seed settings and a secure
 * store, run an operation and then compare the remaining keys, the published values, the log lines
 * and the noted deletions. The testkit's repository and media fakes only write their calls into
 * `calls`. One test uses the real repository and media store over a memory database and file
 * system instead, to show which rows and files go.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { LocalDatabase } from '../../../base/database/LocalDatabase.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createMemorySecureStore } from '../../../platform/secureStore.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { ENVIRONMENT, lineLogger, USER_A } from '../../recording/services/store/recordingDb.testkit.ts';
import { AgentChatMessage } from './AgentChatMessage.ts';
import { AgentChatRepository } from './AgentChatRepository.ts';
import { createTestAgentLink, createTestAgentLinkOperations } from './agentLink.testkit.ts';
import type { AgentLinkConfig } from './agentLinkConfig.ts';
import { AgentLinkOperations } from './AgentLinkOperations.ts';
import { AgentMediaStore } from './AgentMediaStore.ts';
import { GatewayRpcError } from './GatewayRpc.ts';

/**
 * Equal to what `loadAgentLink` gives for `LINK_KEYS` with the token 'k' in the secure store, so
 * the same constant serves as an argument and as the expected config.
 */
const LINK: AgentLinkConfig = { gatewayUrl: 'https://gw/relay', token: 'k', agent: 'openclaw/default' };
/**
 * Not a complete link by itself: the marker points to the secure store, so a test must also put
 * `my_ai_token` there or the link loads as null.
 */
const LINK_KEYS = { my_ai_gateway_url: 'https://gw/relay', my_ai_agent: 'openclaw/default', my_ai_token_store: 'secure' };

describe('the gateway management requests', () => {
  it('plugin.info answers its payload, null for an empty one or a failure, without a log line', async () => {
    // Used up from the front, one entry per call, and an Error entry is thrown instead of
    // returned. A further request would need a further entry.
    const answers: (Record<string, unknown> | Error)[] = [{ version: '1.2', hostKind: 'qclaw' }, {}, new GatewayRpcError('rpc timeout: plugin.info')];
    const log = recordingLogger();
    const call = vi.fn(async () => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    const { operations } = createTestAgentLinkOperations(createMemorySettingsStore(), { rpc: { call }, log });
    expect(await operations.fetchPluginInfo(LINK)).toEqual({ version: '1.2', hostKind: 'qclaw' });
    expect(await operations.fetchPluginInfo(LINK)).toBeNull();
    expect(await operations.fetchPluginInfo(LINK)).toBeNull();
    expect(call).toHaveBeenCalledWith(LINK, 'plugin.info', {});
    // The failed third request is part of this check: its error ends in null and leaves no trace
    // in the log, unlike a failed plugin.update.
    expect(log.lines).toEqual([]);
  });

  it('plugin.update: nothing sent without a link; a failure is logged; sessions.delete logs either way', async () => {
    const settings = createMemorySettingsStore();
    const log = recordingLogger();
    const call = vi.fn<(config: AgentLinkConfig, method: string, params: Readonly<Record<string, unknown>>) => Promise<Record<string, unknown>>>(async () => ({}));
    const { operations, link } = createTestAgentLinkOperations(settings, { rpc: { call }, log });
    // `updatePlugin` takes no config and looks up the stored link itself, so it answers false
    // until one is saved. `fetchPluginInfo` and `deleteRemoteSession` are handed their config by
    // the caller.
    expect(await operations.updatePlugin('1.3')).toBe(false);
    expect(call).not.toHaveBeenCalled();
    await link.saveAgentLink('https://gw/relay', 'k');
    expect(await operations.updatePlugin('1.3')).toBe(true);
    expect(call).toHaveBeenLastCalledWith(LINK, 'plugin.update', { version: '1.3' });
    // The rejection holds for every call until `mockResolvedValue` replaces it, so it serves both
    // the update and the session delete below.
    call.mockRejectedValue(new GatewayRpcError('connection closed'));
    expect(await operations.updatePlugin('1.3')).toBe(false);
    expect(await operations.deleteRemoteSession(LINK)).toBe(false);
    call.mockResolvedValue({});
    expect(await operations.deleteRemoteSession(LINK)).toBe(true);
    expect(call).toHaveBeenLastCalledWith(LINK, 'sessions.delete', { key: 'korvi-claw:main' });
    // The whole log in order. Neither the update without a link nor the successful one adds a
    // line; only the session delete reports success.
    expect(log.lines).toEqual(['WARN my-ai plugin.update failed: connection closed', 'WARN my-ai sessions.delete failed: connection closed', 'INFO my-ai sessions.delete ok: korvi-claw:main']);
  });
});

describe('the local operations', () => {
  it('clearLocalAgentLink forgets the link, its token and the local conversation; pending setup and the engine switch stay', async () => {
    // Every kind of key is seeded, so the remaining list shows both what is removed, the history
    // cache included, and what must survive.
    const settings = createMemorySettingsStore({ ...LINK_KEYS, my_ai_deactivated: true, my_ai_pending_setup: true, my_ai_engine_claw: true, 'my_ai_history_cache:korvi-claw:main': '[]' });
    const secure = createMemorySecureStore({ my_ai_token: 'k' });
    const { operations, values, calls } = createTestAgentLinkOperations(settings, { signedInUserId: 7, secure });
    values.agentLinked.value = true;
    values.gatewayOnline.value = true;
    values.agentDeactivated.value = true;
    await operations.clearLocalAgentLink();
    expect(settings.keys().sort()).toEqual(['my_ai_engine_claw', 'my_ai_pending_setup']);
    expect(await secure.containsKey('my_ai_token')).toBe(false);
    expect(calls).toEqual(['deleteSessionMessages(7)', 'deleteAllAgentMedia()']);
    // `gatewayOnline` goes back to null, not to false.
    expect([values.agentLinked.value, values.gatewayOnline.value, values.agentDeactivated.value]).toEqual([false, null, false]);
    // The clearing above has just removed the paused flag, so the true values below can only come
    // from this call.
    await operations.disconnectAgentLocally();
    expect([settings.getBool('my_ai_deactivated'), values.agentDeactivated.value]).toEqual([true, true]);
  });

  it('the flags: deactivated stored or removed, pending setup stored, the engine switch changed before its write is done', async () => {
    const settings = createMemorySettingsStore();
    const { operations, values } = createTestAgentLinkOperations(settings);
    await operations.setAgentDeactivated(true);
    expect([settings.getBool('my_ai_deactivated'), values.agentDeactivated.value]).toEqual([true, true]);
    await operations.setAgentDeactivated(false);
    // Switching the flag off removes its key instead of storing false, so the settings end up
    // empty.
    expect([settings.keys(), values.agentDeactivated.value]).toEqual([[], false]);
    await operations.markAgentPendingSetup();
    expect(settings.getBool('my_ai_pending_setup')).toBe(true);
    const writes: (() => void)[] = [];
    // Each setBool is parked in `writes` and its promise stays open until the test runs the parked
    // function, which opens a gap between the change in memory and the stored value.
    const slow = { ...settings, remove: settings.remove, setBool: (key: string, value: boolean) => new Promise<void>((resolve) => writes.push(() => void settings.setBool(key, value).then(resolve))) };
    const { operations: held, values: heldValues } = createTestAgentLinkOperations(slow);
    held.setAgentEngineEnabled(true);
    // The write is still parked: the published value is already true while the settings hold
    // nothing.
    expect([heldValues.agentEngineEnabled.value, settings.getBool('my_ai_engine_claw')]).toEqual([true, undefined]);
    writes.forEach((write) => write());
    // Gives the released write a turn of the microtask queue before the settings are read.
    await Promise.resolve();
    expect(settings.getBool('my_ai_engine_claw')).toBe(true);
  });

  it('clearConversationLocally twice raises the counter by two and deletes only the signed-in user’s rows of the session', async () => {
    const log = lineLogger();
    const localDb = new LocalDatabase(createMemorySqlite(), log);
    await localDb.activate(ENVIRONMENT, USER_A);
    const files = createMemoryFileSystem();
    const repository = new AgentChatRepository(localDb, log, () => 1);
    const media = new AgentMediaStore(files, log);
    // Both users' rows lie in one database, so the delete has to tell them apart by user id.
    for (const [id, user] of [
      ['mine', 7],
      ['theirs', 8],
    ] as const) {
      await repository.upsertMessage(new AgentChatMessage({ id, role: 'user', text: id, createdAt: 1 }), user);
    }
    const db = await localDb.database();
    // The messages above are made without naming a session, so a row of another session is
    // inserted by SQL. It belongs to user 7 too, which leaves the session key as the only thing
    // that can spare it.
    await db.execute("INSERT INTO claw_message (local_id, user_id, session_key, role, content_type, text, status, created_at, updated_at) VALUES ('other', 7, 'other-session', 'user', 'text', 'x', 'complete', 1, 1)");
    await media.saveImage(new Uint8Array([1, 2, 3]), 'image/png');
    const { link, tokens, values } = createTestAgentLink(createMemorySettingsStore(LINK_KEYS), createMemorySecureStore({ my_ai_token: 'k' }));
    // Built by hand because the testkit puts in fakes for the repository and the media store, and
    // those would delete nothing.
    const operations = new AgentLinkOperations({ settings: createMemorySettingsStore(), link, tokens, values, rpc: { call: async () => ({}) }, repository, media, signedInUserId: () => 7, log });
    await operations.clearConversationLocally();
    await operations.clearConversationLocally();
    // The second call finds no rows or images left and still counts, so whoever watches the
    // counter sees a change for each clearing.
    expect(values.conversationClearedCounter.value).toBe(2);
    // 'mine' is gone, 'other' survives through its session key and 'theirs' through its user id.
    // ORDER BY fixes the order that the comparison relies on.
    expect((await db.rawQuery<{ local_id: string }>('SELECT local_id FROM claw_message ORDER BY local_id')).map((r) => r.local_id)).toEqual(['other', 'theirs']);
    expect(await files.exists(`${await files.directory('documents')}/my_ai_images`)).toBe(false);
    expect(await link.loadAgentLink()).not.toBeNull();
  });
});

describe('the sign-out hook and the start-up flags', () => {
  // After the name come `deleteAccountData`, the user id handed to the hook and the deletions
  // expected in `calls`.
  it.each([
    ['an ordinary sign-out keeps the conversation and the images', false, 7, []],
    ['an account deletion removes them for that user', true, 7, ['deleteSessionMessages(7)', 'deleteAllAgentMedia()']],
    ['an account deletion without a known user uses 0', true, null, ['deleteSessionMessages(0)', 'deleteAllAgentMedia()']],
  ])('%s; the link, its flags and its token go, the engine switch stays', async (_name, deleteAccountData, userId, deletions) => {
    const settings = createMemorySettingsStore({ ...LINK_KEYS, my_ai_pending_setup: true, my_ai_deactivated: true, my_ai_engine_claw: true, 'my_ai_history_cache:korvi-claw:main': '[]' });
    const secure = createMemorySecureStore({ my_ai_token: 'k' });
    // No `signedInUserId` is given, so it answers null here, and the 7 in the noted deletion can
    // only come from the hook's own argument.
    const { operations, values, calls, link } = createTestAgentLinkOperations(settings, { secure });
    // Loads the stored link and the paused flag into the values first; without this the false
    // results after the sign-out would prove nothing.
    await link.refreshAgentLinkFlags();
    values.gatewayOnline.value = true;
    await operations.clearAgentLinkOnSignOut({ deleteAccountData, userId });
    // The history cache shares the fate of the conversation: kept on an ordinary sign-out, removed
    // with the account. Pending setup goes in both cases, whereas `clearLocalAgentLink` keeps it.
    expect(settings.keys().sort()).toEqual(deleteAccountData ? ['my_ai_engine_claw'] : ['my_ai_engine_claw', 'my_ai_history_cache:korvi-claw:main']);
    expect(await secure.containsKey('my_ai_token')).toBe(false);
    expect([values.agentLinked.value, values.gatewayOnline.value, values.agentDeactivated.value]).toEqual([false, null, false]);
    expect(calls).toEqual(deletions);
    // The next user of the phone finds no link, and the switch reads as off.
    expect(await link.loadAgentLink()).toBeNull();
    // The stored switch is still on, but it counts only together with a link, so the published
    // value turns false.
    await link.loadAgentEngineFlag();
    expect(values.agentEngineEnabled.value).toBe(false);
  });

  // The token is in the secure store for all three rows, so the second fails for want of the
  // link's settings and the third for want of the switch.
  it.each([
    ['the switch on and a link stored', { ...LINK_KEYS, my_ai_engine_claw: true }, true],
    ['the switch on without a link', { my_ai_engine_claw: true }, false],
    ['a link without the switch', LINK_KEYS, false],
  ])('loadAgentEngineFlag with %s', async (_name, stored, enabled) => {
    const { link, values } = createTestAgentLink(createMemorySettingsStore(stored), createMemorySecureStore({ my_ai_token: 'k' }));
    // Starts from the opposite of the expected value, so the load must publish its result in the
    // false cases too.
    values.agentEngineEnabled.value = !enabled;
    await link.loadAgentEngineFlag();
    expect(values.agentEngineEnabled.value).toBe(enabled);
  });

  it('refreshAgentLinkFlags publishes the stored link and the paused flag', async () => {
    const { link, values } = createTestAgentLink(createMemorySettingsStore({ ...LINK_KEYS, my_ai_deactivated: true }), createMemorySecureStore({ my_ai_token: 'k' }));
    await link.refreshAgentLinkFlags();
    expect([values.agentLinked.value, values.agentDeactivated.value]).toEqual([true, true]);
  });
});
