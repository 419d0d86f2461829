/** One sync pass of the user's recordings with the cloud; arrives with the recording store. */
export class RecordingCloudSync {
  async run(): Promise<void> {}
}
