/*
 * Runs CompletedHistoryState on a test rig with seeded to-dos: delete with undo, marking not done,
 * and the row menu. `opened` loads the controller before it builds and starts the page, so a test
 * begins with its rows in place. The page doesn't wait for deletes and restores, so the tests look
 * right after a call for what happens at once, and after `settle()` for the outcome.
 */
import { describe, expect, it, vi } from 'vitest';

// Hoisted so that the zone is set before the imports below are evaluated; a plain statement would
// run after them.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { AgendaListMode } from '../../services/agendaListAnalytics.ts';
import { AgendaRowAction } from '../todo_screen/todoPageMenus.ts';
import { settle, startTodoPageRig, todo } from '../todo_screen/todoPage.testkit.ts';
import { CompletedHistoryState } from './CompletedHistoryState.ts';

/**
 * Months count from 0, so `at(5, 9)` is 9:00 local time on 5 May 2026.
 */
const at = (d: number, h: number) => new Date(2026, 4, d, h).getTime();

async function opened(seed: Parameters<typeof startTodoPageRig>[0]) {
  const rig = startTodoPageRig(seed);
  const controller = rig.services.newController(AgendaListMode.todo);
  await controller.loadFromStore();
  const page = new CompletedHistoryState(controller, rig.services, rig.ui);
  page.start();
  return { rig, page, days: () => page.shownGroups.map((g) => g.agendas.map((a) => a.uuid)) };
}

describe('the completed history', () => {
  it('deleting the only to-do of a day hides the day at once; undo after the delete ended restores and reloads', async () => {
    const { rig, page, days } = await opened([todo('a', { completedAt: at(5, 9) }), todo('b', { completedAt: at(6, 9) })]);
    page.deleteWithUndo([page.controller.items.find((x) => x.uuid === 'a')!]);
    expect(days()).toEqual([['b']]);
    await settle();
    // The hidden set is empty again, yet the day stays away: by now the stored row itself is
    // marked deleted.
    expect([days(), page.hiddenUuids.size, rig.rows.get('a')!.isDeleted]).toEqual([[['b']], 0, true]);
    rig.ui.snackActions[0]!();
    await settle();
    expect([days(), rig.restores]).toEqual([[['b'], ['a']], ['a']]);
  });

  it('two quick deletes: the second snack bar and its undo hold both', async () => {
    const { rig, page } = await opened([todo('a', { completedAt: at(5, 9) }), todo('b', { completedAt: at(6, 9) })]);
    // Newest completion first, so `b` (6 May) comes before `a` (5 May) and the names match the
    // uuids.
    const [b, a] = page.controller.items.filter((x) => x.completedAt !== null).sort((x, y) => y.completedAt! - x.completedAt!);
    page.deleteWithUndo([a!]);
    page.deleteWithUndo([b!]);
    // The first delete is still running at the second call, so the second batch is `a` and `b`
    // together.
    expect(rig.ui.snacks).toEqual(['1 deleted', '2 deleted']);
    await settle();
    rig.ui.snackActions[1]!();
    await settle();
    expect(rig.restores.sort()).toEqual(['a', 'b']);
  });

  it('failed restores are only logged under "agendas"; marking not done takes the row off the page', async () => {
    const { rig, page, days } = await opened([todo('a', { completedAt: at(6, 9) }), todo('b', { completedAt: at(6, 8) })]);
    page.deleteWithUndo([page.controller.items[0]!]);
    await settle();
    // Swapped in after the delete has settled; the state looks `restore` up at each call, so the
    // undo meets this one.
    rig.services.restore = async () => Promise.reject(new Error('offline'));
    page.deletes.undo();
    await settle();
    expect(rig.log.lines.filter((l) => l.startsWith('WARN agendas undo delete'))).toHaveLength(1);
    expect(rig.ui.snacks).toEqual(['1 deleted']);
    await page.toggleRow(page.controller.items.find((x) => x.uuid === 'b')!);
    expect(days()).toEqual([]);
  });

  it.each([
    { action: AgendaRowAction.delete, snacks: ['1 deleted'], edits: [] },
    { action: AgendaRowAction.edit, snacks: [], edits: ['a'] },
    { action: AgendaRowAction.toggleComplete, snacks: [], edits: [] },
  ])('the row menu (no date entries) runs $action', async ({ action, snacks, edits }) => {
    const { rig, page } = await opened([todo('a', { completedAt: at(6, 9) })]);
    const asked: boolean[] = [];
    // A left-out `withDates` is recorded as true, so the expected `[false]` proves that the page
    // passes false itself.
    rig.ui.showAgendaRowMenu = async (_a, _p, withDates) => (asked.push(withDates ?? true), action);
    await page.onRowLongPress(page.controller.items[0]!, { x: 1, y: 1 });
    expect([rig.ui.snacks, rig.ui.edits, asked]).toEqual([snacks, edits, [false]]);
  });
});
