/*
 * Checks the device line shown for a workspace, first as a pure function of its sources and then
 * through the class that subscribes to them. Both parts build their sources from one helper, which
 * fills in whatever a case leaves out and fixes the clock, so elapsed times come out exact. The
 * table covers how the card is chosen and how its state becomes text and dot. The class test
 * counts source accesses, activity starts and notifications, and its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { setUiLanguageSource } from '../../../../base/language/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { WorkspaceDeviceDot, WorkspaceDeviceLineLayout } from '../workspace_device_status_line/deviceStatusLineRules.ts';
import { deviceLineFor, WorkspaceDeviceLines, type DeviceLineCard, type DeviceLineSources } from './workspaceDeviceLines.ts';

const HOUR = 3_600_000;
/**
 * Months count from zero here, so 4 is May. Last-connected times are set back from this instant.
 */
const NOW = Date.UTC(2026, 4, 13, 12);
const TEAM: WorkspaceBrief = { uuid: 'ws-team', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, role: 'member', status: 'active' };
const hero = { layout: WorkspaceDeviceLineLayout.hero, caption: null };
const inline = { layout: WorkspaceDeviceLineLayout.inline, caption: 'Member' };

interface Setup {
  enabled?: boolean;
  cards?: Record<string, string[]>;
  devices?: DeviceLineCard[];
  phase?: ConnectionPhase;
  sn?: string | null;
  busy?: string | null;
  percent?: number;
}

/**
 * With no setup there is an enabled directory, one card in the team workspace that was never
 * connected, a disconnected link and an idle activity. A case names only what differs from that.
 */
function sources(setup: Setup = {}) {
  const directoryChanges = new EventStream<void>();
  const linkChanges = new EventStream<void>();
  const activityChanges = new Notifier(0);
  let started = 0;
  const s: DeviceLineSources & { started: () => number; fire: () => void } = {
    directory: {
      enabled: setup.enabled ?? true,
      // The default serial is upper case here and lower case in the device list below, so the
      // default cases also prove that the card is found regardless of case. An unknown workspace
      // has no cards.
      snsOfSpace: (uuid) => (setup.cards ?? { [TEAM.uuid]: ['JT0001'] })[uuid] ?? [],
      onDidChange: (listener) => directoryChanges.listen(listener),
    },
    cards: { devices: setup.devices ?? [{ sn: 'jt0001', name: 'Desk card', lastConnectedAt: null }] },
    link: { phase: setup.phase ?? ConnectionPhase.disconnected, sn: setup.sn ?? null, onDidChange: (listener) => linkChanges.listen(listener) },
    activity: {
      // Turns true after the first start, while the count keeps rising, so a needless second start
      // would show up in `started()`.
      get started() {
        return started > 0;
      },
      start: () => void (started += 1),
      changes: activityChanges,
      currentCardBusyKind: setup.busy ?? null,
      transferPercent: setup.percent ?? 0,
    },
    displayName: (card) => card.name ?? card.sn,
    now: () => NOW,
    started: () => started,
    // Signals each of the three sources once, so a listener on all of them is called three times.
    // The activity value has to differ from the last one to count as a change.
    fire: () => {
      directoryChanges.emit();
      linkChanges.emit();
      activityChanges.value += 1;
    },
  };
  return s;
}

