import { readableRows, type Database, type LocalDatabase } from '../../../../base/database/index.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { SqlRow } from '../../../../platform/sqlite.ts';
import type { AudioProbe } from '../audio/AudioProbe.ts';
import { enhancedPathFor } from '../audio/VoiceEnhancer.ts';
import { recordedAtFromFileName, titleFromFileName } from '../cardSync/cardFileNaming.ts';
import type { RecordingAiArtifactCache } from '../ai/RecordingAiArtifactCache.ts';
import { bareFileName, isFlashDeviceFileName, LocalRecording, RecordType } from './LocalRecording.ts';
import type { RecordingAttachmentStore } from './RecordingAttachmentStore.ts';
import { audioFileNamesOf, type RecordingRepository } from './RecordingRepository.ts';

const TAG = 'recording';

export interface PhoneAudioRecoveryDeps {
  /** Read-only copies of the file set aside and of the other accounts' database files on this phone. */
  readonly localDb: Pick<LocalDatabase, 'openCopy' | 'otherUserDatabaseFiles'>;
  readonly repository: Pick<RecordingRepository, 'restoreRows' | 'localAudioFileNames' | 'insertNew' | 'markRecordingEnhanced'>;
  readonly artifacts: Pick<RecordingAiArtifactCache, 'restoreRows'>;
  readonly attachments: Pick<RecordingAttachmentStore, 'restoreRows'>;
  readonly files: Pick<FileSystem, 'directory' | 'list'>;
  readonly probe: Pick<AudioProbe, 'duration'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/** What one recovery gave back. */
export interface PhoneAudioRecoveryResult {
  /** Recordings taken from the file set aside. */
  readonly fromSetAside: number;
  /** Recordings made of audio files that no row named. */
  readonly fromFiles: number;
}

/**
 * After a damaged database was set aside and a fresh one opened: gives back the recordings whose
 * audio is still on the phone, so that they can be played, exported and uploaded again. First the
 * rows of the file set aside that read whole and whose audio file exists, with their AI artifacts
 * and attachments; then every audio file of the documents folder that the card download could
 * have written and that no row names, as a new recording. The documents folder is shared by every
 * account that signed in on this phone: a file a row of another account's database names is that
 * account's, and when one of those databases cannot be read, no file is taken. Nothing is deleted
 * or uploaded; the file set aside stays where it is.
 */
export class PhoneAudioRecovery {
  constructor(private readonly deps: PhoneAudioRecoveryDeps) {}

  /** `setAsideName`: the name the damaged file was kept under. Never rejects: a failure is logged. */
  async recover(setAsideName: string): Promise<PhoneAudioRecoveryResult> {
    const { files, log } = this.deps;
    let fromSetAside = 0;
    let fromFiles = 0;
    try {
      const documents = await files.directory('documents');
      const present = await this.#audioFiles(documents);
      fromSetAside = await this.#fromSetAside(setAsideName, present);
      fromFiles = await this.#fromFiles(documents, present);
    } catch (error) {
      log.warn(TAG, `[Recovery] stopped: ${describeError(error)}`);
    }
    log.info(TAG, `[Recovery] ${fromSetAside} recordings taken from ${setAsideName}, ${fromFiles} made of audio files no row named`);
    return { fromSetAside, fromFiles };
  }

  /** The files directly in the documents folder, by name, with their sizes. */
  async #audioFiles(documents: string): Promise<Map<string, number | null>> {
    const present = new Map<string, number | null>();
    let entries;
    try {
      entries = await this.deps.files.list(documents);
    } catch {
      return present;
    }
    for (const entry of entries) {
      if (entry.kind === 'file') present.set(bareFileName(entry.path), entry.size ?? null);
    }
    return present;
  }

