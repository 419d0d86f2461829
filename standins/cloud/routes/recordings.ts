/**
 * Personal recordings (v1): the upload URL of a recording's audio, its registration (POST
 * /recordings, idempotent on the uuid: a second registration of the same recording answers the same
 * record and never makes a second one), the list with tombstones (`since`, `include_deleted`), one
 * recording, AI starts, the title and the delete (which leaves a tombstone that keeps its audio
 * URLs). The list pages by limit and offset over the changes after `since`, oldest first unless a
 * test switches the order. The download URL of a recording's audio is a short-lived read grant of
 * its stored object; deleting the cloud audio removes the objects and empties both audio URLs (the
 * recording stays). What a registration may name (audio addresses, a folder) is checked by
 * `registrationRefusal`.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import {
  createRecordingTables,
  invalidText,
  recordingListOrder,
  recordingOf,
  recordingSummary,
  seedCloudRecording,
  setRecordingListOrder,
  stampWorkspace,
  touchRecording,
  uploadUrlLifetime,
  uuidParam,
} from './cloudRecordings.ts';
import { ownRecording } from './recordingSight.ts';
import {
  abandonAiTask,
  aiStatusOf,
  clearAiTasks,
  MAX_AI_STAGE_MS,
  queueRefusal,
  seedFinishedAiTask,
  setAiTaskQueuedReason,
  setAiTaskTiming,
  settleAiTasks,
  startAiTask,
  takeRefusal,
} from './aiTasks.ts';
import { seedArtifacts } from './recordingAi.ts';
import { recordDeletion } from './recordingTrash.ts';
import type { CloudArea } from './cloudArea.ts';
import { preferencesOf } from './preferences.ts';
import { regenerateMinutes, regenerateMinutesSchema } from './minutesRegeneration.ts';
import { registrationRefusal } from './recordingRegistration.ts';
import { deleteStoredObject, objectKeyOfUrl, presignGet, presignPut, seedStoredObject, storedObject } from './storage.ts';

/**
 * The keys serve twice: `recordingAudioKey` takes its `type` from them and uses it as the file
 * extension, while the values are the content types handed to storage. A new format therefore
 * needs an entry here as well as its own URL column and checks in the routes.
 */
const AUDIO_TYPES = { ogg: 'audio/ogg', mp3: 'audio/mpeg' } as const;
/** Seconds a download URL of a recording's audio stays valid. */
const DOWNLOAD_URL_LIFETIME_S = 300;

/**
 * Limits the length only, so an empty string passes; `source` adds its own `min(1)` for that
 * reason.
 */
const text = (max: number) => z.string().max(max);
/**
 * Optional fields are `nullish`, so a client may leave them out or send null, and the insert
 * stores null either way. A missing `record_type` becomes 'meeting', which is also the only type
 * whose AI work can start without `start_ai`.
 */
const registerSchema = z.object({
  uuid: uuidParam,
  source: text(40).min(1),
  original_filename: text(500),
  source_device_sn: text(100).nullish(),
  title: text(500).nullish(),
  file_size: z.number().int().min(0).nullish(),
  recorded_at: z.number().int().nullish(),
  duration: z.number().min(0).nullish(),
  ogg_url: z.string().url().max(4000).nullish(),
  mp3_url: z.string().url().max(4000).nullish(),
  record_type: z.enum(['meeting', 'flash', 'chat_voice']).default('meeting'),
  user_timezone: text(100).nullish(),
  folder_uuid: text(64).nullish(),
  workspace_uuid: text(64).nullish(),
  start_ai: z.record(z.string(), z.unknown()).nullish(),
});

/**
 * The base64 limit counts characters, not bytes: four characters carry three bytes, so 2 MiB
 * (2,097,152 bytes) encodes to 2,796,204 characters and still fits under 2,800,000.
 */
const cloudRecordingSchema = z.object({
  subject: z.string().min(1).max(100),
  uuid: uuidParam,
  title: text(500).nullish(),
  duration: z.number().min(0).nullish(),
  recorded_at: z.number().int().optional(),
  ai_phase: z.enum(['none', 'processing', 'done', 'abandoned']).optional(),
  workspace_uuid: text(64).nullish(),
  /** The Ogg audio, base64; at most 2 MB. */
  ogg_base64: z.string().min(4).max(2_800_000),
  /** The AI work is done: the generator makes the transcript and the minutes (timed to `duration`). */
  ai_done: z.boolean().optional(),
  /** Minutes text used in place of the generated minutes; only with `ai_done`. */
  minutes_text: z.string().max(200_000).optional(),
});

