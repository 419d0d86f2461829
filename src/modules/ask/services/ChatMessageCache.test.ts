/*
 * Runs ChatMessageCache over an AskMessageStore on in-memory SQLite, with the audio cache on an
 * in-memory file system. `rig` wires them together; tests write through the cache or straight into
 * the store, then read rows back scope by scope to see where each one ended up. The store's own
 * listing, lookup and failure behaviour is checked here too, and the closing group covers deleting
 * audio files.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { LocalDatabase } from '../../../base/database/LocalDatabase.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { ENVIRONMENT, USER_A } from '../../recording/services/store/recordingDb.testkit.ts';
import { AskMessageStore } from './AskMessageStore.ts';
import { chatAudioFolder } from './ChatAudioCache.ts';
import { chatAudioRig } from './chatAudio.testkit.ts';
import { ChatMessage } from './ChatMessage.ts';
import { ChatMessageCache } from './ChatMessageCache.ts';

const USER = 42;

async function rig(options: { conversation?: string | null; scope?: string } = {}) {
  const log = recordingLog();
  const localDb = new LocalDatabase(createMemorySqlite(), log);
  await localDb.activate(ENVIRONMENT, USER_A);
  const files = createMemoryFileSystem();
  const store = new AskMessageStore(localDb, log);
  const audio = chatAudioRig({ log, files }).cache;
  // Holds one array per `evict` call, pushed synchronously before the real eviction starts. The
  // cache does not wait for eviction, yet a test can read this as soon as `replaceFromServer`
  // resolves.
  const evicted: string[][] = [];
  // Only undefined falls back to 'c-1'; an explicit null has to survive, because it means the chat
  // has no conversation yet.
  let conversation = options.conversation === undefined ? 'c-1' : options.conversation;
  const cache = new ChatMessageCache({
    userId: USER,
    scope: options.scope ?? '',
    currentConversationUuid: async () => conversation,
    store,
    audioCache: { evict: (uuids) => (evicted.push([...uuids]), audio.evict(uuids)) },
    log,
  });
  // Reads the store directly, so rows that `cache.load` would filter out still show up here.
  const rows = async (scope: string) => (await store.listCached(scope, USER)).map((m) => m.uuid);
  // `useConversation` reassigns the variable that the `currentConversationUuid` closure reads, so
  // the same cache sees the new conversation on its next call.
  return { log, store, cache, files, audio, evicted, rows, useConversation: (uuid: string | null) => (conversation = uuid) };
}

/**
 * `fields` is spread last and overrides any default. Rows share time 1_000 and seq 0 unless a test
 * says otherwise, so ordering tests must set both.
 */
const message = (uuid: string, fields: Record<string, unknown> = {}) =>
  ChatMessage.fromJson({ uuid, user_id: USER, role: 'assistant', content_type: 'qa_reply', content: { text: uuid }, created_at: 1_000, updated_at: 1_000, seq: 0, ...fields });
const voice = (uuid: string, content: Record<string, unknown>, fields: Record<string, unknown> = {}) =>
  message(uuid, { role: 'user', content_type: 'voice_transcript', content: { text: '', ...content }, ...fields });

