import type { DatabaseExecutor, SqlArgs } from '../../../../base/database/index.ts';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { generateUuidV4 } from '../../../../base/generateUuidV4.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { SqlRow } from '../../../../platform/sqlite.ts';
import { bareFileName, LocalRecording, RecordType } from './LocalRecording.ts';
import { RecordingRowError } from './RecordingRowError.ts';
import { DEVICE_NOT_BOUND, SPACE_PAUSED_KEYS } from '../shared/uploadBlockKeys.ts';

export const RECORDING_TAG = 'recording';

/** Where a set of row statements runs: the user's open database, or one transaction of it. */
export interface RecordingRowsContext {
  readonly db: () => Promise<DatabaseExecutor>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** Epoch ms, floored. */
  readonly now: () => number;
}

/** What a new row is made of; everything not given starts empty. */
export interface NewRecording {
  readonly audioPhase: AudioPhase;
  readonly deviceFilename: string;
  readonly fileSize: number | null;
  readonly recordedAt: number | null;
  readonly uuid?: string;
  readonly workspaceUuid?: string | null;
  readonly lastSeenOnDeviceAt?: number | null;
  readonly localOggPath?: string | null;
  readonly localMp3Path?: string | null;
  readonly recordType?: string;
  readonly recorderVendor?: string | null;
  readonly sourceDeviceSn?: string | null;
  readonly title?: string | null;
  readonly source?: string;
  readonly duration?: number | null;
}

/** What the card sync needs to know of a card file's row. */
export interface CardFileRowState {
  readonly uuid: string;
  readonly audioPhase: AudioPhase;
  readonly fileSize: number | null;
}

/** What the card sync reads of a card's rows for the names of its list. */
export interface CardListStates {
  /** Listed names that have no row of this card. */
  readonly withoutRow: ReadonlySet<string>;
  /** The rows a run may change beyond their seen-time (waiting for download, missing, or of size 0), by file name. */
  readonly toCheck: ReadonlyMap<string, CardFileRowState>;
}

/** The phases in which a listed file's row is more than seen again: it waits for download, or comes back. */
const CHECKED_PHASES = [AudioPhase.missing, AudioPhase.onDevice, AudioPhase.downloadQueued] as const;

/** The phases in which the audio has left the card. */
const SYNCED_PHASES = [
  AudioPhase.downloaded,
  AudioPhase.transcoding,
  AudioPhase.ready,
  AudioPhase.pendingCloudSync,
  AudioPhase.uploading,
  AudioPhase.done,
  AudioPhase.pendingCloudDelete,
  AudioPhase.deleted,
] as const;

/** The order of a phase's rows: flash rows first, then newest first (one bound value: the flash type). */
const BY_PHASE_ORDER = 'ORDER BY CASE WHEN record_type = ? THEN 0 ELSE 1 END ASC, recorded_at DESC';

/** SQLite builds have allowed as few as 999 bound values per statement. */
const MAX_NAMES_PER_QUERY = 900;

export const marks = (count: number): string => Array.from({ length: count }, () => '?').join(', ');

