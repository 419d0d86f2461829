/*
 * Draws one trashed recording as a row and turns presses on it into the callbacks of its parent.
 * It keeps no list or selection state itself: the selection, the running restore and the lock
 * arrive as props, and the only thing remembered between events is a ref marking that a long press
 * has just fired. Outside selection mode a long press calls onLongPress and the button calls
 * onRestore. In selection mode the button gives way to the selection mark, and both a click and a
 * long press toggle the row.
 */
import { useRef } from 'react';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { appIcon, iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { formatClockDuration, relativeRecordedLabel } from '../../services/team/recordingTimeLabels.ts';
import type { TeamTrashItem } from '../../services/team/TeamTrashApi.ts';
import { RecordingRowExtra } from '../../../recording/index.ts';
import { useLongPress } from '../../../recording/index.ts';
import { daysLeftText, destinationText, isExpiringSoon, parseRecordedAt, trashItemTitle } from './teamTrashRules.ts';
import { trashText } from './teamTrashTexts.ts';

const glyphs = {
  audio: iconGlyph('materialSymbolsOutlined', 0xe405, 'music_note'),
  folder: iconGlyph('materialSymbolsOutlined', 0xe2c7, 'folder'),
} as const;

export interface TeamTrashRowProps {
  readonly item: TeamTrashItem;
  /**
   * The reference time for both the expiring-soon test and the days-left text, so the colour and
   * the wording are worked out from the same moment.
   */
  readonly now: number;
  /** Selection mode: whether the row is selected; null outside it. */
  readonly selected: boolean | null;
  /**
   * This row's own restore is running: the button is disabled and shows a progress ring in place
   * of its label.
   */
  readonly restoring: boolean;
  /**
   * Disables the restore button and turns off the long press and the toggling click, so the
   * selection can't change from this row meanwhile.
   */
  readonly busy: boolean;
  /**
   * Only dims the button. It is not part of `disabled`, so a press on a dimmed button still
   * reaches onRestore.
   */
  readonly locked: boolean;
  /**
   * Called only outside selection mode; a long press inside it calls onToggle instead.
   */
  onLongPress(): void;
  onToggle(): void;
  onRestore(): void;
}

/** One trashed recording: title, when and how long, where it goes back to, the days left and "Restore". */
export function TeamTrashRow({ item, now, selected, restoring, busy, locked, onLongPress, onToggle, onRestore }: TeamTrashRowProps) {
  // Tested against null, not for truth: false means the mode is on with this row unselected, and
  // it must still show the mark and react to clicks.
  const selecting = selected !== null;
  // The click that ends a long press must not toggle the row it just selected.
  const pressed = useRef(false);
  // While busy, null is passed instead of a handler, so a long press changes nothing.
  const longPress = useLongPress(
    busy
      ? null
      : () => {
          // Set before the callback, because the parent may switch to selection mode at once and
          // the click that follows would otherwise toggle the row back off.
          pressed.current = true;
          if (selecting) onToggle();
          else onLongPress();
        },
  );
  const soon = isExpiringSoon(item.expiresAt, now);
  // Null when there is no usable recording time; the label is then left out, and so is the divider
  // between time and length.
  const recorded = parseRecordedAt(item.recordedAt);
  const when = recorded === null ? null : relativeRecordedLabel(recorded);
  // Only null hides the length; a duration of 0 is still formatted and shown.
  const length = item.duration === null ? null : formatClockDuration(item.duration);
  const destination = destinationText(item);
  return (
    <div
      {...keyProps(`team_trash_row_${item.uuid}`)}
      {...longPress}
      onClick={() => {
        if (pressed.current) {
          // Cleared on the first click it swallows, so the next ordinary click toggles again.
          pressed.current = false;
          return;
        }
        // Outside selection mode a plain click on the row does nothing.
        if (selecting && !busy) onToggle();
      }}
      aria-selected={selecting ? selected : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.medium,
        padding: spacing.medium,
        borderRadius: radius.field,
        background: colors.white,
        outline: selected ? `1.5px solid ${colors.ink}` : 'none',
        outlineOffset: -1.5,
        cursor: selecting ? 'pointer' : 'default',
        userSelect: 'none',
      }}
    >
      {selecting ? <RecordingRowExtra selected={selected} stableKey={`team_trash_select_${item.uuid}`} label={trashItemTitle(item)} /> : null}
      <span style={{ flex: 'none', width: 40, height: 40, borderRadius: radius.compact, background: soon ? colors.highlightSurface : colors.pageBackground, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        {appIcon(glyphs.audio, 20, soon ? colors.actionableAmber : colors.grey)}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.hairline }}>
        <span data-part="trash-title" style={{ fontSize: textSizes.bodyLarge, fontWeight: 600, color: colors.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {trashItemTitle(item)}
        </span>
        {when !== null || length !== null ? (
          <span data-part="trash-meta" style={{ display: 'flex', alignItems: 'center', gap: spacing.snug, fontSize: textSizes.caption, color: colors.grey }}>
            {when !== null ? <span>{when}</span> : null}
            {when !== null && length !== null ? <span aria-hidden style={{ width: 1, height: 10, background: colors.neutral }} /> : null}
            {length !== null ? <span>{length}</span> : null}
          </span>
        ) : null}
        <span data-part="trash-destination" style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, fontSize: textSizes.caption, color: colors.grey, minWidth: 0 }}>
          <span style={{ flex: 'none' }}>{trashText('restoreTo')}</span>
          {appIcon(glyphs.folder, 14, colors.grey)}
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: destination.muted ? colors.hint : colors.textMuted }}>{destination.text}</span>
        </span>
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: spacing.snug }}>
        {soon ? (
          <span {...keyProps(`team_trash_soon_${item.uuid}`)} style={{ padding: `1px ${spacing.snug}px`, borderRadius: radius.pill, background: colors.highlightSurface }}>
            <span {...keyProps(`team_trash_left_${item.uuid}`)} style={{ fontSize: textSizes.caption, fontWeight: 700, color: colors.actionableAmber }}>
              {daysLeftText(item.expiresAt, now)}
            </span>
          </span>
        ) : (
          <span {...keyProps(`team_trash_left_${item.uuid}`)} style={{ fontSize: textSizes.caption, color: colors.grey }}>
            {daysLeftText(item.expiresAt, now)}
          </span>
        )}
        {selecting ? null : (
          <button
            type="button"
            {...keyProps(`team_trash_restore_${item.uuid}`)}
            disabled={restoring || busy}
            aria-busy={restoring || undefined}
            onClick={(event) => {
              // Keeps the button's click from bubbling to the row's own click handler.
              event.stopPropagation();
              onRestore();
            }}
            style={{
              minWidth: 72,
              height: 30,
              padding: `0 ${spacing.medium}px`,
              borderRadius: radius.pill,
              border: `1px solid ${colors.neutral}`,
              background: colors.white,
              color: colors.ink,
              fontSize: textSizes.note,
              fontWeight: 600,
              opacity: locked ? 0.45 : 1,
              cursor: restoring || busy ? 'default' : 'pointer',
            }}
          >
            {restoring ? <ProgressRing size={14} stroke={2} color={colors.ink} label={trashText('restore')} /> : trashText('restore')}
          </button>
        )}
      </div>
    </div>
  );
}
