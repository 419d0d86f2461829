/**
 * The notes (v1 `/notes`), per account, in the envelope. GET lists the account's notes (trashed ones
 * only with "include_deleted" = "true", and only for 30 days; purged ones never). POST makes one
 * under the phone's uuid: a uuid the account already holds answers the stored note unchanged, one of
 * another account is refused. PATCH sets the given texts (`clear_body` empties the body); DELETE
 * moves a note to the trash; restore brings it back within 30 days; purge and "/notes/trash" delete
 * trashed notes for good. Every write stamps `updated_at` (epoch ms) from the stand-in's clock.
 * Refusals answer HTTP 200 with the envelope code (400 bad input, 403 a workspace the caller is not
 * in or a uuid of another account, 404 a note the caller does not hold), as the notes client reads
 * them. Loopback control POST /__standin/notes gives an account a cloud note.
 */
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';
import {
  createCloudNote,
  createNoteTables,
  noteCreateSchema,
  noteJson,
  notePatchSchema,
  noteRowOf,
  ownNote,
  patchedNoteValues,
  trashExpired,
  writeNote,
  type CloudNoteRow,
} from './noteStore.ts';
import { memberWorkspace, personalWorkspaceOf } from './workspaces.ts';

export { createCloudNote, type NewCloudNote } from './noteStore.ts';

const refuse = (reply: FastifyReply, code: number, message: string, key: string) => replyEnvelopeError(reply, 200, code, message, key);
const notHeld = (reply: FastifyReply) => refuse(reply, 404, 'note not found', 'note_not_found');
/**
 * Puts each field's path before its message, which is why the note checks word theirs as "is not
 * HH:mm": the result reads "note_time is not HH:mm".
 */
const problems = (error: z.ZodError) => error.issues.map((i) => `${i.path.join('.')} ${i.message}`).join(', ');
const uuidOf = (params: unknown) => (params as { uuid: string }).uuid;

/**
 * Query values arrive as text, so the flag is the word "true" or "false"; anything else is refused
 * with code 400.
 */
const listQuery = z.object({ include_deleted: z.enum(['true', 'false']).optional() });
const trashQuery = z.object({ workspace_uuid: z.string().min(1).max(64).optional() });

/** The account a control names by `email` or `subject`. */
function controlOwner(state: CloudState, named: { email?: string | undefined; subject?: string | undefined }): string | undefined {
  const accounts = accountsOf(state);
  // The subject decides when both are given, with no second try by email. Naming neither gives
  // undefined, which the control answers with 404.
  const account = named.subject !== undefined ? accounts.bySubject(named.subject) : named.email !== undefined ? accounts.byEmail(named.email) : undefined;
  return account ? String(account.user_id) : undefined;
}

/**
 * Purging only marks the row. It stays in the table, hidden from the list and from `ownNote`, and
 * its uuid stays taken.
 */
const purge = (state: CloudState, row: CloudNoteRow) => writeNote(state, row.uuid, { purged: 1, updated_at: state.now() });

