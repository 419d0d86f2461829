// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { MaterialSymbols } from '../app_icon/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../navigation/index.ts';
import { keySelector } from '../stable_key/index.ts';
import { showConfirmDialog, showInfoDialog } from './showDialogs.tsx';

/**
 * Replaced before each test; the helpers read it when called, so they act on the current
 * navigator.
 */
let nav: Navigator;
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
});
// byKey searches the whole document, so a tree left mounted by an earlier test could be matched by
// the next one.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * A missing key makes the click throw, so tapping also checks that the target exists. The void
 * drops fireEvent's boolean, which act has no use for.
 */
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));
const escape = () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }));

/**
 * Opens the dialog and hands back its promise still pending, since it settles only once the dialog
 * closes. The options are spread last, so a test can override the default title or label.
 */
async function confirm(options: Partial<Parameters<typeof showConfirmDialog>[1]> = {}) {
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = showConfirmDialog(uiContextOf(nav), { icon: MaterialSymbols.delete, title: 'Delete?', confirmLabel: 'Delete', ...options });
  });
  return { answer }; // wrapped: an async function would wait for it
}

describe('showConfirmDialog', () => {
  // The close steps are functions because nav is not yet assigned when this table is built. Only
  // the confirm button closes with true; showConfirmDialog compares the route's result with true,
  // so an exit that brings no result also answers false.
  it.each([
    { way: 'the confirm button', close: () => tap('attachment_delete_ok'), answer: true },
    { way: 'the cancel button', close: () => tap('attachment_delete_cancel'), answer: false },
    { way: 'a barrier tap', close: () => tap('modal_barrier'), answer: false },
    { way: 'the system back', close: escape, answer: false },
    { way: 'the navigator going away', close: () => act(() => nav.dispose()), answer: false },
  ])('answers $answer when closed by $way', async ({ close, answer }) => {
    const { answer: pending } = await confirm({ name: 'attachment_delete' });
    expect(byKey('attachment_delete_ok')).not.toBeNull();
    close();
    await expect(pending).resolves.toBe(answer);
    // Checked after the answer has settled, so the card must be gone by then.
    expect(byKey('attachment_delete_cancel')).toBeNull();
  });

  it('is announced as a modal dialog labelled by its title and described by its message', async () => {
    await confirm({ message: 'The file goes for good.' });
    const dialog = document.querySelector('[role="alertdialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Following the id to its element proves the link itself: a title drawn under another id would
    // fail here.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe('Delete?');
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)!.textContent).toBe('The file goes for good.');
    expect(byKey('confirm_dialog_cancel')!.textContent).toBe('Cancel');
  });

  it('without a confirm label shows the cancel button alone', async () => {
    // An explicit undefined still replaces the helper's default label, because spreading copies
    // the key.
    await confirm({ confirmLabel: undefined });
    expect(byKey('confirm_dialog_cancel')).not.toBeNull();
    expect(byKey('confirm_dialog_ok')).toBeNull();
  });

  it('destructive: red confirm button and badge, and no arrow even when asked for', async () => {
    await confirm({ destructive: true, arrow: true });
    const ok = byKey('confirm_dialog_ok')!;
    // The style may be read back as hex or as rgb, so both spellings of the same red pass: E5, 39,
    // 35 are 229, 57, 53.
    expect(ok.style.background).toMatch(/#E53935|rgb\(229, 57, 53\)/i);
    expect(ok.querySelector('[data-part="arrow"]')).toBeNull();
    expect(document.querySelector<HTMLElement>('[data-part="badge"]')!.dataset.accent).toBe('#E53935');
  });

  it('a non-destructive dialog shows the arrow when asked for', async () => {
    await confirm({ arrow: true });
    expect(byKey('confirm_dialog_ok')!.querySelector('[data-part="arrow"]')).not.toBeNull();
  });
});

describe('showInfoDialog', () => {
  // Two separate mechanisms are covered: the barrier's dismissible flag and the pop guard that
  // showInfoDialog adds when it is false.
  it('with dismissible false ignores the barrier and the back; its button closes it', async () => {
    let closed = false;
    await act(async () => {
      void showInfoDialog(uiContextOf(nav), { icon: MaterialSymbols.warning, message: 'Card storage is full.', dismissible: false }).then(
        () => (closed = true),
      );
    });
    tap('modal_barrier');
    escape();
    // Lets pending promise callbacks run first; without it closed could still be false merely
    // because the then had not fired yet.
    await act(async () => {});
    expect(closed).toBe(false);
    expect(byKey('info_dialog_ok')!.textContent).toBe('Got it');
    // a message without a title stands alone, in ink
    const message = document.querySelector<HTMLElement>('[role="dialog"] p')!;
    expect(message.style.color).toMatch(/#292D34|rgb\(41, 45, 52\)/i);
    tap('info_dialog_ok');
    await act(async () => {});
    expect(closed).toBe(true);
  });

  it('dismissible by default: the barrier closes it', async () => {
    let closed = false;
    await act(async () => {
      void showInfoDialog(uiContextOf(nav), { icon: MaterialSymbols.warning, title: 'Saved' }).then(() => (closed = true));
    });
    // Nothing but the icon and title is passed, so this relies on dismissible defaulting to true.
    tap('modal_barrier');
    await act(async () => {});
    expect(closed).toBe(true);
  });

  it('throws when there is no navigator', async () => {
    // The missing navigator is detected inside an async function, so the error arrives as a
    // rejected promise and not as a synchronous throw.
    await expect(showInfoDialog(uiContextOf(null), { icon: MaterialSymbols.warning })).rejects.toThrow(/no navigator/);
  });
});
