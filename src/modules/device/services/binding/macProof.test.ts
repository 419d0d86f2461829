/*
 * Checks how a MAC string is read, compared and weighed as evidence. The parsing table settles
 * which strings count as six octets, the comparison builds on that parsing, and the proof table
 * runs ordered candidate lists through both to see which candidate is reported with which verdict.
 */
import { describe, expect, it } from 'vitest';
import { MacProof, macsMatchIgnoringFirstOctet, parseMacOctets, proveCardMac } from './macProof.ts';

describe('MAC proof', () => {
  // The lone "1" is padded to "01". One bad octet (empty, three digits, not hex) or a wrong number
  // of parts turns the whole answer into null, never a partial list.
  it.each([
    [' d4:3a:2c:1:ab:34 ', ['D4', '3A', '2C', '01', 'AB', '34']],
    ['D4-3A-2C-12-AB-34', ['D4', '3A', '2C', '12', 'AB', '34']],
    ['D4:3A:2C:12:AB', null],
    ['D4:3A:2C:12:AB:345', null],
    ['G4:3A:2C:12:AB:34', null],
    ['D4:3A:2C:12::34', null],
    ['6C1B2E80-9C1D-4B9E', null],
    [null, null],
  ])('parses %j', (mac, octets) => {
    expect(parseMacOctets(mac)).toEqual(octets);
  });

  it('ignores the first octet and nothing else', () => {
    expect(macsMatchIgnoringFirstOctet('D4:3A:2C:12:AB:34', 'd6-3a-2c-12-ab-34')).toBe(true);
    expect(macsMatchIgnoringFirstOctet('D4:3A:2C:12:AB:34', 'D4:3A:2C:12:AB:35')).toBe(false);
    expect(macsMatchIgnoringFirstOctet('D4:3A:2C:12:AB:34', null)).toBe(false);
  });

  // Null and "" are dropped before the candidates are tried in order. One parsed mismatch without
  // a match is enough for refuted; when entries remain but none parses, the answer is
  // notApplicable with the first of them.
  it.each([
    ['the target matches', ['D4:3A:2C:12:AB:34', 'D4:3A:2C:12:AB:34', null], 'C4:3A:2C:12:AB:34', { report: 'D4:3A:2C:12:AB:34', proof: MacProof.proven }],
    ['a later candidate matches', ['AA:AA:AA:AA:AA:AA', '', 'D4:3A:2C:12:AB:34'], 'D4:3A:2C:12:AB:34', { report: 'D4:3A:2C:12:AB:34', proof: MacProof.proven }],
    ['no card MAC', [null, 'D4:3A:2C:12:AB:34'], null, { report: 'D4:3A:2C:12:AB:34', proof: MacProof.noEvidence }],
    ['an unreadable card MAC', ['D4:3A:2C:12:AB:34'], 'garbage', { report: 'D4:3A:2C:12:AB:34', proof: MacProof.noEvidence }],
    ['every readable candidate differs', ['6C1B2E80-9C1D-4B9E', 'AA:AA:AA:AA:AA:AA'], 'D4:3A:2C:12:AB:34', { report: null, proof: MacProof.refuted }],
    ['no candidate at all', [null, ''], 'D4:3A:2C:12:AB:34', { report: null, proof: MacProof.refuted }],
    ['identifiers of another kind', ['6C1B2E80-9C1D-4B9E-A1F0-8C4D5E6F7A8B'], 'D4:3A:2C:12:AB:34', { report: '6C1B2E80-9C1D-4B9E-A1F0-8C4D5E6F7A8B', proof: MacProof.notApplicable }],
  ])('%s', (_case, candidates, cardMac, answer) => {
    expect(proveCardMac(candidates, cardMac)).toEqual(answer);
  });
});
