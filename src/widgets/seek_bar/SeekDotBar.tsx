import { useState, type CSSProperties, type PointerEvent } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { colors, radius } from '../../base/theme/tokens.ts';
import { keyProps } from '../stable_key/index.ts';

const texts = defineUiTexts({
  seek: { en: 'Playback position', zh: '播放进度' },
});

/** The bar's touch height, its track's thickness and its dot. */
const BAR_HEIGHT = 16;
const TRACK = 2;
const DOT = 6;

/** The fraction of a touch at `x` on a bar `width` wide, clamped to 0..1; null while the bar has no width. */
export function seekFractionAt(x: number, width: number): number | null {
  if (!(width > 0)) return null;
  return Math.min(1, Math.max(0, x / width));
}

export interface SeekDotBarProps {
  /** 0..1. */
  readonly progress: number;
  readonly onSeek: (fraction: number) => void;
  /** The track's colour (at 30 %, the played part at 70 %); white by default. */
  readonly trackColor?: string;
  readonly dataKey?: string;
}

/**
 * A playback bar 16 px high filling its row: a thin track, the played part and a red dot kept inside
 * the bar; a touch or a drag seeks to that point.
 */
export function SeekDotBar({ progress, onSeek, trackColor = colors.white, dataKey = 'seek_dot_bar' }: SeekDotBarProps) {
  useUiLanguage();
  const [dragging, setDragging] = useState(false);
  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const fraction = seekFractionAt(event.clientX - box.left, box.width);
    if (fraction !== null) onSeek(fraction);
  };
  const bar: CSSProperties = { position: 'absolute', left: 0, top: '50%', height: TRACK, marginTop: -TRACK / 2, borderRadius: radius.bar };
  return (
    <div
      {...keyProps(dataKey)}
      role="slider"
      aria-label={pickLocalizedText(texts.seek)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
        seekAt(event);
      }}
      onPointerMove={(event) => {
        if (dragging) seekAt(event);
      }}
      onPointerUp={() => setDragging(false)}
      onPointerCancel={() => setDragging(false)}
      style={{ position: 'relative', flex: 1, minWidth: 0, height: BAR_HEIGHT, touchAction: 'none', cursor: 'pointer' }}
    >
      <div style={{ ...bar, right: 0, background: trackColor, opacity: 0.3 }} />
      <div data-part="seek-played" style={{ ...bar, width: `${progress * 100}%`, background: trackColor, opacity: 0.7 }} />
      <div
        data-part="seek-dot"
        style={{
          position: 'absolute',
          top: '50%',
          marginTop: -DOT / 2,
          width: DOT,
          height: DOT,
          borderRadius: radius.pill,
          background: colors.dialogRed,
          left: `clamp(0px, calc(${progress * 100}% - ${DOT / 2}px), max(calc(100% - ${DOT}px), 0px))`,
        }}
      />
    </div>
  );
}
