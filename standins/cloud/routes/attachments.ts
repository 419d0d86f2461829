/**
 * Attachments of a personal recording (v1): an upload target for a photo ("ext" and, optionally,
 * "size", answering the object key to register), the registration of an uploaded photo or of a
 * note, the list, the note update and the delete. A photo is registered only under a key that was
 * handed out for the same recording and whose object was uploaded. Upload targets are signed for the
 * content type the app sends for the extension; an extension that is no picture the cloud takes
 * (a vector drawing, a page, a program) gets no target.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { invalidText, recordingOf, uploadUrlLifetime, uuidParam } from './cloudRecordings.ts';
import { ownRecording } from './recordingSight.ts';
import type { CloudArea } from './cloudArea.ts';
import { ownerSegment } from './recordings.ts';
import { deleteStoredObject, objectUrl, presignPut, seedStoredObject, storedObject } from './storage.ts';

/** The largest photo the stand-in takes. */
export const MAX_ATTACHMENT_BYTES = 20 * 1024 * 1024;

/**
 * The photo extensions the cloud takes, with the content type the app sends for each (and so the one
 * the upload target is signed for): the app names its usual picture types and sends "image/jpeg" for
 * any other extension.
 */
export const PHOTO_UPLOAD_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  gif: 'image/gif',
  bmp: 'image/jpeg',
  tif: 'image/jpeg',
  tiff: 'image/jpeg',
  avif: 'image/jpeg',
};

/**
 * A row as SQLite returns it. `object_key` is an empty string, not null, when no stored object
 * backs the attachment, and `url` is null in that case. Both times are milliseconds since the
 * epoch.
 */
interface AttachmentRow {
  uuid: string;
  recording_uuid: string;
  type: string;
  object_key: string;
  url: string | null;
  note: string | null;
  offset_ms: number | null;
  created_at: number;
  updated_at: number;
}

/**
 * Query values arrive as text, so `size` is coerced: "1048576" becomes 1048576. The extension
 * allows letters and digits only, because it ends up in the object key, where a dot or slash would
 * change the key's shape.
 */
const uploadUrlQuery = z.object({ ext: z.string().regex(/^[A-Za-z0-9]{1,8}$/), size: z.coerce.number().int().min(0).optional() });
/**
 * `object_key` must be present even for a note, though it may be empty. Whether a note has text
 * depends on `type`, so the route checks that after parsing.
 */
const registerSchema = z.object({
  type: z.enum(['photo', 'text']),
  object_key: z.string().max(500),
  note: z.string().max(20_000).nullish(),
  offset_ms: z.number().int().min(0).nullish(),
});

/**
 * Repeating this is harmless, so the test helper and the switchboard routes call it themselves and
 * do not depend on `v1` having run first. The primary key on `uuid` makes a second insert of the
 * same uuid throw.
 */
function createTables(state: CloudState): void {
  state.db.exec(`CREATE TABLE IF NOT EXISTS cloud_attachments (
    uuid TEXT PRIMARY KEY, recording_uuid TEXT NOT NULL, type TEXT NOT NULL, object_key TEXT NOT NULL, url TEXT, note TEXT,
    offset_ms INTEGER, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL)`);
}

/**
 * Leaves out `updated_at`. `created_at` stays a number here, and the list route turns it into text
 * itself.
 */
function toJson(row: AttachmentRow): Record<string, unknown> {
  return { uuid: row.uuid, recording_uuid: row.recording_uuid, type: row.type, object_key: row.object_key, url: row.url, note: row.note, offset_ms: row.offset_ms, created_at: row.created_at };
}

/**
 * The upload route builds keys with this prefix and the registration route checks keys against it,
 * so both must keep using this one function. The closing slash matters: without it, the prefix for
 * a recording "ab" would also match keys of a recording "abc".
 */
function attachmentPrefix(subject: string, recordingUuid: string): string {
  return `attachments/${ownerSegment(subject)}/${recordingUuid}/`;
}

/** The attachments the cloud holds for a recording (tests check what the app registered). */
export function storedAttachments(state: CloudState, recordingUuid: string): Record<string, unknown>[] {
  createTables(state);
  // Rows made in the same millisecond fall back to `rowid`, which keeps them in insertion order.
  return (state.db.prepare('SELECT * FROM cloud_attachments WHERE recording_uuid = ? ORDER BY created_at, rowid').all(recordingUuid) as AttachmentRow[]).map(toJson);
}

/**
 * Looser than `registerSchema`: it also takes the type "voice", a chosen uuid and a chosen
 * creation time. Base64 holds three bytes in four characters, so 30,000,000 characters decode to
 * at most 22,500,000 bytes.
 */
const cloudAttachmentSchema = z.object({
  recording_uuid: z.string().min(1),
  uuid: z.string().min(1).max(200).optional(),
  type: z.enum(['photo', 'text', 'voice']).optional(),
  note: z.string().max(20_000).nullish(),
  offset_ms: z.number().int().min(0).nullish(),
  created_at: z.number().int().min(0).optional(),
  /** Photo bytes, stored as an object whose public URL serves them. */
  photo_base64: z.string().max(30_000_000).optional(),
  ext: z.string().regex(/^[A-Za-z0-9]{1,8}$/).default('jpg'),
});

