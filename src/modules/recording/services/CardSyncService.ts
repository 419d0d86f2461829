/**
 * The download service's side of a card sync run, as the orchestrator sees it. This stand-in keeps
 * nothing registered for deletion and does nothing when woken, until the download service with its
 * clean-up takes its place.
 */
export class CardSyncService {
  /** Card files a flash discard registered for deletion: they get no row while the card lists them. */
  readonly cardFilesToDelete: ReadonlySet<string> = new Set<string>();

  /** Starts a download round when none runs. */
  wake(): void {}

  /** Decides after a completed run whether the card's transferred files are cleaned up now. */
  async cleanupAfterList(_reason: string): Promise<void> {}
}
