import { useRef } from 'react';
import { colorVar } from '../../base/theme/tokens.ts';
import type { FrameClock } from '../motion/frameClock.ts';
import { keyProps } from '../stable_key/index.ts';
import { useRepeatingValue } from '../status_indicators/useIndicatorClock.ts';
import { useOfferedWidth } from './useOfferedWidth.ts';
import { voiceWaveBarCount, voiceWaveBarHeights, voiceWaveBarsLook as look } from './voiceWaveBars.ts';

/**
 * A strip of thin dark bars rising and falling in a travelling wave while a voice is captured; it
 * fills the width it is given (the bar count follows that width) and runs its own 1.2 s animation,
 * which stops when the strip goes. It does not follow the microphone's level.
 */
export function LevelBars({ clock }: { clock?: FrameClock }) {
  const ref = useRef<HTMLDivElement>(null);
  const count = voiceWaveBarCount(useOfferedWidth(ref));
  const v = useRepeatingValue({ cycleMs: look.cycleMs, clock });
  return (
    <div
      ref={ref}
      {...keyProps('voice_wave_bars')}
      aria-hidden
      data-bar-count={count}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: look.height, width: '100%', minWidth: 0, flex: '1 1 auto', overflow: 'hidden' }}
    >
      {voiceWaveBarHeights(v, count).map((height, j) => (
        <span key={j} data-bar-height={height.toFixed(2)} style={{ flex: 'none', width: look.barWidth, height, borderRadius: look.barRadius, background: colorVar('ink') }} />
      ))}
    </div>
  );
}
