/*
 * Shows a folder's members in two forms. With access, the section draws a full list with roles and
 * moves between loading, failed, collapsed and open as the snapshot changes; without access, a
 * compact grid is drawn from the preview the caller has already filtered. Both forms share the
 * avatar and the display name rule. Loading, retrying and collapsing happen outside, through
 * callbacks, so these components only reflect what they are given.
 */
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { textMembers } from '../../../../widgets/shared_texts/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { teamFolderAudience, TeamFolderAudience, type FolderMemberPreview, type TeamFolder } from '../../services/team/TeamFolder.ts';
import { MemberInitialAvatar } from '../../../workspace/index.ts';
import { folderMemberDisplayName, folderSheetColors, memberGridTiles, memberSectionCount, memberSkeletonRows, withoutWorkspaceGrant } from './folderInfoRules.ts';
import { FolderRoleChip } from './FolderInfoCard.tsx';
import { folderInfoGlyphs, folderInfoTexts } from './teamFolderInfoTexts.ts';
import type { TeamFolderInfoSnapshot } from './TeamFolderInfoSheetState.ts';

/** A member's picture: the initial avatar of a user, a group icon on grey for a group or the workspace. */
export function FolderMemberAvatar({ member, size }: { member: FolderMemberPreview; size: number }) {
  // Only the exact type 'user' counts as a person; any other subject gets the group icon, and its
  // avatar address and name are not used for the picture.
  if (member.subjectType === 'user') return <MemberInitialAvatar url={member.avatarUrl} name={member.displayName} size={size} />;
  // The icon takes half the circle, 18 px in a list row of 36 and 20 px in a grid tile of 40. It
  // is hidden from screen readers because the name stands next to it.
  return (
    <span aria-hidden style={{ flex: 'none', width: size, height: size, borderRadius: '50%', background: colors.pillSurface, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <StockGlyph glyph={folderInfoGlyphs.group} size={size / 2} color={colors.grey} />
    </span>
  );
}

/** A section's title, its count badge and, when given, the collapse toggle. */
export function FolderSectionHeader({ title, count, toggle }: { title: string; count: number; toggle?: { readonly collapsed: boolean; readonly onToggle: () => void } }) {
  useUiLanguage();
  // The empty flexible span pushes the toggle to the far end. The minimum height equals that of
  // the toggle, so the header keeps its height when the toggle appears after loading. The toggle
  // names the action a tap will take, while aria-expanded tells the present state.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small, minHeight: 36 }}>
      <span style={{ fontSize: textSizes.body, fontWeight: 600, color: folderSheetColors.headerText }}>{title}</span>
      <span {...keyProps('team_folder_members_count')} style={{ padding: '1px 7px', borderRadius: radius.pill, background: folderSheetColors.cardBorder, fontSize: textSizes.label, fontWeight: 600, color: folderSheetColors.chipText }}>
        {count}
      </span>
      <span style={{ flex: 1 }} />
      {toggle ? (
        <button
          type="button"
          {...keyProps('team_folder_members_toggle')}
          aria-expanded={!toggle.collapsed}
          onClick={toggle.onToggle}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 2, minHeight: 36, padding: '0 2px', background: 'none', border: 'none', fontSize: textSizes.caption, color: folderSheetColors.icon, cursor: 'pointer' }}
        >
          {pickLocalizedText(toggle.collapsed ? folderInfoTexts.expand : folderInfoTexts.collapse)}
          <StockGlyph glyph={toggle.collapsed ? folderInfoGlyphs.expand : folderInfoGlyphs.collapse} size={16} color={folderSheetColors.icon} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Stands in for the list after a failed load, under the header that stays in place. The button
 * only reports the tap; the sheet connects it to loadMembers, and this row goes away when the
 * snapshot no longer says failed.
 */
export function FolderMembersFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div {...keyProps('team_folder_members_failed')} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: spacing.small, padding: '12px 14px', borderRadius: radius.field, background: folderSheetColors.cardFill }}>
      <span style={{ fontSize: textSizes.note, color: folderSheetColors.secondaryText }}>{pickLocalizedText(folderInfoTexts.membersFailed)}</span>
      <button type="button" {...keyProps('team_folder_members_retry')} onClick={onRetry} style={{ minHeight: 32, padding: '0 10px', borderRadius: radius.pill, border: `1px solid ${folderSheetColors.divider}`, background: colors.white, fontSize: textSizes.caption, fontWeight: 600, color: colors.ink, cursor: 'pointer' }}>
        {pickLocalizedText(folderInfoTexts.retry)}
      </button>
    </div>
  );
}

/**
 * The grey circles match the 36 px avatars of the real list, which limits the jump when the
 * members arrive. With 0 rows only the padded container is left, still announced as busy through
 * its label.
 */
export function FolderMembersLoading({ rows }: { rows: number }) {
  return (
    <div {...keyProps('team_folder_members_loading')} aria-busy aria-label={pickLocalizedText(folderInfoTexts.loading)} style={{ display: 'flex', flexDirection: 'column', gap: spacing.medium, padding: '8px 0' }}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} data-part="skeleton" style={{ display: 'flex', alignItems: 'center', gap: spacing.medium }}>
          <span style={{ width: 36, height: 36, borderRadius: '50%', background: folderSheetColors.cardBorder }} />
          <span style={{ width: 120, height: 12, borderRadius: radius.small, background: folderSheetColors.cardBorder }} />
        </div>
      ))}
    </div>
  );
}

