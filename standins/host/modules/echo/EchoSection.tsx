/*
 * Shows the echo module's counter and whether its tick channel is being listened to, with a button
 * that bumps the counter. The button ignores the call's own answer: the new number arrives with
 * the snapshot the module publishes after saving it.
 */
import { z } from 'zod';
import { useSectionSnapshot } from '../../devpanel/controlClient.ts';
import { panelStyles } from '../../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../../devpanel/devPanelSection.ts';

const echoSnapshot = z.object({ counter: z.number(), listening: z.boolean(), listens: z.number(), cancels: z.number() });

export const echoSection: DevPanelSection = {
  id: 'echo',
  title: 'Channel demo',
  Body({ control }) {
    // Until a snapshot is there, the counter shows an ellipsis and the ticks read idle.
    const state = useSectionSnapshot(control, 'echo', echoSnapshot);
    return (
      <>
        <div style={panelStyles.row}>
          Counter <span data-key="devpanel_echo_counter" style={panelStyles.value}>{state?.counter ?? '…'}</span>
          <button type="button" data-key="devpanel_echo_bump" style={panelStyles.button} onClick={() => void control.call('echo', 'bump')}>
            Bump
          </button>
        </div>
        <div style={{ ...panelStyles.row, ...panelStyles.muted }} data-key="devpanel_echo_ticks">
          Ticks {state?.listening ? 'listened to' : 'idle'}
        </div>
      </>
    );
  },
};
