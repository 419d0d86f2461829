/**
 * The unbinds left unfinished by the previous run, confirmed again at a cold start. The record of
 * unfinished unbinds arrives with the card binding feature; until then there is nothing to resume.
 */
export class UnbindFollowUp {
  async resumeOnColdStart(): Promise<void> {}
}
