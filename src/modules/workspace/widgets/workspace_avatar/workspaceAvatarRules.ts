import { workspaceColors } from '../../tokens.ts';
import { isArchived, type WorkspaceBrief } from '../../services/WorkspaceBrief.ts';

/** The two ends of an avatar's ground gradient. */
export interface AvatarGround {
  readonly from: string;
  readonly to: string;
}

const ARCHIVED: AvatarGround = { from: workspaceColors.archivedFrom, to: workspaceColors.archivedTo };
const PERSONAL: AvatarGround = { from: workspaceColors.personalFrom, to: workspaceColors.personalTo };
const TEAM: readonly AvatarGround[] = [
  { from: workspaceColors.teamIndigoFrom, to: workspaceColors.teamIndigoTo },
  { from: workspaceColors.teamTealFrom, to: workspaceColors.teamTealTo },
];

/** h = (h × 31 + unit) AND 0x7fffffff over the UTF-16 code units of the text, from 0. */
export function uuidHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) & 0x7fffffff;
  return h;
}

/** Archived first, then personal, else one of the two team pairs by the parity of the uuid's hash. */
export function avatarGround(workspace: Pick<WorkspaceBrief, 'uuid' | 'status' | 'isPersonal'>): AvatarGround {
  if (isArchived(workspace)) return ARCHIVED;
  if (workspace.isPersonal) return PERSONAL;
  return TEAM[uuidHash(workspace.uuid) % 2]!;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The letter on a team's avatar: the first user-perceived character of the trimmed name, upper-cased;
 * null for the personal space and for an empty name (the person icon then stands there).
 */
export function avatarInitial(workspace: Pick<WorkspaceBrief, 'name' | 'isPersonal'>): string | null {
  if (workspace.isPersonal) return null;
  const name = workspace.name.trim();
  if (name === '') return null;
  const first = graphemes.segment(name)[Symbol.iterator]().next().value?.segment ?? '';
  return first.toUpperCase();
}
