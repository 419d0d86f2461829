import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { colors } from '../../base/theme/tokens.ts';
import { easeOutCubic } from '../motion/curves.ts';
import { browserFrameClock } from '../motion/frameClock.ts';
import { Tween } from '../motion/Tween.ts';
import { VelocityTracker } from '../motion/VelocityTracker.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './wheelPicker.module.css';

/** The height of one wheel row (px). */
export const WHEEL_ROW_HEIGHT = 36;

/** A press that moves less than this is a tap on the row under it. */
const TAP_SLOP_PX = 6;
/** How far a fling carries on: the release velocity times this many seconds. */
const FLING_SECONDS = 0.25;
/** Beyond the first and last rows a drag moves the wheel this much of the finger's way. */
const OVERSCROLL_RESISTANCE = 0.35;
/** A mouse wheel notch moves one row; finer (touchpad) deltas add up to a row every this many px. */
const NOTCH_DELTA_PX = 50;

const KEY_STEPS: Readonly<Record<string, number>> = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 };

export interface WheelColumnRow {
  readonly label: string;
  /** Shown dimmed when false: the wheel does not stay there. */
  readonly allowed: boolean;
  readonly value: number;
}

export interface WheelColumnProps {
  /** The accessible name of the wheel ("Day", "Hour", …). */
  readonly label: string;
  readonly rows: readonly WheelColumnRow[];
  readonly selectedIndex: number;
  /** A row the user turned the wheel to (by drag, fling, tap, mouse wheel or keys). */
  readonly onSelect: (index: number) => void;
  readonly height: number;
  /** The CSS flex of the wheel in its row of wheels. */
  readonly flex?: number | string;
  readonly columnKey?: string;
}

const clampIndex = (index: number, last: number) => Math.max(0, Math.min(last, index));

/**
 * One wheel: rows on a drum that a drag turns (with momentum), that snaps to one row and follows
 * `selectedIndex` whenever it rests elsewhere, so that a row the caller refuses springs back.
 */
export function WheelColumn({ label, rows, selectedIndex, onSelect, height, flex = 1, columnKey }: WheelColumnProps) {
  const last = rows.length - 1;
  const [offset, setOffsetState] = useState(selectedIndex);
  const offsetRef = useRef(selectedIndex);
  const setOffset = (value: number) => {
    offsetRef.current = value;
    setOffsetState(value);
  };
  const selectedRef = useRef(selectedIndex);
  selectedRef.current = selectedIndex;
  const tween = useRef<{ tween: Tween; target: number } | null>(null);
  const drag = useRef<{ startY: number; startOffset: number; moved: number } | null>(null);
  const tracker = useRef(new VelocityTracker());
  const wheelDelta = useRef(0);
  const element = useRef<HTMLDivElement>(null);
  const [settled, setSettled] = useState(0);

  const stop = () => {
    tween.current?.tween.dispose();
    tween.current = null;
  };
  useEffect(() => stop, []);

  // Rest on the selected row: after a release, a key, a refused row or a shorter day list.
  useEffect(() => {
    if (drag.current) return;
    const target = clampIndex(selectedIndex, last);
    if (tween.current?.target === target || (!tween.current && offsetRef.current === target)) return;
    stop();
    const motion = new Tween(Math.min(600, 150 + 60 * Math.abs(target - offsetRef.current)), easeOutCubic, setOffset);
    tween.current = { tween: motion, target };
    motion.animate(offsetRef.current, target, () => {
      if (tween.current?.tween === motion) tween.current = null;
    });
  }, [selectedIndex, settled, last]);

  const select = (index: number) => {
    const target = clampIndex(index, last);
    if (target !== selectedRef.current) onSelect(target);
    setSettled((n) => n + 1);
  };
  const selectRef = useRef(select);
  selectRef.current = select;

  // The mouse wheel, with a listener that may keep the page from scrolling.
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const delta = event.deltaMode === WheelEvent.DOM_DELTA_PIXEL ? event.deltaY : Math.sign(event.deltaY) * NOTCH_DELTA_PX;
      wheelDelta.current = Math.abs(delta) >= NOTCH_DELTA_PX ? Math.sign(delta) * NOTCH_DELTA_PX : wheelDelta.current + delta;
      if (Math.abs(wheelDelta.current) < NOTCH_DELTA_PX) return;
      const step = Math.sign(wheelDelta.current);
      wheelDelta.current = 0;
      stop();
      selectRef.current(selectedRef.current + step);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    stop();
    drag.current = { startY: event.clientY, startOffset: offsetRef.current, moved: 0 };
    tracker.current.reset();
    tracker.current.add(browserFrameClock.now(), event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    const dy = event.clientY - start.startY;
    start.moved = Math.max(start.moved, Math.abs(dy));
    const raw = start.startOffset - dy / WHEEL_ROW_HEIGHT;
    setOffset(raw < 0 ? raw * OVERSCROLL_RESISTANCE : raw > last ? last + (raw - last) * OVERSCROLL_RESISTANCE : raw);
    tracker.current.add(browserFrameClock.now(), event.clientY);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    drag.current = null;
    if (start.moved < TAP_SLOP_PX) {
      const box = event.currentTarget.getBoundingClientRect();
      select(Math.round(offsetRef.current + (event.clientY - (box.top + height / 2)) / WHEEL_ROW_HEIGHT));
      return;
    }
    // The release itself is a sample: a finger held still before letting go carries no fling.
    tracker.current.add(browserFrameClock.now(), event.clientY);
    const rowsPerSecond = -tracker.current.velocity() / WHEEL_ROW_HEIGHT;
    select(Math.round(offsetRef.current + rowsPerSecond * FLING_SECONDS));
  };
  const onPointerCancel = () => {
    drag.current = null;
    setSettled((n) => n + 1);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = KEY_STEPS[event.key];
    const index = step !== undefined ? selectedRef.current + step : event.key === 'Home' ? 0 : event.key === 'End' ? last : null;
    if (index === null) return;
    event.preventDefault();
    stop();
    select(index);
  };

  const current = rows[clampIndex(selectedIndex, last)];
  const reach = Math.ceil(height / WHEEL_ROW_HEIGHT / 2) + 1;
  const first = Math.max(0, Math.floor(offset) - reach);
  const end = Math.min(last, Math.ceil(offset) + reach);
  const centreTop = height / 2 - WHEEL_ROW_HEIGHT / 2;
  const shown = [];
  for (let index = first; index <= end; index++) {
    const row = rows[index]!;
    const distance = Math.abs(index - offset);
    shown.push(
      <div
        key={index}
        aria-hidden
        data-part="wheel-row"
        data-value={row.value}
        data-allowed={row.allowed}
        data-selected={index === selectedIndex || undefined}
        className={styles.row}
        style={{
          top: centreTop + (index - offset) * WHEEL_ROW_HEIGHT,
          height: WHEEL_ROW_HEIGHT,
          lineHeight: `${WHEEL_ROW_HEIGHT}px`,
          opacity: Math.max(0.3, 1 - 0.18 * distance),
          color: row.allowed ? colors.ink : colors.lightGrey,
          fontWeight: index === selectedIndex ? 600 : 400,
        }}
      >
        {row.label}
      </div>,
    );
  }
  return (
    <div
      ref={element}
      {...keyProps(columnKey)}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={current?.value}
      aria-valuetext={current?.label}
      aria-valuemin={rows[0]?.value}
      aria-valuemax={rows[last]?.value}
      className={styles.column}
      style={{ flex, height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      {shown}
    </div>
  );
}
