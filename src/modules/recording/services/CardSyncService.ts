/**
 * The download side of card sync, as the sync orchestrator and start-up see it. This stand-in keeps
 * nothing registered for deletion, never runs a download and does nothing when woken, until the
 * download service with its clean-up takes its place.
 */
export class CardSyncService {
  /** A card download runs. */
  readonly busy = false;

  /** Card files a flash discard registered for deletion: they get no row while the card lists them. */
  readonly cardFilesToDelete: ReadonlySet<string> = new Set<string>();

  /** Start-up's first pass. */
  async init(): Promise<void> {}

  /** Starts a download round when none runs ("wake" unless a caller names another reason). */
  wake(_reason = 'wake'): void {}

  /** Decides after a completed run whether the card's transferred files are cleaned up now. */
  async cleanupAfterList(_reason: string): Promise<void> {}
}
