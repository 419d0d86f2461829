/*
 * Checks the note model from cloud JSON to database row and upsert body, then the envelope check
 * and the repository's basic state. The row test writes through NoteLocalStore into an in-memory
 * database and reads the columns back with Note.fromRow. The repository tests need no database or
 * network: they use idle fakes and cover the revision counter and the sharing of a sync run.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest moves this block above the imports, so the zone is already set while the modules under
// test load.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { columnsOf, recordingLogger } from '../../../base/database/dbTestKit.ts';
import { LocalDatabase } from '../../../base/database/index.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { Note, NoteShapeError, noteUpsertBody } from './Note.ts';
import { checkNoteEnvelope, NoteApiException, noteIncludeDeletedQuery } from './noteApiEnvelope.ts';
import { NoteLocalStore } from './NoteLocalStore.ts';
import { NoteRepository } from './NoteRepository.ts';

const base = { uuid: 'n-1', user_id: 7, title: 'Buy milk' };

describe('Note', () => {
  it.each([
    ['without is_deleted and updated_at', {}, { isDeleted: false, backendUpdatedAt: 0, createdAt: 0, deletedAt: null }],
    ['deleted, times as integers', { is_deleted: true, deleted_at: 5, created_at: 1, updated_at: 9 }, { isDeleted: true, deletedAt: 5, createdAt: 1, backendUpdatedAt: 9 }],
    ['times as zoned text', { created_at: '2026-03-01T10:00:00Z', updated_at: '2026-03-01T10:00:00.250+01:00' }, { createdAt: Date.UTC(2026, 2, 1, 10), backendUpdatedAt: Date.UTC(2026, 2, 1, 9, 0, 0, 250) }],
    ['a time that is no date, a fractional one', { created_at: 'soon', updated_at: 1.5 }, { createdAt: 0, backendUpdatedAt: 0 }],
    ['a zone and texts of another type', { user_timezone: 'Europe/Berlin', body: 3, note_date: '2026-03-01', workspace_uuid: 'w-1' }, { userTimezone: null, body: null, noteDate: '2026-03-01', workspaceUuid: 'w-1' }],
    ['a user id as digits', { user_id: '42' }, { userId: 42 }],
  ])('reads the cloud object %s', (_name, json, expected) => {
    // In the zoned case, 10:00:00.250+01:00 is 09:00:00.250 UTC. The zone case expects
    // userTimezone to be null although the cloud sent valid text, while noteDate and workspaceUuid
    // are kept.
    expect(Note.fromJson({ ...base, ...json })).toMatchObject(expected);
  });

  it.each([
    ['no object', null],
    ['no title', { uuid: 'n', user_id: 7 }],
    ['a user id that is no integer', { ...base, user_id: 'x' }],
  ])('refuses %s', (_name, json) => {
    expect(() => Note.fromJson(json)).toThrow(NoteShapeError);
  });

  it('writes the 15 columns in order and reads them back; only 1 is deleted, NULL times read 0', async () => {
    const localDb = new LocalDatabase(createMemorySqlite(), recordingLogger());
    await localDb.activate('overseas-prod', '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f');
    const store = new NoteLocalStore(localDb);
    const note = new Note({ uuid: 'n-1', userId: 7, title: 't', body: 'b', noteDate: '2026-03-01', noteTime: '09:30', sourceKind: 'ai', sourceMessageUuid: 'm', sourceRecordingUuid: 'r', userTimezone: 'Asia/Shanghai', workspaceUuid: 'w', isDeleted: true, deletedAt: 3, createdAt: 1, backendUpdatedAt: 2 });
    // The row has no dirty key; that column belongs to the local table and is handled by the
    // store.
    expect(Object.keys(note.toRow())).toEqual(['uuid', 'user_id', 'title', 'body', 'note_date', 'note_time', 'source_kind', 'source_message_uuid', 'source_recording_uuid', 'is_deleted', 'deleted_at', 'created_at', 'backend_updated_at', 'user_timezone', 'workspace_uuid']);
    await store.transaction(async (tx) => {
      // Starts with an old title and dirty 1, so the later checks prove that upsertRow replaces
      // the content and resets dirty to 0.
      await tx.execute('INSERT INTO notes (uuid, user_id, title, dirty) VALUES (?, ?, ?, 1)', ['n-1', 7, 'old']);
      await store.upsertRow(tx, note);
      // The value 2 for is_deleted is neither 0 nor 1; it must read back as not deleted, since
      // only 1 means deleted.
      await tx.execute('INSERT INTO notes (uuid, user_id, title, is_deleted, created_at, backend_updated_at) VALUES (?, ?, ?, 2, 0, 0)', ['n-2', 7, 'two']);
      // Unlike upsertRow, this partial update keeps the dirty value it is given, so n-2 ends with
      // dirty 1.
      expect(await store.updateByUuid(tx, 'n-2', { title: 'Two', dirty: 1 })).toBe(1);
    });
    const db = await localDb.database();
    expect(await columnsOf(db, 'notes')).toContain('dirty');
    const [one, two] = await db.rawQuery('SELECT * FROM notes ORDER BY uuid');
    expect(one).toMatchObject({ dirty: 0 });
    expect(Note.fromRow(one!)).toEqual(note);
    expect(two).toMatchObject({ title: 'Two', dirty: 1 });
    // The NULL times are put into the row after reading, so this checks the fallback to 0 in
    // fromRow and not what the table accepts.
    expect(Note.fromRow({ ...two!, created_at: null, backend_updated_at: null })).toMatchObject({ isDeleted: false, createdAt: 0, backendUpdatedAt: 0 });
    await localDb.closeForLogout();
  });

  it('sends uuid and title always and the other texts only when set', () => {
    expect(noteUpsertBody(new Note({ uuid: 'n', userId: 7, title: 'Only' }))).toEqual({ uuid: 'n', title: 'Only' });
    // The empty body is still sent, so "set" means not null rather than not empty. The user id and
    // the source kind stay out of the body even though the note has both.
    const full = noteUpsertBody(new Note({ uuid: 'n', userId: 7, title: 'T', body: '', noteDate: 'd', noteTime: 't', userTimezone: 'z', workspaceUuid: 'w', sourceKind: 'ai' }));
    expect(Object.keys(full)).toEqual(['uuid', 'title', 'body', 'note_date', 'note_time', 'user_timezone', 'workspace_uuid']);
  });
});

describe('the notes envelope', () => {
  it('passes code 0 and raises the code and message of any other', () => {
    const ok = { code: 0, data: {} };
    expect(checkNoteEnvelope(ok)).toBe(ok);
    expect(() => checkNoteEnvelope({ code: -1, message: '' })).toThrow(new NoteApiException(-1, ''));
    // Catches the error to inspect its fields. Had nothing been thrown, code would still read
    // undefined, but envelopeMessage would not be null and the text would differ, so the check
    // below would fail.
    const raised = (() => {
      try {
        checkNoteEnvelope({ _raw: 'oops' });
      } catch (error) {
        return error as NoteApiException;
      }
    })();
    expect([raised?.code, raised?.envelopeMessage, String(raised)]).toEqual([undefined, null, 'NoteApiException(code=undefined, message=null)']);
    expect(noteIncludeDeletedQuery).toEqual({ include_deleted: 'true' });
  });
});

/**
 * Reports no dirty and no active notes, so a repository built on it has nothing to push.
 */
