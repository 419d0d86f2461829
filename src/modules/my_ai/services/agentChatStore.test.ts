/*
 * Runs the chat repository, the image folder and the store that joins them against in-memory
 * SQLite and files. Messages and attachments are written through the repository or the store, then
 * compared as raw rows and as listed messages. The image cases turn on one link between the two
 * sides: a file survives a clean-up while an attachment row names it, or while it cannot be ruled
 * out that one does. Each setup has its own database, folder and fixed clocks, so ids and times
 * compare exactly.
 */
import { describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../../base/database/LocalDatabase.ts';
import { sha256Hex } from '../../../base/sha256.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { ENVIRONMENT, lineLogger, USER_A, USER_B } from '../../recording/services/store/recordingDb.testkit.ts';
import { AgentChatMessage, type AgentChatMessageInit } from './AgentChatMessage.ts';
import { AgentChatRepository } from './AgentChatRepository.ts';
import { AgentChatStore, otherUserDatabasesPresent } from './AgentChatStore.ts';
import { AgentMediaStore, imageExtension } from './AgentMediaStore.ts';

/**
 * Builds one isolated set of stores. The repository's clock stands at 1,000 and the store's at
 * 5,000, so a time found in a row tells which of them supplied it.
 */
async function setUp(userId = 7) {
  const log = lineLogger();
  const sqlite = createMemorySqlite();
  const localDb = new LocalDatabase(sqlite, log);
  // USER_A selects the database, while the numeric `userId` only marks the rows inside it; tests
  // can therefore put rows of users 7 and 8 in one database.
  await localDb.activate(ENVIRONMENT, USER_A);
  const files = createMemoryFileSystem();
  const repository = new AgentChatRepository(localDb, log, () => 1_000);
  const media = new AgentMediaStore(files, log);
  let uuid = 0;
  const store = new AgentChatStore({
    repository,
    media,
    userId: () => userId,
    log,
    now: () => 5_000,
    // Counts from 1 in each setup, so the first attachment the store creates is "att-1".
    newUuid: () => `att-${++uuid}`,
    // Reads the active user key when asked, not at setup, so the answer follows a later account
    // switch.
    otherUsersMayReferenceImages: () => otherUserDatabasesPresent(sqlite, localDb.activeUserKey),
  });
  // A function, so each use asks `localDb` again instead of holding a handle from before an
  // account switch.
  const db = () => localDb.database();
  return { log, sqlite, localDb, files, repository, media, store, db };
}

/**
 * The spread comes last, so `init` overrides the defaults. Messages made without a `createdAt` all
 * share the time 100.
 */
const message = (init: Partial<AgentChatMessageInit> & { id: string }) => new AgentChatMessage({ role: 'assistant', createdAt: 100, ...init });
const warnings = (lines: readonly string[]) => lines.filter((line) => line.startsWith('WARN'));
/**
 * Six bytes: four fixed ones, then the seed and its successor. Equal seeds give equal digests and
 * so equal file names; different seeds keep files apart.
 */
const png = (seed: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, seed, seed + 1]);

