import { AiPhase, AudioPhase } from '../../../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../../base/logger/index.ts';
import { stackOf } from '../../../../../base/logger/logLine.ts';
import { RecordingApiException } from '../../../../recording/services/api/index.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../../recording/services/shared/index.ts';
import { detectQueuedReasonChange, type AiProcessStatus } from '../../../../recording/services/store/index.ts';
import { LocalRecording } from '../../../../recording/services/store/index.ts';
import type { AiPipelineTracker } from '../../../../recording/services/upload/index.ts';
import { DETAIL_TAG, type DetailCore } from '../detailCore.ts';
import { aiTexts } from './aiTexts.ts';

/** What the status follow-up reads and calls of the controller: the start in flight, the results held and their fetches. */
export interface AiStatusHost extends DetailCore {
  readonly aiStarting: boolean;
  readonly transcription: TranscriptionDetail | null;
  readonly minutes: MinutesDetail | null;
  readonly minutesCacheLegacy: boolean;
  readonly transcriptionFetching: boolean;
  readonly minutesFetching: boolean;
  fetchTranscription(transcriptionUuid: string): Promise<void>;
  fetchMinutes(minutesUuid: string): Promise<void>;
  hydrateFromCache(): Promise<void>;
  refreshAiStatus(): Promise<void>;
  pullRecordingFromCloud(): Promise<LocalRecording | null>;
}

export interface AiStatusDeps {
  readonly log: Pick<Log, 'info' | 'warn' | 'debug'>;
  readonly aiTracker: Pick<AiPipelineTracker, 'onServerStatus'>;
}

/**
 * The cloud's AI status of the open recording: one fetch at a time per AI start (`aiGeneration`; an
 * older answer changes nothing), the phase or queued reason it reports stored, the transcription and
 * minutes it names fetched, the follow-up once the work settled, and whether each result is known to
 * exist (`…Checked`, `…Missing`).
 */
export class AiStatusFollowUp {
  /** Bumped at each AI start; answers of older generations are dropped. */
  aiGeneration = 0;
  aiStatus: AiProcessStatus | null = null;
  /** The follow-up after a done or abandoned status was started (once until the next start). */
  aiSettledHandled = false;
  /**
   * A run this screen started has not been seen settled yet: its status is followed whatever the row
   * says, since the row can turn done elsewhere (the upload pipeline's own follow-up) while the old
   * transcription and minutes are still held, and the new ones would never be fetched.
   */
  runOpen = false;
  /** An AI-status answer (or its failure) has settled whether that result exists. */
  transcriptionChecked = false;
  minutesChecked = false;
  /** The last AI status named no transcription / no minutes. */
  transcriptionMissing = false;
  minutesMissing = false;

  readonly #host: AiStatusHost;
  readonly #deps: AiStatusDeps;

  constructor(host: AiStatusHost, deps: AiStatusDeps) {
    this.#host = host;
    this.#deps = deps;
  }

  /** A non-silent reload asks afresh whether the results exist. */
  clearChecks(): void {
    this.transcriptionChecked = false;
    this.minutesChecked = false;
    this.transcriptionMissing = false;
    this.minutesMissing = false;
  }

  /** A new AI start: the old status and its follow-up no longer count. */
  beginGeneration(): void {
    this.runOpen = false;
    this.aiGeneration += 1;
    this.aiStatus = null;
    this.aiSettledHandled = false;
  }

  /** The run of the current generation was accepted by the cloud: follow it until its status settles. */
  openRun(): void {
    this.runOpen = true;
  }

