/*
 * Checks how card names are built, first through the standalone functions and then through
 * `CardLabels`, which combines them with bound cards, the active vendor and the connection. The
 * first group covers SN suffixes, broadcast names, language fallback and the order in which a
 * vendor is decided. The second group feeds `CardLabels` plain objects from a helper, so each test
 * states just the facts that differ from a disconnected app with no active vendor. The UI language
 * is shared between tests and is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '../../../../base/Notifier.ts';
import { setUiLanguageSource } from '../../../../base/language/index.ts';
import { BoundDevice } from '../binding/BoundDevice.ts';
import { vendorForBoundDevice, vendorFromBroadcastName } from './cardNames.ts';
import {
  CardBusyKind,
  CardLabels,
  cardDisplayName,
  normalizeCardBroadcastName,
  snForMac,
  withBroadcastSuffix,
  withSnSuffix,
  type CardLabelSources,
} from './cardDisplayNames.ts';

// Without this reset the French source set below would stay in force for later tests.
afterEach(() => setUiLanguageSource(undefined));

const noVendors = { vendorFromVendorMap: () => null };

describe('card names', () => {
  it.each([
    ['Korvi Note', 'sn-0012ab34', 'Korvi Note (12AB34)'],
    ['Korvi-12AB34', 'X12AB34', 'Korvi-12AB34'],
    ['Korvi Note', '', 'Korvi Note'],
    ['Korvi Note', '  ab1 ', 'Korvi Note (AB1)'],
    ['AB', 'ZZAB', 'AB (ZZAB)'],
  ])('withSnSuffix(%j, %j) is %j', (label, sn, expected) => {
    // "sn-0012ab34" is upper-cased and cut to its last six characters, 12AB34. "ZZAB" is shorter
    // than six and is used whole; the label "AB" does not end with it, so it is still added.
    expect(withSnSuffix(label, sn)).toBe(expected);
  });

  it.each([
    ['GET-12ab34', 'Korvi-12ab34'],
    ['kor-x', 'Korvi-x'],
    ['Korvi-1', 'Korvi-1'],
    ['glory 2', 'glory 2'],
    ['', ''],
  ])('normalizeCardBroadcastName(%j) is %j', (name, expected) => {
    // "Korvi-1" does not match the prefix "kor-", since its fourth character is "v", so the name
    // is not rewritten twice.
    expect(normalizeCardBroadcastName(name)).toBe(expected);
  });

  it('takes an SN suffix from a broadcast name only when it ends in six hex digits', () => {
    // The name is trimmed before matching, because the pattern is anchored at the end. "12345G"
    // fails on the G, which is no hexadecimal digit.
    expect([withBroadcastSuffix('Korvi Note', ' KOR-ab12cd '), withBroadcastSuffix('Korvi Note', 'KOR_12345G'), withBroadcastSuffix('Korvi Note', null)]).toEqual([
      'Korvi Note (AB12CD)',
      'Korvi Note',
      'Korvi Note',
    ]);
  });

  it('names an unknown card by model, else broadcast name, else in the UI language', () => {
    // A known vendor wins even over a usable broadcast name, and an empty name counts as none.
    expect([cardDisplayName('GET-1', 'ute'), cardDisplayName('GET-1', null), cardDisplayName('', null)]).toEqual(['Korvi Badge', 'Korvi-1', 'Korvi device']);
    setUiLanguageSource(new Notifier('fr'));
    expect(cardDisplayName(null, null)).toBe('appareil Korvi');
  });

  it.each([
    ['read on another MAC', 'AA', 'SN1', 'BB', null],
    ['with no record of its MAC', 'AA', 'SN1', null, 'SN1'],
    ['for no MAC', null, 'SN1', 'BB', 'SN1'],
    ['read on this MAC', 'AA', 'SN1', 'AA', 'SN1'],
    ['when there is no SN', 'AA', '', 'AA', null],
  ])('snForMac gives the SN %s as %j', (_name, mac, sn, snMac, expected) => {
    // The SN is withheld only when both MACs are known and differ; a missing MAC on either side
    // lets it through.
    expect(snForMac(mac, sn, snMac)).toBe(expected);
  });

  it('tells a vendor by own field, then the vendor map, then the broadcast name', () => {
    const map = { vendorFromVendorMap: (uuid: string | null | undefined) => (uuid === 'mapped' ? ('ute' as const) : null) };
    // Every row but the first has no vendor of its own. The uuid "mapped" is found in the map
    // before its KOR name is considered, and "phone" matches no known prefix, which leaves null.
    expect([
      vendorForBoundDevice({ uuid: 'mapped', name: 'KOR-1', vendor: 'jiatui' }, map),
      vendorForBoundDevice({ uuid: 'mapped', name: 'KOR-1', vendor: null }, map),
      vendorForBoundDevice({ uuid: 'other', name: 'Korvi-1', vendor: null }, map),
      vendorForBoundDevice({ uuid: 'other', name: 'Glory A', vendor: null }, map),
      vendorForBoundDevice({ uuid: '', name: 'phone', vendor: null }, map),
    ]).toEqual(['jiatui', 'ute', 'jiatui', 'ute', null]);
    expect(vendorFromBroadcastName('')).toBeNull();
  });
});

/**
 * Fields in `connection` are merged over the disconnected defaults, whereas a key in `extra`
 * replaces that whole source.
 */
