/**
 * Personal folders (v1), per account, in the envelope. GET /folders lists the account's folders
 * oldest first with ISO 8601 times and the stamps as the phone sent them; tombstones only with
 * "include_deleted" = "true". POST /folders makes a folder under the phone's uuid (a uuid the
 * account already has answers that folder as stored). PATCH /folders/<uuid> sets its name, style
 * ("" is the default style) and, when sent, its stamp. DELETE /folders/<uuid> leaves a tombstone and
 * takes the account's recordings out of it (moving their change time); an unknown uuid answers
 * "deleted": false and stores nothing. PATCH /folders/<uuid>/recordings files the account's listed
 * recordings into a live folder and answers "moved"; PATCH /recordings/<uuid>/folder sets or clears
 * one recording's folder. Faults come from the switchboard's scripts.
 */
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { createRecordingTables, invalidText, uuidParam } from './cloudRecordings.ts';
import { ownRecording } from './recordingSight.ts';
import type { CloudArea } from './cloudArea.ts';

/**
 * A row as SQLite holds it: times are epoch milliseconds, `is_deleted` is 0 or 1, and a null
 * `style_token` means the default style. `folderJson` turns it into the answer's shape.
 */
export interface CloudFolderRow {
  uuid: string;
  owner: string;
  name: string;
  style_token: string | null;
  hlc: string | null;
  is_deleted: number;
  created_at: number;
  updated_at: number;
}

/**
 * Can be run repeatedly thanks to IF NOT EXISTS, so the seeding and reading helpers call it too.
 * The recording tables come along because deleting and filing update `cloud_recordings`. With
 * `uuid` as the primary key, a folder uuid exists once across all accounts; the index serves the
 * listing by owner in creation order.
 */
