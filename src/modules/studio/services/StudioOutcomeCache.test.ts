/*
 * Runs the outcome cache against real SQLite and real files, with only the HTTP client held in
 * memory, and checks its three layers: lists in memory, raw lists in a table row per recording,
 * and asset files in a folder per user, recording and outcome. Each test builds its own rig, and a
 * second cache over the same storage stands for a restarted process. Tests of overlapping work
 * start a call without awaiting it, let another finish, and await the first afterwards, so the
 * order of those lines is what they test. Database and directory are removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../base/api/index.ts';
import { tempSqlite, type TempSqlite } from '../../../base/database/dbTestKit.ts';
import { LocalDatabase } from '../../../base/database/LocalDatabase.ts';
import { safeFileName } from '../../../base/safeFileName.ts';
import { createNodeFileSystem } from '../../../platform/files.node.ts';
import { createMemoryHttpClient } from '../../../platform/http.memory.ts';
import { ENVIRONMENT, lineLogger, USER_A, USER_B } from '../../recording/services/store/recordingDb.testkit.ts';
import { studioAssetNames, studioAudioAssetName } from './studioAssetNames.ts';
import { StudioOutcome } from './StudioOutcome.ts';
import { StudioOutcomeCache, studioCacheDir } from './StudioOutcomeCache.ts';

const REC = 'rec-1';
/**
 * The same form as localDb.activeUserKey, which the cache is given as its current user. Folders
 * use this key passed through safeFileName.
 */
const KEY_A = `${ENVIRONMENT}_${USER_A}`;
const KEY_B = `${ENVIRONMENT}_${USER_B}`;
/**
 * Seven bytes, which is the count the download log line is expected to report.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

/**
 * A raw item as it comes from the server, not yet parsed. The cache stores this form, so tests
 * pass both it and the outcome parsed from it to save.
 */
function item(uuid: string, fields: JsonObject = {}): JsonObject {
  return { uuid, recording_uuid: REC, user_id: 7, recording_id: 3, outcome_type: 'report', status: 'done', ...fields };
}
const outcomeOf = (json: JsonObject) => StudioOutcome.fromJson(json);
/**
 * The link ends in image.png with a query, while the file on disk is named just image. Changing
 * the link therefore does not change the cache path.
 */
const infographic = (uuid = 'o-img', link = 'https://cdn.test/studio-assets/o-img/image.png?sig=1') => outcomeOf(item(uuid, { outcome_type: 'infographic', asset_url: link }));

/**
 * splice(0) empties the list as it hands over the entries, so no clean-up runs twice. They run in
 * reverse, last created first, and one after the other.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface Rig {
  readonly cache: StudioOutcomeCache;
  readonly localDb: LocalDatabase;
  readonly files: ReturnType<typeof createNodeFileSystem>;
  readonly http: ReturnType<typeof createMemoryHttpClient>;
  readonly log: ReturnType<typeof lineLogger>;
  readonly sqlite: TempSqlite;
  /** The studio folder of user A. */
  readonly userDir: string;
  /** The rows of the table in the active user's database. */
  rows(): Promise<{ recording_uuid: string; body: string; updated_at: number }[]>;
  /** A second cache over the same storage: a new process. */
  restart(): StudioOutcomeCache;
}

/** User A signed in, on real SQLite and real files in a temporary directory. */
async function rig(options: { signedIn?: boolean } = {}): Promise<Rig> {
  const sqlite = tempSqlite();
  const root = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'korvi-studio-cache-'));
  const files = createNodeFileSystem({ root });
  const log = lineLogger();
  const localDb = new LocalDatabase(sqlite.sqlite, log);
  // Without this activation there is no active user, which is the signed-out state one test relies
  // on.
  if (options.signedIn !== false) await localDb.activate(ENVIRONMENT, USER_A);
  // The database is closed before its file is removed, because some platforms refuse to delete a
  // file that is still open. Registering this before the cache is built means it also runs when a
  // later step of the test fails.
  cleanups.push(async () => {
    await localDb.closeForLogout();
    sqlite.remove();
    fs.rmSync(root, { recursive: true, force: true });
  });
  const http = createMemoryHttpClient();
  // currentUserId is a function, so the cache sees a user switch made after it was built. The
  // clock ends in 999 ms to show that updated_at is stored in whole seconds, rounded down:
  // 1_700_000_000_999 becomes 1_700_000_000. Each call of make returns a cache with empty memory
  // over the same storage.
  const make = () => new StudioOutcomeCache(files, log, { currentUserId: () => localDb.activeUserKey, localDb }, { http, now: () => 1_700_000_000_999 });
  return {
    cache: make(),
    restart: make,
    localDb,
    files,
    http,
    log,
    sqlite,
    userDir: `${await studioCacheDir(files)}/${safeFileName(KEY_A)}`,
    // Asks localDb for whichever database is active at that moment, so after a switch to user B it
    // returns B's rows.
    rows: async () => (await localDb.database()).rawQuery('SELECT recording_uuid, body, updated_at FROM studio_outcome_list ORDER BY recording_uuid'),
  };
}

