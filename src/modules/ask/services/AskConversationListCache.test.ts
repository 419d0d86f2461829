/*
 * Tests how a conversation object is read, written back and turned into a scope, and how the list
 * cache divides its work between memory and the table. The cache tests start from `cacheOver`,
 * which gives one in-memory database and a factory, so a second cache from the same factory shares
 * the rows but begins with empty memory. Reading through such a fresh cache is what proves that a
 * list reached the table.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { LocalDatabase } from '../../../base/database/LocalDatabase.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { ENVIRONMENT, USER_A, USER_B } from '../../recording/services/store/recordingDb.testkit.ts';
import { AskConversation, AskConversationScope } from './AskConversation.ts';
import { AskConversationListCache } from './AskConversationListCache.ts';
import { AskScopeMode } from './AskScopeMode.ts';

describe('AskConversation', () => {
  it('reads defaults, time forms and types, and writes all nine keys', () => {
    const bare = AskConversation.fromJson({ uuid: 'c-1' });
    expect([bare.scopeMode, bare.title, bare.scopeFolderUuids, bare.scopeRecordingUuid, bare.createdAt, bare.sortTime]).toEqual(['folders', '', [], null, null, 0]);
    const timed = (created_at: string) => AskConversation.fromJson({ uuid: 'c', created_at, scope_mode: null }).createdAt;
    // Text without a zone counts as UTC. Unreadable or empty text gives null instead of an error,
    // unlike the number 5 further down, which is refused for its type.
    expect([timed('2025-03-01'), timed('2025-03-01 08:30:00'), timed('later'), timed('')]).toEqual([Date.parse('2025-03-01T00:00:00Z'), Date.parse('2025-03-01T08:30:00Z'), null, null]);
    // 08:00 at +08:00 is midnight UTC, so the offset disappears from the written text; a date
    // alone becomes midnight UTC too.
    expect(AskConversation.fromJson({ uuid: 'c', created_at: '2025-03-01T08:00:00+08:00', last_message_at: '2025-03-02' }).toJson()).toEqual({
      uuid: 'c',
      scope_mode: 'folders',
      title: '',
      scope_folder_uuids: [],
      scope_folder_names: [],
      scope_recording_uuid: null,
      scope_recording_title: null,
      created_at: '2025-03-01T00:00:00.000Z',
      last_message_at: '2025-03-02T00:00:00.000Z',
    });
    for (const wrong of [{ title: 3 }, { scope_folder_uuids: 'f' }, { scope_folder_uuids: [1] }, { created_at: 5 }]) expect(() => AskConversation.fromJson(wrong)).toThrow();
  });

  it('gives its scope, and a selection gives the scope of a conversation not yet created', () => {
    const conversation = AskConversation.fromJson({ uuid: 'c', scope_mode: 'recording', scope_folder_names: ['A'], scope_recording_title: 'Call' });
    expect({ ...AskConversationScope.fromConversation(conversation) }).toEqual({ mode: 'recording', folderUuids: [], folderNames: ['A'], recordingTitle: 'Call' });
    expect(conversation.withTitle('New').toJson()).toEqual({ ...conversation.toJson(), title: 'New' });
    // `modeChanged` is not carried into the scope, and one name for two uuids passes through as it
    // is.
    const scope = AskConversationScope.fromSelection({ mode: AskScopeMode.folders, folderUuids: ['f-1', 'f-2'], folderNames: ['One'], modeChanged: true });
    expect({ ...scope }).toEqual({ mode: 'folders', folderUuids: ['f-1', 'f-2'], folderNames: ['One'], recordingTitle: null });
  });
});

async function cacheOver(activeUser: string | null = USER_A) {
  const log = recordingLog();
  const localDb = new LocalDatabase(createMemorySqlite(), log);
  if (activeUser !== null) await localDb.activate(ENVIRONMENT, activeUser);
  // Shared by the caches of one factory and moved on by 1 at each reading, the first being 1001,
  // so rows they write do not tie on `updated_at` and write order alone decides which is the
  // latest.
  let clock = 1_000;
  const cache = () => new AskConversationListCache({ localDb, log, now: () => (clock += 1) });
  return { log, localDb, cache };
}

const listOf = (...uuids: string[]) => uuids.map((uuid) => AskConversation.fromJson({ uuid, title: uuid.toUpperCase() }));
/**
 * Null stays null, so a miss can be told from an empty list.
 */
const uuidsOf = (list: readonly AskConversation[] | null) => list?.map((c) => c.uuid) ?? null;

