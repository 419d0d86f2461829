/*
 * Draws the dev panel's controls for the phone calendars that the host simulates: calendar access,
 * the access prompt's answer, the calendars with their events, and a fault and call count per
 * method. State comes down as the section's published snapshot, checked by the zod shapes below,
 * and changes go up as actions through `control.call`. Controls bound to the snapshot show a
 * change only once the host publishes a new one; just the two text fields for a new calendar are
 * local state.
 */
import { useState } from 'react';
import { z } from 'zod';
import { useSectionSnapshot } from '../../devpanel/controlClient.ts';
import { panelStyles } from '../../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../../devpanel/devPanelSection.ts';
import { DEVICE_CALENDAR_CALLS, DEVICE_CALENDAR_FAULTS, DEVICE_CALENDAR_REQUEST_ANSWERS } from './deviceCalendarModule.ts';

/**
 * Calendars parsed here are sent back whole by `setCalendars`, and `z.object` drops keys it does
 * not name, so a field left out of this shape would be lost on the first edit.
 */
const calendar = z.object({ id: z.string().nullable(), name: z.string().nullable(), isReadOnly: z.boolean(), accountName: z.string().nullable(), accountType: z.string().nullable() });
/**
 * Holds just the fields that the event line shows; events are never sent back from here, so
 * dropping the others loses nothing.
 */
const event = z.object({
  eventId: z.string(),
  title: z.string(),
  start: z.number(),
  allDay: z.boolean(),
  alarmMinutesBefore: z.array(z.number()),
  recurrence: z.object({ frequency: z.string(), interval: z.number() }).nullable(),
});
/**
 * One bad field fails the whole parse, and the panel then shows its fallbacks as if nothing had
 * been published. Keep it at module level: `useSectionSnapshot` memoizes on the schema's identity.
 */
const snapshot = z.object({
  granted: z.boolean(),
  calendars: z.array(calendar),
  events: z.record(z.string(), z.array(event)).default({}),
  faults: z.record(z.string(), z.string()),
  requestAnswer: z.string(),
  calls: z.record(z.string(), z.number()),
});

type PanelEvent = z.infer<typeof event>;