describe('AgentChatRepository', () => {
  it('creates both tables and indexes; a voice message keeps its content object; the status words follow the flags', async () => {
    const { repository, db } = await setUp();
    await repository.upsertMessage(message({ id: 'v1', role: 'user', text: 'hello', voiceRecordingUuid: 'rec-1', voiceDurationMs: 4200, createdAt: 1 }), 7);
    // The first two entries set two flags at once to fix the precedence: failed and transcribing
    // each win over streaming.
    const flags: [Partial<AgentChatMessageInit>, string][] = [
      [{ failed: true, streaming: true }, 'failed'],
      [{ transcribing: true, streaming: true }, 'transcribing'],
      [{ streaming: true }, 'streaming'],
      [{}, 'complete'],
    ];
    // Times 10 to 13 place these rows after the voice message at time 1, which the ordered query
    // below depends on.
    for (const [i, [init]] of flags.entries()) await repository.upsertMessage(message({ id: `s${i}`, createdAt: 10 + i, ...init }), 7);
    const rows = await (await db()).rawQuery('SELECT local_id, content_type, content, status, session_key, updated_at FROM claw_message ORDER BY created_at');
    expect(rows).toEqual([
      { local_id: 'v1', content_type: 'voice', content: '{"voiceRecordingUuid":"rec-1","voiceDurationMs":4200}', status: 'complete', session_key: 'korvi-claw:main', updated_at: 1_000 },
      ...flags.map(([, status], i) => ({ local_id: `s${i}`, content_type: 'text', content: null, status, session_key: 'korvi-claw:main', updated_at: 1_000 })),
    ]);
    const [voice, ...others] = await repository.listBySession(7);
    expect(voice).toMatchObject({ id: 'v1', role: 'user', text: 'hello', voiceRecordingUuid: 'rec-1', voiceDurationMs: 4200 });
    // Only the flag that won survives the round trip: the message saved as failed and streaming
    // comes back as failed alone.
    expect(others.map((m) => [m.failed, m.transcribing, m.streaming])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
      [false, false, false],
    ]);
    // The name filter leaves out the indexes SQLite creates by itself for keys, whose names begin
    // with "sqlite_autoindex_".
    const indexes = await (await db()).rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_claw_%' ORDER BY name");
    expect(indexes.map((i) => i.name)).toEqual(['idx_claw_attachment_message', 'idx_claw_message_session_created']);
  });

  it.each([
    ['not JSON', 'not json'],
    ['a JSON list', '[1]'],
    ['an empty text', ''],
  ])('a voice row whose content is %s reads back as a message without voice data', async (_name, content) => {
    const { repository, db } = await setUp();
    // The raw insert below needs the table, and no repository write has come before it to create
    // one.
    await repository.ensureSchema();
    // Plain SQL puts in content the repository would not write itself. The unknown role "odd" is
    // tested along the way and must read back as "user".
    await (await db()).execute(
      "INSERT INTO claw_message (local_id, user_id, session_key, role, content_type, content, status, created_at, updated_at) VALUES ('x', 7, 'korvi-claw:main', 'odd', 'voice', ?, 'complete', 3, 3)",
      [content],
    );
    expect(await repository.listBySession(7)).toEqual([expect.objectContaining({ id: 'x', role: 'user', voiceRecordingUuid: null, voiceDurationMs: 0 })]);
  });

  it('lists the newest 500 of 600 messages, oldest first, with the image names of their attachments in order', async () => {
    const { repository } = await setUp();
    // Times rise with the index, so the newest 500 of m0 to m599 start at 600 - 500 = m100.
    for (let i = 0; i < 600; i++) await repository.upsertMessage(message({ id: `m${i}`, text: `t${i}`, createdAt: 1_000 + i }), 7);
    const attachment = (attachId: string, kind: string, basename: string, createdAt: number) =>
      repository.upsertAttachment({ attachId, messageId: 'm599', kind, basename, sha256: null, mime: 'image/png', bytesLen: 3, status: 'done', createdAt });
    // Inserted out of time order: a1 at 10 must be listed before a2 at 20. The file a3 at 5 would
    // come first if its kind were not filtered out.
    await attachment('a2', 'image', 'second.png', 20);
    await attachment('a1', 'image', 'first.png', 10);
    await attachment('a3', 'file', 'notes.txt', 5);
    const listed = await repository.listBySession(7);
    expect(listed).toHaveLength(500);
    expect([listed[0]!.id, listed[499]!.id]).toEqual(['m100', 'm599']);
    expect(listed[499]!.imageNames).toEqual(['first.png', 'second.png']);
    expect(listed[0]!.imageNames).toEqual([]);
  });

  it('another user’s row is neither listed nor deleted; a session delete takes the attachments with the messages', async () => {
    const { repository, db } = await setUp();
    const attach = (attachId: string, messageId: string) =>
      repository.upsertAttachment({ attachId, messageId, kind: 'image', basename: `${attachId}.png`, sha256: null, mime: null, bytesLen: null, status: 'done', createdAt: 1 });
    await repository.upsertMessage(message({ id: 'mine-1' }), 7);
    await repository.upsertMessage(message({ id: 'mine-2' }), 7);
    await repository.upsertMessage(message({ id: 'theirs' }), 8);
    await attach('a-mine-1', 'mine-1');
    await attach('a-mine-2', 'mine-2');
    await attach('a-theirs', 'theirs');
    // Both messages carry the time 100, so this also fixes the order of a tie.
    expect((await repository.listBySession(7)).map((m) => m.id)).toEqual(['mine-1', 'mine-2']);
    // The id exists but belongs to user 8, so the delete must leave both the message and its
    // attachment.
    await repository.deleteMessage('theirs', 7);
    expect((await repository.listBySession(8)).map((m) => [m.id, m.imageNames])).toEqual([['theirs', ['a-theirs.png']]]);
    await repository.deleteMessage('mine-1', 7);
    expect([...(await repository.referencedImageBasenames(7))]).toEqual(['a-mine-2.png']);
    await repository.deleteSessionMessages(7);
    // Reads the table directly, because an attachment left behind without its message would not
    // show up in any listing.
    const left = await (await db()).rawQuery('SELECT attach_id FROM claw_attachment');
    expect(left).toEqual([{ attach_id: 'a-theirs' }]);
    expect(await repository.listBySession(7)).toEqual([]);
    expect((await repository.listBySession(8)).map((m) => m.id)).toEqual(['theirs']);
  });

  it('a local placeholder is never stored; without a signed-in database every operation answers its neutral value and logs', async () => {
    const { repository, localDb, log } = await setUp();
    await repository.upsertMessage(message({ id: 'p', localOnly: true }), 7);
    expect(await repository.listBySession(7)).toEqual([]);
    // From here on no database is active; each call must still resolve instead of rejecting.
    await localDb.closeForLogout();
    await repository.upsertMessage(message({ id: 'q' }), 7);
    expect(await repository.listBySession(7)).toEqual([]);
    expect(await repository.referencedImageBasenames(7)).toEqual(new Set());
    // Null, unlike the empty set above, tells "could not be read" from "nothing is referenced", a
    // difference that matters before files are deleted.
    expect(await repository.readReferencedImageBasenames(7)).toBeNull();
    await repository.deleteMessage('q', 7);
    await repository.deleteSessionMessages(7);
    // Cutting at the first colon drops the error's own text. Both image-name reads log under the
    // same label, hence the repeated line, and the skipped placeholder logs nothing.
    expect(warnings(log.lines).map((line) => line.slice(0, line.indexOf(':')))).toEqual([
      'WARN claw_msg_repo upsertMessage failed',
      'WARN claw_msg_repo listBySession failed',
      'WARN claw_msg_repo referencedImageBasenames failed',
      'WARN claw_msg_repo referencedImageBasenames failed',
      'WARN claw_msg_repo deleteMessage failed',
      'WARN claw_msg_repo deleteSession failed',
    ]);
  });
});