function labels(devices: Record<string, unknown>[], connection: Partial<CardLabelSources['connection']> = {}, extra: Partial<CardLabelSources> = {}) {
  return new CardLabels({
    cache: { devices: devices.map((json) => BoundDevice.fromJson(json)) },
    vendorMap: noVendors,
    registry: { activeVendor: null },
    connection: { currentMac: null, currentName: null, lastName: null, sn: null, snMac: null, phase: 'disconnected', ...connection },
    liveRecording: { fileName: null, ended: false },
    ...extra,
  });
}

describe('CardLabels', () => {
  it('adds the SN suffix to a bound jiatui card only while another bound card looks the same', () => {
    const one = labels([{ uuid: 'u1', sn: 'SN-AAA111', vendor: 'jiatui' }]);
    // The SN differs from the record only in case, so the card is recognised as itself and not as
    // its own look-alike.
    expect(one.boundCardDisplayName('KOR-1', 'sn-aaa111', 'jiatui')).toBe('Korvi Note');
    const two = labels([
      { uuid: 'u1', sn: 'SN-AAA111', vendor: 'jiatui' },
      { uuid: 'u2', sn: 'SN-BBB222', name: 'KOR-2' },
      { uuid: 'u3', sn: 'SN-CCC333', vendor: 'ute' },
    ]);
    // The second card has no vendor field, but its name KOR-2 makes it a jiatui card with the same
    // label, so the suffix appears. The single ute card below stays without one.
    expect(two.boundCardDisplayName('KOR-1', 'SN-AAA111', 'jiatui')).toBe('Korvi Note (AAA111)');
    expect(two.boundCardDisplayName('Glory', 'SN-CCC333', 'ute')).toBe('Korvi Badge');
    expect(two.boundCardDisplayName('KOR-1', '  ', 'jiatui')).toBe('Korvi Note');
  });

  it('labels bound cards by model, else normalized name, else the bare SN', () => {
    const t = labels([]);
    // "Desk-9" does not end in "SN9", so the suffix is added. With neither vendor nor name the SN
    // is returned as stored, without upper-casing.
    expect([
      t.boundDeviceLabel(BoundDevice.fromJson({ uuid: 'u', sn: 'SN00112233', vendor: 'ute' })),
      t.boundDeviceLabel(BoundDevice.fromJson({ uuid: 'u', sn: 'SN9', name: 'Desk-9' })),
      t.boundDeviceLabel(BoundDevice.fromJson({ uuid: 'u', sn: 'sn-raw', name: '' })),
    ]).toEqual(['Korvi Badge (112233)', 'Desk-9 (SN9)', 'sn-raw']);
  });

  it('labels the current card by its bound record (Android MAC), else the active model, else its name', () => {
    const devices = [{ uuid: 'u1', sn: 'SN-111111', vendor: 'jiatui', mac_android: 'aa:aa', mac: 'BB:BB' }];
    // MACs are compared in upper case, so "aa:aa" matches.
    expect(labels(devices, { currentMac: 'AA:AA' }).currentCardLabel()).toBe('Korvi Note (111111)');
    // BB:BB is stored under `mac`, not as the Android MAC, so no bound card matches and the
    // connection's name is used.
    expect(labels(devices, { currentMac: 'BB:BB', currentName: 'KOR-X' }).currentCardLabel()).toBe('Korvi-X');
    const active = { registry: { activeVendor: 'jiatui' as const } };
    expect(labels(devices, { currentMac: 'CC:CC', sn: 'SN-999999', snMac: 'CC:CC' }, active).currentCardLabel()).toBe('Korvi Note (999999)');
    // The SN was read on DD:DD, so it is dropped and the model name stands alone.
    expect(labels(devices, { currentMac: 'CC:CC', sn: 'SN-999999', snMac: 'DD:DD' }, active).currentCardLabel()).toBe('Korvi Note');
    // An empty current name falls through to the last one, as a missing one would.
    expect(labels([], { currentName: '', lastName: 'GET-7' }).currentCardLabel()).toBe('Korvi-7');
    expect(labels([]).currentCardLabel()).toBe('');
  });

  it.each([
    ['a live recording', { fileName: 'R1.opus', ended: false }, 'connected', CardBusyKind.recording],
    ['an ended recording while downloading', { fileName: 'R1.opus', ended: true }, 'downloading', CardBusyKind.transferring],
    ['nothing going on', { fileName: null, ended: false }, 'connected', null],
  ] as const)('is busy with %s', (_name, liveRecording, phase, expected) => {
    // A live recording is checked before the phase; once it has ended, the downloading phase
    // decides.
    expect(labels([], { phase }, { liveRecording }).currentCardBusyKind()).toBe(expected);
  });
});
