/*
 * Runs the firmware update controller against a rig of fakes for the card, the cloud API, the
 * connection and the device state, and compares the states it publishes. A start passes its entry
 * checks, downloads and verifies the image, then opens an upgrade session on the card, which ends
 * as updated or failed. Tests replace the fake card's reaction to a command through `onCall` to
 * hold a run at that step, then emit a card event, change the connection or advance the fake clock
 * to finish it. Such a run must be awaited after that trigger, not before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { DormantCardAdapter } from '../bridge/DormantCardAdapter.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { FIRMWARE_OTA_BREAKPOINT_KEY } from './FirmwareUpdateController.ts';
import { firmwareRig, IMAGE_SHA256, INFO } from './firmware.testkit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The kinds of a full run in order, repeats included: publishing one progress state more or fewer
 * breaks the comparison.
 */
const RUN = ['downloading', 'downloading', 'downloading', 'installing', 'upgrading', 'upgrading', 'updated'];

describe('FirmwareUpdateController.checkForUpdate', () => {
  it.each([
    [{ hasUpdate: false }, 'upToDate'],
    [{}, 'upToDate'],
    [INFO, 'updateAvailable'],
  ])('answer %o publishes checking then %s', async (answer, last) => {
    const r = firmwareRig();
    r.api.fetchLatest.mockResolvedValue(answer);
    await r.controller.checkForUpdate();
    expect(r.kinds()).toEqual(['checking', last]);
    expect(r.api.fetchLatest).toHaveBeenCalledWith('1.1.0', 'K1');
  });

  it('asks the card once when model or version is unknown; both within 3 s proceed, else notConnected', async () => {
    const r = firmwareRig();
    r.deviceState.model.value = null;
    // Not awaited yet: the check waits for the model, and the fake clock moves just when the test
    // advances it.
    const check = r.controller.checkForUpdate();
    await vi.advanceTimersByTimeAsync(2500);
    r.deviceState.model.value = 'K1';
    // This brings the clock to 2,800 ms, still inside the 3 s limit, so the check ends because the
    // model arrived and not because time ran out.
    await vi.advanceTimersByTimeAsync(300);
    await check;
    expect(r.ute.calls.filter((c) => c === 'getDeviceInfo')).toHaveLength(1);
    expect(r.kinds()).toEqual(['checking', 'upToDate']);

    r.deviceState.firmwareVersion.value = null;
    const late = r.controller.checkForUpdate();
    // 3,200 ms passes the 3 s limit with the version still unknown.
    await vi.advanceTimersByTimeAsync(3200);
    await late;
    // The slice drops the two states published by the first check.
    expect(r.kinds().slice(2)).toEqual(['checking', 'failed(notConnected)']);
    // The one call belongs to the first check; without a version the cloud is not asked.
    expect(r.api.fetchLatest).toHaveBeenCalledTimes(1);
  });

  it('a failing check is logged with its stack and publishes checkFailed', async () => {
    const r = firmwareRig();
    r.api.fetchLatest.mockRejectedValue(new Error('HTTP 500'));
    await r.controller.checkForUpdate();
    expect(r.kinds()).toEqual(['checking', 'failed(checkFailed)']);
    // The message appears twice because the stack logged after it begins with the same text.
    expect(r.log.messages('ERROR')[0]).toMatch(/^\[Upgrade\] checkForUpdate failed: Error: HTTP 500\nError: HTTP 500\n\s+at /);
  });
});

