// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase, ConnectionPhase } from '../../../base/enums/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import type { ConnectivityKind } from '../../../platform/connectivity.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { LocalRecording } from '../../../modules/recording/index.ts';
import type { WorkspaceBrief } from '../../../modules/workspace/index.ts';
import { BoundDevice, type BoundDeviceFields } from '../../../modules/device/services/binding/index.ts';
import { recordingLog } from '../../../modules/device/services/bridge/cardTestKit.ts';
import { DeviceSwitcherPanel, type SwitcherPanelSources } from './DeviceSwitcherPanel.tsx';

// Unmounts the rendered panel after a test, so that lookups by key in the next one cannot meet old
// rows.
afterEach(cleanup);

/**
 * The space the fake `workspaces.current` reports, so cards with this uuid belong under "here".
 */
const CURRENT: WorkspaceBrief = { uuid: 'w-cur', shortId: 'c', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
/**
 * A second known space; its cards serve as those of another space.
 */
const TEAM: WorkspaceBrief = { uuid: 'w-team', shortId: 't', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
/**
 * No navigators or overlay are needed, because the fake sources record calls instead of opening or
 * closing routes.
 */
const ui = { mounted: true, rootNavigator: null, navigator: null, overlay: null, route: null, direction: 'ltr' } as unknown as UiContext;

/**
 * Builds a card that is bound and effective unless `more` says otherwise. `card('P1', …)` gets the
 * uuid `u-P1` and the MAC `aa:p1`, which tests use to name a switch target or a link.
 */
const card = (sn: string, workspaceUuid: string, more: Partial<BoundDeviceFields> = {}) =>
  new BoundDevice({ uuid: `u-${sn}`, sn, macAndroid: `aa:${sn.toLowerCase()}`, workspaceUuid, bindingState: 'bound', effectiveFlag: true, ...more });
/**
 * The random uuid keeps recordings apart even when their other fields are equal, as with the two
 * `X9` entries below.
 */
const rec = (fields: Partial<LocalRecording>) => ({ uuid: Math.random().toString(36), audioPhase: AudioPhase.pendingCloudSync, failedAtPhase: null, uploadBlockReason: null, recordType: 'meeting', ...fields }) as LocalRecording;

/** A mutable fake of every source; `change()` notifies them all. */
function fakes(devices: BoundDevice[], options: { enabled?: boolean; blocked?: LocalRecording[]; waiting?: LocalRecording[] } = {}) {
  // One counter stands behind all the sources, so a single `change()` notifies whichever of them a
  // component listens to.
  const tick = new Notifier(0);
  const watched = { onDidChange: (l: () => void) => tick.onDidChange(l) };
  // Starts as a free, unblocked radio: Bluetooth on, permissions granted, no link. Tests change
  // the fields in place and then call `change()`, since a plain assignment notifies nobody.
  const link = { phase: ConnectionPhase.disconnected as ConnectionPhase, sn: null as string | null, currentMac: null as string | null, targetMac: null as string | null, currentSessionBound: false, bluetoothEnabled: true as boolean | null, allBlePermissionsGranted: true, lastSeenAt: new Map<string, number>(), ...watched };
  const cache = { devices, ...watched };
  const switcher = { running: false, targetUuid: null as string | null, ...watched };
  const spaces = new Map<string, string[]>();
  // The directory lists just effective cards that have a space, with serials in upper case. It is
  // filled once here, so later edits to `devices` do not reach it.
  for (const d of devices) if (d.isEffective && d.workspaceUuid) spaces.set(d.workspaceUuid, [...(spaces.get(d.workspaceUuid) ?? []), d.sn.toUpperCase()]);
  const directory = { enabled: options.enabled ?? true, snsOfSpace: (uuid: string) => spaces.get(uuid) ?? [], ...watched };
  // A variable and not a constant, so that `offline()` can swap the answer after the panel has
  // been rendered.
  let kinds: () => Promise<ConnectivityKind[]> = async () => ['wifi'];
  // A single ordered log for the callbacks, which lets a test check both what was called and in
  // which order.
  const calls: string[] = [];
  const sources: SwitcherPanelSources = {
    link,
    cache,
    switcher,
    directory,
    workspaces: { current: CURRENT, findWorkspace: (uuid) => [CURRENT, TEAM].find((w) => w.uuid === uuid) ?? null },
    battery: { value: 64, ...watched },
    activity: { transferPercent: 40, ...watched },
    liveElapsedSeconds: () => 65,
    busyKind: () => null,
    vendorOf: () => null,
    activeVendor: () => null,
    listDeps: {
      activity: { start: () => {} },
      repository: {
        // Filters by phase as a real query would, so recordings in different phases come back from
        // separate calls and have to be added up by the list.
        listByPhase: async (phase) => (options.waiting ?? []).filter((r) => r.audioPhase === phase),
        // Returns the blocked recordings unfiltered; sorting them by serial is left to the code
        // under test.
        listBlockedByUnboundDevice: async () => options.blocked ?? [],
      },
      connectivity: { check: () => kinds() },
      scanResults: { listen: () => () => {} },
      log: recordingLog(),
    },
    handleDeviceRowTap: (c) => void calls.push(`tap ${c.sn}`),
    abandonUnsavable: (_s, sn, count, flag) => void calls.push(`discard ${sn} ${count} ${flag}`),
    requestBlePermission: () => void calls.push('permission'),
    showWarningToast: (_ui, text) => void calls.push(`toast ${text}`),
    openDeviceScan: (_ui, target) => void calls.push(`scan ${target?.sn ?? '-'}`),
    closePanel: () => void calls.push('close'),
  };
  // Adding one makes the value differ from the last, and `act` lets React finish the rebuild
  // before the test goes on.
  const change = () => act(() => void (tick.value += 1));
  // `offline` changes the next connectivity answer without notifying, so a test can tell a
  // periodic refresh from a rebuild caused by a source.
  return { sources, link, switcher, directory, calls, change, offline: () => (kinds = async () => ['none']) };
}

const keyed = (root: HTMLElement, key: string) => root.querySelector(`[data-key="${key}"]`);
/**
 * Matches by prefix and keeps document order, which the order checks rely on.
 */
const keyedAll = (root: HTMLElement, prefix: string) => [...root.querySelectorAll(`[data-key^="${prefix}"]`)];
/**
 * Advancing by 0 ms lets the promises of the first loads resolve without reaching the 2 s refresh.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('DeviceSwitcherPanel', () => {
  // Has to come before the render, so that the list's refresh timer is created on the fake clock.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Without a card here, the empty entry takes the place of the Add Device row, and the one-card
  // note needs at least two cards. Turning the directory off then swaps the list under the same
  // sources.
  it('without a bound card: sectioned shows banner, header and the empty entry only; plain shows banner and Add Device', async () => {
    const t = fakes([]);
    t.link.bluetoothEnabled = false;
    const view = render(<DeviceSwitcherPanel sources={t.sources} ui={ui} />);
    await settle();
    const root = view.container;
    expect([!!keyed(root, 'panel_radio_banner'), !!keyed(root, 'current_space_header'), !!keyed(root, 'empty_space_entry')]).toEqual([true, true, true]);
    expect([keyed(root, 'add_device_row'), keyed(root, 'one_card_note')]).toEqual([null, null]);
    t.directory.enabled = false;
    t.change();
    expect(!!keyed(root, 'plain_device_list')).toBe(true);
    expect([!!keyed(root, 'panel_radio_banner'), !!keyed(root, 'add_device_row'), keyedAll(root, 'plain_device_row_').length]).toEqual([true, true, 0]);
  });

  // `W1` is marked as not effective, so the fake directory does not list it, yet it still has to
  // appear under "here".
  it('lists an assigned card of this space with "Bind", which opens the scan at it and is disabled during a switch', async () => {
    const waiting = card('W1', CURRENT.uuid, { bindingState: 'assigned', effectiveFlag: false });
    const t = fakes([waiting, card('P1', CURRENT.uuid)]);
    const view = render(<DeviceSwitcherPanel sources={t.sources} ui={ui} />);
    await settle();
    const row = keyed(view.container, 'switcher_row_W1') as HTMLElement;
    expect(row.dataset.section).toBe('here');
    expect(row.textContent).toContain('Assigned · Bind to activate');
    const bind = row.querySelector('[data-key="card_row_action"]') as HTMLButtonElement;
    expect(bind.textContent).toBe('Bind');
    fireEvent.click(bind);
    // The order matters: the panel closes first, then the scan opens with this card as its target.
    expect(t.calls).toEqual(['close', 'scan W1']);
    // A running switch makes the tap action null, which disables the button on the next rebuild.
    t.switcher.running = true;
    t.change();
    expect((keyed(view.container, 'switcher_row_W1')!.querySelector('[data-key="card_row_action"]') as HTMLButtonElement).disabled).toBe(true);
  });

  // `T1` is linked while the current space is Personal, so it moves to its own section and `T2`
  // stays with the other spaces. Three cards are enough for the note.
  it('puts the linked card of another space in its own section, other cards under "Cards in other spaces", with the one-card note', async () => {
    const t = fakes([card('P1', CURRENT.uuid), card('T1', TEAM.uuid), card('T2', TEAM.uuid)]);
    Object.assign(t.link, { phase: ConnectionPhase.connected, sn: 'T1', currentSessionBound: true });
    const view = render(<DeviceSwitcherPanel sources={t.sources} ui={ui} />);
    await settle();
    const text = view.container.textContent ?? '';
    expect(text.indexOf("Phone is connected to another space's card")).toBeLessThan(text.indexOf('Cards in other spaces'));
    expect(keyedAll(view.container, 'switcher_row_').map((el) => `${(el as HTMLElement).dataset.key}:${(el as HTMLElement).dataset.section}`)).toEqual([
      'switcher_row_P1:here',
      'switcher_row_T1:phoneConnectedOther',
      'switcher_row_T2:other',
    ]);
    expect(!!keyed(view.container, 'one_card_note')).toBe(true);
  });

  // Four blocked recordings make three discards. `P1` has a row of its own and is discarded with
  // false; `X9` counts 2 and `Y8` 1, both without a card and so with true. Rows come before the
  // unassigned entries, which fixes the order of the calls.
  it('gives one "no longer assigned" entry per unknown serial; a bound serial counts on its row; discards carry the flag', async () => {
    const blocked = ['X9', 'X9', 'P1', 'Y8'].map((sn) => rec({ sourceDeviceSn: sn, uploadBlockReason: 'device_not_bound' }));
    const t = fakes([card('P1', CURRENT.uuid)], { blocked });
    const view = render(<DeviceSwitcherPanel sources={t.sources} ui={ui} />);
    await settle();
    expect(view.container.textContent).toContain('Cards no longer assigned to you');
    const discards = [...view.container.querySelectorAll('button')].filter((b) => /Discard/.test(b.textContent ?? ''));
    discards.forEach((b) => fireEvent.click(b));
    expect(t.calls).toEqual(['discard P1 1 false', 'discard X9 2 true', 'discard Y8 1 true']);
  });

  // Both recordings belong to `P1` but sit in different phases, so the expected 2 also shows that
  // the phases are added together.
  it('shows the waiting text only after the 2 s refresh reports offline', async () => {
    const waiting = [rec({ sourceDeviceSn: 'P1' }), rec({ sourceDeviceSn: 'P1', audioPhase: AudioPhase.uploading })];
    const t = fakes([card('P1', CURRENT.uuid)], { waiting });
    const view = render(<DeviceSwitcherPanel sources={t.sources} ui={ui} />);
    await settle();
    expect(view.container.textContent).not.toContain('waiting for network');
    // No `change()` follows on purpose: the text has to come from the timed refresh alone.
    t.offline();
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(view.container.textContent).toContain('2 recordings · waiting for network');
  });

  // Nothing is awaited here, since the plain list makes no loads of its own. `C1` moves to the
  // front because it is linked, and `A1` and `B1` keep their order.
  it('plain list: the linked card first; during a switch every row but the target is dimmed and not tappable', async () => {
    const cards = [card('A1', 'x'), card('B1', 'x'), card('C1', 'x')];
    const t = fakes(cards, { enabled: false });
    Object.assign(t.link, { phase: ConnectionPhase.connected, sn: 'C1', currentMac: 'AA:C1', currentSessionBound: true });
    const view = render(<DeviceSwitcherPanel sources={t.sources} ui={ui} />);
    const rows = () => keyedAll(view.container, 'plain_device_row_') as HTMLButtonElement[];
    expect(rows().map((r) => r.dataset.key)).toEqual(['plain_device_row_C1', 'plain_device_row_A1', 'plain_device_row_B1']);
    expect(keyed(view.container, 'card_battery_label')?.textContent).toBe('64%');
    fireEvent.click(rows()[1]!);
    expect(t.calls).toEqual(['tap A1']);
    Object.assign(t.switcher, { running: true, targetUuid: 'u-B1' });
    t.change();
    // The target `B1` is not dimmed but is disabled all the same: looking active and being
    // tappable are separate facts of a row.
    expect(rows().map((r) => [r.dataset.key, !!r.dataset.dimmed, r.disabled])).toEqual([
      ['plain_device_row_C1', true, true],
      ['plain_device_row_A1', true, true],
      ['plain_device_row_B1', false, true],
    ]);
  });

  // The panel stays mounted and swaps its list; `settle` then covers the loads that start when the
  // sectioned list is mounted.
  it('switches from the plain to the sectioned list when the directory turns on', async () => {
    const t = fakes([card('P1', CURRENT.uuid)], { enabled: false });
    const view = render(<DeviceSwitcherPanel sources={t.sources} ui={ui} />);
    expect(!!keyed(view.container, 'plain_device_list')).toBe(true);
    t.directory.enabled = true;
    t.change();
    await settle();
    expect(!!keyed(view.container, 'sectioned_device_list')).toBe(true);
  });

  it('Add Device while the radio is blocked: the toast when Bluetooth is off, else the permission request', async () => {
    const t = fakes([], { enabled: false });
    t.link.bluetoothEnabled = false;
    const view = render(<DeviceSwitcherPanel sources={t.sources} ui={ui} />);
    fireEvent.click(keyed(view.container, 'add_device_row')!);
    // Bluetooth is back on, so the missing permission is now the sole block.
    Object.assign(t.link, { bluetoothEnabled: true, allBlePermissionsGranted: false });
    t.change();
    fireEvent.click(keyed(view.container, 'add_device_row')!);
    // Neither `close` nor `scan` is in the log: a blocked tap leaves the panel open.
    expect(t.calls).toEqual(['toast Bluetooth is off. Please turn it on first.', 'permission']);
  });
});
