/*
 * Two catalogue sections, each an id, a title and a render function that builds painters from
 * fixed sample inputs and hands them to CustomPaint with a size. Nearly all the samples are still
 * pictures; the playing bars alone move, since their component feeds a new phase to a new painter
 * on each animation frame.
 */
import { useEffect, useState } from 'react';
import { CardWaveformPainter } from './CardWaveformPainter.ts';
import { PlayerProgressPainter } from './PlayerProgressPainter.ts';
import { PlayerWaveformPainter } from './PlayerWaveformPainter.ts';
import { PlayingBarsPainter } from './PlayingBarsPainter.ts';
import { CustomPaint } from './CustomPaint.tsx';
import { DashedBorderPainter } from './DashedBorderPainter.ts';
import { IconKeylinePainter } from './IconKeylinePainter.ts';
import { SpotlightScrimPainter } from './SpotlightScrimPainter.ts';
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';

/**
 * The sample is computed, not random, so the waveforms look the same on each load. The product of
 * sine and cosine stays within 0 to 1 once made absolute, so levels lie between 0.15 (at i = 0)
 * and 1.
 */
const levels = Array.from({ length: 120 }, (_, i) => 0.15 + 0.85 * Math.abs(Math.sin(i / 5) * Math.cos(i / 17)));
/**
 * Without `as const`, `flexDirection` would widen to string and the object would no longer fit a
 * `style` prop.
 */
const dark = { background: colors.catalogueDarkBackdrop, padding: spacing.medium, borderRadius: radius.field, display: 'flex', flexDirection: 'column', gap: spacing.medium } as const;
const caption = { fontSize: textSizes.label, color: colors.grey } as const;

/** The playing indicator with a phase driven by a frame loop, as its owner would. */
function PlayingBars() {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    let handle = 0;
    const start = performance.now();
    const frame = (now: number) => {
      // One cycle lasts 900 ms and then wraps: 1350 ms after the start gives 1.5 % 1 = 0.5.
      setPhase(((now - start) / 900) % 1);
      handle = requestAnimationFrame(frame);
    };
    handle = requestAnimationFrame(frame);
    // `handle` is overwritten by each frame, so this cancels the request still pending, not the
    // first one; otherwise the loop would go on setting state after the unmount.
    return () => cancelAnimationFrame(handle);
  }, []);
  return <CustomPaint painter={new PlayingBarsPainter(phase)} width={10} height={16} label="playing" />;
}

export const sections = [
  {
    id: 'painters-audio',
    title: 'Painters: waveforms and progress',
    render: () => (
      <div style={dark}>
        <span style={caption}>card waveform, 35 %</span>
        <CustomPaint painter={new CardWaveformPainter(levels, 0.35)} width={240} height={28} />
        <span style={caption}>card waveform, no levels</span>
        <CustomPaint painter={new CardWaveformPainter(null, 0)} width={240} height={28} />
        <span style={caption}>player waveform, 40 %</span>
        <CustomPaint painter={new PlayerWaveformPainter(levels, 0.4)} width={300} height={40} style={{ margin: '6px 0' }} />
        <span style={caption}>player progress, 0 % / 60 % / 100 %</span>
        {[0, 0.6, 1].map((p) => (
          <CustomPaint key={p} painter={new PlayerProgressPainter(p)} width={300} height={20} />
        ))}
      </div>
    ),
  },
  {
    id: 'painters-shapes',
    title: 'Painters: indicator, scrim, dashed border, keylines',
    // The scrim and the dashed border sit in absolutely placed spans, so they lie over their 120
    // by 64 box without taking up room in it. The scrim's hole is centred there: 40 + 40 / 2 = 60
    // across and 16 + 32 / 2 = 32 down.
    render: () => (
      <div style={{ display: 'flex', gap: spacing.inset, alignItems: 'center', flexWrap: 'wrap' }}>
        <span style={{ background: colors.fieldSurface, padding: spacing.small, borderRadius: radius.chip }}>
          <PlayingBars />
        </span>
        <span style={{ position: 'relative', width: 120, height: 64, background: `linear-gradient(90deg, ${colors.primary}, ${colors.primaryLight})`, borderRadius: radius.chip, overflow: 'hidden' }}>
          <span style={{ position: 'absolute', inset: 0 }}>
            <CustomPaint painter={new SpotlightScrimPainter({ x: 40, y: 16, w: 40, h: 32, radius: 8 })} width={120} height={64} />
          </span>
        </span>
        <span style={{ position: 'relative', width: 120, height: 64, display: 'grid', placeItems: 'center', fontSize: textSizes.caption, color: colors.grey }}>
          <span style={{ position: 'absolute', inset: 0 }}>
            <CustomPaint painter={new DashedBorderPainter(12)} width={120} height={64} />
          </span>
          empty
        </span>
        <CustomPaint painter={new IconKeylinePainter()} width={48} height={48} />
      </div>
    ),
  },
];
