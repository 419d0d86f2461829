import { AudioPhase } from '../../../../base/enums/index.ts';
import { RECORDING_TAG } from './RecordingCardRows.ts';
import { RecordingPipelineRows } from './RecordingPipelineRows.ts';

/** Where a failed recording goes back to when the user retries it, by the phase it failed at. */
const RETRY_TARGETS: ReadonlyMap<AudioPhase, AudioPhase> = new Map([
  // The card download failed: the card sync fetches it again.
  [AudioPhase.downloading, AudioPhase.onDevice],
  // The upload failed or was refused: the cloud orchestrator uploads it again.
  [AudioPhase.pendingCloudSync, AudioPhase.pendingCloudSync],
]);

/** The `recordings` statements of the user's own edits on a row: rename and retry. */
export class RecordingEditRows extends RecordingPipelineRows {
  /** A new title, marked for the cloud until its push succeeds; an empty text changes nothing. */
  async setTitle(uuid: string, title: string): Promise<void> {
    if (title.trim() === '') return;
    await this.change('UPDATE recordings SET title = ?, title_sync_pending = 1, updated_at = ? WHERE uuid = ?', [title, this.now, uuid]);
  }

  /**
   * Sends a failed recording back to the phase it can run again from; false when the row is not
   * failed or failed at a phase that has no retry. `retry_count` keeps its value; the count of
   * refused card copies starts again, so the retried download has its full allowance.
   */
  async retryFailed(uuid: string): Promise<boolean> {
    const db = await this.context.db();
    const rows = await db.rawQuery<{ failed_at_phase: string | null }>('SELECT failed_at_phase FROM recordings WHERE uuid = ? AND audio_phase = ? LIMIT 1', [
      uuid,
      AudioPhase.failed,
    ]);
    const row = rows[0];
    if (!row) return false;
    const failedAt = AudioPhase.fromName(row.failed_at_phase);
    const target = failedAt === undefined ? undefined : RETRY_TARGETS.get(failedAt);
    if (target === undefined) {
      this.context.log.warn(RECORDING_TAG, `[Repo] retryFailed uuid=${uuid} failedAtPhase=${row.failed_at_phase ?? 'null'} 不支持自动重试`);
      return false;
    }
    await this.change('UPDATE recordings SET audio_phase = ?, last_error = NULL, failed_at_phase = NULL, upload_block_reason = NULL, rejected_downloads = 0, updated_at = ? WHERE uuid = ?', [
      target,
      this.now,
      uuid,
    ]);
    this.context.log.info(RECORDING_TAG, `[Repo] retryFailed uuid=${uuid} → ${target}`);
    return true;
  }
}
