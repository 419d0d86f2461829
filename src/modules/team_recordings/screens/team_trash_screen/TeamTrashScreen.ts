/*
 * Holds the state of one space's recording trash and carries out its restores, purges and
 * emptying. Writes share one path: check the lock, ask for confirmation, mark the work as running,
 * call the API, then adjust the rows and report the result through the prompts. State changes are
 * announced by rebuild(), which moves a counter that views can listen to. Because the screen may
 * close during an await, `mounted` is checked again before state is touched or a result is shown.
 * Refusals by the server that mean a lock end in the same notice as a lock known beforehand.
 */
import { V2ApiError } from '../../../../base/api/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { ScreenState } from '../../../../base/screenState/ScreenState.ts';
import { textTrashEmptied } from '../../../../widgets/trash_page/index.ts';
import { workspaceUrlId, type WorkspaceAccess, type WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingLockReason } from '../../../recording/services/detail/index.ts';
import { lockReasonForWorkspace } from '../../../recording/services/detail/index.ts';
import type { TeamTrashApi, TeamTrashItem } from '../../services/team/TeamTrashApi.ts';
import { textCouldNotDelete } from '../../../recording/index.ts';
import { restoreMessage, restoreToastKindOf, restoreToastText, RestoreToastKind, trashItemTitle } from './teamTrashRules.ts';
import { trashText } from './teamTrashTexts.ts';

const TAG = 'team_trash';

/** What the trash reaches outside itself; the app gives the real ones, tests fakes. */
export interface TeamTrashServices {
  /**
   * Called once, when the API is first needed; the result is then reused.
   */
  createApi(): TeamTrashApi;
  readonly accessCache: {
    /**
     * Answers at once, so the constructor can set a first lock state before any request.
     */
    cachedFor(workspace: Pick<WorkspaceBrief, 'uuid'>): WorkspaceAccess | null;
    fetchOverview(workspace: WorkspaceBrief, options?: { readonly fallbackToCache?: boolean }): Promise<WorkspaceAccess | null>;
  };
  readonly log: Pick<Log, 'warn'>;
  readonly now: () => number;
  /** Opens a team recording by uuid (fetching it first), for "View" when the opener gives no opener of its own. */
  openTeamRecording(space: WorkspaceBrief, uuid: string): Promise<void> | void;
}

/** What the opener gives. */
export interface TeamTrashOpener {
  readonly space: WorkspaceBrief;
  /**
   * Called after restores that brought something back: once for a single restore, once for a whole
   * batch.
   */
  readonly onTrashChanged: () => void;
  /**
   * Receives the uuids the server has restored. A rejection is logged and does not turn the
   * restore into a failure.
   */
  readonly alignLocalAfterRestore?: (uuids: readonly string[]) => Promise<void>;
  /** The toast's "View"; without it the team opening by uuid. */
  readonly openRestoredRecording?: (uuid: string) => Promise<void> | void;
}

/** What the screen's steps open over the page. */
export interface TeamTrashPrompts {
  /**
   * Anything but a resolved true ends the step with nothing sent to the server.
   */
  confirm(options: { title: string; message: string; confirmLabel: string; destructive?: boolean; warning?: { key: string; text: string } }): Promise<boolean>;
  showLockNotice(reason: RecordingLockReason, spaceLabel: string): Promise<void>;
  /** The result bar for 4 s (replacing one shown), with "View" when `onView` is given. */
  showResultToast(message: string, onView?: () => void): void;
  showToast(message: string): void;
}

/**
 * Leaves out null parts, so the separator appears only between two real ones: "Restored 2" alone,
 * or "Restored 2 · 1 couldn't be restored".
 */
const joinParts = (parts: readonly (string | null)[]) => parts.filter((part): part is string => part !== null).join(' · ');

/**
 * The recording trash of one space for the signed-in user: the list, the single and batch restores,
 * the purge and the emptying. `changes` moves at each rebuild; every step after an await stops
 * quietly once the screen is gone.
 */
export class TeamTrashScreen extends ScreenState {
  /**
   * Null until a load succeeds; an empty array means the trash was loaded and holds nothing.
   */
  items: TeamTrashItem[] | null = null;
  /**
   * True only when there are no rows to show; a failed reload over existing rows gives a toast
   * instead.
   */
  loadFailed = false;
  /**
   * Uuids whose single restore is running. The set is changed in place, so a rebuild must follow
   * each change for it to be seen.
   */
  readonly restoring = new Set<string>();
  access: WorkspaceAccess | null;
  /**
   * Null means selection mode is off, while an empty set means it is on with nothing chosen.
   * Changes replace the set rather than edit it.
   */
  selection: Set<string> | null = null;
  /**
   * True while a batch restore, a purge or an emptying runs; it blocks a second one and changes to
   * the selection.
   */
  busy = false;
  readonly changes = this.own(new Notifier(0));
  #api: TeamTrashApi | null = null;
  #now: number | null = null;

