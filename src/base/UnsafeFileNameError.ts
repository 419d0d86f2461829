/**
 * An Error recognised by its own `name`, with the message supplied by whoever throws.
 */
export class UnsafeFileNameError extends Error {
  override name = 'UnsafeFileNameError';
}
