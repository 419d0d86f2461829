import { isUserSwitchedError, UserSwitchedError } from '../../../../base/database/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { stackOf } from '../../../../base/logger/logLine.ts';
import type { FolderApi } from '../folders/FolderApi.ts';
import { isFolderApiException } from '../folders/FolderApiException.ts';
import type { Folder } from '../folders/Folder.ts';
import { compareFolderVersions } from '../folders/compareFolderVersions.ts';
import type { FolderRepository } from '../folders/FolderRepository.ts';
import type { RemoteFolder } from '../folders/RemoteFolder.ts';
import type { RecordingFolderRows } from '../store/RecordingFolderRows.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { FolderChangeNotifier } from './FolderChangeNotifier.ts';

export const FOLDER_SYNC_TAG = 'folders.sync';
export const FOLDER_UI_TAG = 'folders.ui';

export interface FolderSyncServiceDeps {
  readonly api: Pick<FolderApi, 'list' | 'create' | 'patch' | 'delete' | 'moveRecordingsInto' | 'clearRecordingFolder'>;
  readonly folders: Pick<FolderRepository, 'forUserKey'>;
  readonly recordings: Pick<RecordingRepository, 'folderRowsForUserKey' | 'setFolderPending' | 'clearFolderSyncPending'>;
  /** The key of the user whose database is active; null while nobody is signed in. */
  readonly localDb: { readonly activeUserKey: string | null };
  /** The signed-in user's id (whose token the API client sends); null while signed out. */
  readonly sessionUserId: () => number | null;
  readonly changes: Pick<FolderChangeNotifier, 'notifyChanged'>;
  readonly log: Pick<Log, 'info' | 'warn' | 'error' | 'log'>;
}

type PassFolders = Pick<FolderRepository, 'listAllForUser' | 'upsertFromRemote'>;
type PassRows = Pick<RecordingFolderRows, 'listFolderSyncPending' | 'clearFolderSyncPending' | 'clearFolderOfRecordings'>;

/**
 * One pass, bound to the user it started for: its writes go to that user's database only, and
 * before each request the user is checked again. Once someone else is active, the next step fails
 * with `UserSwitchedError` and the pass ends.
 */
export class FolderSyncPass {
  readonly folders: PassFolders;
  readonly rows: PassRows;

  constructor(
    readonly userId: number,
    readonly userKey: string,
    private readonly deps: Pick<FolderSyncServiceDeps, 'folders' | 'recordings' | 'localDb' | 'sessionUserId'>,
  ) {
    this.folders = deps.folders.forUserKey(userKey);
    this.rows = deps.recordings.folderRowsForUserKey(userKey);
  }

  ensureActive(): void {
    if (this.deps.localDb.activeUserKey !== this.userKey || this.deps.sessionUserId() !== this.userId) throw new UserSwitchedError(this.userKey);
  }

  /** A cloud call of the pass, made only while its user is still the signed-in one. */
  request<T>(call: () => Promise<T>): Promise<T> {
    this.ensureActive();
    return call();
  }
}

const quoted = (text: string) => `"${text}"`;

/**
 * Makes the user's personal folders agree with the cloud: one pass lists the cloud's folders,
 * merges them with the local rows uuid by uuid by their stamps (pushing local creates, changes and
 * deletes, pulling the cloud's), then pushes the recording moves still marked pending. One pass at
 * a time: callers for the same user join it, a caller for another user waits for it to end. The
 * moves of the move sheet are written locally first and pushed at once, the pass being the fallback.
 */
export class FolderSyncService {
  #running: Promise<boolean> | null = null;
  #runningFor: number | null = null;

  constructor(private readonly deps: FolderSyncServiceDeps) {}

