/*
 * Draws one memo and turns pointer events on its front into a tap, a long press or a swipe. A
 * press is kept in a ref from pointer down until the click that follows, while the swipe offset is
 * React state because it moves the front. Taps, long presses, deletes and playback go to the
 * shared screen state, which also holds the uuid of the one open row. Each row compares that uuid
 * with its own after a render and slides shut when another row has taken over.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { dateAtTimeText } from '../../../ask/index.ts';
import { MaterialSymbols, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import type { Disposable } from '../../../../base/DisposableBag.ts';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { useScreenState } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { Memo } from '../../services/Memo.ts';
import { MemoPlaybackBar } from '../../widgets/memo_playback_bar/MemoPlaybackBar.tsx';
import { MemoVoiceChip } from './MemoVoiceChip.tsx';
import type { MemosScreenState } from './MemosScreenState.ts';
import { memosTexts } from './memosTexts.ts';

/** The red action's width: the row opens this far. */
export const MEMO_DELETE_WIDTH = 90;
/** A drag that ends past this opens the row. */
const OPEN_PAST = 30;
/**
 * Height of the swipeable part, which stays fixed while the playback bar opens below it.
 */
const ROW_HEIGHT = 102;
/**
 * Height of the active row: 102 px for the front plus 64 px for the playback bar.
 */
const ROW_WITH_BAR_HEIGHT = 166;
/**
 * A press held this long without passing the slop starts selection mode.
 */
const LONG_PRESS_MS = 500;
/** Movement that makes a press a drag (no tap, no long press). */
const SLOP_PX = 8;

/** The swipe offset after a drag of `dx` px (right positive) from `base`. */
export const swipeOffset = (base: number, dx: number): number => Math.min(MEMO_DELETE_WIDTH, Math.max(0, base - dx));

/** The memo's time: its last change, else its creation. */
export const formatMemoTime = (memo: Pick<Memo, 'updatedAt' | 'createdAt'>): string => dateAtTimeText(new Date(memo.updatedAt !== 0 ? memo.updatedAt : memo.createdAt));

/** The row's text: the trimmed body, else the title. */
export const memoText = (memo: Pick<Memo, 'body' | 'title'>): string => {
  // A body of null, '' or only spaces ends up as '', and the title is shown instead.
  const body = (memo.body ?? '').trim();
  return body !== '' ? body : memo.title;
};

