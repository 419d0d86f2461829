/**
 * Workspaces (v2): GET /v2/me/workspaces answers the bearer's workspaces as a bare list (archived
 * ones only with `include=archived`); every account gets its personal workspace at its first list.
 * GET /v2/workspaces/{short id or uuid} answers the overview of a workspace the bearer is a member
 * of, with the access fields (`can_write`, `access_level`, `is_readonly`) that `setWorkspaceAccess`
 * sets per workspace; a workspace the bearer is not a member of is not found. The notices and join
 * requests are in `workspaceNotices.ts`, the test controls in `workspaceControls.ts`.
 */
import crypto from 'node:crypto';
import { requireBearer } from '../auth.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';

interface WorkspaceRow {
  uuid: string;
  short_id: string;
  name: string;
  type: string;
  is_personal: number;
  status: string;
  organization_uuid: string | null;
  organization_name: string | null;
  role: string;
}

/** Makes the workspace tables when missing (the notices area builds on them). */
export function createWorkspaceTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS workspaces (
      uuid TEXT PRIMARY KEY, short_id TEXT NOT NULL UNIQUE, name TEXT NOT NULL, type TEXT NOT NULL,
      is_personal INTEGER NOT NULL, status TEXT NOT NULL, organization_uuid TEXT, organization_name TEXT,
      created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS workspace_members (
      workspace_uuid TEXT NOT NULL REFERENCES workspaces(uuid) ON DELETE CASCADE, subject TEXT NOT NULL,
      role TEXT NOT NULL, PRIMARY KEY (workspace_uuid, subject));
    CREATE TABLE IF NOT EXISTS workspace_access (
      workspace_uuid TEXT PRIMARY KEY REFERENCES workspaces(uuid) ON DELETE CASCADE, can_write INTEGER NOT NULL,
      access_level TEXT, is_readonly INTEGER NOT NULL);
  `);
}

function shortId(): string {
  return crypto.randomBytes(6).toString('base64url').replace(/[-_]/g, 'x').slice(0, 8);
}

export interface NewWorkspace {
  readonly name: string;
  readonly type?: string;
  readonly isPersonal?: boolean;
  readonly status?: string;
  readonly organization?: { readonly uuid: string; readonly name: string };
  readonly uuid?: string;
  readonly shortId?: string;
}

/** Makes a workspace with its members (subject to role). Answers its uuid and short id. */
export function createWorkspace(state: CloudState, workspace: NewWorkspace, members: Readonly<Record<string, string>>): { uuid: string; shortId: string } {
  createWorkspaceTables(state);
  const uuid = workspace.uuid ?? crypto.randomUUID();
  const short = workspace.shortId ?? shortId();
  state.db.transaction(() => {
    state.db
      .prepare('INSERT INTO workspaces (uuid, short_id, name, type, is_personal, status, organization_uuid, organization_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(
        uuid,
        short,
        workspace.name,
        workspace.type ?? (workspace.isPersonal ? 'personal' : 'team'),
        workspace.isPersonal ? 1 : 0,
        workspace.status ?? 'active',
        workspace.organization?.uuid ?? null,
        workspace.organization?.name ?? null,
        state.now(),
      );
    const member = state.db.prepare('INSERT INTO workspace_members (workspace_uuid, subject, role) VALUES (?, ?, ?)');
    for (const [subject, role] of Object.entries(members)) member.run(uuid, subject, role);
  })();
  return { uuid, shortId: short };
}

export interface WorkspaceAccessSetting {
  readonly canWrite: boolean;
  /** "FULL", "READONLY", …; null leaves it out of the overview. */
  readonly accessLevel?: string | null;
  readonly isReadonly?: boolean;
}

/** What the overview says about writing to a workspace (every member sees the same). */
export function setWorkspaceAccess(state: CloudState, workspaceUuid: string, access: WorkspaceAccessSetting): void {
  createWorkspaceTables(state);
  state.db
    .prepare('INSERT OR REPLACE INTO workspace_access (workspace_uuid, can_write, access_level, is_readonly) VALUES (?, ?, ?, ?)')
    .run(workspaceUuid, access.canWrite ? 1 : 0, access.accessLevel ?? null, access.isReadonly ? 1 : 0);
}

export interface MemberWorkspace {
  readonly uuid: string;
  readonly shortId: string;
  readonly name: string;
  readonly isPersonal: boolean;
  readonly status: string;
  readonly role: string;
  /** False when the overview says the member may not write. */
  readonly canWrite: boolean;
}

/** The workspace named by uuid or short id, when `subject` is a member of it. */
export function memberWorkspace(state: CloudState, id: string, subject: string): MemberWorkspace | undefined {
  const row = state.db
    .prepare(
      `SELECT w.*, m.role, a.can_write FROM workspaces w JOIN workspace_members m ON m.workspace_uuid = w.uuid
       LEFT JOIN workspace_access a ON a.workspace_uuid = w.uuid WHERE (w.uuid = ? OR w.short_id = ?) AND m.subject = ?`,
    )
    .get(id, id, subject) as (WorkspaceRow & { can_write: number | null }) | undefined;
  if (!row) return undefined;
  return {
    uuid: row.uuid,
    shortId: row.short_id,
    name: row.name,
    isPersonal: row.is_personal === 1,
    status: row.status,
    role: row.role,
    canWrite: row.can_write !== 0 && row.status !== 'archived',
  };
}

/** The account's personal workspace, made when it has none yet; answers its uuid. */
export function ensurePersonalWorkspace(state: CloudState, subject: string): string {
  createWorkspaceTables(state);
  const has = state.db
    .prepare('SELECT w.uuid FROM workspaces w JOIN workspace_members m ON m.workspace_uuid = w.uuid WHERE m.subject = ? AND w.is_personal = 1')
    .get(subject) as { uuid: string } | undefined;
  return has?.uuid ?? createWorkspace(state, { name: 'Personal', isPersonal: true }, { [subject]: 'owner' }).uuid;
}

/** The account's personal workspace (made now when it has none yet, as its first list would): its uuid and short id. */
export function personalWorkspaceOf(state: CloudState, subject: string): { uuid: string; shortId: string } {
  const uuid = ensurePersonalWorkspace(state, subject);
  const row = state.db.prepare('SELECT short_id FROM workspaces WHERE uuid = ?').get(uuid) as { short_id: string };
  return { uuid, shortId: row.short_id };
}

/** The workspace named by uuid or short id, whoever its members are. */
export function findWorkspaceRow(state: CloudState, id: string): { uuid: string; status: string } | undefined {
  createWorkspaceTables(state);
  return state.db.prepare('SELECT uuid, status FROM workspaces WHERE uuid = ? OR short_id = ?').get(id, id) as { uuid: string; status: string } | undefined;
}

/** Takes `subject` out of the workspace; answers whether it was a member. */
export function removeWorkspaceMembership(state: CloudState, workspaceUuid: string, subject: string): boolean {
  createWorkspaceTables(state);
  return state.db.prepare('DELETE FROM workspace_members WHERE workspace_uuid = ? AND subject = ?').run(workspaceUuid, subject).changes > 0;
}

/** Sets the workspace's status ("active", "archived"); every member sees it at the next list. */
export function setWorkspaceStatus(state: CloudState, workspaceUuid: string, status: 'active' | 'archived'): void {
  createWorkspaceTables(state);
  state.db.prepare('UPDATE workspaces SET status = ? WHERE uuid = ?').run(status, workspaceUuid);
}

function toJson(row: WorkspaceRow): Record<string, unknown> {
  return {
    uuid: row.uuid,
    short_id: row.short_id,
    name: row.name,
    type: row.type,
    is_personal: row.is_personal === 1,
    role: row.role,
    status: row.status,
    ...(row.organization_uuid ? { organization: { uuid: row.organization_uuid, name: row.organization_name ?? '' } } : {}),
  };
}

export const workspacesArea: CloudArea = {
  name: 'workspaces',
  async v2(scope, { state }) {
    createWorkspaceTables(state);
    state.onReset(() => state.db.exec('DELETE FROM workspace_access; DELETE FROM workspace_members; DELETE FROM workspaces;'));
    const guard = { preHandler: requireBearer(state, 'v2') };

    scope.get('/me/workspaces', guard, async (request) => {
      const subject = request.auth!.subject;
      ensurePersonalWorkspace(state, subject);
      const include = (request.query as Record<string, unknown>).include;
      const withArchived = typeof include === 'string' && include.split(',').includes('archived');
      const rows = state.db
        .prepare(
          `SELECT w.*, m.role FROM workspaces w JOIN workspace_members m ON m.workspace_uuid = w.uuid
           WHERE m.subject = ? ${withArchived ? '' : "AND w.status <> 'archived'"} ORDER BY w.is_personal DESC, w.created_at, w.rowid`,
        )
        .all(subject) as WorkspaceRow[];
      return rows.map(toJson);
    });

    scope.get('/workspaces/:id', guard, async (request, reply) => {
      const { id } = request.params as { id: string };
      const subject = request.auth!.subject;
      const workspace = memberWorkspace(state, id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const row = state.db.prepare('SELECT * FROM workspaces WHERE uuid = ?').get(workspace.uuid) as WorkspaceRow;
      const access = state.db.prepare('SELECT * FROM workspace_access WHERE workspace_uuid = ?').get(workspace.uuid) as
        | { can_write: number; access_level: string | null; is_readonly: number }
        | undefined;
      const members = state.db.prepare('SELECT COUNT(*) AS n FROM workspace_members WHERE workspace_uuid = ?').get(workspace.uuid) as { n: number };
      return {
        ...toJson({ ...row, role: workspace.role }),
        member_count: members.n,
        can_write: access ? access.can_write === 1 : true,
        is_readonly: access?.is_readonly === 1,
        ...(access?.access_level ? { access_level: access.access_level } : {}),
      };
    });
  },
};
