import { AiPhase, AudioPhase } from '../../../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../../base/logger/index.ts';
import { stackOf } from '../../../../../base/logger/logLine.ts';
import type { UiContext } from '../../../../../widgets/navigation/index.ts';
import { isQueuedForCredits } from '../../../../recording/index.ts';
import { isCloudUploadEnabled } from '../../../../recording/services/ai/index.ts';
import { RecordingApiException } from '../../../../recording/services/api/index.ts';
import { LocalRecording } from '../../../../recording/services/store/index.ts';
import type { MinutesTemplateChoice } from '../../../../recording/services/store/index.ts';
import type { AiProcessOptions } from '../../../widgets/generate_config/generateConfig.ts';
import type { AiStartDeps } from '../detailControllerDeps.ts';
import { DETAIL_TAG, type DetailCore } from '../detailCore.ts';
import { AI_PIPELINE_START, AI_RETRANSCRIBE_START, aiTexts } from './aiTexts.ts';

/** Log tag of the generation the user starts. */
const GENERATION_TAG = 'recording_detail';
/** Set once the user asked not to see the temporary cloud processing notice again. */
export const SKIP_EPHEMERAL_WARNING_KEY = 'skip_ephemeral_upload_warning';
const INSUFFICIENT_CREDITS = 'INSUFFICIENT_CREDITS';

const listText = (list: readonly string[]) => `[${list.join(', ')}]`;

/** What `submitAi` sends; every part optional (the credits re-submit sends none). */
export type AiSubmitOptions = Partial<AiProcessOptions> & { readonly ephemeral?: boolean };

/** What the AI start calls of the controller: the status fetch that follows a start. */
export interface AiStartHost extends DetailCore {
  refreshAiStatus(): Promise<void>;
}

export interface AiStartPartDeps {
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  readonly aiStart: AiStartDeps;
  /** The status follow-up's new generation: the old status and its follow-up no longer count. */
  readonly status: { beginGeneration(): void; openRun(): void };
}

/**
 * The AI start of the open recording: the requirement check, the generate-config dialog and the
 * temporary cloud processing notice (`startAi`), then the request itself (`submitAi`), with the
 * upload it waits for; and the regeneration of the minutes alone (`regenerateMinutes`).
 */
export class AiStart {
  /** An AI start request is in flight. */
  aiStarting = false;
  /** The start had to wait for the audio upload. */
  uploadingForAi = false;
  uploadForAiProgress = 0;

  readonly #host: AiStartHost;
  readonly #deps: AiStartPartDeps;

  constructor(host: AiStartHost, deps: AiStartPartDeps) {
    this.#host = host;
    this.#deps = deps;
  }

