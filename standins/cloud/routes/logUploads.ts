/**
 * The log service. POST /v1/logs/upload-url {} signs a 15-minute upload of one log bundle under the
 * account's own prefix and answers {upload_url, key, bundle_key}: `bundle_key` is the account's own
 * 32-byte sealing key (Base64, made at its first upload and kept); POST /v1/logs {s3_key, size_bytes,
 * line_count, app_version, env, device, os_locale, app_lang, timezone} registers a stored bundle of the
 * caller's, opened with the account's key ("KRLOG1", IV, AES-256-CBC with PKCS#7, gzip), else HTTP 400;
 * GET /v1/logs/auto-upload-policy answers {enabled} for the account (the whitelist).
 * Test controls: POST /__standin/logs/auto-upload-policy {email, enabled} sets the account of an e-mail
 * address (made already or later) on or off the whitelist; GET /__standin/logs/uploads?email= lists an account's registered logs with their opened
 * text, newest last.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';
import { ownerSegment } from './recordings.ts';
import { presignPut, storedObject } from './storage.ts';

const UPLOAD_LIFETIME_S = 15 * 60;
const BUNDLE_CONTENT_TYPE = 'application/octet-stream';
const MAGIC = Buffer.from('KRLOG1', 'ascii');
/** A log holds at most 10,000 lines; this is far above any real one. */
const MAX_PLAIN_BYTES = 64 * 1024 * 1024;

export function logKeyPrefix(subject: string): string {
  return `logs/${ownerSegment(subject)}/`;
}

const text = z.string().max(500);
const registerSchema = z
  .object({
    s3_key: z.string().min(1).max(300),
    size_bytes: z.number().int().nonnegative(),
    line_count: z.number().int().nonnegative(),
    app_version: text,
    env: text,
    device: text,
    os_locale: text,
    app_lang: text,
    timezone: text,
  })
  .strict();

function createTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS log_bundle_keys (subject TEXT PRIMARY KEY, bundle_key BLOB NOT NULL);
    CREATE TABLE IF NOT EXISTS log_auto_upload_whitelist (email TEXT PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS log_uploads (key TEXT PRIMARY KEY, subject TEXT NOT NULL, fields TEXT NOT NULL, plain TEXT NOT NULL, registered_at INTEGER NOT NULL);
  `);
}

function bundleKeyOf(state: CloudState, subject: string): Buffer {
  const row = state.db.prepare('SELECT bundle_key FROM log_bundle_keys WHERE subject = ?').get(subject) as { bundle_key: Buffer } | undefined;
  if (row) return row.bundle_key;
  const key = crypto.randomBytes(32);
  state.db.prepare('INSERT INTO log_bundle_keys (subject, bundle_key) VALUES (?, ?)').run(subject, key);
  return key;
}

/** The plain text of a sealed bundle, or null when it is not one sealed with `key`. */
export function openLogBundle(bundle: Uint8Array, key: Uint8Array): string | null {
  const bytes = Buffer.from(bundle);
  if (bytes.length < MAGIC.length + 16 + 16 || !bytes.subarray(0, MAGIC.length).equals(MAGIC)) return null;
  try {
    const decipher = crypto.createDecipheriv('aes-256-cbc', key, bytes.subarray(6, 22));
    const compressed = Buffer.concat([decipher.update(bytes.subarray(22)), decipher.final()]);
    return zlib.gunzipSync(compressed, { maxOutputLength: MAX_PLAIN_BYTES }).toString('utf8');
  } catch {
    return null;
  }
}

/** Puts the account of an e-mail address (made already or later) on the auto-upload whitelist or takes it off. */
export function setLogAutoUploadPolicy(state: CloudState, email: string, enabled: boolean): void {
  createTables(state);
  if (enabled) state.db.prepare('INSERT OR IGNORE INTO log_auto_upload_whitelist (email) VALUES (?)').run(email.toLowerCase());
  else state.db.prepare('DELETE FROM log_auto_upload_whitelist WHERE email = ?').run(email.toLowerCase());
}

function whitelisted(state: CloudState, subject: string): boolean {
  const email = accountsOf(state).bySubject(subject)?.email;
  return typeof email === 'string' && state.db.prepare('SELECT 1 FROM log_auto_upload_whitelist WHERE email = ?').get(email.toLowerCase()) !== undefined;
}

export interface RegisteredLog {
  readonly key: string;
  readonly fields: Readonly<Record<string, unknown>>;
  readonly text: string;
}

/** An account's registered logs with their opened text, oldest first. */
export function registeredLogs(state: CloudState, subject: string): RegisteredLog[] {
  createTables(state);
  const rows = state.db.prepare('SELECT key, fields, plain FROM log_uploads WHERE subject = ? ORDER BY registered_at, rowid').all(subject) as { key: string; fields: string; plain: string }[];
  return rows.map((row) => ({ key: row.key, fields: JSON.parse(row.fields) as Record<string, unknown>, text: row.plain }));
}

export const logUploadsArea: CloudArea = {
  name: 'logUploads',
  async v1(scope, { state }) {
    createTables(state);
    state.onReset(() => state.db.exec('DELETE FROM log_bundle_keys; DELETE FROM log_auto_upload_whitelist; DELETE FROM log_uploads;'));
    const guard = { preHandler: requireBearer(state, 'v1') };

    scope.post('/logs/upload-url', guard, async (request) => {
      const subject = request.auth!.subject;
      const key = `${logKeyPrefix(subject)}${crypto.randomUUID()}.bin`;
      const grant = presignPut(state, subject, key, BUNDLE_CONTENT_TYPE, UPLOAD_LIFETIME_S);
      return envelope({ upload_url: grant.uploadUrl, key, bundle_key: bundleKeyOf(state, subject).toString('base64') });
    });

    scope.post('/logs', guard, async (request, reply) => {
      const parsed = registerSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid log: ${parsed.error.issues.map((i) => i.path.join('.') || i.message).join(', ')}`, 'invalid_body');
      const subject = request.auth!.subject;
      const { s3_key: key, ...fields } = parsed.data;
      const object = key.startsWith(logKeyPrefix(subject)) ? storedObject(state, key) : undefined;
      if (!object || object.owner !== subject) return replyEnvelopeError(reply, 400, 400, 'no such log bundle', 'log_not_found');
      if (object.size !== fields.size_bytes) return replyEnvelopeError(reply, 400, 400, 'size_bytes does not match the bundle', 'invalid_body');
      const plain = openLogBundle(object.bytes, bundleKeyOf(state, subject));
      if (plain === null) return replyEnvelopeError(reply, 400, 400, 'the bundle does not open', 'invalid_bundle');
      state.db
        .prepare('INSERT OR REPLACE INTO log_uploads (key, subject, fields, plain, registered_at) VALUES (?, ?, ?, ?, ?)')
        .run(key, subject, JSON.stringify(fields), plain, state.now());
      return envelope(null);
    });

    scope.get('/logs/auto-upload-policy', guard, async (request) => {
      return envelope({ enabled: whitelisted(state, request.auth!.subject) });
    });
  },
  async switchboard(scope, { state }) {
    createTables(state);
    const subjectOf = (email: string) => {
      const account = accountsOf(state).byEmail(email);
      return account ? String(account.user_id) : null;
    };
    scope.post('/logs/auto-upload-policy', async (request, reply) => {
      const parsed = z.object({ email: z.string().email().max(254), enabled: z.boolean() }).strict().safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body' });
      setLogAutoUploadPolicy(state, parsed.data.email, parsed.data.enabled);
      return { enabled: parsed.data.enabled };
    });
    scope.get('/logs/uploads', async (request, reply) => {
      const parsed = z.object({ email: z.string().min(1).max(320) }).safeParse(request.query ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_query' });
      const subject = subjectOf(parsed.data.email);
      if (!subject) return reply.code(404).send({ code: 'account_not_found' });
      return { uploads: registeredLogs(state, subject).map((log) => ({ key: log.key, ...log.fields, text: log.text })) };
    });
  },
};