  constructor(
    readonly opener: TeamTrashOpener,
    private readonly services: TeamTrashServices,
    private readonly prompts: TeamTrashPrompts,
  ) {
    super();
    this.access = services.accessCache.cachedFor(opener.space);
  }

  get space(): WorkspaceBrief {
    return this.opener.space;
  }

  get api(): TeamTrashApi {
    return (this.#api ??= this.services.createApi());
  }

  /** The reference time of days left: read once, when first needed, and kept. */
  get now(): number {
    return (this.#now ??= this.services.now());
  }

  get lockReason(): RecordingLockReason | null {
    // Worked out from the current access at each read, so a refreshed access changes it without
    // further steps.
    return lockReasonForWorkspace(this.space, this.access);
  }

  get spaceLabel(): string {
    return this.space.isPersonal ? trashText('personalSpace') : this.space.name;
  }

  get selectedItems(): TeamTrashItem[] {
    const selection = this.selection;
    // Filters the current rows, so a selected uuid that a reload has removed drops out, and the
    // result follows the list's order.
    return selection === null || this.items === null ? [] : this.items.filter((item) => selection.has(item.uuid));
  }

  get allSelected(): boolean {
    const { items, selection } = this;
    // The length check matters because every() is true for an empty list, which would otherwise
    // count as fully selected.
    return items !== null && items.length > 0 && selection !== null && items.every((item) => selection.has(item.uuid));
  }

  rebuild(): void {
    // Does nothing once the screen is gone, so callers may call it without a check of their own.
    if (this.mounted) this.changes.value += 1;
  }

  /** Starts the first load and the access refresh. */
  start(): void {
    void this.load();
    void this.refreshAccess();
  }

  async load(): Promise<void> {
    // Takes the error view down before a retry; a reload over shown rows needs no such rebuild.
    if (this.loadFailed) {
      this.loadFailed = false;
      this.rebuild();
    }
    try {
      const items = await this.api.list(this.space);
      if (!this.mounted) return;
      // Sorts a copy, leaving the API's array as it was. The later deletedAt comes first: a row
      // deleted 1 hour ago stands above one deleted 9 hours ago.
      this.items = [...items].sort((a, b) => b.deletedAt - a.deletedAt);
      this.rebuild();
    } catch (error) {
      // Logged before the mounted check, so a failure is recorded even if the screen has closed.
      this.services.log.warn(TAG, `回收站拉取失败 ${workspaceUrlId(this.space)}: ${describeError(error)}`);
      if (!this.mounted) return;
      if (this.items === null) {
        this.loadFailed = true;
        this.rebuild();
      } else this.prompts.showToast(trashText('reloadFailed'));
    }
  }

  async refreshAccess(): Promise<void> {
    // A failed refresh becomes null and the access already held stays in force.
    const access = await this.services.accessCache.fetchOverview(this.space, { fallbackToCache: true }).catch(() => null);
    if (!this.mounted || access === null) return;
    this.access = access;
    this.rebuild();
  }

  /**
   * Resolves to true once the notice is done, and the caller must then stop. It awaits, so callers
   * check `mounted` again before going on.
   */
  async blockIfLocked(): Promise<boolean> {
    const reason = this.lockReason;
    if (reason === null) return false;
    await this.prompts.showLockNotice(reason, this.spaceLabel);
    return true;
  }

  /** An archived or read-only refusal: the lock notice (and a fresh access); else false. */
  async handleRefusal(error: unknown): Promise<boolean> {
    if (!(error instanceof V2ApiError)) return false;
    // The archived code is tested first and wins over the reason; any other error gives null and
    // is left to the caller's general message.
    const reason = error.code === 'workspace_archived' ? RecordingLockReason.spaceArchived : error.reason === 'account_state' ? RecordingLockReason.spaceReadOnly : null;
    if (reason === null) return false;
    // Not awaited, so the notice appears without waiting for the request.
    void this.refreshAccess();
    await this.prompts.showLockNotice(reason, this.spaceLabel);
    return true;
  }

  /**
   * Catches the opener's errors itself: in restoreOne an escaping one would land in the catch
   * block and report a completed restore as failed.
   */
  async alignLocalStore(uuids: readonly string[]): Promise<void> {
    const align = this.opener.alignLocalAfterRestore;
    if (!align) return;
    try {
      await align(uuids);
    } catch (error) {
      this.services.log.warn(TAG, `恢复后本机对齐失败 [${uuids.join(', ')}]: ${describeError(error)}`);
    }
  }

  #view(uuid: string): () => void {
    return () => {
      const open = this.opener.openRestoredRecording;
      void (open ? open(uuid) : this.services.openTeamRecording(this.space, uuid));
    };
  }

  /** Enters selection mode with one row, toggles a row, leaves the mode, selects all or none. */
  startSelection(uuid: string): void {
    // The selection stays as it is while a batch runs.
    if (this.busy) return;
    this.selection = new Set([uuid]);
    this.rebuild();
  }

  toggleSelected(uuid: string): void {
    if (this.busy || this.selection === null) return;
    // Works on a copy, so a set handed out earlier does not change under its reader.
    const next = new Set(this.selection);
    if (next.has(uuid)) next.delete(uuid);
    else next.add(uuid);
    this.selection = next;
    this.rebuild();
  }

  leaveSelection(): void {
    // Allowed even while busy, since a running batch works from the rows it captured at its start.
    this.selection = null;
    this.rebuild();
  }

  toggleSelectAll(): void {
    if (this.busy || this.selection === null) return;
    // Deselecting gives an empty set, which keeps the mode on.
    this.selection = this.allSelected ? new Set() : new Set((this.items ?? []).map((item) => item.uuid));
    this.rebuild();
  }

  async restoreOne(item: TeamTrashItem): Promise<void> {
    if (await this.blockIfLocked()) return;
    // A second press for a row whose restore is running is ignored before any dialog opens.
    if (this.restoring.has(item.uuid)) return;
    const confirmed = await this.prompts.confirm({
      title: trashText('restoreOneTitle', { title: trashItemTitle(item) }),
      message: restoreMessage(item),
      confirmLabel: trashText('restore'),
      ...(item.visibleAfterRestore === false ? { warning: { key: 'team_trash_invisible_warning', text: trashText('invisibleWarning') } } : {}),
    });
    if (!confirmed || !this.mounted) return;
    this.restoring.add(item.uuid);
    this.rebuild();
    try {
      const result = await this.api.restore(this.space, item.uuid);
      // Comes before the mounted check, so the local records are aligned even if the screen closed
      // during the request.
      await this.alignLocalStore([item.uuid]);
      if (!this.mounted) return;
      // Filters the rows as they are now, because a reload may have replaced the list during the
      // awaits.
      this.items = (this.items ?? []).filter((entry) => entry.uuid !== item.uuid);
      this.rebuild();
      this.opener.onTrashChanged();
      const kind = restoreToastKindOf(result, item);
      // A recording the user can't see after the restore gets no "View".
      this.prompts.showResultToast(restoreToastText(kind, result), kind === RestoreToastKind.invisible ? undefined : this.#view(item.uuid));
    } catch (error) {
      this.services.log.warn(TAG, `恢复失败 ${item.uuid}: ${describeError(error)}`);
      if (!this.mounted) return;
      // The recording is no longer in the trash on the server, so the list is out of date and is
      // fetched again.
      if (error instanceof V2ApiError && error.status === 404) {
        this.prompts.showToast(trashText('cleared'));
        void this.load();
      } else if (!(await this.handleRefusal(error))) this.prompts.showToast(trashText('failed'));
    } finally {
      if (this.mounted) {
        this.restoring.delete(item.uuid);
        this.rebuild();
      }
    }
  }

  async restoreSelected(): Promise<void> {
    // Captured once: the confirmation, the loop and the counts below all use this array, whatever
    // happens to the selection.
    const selected = this.selectedItems;
    if (selected.length === 0 || this.busy) return;
    if ((await this.blockIfLocked()) || !this.mounted) return;
    // Only an explicit false counts; null, meaning not known, gives no warning.
    const invisible = selected.filter((item) => item.visibleAfterRestore === false).length;
    const confirmed = await this.prompts.confirm({
      title: trashText('restoreManyTitle', { n: selected.length }),
      message: trashText('restoreManyBody'),
      confirmLabel: trashText('restore'),
      ...(invisible > 0 ? { warning: { key: 'team_trash_many_invisible_warning', text: trashText('manyInvisibleWarning', { k: invisible }) } } : {}),
    });
    if (!confirmed || !this.mounted) return;
    this.busy = true;
    this.rebuild();
    const restored: string[] = [];
    let failures = 0;
    let reload = false;
    // One request at a time, so that a refusal can stop the rows behind it from being sent.
    for (const item of selected) {
      try {
        await this.api.restore(this.space, item.uuid);
        restored.push(item.uuid);
      } catch (error) {
        failures++;
        this.services.log.warn(TAG, `批量恢复失败 ${item.uuid}: ${describeError(error)}`);
        // An error that isn't an API answer, such as a lost connection, counts as one failure and
        // the next row is tried.
        if (!(error instanceof V2ApiError)) continue;
        if (!this.mounted) return;
        // A 404 concerns this row alone: the loop goes on and the list is reloaded at the end.
        if (error.status === 404) reload = true;
        else if (await this.handleRefusal(error)) {
          // Replaces the running count so that untried rows are included: with 5 selected, 2
          // restored and the third refused, it becomes 5 - 2 = 3.
          failures = selected.length - restored.length;
          break;
        }
      }
    }
    // Runs once for all restored rows, and before the mounted check, so closing the screen does
    // not skip it.
    if (restored.length > 0) await this.alignLocalStore(restored);
    if (!this.mounted) return;
    const gone = new Set(restored);
    this.busy = false;
    this.selection = null;
    this.items = (this.items ?? []).filter((item) => !gone.has(item.uuid));
    this.rebuild();
    if (restored.length > 0) this.opener.onTrashChanged();
    const message = joinParts([restored.length > 0 ? trashText('restoredCount', { r: restored.length }) : null, failures > 0 ? trashText('notRestoredCount', { f: failures }) : null]);
    if (message !== '') this.prompts.showResultToast(message);
    if (reload) void this.load();
  }

  async purgeSelected(): Promise<void> {
    const selected = this.selectedItems;
    if (selected.length === 0 || this.busy) return;
    if ((await this.blockIfLocked()) || !this.mounted) return;
    const confirmed = await this.prompts.confirm({ title: trashText('purgeTitle', { n: selected.length }), message: trashText('purgeBody'), confirmLabel: trashText('delete'), destructive: true });
    if (!confirmed || !this.mounted) return;
    this.busy = true;
    this.rebuild();
    try {
      const result = await this.api.purge(
        this.space,
        selected.map((item) => item.uuid),
      );
      if (!this.mounted) return;
      // Rows the server no longer knows leave the list with the purged ones; held rows stay. Only
      // the purged ones are counted in the message.
      const gone = new Set([...result.purged, ...result.notFound]);
      this.selection = null;
      this.items = (this.items ?? []).filter((item) => !gone.has(item.uuid));
      this.rebuild();
      this.prompts.showResultToast(joinParts([trashText('purgedCount', { p: result.purged.length }), result.held.length > 0 ? textCouldNotDelete(result.held.length) : null]));
    } catch (error) {
      this.services.log.warn(TAG, `彻底删除失败: ${describeError(error)}`);
      // Checked again after handleRefusal, whose notice may have stayed open while the screen
      // closed.
      if (this.mounted && !(await this.handleRefusal(error)) && this.mounted) this.prompts.showToast(trashText('failed'));
      // After an error the rows on the server may differ from those shown, so the list is fetched
      // again.
      if (this.mounted) void this.load();
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.rebuild();
      }
    }
  }

  async emptyTrash(): Promise<void> {
    // The loaded row count, used for the dialog text; the request itself names only the space, not
    // the rows.
    const n = this.items?.length ?? 0;
    if (n === 0 || this.busy) return;
    if ((await this.blockIfLocked()) || !this.mounted) return;
    const confirmed = await this.prompts.confirm({
      title: trashText('emptyTitle'),
      message: `${trashText('emptyMessage', { n })}\n${trashText('purgeBody')}`,
      confirmLabel: trashText('clear'),
      destructive: true,
    });
    if (!confirmed || !this.mounted) return;
    this.busy = true;
    this.rebuild();
    try {
      const result = await this.api.emptyTrash(this.space);
      if (!this.mounted) return;
      // Clears all rows at once, including those the server held back; the reload below brings
      // them back. With 3 purged and 2 held, the list is empty first and then shows 2.
      this.items = [];
      this.selection = null;
      this.rebuild();
      this.prompts.showResultToast(joinParts([textTrashEmptied(result.purged), result.held > 0 ? textCouldNotDelete(result.held) : null]));
      void this.load();
    } catch (error) {
      this.services.log.warn(TAG, `清空失败: ${describeError(error)}`);
      if (this.mounted && !(await this.handleRefusal(error)) && this.mounted) this.prompts.showToast(trashText('failed'));
    } finally {
      // Runs after success and failure alike, so the buttons are released in both cases.
      if (this.mounted) {
        this.busy = false;
        this.rebuild();
      }
    }
  }
}
