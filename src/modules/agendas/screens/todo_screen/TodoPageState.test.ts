import { describe, expect, it, vi } from 'vitest';

// Vitest runs a hoisted block before the imports, so the time zone is set before any module under
// test loads. Local days, and with them the day sections, then do not depend on the machine.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { AgendaSortField, AgendaSortPrefs } from '../../services/AgendaSortPrefs.ts';
import { AgendaDayBucket } from '../../services/TodoListModel.ts';
import { agendaRowMenuSections, AgendaRowAction, BatchDatePreset, TodoCalendarView, TodoMenuAction } from './todoPageMenus.ts';
import { TodoPageState } from './TodoPageState.ts';
import { DAY_MS, NOW, settle, startTodoPageRig, todo, type TodoPageRig } from './todoPage.testkit.ts';

/**
 * Opens a page as the view does: construct, start, then wait for the load. Tests index into
 * `controller.items` straight afterwards, so without the wait the list would still be empty.
 */
async function opened(rig: TodoPageRig): Promise<TodoPageState> {
  const page = new TodoPageState(rig.services, rig.ui);
  page.start();
  await settle();
  return page;
}

/**
 * Flattens menu sections to their labels, so expectations check the entries and their order but
 * not where one section ends.
 */
const labels = (sections: { entries: readonly { label: string }[] }[]) => sections.flatMap((s) => s.entries.map((e) => e.label));

describe('delete with undo', () => {
  it('two deletes before the first answers: the second snack bar counts both and its Undo restores both', async () => {
    const rig = startTodoPageRig([todo('a'), todo('b'), todo('c')]);
    const page = await opened(rig);
    // Neither delete has been answered yet, so the rows are hidden but still in the controller's
    // list. That is why "b" is found at index 1, not 0.
    page.deleteWithUndo([page.controller.items[0]!]);
    page.deleteWithUndo([page.controller.items[1]!]);
    expect([...page.hiddenUuids]).toEqual(['a', 'b']);
    expect(rig.ui.snacks).toEqual(['1 deleted', '2 deleted']);
    await settle();
    expect(page.controller.items.map((a) => a.uuid)).toEqual(['c']);
    // The Undo of the second snack bar is pressed twice on purpose: restores must list "a" and "b"
    // once each, and no third snack bar may appear.
    rig.ui.snackActions[1]!();
    rig.ui.snackActions[1]!();
    await settle();
    expect(rig.restores).toEqual(['a', 'b']);
    // Sorted first, because the order of the rows after an undo is not what this test is about.
    expect(page.controller.items.map((a) => a.uuid).sort()).toEqual(['a', 'b', 'c']);
    expect(rig.ui.snacks).toHaveLength(2);
  });

  it('a delete that fails locally shows the rows again with the failure text', async () => {
    const rig = startTodoPageRig([todo('a')]);
    const page = await opened(rig);
    // Set only after opening, so the load succeeds and just the delete fails. The row is hidden at
    // first, then comes back with nothing left pending.
    rig.failing = true;
    page.deleteWithUndo([page.controller.items[0]!]);
    expect(page.hiddenUuids.has('a')).toBe(true);
    await settle();
    expect([page.hiddenUuids.size, page.pendingDeletes.length, rig.ui.snacks]).toEqual([0, 0, ['1 deleted', 'Failed to load. Tap to retry']]);
  });

  it('an undo that restores nothing says so, logs each failure and reloads', async () => {
    const rig = startTodoPageRig([todo('a')]);
    const page = await opened(rig);
    page.deleteWithUndo([page.controller.items[0]!]);
    await settle();
    // Replaces restore after the delete has gone through. The only restore is rejected, so none
    // succeeds, which the page has to report as a failure.
    rig.services.restore = async () => Promise.reject(new Error('offline'));
    page.undoLastDelete();
    await settle();
    expect(rig.ui.snacks.at(-1)).toBe('Failed to load. Tap to retry');
    expect(rig.log.lines).toContain('WARN todo undo delete a failed: Error: offline');
  });
});