  /** True when a pass ran to its end; false when it failed, could not start, or its user signed out. */
  syncForUser(userId: number): Promise<boolean> {
    const running = this.#running;
    if (running !== null) {
      if (this.#runningFor === userId) return running;
      return running.catch(() => false).then(() => this.syncForUser(userId));
    }
    const userKey = this.deps.localDb.activeUserKey;
    if (userKey === null) return Promise.resolve(false);
    const signedIn = this.deps.sessionUserId();
    if (signedIn !== userId) {
      this.deps.log.info(FOLDER_SYNC_TAG, `skip user=${userId}: signed-in user=${signedIn ?? 'none'}`);
      return Promise.resolve(false);
    }
    this.#runningFor = userId;
    const pass: Promise<boolean> = this.run(new FolderSyncPass(userId, userKey, this.deps)).finally(() => {
      if (this.#running === pass) {
        this.#running = null;
        this.#runningFor = null;
      }
    });
    this.#running = pass;
    return pass;
  }

  async run(pass: FolderSyncPass): Promise<boolean> {
    const { log } = this.deps;
    const { userId } = pass;
    try {
      log.info(FOLDER_SYNC_TAG, `begin user=${userId}`);
      await this.reconcile(pass);
      await this.pushPendingMoves(pass);
      pass.ensureActive();
      log.info(FOLDER_SYNC_TAG, `done user=${userId}`);
      this.deps.changes.notifyChanged();
      return true;
    } catch (error) {
      if (isUserSwitchedError(error)) {
        log.warn(FOLDER_SYNC_TAG, `pass for user=${userId} stopped: the signed-in user changed`);
        return false;
      }
      log.log('EXC', FOLDER_SYNC_TAG, `syncOnce unexpected ${describeError(error)}\n${stackOf(error) ?? ''}`);
      return false;
    }
  }

  async reconcile(pass: FolderSyncPass): Promise<void> {
    const { log } = this.deps;
    const remote = await pass.request(() => this.deps.api.list());
    const local = await pass.folders.listAllForUser(pass.userId);
    const remoteById = new Map<string, RemoteFolder>();
    for (const folder of remote) remoteById.set(folder.uuid, folder);
    const localById = new Map<string, Folder>();
    for (const folder of local) localById.set(folder.uuid, folder);
    const union = [...remoteById.keys()];
    for (const uuid of localById.keys()) if (!remoteById.has(uuid)) union.push(uuid);
    log.info(FOLDER_SYNC_TAG, `diff: remote=${remote.length} local=${local.length} union=${union.length}`);
    for (const uuid of union) {
      try {
        await this.reconcileOne(pass, uuid, remoteById.get(uuid) ?? null, localById.get(uuid) ?? null);
      } catch (error) {
        if (isUserSwitchedError(error)) throw error;
        log.warn(FOLDER_SYNC_TAG, `reconcile failed uuid=${uuid}: ${describeError(error)}`);
      }
    }
  }

  async reconcileOne(pass: FolderSyncPass, uuid: string, remote: RemoteFolder | null, local: Folder | null): Promise<void> {
    const { api, log } = this.deps;
    const { userId } = pass;
    if (local !== null && local.isDeleted) {
      if (remote === null || !remote.isDeleted) {
        await pass.request(() => api.delete(uuid));
        log.info(FOLDER_SYNC_TAG, `pushed local-delete uuid=${uuid}`);
      }
      return;
    }
    // From here the local folder is live or missing.
    if (remote !== null && remote.isDeleted) {
      await pass.folders.upsertFromRemote({ ...remoteFields(remote), uuid, userId, isDeleted: true });
      await pass.rows.clearFolderOfRecordings(uuid);
      log.info(FOLDER_SYNC_TAG, `mirror server-delete uuid=${uuid}`);
      return;
    }
    if (local === null) {
      if (remote === null) return;
      await pass.folders.upsertFromRemote({ ...remoteFields(remote), uuid, userId, isDeleted: false });
      log.info(FOLDER_SYNC_TAG, `pulled new from server uuid=${uuid} name=${quoted(remote.name)}`);
      return;
    }
    if (remote === null) {
      let answer: RemoteFolder;
      try {
        answer = await pass.request(() => api.create(uuid, local.name, local.styleToken, local.hlc));
      } catch (error) {
        if (!isFolderApiException(error)) throw error;
        log.warn(FOLDER_SYNC_TAG, `create push failed uuid=${uuid} msg=${error.message} (retry next sync)`);
        return;
      }
      await this.#storeAnswer(pass, uuid, answer, local);
      log.info(FOLDER_SYNC_TAG, `pushed local-create uuid=${uuid} name=${quoted(local.name)}`);
      return;
    }
    const order = compareFolderVersions(local.hlc, local.updatedAt, remote.hlc, remote.updatedAt);
    if (order > 0) {
      let answer: RemoteFolder;
      try {
        answer = await pass.request(() => api.patch(uuid, local.name, local.styleToken, local.hlc));
      } catch (error) {
        if (!isFolderApiException(error)) throw error;
        log.warn(FOLDER_SYNC_TAG, `patch push failed uuid=${uuid} msg=${error.message} (retry next sync)`);
        return;
      }
      await this.#storeAnswer(pass, uuid, answer, local);
      log.info(FOLDER_SYNC_TAG, `pushed local-patch uuid=${uuid} → ${quoted(local.name)} style=${local.styleToken}`);
    } else if (order < 0) {
      await pass.folders.upsertFromRemote({ ...remoteFields(remote), uuid, userId, isDeleted: false });
      log.info(FOLDER_SYNC_TAG, `pulled server-update uuid=${uuid} → ${quoted(remote.name)}`);
    }
  }

  /** The cloud's answer to a create or patch, with the stamp sent when the answer has none. */
  #storeAnswer(pass: FolderSyncPass, uuid: string, answer: RemoteFolder, local: Folder): Promise<void> {
    return pass.folders.upsertFromRemote({ ...remoteFields(answer), uuid, userId: pass.userId, isDeleted: answer.isDeleted, hlc: answer.hlc ?? local.hlc });
  }

