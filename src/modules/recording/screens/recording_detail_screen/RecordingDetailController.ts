import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import type { AnalyticsValue } from '../../../../platform/analytics.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { stackOf } from '../../../../base/logger/logLine.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { RecordingAudioPlayer } from '../../services/audio/RecordingAudioPlayer.ts';
import { choosePlaybackFile } from '../../services/audio/choosePlaybackFile.ts';
import { isEnhancedAudioPath } from '../../services/audio/WaveformService.ts';
import type { AttachmentStoreChange } from '../../widgets/detail_moves/detailHost.ts';
import type { AiProcessOptions } from '../../widgets/generate_config/generateConfig.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import { isQueuedForCredits } from '../../services/ai/aiActivity.ts';
import { isCloudUploadEnabled } from '../../services/ai/aiSwitches.ts';
import { RecordingApiException } from '../../services/api/RecordingApiException.ts';
import type { AiPipelineTracker } from '../../services/upload/AiPipelineTracker.ts';
import { detectQueuedReasonChange } from '../../services/store/aiProcessStatus.ts';
import { collectSearchHits, findMatchOffsets, type ReplacedTextMark, type SearchHit } from '../../services/detail/detailSearch.ts';
import type { AttachmentType, RecordingAttachment } from '../../services/store/RecordingAttachment.ts';
import type { RecordingDetailSource } from '../../services/detail/RecordingDetailSource.ts';
import { TeamAssetState } from '../../services/detail/teamAssets.ts';
import type { AiProcessStatus } from '../../services/store/aiProcessStatus.ts';
import { LocalRecording } from '../../services/store/LocalRecording.ts';
import { withQueuedReasonSettled } from '../../services/store/recordingListRules.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../services/shared/recordingsApiTypes.ts';

export const DETAIL_TAG = 'recording.detail';
/** Log tag of the generation the user starts. */
const GENERATION_TAG = 'recording_detail';
/** Set once the user asked not to see the temporary cloud processing notice again. */
export const SKIP_EPHEMERAL_WARNING_KEY = 'skip_ephemeral_upload_warning';
const INSUFFICIENT_CREDITS = 'INSUFFICIENT_CREDITS';
const PLAYER_TAG = 'recording.player';
/** The silent reload's period while the screen lives. */
export const DETAIL_REFRESH_MS = 3_000;
/** The pause in typing after which the search hits are rebuilt. */
export const SEARCH_DEBOUNCE_MS = 180;
/** How long after a seek running playback does not move the active segment. */
export const SEEK_GUARD_MS = 1_500;
/** Beyond the effective end of the last segment started by this much, no segment is active. */
const GAP_AFTER_SEGMENT_S = 2.0;

export const detailTexts = defineUiTexts({
  loadFailed: { zh: '加载失败，下拉重试', en: 'Load failed, pull down to retry' },
  downloadFailed: { zh: '下载失败，请重试', en: 'Download failed, retry' },
  audioLoadFailed: { zh: '音频加载失败', en: 'Audio load failed' },
});

export const aiTexts = defineUiTexts({
  startFailed: { zh: 'AI 处理启动失败，请重试', en: 'Failed to start AI processing, retry' },
  processingFailed: { zh: 'AI 处理失败，请重试', en: 'AI processing failed. Please retry' },
});

const aiStartEvent = (key: string, eventName: string, element: string): AnalyticsEventKey => ({ key, eventName, page: 'recording_detail', element, action: 'start' });
export const AI_PIPELINE_START = aiStartEvent('RecordingDetail.AiPipeline_Start', 'recdetail_aipipe_start', 'ai_pipeline');
export const AI_RETRANSCRIBE_START = aiStartEvent('RecordingDetail.AiPipeline.Retranscribe_Start', 'recdetail_aipipe_retranscribe_start', 'ai_pipeline.retranscribe');

const listText = (list: readonly string[]) => `[${list.join(', ')}]`;

/** What `submitAi` sends; every part optional (the credits re-submit sends none). */
export type AiSubmitOptions = Partial<AiProcessOptions> & { readonly ephemeral?: boolean };

/** What the AI start shows and reads besides the controller's own state. */
export interface AiStartDeps {
  /** The AI requirement check of `aiGenerateMinutes` (`FeatureRequirements.ensure`) with its own prompt. */
  ensureAiAllowed(ui: UiContext, recording: LocalRecording): Promise<boolean>;
  /** `showGenerateConfigDialog`: the chosen options, none when dismissed. */
  showGenerateConfigDialog(ui: UiContext): Promise<AiProcessOptions | null>;
  /** The temporary cloud processing notice: whether it was confirmed, and with "Don't remind me again" ticked. */
  confirmEphemeralUpload(ui: UiContext): Promise<{ readonly confirmed: boolean; readonly dontRemind: boolean }>;
  readonly settings: Pick<SettingsStore, 'getBool' | 'setBool'>;
  readonly analytics: { logKey(key: AnalyticsEventKey, extra?: Readonly<Record<string, AnalyticsValue>>): void };
}

/** What the controller uses of a screen's player (`RecordingAudioPlayer`). Positions are microseconds. */
export type DetailPlayer = Pick<RecordingAudioPlayer, 'load' | 'seekTo' | 'displayPositions' | 'duration' | 'currentPosition' | 'release' | 'displayPosition' | 'buttonState' | 'toggle'>;

/** The cached and refreshed self speaker name (`VoiceprintService`). */
export interface SelfSpeakerSource {
  readCachedSelfSpeaker(): Promise<string | null>;
  refreshSelfSpeaker(): Promise<string | null>;
}

