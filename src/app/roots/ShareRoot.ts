import type { ImportOutcome } from '../../modules/recording/index.ts';
import {
  AudioFileTranscoder,
  createShareLink,
  KeyedTaskRegistry,
  loadAudioImport,
  loadShareLinkSheet,
  openSystemShareSheet,
  type ImportSource,
  type ShareLinkSheetDeps,
  type ShareLinkSheetInput,
} from '../../modules/share/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import type { CardSyncRoot } from './CardSyncRoot.ts';
import type { CoreRoot } from './CoreRoot.ts';
import type { RecordingRoot } from './RecordingRoot.ts';
import type { UploadRoot } from './UploadRoot.ts';
import type { WorkspaceRoot } from './WorkspaceRoot.ts';

/** What the share links and the audio import take from the roots below them, each reached when first used. */
export interface ShareRootDeps {
  readonly core: Pick<CoreRoot, 'platform' | 'logger' | 'apiClient' | 'analyticsService'>;
  readonly upload: Pick<UploadRoot, 'recordingsApi' | 'cloudOrchestrator'>;
  readonly recording: Pick<RecordingRoot, 'recordingRepository' | 'waveformService'>;
  readonly cardSync: Pick<CardSyncRoot, 'audioProbe'>;
  readonly workspace: Pick<WorkspaceRoot, 'workspaceService'>;
}

type AudioImportCode = Awaited<ReturnType<typeof loadAudioImport>>;

/**
 * The share links (the one registry of running link requests and the share-link sheet's opener) and
 * the import of outside audio files.
 */
export class ShareRoot {
  #shareLinkTasks?: KeyedTaskRegistry;
  #audioImport?: Promise<InstanceType<AudioImportCode['AudioFileImport']>>;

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

  /**
   * Imports a picked or shared audio file as a recording (the ingest's code is loaded at the first
   * import); answers how it ended, with the outcome's toast at `ui`.
   */
  async importAudioFile(ui: Pick<UiContext, 'mounted' | 'overlay'>, name: string, path: string, size: number, source: ImportSource, showSuccessToast = true): Promise<ImportOutcome> {
    const importer = await (this.#audioImport ??= this.#makeAudioImport());
    return importer.importAudioFile(ui, name, path, size, source, showSuccessToast);
  }

  async #makeAudioImport(): Promise<InstanceType<AudioImportCode['AudioFileImport']>> {
    let code: AudioImportCode;
    try {
      code = await loadAudioImport();
    } catch (error) {
      this.#audioImport = undefined;
      throw error;
    }
    const { core, upload, recording, cardSync, workspace } = this.roots;
    const { files, audioTools, settings } = core.platform;
    const log = core.logger;
    const ingest = new code.LocalAudioIngest({
      files,
      transcoder: new AudioFileTranscoder({ tools: audioTools, files, log }),
      probe: cardSync.audioProbe,
      repository: recording.recordingRepository,
      waveforms: recording.waveformService,
      cloud: upload.cloudOrchestrator,
      settings,
      workspaces: workspace.workspaceService,
      log,
      now: () => Date.now(),
    });
    return new code.AudioFileImport({ ingest, analytics: core.analyticsService, log });
  }
}
