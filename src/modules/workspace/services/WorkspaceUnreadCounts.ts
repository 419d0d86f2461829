import { DisposableBag, type Disposable } from '../../../base/DisposableBag.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle.ts';
import type { InboxNotice } from './inboxNotice.ts';
import type { NoticeApiBindings } from './NoticeApiBindings.ts';
import { workspacePathPrefix, workspaceUrlId, type WorkspaceBrief } from './WorkspaceBrief.ts';
import type { WorkspaceService } from './WorkspaceService.ts';

export type UnreadCountMap = ReadonlyMap<string, number>;

/** A listed workspace and its unread count. */
export interface WorkspaceUnread {
  readonly workspace: WorkspaceBrief;
  readonly count: number;
}

export const UNREAD_POLL_INTERVAL_MS = 60_000;
export const UNREAD_THROTTLE_MS = 10_000;

/** The count on an unread badge: "99+" from 100 on. */
export function badgeCountText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/**
 * The unread notice count of every listed workspace, for the badges of the workspace switcher and
 * the inbox, and the inbox's last first page per workspace (memory only). Nothing is fetched while
 * fewer than two workspaces are listed. Fresh through a 60 s poll while the app is in the
 * foreground; refreshes closer than 10 s to the last one are skipped unless forced. Sign-out forgets
 * the counts and the pages, so the next user never sees them.
 */
export class WorkspaceUnreadCounts {
  readonly #bag = new DisposableBag();
  readonly #counts = this.#bag.add(new Notifier<UnreadCountMap>(new Map(), sameCounts));
  readonly #firstPages = new Map<string, readonly InboxNotice[]>();
  #pollTimer: Disposable | null = null;
  #lastRefreshAt: number | null = null;
  #inFlight: Promise<void> | null = null;
  /** Moves at sign-out, so that a fetch still running cannot publish the old user's counts. */
  #epoch = 0;
  #started = false;

  constructor(
    /** The inbox's cloud operations; the counts use its GET. */
    readonly bindings: NoticeApiBindings,
    private readonly workspaces: Pick<WorkspaceService, 'workspaces'>,
    private readonly log: Log,
    private readonly now: () => number = Date.now,
  ) {}

  /** Workspace uuid to unread count; every change publishes a new map. */
  get counts(): ReadonlyNotifier<UnreadCountMap> {
    return this.#counts;
  }

  /** The known count, 0 when none is known. */
  unreadCountOf(workspaceUuid: string): number {
    return this.#counts.value.get(workspaceUuid) ?? 0;
  }

