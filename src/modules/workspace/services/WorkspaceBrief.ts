import { isJsonObject } from '../../../base/api/apiTypes.ts';
import { encodePathSegment } from '../../../base/urlSegment.ts';
import { WorkspaceWriteBlock, type WorkspaceAccess } from './WorkspaceAccess.ts';

/** The organisation a team workspace belongs to. */
export interface OrganizationRef {
  readonly uuid: string;
  readonly name: string;
}

/** One workspace of the signed-in user's list: the personal space or a team space. A plain value. */
export interface WorkspaceBrief {
  readonly uuid: string;
  /** Short id used in URLs; may be empty. */
  readonly shortId: string;
  readonly name: string;
  readonly type: string;
  readonly isPersonal: boolean;
  /** My role in the workspace ("owner", "admin", "member", "guest" or another text), when the cloud says. */
  readonly role?: string;
  /** The workspace's logo; never stored, so a record read back from the caches has none. */
  readonly logoUrl?: string;
  readonly status: string;
  readonly organization?: OrganizationRef;
}

/** The stored JSON form (the list cache and the stored selection); the logo is left out. */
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

/** Raised for a workspace record that cannot be read; it names the index and field, never a value. */
export class WorkspaceBriefReadError extends TypeError {
  override name = 'WorkspaceBriefReadError';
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

/** The caller's text for the reason writing is refused, or null when writing is allowed. */
export function textForWriteBlock(
  workspace: WorkspaceBrief | null | undefined,
  access: WorkspaceAccess | null | undefined,
  archivedText: string,
  readOnlyText: string,
): string | null {
  const block = writeBlock(workspace, access);
  if (block === WorkspaceWriteBlock.archived) return archivedText;
  if (block === WorkspaceWriteBlock.readOnly) return readOnlyText;
  return null;
}

/** The id that URLs of the workspace use: the short id when there is one, else the uuid. */
export function workspaceUrlId(workspace: Pick<WorkspaceBrief, 'uuid' | 'shortId'>): string {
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

/** The stored form: keys in this order, role and organization only when set, never the logo. */
export function workspaceToJson(workspace: WorkspaceBrief): WorkspaceBriefJson {
  return {
    uuid: workspace.uuid,
    short_id: workspace.shortId,
    name: workspace.name,
    type: workspace.type,
    is_personal: workspace.isPersonal,
    ...(workspace.role !== undefined ? { role: workspace.role } : {}),
    status: workspace.status,
    ...(workspace.organization !== undefined ? { organization: organizationToJson(workspace.organization) } : {}),
  };
}

function organizationToJson(organization: OrganizationRef): { uuid: string; name: string } {
  return { uuid: organization.uuid, name: organization.name };
}

// Each field falls back on its own (absent or null), and a value of another kind makes the record
// unreadable, so this reader is written by hand.
function textAt(json: Readonly<Record<string, unknown>>, key: string, where: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new WorkspaceBriefReadError(`${where}${key}: expected text`);
  return value;
}

/** Reads an organisation; anything but a JSON object is none. */
export function readOrganizationRef(json: unknown, where = ''): OrganizationRef | undefined {
  if (!isJsonObject(json)) return undefined;
  return { uuid: textAt(json, 'uuid', where) ?? '', name: textAt(json, 'name', where) ?? '' };
}

/** Reads one workspace as the cloud lists it (or as it was stored); throws `WorkspaceBriefReadError`. */
export function readWorkspaceBrief(json: unknown, where = ''): WorkspaceBrief {
  if (!isJsonObject(json)) throw new WorkspaceBriefReadError(`${where}(element): expected an object`);
  const type = textAt(json, 'type', where) ?? '';
  const personal = json.is_personal;
  if (personal !== undefined && personal !== null && typeof personal !== 'boolean') throw new WorkspaceBriefReadError(`${where}is_personal: expected a truth value`);
  const role = textAt(json, 'role', where);
  const logoUrl = textAt(json, 'logo_url', where);
  const organization = readOrganizationRef(json.organization, `${where}organization.`);
  return {
    uuid: textAt(json, 'uuid', where) ?? '',
    shortId: textAt(json, 'short_id', where) ?? '',
    name: textAt(json, 'name', where) ?? '',
    type,
    isPersonal: typeof personal === 'boolean' ? personal : type === 'personal',
    ...(role !== undefined ? { role } : {}),
    ...(logoUrl !== undefined ? { logoUrl } : {}),
    status: textAt(json, 'status', where) ?? 'active',
    ...(organization !== undefined ? { organization } : {}),
  };
}

/**
 * Reads a list of workspaces; entries without any id (short id and uuid both empty) are left out.
 * One unreadable element makes the whole list unreadable (`WorkspaceBriefReadError` naming its index).
 */
export function readWorkspaceList(raw: readonly unknown[]): WorkspaceBrief[] {
  return raw.map((element, index) => readWorkspaceBrief(element, `#${index} `)).filter((workspace) => workspaceUrlId(workspace) !== '');
}

/** The record's reader, stored form and write rules under the record's own name. */
export const WorkspaceBrief = {
  fromJson: readWorkspaceBrief,
  toJson: workspaceToJson,
  writeBlock,
  textForWriteBlock,
} as const;

/** The organisation's reader and JSON form under the record's own name. */
export const OrganizationRef = {
  fromJson: readOrganizationRef,
  toJson: organizationToJson,
} as const;
