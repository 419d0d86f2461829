import { UnsafeUrlSegmentError } from './UnsafeUrlSegmentError.ts';

/**
 * Encodes outside text (an id, a file name) as exactly one URL path segment, with
 * `encodeURIComponent`'s rules: "/", "?", "#", "%", "\" and spaces are escaped, so the text cannot add
 * segments, a query or a fragment. "", "." and ".." are refused rather than encoded: URL parsers treat
 * "%2e" and "%2e%2e" as dot segments too, so no encoding of them is safe, and an empty segment
 * changes the route. Text with a lone surrogate (not valid Unicode) is refused as well.
 */
export function encodePathSegment(value: string): string {
  if (typeof value !== 'string') throw new UnsafeUrlSegmentError(`a URL path segment must be text, got ${typeof value}`);
  if (value === '' || value === '.' || value === '..') throw new UnsafeUrlSegmentError(`"${value}" cannot be a URL path segment`);
  try {
    return encodeURIComponent(value);
  } catch (error) {
    throw new UnsafeUrlSegmentError('a URL path segment must be valid Unicode text', { cause: error });
  }
}
