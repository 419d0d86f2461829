/*
 * Draws the dev panel section that shows and steers the simulated recorder cards. The host owns
 * the state: the body reads it as a snapshot, picks one card and hands that card to the per-card
 * controls. Buttons and checkboxes only send actions through the control client, and their effect
 * appears when a later snapshot arrives. Local state is limited to the card picked in the list and
 * the text typed but not yet sent.
 */
import { useState } from 'react';
import { useSectionSnapshot, type ControlClient } from '../devpanel/controlClient.ts';
import { panelStyles } from '../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../devpanel/devPanelSection.ts';
import { jtcardSnapshotSchema, type JtcardSnapshot } from './jtcardSnapshot.ts';

/**
 * Derived from the snapshot type, so the controls follow the schema when a card's fields change.
 */
type Card = JtcardSnapshot['cards'][number];

/**
 * Joins the link state and the card's name, as in "connected KOR-12AB34". A linked address that is
 * not among the listed cards is shown as the bare address.
 */
function linkText(state: JtcardSnapshot): string {
  if (state.link.state === 'idle') return 'no link';
  const name = state.cards.find((card) => card.mac === state.link.mac)?.name ?? state.link.mac;
  return `${state.link.state} ${name}`;
}

/**
 * Works on the one card it is given; each action carries that card's address, so it reaches this
 * card even when another one is linked.
 */
function CardControls({ control, card }: { control: ControlClient; card: Card }) {
  // The draft stays a string while typing and becomes a number only when Set is clicked: "15" is
  // sent as level 15. The level shown beside it comes from the snapshot, so it keeps the old value
  // until the host reports the new one.
  const [battery, setBattery] = useState('');
  // `void` drops the promise on purpose: no result is used here, since the outcome is read from
  // the next snapshot.
  const call = (action: string, args: Record<string, unknown> = {}) => void control.call('jtcard', action, { mac: card.mac, ...args });
  // A running recording takes precedence in the status text over a file still being written, and
  // "not recording" appears when there is neither. The start buttons and Stop depend on
  // `recording` alone, so a new recording can be requested while the previous file is still being
  // written.
  return (
    <>
      <div style={panelStyles.row}>
        Battery <span data-key="devpanel_jtcard_battery_level" style={panelStyles.value}>{card.battery}%</span>
        <input data-key="devpanel_jtcard_battery" aria-label="Battery" inputMode="numeric" placeholder="0–100" style={{ ...panelStyles.input, maxWidth: 60 }} value={battery} onChange={(e) => setBattery(e.target.value)} />
        <button type="button" data-key="devpanel_jtcard_set_battery" style={panelStyles.button} onClick={() => call('setBattery', { level: Number(battery) })}>
          Set
        </button>
        <label>
          <input type="checkbox" data-key="devpanel_jtcard_in_range" checked={card.inRange} onChange={(e) => call('setCard', { inRange: e.target.checked })} /> In range
        </label>
      </div>
      <div style={panelStyles.row}>
        <span data-key="devpanel_jtcard_recording" style={panelStyles.value}>
          {card.recording ? `recording ${card.recording.fileName}` : card.finalizing ? `writing ${card.finalizing}` : 'not recording'}
        </span>
      </div>
      <div style={panelStyles.row}>
        <button type="button" data-key="devpanel_jtcard_start_meeting" style={panelStyles.button} disabled={card.recording !== null} onClick={() => call('startRecording', { kind: 'meeting' })}>
          Start recording
        </button>
        <button type="button" data-key="devpanel_jtcard_start_flash" style={panelStyles.button} disabled={card.recording !== null} onClick={() => call('startRecording', { kind: 'flash' })}>
          Start flash note
        </button>
        <button type="button" data-key="devpanel_jtcard_stop" style={panelStyles.button} disabled={card.recording === null} onClick={() => call('stopRecording')}>
          Stop
        </button>
      </div>
      <div style={{ ...panelStyles.row, ...panelStyles.muted }}>
        <span data-key="devpanel_jtcard_files">{card.fileCount} files</span> · RSSI {card.rssi} · {card.mac}
      </div>
    </>
  );
}

