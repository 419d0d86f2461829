/*
 * Covers encodePathSegment in three steps: exact encodings, a round trip through the URL parser,
 * and the values it must refuse with UnsafeUrlSegmentError.
 */
import { describe, expect, it } from 'vitest';
import { encodePathSegment } from './urlSegment.ts';
import { UnsafeUrlSegmentError } from './UnsafeUrlSegmentError.ts';

describe('encodePathSegment', () => {
  it.each([
    ['abc-123', 'abc-123'],
    ['a/b', 'a%2Fb'],
    ['../admin', '..%2Fadmin'],
    ['x?y=1', 'x%3Fy%3D1'],
    ['x#frag', 'x%23frag'],
    ['100%', '100%25'],
    ['%2e%2e', '%252e%252e'],
    ['a\\b', 'a%5Cb'],
    ['a b', 'a%20b'],
    ['...', '...'],
    ['会议.m4a', '%E4%BC%9A%E8%AE%AE.m4a'],
    ['line\nbreak', 'line%0Abreak'],
  ])('encodes %j as %j', (value, expected) => {
    expect(encodePathSegment(value)).toBe(expected);
  });

  // What matters is what a URL parser makes of the result: one segment, the same text back.
  it.each(['../../v1/admin', 'a/b/c', 'x?token=1#y', '%2e%2e', 'a\\..\\b', '..%2F..', ' ..', '.. '])(
    'keeps %j as one segment of the parsed URL',
    (value) => {
      const url = new URL(`https://host.test/v1/files/${encodePathSegment(value)}/info`);
      // The leading slash yields an empty first part, so "", "v1", "files", the value and "info"
      // make five, with the value at index 3. An unescaped "/" would raise the count.
      expect(url.pathname.split('/')).toHaveLength(5);
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      expect(decodeURIComponent(url.pathname.split('/')[3] ?? '')).toBe(value);
    },
  );

  // A lone surrogate makes encodeURIComponent throw a URIError, so this case also checks that the
  // error is rethrown as UnsafeUrlSegmentError.
  it.each(['', '.', '..', 'bad\uD800surrogate'])('refuses %j', (value) => {
    expect(() => encodePathSegment(value)).toThrow(UnsafeUrlSegmentError);
  });
});
