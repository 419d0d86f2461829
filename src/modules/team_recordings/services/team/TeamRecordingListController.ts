import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { DEFAULT_SORT, type RecordingSortChoice } from '../../../recording/services/store/index.ts';
import { fetchSharedWithMe, parseSharedWithMePage } from './sharedWithMe.ts';
import type { TeamFolder } from './TeamFolder.ts';
import { teamListEnvironment as env, type TeamListSnapshot } from './teamListEnvironment.ts';
import { appendNewRows, readTeamFolderMaps, rowsAfterFolderChange, type TeamFolderName } from './teamListRows.ts';
import {
  ALL_TEAM_RECORDINGS,
  fetchTeamRecordingsPage,
  fetchWorkspaceFolders,
  sameSort,
  sameTeamFilter,
  TEAM_PAGE_SIZE,
  teamFilterQuery,
  TeamPageOutcome,
  TeamRecordingFilterKind,
  TeamRecordingPage,
  teamSortQuery,
  workspaceLogLabel,
  type TeamRecordingFilter,
} from './teamRecordingList.ts';
import { isListableTeamRow, type TeamRecordingRowData } from './TeamRecordingRowData.ts';

export type { TeamFolderName };
export { setTeamListEnvironment, type TeamListEnvironment, type TeamListSnapshot } from './teamListEnvironment.ts';

const cache = new Map<string, TeamRecordingListController>();
let signOutWatch: Unsubscribe | null = null;

export const TEAM_LIST_TAG = 'team_list';

/**
 * The team recordings list of one team workspace: the rows of the current filter and sort, the
 * paging cursor, the server's total, load flags and errors, and the names and records of the
 * workspace's folders. One controller per workspace lives until sign-out (`forWorkspace`).
 * Listeners are told of every change.
 */
export class TeamRecordingListController {
  /** The cached controller of the workspace's uuid, made at first use. */
  static forWorkspace(workspace: WorkspaceBrief): TeamRecordingListController {
    if (signOutWatch === null) {
      signOutWatch = env()
        .workspaces()
        .currentNotifier.onDidChange((current) => {
          if (current === null) cache.clear();
        });
    }
    let controller = cache.get(workspace.uuid);
    if (!controller) {
      controller = new TeamRecordingListController(workspace);
      cache.set(workspace.uuid, controller);
    }
    return controller;
  }

  /** Tests: forgets every controller and the sign-out listener. */
  static resetCacheForTests(): void {
    signOutWatch?.();
    signOutWatch = null;
    cache.clear();
  }

  static get cachedCount(): number {
    return cache.size;
  }

  #rows: readonly TeamRecordingRowData[] = [];
  #nextCursor: string | null = null;
  #loaded = false;
  #total: number | null = null;
  #loadingFirst = false;
  #loadingMore = false;
  #firstPageError: unknown = null;
  #nextPageError: unknown = null;
  #folderError: unknown = null;
  #folderNames: ReadonlyMap<string, TeamFolderName> = new Map();
  #folders: ReadonlyMap<string, TeamFolder> = new Map();
  #requestCounter = 0;
  #filter: TeamRecordingFilter = ALL_TEAM_RECORDINGS;
  #sort: RecordingSortChoice = DEFAULT_SORT;
  readonly #changes = new Notifier(0);

  // The request functions; tests replace them.
  fetchPage: (workspace: WorkspaceBrief, options: { readonly limit: number; readonly cursor?: string | null; readonly query: Readonly<Record<string, string>> }) => Promise<unknown>;
  fetchFolders: (workspace: WorkspaceBrief) => Promise<unknown>;
  fetchSharedWithMe: (workspace: WorkspaceBrief) => Promise<unknown>;
  snapshot: () => TeamListSnapshot;
  log: () => Pick<Log, 'warn'>;

  constructor(readonly workspace: WorkspaceBrief) {
    this.fetchPage = (w, options) => fetchTeamRecordingsPage(env().get, w, options);
    this.fetchFolders = (w) => fetchWorkspaceFolders(env().get, w);
    this.fetchSharedWithMe = (w) => fetchSharedWithMe(env().get, w);
    this.snapshot = () => env().workspaces().snapshot;
    this.log = () => env().log();
  }