export interface RecordingDetailControllerDeps {
  readonly log: Pick<Log, 'info' | 'warn' | 'error' | 'debug'>;
  /** The personal source of a uuid, built when the screen is given no source. */
  personalSource(uuid: string): RecordingDetailSource;
  newPlayer(): DetailPlayer;
  /** `VoiceEnhancer.revision`: moves when an enhancement result changed. */
  readonly enhancementRevision: ReadonlyNotifier<number>;
  /** `RecordingAiPatcher.onPatched`: the uuid of each row an AI status push settled. */
  readonly aiSettled: { onPatched(listener: (uuid: string) => void): Unsubscribe };
  readonly selfSpeaker: SelfSpeakerSource;
  /** `AiPipelineTracker.onServerStatus`: the phase a status answer moves the row to, if any. */
  readonly aiTracker: Pick<AiPipelineTracker, 'onServerStatus'>;
  readonly aiStart: AiStartDeps;
  fileExists(path: string): Promise<boolean>;
  /** A stored audio path made absolute (bare names lie in the documents directory). */
  resolvePath(path: string | null): string | null;
  readonly now?: () => number;
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Attachments with a moment in the recording first, by that moment; those without one after them;
 * equal moments (or none) by creation time. A new list.
 */
export function sortAttachmentsByOffset<T extends Pick<RecordingAttachment, 'offsetMs' | 'createdAt'>>(attachments: readonly T[]): T[] {
  return [...attachments].sort((a, b) => {
    if (a.offsetMs !== null && b.offsetMs !== null && a.offsetMs !== b.offsetMs) return a.offsetMs - b.offsetMs;
    if ((a.offsetMs === null) !== (b.offsetMs === null)) return a.offsetMs === null ? 1 : -1;
    return a.createdAt - b.createdAt;
  });
}

/**
 * Everything one open recording's detail screen shows, and the loads that fill it: the row (at open,
 * then silently every 3 s), the self speaker, the attachments, the player and the active transcript
 * segment. It works only through its `RecordingDetailSource` (personal or team), so one controller
 * serves both. Listeners hear of every change through `changes`; nothing is told after `dispose`.
 */
export class RecordingDetailController {
  readonly recordingUuid: string;
  readonly source: RecordingDetailSource;
  readonly player: DetailPlayer;
  readonly #deps: RecordingDetailControllerDeps;
  readonly #now: () => number;
  readonly #bag = new DisposableBag();
  readonly #changes = new Notifier(0);
  /** Work started here and not awaited; nothing waits on it at dispose. */
  readonly pendingWork = new Set<Promise<unknown>>();

  recording: LocalRecording | null = null;
  loading = true;
  cloudPullTried = false;
  selfSpeakerName: string | null = null;
  transcription: TranscriptionDetail | null = null;
  attachments: readonly RecordingAttachment[] = [];
  attachmentSyncResult: ReadonlyMap<string, string> = new Map();
  showInlineAttachments = true;
  minutes: MinutesDetail | null = null;
  transcriptionFetching = false;
  minutesFetching = false;
  transcriptionChecked = false;
  minutesChecked = false;
  transcriptionMissing = false;
  minutesMissing = false;
  minutesCacheLegacy = false;
  uploadingForAi = false;
  uploadForAiProgress = 0;
  playerReady = false;
  preparingPlayback = false;
  activeSegmentIndex = -1;
  downloadingAudio: boolean;
  aiStarting = false;
  aiGeneration = 0;
  aiStatus: AiProcessStatus | null = null;
  aiSettledHandled = false;
  errorText: string | null = null;
  loadedAudioPath: string | null = null;
  loadedAudioEnhanced = false;
  /** Epoch ms until which running playback leaves the active segment alone. */
  seekGuardUntil: number | null = null;
  autoDownloadTried = false;
  /** The 3 s silent reload, once `open` started it. */
  refreshTimer: { dispose(): void } | null = null;
  tab = 0;
  // Search and find-and-replace state (their operations come with the search and the replace bar).
  searchMode = false;
  searchTab = 0;
  searchText = '';
  replaceText = '';
  searchHits: readonly SearchHit[] = [];
  matchCount = 0;
  currentHit = 0;
  pendingMinutesEdit = false;
  pendingTranscriptEdit = false;
  pendingTitleEdit = false;
  /** Where replaced text now stands; emptied with the undo stack. */
  replacedMarks: readonly ReplacedTextMark[] = [];
  /** The replacements that can still be undone, newest last (filled by find and replace). */
  undoStack: unknown[] = [];
  /** The pending rebuild of the hits while the user types. */
  searchDebounce: { dispose(): void } | null = null;
  disposing = false;
  disposed = false;

  #positionWatch: { dispose(): void } | null = null;
  /** The re-read after the last download that stopped. */
  #downloadSettled: Promise<void> = Promise.resolve();
  readonly #downloadWaiters: (() => void)[] = [];

  constructor(recordingUuid: string, source: RecordingDetailSource | null, deps: RecordingDetailControllerDeps) {
    this.recordingUuid = recordingUuid;
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
    this.source = source ?? deps.personalSource(recordingUuid);
    this.player = deps.newPlayer();
    this.downloadingAudio = this.source.audio.isDownloading(recordingUuid);
    this.#bag.add(this.source.audio.progress.onDidChange(() => this.onAudioDownloadChanged()));
    this.#bag.add(this.source.changes.onDidChange(() => this.notifySafely()));
    this.#bag.add(deps.enhancementRevision.onDidChange(() => void this.onEnhancementChanged()));
    this.#bag.add(deps.aiSettled.onPatched((uuid) => this.onAiSettled(uuid)));
  }

