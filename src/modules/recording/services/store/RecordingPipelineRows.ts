import type { SqlArgs } from '../../../../base/database/index.ts';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import type { LocalRecording } from './LocalRecording.ts';
import { PendingAiRequest } from './PendingAiRequest.ts';
import { RECORDING_TAG, RecordingCardRows } from './RecordingCardRows.ts';
import { NON_DEVICE_RECORDING_DISABLED } from '../shared/uploadBlockKeys.ts';

/**
 * The `recordings` statements of the upload queue, the AI request queue, the cloud orchestrator and
 * the cloud pull. One statement per operation, values bound, phases by member name.
 */
export class RecordingPipelineRows extends RecordingCardRows {
  async setAudioPhase(uuid: string, phase: AudioPhase): Promise<void> {
    await this.change('UPDATE recordings SET audio_phase = ?, updated_at = ? WHERE uuid = ?', [phase, this.now, uuid]);
  }

  /** Deleting "locally only" keeps the row, in `deleted`. */
  markDeleted(uuid: string): Promise<void> {
    return this.setAudioPhase(uuid, AudioPhase.deleted);
  }

  /** Bytes of the current transfer; the transport column changes only when one is given. */
  async updateUploadProgress(uuid: string, bytesDone: number, bytesTotal: number, transport?: string | null): Promise<void> {
    if (transport === undefined || transport === null) {
      await this.change('UPDATE recordings SET bytes_done = ?, bytes_total = ?, updated_at = ? WHERE uuid = ?', [bytesDone, bytesTotal, this.now, uuid]);
      return;
    }
    await this.change('UPDATE recordings SET bytes_done = ?, bytes_total = ?, transport = ?, updated_at = ? WHERE uuid = ?', [
      bytesDone,
      bytesTotal,
      transport,
      this.now,
      uuid,
    ]);
  }

  /** The card download's name for `updateUploadProgress`. */
  setTransferBytes(uuid: string, bytesDone: number, bytesTotal: number, transport?: string | null): Promise<void> {
    return this.updateUploadProgress(uuid, bytesDone, bytesTotal, transport);
  }

  /** Another name for `updateUploadProgress`. */
  updateProgress(uuid: string, bytesDone: number, bytesTotal: number, transport?: string | null): Promise<void> {
    return this.updateUploadProgress(uuid, bytesDone, bytesTotal, transport);
  }

  /** Counts one more failure; with `expectedPhase`, only while the row is still in it. True when the row changed. */
  async markFailed(uuid: string, message: string, failedAtPhase: AudioPhase, expectedPhase?: AudioPhase): Promise<boolean> {
    const now = this.now;
    let sql =
      'UPDATE recordings SET audio_phase = ?, last_error = ?, failed_at_phase = ?, retry_count = retry_count + 1, last_retry_at = ?, updated_at = ? WHERE uuid = ?';
    const args: (string | number)[] = [AudioPhase.failed, message, failedAtPhase, now, now, uuid];
    if (expectedPhase !== undefined) {
      sql += ' AND audio_phase = ?';
      args.push(expectedPhase);
    }
    return (await this.change(sql, args)) > 0;
  }

  /** The space takes no recordings that did not come from a card: failed, and blocked from retries. */
  async markRefusedByWorkspace(uuid: string, message: string): Promise<void> {
    const now = this.now;
    await this.change(
      'UPDATE recordings SET audio_phase = ?, last_error = ?, failed_at_phase = ?, upload_block_reason = ?, retry_count = retry_count + 1, last_retry_at = ?, updated_at = ? WHERE uuid = ?',
      [AudioPhase.failed, message, AudioPhase.pendingCloudSync, NON_DEVICE_RECORDING_DISABLED, now, now, uuid],
    );
  }

  async parkUpload(uuid: string, reason: string): Promise<void> {
    await this.change('UPDATE recordings SET audio_phase = ?, upload_block_reason = ?, updated_at = ? WHERE uuid = ?', [
      AudioPhase.pendingCloudSync,
      reason,
      this.now,
      uuid,
    ]);
  }

  async moveToPersonalSpace(uuid: string, workspaceUuid?: string | null): Promise<void> {
    await this.change('UPDATE recordings SET workspace_uuid = ?, upload_block_reason = NULL, updated_at = ? WHERE uuid = ?', [workspaceUuid ?? null, this.now, uuid]);
  }

  /** Each URL only when given; none given changes nothing. */
  async setCloudAudioUrls(uuid: string, mp3Url?: string | null, oggUrl?: string | null): Promise<void> {
    const sets: string[] = [];
    const args: (string | number)[] = [];
    if (oggUrl != null) {
      sets.push('ogg_url = ?');
      args.push(oggUrl);
    }
    if (mp3Url != null) {
      sets.push('mp3_url = ?');
      args.push(mp3Url);
    }
    if (sets.length === 0) return;
    await this.change(`UPDATE recordings SET ${sets.join(', ')}, updated_at = ? WHERE uuid = ?`, [...args, this.now, uuid]);
  }

  async markUploaded(uuid: string, clearPendingAi: boolean, ephemeral: boolean): Promise<void> {
    const clear = clearPendingAi ? ', pending_ai_request = NULL' : '';
    await this.change(`UPDATE recordings SET audio_phase = ?, cloud_audio_ephemeral = ?${clear}, updated_at = ? WHERE uuid = ?`, [
      AudioPhase.done,
      ephemeral ? 1 : 0,
      this.now,
      uuid,
    ]);
  }

