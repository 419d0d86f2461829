import { AudioPhase } from '../../../../base/enums/index.ts';
import { isFetchableAudioUrl } from '../../../../base/isFetchableAudioUrl.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { resolveInside } from '../../../../base/safeFileName.ts';
import type { DirectoryKind, FileEntry, FileSystem } from '../../../../platform/files.ts';
import type { HttpClient } from '../../../../platform/http.ts';
import type { TransferProgress } from '../../../../base/ProgressRegistry.ts';
import type { RecordingsApi } from '../api/RecordingsApi.ts';
import { finalAudioFileName } from '../cardSync/cardDownloadFiles.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';
import { CLOUD_AUDIO_DOWNLOAD_TIMEOUT_MS } from './cloudAudioTimeout.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import type { RecordingAttachment } from '../store/RecordingAttachment.ts';
import type { RecordingAttachmentStore } from '../store/RecordingAttachmentStore.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import {
  classifyCacheFile,
  compareByRecordedAtDesc,
  EMPTY_STORAGE_SUMMARY,
  isDeletableCloudCopy,
  isUploadedAttachment,
  CacheFileKind,
  type StorageSummary,
  type StorageRecordingItem,
} from './storageRules.ts';

const TAG = 'storage';
/** Where a directory the platform cannot give is looked for: nothing is there, so its figures are 0. */
const MISSING_DIR = '/nonexistent';
const CACHE_FOLDERS = ['playback', 'waveforms'] as const;
const TEAM_AUDIO_FOLDER = 'team_audio';
export { CLOUD_AUDIO_DOWNLOAD_TIMEOUT_MS };

/** A cloud audio download that did not bring the whole audio; its text carries no address. */
export class CloudAudioDownloadError extends Error {
  override name = 'CloudAudioDownloadError';
}

export interface StorageCleanupDeps {
  readonly files: Pick<FileSystem, 'directory' | 'exists' | 'isDirectory' | 'length' | 'list' | 'delete' | 'rename'>;
  /** The platform's HTTP port, not the API client: a download carries no token and passes no interceptor. */
  readonly http: Pick<HttpClient, 'download'>;
  /** `LocalAudioPath.resolve`: absolute paths as they are, bare names under the documents directory. */
  resolveLocalPath(stored: string | null): string | null;
  readonly repository: Pick<RecordingRepository, 'list' | 'getByUuid' | 'clearLocalAudioPaths' | 'clearCloudUrls' | 'setAudioPhase' | 'setLocalAudioPaths'>;
  readonly attachments: Pick<RecordingAttachmentStore, 'listWithLocalPath' | 'clearLocalPath'>;
  readonly playback: { deletePlaybackCache(uuid: string): Promise<void> };
  readonly waveforms: { invalidateCache(uuid: string): Promise<void> };
  readonly studio: { fileBytes(): Promise<number>; clearForActiveUser(): Promise<void> };
  readonly api: Pick<RecordingsApi, 'getDownloadUrl' | 'deleteCloudAudio'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/** A playback or waveform cache file and what it is. */
export interface CacheFile {
  readonly path: string;
  readonly kind: CacheFileKind;
}

/** An attachment row and its existing local file. */
export interface AttachmentFile {
  readonly attachment: RecordingAttachment;
  readonly path: string;
}

const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * The app's storage on the phone as the storage screens show it: the figures, the local-only
 * recordings, clearing what the cloud can give back, and deleting cloud copies while keeping (or
 * first fetching) the audio on the phone. Audio counts as backed up per `isDeletableCloudCopy`.
 * Every file step is best effort: a file or folder that fails is logged and the next step runs.
 * Holds no state and no lock; the screens keep their own runs apart.
 */
export class StorageCleanupService {
  constructor(private readonly deps: StorageCleanupDeps) {}

  async #fileLengthOrZero(path: string): Promise<number> {
    try {
      return (await this.deps.files.exists(path)) ? await this.deps.files.length(path) : 0;
    } catch {
      return 0;
    }
  }