describe('deviceLineFor', () => {
  // Hours are turned into a time before the fixed clock: 36 hours is one and a half days and
  // rounds down to 1, 77 hours rounds down to 3, and 20 hours stays within the first day, where no
  // day count is shown.
  const lastSeen = (hoursAgo: number): DeviceLineCard[] => [{ sn: 'JT0001', name: 'Desk card', lastConnectedAt: new Date(NOW - hoursAgo * HOUR) }];
  // Columns are the case name, the setup, the layout and the expected line. A null expectation
  // means no line at all, unlike the row without a card, which expects a line with empty text.
  it.each<[string, Setup, typeof hero | typeof inline, { text: string; dot: WorkspaceDeviceDot; label: string | null } | null]>([
    ['last connected 36 h ago', { devices: lastSeen(36) }, hero, { text: 'Desk card · Not connected for 1 day', dot: WorkspaceDeviceDot.none, label: 'Desk card' }],
    ['last connected 20 h ago', { devices: lastSeen(20) }, inline, { text: 'Desk card · Not connected', dot: WorkspaceDeviceDot.none, label: 'Desk card' }],
    ['last connected 3 days and 5 hours ago', { devices: lastSeen(77) }, hero, { text: 'Desk card · Not connected for 3 days', dot: WorkspaceDeviceDot.none, label: 'Desk card' }],
    ['never connected', {}, hero, { text: 'Desk card · Not connected', dot: WorkspaceDeviceDot.none, label: 'Desk card' }],
    ['the linked card, idle', { phase: ConnectionPhase.connected, sn: 'jt0001' }, hero, { text: 'Desk card · Connected', dot: WorkspaceDeviceDot.connected, label: 'Desk card' }],
    ['the linked card, recording', { phase: ConnectionPhase.connected, sn: 'JT0001', busy: 'recording' }, inline, { text: 'Desk card · Recording', dot: WorkspaceDeviceDot.recording, label: 'Desk card' }],
    ['the linked card, transferring', { phase: ConnectionPhase.downloading, sn: 'JT0001', busy: 'transferring', percent: 42 }, hero, { text: 'Desk card · Transferring 42%', dot: WorkspaceDeviceDot.connected, label: 'Desk card' }],
    ['the linked card, busy otherwise', { phase: ConnectionPhase.otaUpgrading, sn: 'JT0001', busy: 'upgrading' }, hero, null],
    ['a card still connecting counts as not connected', { phase: ConnectionPhase.connecting, sn: 'JT0001', devices: lastSeen(20) }, hero, { text: 'Desk card · Not connected', dot: WorkspaceDeviceDot.none, label: 'Desk card' }],
    [
      'the linked card of two shows, not the first',
      { cards: { [TEAM.uuid]: ['JT0001', 'JT0002'] }, devices: [{ sn: 'JT0001', name: 'Desk card', lastConnectedAt: null }, { sn: 'JT0002', name: 'Pocket card', lastConnectedAt: null }], phase: ConnectionPhase.connected, sn: 'JT0002' },
      hero,
      { text: 'Pocket card · Connected', dot: WorkspaceDeviceDot.connected, label: 'Pocket card' },
    ],
    ['a card linked in another space leaves the first card here', { phase: ConnectionPhase.connected, sn: 'JT9999', devices: lastSeen(1) }, hero, { text: 'Desk card · Not connected', dot: WorkspaceDeviceDot.none, label: 'Desk card' }],
    ['no card in the space (hero)', { cards: {} }, hero, { text: 'No device bound', dot: WorkspaceDeviceDot.none, label: null }],
    ['no card in the space (row)', { cards: {} }, inline, { text: '', dot: WorkspaceDeviceDot.none, label: null }],
    ['the directory not enabled (one active space, or the bound cards not loaded)', { enabled: false }, hero, null],
  ])('%s', (_name, setup, config, expected) => {
    expect(deviceLineFor(TEAM, config, sources(setup))).toEqual(expected);
  });

  it('speaks Chinese', () => {
    // The language source is shared state that outlives this test, so it is cleared in `finally`
    // even when an expectation fails; otherwise later tests expecting English would read Chinese.
    setUiLanguageSource(new Notifier<'zh'>('zh'));
    try {
      // 50 hours is a little over two days, so the plural entry is used with 2 in place of {n}.
      expect(deviceLineFor(TEAM, hero, sources({ devices: [{ sn: 'JT0001', name: 'Desk card', lastConnectedAt: new Date(NOW - 50 * HOUR) }] }))?.text).toBe('Desk card · 2 天未连接');
      expect(deviceLineFor(TEAM, hero, sources({ phase: ConnectionPhase.downloading, sn: 'JT0001', busy: 'transferring', percent: 7 }))?.text).toBe('Desk card · 传到手机 7%');
      expect(deviceLineFor(TEAM, hero, sources({ cards: {} }))?.text).toBe('未绑定设备');
    } finally {
      setUiLanguageSource(undefined);
    }
  });
});

describe('WorkspaceDeviceLines', () => {
  it('reaches its sources only when used, starts the card activity once and follows all three sources until unsubscribed', () => {
    let reached = 0;
    const s = sources({ phase: ConnectionPhase.connected, sn: 'JT0001' });
    // Counts how often the sources are asked for; it must still be zero after construction, since
    // the class may be built before they are ready to be used.
    const lines = new WorkspaceDeviceLines(() => {
      reached += 1;
      return s;
    });
    expect(reached).toBe(0);
    let told = 0;
    const off = lines.onDidChange(() => (told += 1));
    // Subscribes a second time and unsubscribes at once. The activity is already started by then,
    // so the count stays at 1, and dropping this listener must leave the first one attached.
    lines.onDidChange(() => {})();
    expect(s.started()).toBe(1);
    s.fire();
    // One call each from the directory, the link and the activity; a lower number means a source
    // is not followed.
    expect(told).toBe(3);
    off();
    s.fire();
    // Still 3 after another round of signals, so unsubscribing released all three sources.
    expect(told).toBe(3);
    // Reading a line needs no subscription: it works from the sources' present state even after
    // the listener is gone.
    expect(lines.deviceLineFor(TEAM, hero)?.text).toBe('Desk card · Connected');
  });
});
