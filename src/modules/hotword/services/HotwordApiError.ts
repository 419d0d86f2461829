/** The one error of every hot-word call: a message the user may see (never empty) and, for an HTTP answer, its status. */
export class HotwordApiError extends Error {
  override name = 'HotwordApiError';

  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return this.status === null ? `HotwordApiError: ${this.message}` : `HotwordApiError(${this.status}): ${this.message}`;
  }
}
