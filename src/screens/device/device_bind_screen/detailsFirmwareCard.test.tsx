// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectionPhase } from '../../../base/enums/index.ts';
import { FirmwareUpdateState } from '../../../modules/device/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { bindServices } from './deviceBind.testkit.ts';
import type { DeviceBindUi } from './deviceBindDeps.ts';
import { DeviceBindScreenState } from './DeviceBindScreenState.ts';
import { DeviceDetailsView } from './deviceDetailsView.tsx';

// Unmounts what `render` put into the document, so no tree of one test is left over for the next.
afterEach(cleanup);
const screens: DeviceBindScreenState[] = [];
// `splice(0)` empties the list while handing over its content, so a state is disposed once and not
// again after later tests.
afterEach(() => screens.splice(0).forEach((s) => s.dispose()));

/**
 * Sets up a details view over a linked card and returns the handles to drive it. The state is
 * registered in `screens` before `init`, so it is disposed even when `init` throws.
 */
function details() {
  const h = bindServices();
  // The link is in place before the state is built, so the first render already shows the firmware
  // card.
  h.connection.set({ phase: ConnectionPhase.connected, currentMac: 'D4:3A:2C:12:AB:34', currentName: 'KOR-12AB34' });
  // A placeholder until the view exists: a rebuild asked for during `init` does nothing.
  // `ui.rebuild` looks the variable up on each call, so it picks up the real function assigned
  // below.
  let rerender = () => {};
  // Only these two members exist behind the cast; a test that reaches a dialog, toast or `pop`
  // must add it here.
  const ui = { mounted: () => true, rebuild: () => rerender() } as DeviceBindUi;
  const state = new DeviceBindScreenState({ mac: 'D4:3A:2C:12:AB:34', name: 'KOR-12AB34', detailsMode: true }, { ...h.services, ui });
  screens.push(state);
  state.init();
  const view = render(<DeviceDetailsView state={state} deps={h.services} />);
  rerender = () => view.rerender(<DeviceDetailsView state={state} deps={h.services} />);
  const q = (key: string) => view.container.querySelector<HTMLElement>(keySelector(key));
  const setPhase = (phase: ConnectionPhase) =>
    act(() => {
      // The explicit render after the change makes the new phase visible whether or not the state
      // itself asks for a rebuild.
      h.connection.set({ phase });
      rerender();
    });
  return { h, state, view, q, setPhase, rerender };
}

describe('the details view’s firmware card', () => {
  it('is shown only while linked, and keeps the user’s expanded choice while it is hidden', () => {
    const d = details();
    expect(d.q('firmware_body')!.dataset.open).toBe('false');
    fireEvent.click(d.q('firmware_header')!);
    expect(d.q('firmware_body')!.dataset.open).toBe('true');
    // The card is unmounted from here until the link is back, so the open flag can survive only in
    // the screen state, not in the card.
    d.setPhase(ConnectionPhase.disconnected);
    expect(d.q('firmware_card')).toBeNull();
    d.setPhase(ConnectionPhase.connecting);
    expect(d.q('firmware_card')).toBeNull();
    d.setPhase(ConnectionPhase.connected);
    expect(d.q('firmware_body')!.dataset.open).toBe('true');
  });

  it('follows the controller, the version and the battery, and a card built anew during an upgrade shows its progress at once', () => {
    const d = details();
    act(() => {
      d.h.firmwareVersion.value = '1.0.3';
      d.h.firmware.state.value = FirmwareUpdateState.updateAvailable({ hasUpdate: true, version: '2.1.0' });
      d.h.batteryLevel.value = 29;
    });
    expect(d.q('firmware_version')!.textContent).toBe('Current version v1.0.3');
    expect((d.q('firmware_update_now') as HTMLButtonElement).disabled).toBe(true);
    // `void` drops the assigned value, so `act` gets undefined back from its callback.
    act(() => void (d.h.batteryLevel.value = 64));
    expect((d.q('firmware_update_now') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(d.q('firmware_update_now')!);
    expect(d.h.firmware.start).toHaveBeenCalledWith({ hasUpdate: true, version: '2.1.0' });

    // The progress is set before the second mount, so the 42% for 0.42 must come from the
    // notifier's current value and not from a later change.
    act(() => void (d.h.firmware.state.value = FirmwareUpdateState.upgrading(0.42)));
    d.view.unmount();
    const again = render(<DeviceDetailsView state={d.state} deps={d.h.services} />);
    expect(again.container.querySelector(keySelector('firmware_percent'))!.textContent).toBe('42%');
    fireEvent.click(again.container.querySelector(keySelector('firmware_cancel'))!);
    expect(d.h.firmware.cancel).toHaveBeenCalledTimes(1);
  });

  it('is out of reach while an unbind of this card runs', () => {
    const d = details();
    act(() => {
      // Writing the field tells nobody, so the render on the next step is what brings it to the
      // view.
      d.state.busy = true;
      d.rerender();
    });
    expect(d.q('firmware_card')!.parentElement!.hasAttribute('inert')).toBe(true);
  });
});
