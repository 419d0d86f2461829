/**
 * The inbox of a workspace (v2), for a member of it (404 for anyone else):
 * - GET /v2/workspaces/{id}/notices: the bearer's own notices, newest first, `limit` 1..100 (default 30),
 *   an opaque `cursor`, `unread_only`; texts in `locale` (falling back to English);
 *   {"items": [...], "next_cursor"} with the cursor left out on the last page. 400 for a bad limit,
 *   cursor or filter.
 * - POST /v2/workspaces/{id}/notices/read: {"uuids": [...]} (at most 200 texts) marks those of the
 *   bearer's own notices read, no body marks all of them; answers {"unread_count"}.
 * - GET /v2/workspaces/{id}/notices/unread-count: {"unread_count"}.
 * - GET /v2/workspaces/{id}/join-requests (`status` pending | approved | rejected | all, `paged`=1 for
 *   {"items"}) and PUT /v2/workspaces/{id}/join-requests/{uuid} {"approve": bool}: the folder join
 *   requests an owner or admin may decide (others see none and may decide none: 404); 409 once decided.
 * The test controls that add notices and requests are in `workspaceControls.ts`.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';
import { createWorkspaceTables, memberWorkspace } from './workspaces.ts';

/**
 * Can be run any number of times. The exported functions below call it first, so they work whether
 * or not the area's routes have been set up.
 */
