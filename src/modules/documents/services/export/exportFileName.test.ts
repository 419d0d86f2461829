/*
 * Checks how a document title becomes a file name, mostly through cases where the order of the
 * cleaning steps shows in the result. The last suite contrasts this with the audio export's name,
 * which shares only the character replacement.
 */
import { describe, expect, it } from 'vitest';
import { audioExportBaseName } from '../../../share/services/audio_export/index.ts';
import { sanitizeExportFileName } from './exportFileName.ts';

describe('sanitizeExportFileName', () => {
  const hundred = 'n'.repeat(100);
  // Dots are stripped before the cut, not after: 78 letters plus "...tail" is 85 units, and the
  // first 80 end in two dots that stay. With 79 letters and an emoji, unit 80 is the first half of
  // a surrogate pair, so the cut falls back to 79.
  it.each([
    ['only dots', '...', 'Recording'],
    ['empty', '', 'Recording'],
    ['a separator', 'a/b', 'a_b'],
    ['every unsafe character', 'a\\b/c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['a long name is cut to 80', hundred, 'n'.repeat(80)],
    ['trailing dots and spaces', 'name. . ', 'name'],
    ['control characters are removed, not replaced', 'a\u0000b\tc\u001fd', 'abcd'],
    ['trimmed at both ends', '  plan  ', 'plan'],
    ['a cut that ends in dots keeps them', `${'x'.repeat(78)}...tail`, `${'x'.repeat(78)}..`],
    ['a cut is trimmed again', `${'x'.repeat(79)} tail`, 'x'.repeat(79)],
    ['a cut never splits a surrogate pair', `${'x'.repeat(79)}😀`, 'x'.repeat(79)],
    ['Chinese is kept', '周会 纪要', '周会 纪要'],
    ['a right-to-left override cannot turn the extension round', 'invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['a name of only direction controls', '\u202e\u2066\u200f', 'Recording'],
    ['direction controls at the ends, then the trailing dots', '\u202a notes. \u202c', 'notes'],
    ['joiners of an emoji family stay', '👨\u200d👩\u200d👧 plan', '👨\u200d👩\u200d👧 plan'],
    ['a zero-width non-joiner stays', 'می\u200cخواهم', 'می\u200cخواهم'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeExportFileName(input)).toBe(expected);
  });

  // Spelled out one by one, so narrowing a range in the pattern fails the case of the code point
  // it lost.
  const directionControls = [0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069];
  it.each(directionControls.map((code) => [code.toString(16).toUpperCase().padStart(4, '0'), String.fromCharCode(code)]))(
    'removes the direction control U+%s',
    (_hex, control) => {
      expect(sanitizeExportFileName(`a${control}b`)).toBe('ab');
    },
  );
});

describe('audioExportBaseName', () => {
  it('replaces the same characters but keeps control characters and length', () => {
    // The title is 106 units long, past the 80 at which a document name is cut.
    const title = `a/b:c\u0001${'d'.repeat(100)}`;
    expect(audioExportBaseName({ title, deviceFilename: 'f.wav' })).toBe(`a_b_c\u0001${'d'.repeat(100)}`);
  });
});
