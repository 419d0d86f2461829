import { AiPhase } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { WorkspaceAccess, WorkspaceBrief } from '../../../workspace/index.ts';
import type { PlaybackDownloads } from '../../../recording/services/audio/index.ts';
import type { RecordingLockReason } from '../../../recording/services/detail/index.ts';
import type { LockReasonStream } from '../../../recording/services/detail/index.ts';
import { TeamAssetKind, TeamAssetState } from '../../../recording/services/detail/index.ts';
import type { WorkspaceLockGuarded } from '../../../recording/services/detail/index.ts';
import { LocalRecording, type QueuedReason } from '../../../recording/services/store/index.ts';
import { TeamAssetStates } from './TeamAssetStates.ts';
import { teamDetailAccessSource, teamDetailPlatform, type TeamAccessSource, type TeamDetailPlatform } from './teamDetailServices.ts';
import { TEAM_RECORDING_TAG, TeamPlaybackPreparer } from './TeamPlaybackPreparer.ts';
import { teamPlaybackDownloads } from './teamPlaybackDownloads.ts';
import { TeamRecordingAccessState, teamRecordingAccessState, TeamRecordingApi, teamRecordingPath } from './TeamRecordingApi.ts';
import { teamRecordFromRow } from './teamRecordFromRow.ts';
import type { TeamRecordingRowData } from './TeamRecordingRowData.ts';
import { TeamRowView } from './TeamRowView.ts';

export interface TeamRecordingDetailOptions {
  /** Fetch the member's access at once (the constructor does not wait for it). */
  readonly refreshAccess?: boolean;
  readonly api?: TeamRecordingApi;
  readonly access?: TeamAccessSource;
  /** The playback downloads; by default those of the controller's preparer. */
  readonly audio?: PlaybackDownloads;
  /** Files, HTTP, waveforms and the logger; by default what the composition root set. */
  readonly platform?: () => TeamDetailPlatform | null;
  readonly now?: () => number;
}

/**
 * The held side of a team recording's detail: its workspace, its uuid, the server's last
 * description of it and the `LocalRecording` made from it, the member's access, the reach of its
 * assets, the workspace lock's notices, and a version that rises at every visible change. Every
 * change here is in memory; the calls to the team recording paths are the controller's.
 */
export abstract class TeamRecordingDetailState implements WorkspaceLockGuarded {
  readonly api: TeamRecordingApi;
  readonly #accessSource: TeamAccessSource;
  /** The phone's clock, epoch ms. */
  protected readonly now: () => number;
  #row: TeamRecordingRowData | null;
  #access: WorkspaceAccess | null;
  #recording: LocalRecording | null = null;
  #loadStarted = false;
  readonly #version = new Notifier(0);
  readonly #assets = new TeamAssetStates(() => this.bumpVersion());
  readonly #lockNotices = new EventStream<RecordingLockReason>();

  readonly audio: PlaybackDownloads;
  readonly preparer: TeamPlaybackPreparer;
  readonly #platform: () => TeamDetailPlatform | null;

