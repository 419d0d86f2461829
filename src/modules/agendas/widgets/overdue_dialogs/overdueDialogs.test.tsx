// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { clearOverdueDialog, postponeOverdueDialog } from './overdueDialogs.ts';

/**
 * Replaced before each test, so no test starts with a dialog left on an earlier navigator.
 */
let nav: Navigator;
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
});
// Unmounts the rendered tree; otherwise `byKey`, which searches the whole document, could find
// elements of an earlier test.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

describe('the overdue dialogs', () => {
  it.each([
    { open: clearOverdueDialog, name: 'clear_overdue_dialog', title: 'Clear overdue to-dos', message: 'Mark 3 overdue to-dos as done?' },
    { open: postponeOverdueDialog, name: 'postpone_overdue_dialog', title: 'Move overdue to-dos', message: 'Move 3 overdue to-dos to today? They stay incomplete.' },
  ])('$title: the count in the message; Confirm says yes, Cancel and a tap outside say no', async ({ open, name, title, message }) => {
    // The three ways of closing run one after another on the same navigator, so each round also
    // needs the previous dialog to be gone.
    for (const [close, expected] of [[`${name}_ok`, true], [`${name}_cancel`, false], ['modal_barrier', false]] as const) {
      let answer!: Promise<boolean>;
      // The promise is stored and not awaited here: it settles only after the click below, so
      // waiting for it inside `act` would hang the test.
      await act(async () => {
        answer = open(uiContextOf(nav), 3);
      });
      const dialog = document.querySelector('[role="alertdialog"]')!;
      expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe(title);
      expect(document.getElementById(dialog.getAttribute('aria-describedby')!)!.textContent).toBe(message);
      // Cancel must match exactly, while the confirm button may hold more text than its label.
      expect([byKey(`${name}_cancel`)!.textContent, byKey(`${name}_ok`)!.textContent]).toEqual(['Cancel', expect.stringContaining('Confirm')]);
      act(() => void fireEvent.click(byKey(close)!));
      await expect(answer).resolves.toBe(expected);
    }
  });
});
