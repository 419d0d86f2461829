/**
 * The folder sync against the stand-in cloud on a loopback port: the real API client (its retry
 * waits go on at once), folders API, repositories and clock, on real SQLite in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startApiRig, type ApiRig } from '../../../../base/api/apiClient.testkit.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { accessTokenFor, seedCloudFolder, seedCloudRecording, storedFolders } from '../../../../../standins/cloud/testing.ts';
import { FolderApi } from '../folders/FolderApi.ts';
import type { FolderFields } from '../folders/Folder.ts';
import { FolderRepository } from '../folders/FolderRepository.ts';
import { formatHlcStamp } from '../folders/hlcStamp.ts';
import { HybridLogicalClock } from '../folders/HybridLogicalClock.ts';
import { ENVIRONMENT, insertBareRow, openRecordingDb, storedRow, testClock, USER_A, USER_B, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { FolderChangeNotifier } from './FolderChangeNotifier.ts';
import { FolderSyncService } from './FolderSyncService.ts';

/**
 * `Date.UTC` counts months from zero, so this is 1 May 2026, 09:00 UTC. The folder times and
 * stamps below are offsets from it in milliseconds.
 */
const T0 = Date.UTC(2026, 4, 1, 9);
/**
 * The last part is the same in each stamp, so two stamps differ only by time and counter:
 * `stamp(T0 + 3, 1)` is later than `stamp(T0 + 3)` by its counter alone.
 */
const stamp = (ms: number, counter = 0) => formatHlcStamp(ms, counter, '0a1b2c3d');

let rig: ApiRig;
let db: RecordingDb;
let folders: FolderRepository;
let changes: FolderChangeNotifier;
let notices: number;
let sync: FolderSyncService;
/**
 * Read through closures at the moment of use, by the token callback and by the sync service. A
 * test can therefore change the user while a pass is running, without building the service again.
 */
const session = { userId: 7 as number | null, token: null as string | null };
/**
 * One clock for the cloud, the database, the stamps and the folder repository. It stands a minute
 * after T0, so a time written during a pass (T0 + 60_000) can be told from a seeded one.
 */
const clock = testClock(T0 + 60_000);

beforeEach(async () => {
  // The clock is made once for the whole module, unlike the rig and the database, so each test
  // sets it back first.
  clock.set(T0 + 60_000);
  rig = await startApiRig({ cloud: { now: () => clock() } });
  session.userId = 7;
  // The token is made from the state of this test's own cloud, so the rig has to be running before
  // it.
  session.token = await accessTokenFor(rig.cloud.state, '7');
  rig.api.setCallbacks({ getToken: () => session.token });
  db = await openRecordingDb({ clock });
  const hlc = new HybridLogicalClock({ settings: async () => createMemorySettingsStore(), log: db.log, now: () => clock() });
  folders = new FolderRepository({ localDb: db.localDb, clock: hlc, log: db.log, now: () => clock() });
  changes = new FolderChangeNotifier();
  notices = 0;
  // Counts the notices, so that a test can tell one notice for a whole pass from one for each
  // folder, or from none.
  changes.onDidChange(() => void (notices += 1));
  sync = new FolderSyncService({
    api: new FolderApi(rig.api, rig.log),
    folders,
    recordings: db.repository,
    localDb: db.localDb,
    // A function rather than a number: the service can notice during a pass that somebody else has
    // signed in.
    sessionUserId: () => session.userId,
    changes,
    log: rig.log,
  });
});

afterEach(async () => {
  await db.close();
  await rig.close();
});

/**
 * Stores a folder of user 7 with the times and stamp as given. The overrides are spread last and
 * so win over the defaults; without an `hlc` among them the folder has no stamp, and the sync
 * falls back to `updatedAt`.
 */
const local = (uuid: string, fields: Partial<FolderFields> = {}) =>
  folders.upsertFromRemote({ uuid, userId: 7, name: uuid, createdAt: T0, updatedAt: T0, isDeleted: false, styleToken: null, hlc: null, ...fields });