  /** The rows of the file set aside that read whole and whose audio exists, with what belongs to them. */
  async #fromSetAside(name: string, present: ReadonlyMap<string, number | null>): Promise<number> {
    const { localDb, repository, artifacts, attachments, log } = this.deps;
    let copy: Database | null = null;
    const taken: SqlRow[] = [];
    const uuids = new Set<string>();
    let artifactRows: SqlRow[] = [];
    let attachmentRows: SqlRow[] = [];
    try {
      copy = await localDb.openCopy(name, { setAside: true });
      for (const row of await readableRows(copy, 'recordings')) {
        let recording: LocalRecording;
        try {
          recording = LocalRecording.fromRow(row);
        } catch {
          continue;
        }
        const audio = [recording.localOggPath, recording.localMp3Path].some((path) => path !== null && present.has(bareFileName(path)));
        if (!audio || uuids.has(recording.uuid)) continue;
        taken.push(row);
        uuids.add(recording.uuid);
      }
      const belongs = (row: SqlRow) => typeof row.recording_uuid === 'string' && uuids.has(row.recording_uuid);
      artifactRows = (await readableRowsOrNone(copy, 'recording_ai_artifacts')).filter(belongs);
      attachmentRows = (await readableRowsOrNone(copy, 'recording_attachments')).filter(belongs);
    } catch (error) {
      log.warn(TAG, `[Recovery] ${name} cannot be read (${describeError(error)}): nothing taken from it`);
    } finally {
      await copy?.connection.close().catch(() => undefined);
    }
    const restored = await repository.restoreRows(taken);
    const artifactCount = await artifacts.restoreRows(artifactRows);
    const attachmentCount = await attachments.restoreRows(attachmentRows);
    if (taken.length > 0) log.info(TAG, `[Recovery] from ${name}: ${restored} recordings, ${artifactCount} AI artifacts, ${attachmentCount} attachments`);
    return restored;
  }

  /** Audio files the card download could have written that no row names become recordings. */
  async #fromFiles(documents: string, present: ReadonlyMap<string, number | null>): Promise<number> {
    const { repository, probe } = this.deps;
    const others = await this.#otherAccountsFiles();
    if (others === null) return 0;
    const named = new Set([...(await repository.localAudioFileNames()), ...others]);
    // A file named as the enhanced copy of another is that one's, not a recording of its own.
    const copies = new Set([...present.keys(), ...named].map((name) => enhancedPathFor(name)));
    let made = 0;
    for (const [name, size] of [...present].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      if (named.has(name) || copies.has(name)) continue;
      const recordedAt = recordedAtFromFileName(name);
      if (recordedAt === null) continue;
      const micros = await probe.duration(`${documents}/${name}`);
      const recording = await repository.insertNew({
        audioPhase: AudioPhase.ready,
        deviceFilename: name,
        localOggPath: name,
        fileSize: size,
        recordedAt,
        duration: micros === null ? null : Math.round(micros / 1000) / 1000,
        title: titleFromFileName(name),
        // A file name does not hold the card's serial number.
        sourceDeviceSn: '',
        recordType: isFlashDeviceFileName(name.toLowerCase()) ? RecordType.flash : RecordType.meeting,
      });
      const enhanced = enhancedPathFor(name);
      if (present.has(enhanced) && !named.has(enhanced)) await repository.markRecordingEnhanced(recording.uuid, enhanced);
      made += 1;
    }
    return made;
  }

  /**
   * The audio files the rows of the other accounts' databases on this phone name; null (and a WARN
   * line) when one of them cannot be read, since its files cannot be told apart then.
   */
  async #otherAccountsFiles(): Promise<Set<string> | null> {
    const { localDb, log } = this.deps;
    let databases: string[];
    try {
      databases = await localDb.otherUserDatabaseFiles();
    } catch (error) {
      log.warn(TAG, `[Recovery] the other accounts' databases on this phone cannot be listed (${describeError(error)}): no audio file without a row is taken`);
      return null;
    }
    const names = new Set<string>();
    for (const database of databases) {
      let copy: Database | null = null;
      try {
        copy = await localDb.openCopy(database);
        const table = await copy.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'recordings'");
        if (table.length > 0) for (const name of audioFileNamesOf(await copy.rawQuery('SELECT * FROM recordings'))) names.add(name);
      } catch (error) {
        log.warn(TAG, `[Recovery] ${database}, another account's database on this phone, cannot be read (${describeError(error)}): no audio file without a row is taken`);
        return null;
      } finally {
        await copy?.connection.close().catch(() => undefined);
      }
    }
    return names;
  }
}

/** `readableRows`, with none when even the table's place cannot be read. */
async function readableRowsOrNone(db: Database, table: string): Promise<SqlRow[]> {
  try {
    return await readableRows(db, table);
  } catch {
    return [];
  }
}
