/*
 * Runs a whole recovery over SQLite files in a temporary directory and audio files in a memory
 * file system. Each test fills a database and the documents folder, overwrites one page of the
 * closed database file, sets that file aside and opens a fresh database for the same account
 * before it calls `recover`. The returned counts are then checked against the rows of the fresh
 * database. The stores sit in shared variables that `services` replaces, so the helpers work on
 * whichever account was activated last.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempSqlite, type TempSqlite } from '../../../../base/database/dbTestKit.ts';
import { LocalDatabase } from '../../../../base/database/LocalDatabase.ts';
import { userDatabaseFileName, userDatabaseKey } from '../../../../base/database/userDatabaseFile.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { SET_ASIDE_FOLDER } from '../../../../platform/sqlite.node.ts';
import { RecordingAiArtifactCache } from '../ai/RecordingAiArtifactCache.ts';
import { AttachmentType, RecordingAttachment } from './RecordingAttachment.ts';
import { RecordingAttachmentStore } from './RecordingAttachmentStore.ts';
import { PhoneAudioRecovery } from './PhoneAudioRecovery.ts';
import { RecordingRepository } from './RecordingRepository.ts';
import { ENVIRONMENT, lineLogger, USER_A, USER_B } from './recordingDb.testkit.ts';

/**
 * The stride of the damage below. It has to equal the page size of the database files, or an
 * overwrite would hit parts of two pages.
 */
const PAGE = 4096;
const DOCUMENTS = '/data/documents';
/**
 * The same name goes to `setAside` and to `recover`; recovery finds the damaged file by it alone.
 */
const SET_ASIDE = 'velmoran_v2_a.db.damaged-20260105-235901';

/**
 * `temp`, `files` and `log` last for a whole test, while the four below are rebuilt by each call
 * of `services`.
 */
let temp: TempSqlite;
let files: ReturnType<typeof createMemoryFileSystem>;
let log: ReturnType<typeof lineLogger>;
let localDb: LocalDatabase;
let repository: RecordingRepository;
let artifacts: RecordingAiArtifactCache;
let attachments: RecordingAttachmentStore;

/** One "process" over the same files: the user's database holder and the stores on it. */
function services(): void {
  // The holder comes first because the three stores are built on it. The log is reused, so its
  // lines from before and after the damage stay together.
  localDb = new LocalDatabase(temp.sqlite, log);
  repository = new RecordingRepository(localDb, log);
  artifacts = new RecordingAiArtifactCache(localDb, log);
  attachments = new RecordingAttachmentStore(localDb);
}

beforeEach(() => {
  temp = tempSqlite();
  files = createMemoryFileSystem();
  log = lineLogger();
  services();
});
afterEach(async () => {
  // Closes the holder that is current at the end of the test, before its directory is removed.
  await localDb.closeForLogout();
  temp.remove();
});

const fileOf = (user: string) => path.join(temp.directory, userDatabaseFileName(userDatabaseKey(ENVIRONMENT, user)));

/** A downloaded card recording of user `user`'s database, with its audio file in the documents folder. */
async function cardRecording(name: string, title: string): Promise<string> {
  // The row and the file share one bare name, which is how recovery matches them. Duration 4 and
  // serial JT1 differ from what a row rebuilt from a file gets (12.5 and an empty text), so the
  // two origins can be told apart.
  const row = await repository.insertNew({ audioPhase: AudioPhase.ready, deviceFilename: name, localOggPath: name, fileSize: 3, recordedAt: 1, title, sourceDeviceSn: 'JT1', duration: 4 });
  await files.writeBytes(`${DOCUMENTS}/${name}`, new Uint8Array([1, 2, 3]));
  return row.uuid;
}

/** Closes the user's database, overwrites one page of its file and sets the file aside, then opens a fresh one for the same user. */
async function damageAndStartFresh(page: number): Promise<void> {
  // Closed first, so that no connection is open on the file while its bytes are replaced and it is
  // moved away.
  await localDb.closeForLogout();
  const file = fileOf(USER_A);
  const bytes = fs.readFileSync(file);
  // `page` counts from 0: page 2 is bytes 8192 to 12287. The rest of the file keeps its content.
  bytes.fill(0x5a, page * PAGE, (page + 1) * PAGE);
  fs.writeFileSync(file, bytes);
  await temp.sqlite.setAside(path.basename(file), SET_ASIDE);
  // A new holder, as after a restart. With the old file moved away, activating the same account
  // starts with an empty database.
  services();
  await localDb.activate(ENVIRONMENT, USER_A);
}

