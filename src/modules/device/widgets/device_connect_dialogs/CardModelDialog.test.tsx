// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { openCardModelDialog } from './CardModelDialog.tsx';

/**
 * Rebuilt before each test, so a dialog left on one navigator's stack can't show up in the next
 * test.
 */
let nav: Navigator;
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
});
afterEach(cleanup);

/**
 * Gives null when nothing carries the key, which the closing check below relies on.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

describe('the model question', () => {
  it.each([
    ['the jiatui row', 'card_model_jiatui', RecorderVendor.jiatui],
    ['the ute row', 'card_model_ute', RecorderVendor.ute],
    ['Cancel', 'card_model_cancel', null],
    ['a tap outside', 'modal_barrier', null],
  ])('%s answers %s', async (_name, key, expected) => {
    // Starts undefined so that an unsettled promise can't pass for the null answer: toBe(null)
    // fails on undefined.
    let answer: RecorderVendor | null | undefined;
    await act(async () => {
      // The promise is deliberately not awaited here. It settles only after the click further
      // down, so waiting inside this act would hang the test.
      void openCardModelDialog(uiContextOf(nav)).then((v) => (answer = v));
    });
    const dialog = byKey('card_model')!;
    expect(dialog.textContent).toContain('Which device is this?');
    expect(dialog.textContent).toContain('We need to know the model before we can connect to it.');
    expect(byKey('card_model_jiatui')!.textContent).toMatch(/Korvi NoteMagnetic Recording Card$/);
    expect(byKey('card_model_ute')!.textContent).toMatch(/Korvi BadgeWearable Recording Device$/);
    // Both keys appear in the markup, so comparing their positions checks that the jiatui row is
    // offered before the ute row.
    expect(dialog.innerHTML.indexOf('card_model_jiatui')).toBeLessThan(dialog.innerHTML.indexOf('card_model_ute'));
    act(() => void fireEvent.click(byKey(key)!));
    // Gives the promise callback and the closing render a turn to run before the two checks below.
    await act(async () => {});
    expect(answer).toBe(expected);
    expect(byKey('card_model')).toBeNull();
  });
});
