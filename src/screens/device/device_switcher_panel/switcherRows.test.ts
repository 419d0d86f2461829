/*
 * Checks the pure functions that turn cards, recordings and link facts into what the switcher's
 * rows, sections and banner show, along with the height limit of the dropdown. Small builders make
 * a card, a recording or a link from defaults, so each case spells out only the fields it turns
 * on. Time is passed in as a fixed value, and no clock, radio or storage is involved.
 */
import { describe, expect, it } from 'vitest';
import { AudioPhase, ConnectionPhase, RecorderVendor } from '../../../base/enums/index.ts';
import type { LocalRecording } from '../../../modules/recording/index.ts';
import type { WorkspaceBrief } from '../../../modules/workspace/index.ts';
import { BoundDevice, type BoundDeviceFields } from '../../../modules/device/services/binding/index.ts';
import { modelLabel } from '../../../modules/device/services/bridge/index.ts';
import { DevicePanelRowStatus } from '../../../modules/device/index.ts';
import {
  DeviceSwitcherSection,
  RadioBannerState,
  classifyCards,
  daysSinceLastConnected,
  deviceRowState,
  deviceRowStatus,
  formatElapsed,
  isSeenRecently,
  leftOnCardCount,
  moveConnectedCardFirst,
  radioBannerState,
  spaceOfBoundDevice,
  switcherCardName,
  unassignedCardRecordingCounts,
  waitingTextOf,
  type SwitcherLinkFacts,
} from './switcherRows.ts';
import { dropdownMaxHeight } from './panelFrame.ts';

/**
 * The uuid and the MAC are derived from the serial, so cards with different serials differ in all
 * three; a test about MACs or uuids overrides or reads them explicitly.
 */
const card = (sn: string, more: Partial<BoundDeviceFields> = {}) => new BoundDevice({ uuid: `u-${sn}`, sn, macAndroid: `aa:${sn}`, ...more });
/**
 * By default a recording waits for upload, has no serial and isn't blocked, so a bare row with a
 * serial counts as waiting.
 */
const rec = (fields: Partial<LocalRecording>) => ({ sourceDeviceSn: null, audioPhase: AudioPhase.pendingCloudSync, failedAtPhase: null, uploadBlockReason: null, recordType: 'meeting', duration: 0, ...fields }) as LocalRecording;
/**
 * The default link is disconnected with the radio usable, so any blocked or connected state in a
 * result comes from the fields a case sets.
 */
const link = (more: Partial<SwitcherLinkFacts> = {}): SwitcherLinkFacts => ({
  phase: ConnectionPhase.disconnected,
  sn: null,
  currentMac: null,
  targetMac: null,
  currentSessionBound: false,
  bluetoothEnabled: true,
  allBlePermissionsGranted: true,
  ...more,
});
const idle = { running: false, targetUuid: null };
/**
 * A fixed present, so that ages such as NOW - 120,000 land exactly on a limit.
 */
const NOW = 1_800_000_000_000;

describe('switcher card name', () => {
  const vendorOf = (d: BoundDevice) => d.vendor;
  // The rows follow the order of preference: the card's own vendor, then the active vendor if the
  // row is active, then the broadcast name with its prefix replaced, and last the serial. The
  // second and third rows use the same card and differ only in the active flag.
  it.each([
    ['own vendor', card('S1', { vendor: RecorderVendor.ute }), false, modelLabel(RecorderVendor.ute)],
    ['active vendor when active', card('S1', { name: 'GET-12' }), true, modelLabel(RecorderVendor.jiatui)],
    ['broadcast name when not active', card('S1', { name: 'GET-12' }), false, 'Korvi-12'],
    ['serial without a name', card('S1'), false, 'S1'],
  ])('%s', (_label, device, active, expected) => {
    expect(switcherCardName(device, active, vendorOf, RecorderVendor.jiatui)).toBe(expected);
  });
});

