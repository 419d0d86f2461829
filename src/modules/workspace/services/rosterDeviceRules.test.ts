/*
 * Takes device records from raw JSON through the reader, the state and sync rules and the row
 * view, and compares the texts a roster row ends up with. A table covers the row cases; the tests
 * after it cover row keys, wrongly typed fields, the split into two lists and the date texts. The
 * current moment is passed in as a fixed value, which keeps "today" and "this year" stable. Most
 * expected texts are English, so the test that switches the shared UI language has to undo that.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from '../../../base/Notifier.ts';
import { setUiLanguageSource } from '../../../base/language/index.ts';
import { rosterDeviceRowView, type RosterDeviceSection } from '../widgets/roster_devices_panel/rosterDeviceRow.ts';
import { countPendingMineDevices, deviceSyncLineOf, formatLastSyncedAt, hasPendingMineDevice, type RosterDeviceState } from './rosterDeviceRules.ts';
import { readWorkspaceDevice, splitWorkspaceDevices, WorkspaceDevice, WorkspaceDeviceReadError } from './workspaceDevice.ts';

// Local times, so the same-day and same-year rules hold in any zone the tests run in.
const NOW = new Date(2026, 4, 13, 15, 30);
/**
 * Months count from 0, so iso(2026, 4, 13, 9, 5) is 13 May, 09:05 local time, written in UTC. The
 * cast only satisfies the constructor's signature.
 */
const iso = (...parts: [number, number, number, number?, number?]) => new Date(...(parts as [number, number, number, number, number])).toISOString();
/**
 * Has a binding but no `is_effective`, which reads as false; the table rows that spread it state
 * the flag themselves.
 */
const CARD = { device_uuid: 'd-1', sn: 'JT0001', name: 'Desk card', binding_uuid: 'b-1', binding_state: 'assigned' };
/**
 * Reads as synced until a row overrides a part. It carries no `last_synced_at`, so rows about time
 * add one.
 */
const sync = (over: Record<string, unknown>) => ({ state: 'synced', telemetry_available: true, pending_segments: 0, ...over });