describe('the outcome lists', () => {
  it('keeps a listed recording in memory and as the raw items, which a new process reads back', async () => {
    const r = await rig();
    const raw = [item('a', { title: 'First', extra_field: 1 }), item('b', { outcome_type: 'flashcards' })];
    await r.cache.save(REC, raw, raw.map(outcomeOf));

    expect(r.cache.peek(REC)?.map((o) => o.uuid)).toEqual(['a', 'b']);
    // The stored body is the raw list, including extra_field, which a parsed outcome does not
    // carry. Storing parsed outcomes instead would lose such fields.
    expect(await r.rows()).toEqual([{ recording_uuid: REC, body: JSON.stringify(raw), updated_at: 1_700_000_000 }]);
    const later = r.restart();
    // peek looks at memory alone and so knows nothing until read has loaded the row; after that
    // read it answers the same list.
    expect(later.peek(REC)).toBeNull();
    expect((await later.read(REC))?.map((o) => [o.uuid, o.title])).toEqual([['a', 'First'], ['b', null]]);
    expect(later.peek(REC)?.map((o) => o.uuid)).toEqual(['a', 'b']);
  });

  // A null tells the caller the list is not known, whereas an empty list would claim the recording
  // has no outcomes. In the third row one object that does not parse fails the whole list,
  // although the item before it is valid.
  it.each([
    ['an object body', '{}', 'body is not a list'],
    ['a body that is no JSON', 'not json', 'JSON'],
    ['an object item that is no outcome', JSON.stringify([item('a'), { uuid: 'b' }]), 'studio outcome unreadable'],
  ])('reads %s as null with a WARN line, never as an empty list', async (_name, body, error) => {
    const r = await rig();
    // Writes the row directly, since save would not produce such a body. The assertion after
    // openDatabase holds because user A is signed in.
    await (await r.cache.openDatabase(KEY_A))!.execute('INSERT INTO studio_outcome_list (recording_uuid, body) VALUES (?, ?)', [REC, body]);
    expect(await r.cache.read(REC)).toBeNull();
    expect(r.log.lines.find((line) => line.startsWith(`WARN studio_cache read failed rec=${REC} err=`))).toContain(error);
  });

  // Contrast with the unreadable object above: numbers, texts and null are skipped one by one, and
  // the valid item between them is still returned.
  it('skips items that are no objects, and answers null for a recording never listed', async () => {
    const r = await rig();
    await (await r.cache.openDatabase(KEY_A))!.execute('INSERT INTO studio_outcome_list (recording_uuid, body) VALUES (?, ?)', [REC, JSON.stringify([1, item('a'), 'x', null])]);
    expect((await r.cache.read(REC))?.map((o) => o.uuid)).toEqual(['a']);
    expect(await r.cache.read('never')).toBeNull();
  });

  // The second cache starts with empty memory, so read must go to the row holding 'old'. The save
  // then completes before the read is awaited, and both the read's own answer and memory must show
  // 'new'; otherwise a slow read would put an outdated list back.
  it('lets a save that lands while a read runs win over the row the read found', async () => {
    const r = await rig();
    await r.cache.save(REC, [item('old')], [outcomeOf(item('old'))]);
    const fresh = r.restart();
    const reading = fresh.read(REC);
    await fresh.save(REC, [item('new')], [outcomeOf(item('new'))]);
    expect((await reading)?.map((o) => o.uuid)).toEqual(['new']);
    expect(fresh.peek(REC)?.map((o) => o.uuid)).toEqual(['new']);
  });

  // The save begins under user A and is still pending when B is activated. Its list must reach
  // neither B's table nor the memory that B would see through peek.
  it('writes nothing into the next user’s database when the user switches during a save', async () => {
    const r = await rig();
    const saving = r.cache.save(REC, [item('a')], [outcomeOf(item('a'))]);
    await r.localDb.activate(ENVIRONMENT, USER_B);
    await saving;
    expect(r.localDb.activeUserKey).toBe(KEY_B);
    await (await r.cache.openDatabase(KEY_B))!.execute('SELECT 1');
    expect(await r.rows()).toEqual([]);
    expect(r.cache.peek(REC)).toBeNull();
  });

  it('evicts a deleted outcome from memory, from the row (dropping items that are no objects) and from disk', async () => {
    const r = await rig();
    const raw = [item('a'), item('b')];
    await r.cache.save(REC, raw, raw.map(outcomeOf));
    // Adds the number 5 to the row behind the cache's back, leaving memory as it was. Evict must
    // then rewrite the row from its stored body, dropping both the evicted item and the 5.
    await (await r.cache.openDatabase(KEY_A))!.execute('UPDATE studio_outcome_list SET body = ?', [JSON.stringify([...raw, 5])]);
    await r.files.writeBytes(`${r.userDir}/${REC}/b/image`, PNG);
    await r.files.writeBytes(`${r.userDir}/${REC}/a/image`, PNG);

    await r.cache.evict(REC, 'b');

    expect(r.cache.peek(REC)?.map((o) => o.uuid)).toEqual(['a']);
    expect((await r.rows())[0]?.body).toBe(JSON.stringify([item('a')]));
    // The outcome's whole folder goes, while the file of its sibling in the same recording stays.
    expect([await r.files.exists(`${r.userDir}/${REC}/b`), await r.files.exists(`${r.userDir}/${REC}/a/image`)]).toEqual([false, true]);
  });

  // The list passed to save decides which outcome folders survive, so a save with a partial list
  // would delete the files of the outcomes it leaves out. Only folders are compared with the list;
  // a plain file beside them is not touched.
  it('prunes the folders of outcomes a save no longer lists, and leaves loose files', async () => {
    const r = await rig();
    await r.files.writeBytes(`${r.userDir}/${REC}/gone/image`, PNG);
    await r.files.writeBytes(`${r.userDir}/${REC}/kept/image`, PNG);
    await r.files.writeText(`${r.userDir}/${REC}/loose.txt`, 'x');

    await r.cache.save(REC, [item('kept')], [outcomeOf(item('kept'))]);

    expect(await r.files.exists(`${r.userDir}/${REC}/gone`)).toBe(false);
    expect(await r.files.exists(`${r.userDir}/${REC}/kept/image`)).toBe(true);
    expect(await r.files.exists(`${r.userDir}/${REC}/loose.txt`)).toBe(true);
  });
});

