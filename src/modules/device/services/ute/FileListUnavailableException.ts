/**
 * The card could not give its file list this time (the ute SDK said so, or answered nothing). It
 * says nothing about the files on the card, so a sync run that meets it marks nothing missing.
 */
export class FileListUnavailableException extends Error {
  // A literal: class names do not survive the minified build, and the card sync matches the name.
  override name = 'FileListUnavailableException';

  override toString(): string {
    return `FileListUnavailableException(${this.message})`;
  }
}
