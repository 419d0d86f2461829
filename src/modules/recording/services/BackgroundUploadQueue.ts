/** The background upload pipeline to pre-signed URLs; arrives with the recording store. */
export class BackgroundUploadQueue {
  async init(): Promise<void> {}

  /** Rows in `uploading` without a live native task go back to `pendingCloudSync`. */
  async reconcileOrphans(): Promise<void> {}
}