  /** Sets one workspace's count (a negative one as 0); the count already held publishes nothing. */
  setUnreadCount(workspaceUuid: string, count: number): void {
    const value = count < 0 ? 0 : count;
    if (this.#counts.value.get(workspaceUuid) === value) return;
    this.#counts.value = new Map(this.#counts.value).set(workspaceUuid, value);
  }

  /** Keeps the first page of the workspace's notices (loaded without the unread filter), in memory. */
  cacheFirstPage(workspaceUuid: string, items: readonly InboxNotice[]): void {
    this.#firstPages.set(workspaceUuid, Object.freeze([...items]));
  }

  cachedFirstPage(workspaceUuid: string): readonly InboxNotice[] | null {
    return this.#firstPages.get(workspaceUuid) ?? null;
  }

  /** Every listed workspace (archived ones too, in the list's order) but the current one that has unread notices. */
  otherWorkspacesWithUnread(currentUuid: string | null | undefined): WorkspaceUnread[] {
    return this.workspaces.workspaces.flatMap((workspace) => {
      const count = this.unreadCountOf(workspace.uuid);
      return workspace.uuid !== currentUuid && count > 0 ? [{ workspace, count }] : [];
    });
  }

  get isPolling(): boolean {
    return this.#pollTimer !== null;
  }

  /**
   * Start-up, once (a later call does nothing): follows the app lifecycle (resumed restarts the poll
   * and refreshes, paused stops it) and the current workspace (each change refreshes), starts the
   * poll and refreshes now.
   */
  start(lifecycle: Pick<AppLifecycle, 'onDidChange'>, currentWorkspace?: { onDidChange(listener: () => void): () => void }): void {
    if (this.#started || this.#bag.isDisposed) return;
    this.#started = true;
    this.#bag.add(lifecycle.onDidChange((state) => this.onLifecycle(state)));
    if (currentWorkspace) this.#bag.add(currentWorkspace.onDidChange(() => void this.refresh()));
    this.startPolling();
    void this.refresh();
  }

  /** (Re)starts the 60 s poll; each tick refreshes with force. */
  startPolling(): void {
    if (this.#bag.isDisposed) return;
    this.#stopPolling();
    this.#armPoll();
  }

  /** Follows the app into the foreground and out of it. */
  onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.startPolling();
      void this.refresh();
    } else if (state === 'paused') {
      this.#stopPolling();
    }
  }

  /** Never rejects; a second call while one runs joins it. */
  refresh(force = false): Promise<void> {
    if (this.#bag.isDisposed || this.workspaces.workspaces.length < 2) return Promise.resolve();
    if (!force && this.#lastRefreshAt !== null && this.now() - this.#lastRefreshAt < UNREAD_THROTTLE_MS) return Promise.resolve();
    if (this.#inFlight) return this.#inFlight;
    const run = this.fetchAll().finally(() => {
      if (this.#inFlight === run) this.#inFlight = null;
    });
    this.#inFlight = run;
    return run;
  }

  async fetchAll(): Promise<void> {
    // Stamped at the start, so the throttle also covers a fetch that is still running or failed.
    this.#lastRefreshAt = this.now();
    const epoch = this.#epoch;
    const listed = this.workspaces.workspaces;
    const answers = await Promise.all(
      listed.map(async (workspace) => {
        try {
          return { workspace, count: await this.fetchOne(workspace) };
        } catch (error) {
          this.log.warn('workspace', `未读数拉取失败 ${workspaceUrlId(workspace)}: ${describeError(error)}`);
          return { workspace, count: null };
        }
      }),
    );
    if (epoch !== this.#epoch || this.#bag.isDisposed) return;
    const next = new Map(this.#counts.value);
    for (const { workspace, count } of answers) if (count !== null) next.set(workspace.uuid, count);
    const stillListed = new Set(this.workspaces.workspaces.map((w) => w.uuid));
    for (const uuid of [...next.keys()]) if (!stillListed.has(uuid)) next.delete(uuid);
    this.#counts.value = next;
  }

  /** The workspace's unread count; rejects with the API's error. */
  async fetchOne(workspace: WorkspaceBrief): Promise<number> {
    const answer = await this.bindings.get(`${workspacePathPrefix(workspace)}/notices/unread-count`);
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return 0;
    const value = (answer as Record<string, unknown>).unread_count;
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  }

  /** Sign-out: the counts, the pages and the throttle are forgotten; the poll keeps running (it fetches nothing while signed out). */
  clearOnLogout(): void {
    this.#epoch += 1;
    this.#counts.value = new Map();
    this.#firstPages.clear();
    this.#lastRefreshAt = null;
    this.#inFlight = null;
  }

  dispose(): void {
    this.#bag.dispose();
    this.#pollTimer = null;
  }

  // Each tick arms the next one, so that a stopped poll leaves nothing in the bag.
  #armPoll(): void {
    this.#pollTimer = this.#bag.timeout(() => {
      this.#armPoll();
      void this.refresh(true);
    }, UNREAD_POLL_INTERVAL_MS);
  }

  #stopPolling(): void {
    this.#pollTimer?.dispose();
    this.#pollTimer = null;
  }
}

function sameCounts(a: UnreadCountMap, b: UnreadCountMap): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}
