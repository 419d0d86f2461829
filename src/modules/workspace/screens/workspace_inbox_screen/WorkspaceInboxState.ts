/*
 * Holds everything the inbox shows in one immutable `view` and changes it by merging a partial
 * one, so listeners see whole steps. `start` ties the state to a screen scope and begins the first
 * `reload`; later loads come from filter and workspace switches, retries and scrolling. Each
 * reload takes a new generation number, and code that resumes after an await compares it, or at
 * least checks that the screen is open, before touching the view. Read marks are shown before the
 * service confirms them, while decisions and "all read" wait for the answer. Unread counts and
 * cached first pages live in the shared counts service and outlast this object.
 */
import { V2ApiError } from '../../../../base/api/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { ScreenState } from '../../../../base/screenState/ScreenState.ts';
import { isNoticeUnread, type InboxNotice } from '../../services/inboxNotice.ts';
import { workspaceUrlId, type WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import type { WorkspaceUnreadCounts } from '../../services/WorkspaceUnreadCounts.ts';
import { workspaceWidgetTexts } from '../../widgets/workspaceWidgetTexts.ts';
import { noticeTargetOf } from './inboxNoticeRules.ts';
import { inboxTexts as t } from './inboxTexts.ts';

const TAG = 'workspace';
/** Load the next page when less than this much of the list is left under the viewport. */
export const LOAD_MORE_EXTENT = 400;

/** What the inbox shows; replaced as a whole on every change. */
export interface InboxView {
  /** None: no workspace, and nothing runs. */
  readonly workspace: WorkspaceBrief | null;
  /** None: not loaded (a spinner). */
  readonly notices: readonly InboxNotice[] | null;
  /**
   * Null when there is no further page, and also while a reload runs, which keeps scrolling from
   * paging on with an old cursor.
   */
  readonly nextCursor: string | null;
  /**
   * Set only when there is nothing to show; with notices on screen a failed reload toasts instead.
   */
  readonly loadFailed: boolean;
  readonly loadingMore: boolean;
  /**
   * Stops loading by scrolling until `loadMore` is called directly or the list is reloaded.
   */
  readonly loadMoreFailed: boolean;
  readonly unreadOnly: boolean;
  readonly markingAllRead: boolean;
  /** Request uuid to status; none before the first answer. */
  readonly joinStatuses: ReadonlyMap<string, string> | null;
  /**
   * Request uuids with a decision under way; a second decision on the same request is refused
   * while it is in here.
   */
  readonly decidingRequests: ReadonlySet<string>;
  readonly expandedNotices: ReadonlySet<string>;
}

/** What the inbox reads and calls outside itself. */
export interface WorkspaceInboxDeps {
  /**
   * Both forms are needed: `current` for the workspace at construction, the notifier for later
   * switches.
   */
  readonly workspaces: { readonly current: WorkspaceBrief | null; readonly currentNotifier: ReadonlyNotifier<WorkspaceBrief | null> };
  readonly counts: Pick<WorkspaceUnreadCounts, 'bindings' | 'unreadCountOf' | 'setUnreadCount' | 'cacheFirstPage' | 'cachedFirstPage' | 'refresh'>;
  readonly log: Pick<Log, 'warn'>;
  readonly now: () => number;
}

/** What the state asks of its screen: toasts and the list's jump to the top. */
export interface InboxScreenHooks {
  toast(message: string, error: boolean): void;
  jumpToTop(): void;
}

/**
 * A function, so the language is the one in use when the toast appears.
 */
const operationFailed = () => pickLocalizedText(workspaceWidgetTexts.operationFailed);

/**
 * Null for a notice that is not a join request, which lets callers use one test for both
 * questions.
 */
function requestUuidOf(notice: InboxNotice): string | null {
  const target = noticeTargetOf(notice);
  return target.kind === 'joinRequest' ? target.requestUuid : null;
}

/**
 * One open inbox: the notices of the shown workspace page by page, the filter, read marking and the
 * join requests' decisions. Answers of a superseded load (`#generation`) and answers that arrive once
 * the screen closed change nothing. A development double mount keeps the state and does not reload.
 */
export class WorkspaceInboxState {
  readonly view: Notifier<InboxView>;
  /**
   * Raised by `reload` alone. Pages and status calls borrow the current number, so a reload makes
   * all of them stale at once.
   */
  #generation = 0;
  #scope: ScreenState | null = null;

  constructor(
    private readonly deps: WorkspaceInboxDeps,
    private readonly hooks: InboxScreenHooks,
  ) {
    this.view = new Notifier<InboxView>({
      workspace: deps.workspaces.current,
      notices: null,
      nextCursor: null,
      loadFailed: false,
      loadingMore: false,
      loadMoreFailed: false,
      unreadOnly: false,
      markingAllRead: false,
      joinStatuses: null,
      decidingRequests: new Set(),
      expandedNotices: new Set(),
    });
  }

  /**
   * False before the first `start` and once the scope is no longer mounted.
   */
  get #open(): boolean {
    return this.#scope?.mounted ?? false;
  }

  /**
   * A shallow merge: keys left out keep their value, and sets, maps and lists have to be passed as
   * new objects, not changed in place.
   */
  #set(change: Partial<InboxView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  #sameLoad(generation: number): boolean {
    return this.#open && this.#generation === generation;
  }

  /** The screen was shown: follows the current workspace and, the first time, loads. */
  start(scope: ScreenState): void {
    // Read before the scope is overwritten; a later start only swaps the scope and listens again,
    // and a load already running goes on under the new one.
    const opened = this.#scope !== null;
    this.#scope = scope;
    scope.listen(this.deps.workspaces.currentNotifier, (workspace) => this.onWorkspaceChanged(workspace));
    if (!opened) void this.reload();
  }

  async reload(): Promise<void> {
    const workspace = this.view.value.workspace;
    if (!workspace) return;
    // Taken before the first await, so whatever was under way is stale from this moment. With two
    // quick reloads only the second one's answer is applied, in whichever order they arrive.
    const generation = ++this.#generation;
    const { unreadOnly, notices } = this.view.value;
    // `loadingMore` has to be reset here, because a superseded `loadMore` skips its own reset and
    // would block paging. The cached page fills in only for All and only when nothing is shown, so
    // a refresh does not replace a longer list by its first page while it waits.
    this.#set({
      loadFailed: false,
      loadMoreFailed: false,
      loadingMore: false,
      nextCursor: null,
      ...(!unreadOnly && notices === null ? { notices: this.deps.counts.cachedFirstPage(workspace.uuid) } : {}),
    });
    try {
      const page = await this.deps.counts.bindings.listNotices(workspace, unreadOnly);
      if (!this.#sameLoad(generation)) return;
      this.#set({ notices: page.items, nextCursor: page.nextCursor });
      // An Unread page is kept out of the cache, which would otherwise show it under All.
      if (!unreadOnly) this.deps.counts.cacheFirstPage(workspace.uuid, page.items);
      // Not awaited: the notices are usable without the statuses, and that method handles its own
      // failure.
      void this.refreshJoinStatuses(generation);
      await this.deps.counts.refresh(true);
    } catch (error) {
      // Logged before the check for staleness, so failures of superseded loads can be found too.
      this.deps.log.warn(TAG, `[inbox] 拉通知失败 ${workspaceUrlId(workspace)}: ${describeError(error)}`);
      if (!this.#sameLoad(generation)) return;
      // Notices from the cache count as shown. An empty list does not: failing after "no
      // notifications" leads to the error view.
      const shown = this.view.value.notices;
      if (shown !== null && shown.length > 0) this.hooks.toast(pickLocalizedText(t.pageFailed), true);
      else this.#set({ notices: null, loadFailed: true });
    }
  }

  async loadMore(): Promise<void> {
    const { workspace, nextCursor, loadingMore, unreadOnly } = this.view.value;
    if (!workspace || nextCursor === null || loadingMore) return;
    // Not raised, since a page belongs to the load that gave its cursor.
    const generation = this.#generation;
    this.#set({ loadingMore: true, loadMoreFailed: false });
    try {
      const page = await this.deps.counts.bindings.listNotices(workspace, unreadOnly, nextCursor);
      if (!this.#sameLoad(generation)) return;
      const shown = this.view.value.notices ?? [];
      // Notices that arrive between two pages push others across the boundary: [a, b] followed by
      // [b, c] must give [a, b, c]. Known ones keep their place and their local read mark.
      const known = new Set(shown.map((notice) => notice.uuid));
      this.#set({ notices: [...shown, ...page.items.filter((notice) => !known.has(notice.uuid))], nextCursor: page.nextCursor });
      void this.refreshJoinStatuses(generation);
    } catch (error) {
      this.deps.log.warn(TAG, `[inbox] 加载更多失败: ${describeError(error)}`);
      if (this.#sameLoad(generation)) this.#set({ loadMoreFailed: true });
    } finally {
      // A stale page must leave the flag alone, because by now it may belong to a newer page.
      if (this.#sameLoad(generation)) this.#set({ loadingMore: false });
    }
  }

  /** The list scrolled: `remaining` is how much of it is left under the viewport. */
  onScrolled(remaining: number): void {
    const { nextCursor, loadingMore, loadMoreFailed } = this.view.value;
    // Scroll events come in quick succession; without the check for a failure each of them would
    // repeat the failing call.
    if (nextCursor === null || loadingMore || loadMoreFailed) return;
    if (Math.max(0, remaining) < LOAD_MORE_EXTENT) void this.loadMore();
  }

  async refreshJoinStatuses(generation: number): Promise<void> {
    const { workspace, notices } = this.view.value;
    // Saves the call when no join request is among the notices.
    if (!workspace || !notices?.some((notice) => requestUuidOf(notice) !== null)) return;
    try {
      const answer = await this.deps.counts.bindings.joinRequestStatuses(workspace);
      if (!this.#sameLoad(generation)) return;
      // Starts from the known statuses, so an entry the answer says nothing about and no shown
      // notice needs is kept.
      const statuses = new Map(this.view.value.joinStatuses ?? []);
      for (const [uuid, status] of answer) statuses.set(uuid, status);
      // Goes by the notices shown now, not those from before the call. A request among them that
      // the answer leaves out becomes `gone`: asked for r1 and r2 and told only about r1, r2 is
      // gone.
      for (const notice of this.view.value.notices ?? []) {
        const request = requestUuidOf(notice);
        if (request !== null && !answer.has(request)) statuses.set(request, 'gone');
      }
      this.#set({ joinStatuses: statuses });
    } catch (error) {
      this.deps.log.warn(TAG, `[inbox] 拉加入申请状态失败: ${describeError(error)}`);
    }
  }

  markOneRead(notice: InboxNotice): void {
    const workspace = this.view.value.workspace;
    // Makes repeated calls harmless: a notice already read neither lowers the count again nor
    // sends a request.
    if (!workspace || !isNoticeUnread(notice)) return;
    const readAt = new Date(this.deps.now());
    // Marked before the service answers and not taken back on failure. Matching by uuid finds the
    // notice even if the caller's object is older than the list.
    this.#set({ notices: (this.view.value.notices ?? []).map((n) => (n.uuid === notice.uuid && isNoticeUnread(n) ? { ...n, readAt } : n)) });
    const counts = this.deps.counts;
    // The floor matters when the count lags behind the list: 0 minus 1 stays 0.
    counts.setUnreadCount(workspace.uuid, Math.max(0, counts.unreadCountOf(workspace.uuid) - 1));
    counts.bindings.markRead(workspace, [notice.uuid]).then(
      (count) => {
        // The service's number replaces the local guess. It goes to the workspace the call was
        // made for, which need not be the one shown by now; null leaves the guess in place.
        if (count !== null) counts.setUnreadCount(workspace.uuid, count);
      },
      (error: unknown) => this.deps.log.warn(TAG, `[inbox] 标已读失败 ${notice.uuid}: ${describeError(error)}`),
    );
  }

  async markAllRead(): Promise<void> {
    const workspace = this.view.value.workspace;
    if (!workspace || this.view.value.markingAllRead) return;
    this.#set({ markingAllRead: true });
    try {
      // Without a list of uuids the call covers the whole workspace, including pages not loaded
      // here.
      await this.deps.counts.bindings.markRead(workspace);
      // Compares the workspace and not the generation: after a mere reload or filter change the
      // marking still holds, but after a switch the notices shown belong to another workspace.
      if (this.#open && this.view.value.workspace?.uuid === workspace.uuid) {
        const readAt = new Date(this.deps.now());
        this.#set({ notices: this.view.value.notices?.map((n) => (isNoticeUnread(n) ? { ...n, readAt } : n)) ?? null });
        this.deps.counts.setUnreadCount(workspace.uuid, 0);
      }
    } catch (error) {
      this.deps.log.warn(TAG, `[inbox] 全部已读失败: ${describeError(error)}`);
      if (this.#open) this.hooks.toast(operationFailed(), true);
    } finally {
      if (this.#open) this.#set({ markingAllRead: false });
    }
  }

  async decide(notice: InboxNotice, requestUuid: string, approve: boolean): Promise<void> {
    const workspace = this.view.value.workspace;
    if (!workspace || this.view.value.decidingRequests.has(requestUuid)) return;
    this.#set({ decidingRequests: new Set([...this.view.value.decidingRequests, requestUuid]) });
    // Deciding counts as having read the notice, even if the decision then fails.
    this.markOneRead(notice);
    try {
      await this.deps.counts.bindings.decideJoinRequest(workspace, requestUuid, approve);
      if (this.#open) this.#setStatus(requestUuid, approve ? 'approved' : 'rejected');
    } catch (error) {
      // An API error is an expected reply, such as a request someone else has handled, and goes to
      // the user only; anything else is logged as well.
      if (!(error instanceof V2ApiError)) this.deps.log.warn(TAG, `[inbox] 裁决加入申请失败: ${describeError(error)}`);
      if (this.#open) this.#decisionFailed(error, requestUuid);
    } finally {
      // Copied from the view as it is now, not from before the await, so that decisions on other
      // requests begun meanwhile stay locked.
      const deciding = new Set(this.view.value.decidingRequests);
      deciding.delete(requestUuid);
      this.#set({ decidingRequests: deciding });
    }
  }

  #decisionFailed(error: unknown, requestUuid: string): void {
    const status = error instanceof V2ApiError ? error.status : null;
    if (status === 409) {
      this.hooks.toast(pickLocalizedText(t.alreadyHandled), false);
      // The conflict does not say which way the request was decided, so the statuses are read
      // again. The current generation is passed because the reply to this decision may come after
      // a reload.
      void this.refreshJoinStatuses(this.#generation);
    } else if (status === 404) {
      this.hooks.toast(pickLocalizedText(t.noLongerHandle), false);
      // A 404 needs no further call: the request is out of this user's reach, so its status is set
      // directly.
      this.#setStatus(requestUuid, 'gone');
    } else {
      this.hooks.toast(operationFailed(), true);
    }
  }

  #setStatus(requestUuid: string, status: string): void {
    const statuses = new Map(this.view.value.joinStatuses ?? []);
    statuses.set(requestUuid, status);
    this.#set({ joinStatuses: statuses });
  }

  /** A tap on a notice's card: shows it whole (or folds it again) and marks it read. */
  toggleExpanded(notice: InboxNotice): void {
    const expanded = new Set(this.view.value.expandedNotices);
    // `delete` tells whether the notice was expanded: true means it has just been folded, false
    // means it has to be added.
    if (!expanded.delete(notice.uuid)) expanded.add(notice.uuid);
    this.#set({ expandedNotices: expanded });
    this.markOneRead(notice);
  }

  async setUnreadOnly(unreadOnly: boolean): Promise<void> {
    if (unreadOnly === this.view.value.unreadOnly) return;
    // Must come before the reload, which reads the filter from the view and takes the cached page
    // only when the notices are null. Going back to All can therefore show notices at once, while
    // Unread shows the spinner.
    this.#set({ unreadOnly, notices: null });
    await this.reload();
  }

  onWorkspaceChanged(workspace: WorkspaceBrief | null): void {
    // Losing the workspace keeps the last one on screen, and a new object for the same workspace
    // does not throw away the filter and the list.
    if (!workspace || workspace.uuid === this.view.value.workspace?.uuid) return;
    // Cleared before the reload, so the new workspace starts from its own cached page or the
    // spinner and no notice of the old one stays visible.
    this.#set({ workspace, notices: null, unreadOnly: false, joinStatuses: null, expandedNotices: new Set() });
    this.hooks.jumpToTop();
    void this.reload();
  }
}
