/** A BLE download that the card, a lost link or a stall ended; the download resumes in a later round. */
export class BleDownloadCancelledException extends Error {
  override name = 'BleDownloadCancelledException';

  override toString(): string {
    return `download cancelled: ${this.message}`;
  }
}

/** A command whose answer can no longer come: the BLE link dropped while it waited. */
export class BleCommandAbortedException extends Error {
  override name = 'BleCommandAbortedException';
  constructor(readonly command: string) {
    super(`BLE disconnected: ${command}`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The card's pages held fewer files than its storage info counted; the list is not to be trusted. */
export class FileListInconsistentException extends Error {
  override name = 'FileListInconsistentException';
  constructor(
    readonly expected: number,
    readonly collected: number,
  ) {
    super(`fetchFileList inconsistent: storageInfo reported ${expected} files but pagination collected ${collected}`);
  }

  override toString(): string {
    return this.message;
  }
}
