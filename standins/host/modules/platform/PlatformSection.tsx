/*
 * Shows whether the foreground transfer service runs and offers the switch that refuses its start.
 * Both come from the `platform` snapshot; ticking the box only sends an action, and the tick
 * follows when the next snapshot confirms it.
 */
import { z } from 'zod';
import { useSectionSnapshot } from '../../devpanel/controlClient.ts';
import { panelStyles } from '../../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../../devpanel/devPanelSection.ts';

/**
 * The module also publishes Bluetooth fields. Zod drops keys not listed in an object schema, so
 * they pass without an error and do not appear here.
 */
const platformSnapshot = z.object({
  foreground: z.object({ title: z.string(), body: z.string() }).nullable(),
  foregroundRefused: z.boolean(),
  foregroundStarts: z.number(),
});

/** The phone's foreground transfer service: whether it runs, and a switch that makes Android refuse its start. */
export const platformSection: DevPanelSection = {
  id: 'platform',
  title: 'Phone services',
  Body({ control }) {
    // A missing state is shown as "…", apart from "stopped", which is a known answer: a snapshot
    // whose `foreground` is null.
    const state = useSectionSnapshot(control, 'platform', platformSnapshot);
    return (
      <>
        <div style={panelStyles.row}>
          Keep-alive{' '}
          <span data-key="devpanel_platform_foreground" style={panelStyles.value}>
            {state ? (state.foreground ? `running "${state.foreground.title}"` : 'stopped') : '…'}
          </span>
        </div>
        <label style={panelStyles.row}>
          <input
            type="checkbox"
            data-key="devpanel_platform_refuse_foreground"
            checked={state?.foregroundRefused ?? false}
            onChange={(event) => void control.call('platform', 'setForegroundRefused', { refused: event.target.checked })}
          />
          Refuse the keep-alive start (app in the background)
        </label>
      </>
    );
  },
};
