import type { Disposable } from '../../../base/disposables.ts';
import { isJsonObject } from '../../../base/api/apiTypes.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { EventStream, Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../base/notifier.ts';
import type { WorkspaceAccess } from './WorkspaceAccess.ts';
import { workspaceUrlId, type WorkspaceBrief } from './WorkspaceBrief.ts';
import type { WorkspaceLogoutCompanion, WorkspaceService } from './WorkspaceService.ts';

/** What the notice asks of the workspace list. */
export type WorkspaceLookup = Pick<WorkspaceService, 'findWorkspace' | 'current'>;

/**
 * The caches that live beside the workspace list and forget everything at sign-out. Each holds its
 * state and the sign-out clean-up; the workspace feature fills them.
 */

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
      const answer = await source.api.getPath(`/workspaces/${encodeURIComponent(pathId)}`);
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

/** Team organisation records by team id. */
export class TeamOrganizationCache<Organization = unknown> implements WorkspaceLogoutCompanion {
  readonly #records = new Map<string, Organization>();

  get(teamId: string): Organization | undefined {
    return this.#records.get(teamId);
  }

  get size(): number {
    return this.#records.size;
  }

  put(teamId: string, organization: Organization): void {
    this.#records.set(teamId, organization);
  }

  clearOnLogout(): void {
    this.#records.clear();
  }
}

/** The latest notice of recordings synced into a workspace other than the current one. */
export interface OtherSpaceNotice {
  readonly workspaceUuid: string;
  readonly count: number;
}

export class OtherSpaceSyncNotice implements WorkspaceLogoutCompanion {
  readonly #notice = new Notifier<OtherSpaceNotice | null>(null);
  readonly #counters = new Map<string, number>();
  #timer: Disposable | undefined;

  get notice(): ReadonlyNotifier<OtherSpaceNotice | null> {
    return this.#notice;
  }

  get counters(): ReadonlyMap<string, number> {
    return this.#counters;
  }

  /** How long a burst of synced recordings is gathered before one notice goes out. */
  static readonly GATHER_MS = 2_000;

  /**
   * A card recording the cloud filed into `workspaceId` (uuid or short id). Only a listed space that
   * is not the current one counts; the notice goes out 2 s after the last of a burst.
   */
  noteSynced(workspaceId: string, workspaces: WorkspaceLookup): void {
    const workspace = workspaces.findWorkspace(workspaceId);
    if (!workspace || workspace.uuid === workspaces.current?.uuid) return;
    this.#counters.set(workspace.uuid, (this.#counters.get(workspace.uuid) ?? 0) + 1);
    const handle = setTimeout(() => this.publish(workspaces), OtherSpaceSyncNotice.GATHER_MS);
    this.setTimer({ dispose: () => clearTimeout(handle) });
  }

  /** The space with the most recordings (on a tie the one counted first) gets the notice; the counts start again. */
  publish(workspaces: WorkspaceLookup): void {
    this.#timer = undefined;
    let best: { workspaceUuid: string; count: number } | null = null;
    for (const [workspaceUuid, count] of this.#counters) if (best === null || count > best.count) best = { workspaceUuid, count };
    this.#counters.clear();
    if (best === null) return;
    const workspace = workspaces.findWorkspace(best.workspaceUuid);
    if (!workspace || workspace.uuid === workspaces.current?.uuid) return;
    this.#notice.value = best;
  }

  /** Counts recordings synced into `workspaceUuid` and makes that the latest notice. */
  note(workspaceUuid: string, count: number): void {
    const total = (this.#counters.get(workspaceUuid) ?? 0) + count;
    this.#counters.set(workspaceUuid, total);
    this.#notice.value = { workspaceUuid, count: total };
  }

  /** The timer that hides the notice; replacing it cancels the previous one. */
  setTimer(timer: Disposable | undefined): void {
    this.#timer?.dispose();
    this.#timer = timer;
  }

  clearOnLogout(): void {
    this.#timer?.dispose();
    this.#timer = undefined;
    this.#counters.clear();
    this.#notice.value = null;
  }
}
