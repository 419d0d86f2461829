import type { WorkspaceBrief } from '../../workspace/index.ts';
import type { Note } from './Note.ts';

/** What the notes read of the workspace service. */
export interface NoteWorkspaces {
  readonly current: WorkspaceBrief | null;
  readonly workspaces: readonly WorkspaceBrief[];
}

/**
 * A team space shows only its own notes; the personal space (or none) shows the notes without a
 * workspace and those of team spaces the user no longer lists.
 */
export function isVisibleIn(note: Pick<Note, 'workspaceUuid'>, listed: readonly WorkspaceBrief[], current: WorkspaceBrief | null): boolean {
  if (current && !current.isPersonal) return note.workspaceUuid === current.uuid;
  if (note.workspaceUuid === null) return true;
  return !listed.some((workspace) => !workspace.isPersonal && workspace.uuid === note.workspaceUuid);
}

export function isVisibleInCurrentWorkspace(note: Pick<Note, 'workspaceUuid'>, workspaces: NoteWorkspaces): boolean {
  return isVisibleIn(note, workspaces.workspaces, workspaces.current);
}

/** The current workspace's uuid when it is a team space, else null. */
export function currentTeamWorkspaceUuid(workspaces: Pick<NoteWorkspaces, 'current'>): string | null {
  const current = workspaces.current;
  return current && !current.isPersonal ? current.uuid : null;
}

/** The current workspace's uuid, personal or team; null when there is none. */
export function currentWorkspaceUuid(workspaces: Pick<NoteWorkspaces, 'current'>): string | null {
  return workspaces.current?.uuid ?? null;
}
