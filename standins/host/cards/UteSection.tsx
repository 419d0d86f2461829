/*
 * Draws the dev panel's controls for the simulated recorder card and sends what the user does to
 * the host. Data runs in a circle: a snapshot of the host's state is rendered, a click or a change
 * calls an action on the 'ute' control section, and the effect becomes visible through a later
 * snapshot. Only the picked card and the Wi-Fi fault being prepared are kept locally, so those can
 * differ from what the host currently has.
 */
import { useState } from 'react';
import { useSectionSnapshot, type ControlClient } from '../devpanel/controlClient.ts';
import { panelStyles } from '../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../devpanel/devPanelSection.ts';
import { uteSnapshotSchema, type UteSnapshot } from './uteSnapshot.ts';

/**
 * The last three values are also the keys sent with setFaults; 'none' exists only in the panel and
 * stands for all three switched off.
 */
type WifiFault = 'none' | 'wifiNoAnswer' | 'wifiErrorAtStage' | 'wifiStuckAtStage';

/**
 * Shows the MAC when no card in the snapshot matches the link, so a link is still identifiable
 * without its card entry.
 */
function linkText(state: UteSnapshot): string {
  if (state.link.state === 'idle') return 'no link';
  const name = state.cards.find((card) => card.mac === state.link.mac)?.name ?? state.link.mac;
  return `${state.link.state} ${name}`;
}

/**
 * The stage is shown only while preparing. A missing stage becomes a dash, but stage 0 is still
 * printed as 0, because ?? replaces only null and undefined.
 */
function wifiText(state: UteSnapshot): string {
  if (state.wifi.state === 'preparing') return `preparing (stage ${state.wifi.stage ?? '–'})`;
  return state.wifi.state;
}

/**
 * All hooks run before the early return for a missing snapshot, since React needs the same hooks
 * in the same order on every render.
 */
function UteBody({ control }: { control: ControlClient }) {
  const state = useSectionSnapshot(control, 'ute', uteSnapshotSchema);
  // The MAC the user picked, or null until then; while it is null the selection follows the linked
  // card.
  const [chosen, setChosen] = useState<string | null>(null);
  const [wifiFault, setWifiFault] = useState<WifiFault>('none');
  // Held as text so the field can be edited freely, even emptied; it becomes a number only when
  // the fault is applied.
  const [stage, setStage] = useState('5');
  // Until a snapshot is there, only a placeholder is drawn, so everything below can read the state
  // without checking it.
  if (!state) return <div style={panelStyles.muted}>…</div>;
  // The user's pick wins, then the linked card, then the first one. With cards A and B and a link
  // to B, B is selected; picking A selects A, and if A leaves the snapshot the selection falls
  // back to B. With no cards this is undefined, which hides the file count and the recording
  // buttons.
  const card = state.cards.find((c) => c.mac === chosen) ?? state.cards.find((c) => c.mac === state.link.mac) ?? state.cards[0];
  // The result is not awaited or used here: buttons and texts change when the snapshot does, not
  // when the call returns.
  const call = (action: string, args: Record<string, unknown> = {}) => void control.call('ute', action, args);
  // Sends all three fault keys each time, so that choosing one fault also resets the other two.
  // With 'wifiStuckAtStage' and stage '5' it sends false, null and 5; with 'none' it sends false,
  // null and null.
  const applyWifiFault = () => {
    const code = Number(stage);
    call('setFaults', {
      wifiNoAnswer: wifiFault === 'wifiNoAnswer',
      wifiErrorAtStage: wifiFault === 'wifiErrorAtStage' ? code : null,
      wifiStuckAtStage: wifiFault === 'wifiStuckAtStage' ? code : null,
    });
  };
  // Inputs tied to host state take their value from the snapshot, while the card and fault selects
  // use local state. The optional rows appear only when the snapshot has a download, a card or at
  // least one fault.
  return (
    <>
      <div style={panelStyles.row}>
        <label>
          <input type="checkbox" data-key="devpanel_ute_phone_wifi" checked={state.phoneWifi} onChange={(e) => call('setPhoneWifi', { enabled: e.target.checked })} /> Phone Wi-Fi
        </label>
        <span style={panelStyles.muted}>SDK {state.sdkActive ? 'on' : 'off'}</span>
      </div>
      <div style={panelStyles.row}>
        Link <span data-key="devpanel_ute_link" style={panelStyles.value}>{linkText(state)}</span>
        <button type="button" data-key="devpanel_ute_drop_link" style={panelStyles.button} disabled={state.link.state === 'idle'} onClick={() => call('dropLink')}>
          Drop link
        </button>
      </div>
      <div style={panelStyles.row}>
        Card Wi-Fi <span data-key="devpanel_ute_wifi" style={panelStyles.value}>{wifiText(state)}</span>
      </div>
      {state.download ? (
        <div data-key="devpanel_ute_download" style={{ ...panelStyles.row, ...panelStyles.muted }}>
          {state.download.transport} {state.download.fileId} {state.download.current}/{state.download.total}
        </div>
      ) : null}
      <div style={panelStyles.row}>
        <select data-key="devpanel_ute_card" aria-label="Card" style={panelStyles.input} value={card?.mac ?? ''} onChange={(e) => setChosen(e.target.value)}>
          {state.cards.map((c) => (
            <option key={c.mac} value={c.mac}>
              {c.name || '(no name)'}
            </option>
          ))}
        </select>
        {card ? (
          <span data-key="devpanel_ute_files" style={panelStyles.muted}>
            {card.fileCount} files · {card.battery}%
          </span>
        ) : null}
      </div>
      {card ? (
        <div style={panelStyles.row}>
          <button type="button" data-key="devpanel_ute_start_meeting" style={panelStyles.button} disabled={card.recording !== null} onClick={() => call('startRecording', { mac: card.mac })}>
            Start recording
          </button>
          <button type="button" data-key="devpanel_ute_stop" style={panelStyles.button} disabled={card.recording === null} onClick={() => call('stopRecording', { mac: card.mac })}>
            Stop
          </button>
        </div>
      ) : null}
      <div style={panelStyles.row}>
        Wi-Fi fault
        <select data-key="devpanel_ute_wifi_fault" aria-label="Wi-Fi fault" style={panelStyles.input} value={wifiFault} onChange={(e) => setWifiFault(e.target.value as WifiFault)}>
          <option value="none">none</option>
          <option value="wifiNoAnswer">no answer</option>
          <option value="wifiErrorAtStage">error at stage</option>
          <option value="wifiStuckAtStage">stuck at stage</option>
        </select>
        <input data-key="devpanel_ute_wifi_stage" aria-label="Wi-Fi fault stage" inputMode="numeric" style={{ ...panelStyles.input, maxWidth: 40 }} value={stage} onChange={(e) => setStage(e.target.value)} />
        <button type="button" data-key="devpanel_ute_set_wifi_fault" style={panelStyles.button} onClick={applyWifiFault}>
          Set
        </button>
      </div>
      {state.faults.length > 0 ? (
        <div style={{ ...panelStyles.row, ...panelStyles.muted }}>
          Faults <span data-key="devpanel_ute_faults">{state.faults.join(', ')}</span>
          <button type="button" data-key="devpanel_ute_clear_faults" style={panelStyles.button} onClick={() => call('clearFaults')}>
            Clear
          </button>
        </div>
      ) : null}
    </>
  );
}

/**
 * The id is the same 'ute' that the snapshot hook and the control calls use as their section name.
 */
export const uteSection: DevPanelSection = { id: 'ute', title: 'Recorder card (ute)', Body: UteBody };