  /** Whether a reloaded row calls for a status fetch: a run of ours not seen settled, AI running, done with a result not held, or abandoned after the upload and not followed up. */
  needsStatus(row: LocalRecording): boolean {
    if (this.runOpen || row.aiPhase === AiPhase.processing) return true;
    if (row.aiPhase === AiPhase.done && (this.#host.transcription === null || this.#host.minutes === null)) return true;
    return !this.aiSettledHandled && row.aiPhase === AiPhase.abandoned && row.audioPhase === AudioPhase.done;
  }

  /**
   * One fetch of the cloud's AI status (pollAiStatus): stores the phase or queued reason it reports, and fetches the
   * transcription and minutes it names that are not held yet. An answer that belongs to an earlier
   * start (`aiGeneration` moved) changes nothing; a failed fetch falls back on the cache.
   */
  async refreshAiStatus(): Promise<void> {
    const host = this.#host;
    const recording = host.recording;
    if (recording === null || recording.audioPhase === AudioPhase.uploading || host.aiStarting || host.disposing) return;
    const generation = this.aiGeneration;
    const current = () => this.aiGeneration === generation && !host.disposing;
    try {
      const status = await host.source.fetchAiStatus();
      if (!current()) return;
      this.aiStatus = status;
      this.transcriptionMissing = status.transcriptionUuid === null;
      this.minutesMissing = status.minutesUuid === null;
      const held = host.recording ?? recording;
      const phase = this.#deps.aiTracker.onServerStatus(held, status.status);
      if (phase === null) {
        const change = detectQueuedReasonChange(held.queuedReason, held.aiPhase, status.queuedReason, status.status);
        if (change !== null) {
          await host.source.setQueuedReason(change.reason);
          if (!current()) return;
          const now = host.recording;
          if (now !== null && now.aiPhase === AiPhase.processing) host.recording = LocalRecording.copyWith(now, { queuedReason: change.reason });
        }
      } else {
        await host.source.setAiPhase(phase);
        if (!current()) return;
        const now = host.recording;
        if (now !== null) host.recording = LocalRecording.copyWith(now, { aiPhase: phase });
        if (phase === AiPhase.abandoned && status.errorMessage !== null && status.errorMessage !== '') host.errorText = pickLocalizedText(aiTexts.processingFailed);
      }
      host.notifySafely();
      if (status.status === 'done' || status.status === 'abandoned') this.runOpen = false;
      if ((status.status === 'done' || status.status === 'abandoned') && !this.aiSettledHandled) {
        this.aiSettledHandled = true;
        void host.trackWork(this.refreshAfterAiSettled());
      }
      const transcriptionId = status.transcriptionUuid;
      if (transcriptionId !== null && !host.transcriptionFetching && host.transcription?.uuid !== transcriptionId) {
        void host.trackWork(host.fetchTranscription(transcriptionId));
      }
      const minutesId = status.minutesUuid;
      const heldMinutes = host.minutesCacheLegacy ? null : host.minutes;
      if (minutesId !== null && !host.minutesFetching && heldMinutes?.uuid !== minutesId) void host.trackWork(host.fetchMinutes(minutesId));
    } catch (error) {
      if (error instanceof RecordingApiException) {
        this.#deps.log.debug(`[recording.detail] ai-status poll failed uuid=${host.recordingUuid} msg=${error.message}`);
      } else {
        this.#deps.log.warn(DETAIL_TAG, `ai-status poll exception uuid=${host.recordingUuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      }
      if (current()) {
        this.transcriptionMissing = false;
        this.minutesMissing = false;
        await host.hydrateFromCache();
      }
    } finally {
      if (current()) {
        this.transcriptionChecked = true;
        this.minutesChecked = true;
        host.notifySafely();
      }
    }
  }

  /** After the AI work ended: the row again from the cloud, for its new title and phases. */
  async refreshAfterAiSettled(): Promise<void> {
    const host = this.#host;
    if (host.recording === null) return;
    const row = await host.pullRecordingFromCloud();
    if (row !== null && !host.disposing) host.recording = row;
    host.notifySafely();
  }

  /** An AI status push settled a recording: one more status fetch when it is this one. */
  onAiSettled(uuid: string): void {
    const host = this.#host;
    if (uuid !== host.recordingUuid || host.disposed) return;
    this.#deps.log.info(DETAIL_TAG, `AI 落定信号到达 → 补一次 ai-status（拉新纪要/大纲）uuid=${uuid}`);
    void host.trackWork(host.refreshAiStatus());
  }
}
