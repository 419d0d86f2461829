/*
 * Shows the recorded diagnostics calls in the dev panel, newest first, beside a running total and
 * a button that clears them. The section keeps no state of its own: it renders the snapshot
 * published by the diagnostics module, and a clear shows up through the next one.
 */
import { z } from 'zod';
import { useSectionSnapshot } from '../../devpanel/controlClient.ts';
import { panelStyles } from '../../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../../devpanel/devPanelSection.ts';

const diagnosticsSnapshot = z.object({
  records: z.array(z.object({ seq: z.number(), port: z.string(), method: z.string(), args: z.array(z.unknown()) })),
  total: z.number(),
});

/**
 * Strings stay unquoted and other values become JSON, so 'tap' and { page: 'Login' } give: tap,
 * {"page":"Login"}. Text over 160 characters is cut there and gets an ellipsis.
 */
function show(args: readonly unknown[]): string {
  const text = args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(', ');
  return text.length > 160 ? `${text.slice(0, 160)}…` : text;
}

const portLabel = (port: string) => (port === 'analytics' ? 'analytics' : port === 'localNotifications' ? 'notification' : 'crash');

export const diagnosticsSection: DevPanelSection = {
  id: 'diagnostics',
  title: 'Crash reports, analytics and notifications',
  Body({ control }) {
    const state = useSectionSnapshot(control, 'diagnostics', diagnosticsSnapshot);
    // Records arrive newest last. The copy keeps reverse() from reordering the snapshot itself.
    const latest = [...(state?.records ?? [])].reverse().slice(0, 20);
    return (
      <>
        <div style={panelStyles.row}>
          <span style={panelStyles.muted} data-key="devpanel_diagnostics_total">
            {state?.total ?? 0} calls
          </span>
          <button type="button" data-key="devpanel_diagnostics_clear" style={panelStyles.button} onClick={() => void control.call('diagnostics', 'clear')}>
            Clear
          </button>
        </div>
        <ol data-key="devpanel_diagnostics_records" tabIndex={0} aria-label="Records" style={{ margin: 0, paddingLeft: 18, maxHeight: 160, overflow: 'auto' }}>
          {latest.map((r) => (
            <li key={r.seq} style={panelStyles.value}>
              {portLabel(r.port)} {r.method}({show(r.args)})
            </li>
          ))}
        </ol>
      </>
    );
  },
};
