import { AiPhase } from '../../../../base/enums/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { AiRequestOptions } from '../../../recording/services/ai/index.ts';
import type { MinutesTodoLink } from '../../../recording/services/ai/index.ts';
import { aiParamsToWire } from '../../../recording/index.ts';
import { NO_RECORDING_PERMISSIONS, type RecordingActionPermissions } from '../../../recording/services/detail/index.ts';
import type { MinutesChanges, RecordingDetailSource, RegenerateMinutesOptions, UploadProgressView } from '../../../recording/services/detail/index.ts';
import { runGuardedByWorkspaceLock } from '../../../recording/services/detail/index.ts';
import { readAiProcessStatus, type AiProcessStatus } from '../../../recording/services/store/index.ts';
import { LocalRecording } from '../../../recording/services/store/index.ts';
import { PendingAiRequest } from '../../../recording/services/store/index.ts';
import type { AttachmentType, RecordingAttachment } from '../../../recording/services/store/index.ts';
import type { AiProcessingTicket } from '../../../recording/index.ts';
import type { MinutesDetail, TranscriptSegment, TranscriptionDetail } from '../../../recording/services/shared/index.ts';
import { TeamArtifactApi } from './TeamArtifactApi.ts';
import { TeamArtifactMemory } from './TeamArtifactMemory.ts';
import { TeamRecordingDetailState, type TeamRecordingDetailOptions } from './TeamRecordingDetailState.ts';
import type { TeamRecordingRowData } from './TeamRecordingRowData.ts';
import { teamRowCapabilities } from './teamRowCapabilities.ts';

export { parseServerWallClock } from './teamRecordFromRow.ts';
export { setTeamDetailAccessSource, setTeamDetailPlatform, type TeamAccessSource, type TeamDetailPlatform } from './teamDetailServices.ts';
export type { TeamRecordingDetailOptions } from './TeamRecordingDetailState.ts';

/** The refusal of "upload to cloud" for a team recording. */
export const TEAM_UPLOAD_REFUSED = '团队录音已在云端，没有「上传到云」';

/** An operation this kind of recording does not have. */
export class UnsupportedOperationError extends Error {
  override name = 'UnsupportedOperationError';
}

/**
 * The team recording one detail screen shows (its held state is `TeamRecordingDetailState`'s). It
 * is the team side of the recording detail: its writes go to the team recording paths (guarded by
 * the workspace lock), its changes and artifacts are held in memory only. Loading the detail from
 * the server comes with the detail screen's load.
 */
export class TeamRecordingDetailController extends TeamRecordingDetailState implements RecordingDetailSource {
  readonly #artifacts = new TeamArtifactMemory();
  readonly #calls: TeamArtifactApi;

  constructor(uuid: string, row: TeamRecordingRowData | null, workspace: WorkspaceBrief, options: TeamRecordingDetailOptions = {}) {
    super(uuid, row, workspace, options);
    this.#calls = new TeamArtifactApi({ api: this.api, path: this.path, guarded: (action) => this.#guarded(action), trackAssetCall: (call, kind) => this.trackAssetCall(call, kind) });
  }

