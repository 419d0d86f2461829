/*
 * Draws one recording of the home list as a card and wraps it for its place in the list, under a
 * deleting overlay or inside a swipe-to-delete row. The row hands its props on to the card, which
 * works out its texts, marks and colours from the recording's audio and AI phases and keeps no
 * recording state of its own. The selecting, deleting and preview flags decide together which
 * gestures are live. Those gestures end in the callbacks of `actions`, so opening, deleting and
 * the menu itself happen outside. The parts of the meta line are computed once and serve both the
 * drawing and its measurement.
 */
import { AiPhase, AudioPhase } from '../../../base/enums/index.ts';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { tapOnKeys } from '../../../widgets/key_taps/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { AiShimmerStripe } from '../../../widgets/status_indicators/index.ts';
import type { SwipeRevealGroup } from '../../../widgets/swipe_reveal_delete/index.ts';
import { isAiProcessing } from '../services/ai/aiActivity.ts';
import type { LocalRecording } from '../services/store/LocalRecording.ts';
import { titleFromDeviceFilename } from '../services/store/recordingTitles.ts';
import { canvasTextMeasure } from '../../../widgets/layout_metrics/index.ts';
import { aiPillWidth, formatRowDate, formatRowDuration, homeRowStatusTag, META_DIVIDER_MARGIN, META_DIVIDER_WIDTH, META_MARKS_GAP, metaLineWidth, metaTextFont, type MetaLineParts } from './homeRowStatus.ts';
import { useLongPress } from './useLongPress.ts';
import { rowTexts } from './rowTexts.ts';
import { AiDoneGlyph, AiProcessingPill, DeletingOverlay, FolderChip, RecordingMetaBlock, RecordingRowExtra, RecordingSwipeWrapper, StatusTagPill } from './RowParts.tsx';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';

/**
 * What the folder chip shows. The folder's id is not here: the card takes it from the recording's
 * `folderUuid` when the chip is tapped.
 */
export interface RowFolder {
  readonly name: string;
  readonly styleToken: string | null;
}

/** What a home row does; the list screen supplies them. */
export interface HomeRowActions {
  /**
   * Also called by a tap while selecting, since the card does not tell the two cases apart; the
   * supplier of the callback has to.
   */
  readonly openRecordingDetail: (recording: LocalRecording) => void;
  readonly showRecordingRowMenu: (recording: LocalRecording) => void;
  readonly deleteOneRecording: (recording: LocalRecording) => void;
  /**
   * Gets the folder's uuid, not the recording, and is called only when the recording has one.
   */
  readonly openFolderEditor: (folderUuid: string) => void;
  /**
   * Optional, and called just before the menu opens.
   */
  readonly logLongPress?: () => void;
}

export interface HomeRecordingCardProps {
  readonly recording: LocalRecording;
  /**
   * Selection mode of the list: it turns off the swipe, the long press and the folder chip's own
   * tap, and puts the selection mark where the status tag was.
   */
  readonly selecting: boolean;
  readonly selected: boolean;
  /**
   * Halves the card's opacity and blocks the tap and the long press, whatever the other flags say.
   */
  readonly deleting: boolean;
  /**
   * Drops the stable key and all gestures, so that a copy shown beside the list row neither
   * duplicates its key nor reacts to a press.
   */
  readonly preview?: boolean;
  /**
   * With null the folder line is left out altogether.
   */
  readonly folder: RowFolder | null;
  readonly actions: HomeRowActions;
}

/**
 * The recording card's meta line (`RecordingCardMetaLine`) under a row's title: the time text (grey,
 * at most two lines, taking the free width), a thin divider when the duration shows too, the
 * duration, then the in-cloud icon and the AI-done badge. Nothing at all when both texts are empty
 * and neither mark is set. `metaLineWidth` follows the same order and widths.
 */
