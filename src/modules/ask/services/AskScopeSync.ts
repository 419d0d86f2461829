import { describeError, type Log } from '../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../base/Notifier.ts';
import type { WorkspaceBrief, WorkspaceService } from '../../workspace/index.ts';
import type { AskApi } from './AskApi.ts';
import type { AskScopeCache } from './AskScopeCache.ts';
import { AskScopeSummary } from './AskScopeSummary.ts';

const TAG = 'ask_scopes_sync';

export interface AskScopeSyncDeps {
  /** The shared ask API (paths under the current workspace). */
  readonly api: Pick<AskApi, 'fetchScopes'>;
  readonly workspaces: Pick<WorkspaceService, 'ensureLoaded' | 'snapshot' | 'changeCounter' | 'current' | 'onDidChange'>;
  readonly cache: Pick<AskScopeCache, 'write' | 'read'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/**
 * Keeps the scope summary cache of the current workspace fresh: one refresh at a time (requests
 * meanwhile collapse into one follow-up for the latest user), and again when the workspace changes.
 */
export class AskScopeSync {
  #running = false;
  #pendingUserId: number | null = null;
  #lastUserId: number | null = null;
  #lastWorkspaceUuid: string | null;
  readonly #stopListening: Unsubscribe;

  constructor(private readonly deps: AskScopeSyncDeps) {
    this.#lastWorkspaceUuid = deps.workspaces.current?.uuid ?? null;
    this.#stopListening = deps.workspaces.onDidChange(() => this.#onWorkspaceChanged());
  }

  /** Refreshes in the background; never throws; answers when this and the follow-up asked for meanwhile are done. */
  async refresh(userId: number): Promise<void> {
    this.#lastUserId = userId;
    if (this.#running) {
      this.#pendingUserId = userId;
      return;
    }
    this.#running = true;
    try {
      await this.fetch(userId);
      this.deps.log.info(TAG, `检索范围已刷新 uid=${userId}`);
    } catch (error) {
      this.deps.log.warn(TAG, `刷新检索范围失败 ${describeError(error)}`);
    } finally {
      this.#running = false;
    }
    const pending = this.#pendingUserId;
    this.#pendingUserId = null;
    if (pending !== null) await this.refresh(pending);
  }

  /** The current workspace's summary; the cache takes it when the workspace stayed the same. Throws on failure. */
  async fetch(userId?: number | null): Promise<AskScopeSummary> {
    const { api, workspaces, cache } = this.deps;
    await workspaces.ensureLoaded();
    const snapshot = workspaces.snapshot;
    const answer = await api.fetchScopes();
    const workspace: WorkspaceBrief | null = snapshot.current;
    if (userId !== undefined && userId !== null && workspace && workspaces.changeCounter === snapshot.changeCounter) await cache.write(userId, workspace.uuid, answer);
    return AskScopeSummary.fromJson(answer);
  }

  dispose(): void {
    this.#stopListening();
  }

  #onWorkspaceChanged(): void {
    const uuid = this.deps.workspaces.current?.uuid ?? null;
    if (uuid === this.#lastWorkspaceUuid) return;
    this.#lastWorkspaceUuid = uuid;
    if (uuid !== null && this.#lastUserId !== null) void this.refresh(this.#lastUserId);
  }
}

/** The cached summary of the signed-in user in the current workspace; none without either. */
export async function readCachedScopeSummary(deps: {
  readonly signedInUserId: () => number | null;
  readonly workspaces: { readonly current: WorkspaceBrief | null };
  readonly cache: Pick<AskScopeCache, 'read'>;
}): Promise<AskScopeSummary | null> {
  const userId = deps.signedInUserId();
  const workspace = deps.workspaces.current;
  if (userId === null || !workspace) return null;
  return deps.cache.read(userId, workspace.uuid);
}