describe('the outcome files', () => {
  it('downloads a file once for two viewers asking at once, without the app’s headers, and then serves it from disk', async () => {
    const r = await rig();
    // The 20 ms delay keeps the first request running while the second viewer asks, so the two
    // calls really overlap and must share one download.
    r.http.on('GET', /image\.png/, { body: PNG, delayMs: 20 });
    const outcome = infographic();
    const [first, second] = await Promise.all([r.cache.assetFile(outcome, 'image', outcome.assetUrl), r.cache.assetFile(outcome, 'image', outcome.assetUrl)]);

    expect(first).toBe(`${r.userDir}/${REC}/o-img/image`);
    expect(second).toBe(first);
    // One entry proves the sharing, and the undefined authorization shows that the signed link is
    // fetched without the app's own credentials.
    expect(r.http.requests.map((request) => [request.method, request.url, request.headers.authorization])).toEqual([['GET', outcome.assetUrl, undefined]]);
    expect(await r.files.readBytes(first)).toEqual(PNG);
    expect(r.log.lines.find((line) => line.startsWith('INFO studio_cache downloaded image bytes=7 ms='))).toBeDefined();
    // With the file on disk the link is not needed, so null is accepted here and the request count
    // stays at one.
    expect(await r.cache.assetFile(outcome, 'image', null)).toBe(first);
    expect(await r.cache.allAssetsCached(outcome)).toBe(true);
    expect(r.http.requests).toHaveLength(1);
  });

  // Status and size are both checked: a 200 without bytes fails just as a 403 does. The error text
  // '<Error/>' is eight characters long, hence bytes=8, and must not end up stored as the image.
  it.each([
    ['a 200 with an empty body', { body: '' }, 'status=200 bytes=0'],
    ['an expired link', { status: 403, body: '<Error/>' }, 'status=403 bytes=8'],
  ])('fails %s and leaves no file at the target', async (_name, answer, message) => {
    const r = await rig();
    r.http.on('GET', '*', answer);
    const outcome = infographic();
    await expect(r.cache.assetFile(outcome, 'image', outcome.assetUrl)).rejects.toThrow(message);
    const target = `${r.userDir}/${REC}/o-img/image`;
    expect(await r.files.exists(target)).toBe(false);
    expect(r.log.lines).toContain(`WARN studio_cache download failed ${target} err=Error: ${message}`);
    expect(await r.cache.cachedAsset(outcome, 'image')).toBeNull();
  });

  it('refuses a file that is neither cached nor linked, a link that is not http(s), and counts an empty file as missing', async () => {
    const r = await rig();
    const outcome = infographic();
    // The message names the outcome and file but no link. An empty link is treated like a missing
    // one.
    await expect(r.cache.assetFile(outcome, 'image', '')).rejects.toThrow('studio asset not cached and no signed url: o-img/image');
    await expect(r.cache.assetFile(outcome, 'image', 'file:///etc/passwd')).rejects.toThrow('must be http(s)');
    // A zero-byte file at the target and a filled .tmp file beside it both count as not cached, so
    // an interrupted download is not taken for a finished one.
    await r.files.writeBytes(`${r.userDir}/${REC}/o-img/image`, new Uint8Array(0));
    await r.files.writeBytes(`${r.userDir}/${REC}/o-img/image.tmp`, PNG);
    expect(await r.cache.cachedAsset(outcome, 'image')).toBeNull();
    // A report without any asset answers false, so allAssetsCached does not mean merely that
    // nothing is missing.
    expect(await r.cache.allAssetsCached(outcomeOf(item('r')))).toBe(false);
    expect(r.http.requests).toEqual([]);
  });

  // If the uuid were joined to the path as it is, '../x' under rec-1 would resolve to the x folder
  // directly below the user's folder. A file is placed there, and another outside the studio
  // folder, to show that neither is read nor deleted.
  it('keeps a hostile outcome uuid inside the studio folder for reads, writes and deletes', async () => {
    const r = await rig();
    const cacheRoot = await r.files.directory('cache');
    await r.files.writeBytes(`${cacheRoot}/studio/${safeFileName(KEY_A)}/x/image`, PNG);
    await r.files.writeBytes(`${cacheRoot}/keep/image`, PNG);
    r.http.on('GET', '*', { body: PNG });
    const hostile = outcomeOf(item('../x', { outcome_type: 'infographic', asset_url: 'https://cdn.test/a.png' }));

    expect(await r.cache.cachedAsset(hostile, 'image')).toBeNull();
    const written = await r.cache.assetFile(hostile, 'image', hostile.assetUrl);
    // The slash becomes an underscore, so '../x' turns into the single folder name '.._x' below
    // the recording.
    expect(written).toBe(`${r.userDir}/${REC}/.._x/image`);
    await r.cache.evict(REC, '../x');
    // Unescaped, both this call and the next would climb from the user's folder to the cache root
    // and delete everything in it, including keep/image.
    await r.cache.evict('..', '..');
    await r.cache.deleteForRecording('../..');
    expect(await r.files.exists(written)).toBe(false);
    expect(await r.files.exists(`${cacheRoot}/studio/${safeFileName(KEY_A)}/x/image`)).toBe(true);
    expect(await r.files.exists(`${cacheRoot}/keep/image`)).toBe(true);
  });

  // Save and evict must finish quietly without a user, and assetPath gives null because there is
  // no user folder to build on. A viewer can still open the file: it lands in the temporary
  // directory under a flat name made of uuid and asset name.
  it('with nobody signed in keeps nothing and downloads into the temporary directory', async () => {
    const r = await rig({ signedIn: false });
    r.http.on('GET', '*', { body: PNG });
    const outcome = infographic();
    await r.cache.save(REC, [item('a')], [outcomeOf(item('a'))]);
    await r.cache.evict(REC, 'a');
    expect([r.cache.peek(REC), await r.cache.read(REC), await r.cache.assetPath(outcome, 'image')]).toEqual([null, null, null]);
    const path = await r.cache.assetFile(outcome, 'image', outcome.assetUrl);
    expect(path).toBe(`${await r.files.directory('temporary')}/studio_o-img_image`);
    expect(await r.files.readBytes(path)).toEqual(PNG);
  });
});

