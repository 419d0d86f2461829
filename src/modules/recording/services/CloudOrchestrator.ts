/** The cloud side of a card sync run. This stand-in does nothing until the upload rounds take its place. */
export class CloudOrchestrator {
  /** Runs an upload round (reason "wake") unless one runs. */
  wake(): void {}
}
