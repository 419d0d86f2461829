import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { safeFileName } from '../../../base/safeFileName.ts';
import { openRecordingDb } from '../../recording/services/store/recordingDb.testkit.ts';
import { StudioOutcomeCache, studioCacheDir } from './StudioOutcomeCache.ts';

describe('StudioOutcomeCache.clearForUser', () => {
  it('removes only that user’s entries and cache directory', async () => {
    const files = createMemoryFileSystem();
    const log = recordingLogger();
    const cache = new StudioOutcomeCache<string>(files, log);
    const dir = await studioCacheDir(files);
    await files.writeText(`${dir}/overseas-prod_a/list.json`, '[]');
    await files.writeText(`${dir}/overseas-prod_ab/list.json`, '[]');
    cache.put('overseas-prod_a|rec-1', 'x');
    cache.put('overseas-prod_ab|rec-1', 'y');
    cache.put('overseas-prod_a', 'no bar: not an entry of the user');

    await cache.clearForUser('overseas-prod_a');

    expect(cache.keys).toEqual(['overseas-prod_ab|rec-1', 'overseas-prod_a']);
    expect(await files.exists(`${dir}/overseas-prod_a`)).toBe(false);
    expect(await files.exists(`${dir}/overseas-prod_ab/list.json`)).toBe(true);
    await expect(cache.clearForUser('overseas-prod_a')).resolves.toBeUndefined();
  });

  it('never deletes outside the studio cache', async () => {
    const files = createMemoryFileSystem();
    const log = recordingLogger();
    const cache = new StudioOutcomeCache(files, log);
    const cacheRoot = await files.directory('cache');
    await files.writeText(`${cacheRoot}/playback/keep.caf`, 'x');
    await cache.clearForUser('..');
    await cache.clearForUser('../playback');
    expect(await files.exists(`${cacheRoot}/playback/keep.caf`)).toBe(true);
  });
});

describe('StudioOutcomeCache of the signed-in user', () => {
  async function signedIn() {
    const db = await openRecordingDb();
    const files = createMemoryFileSystem();
    const cache = new StudioOutcomeCache<string>(files, db.log, { currentUserId: () => db.localDb.activeUserKey, localDb: db.localDb });
    const user = db.localDb.activeUserKey!;
    const dir = `${await studioCacheDir(files)}/${safeFileName(user)}`;
    return { db, files, cache, user, dir };
  }

  it('sums the user’s directory at every level, 0 without one or without a user', async () => {
    const { files, cache, dir, db } = await signedIn();
    expect(await cache.fileBytes()).toBe(0);
    await files.writeBytes(`${dir}/rec-1/list.json`, new Uint8Array(10));
    await files.writeBytes(`${dir}/rec-2/img/a.png`, new Uint8Array(5));
    await files.writeBytes(`${await studioCacheDir(files)}/other-user/list.json`, new Uint8Array(99));
    expect(await cache.fileBytes()).toBe(15);
    await db.close();
    expect(await cache.fileBytes()).toBe(0);
  });

  it('clears the user’s entries, table rows and directory, and leaves other users alone', async () => {
    const { files, cache, user, dir, db } = await signedIn();
    const open = await db.repository.database();
    await open.execute('CREATE TABLE IF NOT EXISTS studio_outcome_list (recording_uuid TEXT PRIMARY KEY, body TEXT NOT NULL, updated_at INTEGER NOT NULL DEFAULT 0)');
    await open.execute("INSERT INTO studio_outcome_list (recording_uuid, body) VALUES ('rec-1', '[]'), ('rec-2', '[]')");
    await files.writeText(`${dir}/rec-1/list.json`, '[]');
    await files.writeText(`${await studioCacheDir(files)}/other-user/list.json`, '[]');
    cache.put(`${user}|rec-1`, 'x');
    cache.put('other-user|rec-1', 'y');

    await cache.clearForActiveUser();

    expect(cache.keys).toEqual(['other-user|rec-1']);
    expect(await open.rawQuery('SELECT * FROM studio_outcome_list')).toEqual([]);
    expect(await files.exists(dir)).toBe(false);
    expect(await files.exists(`${await studioCacheDir(files)}/other-user/list.json`)).toBe(true);
    expect(db.log.lines).toContain('INFO studio_cache cleared for active user');
  });
});
