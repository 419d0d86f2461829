// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { EventStream } from '../../../base/EventStream.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { recordingLog } from '../services/bridge/cardTestKit.ts';
import type { CardScanResult } from '../services/bridge/cardVendorModel.ts';
import { BlePermissionResult } from '../services/permissions/RadioPermissionService.ts';
import { VendorProbeOutcome } from '../services/scan/VendorProbe.ts';
import { showVendorProbeSheet } from './VendorProbeSheet.tsx';

// Unmounts what the test rendered; byKey searches the whole document, so a leftover sheet would be
// found by the next test.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Null means no sheet is in the document, which keeps a closed sheet apart from one in a named
 * state.
 */
const sheetState = () => byKey('vendor_probe_sheet')?.getAttribute('data-state') ?? null;

/**
 * Mounts a navigator and opens the sheet on fakes. Each startScan call shifts the next entry off
 * `starts`, so the list scripts successive probes and is used up; once it is empty, a scan counts
 * as started with no wait. An empty list therefore gives a sheet that scans at once.
 */
function open(starts: { started: boolean; retryAfterSeconds: number }[]) {
  const nav: Navigator = createRootNavigator(pageRoute('onboarding', () => <div />));
  render(<RootNavigator navigator={nav} />);
  const scanResults = new EventStream<CardScanResult>();
  const connection = {
    bluetoothEnabled: true,
    discovered: [] as CardScanResult[],
    scanning: false,
    refreshBluetoothEnabled: async () => {},
    startScan: vi.fn(async () => starts.shift() ?? { started: true, retryAfterSeconds: 0 }),
    stopScan: vi.fn(async () => {}),
  };
  // Assigned inside the act callback, where the compiler can't follow it, hence the `!` when it is
  // read back.
  let outcome: Promise<VendorProbeOutcome> | undefined;
  act(() => {
    outcome = showVendorProbeSheet(uiContextOf(nav), 'jiatui', {
      connection,
      scanResults,
      radio: { ensureBleScanPermissions: async () => BlePermissionResult.granted },
      openAppSettings: async () => true,
      log: recordingLog(),
    });
  });
  return { nav, connection, scanResults, outcome: () => outcome! };
}

describe('VendorProbeSheet', () => {
  it('keeps the sheet open on back while scanning; "Cancel" ends it as cancelled and stops the scan', async () => {
    const s = open([]);
    // An empty async act lets the promises of the permission request and the scan start settle
    // before the state is read.
    await act(async () => {});
    expect(sheetState()).toBe('scanning');
    expect(document.body.textContent).toContain('Looking for your Korvi Note…');
    act(() => void s.nav.handleBack());
    expect(sheetState()).toBe('scanning');
    await act(async () => void fireEvent.click(byKey('vendor_probe_cancel')!));
    expect(await s.outcome()).toBe(VendorProbeOutcome.cancelled);
    expect(s.connection.stopScan).toHaveBeenCalledTimes(1);
    expect(byKey('vendor_probe_sheet')).toBeNull();
  });

  it('shows the throttled seconds; "Scan again" probes anew, and back closes the sheet there', async () => {
    // Opening the sheet uses the 12 s answer and "Scan again" uses the 4 s one, so the changed
    // number proves that a second probe ran.
    const s = open([
      { started: false, retryAfterSeconds: 12 },
      { started: false, retryAfterSeconds: 4 },
    ]);
    await act(async () => {});
    expect(sheetState()).toBe('throttled');
    expect(document.body.textContent).toContain('Scanning too often, try again in 12s');
    await act(async () => void fireEvent.click(byKey('vendor_probe_scan_again')!));
    expect(document.body.textContent).toContain('Scanning too often, try again in 4s');
    expect(s.connection.startScan).toHaveBeenCalledTimes(2);
    act(() => void s.nav.handleBack());
    // This back press is let through because the state is not scanning; the sheet closes without a
    // chosen outcome, which reads as cancelled.
    expect(await s.outcome()).toBe(VendorProbeOutcome.cancelled);
    expect(byKey('vendor_probe_sheet')).toBeNull();
  });

  it('hands over with found once a card answers, leaving the scan running', async () => {
    // The fake clock has to be in place before the sheet opens, so that timers set by the probe
    // run on it.
    vi.useFakeTimers();
    try {
      const s = open([]);
      await act(async () => {});
      await act(async () => {
        s.scanResults.emit({ name: 'KOR-12AB3C', mac: 'D4:3A:2C:12:AB:3C', rssi: -50, vendor: 'jiatui' });
        // The outcome need not follow the result at once; moving the clock by 1,000 ms covers a
        // delay without really waiting.
        await vi.advanceTimersByTimeAsync(1_000);
      });
      expect(await s.outcome()).toBe(VendorProbeOutcome.found);
      expect(s.connection.stopScan).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the fake clock can't leak into other tests.
      vi.useRealTimers();
    }
  });
});
