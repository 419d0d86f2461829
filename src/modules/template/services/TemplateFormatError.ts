/** Raised for a template answer that does not have the agreed shape. */
export class TemplateFormatError extends Error {
  constructor(readonly paths: readonly string[]) {
    // Field paths only: the values may be the user's own template texts.
    super(`template answer unreadable at ${paths.join(', ') || '(root)'}`);
    this.name = 'TemplateFormatError';
  }
}