/** One memo: its time, voice chip and text; a swipe uncovers "Delete"; in selection a check mark. */
export function MemoRow({ memo, state }: { readonly memo: Memo; readonly state: MemosScreenState }) {
  const scope = useScreenState();
  const [offset, setOffset] = useState(0);
  // Kept in a ref because the handlers must read and change it at once, without waiting for a
  // render.
  const press = useRef<{ x: number; y: number; base: number; dragging: boolean; moved: boolean; timer: Disposable | null; longPressed: boolean } | null>(null);
  const selection = state.selectionMode;
  const revealed = state.revealedUuid === memo.uuid;

  // After a rebuild a row that is no longer the open one closes after the frame: one row stays open.
  useEffect(() => {
    // Nothing to do at offset 0, and a row under the finger must not be pulled away. A revealed
    // row stays open except in selection mode, where there is no delete button behind it. The
    // effect has no dependency list, so it runs after each render; once the offset is 0 it returns
    // here and does not loop.
    if (offset === 0 || (!selection && revealed) || press.current?.dragging) return;
    const frame = requestAnimationFrame(() => setOffset(0));
    return () => cancelAnimationFrame(frame);
  });
  // A row that unmounts while pressed must not fire its long press afterwards.
  useEffect(() => () => press.current?.timer?.dispose(), []);

  // Stops the long-press timer but leaves the press in the ref, since the click that comes after
  // pointer up still has to read moved and longPressed.
  const endPress = () => {
    const current = press.current;
    current?.timer?.dispose();
    return current;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    endPress();
    // In selection mode there is no long press, and a tap toggles the memo instead.
    const timer = selection
      ? null
      : scope.timeout(() => {
          // Only a press that is still in place counts; one that has moved is a scroll or a swipe.
          if (!press.current || press.current.moved) return;
          // Marks the press so that the click on release is ignored. Without it that click would
          // toggle the memo just selected and leave it unselected.
          press.current.longPressed = true;
          state.longPressRow(memo);
        }, LONG_PRESS_MS);
    // base is the offset at the time of the press, so a drag on an open row continues from 90
    // instead of jumping to 0.
    press.current = { x: event.clientX, y: event.clientY, base: offset, dragging: false, moved: false, timer, longPressed: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    // The direction is decided once, at the first move beyond the slop. A move of (-6, 6) has
    // length 8.5 and passes, but as it is not more horizontal than vertical it is no swipe and the
    // list may scroll.
    if (!current.moved && Math.hypot(dx, dy) > SLOP_PX) {
      current.moved = true;
      current.timer?.dispose();
      current.dragging = !selection && Math.abs(dx) > Math.abs(dy);
      // Capture keeps the moves coming when the pointer leaves the row; the call is skipped where
      // the element lacks the method.
      if (current.dragging) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Computed from the start of the press and not from the last move, so steps do not add up
    // errors.
    if (current.dragging) setOffset(swipeOffset(current.base, dx));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = endPress();
    if (!current?.dragging) return;
    // The click that may follow is ignored (the press moved); the row may close again from here.
    current.dragging = false;
    // From a closed row, dx = -50 gives 50, which is past 30 and snaps to 90. From an open row, dx
    // = 70 gives 90 - 70 = 20, which closes it.
    const final = swipeOffset(current.base, event.clientX - current.x);
    if (final > OPEN_PAST) {
      setOffset(MEMO_DELETE_WIDTH);
      // Telling the state makes the row that was open before lose its place and close itself.
      state.setRevealed(memo.uuid);
    } else {
      setOffset(0);
      // Clears the shared uuid only if it is this row's, so a short swipe here does not close
      // another open row.
      if (state.revealedUuid === memo.uuid) state.setRevealed(null);
    }
  };
  const onClick = () => {
    const current = press.current;
    press.current = null;
    // A swipe or long press has already done its work. A click without a recorded press passes and
    // counts as a tap.
    if (current && (current.moved || current.longPressed)) return;
    state.tapRow(memo);
  };

  // The bar belongs to the memo loaded in the player, playing or paused, and is shown as soon as
  // loading starts.
  const active = state.activeUuid === memo.uuid && memo.sourceRecordingUuid !== null;
  const selected = state.selected.has(memo.uuid);
  // The delete button lies behind the front and is uncovered as the front moves left. It is hidden
  // at offset 0 and takes keyboard focus only when fully open.
  return (
    <div {...keyProps(`memo_row_${memo.uuid}`)} data-offset={offset} style={{ height: active ? ROW_WITH_BAR_HEIGHT : ROW_HEIGHT, display: 'flex', flexDirection: 'column', background: colors.white }}>
      <div style={{ position: 'relative', height: ROW_HEIGHT, overflow: 'hidden', flex: 'none' }}>
        {!selection ? (
          <button
            type="button"
            {...keyProps(`memo_delete_${memo.uuid}`)}
            tabIndex={offset === MEMO_DELETE_WIDTH ? 0 : -1}
            aria-hidden={offset === 0}
            onClick={() => void state.deleteOne(memo)}
            style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: MEMO_DELETE_WIDTH, visibility: offset === 0 ? 'hidden' : 'visible', border: 'none', background: colors.red, color: colors.white, fontSize: textSizes.emphasis, cursor: 'pointer' }}
          >
            {pickLocalizedText(memosTexts.delete)}
          </button>
        ) : null}
        <div
          {...keyProps(`memo_front_${memo.uuid}`)}
          role="button"
          tabIndex={0}
          aria-pressed={selection ? selected : undefined}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => endPress()}
          onClick={onClick}
          onKeyDown={tapOnKeys}
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translateX(${-offset}px)`,
            transition: press.current?.dragging ? 'none' : 'transform 180ms ease-out',
            background: colors.white,
            display: 'flex',
            alignItems: 'center',
            gap: spacing.medium,
            padding: `0 ${spacing.inset}px`,
            touchAction: 'pan-y',
            userSelect: 'none',
            cursor: 'pointer',
          }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.snug }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small }}>
              <span {...keyProps('memo_time')} style={{ color: colors.grey, fontSize: textSizes.caption }}>
                {formatMemoTime(memo)}
              </span>
              {memo.sourceRecordingUuid !== null ? (
                <MemoVoiceChip
                  recordingUuid={memo.sourceRecordingUuid}
                  playing={state.activeUuid === memo.uuid && state.playing}
                  preparing={state.activeUuid === memo.uuid && state.preparing}
                  recordings={state.recordings}
                  onPlay={() => void state.play(memo)}
                />
              ) : null}
            </div>
            <div {...keyProps('memo_text')} style={{ color: colors.text, fontSize: textSizes.body, lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
              {memoText(memo)}
            </div>
          </div>
          {selection ? (
            <span {...keyProps('memo_check')} data-selected={selected} aria-label={pickLocalizedText(selected ? memosTexts.selected : memosTexts.notSelected)} style={{ flex: 'none', width: 22, height: 22, borderRadius: '50%', boxSizing: 'border-box', border: selected ? 'none' : `1.5px solid ${colors.lightGrey}`, background: selected ? colors.primary : 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
              {selected ? <StockGlyph glyph={MaterialSymbols.check} size={16} color={colors.white} /> : null}
            </span>
          ) : null}
        </div>
      </div>
      {active ? (
        <div style={{ padding: `0 ${spacing.inset}px ${spacing.inset}px` }}>
          <MemoPlaybackBar session={state.session} playing={state.playing} onToggle={() => void state.play(memo)} />
        </div>
      ) : null}
    </div>
  );
}
