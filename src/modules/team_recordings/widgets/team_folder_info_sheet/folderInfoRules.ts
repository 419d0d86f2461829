import { composedOver, inkColorAtOpacity } from '../../../../base/theme/colorBlend.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { maskedEmailLocalPart } from '../../../workspace/index.ts';
import { teamFolderAudience, TeamFolderAudience, teamFolderAudienceLabel, type FolderMemberPreview, type TeamFolder } from '../../services/team/TeamFolder.ts';
import { folderInfoTexts } from './teamFolderInfoTexts.ts';

// What the folder sheet shows, worked out apart from drawing it.

const cardFill = composedOver(colors.neutral, 0.08);

/** The sheet's shades, all from the dark ink and the line grey. */
export const folderSheetColors = {
  secondaryText: inkColorAtOpacity(0.43),
  icon: inkColorAtOpacity(0.65),
  chipText: inkColorAtOpacity(0.81),
  headerText: inkColorAtOpacity(0.9),
  divider: composedOver(colors.neutral, 0.5),
  cardFill,
  cardBorder: composedOver(colors.neutral, 0.26),
  cardHairline: composedOver(colors.neutral, 0.3, cardFill),
} as const;

/** "Everyone can view" / "Everyone can edit" for an everyone folder, else the audience label. */
export function folderVisibilityText(folder: Pick<TeamFolder, 'sharedWithEveryone' | 'isPrivate' | 'memberCount' | 'everyoneRole'>): string {
  if (teamFolderAudience(folder) !== TeamFolderAudience.everyone) return teamFolderAudienceLabel(folder);
  return pickLocalizedText(folder.everyoneRole === null || folder.everyoneRole === 'viewer' ? folderInfoTexts.everyoneView : folderInfoTexts.everyoneEdit);
}

/** A member's name in the sheet: "You", "Group" or "—" without a name, a masked address cut at the at sign. */
export function folderMemberDisplayName(member: Pick<FolderMemberPreview, 'subjectType' | 'displayName' | 'isMe'>): string {
  if (member.subjectType === 'user' && member.isMe) return pickLocalizedText(folderInfoTexts.you);
  if (!member.displayName) return member.subjectType === 'group' ? pickLocalizedText(folderInfoTexts.group) : '—';
  return member.subjectType === 'user' ? (maskedEmailLocalPart(member.displayName) ?? member.displayName) : member.displayName;
}

/** The members drawn: the whole-workspace grant is never one. */
export function withoutWorkspaceGrant(members: readonly FolderMemberPreview[]): FolderMemberPreview[] {
  return members.filter((member) => member.subjectType !== 'workspace');
}

/** The member section's count: the shown list's length once loaded, else the folder's count (one less for everyone), never below 0. */
export function memberSectionCount(folder: Pick<TeamFolder, 'memberCount' | 'sharedWithEveryone' | 'isPrivate'>, loaded: readonly FolderMemberPreview[] | null): number {
  if (loaded) return withoutWorkspaceGrant(loaded).length;
  const everyone = teamFolderAudience(folder) === TeamFolderAudience.everyone ? 1 : 0;
  return Math.max(0, (folder.memberCount ?? 0) - everyone);
}

/** Skeleton rows while the members load: the count, 1 to 3. */
export const memberSkeletonRows = (count: number): number => Math.min(3, Math.max(1, count));

/** The grid of a preview: more than 10 entries are cut to 9; the rest of the count goes to "+{rest}". */
export function memberGridTiles<T>(preview: readonly T[], count: number): { readonly tiles: readonly T[]; readonly rest: number } {
  const tiles = preview.length > 10 ? preview.slice(0, 9) : preview;
  return { tiles, rest: Math.max(0, count - tiles.length) };
}