const idleStore = { listDirty: async () => [], listActive: async () => [], deleteByUuid: async () => {}, applyPulled: async () => 0, settlePush: async () => {} };
/**
 * create and update reject instead of inventing an answer, because these tests do not expect to
 * reach them.
 */
const idleApi = { list: async () => [], create: () => Promise.reject(new Error('unused')), update: () => Promise.reject(new Error('unused')), delete: async () => false };

describe('NoteRepository', () => {
  it('counts changes from 0; bumpRevision answers the value before and tells the listeners', () => {
    const repo = new NoteRepository({ localDb: { activeUserKey: 'k' }, store: idleStore as never, api: idleApi as never, log: { info: () => {}, warn: () => {} }, workspaces: { current: null, workspaces: [] } });
    const seen: number[] = [];
    repo.revision.onDidChange((value) => seen.push(value));
    expect(repo.bumpRevision()).toBe(0);
    // The listener receives the new value 1, while bumpRevision itself returned the earlier 0.
    expect([repo.revision.value, seen]).toEqual([1, [1]]);
    expect([repo.cachedNotes, repo.lastSyncedUserKey]).toEqual([null, null]);
  });

  it('shares the run of one user', async () => {
    const repo = new NoteRepository({ localDb: { activeUserKey: 'k' }, store: idleStore as never, api: idleApi as never, log: { info: () => {}, warn: () => {} }, workspaces: { current: null, workspaces: [] } });
    let release!: (ok: boolean) => void;
    // Holds the run open until release is called. release is assigned only when syncRun is
    // invoked, so sync must start the run before it returns, or the call below would find no
    // function.
    const run = vi.spyOn(repo, 'syncRun').mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const first = repo.sync();
    // toBe asks for the very same promise, so sync must hand out the pending one; wrapping it in a
    // new promise for each caller would fail here.
    expect(repo.sync()).toBe(first);
    release(true);
    expect(await first).toBe(true);
    run.mockRestore();
  });
});
