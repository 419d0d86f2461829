/*
 * Draws the dev panel's view of the notification schedule and sends its buttons back as control
 * actions. The host's snapshot is checked against a schema, rendered as lists, and replaced when
 * the host publishes a new one after a change. The section keeps no state of its own, so a click
 * shows its effect only through the next snapshot.
 */
import { z } from 'zod';
import { useSectionSnapshot } from '../../devpanel/controlClient.ts';
import { panelStyles } from '../../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../../devpanel/devPanelSection.ts';

/**
 * Fields the panel does not draw, such as `channelId`, are dropped by the parse rather than
 * rejected.
 */
const notification = z.object({ id: z.number(), title: z.string(), body: z.string(), payload: z.string().nullable() });
/**
 * Must stay in step with the snapshot the module publishes; `held` is a count there, not a list.
 */
const snapshot = z.object({
  scheduled: z.array(notification.extend({ fireAt: z.number(), mode: z.string() })),
  held: z.number(),
  exactAllowed: z.boolean(),
  shown: z.array(notification.extend({ shownAt: z.number() })),
});

const two = (n: number) => String(n).padStart(2, '0');
/** "2026-03-10 09:05" in the phone's zone. */
function timeText(ms: number): string {
  // `getMonth()` counts from 0, so March comes back as 2 and needs the added 1 before padding to
  // `03`.
  const at = new Date(ms);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * A run of line breaks with the blanks around it becomes one separator: "Milk\n\n  Bread" turns
 * into "Milk / Bread".
 */
const oneLine = (text: string) => text.replace(/\s*\n\s*/g, ' / ');
const line = { ...panelStyles.value, wordBreak: 'normal', overflowWrap: 'anywhere', margin: '2px 0' } as const;

export const scheduledNotificationsSection: DevPanelSection = {
  id: 'scheduled_notifications',
  title: 'Scheduled notifications',
  Body({ control }) {
    // The state can be missing, and the body then shows an empty schedule with the exact-alarm box
    // ticked, matching a fresh phone.
    const state = useSectionSnapshot(control, 'scheduled_notifications', snapshot);
    // The promise is dropped on purpose, since the result reaches the panel as a published
    // snapshot.
    const call = (action: string, args: Record<string, unknown> = {}) => void control.call('scheduled_notifications', action, args);
    const scheduled = state?.scheduled ?? [];
    return (
      <>
        <label style={panelStyles.row}>
          <input type="checkbox" data-key="devpanel_scheduled_notifications_exact" checked={state?.exactAllowed ?? true} onChange={(e) => call('setExactAllowed', { allowed: e.target.checked })} />
          Exact alarms allowed
        </label>
        <div style={panelStyles.row}>
          <span style={panelStyles.muted} data-key="devpanel_scheduled_notifications_count">
            {scheduled.length} scheduled{state && state.held > 0 ? ` · ${state.held} waiting for the app` : ''}
          </span>
          <button
            type="button"
            data-key="devpanel_scheduled_notifications_fire_next"
            style={{ ...panelStyles.button, opacity: scheduled.length === 0 ? 0.5 : 1 }}
            disabled={scheduled.length === 0}
            onClick={() => call('fireNext')}
          >
            Fire the next one now
          </button>
        </div>
        <div data-key="devpanel_scheduled_notifications_list" style={{ maxHeight: 160, overflow: 'auto' }}>
          {scheduled.map((n) => (
            <div key={n.id} data-key={`devpanel_scheduled_notification_${n.id}`} style={line}>
              {timeText(n.fireAt)} · {n.title} · {oneLine(n.body)} · {n.mode === 'alarmClock' ? 'exact' : 'inexact'}
            </div>
          ))}
        </div>
        {state && state.shown.length > 0 ? (
          <div data-key="devpanel_scheduled_notifications_shown">
            <div style={panelStyles.muted}>Shown</div>
            {[...state.shown].reverse().map((n) => (
              <div key={`${n.id}-${n.shownAt}`} style={{ ...line, ...panelStyles.muted }}>
                {timeText(n.shownAt)} · {n.title} · {oneLine(n.body)}
              </div>
            ))}
          </div>
        ) : null}
      </>
    );
  },
};