describe('roster device rules', () => {
  // A row gives its name, the raw record, the section it is shown in and the expected view.
  // Pending with 2.9 segments is read as 2 and gives "Waiting to sync: 2"; with 0 segments nothing
  // waits, so the synced line with its time appears instead.
  it.each<[string, Record<string, unknown>, RosterDeviceSection, { state: RosterDeviceState; key: string; title: string; subtitle: string; status: string | null; trailing: string; cardIcon?: boolean }]>([
    [
      'lost and effective: frozen, with its sync line',
      { ...CARD, is_effective: true, lost_marked_at: '2026-05-01 10:00:00', sync: sync({ last_synced_at: iso(2026, 4, 13, 9, 5) }) },
      'mine',
      { state: 'frozen', key: 'device_row_b-1', title: 'Desk card', subtitle: 'SN JT0001', status: 'Synced · 09:05', trailing: 'Frozen' },
    ],
    ['"unassigned" with a binding uuid', { ...CARD, binding_state: 'unassigned', is_effective: false }, 'others', { state: 'unassigned', key: 'device_row_b-1', title: 'Desk card', subtitle: 'Not assigned · SN JT0001', status: null, trailing: 'Unassigned' }],
    [
      'no binding uuid, whatever the state says (never "Bind")',
      { device_uuid: 'd-2', sn: 'JT0002', binding_state: 'assigned', is_effective: false, assignee: { display_name: 'Ann' } },
      'mine',
      { state: 'unassigned', key: 'device_row_d-2', title: 'Unnamed card', subtitle: 'SN JT0002', status: null, trailing: 'Unassigned' },
    ],
    [
      'no sn and no device uuid: the hidden card of another member',
      { binding_uuid: 'b-3', name: 'Ann’s', is_effective: true, assignee: { display_name: 'Ann' } },
      'others',
      { state: 'active', key: 'device_row_b-3', title: 'Personal device', subtitle: 'Ann · Model and serial visible to the owner only', status: 'Sync status not reported yet', trailing: 'In use', cardIcon: false },
    ],
    ['a pending report with 0 segments synced earlier today', { ...CARD, is_effective: true, sync: sync({ state: 'pending', last_synced_at: iso(2026, 4, 13, 9, 5) }) }, 'mine', { state: 'active', key: 'device_row_b-1', title: 'Desk card', subtitle: 'SN JT0001', status: 'Synced · 09:05', trailing: 'In use' }],
    ['a pending report with 2.9 segments', { ...CARD, is_effective: true, sync: sync({ state: 'pending', pending_segments: 2.9 }) }, 'mine', { state: 'active', key: 'device_row_b-1', title: 'Desk card', subtitle: 'SN JT0001', status: 'Waiting to sync: 2', trailing: 'In use' }],
    ['overdue, 3 segments, no days', { ...CARD, is_effective: true, sync: sync({ state: 'overdue', pending_segments: 3 }) }, 'mine', { state: 'active', key: 'device_row_b-1', title: 'Desk card', subtitle: 'SN JT0001', status: 'Sync overdue · Waiting to sync: 3', trailing: 'In use' }],
    ['overdue, 3 segments, 5 days', { ...CARD, is_effective: true, sync: sync({ state: 'overdue', pending_segments: 3, overdue_days: 5 }) }, 'mine', { state: 'active', key: 'device_row_b-1', title: 'Desk card', subtitle: 'SN JT0001', status: 'Not synced for 5 days · Waiting to sync: 3', trailing: 'In use' }],
    ['telemetry false with "synced"', { ...CARD, is_effective: true, sync: sync({ telemetry_available: false }) }, 'mine', { state: 'active', key: 'device_row_b-1', title: 'Desk card', subtitle: 'SN JT0001', status: 'Sync status not reported yet', trailing: 'In use' }],
    ['an unknown sync state', { ...CARD, is_effective: true, sync: sync({ state: 'ok' }) }, 'mine', { state: 'active', key: 'device_row_b-1', title: 'Desk card', subtitle: 'SN JT0001', status: 'Sync status not reported yet', trailing: 'In use' }],
    ['a last sync on 31 December of last year', { ...CARD, is_effective: true, sync: sync({ last_synced_at: iso(2025, 11, 31, 18, 0) }) }, 'mine', { state: 'active', key: 'device_row_b-1', title: 'Desk card', subtitle: 'SN JT0001', status: 'Synced · Dec 31, 2025', trailing: 'In use' }],
    ['a pending card of mine', { ...CARD, name: '  ', is_effective: false }, 'mine', { state: 'pending', key: 'device_row_b-1', title: 'Unnamed card', subtitle: 'SN JT0001', status: 'Bind to activate. Until then, recordings go to your personal space', trailing: 'bind b-1' }],
    ['the same card under others', { ...CARD, is_effective: false, assignee: { display_name: 'Bob' } }, 'others', { state: 'pending', key: 'device_row_b-1', title: 'Desk card', subtitle: 'Bob · SN JT0001', status: 'Waiting for them to bind', trailing: 'Awaiting confirmation' }],
  ])('%s', (_name, json, section, expected) => {
    // `true` says that a bind opener exists; without it a pending card of mine shows a tag rather
    // than "Bind".
    const view = rosterDeviceRowView(readWorkspaceDevice(json), section, true, NOW);
    // Flattens the view to plain texts: a bind action becomes "bind b-1", which keeps it distinct
    // from a tag. `cardIcon` is added only where the row expects it, since `toEqual` would
    // otherwise fail on the extra key.
    expect({
      state: view.state,
      key: view.key,
      title: view.title,
      subtitle: view.subtitle,
      status: view.status?.text ?? null,
      trailing: view.trailing.kind === 'bind' ? `bind ${view.trailing.bindingUuid}` : view.trailing.text,
      ...(expected.cardIcon === undefined ? {} : { cardIcon: view.cardIcon }),
    }).toEqual(expected);
  });

  it('never offers "Bind" without the opener, and gives records without any id a key of their own', () => {
    const pending = readWorkspaceDevice({ ...CARD, is_effective: false });
    expect(rosterDeviceRowView(pending, 'mine', false, NOW).trailing).toEqual({ kind: 'tag', text: 'Awaiting confirmation', tone: 'wait' });
    const a = readWorkspaceDevice({ name: 'A' });
    const b = readWorkspaceDevice({ name: 'B' });
    // Neither record has a binding or device uuid, so the key ends in a number instead. It has to
    // stay the same for the same object and differ between objects.
    const keyA = rosterDeviceRowView(a, 'others', true, NOW).key;
    expect(keyA).toMatch(/^device_row_\d+$/);
    expect(rosterDeviceRowView(a, 'others', true, NOW).key).toBe(keyA);
    expect(rosterDeviceRowView(b, 'others', true, NOW).key).not.toBe(keyA);
  });

  it('reads every present field in its JSON kind only: another kind fails the item, naming it', () => {
    // The second argument is a prefix that places the item in its list; without one the message
    // starts at the field's path. A plain string given to `toThrow` needs only to occur in the
    // message.
    expect(() => readWorkspaceDevice({ sn: 12345 }, '#2 ')).toThrow(new WorkspaceDeviceReadError('#2 sn: expected text'));
    expect(() => readWorkspaceDevice({ is_effective: 'yes' })).toThrow('is_effective: expected a truth value');
    expect(() => readWorkspaceDevice({ sync: { pending_segments: '3' } })).toThrow('sync.pending_segments: expected a number');
    expect(() => readWorkspaceDevice({ assignee: { display_name: 7 } })).toThrow('assignee.display_name: expected text');
    // Nulls count as absent; an assignee or sync that is not a map is not read.
    expect(WorkspaceDevice.fromJson({ sn: null, assignee: 'Bob', sync: [], lost_marked_at: null })).toEqual({
      deviceUuid: null,
      sn: null,
      name: null,
      bindingState: '',
      bindingUuid: null,
      isEffective: false,
      assigneeName: null,
      lostMarkedAt: null,
      sync: null,
    });
    // Days lose their fraction, 4.7 to 4. The other fields show the defaults of a sparse report,
    // where telemetry counts as unavailable.
    expect(readWorkspaceDevice({ sync: { overdue_days: 4.7 } }).sync).toEqual({ state: '', telemetryAvailable: false, pendingSegments: 0, lastSyncedAt: null, overdueDays: 4 });
  });

  it('splits the lists: others without mine, a device without a binding uuid always under others; pending counts', () => {
    const mineA = readWorkspaceDevice({ sn: 'A', binding_uuid: 'b-a', is_effective: true });
    const mineNoBinding = readWorkspaceDevice({ sn: 'N' });
    const pending = readWorkspaceDevice({ sn: 'P', binding_uuid: 'b-p', is_effective: false });
    const all = [readWorkspaceDevice({ sn: 'A', binding_uuid: 'b-a' }), readWorkspaceDevice({ sn: 'N' }), readWorkspaceDevice({ sn: 'O', binding_uuid: 'b-o' })];
    const lists = splitWorkspaceDevices([mineA, mineNoBinding, pending], all);
    // A is dropped because its binding uuid is also in mine. N is in mine too, yet stays: it has
    // no binding uuid to match on. O is in the full list only.
    expect(lists.others.map((d) => d.sn)).toEqual(['N', 'O']);
    expect(splitWorkspaceDevices([mineA], null).others).toEqual([]);
    // Of the three in mine, A is in force and N has no binding, so only P is counted.
    expect([countPendingMineDevices(lists), hasPendingMineDevice(lists), hasPendingMineDevice({ mine: [mineA] })]).toEqual([1, true, false]);
    expect(deviceSyncLineOf(pending)).toEqual({ kind: 'none' });
  });

  it('formats the last sync: none, the time today, the date this year, the date with the year; in Chinese', () => {
    expect(formatLastSyncedAt(null, NOW)).toBeNull();
    expect(formatLastSyncedAt(new Date(2026, 4, 13, 0, 1), NOW)).toBe('00:01');
    // The calendar day decides, not the hours passed: this time and the 00:01 above lie two
    // minutes apart, yet one shows a date and the other a time.
    expect(formatLastSyncedAt(new Date(2026, 4, 12, 23, 59), NOW)).toBe('May 12');
    expect(formatLastSyncedAt(new Date(2025, 11, 31, 23, 59), NOW)).toBe('Dec 31, 2025');
    // The language source outlives this test, so the `finally` clears it even when the expectation
    // fails; otherwise later texts could come out in Chinese.
    setUiLanguageSource(new Notifier<'zh'>('zh'));
    try {
      expect(formatLastSyncedAt(new Date(2025, 11, 31, 23, 59), NOW)).toBe('2025年12月31日');
    } finally {
      setUiLanguageSource(undefined);
    }
  });
});
