/*
 * Draws the pieces inside the move-to-folder sheet: the card that sums up what is being moved, the
 * rows that can be tapped and the grey hint lines. The components hold no state; the sheet passes
 * in the recordings, the folders and a busy flag, and taps go back through `onTap`. A null folder
 * list means that it has not been loaded, which the card must show differently from a folder
 * missing in a loaded list. Folder colours and icons come from the folder's style token, so the
 * card's chip and the row's tile match for the same folder.
 */
import type { CSSProperties } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { appIcon } from '../../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { MoveInRecordingInfo } from '../../services/team/MoveInRecordingInfo.ts';
import { formatClockDuration, relativeRecordedLabel } from '../../services/team/recordingTimeLabels.ts';
import { teamFolderAudience, TeamFolderAudience, teamFolderAudienceLabel, type TeamFolder } from '../../services/team/TeamFolder.ts';
import { FolderGlyph } from '../../../recording/index.ts';
import { folderStyleOf } from '../../../recording/index.ts';
import { AiDoneGlyph, withAlpha } from '../../../recording/index.ts';
import { teamFolderAudienceIcon } from '../teamFolderAudienceIcon.ts';
import { TeamRowMetaLine } from '../team_recording_list/TeamRowMetaLine.tsx';
import { teamMoveSheetGlyphs, teamMoveSheetTexts, textInFolders, textSelected } from './teamMoveSheetTexts.ts';

/**
 * `minWidth: 0` matters inside flex rows: a flex item otherwise refuses to shrink below its
 * content, and a long folder name would push its neighbours out instead of ending in an ellipsis.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };
const hintLine: CSSProperties = { fontSize: textSizes.note, color: colors.grey, padding: `${spacing.small}px ${spacing.tight}px` };
/**
 * Strips the browser's button look, so that a whole row can be a real button, with keyboard focus,
 * and still look like a list entry.
 */
const rowButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: spacing.medium,
  width: '100%',
  padding: `${spacing.medium}px ${spacing.tight}px`,
  border: 'none',
  background: 'none',
  textAlign: 'start',
  cursor: 'pointer',
  color: colors.ink,
};

export function HintLine({ text, stableKey }: { text: string; stableKey?: string }) {
  // Without a `stableKey` no key attributes are put on the element at all.
  return (
    <div {...(stableKey ? keyProps(stableKey) : {})} style={hintLine}>
      {text}
    </div>
  );
}

