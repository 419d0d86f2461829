// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '../../../../base/Notifier.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { FindReplaceBarConfig } from './findReplaceBarConfig.ts';
import { FindReplacePanel } from './FindReplacePanel.tsx';

// Removes the rendered panel, so the next test's document-wide lookups cannot find an old one.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The cast gives access to disabled. A missing button is still null at run time and makes the test
 * fail on reading it.
 */
const button = (key: string) => byKey(key) as HTMLButtonElement;

/** A panel over a config whose callbacks note their name and whether a text field still had the focus. */
function showPanel(overrides: Partial<FindReplaceBarConfig> = {}) {
  const calls: string[] = [];
  const lines: string[] = [];
  // The focus is read when the callback runs, not when it is made, so the note shows whether the
  // panel dropped the focus before calling.
  const note = (name: string) => () => void calls.push(`${name}${document.activeElement instanceof HTMLInputElement ? ' (focused)' : ''}`);
  // By default there are hits, undo and the hot-word option, so a test overrides only what it is
  // about. The two-letter query is what gives q_len=2 in the log lines.
  const config: FindReplaceBarConfig = {
    query: 'ab',
    currentHit: 2,
    hitCount: 5,
    hotwordOptIn: false,
    hotwordOptInAvailable: true,
    canUndo: true,
    onQueryChanged: (text) => void calls.push(`query ${text}`),
    onReplacementChanged: (text) => void calls.push(`replacement ${text}`),
    onPrevious: note('previous'),
    onNext: note('next'),
    // The inner call runs note's function at once, so the focus is read at the moment of the call.
    onReplaceOne: async () => note('replaceOne')(),
    onReplaceAll: async () => note('replaceAll')(),
    onUndo: note('undo'),
    onHotwordOptInChanged: (checked) => void calls.push(`optIn ${checked}`),
    onHotwordOptInInfo: () => void calls.push('info'),
    onClose: async () => void calls.push('close'),
    ...overrides,
  };
  // Starts equal to config.query, but the config stays fixed: typing changes this notifier and not
  // the query the panel's counter goes by.
  const queryField = new Notifier(config.query);
  const replacementField = new Notifier('');
  render(<FindReplacePanel config={config} queryField={queryField} replacementField={replacementField} log={{ info: (tag, message) => void lines.push(`${tag} ${message}`) }} />);
  return { calls, lines, queryField, replacementField };
}

describe('FindReplacePanel', () => {
  it('hides the counter and offers no replace without a query, whatever the replacement says', () => {
    // Keeps 3 hits on purpose, so only the empty query can be what disables the buttons.
    const panel = showPanel({ query: '', currentHit: 0, hitCount: 3 });
    fireEvent.change(byKey('find_replace_replacement')!, { target: { value: 'cd' } });
    expect([byKey('find_replace_position'), button('find_replace_replace').disabled, button('find_replace_replace_all').disabled]).toEqual([null, true, true]);
    expect([panel.replacementField.value, panel.calls]).toEqual(['cd', ['replacement cd']]);
  });

  // The replacement is left empty in both rows; the first shows that replacing with nothing is
  // allowed as long as there are hits.
  it.each([
    { name: 'hits and an empty replacement', hitCount: 5, canUndo: true, replace: true, step: true },
    { name: 'no hit', hitCount: 0, canUndo: false, replace: false, step: false },
  ])('with $name: replace $replace, previous and next $step', ({ hitCount, canUndo, replace, step }) => {
    // Without hits the current hit is 0 as well, which gives the counter "0/0".
    showPanel({ hitCount, currentHit: hitCount === 0 ? 0 : 2, canUndo });
    expect(byKey('find_replace_position')!.textContent).toBe(hitCount === 0 ? '0/0' : '2/5');
    expect(['find_replace_replace', 'find_replace_replace_all'].map((key) => !button(key).disabled)).toEqual([replace, replace]);
    expect(['find_replace_prev', 'find_replace_next'].map((key) => !button(key).disabled)).toEqual([step, step]);
    expect(button('find_replace_undo').disabled).toBe(!canUndo);
  });

  it('focuses the find field at open; steps and undo drop the focus first, replaces keep it; each logs its line', async () => {
    const { calls, lines } = showPanel();
    const field = byKey('find_replace_field')!;
    expect(document.activeElement).toBe(field);
    for (const key of ['find_replace_next', 'find_replace_prev', 'find_replace_undo', 'find_replace_replace', 'find_replace_replace_all']) {
      // Previous, next and undo blur the field, so it must take the focus again before each click,
      // or the later replaces would wrongly seem to have dropped it.
      field.focus();
      await act(async () => fireEvent.click(byKey(key)!));
    }
    // Only the two replaces carry "(focused)"; for the others the focus was gone before the
    // callback ran.
    expect(calls).toEqual(['next', 'previous', 'undo', 'replaceOne (focused)', 'replaceAll (focused)']);
    expect(lines).toEqual([
      'search find_replace: open',
      'search find_replace: next q_len=2',
      'search find_replace: prev q_len=2',
      'search find_replace: undo tapped',
      'search find_replace: replace count=1',
      'search find_replace: replaceall count=5',
    ]);
  });

  it('typing and Close log nothing; the typed query goes to the field and the config', async () => {
    const { calls, lines, queryField } = showPanel();
    fireEvent.change(byKey('find_replace_field')!, { target: { value: 'abc' } });
    await act(async () => fireEvent.click(byKey('find_replace_close')!));
    // Exactly one log line, the opening one, so neither typing nor closing added any.
    expect([queryField.value, calls, lines]).toEqual(['abc', ['query abc', 'close'], ['search find_replace: open']]);
  });

  it('the hot-word row: a tap on it flips the option, the check box sends its own value, the info only informs', () => {
    // Starts with the option on, so both ways of changing it must send false: the row sends the
    // opposite of the config's value, the check box its own new state. One entry per click also
    // shows that clicks on the check box and the info button do not reach the row, which would add
    // another "optIn".
    const { calls } = showPanel({ hotwordOptIn: true });
    fireEvent.click(byKey('find_replace_hotword_row')!);
    fireEvent.click(byKey('find_replace_hotword_optin')!);
    fireEvent.click(byKey('find_replace_hotword_info')!);
    expect(calls).toEqual(['optIn false', 'optIn false', 'info']);
    expect(byKey('find_replace_hotword_row')!.textContent).toContain('Add replacement words to hotwords');
  });

  it('leaves the hot-word row out when the option is not offered', () => {
    showPanel({ hotwordOptInAvailable: false });
    expect([byKey('find_replace_hotword_row'), byKey('find_replace_hotword_optin')]).toEqual([null, null]);
  });
});
