/** The rounds of cloud upload and reconciliation. This stand-in does nothing until the upload rounds take its place. */
export class CloudOrchestrator {
  /** Start-up's first round ("boot") and the periodic poll. */
  async init(): Promise<void> {}

  /** Runs a round (reason "wake") unless one runs. */
  wake(): void {}
}