  /** Moves at every change the screen should show. */
  get changes(): ReadonlyNotifier<number> {
    return this.#changes;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isTeam(): boolean {
    return this.source.permissions.isTeam;
  }

  /**
   * The recording as the views show it: a personal recording waiting for credits shows as not
   * waiting (done when a transcription is held), a team recording as it is.
   */
  get effectiveRecording(): LocalRecording | null {
    const recording = this.recording;
    if (recording === null) return null;
    return withQueuedReasonSettled(recording, this.isTeam, this.transcription !== null);
  }

  /** Whether the shown recording may be edited. */
  get editable(): boolean {
    return this.recording !== null && this.source.permissions.edit.allowed;
  }

  get transcriptSegmentCount(): number {
    return this.transcription?.segments?.length ?? 0;
  }

  notifySafely(): void {
    if (!this.disposed) this.#changes.value += 1;
  }

  /** Keeps a started piece of work in `pendingWork` until it settles. */
  trackWork<T>(work: Promise<T>): Promise<T> {
    this.pendingWork.add(work);
    const done = () => void this.pendingWork.delete(work);
    work.then(done, done);
    return work;
  }

  // ---- open and reload ------------------------------------------------------------------------

  /** The opening loads: the row, the self speaker, the cached artifacts, the 3 s reload, the attachments. */
  async open(): Promise<void> {
    await this.reload();
    if (this.disposing) return;
    this.selfSpeakerName = await this.#deps.selfSpeaker.readCachedSelfSpeaker();
    await this.hydrateFromCache();
    if (this.disposing) return;
    void this.trackWork(this.refreshSelfSpeakerName());
    this.refreshTimer ??= this.#bag.interval(() => void this.reload({ silent: true }), DETAIL_REFRESH_MS);
    void this.trackWork(this.loadAndSyncAttachments());
  }

  /**
   * Reads the row again (a missing one is pulled from the cloud once per controller, by a non-silent
   * reload only), then prepares playback, the automatic download and the AI status as the row asks.
   * A silent reload changes neither `loading`, `errorText` nor the AI-status flags, also when it fails.
   */
  async reload({ silent = false }: { readonly silent?: boolean } = {}): Promise<void> {
    if (this.disposing) return;
    try {
      if (!silent) {
        this.transcriptionChecked = false;
        this.minutesChecked = false;
        this.transcriptionMissing = false;
        this.minutesMissing = false;
      }
      let row = await this.source.reloadRecording();
      if (row === null && !silent && !this.cloudPullTried) {
        this.cloudPullTried = true;
        row = await this.pullRecordingFromCloud();
      }
      if (this.disposing) return;
      this.recording = row;
      if (!silent) this.loading = false;
      this.notifySafely();
      if (!this.playerReady && (await this.existingLocalAudioPath()) !== null) void this.trackWork(this.preparePlayback());
      this.maybeStartAutoDownload();
      if (row !== null && this.needsAiStatus(row)) void this.trackWork(this.refreshAiStatus());
    } catch (error) {
      this.#deps.log.error(DETAIL_TAG, `reload failed uuid=${this.recordingUuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      if (!silent) {
        this.loading = false;
        this.errorText = pickLocalizedText(detailTexts.loadFailed);
        this.notifySafely();
      }
    }
  }

  /** The one pull of a row missing locally; any failure answers none (noted at debug level). */
  async pullRecordingFromCloud(): Promise<LocalRecording | null> {
    try {
      return await this.source.pullFromCloud();
    } catch (error) {
      this.#deps.log.debug(`[recording.detail] pull single from backend failed uuid=${this.recordingUuid} err=${describeError(error)}`);
      return null;
    }
  }

  private needsAiStatus(row: LocalRecording): boolean {
    if (row.aiPhase === AiPhase.processing) return true;
    if (row.aiPhase === AiPhase.done && (this.transcription === null || this.minutes === null)) return true;
    return !this.aiSettledHandled && row.aiPhase === AiPhase.abandoned && row.audioPhase === AudioPhase.done;
  }

  private async refreshSelfSpeakerName(): Promise<void> {
    try {
      const name = await this.#deps.selfSpeaker.refreshSelfSpeaker();
      if (this.disposing || name === this.selfSpeakerName) return;
      this.selfSpeakerName = name;
      this.notifySafely();
    } catch (error) {
      this.#deps.log.debug(`[recording.detail] refresh self speaker failed uuid=${this.recordingUuid} err=${describeError(error)}`);
    }
  }

  // ---- AI start and status follow-up ----------------------------------------------------------

