import { colors } from '../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../app_icon/index.ts';
import type { FrameClock } from '../motion/frameClock.ts';
import { keyProps } from '../stable_key/index.ts';
import { BOX_MIN_HEIGHT, BOX_RADIUS, SEND_AREA_WIDTH, TOGGLE_AREA_WIDTH } from './chatInputRows.tsx';
import { GradientBorder, RING_CYCLE_MS, useRunningPhase } from './GradientBorder.tsx';
import { LevelBars } from './LevelBars.tsx';

/** Shown instead of the input while the recorder card records a flash note: the ring with its own animation, the mic and the bars. */
export function ListeningIndicator({ clock }: { clock?: FrameClock }) {
  const phase = useRunningPhase(true, RING_CYCLE_MS, clock);
  return (
    <GradientBorder phase={phase} radius={BOX_RADIUS}>
      <div {...keyProps('chatInputListening')} style={{ display: 'flex', alignItems: 'center', minHeight: BOX_MIN_HEIGHT, borderRadius: BOX_RADIUS, background: colors.white }}>
        <span style={{ flex: 'none', width: TOGGLE_AREA_WIDTH, display: 'grid', placeItems: 'center' }}>{appIcon(MaterialIcons.mic_outlined, 18, colors.black)}</span>
        <LevelBars clock={clock} />
        <span style={{ flex: 'none', width: SEND_AREA_WIDTH }} />
      </div>
    </GradientBorder>
  );
}