export function RecordingMetaLine({ durationText, dateText, cloudBadge, aiDoneBadge }: MetaLineParts) {
  if (!durationText && !dateText && !cloudBadge && !aiDoneBadge) return null;
  // Each text keeps the order of its own words and digits ("12-29 05:46" stays so in right-to-left text).
  const text = { font: metaTextFont, lineHeight: '16px', color: colors.hint, minWidth: 0, overflow: 'hidden', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', unicodeBidi: 'plaintext' } as const;
  // Spacers depend on their neighbours: the divider needs both texts, the gap before the marks
  // needs a text and a mark, and the 6 px need both marks. A duration with the cloud icon alone
  // gives duration, gap, icon. The time may shrink, while the duration and the marks keep their
  // width.
  return (
    <span {...keyProps('recording_meta_line')} style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {dateText ? (
        <span {...keyProps('recording_meta_time')} style={{ ...text, flex: '0 1 auto' }}>
          {dateText}
        </span>
      ) : null}
      {dateText && durationText ? <span {...keyProps('recording_meta_divider')} style={{ flex: 'none', width: META_DIVIDER_WIDTH, height: 10, margin: `0 ${META_DIVIDER_MARGIN}px`, background: colors.lightGrey }} /> : null}
      {durationText ? (
        <span {...keyProps('recording_meta_duration')} style={{ ...text, flex: 'none' }}>
          {durationText}
        </span>
      ) : null}
      {(cloudBadge || aiDoneBadge) && (dateText || durationText) ? <span style={{ flex: 'none', width: META_MARKS_GAP }} /> : null}
      {cloudBadge ? (
        <span {...keyProps('recording_meta_cloud')} style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 16, height: 16 }}>
          <img alt="" src={`${import.meta.env.BASE_URL}assets/icons/card_cloud_done.svg`} style={{ width: 13.3, height: 13.3 }} />
        </span>
      ) : null}
      {cloudBadge && aiDoneBadge ? <span style={{ flex: 'none', width: 6 }} /> : null}
      {aiDoneBadge ? <AiDoneGlyph /> : null}
    </span>
  );
}

