/** The rounds of cloud upload and reconciliation; arrives with the recording store. */
export class CloudOrchestrator {
  async init(): Promise<void> {}
}
