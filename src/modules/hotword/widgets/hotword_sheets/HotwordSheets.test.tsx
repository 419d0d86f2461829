// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { splitBatchWords } from '../../services/splitBatchWords.ts';
import { showHotwordBatchSheet, showHotwordSheet, type HotwordSheetResult } from './HotwordSheets.tsx';

/**
 * Replaced before each test, so sheets left open by one test do not reach the next.
 */
let nav: Navigator;

beforeEach(() => {
  // The sheets are pushed on a real navigator over a bare home page, so the tests cover opening
  // and closing as well as the sheet's content.
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
});
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Lets promise chains and the renders they cause settle: ten microtask turns, then one timer turn
 * for work queued with a zero timeout. It runs inside `act`, so React applies the updates before
 * the next assertion.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
  });
/**
 * Throws when no element has the key, so a tap on a missing button fails the test.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
/**
 * Replaces the whole value in one change, like a paste, and puts the caret behind the last
 * character.
 */
const type = (key: string, text: string) => act(() => void fireEvent.change(byKey(key)!, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } }));
/**
 * Finds a button by its exact text, needed for "Cancel", which `HotwordSheetFrame` gives no key.
 */
const tapText = async (text: string) => {
  await act(async () => void fireEvent.click([...document.querySelectorAll('button')].find((b) => b.textContent === text)!));
  await flush();
};
/**
 * Reads `aria-disabled`, which does not stop clicks by itself; tapping such a button therefore
 * tests that it has no action.
 */
const disabled = (key: string) => byKey(key)!.getAttribute('aria-disabled') === 'true';
/**
 * Falls back to an empty string, so a "does not contain" check also works before an overlay
 * exists.
 */
const overlayText = () => document.querySelector('[data-overlay="root"]')?.textContent ?? '';

/** Opens a sheet and answers a getter of its answer (`'open'` while it is still shown). */
async function open<T>(show: () => Promise<T | undefined>) {
  // A dismissed sheet answers `undefined`, so a pending one needs a value of its own.
  let answer: T | undefined | 'open' = 'open';
  // The sheet's promise is deliberately not awaited: it settles when the sheet closes, and waiting
  // here would block the test.
  await act(async () => void show().then((value) => (answer = value)));
  await flush();
  // A getter, since the answer arrives after `open` has returned.
  return () => answer;
}

describe('splitBatchWords', () => {
  // The cases cover half-width and full-width commas and semicolons, LF and CRLF. A repeated
  // "Acme" is kept once at its first place, "acme" counts as another word, and empty pieces
  // vanish.
  it.each([
    { text: 'Acme, Beta；Gamma\n\nAcme ; Delta', words: ['Acme', 'Beta', 'Gamma', 'Delta'] },
    { text: 'a,,b;;\n', words: ['a', 'b'] },
    { text: 'Acme\nacme', words: ['Acme', 'acme'] },
    { text: '  \n ，；', words: [] },
    { text: 'one\r\ntwo，three', words: ['one', 'two', 'three'] },
  ])('$text → $words', ({ text, words }) => {
    expect(splitBatchWords(text)).toEqual(words);
  });
});