  /**
   * Starts AI processing from the screen: the AI requirement check, the generate-config dialog, the
   * temporary cloud processing notice when the audio would only go up for this, then `submitAi`.
   * Stops quietly when any step is refused or the screen is gone.
   */
  async startAi(ui: UiContext, { retranscribe = false }: { readonly retranscribe?: boolean } = {}): Promise<void> {
    const recording = this.recording;
    if (recording === null || this.disposing) return;
    const aiStart = this.#deps.aiStart;
    if (!(await aiStart.ensureAiAllowed(ui, recording)) || this.disposing) return;
    const options = await aiStart.showGenerateConfigDialog(ui);
    if (options === null || this.disposing) return;
    const templateKind = options.minutesTemplate?.kind ?? 'auto';
    this.#deps.log.info(
      GENERATION_TAG,
      `startAi with cfg uuid=${this.recordingUuid} lang=${options.language} scopes=${listText(options.hotwordScopes)} companies=${listText(options.companyHotwordUuids)} translate_to=${options.translateTo} minutes_language=${options.minutesLanguage} template=${templateKind}`,
    );
    await this.confirmAndSubmit(ui, options, retranscribe);
  }

  /** The ephemeral decision, its notice, the start event, then `submitAi`. */
  private async confirmAndSubmit(ui: UiContext, options: AiProcessOptions, retranscribe: boolean): Promise<void> {
    const recording = this.recording;
    if (recording === null) return;
    const { settings, analytics } = this.#deps.aiStart;
    const ephemeral = !isCloudUploadEnabled(settings) && recording.audioPhase !== AudioPhase.done;
    if (ephemeral && settings.getBool(SKIP_EPHEMERAL_WARNING_KEY) !== true) {
      const answer = await this.#deps.aiStart.confirmEphemeralUpload(ui);
      if (!answer.confirmed || this.disposing) return;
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
    const recording = this.recording;
    if (recording === null) return;
    if (recording.aiPhase === AiPhase.processing && (this.isTeam || !isQueuedForCredits(recording))) return;
    if (this.aiStarting || this.uploadingForAi) return;
    this.aiStarting = true;
    this.aiGeneration += 1;
    this.aiStatus = null;
    this.errorText = null;
    this.aiSettledHandled = false;
    this.notifySafely();
    void this.trackWork(this.source.markAiRequested().catch((error: unknown) => this.#deps.log.warn(DETAIL_TAG, `markAiRequested failed uuid=${this.recordingUuid} err=${describeError(error)}`)));
    const needsUpload = recording.audioPhase !== AudioPhase.done;
    if (needsUpload) {
      this.uploadingForAi = true;
      this.uploadForAiProgress = 0;
      this.notifySafely();
    }
    try {
      const updated = await this.source.startAiProcessing(recording, {
        language: options.language ?? null,
        hotwordScopes: options.hotwordScopes ?? null,
        companyHotwordUuids: options.companyHotwordUuids ?? null,
        translateTo: options.translateTo ?? null,
        minutesLanguage: options.minutesLanguage ?? null,
        minutesTemplate: options.minutesTemplate ?? null,
        ephemeral: options.ephemeral ?? false,
      });
      this.recording = LocalRecording.copyWith(updated, { aiPhase: AiPhase.processing, ...(needsUpload ? { audioPhase: AudioPhase.uploading } : {}) });
      this.#deps.log.info(DETAIL_TAG, `AI 处理已提交 uuid=${this.recordingUuid}`);
      this.aiStarting = false;
      void this.trackWork(this.refreshAiStatus());
    } catch (error) {
      if (error instanceof RecordingApiException) {
        if (error.errorKey !== INSUFFICIENT_CREDITS || this.isTeam) this.errorText = pickLocalizedText(aiTexts.startFailed);
        this.#deps.log.warn(DETAIL_TAG, `startAi failed uuid=${this.recordingUuid} msg=${error.message}`);
      } else {
        this.errorText = pickLocalizedText(aiTexts.startFailed);
        this.#deps.log.error(DETAIL_TAG, `startAi exception uuid=${this.recordingUuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      }
    } finally {
      this.aiStarting = false;
      this.uploadingForAi = false;
      this.notifySafely();
    }
  }

  /**
   * One fetch of the cloud's AI status: stores the phase or queued reason it reports, and fetches the
   * transcription and minutes it names that are not held yet. An answer that belongs to an earlier
   * start (`aiGeneration` moved) changes nothing; a failed fetch falls back on the cache.
   */
  async refreshAiStatus(): Promise<void> {
    const recording = this.recording;
    if (recording === null || recording.audioPhase === AudioPhase.uploading || this.aiStarting || this.disposing) return;
    const generation = this.aiGeneration;
    const current = () => this.aiGeneration === generation && !this.disposing;
    try {
      const status = await this.source.fetchAiStatus();
      if (!current()) return;
      this.aiStatus = status;
      this.transcriptionMissing = status.transcriptionUuid === null;
      this.minutesMissing = status.minutesUuid === null;
      const held = this.recording ?? recording;
      const phase = this.#deps.aiTracker.onServerStatus(held, status.status);
      if (phase === null) {
        const change = detectQueuedReasonChange(held.queuedReason, held.aiPhase, status.queuedReason, status.status);
        if (change !== null) {
          await this.source.setQueuedReason(change.reason);
          if (!current()) return;
          const now = this.recording;
          if (now !== null && now.aiPhase === AiPhase.processing) this.recording = LocalRecording.copyWith(now, { queuedReason: change.reason });
        }
      } else {
        await this.source.setAiPhase(phase);
        if (!current()) return;
        const now = this.recording;
        if (now !== null) this.recording = LocalRecording.copyWith(now, { aiPhase: phase });
        if (phase === AiPhase.abandoned && status.errorMessage !== null && status.errorMessage !== '') this.errorText = pickLocalizedText(aiTexts.processingFailed);
      }
      this.notifySafely();
      if ((status.status === 'done' || status.status === 'abandoned') && !this.aiSettledHandled) {
        this.aiSettledHandled = true;
        void this.trackWork(this.refreshAfterAiSettled());
      }
      const transcriptionId = status.transcriptionUuid;
      if (transcriptionId !== null && !this.transcriptionFetching && this.transcription?.uuid !== transcriptionId) {
        void this.trackWork(this.fetchTranscription(transcriptionId));
      }
      const minutesId = status.minutesUuid;
      const heldMinutes = this.minutesCacheLegacy ? null : this.minutes;
      if (minutesId !== null && !this.minutesFetching && heldMinutes?.uuid !== minutesId) void this.trackWork(this.fetchMinutes(minutesId));
    } catch (error) {
      if (error instanceof RecordingApiException) {
        this.#deps.log.debug(`[recording.detail] ai-status poll failed uuid=${this.recordingUuid} msg=${error.message}`);
      } else {
        this.#deps.log.warn(DETAIL_TAG, `ai-status poll exception uuid=${this.recordingUuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      }
      if (current()) {
        this.transcriptionMissing = false;
        this.minutesMissing = false;
        await this.hydrateFromCache();
      }
    } finally {
      if (current()) {
        this.transcriptionChecked = true;
        this.minutesChecked = true;
        this.notifySafely();
      }
    }
  }

  /** Shows a transcription and places the active segment at the player's position. */
  private showTranscription(transcription: TranscriptionDetail): void {
    this.transcription = transcription;
    this.updateActiveSegment(this.player.currentPosition, { nearest: true });
  }

  /** The cloud's transcription, unless a local edit is still unsent; on a failure the cached copy. */
  async fetchTranscription(transcriptionUuid: string): Promise<void> {
    if (this.recording === null) return;
    this.transcriptionFetching = true;
    this.notifySafely();
    try {
      if ((await this.source.hasPendingTranscriptionEdit()) && (await this.showCachedTranscription())) {
        this.#deps.log.info(DETAIL_TAG, `transcription has pending local edit → skip cloud overwrite recording=${this.recordingUuid}`);
        return;
      }
      const transcription = await this.source.fetchTranscription(transcriptionUuid);
      if (this.disposing) return;
      this.showTranscription(transcription);
      void this.trackWork(this.source.cacheTranscription(transcription, false).catch((error: unknown) => this.warnCacheWrite('transcription', error)));
    } catch (error) {
      this.#deps.log.warn(DETAIL_TAG, `fetch transcription failed uuid=${transcriptionUuid} err=${describeError(error)}\n${stackOf(error) ?? ''} → fallback to cache`);
      if (await this.showCachedTranscription().catch(() => false)) this.#deps.log.info(DETAIL_TAG, `transcription hydrated from cache uuid=${transcriptionUuid}`);
    } finally {
      this.transcriptionFetching = false;
      this.notifySafely();
    }
  }

  private async showCachedTranscription(): Promise<boolean> {
    const cached = await this.source.readCachedTranscription();
    if (cached === null || this.disposing) return false;
    this.showTranscription(cached);
    return true;
  }

  /**
   * The cloud's minutes, unless a local edit is still unsent; a new version drops the to-do links of
   * the old one. On a failure the cached copy.
   */
  async fetchMinutes(minutesUuid: string): Promise<void> {
    if (this.recording === null) return;
    this.minutesFetching = true;
    this.notifySafely();
    try {
      if ((await this.source.hasPendingMinutesEdit()) && (await this.showCachedMinutes())) {
        this.#deps.log.info(DETAIL_TAG, `minutes has pending local edit → skip cloud overwrite recording=${this.recordingUuid}`);
        return;
      }
      const minutes = await this.source.fetchMinutes(minutesUuid);
      if (this.disposing) return;
      const previous = this.minutes?.uuid ?? null;
      this.minutes = minutes;
      this.minutesCacheLegacy = false;
      if (previous !== null && previous !== minutes.uuid) await this.clearTodoLinksOf(previous, minutes.uuid);
      void this.trackWork(this.source.cacheMinutes(minutes, false).catch((error: unknown) => this.warnCacheWrite('minutes', error)));
    } catch (error) {
      this.#deps.log.warn(DETAIL_TAG, `fetch minutes failed uuid=${minutesUuid} err=${describeError(error)}\n${stackOf(error) ?? ''} → fallback to cache`);
      if (await this.showCachedMinutes().catch(() => false)) this.#deps.log.info(DETAIL_TAG, `minutes hydrated from cache uuid=${minutesUuid}`);
    } finally {
      this.minutesFetching = false;
      this.notifySafely();
    }
  }

  private async showCachedMinutes(): Promise<boolean> {
    const cached = await this.source.readCachedMinutes();
    if (cached === null || this.disposing) return false;
    this.minutesCacheLegacy = await this.source.isCachedMinutesLegacy();
    this.minutes = cached;
    return true;
  }

  /** The to-do links point into the old minutes version; a failure to drop them keeps the new minutes. */
  private async clearTodoLinksOf(previous: string, next: string): Promise<void> {
    try {
      await this.source.clearTodoLinks();
      this.#deps.log.info(DETAIL_TAG, `minutes 换版本 ${previous} → ${next}，已清本机待办映射 rec=${this.recordingUuid}`);
    } catch (error) {
      this.#deps.log.warn(DETAIL_TAG, `clear todo links failed rec=${this.recordingUuid} err=${describeError(error)}`);
    }
  }

  private warnCacheWrite(what: string, error: unknown): void {
    this.#deps.log.warn(DETAIL_TAG, `cache ${what} failed uuid=${this.recordingUuid} err=${describeError(error)}`);
  }

  /** Shows the cached transcript and minutes not held yet (at open, and after a failed status fetch). */
  async hydrateFromCache(): Promise<void> {
    if (this.recording === null) return;
    try {
      let hydrated = false;
      if (this.transcription === null) {
        const cached = await this.source.readCachedTranscription();
        if (cached !== null && this.transcription === null && !this.disposing) {
          this.showTranscription(cached);
          this.#deps.log.info(DETAIL_TAG, `transcription fallback-hydrated from cache uuid=${this.recordingUuid}`);
          hydrated = true;
        }
      }
      if (this.minutes === null) {
        const cached = await this.source.readCachedMinutes();
        if (cached !== null && this.minutes === null && !this.disposing) {
          const legacy = await this.source.isCachedMinutesLegacy();
          this.minutesCacheLegacy = legacy;
          this.minutes = cached;
          this.#deps.log.info(DETAIL_TAG, `minutes fallback-hydrated from cache uuid=${this.recordingUuid}${legacy ? '（旧格式，将重拉一次）' : ''}`);
          hydrated = true;
        }
      }
      if (hydrated) this.notifySafely();
    } catch (error) {
      this.#deps.log.warn(DETAIL_TAG, `hydrate from cache failed uuid=${this.recordingUuid} err=${describeError(error)}`);
    }
  }

  /** After the AI work ended: the row again from the cloud, for its new title and phases. */
  async refreshAfterAiSettled(): Promise<void> {
    if (this.recording === null) return;
    const row = await this.pullRecordingFromCloud();
    if (row !== null && !this.disposing) this.recording = row;
    this.notifySafely();
  }

  // ---- the automatic download and the audio download --------------------------------------------

  /**
   * Run after each (re)load, once playback preparation has started: the cloud audio of a recording
   * without a local file is downloaded once per controller (the flag is never cleared, so neither
   * a reload while it runs nor one after it failed starts another).
   */
  maybeStartAutoDownload(): void {
    if (this.autoDownloadTried || this.recording === null || this.isAudioDownloading() || !this.hasCloudAudio()) return;
    const uuid = this.recordingUuid;
    void this.trackWork(
      (async () => {
        if (await this.hasLocalAudio()) return;
        // Checked again after the await: another reload may have started it meanwhile.
        if (this.autoDownloadTried || this.disposing || this.isAudioDownloading()) return;
        this.autoDownloadTried = true;
        this.#deps.log.info(DETAIL_TAG, `auto-download start uuid=${uuid}`);
        await this.startAudioDownload();
      })(),
    );
  }

  /**
   * Downloads the recording's cloud audio for playback: nothing without a recording, without cloud
   * audio, while a download runs or when a local file exists. Resolves once the download ended and
   * the row was read again.
   */
  async startAudioDownload(): Promise<void> {
    const recording = this.recording;
    if (recording === null || !this.hasCloudAudio() || this.isAudioDownloading() || (await this.hasLocalAudio())) return;
    if (this.disposing || this.isAudioDownloading()) return;
    this.errorText = null;
    this.notifySafely();
    await this.source.audio.startDownload(recording);
    await this.#downloadSettled;
  }

  /** Resolves once no download of this recording runs and the row has been read again after it. */
  async waitForAudioDownload(): Promise<void> {
    if (this.isAudioDownloading()) {
      await new Promise<void>((resolve) => this.#downloadWaiters.push(resolve));
    }
    await this.#downloadSettled;
  }

  async hasLocalAudio(): Promise<boolean> {
    return (await this.existingLocalAudioPath()) !== null;
  }

  hasCloudAudio(): boolean {
    return this.recording !== null && this.source.audio.hasCloudAudio(this.recording);
  }

  isAudioDownloading(): boolean {
    return this.source.audio.isDownloading(this.recordingUuid);
  }

  /** Uploads a personal recording to the cloud (the detail actions fill it in). */
  async uploadToCloud(): Promise<void> {
    this.#deps.log.debug(`[seam] uploadToCloud uuid=${this.recordingUuid}`);
  }

  /** Regenerates the minutes with the settings of the last run (the detail actions fill it in). */
  async regenerateMinutesWithPreviousSettings(): Promise<void> {
    this.#deps.log.debug(`[seam] regenerateMinutes uuid=${this.recordingUuid}`);
  }

  /** Sets find-and-replace's hot-word opt-in (the replace bar fills it in). */
  setHotwordOptIn(optIn: boolean): void {
    this.#deps.log.debug(`[seam] hotword opt-in ${optIn}`);
  }

  // ---- search ---------------------------------------------------------------------------------

  /** The find field's change: the hits follow 180 ms after the last key, at once when the field is emptied. */
  setSearchQuery(text: string): void {
    this.searchText = text;
    this.searchDebounce?.dispose();
    this.searchDebounce = null;
    if (text === '') {
      this.recomputeSearchHits();
      this.notifySafely();
      return;
    }
    this.searchDebounce = this.#bag.timeout(() => {
      this.searchDebounce = null;
      this.recomputeSearchHits();
      this.notifySafely();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Rebuilds hits, count and current hit for the query and the searched tab; tells nobody. */
  recomputeSearchHits(): void {
    const hits = collectSearchHits(this.searchText, this.searchTab, this.transcription, this.minutes);
    this.searchHits = hits;
    this.matchCount = hits.length;
    if (hits.length === 0) this.currentHit = 0;
    else if (this.currentHit < 1 || this.currentHit > hits.length) this.currentHit = 1;
  }

  /** The match offsets of the query in a text. */
  findMatchOffsets(text: string): number[] {
    return findMatchOffsets(this.searchText, text);
  }

  nextSearchHit(): void {
    if (this.matchCount === 0) return;
    this.currentHit = this.currentHit >= this.matchCount ? 1 : this.currentHit + 1;
    this.notifySafely();
  }

  previousSearchHit(): void {
    if (this.matchCount === 0) return;
    this.currentHit = this.currentHit <= 1 ? this.matchCount : this.currentHit - 1;
    this.notifySafely();
  }

  /** The hit numbered `currentHit`, or none. */
  get currentSearchHit(): SearchHit | null {
    return this.currentHit >= 1 ? (this.searchHits[this.currentHit - 1] ?? null) : null;
  }

  /** Empties the replaced-text marks and the undo stack; the hits are left to `recomputeSearchHits`. */
  clearSearchHits(): void {
    this.replacedMarks = [];
    this.undoStack = [];
  }

  /** Leaves find-and-replace: every search field emptied and the pending rebuild dropped. */
  async closeFindReplace(): Promise<void> {
    this.clearSearchHits();
    this.searchDebounce?.dispose();
    this.searchDebounce = null;
    this.searchText = '';
    this.replaceText = '';
    this.currentHit = 0;
    this.matchCount = 0;
    this.searchHits = [];
    this.searchMode = false;
    this.notifySafely();
  }

  // ---- tabs and attachments -------------------------------------------------------------------

  setTab(index: number): void {
    this.tab = index;
    if (this.searchMode || this.searchText !== '') {
      if (this.searchText !== '') this.recomputeSearchHits();
      this.notifySafely();
    }
  }

  toggleInlineAttachments(): void {
    this.showInlineAttachments = !this.showInlineAttachments;
    this.notifySafely();
  }

  /** The source's attachments by offset; false while disposing (nothing told) or on a failure (logged). */
  async loadAttachments(): Promise<boolean> {
    if (this.disposing) return false;
    try {
      const list = await this.source.listAttachments();
      if (this.disposing) return false;
      this.attachments = sortAttachmentsByOffset(list);
    } catch (error) {
      this.#deps.log.warn(DETAIL_TAG, `load attachments failed uuid=${this.recordingUuid}: ${describeError(error)}`);
      return false;
    }
    this.notifySafely();
    return true;
  }

  private async loadAndSyncAttachments(): Promise<void> {
    if (!(await this.loadAttachments())) return;
    try {
      this.attachmentSyncResult = await this.source.syncAttachments();
    } catch (error) {
      this.#deps.log.warn(DETAIL_TAG, `sync attachments failed uuid=${this.recordingUuid}: ${describeError(error)}`);
    }
    await this.loadAttachments();
  }

  /** One change on the source (delete an attachment, edit a note), then the attachment list again; a failed reload keeps the old list. */
  async runThenReload(change: AttachmentStoreChange | ((source: RecordingDetailSource) => Promise<void>)): Promise<void> {
    if (typeof change === 'function') await change(this.source);
    else if (change.kind === 'remove') await this.source.deleteAttachment(change.uuid);
    else await this.source.updateAttachmentNote(change.uuid, change.text);
    await this.loadAttachments();
  }

  /** A photo's picture is drawn from its cloud copy; one only on the phone has none to show yet. */
  attachmentImageSource(uuid: string): string | null {
    return this.attachments.find((attachment) => attachment.uuid === uuid)?.remoteUrl ?? null;
  }

  deleteAttachment(id: string): Promise<void> {
    return this.runThenReload((source) => source.deleteAttachment(id));
  }

  updateAttachmentNote(id: string, text: string): Promise<void> {
    return this.runThenReload((source) => source.updateAttachmentNote(id, text));
  }

  addAttachment(type: AttachmentType, content: { readonly path?: string | null; readonly text?: string | null }): Promise<void> {
    return this.runThenReload((source) => source.addAttachment(type, content));
  }

  // ---- playback -------------------------------------------------------------------------------

  /** The first of the resolved enhanced, MP3 and Ogg paths whose file exists, else none. */
  async existingLocalAudioPath(): Promise<string | null> {
    const recording = this.recording;
    if (recording === null) return null;
    for (const stored of [recording.localEnhancedPath, recording.localMp3Path, recording.localOggPath]) {
      const path = this.resolve(stored);
      if (path !== null && (await this.#deps.fileExists(path))) return path;
    }
    return null;
  }

  /** Null for a path that cannot be resolved (none stored, or one that leaves the documents directory). */
  private resolve(path: string | null): string | null {
    try {
      return this.#deps.resolvePath(path);
    } catch {
      return null;
    }
  }

  /**
   * Loads the recording's own local audio into the player (the MP3 file, else the playable Ogg file:
   * the enhanced one when recorded) unless that file is loaded already, and follows the player's
   * shown position with the active segment.
   */
  async preparePlayback(): Promise<void> {
    const existing = await this.existingLocalAudioPath();
    const recording = this.recording;
    if (existing === null || recording === null || this.disposing) return;
    if (existing === this.loadedAudioPath && this.playerReady) return;
    this.preparingPlayback = true;
    this.notifySafely();
    try {
      const playableOgg = this.resolve(recording.localEnhancedPath ?? recording.localOggPath);
      const path = await choosePlaybackFile((p) => this.#deps.fileExists(p), this.resolve(recording.localMp3Path), playableOgg);
      const fromCard = recording.sourceDeviceSn !== null && recording.sourceDeviceSn !== '';
      if (path !== null && !this.disposing && (await this.player.load(fromCard, path, this.recordingUuid))) {
        this.loadedAudioPath = existing;
        this.loadedAudioEnhanced = isEnhancedAudioPath(path);
        this.playerReady = true;
        const duration = this.player.duration;
        this.#deps.log.info(PLAYER_TAG, `[player] loaded src=${lastSegment(path)} durMs=${duration === null ? -1 : Math.trunc(duration / 1000)}`);
        this.#positionWatch?.dispose();
        this.#positionWatch = this.#bag.cancellable(this.player.displayPositions((us) => this.updateActiveSegment(us)));
      } else if (!this.disposing) {
        this.playerReady = false;
        this.errorText = pickLocalizedText(detailTexts.audioLoadFailed);
      }
    } finally {
      this.preparingPlayback = false;
      this.notifySafely();
    }
  }

  /** A seek from the screen (µs): the active segment follows at once, playback updates wait 1.5 s. */
  async seekToPosition(positionUs: number): Promise<void> {
    this.seekGuardUntil = this.#now() + SEEK_GUARD_MS;
    this.updateActiveSegment(positionUs, { nearest: true });
    if (!this.playerReady) return;
    try {
      await this.player.seekTo(positionUs);
    } catch (error) {
      this.#deps.log.debug(`[recording.detail] seek failed err=${describeError(error)}`);
    }
  }

  async seekToSegment(index: number): Promise<void> {
    const segments = this.transcription?.segments ?? [];
    const segment = segments[index];
    if (segment === undefined || index < 0) return;
    this.seekGuardUntil = this.#now() + SEEK_GUARD_MS;
    if (index !== this.activeSegmentIndex) {
      this.activeSegmentIndex = index;
      this.notifySafely();
    }
    if (!this.playerReady) return;
    try {
      await this.player.seekTo(Math.trunc(segment.startTime * 1000) * 1000);
    } catch (error) {
      this.#deps.log.debug(`[recording.detail] seekToSegment failed err=${describeError(error)}`);
    }
  }

  /**
   * The transcript segment under a position (µs). `nearest` (seeks, reloads): the first segment that
   * holds the position, else the one whose start is closest. Otherwise (running playback, ignored
   * within the seek guard): the last segment started, running to the next one's start, with none
   * more than 2 s past the last segment's end. Listeners hear only of a change.
   */
  updateActiveSegment(positionUs: number, { nearest = false }: { readonly nearest?: boolean } = {}): void {
    if (!nearest && this.seekGuardUntil !== null && this.#now() < this.seekGuardUntil) return;
    const t = Math.trunc(positionUs / 1000) / 1000;
    const segments = this.transcription?.segments ?? [];
    let index = -1;
    if (segments.length > 0) {
      if (nearest) {
        index = segments.findIndex((s) => s.startTime <= t && s.endTime >= t);
        if (index < 0) {
          let best = Infinity;
          segments.forEach((s, i) => {
            const distance = Math.abs(s.startTime - t);
            if (distance < best) {
              best = distance;
              index = i;
            }
          });
        }
      } else {
        for (let i = 0; i < segments.length && segments[i]!.startTime <= t; i += 1) index = i;
        if (index >= 0) {
          const end = index + 1 < segments.length ? segments[index + 1]!.startTime : segments[index]!.endTime;
          if (t - end > GAP_AFTER_SEGMENT_S) index = -1;
        }
      }
    }
    if (index === this.activeSegmentIndex) return;
    this.activeSegmentIndex = index;
    this.notifySafely();
  }

  // ---- listeners ------------------------------------------------------------------------------

  private onAudioDownloadChanged(): void {
    if (this.disposed) return;
    const running = this.source.audio.isDownloading(this.recordingUuid);
    if (this.downloadingAudio && !running) {
      this.#downloadSettled = this.trackWork(this.onAudioDownloadStopped()).catch((error: unknown) => {
        this.#deps.log.warn(DETAIL_TAG, `after download failed uuid=${this.recordingUuid} err=${describeError(error)}`);
      });
      for (const resolve of this.#downloadWaiters.splice(0)) resolve();
    }
    this.downloadingAudio = running;
    this.notifySafely();
  }

  /** The row again after a download stopped: playback when it brought a file, else the failure told (unless the audio is capped or closed to the member). */
  async onAudioDownloadStopped(): Promise<void> {
    if (this.disposed) return;
    const row = await this.source.reloadRecording();
    if (this.disposed) return;
    if (row !== null) this.recording = row;
    const audio = this.source.audio;
    const failed = audio.hasDownloadFailed(this.recordingUuid);
    if (!failed && (await this.existingLocalAudioPath()) !== null) void this.trackWork(this.preparePlayback());
    if (failed) {
      const state = this.source.assetState('audio');
      if (state !== TeamAssetState.capped && state !== TeamAssetState.noAccess) this.errorText = pickLocalizedText(detailTexts.downloadFailed);
      audio.clearDownloadFailure(this.recordingUuid);
    }
    this.notifySafely();
  }

  private async onEnhancementChanged(): Promise<void> {
    try {
      await this.reload();
      this.notifySafely();
    } catch (error) {
      this.#deps.log.warn(DETAIL_TAG, `[Detail] 降噪状态刷新失败 uuid=${this.recordingUuid}: ${describeError(error)}`);
    }
  }

  /** An AI status push settled a recording: one more status fetch when it is this one. */
  private onAiSettled(uuid: string): void {
    if (uuid !== this.recordingUuid || this.disposed) return;
    this.#deps.log.info(DETAIL_TAG, `AI 落定信号到达 → 补一次 ai-status（拉新纪要/大纲）uuid=${uuid}`);
    void this.trackWork(this.refreshAiStatus());
  }

  // ---- dispose --------------------------------------------------------------------------------

  /** Stops the reload, the subscriptions and the listeners, releases the player; nothing is told afterwards. */
  dispose(): void {
    if (this.disposing) return;
    this.disposing = true;
    this.#bag.dispose();
    this.refreshTimer = null;
    this.#positionWatch = null;
    void this.trackWork(Promise.resolve().then(() => this.player.release()));
    this.disposed = true;
    this.#changes.dispose();
  }
}
