/*
 * Keeps the to-do page's state and turns gestures into controller writes, dialogs and saved
 * preferences. A gesture typically changes a field and then calls `rebuild`, which bumps `changes`
 * so the view redraws. Dialogs go through `ui`, while `services` supplies settings, log, haptics
 * and restore. Longer flows live in helpers that receive the page as their host and report back
 * through its methods. An answer can arrive after the page is gone, so code that continues after
 * an await checks `mounted` before it touches the page. `start` must run once the page is built,
 * or nothing is loaded.
 */
import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { ScreenState } from '../../../../widgets/screen_state/index.ts';
import { SwipeRevealGroup } from '../../../../widgets/swipe_reveal_delete/index.ts';
import type { Agenda } from '../../services/Agenda.ts';
import { AgendaFoldPrefs } from '../../services/AgendaFoldPrefs.ts';
import type { AgendaListController } from '../../services/AgendaListController.ts';
import { AgendaListMode } from '../../services/agendaListAnalytics.ts';
import { AgendaSortPrefs } from '../../services/AgendaSortPrefs.ts';
import { AgendaDayBucket, buildTodoListModel, foldedBucketsOf, selectableRows, unfoldedBucketsFrom, type TodoListModel } from '../../services/TodoListModel.ts';
import { agendaEditFieldsOf } from '../../widgets/agenda_sheet/editAgendaWithSheet.ts';
import type { AgendaRowPressPosition } from '../../widgets/agenda_row/AgendaRow.tsx';
import { confirmClearOverdue, confirmPostponeOverdue, runBatchDate, runBatchDone, runMoreMenu, runRowMenu } from './todoPageActions.ts';
import { sortAfter, TodoCalendarView } from './todoPageMenus.ts';
import { todoPageTexts as t } from './todoPageTexts.ts';
import { AgendaDeleteUndo, type AgendaDeleteUndoHost } from '../shared/AgendaDeleteUndo.ts';
import { CalendarPanel } from '../todo_calendar_screen/CalendarPanel.ts';
import { calendarStep } from '../todo_calendar_screen/todoCalendar.ts';
import type { TodoPageHost, TodoPageServices, TodoPageUi } from './todoPageTypes.ts';

/**
 * The personal to-do page without React: its controller, what it remembers between rebuilds (modes,
 * selection, hidden rows of running deletes, sort, folds, view) and the gestures turned into the
 * controller's writes. The view redraws on `changes`.
 */
export class TodoPageState extends ScreenState implements TodoPageHost, AgendaDeleteUndoHost {
  readonly controller: AgendaListController;
  readonly swipeGroup = this.own(new SwipeRevealGroup());
  batchMode = false;
  /**
   * Holds uuids, not to-dos, so it does not depend on a reload returning the same objects. Changes
   * put a new set in place instead of editing this one.
   */
  selection: ReadonlySet<string> = new Set();
  view: TodoCalendarView = TodoCalendarView.todo;
  searchMode = false;
  searchText = '';
  sort = AgendaSortPrefs.defaults;
  completedExpanded = false;
  /**
   * Lists the open sections, while the settings store the folded ones; loading and saving convert
   * between the two.
   */
  expandedBuckets: ReadonlySet<AgendaDayBucket> = new Set(AgendaDayBucket.members);
  selectedDay: CalendarDate;
  focusedMonth: CalendarDate;
  /**
   * A plain counter: its value means nothing, only that it changed.
   */
  readonly changes = this.own(new Notifier(0));
  readonly deletes: AgendaDeleteUndo;
  /** The calendar view's fold, kept across view switches. */
  readonly calendarPanel = this.own(new CalendarPanel());

  constructor(
    readonly services: TodoPageServices,
    readonly ui: TodoPageUi,
  ) {
    super();
    this.controller = services.newController(AgendaListMode.todo);
    // Hands the controller to the page's owned resources, so disposing the page disposes it too.
    this.own({ dispose: () => this.controller.dispose() });
    // Comes after the controller is set because the helper gets this page as its host. The option
    // makes an undo that restores nothing show the failure text.
    this.deletes = new AgendaDeleteUndo(this, { logTag: 'todo', failWhenNoneRestored: true });
    // Today is taken from the controller's clock, the same one the list model uses, so the
    // calendar and the day sections agree on the date.
    this.selectedDay = CalendarDate.ofLocal(this.controller.now());
    this.focusedMonth = CalendarDate.of(this.selectedDay.year, this.selectedDay.month, 1);
  }

