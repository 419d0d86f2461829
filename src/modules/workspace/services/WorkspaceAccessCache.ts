import { isJsonObject } from '../../../base/api/apiTypes.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../base/Notifier.ts';
import { EventStream } from '../../../base/EventStream.ts';
import { encodePathSegment } from '../../../base/urlSegment.ts';
import type { WorkspaceAccess } from './WorkspaceAccess.ts';
import { workspaceUrlId, type WorkspaceBrief } from './WorkspaceBrief.ts';
import type { WorkspaceLogoutCompanion } from './WorkspaceService.ts';

/** Where the access cache reads a workspace's overview, and how it reads the answer. */
export interface WorkspaceOverviewSource<Access> {
  readonly api: { getPath(path: string): Promise<unknown> };
  readonly parse: (json: Readonly<Record<string, unknown>>) => Access;
  readonly log: Pick<Log, 'warn'>;
}

/**
 * Access records by workspace uuid, with a stream of updates: one per fresh overview answer. Without
 * an overview source it only holds what was put in.
 */
export class WorkspaceAccessCache<Access = WorkspaceAccess> implements WorkspaceLogoutCompanion {
  readonly #records = new Map<string, Access>();
  readonly #updates = new EventStream<{ readonly workspaceUuid: string; readonly access: Access }>();

  constructor(private readonly overview?: WorkspaceOverviewSource<Access>) {}

  get(workspaceUuid: string): Access | undefined {
    return this.#records.get(workspaceUuid);
  }

  /** The cached access of the workspace (by its uuid); fetches nothing. */
  cachedFor(workspace: Pick<WorkspaceBrief, 'uuid'> | null | undefined): Access | null {
    return workspace ? (this.#records.get(workspace.uuid) ?? null) : null;
  }

  get size(): number {
    return this.#records.size;
  }

  put(workspaceUuid: string, access: Access): void {
    this.#records.set(workspaceUuid, access);
    this.#updates.emit({ workspaceUuid, access });
  }

  onDidUpdate(listener: (update: { readonly workspaceUuid: string; readonly access: Access }) => void): Unsubscribe {
    return this.#updates.listen(listener);
  }

  /**
   * A fresh access from the workspace's overview, cached and published. Never fails: any other answer
   * or a failure gives the cached access when `fallbackToCache` (the default) is on, else null.
   */
  async fetchOverview(workspace: WorkspaceBrief, options: { readonly fallbackToCache?: boolean } = {}): Promise<Access | null> {
    const fallback = () => ((options.fallbackToCache ?? true) ? this.cachedFor(workspace) : null);
    const source = this.overview;
    if (!source) return fallback();
    const pathId = workspaceUrlId(workspace);
    try {
      const answer = await source.api.getPath(`/workspaces/${encodePathSegment(pathId)}`);
      if (!isJsonObject(answer)) return fallback();
      const access = source.parse(answer);
      this.put(workspace.uuid, access);
      return access;
    } catch (error) {
      source.log.warn('workspace', `拉取空间概览失败 ${pathId}: ${describeError(error)}`);
      return fallback();
    }
  }

  clearOnLogout(): void {
    this.#records.clear();
  }
}