  async setAiPhase(uuid: string, phase: AiPhase): Promise<void> {
    await this.change('UPDATE recordings SET ai_phase = ?, queued_reason = NULL, updated_at = ? WHERE uuid = ?', [phase, this.now, uuid]);
  }

  /** The user asked for the recording's AI work now (epoch ms). */
  async markAiRequested(uuid: string): Promise<void> {
    await this.change('UPDATE recordings SET ai_requested_at = ? WHERE uuid = ?', [this.now, uuid]);
  }

  /** Only a row still in `pendingRetry` goes back to `none`. */
  async clearPendingRetry(uuid: string): Promise<void> {
    await this.change('UPDATE recordings SET ai_phase = ?, queued_reason = NULL, updated_at = ? WHERE uuid = ? AND ai_phase = ?', [
      AiPhase.none,
      this.now,
      uuid,
      AiPhase.pendingRetry,
    ]);
  }

  /** `updated_at` stays: the parked request is no change the cloud orchestrator ages by. */
  async setPendingAiRequest(uuid: string, request: PendingAiRequest): Promise<void> {
    await this.change('UPDATE recordings SET pending_ai_request = ? WHERE uuid = ?', [PendingAiRequest.toJson(request), uuid]);
  }

  async clearPendingAiRequest(uuid: string): Promise<void> {
    await this.change('UPDATE recordings SET pending_ai_request = NULL WHERE uuid = ?', [uuid]);
  }

  async clearTitleSyncPending(uuid: string): Promise<void> {
    await this.change('UPDATE recordings SET title_sync_pending = 0 WHERE uuid = ?', [uuid]);
  }

  /** Another name for `clearTitleSyncPending`. */
  clearTitlePending(uuid: string): Promise<void> {
    return this.clearTitleSyncPending(uuid);
  }

  /** The cloud's title, unless it is blank or a local rename still waits to be sent (that one wins). */
  async applyServerTitle(uuid: string, title: string): Promise<void> {
    const trimmed = title.trim();
    if (trimmed === '') return;
    await this.change('UPDATE recordings SET title = ?, updated_at = ? WHERE uuid = ? AND (title_sync_pending IS NULL OR title_sync_pending = 0)', [
      trimmed,
      this.now,
      uuid,
    ]);
  }

  /** A transcoding cut off by the end of the process is redone from `downloaded`. */
  async resurrectOrphanedTranscodes(): Promise<number> {
    const count = await this.change('UPDATE recordings SET audio_phase = ?, updated_at = ? WHERE audio_phase = ?', [AudioPhase.downloaded, this.now, AudioPhase.transcoding]);
    if (count > 0) this.context.log.info(RECORDING_TAG, `[Repo] resurrectOrphanedTranscodes: ${count} rows → downloaded`);
    return count;
  }

  /** The oldest unblocked upload not handed out yet in this round. */
  async listPendingUpload(excluded: ReadonlySet<string> | readonly string[] = []): Promise<LocalRecording | null> {
    return this.#firstNotTried('audio_phase = ? AND upload_block_reason IS NULL', [AudioPhase.pendingCloudSync], 'recorded_at ASC', excluded);
  }

  /** The oldest pending cloud delete not handed out yet in this round. */
  async nextPendingCloudDelete(excluded: ReadonlySet<string> | readonly string[] = []): Promise<LocalRecording | null> {
    return this.#firstNotTried('audio_phase = ?', [AudioPhase.pendingCloudDelete], 'updated_at ASC', excluded);
  }

  /**
   * The first row in `order` that was not tried yet. The tried uuids are left out by the statement
   * itself, so a turn reads one row however many were tried before it in the round (reading the
   * first tried-count + 1 rows and skipping the tried ones gives the same row, but decodes a round's
   * worth of rows again at every turn).
   */
  async #firstNotTried(where: string, args: SqlArgs, order: string, excluded: ReadonlySet<string> | readonly string[]): Promise<LocalRecording | null> {
    const tried = [...new Set(excluded)];
    const without = tried.length === 0 ? '' : ' AND uuid NOT IN (SELECT value FROM json_each(?))';
    const rows = await this.select(`SELECT * FROM recordings WHERE ${where}${without} ORDER BY ${order} LIMIT 1`, tried.length === 0 ? args : [...args, JSON.stringify(tried)]);
    return rows[0] ?? null;
  }

  listAiPendingRetry(): Promise<LocalRecording[]> {
    return this.select('SELECT * FROM recordings WHERE ai_phase = ? AND audio_phase != ? ORDER BY recorded_at ASC', [AiPhase.pendingRetry, AudioPhase.deleted]);
  }

  listTitleSyncPending(): Promise<LocalRecording[]> {
    return this.select('SELECT * FROM recordings WHERE title_sync_pending = 1');
  }

  async maxBackendUpdatedAt(): Promise<number | null> {
    const [row] = await (await this.context.db()).rawQuery<{ m: number | bigint | null }>('SELECT MAX(backend_updated_at) AS m FROM recordings');
    return row?.m === null || row?.m === undefined ? null : Number(row.m);
  }
}
