/** Uploads parked while their workspace was not writable; arrives with the recording store. */
export class SpacePausedUploads {
  start(): void {}

  /** Re-checks the parked uploads (at most once per 10 minutes unless forced). */
  async releaseSpacePausedUploads(_force: boolean): Promise<void> {}
}
