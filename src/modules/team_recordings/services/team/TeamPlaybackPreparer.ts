import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { resolveInside } from '../../../../base/safeFileName.ts';
import type { HttpClient } from '../../../../platform/http.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { TeamAssetKind, TeamAssetState } from '../../../recording/services/detail/index.ts';
import { RecordingAnswerShapeError } from '../../../recording/index.ts';
import { isFetchableAudioUrl } from '../../../../base/isFetchableAudioUrl.ts';
import { CLOUD_AUDIO_DOWNLOAD_TIMEOUT_MS } from '../../../recording/services/storage/index.ts';
import type { TeamDetailPlatform } from './teamDetailServices.ts';
import { teamRecordingPath, type TeamRecordingApi } from './TeamRecordingApi.ts';

export const TEAM_RECORDING_TAG = 'recording.team';
/** Under the app's temporary directory: one file per workspace and recording. */
export const teamAudioDirName = 'team_audio';

/** A file type that can stand as a file name's extension. */
const SAFE_FILE_TYPE = /^[A-Za-z0-9]{1,10}$/;

/** The download address of a team recording's audio and its file type ("ogg" unless the cloud says otherwise). */
export async function fetchTeamAudioUrl(api: Pick<TeamRecordingApi, 'getJson'>, workspace: WorkspaceBrief, recordingUuid: string): Promise<{ fileType: string; url: string }> {
  const body = await api.getJson(`${teamRecordingPath(workspace, recordingUuid)}/audio-url`);
  const url = body.url;
  if (typeof url !== 'string' || url === '') throw new RecordingAnswerShapeError('audio-url without url');
  const fileType = typeof body.file_type === 'string' && body.file_type !== '' ? body.file_type : 'ogg';
  return { fileType, url };
}

/** A download that brought no usable file. */
export class TeamAudioDownloadError extends Error {
  override name = 'TeamAudioDownloadError';
}

/**
 * GET of an http(s) address into `path` (600 s to receive it all), the progress as received / total
 * when the total is known. Only a 2xx answer with a body (exactly as long as announced) stays at
 * `path`; anything else removes the file and fails, so an error page never passes for audio.
 */
export async function downloadToFile(
  http: Pick<HttpClient, 'download'>,
  files: Pick<TeamDetailPlatform['files'], 'length' | 'delete'>,
  url: string,
  path: string,
  onProgress: (fraction: number) => void,
): Promise<void> {
  if (!isFetchableAudioUrl(url)) throw new TeamAudioDownloadError('download failed: not an http(s) address');
  try {
    const answer = await http.download({
      method: 'GET',
      url,
      toPath: path,
      receiveTimeoutMs: CLOUD_AUDIO_DOWNLOAD_TIMEOUT_MS,
      onProgress: (received, total) => {
        if (total !== null && total > 0) onProgress(received / total);
      },
    });
    if (answer.status < 200 || answer.status > 299) throw new TeamAudioDownloadError(`download failed status=${answer.status}`);
    const received = await files.length(path);
    if (received === 0) throw new TeamAudioDownloadError('download failed: empty body');
    const announced = answer.headers['content-length']?.trim();
    if (announced !== undefined && /^\d+$/.test(announced) && Number(announced) !== received) throw new TeamAudioDownloadError(`download failed: ${received} of ${announced} bytes`);
  } catch (error) {
    await files.delete(path).catch(() => {});
    throw error;
  }
}

/** What the preparer reads and writes of its detail controller. */
export interface TeamPlaybackOwner {
  readonly workspace: WorkspaceBrief;
  readonly api: Pick<TeamRecordingApi, 'getJson'>;
  trackAssetCall<T>(call: () => Promise<T>, kind: TeamAssetKind): Promise<T>;
  assetState(kind: TeamAssetKind): TeamAssetState;
  setLocalAudioPath(path: string, fileType: string): void;
}

export interface TeamPlaybackSnapshot {
  readonly busy: boolean;
  /** From 0 to 1. */
  readonly progress: number;
  readonly failed: boolean;
}

/**
 * Brings one team recording's audio to the phone for playback: its address from the cloud, one
 * download into the temporary "team_audio" folder (an earlier non-empty file is reused), the path
 * on the held record, then the waveform (not awaited). One preparation at a time; never throws.
 */
export class TeamPlaybackPreparer {
  readonly #state = new Notifier<TeamPlaybackSnapshot>({ busy: false, progress: 0, failed: false });

  constructor(
    private readonly owner: TeamPlaybackOwner,
    /** None before the app set its platform (then every preparation fails). */
    private readonly platform: () => TeamDetailPlatform | null,
    private readonly log: () => Pick<Log, 'warn'> = () => platform()?.log ?? { warn: () => {} },
  ) {}

  get state(): ReadonlyNotifier<TeamPlaybackSnapshot> {
    return this.#state;
  }

  get busy(): boolean {
    return this.#state.value.busy;
  }

  get progress(): number {
    return this.#state.value.progress;
  }

  get failed(): boolean {
    return this.#state.value.failed;
  }

  /** The audio may be asked for: its asset state is none. */
  get audioReachable(): boolean {
    return this.owner.assetState(TeamAssetKind.audio) === TeamAssetState.none;
  }

  clearFailed(): void {
    if (this.failed) this.#patch({ failed: false });
  }

  async prepare(recording: { readonly uuid: string }): Promise<void> {
    if (this.busy) return;
    this.#patch({ busy: true, progress: 0, failed: false });
    const { uuid } = recording;
    try {
      const platform = this.platform();
      const { fileType, url } = await this.owner.trackAssetCall(() => fetchTeamAudioUrl(this.owner.api, this.owner.workspace, uuid), TeamAssetKind.audio);
      if (platform === null) throw new Error('Unable to get temporary directory');
      if (!SAFE_FILE_TYPE.test(fileType)) throw new TeamAudioDownloadError(`unusable file type: ${fileType}`);
      const { files } = platform;
      const temporary = await files.directory('temporary').catch((error: unknown) => {
        throw new Error(`Unable to get temporary directory: ${describeError(error)}`);
      });
      const dir = resolveInside(temporary, teamAudioDirName);
      await files.createDirectory(dir);
      const name = `${this.owner.workspace.uuid}_${uuid}.${fileType}`;
      if (/[/\\]/.test(name)) throw new TeamAudioDownloadError(`unusable file name: ${name}`);
      const target = resolveInside(dir, name);
      if (!((await files.exists(target)) && (await files.length(target)) > 0)) {
        const part = `${target}.part`;
        await downloadToFile(platform.http, files, url, part, (fraction) => this.#patch({ progress: fraction }));
        await files.rename(part, target);
      }
      this.owner.setLocalAudioPath(target, fileType);
      void platform.ensureWaveform(uuid, target).catch((error: unknown) => this.log().warn(TEAM_RECORDING_TAG, `团队录音播放预处理失败 ${uuid}: ${describeError(error)}`));
    } catch (error) {
      this.#patch({ failed: true });
      this.log().warn(TEAM_RECORDING_TAG, `下载团队录音音频失败 ${uuid}: ${describeError(error)}`);
    } finally {
      this.#patch({ busy: false });
    }
  }

  #patch(change: Partial<TeamPlaybackSnapshot>): void {
    this.#state.value = { ...this.#state.value, ...change };
  }
}