describe('the agent’s image folder', () => {
  // Case and surrounding spaces do not count; a type other than JPEG or PNG, or none, falls back
  // to ".img".
  it.each([
    ['image/JPG ', '.jpg'],
    ['image/jpeg', '.jpg'],
    [' IMAGE/PNG', '.png'],
    ['image/webp', '.img'],
    ['', '.img'],
  ])('mime %j gives %j', (mime, extension) => {
    expect(imageExtension(mime)).toBe(extension);
  });

  it('two identical images make one file, kept while a message still names it and gone with the last one', async () => {
    const { store, repository, media, files } = await setUp();
    const first = message({ id: 'r1', text: 'chart' });
    const second = message({ id: 'r2', text: 'chart again' });
    await store.keepInboundImage(first, png(1), 'image/png');
    await store.keepInboundImage(second, png(1), '');
    const name = `${sha256Hex(png(1))}.png`;
    expect(first.imageNames).toEqual([name]);
    // The name joins digest and extension, so equal bytes received under another mime make a
    // second file. An empty mime is kept as ".jpg" here, although `imageExtension` alone answers
    // ".img" for it.
    expect(second.imageNames).toEqual([`${sha256Hex(png(1))}.jpg`]);
    expect((await files.list('/data/documents/my_ai_images')).map((e) => e.path.split('/').pop()).sort()).toEqual([`${sha256Hex(png(1))}.jpg`, name].sort());

    // Now r2 names the PNG file too, so deleting r1 must not take it away.
    await store.keepInboundImage(second, png(1), 'image/png');
    await repository.deleteMessage('r1', 7);
    await store.cleanUpAgentMedia();
    expect(await media.readImage(name)).toEqual(png(1));
    await repository.deleteMessage('r2', 7);
    await store.cleanUpAgentMedia();
    expect(await media.readImage(name)).toBeNull();
    // The ".jpg" from the earlier save of r2 has to be gone as well, not only the shared PNG.
    expect(await files.list('/data/documents/my_ai_images')).toEqual([]);
  });

  it('keeps the image on its rows, with a fresh attachment id, the mime as received and no digest', async () => {
    const { store, repository, db } = await setUp();
    const reply = message({ id: 'r1' });
    await store.keepInboundImage(reply, png(2), '');
    // The digest appears only in the file name, the `sha256` column stays null. 5,000 is the
    // store's clock, and 6 is the length of the `png` bytes.
    expect(await (await db()).rawQuery('SELECT * FROM claw_attachment')).toEqual([
      { attach_id: 'att-1', message_id: 'r1', kind: 'image', basename: `${sha256Hex(png(2))}.jpg`, sha256: null, mime: '', bytes_len: 6, status: 'done', created_at: 5_000 },
    ]);
    expect((await repository.listBySession(7))[0]!.imageNames).toEqual([`${sha256Hex(png(2))}.jpg`]);
  });

  it('deletes nothing when the referenced set cannot be read, or while another user’s database is on the phone', async () => {
    const { store, media, db } = await setUp();
    // Saved straight to the folder, so no row names it. Its removal shows that the clean-up does
    // delete, which gives the two refusals below their meaning.
    const kept = await media.saveImage(png(3), 'image/png');
    await store.cleanUpAgentMedia();
    expect(await media.readImage(kept)).toBeNull();

    const again = await media.saveImage(png(3), 'image/png');
    // Without the table the references cannot be read, and that must not pass for an empty set.
    await (await db()).execute('DROP TABLE claw_attachment');
    await store.cleanUpAgentMedia();
    expect(await media.readImage(again)).toEqual(png(3));

    const fresh = await setUp();
    await fresh.db();
    expect(await otherUserDatabasesPresent(fresh.sqlite, fresh.localDb.activeUserKey)).toBe(false);
    await fresh.localDb.activate(ENVIRONMENT, USER_B);
    // Opens user B's database before switching back, so that a second one is present for the
    // check.
    await fresh.db();
    await fresh.localDb.activate(ENVIRONMENT, USER_A);
    expect(await otherUserDatabasesPresent(fresh.sqlite, fresh.localDb.activeUserKey)).toBe(true);
    // No row of user A names this file, but B's database might, so it has to stay.
    const shared = await fresh.media.saveImage(png(4), 'image/png');
    await fresh.store.cleanUpAgentMedia();
    expect(await fresh.media.readImage(shared)).toEqual(png(4));
  });

  it('a stored name that is not a plain file name reads nothing and reaches nothing outside the folder', async () => {
    const { store, repository, media, files, log } = await setUp();
    // One file beside the image folder and one in a subfolder of it: neither may be touched by the
    // clean-up, although no row names them as plain files.
    await files.writeBytes('/data/documents/x', png(5));
    await files.writeBytes('/data/documents/my_ai_images/sub/y', png(6));
    await repository.upsertMessage(message({ id: 'evil' }), 7);
    await repository.upsertAttachment({ attachId: 'e', messageId: 'evil', kind: 'image', basename: '../x', sha256: null, mime: null, bytesLen: null, status: 'done', createdAt: 1 });
    expect(await media.readImage('../x')).toBeNull();
    expect(await media.readImage('..')).toBeNull();
    await store.cleanUpAgentMedia();
    expect(await files.readBytes('/data/documents/x')).toEqual(png(5));
    expect(await files.exists('/data/documents/my_ai_images/sub/y')).toBe(true);
    // Holds for an empty list too: warnings are optional, but any that appear must come from a
    // failed read.
    expect(warnings(log.lines).every((line) => line.startsWith('WARN claw_media_store read failed: '))).toBe(true);
    // Unlike the clean-up, this removes the whole folder, subfolder included, while its neighbour
    // x stays.
    await media.deleteAllAgentMedia();
    expect(await files.exists('/data/documents/my_ai_images')).toBe(false);
    expect(await files.exists('/data/documents/x')).toBe(true);
  });
});
