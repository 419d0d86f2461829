/*
 * Checks how a stored folder text turns into a colour and an icon, including older single-word
 * forms and malformed input, and that composing a token gives text that reads back the same.
 */
import { describe, expect, it } from 'vitest';
import { composeFolderStyleToken, folderStyleOf, readFolderStyleToken, FolderStyleColor } from './folderStyle.ts';

/**
 * Reduces a token to its two words, so a row can compare plain pairs. 'teal:chat' gives sky_blue
 * because the old colour word is mapped; 'red:card:x' splits into three pieces, which rejects both
 * halves.
 */
const words = (text: string | null) => {
  const token = readFolderStyleToken(text);
  return [token.color?.word ?? null, token.icon?.word ?? null];
};

describe('folder style token', () => {
  it.each([
    ['blue:card', ['blue', 'card']],
    ['teal:chat', ['sky_blue', 'chat']],
    [':pin', [null, 'pin']],
    ['red:', ['red', null]],
    ['red:card:x', [null, null]],
    ['pink_heart', ['red', 'face']],
    ['lilac', ['purple', null]],
    ['nonsense', [null, null]],
    ['Blue:card', [null, 'card']],
    ['', [null, null]],
    [null, [null, null]],
  ])('%s', (text, expected) => expect(words(text)).toEqual(expected));

  it('falls back to the folder glyph and grey', () => {
    expect(folderStyleOf('red:card:x')).toMatchObject({ color: '#8A8F99', icon: { codePoint: 0xe2c7 } });
    expect(folderStyleOf('green:atom')).toMatchObject({ color: '#35C659', icon: { codePoint: 0xe6dd } });
  });

  it('composes what it reads back', () => {
    expect(composeFolderStyleToken({ color: FolderStyleColor.red, icon: null })).toBe('red:');
    expect(composeFolderStyleToken({ color: null, icon: null })).toBe('');
    expect(composeFolderStyleToken(readFolderStyleToken('sky_blue:hand'))).toBe('sky_blue:hand');
  });
});
