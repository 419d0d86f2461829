/** The rounds of cloud upload and reconciliation. This stand-in does nothing until the upload rounds take its place. */
export class CloudOrchestrator {
  /** Start-up step: the 60 s poll and the wakes of connectivity begin here. */
  async init(): Promise<void> {}

  /** Runs an upload round (reason "wake") unless one runs. */
  wake(): void {}
}
