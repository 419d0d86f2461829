// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirmwareUpdateState, FwFailReason, type FirmwareUpdateInfo } from '../../../../modules/device/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { FirmwareCard } from './FirmwareCard.tsx';
import { firmwarePercent } from './firmwareCardModel.ts';

// Unmounts each card and removes its container from the document. The disclosure test looks up an
// id document-wide, so leftovers of an earlier test must not remain.
afterEach(cleanup);

/**
 * One complete offer shared by the tests; the battery test also expects onStart to receive exactly
 * this content.
 */
const INFO: FirmwareUpdateInfo = { hasUpdate: true, version: '2.1.0', releaseNotes: 'Longer battery life', downloadUrl: 'https://fw.test/2.1.0.bin' };

interface Options {
  version?: string | null;
  battery?: number | null;
  expanded?: boolean;
}

/**
 * Renders the card under a small stateful owner and returns readers that query the DOM afresh on
 * each call, so they stay valid after clicks and state changes. For `version` and `battery`, only
 * undefined selects the default: null is a value under test, meaning unknown, and must reach the
 * card.
 */
function mount(state: FirmwareUpdateState, options: Options = {}) {
  const actions = { onCheck: vi.fn(), onStart: vi.fn(), onRetry: vi.fn(), onCancel: vi.fn() };
  const events: string[] = [];
  // Plays the owner that keeps `expanded`, which the card itself doesn't store. Without it, taps
  // would call onExpandedChange and nothing would open.
  function Harness({ current }: { current: FirmwareUpdateState }) {
    const [expanded, setExpanded] = useState(options.expanded ?? false);
    return (
      <FirmwareCard
        state={current}
        version={options.version === undefined ? '1.0.3' : options.version}
        battery={options.battery === undefined ? 80 : options.battery}
        expanded={expanded}
        onExpandedChange={setExpanded}
        {...actions}
        analytics={{ logKey: (key) => void events.push(key.key) }}
      />
    );
  }
  const view = render(<Harness current={state} />);
  // Null when the element isn't rendered, which the tests use to assert absence.
  const q = (key: string) => view.container.querySelector<HTMLElement>(keySelector(key));
  const body = () => q('firmware_body')!;
  return {
    ...view,
    actions,
    events,
    q,
    // Reads the data attribute, because the body stays in the DOM when closed; its presence or its
    // text says nothing about being open.
    open: () => body().dataset.open === 'true',
    bodyText: () => body().textContent ?? '',
    chip: () => q('firmware_check') as HTMLButtonElement,
    header: () => q('firmware_header')!,
    toggle: () => q('firmware_toggle') as HTMLButtonElement,
    // Rerenders the same Harness type, so React keeps its `expanded` state; a fresh mount would
    // lose what earlier taps did.
    setState: (next: FirmwareUpdateState) => view.rerender(<Harness current={next} />),
  };
}