describe('the names of the outcome files', () => {
  // The extension is lower-cased and read from the last path segment without query or fragment.
  // Where none is usable, as with 'voice' or the six letters of 'abcdef', the name falls back to
  // audio.wav.
  it.each([
    ['https://x/a/voice.MP3?sig=1', 'audio.mp3'],
    ['https://x/a/voice', 'audio.wav'],
    ['https://x/a/.wav', 'audio.wav'],
    ['https://x/a/voice.abcdef', 'audio.wav'],
    ['https://x/a/voice.opus#t', 'audio.opus'],
    ['https://x/a.b/voice', 'audio.wav'],
    ['voice.m4a', 'audio.m4a'],
    ['not a url/voice.m4a?x', 'audio.wav'],
  ])('%s → %s', (link, name) => {
    expect(studioAudioAssetName(link)).toBe(name);
  });

  // The text 'not a page' is filtered out before numbering, but the page with an empty link keeps
  // its number: the three objects are 0, 1 and 2, and only 0 and 2 get a name.
  it('names a deck’s pages by their place among the page objects, leaving a gap for a page without picture', () => {
    const pages = [{ image_url: 'https://x/0.png' }, 'not a page', { image_url: '' }, { image_url: 'https://x/2.png' }];
    expect(studioAssetNames(outcomeOf(item('d', { outcome_type: 'slide_deck', asset_extra: { pages } })))).toEqual(['page_0', 'page_2']);
    expect(studioAssetNames(outcomeOf(item('i', { outcome_type: 'infographic', asset_url: '' })))).toEqual([]);
    expect(studioAssetNames(outcomeOf(item('v', { outcome_type: 'audio_overview', asset_url: 'https://x/v.mp3' })))).toEqual(['audio.mp3']);
    // A mind map has no asset names even when asset_url is set, so the kind decides and not the
    // link alone.
    expect(studioAssetNames(outcomeOf(item('m', { outcome_type: 'mind_map', asset_url: 'https://x/m.png' })))).toEqual([]);
  });
});

