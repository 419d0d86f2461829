import { describeError } from '../../base/logger/index.ts';
import { showToast } from '../../widgets/app_toast/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import type { HomeScreenDeps } from './homeScreenDeps.ts';

type Inbox = { shareInFlightFuture(): Promise<void> };

/**
 * The home screen's share-import drain: the inbox is opened at the first drain and kept for the
 * screen's life; a failure to open it or to start a round forgets it, so the next drain opens a new one.
 */
export class HomeShareImportDrain {
  #pending: Promise<Inbox> | null = null;

  constructor(
    private readonly deps: Pick<HomeScreenDeps, 'openShareImportInbox' | 'showTeamCloudAudioHint' | 'log'>,
    private readonly mounted: () => boolean,
  ) {}

  /** Starts a drain without waiting; a drain already running gets one more round. */
  startShareImportDrain(ui: UiContext): void {
    if (!this.#pending) {
      this.#pending = this.deps.openShareImportInbox({
        mounted: () => this.mounted() && ui.mounted,
        uiContext: () => ui,
        beforeImport: async () => {
          if (this.mounted() && ui.mounted) await this.deps.showTeamCloudAudioHint(ui);
        },
        // After the round deleted the refused entries: say why, while the screen is still there.
        onImportBlocked: (verdict) => {
          if (verdict.kind === 'blocked' && verdict.text !== '' && this.mounted() && ui.mounted) showToast(ui, verdict.text);
        },
      });
    }
    const pending = this.#pending;
    void pending
      .then((inbox) => inbox.shareInFlightFuture())
      .catch((error: unknown) => {
        if (this.#pending === pending) this.#pending = null;
        this.deps.log.warn('share_import', `drain skipped err=${describeError(error)}`);
      });
  }
}
