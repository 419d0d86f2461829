/** Raised for a folder object of the ask scope summary that does not have the agreed shape. */
export class AskScopeFormatError extends Error {
  constructor(readonly paths: readonly string[]) {
    // Field paths only: the values may be the user's folder names.
    super(`ask scope folder unreadable at ${paths.join(', ') || '(root)'}`);
    this.name = 'AskScopeFormatError';
  }
}