describe('the clean-ups', () => {
  it('clears one user’s lists and folder on a sign-out, and nothing of another user', async () => {
    const r = await rig();
    const dir = await studioCacheDir(r.files);
    await r.cache.save(REC, [item('a')], [outcomeOf(item('a'))]);
    await r.files.writeText(`${dir}/${safeFileName(KEY_A)}/${REC}/list.json`, '[]');
    // This folder name begins with all of user A's folder name and adds a 'b'. It survives only if
    // the clean-up matches the full name and not a prefix.
    await r.files.writeText(`${dir}/${safeFileName(KEY_A)}b/list.json`, '[]');
    await r.cache.clearForUser(KEY_A);
    // Taken literally, '..' would point from the studio folder to the cache directory and '../..'
    // to its parent. The last check shows the cache directory is still there.
    await r.cache.clearForUser('..');
    await r.cache.clearForUser('../..');
    expect(r.cache.peek(REC)).toBeNull();
    expect(await r.files.exists(`${dir}/${safeFileName(KEY_A)}`)).toBe(false);
    expect(await r.files.exists(`${dir}/${safeFileName(KEY_A)}b/list.json`)).toBe(true);
    expect(await r.files.exists(await r.files.directory('cache'))).toBe(true);
  });

  it('sums and clears the active user’s cache: lists, rows and folder', async () => {
    const r = await rig();
    const dir = await studioCacheDir(r.files);
    // Before anything is written the user's folder does not exist, and the sum is 0 rather than an
    // error.
    expect(await r.cache.fileBytes()).toBe(0);
    await r.cache.save(REC, [item('a')], [outcomeOf(item('a'))]);
    await r.files.writeBytes(`${r.userDir}/${REC}/a/image`, new Uint8Array(10));
    await r.files.writeBytes(`${r.userDir}/rec-2/b/image`, new Uint8Array(5));
    await r.files.writeBytes(`${dir}/other-user/list.json`, new Uint8Array(99));
    // 10 and 5 bytes from two recordings make 15. The saved list adds nothing, as it lives in the
    // database, and the 99 bytes in the other user's folder are left out.
    expect(await r.cache.fileBytes()).toBe(15);

    await r.cache.clearForActiveUser();

    expect(r.cache.peek(REC)).toBeNull();
    expect(await r.rows()).toEqual([]);
    expect(await r.files.exists(r.userDir)).toBe(false);
    expect(await r.files.exists(`${dir}/other-user/list.json`)).toBe(true);
    expect(r.log.lines).toContain('INFO studio_cache cleared for active user');
  });
});
