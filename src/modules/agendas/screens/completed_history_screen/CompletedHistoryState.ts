/*
 * Turns the items of a list controller into day groups and carries out the row actions on them.
 * After `start`, a change in the controller ends in `rebuild`, which bumps `changes`; the steps of
 * a delete or undo end there too. The groups are not stored: getters compute them from the
 * controller's items and the uuids that AgendaDeleteUndo hides. The state is also the host of that
 * object, lending it the controller, the services and the snack bar.
 */
import { Notifier } from '../../../../base/Notifier.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { ScreenState } from '../../../../widgets/screen_state/index.ts';
import { SwipeRevealGroup } from '../../../../widgets/swipe_reveal_delete/index.ts';
import type { Agenda } from '../../services/Agenda.ts';
import type { AgendaListController } from '../../services/AgendaListController.ts';
import type { AgendaRowPressPosition } from '../../widgets/agenda_row/AgendaRow.tsx';
import { AgendaDeleteUndo, type AgendaDeleteUndoHost } from '../shared/AgendaDeleteUndo.ts';
import { AgendaRowAction } from '../todo_screen/todoPageMenus.ts';
import { todoPageTexts as t } from '../todo_screen/todoPageTexts.ts';
import type { TodoPageServices, TodoPageUi } from '../todo_screen/todoPageTypes.ts';
import { completedAgendas, groupCompletedByDay, type CompletedDayGroup } from './completedHistory.ts';

/** What the completed history uses: the to-do page's services and its UI pieces. */
export type CompletedHistoryServices = Pick<TodoPageServices, 'restore' | 'haptics' | 'log'>;
export type CompletedHistoryUi = Pick<TodoPageUi, 'showSnackText' | 'editAgenda' | 'showAgendaRowMenu'>;

/**
 * The completed history without React: the completed to-dos of the borrowed list controller by day,
 * mark not done, edit, and delete with undo. The view redraws on `changes`.
 */
export class CompletedHistoryState extends ScreenState implements AgendaDeleteUndoHost {
  readonly swipeGroup = this.own(new SwipeRevealGroup());
  readonly changes = this.own(new Notifier(0));
  /**
   * Receives `this` before construction is finished, which works because AgendaDeleteUndo only
   * stores its host until the first delete. With `failWhenNoneRestored` false, an undo that brings
   * nothing back shows no failure text.
   */
  readonly deletes = new AgendaDeleteUndo(this, { logTag: 'agendas', failWhenNoneRestored: false });
  /**
   * No multi-select on this page: these two stay false and empty for the life of the state.
   */
  readonly batchMode = false;
  readonly selection: ReadonlySet<string> = new Set();

  constructor(
    readonly controller: AgendaListController,
    private readonly services: CompletedHistoryServices,
    private readonly ui: CompletedHistoryUi,
  ) {
    super();
  }

  /**
   * Only subscribes. Items the controller already holds show without it, since the getters read
   * them directly.
   */
  start(): void {
    this.addListener(this.controller.onDidChange(() => this.rebuild()));
  }

  rebuild(): void {
    // A delete or reload may answer after the screen has closed; the guard keeps such a late call
    // from touching the notifier.
    if (this.mounted) this.changes.value += 1;
  }

  get haptics(): CompletedHistoryServices['haptics'] {
    return this.services.haptics;
  }

  get log(): CompletedHistoryServices['log'] {
    return this.services.log;
  }

  restore(uuid: string): Promise<boolean> {
    return this.services.restore(uuid);
  }

  showSnackTextIfMounted(text: string, action?: { readonly label: string; readonly onPressed: () => void }): void {
    if (this.mounted) this.ui.showSnackText(text, action);
  }

  get hiddenUuids(): ReadonlySet<string> {
    return this.deletes.hiddenUuids;
  }

  /** The day groups of the completed to-dos. */
  get groups(): CompletedDayGroup[] {
    return groupCompletedByDay(completedAgendas(this.controller.items));
  }

  /** The groups as shown: without the rows a running delete hides; a group left empty draws nothing. */
  get shownGroups(): CompletedDayGroup[] {
    const hidden = this.hiddenUuids;
    // If 5 May holds only `a` and `a` is hidden, the map leaves that day with an empty list and
    // the last filter drops it.
    return this.groups.map((g) => ({ day: g.day, agendas: g.agendas.filter((a) => !hidden.has(a.uuid)) })).filter((g) => g.agendas.length > 0);
  }

  #failed(): void {
    this.showSnackTextIfMounted(pickLocalizedText(t.failed));
  }

  deleteWithUndo(list: readonly Agenda[]): void {
    this.deletes.delete(list);
  }

  onRowTap(agenda: Agenda): void {
    void this.editRow(agenda);
  }

  async editRow(agenda: Agenda): Promise<void> {
    // Answers other than 'failed' pass without a message; an edit that changes the list shows
    // through the controller's listener.
    if ((await this.ui.editAgenda(this.controller, agenda)) === 'failed') this.#failed();
  }

  async toggleRow(agenda: Agenda): Promise<void> {
    if (!(await this.controller.toggleCompleted(agenda))) this.#failed();
  }

  /** The row menu without its date entries (they change nothing here). */
  async onRowLongPress(agenda: Agenda, position: AgendaRowPressPosition): Promise<void> {
    // Not awaited, so the menu doesn't wait for the haptic.
    void this.services.haptics.impact('selection');
    const action = await this.ui.showAgendaRowMenu(agenda, position, false);
    // Undefined means that no entry was chosen. `mounted` is checked again because the screen may
    // have closed while the menu was open.
    if (action === undefined || !this.mounted) return;
    if (action === AgendaRowAction.delete) this.deleteWithUndo([agenda]);
    else if (action === AgendaRowAction.toggleComplete) await this.toggleRow(agenda);
    else if (action === AgendaRowAction.edit) await this.editRow(agenda);
  }
}