/**
 * Goes through the listing that includes deleted folders, because several tests check that a
 * tombstone is still there.
 */
const localRow = async (uuid: string) => (await folders.listAllForUser(7)).find((f) => f.uuid === uuid);
/**
 * A folder deleted in the cloud is found here too, with `is_deleted` 1; undefined means that the
 * cloud never stored it for user 7.
 */
const cloudRow = (uuid: string) => storedFolders(rig.cloud.state, '7').find((f) => f.uuid === uuid);
/** The folder requests the stand-in saw, as "METHOD path". */
const requests = async () =>
  (await rig.cloud.switchboard.requests()).filter((r) => r.path.startsWith('/v1/folders') || r.path.endsWith('/folder')).map((r) => `${r.method} ${r.path}`);
/**
 * Only the lines of the sync itself. The push made directly by a move logs under `folders.ui` and
 * does not appear here.
 */
const syncLines = () => rig.log.lines.filter((l) => l.tag === 'folders.sync').map((l) => `${l.level} ${l.message}`);

describe('a folder sync pass against the stand-in cloud', () => {
  // Each folder is named after its case. All of them go through one pass, so the test also pins
  // the order of the requests and that one folder's outcome does not disturb the next.
  it('leaves the cloud and the local table as the reconcile table says, for every case in one pass', async () => {
    // pushed local-delete: a local tombstone of a live cloud folder.
    seedCloudFolder(rig.cloud.state, { uuid: 'del-local', owner: '7', name: 'Old', createdAt: T0, hlc: stamp(T0) });
    await local('del-local', { isDeleted: true, hlc: stamp(T0 + 10) });
    // pulled new from server.
    seedCloudFolder(rig.cloud.state, { uuid: 'new-cloud', owner: '7', name: 'From web', styleToken: 'blue:star', createdAt: T0 + 1, hlc: stamp(T0 + 1) });
    // pushed local-create.
    await local('new-local', { name: 'Mine', styleToken: 'red:book', hlc: stamp(T0 + 2), createdAt: T0 + 2 });
    // local newer: patch; cloud newer: pull; equal stamps: nothing.
    seedCloudFolder(rig.cloud.state, { uuid: 'patch', owner: '7', name: 'Before', createdAt: T0 + 3, hlc: stamp(T0 + 3) });
    // Same millisecond as the cloud's stamp, but counter 1 against 0: the local folder is the
    // newer one and is pushed.
    await local('patch', { name: 'After', hlc: stamp(T0 + 3, 1), createdAt: T0 + 3 });
    // The cloud's stamp is 36 ms later than the local one (T0 + 40 against T0 + 4), so here the
    // cloud's name wins.
    seedCloudFolder(rig.cloud.state, { uuid: 'pull', owner: '7', name: 'Cloud name', createdAt: T0 + 4, updatedAt: T0 + 40, hlc: stamp(T0 + 40) });
    await local('pull', { name: 'Local name', hlc: stamp(T0 + 4), createdAt: T0 + 4 });
    seedCloudFolder(rig.cloud.state, { uuid: 'same', owner: '7', name: 'Cloud same', createdAt: T0 + 5, hlc: stamp(T0 + 5) });
    // The names differ although the stamps are equal, so a write in either direction would show in
    // the check of both names below.
    await local('same', { name: 'Local same', hlc: stamp(T0 + 5), createdAt: T0 + 5 });
    // mirror server-delete, with a recording filed in it; both deleted: nothing.
    seedCloudFolder(rig.cloud.state, { uuid: 'gone', owner: '7', name: 'Gone', isDeleted: true, createdAt: T0 + 6, updatedAt: T0 + 50, hlc: stamp(T0 + 50) });
    await local('gone', { name: 'Gone', hlc: stamp(T0 + 6), createdAt: T0 + 6 });
    // The recording starts with `updated_at` 5, far from the clock's time, which makes it visible
    // that the mirrored delete also touches the recording.
    await insertBareRow(db, { uuid: 'filed', folder_uuid: 'gone', updated_at: 5 });
    seedCloudFolder(rig.cloud.state, { uuid: 'both-gone', owner: '7', name: 'X', isDeleted: true, createdAt: T0 + 7 });
    await local('both-gone', { isDeleted: true, createdAt: T0 + 7 });

    expect(await sync.syncForUser(7)).toBe(true);

    // Four requests for eight folders: pulling and mirroring need nothing beyond the list. The
    // create comes last because the folders of the cloud's list are handled before those known
    // only locally.
    expect(await requests()).toEqual([
      'GET /v1/folders',
      'DELETE /v1/folders/del-local',
      'PATCH /v1/folders/patch',
      'POST /v1/folders',
    ]);
    expect(cloudRow('del-local')).toMatchObject({ is_deleted: 1 });
    // The tombstone outlives its push and keeps its own stamp; the row is not removed once the
    // cloud has heard of the delete.
    expect(await localRow('del-local')).toMatchObject({ isDeleted: true, hlc: stamp(T0 + 10) });
    expect(await localRow('new-cloud')).toMatchObject({ name: 'From web', styleToken: 'blue:star', createdAt: T0 + 1, hlc: stamp(T0 + 1), isDeleted: false });
    expect(cloudRow('new-local')).toMatchObject({ name: 'Mine', style_token: 'red:book', hlc: stamp(T0 + 2) });
    // The created folder takes the cloud's times.
    expect(await localRow('new-local')).toMatchObject({ name: 'Mine', createdAt: T0 + 60_000, updatedAt: T0 + 60_000, hlc: stamp(T0 + 2) });
    expect(cloudRow('patch')).toMatchObject({ name: 'After', hlc: stamp(T0 + 3, 1) });
    // A pull takes the cloud's time and stamp along with the name. With the old stamp kept, the
    // next pass would find the cloud newer again.
    expect(await localRow('pull')).toMatchObject({ name: 'Cloud name', updatedAt: T0 + 40, hlc: stamp(T0 + 40) });
    expect([cloudRow('same')?.name, (await localRow('same'))?.name]).toEqual(['Cloud same', 'Local same']);
    // The mirrored delete carries the cloud's stamp, T0 + 50, in place of the local T0 + 6.
    expect(await localRow('gone')).toMatchObject({ isDeleted: true, hlc: stamp(T0 + 50) });
    // Deleting the folder takes its recordings out of it, and their `updated_at` becomes the
    // clock's time.
    expect(await storedRow(db, 'filed')).toMatchObject({ folder_uuid: null, updated_at: T0 + 60_000 });
    // The union is 8 because 6 of the 7 folders on each side are shared: 7 + 7 - 6. Only six of
    // them get a line, since `same` and `both-gone` need no work.
    expect(syncLines()).toEqual([
      'INFO begin user=7',
      'INFO diff: remote=7 local=7 union=8',
      'INFO pushed local-delete uuid=del-local',
      'INFO pulled new from server uuid=new-cloud name="From web"',
      'INFO pushed local-patch uuid=patch → "After" style=null',
      'INFO pulled server-update uuid=pull → "Cloud name"',
      'INFO mirror server-delete uuid=gone',
      'INFO pushed local-create uuid=new-local name="Mine"',
      'INFO done user=7',
    ]);
    expect(notices).toBe(1);
  });

  it('answers false without a request while signed out', async () => {
    // The database is closed before the session loses its user, as in a logout; the call must give
    // up before it needs either the database or the network.
    await db.localDb.closeForLogout();
    session.userId = null;
    expect(await sync.syncForUser(7)).toBe(false);
    expect(await requests()).toEqual([]);
  });

  it('lets two calls for one user share a pass, and starts a call for another user only after it', async () => {
    // The delay keeps the first pass open while the two further calls are made.
    await rig.cloud.switchboard.script({ method: 'GET', path: '/v1/folders', delayMs: 100 });
    const first = sync.syncForUser(7);
    const second = sync.syncForUser(7);
    const other = sync.syncForUser(8);
    // `toBe` compares the promises themselves: the second call has to hand back the running pass's
    // own promise, not a new one with the same result.
    expect(second).toBe(first);
    expect(await Promise.all([first, second, other])).toEqual([true, true, false]);
    expect(await requests()).toEqual(['GET /v1/folders']);
    // User 8 is not the one signed in: its call, made after the pass, gives up at once.
    expect(syncLines()).toEqual(['INFO begin user=7', 'INFO diff: remote=0 local=0 union=0', 'INFO done user=7', 'INFO skip user=8: signed-in user=7']);
  });

  // The cloud folders do have stamps; one missing on the local side is enough to compare the times
  // instead. T0 + 20 beats the cloud's T0 + 10 in the first pair and loses to T0 + 30 in the
  // second.
  it('decides by updated_at when the local folder has no stamp', async () => {
    seedCloudFolder(rig.cloud.state, { uuid: 'local-wins', owner: '7', name: 'Cloud', createdAt: T0, updatedAt: T0 + 10, hlc: stamp(T0 + 10) });
    await local('local-wins', { name: 'Local', updatedAt: T0 + 20 });
    seedCloudFolder(rig.cloud.state, { uuid: 'cloud-wins', owner: '7', name: 'Cloud', createdAt: T0 + 1, updatedAt: T0 + 30, hlc: stamp(T0 + 30) });
    await local('cloud-wins', { name: 'Local', createdAt: T0 + 1, updatedAt: T0 + 20 });
    expect(await sync.syncForUser(7)).toBe(true);
    expect(cloudRow('local-wins')?.name).toBe('Local');
    expect((await localRow('cloud-wins'))?.name).toBe('Cloud');
  });

  it('keeps the stamp it sent when the cloud answers a patch with "hlc": null', async () => {
    seedCloudFolder(rig.cloud.state, { uuid: 'f-1', owner: '7', name: 'Before', createdAt: T0, hlc: stamp(T0) });
    await local('f-1', { name: 'After', hlc: stamp(T0 + 5) });
    // The answer's time, T0 + 7, differs from every seeded time, so the check below can tell that
    // it was taken over while the null stamp was not.
    const answer = { uuid: 'f-1', name: 'After', is_deleted: false, style_token: null, created_at: new Date(T0).toISOString(), updated_at: new Date(T0 + 7).toISOString(), hlc: null };
    await rig.cloud.switchboard.script({ method: 'PATCH', path: '/v1/folders/f-1', status: 200, body: { code: 0, message: 'success', data: answer } });
    expect(await sync.syncForUser(7)).toBe(true);
    // If the null replaced the stamp, the folder would be compared by `updated_at` from the next
    // pass on.
    expect(await localRow('f-1')).toMatchObject({ name: 'After', updatedAt: T0 + 7, hlc: stamp(T0 + 5) });
  });

  it('logs a refused create, leaves the folder as it was and sends it again on the next pass', async () => {
    await local('f-1', { name: 'Mine', hlc: stamp(T0) });
    // HTTP 200 with a code other than 0 counts as a refusal. The scripted answer is used once, so
    // the second pass reaches the cloud's real handler.
    await rig.cloud.switchboard.script({ method: 'POST', path: '/v1/folders', status: 200, body: { code: 40010, message: 'name already used', data: null } });
    // A refused folder does not fail the pass: true means that the pass ran to its end, not that
    // each push was accepted.
    expect(await sync.syncForUser(7)).toBe(true);
    expect(rig.log.lines).toContainEqual({ level: 'WARN', tag: 'folders.sync', message: 'create push failed uuid=f-1 msg=name already used (retry next sync)' });
    // Times and stamp are untouched, so the next pass finds the same local-only folder and creates
    // it again.
    expect(await localRow('f-1')).toMatchObject({ name: 'Mine', createdAt: T0, updatedAt: T0, hlc: stamp(T0) });
    expect(cloudRow('f-1')).toBeUndefined();
    expect(await sync.syncForUser(7)).toBe(true);
    expect(cloudRow('f-1')).toMatchObject({ name: 'Mine' });
    expect((await requests()).filter((r) => r === 'POST /v1/folders')).toHaveLength(2);
  });

  // The tombstone stays in the local table and the cloud has no counterpart to it, so each pass
  // comes to the same decision and sends the delete again.
  it('sends a folder created and deleted before any pass as a delete on every pass', async () => {
    await local('never-sent', { isDeleted: true, hlc: stamp(T0) });
    expect(await sync.syncForUser(7)).toBe(true);
    expect(await sync.syncForUser(7)).toBe(true);
    expect((await requests()).filter((r) => r.startsWith('DELETE'))).toEqual(['DELETE /v1/folders/never-sent', 'DELETE /v1/folders/never-sent']);
    // Read without an owner: the deletes leave no folder behind for any user.
    expect(storedFolders(rig.cloud.state)).toEqual([]);
  });

  // The text in the log comes from the HTTP status, not from the body, whose message is `scripted`
  // in each case.
  it.each([
    { status: 404, text: 'Folder not found' },
    { status: 503, text: 'Service temporarily unavailable, please try again later' },
    { status: 409, text: 'Operation failed (409), please try again' },
  ])('words an HTTP $status answer to a create or patch for the log, sent once', async ({ status, text }) => {
    await local('new', { name: 'New', hlc: stamp(T0) });
    seedCloudFolder(rig.cloud.state, { uuid: 'old', owner: '7', name: 'Old', createdAt: T0, hlc: stamp(T0) });
    await local('old', { name: 'Renamed', hlc: stamp(T0 + 1) });
    await rig.cloud.switchboard.script([
      { method: 'POST', path: '/v1/folders', status, body: { code: status, message: 'scripted', data: null } },
      { method: 'PATCH', path: '/v1/folders/old', status, body: { code: status, message: 'scripted', data: null } },
    ]);
    expect(await sync.syncForUser(7)).toBe(true);
    expect(syncLines().filter((l) => l.startsWith('WARN'))).toEqual([`WARN patch push failed uuid=old msg=${text} (retry next sync)`, `WARN create push failed uuid=new msg=${text} (retry next sync)`]);
    // One PATCH and one POST: the client does not repeat these writes even on a 503, whereas a
    // list request whose connection drops is sent again.
    expect(await requests()).toEqual(['GET /v1/folders', 'PATCH /v1/folders/old', 'POST /v1/folders']);
  });

  it('ends only that folder\'s step when a create answer cannot be read, and goes on', async () => {
    await local('a', { name: 'A', hlc: stamp(T0) });
    await local('b', { name: 'B', hlc: stamp(T0 + 1), createdAt: T0 + 1 });
    // Code 0 says success, but the data holds only the uuid. The failure therefore arises while
    // the answer is read, and it takes another path in the log (`reconcile failed`) than a refused
    // push.
    await rig.cloud.switchboard.script({ method: 'POST', path: '/v1/folders', status: 200, body: { code: 0, message: 'success', data: { uuid: 'a' } } });
    expect(await sync.syncForUser(7)).toBe(true);
    expect(syncLines().find((l) => l.startsWith('WARN'))).toMatch(/^WARN reconcile failed uuid=a: FolderAnswerShapeError: folder answer unreadable: name, created_at, updated_at$/);
    // The script answered only the first create, that of `a`; the one for `b` went through
    // normally.
    expect(cloudRow('b')).toMatchObject({ name: 'B' });
  });

  // The two halves differ in reach: without a readable list nothing can be compared, so the whole
  // pass ends, while a bad id concerns only its own folder.
  it('fails the pass on a listed folder that cannot be read, and fails only the step of an id that cannot be one path segment', async () => {
    await rig.cloud.switchboard.script({ method: 'GET', path: '/v1/folders', status: 200, body: { code: 0, message: 'success', data: { items: [{ uuid: 'f-1', name: 'No times' }] } } });
    expect(await sync.syncForUser(7)).toBe(false);
    // Only the first line of the logged message is compared; what follows it is left open.
    expect(rig.log.lines.find((l) => l.level === 'EXC')?.message.split('\n')[0]).toBe('syncOnce unexpected FolderAnswerShapeError: folder answer unreadable: created_at, updated_at');
    expect(notices).toBe(0);

    // The slash is percent-encoded, which turns `a/..` into the single segment `a%2F..`. For `..`
    // encoding does not help, since dots stay as they are and a URL parser would climb one level
    // up, so the client refuses that id.
    await local('a/..', { isDeleted: true, hlc: stamp(T0) });
    await local('..', { isDeleted: true, hlc: stamp(T0 + 1), createdAt: T0 + 1 });
    // Comes after the refused id by creation time, so its DELETE shows that the pass went on.
    await local('after', { isDeleted: true, hlc: stamp(T0 + 2), createdAt: T0 + 2 });
    expect(await sync.syncForUser(7)).toBe(true);
    expect(syncLines().filter((l) => l.startsWith('WARN'))).toEqual(['WARN reconcile failed uuid=..: UnsafeUrlSegmentError: ".." cannot be a URL path segment']);
    expect((await requests()).filter((r) => r.startsWith('DELETE'))).toEqual(['DELETE /v1/folders/a%2F..', 'DELETE /v1/folders/after']);
  });

  it('fails the pass on a list whose connection drops after the client\'s retries: nothing pushed, no notice', async () => {
    await local('f-1', { name: 'Mine', hlc: stamp(T0) });
    // A pending move gives the failed pass something it could wrongly push or mark as done.
    await insertBareRow(db, { uuid: 'r-1', folder_uuid: 'f-1', folder_sync_pending: 1 });
    // Three drops use up all the client's attempts at a GET; with fewer, a retry would get the
    // list and the pass would succeed.
    await rig.cloud.switchboard.script({ method: 'GET', path: '/v1/folders', drop: true, times: 3 });
    expect(await sync.syncForUser(7)).toBe(false);
    expect(await requests()).toEqual(['GET /v1/folders', 'GET /v1/folders', 'GET /v1/folders']);
    const exc = rig.log.lines.find((l) => l.level === 'EXC');
    expect(exc).toMatchObject({ tag: 'folders.sync' });
    expect(exc!.message.split('\n')[0]).toBe('syncOnce unexpected FolderApiException(网络情况不佳,请稍后再试)');
    expect(notices).toBe(0);
    // The mark is still 1, so the move is not lost with the failed pass and waits for the next
    // one.
    expect(await storedRow(db, 'r-1')).toMatchObject({ folder_sync_pending: 1 });
  });
});