export const notesArea: CloudArea = {
  name: 'notes',
  async v1(scope, { state }) {
    createNoteTables(state);
    // Removes the rows outright, purged ones too, so their uuids are free again after a reset.
    state.onReset(() => state.db.exec('DELETE FROM cloud_notes'));
    const guard = { preHandler: requireBearer(state, 'v1') };

    scope.get('/notes', guard, async (request, reply) => {
      const parsed = listQuery.safeParse(request.query ?? {});
      if (!parsed.success) return refuse(reply, 400, `invalid list query: ${problems(parsed.error)}`, 'invalid_query');
      const withTrash = parsed.data.include_deleted === 'true';
      const now = state.now();
      // Live notes always pass; trashed ones need the flag and an unexpired window. The window is
      // 2,592,000,000 ms and its last millisecond still counts. Expired notes are only left out
      // here, not removed.
      const rows = (state.db.prepare('SELECT * FROM cloud_notes WHERE owner = ? AND purged = 0 ORDER BY created_at, rowid').all(request.auth!.subject) as CloudNoteRow[]).filter(
        (row) => row.is_deleted === 0 || (withTrash && !trashExpired(row, now)),
      );
      return envelope({ items: rows.map(noteJson) });
    });

    scope.post('/notes', guard, async (request, reply) => {
      const parsed = noteCreateSchema.safeParse(request.body ?? {});
      if (!parsed.success) return refuse(reply, 400, `invalid note: ${problems(parsed.error)}`, 'invalid_body');
      const owner = request.auth!.subject;
      // Looks the uuid up across all accounts, purged notes included, because it is the primary
      // key and a second insert would fail. A phone repeating its POST gets the stored note back,
      // and the new texts and workspace are ignored.
      const existing = noteRowOf(state, parsed.data.uuid);
      if (existing) {
        if (existing.owner !== owner) return refuse(reply, 403, 'the note belongs to another account', 'note_forbidden');
        return envelope(noteJson(existing));
      }
      const workspace = parsed.data.workspace_uuid;
      // An absent or null workspace skips the membership check and is stored as null.
      if (workspace && !memberWorkspace(state, workspace, owner)) return refuse(reply, 403, 'not a member of the workspace', 'workspace_forbidden');
      return envelope(noteJson(createCloudNote(state, owner, parsed.data)));
    });

    // The router prefers a fixed path over a parameter, so "trash" is not taken for a uuid by the
    // `/notes/:uuid` route below.
    scope.delete('/notes/trash', guard, async (request, reply) => {
      const parsed = trashQuery.safeParse(request.query ?? {});
      if (!parsed.success) return refuse(reply, 400, `invalid trash query: ${problems(parsed.error)}`, 'invalid_query');
      const owner = request.auth!.subject;
      const workspace = parsed.data.workspace_uuid;
      // No age limit applies, so trash that has expired and is no longer listed is purged and
      // counted too.
      let rows = state.db.prepare('SELECT * FROM cloud_notes WHERE owner = ? AND is_deleted = 1 AND purged = 0').all(owner) as CloudNoteRow[];
      if (workspace !== undefined) {
        const member = memberWorkspace(state, workspace, owner);
        if (!member) return refuse(reply, 403, 'not a member of the workspace', 'workspace_forbidden');
        // Notes stored without a workspace count as belonging to the personal one, so emptying
        // that workspace's trash takes them along; for another workspace they stay.
        const personal = personalWorkspaceOf(state, owner).uuid === member.uuid;
        rows = rows.filter((row) => row.workspace_uuid === member.uuid || (personal && row.workspace_uuid === null));
      }
      // `transaction` returns a function, hence the call at the end. Either all the rows are
      // marked or none.
      state.db.transaction(() => rows.forEach((row) => purge(state, row)))();
      return envelope({ purged: rows.length });
    });

    scope.patch('/notes/:uuid', guard, async (request, reply) => {
      // The note is looked up before the body is checked, so a bad body for a note not held
      // answers 404, not 400. A trashed note can still be patched.
      const row = ownNote(state, request.auth!.subject, uuidOf(request.params));
      if (!row) return notHeld(reply);
      const parsed = notePatchSchema.safeParse(request.body ?? {});
      if (!parsed.success) return refuse(reply, 400, `invalid note: ${problems(parsed.error)}`, 'invalid_body');
      return envelope(noteJson(writeNote(state, row.uuid, patchedNoteValues(parsed.data, state.now()))));
    });

    scope.delete('/notes/:uuid', guard, async (request) => {
      const row = ownNote(state, request.auth!.subject, uuidOf(request.params));
      if (!row) return envelope({ deleted: false });
      // Deleting a trashed note again answers true but writes nothing, so `deleted_at` keeps its
      // first value and the 30 days do not start over.
      if (row.is_deleted === 0) {
        const now = state.now();
        writeNote(state, row.uuid, { is_deleted: 1, deleted_at: now, updated_at: now });
      }
      return envelope({ deleted: true });
    });

    scope.post('/notes/:uuid/restore', guard, async (request, reply) => {
      const row = ownNote(state, request.auth!.subject, uuidOf(request.params));
      if (!row) return notHeld(reply);
      // A live note counts as restored without a write, so its `updated_at` does not move.
      if (row.is_deleted === 0) return envelope({ restored: true });
      const now = state.now();
      if (trashExpired(row, now)) return envelope({ restored: false });
      // Both trash columns are cleared together, so a later delete starts a new window from its
      // own time.
      writeNote(state, row.uuid, { is_deleted: 0, deleted_at: null, updated_at: now });
      return envelope({ restored: true });
    });

    scope.delete('/notes/:uuid/purge', guard, async (request, reply) => {
      const row = ownNote(state, request.auth!.subject, uuidOf(request.params));
      if (!row) return notHeld(reply);
      // Only a trashed note can be purged; a live one is left as it is and answers 0.
      if (row.is_deleted === 0) return envelope({ purged: 0 });
      purge(state, row);
      return envelope({ purged: 1 });
    });
  },

  async switchboard(scope, { state }) {
    createNoteTables(state);
    // Adds the account's name and the times to the phone's schema. A given `deleted_at` puts the
    // note straight into the trash, so a test can make one that has already expired.
    const seedSchema = noteCreateSchema.extend({
      email: z.string().email().max(254).optional(),
      subject: z.string().regex(/^\d{1,15}$/).optional(),
      deleted_at: z.number().int().nonnegative().nullish(),
      updated_at: z.number().int().nonnegative().optional(),
    });
    scope.post('/notes', async (request, reply) => {
      const parsed = seedSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: problems(parsed.error) });
      const { email, subject, ...note } = parsed.data;
      const owner = controlOwner(state, { email, subject });
      if (!owner) return reply.code(404).send({ code: 'account_not_found', reason: 'no account has that subject or email' });
      // Unlike the v1 POST, a taken uuid is refused here whoever owns it, even if that note was
      // purged.
      if (noteRowOf(state, note.uuid)) return reply.code(409).send({ code: 'note_exists', reason: 'a note has that uuid' });
      return noteJson(createCloudNote(state, owner, note));
    });
  },
};
