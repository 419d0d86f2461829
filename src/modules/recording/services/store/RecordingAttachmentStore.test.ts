/*
 * Checks how attachment rows are converted and how the store selects and changes them. The first
 * group needs no database: it passes plain row objects through `fromRow` and `toRow`. The second
 * opens a new database for each test, inserts attachments built by `att`, and reads the outcome
 * back through the store's own lists and `getByUuid`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachmentType, RecordingAttachment } from './RecordingAttachment.ts';
import { RecordingAttachmentStore } from './RecordingAttachmentStore.ts';
import { openRecordingDb, type RecordingDb } from './recordingDb.testkit.ts';

/**
 * The text defaults to the uuid and `createdAt` to 10. `fields` is spread last, so a test names
 * only the values it depends on.
 */
const att = (uuid: string, fields: Partial<Parameters<typeof RecordingAttachment.create>[0]> = {}) =>
  RecordingAttachment.create({ uuid, type: AttachmentType.text, textContent: uuid, createdAt: 10, ...fields });

describe('RecordingAttachment rows', () => {
  it.each([
    ['photo', AttachmentType.photo],
    ['voice', AttachmentType.voice],
    ['text', AttachmentType.text],
    ['', AttachmentType.text],
    ['video', AttachmentType.text],
    [null, AttachmentType.text],
  ])('type %j reads as %s', (stored, type) => {
    expect(RecordingAttachment.fromRow({ uuid: 'a', type: stored }).type).toBe(type);
  });

  // Only the number 1 among these counts as set; 2 and the text '1' do not, so a flag is not a
  // truthiness test.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [null, false],
    ['1', false],
  ])('a flag stored as %j reads as %s', (stored, flag) => {
    const row = RecordingAttachment.fromRow({ uuid: 'a', type: 'text', note_dirty: stored, pending_delete: stored });
    expect([row.noteDirty, row.pendingDelete]).toEqual([flag, flag]);
  });

  it('reads a missing created_at as 0 and writes all 12 columns back as they were', () => {
    expect(RecordingAttachment.fromRow({ uuid: 'a', type: 'text', created_at: null }).createdAt).toBe(0);
    // The two flags differ and no column is null, so a swapped or dropped column would show in the
    // round trip.
    const row = {
      uuid: 'u',
      type: 'photo',
      recording_uuid: 'r',
      device_filename: 'rec_1.ogg',
      text_content: 'cap',
      local_path: 'p.jpg',
      remote_url: 'https://x/p.jpg',
      offset_ms: 1500,
      remote_uuid: 'c1',
      note_dirty: 1,
      pending_delete: 0,
      created_at: 7,
    };
    expect(RecordingAttachment.fromRow(row).toRow()).toEqual(row);
  });
});