describe('pending recording moves', () => {
  it('pushes at most 200 moves a pass, the rest on the next', async () => {
    seedCloudFolder(rig.cloud.state, { uuid: 'f-1', owner: '7', name: 'Work', createdAt: T0 });
    // 250 is more than one pass takes and less than two, so the passes are expected to send 200
    // and then 50.
    for (let i = 0; i < 250; i++) await insertBareRow(db, { uuid: `r-${i}`, folder_uuid: 'f-1', folder_sync_pending: 1 });
    expect(await sync.syncForUser(7)).toBe(true);
    expect(await sync.syncForUser(7)).toBe(true);
    // Counts the uuids in each request's body. Two numbers mean two requests: the 200 moves of a
    // pass into one folder travel together.
    const moves = (await rig.cloud.switchboard.requests({ method: 'PATCH', path: '/v1/folders/f-1/recordings' })).map((r) => (r.body as { recording_uuids: string[] }).recording_uuids.length);
    expect(moves).toEqual([200, 50]);
    expect(syncLines().filter((l) => l.includes('[move]'))).toEqual(['INFO [move] 补推归属 pending=200 ok=200', 'INFO [move] 补推归属 pending=50 ok=50']);
    // Counted directly in the table, so a mark left on any of the 250 rows would show, whatever
    // the log says.
    const [left] = await (await db.repository.database()).rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM recordings WHERE folder_sync_pending = 1');
    expect(left!.n).toBe(0);
  });

  it('sends one move into a folder and one out of any as one call each', async () => {
    seedCloudFolder(rig.cloud.state, { uuid: 'f-1', owner: '7', name: 'Work', createdAt: T0 });
    seedCloudRecording(rig.cloud.state, { uuid: 'r-in', owner: '7' });
    seedCloudRecording(rig.cloud.state, { uuid: 'r-out', owner: '7', folder_uuid: 'f-1' });
    await insertBareRow(db, { uuid: 'r-in', folder_uuid: 'f-1', folder_sync_pending: 1 });
    // A null folder with the mark set means that the recording was taken out of its folder and the
    // cloud has yet to hear of it.
    await insertBareRow(db, { uuid: 'r-out', folder_uuid: null, folder_sync_pending: 1 });
    expect(await sync.syncForUser(7)).toBe(true);
    // `slice(1)` drops the folder list that opens the pass. A move out of any folder has no folder
    // to put in the path, so it goes to the recording's own address.
    expect((await requests()).slice(1)).toEqual(['PATCH /v1/folders/f-1/recordings', 'PATCH /v1/recordings/r-out/folder']);
    expect(syncLines().find((l) => l.includes('[move]'))).toMatch(/pending=2 ok=2$/);
  });

  it('keeps the marks of a refused move and says nothing when no move is pending', async () => {
    // The cloud has no folder `missing` and answers the move with an error; the pass still ends
    // with true, and its summary counts 0 of 1.
    await insertBareRow(db, { uuid: 'r-1', folder_uuid: 'missing', folder_sync_pending: 1 });
    expect(await sync.syncForUser(7)).toBe(true);
    expect(syncLines().filter((l) => l.includes('[move]'))).toEqual(['WARN [move] 补推失败 folder=missing n=1 msg=Folder not found', 'INFO [move] 补推归属 pending=1 ok=0']);
    // The refused move would stay pending for each later pass, so its mark is cleared by hand to
    // reach the case with nothing to push.
    await (await db.repository.database()).execute('UPDATE recordings SET folder_sync_pending = 0');
    // Empties the log in place, so the lines of the first pass do not count in the second check.
    rig.log.lines.length = 0;
    expect(await sync.syncForUser(7)).toBe(true);
    expect(syncLines().filter((l) => l.includes('[move]'))).toEqual([]);
  });

  it('moves at once on the phone, logs a push the cloud refuses, keeps the marks, and the next pass pushes them', async () => {
    seedCloudFolder(rig.cloud.state, { uuid: 'f-1', owner: '7', name: 'Work', createdAt: T0 });
    seedCloudRecording(rig.cloud.state, { uuid: 'r-1', owner: '7' });
    await insertBareRow(db, { uuid: 'r-1' });
    // Refuses only the push that the move itself starts; the later pass finds the cloud answering
    // normally.
    await rig.cloud.switchboard.script({ method: 'PATCH', path: '/v1/folders/f-1/recordings', status: 503, body: { code: 503, message: 'busy', data: null } });
    await sync.moveRecordingsToFolder(['r-1'], 'f-1');
    // The notice belongs to the local change: the lists can show the new folder whatever becomes
    // of the push.
    expect(notices).toBe(1);
    expect(await storedRow(db, 'r-1')).toMatchObject({ folder_uuid: 'f-1', folder_sync_pending: 1 });
    // Polled for, because the move does not promise that its push has been answered by the time it
    // resolves.
    await expect.poll(() => rig.log.lines.find((l) => l.tag === 'folders.ui')?.message).toBe(
      '[move] backend push failed msg=Service temporarily unavailable, please try again later → 留 folder_sync_pending=1，由 FolderSyncService 补推',
    );
    // Checked a second time after the failure is logged: the check above may have run before the
    // cloud's answer, when the mark would be set in any case.
    expect(await storedRow(db, 'r-1')).toMatchObject({ folder_sync_pending: 1 });
    expect(await sync.syncForUser(7)).toBe(true);
    expect(await storedRow(db, 'r-1')).toMatchObject({ folder_sync_pending: 0 });
    // Read from the cloud's own table, since a cleared mark alone would not prove that the move
    // arrived.
    expect(rig.cloud.state.db.prepare('SELECT folder_uuid FROM cloud_recordings WHERE uuid = ?').get('r-1')).toEqual({ folder_uuid: 'f-1' });
  });
});

