/*
 * Draws the panel section that plays the push service: the token, the permission reply, the Google
 * services check, failing token requests and messages to send. Settings of the simulated phone are
 * read from the `push` snapshot and changed by control actions, so they show what the host holds.
 * The message form and the failure form are local drafts that reach the host only when Send or
 * Apply is pressed.
 */
import { useState } from 'react';
import { z } from 'zod';
import { useSectionSnapshot, type ControlClient } from '../../devpanel/controlClient.ts';
import { panelStyles } from '../../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../../devpanel/devPanelSection.ts';

/**
 * `tokenFailures` is the number of failures still to come, shown as "left" while above zero.
 * `launchPending` and `listening` feed the status line at the bottom, which explains why a message
 * may not have reached the app yet.
 */
const pushSnapshot = z.object({
  token: z.string(),
  permissionGranted: z.boolean(),
  launchPending: z.boolean(),
  listening: z.boolean(),
  sent: z.number(),
  gmsStatus: z.number(),
  gmsFails: z.boolean(),
  tokenFailures: z.number(),
  tokenFailure: z.enum(['fail', 'empty']),
});
/**
 * These values must match the options of the "Delivered as" select, whose string is cast to this
 * type without a check.
 */
type Delivery = 'foreground' | 'background' | 'tap' | 'launch';

/**
 * A separate component because the form needs several pieces of local state. Sending does not
 * clear them, so the same message can be sent again with another press.
 */
function PushBody({ control }: { control: ControlClient }) {
  const state = useSectionSnapshot(control, 'push', pushSnapshot);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [data, setData] = useState('');
  const [as, setAs] = useState<Delivery>('foreground');
  // Kept as text while it is edited. Apply turns it into a whole number of at least 0: "2.7" sends
  // 2, while "-3" and "abc" both send 0.
  const [failCount, setFailCount] = useState('6');
  const [failAs, setFailAs] = useState<'fail' | 'empty'>('fail');
  // One select covers two fields. A failing check wins over the status number, so with `gmsFails`
  // true and status 2 it shows "check fails". Before the first snapshot it shows "0 available".
  const gmsChoice = state ? (state.gmsFails ? 'fail' : String(state.gmsStatus)) : '0';
  // The reverse mapping: "fail" sends `{ fail: true }`, and any other choice sends its number, so
  // "2" becomes `{ status: 2 }`.
  const setGms = (choice: string) => void control.call('push', 'setGmsStatus', choice === 'fail' ? { fail: true } : { status: Number(choice) });

  // Turns the data field into an object and sends it with the texts. "route=openInbox&id=7"
  // becomes `{ route: 'openInbox', id: '7' }`; values stay strings, blank pieces are skipped, and
  // a repeated key keeps its last value.
  const send = () => {
    // "key=value" pairs, one per line or separated by "&": the shape push payloads carry.
    const pairs = Object.fromEntries(
      data
        .split(/[\n&]/)
        .map((pair) => pair.trim())
        .filter(Boolean)
        .map((pair) => {
          // Splits at the first "=" only, so a value may contain more of them: "q=a=b" gives the
          // key "q" and the value "a=b". Nothing is percent-decoded, and "&" cannot be part of a
          // value.
          const at = pair.indexOf('=');
          // A piece without "=" is kept as a key with an empty value, so "flag" gives `{ flag: ''
          // }`.
          return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
        }),
    );
    // Title and body go out as typed, even when empty. The result shows up as a higher "Sent"
    // count in a later snapshot.
    void control.call('push', 'send', { as, title, body, data: pairs });
  };

  return (
    <>
      <div style={panelStyles.row}>
        Token <span data-key="devpanel_push_token" style={panelStyles.value}>{state?.token ?? '…'}</span>
        <button type="button" data-key="devpanel_push_rotate_token" style={panelStyles.button} onClick={() => void control.call('push', 'rotateToken')}>
          New token
        </button>
      </div>
      <label style={panelStyles.row}>
        <input
          type="checkbox"
          data-key="devpanel_push_permission"
          checked={state?.permissionGranted ?? true}
          onChange={(event) => void control.call('push', 'setPermission', { granted: event.target.checked })}
        />
        Grant permission when asked
      </label>
      <div style={panelStyles.row}>
        Google services
        <select data-key="devpanel_push_gms" aria-label="Google services" value={gmsChoice} onChange={(e) => setGms(e.target.value)} style={panelStyles.input}>
          <option value="0">0 available</option>
          <option value="1">1 missing</option>
          <option value="2">2 transient</option>
          <option value="3">3 unknown</option>
          <option value="fail">check fails</option>
        </select>
      </div>
      <div style={panelStyles.row}>
        Next
        <input data-key="devpanel_push_token_fail_count" aria-label="Token requests that fail" style={panelStyles.input} value={failCount} onChange={(e) => setFailCount(e.target.value)} />
        token requests
        <select data-key="devpanel_push_token_fail_as" aria-label="How they fail" value={failAs} onChange={(e) => setFailAs(e.target.value as 'fail' | 'empty')} style={panelStyles.input}>
          <option value="fail">fail</option>
          <option value="empty">answer none</option>
        </select>
        <button
          type="button"
          data-key="devpanel_push_token_fail"
          style={panelStyles.button}
          onClick={() => void control.call('push', 'failNextTokens', { count: Math.max(0, Math.floor(Number(failCount) || 0)), as: failAs })}
        >
          Apply
        </button>
        {state && state.tokenFailures > 0 ? <span style={panelStyles.muted}>{`${state.tokenFailures} left`}</span> : null}
      </div>
      <div style={panelStyles.row}>
        <input data-key="devpanel_push_title" aria-label="Title" placeholder="Title" style={panelStyles.input} value={title} onChange={(e) => setTitle(e.target.value)} />
      </div>
      <div style={panelStyles.row}>
        <input data-key="devpanel_push_body" aria-label="Body" placeholder="Body" style={panelStyles.input} value={body} onChange={(e) => setBody(e.target.value)} />
      </div>
      <div style={panelStyles.row}>
        <input data-key="devpanel_push_data" aria-label="Data" placeholder="route=openInbox&id=…" style={panelStyles.input} value={data} onChange={(e) => setData(e.target.value)} />
      </div>
      <div style={panelStyles.row}>
        <select data-key="devpanel_push_as" aria-label="Delivered as" value={as} onChange={(e) => setAs(e.target.value as Delivery)} style={panelStyles.input}>
          <option value="foreground">Arrives in front</option>
          <option value="background">Arrives in background</option>
          <option value="tap">Tapped</option>
          <option value="launch">Launches the app (next start)</option>
        </select>
        <button type="button" data-key="devpanel_push_send" style={panelStyles.button} onClick={send}>
          Send
        </button>
      </div>
      <div style={{ ...panelStyles.row, ...panelStyles.muted }}>
        Sent {state?.sent ?? 0}
        {state?.launchPending ? ' · launch message waiting' : ''}
        {state && !state.listening ? ' · app not listening' : ''}
      </div>
    </>
  );
}

/**
 * `PushBody` is passed as a component and not called, so the panel must render it as an element
 * for its hooks to work.
 */
export const pushSection: DevPanelSection = { id: 'push', title: 'Push messages', Body: PushBody };
