/*
 * Builds the object through which the to-do page opens everything that sits above it: snack texts,
 * agenda sheets, anchored menus, dialogs and the history and trash screens. The calls share one UI
 * context, so they act on the same navigator, overlay and route. Menus first turn a button or a
 * pointer position into an anchor rectangle and then resolve with the menu's result, while the
 * pushed screens receive the page's own controller. Button refs are read at call time, not when
 * the object is built.
 */
import type { RefObject } from 'react';
import type { CalendarDate } from '../../../../base/CalendarDate.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { anchorRectOf, showAnchoredMenu, type AnchorRect } from '../../../../widgets/anchored_menu/index.ts';
import { closeRoute, lazyScreen, type UiContext } from '../../../../widgets/navigation/index.ts';
import { SheetActionGroup, SheetActionRow, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import type { Agenda } from '../../services/Agenda.ts';
import { editAgendaWithSheet } from '../../widgets/agenda_sheet/editAgendaWithSheet.ts';
import { showAgendaSheet } from '../../widgets/agenda_sheet/showAgendaSheet.ts';
import { clearOverdueDialog, postponeOverdueDialog } from '../../widgets/overdue_dialogs/overdueDialogs.ts';
import { agendaRowMenuSections, BatchDatePreset, sortMenuSections, todoGlyphs } from './todoPageMenus.ts';
import { todoPageTexts as t } from './todoPageTexts.ts';
import type { TodoPageServices, TodoPageUi } from './todoPageTypes.ts';

/** Where the sort and the more menu open. */
export interface TodoPageAnchors {
  readonly sort: RefObject<HTMLElement | null>;
  readonly more: RefObject<HTMLElement | null>;
}

const MORE_MENU_EDGE_PX = 8;
const SNACK_MS = 2000;

// The history and the trash are fetched when first opened.
const CompletedHistoryScreen = lazyScreen(async () => (await import('../completed_history_screen/CompletedHistoryScreen.tsx')).CompletedHistoryScreen);
const TodoTrashScreen = lazyScreen(async () => (await import('../todo_trash_screen/TodoTrashScreen.tsx')).TodoTrashScreen);

const batchDateChoices = [
  { value: BatchDatePreset.today, text: t.today, glyph: todoGlyphs.today },
  { value: BatchDatePreset.tomorrow, text: t.tomorrow, glyph: todoGlyphs.tomorrow },
  { value: BatchDatePreset.nextWeek, text: t.nextWeek, glyph: todoGlyphs.nextWeek },
  { value: BatchDatePreset.clear, text: t.clearDate, glyph: todoGlyphs.clearDate },
] as const;

/** The page's dialogs, menus and sheets over the page's UI context. */
export function todoPageUi(ui: UiContext, anchors: TodoPageAnchors, services: Pick<TodoPageServices, 'restore' | 'haptics' | 'log' | 'trash'>): TodoPageUi {
  // Converts a pointer position into an empty rectangle measured from the navigator's box. With x
  // 120 and a box whose left is 20, left and right both become 100. Without a navigator the
  // offsets count as 0 and the position is used unchanged.
  const pointAt = (x: number, y: number): AnchorRect => {
    const box = ui.navigator?.box();
    const left = x - (box?.left ?? 0);
    const top = y - (box?.top ?? 0);
    return { left, top, right: left, bottom: top };
  };
  const pageUi: TodoPageUi = {
    showSnackText: (text, action) => {
      // Async work may finish after the page has gone, so the text is dropped silently unless the
      // context is mounted and its overlay still lives. The action key is left out entirely when
      // there is none.
      if (ui.mounted && ui.overlay && !ui.overlay.isDisposed) showSnackBar(ui, text, { durationMs: SNACK_MS, ...(action ? { action } : {}) });
    },
    editAgenda: (controller, agenda) => editAgendaWithSheet(ui, controller, agenda),
    newAgendaSheet: (day: CalendarDate) => showAgendaSheet(ui, day),
    showAgendaRowMenu: (agenda: Agenda, position, withDates = true) => {
      const title = agenda.title.trim();
      // A title of nothing but spaces trims to empty text, and the menu then gets no title option.
      return showAnchoredMenu(pointAt(position.x, position.y), ui, agendaRowMenuSections(agenda, withDates), title ? { title } : {});
    },
    sortMenu: async (sort) => {
      const button = anchors.sort.current;
      // An unset ref gives undefined without opening a menu, so callers must accept undefined as
      // no choice.
      if (!button) return undefined;
      return showAnchoredMenu(anchorRectOf(button, ui), ui, sortMenuSections(sort));
    },
    moreMenu: (sections) => {
      const button = anchors.more.current;
      const width = ui.navigator?.box()?.width ?? 0;
      // With no button to anchor to, the menu opens from a point 8 px inside the top right corner:
      // a navigator 390 px wide gives left and right 382, top and bottom 8.
      const at = button ? anchorRectOf(button, ui) : { left: width - MORE_MENU_EDGE_PX, top: MORE_MENU_EDGE_PX, right: width - MORE_MENU_EDGE_PX, bottom: MORE_MENU_EDGE_PX };
      return showAnchoredMenu(at, ui, sections, { pinToEdge: true });
    },
    // The tapped row passes its preset to close, which is how the choice leaves the sheet;
    // applying the date is left to the caller.
    batchDateSheet: () =>
      showModalSheet<BatchDatePreset>(
        ui,
        (close) => (
          <SheetActionGroup>
            {batchDateChoices.map((choice) => (
              <SheetActionRow key={choice.value} icon={choice.glyph} label={pickLocalizedText(choice.text)} onTap={() => close(choice.value)} stableKey={`todo_batch_date_${choice.value}`} />
            ))}
          </SheetActionGroup>
        ),
        { name: 'todo_batch_date_sheet', label: pickLocalizedText(t.date) },
      ),
    confirmClearOverdue: (count) => clearOverdueDialog(ui, count),
    confirmPostponeOverdue: (count) => postponeOverdueDialog(ui, count),
    openHistory: async (controller) => {
      // The history screen gets this same object, so its snack texts and sheets run over the to-do
      // page's context. Naming pageUi inside its own initializer works because the closure runs
      // only after the assignment.
      await ui.navigator?.push(pageRoute('completed_history', () => <CompletedHistoryScreen controller={controller} services={services} ui={pageUi} />));
    },
    openTrash: async (controller) => {
      await ui.navigator?.push(pageRoute('todo_trash', () => <TodoTrashScreen repository={services.trash} controller={controller} log={services.log} />));
    },
    close: () => void closeRoute(ui.route),
  };
  return pageUi;
}
