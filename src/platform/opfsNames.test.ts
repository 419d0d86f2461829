/*
 * Checks that a port name survives the trip to its stored form and back, and what happens to names
 * that cannot be encoded or decoded.
 */
import { describe, expect, it } from 'vitest';
import { opfsName, portName } from './opfsNames.ts';

describe('the names of port path segments in OPFS', () => {
  it.each([
    { name: 'korvi_app.log', stored: 'korvi_app.log' },
    { name: '2024-05-06-09-30-00_4.opus', stored: '2024-05-06-09-30-00_4.opus' },
    { name: 'budget 50% (final).txt', stored: 'budget 50% (final).txt' },
    { name: '预算评审-minutes.pdf', stored: '~u8~%E9%A2%84%E7%AE%97%E8%AF%84%E5%AE%A1-minutes.pdf' },
    { name: 'café.txt', stored: '~u8~caf%C3%A9.txt' },
    { name: 'cafe\u0301.txt', stored: '~u8~cafe%CC%81.txt' },
    { name: '👨‍👩‍👧', stored: '~u8~%F0%9F%91%A8%E2%80%8D%F0%9F%91%A9%E2%80%8D%F0%9F%91%A7' },
    // A name that starts like a stored form is stored encoded, so that it reads back as itself.
    { name: '~u8~%E9%A2%84', stored: '~u8~~u8~%25E9%25A2%2584' },
  ])('$name is stored as $stored and reads back as itself', ({ name, stored }) => {
    expect([opfsName(name), portName(opfsName(name))]).toEqual([stored, name]);
    expect(/^[\x20-\x7e]*$/.test(opfsName(name))).toBe(true);
  });

  it('reads a name stored as it is (before this form, or unencodable) as itself', () => {
    // The second name is a cut-off escape, so decoding throws and the whole name comes back, mark
    // included; the third decodes without error and loses its mark.
    expect(['会议.txt', '~u8~%E0%A4%A', '~u8~plain'].map(portName)).toEqual(['会议.txt', '~u8~%E0%A4%A', 'plain']);
    // `encodeURIComponent` throws on a lone surrogate, so this name is stored unencoded and,
    // having no mark, is read back untouched.
    const lone = 'x\ud800.txt';
    expect([opfsName(lone), portName(opfsName(lone))]).toEqual([lone, lone]);
  });
});
