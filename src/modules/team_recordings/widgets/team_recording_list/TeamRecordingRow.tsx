import type { ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { canvasTextMeasure, type TextMeasure } from '../../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { AiShimmerStripe } from '../../../../widgets/status_indicators/index.ts';
import type { SwipeRevealGroup } from '../../../../widgets/swipe_reveal_delete/index.ts';
import type { TeamRecordingRowData } from '../../services/team/TeamRecordingRowData.ts';
import { aiPillWidth, rowRed } from '../../../recording/index.ts';
import { rowTexts } from '../../../recording/index.ts';
import { AiDoneGlyph, AiProcessingPill, RecordingMetaBlock, StatusTagPill } from '../../../recording/index.ts';
import { buildHighlightedSpans } from '../search/highlightedSpans.tsx';
import { TeamRowMetaLine } from './TeamRowMetaLine.tsx';
import { ShareExpiryChip, TeamFolderChip, TeamRowShell, type TeamRowFolder } from './TeamRowParts.tsx';
import { measureTeamMetaLine, teamMetaLineWidth, teamRowAiActivity, teamRowAiBadge, teamRowDisplayTitle, teamRowLabels, type TeamRowAiBadge } from './teamRowRules.ts';

export interface TeamRecordingRowProps {
  readonly row: TeamRecordingRowData;
  /** The entry of the row's folder, when it has one the list knows. */
  readonly folder?: TeamRowFolder | null;
  readonly onFolderTap?: () => void;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly rowKey?: string;
  /** Multi-select is on: the selection mark with this value. */
  readonly selected?: boolean;
  readonly preview?: boolean;
  readonly swipeGroup?: SwipeRevealGroup;
  readonly onSwipeDelete?: () => void;
  /** Marks its matches in the title when not blank. */
  readonly query?: string;
  /** Shown under the row (a search hit's snippet). */
  readonly extra?: ReactNode;
  /** Tests and previews: the present time and the text measure. */
  readonly now?: Date;
  readonly measure?: TextMeasure;
}

function AiBadge({ badge }: { badge: Exclude<TeamRowAiBadge, null> }) {
  if (badge === 'done') return <AiDoneGlyph />;
  if (badge === 'processing') return <AiProcessingPill />;
  return <StatusTagPill text={pickLocalizedText(rowTexts.aiFailed)} color={rowRed} />;
}

/**
 * One team recording of the list: the title (two lines, the query's matches marked), the meta line
 * with the AI badge, the folder chip, the expiry of a share and the caller's extra element; a
 * progress strip along the bottom while the AI works. Its second form (search hits) is the same row
 * given only the row, the tap, the folder, the query and the extra element.
 */
export function TeamRecordingRow(props: TeamRecordingRowProps) {
  useUiLanguage();
  const { row, folder, onFolderTap, query, extra, now, measure = canvasTextMeasure } = props;
  const title = teamRowDisplayTitle(row);
  const labels = teamRowLabels(row, now);
  const badge = teamRowAiBadge(row);
  const processing = teamRowAiActivity(row) === 'processing';
  const metaLine = <TeamRowMetaLine time={labels.time} duration={labels.duration} creator={labels.creator} avatarUrl={labels.avatarUrl} showAvatar={labels.showAvatar} measure={measure} />;
  const folderChip = folder ? <TeamFolderChip folder={folder} {...(onFolderTap ? { onTap: onFolderTap } : {})} /> : undefined;
  const trimmedQuery = query?.trim() ?? '';
  return (
    <TeamRowShell
      rowKey={props.rowKey}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      selected={props.selected}
      preview={props.preview}
      swipeGroup={props.swipeGroup}
      uuid={row.uuid}
      onSwipeDelete={props.onSwipeDelete}
      label={title}
      overlay={processing ? <AiShimmerStripe /> : undefined}
    >
      <div
        data-part="title"
        role={props.onTap && props.selected === undefined ? 'button' : undefined}
        tabIndex={props.onTap && props.selected === undefined ? 0 : undefined}
        onKeyDown={props.onTap && props.selected === undefined ? tapOnKeys : undefined}
        style={{ fontSize: textSizes.emphasis, lineHeight: 1.3125, color: colors.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
      >
        <bdi>{trimmedQuery !== '' ? buildHighlightedSpans(trimmedQuery, title) : title}</bdi>
      </div>
      <div style={{ height: spacing.small }} />
      {processing && badge ? (
        <RecordingMetaBlock
          metaLine={metaLine}
          measureMeta={() => teamMetaLineWidth(measureTeamMetaLine(labels, measure), labels.time !== '', labels.showAvatar)}
          aiPill={<AiBadge badge={badge} />}
          measurePill={() => aiPillWidth(measure)}
          folderLine={folderChip}
        />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div data-ai-badge={badge ?? undefined} style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, minWidth: 0 }}>
            <div style={{ flex: 1, minWidth: 0 }}>{metaLine}</div>
            {badge ? <AiBadge badge={badge} /> : null}
          </div>
          {folderChip}
        </div>
      )}
      {row.sharedWithMe?.expiresAt ? (
        <div {...keyProps('team_row_share_expiry')} style={{ marginTop: spacing.small }}>
          <ShareExpiryChip expiresAt={row.sharedWithMe.expiresAt} now={now} />
        </div>
      ) : null}
      {extra ? <div style={{ marginTop: spacing.small }}>{extra}</div> : null}
    </TeamRowShell>
  );
}
