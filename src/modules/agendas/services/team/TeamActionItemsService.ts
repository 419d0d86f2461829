import type { CalendarDate } from '../../../../base/CalendarDate.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { workspaceUrlId, type WorkspaceBrief } from '../../../workspace/index.ts';
import type { Agenda } from '../Agenda.ts';
import { AgendaGoneException } from '../agendaApiErrors.ts';
import { isAgendaInTrash } from '../agendaTrash.ts';
import { ActionItem } from './ActionItem.ts';
import { ActionItemWriteOutcome } from './actionItemWriteOutcome.ts';
import { actionItemCalendar, fetchActionItem, listActionItems, type TeamActionItemsApi } from './TeamActionItemsApi.ts';
import { TeamTodoListCache } from './TeamTodoListCache.ts';
import { TeamTodoStore } from './TeamTodoStore.ts';

export const TEAM_TODO_TAG = 'team_todo';

export const TeamTodoLoad = defineEnum('TeamTodoLoad', ['idle', 'loading', 'loaded', 'failed']);
export type TeamTodoLoad = EnumMember<typeof TeamTodoLoad>;

export interface TeamActionItemsServiceDeps {
  readonly workspace: WorkspaceBrief;
  readonly api: TeamActionItemsApi;
  readonly log: Pick<Log, 'warn'>;
  /** The open database's user key: the list cache is per user and workspace. */
  readonly userKey: string;
  /** Writes my personal to-do's completion on the cloud and locally; errors pass on. */
  readonly setAgendaCompleted: (agendaUuid: string, completed: boolean) => Promise<void>;
  readonly findAgenda: (agendaUuid: string) => Promise<Agenda | null>;
}

/** (from, to) in epoch seconds: local midnight the day before the first day to two days after the last, minus 1 s. */
export function teamCalendarWindow(firstDay: CalendarDate, lastDay: CalendarDate): readonly [number, number] {
  const from = Math.floor(firstDay.addDays(-1).atLocalMidnight().getTime() / 1000);
  const to = Math.floor(lastDay.addDays(2).atLocalMidnight().getTime() / 1000) - 1;
  return [from, to];
}

/** The team to-do page's store: its lists by state, the month window, and every item it has seen. */
export class TeamActionItemsService extends TeamTodoStore {
  open: readonly ActionItem[] = [];
  done: readonly ActionItem[] = [];
  toReview: readonly ActionItem[] = [];
  ignored: readonly ActionItem[] = [];
  calendar: readonly ActionItem[] = [];
  readonly itemsByUuid = new Map<string, ActionItem>();
  openLoad: TeamTodoLoad = TeamTodoLoad.idle;
  doneLoad: TeamTodoLoad = TeamTodoLoad.idle;
  toReviewLoad: TeamTodoLoad = TeamTodoLoad.idle;
  ignoredLoad: TeamTodoLoad = TeamTodoLoad.idle;
  calendarLoad: TeamTodoLoad = TeamTodoLoad.idle;
  calendarWindow: readonly [number, number] | null = null;
  toReviewGeneration = 0;
  toReviewMineOnly = false;
  readonly setAgendaCompleted: TeamActionItemsServiceDeps['setAgendaCompleted'];
  readonly findAgenda: TeamActionItemsServiceDeps['findAgenda'];
  readonly #cacheKey: string;
  /** A count of the items filed or dropped here, and the count at each item's last change. */
  #changes = 0;
  readonly #changedAt = new Map<string, number>();
  #calendarRequests = 0;

