import { FwFailReason, type FirmwareUpdateState } from '../../../../modules/device/index.ts';
import type { UiText } from '../../../../base/language/index.ts';
import { firmwareCardTexts as t } from './firmwareCardTexts.ts';

/** Below this battery (or with it unknown) an update is not offered. */
export const FIRMWARE_MIN_BATTERY = 30;

/** A check or an update runs: the chip is off. */
export function firmwareBusy(state: FirmwareUpdateState): boolean {
  return state.kind === 'checking' || state.kind === 'downloading' || state.kind === 'installing' || state.kind === 'upgrading';
}

/** The states that hold the body open whatever the user chose. */
export function firmwareHeldOpen(state: FirmwareUpdateState): boolean {
  return state.kind !== 'idle' && state.kind !== 'upToDate' && state.kind !== 'updated';
}

export function firmwareBatteryLow(battery: number | null | undefined): boolean {
  return battery == null || battery < FIRMWARE_MIN_BATTERY;
}

/** The fraction as a whole percentage, a half rounding up: 0.125 → "13%". */
export function firmwarePercent(fraction: number): string {
  // Snapped to millionths first, so that a fraction like 0.145 (14.4999… × 100 in floating point) rounds up.
  return `${Math.round(Math.round(fraction * 1e6) / 1e4)}%`;
}

/** The failure line; the card's `detail` is compared exactly, letter case included. */
export function firmwareFailureText(reason: FwFailReason, detail: string | null): UiText {
  switch (reason) {
    case FwFailReason.notConnected:
      return t.failNotConnected;
    case FwFailReason.lowBattery:
      return t.lowBattery;
    case FwFailReason.checksumMismatch:
      return t.failVerification;
    case FwFailReason.deviceBusy:
      return t.failDeviceBusy;
    case FwFailReason.otaFailed:
      if (detail === 'firmwareCRCFail' || detail === 'segmentCRCFail') return t.failVerification;
      if (detail === 'noResponse') return t.failNoResponse;
      return t.failGeneric;
    default:
      return t.failGeneric;
  }
}
