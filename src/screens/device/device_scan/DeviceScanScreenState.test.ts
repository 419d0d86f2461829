/*
 * Drives the scan controller without React, through a harness whose fake connection, Bluetooth
 * states, dialogs and navigation record what the controller asks for. Tests change the fake
 * connection's fields or emit lists, call the controller as the view would, then check its public
 * fields, the logs and the recorded calls. Time is faked throughout, because the 3 s start
 * cooldown and the 12 s target timeout decide many outcomes. Most of the controller's work
 * continues after an `await`, so a test that starts it without awaiting has to flush the timers
 * before it checks anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase } from '../../../base/enums/index.ts';
import { ScanTargetHint, BlePermissionResult } from '../../../modules/device/index.ts';
import { startLeakCheck } from '../../../base/testing/leakCheck.testkit.ts';
import { boundDevice, scanHarness, scanResult } from './deviceScan.testkit.ts';

// Fake timers replace `Date` as well, so advancing them also moves the clock that elapsed times
// are measured on. The fixed date lies far from 0, the initial `lastScanStartAt`, so a first scan
// never falls into the cooldown.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
// Gives the real clock back, so the faked one does not carry over into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Plays the view's part: mount, then the first frame. `afterFirstFrame` does not return the
 * auto-scan's promise, so advancing by 0 ms lets its chain of awaits finish. With `active: false`
 * the controller is mounted but no scan has been started.
 */