describe('a pass that outlives its user', () => {
  // User A has three kinds of work waiting: a cloud folder to pull, a local folder to push and a
  // recording move to push. None of it may happen once B is signed in.
  it('stops writing and pushing for user A once B signs in, answers false, and B\'s waiting call then runs on B\'s data', async () => {
    seedCloudFolder(rig.cloud.state, { uuid: 'a-cloud', owner: '7', name: 'A in the cloud', createdAt: T0 });
    await local('a-local', { name: 'A only here', hlc: stamp(T0) });
    await insertBareRow(db, { uuid: 'a-rec', folder_uuid: 'a-local', folder_sync_pending: 1 });
    seedCloudFolder(rig.cloud.state, { uuid: 'b-cloud', owner: '8', name: 'B in the cloud', createdAt: T0 });
    // Holds back A's list long enough for the whole change of user to take place before the answer
    // arrives.
    await rig.cloud.switchboard.script({ method: 'GET', path: '/v1/folders', delayMs: 300 });

    const passA = sync.syncForUser(7);
    // Waits until the request has reached the cloud. If A signed out earlier, the pass could end
    // at its first check of the user and the test would miss the case of a list already under way.
    await expect.poll(async () => (await requests()).length).toBe(1);
    // A signs out, B signs in while A's list is on its way.
    await db.localDb.closeForLogout();
    session.userId = null;
    session.token = null;
    // The same `localDb` now opens B's data, so a late write by A's pass would land among B's
    // rows.
    await db.localDb.activate(ENVIRONMENT, USER_B);
    session.userId = 8;
    session.token = await accessTokenFor(rig.cloud.state, '8');
    // Called while A's pass is still waiting for its list, so this one queues behind it.
    const passB = sync.syncForUser(8);

    expect(await passA).toBe(false);
    expect(await passB).toBe(true);
    expect(rig.log.lines).toContainEqual({ level: 'WARN', tag: 'folders.sync', message: 'pass for user=7 stopped: the signed-in user changed' });
    // One list for each pass and no push: A's pass sent nothing after its list came back.
    expect(await requests()).toEqual(['GET /v1/folders', 'GET /v1/folders']);
    // The single notice is that of B's pass; a stopped pass gives none.
    expect(notices).toBe(1);
    // The clock is a stub because this repository only reads.
    const bFolders = await new FolderRepository({ localDb: db.localDb, clock: { tick: async () => '', receive: async () => {} }, log: db.log }).listAllForUser(8);
    expect(bFolders.map((f) => f.uuid)).toEqual(['b-cloud']);
    // A raw query across B's table, so a row written there under A's id would be found even though
    // a listing for user 8 would not show it.
    expect(await (await db.repository.database()).rawQuery('SELECT uuid FROM folders WHERE user_id = 7')).toEqual([]);

    await db.localDb.closeForLogout();
    await db.localDb.activate(ENVIRONMENT, USER_A);
    // Back in A's data, `a-cloud` was not pulled and `a-local` still has its own creation time; a
    // completed create would have replaced it with the cloud's.
    expect((await folders.listAllForUser(7)).map((f) => [f.uuid, f.createdAt])).toEqual([['a-local', T0]]);
    expect(await storedRow(db, 'a-rec')).toMatchObject({ folder_sync_pending: 1 });
    // The cloud still holds only the seeded folder of user 7, so `a-local` was not pushed. It and
    // the marked move are left for A's next pass.
    expect(storedFolders(rig.cloud.state, '7').map((f) => f.uuid)).toEqual(['a-cloud']);
  });
});
