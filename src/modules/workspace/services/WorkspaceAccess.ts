import { z } from 'zod/mini';
import { defineEnum, type EnumMember } from '../../../base/enums/index.ts';
import { parseServerTimestamp } from './workspaceHelpers.ts';

/** The account state of a workspace, from the overview's `access_level` (compared exactly). */
export const WorkspaceAccessLevel = defineEnum('WorkspaceAccessLevel', ['none', 'full', 'readonly', 'exportOnly', 'deniedFrozen', 'deniedInvalid', 'other']);
export type WorkspaceAccessLevel = EnumMember<typeof WorkspaceAccessLevel>;

/** Why writing to a workspace is refused; no value means writing is allowed. */
export const WorkspaceWriteBlock = defineEnum('WorkspaceWriteBlock', ['archived', 'readOnly']);
export type WorkspaceWriteBlock = EnumMember<typeof WorkspaceWriteBlock>;

/** My access in one team workspace, as its overview (GET /workspaces/<id>) tells it. */
export interface WorkspaceAccess {
  readonly canWrite: boolean;
  readonly level: WorkspaceAccessLevel;
  readonly accessEndsAt: Date | null;
  /** The workspace is archived ("archived" status) or read-only for everyone (`is_readonly`). */
  readonly archived: boolean;
}

const LEVELS: Readonly<Record<string, WorkspaceAccessLevel>> = {
  FULL: WorkspaceAccessLevel.full,
  READONLY: WorkspaceAccessLevel.readonly,
  EXPORT_ONLY: WorkspaceAccessLevel.exportOnly,
  DENIED_FROZEN: WorkspaceAccessLevel.deniedFrozen,
  DENIED_INVALID: WorkspaceAccessLevel.deniedInvalid,
};

export function workspaceAccessLevelOf(text: string | null | undefined): WorkspaceAccessLevel {
  if (text === null || text === undefined) return WorkspaceAccessLevel.none;
  return LEVELS[text] ?? WorkspaceAccessLevel.other;
}

// Fields of the wrong kind make the whole answer unreadable; role and member_count are checked but not kept.
const overviewSchema = z.object({
  can_write: z.nullish(z.boolean()),
  access_level: z.nullish(z.string()),
  access_ends_at: z.nullish(z.string()),
  status: z.nullish(z.string()),
  is_readonly: z.nullish(z.boolean()),
  role: z.nullish(z.string()),
  member_count: z.nullish(z.number()),
});

/** Reads an overview answer; throws on a field of the wrong kind (the caller logs and falls back). */
export function parseWorkspaceAccess(json: Readonly<Record<string, unknown>>): WorkspaceAccess {
  const d = overviewSchema.parse(json);
  return {
    canWrite: d.can_write ?? true,
    level: workspaceAccessLevelOf(d.access_level),
    accessEndsAt: parseServerTimestamp(d.access_ends_at),
    archived: d.status === 'archived' ? true : (d.is_readonly ?? false),
  };
}