describe('RecordingAttachmentStore', () => {
  let db: RecordingDb;
  let store: RecordingAttachmentStore;
  beforeEach(async () => {
    db = await openRecordingDb();
    store = new RecordingAttachmentStore(db.localDb);
  });
  afterEach(() => db.close());

  it('replaces a row with the same uuid whole, flags included', async () => {
    await store.insertAttachment(att('a', { noteDirty: true, pendingDelete: true, remoteUuid: 'c' }));
    // This second row leaves out the flags and the remote id, which `create` fills with false and
    // null. An insert that merged into the old row would leave the earlier values behind.
    await store.insertAttachment(att('a', { textContent: 'new' }));
    expect((await store.getByUuid('a'))?.toRow()).toEqual(att('a', { textContent: 'new' }).toRow());
  });

  it('lists each state from its own rows, oldest first where ordered', async () => {
    // The later orphan goes in first, so the expected order can only come from `createdAt`.
    await store.insertAttachment(att('orphan-late', { deviceFilename: 'f.ogg', createdAt: 30 }));
    await store.insertAttachment(att('orphan-early', { deviceFilename: 'f.ogg', createdAt: 20 }));
    await store.insertAttachment(att('pending', { recordingUuid: 'r', createdAt: 5 }));
    await store.insertAttachment(att('synced', { recordingUuid: 'r', remoteUrl: 'synced', remoteUuid: 'c1', noteDirty: true, createdAt: 1 }));
    // Dirty and marked for deletion at once: it must appear among the deletions and stay out of
    // the dirty notes.
    await store.insertAttachment(att('gone', { recordingUuid: 'r', pendingDelete: true, noteDirty: true, remoteUuid: 'c2' }));
    await store.insertAttachment(att('hidden-orphan', { pendingDelete: true }));
    const uuids = (rows: RecordingAttachment[]) => rows.map((r) => r.uuid);

    expect(uuids(await store.listUnattached())).toEqual(['orphan-early', 'orphan-late']);
    // The orphans have no remote URL either, but wait until they belong to a recording.
    expect(uuids(await store.listPendingUpload())).toEqual(['pending']);
    expect(uuids(await store.listDirtyNotes())).toEqual(['synced']);
    // Sorted here because the test expects no particular order from this list.
    expect(uuids(await store.listPendingDelete()).sort()).toEqual(['gone', 'hidden-orphan']);
    expect(uuids(await store.listForRecording('r'))).toEqual(['synced', 'pending']);
    // The second argument brings in rows marked for deletion, which the call above leaves out.
    expect(uuids(await store.listForRecording('r', true)).sort()).toEqual(['gone', 'pending', 'synced']);
  });

  it('clears a dirty note only while the stored text is the pushed one', async () => {
    await store.insertAttachment(att('n', { recordingUuid: 'r', remoteUuid: 'c' }));
    await store.setText('n', 'first', true);
    await store.setText('n', 'second', true);
    // Stands for a push of 'first' that ends after the text became 'second'. Clearing the flag
    // here would leave the newer text unmarked, as if it had been pushed.
    await store.clearNoteDirtyIfUnchanged('n', 'first');
    expect((await store.getByUuid('n'))?.noteDirty).toBe(true);
    await store.clearNoteDirtyIfUnchanged('n', 'second');
    expect((await store.getByUuid('n'))?.noteDirty).toBe(false);
  });

  it('sets the remote id only when one is given', async () => {
    await store.insertAttachment(att('n', { recordingUuid: 'r', remoteUuid: 'old' }));
    // A null id changes the URL but keeps 'old', so the link to the remote note is not lost.
    await store.setRemote('n', 'synced', null);
    expect((await store.getByUuid('n'))?.remoteUuid).toBe('old');
    await store.setRemote('n', 'https://x', 'new');
    expect((await store.getByUuid('n'))).toMatchObject({ remoteUrl: 'https://x', remoteUuid: 'new' });
  });

  it('links only orphans among the given uuids, and answers 0 for none without a query', async () => {
    await store.insertAttachment(att('o1'));
    await store.insertAttachment(att('o2'));
    await store.insertAttachment(att('owned', { recordingUuid: 'other' }));
    // Two uuids are given but 1 is returned: the count is of rows linked, and 'owned' keeps its
    // recording.
    expect(await store.linkOrphans(['o1', 'owned'], 'r')).toBe(1);
    expect((await store.getByUuid('owned'))?.recordingUuid).toBe('other');

    const open = await db.repository.database();
    // The spy sits on the open database object that the store also uses. The single call counted
    // at the end proves that it sees the store's statements, which gives the check for no call its
    // meaning.
    const run = vi.spyOn(open, 'execute');
    expect(await store.linkOrphans([], 'r')).toBe(0);
    expect(run).not.toHaveBeenCalled();
    expect(await store.linkOrphans(['o2'], 'r')).toBe(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('hides a row marked for deletion and deletes it by uuid', async () => {
    await store.insertAttachment(att('o'));
    // Marking only hides the row from the lists; it can still be read by uuid until
    // `deleteAttachmentRow` removes it.
    await store.markPendingDelete('o');
    expect(await store.listUnattached()).toEqual([]);
    expect((await store.getByUuid('o'))?.pendingDelete).toBe(true);
    await store.deleteAttachmentRow('o');
    expect(await store.getByUuid('o')).toBeNull();
  });
});
