/** The voice enhancement queue. This stand-in enhances nothing until the enhancement feature takes its place. */
export class VoiceEnhancer {
  /** Runs the queue with `reason` ("boot", "poll", "after_finalize", "resume") unless it runs. */
  runQueue(_reason: string): void {}
}
