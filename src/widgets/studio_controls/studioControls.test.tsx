// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../base/Notifier.ts';
import { setUiLanguageSource, type UiLanguageCode } from '../../base/language/index.ts';
import { keySelector } from '../stable_key/index.ts';
import { StudioChoiceCard } from './StudioChoiceCard.tsx';
import type { StudioOption } from './StudioOption.ts';
import { StudioOptionPicker } from './StudioOptionPicker.tsx';
import { StudioTextInput } from './StudioTextInput.tsx';

afterEach(cleanup);

/**
 * The two colours are only passed in as props; no assertion reads them back.
 */
const ACCENT = '#7C3AED';
const FILL = '#EDE9FE';
const CHECK = '[data-glyph="materialSymbolsOutlined:check"]';

enum Length {
  short = 'short',
  standard = 'standard',
}
const lengths: StudioOption<Length>[] = [
  { value: Length.short, label: 'Short' },
  { value: Length.standard, label: 'Default' },
];
const counts: StudioOption<number>[] = [
  { value: 5, label: 'Fewer' },
  { value: 10, label: 'Standard' },
  { value: 20, label: 'More' },
];

/**
 * Every option button carries data-option with its index, so document order here matches the order
 * of the options array.
 */
const segments = () => [...document.querySelectorAll<HTMLElement>('[data-option]')];

describe('StudioOptionPicker', () => {
  it.each([
    { chips: false, value: Length.standard, options: lengths, selected: [1] },
    { chips: true, value: 20, options: counts, selected: [2] },
    { chips: false, value: 'long' as unknown as Length, options: lengths, selected: [] },
    { chips: true, value: 7, options: counts, selected: [] },
  ])('chips=$chips with current value $value selects $selected', ({ chips, value, options, selected }) => {
    // The unknown type argument lets one table mix string and number settings. The picker compares
    // with Object.is, so 'long' and 7 match no option and leave everything unmarked.
    render(<StudioOptionPicker<unknown> value={value} options={options} onChange={() => {}} accentColor={ACCENT} fillColor={FILL} chips={chips} />);
    const marked = segments().flatMap((el, i) => (el.dataset.selected === 'true' ? [i] : []));
    expect(marked).toEqual(selected);
    const checks = document.querySelectorAll(CHECK);
    expect(checks).toHaveLength(selected.length);
    // selected[0] is read only when a check was found; for the rows with an empty selection the
    // loop body never runs.
    for (const check of checks) expect(segments()[selected[0]!]!.contains(check)).toBe(true);
    expect(document.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(chips ? 'chips' : 'segmented');
  });

  it('reports every tap with the tapped value, the selected option included', () => {
    const onChange = vi.fn<(value: number) => void>();
    render(<StudioOptionPicker value={10} options={counts} onChange={onChange} accentColor={ACCENT} fillColor={FILL} chips />);
    fireEvent.click(segments()[1]!);
    fireEvent.click(segments()[0]!);
    // The value prop stays 10 throughout, since the picker keeps no selection of its own. This
    // third tap is therefore again on the selected option, and is reported like the others.
    fireEvent.click(segments()[1]!);
    expect(onChange.mock.calls).toEqual([[10], [5], [10]]);
  });

  it('shows the labels in the given order', () => {
    render(<StudioOptionPicker value={5} options={counts} onChange={() => {}} accentColor={ACCENT} fillColor={FILL} chips={false} />);
    // Value 5 selects the first option, whose button also holds the check glyph; any "check" text
    // from the glyph is removed so that only the label is compared.
    expect(segments().map((el) => el.textContent?.replace('check', ''))).toEqual(['Fewer', 'Standard', 'More']);
  });
});

describe('StudioChoiceCard', () => {
  it.each([
    { selected: true, checks: 1 },
    { selected: false, checks: 0 },
  ])('selected=$selected shows $checks check glyph and reports each tap', ({ selected, checks }) => {
    const onTap = vi.fn();
    render(<StudioChoiceCard title="Deep Dive" description="Two hosts" selected={selected} onTap={onTap} accentColor={ACCENT} fillColor={FILL} dataKey="card" />);
    const card = document.querySelector<HTMLElement>(keySelector('card'))!;
    // React writes the boolean data-selected as the text "true" or "false", hence the String
    // conversion.
    expect(card.dataset.selected).toBe(String(selected));
    expect(card.querySelectorAll(CHECK)).toHaveLength(checks);
    fireEvent.click(card);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('StudioTextInput', () => {
  let previous: ReturnType<typeof setUiLanguageSource>;
  // The language source is shared module state. Each case keeps the source it displaced and puts
  // it back here, or the language of one case would carry over into the next.
  afterEach(() => setUiLanguageSource(previous));

  it.each([
    { ui: 'en', code: 'zh', shown: 'Chinese' },
    { ui: 'zh', code: 'en', shown: '英语' },
    { ui: 'en', code: 'xx-custom', shown: 'xx-custom' },
  ] as const)('in $ui shows $code as "$shown" and runs its tap with itself', ({ ui, code, shown }) => {
    // The source is set before rendering, so the row's first render already names the language in
    // the wanted UI language.
    previous = setUiLanguageSource(new Notifier<UiLanguageCode>(ui));
    const onTap = vi.fn();
    const onChange = vi.fn();
    render(<StudioTextInput languageCode={code} onChange={onChange} onTap={onTap} dataKey="lang" />);
    const row = document.querySelector<HTMLElement>(keySelector('lang'))!;
    // The first child is the name alone; the whole row's textContent could also include text from
    // the chevron glyph. A code without a known name, xx-custom, is shown as it is.
    expect(row.firstElementChild?.textContent).toBe(shown);
    expect(row.querySelector('[data-glyph="materialIcons:expand_more"]')).not.toBeNull();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Only the first argument is compared; the second is the UI context. Functions are equal by
    // identity, so this also proves that the owner's own onChange is handed on unwrapped.
    expect(onTap.mock.calls[0]![0]).toEqual({ languageCode: code, onChange });
    // The row never calls onChange itself: it passes it to onTap, which decides whether a new code
    // is reported.
    expect(onChange).not.toHaveBeenCalled();
  });
});
