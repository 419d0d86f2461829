/*
 * Runs `presentSwitchOutcome` against recording fakes and checks what the user would get from each
 * outcome. The `run` helper builds the link, registry, UI and overlay, starts the call and hands
 * back its promise together with two lists: toasts in `shown`, route and activation calls in
 * `calls`. The first tables cover outcomes that end in one toast or in nothing; the tests after
 * them follow the paths that change routes. The label tests switch the UI language, which is
 * global state, so it is reset after each test to keep the English expectations valid.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { setUiLanguageSource } from '../../../../base/language/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { SwitchConfirmTier } from '../link/busyCardConfirm.ts';
import { DeviceSwitchOutcome, type DeviceSwitchOutcome as Outcome } from './CardSwitchService.ts';
import { presentSwitchOutcome, switchCurrentLabel, type SwitchContext } from './switchOutcome.ts';

/**
 * The messages read only `name` and `isPersonal`; the other fields just complete the type.
 */
const space = (uuid: string, name: string, isPersonal = false): WorkspaceBrief => ({ uuid, shortId: '', name, type: isPersonal ? 'personal' : 'team', isPersonal, status: 'active' });
/**
 * The name 'Mine' must not turn up in a toast: a personal space is shown by its localized label
 * instead.
 */
const HOME = space('w-home', 'Mine', true);
const SALES = space('w-sales', 'Sales');
const CTX: SwitchContext = { currentSpace: HOME, targetSpace: SALES, tier: SwitchConfirmTier.idle };

/**
 * For `currentName` and `switchCtx`, leaving the option out and passing null differ: left out
 * gives 'Old' and `CTX`, null means no card was linked or no switch context.
 */
function run(options: {
  outcome: Outcome;
  rolledBack?: boolean;
  rollbackSucceeded?: boolean;
  switchCtx?: SwitchContext | null;
  tier?: SwitchConfirmTier;
  currentName?: string | null;
  linked?: boolean;
  context?: boolean;
  vendor?: RecorderVendor | null;
  activate?: () => Promise<void>;
}) {
  // Toasts and calls are kept in separate lists, so the tests check the order within each list but
  // not between a toast and a route change.
  const shown: string[] = [];
  const calls: string[] = [];
  const log = recordingLog();
  // The active vendor is jiatui, so a test passing ute as the card's vendor forces an activation.
  // The fake records the call and leaves `activeVendor` as it was.
  const registry = { activeVendor: RecorderVendor.jiatui as RecorderVendor | null, activate: options.activate ?? (async (v: RecorderVendor) => void calls.push(`activate ${v}`)) };
  const done = presentSwitchOutcome(
    {
      link: { isLinked: options.linked ?? false, currentMac: 'AA:BB', currentName: null, lastName: 'KOR-LAST' },
      registry,
      log,
      ui: {
        // The fakes write their arguments into the list, so one `toEqual` covers which calls ran,
        // in what order and with what values.
        closeRoute: () => calls.push('closeRoute'),
        openDeviceDetails: async (_c, mac, name) => void calls.push(`details ${mac} ${name}`),
        openDeviceScan: async (_c, target) => void calls.push(`scan ${String(target)}`),
      },
    },
    {
      context: options.context === false ? null : {},
      currentName: options.currentName === undefined ? 'Old' : options.currentName,
      closeRouteAfter: true,
      overlay: { show: (text, kind) => shown.push(`${kind}: ${text}`) },
      result: { outcome: options.outcome, rolledBack: options.rolledBack ?? false, rollbackSucceeded: options.rollbackSucceeded ?? false },
      targetName: 'New',
      target: 'target-card',
      vendor: options.vendor ?? null,
      switchCtx: options.switchCtx === undefined ? CTX : options.switchCtx,
      tier: options.tier,
    },
  );
  // `done` is still pending here; a test has to await it before reading the lists.
  return { done, shown, calls, log };
}

// Without the reset, the language of the last label case would leak into later tests.
afterEach(() => setUiLanguageSource(undefined));