describe('AskConversationListCache', () => {
  it('writes memory first and the row per workspace; a fresh cache reads the rows back, the latest by write time', async () => {
    const { cache, localDb } = await cacheOver();
    const first = cache();
    await first.write('ws-a', listOf('a1', 'a2'));
    // Left pending: `write` fills memory before its first await, so `peek` must already answer b1
    // while the row is still being written.
    const writing = first.write('ws-b', listOf('b1'));
    expect(uuidsOf(first.peek())).toEqual(['b1']);
    await writing;
    // The three writes are stamped 1001, 1002 and 1003, so ws-a becomes the latest again, and its
    // new list replaces a1 and a2 instead of joining them.
    await first.write('ws-a', listOf('a3'));

    const second = cache();
    expect(second.peek('ws-a')).toBeNull();
    expect(uuidsOf(await second.readLatest())).toEqual(['a3']);
    // So far this cache remembers ws-a alone, so b1 has to come from the row; the read also stores
    // it in memory, which the next `peek` relies on.
    expect(uuidsOf(await second.read('ws-b'))).toEqual(['b1']);
    expect(uuidsOf(second.peek('ws-b'))).toEqual(['b1']);
    expect(await second.read('ws-none')).toBeNull();
    const rows = await (await localDb.database()).rawQuery<{ workspace_id: string; body: string }>('SELECT workspace_id, body FROM ask_conversation_list ORDER BY workspace_id');
    expect(rows.map((r) => [r.workspace_id, JSON.parse(r.body).map((c: { uuid: string }) => c.uuid)])).toEqual([['ws-a', ['a3']], ['ws-b', ['b1']]]);
  });

  it('with no user database keeps the list in memory under "-", which both reads answer', async () => {
    const { cache, log } = await cacheOver(null);
    const c = cache();
    await c.write('ws-a', listOf('a1'));
    // The write also noted ws-a as the last workspace under "-", which is how `readLatest` finds
    // the list without a table; `read(null)` goes the same way.
    expect([uuidsOf(await c.readForWorkspace('ws-a')), uuidsOf(await c.readLatest()), uuidsOf(await c.read(null))]).toEqual([['a1'], ['a1'], ['a1']]);
    expect(log.lines).toEqual([]);
  });

  it("keeps two users' lists apart in memory", async () => {
    const { cache, localDb } = await cacheOver();
    const c = cache();
    await c.write('ws', listOf('mine'));
    await localDb.closeForLogout();
    await localDb.activate(ENVIRONMENT, USER_B);
    // The cache object still holds the first user's list, but its keys now begin with the second
    // user's database key, so memory misses and the reads go on to a table without rows.
    expect([c.peek('ws'), c.peek(), await c.read('ws'), await c.readLatest()]).toEqual([null, null, null, null]);
  });

  it('skips non-objects in a stored body, reads an object body as nothing, and logs a broken one', async () => {
    const { cache, localDb, log } = await cacheOver();
    // Needed for its side effect: it creates the table that the raw inserts below write to. Its
    // stamp of 1001 is lower than theirs, which leaves the row 'wrong', at 2013, as the latest.
    await cache().write('ws', []);
    const db = await localDb.database();
    const put = (id: string, body: string, at: number) => db.execute('INSERT OR REPLACE INTO ask_conversation_list (workspace_id, body, updated_at) VALUES (?, ?, ?)', [id, body, at]);
    await put('mixed', '[{"uuid":"c1"}, 5, "x", {"uuid":"c2"}]', 2010);
    await put('object', '{"uuid":"c1"}', 2011);
    await put('broken', '[{"uuid":', 2012);
    await put('wrong', '[{"uuid": 5}]', 2013);
    expect(uuidsOf(await cache().read('mixed'))).toEqual(['c1', 'c2']);
    expect(await cache().read('object')).toBeNull();
    // 'broken' fails in `JSON.parse` and 'wrong' on its numeric uuid; `readLatest` picks 'wrong'
    // and fails again. That makes three warnings, since the object body above is answered with
    // null and not logged.
    expect([await cache().read('broken'), await cache().read('wrong'), await cache().readLatest()]).toEqual([null, null, null]);
    expect(log.lines.map((l) => `${l.level} ${l.tag} ${l.message.split(' ')[0]}`)).toEqual(['WARN ask_conv_cache 读缓存失败', 'WARN ask_conv_cache 读缓存失败', 'WARN ask_conv_cache 读最近一份缓存失败']);
  });

  it('a failing write keeps the memory copy and logs', async () => {
    const { log, localDb } = await cacheOver();
    // The key is not null, so `write` goes past its memory-only exit and reaches the rejected
    // open. `now` can be left out because the failure comes before the row is stamped.
    const c = new AskConversationListCache({ localDb: { activeUserKey: localDb.activeUserKey, openUserDatabase: () => Promise.reject(new Error('disk full')) }, log });
    await c.write('ws', listOf('kept'));
    expect([uuidsOf(c.peek('ws')), log.lines]).toEqual([['kept'], [{ level: 'WARN', tag: 'ask_conv_cache', message: '写缓存失败 Error: disk full' }]]);
  });
});
