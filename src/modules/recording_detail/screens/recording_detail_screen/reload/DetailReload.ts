import type { DisposableBag } from '../../../../../base/DisposableBag.ts';
import { describeError, type Log } from '../../../../../base/logger/index.ts';
import { stackOf } from '../../../../../base/logger/logLine.ts';
import type { LocalRecording } from '../../../../recording/services/store/index.ts';
import type { SelfSpeakerSource } from '../detailControllerDeps.ts';
import { DETAIL_TAG, textLoadFailedPullToRetry, type DetailCore } from '../detailCore.ts';

/** The silent reload's period while the screen lives. */
export const DETAIL_REFRESH_MS = 3_000;

/** What the reload reads and sets going of the controller once a row is in: playback, the automatic download, the AI status, the cached results. */
export interface ReloadHost extends DetailCore {
  readonly playerReady: boolean;
  existingLocalAudioPath(): Promise<string | null>;
  preparePlayback(): Promise<void>;
  maybeStartAutoDownload(): void;
  refreshAiStatus(): Promise<void>;
  hydrateFromCache(): Promise<void>;
}

export interface ReloadDeps {
  readonly log: Pick<Log, 'warn' | 'error' | 'debug'>;
  readonly selfSpeaker: SelfSpeakerSource;
  readonly timers: Pick<DisposableBag, 'interval'>;
  /** The AI status part's checks: cleared by a non-silent reload, asked whether a row needs a status fetch. */
  readonly aiChecks: { clearChecks(): void; needsStatus(row: LocalRecording): boolean };
  /** The attachment list's first load and sync. */
  readonly attachments: { loadAndSync(): Promise<void> };
}

/**
 * The row of the open recording: read at open and then silently every 3 s while the screen lives
 * (that reload also repeats the AI status fetch while the AI runs), pulled from the cloud once when
 * it is missing locally; the opening's other loads (the self speaker, the cached results, the
 * attachments) and the reload after an enhancement change.
 */
export class DetailReload {
  /** True until the first non-silent reload ends. */
  loading = true;
  /** The one pull of a row missing locally was tried. */
  cloudPullTried = false;
  /** The user's own voiceprint speaker name. */
  selfSpeakerName: string | null = null;
  /** The 3 s silent reload, once `open` started it. */
  refreshTimer: { dispose(): void } | null = null;

  readonly #host: ReloadHost;
  readonly #deps: ReloadDeps;

  constructor(host: ReloadHost, deps: ReloadDeps) {
    this.#host = host;
    this.#deps = deps;
  }

  /** The opening loads: the row, the self speaker, the cached artifacts, the 3 s reload, the attachments. */
  async open(): Promise<void> {
    const host = this.#host;
    await this.reload();
    if (host.disposing) return;
    this.selfSpeakerName = await this.#deps.selfSpeaker.readCachedSelfSpeaker();
    await host.hydrateFromCache();
    if (host.disposing) return;
    void host.trackWork(this.#refreshSelfSpeakerName());
    this.refreshTimer ??= this.#deps.timers.interval(() => void this.reload({ silent: true }), DETAIL_REFRESH_MS);
    void host.trackWork(this.#deps.attachments.loadAndSync());
  }

  /**
   * Reads the row again (a missing one is pulled from the cloud once per controller, by a non-silent
   * reload only), then prepares playback, the automatic download and the AI status as the row asks.
   * A silent reload changes neither `loading`, `errorText` nor the AI-status flags, also when it fails.
   */
  async reload({ silent = false }: { readonly silent?: boolean } = {}): Promise<void> {
    const host = this.#host;
    if (host.disposing) return;
    try {
      if (!silent) this.#deps.aiChecks.clearChecks();
      let row = await host.source.reloadRecording();
      if (row === null && !silent && !this.cloudPullTried) {
        this.cloudPullTried = true;
        row = await this.pullRecordingFromCloud();
      }
      if (host.disposing) return;
      host.recording = row;
      if (!silent) this.loading = false;
      host.notifySafely();
      if (!host.playerReady && (await host.existingLocalAudioPath()) !== null) void host.trackWork(host.preparePlayback());
      host.maybeStartAutoDownload();
      if (row !== null && this.#deps.aiChecks.needsStatus(row)) void host.trackWork(host.refreshAiStatus());
    } catch (error) {
      this.#deps.log.error(DETAIL_TAG, `reload failed uuid=${host.recordingUuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      if (!silent) {
        this.loading = false;
        host.errorText = textLoadFailedPullToRetry();
        host.notifySafely();
      }
    }
  }

  /** The one pull of a row missing locally; any failure answers none (noted at debug level). */
  async pullRecordingFromCloud(): Promise<LocalRecording | null> {
    try {
      return await this.#host.source.pullFromCloud();
    } catch (error) {
      this.#deps.log.debug(`[recording.detail] pull single from backend failed uuid=${this.#host.recordingUuid} err=${describeError(error)}`);
      return null;
    }
  }

  /** An enhancement result changed: the row again (its enhanced audio path). */
  async onEnhancementChanged(): Promise<void> {
    try {
      await this.reload();
      this.#host.notifySafely();
    } catch (error) {
      this.#deps.log.warn(DETAIL_TAG, `[Detail] 降噪状态刷新失败 uuid=${this.#host.recordingUuid}: ${describeError(error)}`);
    }
  }

  async #refreshSelfSpeakerName(): Promise<void> {
    try {
      const name = await this.#deps.selfSpeaker.refreshSelfSpeaker();
      if (this.#host.disposing || name === this.selfSpeakerName) return;
      this.selfSpeakerName = name;
      this.#host.notifySafely();
    } catch (error) {
      this.#deps.log.debug(`[recording.detail] refresh self speaker failed uuid=${this.#host.recordingUuid} err=${describeError(error)}`);
    }
  }
}
