/*
 * Carries out what the user picks in the page's menus and batch bar: the controller changes the
 * to-dos, and the page shows the outcome. Where a dialog, sheet or menu comes first, the code
 * checks `page.mounted` once it closes, since the page may have gone meanwhile. A controller
 * answer is a count, or null for failure.
 */
import type { Agenda } from '../../services/Agenda.ts';
import { markedDoneCountText, movedToTodayCountText, rescheduledCountText } from '../../services/agendaCountTexts.ts';
import { AgendaRowAction, BatchDatePreset, moreMenuSections, presetOf, TodoMenuAction } from './todoPageMenus.ts';
import type { TodoPageHost } from './todoPageTypes.ts';

/** Runs the entry chosen in a row's menu. */
export async function runRowMenu(page: TodoPageHost, agenda: Agenda, action: AgendaRowAction): Promise<void> {
  const { controller } = page;
  switch (action) {
    case AgendaRowAction.edit:
      return page.editRow(agenda);
    case AgendaRowAction.toggleComplete:
      return page.toggleRow(agenda);
    case AgendaRowAction.delete:
      return page.deleteWithUndo([agenda]);
    case AgendaRowAction.clearDate:
      return page.showRescheduleResult(await controller.clearDates([agenda]), 1, rescheduledCountText);
    default: {
      // The three date moves land here; `presetOf` matches them by name, and an action without a
      // preset does nothing.
      const preset = presetOf(action);
      if (preset !== null) page.showRescheduleResult(await controller.rescheduleToPreset([agenda], preset), 1, rescheduledCountText);
    }
  }
}

/** Batch "Done": completes the selected open to-dos. */
export async function runBatchDone(page: TodoPageHost): Promise<void> {
  const chosen = page.selectedAgendas();
  if (!chosen) return;
  page.finishBatchAction(await page.controller.completeMany(chosen), markedDoneCountText);
}

/** Batch "Date": the date sheet, then the move or the clearing of the selected to-dos. */
export async function runBatchDate(page: TodoPageHost): Promise<void> {
  // The selection is taken before the sheet opens, so the date applies to the to-dos chosen at
  // that moment.
  const chosen = page.selectedAgendas();
  if (!chosen) return;
  const choice = await page.ui.batchDateSheet();
  if (choice === undefined || !page.mounted) return;
  const preset = presetOf(choice);
  // `clear` has no reschedule preset, so it goes to `clearDates`; `tomorrow`, say, goes to
  // `rescheduleToPreset`.
  const answer = choice === BatchDatePreset.clear || preset === null ? await page.controller.clearDates(chosen) : await page.controller.rescheduleToPreset(chosen, preset);
  page.finishBatchAction(answer, rescheduledCountText);
}

/** Asks, then marks every overdue to-do done. */
export async function confirmClearOverdue(page: TodoPageHost): Promise<void> {
  const count = page.controller.overdueAgendas().length;
  // The order matters: with nothing overdue no question is asked, and a refusal or an unmounted
  // page ends it before any write.
  if (count === 0 || !(await page.ui.confirmClearOverdue(count)) || !page.mounted) return;
  const answer = await page.controller.clearOverdue();
  if (!page.mounted) return;
  // Compared with null because 0 is a valid count. The text uses the controller's answer, not the
  // number asked about, as the two can differ.
  if (answer === null) page.showFailure();
  else page.ui.showSnackText(markedDoneCountText(answer));
}

/** Asks, then moves every overdue to-do to today. */
export async function confirmPostponeOverdue(page: TodoPageHost): Promise<void> {
  const count = page.controller.overdueAgendas().length;
  if (count === 0 || !(await page.ui.confirmPostponeOverdue(count)) || !page.mounted) return;
  // The controller gets no list from here, so `count` serves only the question.
  const answer = await page.controller.postponeOverdue();
  if (!page.mounted) return;
  if (answer === null) page.showFailure();
  else page.ui.showSnackText(movedToTodayCountText(answer));
}

/** The more menu and the entry chosen. */
export async function runMoreMenu(page: TodoPageHost): Promise<void> {
  // Decides whether the overdue entries appear; the confirm functions count again after the
  // choice.
  const overdue = page.controller.overdueAgendas().length;
  const action = await page.ui.moreMenu(moreMenuSections({ view: page.view, selectable: page.selectable.length, overdue }));
  if (action === undefined || !page.mounted) return;
  switch (action) {
    case TodoMenuAction.batch:
      page.controller.logEvent('batchModeTap');
      return page.enterBatchMode();
    case TodoMenuAction.postpone:
      return confirmPostponeOverdue(page);
    case TodoMenuAction.clearOverdue:
      return confirmClearOverdue(page);
    case TodoMenuAction.trash:
      return page.ui.openTrash(page.controller);
  }
}