  rebuild(): void {
    // Late answers may call this after the page is gone; they then change nothing.
    if (this.mounted) this.changes.value += 1;
  }

  /** Opening: follow the controller, load it, and apply the saved sort and folds. */
  start(): void {
    // The listener is added before the load starts, so no change made by the first load is missed.
    // The load is not awaited: its progress and failure reach the view through the controller's
    // own fields.
    this.addListener(this.controller.onDidChange(() => this.rebuild()));
    this.services.log.info('todo', 'open');
    void this.controller.reload();
    this.loadSortPrefsIntoPage();
    this.loadFoldPrefsIntoPage();
  }

  /** The saved sort, when it differs from the one shown. */
  loadSortPrefsIntoPage(): void {
    const sort = AgendaSortPrefs.load(this.services.settings, this.services.log);
    // An equal sort returns early, which saves a needless redraw on opening.
    if (!this.mounted || sort.equals(this.sort)) return;
    this.sort = sort;
    this.rebuild();
  }

  /** The saved folds: "Upcoming" always opens unfolded, a folded "Overdue" stays folded. */
  loadFoldPrefsIntoPage(): void {
    const folded = AgendaFoldPrefs.load(this.services.settings, this.services.log);
    // With nothing saved as folded, the initial set with all sections open stays. Saved folds of
    // "upcoming" and "overdue" give an expanded set with "upcoming" but not "overdue".
    if (!this.mounted || folded.size === 0) return;
    this.expandedBuckets = unfoldedBucketsFrom(folded);
    this.rebuild();
  }

  get haptics(): TodoPageServices['haptics'] {
    return this.services.haptics;
  }

  get log(): TodoPageServices['log'] {
    return this.services.log;
  }

  restore(uuid: string): Promise<boolean> {
    return this.services.restore(uuid);
  }

  showSnackTextIfMounted(text: string, action?: { readonly label: string; readonly onPressed: () => void }): void {
    // A running delete can finish after the page has closed; its message is then dropped.
    if (this.mounted) this.ui.showSnackText(text, action);
  }

  /** Rows hidden while their delete runs. */
  get hiddenUuids(): ReadonlySet<string> {
    return this.deletes.hiddenUuids;
  }

  get pendingDeletes(): readonly Agenda[] {
    return this.deletes.pending;
  }

  get model(): TodoListModel {
    // Built anew on each read, with this page passed in as the view state. `selectable` and
    // `allSelected` go through it as well, so keep the result in a local when it is needed more
    // than once.
    return buildTodoListModel(this.controller.items, this, this.controller.now());
  }

  get selectable(): Agenda[] {
    return selectableRows(this.model, this);
  }

  showFailure(): void {
    if (this.mounted) this.ui.showSnackText(pickLocalizedText(t.failed));
  }

  onRowTap(agenda: Agenda): void {
    if (this.batchMode) {
      void this.services.haptics.impact('selection');
      // Works on a copy, and `delete` doubles as the membership test: with "a" selected, tapping
      // "a" removes it, while tapping "b" finds nothing to delete and adds it.
      const next = new Set(this.selection);
      if (!next.delete(agenda.uuid)) next.add(agenda.uuid);
      this.selection = next;
      this.rebuild();
      return;
    }
    this.controller.logEvent('itemTap');
    void this.editRow(agenda);
  }

  async editRow(agenda: Agenda): Promise<void> {
    // Only "failed" is reported; any other outcome of the sheet passes silently.
    if ((await this.ui.editAgenda(this.controller, agenda)) === 'failed') this.showFailure();
  }

  async toggleRow(agenda: Agenda): Promise<void> {
    if (!(await this.controller.toggleCompleted(agenda))) this.showFailure();
  }