/** The card of a home row alone (what buildHomeRecordingCard builds); the long-press menu shows it as its preview. */
export function HomeRecordingCard({ recording: r, selecting, selected, deleting, preview = false, folder, actions }: HomeRecordingCardProps) {
  useUiLanguage();
  // The file name steps in only for a null or undefined title; an empty title is kept. Either one
  // passes through `titleFromDeviceFilename`.
  const title = titleFromDeviceFilename(r.title ?? r.deviceFilename);
  const deviceOnly = r.audioPhase === AudioPhase.onDevice;
  // A recording still on the device cannot be opened but can be selected: on the device it is
  // disabled with `selecting` false and enabled with it true. Deleting disables it in both cases.
  const disabled = deleting || (deviceOnly && !selecting);
  const aiRunning = isAiProcessing(r.aiPhase, r.queuedReason);
  // One object for `RecordingMetaLine` and `metaLineWidth`, so the measured width belongs to the
  // very texts and marks that are drawn. Missing values become empty text, which the line leaves
  // out. The AI-done badge gives way while AI work is running, because the pill and the stripe
  // show then.
  const parts: MetaLineParts = {
    durationText: formatRowDuration(r.duration) ?? '',
    dateText: formatRowDate(r.recordedAt ?? r.createdAt),
    cloudBadge: r.audioPhase === AudioPhase.done && !r.cloudAudioEphemeral,
    aiDoneBadge: r.aiPhase === AiPhase.done && !aiRunning,
  };
  const tag = homeRowStatusTag(r, selecting);
  // While selecting, the chip has no tap of its own, so a tap on it counts for the whole card.
  const chipTappable = !selecting && !disabled && !preview;
  // Button role, tab stop and handlers also need a `folderUuid`. Without one the chip is still
  // drawn, and a click on it goes on to the card.
  const folderLine = folder ? (
    <div
      {...(chipTappable ? keyProps('home_folder_chip_tap') : {})}
      role={chipTappable && r.folderUuid ? 'button' : undefined}
      tabIndex={chipTappable && r.folderUuid ? 0 : undefined}
      onKeyDown={chipTappable && r.folderUuid ? tapOnKeys : undefined}
      style={{ paddingTop: spacing.small, paddingInlineEnd: chipTappable ? 8 : 0, alignSelf: 'flex-start', maxWidth: '100%' }}
      onClick={
        chipTappable && r.folderUuid
          ? (event) => {
              // The chip lies inside the card; without this the same click would open the
              // recording as well.
              event.stopPropagation();
              actions.openFolderEditor(r.folderUuid!);
            }
          : undefined
      }
    >
      <FolderChip name={folder.name} styleToken={folder.styleToken} />
    </div>
  ) : undefined;
  // Stays true while selecting, as the tap then serves the selection. The title, however, is a
  // button only outside selection, which keeps one row from offering two keyboard controls for the
  // same thing.
  const canTap = !disabled && !preview;
  // Null switches the long press off. `disabled` is left out of the condition on purpose of reach:
  // a recording still on the device ignores taps, yet its menu opens.
  const longPress = useLongPress(
    selecting || deleting || preview
      ? null
      : () => {
          actions.logLongPress?.();
          actions.showRecordingRowMenu(r);
        },
  );
  // The whole card takes the taps and the held press; the keyboard and a screen reader reach its
  // title as the row's button (while selecting, its selection mark), and the folder chip as a control
  // of its own.
  return (
    <div
      {...(preview ? {} : keyProps(`home_recording_card_${r.uuid}`))}
      data-disabled={disabled || undefined}
      onClick={canTap ? () => actions.openRecordingDetail(r) : undefined}
      {...longPress}
      style={{ position: 'relative', overflow: 'hidden', borderRadius: radius.field, background: colors.white, opacity: deleting ? 0.5 : 1, cursor: canTap ? 'pointer' : 'default' }}
    >
      <div style={{ display: 'flex', alignItems: selecting ? 'center' : 'flex-start', padding: '16px 24px' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            role={canTap && !selecting ? 'button' : undefined}
            tabIndex={canTap && !selecting ? 0 : undefined}
            onKeyDown={canTap && !selecting ? tapOnKeys : undefined}
            style={{
              fontSize: textSizes.emphasis,
              fontWeight: 400,
              lineHeight: 1.3125,
              color: deviceOnly ? colors.grey : colors.ink,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            <bdi>{title}</bdi>
          </div>
          <div style={{ height: 8 }} />
          <RecordingMetaBlock
            metaLine={<RecordingMetaLine {...parts} />}
            measureMeta={() => metaLineWidth(parts, canvasTextMeasure)}
            aiPill={aiRunning ? <AiProcessingPill /> : undefined}
            measurePill={() => aiPillWidth(canvasTextMeasure)}
            folderLine={folderLine}
          />
          {r.audioPhase === AudioPhase.failed && r.lastError ? (
            <div style={{ marginTop: spacing.small, color: colors.dialogRed, fontSize: textSizes.caption, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pickLocalizedText(rowTexts.uploadFailedTryLater)}</div>
          ) : null}
        </div>
        {selecting ? (
          <span style={{ marginInlineStart: spacing.medium }}>
            <RecordingRowExtra selected={selected} label={title} />
          </span>
        ) : tag ? (
          <span style={{ marginInlineStart: spacing.medium }}>
            <StatusTagPill text={tag.text} color={tag.color} />
          </span>
        ) : null}
      </div>
      {aiRunning ? <AiShimmerStripe /> : null}
    </div>
  );
}

/**
 * `preview` is taken out because a row in the list is never a preview; the row sets it to false
 * itself.
 */
export interface HomeRecordingRowProps extends Omit<HomeRecordingCardProps, 'preview'> {
  readonly swipeGroup: SwipeRevealGroup;
}

/** A home row as the list places it (what buildHomeRecordingRow builds): the overlay while deleting, the swipe-to-delete row otherwise. */
export function HomeRecordingRow(props: HomeRecordingRowProps) {
  // `swipeGroup` is used here alone, for the wrapper; the card has no use for it.
  const { recording, selecting, deleting, swipeGroup, actions } = props;
  const card = <HomeRecordingCard {...props} preview={false} />;
  let row = card;
  // Deleting is asked first, so a row being deleted shows the overlay even in selection mode and
  // cannot be swiped. The overlay does not dim, since the card has already set its own opacity to
  // 0.5.
  if (deleting) row = <DeletingOverlay inset={16} dim={false}>{card}</DeletingOverlay>;
  else if (!selecting) {
    // Reached when the row is neither deleting nor selecting. The key and the uuid come from the
    // recording, so the swipe state stays with it when the list is reordered, and the corner
    // radius is the card's own.
    row = (
      <RecordingSwipeWrapper stableKey={`recording_${recording.uuid}`} group={swipeGroup} uuid={recording.uuid} onDelete={() => actions.deleteOneRecording(recording)} cornerRadius={radius.field}>
        {card}
      </RecordingSwipeWrapper>
    );
  }
  // The padding sits outside the wrapper, so the swipe and the overlay cover the card and not the
  // space between rows. Two neighbouring rows stand 12 px apart, 6 from each.
  return <div style={{ padding: '6px 16px' }}>{row}</div>;
}
