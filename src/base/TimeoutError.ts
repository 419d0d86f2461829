/** A wait that ran out of time. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(
    readonly what: string,
    readonly limitMs: number,
  ) {
    super(`${what} not answered within ${limitMs}ms`);
  }
}
