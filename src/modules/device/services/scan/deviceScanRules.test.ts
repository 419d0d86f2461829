/*
 * Checks the pure rules behind the scan list with literal inputs: which results are kept and in
 * what order, how a target card is recognised, which action a row offers, and what is said while
 * connecting. The matcher tests run in two steps, as the matcher built from a bound card is passed
 * to the classifier, which splits the list and chooses the hint. Many MACs and names differ in
 * case on purpose, because comparisons must ignore it.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import type { CardScanResult } from '../bridge/cardVendorModel.ts';
import {
  buildScanTargetMatcher,
  classifyScanResults,
  connectingCardName,
  connectingWaitText,
  filterAndSortScanResults,
  rssiBucket,
  ScanTargetHint,
  scanRowState,
  type ScanLinkFacts,
} from './deviceScanRules.ts';
import { ScanRowState } from './scanRows.ts';

const result = (name: string, mac: string, rssi = -60): CardScanResult => ({ name, mac, rssi, vendor: 'jiatui' });

describe('filterAndSortScanResults', () => {
  it('keeps our cards only and sorts by signal bucket (half away from zero), then by MAC; RSSI 0 first', () => {
    // BB at -61 is stronger than AA at -64, but both round to bucket -6, so the MAC puts AA first.
    // CC at -65 rounds away from zero to -7 and joins DD at -66; plain `Math.round(-6.5)` would
    // give -6 and place it with the stronger cards.
    const list = [
      result('KOR-000003', 'CC:00:00:00:00:03', -65),
      result('KOR-000002', 'BB:00:00:00:00:02', -61),
      result('KOR-000001', 'AA:00:00:00:00:01', -64),
      result('Headphones', '11:00:00:00:00:00', -30),
      result('', '22:00:00:00:00:00', -30),
      result('get-12ab3c', 'DD:00:00:00:00:04', -66),
      result('Korvi-ABCDEF', 'EE:00:00:00:00:05', 0),
    ];
    expect(filterAndSortScanResults(list, null).map((r) => [r.mac.slice(0, 2), rssiBucket(r.rssi)])).toEqual([
      ['EE', 0],
      ['AA', -6],
      ['BB', -6],
      ['CC', -7],
      ['DD', -7],
    ]);
  });
});

describe('buildScanTargetMatcher and classifyScanResults', () => {
  // The third MAC is in lower case while the target gives it in upper case, so the first row below
  // also proves the case-blind comparison.
  const listed = [result('get-12ab3c', 'AA:BB:CC:00:00:01'), result('KOR-FFFFFF', 'AA:BB:CC:00:00:02'), result('KOR-MYCARD', 'aa:bb:cc:00:00:03')];

  // In the first row the SN suffix would fit the first card and the name the second, yet only the
  // third is matched: a known MAC rules out the other ways. In the third row the last six
  // characters, 00XYZW, are not hexadecimal, which leaves only the exact name. In the last row
  // either test is enough, so two cards match, in list order.
  it.each([
    ['by Android MAC whatever the name', { sn: 'SN0012AB3C', name: 'KOR-FFFFFF', macAndroid: 'AA:BB:CC:00:00:03' }, 'jiatui', 'AA:BB:CC:00:00:03', ['aa:bb:cc:00:00:03']],
    ['by the SN suffix, names trimmed and upper-cased', { sn: ' sn0012ab3c ', name: null, macAndroid: null }, 'jiatui', '广播名 *12AB3C', ['AA:BB:CC:00:00:01']],
    ['by the exact bound name when the SN tail is not hexadecimal', { sn: 'SN-00XYZW', name: 'kor-mycard ', macAndroid: '' }, 'jiatui', '广播名 KOR-MYCARD', ['aa:bb:cc:00:00:03']],
    ['by both, suffix first in the label', { sn: 'A1FFFFFF', name: 'KOR-MYCARD', macAndroid: null }, 'jiatui', '广播名 *FFFFFF / KOR-MYCARD', ['AA:BB:CC:00:00:02', 'aa:bb:cc:00:00:03']],
  ] as const)('recognises the target %s', (_what, target, vendor, label, macs) => {
    const matcher = buildScanTargetMatcher(target, vendor)!;
    expect(matcher.label).toBe(label);
    const { hint, matched, others } = classifyScanResults(listed, true, matcher, true);
    expect(matched.map((r) => r.mac)).toEqual(macs);
    expect(others).toHaveLength(listed.length - macs.length);
    // `notFound` is allowed in this call, so `none` here shows that a match suppresses it.
    expect(hint).toBe(ScanTargetHint.none);
  });

  it('cannot recognise a ute card without a MAC, nor a jiatui card with neither suffix nor name', () => {
    // The SN and name would do for a jiatui card; for ute they are not consulted.
    expect(buildScanTargetMatcher({ sn: 'SN0012AB3C', name: 'X', macAndroid: null }, 'ute')).toBeNull();
    // An SN under six characters gives no suffix and a blank name counts as none, so nothing is
    // left to compare.
    expect(buildScanTargetMatcher({ sn: '12AB', name: '  ', macAndroid: null }, 'jiatui')).toBeNull();
    expect(classifyScanResults(listed, true, null, true)).toEqual({ hint: ScanTargetHint.unrecognized, matched: [], others: listed });
    // Without a target, the missing matcher is no problem to report.
    expect(classifyScanResults(listed, false, null, true)).toEqual({ hint: ScanTargetHint.none, matched: [], others: listed });
  });

  it('says notFound only when allowed and nothing matches', () => {
    // The suffix is 999999, which no listed name ends in, so only the last argument decides
    // between the two hints.
    const matcher = buildScanTargetMatcher({ sn: 'SN00999999', name: null, macAndroid: null }, 'jiatui');
    expect(classifyScanResults(listed, true, matcher, false).hint).toBe(ScanTargetHint.none);
    expect(classifyScanResults(listed, true, matcher, true).hint).toBe(ScanTargetHint.notFound);
  });
});

describe('scanRowState', () => {
  // Lower case here against upper case in the link facts below.
  const row = result('KOR-000001', 'aa:00:00:00:00:01');
  const facts = (phase: ConnectionPhase, bound: boolean, current: string | null, target: string | null): ScanLinkFacts => ({ phase, currentSessionBound: bound, currentMac: current, targetMac: target });
  // Rows of other cards are disabled only while a link is up with its binding unfinished.
  // Connecting does not count as a link being up, so the last case still offers `bind`, as does a
  // link whose binding is complete.
  it.each([
    ['the bound link to this card', facts(ConnectionPhase.connected, true, 'AA:00:00:00:00:01', 'AA:00:00:00:00:01'), ScanRowState.bound],
    ['connecting to this card', facts(ConnectionPhase.connecting, false, null, 'AA:00:00:00:00:01'), ScanRowState.connecting],
    ['its link up, binding not done', facts(ConnectionPhase.connected, false, 'AA:00:00:00:00:01', 'AA:00:00:00:00:01'), ScanRowState.connecting],
    ['another card linked, binding not done', facts(ConnectionPhase.connected, false, 'BB:00:00:00:00:02', 'BB:00:00:00:00:02'), ScanRowState.bindDisabled],
    ['another card bound', facts(ConnectionPhase.downloading, true, 'BB:00:00:00:00:02', 'BB:00:00:00:00:02'), ScanRowState.bind],
    ['connecting to another card', facts(ConnectionPhase.connecting, false, null, 'BB:00:00:00:00:02'), ScanRowState.bind],
  ])('%s', (_what, link, state) => {
    expect(scanRowState(row, link)).toBe(state);
  });
});

describe('connecting card name and wait text', () => {
  it('names the card from the list, else from the bound cards, else "Unknown Device"', () => {
    const list = [result('get-12ab3c', 'AA:00:00:00:00:01')];
    const bound = [
      { sn: 'SN0000BEEF01', name: 'KOR-BEEF01', macAndroid: 'bb:00:00:00:00:02' },
      { sn: 'SN0000CAFE03', name: null, macAndroid: 'CC:00:00:00:00:03' },
    ];
    // The list is searched before the bound cards, and the broadcast prefix is replaced by the
    // displayed one while the rest keeps its case.
    expect(connectingCardName(list, 'aa:00:00:00:00:01', bound)).toBe('Korvi-12ab3c');
    expect(connectingCardName(list, 'BB:00:00:00:00:02', bound)).toBe('Korvi-BEEF01');
    // A bound card without a name falls back to its bare SN.
    expect(connectingCardName(list, 'CC:00:00:00:00:03', bound)).toBe('SN0000CAFE03');
    expect(connectingCardName(list, 'DD:00:00:00:00:04', bound)).toBe('Unknown Device');
    expect(connectingCardName(list, null, bound)).toBe('Unknown Device');
  });

  // Minutes are rounded down: 119 s is still 1 min, and 59 min 59 s stays at 59. Below 60 s there
  // is no text, and from 60 min on the count is capped, so 120 min reads as over 1 hour.
  it.each([
    [null, null],
    [59_000, null],
    [61_000, 'waiting 1 min'],
    [119_000, 'waiting 1 min'],
    [59 * 60_000 + 59_000, 'waiting 59 min'],
    [7_200_000, 'waiting over 1 hour'],
  ])('after %s ms: %s', (elapsed, text) => {
    expect(connectingWaitText(elapsed)).toBe(text);
  });
});
