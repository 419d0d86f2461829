/**
 * The user's cloud preferences: GET /v1/preferences answers the record (`exists` false, with the
 * defaults, while the account has none); PATCH /v1/preferences stores the given fields and answers
 * the whole record. One JSON record per account (the bearer's subject).
 */
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import { accountsOf, SEEDED_ACCOUNTS } from '../accounts.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';

const DEFAULTS = {
  cloud_upload_enabled: false,
  auto_transcribe_enabled: false,
  auto_action_item_enabled: true,
  notification_enabled: true,
  notification_categories: {},
  locale: null,
  ai_asr_language: null,
  device_languages: null,
  marketing_email_opt_in: false,
} as const;

const patchSchema = z
  .object({
    cloud_upload_enabled: z.boolean(),
    auto_transcribe_enabled: z.boolean(),
    auto_action_item_enabled: z.boolean(),
    notification_enabled: z.boolean(),
    notification_categories: z.record(z.string().max(64), z.boolean()),
    locale: z.string().max(32).nullable(),
    ai_asr_language: z.string().max(32).nullable(),
    device_languages: z.array(z.string().max(32)).max(32).nullable(),
    marketing_email_opt_in: z.boolean(),
    marketing_email_source: z.enum(['settings', 'login']),
  })
  .partial()
  .strict()
  .refine((body) => body.marketing_email_source === undefined || body.marketing_email_opt_in !== undefined, {
    message: 'marketing_email_source goes only with marketing_email_opt_in',
  });

type StoredPreferences = Record<string, unknown>;

/** What the seeded consenting account has stored from the start: cloud storage and automatic transcription on. */
const SEEDED_RECORDS: Readonly<Record<string, StoredPreferences>> = {
  [SEEDED_ACCOUNTS.consented.email]: { cloud_upload_enabled: true, auto_transcribe_enabled: true },
};

function createTable(state: CloudState): void {
  state.db.exec('CREATE TABLE IF NOT EXISTS user_preferences (subject TEXT PRIMARY KEY, record TEXT NOT NULL, updated_at INTEGER NOT NULL)');
}

function readStored(state: CloudState, subject: string): StoredPreferences | undefined {
  createTable(state);
  const row = state.db.prepare('SELECT record FROM user_preferences WHERE subject = ?').get(subject) as { record: string } | undefined;
  if (row) return JSON.parse(row.record) as StoredPreferences;
  // A seeded account's record exists before its first sign-in (written at the first read, after any reset).
  const email = accountsOf(state).bySubject(subject)?.email;
  const seeded = email ? SEEDED_RECORDS[email] : undefined;
  if (!seeded) return undefined;
  state.db.prepare('INSERT INTO user_preferences (subject, record, updated_at) VALUES (?, ?, ?)').run(subject, JSON.stringify(seeded), state.now());
  return { ...seeded };
}

/** The account's preferences as the cloud applies them (the defaults where nothing is stored). */
export function preferencesOf(state: CloudState, subject: string): StoredPreferences {
  return { ...DEFAULTS, ...readStored(state, subject) };
}

export const preferencesArea: CloudArea = {
  name: 'preferences',
  async v1(scope, { state }) {
    createTable(state);
    state.onReset(() => state.db.exec('DELETE FROM user_preferences'));

    scope.get('/preferences', { preHandler: requireBearer(state, 'v1') }, async (request) => {
      const stored = readStored(state, request.auth!.subject);
      return envelope(stored ? { exists: true, ...DEFAULTS, ...stored } : { exists: false, ...DEFAULTS });
    });

    scope.patch('/preferences', { preHandler: requireBearer(state, 'v1') }, async (request, reply) => {
      const parsed = patchSchema.safeParse(request.body ?? {});
      if (!parsed.success) {
        const fields = [...new Set(parsed.error.issues.map((issue) => issue.path.join('.') || '(body)'))].join(', ');
        return replyEnvelopeError(reply, 400, 400, `invalid preferences: ${fields}`, 'preferences.invalid');
      }
      const subject = request.auth!.subject;
      const { notification_categories: categories, ...rest } = parsed.data;
      const previous = readStored(state, subject) ?? {};
      const merged: StoredPreferences = { ...previous, ...rest };
      // Categories are switched one by one: a PATCH names only the ones it changes.
      if (categories) merged.notification_categories = { ...(previous.notification_categories as object | undefined), ...categories };
      state.db
        .prepare('INSERT INTO user_preferences (subject, record, updated_at) VALUES (?, ?, ?) ON CONFLICT(subject) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at')
        .run(subject, JSON.stringify(merged), state.now());
      return envelope({ exists: true, ...DEFAULTS, ...merged });
    });
  },
};

/** Stores a record for an account before its first sign-in, as if another phone had written it. */
export function seedPreferences(state: CloudState, subject: string, record: StoredPreferences): void {
  createTable(state);
  state.db
    .prepare('INSERT INTO user_preferences (subject, record, updated_at) VALUES (?, ?, ?) ON CONFLICT(subject) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at')
    .run(subject, JSON.stringify(record), state.now());
}

/** The stored record of an account (tests read what the app reported). */
export function storedPreferences(state: CloudState, subject: string): StoredPreferences | undefined {
  return readStored(state, subject);
}