// LIKE treats "%" and "_" as wildcards, and card names are full of "_": they are matched literally.
const likePrefix = (prefix: string): string => `${prefix.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The `recordings` statements of the card sync, the download and the finalisation. Each operation
 * obtains its database first and then runs one statement (the card-file lookups one per slice of
 * names); rows come back as `LocalRecording`.
 */
export class RecordingCardRows {
  constructor(protected readonly context: RecordingRowsContext) {}

  protected get now(): number {
    return Math.floor(this.context.now());
  }

  /** `ahead`: the read goes ahead of the statements waiting on the connection (`DatabaseExecutor.ahead`). */
  protected async select(sql: string, args: SqlArgs = [], ahead = false): Promise<LocalRecording[]> {
    const db = await this.context.db();
    const rows = await (ahead ? db.ahead : db).rawQuery<SqlRow>(sql, args);
    return rows.map((row) => LocalRecording.fromRow(row));
  }

  protected async change(sql: string, args: SqlArgs): Promise<number> {
    return (await this.context.db()).execute(sql, args);
  }

  async getByUuid(uuid: string): Promise<LocalRecording | null> {
    return (await this.select('SELECT * FROM recordings WHERE uuid = ? LIMIT 1', [uuid]))[0] ?? null;
  }

  /** The first row of that card file name (one row asked for). */
  async findRecordingByDeviceFilename(fileName: string): Promise<LocalRecording | null> {
    return (await this.select('SELECT * FROM recordings WHERE device_filename = ? LIMIT 1', [fileName]))[0] ?? null;
  }

  async findByDeviceFilenamePrefix(prefix: string): Promise<LocalRecording[]> {
    return this.select("SELECT * FROM recordings WHERE device_filename LIKE ? ESCAPE '\\' ORDER BY recorded_at ASC", [likePrefix(prefix)]);
  }

  /** The rows of one card for these names, keyed by file name. No names: no query. */
  async rowsByCardFileNames(cardSn: string, fileNames: readonly string[]): Promise<Map<string, LocalRecording>> {
    const byName = new Map<string, LocalRecording>();
    for (let start = 0; start < fileNames.length; start += MAX_NAMES_PER_QUERY) {
      const slice = fileNames.slice(start, start + MAX_NAMES_PER_QUERY);
      const rows = await this.select(`SELECT * FROM recordings WHERE source_device_sn = ? AND device_filename IN (${marks(slice.length)})`, [cardSn, ...slice]);
      for (const row of rows) byName.set(row.deviceFilename, row);
    }
    return byName;
  }

  /**
   * What a card sync run needs of one card's rows for its listed names, in one statement of one
   * text (the names go in as one JSON list, the answer comes back as JSON: one value to hand over
   * instead of a row object per file, which cost more than the lookups themselves, most of all
   * across the browser's database worker). One pass over the names: each is looked up once, and
   * answers either as the bare name (no row) or as its row's state; rows that can only take the
   * seen-time are left out.
   */
  async cardListStates(cardSn: string, fileNames: readonly string[]): Promise<CardListStates> {
    if (fileNames.length === 0) return { withoutRow: new Set(), toCheck: new Map() };
    const [answer] = await (
      await this.context.db()
    ).rawQuery<SqlRow>(
      `SELECT json_group_array(CASE WHEN r.rowid IS NULL THEN listed.value ELSE json_array(listed.value, r.uuid, r.audio_phase, r.file_size) END) AS states
        FROM json_each(?) AS listed LEFT JOIN recordings AS r ON r.source_device_sn = ? AND r.device_filename = listed.value
        WHERE r.rowid IS NULL OR r.audio_phase IN (${marks(CHECKED_PHASES.length)}) OR r.file_size = 0`,
      [JSON.stringify(fileNames), cardSn, ...CHECKED_PHASES],
    );
    const withoutRow = new Set<string>();
    const toCheck = new Map<string, CardFileRowState>();
    for (const state of JSON.parse(String(answer?.states ?? '[]')) as (string | [string, string, string, number | null])[]) {
      if (typeof state === 'string') {
        withoutRow.add(state);
        continue;
      }
      const [name, uuid, phase, size] = state;
      const audioPhase = AudioPhase.fromName(phase);
      if (audioPhase === undefined) throw new RecordingRowError(`recordings.audio_phase holds ${JSON.stringify(phase)}, not an AudioPhase member`);
      toCheck.set(name, { uuid, audioPhase, fileSize: size });
    }
    return { withoutRow, toCheck };
  }

  /** Rows of a card whose audio left it; `terminalOnly` keeps flash rows and rows already in the cloud. */
  async listSyncedFromCard(cardSn: string, terminalOnly: boolean): Promise<LocalRecording[]> {
    let sql = `SELECT * FROM recordings WHERE source_device_sn = ? AND device_filename IS NOT NULL AND audio_phase IN (${marks(SYNCED_PHASES.length)})`;
    const args: string[] = [cardSn, ...SYNCED_PHASES];
    if (terminalOnly) {
      sql += ' AND (record_type = ? OR audio_phase IN (?, ?, ?))';
      args.push(RecordType.flash, AudioPhase.done, AudioPhase.pendingCloudDelete, AudioPhase.deleted);
    }
    return this.select(sql, args);
  }

  /** Flash rows first, then newest first. */
  async listByPhase(phase: AudioPhase): Promise<LocalRecording[]> {
    return this.select(`SELECT * FROM recordings WHERE audio_phase = ? ${BY_PHASE_ORDER}`, [phase, RecordType.flash]);
  }

  /**
   * The first row `listByPhase` would answer, leaving out the uuids in `skip`; null when there is
   * none. A queue that takes its rows one at a time reads one row a turn, not the whole phase.
   */
  async firstByPhase(phase: AudioPhase, skip: Iterable<string> = []): Promise<LocalRecording | null> {
    const skipped = [...skip];
    const without = skipped.length === 0 ? '' : ' AND uuid NOT IN (SELECT value FROM json_each(?))';
    const args = skipped.length === 0 ? [phase, RecordType.flash] : [phase, JSON.stringify(skipped), RecordType.flash];
    return (await this.select(`SELECT * FROM recordings WHERE audio_phase = ?${without} ${BY_PHASE_ORDER} LIMIT 1`, args))[0] ?? null;
  }

  /** The voice enhancer's candidates: local meeting audio not enhanced yet, from `ready` to `done`; the five newest created. */
  async listEnhanceCandidates(): Promise<LocalRecording[]> {
    return this.select(
      "SELECT * FROM recordings WHERE voice_enhanced_at IS NULL AND local_ogg_path IS NOT NULL AND local_ogg_path != '' AND record_type = 'meeting' AND audio_phase IN (?, ?, ?, ?) ORDER BY created_at DESC LIMIT 5",
      [AudioPhase.ready, AudioPhase.pendingCloudSync, AudioPhase.uploading, AudioPhase.done],
    );
  }

  /** Stores the enhanced copy by its bare name; `voice_enhanced_at` and `updated_at` get the same time. */
  async markRecordingEnhanced(uuid: string, enhancedPath: string): Promise<void> {
    const now = this.now;
    await this.change('UPDATE recordings SET local_enhanced_path = ?, voice_enhanced_at = ?, updated_at = ? WHERE uuid = ?', [
      enhancedPath.slice(enhancedPath.lastIndexOf('/') + 1),
      now,
      now,
      uuid,
    ]);
  }

  async listSpacePaused(): Promise<LocalRecording[]> {
    return this.select(`SELECT * FROM recordings WHERE audio_phase = ? AND upload_block_reason IN (${marks(SPACE_PAUSED_KEYS.length)})`, [
      AudioPhase.pendingCloudSync,
      ...SPACE_PAUSED_KEYS,
    ]);
  }

  /**
   * Uploads the cloud refused because the card was not assigned to the user when it recorded them:
   * waiting in `pendingCloudSync` with the block "device_not_bound", of one card when `sn` is given
   * (compared as stored). No order.
   */
  async listBlockedByUnboundDevice(sn?: string): Promise<LocalRecording[]> {
    let sql = 'SELECT * FROM recordings WHERE audio_phase = ? AND upload_block_reason = ?';
    const args: string[] = [AudioPhase.pendingCloudSync, DEVICE_NOT_BOUND];
    if (sn !== undefined) {
      sql += ' AND source_device_sn = ?';
      args.push(sn);
    }
    return this.select(sql, args);
  }

  /** Fails on a duplicate uuid and on a second row for the same card file (serial number and name). */
  async insertNew(fields: NewRecording): Promise<LocalRecording> {
    const now = this.now;
    const recording: LocalRecording = {
      uuid: fields.uuid ?? generateUuidV4(),
      deviceFilename: fields.deviceFilename,
      sourceDeviceSn: fields.sourceDeviceSn ?? null,
      recorderVendor: fields.recorderVendor ?? null,
      workspaceUuid: fields.workspaceUuid ?? null,
      uploadBlockReason: null,
      audioPhase: fields.audioPhase,
      aiPhase: AiPhase.none,
      queuedReason: null,
      isCloudOnly: false,
      cloudAudioEphemeral: false,
      bytesDone: 0,
      bytesTotal: 0,
      transport: null,
      lastError: null,
      failedAtPhase: null,
      retryCount: 0,
      lastRetryAt: null,
      title: fields.title ?? null,
      titleSyncPending: false,
      duration: fields.duration ?? null,
      fileSize: fields.fileSize,
      recordedAt: fields.recordedAt,
      localOggPath: bareFileName(fields.localOggPath ?? null),
      localMp3Path: bareFileName(fields.localMp3Path ?? null),
      oggUrl: null,
      mp3Url: null,
      createdAt: now,
      updatedAt: now,
      backendUpdatedAt: null,
      lastSeenOnDeviceAt: fields.lastSeenOnDeviceAt ?? null,
      aiRequestedAt: null,
      pendingAiRequest: null,
      folderUuid: null,
      recordType: fields.recordType ?? RecordType.meeting,
      source: fields.source ?? 'device',
      voiceEnhancedAt: null,
      localEnhancedPath: null,
    };
    await (await this.context.db()).insert('recordings', LocalRecording.toRow(recording));
    return recording;
  }

  /** Stores bare file names; a null path leaves its column as it is, two nulls change nothing. */
  async setLocalAudioPaths(uuid: string, oggPath: string | null, mp3Path: string | null): Promise<void> {
    if (oggPath === null && mp3Path === null) return;
    const sets: string[] = [];
    const args: (string | number)[] = [];
    if (oggPath !== null) {
      sets.push('local_ogg_path = ?');
      args.push(bareFileName(oggPath));
    }
    if (mp3Path !== null) {
      sets.push('local_mp3_path = ?');
      args.push(bareFileName(mp3Path));
    }
    await this.change(`UPDATE recordings SET ${sets.join(', ')}, updated_at = ? WHERE uuid = ?`, [...args, this.now, uuid]);
  }

  /**
   * A finished card download: its file name and the phase `downloaded` in one statement, only while
   * the row is still in `downloading` (a row deleted meanwhile keeps its phase). True when it moved.
   */
  async markDownloaded(uuid: string, oggFileName: string): Promise<boolean> {
    return (
      (await this.change('UPDATE recordings SET local_ogg_path = ?, audio_phase = ?, updated_at = ? WHERE uuid = ? AND audio_phase = ?', [
        bareFileName(oggFileName),
        AudioPhase.downloaded,
        this.now,
        uuid,
        AudioPhase.downloading,
      ])) > 0
    );
  }

  async updateFileSize(uuid: string, bytes: number): Promise<void> {
    await this.change('UPDATE recordings SET file_size = ?, updated_at = ? WHERE uuid = ?', [bytes, this.now, uuid]);
  }

  /** Leaves `updated_at` alone: being listed again is no change of the recording. */
  async touchLastSeenOnDevice(uuid: string, time: number): Promise<void> {
    await this.change('UPDATE recordings SET last_seen_on_device_at = ? WHERE uuid = ?', [time, uuid]);
  }

  /**
   * `touchLastSeenOnDevice` for every row of one card among these names, in one statement (the names
   * go in as one JSON list). A row that already holds `time` is not written again.
   */
  async touchLastSeenOnCard(cardSn: string, fileNames: readonly string[], time: number): Promise<void> {
    if (fileNames.length === 0) return;
    await this.change(
      'UPDATE recordings SET last_seen_on_device_at = ? WHERE source_device_sn = ? AND device_filename IN (SELECT value FROM json_each(?)) AND last_seen_on_device_at IS NOT ?',
      [time, cardSn, JSON.stringify(fileNames), time],
    );
  }

  /** Rows of any card still waiting for download that the list of `runTime` did not show. */
  async markMissingIfNotSeen(runTime: number): Promise<number> {
    const count = await this.change(
      'UPDATE recordings SET audio_phase = ?, updated_at = ? WHERE audio_phase IN (?, ?, ?) AND (last_seen_on_device_at IS NULL OR last_seen_on_device_at < ?)',
      [AudioPhase.missing, this.now, AudioPhase.onDevice, AudioPhase.downloadQueued, AudioPhase.downloading, runTime],
    );
    if (count > 0) this.context.log.info(RECORDING_TAG, `[Repo] markMissingIfNotSeen: ${count} rows → missing`);
    return count;
  }

  async resurrectOrphanedInFlightDownloads(): Promise<number> {
    const count = await this.change('UPDATE recordings SET audio_phase = ?, updated_at = ? WHERE audio_phase IN (?, ?)', [
      AudioPhase.onDevice,
      this.now,
      AudioPhase.downloading,
      AudioPhase.downloadQueued,
    ]);
    if (count > 0) this.context.log.info(RECORDING_TAG, `[Repo] resurrectOrphanedInFlightDownloads: ${count} rows → onDevice`);
    return count;
  }

  /** Failed downloads and uploads with fewer than 3 failures go back; blocked uploads stay failed. */
  async resurrectFailures(): Promise<number> {
    const now = this.now;
    const download = await this.change(
      'UPDATE recordings SET audio_phase = ?, last_error = NULL, failed_at_phase = NULL, updated_at = ? WHERE audio_phase = ? AND failed_at_phase = ? AND retry_count < 3',
      [AudioPhase.onDevice, now, AudioPhase.failed, AudioPhase.downloading],
    );
    const upload = await this.change(
      'UPDATE recordings SET audio_phase = ?, last_error = NULL, failed_at_phase = NULL, updated_at = ? WHERE audio_phase = ? AND failed_at_phase = ? AND retry_count < 3 AND upload_block_reason IS NULL',
      [AudioPhase.pendingCloudSync, now, AudioPhase.failed, AudioPhase.pendingCloudSync],
    );
    if (download + upload > 0) this.context.log.info(RECORDING_TAG, `[Repo] resurrectFailures: download=${download} upload=${upload} (retry_count < 3)`);
    return download + upload;
  }

  /** Only from `downloaded`; true when the row moved. */
  async markRecordingReady(uuid: string): Promise<boolean> {
    return (await this.change('UPDATE recordings SET audio_phase = ?, updated_at = ? WHERE uuid = ? AND audio_phase = ?', [AudioPhase.ready, this.now, uuid, AudioPhase.downloaded])) > 0;
  }

  async setRecordingDuration(uuid: string, seconds: number): Promise<void> {
    await this.change('UPDATE recordings SET duration = ?, updated_at = ? WHERE uuid = ?', [seconds, this.now, uuid]);
  }

  /** Frees parked uploads that are still parked for a paused space. */
  async releaseSpacePaused(uuids: readonly string[]): Promise<number> {
    if (uuids.length === 0) return 0;
    return this.change(
      `UPDATE recordings SET upload_block_reason = NULL, updated_at = ? WHERE uuid IN (${marks(uuids.length)}) AND audio_phase = ? AND upload_block_reason IN (${marks(SPACE_PAUSED_KEYS.length)})`,
      [this.now, ...uuids, AudioPhase.pendingCloudSync, ...SPACE_PAUSED_KEYS],
    );
  }
  /** How many copies of the row's card file the size check refused since the user last retried it. */
  async rejectedDownloads(uuid: string): Promise<number> {
    const rows = await (await this.context.db()).rawQuery<{ rejected_downloads: number | null }>('SELECT rejected_downloads FROM recordings WHERE uuid = ? LIMIT 1', [uuid]);
    return rows[0]?.rejected_downloads ?? 0;
  }

  /**
   * A finished download whose copy was not accepted: counts the attempt (as a retry and as a
   * refusal) and puts the row back in `onDevice` for a download from 0. Only from `downloading`;
   * true when the row moved.
   */
  async returnRejectedDownload(uuid: string, message: string): Promise<boolean> {
    const now = this.now;
    return (
      (await this.change(
        'UPDATE recordings SET audio_phase = ?, last_error = ?, retry_count = retry_count + 1, rejected_downloads = rejected_downloads + 1, last_retry_at = ?, bytes_done = 0, updated_at = ? WHERE uuid = ? AND audio_phase = ?',
        [AudioPhase.onDevice, message, now, now, uuid, AudioPhase.downloading],
      )) > 0
    );
  }
}
