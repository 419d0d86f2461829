import type { AudioPhase } from '../../../../base/enums/index.ts';
import { RecordingEditRows } from './RecordingEditRows.ts';
import type { RecordingPipelineRows } from './RecordingPipelineRows.ts';

/** The `recordings` statements that only the upload queue and its registration step run. */
export class RecordingUploadRows extends RecordingEditRows {
  /**
   * Moves the row to `phase` only while it is still in `expected`; true when it moved. The enqueue
   * uses it so that a completion that arrived (and finished the row) before the enqueue's own write
   * is never turned back into "uploading".
   */
  async setAudioPhaseIf(uuid: string, phase: AudioPhase, expected: AudioPhase): Promise<boolean> {
    return (await this.change('UPDATE recordings SET audio_phase = ?, updated_at = ? WHERE uuid = ? AND audio_phase = ?', [phase, this.now, uuid, expected])) > 0;
  }

  /** The other name of `nextPendingCloudDelete`. */
  nextPendingDelete(excluded: ReadonlySet<string> | readonly string[] = []): ReturnType<RecordingPipelineRows['nextPendingCloudDelete']> {
    return this.nextPendingCloudDelete(excluded);
  }

  /** The space the cloud filed the recording into (markRecordingInWorkspace). */
  async setLocalRecordingWorkspace(uuid: string, workspaceUuid: string | null): Promise<void> {
    await this.change('UPDATE recordings SET workspace_uuid = ?, updated_at = ? WHERE uuid = ?', [workspaceUuid, this.now, uuid]);
  }
}
