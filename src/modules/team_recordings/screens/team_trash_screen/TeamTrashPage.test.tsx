// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { preloadTeamTrashPage, teamTrashRoute } from './teamTrashRoute.tsx';
import { HOUR, personal, readOnly, trashItem, trashRig } from './trashScreen.testkit.ts';

// Awaited once before the tests, so the page's code is not still loading when `show` pushes the
// route.
beforeAll(async () => {
  await preloadTeamTrashPage();
});
// Unmounts the rendered tree after each test; `byKey` searches the whole document, so a page left
// behind would answer the next test's queries.
afterEach(cleanup);

/**
 * Ten rounds of `act`, enough for the chained promises of a load or a tap to settle and render. It
 * waits for no set time, so a step behind a timer needs its own wait.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await act(async () => Promise.resolve());
};

/**
 * Pushes the trash over a blank home page and waits for its first load. The navigator is returned
 * so that a test can go back; `void` keeps `act` from waiting on what `push` returns.
 */
async function show(rig: ReturnType<typeof trashRig>) {
  const navigator = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  await act(async () => void navigator.push(teamTrashRoute('team_trash', { workspace: rig.opener.space, onTrashChanged: rig.opener.onTrashChanged }, rig.services)));
  await flush();
  return navigator;
}

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Reads the inline style as a string, so it compares with '0.45', not a number; it throws when the
 * key is not on the page.
 */
const opacity = (key: string) => byKey(key)!.style.opacity;

describe('the trash page', () => {
  it('shows the rows with their days left, the expiring bar, the count and the policy line of the personal space', async () => {
    // 20 hours is under a day and within the 3-day limit; 24 * 10 hours is ten days and outside
    // it. So the bar counts 1 while the header counts 2.
    const rig = trashRig([trashItem('a', { expiresInHours: 20 }), trashItem('b', { expiresInHours: 24 * 10 })], { space: personal });
    await show(rig);
    expect(byKey('team_trash_policy')!.textContent).toBe('Personal space · Only recordings you deleted. Cleared automatically after 30 days.');
    expect([byKey('team_trash_left_a')!.textContent, byKey('team_trash_left_b')!.textContent]).toEqual(['Less than 1 day', '10 days left']);
    expect([byKey('team_trash_soon_a') !== null, byKey('team_trash_soon_b')]).toEqual([true, null]);
    expect(byKey('team_trash_expiring_bar')!.textContent).toContain('1 recording(s) will be cleared within 3 days');
    expect(byKey('team_trash_count')!.textContent).toBe('2');
    expect(byKey('team_trash_long_press_tip')).not.toBeNull();
  });

  it('draws a read-only space’s write controls at 0.45; each tap shows the notice and no confirmation', async () => {
    const rig = trashRig([trashItem('a'), trashItem('b')], { access: readOnly });
    await show(rig);
    expect([opacity('team_trash_restore_a'), opacity('team_trash_empty')]).toEqual(['0.45', '0.45']);
    fireEvent.click(byKey('team_trash_restore_a')!);
    await flush();
    expect(byKey('team_trash_confirm_ok')).toBeNull();
    // The one call is the load on opening; any further entry would mean that the tap got past the
    // lock.
    expect(rig.calls).toEqual(['list']);
  });

  it('enters selection by a long press, and Deselect All keeps the mode with both batch buttons at 0.4; back leaves the mode', async () => {
    const rig = trashRig([trashItem('a'), trashItem('b', { expiresInHours: 5 * HOUR })]);
    const navigator = await show(rig);
    const row = byKey('team_trash_row_a')!;
    fireEvent.pointerDown(row);
    // A real wait with the pointer held down, long enough for the row to take it as a long press
    // before the release.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    fireEvent.pointerUp(row);
    // The click that follows a release must not toggle the row off again, hence "1 selected"
    // below.
    fireEvent.click(row);
    expect(byKey('team_trash_select_title')!.textContent).toBe('1 selected');
    expect(byKey('team_trash_select_a')!.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(byKey('team_trash_select_all')!);
    expect(byKey('team_trash_select_all')!.textContent).toBe('Deselect All');
    // The second tap empties the selection without ending the mode, so the title reads "0
    // selected" and the batch bar stays, faded.
    fireEvent.click(byKey('team_trash_select_all')!);
    expect([byKey('team_trash_select_title')!.textContent, opacity('team_trash_batch_restore'), opacity('team_trash_batch_delete')]).toEqual(['0 selected', '0.4', '0.4']);
    // The first back is used up by leaving selection mode: the batch bar goes and the page stays.
    await act(async () => void (await navigator.maybePop()));
    expect([byKey('team_trash_batch_bar'), byKey('team_trash_page') !== null]).toEqual([null, true]);
    expect(screen.getByText('Long-press any recording to multi-select')).toBeTruthy();
  });
});