describe('the one-word sheet', () => {
  it.each([
    { name: 'Save', typed: ' Acme ', finish: () => tap('hotword_sheet_save') },
    { name: 'the done key', typed: ' Acme ', finish: () => act(() => void fireEvent.keyDown(byKey('hotword_sheet_input')!, { key: 'Enter' })) },
  ])('$name answers the trimmed word', async ({ typed, finish }) => {
    const answer = await open(() => showHotwordSheet(uiContextOf(nav)));
    await type('hotword_sheet_input', typed);
    // " Acme " has six characters with its spaces: the counter shows the raw length although the
    // answer is trimmed to four.
    expect(byKey('hotword_sheet_counter')!.textContent).toBe('6/100');
    await finish();
    await flush();
    expect(answer()).toEqual({ kind: 'word', word: 'Acme' });
  });

  // Three spaces fill the field but leave no word, so both ways to save must leave the answer at
  // `'open'`.
  it('Save and the done key do nothing while the trimmed text is empty', async () => {
    const answer = await open(() => showHotwordSheet(uiContextOf(nav)));
    await type('hotword_sheet_input', '   ');
    expect(disabled('hotword_sheet_save')).toBe(true);
    await tap('hotword_sheet_save');
    await act(() => void fireEvent.keyDown(byKey('hotword_sheet_input')!, { key: 'Enter' }));
    await flush();
    expect(answer()).toBe('open');
  });

  it('a 101st character keeps 100, puts the caret at the end and shows the cap toast', async () => {
    await open(() => showHotwordSheet(uiContextOf(nav)));
    await type('hotword_sheet_input', 'a'.repeat(100));
    // Exactly 100 characters are within the cap, so no toast may appear yet.
    expect(overlayText()).not.toContain('Up to 100 characters');
    // 50 + 1 + 50 makes 101 characters with the new one in the middle. The cut comes off the end,
    // leaving 50 a's, the X and 49 a's, so what was inserted survives.
    await type('hotword_sheet_input', `${'a'.repeat(50)}X${'a'.repeat(50)}`);
    const field = byKey('hotword_sheet_input') as HTMLInputElement;
    expect([field.value.length, field.value.endsWith('X' + 'a'.repeat(49)), field.selectionStart, byKey('hotword_sheet_counter')!.textContent]).toEqual([100, true, 100, '100/100']);
    expect(overlayText()).toContain('Up to 100 characters');
  });

  it('edit mode: its title, the word prefilled, no "Batch Add"', async () => {
    const answer = await open(() => showHotwordSheet(uiContextOf(nav), 'Acme', true));
    expect(document.querySelector('h2')!.textContent).toBe('Edit Hotword');
    expect((byKey('hotword_sheet_input') as HTMLInputElement).value).toBe('Acme');
    expect(byKey('hotword_sheet_batch')).toBeNull();
    // Saving without a change still answers the word; the sheet does not compare it with the
    // initial text.
    await tap('hotword_sheet_save');
    expect(answer()).toEqual({ kind: 'word', word: 'Acme' });
  });

  it.each([
    { name: 'the close button', finish: () => tap('hotword_sheet_close') },
    { name: '"Cancel"', finish: () => tapText('Cancel') },
  ])('$name answers nothing', async ({ finish }) => {
    const answer = await open(() => showHotwordSheet(uiContextOf(nav)));
    // A word that could be saved is typed first, which proves that dismissing discards it.
    await type('hotword_sheet_input', 'Acme');
    await finish();
    expect(answer()).toBeUndefined();
  });

  it('"Batch Add" answering no words leaves the add sheet open; a list closes it with that list', async () => {
    const answer = await open<HotwordSheetResult>(() => showHotwordSheet(uiContextOf(nav)));
    await tap('hotword_sheet_batch');
    // Separators and blanks alone make no words, so the following tap on "Add Hotwords" does
    // nothing and the close button ends the batch sheet.
    await type('hotword_batch_input', ' ;\n,');
    await tap('hotword_batch_add');
    await tap('hotword_batch_close');
    expect([answer(), byKey('hotword_sheet_input') !== null]).toEqual(['open', true]);
    await tap('hotword_sheet_batch');
    await type('hotword_batch_input', 'Acme\nBeta');
    await tap('hotword_batch_add');
    // One tap closes both sheets: the batch answer travels through the add sheet, which closes
    // with it.
    expect(answer()).toEqual({ kind: 'words', words: ['Acme', 'Beta'] });
    expect(byKey('hotword_sheet_input')).toBeNull();
  });
});

describe('the batch sheet', () => {
  // The words are numbered to be distinct; repeated ones would be merged and the count would fall
  // short of `n`.
  const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join('\n');

  // Covers none, a few, the limit and one past it. The second text has five pieces but counts 4,
  // because "Acme" occurs twice.
  it.each([
    { text: '', counter: '0/100', over: false, enabled: false },
    { text: 'Acme, Beta；Gamma\n\nAcme ; Delta', counter: '4/100', over: false, enabled: true },
    { text: words(100), counter: '100/100', over: false, enabled: true },
    { text: words(101), counter: '101/100', over: true, enabled: false },
  ])('$counter: red $over, "Add Hotwords" enabled $enabled', async ({ text, counter, over, enabled }) => {
    const answer = await open(() => showHotwordBatchSheet(uiContextOf(nav)));
    await type('hotword_batch_input', text);
    // `data-over` is left out when the count is within the limit, so its mere presence is the
    // test.
    expect([byKey('hotword_batch_counter')!.textContent, byKey('hotword_batch_counter')!.hasAttribute('data-over'), !disabled('hotword_batch_add')]).toEqual([counter, over, enabled]);
    await tap('hotword_batch_add');
    expect(answer()).toEqual(enabled ? splitBatchWords(text) : 'open');
  });

  it('grows from 6 lines to at most 10; the close button answers nothing', async () => {
    const answer = await open(() => showHotwordBatchSheet(uiContextOf(nav)));
    const rows = () => Number(byKey('hotword_batch_input')!.getAttribute('rows'));
    expect(rows()).toBe(6);
    await type('hotword_batch_input', words(8));
    expect(rows()).toBe(8);
    // 8 lines lie between the bounds and are used as they are; 30 are cut to 10.
    await type('hotword_batch_input', words(30));
    expect(rows()).toBe(10);
    await tap('hotword_batch_close');
    expect(answer()).toBeUndefined();
  });
});