describe('batch mode', () => {
  // "a" and "b" fall one and two days ahead, both under "Upcoming". The third is completed, and
  // its section starts folded, so Select All covers two of the three rows.
  const seed = [todo('a', { atTime: NOW + DAY_MS }), todo('b', { atTime: NOW + 2 * DAY_MS }), todo('done', { completedAt: NOW - 1 })];

  it('taps select instead of editing; Select All selects the selectable rows and then clears; back leaves batch mode', async () => {
    const rig = startTodoPageRig(seed);
    const page = await opened(rig);
    page.enterBatchMode();
    page.onRowTap(page.controller.items[0]!);
    expect([[...page.selection], rig.ui.edits, page.selectedCount]).toEqual([['a'], [], 1]);
    // From a partial selection the first toggle adds the rest, giving "a" and "b"; only a full
    // selection is cleared by the next one.
    page.toggleSelectAll();
    expect([...page.selection].sort()).toEqual(['a', 'b']);
    expect(page.allSelected).toBe(true);
    page.toggleSelectAll();
    expect(page.selection.size).toBe(0);
    // The first back is used up by leaving batch mode, so the second one may close the page.
    expect(page.canPop()).toBe(false);
    expect([page.batchMode, page.canPop()]).toEqual([false, true]);
  });

  it('with every section folded nothing is selectable and "Select items" is not offered', async () => {
    const rig = startTodoPageRig(seed);
    const page = await opened(rig);
    // Folding the one section with open rows leaves nothing to select. allSelected must then be
    // false, although "every row is selected" would hold for an empty list.
    page.toggleBucket(AgendaDayBucket.upcoming);
    expect([page.selectable.length, page.allSelected]).toEqual([0, false]);
    await page.openMoreMenu();
    // Unfolds the section again, so the second menu lacks "Select items" because of the calendar
    // view and not because of a fold. The two toggles cancel out, which leaves an empty saved fold
    // list.
    page.toggleBucket(AgendaDayBucket.upcoming);
    page.switchView(TodoCalendarView.calendar);
    await page.openMoreMenu();
    expect(rig.ui.moreSections.map(labels)).toEqual([['Trash'], ['Trash']]);
    expect(rig.settings.getStringList('agenda_collapsed_buckets')).toEqual([]);
  });

  // Each case selects rows by uuid, runs one action and checks the last message and whether batch
  // mode ended. "Done" counts only rows it changes: "a" plus the completed row gives 1, the
  // completed row alone gives 0. Only the empty selection keeps batch mode on.
  it.each([
    { case: 'Done on rows already done', select: ['done'], run: (p: TodoPageState) => p.batchDone(), snack: '0 marked as done' },
    { case: 'Done on open rows', select: ['a', 'done'], run: (p: TodoPageState) => p.batchDone(), snack: '1 marked as done' },
    { case: 'Date → Tomorrow on two rows', select: ['a', 'b'], date: BatchDatePreset.tomorrow, run: (p: TodoPageState) => p.batchDate(), snack: '2 rescheduled' },
    { case: 'Date → Clear date', select: ['a'], date: BatchDatePreset.clear, run: (p: TodoPageState) => p.batchDate(), snack: '1 rescheduled' },
    { case: 'any action with nothing selected', select: [], run: (p: TodoPageState) => p.batchDone(), snack: 'Select at least one item', stays: true },
  ])('$case → "$snack"', async ({ select, date, run, snack, stays }) => {
    const rig = startTodoPageRig(seed);
    rig.ui.answers.batchDate = date;
    const page = await opened(rig);
    page.enterBatchMode();
    // Opens the completed section, as a user would have to before tapping "done"; onRowTap itself
    // does not look at it.
    page.completedExpanded = true;
    for (const uuid of select) page.onRowTap(page.controller.items.find((a) => a.uuid === uuid)!);
    await run(page);
    expect([rig.ui.snacks.at(-1), page.batchMode]).toEqual([snack, stays === true]);
  });

  it('a dismissed date sheet changes nothing and batch mode stays; Delete leaves batch mode first', async () => {
    const rig = startTodoPageRig(seed);
    const page = await opened(rig);
    page.enterBatchMode();
    page.onRowTap(page.controller.items[0]!);
    // No answer was preset for the date sheet, which stands for dismissing it.
    await page.batchDate();
    expect([page.batchMode, rig.ui.snacks]).toEqual([true, []]);
    page.batchDelete();
    // Checked without settling, so "a" is still hidden by its running delete.
    expect([page.batchMode, [...page.hiddenUuids], rig.ui.snacks]).toEqual([false, ['a'], ['1 deleted']]);
  });
});