describe('ChatMessageCache over the messages table', () => {
  it('without a conversation keeps unsent voice under the chat scope and logs the rest; once sent a voice row moves', async () => {
    const { cache, rows, log, useConversation } = await rig({ conversation: null, scope: 'rec-1' });
    // v-long carries `_pending_voice` but is also too long, so it does not count as a chat-scope
    // voice row. It joins a-1 in the group that needs a conversation, which gives the 2 in the log
    // line.
    await cache.save([voice('v-failed', { _voice_failed: true }), voice('v-long', { _voice_too_long: true, _pending_voice: true }), message('a-1')]);
    expect([await rows('rec-1'), await rows('ask:c-9')]).toEqual([['v-failed'], []]);
    expect(log.lines).toEqual([{ level: 'INFO', tag: 'chat', message: '[cache] 没有当前会话，2 条非占位消息不落库' }]);

    useConversation('c-9');
    expect((await cache.load()).map((m) => m.uuid)).toEqual(['v-failed']);
    // The same uuid without its failure marker now belongs to the conversation: `save` first
    // deletes it from 'rec-1', then writes it under 'ask:c-9'. Without that delete the row would
    // exist in both scopes.
    await cache.save([voice('v-failed', { text: 'sent' }, { seq: 1_073_741_824 })]);
    expect([await rows('rec-1'), await rows('ask:c-9')]).toEqual([[], ['v-failed']]);
  });

  it('loads the conversation, then local-only rows it lacks; delete clears both scopes', async () => {
    const { cache, store, rows } = await rig();
    await store.upsertAll([message('a-1'), voice('v-2', { _pending_voice: true }, { created_at: 2_000 })], 'ask:c-1', USER);
    await store.upsertAll([voice('v-1', { _pending_voice: true }), message('stray')], '', USER);
    // v-1 is older than v-2 but comes last, because `load` appends the chat's own rows without
    // sorting across scopes. The stray row is not an unsent voice row, so `load` skips it although
    // it stays stored.
    expect((await cache.load()).map((m) => m.uuid)).toEqual(['a-1', 'v-2', 'v-1']);
    await cache.delete('v-1');
    await cache.delete('a-1');
    expect([await rows('ask:c-1'), await rows('')]).toEqual([['v-2'], ['stray']]);
  });

  it('lists the newest 500 of 600 rows, oldest first, equal times by rising seq, and only the user’s live rows', async () => {
    const { store } = await rig();
    // Rows come in pairs with one time: m-000 (seq 7) and m-001 (seq 3) share 10_000, so the odd
    // one must be listed first.
    const many = Array.from({ length: 600 }, (_, i) => message(`m-${String(i).padStart(3, '0')}`, { created_at: 10_000 + Math.floor(i / 2), seq: i % 2 === 0 ? 7 : 3 }));
    // The deleted row, and the other user's row below, are newer than all 600. If either slipped
    // through, it would take one of the 500 places.
    await store.upsertAll([...many, message('gone', { is_deleted: true, created_at: 99_999 })], 'ask:c-1', USER);
    // The message still says user 42 in its own field; the user id passed to the store decides
    // whose row it is.
    await store.upsertAll([message('other-user', { created_at: 99_999 })], 'ask:c-1', USER + 1);
    const listed = (await store.listCached('ask:c-1', USER)).map((m) => m.uuid);
    const expected = Array.from({ length: 250 }, (_, k) => {
      // The limit drops the oldest 100 rows, which are pairs 0 to 49. The list therefore starts
      // with m-101, m-100 and ends with m-599, m-598.
      const pair = k + 50;
      return [`m-${String(pair * 2 + 1).padStart(3, '0')}`, `m-${String(pair * 2).padStart(3, '0')}`];
    }).flat();
    expect([listed.length, listed]).toEqual([500, expected]);
  });

  it('replaceFromServer with an empty page sweeps every cached server row and keeps local ones', async () => {
    const { cache, store, rows, evicted } = await rig();
    await store.upsertAll([message('s-1', { seq: 1 }), message('s-2', { seq: 2 }), message('local-q', { seq: 1_073_741_824 }), message('first', { seq: 0 })], 'ask:c-1', USER);
    await cache.replaceFromServer([]);
    // An empty page has no lowest seq, so the sweep has no lower bound. Seqs 0 and 1_073_741_824
    // do not pass `isServerSeq`, which is what spares those two rows.
    expect([(await rows('ask:c-1')).sort(), evicted]).toEqual([['first', 'local-q'], [['s-1', 's-2']]]);
  });

  it('replaceFromServer with seqs 0 and 1..5 sweeps only missing rows of that range, never below the page', async () => {
    const { cache, store, rows, evicted } = await rig();
    const cached = [message('old', { seq: 1 }), message('s-3', { seq: 3 }), message('s-9', { seq: 9 }), message('zero', { seq: 0 })];
    await store.upsertAll(cached, 'ask:c-1', USER);
    // p-0 is unconfirmed and does not lower the bound, so the sweep starts at seq 2. That keeps
    // 'old' (1) and removes s-3; there is no upper bound, so s-9 goes as well.
    const page = [message('p-0', { seq: 0 }), ...[2, 4, 5].map((seq) => message(`p-${seq}`, { seq }))];
    await cache.replaceFromServer(page);
    expect([(await rows('ask:c-1')).sort(), evicted]).toEqual([['old', 'p-0', 'p-2', 'p-4', 'p-5', 'zero'], [['s-3', 's-9']]]);

    // A page without any confirmed row sweeps nothing.
    await cache.replaceFromServer([message('p-0b', { seq: 0 })]);
    // p-0b itself was stored, since the upsert comes before the early return; the single eviction
    // is the one from the page above.
    expect(evicted).toHaveLength(1);
  });

  it('a failing store logs one WARN per call and answers empty', async () => {
    const log = recordingLog();
    const store = new AskMessageStore({ openUserDatabase: () => Promise.reject(new Error('locked')) }, log);
    expect(await store.listCached('', USER)).toEqual([]);
    await store.upsertAll([message('a')], '', USER);
    // An empty batch adds no log line, so five calls leave four messages.
    await store.upsertAll([], '', USER);
    await store.deleteByUuids(['a'], '', USER);
    expect(await store.findUserMessageBefore('a')).toBeNull();
    expect(log.messages('message_repo')).toEqual([
      'listCached failed: Error: locked',
      'upsertAll failed: Error: locked',
      'deleteByUuids failed: Error: locked',
      'findUserMessageBefore failed: Error: locked',
    ]);
  });

  it('finds the live user message just before a message of its conversation', async () => {
    const { store } = await rig();
    const user = (uuid: string, fields: Record<string, unknown>) => message(uuid, { role: 'user', content_type: 'text', ...fields });
    await store.upsertAll(
      [
        user('u-early', { created_at: 500 }),
        user('u-same-time', { created_at: 1_000, seq: 1 }),
        user('u-deleted', { created_at: 1_000, seq: 2, is_deleted: true }),
        message('answer', { created_at: 1_000, seq: 3 }),
        user('u-later', { created_at: 1_000, seq: 4 }),
      ],
      'ask:c-1',
      USER,
    );
    await store.upsertAll([user('u-other-chat', { created_at: 900 })], 'ask:c-2', USER);
    await store.upsertAll([user('u-first', { created_at: 100 })], 'ask:c-3', USER);
    // u-deleted (seq 2) is closer to the answer but is not live, and u-later has a higher seq at
    // the same time.
    expect((await store.findUserMessageBefore('answer'))?.uuid).toBe('u-same-time');
    // u-other-chat at 900 would be nearer than u-early at 500, but it belongs to another
    // conversation.
    expect((await store.findUserMessageBefore('u-same-time'))?.uuid).toBe('u-early');
    expect(await store.findUserMessageBefore('u-first')).toBeNull();
    expect(await store.findUserMessageBefore('missing')).toBeNull();
  });
});