describe('FirmwareCard', () => {
  // An empty version must read like an unknown one, not as a bare "v".
  it.each([
    ['1.0.3', 'Current version v1.0.3'],
    [null, 'Current version —'],
    ['', 'Current version —'],
  ])('version %o gives the line %s', (version, line) => {
    const card = mount(FirmwareUpdateState.idle, { version, expanded: true });
    expect(card.q('firmware_version')!.textContent).toBe(line);
  });

  // Each row lists the texts that must appear and the complete set of action buttons. Progress is
  // rounded: 0.125 is 12.5 and reads 13%, 0.996 is 99.6 and reads 100% although the upgrade is
  // still running.
  it.each([
    [FirmwareUpdateState.checking, ['Checking…'], []],
    [FirmwareUpdateState.upToDate, ["You're on the latest version"], []],
    [FirmwareUpdateState.downloading(0.125), ['Downloading firmware…', '13%'], []],
    [FirmwareUpdateState.installing, ['Installing…'], []],
    [FirmwareUpdateState.upgrading(0.996), ['Installing…', '100%', "Keep the device close and the screen on during the update — don't disconnect Bluetooth"], ['firmware_cancel']],
    [FirmwareUpdateState.updated('2.1.0'), ['Updated to 2.1.0. The device is restarting…'], []],
    [FirmwareUpdateState.updateAvailable(INFO), ['New version 2.1.0 available', 'Release notes', 'Longer battery life'], ['firmware_update_now']],
    [FirmwareUpdateState.failed(FwFailReason.checkFailed), ['Update failed. Reconnect the device and retry'], ['firmware_retry']],
  ])('%o shows its texts and controls', (state, texts, controls) => {
    const card = mount(state, { expanded: true });
    for (const text of texts) expect(card.bodyText()).toContain(text);
    // Checks the three buttons in both directions: a listed one must exist and an unlisted one
    // must be absent.
    for (const key of ['firmware_cancel', 'firmware_update_now', 'firmware_retry']) expect(card.q(key) !== null).toBe(controls.includes(key));
    expect(card.q('firmware_percent') !== null).toBe(state.kind === 'downloading' || state.kind === 'upgrading');
  });

  it('an offered update without notes shows no notes label, and an offer without a version says so plainly', () => {
    const card = mount(FirmwareUpdateState.updateAvailable({ hasUpdate: true, releaseNotes: '' }));
    // The two spaces are intended: the text before and the text after the version each bring their
    // own, with an empty version between them.
    expect(card.bodyText()).toContain('New version  available');
    expect(card.bodyText()).not.toContain('Release notes');
  });

  // Pins the threshold: 29 is too low, 30 is enough, and an unknown battery is treated as too low.
  it.each([
    [29, true],
    [null, true],
    [30, false],
  ])('updateAvailable with battery %o: warning %s and "Update now" disabled accordingly', (battery, low) => {
    const card = mount(FirmwareUpdateState.updateAvailable(INFO), { battery });
    expect(card.q('firmware_low_battery') !== null).toBe(low);
    const button = card.q('firmware_update_now') as HTMLButtonElement;
    expect(button.disabled).toBe(low);
    fireEvent.click(button);
    // The click is sent in both cases; a disabled button must swallow it, so onStart stays at zero
    // calls when the battery is low.
    expect(card.actions.onStart).toHaveBeenCalledTimes(low ? 0 : 1);
    if (!low) {
      expect(card.actions.onStart).toHaveBeenCalledWith(INFO);
      expect(card.events).toEqual(['Firmware.Upgrade_Start']);
    }
  });

  it.each([FirmwareUpdateState.checking, FirmwareUpdateState.downloading(0.3), FirmwareUpdateState.installing, FirmwareUpdateState.upgrading(0.5)])(
    '%o disables the chip and holds the body open',
    (state) => {
      // Mounted with `expanded` false, so it is the state alone that opens the body.
      const card = mount(state);
      expect(card.chip().disabled).toBe(true);
      expect(card.open()).toBe(true);
      fireEvent.click(card.header());
      // The second tap brings the owner's `expanded` back to false, so the check after it proves
      // that the busy state holds the body open, not the stored flag.
      fireEvent.click(card.header());
      expect(card.open()).toBe(true);
    },
  );

  it.each([FirmwareUpdateState.updateAvailable(INFO), FirmwareUpdateState.failed(FwFailReason.deviceBusy)])('%o holds the body open and leaves the chip on', (state) => {
    const card = mount(state);
    expect(card.open()).toBe(true);
    fireEvent.click(card.header());
    expect(card.open()).toBe(true);
    // Unlike the busy states, an offer or a failure still lets the user check again.
    expect(card.chip().disabled).toBe(false);
  });

  // These states don't hold the body, so `expanded` alone decides: closed at mount, open after one
  // header tap, closed after the second.
  it.each([FirmwareUpdateState.upToDate, FirmwareUpdateState.updated('2.1.0'), FirmwareUpdateState.idle])('%o collapses on a header tap; one chip tap opens it and leaves it open', (state) => {
    const card = mount(state);
    expect(card.open()).toBe(false);
    fireEvent.click(card.header());
    expect(card.open()).toBe(true);
    expect(card.toggle().getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(card.header());
    expect(card.open()).toBe(false);
    fireEvent.click(card.chip());
    expect(card.open()).toBe(true);
    expect(card.actions.onCheck).toHaveBeenCalledTimes(1);
    expect(card.events).toEqual(['Firmware.CheckUpdate_Tap']);
    // Already open: the chip keeps it open.
    fireEvent.click(card.chip());
    // This second chip tap is the telling one. Were it to reach the header's toggle as well, that
    // toggle would ask for false and close the card; from closed, both calls ask for true and the
    // difference would not show.
    expect(card.open()).toBe(true);
  });

  it('the title and chevron are one disclosure button beside "Check for updates", which toggles once per tap and controls the body', () => {
    const card = mount(FirmwareUpdateState.idle);
    const toggle = card.toggle();
    // Its glyphs are hidden from screen readers: the button reads "Firmware".
    const read = toggle.cloneNode(true) as HTMLElement;
    read.querySelectorAll('[aria-hidden="true"]').forEach((glyph) => glyph.remove());
    expect(read.textContent).toBe('Firmware');
    // The chip has to sit beside the toggle, since a button may not contain another button.
    expect(toggle.contains(card.chip())).toBe(false);
    // The row takes pointer taps but carries no role, leaving the inner button as the one control
    // announced for disclosure.
    expect(card.header().getAttribute('role')).toBeNull();
    expect(document.getElementById(toggle.getAttribute('aria-controls')!)).toBe(card.q('firmware_body'));
    fireEvent.click(toggle);
    expect([card.open(), toggle.getAttribute('aria-expanded')]).toEqual([true, 'true']);
    fireEvent.click(toggle);
    expect([card.open(), toggle.getAttribute('aria-expanded')]).toEqual([false, 'false']);
    expect(card.actions.onCheck).not.toHaveBeenCalled();
  });

  // While checking, the state holds the body open; upToDate doesn't. It stays open at the end
  // because the chip tap had set `expanded` to true and the rerenders keep it.
  it('a check that ends in upToDate after a chip tap leaves the body open', () => {
    const card = mount(FirmwareUpdateState.idle);
    fireEvent.click(card.chip());
    card.setState(FirmwareUpdateState.checking);
    card.setState(FirmwareUpdateState.upToDate);
    expect(card.open()).toBe(true);
    expect(card.bodyText()).toContain("You're on the latest version");
  });

  it('"Cancel" while upgrading cancels; "Retry" after a failure checks again and never starts', () => {
    const card = mount(FirmwareUpdateState.upgrading(0.4));
    fireEvent.click(card.q('firmware_cancel')!);
    expect(card.actions.onCancel).toHaveBeenCalledTimes(1);
    // Same mounted card, so `events` goes on collecting, and the final assertion covers cancel and
    // retry in order.
    card.setState(FirmwareUpdateState.failed(FwFailReason.otaFailed, 'noResponse'));
    fireEvent.click(card.q('firmware_retry')!);
    expect(card.actions.onRetry).toHaveBeenCalledTimes(1);
    expect(card.actions.onStart).not.toHaveBeenCalled();
    expect(card.events).toEqual(['Firmware.Upgrade_Cancel', 'Firmware.Retry_Tap']);
  });

  // The second column matters for otaFailed: the two CRC details and noResponse have texts of
  // their own, and other details or null get the general one. Matching is case-sensitive, which
  // the row with the capital F pins.
  it.each([
    [FwFailReason.notConnected, null, 'Device not connected. Reconnect and try again'],
    [FwFailReason.lowBattery, null, 'Battery below 30%. Charge the device before updating'],
    [FwFailReason.checkFailed, null, 'Update failed. Reconnect the device and retry'],
    [FwFailReason.downloadFailed, null, 'Update failed. Reconnect the device and retry'],
    [FwFailReason.checksumMismatch, null, 'Firmware verification failed. Please retry'],
    [FwFailReason.deviceBusy, null, 'Device is busy. Try again later'],
    [FwFailReason.openTimeout, null, 'Update failed. Reconnect the device and retry'],
    [FwFailReason.otaFailed, 'firmwareCRCFail', 'Firmware verification failed. Please retry'],
    [FwFailReason.otaFailed, 'segmentCRCFail', 'Firmware verification failed. Please retry'],
    [FwFailReason.otaFailed, 'FirmwareCRCFail', 'Update failed. Reconnect the device and retry'],
    [FwFailReason.otaFailed, 'noResponse', 'Device not responding. Keep it close and retry'],
    [FwFailReason.otaFailed, 'sdkError', 'Update failed. Reconnect the device and retry'],
    [FwFailReason.otaFailed, null, 'Update failed. Reconnect the device and retry'],
  ])('failed(%s, %o) reads "%s" with "Retry"', (reason, detail, text) => {
    const card = mount(FirmwareUpdateState.failed(reason, detail));
    expect(card.q('firmware_failure')!.textContent).toBe(text);
    expect(card.q('firmware_retry')).not.toBeNull();
  });
});

// The 0.145 row guards the rounding: in floating point 0.145 * 100 is 14.499999999999998, so
// rounding that product directly would give 14%, not the expected 15%.
describe('firmwarePercent', () => {
  it.each([
    [0, '0%'],
    [0.125, '13%'],
    [0.145, '15%'],
    [0.5, '50%'],
    [0.996, '100%'],
    [1, '100%'],
  ])('%f → %s', (fraction, text) => {
    expect(firmwarePercent(fraction)).toBe(text);
  });
});
