// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUiLanguageSource, type UiLanguageCode } from '../../../../base/language/index.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { buildRrule, RepeatFreq, RepeatRule } from '../../services/RepeatRule.ts';
import { showCustomRepeatSheet } from './CustomRepeatSheet.tsx';
import { repeatRuleSummary } from './repeatRuleSummary.ts';

/**
 * Shared by the helpers below: open() shows the sheet on whichever navigator this holds at the
 * time, so a test that renders a new one must assign it here too.
 */
let nav: Navigator;
beforeEach(() => {
  nav = createRootNavigator(pageRoute('todo', () => <div data-key="todo" />));
  render(<RootNavigator navigator={nav} />);
});
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The void drops fireEvent's boolean so that act gets a callback without a result. A key that is
 * not on screen makes the click throw, so a tap cannot silently miss.
 */
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));
/**
 * Lists the pressed days in ascending order, 1 for Monday to 7 for Sunday, whatever order they
 * were tapped in. It is also empty when the day buttons are not shown at all, so a test that cares
 * about the difference looks up a day button itself.
 */
const chosenDays = () => [1, 2, 3, 4, 5, 6, 7].filter((day) => byKey(`custom_repeat_day_${day}`)?.getAttribute('aria-pressed') === 'true');
const currentFrequency = () => RepeatFreq.members.find((f) => byKey(`custom_repeat_freq_${f}`)!.getAttribute('aria-checked') === 'true');

/**
 * Returns the promise wrapped in an object on purpose. An async function that returned it bare
 * would adopt it, and awaiting open() would then wait for the sheet to close before the test could
 * tap anything.
 */
async function open(rule?: RepeatRule) {
  let answer!: Promise<RepeatRule | undefined>;
  await act(async () => {
    answer = showCustomRepeatSheet(uiContextOf(nav), rule);
  });
  return { answer };
}

describe('the custom repeat sheet', () => {
  it('opens without a rule on Weekly, every 1, no day, reading "Weekly"; Done answers the rule as it is', async () => {
    const { answer } = await open();
    expect([currentFrequency(), byKey('custom_repeat_interval')!.textContent, chosenDays(), byKey('custom_repeat_summary')!.textContent]).toEqual(['weekly', '1', [], 'Weekly']);
    tap('custom_repeat_done');
    // Interval 1 and an empty day list leave no trace in the rule text, so the bare frequency is
    // all that is written.
    expect(buildRrule((await answer)!)).toBe('FREQ=WEEKLY');
    expect(byKey('custom_repeat_sheet')).toBeNull();
  });

  it('keeps the interval within 1 to 99: minus is dead at 1, plus at 99', async () => {
    await open(new RepeatRule(RepeatFreq.daily, 98));
    tap('custom_repeat_plus');
    // The first tap goes from 98 to 99; the second has to change nothing.
    tap('custom_repeat_plus');
    expect([byKey('custom_repeat_interval')!.textContent, byKey('custom_repeat_plus')!.getAttribute('aria-disabled'), byKey('custom_repeat_summary')!.textContent]).toEqual(['99', 'true', 'Every 99 days']);
    cleanup();
    // The first sheet is still open, so the second half starts on a fresh tree. Assigning nav
    // inside the prop makes open() use the navigator just rendered.
    render(<RootNavigator navigator={(nav = createRootNavigator(pageRoute('todo', () => <div />)))} />);
    await open(new RepeatRule(RepeatFreq.monthly, 2));
    tap('custom_repeat_minus');
    tap('custom_repeat_minus');
    expect([byKey('custom_repeat_interval')!.textContent, byKey('custom_repeat_minus')!.getAttribute('aria-disabled')]).toEqual(['1', 'true']);
  });

  it('drops the days when the frequency leaves weekly, so weekly with Monday and Friday → monthly → weekly shows no day', async () => {
    const { answer } = await open(new RepeatRule(RepeatFreq.weekly, 3));
    tap('custom_repeat_day_1');
    tap('custom_repeat_day_5');
    tap('custom_repeat_day_3');
    // Day 3 is tapped twice, on and off again, which leaves Monday and Friday and shows that a day
    // button toggles.
    tap('custom_repeat_day_3');
    expect([chosenDays(), byKey('custom_repeat_summary')!.textContent]).toEqual([[1, 5], 'Every 3 weeks · Mon、Fri']);
    tap('custom_repeat_freq_monthly');
    // Monthly removes the day buttons but keeps the interval of 3, and that interval is still
    // there when weekly comes back without its days.
    expect([byKey('custom_repeat_day_1'), byKey('custom_repeat_interval')!.textContent]).toEqual([null, '3']);
    tap('custom_repeat_freq_weekly');
    expect(chosenDays()).toEqual([]);
    tap('custom_repeat_done');
    expect(buildRrule((await answer)!)).toBe('FREQ=WEEKLY;INTERVAL=3');
  });

  it.each<[string, () => void]>([
    ['a tap outside', () => tap('modal_barrier')],
    [
      'a drag down the handle',
      () => {
        // Pressed at 100 and released at 200, the pointer travels 100 px down, which closes the
        // sheet; the short drag in the next test covers 30 px and does not.
        const handle = byKey('sheet_grab_handle')!;
        act(() => {
          fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
          fireEvent.pointerMove(handle, { clientY: 180, pointerId: 1 });
          fireEvent.pointerUp(handle, { clientY: 200, pointerId: 1 });
        });
      },
    ],
  ])('answers nothing when closed by %s', async (_, close) => {
    const { answer } = await open(new RepeatRule(RepeatFreq.yearly));
    // Changes the frequency before closing, so the undefined answer shows that an edit is
    // discarded without Done, not merely that nothing was edited.
    tap('custom_repeat_freq_daily');
    close();
    await expect(answer).resolves.toBeUndefined();
  });

  it('lets a short drag of the handle spring back, the sheet staying open', async () => {
    await open();
    const handle = byKey('sheet_grab_handle')!;
    act(() => {
      fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
      fireEvent.pointerUp(handle, { clientY: 130, pointerId: 1 });
    });
    expect(byKey('custom_repeat_sheet')).not.toBeNull();
  });
});

describe('repeatRuleSummary', () => {
  // The days are passed out of order, as in [3, 1] and [7, 1], yet read from Monday on, with
  // Sunday as 7 coming last. An interval of 1 reads as the plain word, a larger one as "Every n".
  it.each<[RepeatRule, string]>([
    [new RepeatRule(RepeatFreq.daily), 'Daily'],
    [new RepeatRule(RepeatFreq.yearly), 'Yearly'],
    [new RepeatRule(RepeatFreq.monthly, 2), 'Every 2 months'],
    [new RepeatRule(RepeatFreq.weekly, 2, [3, 1]), 'Every 2 weeks · Mon、Wed'],
    [new RepeatRule(RepeatFreq.weekly, 1, [7, 1]), 'Weekly · Mon、Sun'],
  ])('reads %s as "%s"', (rule, text) => {
    expect(repeatRuleSummary(rule)).toBe(text);
  });

  it('puts the number where Chinese puts it, the days joined the same way', () => {
    setUiLanguageSource(new Notifier<UiLanguageCode>('zh'));
    try {
      expect([repeatRuleSummary(new RepeatRule(RepeatFreq.weekly, 2, [3, 1])), repeatRuleSummary(new RepeatRule(RepeatFreq.monthly, 3))]).toEqual(['每 2 周 · 周一、周三', '每 3 个月']);
    } finally {
      // The language source is shared by the whole module, so it is reset even when the
      // expectation fails; otherwise later tests would read Chinese texts.
      setUiLanguageSource(undefined);
    }
  });
});