/**
 * Query values arrive as text and are coerced: '20' becomes 20. Values outside the range are
 * refused, not clamped, so a `limit` of 0 or 501 answers 400. `include_deleted` stays a string
 * enum because coercing 'false' to a boolean would give true.
 */
const listQuery = z.object({
  limit: z.coerce.number().int().min(1).max(500).default(50),
  offset: z.coerce.number().int().min(0).default(0),
  since: z.coerce.number().int().min(0).optional(),
  include_deleted: z.enum(['true', 'false']).optional(),
});

/** Object keys carry no raw account ids. */
export function ownerSegment(subject: string): string {
  // Sixteen hex digits keep 64 bits of the hash. The result depends on the subject alone, so an
  // account's uploads share one prefix across requests and restarts.
  return crypto.createHash('sha256').update(subject).digest('hex').slice(0, 16);
}

/**
 * The same owner, uuid and type give the same key each time, so a repeated upload of one recording
 * targets the same object, in the form recordings/<16 hex digits>/<uuid>.ogg.
 */
export function recordingAudioKey(subject: string, uuid: string, type: keyof typeof AUDIO_TYPES): string {
  return `recordings/${ownerSegment(subject)}/${uuid}.${type}`;
}

/** The cloud starts transcription itself only for an account that agreed to AI processing and keeps the switch on. */
function startsAiItself(state: CloudState, subject: string, recordType: string): boolean {
  // The cheap check comes first: a 'flash' or 'chat_voice' recording is settled without looking up
  // the account or its preferences.
  if (recordType !== 'meeting') return false;
  // An unknown account yields undefined here and counts as not agreed; the comparison with true
  // demands an explicit agreement.
  if (accountsOf(state).bySubject(subject)?.ai_consent_agreed !== true) return false;
  return preferencesOf(state, subject).auto_transcribe_enabled === true;
}

/**
 * `error_key` is the one required field. A body with nothing else queues a single refusal for the
 * register route.
 */
const refusalSchema = z.object({
  route: z.enum(['register', 'ai-process', 'delete']).default('register'),
  error_key: z.string().min(1).max(100),
  message: z.string().max(500).default('refused by the stand-in'),
  times: z.number().int().min(1).max(1000).default(1),
});


/**
 * Two groups of routes work on the same `state`: `v1` holds the client routes behind a bearer
 * check, and `switchboard` holds the controls with which tests prepare what those routes will
 * answer.
 */
