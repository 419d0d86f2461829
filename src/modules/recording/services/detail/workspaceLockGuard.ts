import type { WorkspaceAccess } from '../../../workspace/index.ts';
import { lockReasonFromApiError, type RecordingLockReason } from './recordingLock.ts';

/** What a team recording source lends the lock guard. */
export interface WorkspaceLockGuarded {
  /** A fresh overview of the workspace, not the cached one; null when none came. */
  fetchFreshAccess(): Promise<WorkspaceAccess | null>;
  /** Keeps the access and raises the source's version. */
  keepRefreshedAccess(access: WorkspaceAccess): void;
  /** Publishes the reason on the source's lock-reason stream. */
  publishLockReason(reason: RecordingLockReason): void;
}

/**
 * Runs a write of a team recording and answers its result. A failure on a locked workspace
 * ("workspace_archived", "account_state") first fetches the workspace's access again, keeps an
 * answered one and publishes the reason; every failure is rethrown as it came.
 */
export async function runGuardedByWorkspaceLock<T>(source: WorkspaceLockGuarded, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    const reason = lockReasonFromApiError(error);
    if (reason !== null) {
      const access = await source.fetchFreshAccess().catch(() => null);
      if (access !== null) source.keepRefreshedAccess(access);
      source.publishLockReason(reason);
    }
    throw error;
  }
}
