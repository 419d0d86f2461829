import type { CalendarDate } from '../../../../base/CalendarDate.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { Haptics } from '../../../../platform/haptics.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { AnchoredMenuSection } from '../../../../widgets/anchored_menu/index.ts';
import type { Agenda } from '../../services/Agenda.ts';
import type { AgendaListController } from '../../services/AgendaListController.ts';
import type { AgendaListMode } from '../../services/agendaListAnalytics.ts';
import type { AgendaEditOutcome } from '../../services/agendaListWrites.ts';
import type { AgendaSortPrefs } from '../../services/AgendaSortPrefs.ts';
import type { AgendaRowPressPosition } from '../../widgets/agenda_row/AgendaRow.tsx';
import type { AgendaSheetResult } from '../../widgets/agenda_sheet/agendaSheetTypes.ts';
import type { TodoTrashRepository } from '../todo_trash_screen/TodoTrashScreen.tsx';
import type { AgendaRowAction, BatchDatePreset, SortMenuChoice, TodoCalendarView, TodoMenuAction } from './todoPageMenus.ts';

/** What the to-do page uses of the app; the app root builds it, tests give their own. */
export interface TodoPageServices {
  /** A new list controller for this page (the page disposes it). */
  readonly newController: (mode: AgendaListMode) => AgendaListController;
  /** Brings a trashed to-do back (on the write lock). */
  readonly restore: (uuid: string) => Promise<boolean>;
  readonly settings: Pick<SettingsStore, 'getString' | 'getBool' | 'getStringList' | 'setString' | 'setBool' | 'setStringList'>;
  readonly haptics: Pick<Haptics, 'impact'>;
  /** How many workspaces of the user are not archived. */
  readonly activeWorkspaceCount: () => number;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  /** The trash operations of the to-do store. */
  readonly trash: TodoTrashRepository;
}

/** The page's dialogs, menus, sheets and pages, opened by the view (tests give their own). */
export interface TodoPageUi {
  showSnackText(text: string, action?: { readonly label: string; readonly onPressed: () => void }): void;
  editAgenda(controller: AgendaListController, agenda: Agenda): Promise<AgendaEditOutcome>;
  newAgendaSheet(day: CalendarDate): Promise<AgendaSheetResult | undefined>;
  /** Without `withDates` the menu has no date entries. */
  showAgendaRowMenu(agenda: Agenda, position: AgendaRowPressPosition, withDates?: boolean): Promise<AgendaRowAction | undefined>;
  sortMenu(sort: AgendaSortPrefs): Promise<SortMenuChoice | undefined>;
  moreMenu(sections: AnchoredMenuSection<TodoMenuAction>[]): Promise<TodoMenuAction | undefined>;
  batchDateSheet(): Promise<BatchDatePreset | undefined>;
  confirmClearOverdue(count: number): Promise<boolean>;
  confirmPostponeOverdue(count: number): Promise<boolean>;
  openHistory(controller: AgendaListController): Promise<void>;
  openTrash(controller: AgendaListController): Promise<void>;
  close(): void;
}

/** What the page's menu and batch actions use of the page state. */
export interface TodoPageHost {
  readonly controller: AgendaListController;
  readonly ui: TodoPageUi;
  readonly mounted: boolean;
  readonly view: TodoCalendarView;
  readonly selectable: readonly Agenda[];
  editRow(agenda: Agenda): Promise<void>;
  toggleRow(agenda: Agenda): Promise<void>;
  deleteWithUndo(list: readonly Agenda[]): void;
  showRescheduleResult(answer: number | null, passed: number, countText: (n: number) => string): void;
  selectedAgendas(): Agenda[] | null;
  finishBatchAction(answer: number | null, countText: (n: number) => string): void;
  showFailure(): void;
  enterBatchMode(): void;
}
