/**
 * Test controls of the workspaces (under the switchboard prefix):
 * - POST /__standin/workspaces makes a team workspace with the account's role (and other members, by
 *   subject), like `createWorkspace`; an empty "short_id" is kept (the app then uses the uuid).
 * - POST /__standin/workspaces/team {"name", "members": {e-mail: role}} makes one by members' e-mails
 *   (answers {"uuid", "shortId"}).
 * - POST /__standin/workspaces/notices {"workspace", "email", "count"?, "kind"?, "category"?, "params"?,
 *   "title"? (a text or {"en", "zh"?}), "body"?, "created_at"? (ISO 8601 or epoch ms)} adds unread
 *   notices for one member (answers {"unread", "uuids"}).
 * - POST /__standin/workspaces/join-requests {"workspace", "folder_uuid", "email" (the requester),
 *   "role"?} adds a pending folder join request and its "folder_join_requested" notice to every owner
 *   and admin (answers {"uuid"}); .../join-requests/withdraw {"request"} takes it back (no longer
 *   listed); .../join-requests/decide {"request", "approve"} decides it as another manager.
 * - POST /__standin/workspaces/members/remove {"workspace" (uuid or short id), "email"} takes the
 *   account out of the workspace (`removeWorkspaceMembership`).
 * - POST /__standin/workspaces/status {"workspace", "status": "active" | "archived"} sets its status
 *   (`setWorkspaceStatus`).
 * - POST /__standin/workspaces/access {"workspace", "can_write", "access_level"?, "is_readonly"?} sets
 *   what its overview says about writing (`setWorkspaceAccess`).
 * An unknown workspace or account, or an account that is not a member, answers 404.
 */
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { addJoinRequest, addWorkspaceNotice, decideJoinRequestElsewhere, withdrawJoinRequest } from './workspaceNotices.ts';
import { createWorkspace, findWorkspaceRow, memberWorkspace, removeWorkspaceMembership, setWorkspaceAccess, setWorkspaceStatus } from './workspaces.ts';
import type { CloudArea } from './cloudArea.ts';

/**
 * Unlike the strict schemas below, this one drops unknown keys silently instead of refusing them,
 * and it takes any non-empty text as a role or status. `short_id` may be empty, because its
 * pattern allows zero characters.
 */
const newWorkspaceSchema = z.object({
  subject: z.string().min(1),
  role: z.string().min(1),
  name: z.string().min(1).optional(),
  uuid: z.string().regex(/^[A-Za-z0-9-]{1,64}$/).optional(),
  short_id: z.string().regex(/^[A-Za-z0-9-]{0,32}$/).optional(),
  status: z.string().min(1).optional(),
  members: z.record(z.string(), z.string()).optional(),
});
const roleSchema = z.enum(['owner', 'admin', 'member', 'guest']);
/**
 * Members are keyed by e-mail here, and roles are limited to the four of `roleSchema`. An empty
 * `members` object passes.
 */
const teamSchema = z.object({ name: z.string().min(1).max(200), members: z.record(z.string().min(1).max(320), roleSchema), status: z.enum(['active', 'archived']).optional() }).strict();
/**
 * Either one text or a text per language; in the second form `en` is required and `zh` may be
 * missing.
 */
const noticeTextsSchema = z.union([z.string().max(500), z.object({ en: z.string().max(500), zh: z.string().max(500).optional() }).strict()]);
/**
 * `count` defaults to 1, so the handler can loop on it without a check. A textual `created_at`
 * must carry a zone, either Z or an offset; a local date and time without one is refused, so the
 * instant does not depend on the machine's time zone.
 */
const noticesSchema = z
  .object({
    workspace: z.string().min(1).max(64),
    email: z.string().min(1).max(320),
    count: z.number().int().min(1).max(500).default(1),
    kind: z.string().min(1).max(64).optional(),
    category: z.string().min(1).max(32).optional(),
    params: z.record(z.string(), z.unknown()).optional(),
    title: noticeTextsSchema.optional(),
    body: noticeTextsSchema.optional(),
    created_at: z.union([z.number().int().nonnegative(), z.string().datetime({ offset: true })]).optional(),
  })
  .strict();
const joinRequestSchema = z.object({ workspace: z.string().min(1).max(64), folder_uuid: z.string().min(1).max(64), email: z.string().min(1).max(320), role: z.string().min(1).max(32).optional() }).strict();
const requestRefSchema = z.object({ request: z.string().min(1).max(64) }).strict();
const decideSchema = z.object({ request: z.string().min(1).max(64), approve: z.boolean() }).strict();