function createTables(state: CloudState): void {
  createRecordingTables(state);
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS cloud_folders (
      uuid TEXT PRIMARY KEY, owner TEXT NOT NULL, name TEXT NOT NULL, style_token TEXT, hlc TEXT,
      is_deleted INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS cloud_folders_owner ON cloud_folders (owner, created_at);
  `);
}

/**
 * The phone's stamp is kept as opaque text: its length is checked, but it is never parsed or
 * compared here.
 */
const stamp = z.string().min(1).max(64);
const createSchema = z.object({
  uuid: uuidParam,
  name: z.string().min(1).max(200),
  style_token: z.string().max(100).nullish(),
  hlc: stamp.nullish(),
});
/**
 * The name is required even when just the style changes. A missing `style_token` resets the style
 * to the default, whereas a missing `hlc` keeps the stored stamp.
 */
const patchSchema = z.object({
  name: z.string().min(1).max(200),
  style_token: z.string().max(100).nullish(),
  hlc: stamp.nullish(),
});
/**
 * Entries are checked for length alone; one that matches no recording simply moves nothing. More
 * than 1000 entries refuse the whole request.
 */
const moveSchema = z.object({ recording_uuids: z.array(z.string().max(64)).max(1000) });
/**
 * Nullable but not optional: `{}` is refused, so a folder is cleared only by an explicit null.
 */
const recordingFolderSchema = z.object({ folder_uuid: uuidParam.nullable() });
/**
 * Query values arrive as text, so the two words are matched literally; `include_deleted=1` is a
 * 400.
 */
const listQuery = z.object({ include_deleted: z.enum(['true', 'false']).optional() });

/**
 * Leaves `owner` out of the answer and converts the 0 or 1 flag to a boolean.
 */
export function folderJson(row: CloudFolderRow): Record<string, unknown> {
  return {
    uuid: row.uuid,
    name: row.name,
    is_deleted: row.is_deleted === 1,
    style_token: row.style_token,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
    hlc: row.hlc,
  };
}

/**
 * Looks across all accounts, which creation needs in order to notice a uuid taken by someone else.
 * Routes that act on an existing folder go through `ownFolder` instead.
 */
function folderRowOf(state: CloudState, uuid: string): CloudFolderRow | undefined {
  return state.db.prepare('SELECT * FROM cloud_folders WHERE uuid = ?').get(uuid) as CloudFolderRow | undefined;
}

/** The account's folder named by the path (tombstones too), or undefined. */
function ownFolder(state: CloudState, owner: string, uuid: unknown): CloudFolderRow | undefined {
  // A malformed uuid gives the same undefined as an unknown one or another account's, so callers
  // answer all three alike. Callers that need a live folder must still check `is_deleted`.
  const parsed = uuidParam.safeParse(uuid);
  if (!parsed.success) return undefined;
  const row = folderRowOf(state, parsed.data);
  return row && row.owner === owner ? row : undefined;
}

export interface NewCloudFolder {
  readonly uuid: string;
  readonly owner: string;
  readonly name: string;
  readonly styleToken?: string | null;
  readonly hlc?: string | null;
  readonly isDeleted?: boolean;
  /** Epoch ms; default now. */
  readonly createdAt?: number;
  /**
   * Defaults to `createdAt`, then to now.
   */
  readonly updatedAt?: number;
}

/** A folder made elsewhere (another phone, the web), stored as the cloud holds it, for tests. */
export function seedCloudFolder(state: CloudState, folder: NewCloudFolder): CloudFolderRow {
  // Lets a test seed or read folders without depending on the routes having set up the tables.
  createTables(state);
  const now = state.now();
  const row: CloudFolderRow = {
    uuid: folder.uuid,
    owner: folder.owner,
    name: folder.name,
    style_token: folder.styleToken ?? null,
    hlc: folder.hlc ?? null,
    is_deleted: folder.isDeleted ? 1 : 0,
    created_at: folder.createdAt ?? now,
    updated_at: folder.updatedAt ?? folder.createdAt ?? now,
  };
  // An existing row with this uuid is replaced whole, whoever owns it. The POST route therefore
  // looks for one before it calls here.
  state.db
    .prepare('INSERT OR REPLACE INTO cloud_folders (uuid, owner, name, style_token, hlc, is_deleted, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(row.uuid, row.owner, row.name, row.style_token, row.hlc, row.is_deleted, row.created_at, row.updated_at);
  return row;
}

/** The folders as the cloud holds them (of one account, or all), oldest first. */
export function storedFolders(state: CloudState, owner?: string): CloudFolderRow[] {
  // Tombstones are included. `rowid` breaks ties between folders created in the same millisecond,
  // which a fixed test clock makes common.
  createTables(state);
  return (
    owner === undefined
      ? state.db.prepare('SELECT * FROM cloud_folders ORDER BY created_at, rowid').all()
      : state.db.prepare('SELECT * FROM cloud_folders WHERE owner = ? ORDER BY created_at, rowid').all(owner)
  ) as CloudFolderRow[];
}

/**
 * One answer for a folder that is unknown, deleted, malformed in the path or owned by another
 * account, so the caller cannot tell these apart.
 */
const notFound = (reply: Parameters<typeof replyEnvelopeError>[0]) => replyEnvelopeError(reply, 404, 404, 'folder not found', 'folder_not_found');

export const foldersArea: CloudArea = {
  name: 'folders',
  async v1(scope, { state }) {
    // Must come before the routes serve and before a reset runs, since the DELETE below fails if
    // the table does not exist.
    createTables(state);
    state.onReset(() => state.db.exec('DELETE FROM cloud_folders'));
    // The handlers read `request.auth!` without checking it, so each route registered here needs
    // this guard.
    const guard = { preHandler: requireBearer(state, 'v1') };

    scope.get('/folders', guard, async (request, reply) => {
      const parsed = listQuery.safeParse(request.query ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid list query: ${invalidText(parsed.error)}`, 'invalid_query');
      const withDeleted = parsed.data.include_deleted === 'true';
      // Just a fixed fragment is spliced into the SQL; the owner is bound as a parameter.
      const rows = state.db
        .prepare(`SELECT * FROM cloud_folders WHERE owner = ? ${withDeleted ? '' : 'AND is_deleted = 0'} ORDER BY created_at, rowid`)
        .all(request.auth!.subject) as CloudFolderRow[];
      return envelope({ items: rows.map(folderJson) });
    });

    scope.post('/folders', guard, async (request, reply) => {
      const parsed = createSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid folder: ${invalidText(parsed.error)}`, 'invalid_body');
      const body = parsed.data;
      const owner = request.auth!.subject;
      // A repeated POST changes nothing, so a phone can resend after losing the answer. This holds
      // for a tombstone too: posting its uuid again returns it with `is_deleted` true and does not
      // revive it.
      const existing = folderRowOf(state, body.uuid);
      if (existing) {
        if (existing.owner !== owner) return replyEnvelopeError(reply, 409, 409, 'the folder belongs to another account', 'folder_exists');
        return envelope(folderJson(existing));
      }
      // Read once, so both times of a new folder are equal.
      const now = state.now();
      // `||` stores an empty style as null, the same as a missing one.
      const row = seedCloudFolder(state, { uuid: body.uuid, owner, name: body.name, styleToken: body.style_token || null, hlc: body.hlc ?? null, createdAt: now, updatedAt: now });
      return envelope(folderJson(row));
    });

    scope.patch('/folders/:uuid', guard, async (request, reply) => {
      const row = ownFolder(state, request.auth!.subject, (request.params as { uuid: string }).uuid);
      // Checked before the body, so a bad patch to an unknown folder is a 404, not a 400.
      if (!row || row.is_deleted === 1) return notFound(reply);
      const parsed = patchSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid folder: ${invalidText(parsed.error)}`, 'invalid_body');
      const body = parsed.data;
      // With a stored stamp of 001 and none sent, `??` keeps 001, while the change time moves
      // either way.
      state.db
        .prepare('UPDATE cloud_folders SET name = ?, style_token = ?, hlc = ?, updated_at = ? WHERE uuid = ?')
        .run(body.name, body.style_token || null, body.hlc ?? row.hlc, state.now(), row.uuid);
      // Read again because `row` still holds the values from before the update.
      return envelope(folderJson(folderRowOf(state, row.uuid)!));
    });

    scope.delete('/folders/:uuid', guard, async (request) => {
      const owner = request.auth!.subject;
      const row = ownFolder(state, owner, (request.params as { uuid: string }).uuid);
      // Deleting twice answers false the second time and leaves the tombstone's change time alone.
      if (!row || row.is_deleted === 1) return envelope({ deleted: false });
      const now = state.now();
      // Both updates commit together, so no recording is left pointing at a deleted folder if one
      // of them fails. `transaction` returns a function, which the trailing `()` runs. The shared
      // `now` gives the folder and its recordings the same change time.
      state.db.transaction(() => {
        state.db.prepare('UPDATE cloud_folders SET is_deleted = 1, updated_at = ? WHERE uuid = ?').run(now, row.uuid);
        state.db.prepare('UPDATE cloud_recordings SET folder_uuid = NULL, updated_at = ? WHERE owner = ? AND folder_uuid = ?').run(now, owner, row.uuid);
      })();
      return envelope({ deleted: true });
    });

    scope.patch('/folders/:uuid/recordings', guard, async (request, reply) => {
      const owner = request.auth!.subject;
      const row = ownFolder(state, owner, (request.params as { uuid: string }).uuid);
      if (!row || row.is_deleted === 1) return notFound(reply);
      const parsed = moveSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid move: ${invalidText(parsed.error)}`, 'invalid_body');
      const now = state.now();
      // Ownership and deletion are tested in the WHERE clause, so a foreign, deleted or unknown
      // recording reports 0 changes instead of failing the request.
      const move = state.db.prepare('UPDATE cloud_recordings SET folder_uuid = ?, updated_at = ? WHERE uuid = ? AND owner = ? AND deleted = 0');
      let moved = 0;
      state.db.transaction(() => {
        // The Set keeps a repeated uuid from counting twice: `['r-1', 'r-1']` gives 1. A recording
        // already in this folder still matches, so it counts as moved and gets a new change time.
        for (const uuid of new Set(parsed.data.recording_uuids)) moved += move.run(row.uuid, now, uuid, owner).changes;
      })();
      return envelope({ moved });
    });

    scope.patch('/recordings/:uuid/folder', guard, async (request, reply) => {
      const owner = request.auth!.subject;
      const recording = ownRecording(state, reply, owner, (request.params as { uuid: string }).uuid);
      // `ownRecording` was handed the reply to answer a failed lookup itself, so nothing more is
      // sent here.
      if (!recording) return reply;
      const parsed = recordingFolderSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid folder: ${invalidText(parsed.error)}`, 'invalid_body');
      const target = parsed.data.folder_uuid;
      // Null takes the recording out of its folder and needs no lookup; any other target must be a
      // live folder of the same account.
      if (target !== null) {
        const folder = ownFolder(state, owner, target);
        if (!folder || folder.is_deleted === 1) return notFound(reply);
      }
      // The owner is not repeated in the WHERE clause because `ownRecording` has already tied this
      // recording to the account.
      state.db.prepare('UPDATE cloud_recordings SET folder_uuid = ?, updated_at = ? WHERE uuid = ?').run(target, state.now(), recording.uuid);
      return envelope({ uuid: recording.uuid, folder_uuid: target });
    });
  },
};