  get rows(): readonly TeamRecordingRowData[] { return this.#rows; }
  get nextCursor(): string | null { return this.#nextCursor; }
  /** Page one has been applied since the last reset. */
  get loaded(): boolean { return this.#loaded; }
  /** The server's count for the filter. */
  get total(): number | null { return this.#total; }
  get loadingFirst(): boolean { return this.#loadingFirst; }
  get loadingMore(): boolean { return this.#loadingMore; }
  get firstPageError(): unknown { return this.#firstPageError; }
  get nextPageError(): unknown { return this.#nextPageError; }
  /** The last folder-names load's error; none after a good load. */
  get folderError(): unknown { return this.#folderError; }
  get folderNames(): ReadonlyMap<string, TeamFolderName> { return this.#folderNames; }
  get folders(): ReadonlyMap<string, TeamFolder> { return this.#folders; }
  /** Raised by every first-page load. */
  get requestCounter(): number { return this.#requestCounter; }
  get filter(): TeamRecordingFilter { return this.#filter; }
  get sort(): RecordingSortChoice { return this.#sort; }

  /** Counts the changes; listeners are told of each. */
  get changes(): ReadonlyNotifier<number> { return this.#changes; }

  onDidChange(listener: () => void): Unsubscribe {
    return this.#changes.onDidChange(() => listener());
  }

  notify(): void {
    this.#changes.value += 1;
  }

  /** The list request's filter and sort entries. */
  get listQuery(): Record<string, string> { return { ...teamFilterQuery(this.#filter), ...teamSortQuery(this.#sort) }; }

  /** Loads page one of the current filter and sort; never throws. */
  async loadFirstPage(): Promise<TeamPageOutcome> {
    this.#requestCounter += 1;
    const mine = this.#requestCounter;
    const start = this.snapshot();
    const isStale = () => this.#requestCounter !== mine || this.#workspaceMoved(start);
    this.#loadingFirst = true;
    this.notify();
    try {
      const page =
        this.#filter.kind === TeamRecordingFilterKind.sharedWithMe
          ? parseSharedWithMePage(this, await this.fetchSharedWithMe(this.workspace))
          : TeamRecordingPage.fromJson(await this.fetchPage(this.workspace, { limit: TEAM_PAGE_SIZE, query: this.listQuery }));
      if (isStale()) return TeamPageOutcome.stale;
      this.#rows = page.items.filter(isListableTeamRow);
      this.#nextCursor = page.nextCursor;
      this.#total = page.total;
      this.#loaded = true;
      this.#firstPageError = null;
      this.#nextPageError = null;
      return TeamPageOutcome.applied;
    } catch (error) {
      if (isStale()) return TeamPageOutcome.stale;
      this.log().warn(TEAM_LIST_TAG, `团队录音列表第一页失败 ${workspaceLogLabel(this.workspace)}: ${describeError(error)}`);
      this.#firstPageError = error;
      return TeamPageOutcome.failed;
    } finally {
      if (this.#requestCounter === mine) this.#loadingFirst = false;
      this.notify();
    }
  }

  /**
   * Appends the next page (only rows not yet listed); never throws. Skipped before page one, at the
   * end of paging and while a load runs; a page-one load or a workspace change meanwhile makes it
   * stale. A failure keeps the cursor, so the same page can be asked again.
   */
  async loadNextPage(): Promise<TeamPageOutcome> {
    const cursor = this.#nextCursor;
    if (!this.#loaded || cursor === null || this.#loadingMore || this.#loadingFirst) return TeamPageOutcome.skipped;
    const mine = this.#requestCounter;
    const start = this.snapshot();
    const isStale = () => this.#requestCounter !== mine || this.#workspaceMoved(start);
    this.#loadingMore = true;
    this.#nextPageError = null;
    this.notify();
    try {
      const page = TeamRecordingPage.fromJson(await this.fetchPage(this.workspace, { limit: TEAM_PAGE_SIZE, cursor, query: this.listQuery }));
      if (isStale()) return TeamPageOutcome.stale;
      this.#rows = appendNewRows(this.#rows, page.items);
      this.#nextCursor = page.nextCursor;
      if (page.total !== null) this.#total = page.total;
      return TeamPageOutcome.applied;
    } catch (error) {
      if (isStale()) return TeamPageOutcome.stale;
      this.log().warn(TEAM_LIST_TAG, `团队录音列表翻页失败 ${workspaceLogLabel(this.workspace)}: ${describeError(error)}`);
      this.#nextPageError = error;
      return TeamPageOutcome.failed;
    } finally {
      this.#loadingMore = false;
      this.notify();
    }
  }

  /** Starts over: drops the rows, the cursor, the loaded flag, the total and both page errors, tells the listeners, then loads page one. */
  async reload(): Promise<TeamPageOutcome> {
    this.#rows = [];
    this.#nextCursor = null;
    this.#loaded = false;
    this.#total = null;
    this.#firstPageError = null;
    this.#nextPageError = null;
    this.notify();
    return this.loadFirstPage();
  }

  /** An equal filter is skipped; another one is stored and the list reloads from page one. */
  async setFilter(filter: TeamRecordingFilter): Promise<TeamPageOutcome> {
    if (sameTeamFilter(filter, this.#filter)) return TeamPageOutcome.skipped;
    this.#filter = filter.kind === TeamRecordingFilterKind.folder ? { kind: filter.kind, folderUuid: filter.folderUuid ?? null } : { kind: filter.kind };
    return this.reload();
  }

  /** The same field and direction are skipped; another sort is stored and the list reloads from page one. */
  async setSort(sort: RecordingSortChoice): Promise<TeamPageOutcome> {
    if (sameSort(sort, this.#sort)) return TeamPageOutcome.skipped;
    this.#sort = { field: sort.field, ascending: sort.ascending };
    return this.reload();
  }

  /**
   * Reloads the folder names and records; never throws. A failure is logged and kept in
   * `folderError` until the next good load; a folder filter whose folder is gone or not accessible
   * falls back to all recordings.
   */
  async loadFolderNames(): Promise<void> {
    const start = this.snapshot();
    try {
      const answer = await this.fetchFolders(this.workspace);
      if (this.#workspaceMoved(start)) return;
      const { names, folders } = readTeamFolderMaps(answer);
      this.#folderNames = names;
      this.#folders = folders;
      this.#folderError = null;
      this.notify();
    } catch (error) {
      this.log().warn(TEAM_LIST_TAG, `团队文件夹名拉取失败 ${workspaceLogLabel(this.workspace)}: ${describeError(error)}`);
      if (this.#workspaceMoved(start)) return;
      this.#folderError = error;
      this.notify();
      return;
    }
    if (this.#filter.kind === TeamRecordingFilterKind.folder) {
      const entry = this.#filter.folderUuid ? this.#folderNames.get(this.#filter.folderUuid) : undefined;
      if (!entry?.accessible) await this.setFilter(ALL_TEAM_RECORDINGS);
    }
  }

  /** Puts a changed copy of a held folder record in its place and tells the listeners; false when the folder is not held. */
  replaceFolder(folder: TeamFolder): boolean {
    if (!this.#folders.has(folder.uuid)) return false;
    const next = new Map(this.#folders);
    next.set(folder.uuid, folder);
    this.#folders = next;
    this.notify();
    return true;
  }

  /** The listed rows whose uuid is in the set, in list order. */
  itemsByUuids(uuids: ReadonlySet<string>): TeamRecordingRowData[] {
    return this.#rows.filter((row) => uuids.has(row.uuid));
  }

  /** Drops the rows of these uuids, lowers the total by as many and tells the listeners. */
  removeByUuids(uuids: Iterable<string>): void {
    const gone = new Set(uuids);
    const before = this.#rows.length;
    this.#rows = this.#rows.filter((row) => !gone.has(row.uuid));
    this.lowerTotal(before - this.#rows.length);
    this.notify();
  }

  /** The listed row of `uuid` takes the new title (its other fields and the order kept); tells the listeners. */
  setLocalTitle(uuid: string, title: string): void {
    this.#rows = this.#rows.map((row) => (row.uuid === uuid ? { ...row, title } : row));
    this.notify();
  }

  /** A known total goes down by `count` (when above 0), never below 0. */
  lowerTotal(count: number): void {
    if (this.#total === null || count <= 0) return;
    this.#total = Math.max(0, this.#total - count);
  }

  /**
   * The recordings of `uuids` were filed into `folderUuid` (none: taken out of their folders). In the
   * view of another folder they leave the list, and the total goes down by as many; else they stay
   * with the new folder. Tells the listeners.
   */
  applyFolderChange(uuids: Iterable<string>, folderUuid: string | null): void {
    const leavesView = this.#filter.kind === TeamRecordingFilterKind.folder && (this.#filter.folderUuid ?? null) !== folderUuid;
    const { rows, dropped } = rowsAfterFolderChange(this.#rows, new Set(uuids), folderUuid, leavesView);
    this.#rows = rows;
    this.lowerTotal(dropped);
    this.notify();
  }

  #workspaceMoved(start: TeamListSnapshot): boolean {
    const now = this.snapshot();
    return now.service !== start.service || now.changeCounter !== start.changeCounter;
  }
}