describe('seen recently, days since', () => {
  // Exactly 120 seconds still counts and 121 does not. The negative age puts the sighting one
  // second after NOW, which must not count as recent.
  it.each([
    [120_000, true],
    [121_000, false],
    [-1_000, false],
  ])('last seen %i ms ago → %s', (ago, expected) => {
    const device = card('S1', { macAndroid: 'aa:bb' });
    // The map key is in upper case while the card's MAC is in lower case, so the lookup has to
    // ignore case.
    expect(isSeenRecently(device, new Map([['AA:BB', NOW - ago]]), NOW)).toBe(expected);
  });

  it('never nearby without an Android MAC', () => {
    const device = card('S1', { macAndroid: null });
    const state = deviceRowState(device, link(), idle);
    // The empty key holds a sighting from this very moment; a missing MAC that was turned into an
    // empty string would match it and make the card look nearby.
    expect(isSeenRecently(device, new Map([['', NOW]]), NOW)).toBe(false);
    expect(deviceRowStatus(device, state, DeviceSwitcherSection.here, true)).toBe(DevicePanelRowStatus.notConnected);
  });

  it('counts whole days from one day on', () => {
    // One second short of a day gives null rather than 0; 3.5 days round down to 3, and a card
    // without a date gives null too.
    expect(daysSinceLastConnected(card('S', { lastConnectedAt: new Date(NOW - 86_399_000) }), NOW)).toBeNull();
    expect(daysSinceLastConnected(card('S', { lastConnectedAt: new Date(NOW - 3.5 * 86_400_000) }), NOW)).toBe(3);
    expect(daysSinceLastConnected(card('S'), NOW)).toBeNull();
  });
});

describe('classifying the cards', () => {
  const a = card('A1', { workspaceUuid: 'cur', effectiveFlag: true, bindingState: 'bound' });
  // Assigned but not yet bound, and its serial is absent from the directory list used below, so
  // only its workspace can place it under here.
  const waiting = card('W1', { workspaceUuid: 'cur', bindingState: 'assigned' });
  const elsewhere = card('B1', { workspaceUuid: 'team', effectiveFlag: true, bindingState: 'bound' });
  const third = card('C1', { workspaceUuid: 'team', effectiveFlag: true, bindingState: 'bound' });

  it('puts an awaiting card of the current space here and the linked card of another space in its own section', () => {
    // Serials are compared without regard to case: 'a1' finds card A1, and the link's 'b1' finds
    // B1. B1 leaves the other section because it is linked, while C1 of the same space stays
    // there.
    const result = classifyCards([elsewhere, a, waiting, third], ['a1'], 'cur', link({ phase: ConnectionPhase.connected, sn: 'b1' }));
    expect(result.here).toEqual([a, waiting]);
    expect(result.phoneConnectedOther).toBe(elsewhere);
    expect(result.other).toEqual([third]);
  });

  // A serial on the link isn't enough; until the phase is connected, the card stays in the other
  // section and no card is reported as connected.
  it('has no connected card while connecting', () => {
    const result = classifyCards([elsewhere, a], ['A1'], 'cur', link({ phase: ConnectionPhase.connecting, sn: 'B1' }));
    expect(result.phoneConnectedOther).toBeNull();
    expect(result.other).toEqual([elsewhere]);
  });

  // Both calls use the same card and row state, so the section alone makes the difference.
  it('status of an awaiting card is awaitingConfirm only in its own space', () => {
    const state = deviceRowState(waiting, link(), idle);
    expect(deviceRowStatus(waiting, state, DeviceSwitcherSection.here, false)).toBe(DevicePanelRowStatus.awaitingConfirm);
    expect(deviceRowStatus(waiting, state, DeviceSwitcherSection.other, false)).toBe(DevicePanelRowStatus.notConnected);
  });
});

describe('unassigned counts', () => {
  it('counts serials no bound card has, in order of appearance; a bound serial counts on its card', () => {
    // X9 appears twice and Y8 once; 'a1' drops out because card A1 matches it despite the case,
    // and the row with an empty serial is skipped. Spreading the map into an array checks the
    // order as well as the numbers.
    const rows = [rec({ sourceDeviceSn: 'X9' }), rec({ sourceDeviceSn: 'a1' }), rec({ sourceDeviceSn: 'Y8' }), rec({ sourceDeviceSn: 'X9' }), rec({ sourceDeviceSn: '' })];
    expect([...unassignedCardRecordingCounts(rows, [card('A1')])]).toEqual([
      ['X9', 2],
      ['Y8', 1],
    ]);
  });
});

