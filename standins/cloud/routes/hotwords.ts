/**
 * Hot words (v1, bearer, the caller's own words): POST /hotwords adds a personal word under the
 * phone's uuid (a uuid the caller holds answers that word, another account's is 409; a company level
 * or company_uuid is 403); PUT and DELETE /hotwords/:uuid change or tombstone a word the caller holds,
 * else HTTP 404; GET /hotwords/personal lists the caller's personal words, tombstones included, with
 * `since` (ms) those changed since; GET /hotwords/company/:uuid lists a company's words for an
 * approved member only (the memberships area's list), else 403. Times are ISO 8601 texts with ms.
 * Loopback controls: POST /__standin/hotwords/company {company_uuid, words: [{uuid?, word,
 * is_deleted?}]} sets a company's words; POST /__standin/hotwords/personal {email or subject, word,
 * uuid?, is_deleted?} adds or changes a personal word cloud-side.
 *
 * Team hot words (v2, bearer): GET /workspaces/:id/hotwords (a uuid or a short id) answers
 * {"items": [{"word"}]} to a member of that workspace, else the v2 404 `workspace_not_found`. The
 * loopback control POST /__standin/workspaces/hotwords {workspace (uuid or short id), words: [text]}
 * sets a workspace's team words; the reset clears them.
 */
import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError, replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';
import { createWorkspaceTables, memberWorkspace } from './workspaces.ts';

/**
 * One table holds both levels. A personal row has an owner and a null company_uuid, a company row
 * the reverse, and the queries tell them apart by level. Times are whole milliseconds, is_deleted
 * is 0 or 1, and owner is the account's subject as text.
 */
interface HotwordRow {
  uuid: string;
  owner: string | null;
  company_uuid: string | null;
  level: string;
  word: string;
  source: string | null;
  is_deleted: number;
  created_at: number;
  updated_at: number;
}

/**
 * Safe to repeat thanks to IF NOT EXISTS, so the v1 plugin and both hot word controls call it
 * before preparing a statement. The uuid is the primary key across both levels: a company word and
 * a personal word can't share one.
 */
export function createHotwordTable(state: CloudState): void {
  state.db.exec(
    'CREATE TABLE IF NOT EXISTS standin_hotwords (uuid TEXT PRIMARY KEY, owner TEXT, company_uuid TEXT, level TEXT NOT NULL, word TEXT NOT NULL, source TEXT, is_deleted INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL)',
  );
}

/** The app's word rule: letters, marks, digits, spaces and hyphens, with at least one letter or digit. */
const validWord = (word: string) => /^[\p{L}\p{M}\p{N} -]+$/u.test(word) && /[\p{L}\p{N}]/u.test(word);

/**
 * Trimming comes first, so length and characters are judged on the text that gets stored: " K-2 "
 * is kept as "K-2", and "   " shrinks to "" and is refused. "C++" fails for its plus signs, and
 * "--" because it has no letter or digit.
 */
const wordText = z
  .string()
  .transform((word) => word.trim())
  .refine((word) => word.length >= 1 && word.length <= 100, 'word: 1 to 100 characters')
  .refine(validWord, 'word: letters, digits, spaces and hyphens only');

/**
 * level and company_uuid are parsed although only personal words can be made, so that the handler
 * can answer 403 to them instead of 400. language is checked but not stored; jsonOf answers an
 * empty one.
 */
const createSchema = z.object({ uuid: z.string().uuid(), word: wordText, language: z.string().max(20).optional(), level: z.string().max(20).default('personal'), company_uuid: z.string().max(100).nullish() });
const updateSchema = z.object({ word: wordText });
/**
 * Query values arrive as text, hence the coercion: "5000" becomes 5000, while "soon" turns into
 * NaN and is refused.
 */
const listQuery = z.object({ since: z.coerce.number().int().min(0).optional() });
/**
 * The seeds skip the wordText rule, so a control can plant words that POST /hotwords would refuse,
 * and their uuid may be any text of 1 to 100 characters.
 */
const companySeed = z.object({ company_uuid: z.string().min(1).max(100), words: z.array(z.object({ uuid: z.string().min(1).max(100).optional(), word: z.string().min(1).max(100), is_deleted: z.boolean().optional() })).max(2_000) });
/**
 * The two undefined tests must differ, so exactly one of email and subject is given; both or
 * neither is a 400. The handler's `subject!` rests on this.
 */
