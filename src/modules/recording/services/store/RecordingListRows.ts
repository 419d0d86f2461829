import { RECORDING_CHANGES_TABLE } from '../../../../base/database/index.ts';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import type { SqlValue } from '../../../../platform/sqlite.ts';
import type { AiProcessStatus } from './aiProcessStatus.ts';
import { detectQueuedReasonChange } from './aiProcessStatus.ts';
import { queuedReasonText, RecordType, type LocalRecording, type QueuedReason } from './LocalRecording.ts';
import { homeSortOrderSql, type RecordingSortChoice } from './recordingListRules.ts';
import { RecordingUploadRows } from './RecordingUploadRows.ts';

export interface RecordingListOptions {
  /** Only this phase; without one, every phase but `deleted` and `pendingCloudDelete`. */
  readonly phase?: AudioPhase;
  /** Flash notes and chat voice messages too. */
  readonly includeFlash?: boolean;
  readonly limit?: number;
  readonly offset?: number;
  /** In the home list's order (`applyHomeSort`) instead of newest recording first. */
  readonly homeOrder?: RecordingSortChoice;
  /** Only these recordings. */
  readonly uuids?: readonly string[];
  /**
   * Read ahead of the statements waiting on the database (`DatabaseExecutor.ahead`): for the rows a
   * screen is waiting to draw. The answer may miss a write asked for earlier that was still waiting.
   */
  readonly ahead?: boolean;
}

/** Where a list's last read stood: its database and the newest change stamp it had seen. */
export interface RecordingListCursor {
  readonly db: object;
  readonly stamp: number;
}

/** The recordings changed since a cursor; `changed` is null when the cursor cannot tell (read the whole list). */
export interface RecordingChanges {
  readonly cursor: RecordingListCursor;
  readonly changed: readonly string[] | null;
}

/** The `recordings` statements of the lists, the AI status refresh and the local clean-up. */
export class RecordingListRows extends RecordingUploadRows {
  /** The one list query of the table: newest recording first. */
  list(options: RecordingListOptions = {}): Promise<LocalRecording[]> {
    const conditions: string[] = [];
    const args: SqlValue[] = [];
    if (options.phase !== undefined) {
      conditions.push('audio_phase = ?');
      args.push(options.phase);
    } else {
      conditions.push(`audio_phase NOT IN ('${AudioPhase.deleted}', '${AudioPhase.pendingCloudDelete}')`);
    }
    if (!options.includeFlash) conditions.push(`record_type NOT IN ('${RecordType.flash}', '${RecordType.chatVoice}')`);
    if (options.uuids !== undefined) {
      conditions.push('uuid IN (SELECT value FROM json_each(?))');
      args.push(JSON.stringify(options.uuids));
    }
    const order = options.homeOrder ? homeSortOrderSql(options.homeOrder) : 'recorded_at DESC';
    let sql = `SELECT * FROM recordings WHERE ${conditions.join(' AND ')} ORDER BY ${order}`;
    // OFFSET needs a LIMIT in SQLite; -1 is "no limit".
    if (options.limit !== undefined || options.offset !== undefined) {
      sql += ' LIMIT ?';
      args.push(options.limit ?? -1);
      if (options.offset !== undefined) {
        sql += ' OFFSET ?';
        args.push(options.offset);
      }
    }
    return this.select(sql, args, options.ahead);
  }

  /**
   * The recordings inserted, changed or deleted since `cursor` (by the table's change stamps), with
   * the cursor to ask from next time. No cursor, or one of another database, answers null: the
   * caller reads the whole list. Read the rows after this answer, so that a change written in
   * between is read again next time rather than missed.
   */
  async changedSince(cursor: RecordingListCursor | null): Promise<RecordingChanges> {
    const db = await this.context.db();
    const [top] = await db.rawQuery<{ stamp: number }>(`SELECT IFNULL(MAX(seq), 0) AS stamp FROM ${RECORDING_CHANGES_TABLE}`);
    const stamp = Number(top?.stamp ?? 0);
    if (cursor === null || cursor.db !== db || stamp < cursor.stamp) return { cursor: { db, stamp }, changed: null };
    if (stamp === cursor.stamp) return { cursor, changed: [] };
    const rows = await db.rawQuery<{ uuid: string }>(`SELECT uuid FROM ${RECORDING_CHANGES_TABLE} WHERE seq > ? AND seq <= ?`, [cursor.stamp, stamp]);
    return { cursor: { db, stamp }, changed: rows.map((row) => String(row.uuid)) };
  }

  listAiProcessing(): Promise<LocalRecording[]> {
    return this.select('SELECT * FROM recordings WHERE ai_phase = ? AND audio_phase != ?', [AiPhase.processing, AudioPhase.deleted]);
  }

  /** Only while the row is still in processing; true when a row changed. */
  async setQueuedReason(uuid: string, reason: QueuedReason | null): Promise<boolean> {
    const changed = await this.change('UPDATE recordings SET queued_reason = ?, updated_at = ? WHERE uuid = ? AND ai_phase = ?', [
      queuedReasonText(reason),
      this.now,
      uuid,
      AiPhase.processing,
    ]);
    return changed > 0;
  }

  /** Writes the cloud's queued reason when it changed; false when nothing was to change. */
  async applyQueuedReasonChange(row: LocalRecording, status: AiProcessStatus): Promise<boolean> {
    const change = detectQueuedReasonChange(row.queuedReason, row.aiPhase, status.queuedReason, status.status);
    if (change === null) return false;
    return this.setQueuedReason(row.uuid, change.reason);
  }

  /** Errors reach the caller. */
  async clearLocalAudioPaths(uuid: string): Promise<void> {
    await this.change(
      'UPDATE recordings SET local_ogg_path = NULL, local_mp3_path = NULL, local_enhanced_path = NULL, voice_enhanced_at = NULL, updated_at = ? WHERE uuid = ?',
      [this.now, uuid],
    );
  }

  /** The cloud no longer holds the recording's audio: both audio URLs go. Errors reach the caller. */
  async clearCloudUrls(uuid: string): Promise<void> {
    await this.change('UPDATE recordings SET ogg_url = NULL, mp3_url = NULL, updated_at = ? WHERE uuid = ?', [this.now, uuid]);
  }
}
