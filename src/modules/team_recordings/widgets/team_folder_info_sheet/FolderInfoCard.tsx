/*
 * Builds the card of facts about a folder from the folder object alone, without loading anything.
 * Rows are collected in an array because two of them depend on the data, and the card then draws a
 * line between neighbours, so a missing row leaves no gap or double line. The role pill is also
 * used by the member list, which gives a role the same look in both places.
 */
import type { ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { relativeRecordedLabel } from '../../services/team/recordingTimeLabels.ts';
import { folderRoleDescription, folderRoleLabel, type TeamFolder } from '../../services/team/TeamFolder.ts';
import { recordingsCategoryTitle, textRecordingsCount } from '../../../recording/index.ts';
import { MemberInitialAvatar } from '../../../workspace/index.ts';
import { teamFolderAudienceIcon } from '../teamFolderAudienceIcon.ts';
import { folderSheetColors, folderVisibilityText } from './folderInfoRules.ts';
import { folderInfoGlyphs, folderInfoTexts, textLatest } from './teamFolderInfoTexts.ts';

/** A role as a small pill: darker for owner and collaborator than for viewer. */
export function FolderRoleChip({ role }: { role: string | null }) {
  // A null or other role takes the lighter look and still gets its text from folderRoleLabel; null
  // also leaves out the data-role attribute.
  const strong = role === 'owner' || role === 'collaborator';
  return (
    <span
      {...keyProps('folder_role_chip')}
      data-role={role ?? undefined}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        padding: '2px 8px',
        borderRadius: radius.pill,
        fontSize: textSizes.label,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        color: strong ? folderSheetColors.headerText : folderSheetColors.secondaryText,
        background: strong ? folderSheetColors.cardBorder : folderSheetColors.cardFill,
      }}
    >
      {folderRoleLabel(role)}
    </span>
  );
}

/** A label (two sevenths) and its value (five sevenths, to the end), with an optional second line under both. */
export function FolderInfoRow({ label, value, second, rowKey }: { label: string; value: ReactNode; second?: ReactNode; rowKey?: string }) {
  // Both parts start from a zero basis and share what the gap leaves: of 350 px the label gets 100
  // and the value 250. The zero minimum width lets a long value shrink and be cut instead of
  // pushing the label away. An empty second line is not drawn at all.
  return (
    <div {...(rowKey ? keyProps(rowKey) : {})} style={{ padding: '14px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.medium }}>
        <span style={{ flex: 2, minWidth: 0, fontSize: textSizes.note, fontWeight: 500, color: folderSheetColors.icon }}>{label}</span>
        <span data-part="value" style={{ flex: 5, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: spacing.snug, fontSize: textSizes.note, color: colors.ink, textAlign: 'end' }}>
          {value}
        </span>
      </div>
      {second ? (
        <div data-part="second" style={{ marginTop: spacing.snug, fontSize: textSizes.caption, lineHeight: 1.4, color: folderSheetColors.secondaryText }}>
          {second}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One element can be reused between all rows because React elements are immutable and this one has
 * no state.
 */
const hairline = <div aria-hidden style={{ height: 1, background: folderSheetColors.cardHairline }} />;

/** What the folder is: visibility, creator, my access and, with access, its recordings. */
export function FolderInfoCard({ folder, now = new Date() }: { folder: TeamFolder; now?: Date }) {
  // The default for now is evaluated on each render, so the relative time moves on with every
  // render; a caller that passes a date pins it.
  useUiLanguage();
  // The order of the pushes is the order on screen. Visibility and access are always present, so
  // the card has two to four rows.
  const rows: ReactNode[] = [];
  // Icon and wording come from two separate functions given the same folder, so a change to the
  // kinds of audience has to reach both.
  rows.push(
    <FolderInfoRow
      key="visibility"
      rowKey="team_folder_info_visibility"
      label={pickLocalizedText(folderInfoTexts.visibility)}
      value={
        <>
          <StockGlyph glyph={teamFolderAudienceIcon(folder)} size={16} color={folderSheetColors.icon} />
          <span>{folderVisibilityText(folder)}</span>
        </>
      }
    />,
  );
  // Without a creator the whole row is left out. A long name is cut with an ellipsis so that it
  // stays on one line beside the avatar.
  if (folder.creator) {
    rows.push(
      <FolderInfoRow
        key="creator"
        rowKey="team_folder_info_creator"
        label={pickLocalizedText(folderInfoTexts.createdBy)}
        value={
          <>
            <MemberInitialAvatar url={folder.creator.avatarUrl} name={folder.creator.displayName} size={24} />
            <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{folder.creator.displayName}</span>
          </>
        }
      />,
    );
  }
  // Value and second line test the same flag and must change together: myRole is read only with
  // access, otherwise both places explain that the user is not a member.
  rows.push(
    <FolderInfoRow
      key="access"
      rowKey="team_folder_info_access"
      label={pickLocalizedText(folderInfoTexts.myAccess)}
      value={folder.accessGranted ? <FolderRoleChip role={folder.myRole} /> : <span style={{ color: colors.grey }}>{pickLocalizedText(folderInfoTexts.notMember)}</span>}
      second={folder.accessGranted ? folderRoleDescription(folder.myRole) : pickLocalizedText(folderInfoTexts.notMemberHint)}
    />,
  );
  // The comparison with null matters: a folder with 0 recordings still gets its row, which a plain
  // truth test would hide. Without access the row is left out even when the count is known.
  if (folder.accessGranted && folder.recordingCount !== null) {
    // Without a latest recording this stays null and the count stands alone on its line.
    const latest = folder.latestRecordingAt ? textLatest(relativeRecordedLabel(folder.latestRecordingAt, now)) : null;
    rows.push(
      <FolderInfoRow
        key="recordings"
        rowKey="team_folder_info_recordings"
        label={recordingsCategoryTitle()}
        value={
          <>
            <StockGlyph glyph={folderInfoGlyphs.recordings} size={16} color={folderSheetColors.icon} />
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              <span>{textRecordingsCount(folder.recordingCount)}</span>
              {latest ? <span style={{ fontSize: textSizes.caption, color: folderSheetColors.secondaryText }}>{latest}</span> : null}
            </span>
          </>
        }
      />,
    );
  }
  // Each row after the first brings its own line above it, so 4 rows get 3 lines. The wrappers are
  // keyed by position but the rows by name, so when a row disappears the ones after it are mounted
  // anew.
  return (
    <div {...keyProps('team_folder_info_card')} style={{ padding: '0 14px', borderRadius: radius.field, background: folderSheetColors.cardFill, border: `1px solid ${folderSheetColors.cardBorder}` }}>
      {rows.map((row, index) => (
        <div key={index}>
          {index > 0 ? hairline : null}
          {row}
        </div>
      ))}
    </div>
  );
}
