import { createShareLink, KeyedTaskRegistry, loadShareLinkSheet, openSystemShareSheet, type ShareLinkSheetDeps, type ShareLinkSheetInput } from '../../modules/share/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import type { CoreRoot } from './CoreRoot.ts';
import type { UploadRoot } from './UploadRoot.ts';

/** What the share links take from the roots below them, each reached when first used. */
export interface ShareRootDeps {
  readonly core: Pick<CoreRoot, 'platform' | 'logger' | 'apiClient' | 'analyticsService'>;
  readonly upload: Pick<UploadRoot, 'recordingsApi'>;
}

/** The share links: the one registry of running link requests and the share-link sheet's opener. */
export class ShareRoot {
  #shareLinkTasks?: KeyedTaskRegistry;

  constructor(private readonly roots: ShareRootDeps) {}

  /** Made at first use; lives as long as the process. */
  get shareLinkTasks(): KeyedTaskRegistry {
    if (!this.#shareLinkTasks) {
      const { core, upload } = this.roots;
      this.#shareLinkTasks = new KeyedTaskRegistry({
        createShareLink: (uuid, audio, minutes, outline, transcript) =>
          createShareLink({ recordingsApi: upload.recordingsApi, api: core.apiClient, log: core.logger }, uuid, audio, minutes, outline, transcript),
        clipboard: core.platform.clipboard,
        log: core.logger,
      });
    }
    return this.#shareLinkTasks;
  }

  get shareLinkSheetDeps(): ShareLinkSheetDeps {
    const { core } = this.roots;
    return {
      clipboard: core.platform.clipboard,
      analytics: core.analyticsService,
      log: core.logger,
      openSystemShareSheet: (text, origin) => openSystemShareSheet(core.platform.channels, text, origin),
    };
  }

  /** Opens the share-link sheet for a cloud recording (its code loaded at the first opening). */
  async openShareLinkSheet(ui: Pick<UiContext, 'navigator'>, input: Omit<ShareLinkSheetInput, 'registry'>): Promise<void> {
    const { showShareLinkSheet } = await loadShareLinkSheet();
    await showShareLinkSheet(ui, { ...input, registry: this.shareLinkTasks }, this.shareLinkSheetDeps);
  }
}