describe('FirmwareUpdateController.start', () => {
  it('runs the whole update on the card and ends the session as a success', async () => {
    const r = firmwareRig();
    await r.controller.start(INFO);
    expect(r.kinds()).toEqual(RUN);
    expect(r.states.at(-1)).toEqual({ kind: 'updated', version: '1.2.0' });
    // The order matters: the service is open before the image is handed over, and it is closed
    // after the upgrade.
    expect(r.ute.calls.filter((c) => c.includes('Ota') || c === 'setFirmware')).toEqual(['openOtaService', 'setFirmware', 'startOtaUpgrade', 'closeOtaService']);
    expect(r.connection.ends).toEqual([true]);
    expect(r.connection.rearms).toBe(2);
    expect(r.settings.getString(FIRMWARE_OTA_BREAKPOINT_KEY)).toBeUndefined();
    expect(r.log.messages('INFO')).toContain('[Upgrade] success version=1.2.0');
    expect(r.controller.busy).toBe(false);
  });

  // The last column tells whether the image is downloaded. 30 % is the lowest level that passes,
  // an unknown level is treated like a low one, and these refusals all come before any download.
  it.each<[string, (r: ReturnType<typeof firmwareRig>) => void, string, boolean]>([
    ['battery 30 %', (r) => (r.deviceState.battery.value = 30), 'updated', true],
    ['battery 29 %', (r) => (r.deviceState.battery.value = 29), 'failed(lowBattery)', false],
    ['battery unknown', (r) => (r.deviceState.battery.value = null), 'failed(lowBattery)', false],
    ['phase disconnected', (r) => (r.connection.phase = ConnectionPhase.disconnected), 'failed(notConnected)', false],
    ['phase connecting', (r) => (r.connection.phase = ConnectionPhase.connecting), 'failed(notConnected)', false],
  ])('%s', async (_name, arrange, last, downloads) => {
    const r = firmwareRig();
    arrange(r);
    await r.controller.start(INFO);
    expect(r.kinds().at(-1)).toBe(last);
    expect(r.api.downloadFirmware).toHaveBeenCalledTimes(downloads ? 1 : 0);
    expect(r.controller.busy).toBe(false);
  });

  it.each([
    ['no digest', { ...INFO, sha256: undefined }, 'updated'],
    ['an upper-case digest', { ...INFO, sha256: IMAGE_SHA256.toUpperCase() }, 'updated'],
    ['a wrong digest', { ...INFO, sha256: IMAGE_SHA256.replace('7', '8') }, 'failed(checksumMismatch)'],
    ['no download address', { ...INFO, downloadUrl: '' }, 'failed(downloadFailed)'],
  ])('%s', async (_name, info, last) => {
    const r = firmwareRig();
    await r.controller.start(info);
    expect(r.kinds().at(-1)).toBe(last);
    // An image that fails its check, or was never fetched, must not reach the card.
    expect(r.ute.calls.includes('setFirmware')).toBe(last === 'updated');
  });

  it('a failed download ends as downloadFailed with the error logged, no session begun', async () => {
    const r = firmwareRig();
    r.api.downloadFirmware.mockRejectedValue(new Error('no data for 30 s'));
    await r.controller.start(INFO);
    expect(r.kinds()).toEqual(['downloading', 'failed(downloadFailed)']);
    expect(r.log.messages('ERROR')).toEqual(['[Upgrade] download failed: Error: no data for 30 s']);
    // The download comes before the upgrade session, so its failure leaves the connection phase as
    // it was.
    expect(r.connection.phase).toBe(ConnectionPhase.connected);
  });

  it('the dormant adapter cannot update: checkFailed', async () => {
    const r = firmwareRig({ adapter: new DormantCardAdapter(recordingLog()) });
    await r.controller.start(INFO);
    // The refusal comes first: not even a downloading state is published.
    expect(r.kinds()).toEqual(['failed(checkFailed)']);
    expect(r.log.messages('WARN')).toEqual(['[Upgrade] 活动录音卡不支持 SDK 固件 OTA,放弃']);
  });

  it('a second start while one runs is only logged; the phase downloading gives deviceBusy after the image came', async () => {
    const r = firmwareRig();
    // The card accepts the start but reports nothing, which keeps the first run busy until an
    // event is emitted.
    r.ute.onCall['startOtaUpgrade'] = () => {};
    const first = r.controller.start(INFO);
    // Advancing by 0 ms lets pending promise steps run up to the held command without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    const before = r.states.length;
    await r.controller.start(INFO);
    expect(r.states).toHaveLength(before);
    expect(r.log.messages('WARN')).toContain('[Upgrade] 已在进行中,忽略重复 start');
    // Ends the held run; without this event the await below would not return.
    r.ute.emit('otaFailed', { failType: 'noResponse' });
    await first;

    r.connection.phase = ConnectionPhase.downloading;
    await r.controller.start(INFO);
    expect(r.kinds().at(-1)).toBe('failed(deviceBusy)');
    // One download for the first run and one for this one: the downloading phase passes the entry
    // check and is refused after the image has come, unlike a disconnected phase.
    expect(r.api.downloadFirmware).toHaveBeenCalledTimes(2);
  });

  it('no open result within 15 s: openTimeout; isOpen false: otaFailed without detail; both close the session', async () => {
    const r = firmwareRig();
    r.ute.onCall['openOtaService'] = () => {};
    const run = r.controller.start(INFO);
    // One millisecond short of the 15 s limit the run is still waiting; the next step reaches it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(r.controller.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(r.kinds().at(-1)).toBe('failed(openTimeout)');
    expect(r.log.messages('ERROR')).toEqual(['[Upgrade] open OTA timeout']);

    // The microtask delivers the event after the command has returned, as an answer from the card
    // and not as part of the call.
    r.ute.onCall['openOtaService'] = () => queueMicrotask(() => r.ute.emit('otaStateChange', { isOpen: false }));
    await r.controller.start(INFO);
    expect(r.states.at(-1)).toEqual({ kind: 'failed', reason: 'otaFailed', detail: null });
    expect(r.log.messages('ERROR').at(-1)).toBe('[Upgrade] failed type=null err=Error: ota not open');
    // Both sessions had begun by the time they failed, so each is ended once as unsuccessful.
    expect(r.connection.ends).toEqual([false, false]);
    expect(r.ute.calls.filter((c) => c === 'closeOtaService')).toHaveLength(2);
  });

  it('the card reporting noResponse: otaFailed with that detail, closed, back to connected; a late success changes nothing', async () => {
    const r = firmwareRig();
    r.ute.onCall['startOtaUpgrade'] = () =>
      queueMicrotask(() => {
        r.ute.emit('otaProgress', { progress: 0.2 });
        r.ute.emit('otaFailed', { failType: 'noResponse' });
        // Emitted straight after the failure, before the run has had a chance to clean up: the
        // first result decides the outcome.
        r.ute.emit('otaSuccess');
      });
    await r.controller.start(INFO);
    expect(r.states.at(-1)).toEqual({ kind: 'failed', reason: 'otaFailed', detail: 'noResponse' });
    expect(r.connection.ends).toEqual([false]);
    expect(r.connection.phase).toBe(ConnectionPhase.connected);
    expect(r.ute.calls.at(-1)).toBe('closeOtaService');
  });

  it('success without a version publishes an empty one; a failing close after it is only a warning', async () => {
    const r = firmwareRig();
    r.ute.onCall['closeOtaService'] = () => {
      throw new Error('device gone');
    };
    await r.controller.start({ ...INFO, version: undefined });
    expect(r.states.at(-1)).toEqual({ kind: 'updated', version: '' });
    expect(r.log.messages('WARN')).toContain('[Upgrade] closeOtaService failed (device rebooting?): Error: device gone');
    // The card had already reported success, so the failing close does not change the session's
    // result.
    expect(r.connection.ends).toEqual([true]);
  });

  it('a breakpoint is only logged; the stored one is gone at every session start', async () => {
    const r = firmwareRig();
    r.ute.onCall['startOtaUpgrade'] = () =>
      queueMicrotask(() => {
        r.ute.emit('otaNewBreakpoint', { code: [1, 2, 3], mtu: 244 });
        r.ute.emit('otaSuccess');
      });
    await r.controller.start(INFO);
    expect(r.settings.getString(FIRMWARE_OTA_BREAKPOINT_KEY)).toBeUndefined();
    // The image is handed over once; a breakpoint does not make the controller send it again.
    expect(r.ute.calls.filter((c) => c === 'setFirmware')).toHaveLength(1);
  });

  // Two ways of losing the card that must end alike, since neither brings a failure event with a
  // type: the detail is null and the logged error is the lost link.
  it.each<[string, (r: ReturnType<typeof firmwareRig>) => void]>([
    ['the link drops', (r) => (r.connection.phase = ConnectionPhase.disconnected)],
    ['the watchdog fires in otaUpgrading', (r) => r.connection.watchdogFiredStream.emit(ConnectionPhase.otaUpgrading)],
  ])('%s mid-upgrade: otaFailed without detail, cleaned up, no longer busy', async (_name, lose) => {
    const r = firmwareRig();
    // One progress event and then silence leaves the run in the middle of the upgrade, where the
    // loss is to strike.
    r.ute.onCall['startOtaUpgrade'] = () => queueMicrotask(() => r.ute.emit('otaProgress', { progress: 0.3 }));
    const run = r.controller.start(INFO);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.kinds().at(-1)).toBe('upgrading');
    lose(r);
    await run;
    expect(r.states.at(-1)).toEqual({ kind: 'failed', reason: 'otaFailed', detail: null });
    expect(r.log.messages('ERROR').at(-1)).toBe('[Upgrade] failed type=null err=OtaLinkLostError: link lost');
    expect(r.controller.busy).toBe(false);
    // The close command is still issued after the link is lost.
    expect(r.ute.calls.at(-1)).toBe('closeOtaService');
  });

  it('cancel: nothing while idle; while busy it asks the card, and a failing ute cancel is only logged', async () => {
    const r = firmwareRig();
    await r.controller.cancel();
    expect(r.ute.calls).not.toContain('cancelOta');
    r.ute.onCall['startOtaUpgrade'] = () => {};
    r.ute.onCall['cancelOta'] = () => {
      throw new Error('not in ota');
    };
    const run = r.controller.start(INFO);
    await vi.advanceTimersByTimeAsync(0);
    const before = r.states.length;
    await expect(r.controller.cancel()).resolves.toBeUndefined();
    // Cancelling publishes nothing by itself, and the run goes on until the card reports how it
    // ended.
    expect(r.states).toHaveLength(before);
    expect(r.log.messages('INFO')).toContain('[Upgrade] cancel');
    expect(r.log.messages('WARN')).toContain('[Upgrade] cancel failed: Error: not in ota');
    // This report from the card is what finishes the run, and its type becomes the detail of the
    // failure.
    r.ute.emit('otaFailed', { failType: 'cancelled' });
    await run;
    expect(r.kinds().at(-1)).toBe('failed(otaFailed: cancelled)');
  });
});