  #guarded<T>(action: () => Promise<T>): Promise<T> {
    return runGuardedByWorkspaceLock(this, action);
  }

  /** Everything denied until the row came; then what the member's role and the space allow. */
  get permissions(): RecordingActionPermissions {
    const view = this.rowView;
    return view === null ? NO_RECORDING_PERMISSIONS : teamRowCapabilities(view, this.access, this.workspace);
  }

  async reloadRecording(): Promise<LocalRecording | null> {
    return this.reload();
  }

  async pullFromCloud(): Promise<LocalRecording | null> {
    return this.reload();
  }

  async fetchAiStatus(): Promise<AiProcessStatus> {
    return readAiProcessStatus(await this.api.getJson(`${this.path}/ai-status`), this.now());
  }

  /** POST of the AI start with the options that are given, under the lock guard; then the held record is processing. */
  async startAiProcessing(recording: LocalRecording, options: AiRequestOptions): Promise<LocalRecording> {
    const request = {
      language: options.language ?? null,
      hotwordScopes: options.hotwordScopes ?? null,
      companyHotwordUuids: options.companyHotwordUuids ?? null,
      translateTo: options.translateTo ?? null,
      minutesLanguage: options.minutesLanguage ?? null,
      minutesTemplate: options.minutesTemplate ?? null,
    };
    const body = aiParamsToWire(PendingAiRequest.toAiParams(request, false));
    await this.#guarded(() => this.api.post(`${this.path}/ai-process`, body));
    const processing = LocalRecording.copyWith(this.recording ?? recording, { aiPhase: AiPhase.processing });
    this.updateRecording(() => processing);
    this.bumpVersion();
    return processing;
  }

  /** A team recording is in the cloud already: refused, nothing sent or changed. */
  async uploadToCloud(): Promise<void> {
    throw new UnsupportedOperationError(TEAM_UPLOAD_REFUSED);
  }

  uploadProgress(): UploadProgressView | null {
    return null;
  }

  fetchTranscription(): Promise<TranscriptionDetail> {
    return this.#calls.fetchTranscription();
  }

  fetchMinutes(): Promise<MinutesDetail> {
    return this.#calls.fetchMinutes();
  }

  renameSpeakers(names: Readonly<Record<string, string>>, aliases: Readonly<Record<string, string>>): Promise<TranscriptionDetail> {
    return this.#calls.renameSpeakers(names, aliases);
  }

  regenerateMinutes(options: RegenerateMinutesOptions): Promise<AiProcessingTicket> {
    return this.#calls.regenerateMinutes(options);
  }

  patchTranscription(id: string, segments: readonly TranscriptSegment[]): Promise<TranscriptionDetail> {
    return this.#calls.patchTranscription(id, segments);
  }

  patchMinutes(id: string, changes: MinutesChanges): Promise<void> {
    return this.#calls.patchMinutes(id, changes);
  }

  async saveTitleToCloud(title: string): Promise<void> {
    await this.#guarded(() => this.api.patchTitle(this.workspace, this.uuid, title));
  }

  async readCachedTranscription(): Promise<TranscriptionDetail | null> {
    return this.#artifacts.transcription;
  }

  async readCachedMinutes(): Promise<MinutesDetail | null> {
    return this.#artifacts.minutes;
  }

  async isCachedMinutesLegacy(): Promise<boolean> {
    return false;
  }

  async hasPendingTranscriptionEdit(): Promise<boolean> {
    return this.#artifacts.transcriptionPending;
  }

  async hasPendingMinutesEdit(): Promise<boolean> {
    return this.#artifacts.minutesPending;
  }

  async cacheTranscription(transcription: TranscriptionDetail, pending = false): Promise<void> {
    this.#artifacts.keepTranscription(transcription, pending);
  }

  async cacheMinutes(minutes: MinutesDetail, pending = false): Promise<void> {
    this.#artifacts.keepMinutes(minutes, pending);
  }

  async clearMinutesSyncPending(): Promise<void> {
    this.#artifacts.clearMinutesPending();
  }

  async listTodoLinks(): Promise<MinutesTodoLink[]> {
    return [];
  }

  /** Team minutes keep no local to-do links. */
  async clearTodoLinks(): Promise<void> {}

  // A team recording's attachments are not kept on the phone.
  async listAttachments(): Promise<RecordingAttachment[]> {
    return [];
  }

  async syncAttachments(): Promise<ReadonlyMap<string, string>> {
    return new Map();
  }

  async addAttachmentToRecording(_type: AttachmentType, _content: { readonly path?: string | null; readonly text?: string | null }): Promise<void> {}

  async updateAttachmentNote(_id: string, _text: string): Promise<void> {}

  async deleteAttachment(_id: string): Promise<void> {}
}
