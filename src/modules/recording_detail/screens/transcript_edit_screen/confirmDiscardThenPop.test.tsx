// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageRoute, type Navigator, type Route } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createRootNavigator, RootNavigator, uiContextOf, type UiContext } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { confirmDiscardThenPop, type DiscardGuardState } from './confirmDiscardThenPop.ts';

/**
 * The navigator is a real one, so closing is judged by the route's own state and its result, not
 * by a mocked call.
 */
let nav: Navigator;
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
});
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));

/** A stand-in editor on the stack: its route, its count of unsaved edits, its context (none once gone). */
async function openEditor(unsaved: number) {
  // The route carries a string, so a result set elsewhere, such as 'saved', can be told from the
  // guard's close, which gives undefined.
  const route: Route<string> = pageRoute<string>('editor', () => <div data-key="editor" />);
  let result: Promise<string | undefined>;
  // The push settles only when the route closes; `void` keeps `act` from waiting for it.
  act(() => void (result = nav.push(route)));
  const count = new Notifier(unsaved);
  // `context` is writable here, though the guard sees it as readonly, so a test can make the
  // editor leave while the dialog is open.
  const state: { context: UiContext | null; unsavedChangeCount: Notifier<number>; route: Route<string> } = { context: uiContextOf(nav, { route }), unsavedChangeCount: count, route };
  return { route, count, state: state as DiscardGuardState<string> & typeof state, result: () => result };
}

/**
 * Returns once the guard has either finished or put its dialog on screen; `done` is still pending
 * in the second case.
 */
async function guard(state: DiscardGuardState<string>) {
  let done!: Promise<void>;
  await act(async () => void (done = confirmDiscardThenPop(state)));
  return { done }; // wrapped: an async function would wait for it
}

describe('confirmDiscardThenPop', () => {
  // A count of 0 skips the dialog branch and goes straight to closing the route.
  it('closes at once, with no result and no dialog, when nothing is unsaved', async () => {
    const editor = await openEditor(0);
    await act(async () => (await guard(editor.state)).done);
    expect(byKey('discard_changes_dialog_ok')).toBeNull();
    expect(editor.route.isActive).toBe(false);
    await expect(editor.result()).resolves.toBeUndefined();
  });

  it('asks first; dismissing keeps the editor and its count, "Discard" closes it', async () => {
    const editor = await openEditor(3);
    const { done: first } = await guard(editor.state);
    expect(document.querySelector('[role="alertdialog"]')!.textContent).toContain('Discard unsaved changes?');
    expect(byKey('discard_changes_dialog_ok')!.textContent).toContain('Discard');
    tap('discard_changes_dialog_cancel');
    await act(() => first);
    // Dismissing returns before the route is closed, and the guard never writes the count, so it
    // is still 3.
    expect([editor.route.isActive, editor.count.value]).toEqual([true, 3]);

    // The same state serves a second attempt: the guard keeps nothing from the first.
    const { done: second } = await guard(editor.state);
    tap('discard_changes_dialog_ok');
    await act(() => second);
    expect(editor.route.isActive).toBe(false);
    await expect(editor.result()).resolves.toBeUndefined();
  });

  it('closes nothing further when the editor left while the dialog was open', async () => {
    const editor = await openEditor(1);
    const { done: pending } = await guard(editor.state);
    // The editor closes with its own result while the question is still open, as a save ending at
    // that moment would do.
    act(() => void nav.removeRoute(editor.route, 'saved'));
    editor.state.context = null;
    // Even a "Discard" does nothing now: the guard reads `context` again after the dialog, finds
    // null and returns.
    tap('discard_changes_dialog_ok');
    await act(() => pending);
    // The first result stands, and the page beneath is not closed in the editor's place.
    await expect(editor.result()).resolves.toBe('saved');
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});
