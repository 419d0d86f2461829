/*
 * Draws the three kinds of recorder card rows on the device pages: a bound card, the connected
 * card seen from another space, and a card no longer assigned to the user. Each component turns
 * its props into a status line, a trailing part, an optional block below and a tap handler, then
 * hands them to the shared CardRowLayout. Nothing is stored here: the page supplies states, counts
 * and callbacks, and a missing callback usually removes the control that would run it. Precedence
 * between competing states is settled here, so a change to one condition often needs the matching
 * change in the others.
 */
import type { CSSProperties, ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { LevelBarsIndicator } from '../../../../widgets/status_indicators/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { CardBusyKind } from '../../services/bridge/cardDisplayNames.ts';
import { deviceColors } from '../../tokens.ts';
import { spaceDisplayName, textSavesTo } from '../device_activity_bar/activityBarTexts.ts';
import { spaceChipSentence } from '../device_activity_bar/spaceChipSentence.tsx';
import { DeviceGlyphs } from '../deviceGlyphs.ts';
import { DevicePanelRowStatus } from './DevicePanelRowStatus.ts';
import { BatteryIndicator, CardRowLayout, SmallActionButton, type CardRowAction } from './panelParts.tsx';
import styles from './panelSections.module.css';
import { panelSectionTexts, textLeftOnCard, textNotConnectedForDays, textUnsavedRecordings } from './panelSectionTexts.ts';
import { isolatePercents } from '../../../../widgets/text_direction/index.ts';

type RowSpace = Pick<WorkspaceBrief, 'uuid' | 'name' | 'status' | 'isPersonal'>;

const CHIP_AVATAR = 14;
/**
 * The connected style takes the fainter text colour; the row for a card connected elsewhere uses
 * it throughout.
 */
const statusStyle = (connected: boolean): CSSProperties => ({ fontSize: textSizes.caption, color: connected ? colors.textFaint : colors.grey });
const amber: CSSProperties = { color: deviceColors.actionable };

/**
 * Many fields matter only in some statuses, and the row ignores them in the others, so a page may
 * pass them without checking the status first.
 */
export interface DeviceCardRowProps {
  readonly name: string;
  readonly sn: string;
  readonly status: DevicePanelRowStatus;
  /** Given for a card shown outside its own space. */
  readonly space?: RowSpace | null;
  /** Percent, given while connected. */
  readonly battery?: number | null;
  /**
   * Used only while connected. Without it the row has neither chevron nor tap.
   */
  readonly onOpenDetail?: (() => void) | null;
  /** Whole days since the last connection, given only when at least 1. */
  readonly daysSinceLastConnection?: number | null;
  /** An extra status line of the page (recordings waiting for the network). */
  readonly waitingText?: string | null;
  /**
   * Shown only while the card is not connected or nearby; missing counts as 0.
   */
  readonly leftOnCard?: number;
  /**
   * Dropped while the card is connected or connecting, and when the unusable text is showing.
   */
  readonly action?: CardRowAction | null;
  /**
   * Runs on a tap on the row while connecting, and in no other status.
   */
  readonly onInterrupt?: (() => void) | null;
  readonly unsavedCount?: number;
  /**
   * Takes effect only together with an unsaved count above 0.
   */
  readonly onDiscard?: (() => void) | null;
  /** Replaces the status text of a card that cannot be used ("Reported lost", …). */
  readonly unusableText?: string | null;
}

/** The status text by status alone; connected reads nothing. */
export function rowStatusText(status: DevicePanelRowStatus, days: number | null | undefined): string {
  switch (status) {
    case DevicePanelRowStatus.connected:
      return '';
    case DevicePanelRowStatus.notConnected:
      // The loose comparison rules out both null and undefined. 0 days also falls back to the
      // plain "Not connected", while 1 gives "Not connected for 1 day".
      return days != null && days >= 1 ? pickLocalizedText(textNotConnectedForDays(days)) : pickLocalizedText(panelSectionTexts.notConnected);
    case DevicePanelRowStatus.nearby:
      return pickLocalizedText(panelSectionTexts.nearbyNotConnected);
    case DevicePanelRowStatus.connecting:
      return pickLocalizedText(panelSectionTexts.connecting);
    case DevicePanelRowStatus.awaitingConfirm:
      return pickLocalizedText(panelSectionTexts.awaitingConfirm);
  }
  // Reached only by a value outside the cases above; such a row gets an empty text instead of
  // undefined.
  return '';
}

/**
 * Amber block under a row: the lines in the order given, then the discard button if there is a
 * callback. It draws the block even for an empty list, so the caller checks for that first.
 */
function DetailLines({ lines, onDiscard }: { lines: readonly string[]; onDiscard?: (() => void) | null }) {
  return (
    <div {...keyProps('card_row_detail')} className={styles.detail} style={amber}>
      {lines.map((line, i) => (
        <span key={i}>{line}</span>
      ))}
      {onDiscard ? (
        <span className={styles.detailButton}>
          <SmallActionButton label={pickLocalizedText(panelSectionTexts.discardAndClearCard)} onTap={onDiscard} primary={false} dataKey="card_row_discard" />
        </span>
      ) : null}
    </div>
  );
}

/** The row of one bound card of the device pages. */
export function DeviceCardRow(props: DeviceCardRowProps) {
  useUiLanguage();
  const { status } = props;
  const connected = status === DevicePanelRowStatus.connected;
  const connecting = status === DevicePanelRowStatus.connecting;
  // The unusable text yields to a live link: a lost card that is connecting still reads
  // "Connecting…". The same flag later withholds the action button, so text and button cannot
  // disagree.
  const replaced = !connected && !connecting && props.unusableText != null;
  const text = replaced ? (props.unusableText ?? '') : rowStatusText(status, props.daysSinceLastConnection);
  const style = statusStyle(connected);
  const space = props.space ?? null;

  // Null leaves the line out for a connected card, whereas an array is a line to draw.
  let statusLine: ReactNode[] | null = null;
  if (!connected) {
    statusLine = [];
    if (space) {
      // For a nearby card of the Sales space the parts join to "Sales · Nearby · Not connected";
      // without a space the separator goes too.
      statusLine.push(spaceChipSentence(spaceDisplayName(space, pickLocalizedText), space, style, CHIP_AVATAR), ' · ');
    }
    statusLine.push(text);
  }

  // The order of the pushes is the order on screen: left on card, waiting, unsaved.
  const lines: string[] = [];
  const leftOnCard = props.leftOnCard ?? 0;
  if (leftOnCard > 0 && (status === DevicePanelRowStatus.notConnected || status === DevicePanelRowStatus.nearby)) lines.push(pickLocalizedText(textLeftOnCard(leftOnCard)));
  if (props.waitingText) lines.push(props.waitingText);
  const unsaved = props.unsavedCount ?? 0;
  if (unsaved > 0) lines.push(pickLocalizedText(textUnsavedRecordings(unsaved)));
  // The discard callback is passed on only when there are unsaved recordings. Otherwise a card
  // that merely has a waiting text would offer to discard something.
  const extra = lines.length > 0 ? <DetailLines lines={lines} onDiscard={unsaved > 0 ? props.onDiscard : null} /> : null;

  let trailing: ReactNode = null;
  if (connecting) {
    // The text is "Connecting…" here, since the unusable text never replaces it while connecting;
    // it serves as the ring's label as well.
    trailing = <ProgressRing size={18} stroke={2} color={colors.grey} label={text} />;
  } else if (connected) {
    trailing = (
      <>
        <BatteryIndicator value={props.battery} />
        {props.onOpenDetail ? (
          <span {...keyProps('card_row_chevron')} style={{ display: 'inline-flex' }}>
            <StockGlyph glyph={DeviceGlyphs.chevronRight} size={20} color={colors.grey} />
          </span>
        ) : null}
      </>
    );
  } else if (props.action && !replaced) {
    // A card from another space gets the secondary look, so the current space's own card stands
    // out as the main choice.
    trailing = <SmallActionButton label={props.action.label} onTap={props.action.onTap} primary={!space} dataKey="card_row_action" />;
  }

  // The tap follows the status: detail while connected, interrupt while connecting, otherwise
  // undefined, which leaves the row without a tap.
  const onTap = connected ? (props.onOpenDetail ?? undefined) : connecting ? (props.onInterrupt ?? undefined) : undefined;
  return (
    <CardRowLayout
      dataKey={`device_card_row_${props.sn}`}
      name={props.name}
      sn={props.sn}
      highlighted={connected}
      statusLine={statusLine}
      statusStyle={style}
      onTap={onTap}
      trailing={trailing}
      extra={extra}
    />
  );
}

export interface ConnectedElsewhereRowProps {
  readonly name: string;
  readonly sn: string;
  readonly space?: RowSpace | null;
  readonly battery?: number | null;
  readonly onTap?: (() => void) | null;
  /**
   * Null or missing means idle. While it is set, the waiting text, the unsaved line and the
   * discard button are all held back.
   */
  readonly busyKind?: CardBusyKind | null;
  /** The live recording's time, MM:SS or H:MM:SS. */
  readonly elapsedText?: string;
  /**
   * Read only during a transfer; missing shows as 0%.
   */
  readonly transferPercent?: number;
  /** The waiting text of the page. */
  readonly statusText?: string | null;
  readonly unsavedCount?: number;
  readonly onDiscard?: (() => void) | null;
}

/** The card the phone is connected to, on the page of another space. */
export function ConnectedElsewhereRow(props: ConnectedElsewhereRowProps) {
  useUiLanguage();
  // This row always stands for the connected card, so the style is fixed.
  const style = statusStyle(true);
  const busy = props.busyKind ?? null;
  const unsaved = props.unsavedCount ?? 0;
  // Decides three things at once: the unsaved line, the missing "Saves to" part and the discard
  // button. With 2 unsaved recordings it is true when idle and false while recording.
  const showsUnsaved = busy === null && unsaved >= 1;
  // At most one state text is added, the first that applies: recording, transferring, unsaved,
  // waiting.
  const spans: ReactNode[] = [];
  if (busy === CardBusyKind.recording) spans.push(<span style={{ color: deviceColors.alert }}>{pickLocalizedText(panelSectionTexts.recording)}</span>);
  else if (busy === CardBusyKind.transferring) spans.push(pickLocalizedText(panelSectionTexts.transferring));
  else if (showsUnsaved) spans.push(<span style={amber}>{pickLocalizedText(textUnsavedRecordings(unsaved))}</span>);
  else if (props.statusText) spans.push(<span style={amber}>{props.statusText}</span>);
  const space = props.space ?? null;
  // Recordings that could not be saved have no space to name, so "Saves to" is left out beside
  // them.
  if (!showsUnsaved && space) {
    // The separator needs a text before it: an idle card reads "Saves to Sales" with no leading
    // dot.
    if (spans.length > 0) spans.push(' · ');
    spans.push(spaceChipSentence(pickLocalizedText(textSavesTo(spaceDisplayName(space, pickLocalizedText))), space, style, CHIP_AVATAR));
  }

  let trailing: ReactNode;
  if (busy === CardBusyKind.recording) {
    trailing = (
      <>
        <LevelBarsIndicator size={16} />
        <span className={styles.figure} style={{ marginInlineStart: 4 }} {...keyProps('card_row_elapsed')}>
          {props.elapsedText ?? ''}
        </span>
      </>
    );
  } else if (busy === CardBusyKind.transferring) {
    trailing = (
      <span className={styles.figure} {...keyProps('card_row_percent')}>
        {isolatePercents(`${props.transferPercent ?? 0}%`)}
      </span>
    );
  } else {
    // Battery for an idle card only; a busy one uses this place for its time or percent.
    trailing = <BatteryIndicator value={props.battery} />;
  }

  // The block holds just the button, because the unsaved text already stands in the status line.
  const extra =
    showsUnsaved && props.onDiscard ? (
      <div className={styles.detail}>
        <SmallActionButton label={pickLocalizedText(panelSectionTexts.discardAndClearCard)} onTap={props.onDiscard} primary={false} dataKey="card_row_discard" />
      </div>
    ) : null;

  return (
    <CardRowLayout
      dataKey={`connected_elsewhere_row_${props.sn}`}
      name={props.name}
      sn={props.sn}
      highlighted
      statusLine={spans}
      statusStyle={style}
      onTap={props.onTap ?? undefined}
      trailing={trailing}
      extra={extra}
    />
  );
}

/** A card that is no longer the user's, holding recordings that could not be saved. */
export function UnassignedCardRow({ sn, count, onDiscard }: { sn: string; count: number; onDiscard?: (() => void) | null }) {
  // The count goes straight into the text without a check for 0, so the page renders this row only
  // for a card that has unsaved recordings. Unlike in the other rows, the discard button is drawn
  // even without a callback.
  useUiLanguage();
  return (
    <CardRowLayout
      dataKey={`unassigned_card_row_${sn}`}
      name={pickLocalizedText(panelSectionTexts.recorder)}
      sn={sn}
      highlighted={false}
      trailing={<SmallActionButton label={pickLocalizedText(panelSectionTexts.discard)} onTap={onDiscard} primary={false} dataKey="card_row_discard" />}
      extra={
        <div className={styles.detail} style={amber}>
          <span>{pickLocalizedText(textUnsavedRecordings(count))}</span>
        </div>
      }
    />
  );
}
