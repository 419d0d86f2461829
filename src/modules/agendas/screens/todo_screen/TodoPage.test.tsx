// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Has to run before the imports below are evaluated, so that the page and its test kit see one
// fixed zone from the start.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { TodoPage } from './TodoPage.tsx';
import { DAY_MS, NOW, settle, startTodoPageRig, todo } from './todoPage.testkit.ts';

// byKey searches the whole document, so a page left mounted would show up in the next test.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * A missing element makes fireEvent throw, so tap also checks that the key is there. The void
 * keeps the act callback from returning a value, and act stays synchronous.
 */
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));

/**
 * Starts the page with the seeded to-dos inside a real navigator and returns once loading has
 * settled.
 */
async function show(seed: Parameters<typeof startTodoPageRig>[0], workspaces = 1) {
  // happy-dom lays nothing out: the navigator gets a phone-sized box so that menus can open.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Only the element marked data-navigator measures 390 by 844; all others report 40 by 40.
    const phone = this.hasAttribute('data-navigator');
    return DOMRect.fromRect({ x: 0, y: 0, width: phone ? 390 : 40, height: phone ? 844 : 40 });
  });
  // Replaces Date alone, so real timers still run while the page loads. It comes before the rig
  // and the render, so that both start with the clock at NOW.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  const rig = startTodoPageRig(seed);
  rig.services.activeWorkspaces = workspaces;
  const nav = createRootNavigator(pageRoute('todo', () => <TodoPage services={rig.services} />));
  render(<RootNavigator navigator={nav} />);
  await act(settle);
  vi.useRealTimers();
  return { rig, nav };
}

/**
 * c0 was completed one minute before NOW, c1 two minutes before, and so on, so no two share a
 * time.
 */
const completed = (n: number) => Array.from({ length: n }, (_, i) => todo(`c${i}`, { completedAt: NOW - (i + 1) * 60_000 }));
/**
 * Counts the rows that are drawn, not the to-dos: a folded section gives 0, and a missing one
 * throws.
 */
const rowsIn = (key: string) => byKey(key)!.querySelectorAll('[data-swipe-row]').length;

describe('the list view', () => {
  it.each([
    { workspaces: 1, seed: [], empty: true, notice: false },
    { workspaces: 2, seed: [], empty: true, notice: true },
    { workspaces: 1, seed: [todo('a')], empty: false, notice: false },
    { workspaces: 3, seed: [todo('a')], empty: false, notice: true },
  ])('$workspaces workspace(s), $seed.length to-dos: empty card $empty, notice $notice', async ({ workspaces, seed, empty, notice }) => {
    await show(seed, workspaces);
    expect([byKey('todo_empty') !== null, byKey('todo_workspace_notice') !== null]).toEqual([empty, notice]);
  });

  // 5 and 6 lie on the two sides of the limit: the sixth is not drawn and brings the button
  // instead.
  it.each([
    { count: 5, rows: 5, viewMore: false },
    { count: 6, rows: 5, viewMore: true },
  ])('$count completed show $rows rows, "View more" $viewMore', async ({ count, rows, viewMore }) => {
    await show(completed(count));
    expect(byKey('todo_section_upcoming')).toBeNull();
    // The completed section starts folded, so its header has to be tapped before rows can be
    // counted.
    expect(rowsIn('todo_section_completed')).toBe(0);
    tap('todo_bucket_completed');
    expect([rowsIn('todo_section_completed'), byKey('todo_view_more') !== null]).toEqual([rows, viewMore]);
  });

  it('sections by day, "Overdue" folds; in batch mode rows select and cannot be swiped', async () => {
    const { rig } = await show([todo('late', { atTime: NOW - 2 * DAY_MS }), todo('soon', { atTime: NOW + DAY_MS })]);
    // data-offset serves as the sign of a row that can be swiped: two rows carry it here, and none
    // once batch mode is on.
    expect([rowsIn('todo_section_upcoming'), rowsIn('todo_section_overdue'), document.querySelectorAll('[data-swipe-row][data-offset]').length]).toEqual([1, 1, 2]);
    tap('todo_bucket_overdue');
    expect(rowsIn('todo_section_overdue')).toBe(0);
    await act(settle);
    // The setting stores the folded buckets, the reverse of the page's expandedBuckets, and it is
    // read only after settle so that the write has had time to finish.
    expect(rig.settings.getStringList('agenda_collapsed_buckets')).toEqual(['overdue']);
    tap('todo_bucket_overdue');
    // The async form of act also waits for promise work that the click starts, which opening the
    // menu may need.
    await act(async () => void fireEvent.click(byKey('todo_more')!));
    await act(settle);
    expect(byKey('todo_more_trash')).not.toBeNull();
    await act(async () => void fireEvent.click(byKey('todo_more_batch')!));
    await act(settle);
    expect([byKey('todo_batch_header') !== null, byKey('todo_batch_bar') !== null, byKey('todo_sort'), document.querySelectorAll('[data-swipe-row][data-offset]').length]).toEqual([true, true, null, 0]);
    tap('todo_row_soon');
    expect(byKey('todo_selected_count')!.textContent).toBe('1 selected');
    tap('todo_batch_close');
    expect(byKey('todo_batch_header')).toBeNull();
  });

  it('search shows matches in the open and completed groups, or "No matching to-dos"', async () => {
    await show([todo('a', { title: 'Call Ann' }), todo('b', { title: 'Call Bob', completedAt: NOW - 1 }), todo('c', { title: 'Write' })]);
    tap('todo_search');
    act(() => void fireEvent.change(byKey('todo_search_field')!, { target: { value: 'call' } }));
    // "call" finds "Call Ann" and "Call Bob" despite the capital, one open and one completed,
    // which makes two rows across both groups; "Write" does not match.
    expect(byKey('todo_search_results')!.querySelectorAll('[data-swipe-row]').length).toBe(2);
    expect(byKey('todo_search_clear')).not.toBeNull();
    act(() => void fireEvent.change(byKey('todo_search_field')!, { target: { value: 'nothing' } }));
    expect(byKey('todo_no_matches')!.textContent).toBe('No matching to-dos');
    tap('todo_search_cancel');
    expect(byKey('todo_search_results')).toBeNull();
  });

});