  async onRowLongPress(agenda: Agenda, position: AgendaRowPressPosition): Promise<void> {
    void this.services.haptics.impact('selection');
    this.controller.logEvent('itemLongPress');
    const action = await this.ui.showAgendaRowMenu(agenda, position);
    // A dismissed menu gives undefined, and the page may have closed while the menu was open.
    // Either way the action must not run.
    if (action === undefined || !this.mounted) return;
    await runRowMenu(this, agenda, action);
  }

  /** Shows a single or batch date change's result: the failure, or the count for more than one. */
  showRescheduleResult(answer: number | null, passed: number, countText: (n: number) => string): void {
    // `passed` is how many rows were asked for, `answer` how many the change reports. One row
    // succeeds silently; three rows with an answer of 2 show the text for 2.
    if (!this.mounted) return;
    if (answer === null) this.showFailure();
    else if (passed > 1) this.ui.showSnackText(countText(answer));
  }

  /** Hides the rows at once, deletes them in the background and offers "Undo" for 2 s. */
  deleteWithUndo(list: readonly Agenda[]): void {
    this.deletes.delete(list);
  }

  /** Restores the last deleted batch once, then reloads. */
  undoLastDelete(): void {
    this.deletes.undo();
  }

  enterBatchMode(): void {
    this.batchMode = true;
    this.selection = new Set();
    this.rebuild();
  }

  exitBatchMode(): void {
    // Does nothing outside batch mode, so callers need not check first.
    if (!this.batchMode) return;
    this.batchMode = false;
    this.selection = new Set();
    this.rebuild();
  }

  /** The count of the batch header: listed to-dos whose uuid is selected. */
  get selectedCount(): number {
    // Counted against the list, so a uuid whose to-do has left it no longer counts, while a
    // selected row in a folded section still does.
    return this.controller.items.filter((a) => this.selection.has(a.uuid)).length;
  }

  get allSelected(): boolean {
    const rows = this.selectable;
    // The length check matters because `every` is true for an empty list, which would make an
    // empty page look fully selected.
    return rows.length > 0 && rows.every((a) => this.selection.has(a.uuid));
  }

  toggleSelectAll(): void {
    // Replaces the selection instead of adding to it, so a selected row that is not selectable at
    // the moment drops out.
    this.selection = this.allSelected ? new Set() : new Set(this.selectable.map((a) => a.uuid));
    this.rebuild();
  }

  /** The selected to-dos in list order; none tells the user to select one. */
  selectedAgendas(): Agenda[] | null {
    const chosen = this.controller.items.filter((a) => this.selection.has(a.uuid));
    if (chosen.length > 0) return chosen;
    this.ui.showSnackText(pickLocalizedText(t.selectAtLeastOne));
    return null;
  }

  batchDelete(): void {
    // The to-dos are collected before batch mode ends, because leaving it empties the selection.
    const chosen = this.selectedAgendas();
    if (!chosen) return;
    this.exitBatchMode();
    this.deleteWithUndo(chosen);
  }

  batchDone(): Promise<void> {
    return runBatchDone(this);
  }

  batchDate(): Promise<void> {
    return runBatchDate(this);
  }

  /**
   * Batch mode ends on failure too. The test is for null and not for a falsy value, because 0 is a
   * valid count with its own text.
   */
  finishBatchAction(answer: number | null, countText: (n: number) => string): void {
    if (!this.mounted) return;
    this.exitBatchMode();
    if (answer === null) this.showFailure();
    else this.ui.showSnackText(countText(answer));
  }

  async createFromFab(): Promise<void> {
    this.controller.logEvent('fabTap');
    const result = await this.ui.newAgendaSheet(CalendarDate.ofLocal(this.controller.now()));
    // A dismissed sheet, or one closed with anything but "save", creates nothing.
    if (!result || result.action !== 'save' || !this.mounted) return;
    const { ok } = await this.controller.create(agendaEditFieldsOf(result));
    if (!ok) this.showFailure();
  }

  async openHistory(): Promise<void> {
    this.controller.logEvent('historyTap');
    await this.ui.openHistory(this.controller);
  }

