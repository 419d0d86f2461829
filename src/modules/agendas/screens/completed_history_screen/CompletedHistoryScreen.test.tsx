// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Hoisted above the imports, so the zone is set before any imported module runs. The expected day
// groups depend on local midnight.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { AgendaListMode } from '../../services/agendaListAnalytics.ts';
import { NOW, settle, startTodoPageRig, todo } from '../todo_screen/todoPage.testkit.ts';
import { CompletedHistoryScreen } from './CompletedHistoryScreen.tsx';

// byKey searches the whole document, so a page left mounted by an earlier test could answer for
// the next one.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The zero is fixed in the key, so this fits days 1 to 9 only.
 */
const day = (d: number) => `completed_day_2026-05-0${d}`;

/**
 * Loads the controller from the seeded store before rendering, then settles inside act so that
 * pending updates reach the DOM before a test reads it.
 */
async function show(seed: Parameters<typeof startTodoPageRig>[0]) {
  const rig = startTodoPageRig(seed);
  const controller = rig.services.newController(AgendaListMode.todo);
  await controller.loadFromStore();
  const Probe = () => <CompletedHistoryScreen controller={controller} services={rig.services} ui={rig.ui} />;
  const nav = createRootNavigator(pageRoute('history', () => <Probe />));
  render(<RootNavigator navigator={nav} />);
  await act(settle);
  return { rig, controller };
}

/**
 * Months count from 0, so 4 is May; the hour is local.
 */
const at = (d: number, h: number) => new Date(2026, 4, d, h).getTime();

describe('the completed history page', () => {
  it('with nothing completed says so, without pull-to-refresh', async () => {
    await show([todo('open')]);
    expect(byKey('completed_history_empty')!.textContent).toBe('Nothing completed yet');
    expect(byKey('completed_history_refresh')).toBeNull();
  });

  it('shows day groups newest first, "Today" on top', async () => {
    // Seeded out of order, so the result proves sorting. Berlin is two hours ahead of UTC in May:
    // c, at midnight on May 5, is 22:00 on May 4 in UTC, and grouping by UTC day would misplace
    // it.
    await show([todo('a', { completedAt: at(4, 23) }), todo('b', { completedAt: at(6, 9) }), todo('c', { completedAt: at(5, 0) })]);
    const groups = [...document.querySelectorAll('[data-key^="completed_day_"]')].map((g) => [g.getAttribute('data-key'), g.querySelector('h2')!.textContent]);
    expect(groups).toEqual([
      [day(6), 'Today'],
      [day(5), 'May 5, 2026'],
      [day(4), 'May 4, 2026'],
    ]);
    expect(NOW).toBeGreaterThan(at(6, 9));
  });
});
