import { useState } from 'react';
import { StockGlyph, iconGlyph } from '../app_icon/index.ts';
import type { FrameClock } from '../motion/frameClock.ts';
import { keyProps } from '../stable_key/index.ts';
import { countdownStartValue, levelBarHeights, levelBarsWidth, shimmerStops, uploadArrowPose } from './indicatorMath.ts';
import { useOneRun, useRepeatingValue, type ReducedMotionSource } from './useIndicatorClock.ts';
import { colors } from '../../base/theme/tokens.ts';

const LEVEL_BARS_CYCLE_MS = 1100;
const UPLOAD_ARROW_CYCLE_MS = 1400;
const SHIMMER_CYCLE_MS = 2500;
const upArrow = iconGlyph('materialSymbolsOutlined', 0xe5d8, 'arrow_upward');

interface AnimationOptions {
  readonly clock?: FrameClock;
  readonly motion?: ReducedMotionSource;
}

/** Four red bars rising and falling out of step (the RecordingPulseIndicator): the card is recording. */
export function LevelBarsIndicator({ size, ...options }: { size: number } & AnimationOptions) {
  const t = useRepeatingValue({ cycleMs: LEVEL_BARS_CYCLE_MS, holdWhenReduced: 0.25, ...options });
  const u = size / 16;
  return (
    <span {...keyProps('level_bars_indicator')} aria-hidden style={{ display: 'inline-flex', alignItems: 'center', gap: 2 * u, height: size, width: levelBarsWidth(size), flex: 'none' }}>
      {levelBarHeights(t, size).map((height, i) => (
        <span key={i} data-bar-height={height.toFixed(2)} style={{ width: 3 * u, height, borderRadius: 1.5 * u, background: colors.dialogRed }} />
      ))}
    </span>
  );
}

/** A white arrow rising out of a base line and fading: the card's recordings are uploading. */
export function UploadArrowIndicator(options: AnimationOptions) {
  const t = useRepeatingValue({ cycleMs: UPLOAD_ARROW_CYCLE_MS, holdWhenReduced: 0.5, ...options });
  const { dy, opacity } = uploadArrowPose(t);
  return (
    <span {...keyProps('upload_arrow_indicator')} aria-hidden style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 22, height: 22, overflow: 'hidden', flex: 'none' }}>
      <span data-arrow-dy={dy.toFixed(2)} style={{ display: 'inline-flex', width: 16, height: 16, overflow: 'hidden', transform: `translateY(${dy}px)`, opacity, fontWeight: 600 }}>
        <StockGlyph glyph={upArrow} size={16} color={colors.white} />
      </span>
      <span style={{ position: 'absolute', bottom: 1, left: 4, width: 14, height: 2, borderRadius: 1, background: colors.white }} />
    </span>
  );
}

/** A thin line that shrinks to nothing while a notice's display time runs out (the CountdownLine); read once at creation. */
export function CountdownBar({ totalMs, start, now = Date.now, clock }: { totalMs: number; start: number; now?: () => number; clock?: FrameClock }) {
  const [from] = useState(() => countdownStartValue(now(), start, totalMs));
  const t = useOneRun(from, (1 - from) * totalMs, clock);
  return (
    <div {...keyProps('countdown_bar')} aria-hidden style={{ height: 2, display: 'flex' }}>
      <div data-remaining={(1 - t).toFixed(3)} style={{ width: `${(1 - t) * 100}%`, height: 2, borderRadius: 1, background: 'rgba(255, 255, 255, 0.28)' }} />
    </div>
  );
}

/** A 3 px stripe with a light band sweeping across it: the recording's AI processing runs. It keeps moving whatever the motion setting. */
export function AiShimmerStripe(options: AnimationOptions) {
  const t = useRepeatingValue({ cycleMs: SHIMMER_CYCLE_MS, clock: options.clock });
  const highlight = shimmerStops(t)
    .map(([at, alpha]) => `rgba(255, 255, 255, ${alpha}) ${(at * 100).toFixed(2)}%`)
    .join(', ');
  return (
    <span
      {...keyProps('ai_shimmer_stripe')}
      aria-hidden
      style={{
        position: 'absolute',
        insetInlineStart: 0,
        insetInlineEnd: 0,
        bottom: 0,
        height: 3,
        backgroundImage: `linear-gradient(to right, ${highlight}), linear-gradient(to right, ${colors.aiBadgeGlow}, ${colors.aiBadge})`,
      }}
    />
  );
}
