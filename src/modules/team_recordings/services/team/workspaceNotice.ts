import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { WorkspaceAccessLevel, type WorkspaceAccess } from '../../../workspace/index.ts';

/** The notice above a team recording's tabs. */
export const WorkspaceNoticeKind = defineEnum('WorkspaceNoticeKind', ['archived', 'readonly']);
export type WorkspaceNoticeKind = EnumMember<typeof WorkspaceNoticeKind>;

const READ_ONLY_LEVELS = new Set<WorkspaceAccessLevel>([WorkspaceAccessLevel.readonly, WorkspaceAccessLevel.exportOnly, WorkspaceAccessLevel.deniedFrozen, WorkspaceAccessLevel.deniedInvalid]);

/**
 * The notice of a workspace: my access record decides when there is one (its archived mark, then a
 * read-only level); without one only the workspace's own "archived" status gives a notice.
 */
export function workspaceNoticeFor(access: Pick<WorkspaceAccess, 'archived' | 'level'> | null | undefined, workspaceStatus: string | null | undefined): WorkspaceNoticeKind | null {
  if (access == null) return workspaceStatus === 'archived' ? WorkspaceNoticeKind.archived : null;
  if (access.archived) return WorkspaceNoticeKind.archived;
  return READ_ONLY_LEVELS.has(access.level) ? WorkspaceNoticeKind.readonly : null;
}
