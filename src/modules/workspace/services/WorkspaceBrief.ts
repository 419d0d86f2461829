import { z } from 'zod/mini';
import { encodePathSegment } from '../../../base/urlSegment.ts';
import { WorkspaceWriteBlock, type WorkspaceAccess } from './WorkspaceAccess.ts';

/** The organisation a team workspace belongs to. */
export interface OrganizationRef {
  readonly uuid: string;
  readonly name: string;
}

/** One workspace of the signed-in user's list: the personal space or a team space. */
export interface WorkspaceBrief {
  readonly uuid: string;
  /** Short id used in URLs; may be empty. */
  readonly shortId: string;
  readonly name: string;
  readonly type: string;
  readonly isPersonal: boolean;
  /** My role in the workspace ("owner", "admin", "member"), when the cloud says. */
  readonly role?: string;
  readonly status: string;
  readonly organization?: OrganizationRef;
}

/** The JSON form of the cloud's lists and of the stored list cache. */
export interface WorkspaceBriefJson {
  uuid: string;
  short_id: string;
  name: string;
  type: string;
  is_personal: boolean;
  role?: string;
  status: string;
  organization?: { uuid: string; name: string };
}

/** A workspace is archived only when its status is exactly "archived". */
export function isArchived(workspace: Pick<WorkspaceBrief, 'status'>): boolean {
  return workspace.status === 'archived';
}

/** My role in the workspace lets me see and manage every member's cards. */
export function isOwnerOrAdmin(workspace: Pick<WorkspaceBrief, 'role'>): boolean {
  return workspace.role === 'owner' || workspace.role === 'admin';
}

/**
 * Why writing to the workspace is refused under `access`, or null when it may be written: the
 * personal space never refuses; an archived space (by its status or its access) always does;
 * otherwise only a known access that cannot write does.
 */
export function writeBlock(workspace: WorkspaceBrief | null | undefined, access: WorkspaceAccess | null | undefined): WorkspaceWriteBlock | null {
  if (workspace?.isPersonal) return null;
  if (workspace && isArchived(workspace)) return WorkspaceWriteBlock.archived;
  if (access?.archived) return WorkspaceWriteBlock.archived;
  if (access && !access.canWrite) return WorkspaceWriteBlock.readOnly;
  return null;
}

/** The id that URLs of the workspace use: the short id when there is one, else the uuid. */
export function workspaceUrlId(workspace: WorkspaceBrief): string {
  return workspace.shortId !== '' ? workspace.shortId : workspace.uuid;
}

/**
 * "/workspaces/" + the workspace's URL id as one encoded path segment: where every path of a team
 * space (its folders, recordings, devices, counts) begins.
 */
export function workspacePathPrefix(workspace: WorkspaceBrief): string {
  return `/workspaces/${encodePathSegment(workspaceUrlId(workspace))}`;
}

/** The text form of log lines. */
export function workspaceText(workspace: WorkspaceBrief): string {
  return `WorkspaceBrief(${workspaceUrlId(workspace)}, ${workspace.name}, personal=${workspace.isPersonal}, status=${workspace.status})`;
}

/** Keys in the order the list cache stores them; role and organization only when set. */
export function workspaceToJson(workspace: WorkspaceBrief): WorkspaceBriefJson {
  return {
    uuid: workspace.uuid,
    short_id: workspace.shortId,
    name: workspace.name,
    type: workspace.type,
    is_personal: workspace.isPersonal,
    ...(workspace.role !== undefined ? { role: workspace.role } : {}),
    status: workspace.status,
    ...(workspace.organization !== undefined
      ? { organization: { uuid: workspace.organization.uuid, name: workspace.organization.name } }
      : {}),
  };
}

const optionalText = z.pipe(
  z.nullish(z.string()),
  z.transform((value) => value ?? undefined),
);
const textOrEmpty = z.pipe(
  z.nullish(z.string()),
  z.transform((value) => value ?? ''),
);

const organizationSchema = z.object({ uuid: z.string(), name: textOrEmpty });

const workspaceSchema = z.object({
  uuid: z.string().check(z.minLength(1)),
  short_id: textOrEmpty,
  name: textOrEmpty,
  type: textOrEmpty,
  is_personal: z.pipe(
    z.nullish(z.boolean()),
    z.transform((v) => v ?? false),
  ),
  role: optionalText,
  status: textOrEmpty,
  organization: z.pipe(
    z.nullish(organizationSchema),
    z.transform((v) => v ?? undefined),
  ),
});

export interface ParsedWorkspaceList {
  readonly workspaces: WorkspaceBrief[];
  /** One entry per element that was dropped: its index and the failing field paths (never values). */
  readonly rejected: string[];
}

/**
 * Reads a workspace list (the cloud's answer or the stored cache). Elements that are not workspaces
 * are dropped and named in `rejected`; anything but an array gives `undefined`.
 */
export function parseWorkspaceList(raw: unknown): ParsedWorkspaceList | undefined {
  if (!Array.isArray(raw)) return undefined;
  const workspaces: WorkspaceBrief[] = [];
  const rejected: string[] = [];
  raw.forEach((element, index) => {
    const parsed = workspaceSchema.safeParse(element);
    if (!parsed.success) {
      const paths = parsed.error.issues.map((issue) => issue.path.join('.') || '(element)');
      rejected.push(`#${index}: ${[...new Set(paths)].join(', ')}`);
      return;
    }
    const d = parsed.data;
    workspaces.push({
      uuid: d.uuid,
      shortId: d.short_id,
      name: d.name,
      type: d.type,
      isPersonal: d.is_personal,
      ...(d.role !== undefined ? { role: d.role } : {}),
      status: d.status,
      ...(d.organization !== undefined ? { organization: { uuid: d.organization.uuid, name: d.organization.name } } : {}),
    });
  });
  return { workspaces, rejected };
}
