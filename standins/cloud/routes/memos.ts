/**
 * The memos (v1 `/memos`), per account, in the envelope: GET lists the caller's memos, DELETE removes
 * one of them (`deleted` false for a memo the caller does not hold). The app never writes memos; the
 * ask chat's accepted suggestions make them (`createCloudMemo`). Loopback control POST
 * /__standin/memos gives an account a memo.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { requireBearer } from '../auth.ts';
import { envelope } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';

/**
 * `owner` is the account's subject as text, the same form the bearer's subject is compared with.
 */
interface CloudMemoRow {
  uuid: string;
  owner: string;
  title: string;
  body: string | null;
  source_recording_uuid: string | null;
  source_message_uuid: string | null;
  created_at: number;
  updated_at: number;
}

/** What a new memo holds besides its owner. */
export interface NewCloudMemo {
  readonly title: string;
  readonly body?: string | null | undefined;
  readonly source_recording_uuid?: string | null | undefined;
  readonly source_message_uuid?: string | null | undefined;
  /** Epoch ms; the stand-in's clock when absent. */
  readonly updated_at?: number | undefined;
}

/**
 * Safe to repeat, so both route sets and `createCloudMemo` call it themselves and none depends on
 * another having run first.
 */
function createMemoTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS cloud_memos (
      uuid TEXT PRIMARY KEY, owner TEXT NOT NULL, title TEXT NOT NULL, body TEXT, source_recording_uuid TEXT,
      source_message_uuid TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
  `);
}

/**
 * `is_deleted` is constant because a deleted memo's row is removed, so any row that can be read is
 * live. The owner text becomes a number: "7" is answered as 7.
 */
function memoJson(row: CloudMemoRow): Record<string, unknown> {
  return {
    uuid: row.uuid,
    user_id: Number(row.owner),
    title: row.title,
    body: row.body,
    source_recording_uuid: row.source_recording_uuid,
    source_message_uuid: row.source_message_uuid,
    is_deleted: false,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Makes a memo of the account (`owner` is its subject); answers it as the list shows it. */
export function createCloudMemo(state: CloudState, owner: string, memo: NewCloudMemo): Record<string, unknown> {
  createMemoTables(state);
  const now = state.now();
  // A given `updated_at` also becomes `created_at`: with the clock at 1000 and 500 given, both are
  // 500. `??` keeps a given 0, and absent optional texts become null, which the list shows as
  // null.
  const row: CloudMemoRow = {
    uuid: randomUUID(),
    owner,
    title: memo.title,
    body: memo.body ?? null,
    source_recording_uuid: memo.source_recording_uuid ?? null,
    source_message_uuid: memo.source_message_uuid ?? null,
    created_at: memo.updated_at ?? now,
    updated_at: memo.updated_at ?? now,
  };
  // The values are bound by position, so the column list and the `run` arguments must stay in the
  // same order.
  state.db
    .prepare('INSERT INTO cloud_memos (uuid, owner, title, body, source_recording_uuid, source_message_uuid, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(row.uuid, row.owner, row.title, row.body, row.source_recording_uuid, row.source_message_uuid, row.created_at, row.updated_at);
  return memoJson(row);
}

/**
 * Naming no account passes here and ends as a 404 in the handler, not a 400. Being strict, the
 * schema refuses unknown keys, `source_message_uuid` among them.
 */
const seedSchema = z
  .object({
    email: z.string().email().max(254).optional(),
    subject: z.string().regex(/^\d{1,15}$/).optional(),
    title: z.string().min(1).max(1000),
    body: z.string().max(20_000).nullish(),
    source_recording_uuid: z.string().min(1).max(64).nullish(),
    updated_at: z.number().int().nonnegative().optional(),
  })
  .strict();

export const memosArea: CloudArea = {
  name: 'memos',
  async v1(scope, { state }) {
    createMemoTables(state);
    state.onReset(() => state.db.exec('DELETE FROM cloud_memos'));
    // The handlers read `request.auth!` unchecked, so each v1 route here has to carry this guard.
    const guard = { preHandler: requireBearer(state, 'v1') };

    scope.get('/memos', guard, async (request) => {
      // `rowid` settles ties: memos made in the same millisecond keep the order they were inserted
      // in.
      const rows = state.db.prepare('SELECT * FROM cloud_memos WHERE owner = ? ORDER BY created_at, rowid').all(request.auth!.subject) as CloudMemoRow[];
      return envelope({ items: rows.map(memoJson) });
    });

    scope.delete('/memos/:uuid', guard, async (request) => {
      const { uuid } = request.params as { uuid: string };
      // The owner is part of the condition, so another account's memo and an unknown uuid both
      // change 0 rows and get the same answer.
      const removed = state.db.prepare('DELETE FROM cloud_memos WHERE uuid = ? AND owner = ?').run(uuid, request.auth!.subject);
      return envelope({ deleted: removed.changes > 0 });
    });
  },

  async switchboard(scope, { state }) {
    createMemoTables(state);
    scope.post('/memos', async (request, reply) => {
      const parsed = seedSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: parsed.error.issues.map((i) => `${i.path.join('.')} ${i.message}`).join(', ') });
      const { email, subject, ...memo } = parsed.data;
      const accounts = accountsOf(state);
      // The subject wins when both are given; a subject that matches no account is not retried by
      // email.
      const account = subject !== undefined ? accounts.bySubject(subject) : email !== undefined ? accounts.byEmail(email) : undefined;
      if (!account) return reply.code(404).send({ code: 'account_not_found', reason: 'no account has that subject or email' });
      // Answers the bare memo without the envelope, unlike the v1 routes. The user id is turned
      // into text to match the `owner` column.
      return createCloudMemo(state, String(account.user_id), memo);
    });
  },
};