function recovery(): PhoneAudioRecovery {
  // Takes the stores as they are at the call, so it belongs after `damageAndStartFresh`. The probe
  // answers in microseconds: 12,500,000 is stored as 12.5 seconds.
  return new PhoneAudioRecovery({ localDb, repository, artifacts, attachments, files, probe: { duration: async () => 12_500_000 }, log });
}

async function rows(): Promise<Record<string, unknown>[]> {
  const db = await repository.database();
  // The order by file name is what lets the tests compare rows by position.
  return db.rawQuery('SELECT uuid, title, device_filename, local_ogg_path, local_enhanced_path, audio_phase, record_type, source_device_sn, duration, recorded_at FROM recordings ORDER BY device_filename');
}

/**
 * One name per second from ten o'clock: 65 gives `2024-05-06-10-01-05_1.opus`. The padding makes
 * name order equal index order.
 */
const minuteName = (i: number) => `2024-05-06-10-${String(Math.floor(i / 60)).padStart(2, '0')}-${String(i % 60).padStart(2, '0')}_1.opus`;

describe('PhoneAudioRecovery', () => {
  it('takes back the rows outside a damaged page with their artifacts and attachments; the audio of the rows lost becomes recordings again', async () => {
    await localDb.activate(ENVIRONMENT, USER_A);
    const uuids: string[] = [];
    // Each title is 192 characters long, so 80 of them fill more than three pages and one damaged
    // page cannot take them all. The three-digit number keeps one title from matching inside
    // another.
    for (let i = 0; i < 80; i++) uuids.push(await cardRecording(minuteName(i), `Meeting ${String(i).padStart(3, '0')} ${'notes '.repeat(30)}`));
    for (const uuid of uuids) await artifacts.cacheTranscription(uuid, { text: `said in ${uuid}` });
    await attachments.insert(RecordingAttachment.create({ uuid: 'note-1', type: AttachmentType.text, recordingUuid: uuids[0]!, textContent: 'kept' }));
    // A row whose audio is gone is not taken back.
    await repository.insertNew({ audioPhase: AudioPhase.done, deviceFilename: 'cloud.opus', localOggPath: 'cloud.opus', fileSize: 1, recordedAt: 1 });
    await localDb.closeForLogout();

    // A page of the table in the middle of the file: the titles it holds are the rows it loses.
    const image = fs.readFileSync(fileOf(USER_A));
    // Byte offset to page index: an offset of 30000 would give page 7.
    const page = Math.floor(image.indexOf('Meeting 040') / PAGE);
    const onPage = (i: number) => image.subarray(page * PAGE, (page + 1) * PAGE).includes(`Meeting ${String(i).padStart(3, '0')}`);
    const lost = uuids.filter((_, i) => onPage(i));
    // Guards the setup: the damage must miss the start of the file, where SQLite keeps its header
    // and the root of its schema, and must cost some rows but not too many.
    expect([page > 1, lost.length > 0, lost.length < 20]).toEqual([true, true, true]);
    services();
    await damageAndStartFresh(page);

    // The two counts add up to 80, one recording for each audio file: if 12 rows were lost, 68
    // come from the file set aside and 12 from the audio.
    expect(await recovery().recover(SET_ASIDE)).toEqual({ fromSetAside: 80 - lost.length, fromFiles: lost.length });
    const stored = await rows();
    expect(stored).toHaveLength(80);
    // Restored rows keep their uuid and rebuilt ones get a new one, so the uuid separates them.
    const kept = stored.filter((row) => uuids.includes(row.uuid as string));
    expect(kept.map((row) => row.uuid).sort()).toEqual(uuids.filter((uuid) => !lost.includes(uuid)).sort());
    expect(kept[0]).toMatchObject({ title: expect.stringMatching(/^Meeting 000 /), source_device_sn: 'JT1', duration: 4 });
    // The lost rows' audio: new recordings named after their files.
    expect(stored.filter((row) => !uuids.includes(row.uuid as string)).map((row) => [row.title, row.audio_phase, row.source_device_sn])).toEqual(
      uuids.flatMap((uuid, i) => (lost.includes(uuid) ? [[`2024-05-06 10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')} ①`, 'ready', '']] : [])),
    );
    expect(await artifacts.readPendingTranscription(uuids[0]!)).toEqual({ text: `said in ${uuids[0]}` });
    const db = await repository.database();
    // Artifacts are taken only for recordings that were taken, so those of the lost rows stay
    // behind even where they can still be read.
    expect((await db.rawQuery('SELECT COUNT(*) AS n FROM recording_ai_artifacts'))[0]).toEqual({ n: 80 - lost.length });
    expect((await attachments.getByUuid('note-1'))?.textContent).toBe('kept');
    // Nothing deleted: the file set aside and every audio file stay.
    expect(fs.existsSync(path.join(temp.directory, SET_ASIDE_FOLDER, SET_ASIDE))).toBe(true);
    expect((await files.list(DOCUMENTS)).length).toBe(80);
  });

  it('with a damaged first page reads nothing from the file set aside; the audio files become recordings, enhanced copies kept with theirs', async () => {
    await localDb.activate(ENVIRONMENT, USER_A);
    await cardRecording('2024-05-06-07-08-09_3.opus', 'Brief');
    await cardRecording('2024-05-06-09-30-00_4.opus', 'Planning');
    await cardRecording('2024-05-06-12-01-30_flash.opus', 'Flash');
    // `only-here.opus` holds no recording time in its name and is passed over; the two enhanced
    // copies go to their originals. Six files therefore make three recordings.
    for (const name of ['2024-05-06-07-08-09_3.enh.opus', '2024-05-06-09-30-00_4.enh.opus', 'only-here.opus']) await files.writeBytes(`${DOCUMENTS}/${name}`, new Uint8Array([9]));
    await damageAndStartFresh(0);

    expect(await recovery().recover(SET_ASIDE)).toEqual({ fromSetAside: 0, fromFiles: 3 });
    // Only the start is compared, since the text in the brackets depends on the error.
    expect(log.lines.some((line) => line.startsWith(`WARN recording [Recovery] ${SET_ASIDE} cannot be read (`))).toBe(true);
    expect((await rows()).map((row) => [row.title, row.local_ogg_path, row.local_enhanced_path, row.record_type, row.duration, row.audio_phase])).toEqual([
      ['2024-05-06 07:08:09 ③', '2024-05-06-07-08-09_3.opus', '2024-05-06-07-08-09_3.enh.opus', 'meeting', 12.5, 'ready'],
      ['2024-05-06 09:30:00 ④', '2024-05-06-09-30-00_4.opus', '2024-05-06-09-30-00_4.enh.opus', 'meeting', 12.5, 'ready'],
      ['2024-05-06-12-01-30_flash', '2024-05-06-12-01-30_flash.opus', null, 'flash', 12.5, 'ready'],
    ]);
    // The time is read from the file name as local time (month 4 is May), not from the lost row,
    // which held 1.
    expect((await rows())[0]!.recorded_at).toBe(new Date(2024, 4, 6, 7, 8, 9).getTime());
  });

  it("leaves out a file another account's database on this phone names, and takes no file while one of those databases cannot be read", async () => {
    // B's row is written before A is activated again, because the damage helper works on A's file
    // and leaves A active.
    await localDb.activate(ENVIRONMENT, USER_B);
    await cardRecording('2024-05-06-07-08-09_3.opus', "B's");
    await localDb.activate(ENVIRONMENT, USER_A);
    await cardRecording('2024-05-06-09-30-00_4.opus', "A's");
    await damageAndStartFresh(0);

    // Both audio files are in the shared folder and A's fresh database names neither; B's is left
    // out only because B's database names it.
    expect(await recovery().recover(SET_ASIDE)).toEqual({ fromSetAside: 0, fromFiles: 1 });
    expect((await rows()).map((row) => row.local_ogg_path)).toEqual(['2024-05-06-09-30-00_4.opus']);

    // B's file damaged too: whose files are whose cannot be told, so none is taken.
    await (await repository.database()).execute('DELETE FROM recordings');
    // With A's rows deleted, A's audio file is unnamed again and would be taken as before. The
    // count of 0 below thus comes from B's unreadable database alone.
    const b = fileOf(USER_B);
    fs.writeFileSync(b, Buffer.alloc(PAGE, 0x5a));
    expect(await recovery().recover(SET_ASIDE)).toEqual({ fromSetAside: 0, fromFiles: 0 });
    expect(log.lines).toContainEqual(expect.stringMatching(new RegExp(`^WARN recording \\[Recovery\\] ${path.basename(b)}, another account's database on this phone, cannot be read \\(.*\\): no audio file without a row is taken$`)));
    expect(await rows()).toEqual([]);
  });
});
