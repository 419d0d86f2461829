/** Why an audio file could not be imported. */
export const LocalFileIngestCode = {
  /** The conversion to MP3 failed. */
  transcodeFailed: 'transcode_failed',
  /** The extension is not one the import accepts. */
  unsupportedFormat: 'unsupported_format',
  /** The file could not be copied into the app's folder. */
  stagingFailed: 'staging_failed',
} as const;
export type LocalFileIngestCode = (typeof LocalFileIngestCode)[keyof typeof LocalFileIngestCode];

/** The failure of one audio import, carrying its code. */
export class LocalFileIngestException extends Error {
  override name = 'LocalFileIngestException';

  constructor(readonly code: LocalFileIngestCode) {
    super(code);
  }

  override toString(): string {
    return `LocalFileIngestException(${this.code})`;
  }
}
