import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { stackOf } from '../../../../base/logger/logLine.ts';
import type { AnalyticsValue } from '../../../../platform/analytics.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import {
  ImportOutcome,
  importResultTitle,
  importToastOptions,
  LocalFileIngestCode,
  LocalFileIngestException,
  shouldToastImportOutcome,
} from '../../../recording/index.ts';
import type { ImportSource } from '../../services/audio_import/importSource.ts';
import type { LocalAudioIngest } from '../../services/audio_import/LocalAudioIngest.ts';


export const HOME_UPLOAD_AUDIO_IMPORT: AnalyticsEventKey = {
  key: 'Home.UploadAudio_Import',
  eventName: 'home_upload_audio_import',
  page: 'home',
  element: 'upload_audio',
  action: 'import',
};

export interface ImportAudioFileDeps {
  readonly ingest: Pick<LocalAudioIngest, 'ingestLocalAudioFile'>;
  readonly analytics: { logKey(key: AnalyticsEventKey, extra?: Readonly<Record<string, AnalyticsValue>>): void };
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
}

/**
 * The import of outside audio files as recordings, for the home screen's Import Audio button and the
 * share-import inbox.
 */
export class AudioFileImport {
  constructor(private readonly deps: ImportAudioFileDeps) {}

  /**
   * Imports one file and tells the user how it went (importPickedAudio): a failure always, a success only with
   * `showSuccessToast` (the home button asks for it, a share import does not), and nothing once `ui`
   * is gone. Never fails: every error ends as an outcome.
   */
  async importAudioFile(ui: Pick<UiContext, 'mounted' | 'overlay'>, name: string, path: string, size: number, source: ImportSource, showSuccessToast = true): Promise<ImportOutcome> {
    const { log } = this.deps;
    const prefix = `upload_audio[${source}]`;
    let outcome: ImportOutcome;
    try {
      const recording = await this.deps.ingest.ingestLocalAudioFile(name, size, path);
      this.deps.analytics.logKey(HOME_UPLOAD_AUDIO_IMPORT, { source });
      const cloud = recording.audioPhase !== AudioPhase.ready;
      log.info('home', `${prefix}: ingested name=${name} cloud=${cloud}`);
      outcome = cloud ? ImportOutcome.queued : ImportOutcome.importedLocal;
    } catch (error) {
      if (error instanceof LocalFileIngestException) {
        log.warn('home', `${prefix}: ingest failed reason=${error.code} name=${name}`);
        outcome = error.code === LocalFileIngestCode.unsupportedFormat ? ImportOutcome.unsupported : ImportOutcome.failed;
      } else {
        log.error('home', `${prefix}: unexpected name=${name} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
        outcome = ImportOutcome.failed;
      }
    }
    if (ui.mounted && ui.overlay && shouldToastImportOutcome(outcome, showSuccessToast)) {
      const { kind, closable, durationMs } = importToastOptions(outcome);
      showToast(ui, importResultTitle(outcome), { kind, closable, durationMs });
    }
    return outcome;
  }
}
