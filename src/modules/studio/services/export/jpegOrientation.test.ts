/*
 * Checks the EXIF orientation reader and the picture type check against small hand-built byte
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import { jpegOrientation, slidePictureType } from './jpegOrientation.ts';
import { jpegOf, pngOf } from './studioExport.testkit.ts';

describe('jpegOrientation', () => {
  // The cut-short case keeps 12 bytes while its segment claims to reach byte 38, so the reader
  // stops and answers 1.
  it.each([
    ['big-endian EXIF', jpegOf(10, 10, 6), 6],
    ['little-endian EXIF', jpegOf(10, 10, 8, true), 8],
    ['no EXIF', jpegOf(10, 10), 1],
    ['an orientation out of range', jpegOf(10, 10, 9), 1],
    ['a cut-short segment', jpegOf(10, 10, 6).slice(0, 12), 1],
  ])('reads %s', (_, bytes, orientation) => {
    expect(jpegOrientation(bytes)).toBe(orientation);
  });

  it('tells PNG and JPEG pictures from anything else', () => {
    expect([slidePictureType(pngOf(1, 1)), slidePictureType(jpegOf(1, 1)), slidePictureType(new TextEncoder().encode('RIFF....WEBP'))]).toEqual(['png', 'jpeg', null]);
  });
});
