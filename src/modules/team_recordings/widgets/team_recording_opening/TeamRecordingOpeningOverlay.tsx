import { colors, elevation, radius } from '../../../../base/theme/tokens.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';

/** Over the whole screen while a team recording opens: a white card with a spinner in the middle. */
export function TeamRecordingOpeningOverlay() {
  return (
    <div {...keyProps('team_recording_opening')} style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent', zIndex: 1000 }}>
      <div style={{ width: 64, height: 64, borderRadius: radius.card, background: colors.white, boxShadow: elevation.toast, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={28} stroke={2.5} color={colors.ink} />
      </div>
    </div>
  );
}
