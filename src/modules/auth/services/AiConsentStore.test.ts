/*
 * Runs AiConsentStore on a temporary SQLite database and postAiConsent on a stubbed API. For the
 * store, each test gets a new database, log and upload callback; the callback records what it is
 * sent and answers with `online`, so a test switches between failed and successful uploads by
 * setting that flag. The row is then read directly from the table, because `synced` decides what
 * uploadPending still has to send.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingLogger, tempSqlite, type TempSqlite } from '../../../base/database/dbTestKit.ts';
import { Database } from '../../../base/database/Database.ts';
import { LocalDatabase, LocalDbAccessError } from '../../../base/database/index.ts';
import { AiConsentStore } from './AiConsentStore.ts';
import { postAiConsent } from './aiConsentApi.ts';

const UUID = '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f';

let temp: TempSqlite;
let localDb: LocalDatabase;
let log: ReturnType<typeof recordingLogger>;
let online: boolean;
let posts: boolean[];
let store: AiConsentStore;

/**
 * Bypasses the store to show `synced` as well; gives undefined when the table has no row.
 */
const row = async () => (await (await localDb.database()).rawQuery('SELECT id, agreed, synced FROM ai_consent'))[0];
/**
 * Lets work still pending after agree() finish before the row or the posts are checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  temp = tempSqlite();
  log = recordingLogger();
  localDb = new LocalDatabase(temp.sqlite, log);
  online = true;
  posts = [];
  store = new AiConsentStore(
    localDb,
    async (agreed) => {
      // Recorded before the answer, so failed uploads count as well.
      posts.push(agreed);
      return online;
    },
    log,
  );
  await localDb.activate('overseas-prod', UUID);
});

afterEach(async () => {
  // The database is closed before its files are removed. Some tests have closed it already, so
  // closeForLogout must accept a repeated call.
  await localDb.closeForLogout();
  temp.remove();
});

describe('AiConsentStore', () => {
  it('agreeing offline writes (1, 0); the next start uploads it and writes (1, 1)', async () => {
    online = false;
    await store.agree();
    await settle();
    expect(await row()).toEqual({ id: 1, agreed: 1, synced: 0 });
    expect(await store.isAgreed()).toBe(true);
    online = true;
    await store.uploadPending();
    // The first entry is the failed attempt made by agree(), the second the successful one by
    // uploadPending(). With synced at 1, the next call adds none.
    expect(posts).toEqual([true, true]);
    expect(await row()).toEqual({ id: 1, agreed: 1, synced: 1 });
    await store.uploadPending();
    expect(posts).toHaveLength(2);
  });

  it('writes the value the cloud reported as synced, replacing the row, and uploads nothing', async () => {
    await store.agree();
    await settle();
    await store.saveAiConsentLocally(false);
    expect(await row()).toEqual({ id: 1, agreed: 0, synced: 1 });
    expect(await store.isAgreed()).toBe(false);
    await store.saveAiConsentLocally(true);
    expect(await row()).toEqual({ id: 1, agreed: 1, synced: 1 });
    await store.uploadPending();
    // The single post comes from agree(); values reported by the cloud are stored as synced and
    // are not sent back.
    expect(posts).toEqual([true]);
  });

  it('without an active database: not agreed, nothing saved or uploaded, and agree fails', async () => {
    await localDb.closeForLogout();
    expect(await store.isAgreed()).toBe(false);
    await expect(store.saveAiConsentLocally(true)).resolves.toBeUndefined();
    await expect(store.uploadPending()).resolves.toBeUndefined();
    // Reads and uploads put up with a closed database, but agree() must reject, or the caller
    // would take an unsaved consent for a recorded one.
    await expect(store.agree()).rejects.toBeInstanceOf(LocalDbAccessError);
    expect(posts).toEqual([]);
  });

  it('adds the synced column to a table of an older version, keeping its row', async () => {
    await localDb.closeForLogout();
    // Must match the file name that activate() builds from the same environment and user;
    // otherwise a new database would be opened and the old table never upgraded.
    const name = `velmoran_v2_overseas-prod_${UUID}.db`;
    const connection = await temp.sqlite.open(name);
    const old = new Database(connection);
    await old.execute('CREATE TABLE ai_consent (id INTEGER PRIMARY KEY CHECK (id = 1), agreed INTEGER NOT NULL DEFAULT 0)');
    await old.insert('ai_consent', { id: 1, agreed: 1 });
    await connection.close();
    await localDb.activate('overseas-prod', UUID);
    expect(await store.isAgreed()).toBe(true);
    // The old row gets synced 0, so a consent given before the column existed counts as not yet
    // uploaded and goes out with the next uploadPending().
    expect(await row()).toEqual({ id: 1, agreed: 1, synced: 0 });
    await store.uploadPending();
    expect(await row()).toEqual({ id: 1, agreed: 1, synced: 1 });
  });
});

describe('postAiConsent', () => {
  it.each([
    ['a success (code 0)', async () => ({ code: 0, message: 'ok' }), true],
    // A refusal in the envelope is not an upload: the row stays unsynced and is pushed again.
    ['a 200 answer with a non-zero code', async () => ({ code: 3, message: 'nope' }), false],
    ['a failed request', async () => Promise.reject(new Error('HTTP 500')), false],
  ])('%s', async (_name, postJson, ok) => {
    const log = recordingLogger();
    const bodies: unknown[] = [];
    const api = {
      postJson: async (path: string, body: unknown) => {
        bodies.push([path, body]);
        return postJson();
      },
    };
    // The rejected request must also come back as false here, not as an exception.
    expect(await postAiConsent(api, log, true)).toBe(ok);
    expect(bodies).toEqual([['/auth/account/ai-consent', { agreed: true }]]);
    // The warning has to appear in both failing cases and be absent on success, hence the
    // comparison with `!ok`.
    expect(log.lines.some((l) => l.startsWith('WARN ai-consent push 同意状态到云端失败(待补推): '))).toBe(!ok);
  });
});
