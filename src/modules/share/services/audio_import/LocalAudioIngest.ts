import { AudioPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { resolveInside, safeFileName } from '../../../../base/safeFileName.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import {
  checkOggPassthrough,
  importExtensionOf,
  importFileStem,
  isAcceptedImportExtension,
  isCloudUploadEnabled,
  LocalFileIngestCode,
  LocalFileIngestException,
  OggPassthroughVerdict,
  RecordType,
  withoutControlCharacters,
  type AudioProbe,
  type LocalRecording,
  type RecordingRepository,
  type WaveformService,
} from '../../../recording/index.ts';
import { TranscodeException, type AudioFileTranscoder } from '../audio_export/index.ts';

const TAG = 'local_ingest';

/** What the ingest reads and writes: the files, the converter, the probes, the store and the cloud. */
export interface LocalAudioIngestDeps {
  readonly files: Pick<FileSystem, 'directory' | 'copy' | 'delete' | 'exists' | 'length' | 'readRange'>;
  readonly transcoder: Pick<AudioFileTranscoder, 'exportMp3' | 'runMp3Remux'>;
  readonly probe: Pick<AudioProbe, 'duration'>;
  readonly repository: Pick<RecordingRepository, 'insertNew' | 'setRecordingDuration' | 'setAudioPhase' | 'getByUuid'>;
  readonly waveforms: Pick<WaveformService, 'ensureCached'>;
  readonly cloud: { wake(): void };
  /** `cloud_upload_enabled` decides the cloud outside a team space. */
  readonly settings: Pick<SettingsStore, 'getBool'>;
  readonly workspaces: { readonly current: { readonly uuid: string; readonly isPersonal: boolean } | null };
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** Epoch ms. */
  readonly now: () => number;
}

/**
 * Turns one audio or video file from outside the app (a shared file, a picked one) into a local
 * recording: checked by extension, taken as it is (an Ogg the player can take unchanged), re-wrapped
 * (MP3) or converted to MP3, copied into the documents directory under a "picked_" name, stored as
 * a row and queued for the cloud when the cloud applies. The staged names are made of the outside
 * name through `safeFileName`, so no name can place the file outside the documents directory.
 */
export class LocalAudioIngest {
  constructor(private readonly deps: LocalAudioIngestDeps) {}

  /**
   * The stored row of the imported file. Fails with `LocalFileIngestException` for an unsupported
   * extension, a failed conversion or a failed copy; other errors (the store, the probe) pass on.
   */
  async ingestLocalAudioFile(name: string, size: number, path: string): Promise<LocalRecording> {
    const { files, probe, repository, log } = this.deps;
    const workspace = this.deps.workspaces.current;
    log.info(TAG, `begin path=${path} name=${name} size=${size}`);
    const extension = importExtensionOf(name);
    if (!isAcceptedImportExtension(extension)) {
      log.warn(TAG, `unsupported ext=${extension} name=${name}`);
      throw new LocalFileIngestException(LocalFileIngestCode.unsupportedFormat);
    }
    let verdict: OggPassthroughVerdict | null = null;
    if (extension === 'ogg') {
      verdict = await checkOggPassthrough(files, path);
      log.info(TAG, `ogg passthrough=${verdict} name=${name}`);
    }
    const passthrough = verdict === OggPassthroughVerdict.pass;
    let staged: string;
    if (passthrough) staged = await this.stageImportedFile(path, name);
    else if (extension === 'mp3') staged = await this.remuxImportedMp3(path, name);
    else staged = await this.#transcode(path, name, extension);

    const micros = await probe.duration(staged);
    const length = await files.length(staged);
    const fileName = staged.slice(staged.lastIndexOf('/') + 1);
    const inserted = await repository.insertNew({
      audioPhase: AudioPhase.transcoding,
      deviceFilename: name,
      fileSize: length,
      recordedAt: Math.floor(this.deps.now()),
      source: 'upload',
      title: withoutControlCharacters(importFileStem(name)),
      workspaceUuid: workspace?.uuid ?? null,
      recordType: RecordType.meeting,
      localOggPath: passthrough ? fileName : null,
      localMp3Path: passthrough ? null : fileName,
    });
    const { uuid } = inserted;
    this.#startWaveform(uuid, staged);
    if (micros !== null) await repository.setRecordingDuration(uuid, micros / 1_000_000);
    const cloud = workspace !== null && !workspace.isPersonal ? true : isCloudUploadEnabled(this.deps.settings);
    const phase = cloud ? AudioPhase.pendingCloudSync : AudioPhase.ready;
    await repository.setAudioPhase(uuid, phase);
    const durationMs = micros === null ? null : Math.round(micros / 1000);
    log.info(TAG, `queued uuid=${uuid} name=${name} file=${staged} durMs=${durationMs ?? 'null'} cloud=${cloud} phase=${phase}`);
    if (cloud) this.deps.cloud.wake();
    return (await repository.getByUuid(uuid)) ?? inserted;
  }

  /**
   * An MP3 re-wrapped without re-encoding (a clean container for the player and the upload); when
   * that fails in any way the file is taken as it is.
   */
  async remuxImportedMp3(path: string, name: string): Promise<string> {
    const { log } = this.deps;
    let destination: string | null = null;
    try {
      destination = await this.#stagedPath(`${importFileStem(name)}.mp3`);
      await this.deps.transcoder.runMp3Remux(path, destination);
      log.info(TAG, `mp3 normalized via remux name=${name}`);
      return destination;
    } catch (error) {
      log.warn(TAG, `mp3 remux normalize failed name=${name} err=${describeError(error)} — fallback to as-is copy`);
      if (destination !== null) await this.deleteIfExists(destination);
      return this.stageImportedFile(path, name);
    }
  }

  /** A copy of the file as it is, "picked_<ms>_<name>" in the documents directory. */
  async stageImportedFile(path: string, name: string): Promise<string> {
    let destination: string | null = null;
    try {
      destination = await this.#stagedPath(name);
      await this.deps.files.copy(path, destination);
      return destination;
    } catch (error) {
      this.deps.log.warn(TAG, `staging failed src=${path} err=${describeError(error)}`);
      if (destination !== null) await this.deleteIfExists(destination);
      throw new LocalFileIngestException(LocalFileIngestCode.stagingFailed);
    }
  }

  /** Deletes the file when it is there; never fails. */
  async deleteIfExists(path: string): Promise<void> {
    try {
      if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
    } catch {}
  }

  /** Mono 16 kHz MP3; a failed conversion leaves no output behind. */
  async #transcode(path: string, name: string, extension: string): Promise<string> {
    const output = await this.#stagedPath(`${importFileStem(name)}.mp3`);
    try {
      await this.deps.transcoder.exportMp3(path, output);
      return output;
    } catch (error) {
      await this.deleteIfExists(output);
      if (!(error instanceof TranscodeException)) throw error;
      this.deps.log.warn(TAG, `transcode failed ext=${extension} name=${name} err=${describeError(error)}`);
      throw new LocalFileIngestException(LocalFileIngestCode.transcodeFailed);
    }
  }

  /** "picked_<ms>_" + the name, as one safe file name directly in the documents directory. */
  async #stagedPath(name: string): Promise<string> {
    const documents = await this.deps.files.directory('documents');
    return resolveInside(documents, safeFileName(`picked_${Math.floor(this.deps.now())}_${name}`));
  }

  /** Not awaited; a failed extraction only leaves the row without a waveform. */
  #startWaveform(uuid: string, path: string): void {
    try {
      void this.deps.waveforms.ensureCached(uuid, path).catch(() => {});
    } catch {}
  }
}