describe('ChatAudioCache.evict', () => {
  it('deletes every extension of a uuid and nothing outside its folder', async () => {
    const { files, audio, log } = await rig();
    const folder = await chatAudioFolder(files);
    const support = await files.directory('applicationSupport');
    const write = (path: string) => files.writeText(path, 'x');
    for (const ext of ['m4a', 'ogg', 'wav', 'mp3']) await write(`${folder}/abc.${ext}`);
    await write(`${support}/x.m4a`);
    await write(`${folder}/other.ogg`);
    // From inside the audio folder, '../x' would lead to the x.m4a written one level up, which has
    // to survive.
    await audio.evict(['abc', '../x', '/etc/x']);
    const left = (await files.list(support, { recursive: true })).filter((e) => e.kind === 'file').map((e) => e.path).sort();
    // abc.mp3 stays: eviction tries a set of extensions that includes m4a, ogg and wav but not
    // mp3.
    expect(left).toEqual([`${support}/chat_audio/abc.mp3`, `${support}/chat_audio/other.ogg`, `${support}/x.m4a`]);
    expect(log.lines).toEqual([]);
  });

  it('a failure ends the eviction with one WARN', async () => {
    const log = recordingLog();
    const files = createMemoryFileSystem();
    // `exists` answers true so that the first file already reaches the rejecting `delete`.
    const audio = chatAudioRig({ log, files: { directory: (k) => files.directory(k), exists: async () => true, delete: () => Promise.reject(new Error('busy')), createDirectory: async () => {}, writeBytes: async () => {}, rename: async () => {} } }).cache;
    // `evict` resolves despite the error, which matters because `replaceFromServer` drops its
    // promise without a catch. Two uuids give one message, as the first failure ends the loop.
    await audio.evict(['a', 'b']);
    expect(log.messages('chat-audio')).toEqual(['[evict] failed: Error: busy']);
  });
});
