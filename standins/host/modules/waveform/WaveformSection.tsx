/*
 * Draws the dev panel's controls for the native waveform piece: a select that switches how it
 * answers, and a line with its call count and last answer. The body holds no state of its own: a
 * choice goes out as a `setMode` call, and what is shown comes from the section's snapshot, which
 * the module publishes after a mode change and after each extraction call.
 */
import { z } from 'zod';
import { useSectionSnapshot } from '../../devpanel/controlClient.ts';
import { panelStyles } from '../../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../../devpanel/devPanelSection.ts';
import { WaveformNativeMode } from './waveformModule.ts';

/**
 * Has to stay in step with the `WaveformSnapshot` the module publishes; `last` is null until the
 * first extraction call has ended.
 */
const snapshot = z.object({ mode: WaveformNativeMode, calls: z.number(), last: z.string().nullable() });

/**
 * Keyed by the mode type, so a mode added to the enum without a label here fails type checking.
 */
const labels: Record<WaveformNativeMode, string> = {
  missing: 'Missing (no handler)',
  unsupported: 'Answers UNSUPPORTED',
  failing: 'Fails (another error code)',
  working: 'Works',
};

/** The native waveform piece: how it answers, and its last answer. */
export const waveformSection: DevPanelSection = {
  id: 'waveform',
  title: 'Native waveform',
  Body({ control }) {
    const state = useSectionSnapshot(control, 'waveform', snapshot);
    return (
      <>
        <label style={panelStyles.row}>
          Native extractor{' '}
          <select
            data-key="devpanel_waveform_mode"
            style={panelStyles.input}
            value={state?.mode ?? 'missing'}
            onChange={(event) => void control.call('waveform', 'setMode', { mode: event.target.value })}
          >
            {WaveformNativeMode.options.map((mode) => (
              <option key={mode} value={mode}>
                {labels[mode]}
              </option>
            ))}
          </select>
        </label>
        <div style={panelStyles.row}>
          Calls{' '}
          <span data-key="devpanel_waveform_last" style={panelStyles.value}>
            {state ? `${state.calls}${state.last ? ` · ${state.last}` : ''}` : '…'}
          </span>
        </div>
      </>
    );
  },
};