const personalSeed = z
  .object({ email: z.string().min(1).max(320).optional(), subject: z.string().min(1).max(100).optional(), word: z.string().min(1).max(100), uuid: z.string().min(1).max(100).optional(), is_deleted: z.boolean().optional() })
  .refine((body) => (body.email === undefined) !== (body.subject === undefined), 'either email or subject');

const teamSeed = z.object({ workspace: z.string().min(1).max(100), words: z.array(z.string().max(200)).max(2_000) });

/**
 * The key is workspace and position, not the word, so a list keeps the order it was sent in and
 * may hold the same word twice.
 */
function createTeamHotwordTable(state: CloudState): void {
  state.db.exec('CREATE TABLE IF NOT EXISTS standin_team_hotwords (workspace_uuid TEXT NOT NULL, position INTEGER NOT NULL, word TEXT NOT NULL, PRIMARY KEY (workspace_uuid, position))');
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The wire form of a row for the v1 routes. The owner goes from text to number ("7" becomes 7),
 * is_deleted from 0 or 1 to a boolean, and the times from milliseconds to texts: 1500 becomes
 * "1970-01-01T00:00:01.500Z".
 */
function jsonOf(row: HotwordRow): Record<string, unknown> {
  return {
    uuid: row.uuid,
    word: row.word,
    language: '',
    level: row.level,
    source: row.source,
    company_uuid: row.company_uuid,
    owner_id: row.owner === null ? null : Number(row.owner),
    is_deleted: row.is_deleted === 1,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
  };
}

/**
 * Joins the issues into one line, falling back to the field's path where an issue has an empty
 * message.
 */
const problem = (error: z.ZodError) => error.issues.map((i) => i.message || i.path.join('.')).join(', ');
const badRequest = (reply: FastifyReply, error: z.ZodError) => replyEnvelopeError(reply, 400, 400, `invalid hot word: ${problem(error)}`, 'invalid_hotword');
const notFound = (reply: FastifyReply) => replyEnvelopeError(reply, 404, 404, 'hot word not found', 'hotword_not_found');

/** Whether the account is an approved member of the company (the memberships area's list). */
function approvedMember(state: CloudState, subject: string, company: string): boolean {
  // Preparing a SELECT on a table that doesn't exist throws in SQLite, so the catalogue is asked
  // first; without the table nobody counts as a member.
  const found = state.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'company_memberships'").get();
  if (found === undefined) return false;
  // Each owner has one row whose memberships column is a JSON list; an account without a row gets
  // an empty list and is refused.
  const row = state.db.prepare('SELECT memberships FROM company_memberships WHERE owner = ?').get(subject) as { memberships: string } | undefined;
  const list = row ? (JSON.parse(row.memberships) as { uuid: string; status?: string }[]) : [];
  // An entry without a status counts as approved: {uuid: "c1"} lets the caller into c1, {uuid:
  // "c1", status: "pending"} does not.
  return list.some((m) => m.uuid === company && (m.status ?? 'approved') === 'approved');
}

export const hotwordsArea: CloudArea = {
  name: 'hotwords',
  async v1(scope, { state }) {
    createHotwordTable(state);
    // The reset empties the table but keeps it, since the routes go on using it without creating
    // it again. Words planted by the controls go too, as they live in the same table.
    state.onReset(() => state.db.exec('DELETE FROM standin_hotwords'));
    const get = (uuid: string) => state.db.prepare('SELECT * FROM standin_hotwords WHERE uuid = ?').get(uuid) as HotwordRow | undefined;
    // An unknown uuid, another account's word and a company word all come back undefined, so PUT
    // and DELETE answer the same 404 for each. Tombstones still count as held.
    const own = (uuid: string, subject: string) => {
      const row = get(uuid);
      return row && row.owner === subject && row.level === 'personal' ? row : undefined;
    };
    // The handlers read `request.auth!`, so each v1 route here must carry this guard.
    const bearer = { preHandler: requireBearer(state, 'v1') };

    scope.post('/hotwords', bearer, async (request, reply) => {
      const parsed = createSchema.safeParse(request.body ?? {});
      if (!parsed.success) return badRequest(reply, parsed.error);
      const { uuid, word, level, company_uuid: company } = parsed.data;
      if (level !== 'personal' || (company !== undefined && company !== null)) return replyEnvelopeError(reply, 403, 403, 'only personal hot words can be made', 'hotword_forbidden');
      const subject = request.auth!.subject;
      const held = get(uuid);
      // Sending the same POST again is harmless: the stored row is answered as it stands, even if
      // the new body has another word, and a tombstone comes back as a tombstone. A company word's
      // uuid is a 409 too, since its owner is null.
      if (held) return held.owner === subject && held.level === 'personal' ? envelope(jsonOf(held)) : replyEnvelopeError(reply, 409, 409, 'uuid taken', 'hotword_uuid_taken');
      const now = state.now();
      state.db.prepare("INSERT INTO standin_hotwords (uuid, owner, company_uuid, level, word, source, is_deleted, created_at, updated_at) VALUES (?, ?, NULL, 'personal', ?, NULL, 0, ?, ?)").run(uuid, subject, word, now, now);
      return envelope(jsonOf(get(uuid)!));
    });

    scope.put('/hotwords/:uuid', bearer, async (request, reply) => {
      // Ownership is settled before the body is parsed, so a bad body for a word the caller
      // doesn't hold is a 404, not a 400.
      const row = own((request.params as { uuid: string }).uuid, request.auth!.subject);
      if (!row) return notFound(reply);
      const parsed = updateSchema.safeParse(request.body ?? {});
      if (!parsed.success) return badRequest(reply, parsed.error);
      // Only the word and updated_at change. A tombstone edited here keeps is_deleted = 1.
      state.db.prepare('UPDATE standin_hotwords SET word = ?, updated_at = ? WHERE uuid = ?').run(parsed.data.word, state.now(), row.uuid);
      return envelope(jsonOf(get(row.uuid)!));
    });

    scope.delete('/hotwords/:uuid', bearer, async (request, reply) => {
      const row = own((request.params as { uuid: string }).uuid, request.auth!.subject);
      if (!row) return notFound(reply);
      // The row stays, and updated_at moves on so that a listing with `since` reports the
      // deletion. Removing the row instead would hide the deletion from such a listing.
      state.db.prepare('UPDATE standin_hotwords SET is_deleted = 1, updated_at = ? WHERE uuid = ?').run(state.now(), row.uuid);
      return envelope(null);
    });

    scope.get('/hotwords/personal', bearer, async (request, reply) => {
      const parsed = listQuery.safeParse(request.query ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid since: ${problem(parsed.error)}`, 'invalid_query');
      // The bound is inclusive: with since=5000 a word changed at exactly 5000 is listed again, so
      // a second change in that same millisecond isn't missed. The uuid breaks ties to keep the
      // order stable.
      const rows = state.db
        .prepare("SELECT * FROM standin_hotwords WHERE owner = ? AND level = 'personal' AND updated_at >= ? ORDER BY updated_at, uuid")
        .all(request.auth!.subject, parsed.data.since ?? 0) as HotwordRow[];
      return envelope(rows.map(jsonOf));
    });

    scope.get('/hotwords/company/:uuid', bearer, async (request, reply) => {
      const company = (request.params as { uuid: string }).uuid;
      // Checked before any word is read, so an unknown company answers the same 403 as one the
      // caller isn't in.
      if (!approvedMember(state, request.auth!.subject, company)) return replyEnvelopeError(reply, 403, 403, 'not a member of this company', 'company_forbidden');
      const rows = state.db.prepare("SELECT * FROM standin_hotwords WHERE level = 'company' AND company_uuid = ? ORDER BY updated_at, uuid").all(company) as HotwordRow[];
      return envelope(rows.map(jsonOf));
    });
  },
  async v2(scope, { state }) {
    createTeamHotwordTable(state);
    state.onReset(() => state.db.exec('DELETE FROM standin_team_hotwords'));
    scope.get('/workspaces/:id/hotwords', { preHandler: requireBearer(state, 'v2') }, async (request, reply) => {
      const workspace = memberWorkspace(state, (request.params as { id: string }).id, request.auth!.subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      // Looked up by the workspace's own uuid, not the path's id, which may be the short one and
      // would match no row.
      const rows = state.db.prepare('SELECT word FROM standin_team_hotwords WHERE workspace_uuid = ? ORDER BY position').all(workspace.uuid) as { word: string }[];
      return { items: rows.map((row) => ({ word: row.word })) };
    });
  },
  async switchboard(scope, { state }) {
    scope.post('/workspaces/hotwords', async (request, reply) => {
      const parsed = teamSeed.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: problem(parsed.error) });
      // Both tables are made here so that the lookup and the inserts below find them, whatever ran
      // earlier.
      createWorkspaceTables(state);
      createTeamHotwordTable(state);
      const found = state.db.prepare('SELECT uuid FROM workspaces WHERE uuid = ? OR short_id = ?').get(parsed.data.workspace, parsed.data.workspace) as { uuid: string } | undefined;
      if (!found) return reply.code(404).send({ code: 'workspace_not_found' });
      // The new list replaces the old one whole, and a failing insert rolls the delete back. An
      // empty words array just clears the workspace's list. transaction() only wraps the function;
      // the call at its end runs it.
      state.db.transaction(() => {
        state.db.prepare('DELETE FROM standin_team_hotwords WHERE workspace_uuid = ?').run(found.uuid);
        const insert = state.db.prepare('INSERT INTO standin_team_hotwords (workspace_uuid, position, word) VALUES (?, ?, ?)');
        parsed.data.words.forEach((word, position) => insert.run(found.uuid, position, word));
      })();
      return { words: parsed.data.words.length };
    });
    scope.post('/hotwords/company', async (request, reply) => {
      const parsed = companySeed.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: problem(parsed.error) });
      createHotwordTable(state);
      const { company_uuid: company, words } = parsed.data;
      const now = state.now();
      state.db.transaction(() => {
        // A word left out of the new list disappears without a tombstone. To have one listed as
        // deleted, send it with is_deleted true.
        state.db.prepare("DELETE FROM standin_hotwords WHERE level = 'company' AND company_uuid = ?").run(company);
        // OR REPLACE because the delete above frees only this company's uuids: a uuid held by a
        // personal word or another company is taken over, and of two entries with one uuid the
        // later wins.
        const insert = state.db.prepare("INSERT OR REPLACE INTO standin_hotwords (uuid, owner, company_uuid, level, word, source, is_deleted, created_at, updated_at) VALUES (?, NULL, ?, 'company', ?, NULL, ?, ?, ?)");
        // The whole batch shares one time, so the company listing falls back to uuid order, not
        // the order sent.
        for (const w of words) insert.run(w.uuid ?? crypto.randomUUID(), company, w.word, w.is_deleted ? 1 : 0, now, now);
      })();
      return { words: words.length };
    });
    scope.post('/hotwords/personal', async (request, reply) => {
      const parsed = personalSeed.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: problem(parsed.error) });
      let subject = parsed.data.subject;
      // Only an e-mail is looked up and can answer 404; a subject is used as given. String()
      // matches the text form in which owners are stored and compared.
      if (parsed.data.email !== undefined) {
        const account = accountsOf(state).byEmail(parsed.data.email);
        if (!account) return reply.code(404).send({ code: 'account_not_found' });
        subject = String(account.user_id);
      }
      createHotwordTable(state);
      const uuid = parsed.data.uuid ?? crypto.randomUUID();
      const now = state.now();
      // Read before the write, because OR REPLACE deletes the old row and its created_at with it.
      // A word made at 1000 and sent again at 5000 ends with created_at 1000 and updated_at 5000.
      const held = state.db.prepare('SELECT created_at FROM standin_hotwords WHERE uuid = ?').get(uuid) as { created_at: number } | undefined;
      // The whole row is rewritten, so leaving is_deleted out revives a tombstone, and a uuid
      // already in use moves to this subject as a personal word.
      state.db
        .prepare("INSERT OR REPLACE INTO standin_hotwords (uuid, owner, company_uuid, level, word, source, is_deleted, created_at, updated_at) VALUES (?, ?, NULL, 'personal', ?, NULL, ?, ?, ?)")
        .run(uuid, subject!, parsed.data.word.trim(), parsed.data.is_deleted ? 1 : 0, held?.created_at ?? now, now);
      return { uuid };
    });
  },
};
