/** Raised for a value that cannot be one URL path segment. */
export class UnsafeUrlSegmentError extends Error {
  override name = 'UnsafeUrlSegmentError';
}