  /**
   * Starts AI processing from the screen: the AI requirement check, the generate-config dialog, the
   * temporary cloud processing notice when the audio would only go up for this, then `submitAi`.
   * Stops quietly when any step is refused or the screen is gone.
   */
  async startAi(ui: UiContext, { retranscribe = false }: { readonly retranscribe?: boolean } = {}): Promise<void> {
    const host = this.#host;
    const recording = host.recording;
    if (recording === null || host.disposing) return;
    const aiStart = this.#deps.aiStart;
    if (!(await aiStart.ensureAiAllowed(ui, recording)) || host.disposing) return;
    const options = await aiStart.showGenerateConfigDialog(ui);
    if (options === null || host.disposing) return;
    const templateKind = options.minutesTemplate?.kind ?? 'auto';
    this.#deps.log.info(
      GENERATION_TAG,
      `startAi with cfg uuid=${host.recordingUuid} lang=${options.language} scopes=${listText(options.hotwordScopes)} companies=${listText(options.companyHotwordUuids)} translate_to=${options.translateTo} minutes_language=${options.minutesLanguage} template=${templateKind}`,
    );
    await this.#confirmAndSubmit(ui, options, retranscribe);
  }

  /** The ephemeral decision, its notice, the start event, then `submitAi`. */
  async #confirmAndSubmit(ui: UiContext, options: AiProcessOptions, retranscribe: boolean): Promise<void> {
    const host = this.#host;
    const recording = host.recording;
    if (recording === null) return;
    const { settings, analytics } = this.#deps.aiStart;
    const ephemeral = !isCloudUploadEnabled(settings) && recording.audioPhase !== AudioPhase.done;
    if (ephemeral && settings.getBool(SKIP_EPHEMERAL_WARNING_KEY) !== true) {
      const answer = await this.#deps.aiStart.confirmEphemeralUpload(ui);
      if (!answer.confirmed || host.disposing) return;
      if (answer.dontRemind) {
        try {
          await settings.setBool(SKIP_EPHEMERAL_WARNING_KEY, true);
        } catch (error) {
          this.#deps.log.warn(DETAIL_TAG, `store ${SKIP_EPHEMERAL_WARNING_KEY} failed err=${describeError(error)}`);
        }
      }
    }
    const template = options.minutesTemplate;
    analytics.logKey(retranscribe ? AI_RETRANSCRIBE_START : AI_PIPELINE_START, {
      ephemeral,
      template_kind: template?.kind ?? 'auto',
      ...(template?.kind === 'library' ? { template_slug: template.slug } : {}),
    });
    await this.submitAi({ ...options, ephemeral });
  }

  /**
   * Sends the AI request of the held recording (uploading its audio first when it is not in the
   * cloud yet). A recording in processing starts nothing, unless it is a personal one waiting for
   * credits. `aiStarting` and `uploadingForAi` are cleared whatever the outcome.
   */
  async submitAi(options: AiSubmitOptions = {}): Promise<void> {
    const host = this.#host;
    const log = this.#deps.log;
    const recording = host.recording;
    if (recording === null) return;
    if (recording.aiPhase === AiPhase.processing && (host.isTeam || !isQueuedForCredits(recording))) return;
    if (this.aiStarting || this.uploadingForAi) return;
    this.aiStarting = true;
    this.#deps.status.beginGeneration();
    host.errorText = null;
    host.notifySafely();
    void host.trackWork(host.source.markAiRequested().catch((error: unknown) => log.warn(DETAIL_TAG, `markAiRequested failed uuid=${host.recordingUuid} err=${describeError(error)}`)));
    const needsUpload = recording.audioPhase !== AudioPhase.done;
    if (needsUpload) {
      this.uploadingForAi = true;
      this.uploadForAiProgress = 0;
      host.notifySafely();
    }
    try {
      const updated = await host.source.startAiProcessing(recording, {
        language: options.language ?? null,
        hotwordScopes: options.hotwordScopes ?? null,
        companyHotwordUuids: options.companyHotwordUuids ?? null,
        translateTo: options.translateTo ?? null,
        minutesLanguage: options.minutesLanguage ?? null,
        minutesTemplate: options.minutesTemplate ?? null,
        ephemeral: options.ephemeral ?? false,
      });
      host.recording = LocalRecording.copyWith(updated, { aiPhase: AiPhase.processing, ...(needsUpload ? { audioPhase: AudioPhase.uploading } : {}) });
      log.info(DETAIL_TAG, `AI 处理已提交 uuid=${host.recordingUuid}`);
      this.#deps.status.openRun();
      this.aiStarting = false;
      void host.trackWork(host.refreshAiStatus());
    } catch (error) {
      if (error instanceof RecordingApiException) {
        if (error.errorKey !== INSUFFICIENT_CREDITS || host.isTeam) host.errorText = pickLocalizedText(aiTexts.startFailed);
        log.warn(DETAIL_TAG, `startAi failed uuid=${host.recordingUuid} msg=${error.message}`);
      } else {
        host.errorText = pickLocalizedText(aiTexts.startFailed);
        log.error(DETAIL_TAG, `startAi exception uuid=${host.recordingUuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      }
    } finally {
      this.aiStarting = false;
      this.uploadingForAi = false;
      host.notifySafely();
    }
  }

  /**
   * Has the cloud write the minutes again from the transcript: nothing without a recording, while it
   * processes or while a request is being sent. Each part of the request only when given
   * (`reuse_previous` only when true). On success the recording is processing (stored and held) and
   * its status followed; a failure shows "Regenerate minutes failed, retry" and keeps the phase.
   */
  async regenerateMinutes(minutesLanguage?: string | null, minutesTemplate?: MinutesTemplateChoice | null, reusePrevious = false): Promise<void> {
    const host = this.#host;
    const log = this.#deps.log;
    const recording = host.recording;
    if (recording === null || recording.aiPhase === AiPhase.processing || this.aiStarting) return;
    this.aiStarting = true;
    this.#deps.status.beginGeneration();
    host.errorText = null;
    host.notifySafely();
    try {
      await host.source.regenerateMinutes({
        ...(minutesLanguage != null ? { minutesLanguage } : {}),
        ...(minutesTemplate != null ? { minutesTemplate } : {}),
        ...(reusePrevious ? { reusePrevious: true } : {}),
      });
      await host.source.setAiPhase(AiPhase.processing);
      const held = host.recording;
      if (held !== null) host.recording = LocalRecording.copyWith(held, { aiPhase: AiPhase.processing });
      log.info(DETAIL_TAG, `regenerate-minutes 已提交 uuid=${host.recordingUuid}`);
      this.#deps.status.openRun();
      this.aiStarting = false;
      void host.trackWork(host.refreshAiStatus());
    } catch (error) {
      host.errorText = pickLocalizedText(aiTexts.regenerateFailed);
      if (error instanceof RecordingApiException) {
        log.warn(DETAIL_TAG, `regenerateMinutes failed uuid=${host.recordingUuid} msg=${error.message}`);
      } else {
        log.error(DETAIL_TAG, `regenerateMinutes exception uuid=${host.recordingUuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      }
    } finally {
      this.aiStarting = false;
      host.notifySafely();
    }
  }
}