/**
 * Holds what concerns the phone, the link and the whole set of cards, and leaves the rest to the
 * controls of the selected card.
 */
function JtcardBody({ control }: { control: ControlClient }) {
  const state = useSectionSnapshot(control, 'jtcard', jtcardSnapshotSchema);
  // Null until the user picks a card; until then the selection follows the link.
  const [chosen, setChosen] = useState<string | null>(null);
  const [rate, setRate] = useState('');
  // No snapshot yet. This return has to stay below the hooks, which React needs to run in the same
  // order on each render.
  if (!state) return <div style={panelStyles.muted}>…</div>;
  // The user's pick wins, then the linked card, then the first in the list. A picked card that is
  // no longer listed matches nothing, so the selection falls through to the next choice. With no
  // cards at all the result is undefined, which is why the uses below guard against it.
  const card = state.cards.find((c) => c.mac === chosen) ?? state.cards.find((c) => c.mac === state.link.mac) ?? state.cards[0];
  const download = state.download;
  // Keying the controls by address remounts them when the selection changes, so a battery level
  // typed for one card is not left in the field for another. The Bluetooth box calls the
  // 'platform' section, as the radio belongs to the phone, while link, rate and fault actions go
  // to 'jtcard' without a card address.
  return (
    <>
      <div style={panelStyles.row}>
        <label>
          <input type="checkbox" data-key="devpanel_jtcard_bluetooth" checked={state.bluetoothEnabled} onChange={(e) => void control.call('platform', 'setBluetooth', { enabled: e.target.checked })} /> Phone
          Bluetooth
        </label>
        <span style={panelStyles.muted}>SDK {state.sdkActive ? 'on' : 'off'}</span>
      </div>
      <div style={panelStyles.row}>
        Link <span data-key="devpanel_jtcard_link" style={panelStyles.value}>{linkText(state)}</span>
        <button type="button" data-key="devpanel_jtcard_drop_link" style={panelStyles.button} disabled={state.link.state === 'idle'} onClick={() => void control.call('jtcard', 'dropLink')}>
          Drop link
        </button>
      </div>
      {download ? (
        <div data-key="devpanel_jtcard_download" style={{ ...panelStyles.row, ...panelStyles.muted }}>
          {download.transport} {download.fileName} {download.current}/{download.total}
          {download.stalled ? ' · stalled' : ''}
        </div>
      ) : null}
      <div style={panelStyles.row}>
        <select data-key="devpanel_jtcard_card" aria-label="Card" style={panelStyles.input} value={card?.mac ?? ''} onChange={(e) => setChosen(e.target.value)}>
          {state.cards.map((c) => (
            <option key={c.mac} value={c.mac}>
              {c.name || '(no name)'}
            </option>
          ))}
        </select>
      </div>
      {card ? <CardControls key={card.mac} control={control} card={card} /> : null}
      <div style={panelStyles.row}>
        BLE <span style={panelStyles.value}>{state.rates.ble} B/s</span>
        <input data-key="devpanel_jtcard_ble_rate" aria-label="BLE rate (bytes/s)" inputMode="numeric" placeholder="bytes/s" style={{ ...panelStyles.input, maxWidth: 90 }} value={rate} onChange={(e) => setRate(e.target.value)} />
        <button type="button" data-key="devpanel_jtcard_set_rate" style={panelStyles.button} onClick={() => void control.call('jtcard', 'setRates', { ble: Number(rate) })}>
          Set
        </button>
      </div>
      {state.faults.length > 0 ? (
        <div style={{ ...panelStyles.row, ...panelStyles.muted }}>
          Faults <span data-key="devpanel_jtcard_faults">{state.faults.join(', ')}</span>
          <button type="button" data-key="devpanel_jtcard_clear_faults" style={panelStyles.button} onClick={() => void control.call('jtcard', 'clearFaults')}>
            Clear
          </button>
        </div>
      ) : null}
    </>
  );
}

/**
 * The same 'jtcard' string is used above to subscribe to the snapshot and to address the control
 * calls.
 */
export const jtcardSection: DevPanelSection = { id: 'jtcard', title: 'Recorder card (jiatui)', Body: JtcardBody };