describe('space of a bound card', () => {
  const listed: WorkspaceBrief = { uuid: 'ws', shortId: 's', name: 'Listed', type: 'team', isPersonal: false, status: 'active' };
  // Stands for the list of spaces the user can see: 'ws' is found there, and other uuids have to
  // be made up from the card's own fields.
  const find = (uuid: string) => (uuid === 'ws' ? listed : null);
  // A listed space wins. Otherwise a space is made up only if the card says personal or carries a
  // name that isn't blank after trimming; '  Sales ' becomes 'Sales', while three blanks on a team
  // card give null.
  it.each([
    ['no uuid', card('S', {}), null],
    ['listed', card('S', { workspaceUuid: 'ws' }), listed],
    ['personal, made up', card('S', { workspaceUuid: 'p', workspaceType: 'personal' }), { uuid: 'p', shortId: '', name: '', type: 'personal', isPersonal: true, status: 'active' }],
    ['named, made up', card('S', { workspaceUuid: 't', workspaceName: '  Sales ' }), { uuid: 't', shortId: '', name: 'Sales', type: 'team', isPersonal: false, status: 'active' }],
    ['blank name, not personal', card('S', { workspaceUuid: 't', workspaceName: '   ', workspaceType: 'team' }), null],
  ])('%s', (_label, device, expected) => {
    expect(spaceOfBoundDevice(device, find)).toEqual(expected);
  });
});