function createTables(state: CloudState): void {
  createWorkspaceTables(state);
  const columns = state.db.prepare("SELECT name FROM pragma_table_info('workspace_notices')").all() as { name: string }[];
  // The first form of the table held a title only; its rows were test data.
  if (columns.length > 0 && !columns.some((c) => c.name === 'uuid')) state.db.exec('DROP TABLE workspace_notices');
  // `id` is SQLite's row id, normally one above the largest present, and settles the order of
  // notices with the same `created_at`. A null `read_at` means unread. `title_zh` and `body_zh`
  // may be null, their English columns may not.
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS workspace_notices (
      id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE, workspace_uuid TEXT NOT NULL REFERENCES workspaces(uuid) ON DELETE CASCADE,
      recipient TEXT NOT NULL, category TEXT NOT NULL, kind TEXT NOT NULL, title_en TEXT NOT NULL, title_zh TEXT,
      body_en TEXT NOT NULL, body_zh TEXT, params TEXT NOT NULL, created_at INTEGER NOT NULL, read_at INTEGER);
    CREATE TABLE IF NOT EXISTS workspace_join_requests (
      uuid TEXT PRIMARY KEY, workspace_uuid TEXT NOT NULL REFERENCES workspaces(uuid) ON DELETE CASCADE,
      folder_uuid TEXT NOT NULL, requester TEXT NOT NULL, role TEXT, status TEXT NOT NULL, decided_by TEXT, created_at INTEGER NOT NULL);
  `);
}

/** A text per language; English is the fallback of every other one. */
export interface NoticeTexts {
  readonly en: string;
  readonly zh?: string;
}

/**
 * Every field may be left out: category becomes "other", kind "general", the title "notice", the
 * body empty and `params` an empty object.
 */
export interface NewWorkspaceNotice {
  readonly category?: string;
  readonly kind?: string;
  readonly title?: string | NoticeTexts;
  readonly body?: string | NoticeTexts;
  readonly params?: Readonly<Record<string, unknown>>;
  /** Epoch milliseconds; now by default. */
  readonly createdAt?: number;
}

/**
 * A bare text becomes the English one with no Chinese. The fallback applies only to undefined, so
 * an empty text is kept as given.
 */
const textsOf = (value: string | NoticeTexts | undefined, fallback: string): NoticeTexts => (typeof value === 'string' ? { en: value } : (value ?? { en: fallback }));

/** Adds an unread notice for one member (a bare text is its English title); answers its uuid. */
export function addWorkspaceNotice(state: CloudState, workspaceUuid: string, recipient: string, notice: string | NewWorkspaceNotice = 'notice'): string {
  createTables(state);
  const n: NewWorkspaceNotice = typeof notice === 'string' ? { title: notice } : notice;
  const uuid = crypto.randomUUID();
  const title = textsOf(n.title, 'notice');
  const body = textsOf(n.body, '');
  // `read_at` is not in the column list and so starts as null. `params` is stored as JSON text,
  // which `noticeJson` parses again. `??` keeps a `createdAt` of 0 instead of replacing it with
  // the present time.
  state.db
    .prepare(
      `INSERT INTO workspace_notices (uuid, workspace_uuid, recipient, category, kind, title_en, title_zh, body_en, body_zh, params, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(uuid, workspaceUuid, recipient, n.category ?? 'other', n.kind ?? 'general', title.en, title.zh ?? null, body.en, body.zh ?? null, JSON.stringify(n.params ?? {}), n.createdAt ?? state.now());
  return uuid;
}

/**
 * `requester` is an account's subject, not an email. A missing role and a null one are both stored
 * as null.
 */
export interface NewJoinRequest {
  readonly folderUuid: string;
  readonly requester: string;
  readonly role?: string | null;
}

/** A pending folder join request, with its "folder_join_requested" notice to each owner and admin; answers the request's uuid. */
export function addJoinRequest(state: CloudState, workspaceUuid: string, request: NewJoinRequest): string {
  createTables(state);
  const uuid = crypto.randomUUID();
  state.db
    .prepare("INSERT INTO workspace_join_requests (uuid, workspace_uuid, folder_uuid, requester, role, status, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)")
    .run(uuid, workspaceUuid, request.folderUuid, request.requester, request.role ?? null, state.now());
  // The managers are read at the moment of the request. Someone made admin later gets no notice
  // for it, yet can list and decide it, because the routes look at the current role. These two
  // roles must match `manages` below.
  const managers = state.db.prepare("SELECT subject FROM workspace_members WHERE workspace_uuid = ? AND role IN ('owner', 'admin')").all(workspaceUuid) as { subject: string }[];
  // Without a role the key is left out of `params` altogether, not sent as null.
  const params = { request_uuid: uuid, folder_uuid: request.folderUuid, ...(request.role ? { role: request.role } : {}) };
  // Each manager gets a row of their own, so one of them reading the notice leaves it unread for
  // the others.
  for (const { subject } of managers) {
    addWorkspaceNotice(state, workspaceUuid, subject, { category: 'folder', kind: 'folder_join_requested', title: { en: 'Folder access requested', zh: '有人申请加入文件夹' }, params });
  }
  return uuid;
}

/** Takes a request back: it is no longer listed and can no longer be decided. Answers whether it existed. */
export function withdrawJoinRequest(state: CloudState, requestUuid: string): boolean {
  createTables(state);
  // Deletes the request whatever its status. Notices already sent about it stay in the inboxes,
  // and the `request_uuid` in their `params` then leads to a 404.
  return state.db.prepare('DELETE FROM workspace_join_requests WHERE uuid = ?').run(requestUuid).changes > 0;
}

/** Decides a pending request as someone else; answers false when there is none pending. */
export function decideJoinRequestElsewhere(state: CloudState, requestUuid: string, approve: boolean, by = 'another-manager'): boolean {
  createTables(state);
  // The test for "pending" sits in the UPDATE itself, so an unknown uuid and a decided request
  // both change no row and answer false, and an earlier decision is not overwritten.
  return state.db.prepare("UPDATE workspace_join_requests SET status = ?, decided_by = ? WHERE uuid = ? AND status = 'pending'").run(approve ? 'approved' : 'rejected', by, requestUuid).changes > 0;
}

interface NoticeRow {
  id: number;
  uuid: string;
  category: string;
  kind: string;
  title_en: string;
  title_zh: string | null;
  body_en: string;
  body_zh: string | null;
  params: string;
  created_at: number;
  read_at: number | null;
}

/**
 * Expects `locale` as a bare lowercase language, which the list route prepares. Title and body
 * fall back separately: a notice with only a Chinese title shows it above the English body.
 */
function noticeJson(row: NoticeRow, locale: string): Record<string, unknown> {
  const zh = locale === 'zh';
  return {
    uuid: row.uuid,
    category: row.category,
    kind: row.kind,
    title: (zh ? row.title_zh : null) ?? row.title_en,
    body: (zh ? row.body_zh : null) ?? row.body_en,
    params: JSON.parse(row.params) as unknown,
    created_at: new Date(row.created_at).toISOString(),
    read_at: row.read_at === null ? null : new Date(row.read_at).toISOString(),
  };
}

// The cursor names the last notice of a page by its place in the order (created_at, id), opaquely.
const cursorOf = (row: Pick<NoticeRow, 'created_at' | 'id'>) => Buffer.from(JSON.stringify([row.created_at, row.id])).toString('base64url');
/**
 * A cursor holds exactly two whole numbers, `created_at` and then `id`, in the order `cursorOf`
 * writes them.
 */
const cursorSchema = z.tuple([z.number().int(), z.number().int()]);

/**
 * Answers null for whatever is not a cursor. Node's base64url decoding skips invalid characters
 * instead of throwing, so bad input is caught at `JSON.parse`, or by the schema when it is valid
 * JSON of another shape.
 */
function readCursor(text: string): [number, number] | null {
  try {
    const parsed = cursorSchema.safeParse(JSON.parse(Buffer.from(text, 'base64url').toString('utf8')));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/**
 * Query values are texts, and a plain boolean conversion would make "false" true. Only these four
 * words are accepted.
 */
const flag = z.enum(['true', 'false', '1', '0']).transform((v) => v === 'true' || v === '1');
/**
 * The pattern is checked before `Number`, so an empty text, "-1" or "1e2" is refused. "0" and
 * "101" pass the pattern and fail the range.
 */
const listQuerySchema = z.object({
  limit: z.string().regex(/^\d{1,3}$/).transform(Number).pipe(z.number().min(1).max(100)).optional(),
  cursor: z.string().max(200).optional(),
  unread_only: flag.optional(),
  locale: z.string().max(35).optional(),
});
/**
 * An empty list is valid and marks nothing. `strict` refuses an unknown key, so a body like
 * {"uuids": [...], "all": true} gets a 400 instead of being half obeyed.
 */
const readBodySchema = z.object({ uuids: z.array(z.string().max(64)).max(200) }).strict();
const decideBodySchema = z.object({ approve: z.boolean() }).strict();
/**
 * `paged` may be any text here; only "1" changes the form of the answer.
 */
const joinQuerySchema = z.object({ status: z.enum(['pending', 'approved', 'rejected', 'all']).optional(), paged: z.string().optional() });

/**
 * Counts one member's unread notices in one workspace. The read and count routes share it, so
 * their numbers agree.
 */
const unreadCount = (state: CloudState, workspaceUuid: string, subject: string) =>
  (state.db.prepare('SELECT COUNT(*) AS n FROM workspace_notices WHERE workspace_uuid = ? AND recipient = ? AND read_at IS NULL').get(workspaceUuid, subject) as { n: number }).n;

export const workspaceNoticesArea: CloudArea = {
  name: 'workspace-notices',
  async v2(scope, { state }) {
    // The handlers query the tables without making them, so they must exist before the first
    // request.
    createTables(state);
    // A reset empties the tables but keeps them, so the routes go on working without another
    // setup.
    state.onReset(() => state.db.exec('DELETE FROM workspace_join_requests; DELETE FROM workspace_notices;'));
    const guard = { preHandler: requireBearer(state, 'v2') };
    // Looks the workspace up by uuid or short id together with the bearer's membership. It reads
    // `request.auth`, so each route using it needs `guard`.
    const member = (request: { params: unknown; auth?: { subject: string } }) => memberWorkspace(state, (request.params as { id: string }).id, request.auth!.subject);
    // An unknown workspace and one the bearer doesn't belong to get the same answer, so the reply
    // doesn't reveal that a workspace exists.
    const notFound = (reply: Parameters<typeof replyV2Error>[0]) => replyV2Error(reply, 404, 'workspace_not_found', 'not_found');

    scope.get('/workspaces/:id/notices', guard, async (request, reply) => {
      // Membership is checked before the query, so an outsider sending a bad query gets 404 and
      // not 400.
      const workspace = member(request);
      if (!workspace) return notFound(reply);
      const query = listQuerySchema.safeParse(request.query ?? {});
      if (!query.success) return replyV2Error(reply, 400, 'invalid_query', 'bad_request');
      const { limit = 30, cursor, unread_only: unreadOnly = false, locale = 'en' } = query.data;
      // Null stands both for no cursor and for an unreadable one. The next line tells them apart;
      // without it a bad cursor would quietly start again at the first page.
      const after = cursor === undefined ? null : readCursor(cursor);
      if (cursor !== undefined && after === null) return replyV2Error(reply, 400, 'invalid_cursor', 'bad_request');
      // Fetches one row more than asked to learn whether another page follows. Continuing from a
      // position instead of an offset means a notice arriving between two calls doesn't shift the
      // rest. The optional fragments are fixed texts, and their placeholders must keep the order
      // of the values in `all`: after [1000, 7], a row at 1000 with id 6 follows, one with id 8
      // does not.
      const rows = state.db
        .prepare(
          `SELECT * FROM workspace_notices WHERE workspace_uuid = ? AND recipient = ? ${unreadOnly ? 'AND read_at IS NULL' : ''}
           ${after ? 'AND (created_at < ? OR (created_at = ? AND id < ?))' : ''} ORDER BY created_at DESC, id DESC LIMIT ?`,
        )
        .all(workspace.uuid, request.auth!.subject, ...(after ? [after[0], after[0], after[1]] : []), limit + 1) as NoticeRow[];
      const page = rows.slice(0, limit);
      // Keeps the part before the first dash or underscore: "zh-Hans" and "zh_TW" both become
      // "zh".
      const language = locale.toLowerCase().split(/[-_]/)[0] ?? 'en';
      const last = page.at(-1);
      // The cursor comes from the last row shown, not from the extra one. The next page starts
      // strictly after it, so the extra row comes first there. With limit 2 and 5 notices, 3 rows
      // are fetched, 2 shown and a cursor added.
      return { items: page.map((row) => noticeJson(row, language)), ...(rows.length > limit && last ? { next_cursor: cursorOf(last) } : {}) };
    });

    scope.post('/workspaces/:id/notices/read', guard, async (request, reply) => {
      const workspace = member(request);
      if (!workspace) return notFound(reply);
      const subject = request.auth!.subject;
      // Only a missing or null body means "all". An empty object goes to the schema and is
      // refused, because `uuids` is required.
      if (request.body === undefined || request.body === null) {
        state.db.prepare('UPDATE workspace_notices SET read_at = ? WHERE workspace_uuid = ? AND recipient = ? AND read_at IS NULL').run(state.now(), workspace.uuid, subject);
      } else {
        const body = readBodySchema.safeParse(request.body);
        if (!body.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request');
        // The workspace and recipient conditions make another member's uuid match no row, without
        // an error. `read_at IS NULL` keeps the first reading time when a notice is marked again.
        const mark = state.db.prepare('UPDATE workspace_notices SET read_at = ? WHERE uuid = ? AND workspace_uuid = ? AND recipient = ? AND read_at IS NULL');
        // One transaction for the list, so a failure part way leaves none of it marked.
        // `transaction` only wraps the function; the call at the end runs it.
        state.db.transaction(() => {
          for (const uuid of body.data.uuids) mark.run(state.now(), uuid, workspace.uuid, subject);
        })();
      }
      return { unread_count: unreadCount(state, workspace.uuid, subject) };
    });

    scope.get('/workspaces/:id/notices/unread-count', guard, async (request, reply) => {
      const workspace = member(request);
      if (!workspace) return notFound(reply);
      return { unread_count: unreadCount(state, workspace.uuid, request.auth!.subject) };
    });

    const manages = (role: string) => role === 'owner' || role === 'admin';

    scope.get('/workspaces/:id/join-requests', guard, async (request, reply) => {
      const workspace = member(request);
      if (!workspace) return notFound(reply);
      const query = joinQuerySchema.safeParse(request.query ?? {});
      if (!query.success) return replyV2Error(reply, 400, 'invalid_query', 'bad_request');
      const status = query.data.status ?? 'pending';
      // A member who doesn't manage gets an empty list with a normal answer, unlike the 404 of the
      // PUT. For "all" the status condition and its bound value must be left out together, or the
      // number of values would no longer match.
      const rows = !manages(workspace.role)
        ? []
        : (state.db
            .prepare(`SELECT uuid, folder_uuid, role, status, created_at FROM workspace_join_requests WHERE workspace_uuid = ? ${status === 'all' ? '' : 'AND status = ?'} ORDER BY created_at DESC`)
            .all(workspace.uuid, ...(status === 'all' ? [] : [status])) as { uuid: string; folder_uuid: string; role: string | null; status: string; created_at: number }[]);
      const items = rows.map((r) => ({ uuid: r.uuid, folder_uuid: r.folder_uuid, role: r.role, status: r.status, created_at: new Date(r.created_at).toISOString() }));
      return query.data.paged === '1' ? { items } : items;
    });

    scope.put('/workspaces/:id/join-requests/:uuid', guard, async (request, reply) => {
      const workspace = member(request);
      if (!workspace) return notFound(reply);
      // A missing body is treated as an empty object and fails on the required `approve`. This
      // comes before the lookup, so a bad body gets 400 even for an unknown request.
      const body = decideBodySchema.safeParse(request.body ?? {});
      if (!body.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request');
      const { uuid } = request.params as { uuid: string };
      // The workspace is part of the lookup, so a manager can't reach another workspace's request
      // by its uuid.
      const row = state.db.prepare('SELECT status FROM workspace_join_requests WHERE uuid = ? AND workspace_uuid = ?').get(uuid, workspace.uuid) as { status: string } | undefined;
      // A request that doesn't exist and a bearer who may not decide get the same 404. It comes
      // before the 409, so a plain member doesn't learn that a request was decided.
      if (!row || !manages(workspace.role)) return replyV2Error(reply, 404, 'join_request_not_found', 'not_found');
      if (row.status !== 'pending') return replyV2Error(reply, 409, 'join_request_decided', 'conflict');
      const status = body.data.approve ? 'approved' : 'rejected';
      // The database calls are synchronous and no `await` stands between reading the status and
      // this write, so no other request in the same process can decide in between. Adding one
      // there would need a status condition in this UPDATE.
      state.db.prepare('UPDATE workspace_join_requests SET status = ?, decided_by = ? WHERE uuid = ?').run(status, request.auth!.subject, uuid);
      return { uuid, status };
    });
  },
};