  /** Pushes up to 200 pending recording moves: one call per folder, one per recording taken out of any. */
  async pushPendingMoves(pass: FolderSyncPass): Promise<void> {
    const { api, log } = this.deps;
    const pending = await pass.rows.listFolderSyncPending();
    if (pending.size === 0) return;
    const byFolder = new Map<string, string[]>();
    const outOfFolder: string[] = [];
    for (const [recording, folder] of pending) {
      if (folder === null) outOfFolder.push(recording);
      else {
        const list = byFolder.get(folder);
        if (list) list.push(recording);
        else byFolder.set(folder, [recording]);
      }
    }
    let ok = 0;
    for (const [folder, list] of byFolder) {
      try {
        await pass.request(() => api.moveRecordingsInto(folder, list));
        await pass.rows.clearFolderSyncPending(list);
        ok += list.length;
      } catch (error) {
        if (!isFolderApiException(error)) throw error;
        log.warn(FOLDER_SYNC_TAG, `[move] 补推失败 folder=${folder} n=${list.length} msg=${error.message}`);
      }
    }
    for (const recording of outOfFolder) {
      try {
        await pass.request(() => api.clearRecordingFolder(recording));
        await pass.rows.clearFolderSyncPending([recording]);
        ok += 1;
      } catch (error) {
        if (!isFolderApiException(error)) throw error;
        log.warn(FOLDER_SYNC_TAG, `[move] 补推失败(移出) uuid=${recording} msg=${error.message}`);
      }
    }
    log.info(FOLDER_SYNC_TAG, `[move] 补推归属 pending=${pending.size} ok=${ok}`);
  }

  /**
   * The move sheet's move: the rows get the folder (none: out of any) with the pending mark and the
   * folder notice fires; the cloud push then starts without being waited for. A failed local step is
   * logged and reaches the caller.
   */
  async moveRecordingsToFolder(recordingUuids: readonly string[], target: string | null): Promise<void> {
    try {
      await this.deps.recordings.setFolderPending(recordingUuids, target);
      this.deps.changes.notifyChanged();
    } catch (error) {
      this.deps.log.warn(FOLDER_UI_TAG, `[move] failed err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      throw error;
    }
    void this.pushFolderMoveNow(target, recordingUuids);
  }

  /**
   * The cloud half of a move; never rejects. A failure leaves the pending marks of the recordings
   * not yet cleared for the next pass.
   */
  async pushFolderMoveNow(target: string | null, recordingUuids: readonly string[]): Promise<void> {
    const { api, log, recordings } = this.deps;
    try {
      if (target === null) {
        for (const uuid of recordingUuids) {
          await api.clearRecordingFolder(uuid);
          await recordings.clearFolderSyncPending([uuid]);
        }
      } else {
        await api.moveRecordingsInto(target, recordingUuids);
        await recordings.clearFolderSyncPending(recordingUuids);
      }
    } catch (error) {
      if (isFolderApiException(error)) {
        log.warn(FOLDER_UI_TAG, `[move] backend push failed msg=${error.message} → 留 folder_sync_pending=1，由 FolderSyncService 补推`);
      } else {
        log.warn(FOLDER_UI_TAG, `[move] backend push failed err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      }
    }
  }
}

function remoteFields(remote: RemoteFolder) {
  return { name: remote.name, createdAt: remote.createdAt, updatedAt: remote.updatedAt, styleToken: remote.styleToken, hlc: remote.hlc };
}