const two = (n: number) => String(n).padStart(2, '0');
/** "2026-03-10 09:00" in the phone's zone, or the day alone for an all-day event. */
function whenText(e: PanelEvent): string {
  // `start` is epoch milliseconds, and the local getters below read it in the zone of the browser
  // running the panel.
  const at = new Date(e.start);
  // `getMonth` counts from 0, so March gives 2 and is written as "03".
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return e.allDay ? `${day} all day` : `${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

function eventLine(e: PanelEvent): string {
  const alarm = e.alarmMinutesBefore.length > 0 ? `alarm ${e.alarmMinutesBefore.join(', ')} min before` : 'no alarm';
  // A weekly event reads "repeats weekly" at interval 1 and "repeats weekly every 2" at interval
  // 2; a null recurrence reads "once".
  const repeat = e.recurrence ? `repeats ${e.recurrence.frequency}${e.recurrence.interval > 1 ? ` every ${e.recurrence.interval}` : ''}` : 'once';
  return `${e.title} · ${whenText(e)} · ${alarm} · ${repeat}`;
}

/**
 * The id is repeated as a literal in the snapshot hook and in `call`, so the three must change
 * together.
 */
export const deviceCalendarSection: DevPanelSection = {
  id: 'device_calendar',
  title: 'Phone calendars',
  Body({ control }) {
    // Undefined until a valid snapshot arrives, which is why each read of it below has a fallback.
    const state = useSectionSnapshot(control, 'device_calendar', snapshot);
    const [name, setName] = useState('');
    const [account, setAccount] = useState('korvi.user@example.com');
    // The promise can be dropped because `control.call` catches a failure, puts it in `lastError`
    // and resolves to undefined.
    const call = (action: string, args: Record<string, unknown> = {}) => void control.call('device_calendar', action, args);
    // The read-only box and Remove send this whole list back, changed at one index rather than by
    // id, since an id may be null.
    const calendars = state?.calendars ?? [];
    const add = () => {
      // The clock in base 36, so 1296 would give "cal-100"; two adds in the same millisecond would
      // share an id.
      const id = `cal-${Date.now().toString(36)}`;
      // A blank account sends null for both account fields, while a blank name goes out as an
      // empty string and its row reads "(no name)".
      call('addCalendar', { id, name: name.trim(), accountName: account.trim() || null, accountType: account.trim() ? 'com.google' : null });
      // Clears without waiting for the host's answer; the account stays for the next calendar.
      setName('');
    };
    return (
      <>
        <label style={panelStyles.row}>
          <input type="checkbox" data-key="devpanel_device_calendar_access" checked={state?.granted ?? false} onChange={(e) => call('setAccess', { granted: e.target.checked })} />
          Calendar access granted
        </label>
        <label style={panelStyles.row}>
          <span style={{ minWidth: 120 }}>Access prompt</span>
          <select data-key="devpanel_device_calendar_request_answer" style={panelStyles.input} value={state?.requestAnswer ?? 'grant'} onChange={(e) => call('setRequestAnswer', { answer: e.target.value })}>
            {DEVICE_CALENDAR_REQUEST_ANSWERS.map((a) => (
              <option key={a}>{a}</option>
            ))}
          </select>
        </label>
        {calendars.map((c, index) => (
          <div key={`${c.id ?? ''}-${index}`}>
            <div style={panelStyles.row} data-key={`devpanel_device_calendar_row_${c.id ?? ''}`}>
              <span style={{ ...panelStyles.value, flex: 1 }}>
                {c.name || '(no name)'} · {c.accountName ?? '?'} · id {c.id ?? 'none'}
              </span>
              <label>
                <input type="checkbox" checked={c.isReadOnly} onChange={(e) => call('setCalendars', { calendars: calendars.map((o, i) => (i === index ? { ...o, isReadOnly: e.target.checked } : o)) })} /> read-only
              </label>
              <button type="button" style={panelStyles.button} onClick={() => call('setCalendars', { calendars: calendars.filter((_, i) => i !== index) })}>
                Remove
              </button>
            </div>
            {(state?.events[c.id ?? ''] ?? []).map((e) => (
              <div key={e.eventId} data-key={`devpanel_device_calendar_event_${e.eventId}`} style={{ ...panelStyles.row, ...panelStyles.muted, paddingLeft: 16 }}>
                {eventLine(e)}
              </div>
            ))}
          </div>
        ))}
        <div style={panelStyles.row}>
          <input data-key="devpanel_device_calendar_name" aria-label="Name" style={panelStyles.input} placeholder="Name" value={name} onChange={(e) => setName(e.target.value)} />
          <input data-key="devpanel_device_calendar_account" aria-label="Account" style={panelStyles.input} placeholder="Account" value={account} onChange={(e) => setAccount(e.target.value)} />
          <button type="button" data-key="devpanel_device_calendar_add" style={panelStyles.button} onClick={add}>
            Add calendar
          </button>
        </div>
        {DEVICE_CALENDAR_CALLS.map((method) => (
          <div key={method} style={panelStyles.row}>
            <span style={{ minWidth: 120 }}>{method}</span>
            <select data-key={`devpanel_device_calendar_fault_${method}`} aria-label={`${method} fault`} style={panelStyles.input} value={state?.faults[method] ?? 'none'} onChange={(e) => call('setFault', { call: method, fault: e.target.value })}>
              {DEVICE_CALENDAR_FAULTS.map((f) => (
                <option key={f}>{f}</option>
              ))}
            </select>
            <span style={panelStyles.muted}>calls: {state?.calls[method] ?? 0}</span>
          </div>
        ))}
        <div style={panelStyles.row}>
          <button type="button" data-key="devpanel_device_calendar_reset" style={panelStyles.button} onClick={() => call('reset')}>
            Fresh phone
          </button>
        </div>
      </>
    );
  },
};