export const recordingsArea: CloudArea = {
  name: 'recordings',
  async v1(scope, { state }) {
    // The tables must exist before a route or the reset callback below runs a statement against
    // them.
    createRecordingTables(state);
    // A reset empties the rows but keeps the tables, since they are created only when the routes
    // are set up. AI tasks and the list order are cleared along with the rows, so no task outlives
    // its recording and no test inherits another's order.
    state.onReset(() => {
      state.db.exec('DELETE FROM cloud_recordings');
      clearAiTasks(state);
      setRecordingListOrder(state, 'oldest_first');
    });
    // Each v1 route below passes this guard. The handlers read `request.auth!` without a check of
    // their own, so a route added without the guard would fail on that access.
    const guard = { preHandler: requireBearer(state, 'v1') };

    scope.get('/recordings/:uuid/upload-url', guard, async (request, reply) => {
      const { uuid } = request.params as { uuid: string };
      const type = (request.query as Record<string, unknown>).type;
      // The id is checked before it is used for the lookup and becomes part of an object key.
      if (!uuidParam.safeParse(uuid).success) return replyEnvelopeError(reply, 400, 400, 'invalid recording id', 'invalid_uuid');
      if (type !== 'ogg' && type !== 'mp3') return replyEnvelopeError(reply, 400, 400, 'type must be mp3 or ogg', 'invalid_type');
      // No row is a normal case here, because a client asks for the upload URL before it registers
      // the recording. Only a uuid already registered by another account is refused.
      const existing = recordingOf(state, uuid);
      if (existing && existing.owner !== request.auth!.subject) return replyEnvelopeError(reply, 403, 403, 'not your recording', 'forbidden');
      // The key is built from the caller's own subject, never from request input, so the grant
      // points into the caller's own prefix.
      const grant = presignPut(state, request.auth!.subject, recordingAudioKey(request.auth!.subject, uuid, type), AUDIO_TYPES[type], uploadUrlLifetime(state));
      return envelope({ upload_url: grant.uploadUrl, public_url: grant.publicUrl, expires_in: grant.expiresIn });
    });

    scope.post('/recordings', guard, async (request, reply) => {
      const parsed = registerSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid registration: ${invalidText(parsed.error)}`, 'invalid_body');
      const body = parsed.data;
      const owner = request.auth!.subject;
      // Asked for only after the body has parsed, so a malformed registration answers 400 even
      // while a refusal is queued.
      const refusal = takeRefusal(state, 'register');
      if (refusal) return replyEnvelopeError(reply, 403, 403, refusal.message, refusal.error_key);
      const existing = recordingOf(state, body.uuid);
      if (existing && existing.owner !== owner) return replyEnvelopeError(reply, 409, 409, 'the recording belongs to another account', 'recording_exists');
      // An empty workspace id is treated like a missing one. The stamped result, not the raw body
      // value, is what the reference check sees and what the insert stores.
      const workspace = stampWorkspace(state, owner, body.workspace_uuid || null);
      // Runs before either write and for repeated registrations too, so a refused request leaves
      // the stored record as it was.
      const refused = registrationRefusal(state, owner, body, workspace);
      if (refused) return replyEnvelopeError(reply, refused.status, refused.code, refused.message, refused.errorKey);
      const now = state.now();
      const startAi = body.start_ai ? JSON.stringify(body.start_ai) : null;
      // COALESCE keeps a stored URL when the repeat brings none: a first call with only the Ogg
      // URL and a second with only the MP3 URL end with both. The repeat also clears the tombstone
      // and moves `updated_at`, so the recording shows up again in `since` lists. Title, folder,
      // workspace and AI options of the repeat are not written, and no AI task is started.
      if (existing) {
        // The same recording again (a retried registration): the one record is brought up to date.
        state.db
          .prepare(
            `UPDATE cloud_recordings SET ogg_url = COALESCE(?, ogg_url), mp3_url = COALESCE(?, mp3_url), deleted = 0,
             registrations = registrations + 1, updated_at = ? WHERE uuid = ?`,
          )
          .run(body.ogg_url ?? null, body.mp3_url ?? null, now, body.uuid);
      } else {
        // Values are bound by position: 19 columns, of which `ai_phase` is the literal 'none' and
        // the other 18 come from `run` in the same order. A new column has to be added in all
        // three places.
        state.db
          .prepare(
            `INSERT INTO cloud_recordings (uuid, owner, source, source_device_sn, original_filename, title, file_size, recorded_at,
             duration, ogg_url, mp3_url, record_type, user_timezone, folder_uuid, workspace_uuid, start_ai, ai_phase, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'none', ?, ?)`,
          )
          .run(
            body.uuid,
            owner,
            body.source,
            body.source_device_sn ?? null,
            body.original_filename,
            body.title ?? null,
            body.file_size ?? null,
            body.recorded_at ?? null,
            body.duration ?? null,
            body.ogg_url ?? null,
            body.mp3_url ?? null,
            body.record_type,
            body.user_timezone ?? null,
            body.folder_uuid ?? null,
            workspace,
            startAi,
            now,
            now,
          );
        // The row has to exist before its task starts. Options sent by the client start the AI
        // work whatever the account's consent and switch say; `startsAiItself` decides only when
        // none were sent. As this sits in the insert branch, a retried registration starts no
        // second run.
        if (body.start_ai) startAiTask(state, body.uuid, body.start_ai);
        else if (startsAiItself(state, owner, body.record_type)) startAiTask(state, body.uuid, null);
      }
      // Read again so that the answer shows the stored state: the phase after a possible AI start,
      // and for a repeat the workspace from the first registration.
      const row = recordingOf(state, body.uuid)!;
      return envelope({ uuid: row.uuid, ai_phase: row.ai_phase, ai_error_key: null, workspace_uuid: row.workspace_uuid });
    });

    scope.get('/recordings', guard, async (request, reply) => {
      const parsed = listQuery.safeParse(request.query ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid list query: ${invalidText(parsed.error)}`, 'invalid_query');
      const { limit, offset, since } = parsed.data;
      const withDeleted = parsed.data.include_deleted === 'true';
      // Must come before the SELECT, so that the listed rows are read after AI work has been
      // settled.
      settleAiTasks(state);
      // A team recording of a space the owner is no longer a member of is not theirs to see (`recordingSight.ts`).
      const hasSpaces = state.db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('workspaces', 'workspace_members')").get() as { n: number };
      // SQLite rejects a query that names a missing table, so the filter is added only when both
      // tables exist. It hides a recording whose workspace is not personal and has no member row
      // for the owner. A recording with no workspace, or with one that is not in the table,
      // matches no `w` row and stays visible.
      const stillMember =
        hasSpaces.n === 2
          ? `AND NOT EXISTS (SELECT 1 FROM workspaces w WHERE w.uuid = cloud_recordings.workspace_uuid AND w.is_personal = 0
               AND NOT EXISTS (SELECT 1 FROM workspace_members m WHERE m.workspace_uuid = w.uuid AND m.subject = cloud_recordings.owner))`
          : '';
      // Only fixed fragments are spliced into the SQL; the caller's values are bound, in the order
      // owner, `since` if given, limit, offset. `since` is exclusive: with rows updated at 100,
      // 200 and 200, a `since` of 100 returns the last two and 200 returns none. The uuid breaks
      // ties between equal times, so that offset pages neither repeat nor skip rows while the data
      // stands still.
      const rows = state.db
        .prepare(
          `SELECT * FROM cloud_recordings WHERE owner = ? ${stillMember} ${since === undefined ? '' : 'AND updated_at > ?'} ${withDeleted ? '' : 'AND deleted = 0'}
           ORDER BY ${recordingListOrder(state) === 'newest_first' ? 'updated_at DESC, uuid DESC' : 'updated_at ASC, uuid ASC'} LIMIT ? OFFSET ?`,
        )
        .all(...[request.auth!.subject, ...(since === undefined ? [] : [since]), limit, offset]) as Parameters<typeof recordingSummary>[0][];
      return envelope(rows.map(recordingSummary));
    });

    scope.get('/recordings/:uuid', guard, async (request, reply) => {
      // `ownRecording` is given the reply and answers it itself when it finds no row the caller
      // may use. The handler then returns `reply` and must not send a second answer; the other
      // routes on one recording follow the same pattern.
      const row = ownRecording(state, reply, request.auth!.subject, (request.params as { uuid: string }).uuid);
      return row ? envelope(recordingSummary(row)) : reply;
    });

    scope.post('/recordings/:uuid/ai-process', guard, async (request, reply) => {
      const row = ownRecording(state, reply, request.auth!.subject, (request.params as { uuid: string }).uuid);
      if (!row) return reply;
      // One audio format is enough. This is also the answer after the cloud audio was deleted,
      // since that empties both URLs.
      if (!row.ogg_url && !row.mp3_url) return replyEnvelopeError(reply, 400, 40005, 'the recording has no audio in the cloud', 'audio_missing');
      const refusal = takeRefusal(state, 'ai-process');
      if (refusal) return replyEnvelopeError(reply, 403, 403, refusal.message, refusal.error_key);
      // Options in the body are saved on the row and used for this run. A later call without a
      // body falls back to the saved ones, and to null if there never were any.
      const options = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : null;
      if (options) state.db.prepare('UPDATE cloud_recordings SET start_ai = ? WHERE uuid = ?').run(JSON.stringify(options), row.uuid);
      return envelope(startAiTask(state, row.uuid, options ?? (row.start_ai ? (JSON.parse(row.start_ai) as Record<string, unknown>) : null)));
    });

    scope.get('/recordings/:uuid/ai-status', guard, async (request, reply) => {
      const row = ownRecording(state, reply, request.auth!.subject, (request.params as { uuid: string }).uuid);
      if (!row) return reply;
      // Without a task to report on, the status is derived from the row's own `ai_phase`, and the
      // stage stays null.
      return envelope(aiStatusOf(state, row.uuid) ?? { status: row.ai_phase === 'none' ? 'none' : 'running', stage: null });
    });

    scope.post('/recordings/:uuid/regenerate-minutes', guard, async (request, reply) => {
      const row = ownRecording(state, reply, request.auth!.subject, (request.params as { uuid: string }).uuid);
      if (!row) return reply;
      const body = regenerateMinutesSchema.safeParse(request.body ?? {});
      if (!body.success) return replyEnvelopeError(reply, 400, 400, `invalid regenerate body: ${invalidText(body.error)}`, 'invalid_body');
      const started = regenerateMinutes(state, row, request.auth!.subject, body.data);
      // The `refusal` property tells a refusal from a started run. 'not_processed' answers 404 and
      // other refusals 400, in the HTTP status and the envelope code alike.
      if ('refusal' in started) return replyEnvelopeError(reply, started.refusal === 'not_processed' ? 404 : 400, started.refusal === 'not_processed' ? 404 : 400, started.message, started.refusal);
      return envelope(started);
    });

    scope.patch('/recordings/:uuid/title', guard, async (request, reply) => {
      const row = ownRecording(state, reply, request.auth!.subject, (request.params as { uuid: string }).uuid);
      if (!row) return reply;
      const parsed = z.object({ title: text(500) }).safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, 'invalid title', 'invalid_body');
      // This statement writes the title alone. The list's `since` filter reads `updated_at`, which
      // is not part of it, so the `touchRecording` call belongs with it.
      state.db.prepare('UPDATE cloud_recordings SET title = ? WHERE uuid = ?').run(parsed.data.title, row.uuid);
      touchRecording(state, row.uuid);
      return envelope(null);
    });

    scope.get('/recordings/:uuid/download-url', guard, async (request, reply) => {
      const row = ownRecording(state, reply, request.auth!.subject, (request.params as { uuid: string }).uuid);
      if (!row) return reply;
      const type = (request.query as Record<string, unknown>).type;
      if (type !== 'ogg' && type !== 'mp3') return replyEnvelopeError(reply, 400, 400, 'type must be mp3 or ogg', 'invalid_type');
      const url = type === 'ogg' ? row.ogg_url : row.mp3_url;
      const key = url ? objectKeyOfUrl(url) : null;
      // Three cases end in the same 404: the row has no URL of this type, the URL gives no object
      // key, or the object is no longer stored.
      if (key === null || !storedObject(state, key)) return replyEnvelopeError(reply, 404, 404, 'the recording has no audio of that type in the cloud', 'audio_missing');
      // The grant is made afresh on each request and not saved on the row, so a client whose URL
      // ran out after 300 seconds simply asks again.
      return envelope({ url: presignGet(state, key, DOWNLOAD_URL_LIFETIME_S), expires_in: DOWNLOAD_URL_LIFETIME_S });
    });

    scope.delete('/recordings/:uuid/cloud-audio', guard, async (request, reply) => {
      const row = ownRecording(state, reply, request.auth!.subject, (request.params as { uuid: string }).uuid);
      if (!row) return reply;
      // The objects go first, because their keys can only be derived from the URLs that the UPDATE
      // below empties. A format that was never uploaded has a null URL and is skipped.
      for (const url of [row.ogg_url, row.mp3_url]) {
        const key = url ? objectKeyOfUrl(url) : null;
        if (key !== null) deleteStoredObject(state, key);
      }
      // Moving `updated_at` lets clients that list by `since` learn that the audio is gone;
      // `deleted` is left alone.
      state.db.prepare('UPDATE cloud_recordings SET ogg_url = NULL, mp3_url = NULL, updated_at = ? WHERE uuid = ?').run(state.now(), row.uuid);
      return envelope(null);
    });

    scope.delete('/recordings/:uuid', guard, async (request, reply) => {
      // Unlike in the AI route, the refusal is asked for before the recording is looked up, so a
      // queued one answers 403 even for an unknown uuid.
      const refusal = takeRefusal(state, 'delete');
      if (refusal) return replyEnvelopeError(reply, 403, 403, refusal.message, refusal.error_key);
      const row = ownRecording(state, reply, request.auth!.subject, (request.params as { uuid: string }).uuid);
      if (!row) return reply;
      // The tombstone and the trash entry are written together or not at all: if `recordDeletion`
      // throws, the `deleted` flag is rolled back. `transaction` only wraps the function, and the
      // trailing call runs it.
      state.db.transaction(() => {
        state.db.prepare('UPDATE cloud_recordings SET deleted = 1, updated_at = ? WHERE uuid = ?').run(state.now(), row.uuid);
        // Into the trash of the personal space, for the member who deleted it.
        recordDeletion(state, row.uuid, request.auth!.subject);
      })();
      return envelope(null);
    });
  },
  /**
   * Test controls: refusals by error key, the list order, the AI stage length, an abandoned AI run,
   * a running AI task's queued reason (POST /recordings/<uuid>/ai-queued),
   * and a recording made elsewhere whose Ogg audio the cloud holds (POST /recordings/cloud; with
   * `ai_done` its transcript and minutes exist at once, `minutes_text` replacing the generated minutes).
   */
  async switchboard(scope, { state }) {
    // The owner comes from `subject` in the body, not from a bearer token. All checks precede the
    // first write, so a rejected request stores neither an object nor a row.
    scope.post('/recordings/cloud', async (request, reply) => {
      const parsed = cloudRecordingSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: invalidText(parsed.error) });
      const { subject, uuid, ogg_base64, ai_done, minutes_text, ...rest } = parsed.data;
      if (minutes_text !== undefined && ai_done !== true) return reply.code(400).send({ error: 'minutes_text needs ai_done' });
      // `ai_done` may stand alone or beside an `ai_phase` of 'done'; with 'processing', for
      // example, the two would describe different states.
      if (ai_done === true && rest.ai_phase !== undefined && rest.ai_phase !== 'done') return reply.code(400).send({ error: 'ai_done contradicts ai_phase' });
      if (recordingOf(state, uuid)) return reply.code(409).send({ error: 'recording exists' });
      // The stored `file_size` is the decoded length, not the text length: 'T2dnUw==' has eight
      // characters but gives 4 bytes.
      const bytes = Buffer.from(ogg_base64, 'base64');
      const oggUrl = seedStoredObject(state, `recordings/${subject}/${uuid}.ogg`, bytes, AUDIO_TYPES.ogg, subject);
      // Zod drops unknown keys and the fields used above were taken out, so `rest` cannot
      // overwrite the owner, URL or size. The phase is spread last so that `ai_done` sets it even
      // when the body named none.
      const row = seedCloudRecording(state, {
        uuid,
        owner: subject,
        ogg_url: oggUrl,
        file_size: bytes.length,
        original_filename: `${uuid}.ogg`,
        ...rest,
        ...(ai_done === true ? { ai_phase: 'done' as const } : {}),
      });
      // Needs the seeded row: the finished task is tied to its uuid and the artifacts are made
      // from the row itself. An undefined `minutes_text` leaves the generated minutes in place.
      if (ai_done === true) {
        seedFinishedAiTask(state, row.uuid);
        seedArtifacts(state, row, minutes_text);
      }
      return { uuid: row.uuid, ogg_url: oggUrl };
    });
    scope.post('/recordings/refusals', async (request, reply) => {
      const parsed = refusalSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: invalidText(parsed.error) });
      queueRefusal(state, parsed.data.route, parsed.data.error_key, parsed.data.message, parsed.data.times);
      return { queued: parsed.data };
    });
    scope.post('/recordings/list-order', async (request, reply) => {
      const parsed = z.object({ order: z.enum(['oldest_first', 'newest_first']) }).safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: invalidText(parsed.error) });
      // The list route reads the order on each request, so the change applies from the next list
      // call and lasts until it is set again or the state is reset.
      setRecordingListOrder(state, parsed.data.order);
      return { order: parsed.data.order };
    });
    scope.post('/recordings/ai-timing', async (request, reply) => {
      // With `uuid`, only that recording's AI work takes this long (the browser tests share one stand-in).
      const parsed = z.object({ stage_ms: z.number().int().min(0).max(MAX_AI_STAGE_MS), uuid: uuidParam.optional() }).safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: invalidText(parsed.error) });
      // A `stage_ms` of 0 is accepted, and `MAX_AI_STAGE_MS` is the upper bound.
      setAiTaskTiming(state, { stageMs: parsed.data.stage_ms }, parsed.data.uuid);
      return parsed.data;
    });
    scope.post('/recordings/:uuid/ai-abandon', async (request, reply) => {
      const { uuid } = request.params as { uuid: string };
      const parsed = z.object({ error_message: z.string().max(500).default('stand-in AI failure') }).safeParse(request.body ?? {});
      // A bad uuid and a bad body share one answer. The body may be left out, as `error_message`
      // has a default.
      if (!uuidParam.safeParse(uuid).success || !parsed.success) return reply.code(400).send({ error: 'invalid request' });
      return abandonAiTask(state, uuid, parsed.data.error_message) ? { abandoned: uuid } : reply.code(404).send({ error: 'no AI task' });
    });
    scope.post('/recordings/:uuid/ai-queued', async (request, reply) => {
      const { uuid } = request.params as { uuid: string };
      // `queued_reason` may be null but not missing, so an empty body is refused.
      const parsed = z.object({ queued_reason: z.enum(['insufficient_credits', 'daily_quota']).nullable() }).safeParse(request.body ?? {});
      if (!uuidParam.safeParse(uuid).success || !parsed.success) return reply.code(400).send({ error: 'invalid request' });
      // A false result means that no task took the reason, and the test gets a 404 instead of a
      // setting that silently did nothing.
      return setAiTaskQueuedReason(state, uuid, parsed.data.queued_reason) ? { queued_reason: parsed.data.queued_reason } : reply.code(404).send({ error: 'no running AI task' });
    });
  },
};