describe('counts and texts of a row', () => {
  it('left on card matches the serial exactly and counts failed rows only when they failed while waiting', () => {
    const rows = [
      rec({ sourceDeviceSn: 'A1', audioPhase: AudioPhase.onDevice }),
      rec({ sourceDeviceSn: 'a1', audioPhase: AudioPhase.onDevice }),
      rec({ sourceDeviceSn: 'A1', audioPhase: AudioPhase.failed, failedAtPhase: AudioPhase.downloading }),
      rec({ sourceDeviceSn: 'A1', audioPhase: AudioPhase.failed, failedAtPhase: AudioPhase.uploading }),
    ];
    // The first and third rows count. 'a1' fails the exact match, unlike in the classification
    // above, and the last row failed while uploading, so its audio is no longer counted as left on
    // the card.
    expect(leftOnCardCount(rows, 'A1')).toBe(2);
  });

  it('waiting text only offline, without flash, blocked or serial-less rows', () => {
    const rows = [
      rec({ sourceDeviceSn: 'A1' }),
      rec({ sourceDeviceSn: 'A1', audioPhase: AudioPhase.uploading }),
      rec({ sourceDeviceSn: 'A1', recordType: 'flash' }),
      rec({ sourceDeviceSn: 'A1', uploadBlockReason: 'device_not_bound' }),
      rec({ sourceDeviceSn: 'B1' }),
    ];
    // Being online suppresses the text even though the same rows would count offline.
    expect(waitingTextOf(rows, 'A1', true)).toBeNull();
    // Five rows go in and two count for A1: the pending one and the uploading one. The flash row
    // and the blocked row are left out, and B1's row belongs to another card, where it gives the
    // singular wording.
    expect(waitingTextOf(rows, 'A1', false)).toBe('2 recordings · waiting for network');
    expect(waitingTextOf(rows, 'B1', false)).toBe('1 recording · waiting for network');
    expect(waitingTextOf(rows, 'C1', false)).toBeNull();
  });

  // Hours appear only from 3,600 seconds on and aren't padded, while minutes and seconds keep two
  // digits: 3,725 is 3,600 + 120 + 5, hence 1:02:05.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('elapsed %i s reads %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});

describe('row state', () => {
  const a = card('A1', { macAndroid: 'aa:01' });
  const b = card('B1', { macAndroid: 'aa:02' });

  it('connected and active by serial, in progress before the session is bound', () => {
    expect(deviceRowState(a, link({ phase: ConnectionPhase.connected, sn: 'A1', currentSessionBound: true }), idle)).toMatchObject({ connected: true, active: true, inProgress: false });
    // Connected without a bound session means the handshake isn't finished, so the row shows
    // progress and is not yet active.
    expect(deviceRowState(a, link({ phase: ConnectionPhase.connected, sn: 'A1' }), idle)).toMatchObject({ connected: true, active: false, inProgress: true });
    // The row compares serials exactly, so 'a1' on the link doesn't mark card A1 as connected.
    expect(deviceRowState(a, link({ phase: ConnectionPhase.connected, sn: 'a1', currentSessionBound: true }), idle).connected).toBe(false);
    // While connecting, the target is known by its MAC, which is matched without regard to case.
    expect(deviceRowState(b, link({ phase: ConnectionPhase.connecting, targetMac: 'AA:02' }), idle).inProgress).toBe(true);
  });

  it('during a switch only the target is in progress; no row is tappable unless its radio is blocked', () => {
    const running = { running: true, targetUuid: b.uuid };
    // The session isn't bound, so outside a switch this link would show card A1 as in progress;
    // the running switch must move that mark to its target B1.
    const onLink = link({ phase: ConnectionPhase.connected, sn: 'A1' });
    expect(deviceRowState(a, onLink, running)).toMatchObject({ inProgress: false, tappable: false, dimmed: true });
    expect(deviceRowState(b, onLink, running)).toMatchObject({ inProgress: true, tappable: false, dimmed: false });
    // Even the switch's target stays tappable if the radio is off; the block outweighs the rule
    // that a running switch disables taps.
    expect(deviceRowState(b, link({ bluetoothEnabled: false }), running)).toMatchObject({ radioBlocked: true, tappable: true });
  });

  it('radio blocked dims a row outside a switch, never the connected one', () => {
    expect(deviceRowState(b, link({ allBlePermissionsGranted: false }), idle)).toMatchObject({ radioBlocked: true, dimmed: true, tappable: true });
    // The connected card isn't treated as blocked even when the facts say Bluetooth is off.
    expect(deviceRowState(a, link({ phase: ConnectionPhase.connected, sn: 'A1', bluetoothEnabled: false }), idle).radioBlocked).toBe(false);
  });
});

describe('plain list order', () => {
  const cards = [card('A1', { macAndroid: 'aa:01' }), card('B1', { macAndroid: 'aa:02' }), card('C1', { macAndroid: 'aa:03' })];
  it('moves the linked card first; keeps the order with one card, without a link or while connecting', () => {
    // The match is by MAC without regard to case, and the cards behind the moved one keep their
    // order.
    expect(moveConnectedCardFirst(cards, { phase: ConnectionPhase.connected, currentMac: 'AA:03' }).map((c) => c.sn)).toEqual(['C1', 'A1', 'B1']);
    // Compares by identity: when nothing moves, the same array must come back, not an equal copy.
    expect(moveConnectedCardFirst(cards, { phase: ConnectionPhase.connecting, currentMac: 'AA:03' })).toBe(cards);
    expect(moveConnectedCardFirst(cards, { phase: ConnectionPhase.connected, currentMac: null })).toBe(cards);
    // Holds only C1, whose MAC does match the link, so this covers the single-card case rather
    // than a missing match.
    const one = cards.slice(2);
    expect(moveConnectedCardFirst(one, { phase: ConnectionPhase.connected, currentMac: 'AA:03' })).toBe(one);
  });
});

describe('frame and banner', () => {
  // The height is the screen less the anchor's bottom plus 8, the inset and 24: 800 - 128 - 34 -
  // 24 = 614. The second row leaves 48 and is raised to 120; the third leaves 2,868 and is cut to
  // 640.
  it.each([
    [800, 120, 34, 614],
    [640, 560, 0, 120],
    [3000, 100, 0, 640],
  ])('H %i, anchor bottom %i, inset %i → %i px', (h, bottom, inset, max) => {
    expect(dropdownMaxHeight(h, bottom, inset)).toBe(max);
  });

  // Bluetooth being off takes precedence over missing permissions. A null Bluetooth state is
  // unknown rather than off, so that row falls through to the permission banner.
  it.each([
    [false, true, RadioBannerState.bluetoothOff],
    [false, false, RadioBannerState.bluetoothOff],
    [null, false, RadioBannerState.permissionOff],
    [true, true, RadioBannerState.none],
  ] as const)('bluetooth %s, permissions %s → %s', (bluetoothEnabled, allBlePermissionsGranted, state) => {
    expect(radioBannerState({ bluetoothEnabled, allBlePermissionsGranted })).toBe(state);
  });
});
