/*
 * Models where a firmware update stands as a union tagged by `kind`, next to an object of the same
 * name that builds its values. Kinds without data are shared constants, the others come from small
 * functions, so a reader switches on `kind` and finds just the fields that kind carries.
 */
import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import type { FirmwareUpdateInfo } from './FirmwareApi.ts';

export const FwFailReason = defineEnum('FwFailReason', [
  'notConnected',
  'lowBattery',
  'checkFailed',
  'downloadFailed',
  'checksumMismatch',
  'deviceBusy',
  'openTimeout',
  'otaFailed',
]);
export type FwFailReason = EnumMember<typeof FwFailReason>;

/** Where a firmware check or update stands; exactly one value is current. */
export type FirmwareUpdateState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'checking' }
  | { readonly kind: 'upToDate' }
  | { readonly kind: 'updateAvailable'; readonly info: FirmwareUpdateInfo }
  /** `fraction` 0 to 1. */
  | { readonly kind: 'downloading'; readonly fraction: number }
  | { readonly kind: 'installing' }
  /** `fraction` 0 to 1. */
  | { readonly kind: 'upgrading'; readonly fraction: number }
  /** `version` is empty when the answer named none. */
  | { readonly kind: 'updated'; readonly version: string }
  /** `detail` only for `otaFailed`: the failure the card reported. */
  | { readonly kind: 'failed'; readonly reason: FwFailReason; readonly detail: string | null };

/**
 * `as const` keeps the literal kinds and `satisfies` checks each entry against the union, so a
 * misspelt `kind` fails to compile.
 */
export const FirmwareUpdateState = {
  idle: { kind: 'idle' },
  checking: { kind: 'checking' },
  upToDate: { kind: 'upToDate' },
  installing: { kind: 'installing' },
  updateAvailable: (info: FirmwareUpdateInfo): FirmwareUpdateState => ({ kind: 'updateAvailable', info }),
  downloading: (fraction: number): FirmwareUpdateState => ({ kind: 'downloading', fraction }),
  upgrading: (fraction: number): FirmwareUpdateState => ({ kind: 'upgrading', fraction }),
  updated: (version: string): FirmwareUpdateState => ({ kind: 'updated', version }),
  // Without a second argument `detail` is null, not undefined: `failed(FwFailReason.lowBattery)`
  // gives a failure with reason `lowBattery` and detail null.
  failed: (reason: FwFailReason, detail: string | null = null): FirmwareUpdateState => ({ kind: 'failed', reason, detail }),
} as const satisfies Record<string, FirmwareUpdateState | ((...args: never[]) => FirmwareUpdateState)>;

