/** What a pending sleep or timed wait fails with once its owner is disposed. */
export class WaitDisposedError extends Error {
  override name = 'WaitDisposedError';
  constructor() {
    super('the waiting service was disposed');
  }
}