/**
 * Expects at least one member, already without the workspace grant; an empty array would leave a
 * bordered box with nothing in it. Rows are keyed by position, so after a change of order React
 * reuses the rows in place and updates their contents.
 */
export function FolderMemberList({ members }: { members: readonly FolderMemberPreview[] }) {
  return (
    <div {...keyProps('team_folder_member_list')} style={{ borderRadius: radius.field, border: `1px solid ${folderSheetColors.cardBorder}`, padding: '0 12px' }}>
      {members.map((member, index) => (
        <div key={index} data-part="member" style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, padding: '10px 0', borderTop: index > 0 ? `1px solid ${folderSheetColors.cardHairline}` : undefined }}>
          <FolderMemberAvatar member={member} size={36} />
          <span data-part="name" style={{ flex: 1, minWidth: 0, fontSize: textSizes.body, fontWeight: 600, color: colors.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {folderMemberDisplayName(member)}
          </span>
          <FolderRoleChip role={member.role} />
        </div>
      ))}
    </div>
  );
}

/** With access to a shared folder: who else is in it, loaded when the sheet opened. */
export function FolderMemberSection({ folder, snapshot, onRetry, onToggle }: { folder: TeamFolder; snapshot: TeamFolderInfoSnapshot; onRetry: () => void; onToggle: () => void }) {
  // The hook has to stay above the early return below, since React needs the same hooks in the
  // same order on every render.
  useUiLanguage();
  // Null means not loaded yet, which is different from an empty array, meaning loaded with nobody
  // left after filtering.
  const shown = snapshot.members ? withoutWorkspaceGrant(snapshot.members) : null;
  // Only a loaded and empty result removes the section with its header; while loading or after a
  // first failure the header stays.
  if (shown && shown.length === 0) return null;
  // The count rule gets the members as loaded, before filtering, or null while there are none,
  // together with the folder. The same number also decides how many placeholder rows are drawn.
  const count = memberSectionCount(folder, snapshot.members);
  // When everyone can already see the folder, the people listed are an addition to that, so the
  // title says so.
  const title = teamFolderAudience(folder) === TeamFolderAudience.everyone ? pickLocalizedText(folderInfoTexts.alsoSharedWith) : textMembers();
  // Failure is tested before loading: a load that failed without members would otherwise show
  // placeholders with no way to retry. The toggle is passed only once there are members to hide,
  // and collapsing removes the list but keeps the title and count.
  return (
    <div {...keyProps('team_folder_member_section')} style={{ marginTop: spacing.inset }}>
      <FolderSectionHeader title={title} count={count} {...(shown ? { toggle: { collapsed: snapshot.collapsed, onToggle } } : {})} />
      {snapshot.membersFailed ? (
        <FolderMembersFailed onRetry={onRetry} />
      ) : !shown ? (
        <FolderMembersLoading rows={memberSkeletonRows(count)} />
      ) : snapshot.collapsed ? null : (
        <FolderMemberList members={shown} />
      )}
    </div>
  );
}

/**
 * The zero minimum width and the full maximum width confine a long name to its column, where it
 * ends in an ellipsis.
 */
export function FolderMemberChip({ member }: { member: FolderMemberPreview }) {
  return (
    <span data-part="tile" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.tight, minWidth: 0 }}>
      <FolderMemberAvatar member={member} size={40} />
      <span style={{ maxWidth: '100%', fontSize: textSizes.label, color: colors.grey, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{folderMemberDisplayName(member)}</span>
    </span>
  );
}

/**
 * Has the same 40 px circle as a member's avatar so that it lines up in the row. The grid adds it
 * only when the rest is above 0, so "+0" does not appear.
 */
export function FolderMoreMembersChip({ rest }: { rest: number }) {
  return (
    <span data-part="more" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ width: 40, height: 40, borderRadius: '50%', background: colors.pillSurface, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: textSizes.note, fontWeight: 600, color: folderSheetColors.chipText }}>
        +{rest}
      </span>
    </span>
  );
}

/** The members of a folder the user cannot open, five to a row (more than 10 cut to 9 and "+{rest}"). */
export function FolderMemberGrid({ preview, count }: { preview: readonly FolderMemberPreview[]; count: number }) {
  // The preview may hold fewer members than the folder has, so the total is passed as well to work
  // out how many are not shown.
  const { tiles, rest } = memberGridTiles(preview, count);
  const cells = [...tiles.map((member, i) => <FolderMemberChip key={i} member={member} />), ...(rest > 0 ? [<FolderMoreMembersChip key="more" rest={rest} />] : [])];
  // Fills the last row with empty cells: 7 cells get 3 more, keyed pad-7 to pad-9 because the
  // length is read before each push. A full row, or no cells at all, gets none.
  while (cells.length % 5 !== 0) cells.push(<span key={`pad-${cells.length}`} aria-hidden />);
  // The zero minimum in minmax keeps the five columns equal whatever the length of the names.
  return (
    <div {...keyProps('team_folder_member_grid')} style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', rowGap: spacing.medium, columnGap: spacing.small, padding: '14px 12px', borderRadius: radius.field, background: folderSheetColors.cardFill }}>
      {cells}
    </div>
  );
}
