import type { Log } from '../../../../base/logger/index.ts';

/**
 * The confirmation of unbinds whose cloud answer was lost, kept across restarts. What the card link
 * needs of it is here: the start-up follow-up and whether a card's unbind still waits. Until the
 * unbind flow stores such records nothing waits, so the follow-up has nothing to resume.
 */
export class UnbindConfirmService {
  constructor(private readonly log: Pick<Log, 'debug'>) {}

  /** Start-up: resumes the confirmations a previous run left unfinished. */
  async resumePending(): Promise<void> {
    this.log.debug('[seam] unbind confirmation: no stored unbinds to resume yet');
  }

  /** An unbind of this card (SN compared without case) still waits for the cloud's confirmation. */
  isPendingSn(_sn: string | null | undefined): boolean {
    return false;
  }
}