export const attachmentsArea: CloudArea = {
  name: 'attachments',
  /**
   * An attachment added in the cloud as if made on another phone (POST /attachments/cloud; `uuid`
   * may be any text, to try names the phone must not trust), and one deleted in the cloud
   * (POST /attachments/cloud-delete { uuid }).
   */
  async switchboard(scope, { state }) {
    scope.post('/attachments/cloud', async (request, reply) => {
      createTables(state);
      const parsed = cloudAttachmentSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: invalidText(parsed.error) });
      const body = parsed.data;
      // The lookup gets no caller, since these routes have no bearer. The recording's own `owner`
      // takes the caller's place when the object key is built.
      const recording = recordingOf(state, body.recording_uuid);
      if (!recording) return reply.code(404).send({ error: 'no such recording' });
      const uuid = body.uuid ?? crypto.randomUUID();
      // The empty key marks an attachment without an object, and cloud-delete tests for exactly
      // that value.
      let key = '';
      let url: string | null = null;
      if (body.photo_base64 !== undefined) {
        key = `${attachmentPrefix(recording.owner, recording.uuid)}${crypto.randomUUID()}.${body.ext.toLowerCase()}`;
        // An extension outside the table is stored as "image/jpeg" here, so "svg" is accepted,
        // while the upload-url route refuses it.
        url = seedStoredObject(state, key, Buffer.from(body.photo_base64, 'base64'), PHOTO_UPLOAD_TYPES[body.ext.toLowerCase()] ?? 'image/jpeg');
      }
      // A given `created_at` places the attachment at that point in the list, and both time
      // columns start from it.
      const now = body.created_at ?? state.now();
      // An explicit type wins. Without one, photo bytes make it a "photo" and their absence a
      // "text", so a body with only `recording_uuid` and `note` becomes a note.
      state.db
        .prepare('INSERT INTO cloud_attachments (uuid, recording_uuid, type, object_key, url, note, offset_ms, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(uuid, recording.uuid, body.type ?? (url !== null ? 'photo' : 'text'), key, url, body.note ?? null, body.offset_ms ?? null, now, now);
      return { uuid, url };
    });
    scope.post('/attachments/cloud-delete', async (request, reply) => {
      createTables(state);
      const parsed = z.object({ uuid: z.string().min(1) }).safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: invalidText(parsed.error) });
      // The row is read before it is deleted because its object key is still needed afterwards to
      // remove the stored object.
      const row = state.db.prepare('SELECT * FROM cloud_attachments WHERE uuid = ?').get(parsed.data.uuid) as AttachmentRow | undefined;
      if (!row) return reply.code(404).send({ error: 'no such attachment' });
      state.db.prepare('DELETE FROM cloud_attachments WHERE uuid = ?').run(row.uuid);
      if (row.object_key !== '') deleteStoredObject(state, row.object_key);
      return { deleted: row.uuid };
    });
  },
  async v1(scope, { state }) {
    createTables(state);
    // A reset empties the table but keeps it, because the routes below query it without creating
    // it again.
    state.onReset(() => state.db.exec('DELETE FROM cloud_attachments'));
    // The handlers read `request.auth!` without a check, so each route added here must be
    // registered with this guard.
    const guard = { preHandler: requireBearer(state, 'v1') };
    const recordingUuidOf = (params: unknown) => (params as { uuid: string }).uuid;

    scope.get('/recordings/:uuid/attachments/upload-url', guard, async (request, reply) => {
      // `ownRecording` is handed the reply and answers a refusal itself. Returning `reply` then
      // tells Fastify that the response is already taken care of. The other routes follow the same
      // pattern.
      const recording = ownRecording(state, reply, request.auth!.subject, recordingUuidOf(request.params));
      if (!recording) return reply;
      const parsed = uploadUrlQuery.safeParse(request.query ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid upload request: ${invalidText(parsed.error)}`, 'invalid_query');
      // The limit is 20,971,520 bytes: a size of exactly that passes and one byte more is refused.
      // The check runs only when the query states a size.
      if (parsed.data.size !== undefined && parsed.data.size > MAX_ATTACHMENT_BYTES) return replyEnvelopeError(reply, 400, 41301, 'the file is too large', 'file_too_large');
      const ext = parsed.data.ext.toLowerCase();
      // Lowercasing comes first, so "JPG" finds `jpg` and gives "image/jpeg". `Object.hasOwn`
      // keeps names inherited from the object prototype from counting as extensions.
      const contentType = Object.hasOwn(PHOTO_UPLOAD_TYPES, ext) ? PHOTO_UPLOAD_TYPES[ext] : undefined;
      if (contentType === undefined) {
        return replyEnvelopeError(reply, 400, 400, `photos of type .${ext} are not taken; send one of .${Object.keys(PHOTO_UPLOAD_TYPES).join(', .')}`, 'unsupported_file_type');
      }
      // No record of the key is written to the attachments table here. Registration later
      // recognises it by its prefix and by the object uploaded under it.
      const key = `${attachmentPrefix(request.auth!.subject, recording.uuid)}${crypto.randomUUID()}.${ext}`;
      const grant = presignPut(state, request.auth!.subject, key, contentType, uploadUrlLifetime(state));
      return envelope({ upload_url: grant.uploadUrl, public_url: grant.publicUrl, object_key: key, expires_in: grant.expiresIn });
    });

    scope.post('/recordings/:uuid/attachments', guard, async (request, reply) => {
      const recording = ownRecording(state, reply, request.auth!.subject, recordingUuidOf(request.params));
      if (!recording) return reply;
      const parsed = registerSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid attachment: ${invalidText(parsed.error)}`, 'invalid_body');
      const body = parsed.data;
      let url: string | null = null;
      if (body.type === 'photo') {
        // The prefix ties the key to this recording, and the owner comparison ties the object to
        // the caller. A key with nothing uploaded yields undefined, which differs from the
        // subject, so it is refused the same way.
        if (!body.object_key.startsWith(attachmentPrefix(request.auth!.subject, recording.uuid)) || storedObject(state, body.object_key)?.owner !== request.auth!.subject) {
          return replyEnvelopeError(reply, 400, 40004, 'the photo was not uploaded', 'object_not_found');
        }
        url = objectUrl(state, body.object_key);
      } else if (!body.note) {
        // A missing, null or empty note is refused here. A photo may go without one.
        return replyEnvelopeError(reply, 400, 400, 'a note needs its text', 'invalid_body');
      }
      const now = state.now();
      const row: AttachmentRow = {
        uuid: crypto.randomUUID(),
        recording_uuid: recording.uuid,
        type: body.type,
        object_key: body.object_key,
        url,
        note: body.note ?? null,
        offset_ms: body.offset_ms ?? null,
        created_at: now,
        updated_at: now,
      };
      state.db
        .prepare('INSERT INTO cloud_attachments (uuid, recording_uuid, type, object_key, url, note, offset_ms, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(row.uuid, row.recording_uuid, row.type, row.object_key, row.url, row.note, row.offset_ms, row.created_at, row.updated_at);
      return envelope(toJson(row));
    });

    scope.get('/recordings/:uuid/attachments', guard, async (request, reply) => {
      const recording = ownRecording(state, reply, request.auth!.subject, recordingUuidOf(request.params));
      // The list answers each item's time as an ISO 8601 date-time.
      const items = recording ? storedAttachments(state, recording.uuid).map((item) => ({ ...item, created_at: new Date(item.created_at as number).toISOString() })) : [];
      // Without a recording the reply has already been answered, so the empty `items` is never
      // sent.
      return recording ? envelope({ items }) : reply;
    });

    // Shared by the update and the delete. When it returns undefined an error has been sent,
    // either by `ownRecording` or by the 404 below, so callers must return `reply` at once.
    // Matching on `recording_uuid` too means an attachment of another recording is not found, even
    // with the right uuid.
    const ownAttachment = (request: { params: unknown; auth?: { subject: string } }, reply: Parameters<typeof ownRecording>[1]) => {
      const recording = ownRecording(state, reply, request.auth!.subject, recordingUuidOf(request.params));
      if (!recording) return undefined;
      // An id that `uuidParam` rejects skips the query and gets the same 404 as an unknown one.
      const id = uuidParam.safeParse((request.params as { attachment: string }).attachment);
      const row = id.success
        ? (state.db.prepare('SELECT * FROM cloud_attachments WHERE uuid = ? AND recording_uuid = ?').get(id.data, recording.uuid) as AttachmentRow | undefined)
        : undefined;
      if (!row) replyEnvelopeError(reply, 404, 404, 'attachment not found', 'attachment_not_found');
      return row;
    };

    scope.patch('/recordings/:uuid/attachments/:attachment', guard, async (request, reply) => {
      const row = ownAttachment(request, reply);
      if (!row) return reply;
      // The `note` field must be present: null clears the stored note, while an empty body is
      // refused.
      const parsed = z.object({ note: z.string().max(20_000).nullable() }).safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, 'invalid note', 'invalid_body');
      state.db.prepare('UPDATE cloud_attachments SET note = ?, updated_at = ? WHERE uuid = ?').run(parsed.data.note, state.now(), row.uuid);
      return envelope(null);
    });

    // Deleting the same attachment twice answers 404 the second time, because the lookup no longer
    // finds its row.
    scope.delete('/recordings/:uuid/attachments/:attachment', guard, async (request, reply) => {
      const row = ownAttachment(request, reply);
      if (!row) return reply;
      state.db.prepare('DELETE FROM cloud_attachments WHERE uuid = ?').run(row.uuid);
      return envelope(null);
    });
  },
};
