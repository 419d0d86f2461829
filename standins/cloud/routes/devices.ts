/**
 * Recorder cards (v2): GET /v2/me/devices answers `{items}` with the bearer's bound cards;
 * GET /v2/workspaces/{short id or uuid}/devices?scope=mine|all a workspace's card list (all only for
 * its owners and admins); GET /v2/workspaces/{id}/members its members, the bearer marked `is_me`:
 * the accounts of the workspace (active) and the members added by `addWorkspaceMember` with a status
 * of their own (invited, suspended, …); those who left ("deactivated", or a deactivated-at time) only
 * with `status=all`. A workspace the bearer is not a member of is not found.
 *
 * Switchboard: POST /__standin/devices/bindings seeds a binding (`seedDeviceBinding`'s fields in
 * snake case), DELETE /__standin/devices/bindings/{uuid} ends one, POST /__standin/devices/lost
 * (`{sn}`) reports a card lost (its binding stays listed as "lost", no longer in force), and POST
 * /__standin/devices/answer sets how `/me/devices` answers: `items-null`, `bare-list`, `bad-record`
 * (one more record whose sn is a number), `server-error` (503), `no-answer` (the connection is
 * dropped) or `normal`, for the next `times` requests (every request when absent). POST
 * /__standin/workspaces/members {"workspace" (uuid or short id), "user_id", "display_name", "status",
 * "suspended_at", "deactivated_at"} adds a member of another status, like `addWorkspaceMember`.
 */
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { requireBearer } from '../auth.ts';
import { createDeviceTables, myDeviceRecords, removeDeviceBinding, seedDeviceBinding, workspaceDeviceRows } from '../deviceBindings.ts';
import { replyV2Error } from '../envelope.ts';
import { markDeviceLost } from '../cardBindingChanges.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea, CloudRoutes } from './cloudArea.ts';

/**
 * The one list behind the type, the request schema and the text of the 400 answer. A style added
 * here also needs a case in the `/me/devices` switch, or it falls to `default` and answers
 * normally.
 */
const ANSWER_STYLES = ['normal', 'items-null', 'bare-list', 'bad-record', 'server-error', 'no-answer'] as const;
export type MyDevicesAnswerStyle = (typeof ANSWER_STYLES)[number];
type AnswerStyle = MyDevicesAnswerStyle;

/**
 * A style in force with its remaining turns; `takeStyle` counts `left` down in place.
 */
interface StyleTurns {
  style: AnswerStyle;
  /** Undefined: every request. */
  left: number | undefined;
}

/**
 * Keyed by the state object, so two clouds in one process keep separate styles, and an entry does
 * not hold a discarded cloud in memory.
 */
const styles = new WeakMap<CloudState, StyleTurns>();

/** How `GET /me/devices` answers the next `times` requests (every one when absent), until a reset. */
export function setMyDevicesAnswer(state: CloudState, style: MyDevicesAnswerStyle, times?: number): void {
  // No entry means normal, so 'normal' just deletes and ignores `times`. Another style replaces
  // the one before it together with its remaining turns.
  if (style === 'normal') styles.delete(state);
  else styles.set(state, { style, left: times });
}

/**
 * Uses up one turn and returns the style for this request, so it must be called once per request.
 * With `times` 2 the first call leaves 1 and keeps the entry; the second reaches 0 and deletes it
 * but still returns the style; the third finds no entry and returns 'normal'.
 */
function takeStyle(state: CloudState): AnswerStyle {
  const turns = styles.get(state);
  if (!turns) return 'normal';
  if (turns.left !== undefined && --turns.left <= 0) styles.delete(state);
  return turns.style;
}

/**
 * Both the route set-up and `addWorkspaceMember` call this, whichever comes first, which `IF NOT
 * EXISTS` allows. Nothing makes a user unique within a workspace: one added twice is listed twice.
 */
function createMemberTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS workspace_member_extras (
      id INTEGER PRIMARY KEY, workspace_uuid TEXT NOT NULL, user_id INTEGER NOT NULL, display_name TEXT NOT NULL,
      status TEXT NOT NULL, suspended_at TEXT, deactivated_at TEXT);
  `);
}

export interface NewWorkspaceMember {
  readonly userId: number;
  readonly displayName: string;
  /** "invited", "invite_expired", "pending", "suspended", "deactivated", "active", … */
  readonly status: string;
  /** ISO 8601 texts as the cloud sends them. */
  readonly suspendedAt?: string | null;
  /**
   * A text here keeps the member off the default list even when `status` is "active";
   * `suspendedAt` has no such effect.
   */
  readonly deactivatedAt?: string | null;
}

/** Lists one more member of a workspace (by uuid or short id) with a status of its own; no account behind it. */
export function addWorkspaceMember(state: CloudState, workspace: string, member: NewWorkspaceMember): void {
  createMemberTables(state);
  // Either kind of id is resolved to the uuid, because the members route looks the extra members
  // up by uuid.
  const found = state.db.prepare('SELECT uuid FROM workspaces WHERE uuid = ? OR short_id = ?').get(workspace, workspace) as { uuid: string } | undefined;
  // The switchboard route turns this error into its 404 answer.
  if (!found) throw new Error(`no workspace ${workspace}`);
  state.db
    .prepare('INSERT INTO workspace_member_extras (workspace_uuid, user_id, display_name, status, suspended_at, deactivated_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(found.uuid, member.userId, member.displayName, member.status, member.suspendedAt ?? null, member.deactivatedAt ?? null);
}

/**
 * Finds the workspace by uuid or short id, with the subject's role in it. The inner join gives no
 * row for an unknown workspace and none for one the subject is not in, so callers answer both
 * cases alike. Members from `workspace_member_extras` are not consulted and gain no access by
 * being listed.
 */
function membership(state: CloudState, id: string, subject: string): { uuid: string; role: string } | undefined {
  return state.db
    .prepare('SELECT w.uuid, m.role FROM workspaces w JOIN workspace_members m ON m.workspace_uuid = w.uuid WHERE (w.uuid = ? OR w.short_id = ?) AND m.subject = ?')
    .get(id, id, subject) as { uuid: string; role: string } | undefined;
}

const v2: CloudRoutes = async (scope, { state }) => {
  createDeviceTables(state);
  createMemberTables(state);
  // The answer style lives outside the database, so a reset has to drop it separately. The tables
  // are emptied but not dropped, as the routes go on using them.
  state.onReset(() => {
    styles.delete(state);
    state.db.exec('DELETE FROM device_bindings; DELETE FROM cards; DELETE FROM workspace_member_extras;');
  });
  // The handlers read `request.auth!` without a check, so a route added here that needs the
  // subject must be registered with this guard.
  const guard = { preHandler: requireBearer(state, 'v2') };

  scope.get('/me/devices', guard, async (request, reply) => {
    // The records are read before the style is taken, so a failed read costs no turn; nor does a
    // request that ends in the guard.
    const items = myDeviceRecords(state, request.auth!.subject);
    switch (takeStyle(state)) {
      case 'items-null':
        return { items: null };
      case 'bare-list':
        return items;
      case 'bad-record':
        return { items: [...items, { device_uuid: 'bad-record', sn: 12345 }] };
      case 'server-error':
        return replyV2Error(reply, 503, 'service_unavailable', 'internal');
      case 'no-answer':
        // Hijacking tells Fastify that it will not send the reply itself. Destroying the socket
        // then leaves the client with a broken connection and no status at all.
        reply.hijack();
        request.raw.socket?.destroy();
        return reply;
      default:
        return { items };
    }
  });

  scope.get('/workspaces/:id/devices', guard, async (request, reply) => {
    const { id } = request.params as { id: string };
    const subject = request.auth!.subject;
    const member = membership(state, id, subject);
    if (!member) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
    // Exactly 'all' widens the list; a missing or different scope gives the bearer's own cards and
    // needs no special role.
    const all = (request.query as Record<string, unknown>).scope === 'all';
    if (all && member.role !== 'owner' && member.role !== 'admin') return replyV2Error(reply, 403, 'forbidden', 'not_admin');
    // Passes the uuid found by `membership`, since `id` may be a short id.
    return { items: workspaceDeviceRows(state, member.uuid, subject, all) };
  });

  // Joins two sources into one list: first the workspace's real members, in the order they were
  // added and always 'active', then the extra ones with their own status. Without `status=all` an
  // extra member is left out when the status is 'deactivated' or a deactivation time is set, so
  // {status: 'invited', deactivated_at: null} stays. The role plays no part here: a plain member
  // sees the same list as an owner.
  scope.get('/workspaces/:id/members', guard, async (request, reply) => {
    const { id } = request.params as { id: string };
    const subject = request.auth!.subject;
    const member = membership(state, id, subject);
    if (!member) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
    const all = (request.query as Record<string, unknown>).status === 'all';
    const rows = state.db.prepare('SELECT subject, role FROM workspace_members WHERE workspace_uuid = ? ORDER BY rowid').all(member.uuid) as { subject: string; role: string }[];
    const extras = state.db
      .prepare('SELECT user_id, display_name, status, suspended_at, deactivated_at FROM workspace_member_extras WHERE workspace_uuid = ? ORDER BY id')
      .all(member.uuid) as { user_id: number; display_name: string; status: string; suspended_at: string | null; deactivated_at: string | null }[];
    const accounts = accountsOf(state);
    createDeviceTables(state);
    // Prepared once and run for each member. It has no condition on the binding's state, so a card
    // reported lost still counts. Subjects are texts, which is why the extra members' numeric ids
    // go through `String` first.
    const countCards = state.db.prepare('SELECT COUNT(*) AS n FROM device_bindings WHERE workspace_uuid = ? AND subject = ?');
    const deviceCount = (who: string) => (countCards.get(member.uuid, who) as { n: number }).n;
    return {
      items: [
        ...rows.map((row) => {
          // A member may have no account yet. The name then falls back to, for example, 'user 2',
          // the email is null and `avatar_url` is left out.
          const account = accounts.bySubject(row.subject);
          return {
            user_id: Number(row.subject),
            display_name: account?.nickname ?? `user ${row.subject}`,
            email: account?.email ?? null,
            role: row.role,
            status: 'active',
            device_count: deviceCount(row.subject),
            ...(account?.avatar_url ? { avatar_url: account.avatar_url } : {}),
            is_me: row.subject === subject,
          };
        }),
        ...extras
          .filter((e) => all || (e.status !== 'deactivated' && e.deactivated_at === null))
          .map((e) => ({
            user_id: e.user_id,
            display_name: e.display_name,
            role: 'member',
            status: e.status,
            suspended_at: e.suspended_at,
            deactivated_at: e.deactivated_at,
            device_count: deviceCount(String(e.user_id)),
            is_me: false,
          })),
      ],
    };
  });
};

/**
 * The `nullish` fields accept null as well as absence, while the two flags take a boolean or
 * nothing. Times are whole epoch milliseconds. Keys not named here are dropped by zod, not
 * refused.
 */
const seedSchema = z.object({
  subject: z.string().min(1),
  workspace: z.string().min(1).optional(),
  sn: z.string().min(1),
  mac_android: z.string().nullish(),
  name: z.string().nullish(),
  vendor: z.string().nullish(),
  binding_state: z.string().nullish(),
  is_effective: z.boolean().optional(),
  workspace_accessible: z.boolean().optional(),
  bound_at: z.number().int().nullish(),
  last_connected_at: z.number().int().nullish(),
  lost_marked_at: z.number().int().nullish(),
});

const lostSchema = z.object({ sn: z.string().min(1) });
/**
 * `times` starts at 1 because 0 would not mean "never": `takeStyle` counts down before it
 * compares, so a 0 would still serve one turn.
 */
const styleSchema = z.object({ style: z.enum(ANSWER_STYLES), times: z.number().int().min(1).optional() });

/**
 * `status` and the two times are free texts, stored and sent back as they come; no date is parsed.
 */
const memberSchema = z.object({
  workspace: z.string().min(1),
  user_id: z.number().int(),
  display_name: z.string(),
  status: z.string(),
  suspended_at: z.string().nullish(),
  deactivated_at: z.string().nullish(),
});

/**
 * Handlers here check the body first (400) and then let the helper look for its target (404).
 * `request.body ?? {}` makes a missing body fail field by field, so that the reason can name the
 * fields: a member sent with just a workspace and a user id gives 'display_name, status'.
 */
const switchboard: CloudRoutes = async (scope, { state }) => {
  scope.post('/workspaces/members', async (request, reply) => {
    const parsed = memberSchema.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: parsed.error.issues.map((i) => i.path.join('.')).join(', ') });
    const m = parsed.data;
    try {
      addWorkspaceMember(state, m.workspace, { userId: m.user_id, displayName: m.display_name, status: m.status, suspendedAt: m.suspended_at ?? null, deactivatedAt: m.deactivated_at ?? null });
    } catch (error) {
      return reply.code(404).send({ code: 'workspace_not_found', reason: String(error) });
    }
    return { ok: true };
  });

  scope.post('/devices/bindings', async (request, reply) => {
    const parsed = seedSchema.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: parsed.error.issues.map((i) => i.path.join('.')).join(', ') });
    const b = parsed.data;
    try {
      // Fields left out of the body are mostly left out of the call too, so that
      // `seedDeviceBinding` sees them as not given. The card's descriptive fields and the last two
      // times are passed as null instead, whether they were null or absent.
      const seeded = seedDeviceBinding(state, {
        subject: b.subject,
        ...(b.workspace === undefined ? {} : { workspace: b.workspace }),
        sn: b.sn,
        macAndroid: b.mac_android ?? null,
        name: b.name ?? null,
        vendor: b.vendor ?? null,
        ...(b.binding_state === undefined ? {} : { bindingState: b.binding_state }),
        ...(b.is_effective === undefined ? {} : { isEffective: b.is_effective }),
        ...(b.workspace_accessible === undefined ? {} : { workspaceAccessible: b.workspace_accessible }),
        ...(b.bound_at === undefined ? {} : { boundAt: b.bound_at }),
        lastConnectedAt: b.last_connected_at ?? null,
        lostMarkedAt: b.lost_marked_at ?? null,
      });
      return { device_uuid: seeded.deviceUuid, binding_uuid: seeded.bindingUuid, workspace_uuid: seeded.workspaceUuid };
    } catch (error) {
      return reply.code(404).send({ code: 'workspace_not_found', reason: String(error) });
    }
  });

  // Sets no 404 of its own: whatever `removeDeviceBinding` returns goes out as `removed`, so a
  // caller has to read the body to learn the outcome.
  scope.delete('/devices/bindings/:uuid', async (request) => {
    const { uuid } = request.params as { uuid: string };
    return { removed: removeDeviceBinding(state, uuid) };
  });

  scope.post('/devices/lost', async (request, reply) => {
    const parsed = lostSchema.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: 'sn is a text' });
    // `markDeviceLost` reports an unknown SN by throwing, which becomes the 404 here.
    try {
      markDeviceLost(state, parsed.data.sn);
    } catch (error) {
      return reply.code(404).send({ code: 'device_not_found', reason: String(error) });
    }
    return { ok: true };
  });

  scope.post('/devices/answer', async (request, reply) => {
    const parsed = styleSchema.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: `style is one of ${ANSWER_STYLES.join(', ')}` });
    // Takes effect from the next `/v2/me/devices` request, as that route reads the style from the
    // same state object.
    setMyDevicesAnswer(state, parsed.data.style, parsed.data.times);
    return { ok: true };
  });
};

/**
 * Both halves are given the same `CloudState`, which is how a change made over the switchboard
 * shows in the v2 answers.
 */
export const devicesArea: CloudArea = { name: 'devices', v2, switchboard };
