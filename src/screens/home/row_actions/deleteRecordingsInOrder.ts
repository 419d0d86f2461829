import type { Log } from '../../../base/logger/index.ts';
import type { RecordingDeleter } from '../../../modules/recording/index.ts';

export interface DeleteInOrderDeps {
  readonly deleter: Pick<RecordingDeleter, 'deleteRecording'>;
  readonly log: Pick<Log, 'warn'>;
  /** A forced reload of the list. */
  readonly reload: () => Promise<void>;
  /** True while the list screen is shown. */
  readonly mounted: () => boolean;
  /** Takes the uuids out of the deleting set in one state update. */
  readonly clearDeleting: (uuids: readonly string[]) => void;
}

/**
 * Deletes the recordings one after the other in the given order; a local failure of one is logged
 * and the next goes on. Answers how many deletions ran without an error.
 */
export async function deleteRecordingsInOrder(uuids: readonly string[], deps: DeleteInOrderDeps): Promise<number> {
  let ok = 0;
  for (const uuid of uuids) {
    try {
      await deps.deleter.deleteRecording(uuid);
      ok++;
    } catch (error) {
      deps.log.warn('home', `delete failed uuid=${uuid} err=${String(error)}`);
    }
  }
  try {
    await deps.reload();
  } finally {
    if (deps.mounted()) deps.clearDeleting(uuids);
  }
  return ok;
}