  async #existingFile(stored: string | null): Promise<string | null> {
    try {
      const path = this.deps.resolveLocalPath(stored);
      return path !== null && (await this.deps.files.exists(path)) ? path : null;
    } catch {
      return null;
    }
  }

  async #directoryPath(kind: DirectoryKind, what: string): Promise<string> {
    try {
      return (await this.deps.files.directory(kind)).replace(/\/+$/, '');
    } catch (error) {
      this.deps.log.warn(TAG, `${what} dir unavailable: ${describeError(error)}`);
      return MISSING_DIR;
    }
  }

  /** The app's cache directory, or "/nonexistent" (logged) when the platform cannot give it. */
  cacheDirPath(): Promise<string> {
    return this.#directoryPath('cache', 'cache');
  }

  /** The app's temporary directory, or "/nonexistent" (logged) when the platform cannot give it. */
  tempDirPath(): Promise<string> {
    return this.#directoryPath('temporary', 'temp');
  }

  /** The bytes of the row's existing local ogg, mp3 and enhanced files. */
  async localAudioBytes(recording: LocalRecording): Promise<number> {
    let sum = 0;
    for (const stored of [recording.localOggPath, recording.localMp3Path, recording.localEnhancedPath]) {
      const path = await this.#existingFile(stored);
      if (path !== null) sum += await this.#fileLengthOrZero(path);
    }
    return sum;
  }

  /** The row's local ogg or mp3 file exists (the enhanced copy does not count). */
  async hasLocalAudioFile(recording: LocalRecording): Promise<boolean> {
    for (const stored of [recording.localOggPath, recording.localMp3Path]) if ((await this.#existingFile(stored)) !== null) return true;
    return false;
  }

  /** The bytes of every file below `directory` (0 when it does not exist); a failed listing is logged. */
  async dirBytes(directory: string): Promise<number> {
    let sum = 0;
    try {
      if (!(await this.deps.files.isDirectory(directory))) return 0;
      for (const entry of await this.deps.files.list(directory, { recursive: true })) {
        if (entry.kind === 'file') sum += entry.size ?? (await this.#fileLengthOrZero(entry.path));
      }
    } catch (error) {
      this.deps.log.warn(TAG, `dirBytes failed ${directory}: ${describeError(error)}`);
    }
    return sum;
  }

  /** Deletes a file; false when it was not there or could not be deleted (logged). */
  async deleteFileIfExists(path: string): Promise<boolean> {
    try {
      if (!(await this.deps.files.exists(path))) return false;
      await this.deps.files.delete(path);
      return true;
    } catch (error) {
      this.deps.log.warn(TAG, `delete failed ${path}: ${describeError(error)}`);
      return false;
    }
  }

  /**
   * The files directly inside the playback and waveform cache folders, each with its kind. The
   * recordings are read only when there are files: all rows of the user, flash, chat voice, deleted
   * and pending-delete ones included.
   */
  async listCacheFiles(): Promise<CacheFile[]> {
    const { files, repository, log } = this.deps;
    const cacheDir = await this.cacheDirPath();
    const found: FileEntry[] = [];
    for (const folder of CACHE_FOLDERS) {
      const directory = `${cacheDir}/${folder}`;
      try {
        if (!(await files.isDirectory(directory))) continue;
        for (const entry of await files.list(directory)) if (entry.kind === 'file') found.push(entry);
      } catch (error) {
        log.warn(TAG, `list ${folder} failed: ${describeError(error)}`);
      }
    }
    if (found.length === 0) return [];
    const rows = [
      ...(await repository.list({ includeFlash: true })),
      ...(await repository.list({ phase: AudioPhase.deleted, includeFlash: true })),
      ...(await repository.list({ phase: AudioPhase.pendingCloudDelete, includeFlash: true })),
    ];
    const byUuid = new Map(rows.map((row) => [row.uuid, row]));
    const hasAudio = new Map<string, Promise<boolean>>();
    const result: CacheFile[] = [];
    for (const entry of found) {
      const name = lastSegment(entry.path);
      const dot = name.indexOf('.');
      const recording = byUuid.get(dot < 0 ? name : name.slice(0, dot)) ?? null;
      let local = false;
      if (recording !== null) {
        let asked = hasAudio.get(recording.uuid);
        if (asked === undefined) hasAudio.set(recording.uuid, (asked = this.hasLocalAudioFile(recording)));
        local = await asked;
      }
      result.push({ path: entry.path, kind: classifyCacheFile(name, recording, local) });
    }
    return result;
  }

  /** The attachment rows with a stored local path whose file exists. */
  async listAttachmentFiles(): Promise<AttachmentFile[]> {
    const result: AttachmentFile[] = [];
    for (const attachment of await this.deps.attachments.listWithLocalPath()) {
      const path = this.deps.resolveLocalPath(attachment.localPath);
      if (path !== null && (await this.deps.files.exists(path))) result.push({ attachment, path });
    }
    return result;
  }

  /** Where the app's bytes on the phone go (see `StorageSummary`). */
  async computeSummary(): Promise<StorageSummary> {
    const summary: { -readonly [K in keyof StorageSummary]: number } = { ...EMPTY_STORAGE_SUMMARY };
    for (const recording of await this.deps.repository.list()) {
      const bytes = await this.localAudioBytes(recording);
      if (bytes === 0) continue;
      if (isDeletableCloudCopy(recording)) summary.cloudRecordingsBytes += bytes;
      else {
        summary.localOnlyBytes += bytes;
        summary.localOnlyCount += 1;
      }
    }
    summary.cloudRecordingsBytes += await this.dirBytes(`${await this.tempDirPath()}/${TEAM_AUDIO_FOLDER}`);
    for (const file of await this.listCacheFiles()) {
      if (file.kind === CacheFileKind.cache) summary.playbackCacheBytes += await this.#fileLengthOrZero(file.path);
      else if (file.kind === CacheFileKind.recordingData) summary.localOnlyBytes += await this.#fileLengthOrZero(file.path);
    }
    for (const { attachment, path } of await this.listAttachmentFiles()) {
      const bytes = await this.#fileLengthOrZero(path);
      if (isUploadedAttachment(attachment)) summary.attachmentsBytes += bytes;
      else summary.localOnlyBytes += bytes;
    }
    summary.studioOutcomesBytes = await this.deps.studio.fileBytes();
    return summary;
  }

  /** The other name of `computeSummary`. */
  localStorageSummary(): Promise<StorageSummary> {
    return this.computeSummary();
  }

  /** The recordings with local audio and no cloud copy, newest first; bytes = their local audio. */
  async listLocalRecordings(): Promise<StorageRecordingItem[]> {
    const items: StorageRecordingItem[] = [];
    for (const recording of await this.deps.repository.list()) {
      if (isDeletableCloudCopy(recording)) continue;
      const bytes = await this.localAudioBytes(recording);
      if (bytes > 0) items.push({ uuid: recording.uuid, title: recording.title ?? '', bytes, recordedAt: recording.recordedAt });
    }
    return items.sort(compareByRecordedAtDesc);
  }

  /** The other name of `listLocalRecordings`. */
  listLocalOnlyRecordings(): Promise<StorageRecordingItem[]> {
    return this.listLocalRecordings();
  }

  /** The recordings whose cloud audio may go, newest first; bytes = the stored file size. */
  async listDeletableCloudCopies(): Promise<StorageRecordingItem[]> {
    const rows = (await this.deps.repository.list()).filter((recording) => isDeletableCloudCopy(recording));
    return rows.map((r) => ({ uuid: r.uuid, title: r.title ?? '', bytes: r.fileSize ?? 0, recordedAt: r.recordedAt })).sort(compareByRecordedAtDesc);
  }

  /** The other name of `listDeletableCloudCopies`. */
  listCloudRecordings(): Promise<StorageRecordingItem[]> {
    return this.listDeletableCloudCopies();
  }

  /**
   * Removes what the cloud can give back: the local audio of backed-up recordings (their rows keep
   * phase, cloud addresses and AI state), cache files of kind `cache`, the downloaded team audio,
   * the files of uploaded attachments and the user's studio cache. Answers the number of recordings
   * whose local audio went. A database failure reaches the caller.
   */
  async clearCloudCache(): Promise<number> {
    const { repository, attachments, playback, waveforms, studio, log } = this.deps;
    let recordings = 0;
    for (const recording of await repository.list()) {
      if (!isDeletableCloudCopy(recording)) continue;
      let deleted = false;
      for (const stored of [recording.localMp3Path, recording.localOggPath, recording.localEnhancedPath]) {
        try {
          const path = this.deps.resolveLocalPath(stored);
          if (path === null || !(await this.deps.files.exists(path))) continue;
          await this.deps.files.delete(path);
          deleted = true;
        } catch (error) {
          log.warn(TAG, `clearCloudCache delete failed uuid=${recording.uuid} err=${describeError(error)}`);
        }
      }
      if (!deleted) continue;
      await repository.clearLocalAudioPaths(recording.uuid);
      await playback.deletePlaybackCache(recording.uuid);
      await waveforms.invalidateCache(recording.uuid);
      recordings += 1;
    }
    let playbackFiles = 0;
    for (const file of await this.listCacheFiles()) {
      if (file.kind === CacheFileKind.cache && (await this.deleteFileIfExists(file.path))) playbackFiles += 1;
    }
    let teamAudioFiles = 0;
    const teamAudio = `${await this.tempDirPath()}/${TEAM_AUDIO_FOLDER}`;
    try {
      if (await this.deps.files.isDirectory(teamAudio)) {
        for (const entry of await this.deps.files.list(teamAudio, { recursive: true })) {
          if (entry.kind === 'file' && (await this.deleteFileIfExists(entry.path))) teamAudioFiles += 1;
        }
      }
    } catch (error) {
      log.warn(TAG, `clear team_audio failed: ${describeError(error)}`);
    }
    let attachmentFiles = 0;
    for (const { attachment, path } of await this.listAttachmentFiles()) {
      if (!isUploadedAttachment(attachment) || !(await this.deleteFileIfExists(path))) continue;
      await attachments.clearLocalPath(attachment.uuid);
      attachmentFiles += 1;
    }
    await studio.clearForActiveUser();
    log.info(TAG, `clearCloudCache recordings=${recordings} playbackFiles=${playbackFiles} teamAudioFiles=${teamAudioFiles} attachmentFiles=${attachmentFiles}`);
    return recordings;
  }

  /**
   * Deletes the recording's audio in the cloud and keeps it on the phone: without a local ogg or mp3
   * file it is downloaded first, and a failed download stops here with nothing deleted. Then the
   * cloud audio goes, the row loses its cloud addresses and is `ready`. An unknown uuid does
   * nothing; every failure reaches the caller.
   */
  async deleteCloudKeepLocal(uuid: string): Promise<void> {
    const { repository, api, log } = this.deps;
    const recording = await repository.getByUuid(uuid);
    if (recording === null) return;
    if (!(await this.hasLocalAudioFile(recording))) await this.downloadToLocal(recording);
    await api.deleteCloudAudio(uuid);
    await repository.clearCloudUrls(uuid);
    await repository.setAudioPhase(uuid, AudioPhase.ready);
    log.info(TAG, `deleteCloudKeepLocal uuid=${uuid}`);
  }

  /**
   * Fetches the recording's cloud audio (ogg when it has an ogg address, else mp3) into the
   * documents directory and records it in that type's column. The file is named from the device
   * file name up to its first "." (the uuid when nothing is left) and never replaces another file.
   * The body lands under a temporary name and is moved into place only when the answer was 2xx, not
   * empty and as long as announced; otherwise the temporary file is removed and the download fails.
   * The cloud's address is fetched only when it is an absolute http or https URL: any other (a
   * `file:` or relative one) fails before a request, leaving no file. Answers the stored file name.
   */
  async downloadToLocal(recording: CloudAudioRecording, onProgress?: TransferProgress): Promise<string> {
    const { files, http, api, repository } = this.deps;
    const type = (recording.oggUrl ?? '') !== '' ? 'ogg' : 'mp3';
    const url = await api.getDownloadUrl(recording.uuid, type);
    if (!isFetchableAudioUrl(url)) throw new CloudAudioDownloadError('download failed: not an http(s) address');
    const documents = (await files.directory('documents')).replace(/\/+$/, '');
    const dot = recording.deviceFilename.indexOf('.');
    const cut = (dot < 0 ? recording.deviceFilename : recording.deviceFilename.slice(0, dot)).trim();
    const name = await finalAudioFileName(files, documents, `${cut === '' ? recording.uuid : cut}.${type}`, null);
    const destination = resolveInside(documents, name);
    const temporary = resolveInside(documents, `${name}.download`);
    try {
      const answer = await http.download({ method: 'GET', url, toPath: temporary, receiveTimeoutMs: CLOUD_AUDIO_DOWNLOAD_TIMEOUT_MS,
        onProgress: onProgress && ((received, total) => {
          if (total !== null && total > 0) onProgress(received, total);
        }),
      });
      if (answer.status < 200 || answer.status > 299) throw new CloudAudioDownloadError(`download failed status=${answer.status}`);
      const received = await this.#fileLengthOrZero(temporary);
      if (received === 0) throw new CloudAudioDownloadError('download failed: empty body');
      const announced = answer.headers['content-length'];
      if (announced !== undefined && /^\d+$/.test(announced.trim()) && Number(announced.trim()) !== received) {
        throw new CloudAudioDownloadError(`download failed: ${received} of ${announced.trim()} bytes`);
      }
      await files.rename(temporary, destination);
    } catch (error) {
      await files.delete(temporary).catch(() => {});
      throw error instanceof CloudAudioDownloadError ? error : new CloudAudioDownloadError(`download failed: ${uploadLogText(error)}`);
    }
    await repository.setLocalAudioPaths(recording.uuid, type === 'ogg' ? name : null, type === 'mp3' ? name : null);
    return name;
  }
}

/** What `downloadToLocal` reads of a recording. */
export interface CloudAudioRecording {
  readonly uuid: string;
  readonly deviceFilename: string;
  readonly oggUrl?: string | null;
}

export { isFetchableAudioUrl };
