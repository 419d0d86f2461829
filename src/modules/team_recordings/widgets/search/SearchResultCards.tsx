/*
 * Draws one search hit as a tappable card, for local recordings and for team recordings. The local
 * card builds its own layout, while the team card hands the recording to the team list's row and
 * adds just the snippet. Both pass the keyword on for highlighting and shorten long text with the
 * same line clamp. Neither keeps state: the tap handler comes from the caller.
 */
import type { CSSProperties } from 'react';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { LocalSearchHit } from '../../../recording/services/search/index.ts';
import { formatLocalDate } from '../../../recording/services/search/index.ts';
import type { TeamSearchHit } from '../../services/search/TeamSearchController.ts';
import { titleFromDeviceFilename } from '../../../recording/services/store/index.ts';
import type { TeamFolderName } from '../../services/team/TeamRecordingListController.ts';
import { recordingColors } from '../../../recording/index.ts';
import { withAlpha } from '../../../recording/index.ts';
import { TeamRecordingRow } from '../team_recording_list/TeamRecordingRow.tsx';
import { buildHighlightedSpans } from './highlightedSpans.tsx';
import { textMatchesCount } from './searchTexts.ts';

/** At most `lines` lines, cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  // The clamp works only with the `-webkit-box` display, the vertical orientation and the hidden
  // overflow together. `overflowWrap` lets a long unbroken word wrap instead of running out of the
  // card.
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', textOverflow: 'ellipsis', overflowWrap: 'anywhere' };
}

/**
 * Undoes the browser's button look: font and colour are inherited, and the text starts at the
 * reading side instead of being centred.
 */
const cardButton: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'start',
  background: colors.white,
  border: `1px solid ${withAlpha(colors.neutral, 0.15)}`,
  borderRadius: radius.field,
  padding: spacing.row,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

/** One local hit: date and match count, the highlighted title, and the snippet when there is one. */
export function LocalSearchResultCard({ hit, keyword, onTap }: { hit: LocalSearchHit; keyword: string; onTap: () => void }) {
  // The whole card is one button, so its parts are spans, not block elements. The title is
  // converted from a device filename before highlighting, so the keyword is matched against the
  // text the user sees. A total of zero leaves out the count but keeps the date.
  return (
    <button type="button" {...keyProps(`search_result_${hit.uuid}`)} data-uuid={hit.uuid} style={cardButton} onClick={onTap}>
      <span style={{ display: 'flex', justifyContent: 'space-between', gap: spacing.small, fontSize: textSizes.caption, color: colors.grey }}>
        <span data-part="date">{formatLocalDate(hit.time)}</span>
        {hit.total > 0 ? <span data-part="count">{textMatchesCount(hit.total)}</span> : null}
      </span>
      <span data-part="title" style={{ ...clampLines(2), marginTop: spacing.snug, fontSize: textSizes.emphasis, fontWeight: 500, color: withAlpha(colors.black, 0.87) }}>
        {buildHighlightedSpans(keyword, titleFromDeviceFilename(hit.title))}
      </span>
      {hit.snippet !== '' ? (
        <span data-part="snippet" style={{ ...clampLines(3), marginTop: spacing.small, fontSize: textSizes.note, lineHeight: 1.4, color: recordingColors.searchSnippet }}>
          {buildHighlightedSpans(keyword, hit.snippet)}
        </span>
      ) : null}
    </button>
  );
}

/** One team hit: the team list's row in its second form, the hit's snippet under it. */
export function TeamSearchHitCard({ hit, keyword, folder, onTap }: { hit: TeamSearchHit; keyword: string; folder: TeamFolderName | null; onTap: () => void }) {
  const row = hit.recording;
  // Stays `undefined` for a hit without a snippet, so the row gets no extra content and no empty
  // clamped line.
  const snippet =
    hit.snippet !== '' ? (
      <span data-part="snippet" style={{ ...clampLines(3), fontSize: textSizes.caption, lineHeight: 1.33, color: colors.grey }}>
        {buildHighlightedSpans(keyword, hit.snippet)}
      </span>
    ) : undefined;
  // A folder with a blank name is passed as null, the same as no folder. The row receives the
  // keyword as `query`; the snippet was already highlighted above.
  return <TeamRecordingRow row={row} rowKey={`team_search_result_${row.uuid}`} onTap={onTap} folder={folder !== null && folder.name !== '' ? folder : null} query={keyword} extra={snippet} />;
}