describe('presentSwitchOutcome', () => {
  // The rollback rows show that the note replaces the failure text: `connectFailed` with a
  // successful rollback reads "Couldn't find New — reconnected to Old (Personal space)." and drops
  // "Please try again". Without a rollback, a live link only adds a sentence after the failure
  // text.
  it.each([
    ['transferring', { outcome: DeviceSwitchOutcome.success, tier: SwitchConfirmTier.transferring }, 'normal: Connected to New. The recording that was transferring from Old will continue next time you connect it, and save to Personal space.'],
    ['recording', { outcome: DeviceSwitchOutcome.success, tier: SwitchConfirmTier.recording }, 'normal: Connected to New. Old is still recording; it will sync to Personal space next time you connect it.'],
    ['idle', { outcome: DeviceSwitchOutcome.success, tier: SwitchConfirmTier.idle }, 'normal: Connected to New. Recordings save to Sales'],
    ['recording, nothing linked before', { outcome: DeviceSwitchOutcome.success, tier: SwitchConfirmTier.recording, currentName: null }, 'normal: Connected to New. Recordings save to Sales'],
    ['rolled back and reconnected (connect failure too)', { outcome: DeviceSwitchOutcome.connectFailed, rolledBack: true, rollbackSucceeded: true }, 'error: Couldn\'t find New — reconnected to Old (Personal space).'],
    ['rolled back, old card lost', { outcome: DeviceSwitchOutcome.notFound, rolledBack: true }, 'error: Couldn\'t find New, and Old (Personal space) is now disconnected too.'],
    ['not found, old link up', { outcome: DeviceSwitchOutcome.notFound, linked: true }, 'error: Couldn\'t find New. Make sure it\'s powered on and nearby. Your phone is still connected to Old (Personal space).'],
    ['activate failed, old link gone', { outcome: DeviceSwitchOutcome.activateFailed }, 'error: Couldn\'t find New. Make sure it\'s powered on and nearby.'],
    ['connect failed from nothing linked', { outcome: DeviceSwitchOutcome.connectFailed, currentName: null, switchCtx: { ...CTX, currentSpace: null } }, 'error: Couldn\'t connect to New. Please try again.'],
    ['single space: no still-connected note', { outcome: DeviceSwitchOutcome.notFound, linked: true, switchCtx: null }, 'error: Couldn\'t find New. Make sure it\'s powered on and nearby.'],
    ['vendor unknown', { outcome: DeviceSwitchOutcome.vendorUnknown }, 'error: We need to know the model before we can connect to it.'],
    ['bluetooth off', { outcome: DeviceSwitchOutcome.bluetoothOff }, 'warning: Bluetooth is off. Please turn it on first.'],
    ['permission denied', { outcome: DeviceSwitchOutcome.blePermissionDenied }, 'warning: Bluetooth permission is required to connect your recorder card.'],
    [
      'scan unavailable',
      { outcome: DeviceSwitchOutcome.scanUnavailable },
      'warning: Unable to search for recording cards right now. Turn Bluetooth off and on again in your system settings, then return to Korvi and try again.',
    ],
    ['no platform mac without a context', { outcome: DeviceSwitchOutcome.noPlatformMac, context: false }, 'error: This phone has no connection info for New. Please add it again.'],
  ] as const)('%s', async (_name, options, expected) => {
    const r = run(options);
    await r.done;
    expect(r.shown).toEqual([expected]);
    // `closeRouteAfter` is true in each run, so an empty list proves that these outcomes leave the
    // routes alone.
    expect(r.calls).toEqual([]);
  });

  // The link is up here, so a "still connected" note would show if these outcomes went through the
  // failure messages.
  it.each([DeviceSwitchOutcome.busy, DeviceSwitchOutcome.alreadyActive])('%s shows nothing', async (outcome) => {
    const r = run({ outcome, linked: true });
    await r.done;
    expect([...r.shown, ...r.calls]).toEqual([]);
  });

  // The fake link has a mac but a null `currentName`, so the details must open under `lastName`.
  it('success without a switch context opens the details of the linked card (last name as fallback)', async () => {
    const r = run({ outcome: DeviceSwitchOutcome.success, switchCtx: null });
    await r.done;
    expect(r.shown).toEqual([]);
    expect(r.calls).toEqual(['closeRoute', 'details AA:BB KOR-LAST']);
  });

  // The vendor differs from the active one, so activation has to come between closing the route
  // and opening the scan.
  it('no platform mac with a context: closes, explains, activates the vendor and opens the scan', async () => {
    const r = run({ outcome: DeviceSwitchOutcome.noPlatformMac, vendor: RecorderVendor.ute });
    await r.done;
    expect(r.shown).toEqual(["normal: This phone hasn't connected to New yet. Tap it in the list below to connect once."]);
    expect(r.calls).toEqual(['closeRoute', 'activate ute', 'scan target-card']);
  });

  it('no platform mac: a failed activation opens no scan', async () => {
    const r = run({ outcome: DeviceSwitchOutcome.noPlatformMac, vendor: RecorderVendor.ute, activate: async () => Promise.reject(new Error('sdk')) });
    await r.done;
    // The hint to tap the card was already shown before the activation failed, so the error is the
    // second toast; `at(-1)` picks it.
    expect(r.shown.at(-1)).toBe('error: This phone has no connection info for New. Please add it again.');
    // The rejecting `activate` records nothing, and the missing scan entry shows that the flow
    // stopped there.
    expect(r.calls).toEqual(['closeRoute']);
    expect(r.log.lines.at(-1)?.message).toBe('[Switch] 重认前激活 ute 失败: Error: sdk');
  });
});

// Bracket style belongs to the language: full-width brackets in Chinese and Japanese, ASCII ones
// with a space before them in English and without it in Korean.
describe('switchCurrentLabel', () => {
  it.each([
    ['en', 'Old (Sales)'],
    ['zh', 'Old（Sales）'],
    ['ja', 'Old（Sales）'],
    ['ko', 'Old(Sales)'],
  ] as const)('%s', (code, expected) => {
    setUiLanguageSource(new Notifier(code));
    expect(switchCurrentLabel('Old', { ...CTX, currentSpace: SALES })).toBe(expected);
  });

  it('is the bare name without a space', () => {
    expect(switchCurrentLabel('Old', null)).toBe('Old');
    // A missing name wins over a known space, so the result is null rather than a lone bracket.
    expect(switchCurrentLabel(null, CTX)).toBeNull();
  });
});