  constructor(
    readonly uuid: string,
    row: TeamRecordingRowData | null,
    readonly workspace: WorkspaceBrief,
    options: TeamRecordingDetailOptions = {},
  ) {
    this.api = options.api ?? new TeamRecordingApi();
    this.#accessSource = options.access ?? teamDetailAccessSource();
    this.now = options.now ?? Date.now;
    this.#platform = options.platform ?? teamDetailPlatform;
    this.preparer = new TeamPlaybackPreparer(this, this.#platform);
    this.audio = options.audio ?? teamPlaybackDownloads(this.preparer, uuid);
    this.#row = row;
    this.#access = this.#accessSource.cachedFor(workspace);
    if (row !== null) this.#recording = this.recordingFromRow(TeamRowView.fromRow(row), null);
    if (row !== null && options.refreshAccess) {
      this.#loadStarted = true;
      const current = this.#access;
      void this.#accessSource
        .fetchOverview(workspace, { fallbackToCache: true })
        .catch(() => current)
        .then((access) => this.onAccessRefreshed(access));
    }
  }

  /** The server's last description of the recording, none before it was fetched. */
  get row(): TeamRecordingRowData | null {
    return this.#row;
  }

  get rowView(): TeamRowView | null {
    return this.#row === null ? null : TeamRowView.fromRow(this.#row);
  }

  /** The held record of the recording, none before the row came. */
  get recording(): LocalRecording | null {
    return this.#recording;
  }

  get access(): WorkspaceAccess | null {
    return this.#access;
  }

  get loadStarted(): boolean {
    return this.#loadStarted;
  }

  get recordingUuid(): string {
    return this.uuid;
  }

  get version(): ReadonlyNotifier<number> {
    return this.#version;
  }

  get changes(): ReadonlyNotifier<number> {
    return this.#version;
  }

  /** The team recording path: where every call of this recording goes. */
  get path(): string {
    return teamRecordingPath(this.workspace, this.uuid);
  }

  /** Raises the version by one and tells its listeners; answers the previous version. */
  bumpVersion(): number {
    const previous = this.#version.value;
    this.#version.value = previous + 1;
    return previous;
  }

  /**
   * The held record built from the server's description: a cloud-only recording; a processing (or
   * retry-pending) phase held here outlives the server's word until it settles, and so does a
   * title changed on the phone whose sync is still pending.
   */
  recordingFromRow(view: TeamRowView, previous: LocalRecording | null): LocalRecording {
    return teamRecordFromRow(view, previous, { uuid: this.uuid, workspaceUuid: this.workspace.uuid, now: this.now() });
  }

  // ---- loading ---------------------------------------------------------------------------------

  /**
   * Fetches the recording (the access beside it, falling back to the cached one) and merges it
   * into the held record; a failure is logged and read into the asset states. It rethrows only
   * when asked and no record is held. Either way the access is stored and the version bumped once.
   */
  async load(rethrowWhenEmpty = false): Promise<void> {
    this.#loadStarted = true;
    const current = this.#access;
    const access = this.#accessSource.fetchOverview(this.workspace, { fallbackToCache: true }).catch(() => current);
    try {
      const row = await this.api.fetchRow(this.workspace, this.uuid);
      this.#row = row;
      this.#recording = this.recordingFromRow(TeamRowView.fromRow(row), this.#recording);
      this.#assets.set(TeamAssetKind.transcript, TeamAssetState.none, { silent: true });
    } catch (error) {
      const verdict = teamRecordingAccessState(error);
      if (verdict === TeamRecordingAccessState.capped) this.#assets.set(TeamAssetKind.transcript, TeamAssetState.capped, { silent: true });
      if (verdict === TeamRecordingAccessState.noAccess) {
        for (const kind of TeamAssetKind.members) this.#assets.set(kind, TeamAssetState.noAccess, { silent: true });
      }
      this.#log().warn(TEAM_RECORDING_TAG, `拉详情失败 ${this.uuid}: ${describeError(error)}`);
      if (rethrowWhenEmpty && this.#recording === null) {
        this.#access = await access;
        this.bumpVersion();
        throw error;
      }
    }
    this.#access = await access;
    this.bumpVersion();
  }

  /** A load that rethrows while nothing is held; then the held record. */
  async reload(): Promise<LocalRecording | null> {
    await this.load(this.#recording === null);
    return this.#recording;
  }

  #log(): Pick<Log, 'warn'> {
    return this.#platform()?.log ?? { warn: () => {} };
  }

  // ---- held state ------------------------------------------------------------------------------

  /** Replaces the held record by `change(record)` when one is held; bumps nothing. */
  updateRecording(change: (recording: LocalRecording) => LocalRecording): void {
    if (this.#recording !== null) this.#recording = change(this.#recording);
  }

  /** Only a held record in processing takes the reason (none clears it); true when it changed. */
  setQueuedReasonWhileProcessing(reason: QueuedReason | null): boolean {
    const held = this.#recording;
    if (held === null || held.aiPhase !== AiPhase.processing || held.queuedReason === reason) return false;
    this.#recording = LocalRecording.copyWith(held, { queuedReason: reason });
    return true;
  }

  /** The downloaded audio on the held record: "mp3" in the MP3 column, any other type in the Ogg one. */
  setLocalAudioPath(path: string, fileType: string): void {
    this.updateRecording((held) => LocalRecording.copyWith(held, fileType === 'mp3' ? { localMp3Path: path } : { localOggPath: path }));
  }

  /** Stores a changed state (none removes the entry) and bumps the version. */
  setAssetState(kind: TeamAssetKind, state: TeamAssetState): void {
    this.#assets.set(kind, state);
  }

  assetState(kind: TeamAssetKind): TeamAssetState {
    return this.#assets.get(kind);
  }

  /**
   * Runs one fetch of an asset: success clears the asset's state, a capped or no-access verdict
   * records it; the failure is rethrown as it came.
   */
  trackAssetCall<T>(call: () => Promise<T>, kind: TeamAssetKind): Promise<T> {
    return this.#assets.track(call, kind);
  }

  /** Stores the access (also none) and bumps the version. */
  onAccessRefreshed(access: WorkspaceAccess | null): void {
    this.#access = access;
    this.bumpVersion();
  }

  async setAiPhase(phase: AiPhase): Promise<void> {
    if (this.#recording === null) return;
    this.updateRecording((held) => LocalRecording.copyWith(held, { aiPhase: phase, queuedReason: null }));
    this.bumpVersion();
  }

  async setQueuedReason(reason: QueuedReason | null): Promise<boolean> {
    const changed = this.setQueuedReasonWhileProcessing(reason);
    if (changed) this.bumpVersion();
    return changed;
  }

  /** In memory, epoch ms. */
  async markAiRequested(): Promise<void> {
    if (this.#recording === null) return;
    const now = this.now();
    this.updateRecording((held) => LocalRecording.copyWith(held, { aiRequestedAt: now }));
    this.bumpVersion();
  }

  /** The trimmed title on the held record and row, held as not yet synced; an empty one changes nothing. */
  async saveTitleLocally(title: string): Promise<void> {
    const trimmed = title.trim();
    if (trimmed === '') return;
    this.updateRecording((held) => LocalRecording.copyWith(held, { title: trimmed, titleSyncPending: true }));
    if (this.#row !== null) this.#row = { ...this.#row, title: trimmed };
    this.bumpVersion();
  }

  async clearTitlePending(): Promise<void> {
    if (this.#recording === null) return;
    this.updateRecording((held) => LocalRecording.copyWith(held, { titleSyncPending: false }));
    this.bumpVersion();
  }

  // ---- the workspace lock ----------------------------------------------------------------------

  fetchFreshAccess(): Promise<WorkspaceAccess | null> {
    return this.#accessSource.fetchOverview(this.workspace, { fallbackToCache: false });
  }

  keepRefreshedAccess(access: WorkspaceAccess): void {
    this.onAccessRefreshed(access);
  }

  publishLockReason(reason: RecordingLockReason): void {
    this.#lockNotices.emit(reason);
  }

  /** The lock notices: one per refused write of a locked workspace. */
  get lockReasons(): LockReasonStream {
    return this.#lockNotices;
  }
}