describe('menus', () => {
  // A date change to a single row shows in the list itself, so it stays silent;
  // showRescheduleResult speaks only for more than one row or a failure.
  it.each([
    { action: AgendaRowAction.tomorrow, snacks: [] },
    { action: AgendaRowAction.clearDate, snacks: [] },
    { action: AgendaRowAction.edit, snacks: [], edits: ['a'] },
  ])('the row menu\'s $action on one row shows no message', async ({ action, snacks, edits }) => {
    const rig = startTodoPageRig([todo('a', { atTime: NOW })]);
    rig.ui.answers.showAgendaRowMenu = action;
    const page = await opened(rig);
    await page.onRowLongPress(page.controller.items[0]!, { x: 5, y: 5 });
    expect([rig.ui.snacks, rig.ui.edits, rig.events[0]]).toEqual([snacks, edits ?? [], 'todo_item_long_press']);
  });

  it('the row menu offers "Clear date" only with a time, and marks by the completion', () => {
    // The first to-do has no time and is open, the second has a time and is completed, so the two
    // lists differ in "Clear date" and in the wording of the mark entry.
    expect(labels(agendaRowMenuSections(todo('u')))).toEqual(['Today', 'Tomorrow', 'Next week', 'Edit', 'Mark as done', 'Delete']);
    expect(labels(agendaRowMenuSections(todo('t', { atTime: NOW, completedAt: NOW })))).toEqual(['Today', 'Tomorrow', 'Next week', 'Clear date', 'Edit', 'Mark as not done', 'Delete']);
  });

  it('the overdue entries show only with overdue to-dos, and confirming moves them with the count text', async () => {
    const rig = startTodoPageRig([todo('late', { atTime: NOW - 2 * DAY_MS }), todo('soon', { atTime: NOW + DAY_MS })]);
    const page = await opened(rig);
    rig.ui.answers.moreMenu = TodoMenuAction.postpone;
    await page.openMoreMenu();
    expect(labels(rig.ui.moreSections[0]!)).toEqual(['Select items', 'Reschedule all to today', 'Clear overdue', 'Trash']);
    expect([rig.ui.snacks, rig.events]).toEqual([['1 moved to today'], ['todo_postpone_overdue_confirm']]);
    // Dismisses the second menu, so it only records its entries. "late" now lies on today, and
    // with no overdue to-do left both overdue entries are gone.
    rig.ui.answers.moreMenu = undefined;
    await page.openMoreMenu();
    expect(labels(rig.ui.moreSections[1]!)).toEqual(['Select items', 'Trash']);
  });

  it('a clear-overdue dialog answered no does nothing', async () => {
    const rig = startTodoPageRig([todo('late', { atTime: NOW - 2 * DAY_MS })]);
    // The answer no must stop everything: no message, no event, and the overdue to-do stays open.
    rig.ui.answers.confirm = false;
    const page = await opened(rig);
    await page.confirmClearOverdue();
    expect([rig.ui.snacks, rig.events, page.controller.items[0]!.completedAt]).toEqual([[], [], null]);
  });

  it('choosing the current sort again sends and saves nothing; a new one does both', async () => {
    const rig = startTodoPageRig();
    const page = await opened(rig);
    // "Created" is the default sort, so picking it equals the current one. Flipping then gives
    // created_asc, and choosing the title keeps that direction, giving title_asc.
    rig.ui.answers.sortMenu = { sortField: AgendaSortField.created };
    await page.openSortMenu();
    expect([rig.events, rig.settings.getString('agenda_sort_field')]).toEqual([[], undefined]);
    rig.ui.answers.sortMenu = { flipSort: true };
    await page.openSortMenu();
    rig.ui.answers.sortMenu = { sortField: AgendaSortField.title };
    await page.openSortMenu();
    expect(rig.events).toEqual(['todo_sort_select {"context":"created_asc"}', 'todo_sort_select {"context":"title_asc"}']);
    // applySort does not wait for its save, so the settings are read only after settling.
    await settle();
    expect(AgendaSortPrefs.load(rig.settings, rig.log)).toEqual(new AgendaSortPrefs(AgendaSortField.title, true));
  });
});

describe('opening', () => {
  it('applies the saved sort and folds, logs "open", and speaks in the family of its view', async () => {
    const rig = startTodoPageRig();
    // Saved before opening, since start reads the settings once. Both folds are stored, yet
    // "Upcoming" comes back unfolded and only "Overdue" stays folded.
    await rig.settings.setString('agenda_sort_field', 'priority');
    await rig.settings.setStringList('agenda_collapsed_buckets', ['upcoming', 'overdue']);
    const page = await opened(rig);
    expect([page.sort.field, [...page.expandedBuckets]]).toEqual([AgendaSortField.priority, [AgendaDayBucket.upcoming]]);
    expect(rig.log.lines).toContain('INFO todo open');
    // The view switch changes the controller's mode, so the search tap is logged under the agendas
    // name. Back then ends the search and clears its text.
    page.switchView(TodoCalendarView.calendar);
    page.enterSearch();
    page.setSearchText('x');
    expect(page.canPop()).toBe(false);
    expect([page.searchMode, page.searchText, rig.events]).toEqual([false, '', ['agendas_search_tap']]);
    page.dispose();
    expect(page.controller.disposed).toBe(true);
  });
});