/**
 * At least one character is required, so a workspace made with an empty short id has to be
 * addressed by its uuid.
 */
const workspaceRefSchema = z.string().min(1).max(64);
const removeMemberSchema = z.object({ workspace: workspaceRefSchema, email: z.string().min(1).max(320) }).strict();
const statusSchema = z.object({ workspace: workspaceRefSchema, status: z.enum(['active', 'archived']) }).strict();
/**
 * `access_level` may be null as well as absent; the handler treats both as null.
 */
const accessSchema = z
  .object({ workspace: workspaceRefSchema, can_write: z.boolean(), access_level: z.string().regex(/^[A-Z_]{1,32}$/).nullable().optional(), is_readonly: z.boolean().optional() })
  .strict();

/**
 * Reports where the body failed, not why: a bad `count` gives the reason "count". An issue on the
 * body as a whole, such as an unknown key in a strict schema, has an empty path and shows as
 * "(body)".
 */
const invalid = (issues: readonly { path: readonly PropertyKey[] }[]) => ({ code: 'invalid_body', reason: issues.map((i) => i.path.join('.') || '(body)').join(', ') });

export const workspaceControlsArea: CloudArea = {
  name: 'workspace-controls',
  // The handlers share one order: parse the body, turn e-mails and workspace references into
  // stored ids where there are any, then write. A 400 is therefore answered before any state
  // changes.
  async switchboard(scope, { state }) {
    scope.post('/workspaces', async (request, reply) => {
      // A request without a body is parsed as an empty object, so the reason names the missing
      // fields.
      const parsed = newWorkspaceSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: parsed.error.issues.map((i) => i.path.join('.')).join(', ') });
      const w = parsed.data;
      try {
        // Optional values are passed on only when given. The test is against undefined rather than
        // for truthiness, so that an empty `short_id` gets through. In the member map `subject`
        // comes last, so `role` wins if `members` lists the same subject too.
        const made = createWorkspace(
          state,
          {
            name: w.name ?? 'Team',
            ...(w.uuid === undefined ? {} : { uuid: w.uuid }),
            ...(w.short_id === undefined ? {} : { shortId: w.short_id }),
            ...(w.status === undefined ? {} : { status: w.status }),
          },
          { ...w.members, [w.subject]: w.role },
        );
        return { uuid: made.uuid, short_id: made.shortId };
      } catch (error) {
        // A uuid or short id already taken (one workspace at a time may have the empty short id).
        return reply.code(409).send({ code: 'workspace_exists', reason: String(error) });
      }
    });
    // Memberships are keyed by the account id as a string, so the e-mail is translated first. Null
    // means no such account, and callers must turn it into a 404 before they use the result.
    const subjectOf = (email: string) => {
      const account = accountsOf(state).byEmail(email);
      return account ? String(account.user_id) : null;
    };
    scope.post('/workspaces/team', async (request, reply) => {
      const parsed = teamSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send(invalid(parsed.error.issues));
      // All e-mails are resolved before the workspace is made, so one unknown address answers 404
      // and leaves no half-filled team behind. If two keys lead to the same account, the later
      // role replaces the earlier one.
      const members: Record<string, string> = {};
      for (const [email, role] of Object.entries(parsed.data.members)) {
        const subject = subjectOf(email);
        if (subject === null) return reply.code(404).send({ code: 'not_found', reason: `no account for ${email}` });
        members[subject] = role;
      }
      // Answers the result of `createWorkspace` as it is, hence `shortId` here but `short_id` from
      // the route above.
      return createWorkspace(state, { name: parsed.data.name, ...(parsed.data.status ? { status: parsed.data.status } : {}) }, members);
    });
    scope.post('/workspaces/notices', async (request, reply) => {
      const parsed = noticesSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send(invalid(parsed.error.issues));
      const n = parsed.data;
      const subject = subjectOf(n.email);
      if (subject === null) return reply.code(404).send({ code: 'not_found', reason: 'no account with this e-mail' });
      // Looks the workspace up as this member sees it, so an unknown workspace and a missing
      // membership give the same 404.
      const workspace = memberWorkspace(state, n.workspace, subject);
      if (!workspace) return reply.code(404).send({ code: 'not_found', reason: 'not a member of that workspace' });
      // Both forms end up as epoch milliseconds: "1970-01-01T00:00:01Z" becomes 1000, and a number
      // passes unchanged. Undefined stays undefined and is then left out below.
      const createdAt = typeof n.created_at === 'string' ? Date.parse(n.created_at) : n.created_at;
      const uuids: string[] = [];
      // All notices of one call share the same texts, params and time. Without a title they are
      // numbered from 1, so a count of 3 gives "notice 1" to "notice 3".
      for (let i = 0; i < n.count; i++) {
        uuids.push(
          addWorkspaceNotice(state, workspace.uuid, subject, {
            title: n.title ?? `notice ${i + 1}`,
            ...(n.body === undefined ? {} : { body: n.body }),
            ...(n.kind === undefined ? {} : { kind: n.kind }),
            ...(n.category === undefined ? {} : { category: n.category }),
            ...(n.params === undefined ? {} : { params: n.params }),
            ...(createdAt === undefined ? {} : { createdAt }),
          }),
        );
      }
      // `unread` is the number added by this call, not the member's total.
      return { unread: n.count, uuids };
    });
    scope.post('/workspaces/join-requests', async (request, reply) => {
      const parsed = joinRequestSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send(invalid(parsed.error.issues));
      const subject = subjectOf(parsed.data.email);
      if (subject === null) return reply.code(404).send({ code: 'not_found', reason: 'no account with this e-mail' });
      // Unlike the notices control, this handler looks the workspace up without a member, so the
      // requester need not belong to it. The folder uuid is passed on without a check here.
      const workspace = findWorkspaceRow(state, parsed.data.workspace);
      if (!workspace) return reply.code(404).send({ code: 'not_found', reason: 'no such workspace' });
      // A request without a role is handed on with null.
      return { uuid: addJoinRequest(state, workspace.uuid, { folderUuid: parsed.data.folder_uuid, requester: subject, role: parsed.data.role ?? null }) };
    });
    scope.post('/workspaces/join-requests/withdraw', async (request, reply) => {
      const parsed = requestRefSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send(invalid(parsed.error.issues));
      // A falsy result means that nothing was withdrawn, and it becomes the 404.
      if (!withdrawJoinRequest(state, parsed.data.request)) return reply.code(404).send({ code: 'not_found', reason: 'no such request' });
      return { withdrawn: true };
    });
    scope.post('/workspaces/join-requests/decide', async (request, reply) => {
      const parsed = decideSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send(invalid(parsed.error.issues));
      // One 409 covers every request that cannot be decided, since the result does not say whether
      // the uuid is unknown or the request is no longer pending.
      if (!decideJoinRequestElsewhere(state, parsed.data.request, parsed.data.approve)) return reply.code(409).send({ code: 'not_pending', reason: 'no pending request with that uuid' });
      return { decided: true };
    });
    scope.post('/workspaces/members/remove', async (request, reply) => {
      const parsed = removeMemberSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send(invalid(parsed.error.issues));
      // The workspace is checked before the account, so when both are unknown the reason names the
      // workspace.
      const workspace = findWorkspaceRow(state, parsed.data.workspace);
      if (!workspace) return reply.code(404).send({ code: 'not_found', reason: 'no such workspace' });
      const subject = subjectOf(parsed.data.email);
      if (subject === null) return reply.code(404).send({ code: 'not_found', reason: 'no account with this e-mail' });
      // The removal itself reports whether there was a membership, so no separate check comes
      // before it.
      if (!removeWorkspaceMembership(state, workspace.uuid, subject)) return reply.code(404).send({ code: 'not_found', reason: 'not a member of that workspace' });
      return { removed: true };
    });
    scope.post('/workspaces/status', async (request, reply) => {
      const parsed = statusSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send(invalid(parsed.error.issues));
      const workspace = findWorkspaceRow(state, parsed.data.workspace);
      if (!workspace) return reply.code(404).send({ code: 'not_found', reason: 'no such workspace' });
      // The body may hold a short id, so the write uses the uuid of the row that was found.
      setWorkspaceStatus(state, workspace.uuid, parsed.data.status);
      return { status: parsed.data.status };
    });
    scope.post('/workspaces/access', async (request, reply) => {
      const parsed = accessSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send(invalid(parsed.error.issues));
      const workspace = findWorkspaceRow(state, parsed.data.workspace);
      if (!workspace) return reply.code(404).send({ code: 'not_found', reason: 'no such workspace' });
      // Omitted fields become null and false instead of being left out, so every call passes all
      // three values. A body with only `can_write: true` sends a null access level and a false
      // `isReadonly`, whatever an earlier call had set.
      const { can_write: canWrite, access_level: accessLevel = null, is_readonly: isReadonly = false } = parsed.data;
      setWorkspaceAccess(state, workspace.uuid, { canWrite, accessLevel, isReadonly });
      // Echoes the values after the defaults, so the caller sees what was passed on and not just
      // what it sent.
      return { can_write: canWrite, access_level: accessLevel, is_readonly: isReadonly };
    });
  },
};