async function started(options: Parameters<typeof scanHarness>[0] = {}) {
  const s = scanHarness(options);
  s.state.init();
  s.state.afterFirstFrame();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

describe('DeviceScanScreenState: scanning', () => {
  it('starts a scan after the first frame and lists our cards, strongest bucket first', async () => {
    const s = await started();
    expect(s.connection.startScan).toHaveBeenCalledTimes(1);
    expect(s.state.isScanning).toBe(true);
    expect(s.events).toEqual(['DeviceScan.Scan_Start']);
    // The speaker is dropped as not ours. -61 and -64 share a bucket, so AA comes before BB by
    // address although BB is stronger and was listed first; -65 already belongs to the next
    // bucket, which puts CC last.
    s.connection.lists.emit([scanResult('KOR-000003', 'CC:00:00:00:00:03', -65), scanResult('Speaker', '11:00:00:00:00:00', -20), scanResult('KOR-000001', 'BB:00:00:00:00:02', -61), scanResult('KOR-000002', 'AA:00:00:00:00:01', -64), scanResult('KOR-000000', 'DD:00:00:00:00:00', 0)]);
    expect(s.state.results.map((r) => r.mac.slice(0, 2))).toEqual(['DD', 'AA', 'BB', 'CC']);
  });

  it('a second Refresh within 3 s only logs the cooldown', async () => {
    // Inactive, so no auto-scan uses up the cooldown before the first manual refresh.
    const s = await started({ params: { active: false } });
    await s.state.refresh();
    await vi.advanceTimersByTimeAsync(2_000);
    await s.state.refresh();
    expect(s.connection.startScan).toHaveBeenCalledTimes(1);
    expect(s.log.messages()).toEqual(['[Scan] manual refresh restart', '[Scan] refresh cooldown, keep current list']);
    expect(s.events).toEqual(['DeviceScan.Refresh_Tap', 'DeviceScan.Scan_Start', 'DeviceScan.Refresh_Tap']);
    // Now exactly 3,000 ms after the first start. The cooldown test is a strict "less than", so
    // this refresh goes through, and as a scan is running it is force-stopped first.
    await vi.advanceTimersByTimeAsync(1_000);
    await s.state.refresh();
    expect(s.connection.startScan).toHaveBeenCalledTimes(2);
    expect(s.connection.stopScan).toHaveBeenCalledWith({ force: true });
  });

  it('a refresh the scan budget refuses keeps the list and the running scan and shows the wait', async () => {
    const s = await started();
    s.connection.lists.emit([scanResult('KOR-000001', 'AA:00:00:00:00:01')]);
    // Moves past the 3 s cooldown, which is checked before the budget; without this the refresh
    // would end there and show no wait.
    await vi.advanceTimersByTimeAsync(5_000);
    s.connection.throttleWait = 14;
    await s.state.refresh();
    expect(s.state.errorText).toBe('Scanning too often, try again in 14s');
    expect(s.state.results).toHaveLength(1);
    // The budget is asked before the old scan is stopped, so a refusal costs the user nothing that
    // was already running.
    expect([s.state.isScanning, s.connection.stopScan.mock.calls.length]).toEqual([true, 0]);
    expect(s.log.messages()).toContain('[Scan] refresh throttled, keep list, retry after 14s');
  });

  it('an auto-scan start the manager refuses clears isScanning and shows the wait; a start that throws shows its text', async () => {
    const s = scanHarness();
    s.connection.startAnswers = [{ started: false, retryAfterSeconds: 9 }];
    s.state.init();
    await s.state.autoScan();
    expect([s.state.isScanning, s.state.errorText]).toEqual([false, 'Scanning too often, try again in 9s']);
    // A refused start still records its time. Without this wait the second `autoScan` would take
    // the cooldown branch and never reach the start that throws.
    await vi.advanceTimersByTimeAsync(3_000);
    s.connection.startAnswers = [new Error('radio gone')];
    await s.state.autoScan();
    expect(s.state.errorText).toBe('radio gone');
    expect(s.log.messages('WARN')).toEqual(['[Scan] auto-scan failed: Error: radio gone']);
  });

  it('during a download or a firmware update starts nothing and stops the manager\u2019s scan', async () => {
    const s = scanHarness();
    s.connection.phase = ConnectionPhase.downloading;
    // `autoScan` stops a scan only if the manager reports one running. `refresh` returns on the
    // busy phase without touching it, so the one plain `stopScan()` comes from `autoScan`.
    s.connection.scanning = true;
    s.state.init();
    await s.state.autoScan();
    await s.state.refresh();
    expect(s.connection.startScan).not.toHaveBeenCalled();
    expect(s.connection.stopScan).toHaveBeenCalledWith();
    expect(s.log.messages()).toEqual(['[Scan] auto-scan skipped: BLE 通道忙(下载/OTA)', '[Scan] refresh skipped: BLE 通道忙(下载/OTA)']);
  });

  // The permission check is awaited outside the `try` around the scan start, so its rejection
  // reaches the caller instead of becoming an `errorText`.
  it('lets a failing permission check end the auto-scan', async () => {
    const s = scanHarness({ permission: () => Promise.reject(new Error('permission service down')) });
    s.state.init();
    await expect(s.state.autoScan()).rejects.toThrow('permission service down');
    expect(s.connection.startScan).not.toHaveBeenCalled();
  });
});

describe('DeviceScanScreenState: permission banner and Bluetooth off', () => {
  it('raises the banner on a denied permission, opens the settings from it, and scans on resume once granted', async () => {
    // The callback below reads this variable at each call, so reassigning it later acts like the
    // user changing the permission in the settings.
    let permission: BlePermissionResult = BlePermissionResult.denied;
    const s = await started({ permission: async () => permission });
    expect([s.state.permissionBannerShown, s.connection.startScan.mock.calls.length]).toEqual([true, 0]);
    s.state.openAppSettingsFromBanner();
    expect(s.settings).toHaveBeenCalledTimes(1);
    expect(s.events).toEqual(['DeviceScan.OpenSettings_Tap']);
    permission = BlePermissionResult.granted;
    // The denied attempt returned before it recorded a start time, so this recheck can start a
    // scan at once, with no cooldown in its way.
    s.state.onLifecycleChanged('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect([s.state.permissionBannerShown, s.state.isScanning]).toEqual([false, true]);
    expect(s.log.messages()).toContain('[Scan] resumed with permission banner → recheck');
    // Without the banner a resume starts nothing.
    s.state.onLifecycleChanged('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.connection.startScan).toHaveBeenCalledTimes(1);
  });

  it('shows the Bluetooth-off dialog instead of scanning, and it closes by itself when Bluetooth comes on', async () => {
    const s = scanHarness();
    s.connection.bluetoothEnabled = false;
    s.state.init();
    await s.state.autoScan();
    expect(s.dialogs).toHaveLength(1);
    expect(s.state.bluetoothOffDialogShown).toBe(true);
    // The manager notices the switch again, or Refresh is tapped: no second dialog while one is open.
    s.connection.notify();
    await s.state.refresh();
    expect(s.dialogs).toHaveLength(1);
    // Switching on dismisses the dialog directly, but `bluetoothOffDialogShown` is cleared only
    // when the dialog's `closed` promise settles, hence the flush on the next line.
    s.bluetoothStates.emit(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.dialogs[0]!.dismissed).toBe(true);
    expect(s.state.bluetoothOffDialogShown).toBe(false);
    // Closing the dialog does not start a scan by itself; the user or another trigger has to.
    expect(s.connection.startScan).not.toHaveBeenCalled();
    expect(s.log.messages()).toEqual(['[Scan] bluetoothOff dialog show', '[Scan] bluetoothOff dialog auto-dismiss (bluetooth turned on)']);
  });

  it('raises the dialog when Bluetooth goes off while the route is on top, never in embedded mode', async () => {
    const standalone = await started();
    standalone.connection.bluetoothEnabled = false;
    standalone.connection.notify();
    expect(standalone.dialogs).toHaveLength(1);
    // A separate harness with the same steps: the Bluetooth listener returns early in embedded
    // mode, where the screen's banner carries the message instead.
    const embedded = await started({ params: { embeddedInOnboarding: true } });
    embedded.connection.bluetoothEnabled = false;
    embedded.connection.notify();
    expect(embedded.dialogs).toHaveLength(0);
  });
});

describe('DeviceScanScreenState: target card', () => {
  // Cards are matched by the end of the serial number: `SN0012AB3C` gives `12AB3C`, and an
  // advertised name ending in it counts whatever its case, as `get-12ab3c` shows below.
  const target = boundDevice({ sn: 'SN0012AB3C' });

  it('allows notFound 12 s after a scan start, clears it on a restart, and never while Bluetooth is stuck', async () => {
    const s = await started({ params: { target } });
    expect(s.log.messages()[0]).toBe('[Scan] 目标卡 sn=SN0012AB3C 认卡=广播名 *12AB3C');
    s.connection.lists.emit([scanResult('KOR-FFFFFF', 'AA:00:00:00:00:01')]);
    // One millisecond short of the timeout, to pin the boundary: the hint is still `none` here and
    // turns to `notFound` on the next tick.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(s.state.classified().hint).toBe(ScanTargetHint.none);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.state.classified().hint).toBe(ScanTargetHint.notFound);
    // The stuck flag only masks the hint while `classified` runs; `scanTimedOut` stays true
    // underneath until the restart clears it.
    s.stuck.value = true;
    expect(s.state.classified().hint).toBe(ScanTargetHint.none);
    s.stuck.value = false;
    await s.state.refresh();
    expect(s.state.scanTimedOut).toBe(false);
    s.connection.lists.emit([scanResult('get-12ab3c', 'BB:00:00:00:00:02')]);
    // The restarted timer runs out again, but this time a matching card is listed, so the timeout
    // alone does not bring the hint back.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(s.state.classified()).toMatchObject({ hint: ScanTargetHint.none, matched: [{ mac: 'BB:00:00:00:00:02' }] });
  });

  it('a dispose with the target timer running leaves no timer or listener behind, also after a second mount', async () => {
    const s = scanHarness({ params: { target } });
    const leaks = startLeakCheck({ lists: s.connection.lists, changes: s.connection.changes });
    // Two rounds on the same controller, as when the screen mounts again. `init` makes a fresh bag
    // each time, so the second round shows that it subscribes anew and that `dispose` empties that
    // bag too.
    for (let mount = 0; mount < 2; mount++) {
      s.state.init();
      s.state.afterFirstFrame();
      await vi.advanceTimersByTimeAsync(0);
      // Called directly, so a target timer is running at each dispose however the auto-scan ended.
      s.state.restartScanTimeout();
      expect(s.connection.lists.listenerCount).toBe(1);
      s.state.dispose();
      leaks.expectNothingLeft();
    }
  });

  it('in embedded mode ignores the target', async () => {
    const s = await started({ params: { target, embeddedInOnboarding: true } });
    // `init` builds no matcher when embedded, so `restartScanTimeout` has nothing to time and
    // `notFound` cannot arise.
    expect(s.state.targetMatcher).toBeNull();
    expect(s.state.classified().hint).toBe(ScanTargetHint.none);
  });
});

describe('DeviceScanScreenState: hand-over to the bind screen', () => {
  it('does not open the bind screen for a link already up, but does once when that card drops and relinks on top', async () => {
    const s = scanHarness();
    // Linked before `init`, which notes the existing link as already opened; the notification that
    // follows therefore pushes nothing.
    s.connection.linkBound('AA:00:00:00:00:01', 'KOR-000001');
    s.state.init();
    s.connection.notify();
    expect(s.pushed).toEqual([]);
    // Losing the link clears that note, which is what allows one push for the next link.
    s.connection.drop();
    s.connection.linkBound('AA:00:00:00:00:01', 'KOR-000001');
    s.connection.notify();
    expect(s.pushed).toEqual([{ mac: 'AA:00:00:00:00:01', name: 'KOR-000001', detailsMode: true }]);
    s.connection.drop();
    // With another route on top, a relink must not push a second bind screen over it.
    s.setCurrent(false);
    s.connection.linkBound('AA:00:00:00:00:01', 'KOR-000001');
    expect(s.pushed).toHaveLength(1);
  });

  it('Bind goes through the system requirements (network for a card not bound yet) and then the bind screen', async () => {
    // The address is in lower case here and in upper case in the scan result, yet the card counts
    // as known and needs no network.
    const known = boundDevice({ sn: 'SN1', macAndroid: 'aa:00:00:00:00:01' });
    const s = await started({ boundDevices: [known] });
    await s.state.onBindTap(scanResult('KOR-000001', 'AA:00:00:00:00:01'));
    await s.state.onBindTap(scanResult('KOR-000002', 'BB:00:00:00:00:02'));
    // Each entry is one tap: the known card asks for Bluetooth alone, the new one for the network
    // too.
    expect(s.required.map((r) => [r.permissions, r.features])).toEqual([
      [['bleNearby'], ['bluetooth']],
      [['bleNearby'], ['bluetooth', 'network']],
    ]);
    expect(s.pushed).toEqual([
      { mac: 'AA:00:00:00:00:01', name: 'KOR-000001', detailsMode: false },
      { mac: 'BB:00:00:00:00:02', name: 'KOR-000002', detailsMode: false },
    ]);
    expect(s.connection.stopScan).toHaveBeenCalledWith({ force: true });
    expect(s.events.filter((e) => e === 'DeviceScan.Bind_Start')).toHaveLength(2);
  });

  it('does not navigate when the requirements are not met, and ignores a second tap while the first runs', async () => {
    const s = await started({ requirements: false });
    // Left un-awaited on purpose. `bindTapInFlight` is set before the first `await`, so the second
    // tap finds it set and returns without asking for the requirements.
    const first = s.state.onBindTap(scanResult('KOR-000001', 'AA:00:00:00:00:01'));
    await s.state.onBindTap(scanResult('KOR-000002', 'BB:00:00:00:00:02'));
    await first;
    expect(s.required).toHaveLength(1);
    expect(s.pushed).toEqual([]);
  });

  it('asks before interrupting a connection, with the wait from a minute on', async () => {
    const s = await started();
    // Puts the card being connected in the list, so that the question can name it. Its address is
    // in lower case on the connection below, so the lookup ignores case.
    s.connection.lists.emit([scanResult('KOR-000009', 'CC:00:00:00:00:09')]);
    // 61 s of waiting reads as "waiting 1 min" in the question.
    Object.assign(s.connection, { phase: ConnectionPhase.connecting, targetMac: 'cc:00:00:00:00:09', connectingSince: Date.now() - 61_000 });
    await s.state.onBindTap(scanResult('get-000001', 'AA:00:00:00:00:01'));
    expect(s.confirms).toEqual(['Connecting to another device|Still connecting to Korvi-000009 (waiting 1 min). Stop and connect Korvi-000001 instead?']);
    expect(s.deps.disconnectAndSettle).toHaveBeenCalledTimes(1);
    expect(s.pushed).toHaveLength(1);
  });

  // Each row gives a label, the phase and the bound flag in force once the user confirms, whether
  // the tap goes on, and how many disconnects are expected. An ended connection leaves nothing to
  // interrupt, so the tap proceeds; connected but not yet bound means a binding is under way, so
  // it does not.
  it.each([
    ['the connection ended meanwhile', ConnectionPhase.disconnected, false, true, 0],
    ['a binding is already in flight', ConnectionPhase.connected, false, false, 0],
  ])('confirmed while %s: proceeds=%s without disconnecting', async (_what, phaseAtConfirm, bound, proceeds, disconnects) => {
    const s = await started();
    Object.assign(s.connection, { phase: ConnectionPhase.connecting, targetMac: 'CC:00:00:00:00:09' });
    // Changes the connection while the question is open, so the outcome depends on the state being
    // read again after the answer.
    s.deps.ui.confirm = async () => {
      Object.assign(s.connection, { phase: phaseAtConfirm, currentSessionBound: bound });
      return true;
    };
    expect(await s.state.confirmInterrupt(scanResult('KOR-000001', 'AA:00:00:00:00:01'))).toBe(proceeds);
    expect(s.deps.disconnectAndSettle).toHaveBeenCalledTimes(disconnects);
  });

  it('stays when the old link does not report its end within 2 s, with an error toast', async () => {
    // `settle: false` makes the fake disconnect report failure at once, so no time needs to pass
    // here.
    const s = await started({ settle: false });
    Object.assign(s.connection, { phase: ConnectionPhase.connecting, targetMac: 'CC:00:00:00:00:09' });
    await s.state.onBindTap(scanResult('KOR-000001', 'AA:00:00:00:00:01'));
    expect(s.toasts).toEqual(["Couldn't connect to Korvi-000001. Please try again."]);
    expect(s.pushed).toEqual([]);
    expect(s.log.messages('WARN')).toEqual(['[Interrupt] 旧链路 2s 内未确认断开 → 不进绑定页']);
  });
});

describe('DeviceScanScreenState: activation and disposal', () => {
  it('scans when the onboarding page becomes current and stops when it leaves; disposing stops its scan', async () => {
    const s = await started({ params: { embeddedInOnboarding: true, active: false } });
    expect(s.connection.startScan).not.toHaveBeenCalled();
    s.state.onParametersChanged({ embeddedInOnboarding: true, active: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state.isScanning).toBe(true);
    s.state.onParametersChanged({ embeddedInOnboarding: true, active: false });
    // `isScanning` is cleared only after `stopScan` has resolved, so the flush must come before
    // the check.
    await vi.advanceTimersByTimeAsync(0);
    expect([s.state.isScanning, s.connection.stopScan.mock.calls.length]).toEqual([false, 1]);
    // The clock has not moved since the first start, so this activation falls into the cooldown:
    // the controller marks itself as scanning without a second `startScan`. That mark is what
    // makes `dispose` issue the second stop.
    s.state.onParametersChanged({ embeddedInOnboarding: true, active: true });
    await vi.advanceTimersByTimeAsync(3_000);
    s.state.dispose();
    expect(s.connection.stopScan).toHaveBeenCalledTimes(2);
    // A list arriving after disposal must change nothing, since the subscription went with the
    // mount.
    s.connection.lists.emit([scanResult('KOR-000001', 'AA:00:00:00:00:01')]);
    expect(s.state.results).toEqual([]);
  });
});
