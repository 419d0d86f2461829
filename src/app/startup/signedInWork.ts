import { describeError, type Log } from '../../base/logger/index.ts';
import type { SignedInSyncGroup, StartupSession, StartupWorkspaces } from './startupDeps.ts';

/** Starts `work` without waiting; a failure goes to the zone's handler like any uncaught error. */
export function startWithoutWaiting(work: () => Promise<unknown> | unknown, onError: (error: unknown) => void): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(onError);
  } catch (error) {
    onError(error);
  }
}

/** The syncs a signed-in user needs, all started without waiting; the per-user ones only with a numeric user id. */
export function startSignedInSyncGroup(group: SignedInSyncGroup, userId: number | null, onError: (error: unknown) => void): void {
  const start = (work: () => Promise<unknown>) => startWithoutWaiting(work, onError);
  start(() => group.preferences.syncOnStart());
  start(() => group.logAutoUploader.run());
  start(() => group.recordingCloudSync.run());
  start(() => group.agendas.sync());
  start(() => group.notes.sync());
  if (userId !== null) {
    start(() => group.folders.syncForUser(userId));
    start(() => group.hotwords.run(userId));
    start(() => group.askScopes.refresh(userId));
  }
}

/**
 * Listens to the session from now on: each change from signed out to signed in restores the
 * workspace (then loads the list from the cloud) and starts the signed-in sync group, once per
 * sign-in. The upload reconciliation, the push registration and the consent upload of the start
 * are not repeated here (the sign-in itself takes care of what it needs).
 */
export function registerSignInListener(
  session: Pick<StartupSession, 'isSignedIn' | 'userId' | 'onDidChange'>,
  signedInNow: boolean,
  deps: { readonly workspaces: StartupWorkspaces; readonly group: SignedInSyncGroup; readonly onError: (error: unknown) => void },
): () => void {
  let previous = signedInNow;
  return session.onDidChange(() => {
    const now = session.isSignedIn;
    if (now && !previous) {
      startWithoutWaiting(async () => {
        await deps.workspaces.restoreSelectedFromCache();
        await deps.workspaces.ensureLoaded(true);
      }, deps.onError);
      startSignedInSyncGroup(deps.group, session.userId, deps.onError);
    }
    previous = now;
  });
}

/**
 * The API client's session-expired callback: signs the user out with the server's reason, without
 * waiting. It never throws into the client; a failed sign-out only logs.
 */
export function createUnauthorizedHandler(session: Pick<StartupSession, 'logout'>, log: Pick<Log, 'warn'>): (message: string) => void {
  const warn = (error: unknown) => log.warn('auth', `[401Handler] logout 失败: ${describeError(error)}`);
  return (message) => startWithoutWaiting(() => session.logout(message), warn);
}