  constructor(deps: TeamActionItemsServiceDeps) {
    super(deps.workspace, deps.api, deps.log);
    this.setAgendaCompleted = deps.setAgendaCompleted;
    this.findAgenda = deps.findAgenda;
    this.#cacheKey = TeamTodoListCache.keyOf(deps.userKey, deps.workspace.uuid);
    const cached = TeamTodoListCache.read(this.#cacheKey);
    if (cached?.open) [this.open, this.openLoad] = [cached.open, TeamTodoLoad.loaded];
    if (cached?.toReview) [this.toReview, this.toReviewLoad] = [cached.toReview, TeamTodoLoad.loaded];
  }

  /** The open items; a refresh of a loaded list stays loaded, and its failure keeps the list. */
  async loadOpen(): Promise<void> {
    if (this.openLoad === TeamTodoLoad.loading) return;
    const hadData = this.openLoad === TeamTodoLoad.loaded;
    if (!hadData) this.#setLoad('openLoad', TeamTodoLoad.loading);
    const asked = this.#changes;
    try {
      const answered = await listActionItems(this.api, this.workspace, { completion: 'open' });
      // Items written here while the list was on its way keep the filing the write gave them: one
      // confirmed meanwhile stays open, one removed meanwhile stays out.
      const changedSince = (uuid: string) => (this.#changedAt.get(uuid) ?? 0) > asked;
      const kept = answered.flatMap((item) => (changedSince(item.uuid) ? this.open.filter((own) => own.uuid === item.uuid) : [item]));
      const filedMeanwhile = this.open.filter((own) => changedSince(own.uuid) && !answered.some((item) => item.uuid === own.uuid));
      this.open = [...kept, ...filedMeanwhile];
      this.openLoad = TeamTodoLoad.loaded;
      TeamTodoListCache.write(this.#cacheKey, { open: this.open });
    } catch (error) {
      this.log.warn(TEAM_TODO_TAG, `拉行动项失败 ${workspaceUrlId(this.workspace)}（有旧数据=${hadData}）: ${describeError(error)}`);
      if (!hadData) this.openLoad = TeamTodoLoad.failed;
    }
    this.notifyUnlessDisposed();
  }

  /** The suggestions (mine only: those of my recordings); the newest call wins. */
  async loadToReview(mineOnly = false): Promise<void> {
    const generation = ++this.toReviewGeneration;
    const asked = this.#changes;
    const silent = this.toReviewLoad === TeamTodoLoad.loaded && this.toReviewMineOnly === mineOnly;
    if (!silent) this.#setLoad('toReviewLoad', TeamTodoLoad.loading);
    try {
      const answered = await listActionItems(this.api, this.workspace, { status: 'suggested', mineToReview: mineOnly });
      if (generation !== this.toReviewGeneration) return;
      // An item written here while the list was on its way may come back as it was before the write.
      const list = answered.flatMap((item) => ((this.#changedAt.get(item.uuid) ?? 0) <= asked ? [item] : this.toReview.filter((own) => own.uuid === item.uuid)));
      this.toReview = list;
      this.toReviewMineOnly = mineOnly;
      this.toReviewLoad = TeamTodoLoad.loaded;
      if (!mineOnly) TeamTodoListCache.write(this.#cacheKey, { toReview: list });
    } catch (error) {
      if (generation !== this.toReviewGeneration) return;
      this.log.warn(TEAM_TODO_TAG, `拉待审理失败（静默刷新=${silent}）: ${describeError(error)}`);
      if (!silent) this.toReviewLoad = TeamTodoLoad.failed;
    }
    this.notifyUnlessDisposed();
  }

  loadIgnored(): Promise<void> {
    return this.#loadOnce('ignoredLoad', 'ignored', { status: 'ignored' }, '拉已忽略失败: ');
  }

  loadDone(): Promise<void> {
    return this.#loadOnce('doneLoad', 'done', { completion: 'done' }, '拉已完成行动项失败: ');
  }

  async refreshReview(): Promise<void> {
    await Promise.all([this.loadOpen(), this.loadToReview()]);
  }

  /** The items due from the day before `firstDay` to the day after `lastDay`; the same window is loaded once unless forced; the latest request wins. */
  async loadCalendar(firstDay: CalendarDate, lastDay: CalendarDate, force = false): Promise<void> {
    const window = teamCalendarWindow(firstDay, lastDay);
    const same = (w: readonly [number, number] | null) => w !== null && w[0] === window[0] && w[1] === window[1];
    if (!force && same(this.calendarWindow) && this.calendarLoad === TeamTodoLoad.loaded) return;
    this.calendarWindow = window;
    // Only the latest request lands, also over an earlier one for the same window.
    const request = ++this.#calendarRequests;
    this.#setLoad('calendarLoad', TeamTodoLoad.loading);
    try {
      const list = await actionItemCalendar(this.api, this.workspace, window[0], window[1]);
      if (request !== this.#calendarRequests) return;
      this.calendar = list;
      this.calendarLoad = TeamTodoLoad.loaded;
    } catch (error) {
      if (request !== this.#calendarRequests) return;
      this.log.warn(TEAM_TODO_TAG, `拉团队日历失败: ${describeError(error)}`);
      this.calendarLoad = TeamTodoLoad.failed;
    }
    this.notifyUnlessDisposed();
  }

  /** Reads one item again and files it; none on failure. */
  async fetchOne(uuid: string): Promise<ActionItem | null> {
    try {
      const item = await fetchActionItem(this.api, this.workspace, uuid);
      this.upsert(item);
      this.notifyUnlessDisposed();
      return item;
    } catch (error) {
      this.log.warn(TEAM_TODO_TAG, `取单条行动项失败 ${uuid}: ${describeError(error)}`);
      return null;
    }
  }

  findItem(uuid: string): ActionItem | null {
    for (const list of [this.open, this.done, this.toReview, this.ignored, this.calendar]) {
      const found = list.find((item) => item.uuid === uuid);
      if (found) return found;
    }
    return this.itemsByUuid.get(uuid) ?? null;
  }

  removeItem(uuid: string, keepCalendar: boolean): void {
    const without = (list: readonly ActionItem[]) => list.filter((item) => item.uuid !== uuid);
    this.#changedAt.set(uuid, ++this.#changes);
    this.open = without(this.open);
    this.done = without(this.done);
    this.toReview = without(this.toReview);
    this.ignored = without(this.ignored);
    if (!keepCalendar) this.calendar = without(this.calendar);
    this.itemsByUuid.delete(uuid);
  }

  /** Files an answered item by its status; the month window keeps its place for it (or drops it when ignored). */
  upsert(item: ActionItem): void {
    this.removeItem(item.uuid, true);
    if (item.status === 'suggested') {
      if (!item.expired) this.toReview = [...this.toReview, item];
    } else if (item.status === 'ignored') {
      if (this.ignoredLoad === TeamTodoLoad.loaded) this.ignored = [item, ...this.ignored];
    } else if (item.completion === 'done') {
      this.done = [item, ...this.done];
    } else {
      this.open = [...this.open, item];
    }
    this.calendar = this.calendar.flatMap((old) => (old.uuid !== item.uuid ? [old] : item.status === 'ignored' ? [] : [item]));
    this.itemsByUuid.set(item.uuid, item);
  }

  /** The same merge under the name the page's hooks use. */
  upsertItem(item: ActionItem): void {
    this.upsert(item);
  }

  /**
   * Marks my share done, or not done when it is: the row changes at once, my personal to-do is
   * written, then the item is read again. A failure files the item as it was.
   */
  async setMyShareDone(item: ActionItem): Promise<ActionItemWriteOutcome> {
    const share = item.myActiveShare;
    const agendaUuid = share?.agendaUuid ?? null;
    if (share === null || agendaUuid === null) {
      this.log.warn(TEAM_TODO_TAG, `勾我那份：没有我那份或没有待办 ${item.uuid} mine=${share !== null}`);
      return ActionItemWriteOutcome.failed;
    }
    const target = !share.completed;
    return this.runExclusiveWrite(item.uuid, async () => {
      this.upsert(ActionItem.withMyShareCompleted(item, target));
      this.notifyUnlessDisposed();
      try {
        await this.setAgendaCompleted(agendaUuid, target);
      } catch (error) {
        this.upsert(item);
        this.notifyUnlessDisposed();
        if (!(error instanceof AgendaGoneException)) {
          this.log.warn(TEAM_TODO_TAG, `勾我那份失败 ${item.uuid}: ${describeError(error)}`);
          return ActionItemWriteOutcome.failed;
        }
        this.log.warn(TEAM_TODO_TAG, `我那份待办已删 ${item.uuid}: ${describeError(error)}`);
        await this.#refetch(item.uuid, '我那份已删后重拉失败 ');
        const agenda = await this.findAgenda(agendaUuid).catch(() => null);
        return agenda !== null && isAgendaInTrash(agenda, Date.now()) ? ActionItemWriteOutcome.shareInTrash : ActionItemWriteOutcome.shareDeleted;
      }
      await this.#refetch(item.uuid, '勾完重拉失败 ');
      return ActionItemWriteOutcome.ok;
    });
  }

  async #refetch(uuid: string, failure: string): Promise<void> {
    try {
      this.upsert(await fetchActionItem(this.api, this.workspace, uuid));
      this.notifyUnlessDisposed();
    } catch (error) {
      this.log.warn(TEAM_TODO_TAG, `${failure}${uuid}: ${describeError(error)}`);
    }
  }

  protected removeGone(uuid: string): void {
    this.removeItem(uuid, false);
  }

  async #loadOnce(state: 'ignoredLoad' | 'doneLoad', list: 'ignored' | 'done', filter: { status?: string; completion?: string }, failure: string): Promise<void> {
    if (this[state] === TeamTodoLoad.loading || this[state] === TeamTodoLoad.loaded) return;
    this.#setLoad(state, TeamTodoLoad.loading);
    try {
      this[list] = await listActionItems(this.api, this.workspace, filter);
      this[state] = TeamTodoLoad.loaded;
    } catch (error) {
      this.log.warn(TEAM_TODO_TAG, `${failure}${describeError(error)}`);
      this[state] = TeamTodoLoad.failed;
    }
    this.notifyUnlessDisposed();
  }

  #setLoad(state: 'openLoad' | 'toReviewLoad' | 'ignoredLoad' | 'doneLoad' | 'calendarLoad', value: TeamTodoLoad): void {
    this[state] = value;
    this.notifyUnlessDisposed();
  }
}