  openMoreMenu(): Promise<void> {
    return runMoreMenu(this);
  }

  confirmClearOverdue(): Promise<void> {
    // Calls the imported function of the same name, not this method, which would need `this.`; the
    // same goes for the postpone method.
    return confirmClearOverdue(this);
  }

  confirmPostponeOverdue(): Promise<void> {
    return confirmPostponeOverdue(this);
  }

  async openSortMenu(): Promise<void> {
    const choice = await this.ui.sortMenu(this.sort);
    // The choice may be a field or a flip of the direction; sortAfter works out the full sort from
    // it and the current one.
    if (choice === undefined || !this.mounted) return;
    this.applySort(sortAfter(this.sort, choice));
  }

  /** A new sort: the event, the rebuild and the save; the current one again does nothing. */
  applySort(next: AgendaSortPrefs): void {
    // An unchanged sort stops here, before the event and the save. Otherwise the page redraws at
    // once and the save runs on behind it.
    if (next.equals(this.sort)) return;
    this.controller.logEvent('sortSelect', { context: `${next.field}_${next.ascending ? 'asc' : 'desc'}` });
    this.sort = next;
    this.rebuild();
    void AgendaSortPrefs.save(this.services.settings, next, this.services.log);
  }

  toggleBucket(bucket: AgendaDayBucket): void {
    const next = new Set(this.expandedBuckets);
    // Same copy-and-toggle as the selection. What is saved is the complement, the sections that
    // are now folded.
    if (!next.delete(bucket)) next.add(bucket);
    this.expandedBuckets = next;
    this.rebuild();
    void AgendaFoldPrefs.save(this.services.settings, new Set(foldedBucketsOf(next)), this.services.log);
  }

  toggleCompletedSection(): void {
    // Unlike the day sections, this fold is not written to the settings here.
    this.completedExpanded = !this.completedExpanded;
    this.rebuild();
  }

  enterSearch(): void {
    this.controller.logEvent('searchTap');
    this.searchMode = true;
    this.rebuild();
  }

  leaveSearch(): void {
    // Clears the text along with the mode, so the next search starts with an empty field.
    if (!this.searchMode) return;
    this.searchText = '';
    this.searchMode = false;
    this.rebuild();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.rebuild();
  }

  switchView(view: TodoCalendarView): void {
    if (view === this.view) return;
    // Batch mode does not carry over to the other view. The controller's mode follows the view,
    // which decides the family its events are named after. Choosing the current view returns early
    // and keeps the selection.
    this.batchMode = false;
    this.selection = new Set();
    this.view = view;
    this.controller.mode = view === TodoCalendarView.todo ? AgendaListMode.todo : AgendaListMode.agendas;
    this.rebuild();
  }

  goBack(): void {
    this.controller.logEvent('headerBackTap');
    this.ui.close();
  }

  /** The system back: leaves search, else batch mode; true when the page may close. */
  canPop(): boolean {
    // One back press undoes one mode: search first, then batch mode, and only a press with neither
    // active lets the page close.
    if (this.searchMode) this.leaveSearch();
    else if (this.batchMode) this.exitBatchMode();
    else return true;
    return false;
  }

  /** A horizontal swipe on the calendar: a week when folded, a month when open. */
  stepCalendar(backwards: boolean): void {
    // The step is worked out from the selected day, the shown month and the fold together. Day and
    // month are both assigned before the single redraw, so the view does not show one without the
    // other. A step without an event is not logged.
    const step = calendarStep(this.selectedDay, this.focusedMonth, this.calendarPanel.value, backwards);
    if (step.event) this.controller.logEvent(step.event);
    this.selectedDay = step.selectedDay;
    this.focusedMonth = step.focusedMonth;
    this.rebuild();
  }

  selectCalendarDay(day: CalendarDate): void {
    this.controller.logEvent('calendarDateSelect');
    this.selectedDay = day;
    // The shown month follows the chosen day: tapping 2 June while May is shown moves the calendar
    // to 1 June.
    this.focusedMonth = CalendarDate.of(day.year, day.month, 1);
    this.rebuild();
  }
}
