/**
 * The download side of card sync: its first pass at start, a 60 s wake-up and a wake at every
 * return to the foreground. Arrives with the card sync feature.
 */
export class CardSyncService {
  /** A card download runs. */
  readonly busy = false;

  async init(): Promise<void> {}

  /** The download service's next pass (the reason "resume" on each return to the foreground). */
  wake(_reason: string): void {}
}