/** What is being moved: the title (or the count), the single recording's meta line, and where it is now. */
export function MoveSummaryCard({ infos, folders }: { infos: readonly MoveInRecordingInfo[]; folders: readonly TeamFolder[] | null }) {
  // Exactly one recording gets the detailed card; any other number is described by counts.
  const single = infos.length === 1 ? infos[0]! : null;
  // A single recording without a title falls back to the count text, so the heading does not come
  // out blank.
  const title = single !== null && single.title !== '' ? single.title : textSelected(infos.length);
  // A missing duration counts as zero, and zero counts as unknown. A recording with no date, no
  // duration and no finished AI result gets no meta line, which avoids an empty gap under the
  // title.
  const hasMeta = single !== null && (single.recordedAt !== null || (single.durationSeconds ?? 0) > 0 || single.aiDone);
  // Example: of 3 recordings with 2 filed, the location strip speaks of 2 in folders. With none
  // filed the strip is left out, whereas a single recording has it even when uncategorized.
  const inFolders = infos.filter((info) => info.folderUuid !== null).length;
  const showLocation = single !== null || inFolders > 0;
  // The card has no bottom padding of its own: the location strip closes it with its minimum
  // height, and when the strip is absent the title takes over the padding. Changing `showLocation`
  // therefore affects both places.
  return (
    <div {...keyProps('team_move_summary_card')} style={{ margin: `0 ${spacing.inset}px`, padding: `${spacing.medium}px ${spacing.row}px 0`, borderRadius: radius.card, background: colors.neutral26 }}>
      <div style={{ fontSize: textSizes.listText, fontWeight: 600, color: colors.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', paddingBottom: showLocation ? 0 : spacing.medium }}>
        {title}
      </div>
      {hasMeta && single ? (
        <div style={{ display: 'flex', alignItems: 'center', marginTop: spacing.tight, minWidth: 0 }}>
          <TeamRowMetaLine
            time={single.recordedAt === null ? '' : relativeRecordedLabel(single.recordedAt)}
            duration={(single.durationSeconds ?? 0) > 0 ? formatClockDuration(single.durationSeconds!) : null}
            showAvatar={false}
          />
          {single.aiDone ? (
            <span style={{ marginInlineStart: 12, display: 'inline-flex' }}>
              <AiDoneGlyph />
            </span>
          ) : null}
        </div>
      ) : null}
      {showLocation ? (
        <div
          {...keyProps('team_move_location')}
          style={{ minHeight: 36, marginTop: spacing.medium, borderTop: `1px solid ${colors.neutral60}`, display: 'flex', alignItems: 'center', gap: spacing.small, fontSize: textSizes.note, color: colors.grey }}
        >
          {single === null ? textInFolders(inFolders) : <SingleLocation folderUuid={single.folderUuid} folders={folders} />}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Tells where the one recording is now, trying four cases in order: in no folder, folders not
 * loaded, folder not found, folder found. The order matters, because the first case needs no
 * folder list and can be shown at once.
 */
function SingleLocation({ folderUuid, folders }: { folderUuid: string | null; folders: readonly TeamFolder[] | null }) {
  const label = <span>{pickLocalizedText(teamMoveSheetTexts.in)}</span>;
  if (folderUuid === null) {
    return (
      <>
        {label}
        <span style={{ fontWeight: 500, color: colors.ink }}>{pickLocalizedText(teamMoveSheetTexts.uncategorized)}</span>
      </>
    );
  }
  // A grey block about the size of the chip holds the place until the folder's name is known, so
  // the strip shifts little when the list arrives. It also stays while `folders` remains null
  // after a failed load.
  if (folders === null) {
    return (
      <>
        {label}
        <span aria-hidden data-part="placeholder" style={{ width: 72, height: 26, borderRadius: radius.chip, background: colors.neutral60 }} />
      </>
    );
  }
  // The recording can point to a folder that is not in the loaded list; a dash then stands for the
  // name, so the raw uuid is not shown.
  const folder = folders.find((candidate) => candidate.uuid === folderUuid);
  if (folder === undefined) {
    return (
      <>
        {label}
        <span data-part="folder">—</span>
      </>
    );
  }
  // The chip uses one colour at three strengths: 8% for the fill, 30% for the border and full for
  // the icon, so it stays readable on the grey card.
  const style = folderStyleOf(folder.styleToken);
  return (
    <>
      {label}
      <span
        data-part="folder"
        style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.tight, padding: '3px 8px', borderRadius: radius.chip, fontSize: textSizes.note, color: colors.ink, background: withAlpha(style.color, 0.08), border: `1px solid ${withAlpha(style.color, 0.3)}`, ...oneLine }}
      >
        <FolderGlyph icon={style.icon} size={14} color={style.color} />
        {folder.name}
      </span>
    </>
  );
}

/** The first row: a new private folder, filled once created. */
export function NewFolderRow({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  // `busy` adds the spinner but does not disable the button, so `onTap` has to cope with another
  // tap while the folder is being created. `busy || undefined` removes `aria-busy` when idle
  // instead of writing "false".
  return (
    <button type="button" {...keyProps('team_move_new_folder')} aria-busy={busy || undefined} onClick={onTap} style={rowButton}>
      <span aria-hidden style={{ flex: 'none', width: 40, height: 40, borderRadius: radius.field, background: colors.ink, display: 'grid', placeItems: 'center' }}>
        {appIcon(teamMoveSheetGlyphs.add, 22, colors.white)}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: textSizes.body, fontWeight: 600 }}>{pickLocalizedText(teamMoveSheetTexts.newFolder)}</span>
        <span style={{ fontSize: textSizes.caption, color: colors.grey, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{pickLocalizedText(teamMoveSheetTexts.newFolderHint)}</span>
      </span>
      {busy ? <ProgressRing size={16} stroke={2} color={colors.grey} /> : null}
    </button>
  );
}

/** One offered folder: its tile (a lock badge when private), name, audience and count, or the spinner while filling. */
export function FolderRow({ folder, busy, onTap }: { folder: TeamFolder; busy: boolean; onTap: () => void }) {
  const style = folderStyleOf(folder.styleToken);
  // The lock badge depends on the audience worked out for the folder, the same source as the
  // audience line, so the two do not contradict each other.
  const isPrivate = teamFolderAudience(folder) === TeamFolderAudience.private;
  // The right edge holds one thing at a time: the spinner while this folder is being filled,
  // otherwise the count. The count is compared with null, so an empty folder shows 0 and just an
  // unknown count is left blank.
  return (
    <button type="button" {...keyProps(`team_move_folder_${folder.uuid}`)} aria-busy={busy || undefined} onClick={onTap} style={rowButton}>
      <span aria-hidden style={{ position: 'relative', flex: 'none', width: 42, height: 42, borderRadius: radius.field, background: withAlpha(style.color, 0.12), display: 'grid', placeItems: 'center' }}>
        <FolderGlyph icon={style.icon} size={22} color={style.color} />
        {isPrivate ? (
          <span data-part="lock" style={{ position: 'absolute', right: -2, bottom: -2, width: 16, height: 16, borderRadius: 8, background: colors.white, display: 'grid', placeItems: 'center', boxShadow: '0 0 0 1px rgba(0,0,0,0.08)' }}>
            {appIcon(teamMoveSheetGlyphs.lock, 11, colors.grey)}
          </span>
        ) : null}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...oneLine, fontSize: textSizes.body, fontWeight: 600 }}>{folder.name}</span>
        <span data-part="audience" style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, fontSize: textSizes.caption, color: colors.grey }}>
          {appIcon(teamFolderAudienceIcon(folder), 13, colors.grey)}
          <span style={oneLine}>{teamFolderAudienceLabel(folder)}</span>
        </span>
      </span>
      {busy ? <ProgressRing size={16} stroke={2} color={colors.grey} /> : folder.recordingCount !== null ? <span style={{ fontSize: textSizes.note, color: colors.grey }}>{folder.recordingCount}</span> : null}
    </button>
  );
}
