// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { languageNameInUiLanguage, setUiLanguageSource, type UiLanguageCode } from '../../../../base/language/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { ManualFrameClock } from '../../../../widgets/motion/ManualFrameClock.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { StudioOutcomeType } from '../../services/studioOutcomeKinds.ts';
import { loadChooseStudioLanguage } from '../loadChooseStudioLanguage.ts';
import { StudioCustomiseSheet, type StudioSheetResult } from './StudioCustomiseSheet.tsx';
import { showStudioCustomiseSheet } from './showStudioCustomiseSheet.tsx';

/**
 * Set by the tests that install a UI language; cleared after each test so that an old source is
 * not restored twice.
 */
let previous: ReturnType<typeof setUiLanguageSource> | undefined;
// Loads the language picker's tap action up front, so the first tap on a language row finds its
// module already loaded instead of spending the test's waiting time on the import.
beforeAll(async () => {
  await loadChooseStudioLanguage();
});
afterEach(() => {
  cleanup();
  if (previous) setUiLanguageSource(previous);
  previous = undefined;
});

/**
 * Looks an element up by its stable key, and gives null when it is not in the document.
 */
const $ = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const generate = () => $('studio_sheet_generate') as HTMLButtonElement;
/** An element's text without its icons' ligature names. */
function shownText(element: Element | null | undefined): string {
  // The icons are removed from a copy, so the rendered sheet keeps them for later queries.
  const copy = element?.cloneNode(true) as Element | undefined;
  copy?.querySelectorAll('[data-glyph]').forEach((glyph) => glyph.remove());
  return copy?.textContent ?? '';
}
/**
 * Two selectors, because the mark sits in different places: a card or tile matched by its key
 * prefix carries it itself, while an option picker matched by its key has it on a segment inside.
 */
const selected = (selector: string) => [...document.querySelectorAll(`${selector}[data-selected="true"], ${selector} [data-selected="true"]`)].map(shownText);

/** The sheet of `kind` opened in a navigator, its first frame not yet run. */
function open(kind: StudioOutcomeType, { defaultLocale = 'en-US', ui = 'en' as UiLanguageCode } = {}) {
  previous = setUiLanguageSource(new Notifier<UiLanguageCode>(ui));
  // Frames run only when a test calls `frame`, which lets the state before the first one be
  // checked.
  const clock = new ManualFrameClock();
  const onClose = vi.fn<(result: StudioSheetResult | null) => void>();
  const navigator = createRootNavigator(
    pageRoute('root', () => <StudioCustomiseSheet kind={kind} defaultLocale={defaultLocale} title="Kind" icon={MaterialIcons.image} accent="#1D4ED8" border="#BFDBFE" onClose={onClose} clock={clock} />),
  );
  render(<RootNavigator navigator={navigator} />);
  // `act` makes React apply the updates caused by the frame before the next assertion.
  const frame = () => act(() => clock.runFrame());
  // Clicks Generate and reads the latest `onClose` call. The callback is a mock that closes
  // nothing, so the sheet stays on screen and one test can change it and ask for results
  // repeatedly.
  const result = () => {
    fireEvent.click(generate());
    return onClose.mock.calls.at(-1)?.[0];
  };
  return { clock, onClose, frame, result, navigator };
}

/**
 * Replaces the field's whole text, with the caret at its end, rather than adding to what is there.
 */
function type(text: string) {
  const field = $('studio_sheet_prompt') as HTMLTextAreaElement;
  fireEvent.change(field, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

describe('the customise sheet', () => {
  // `presets` maps a picker's key to the labels expected to be marked in it; `card` and `tile` are
  // given only for kinds that have such choices.
  it.each([
    { kind: StudioOutcomeType.audioOverview, params: { format: 'deep_dive', length: 'default' }, presets: { studio_sheet_length: ['Default'] }, card: 'Deep Dive' },
    { kind: StudioOutcomeType.slideDeck, params: { format: 'detailed_deck', length: 'default' }, presets: { studio_sheet_length: ['Default'] }, card: 'Detailed Deck' },
    { kind: StudioOutcomeType.mindMap, params: {}, presets: {} },
    { kind: StudioOutcomeType.flashcards, params: { count: 'standard', difficulty: 'medium' }, presets: { studio_sheet_count: ['Standard'], studio_sheet_difficulty: ['Medium'] } },
    {
      kind: StudioOutcomeType.infographic,
      params: { orientation: 'landscape', visual_style: 'auto', level_of_detail: 'standard' },
      presets: { studio_sheet_orientation: ['Landscape'], studio_sheet_detail: ['Standard'] },
      tile: 'Auto-select',
    },
    { kind: StudioOutcomeType.dataTable, params: {}, presets: {} },
    { kind: StudioOutcomeType.report, params: { format: 'briefing_doc' }, presets: {}, card: 'Briefing Doc' },
  ])('$kind: Generate waits for the first frame, then yields the defaults, $params', ({ kind, params, presets, card, tile }) => {
    const sheet = open(kind);
    expect(generate().disabled).toBe(true);
    // No options have been reported yet, so the button is disabled and the click must not reach
    // `onClose`.
    fireEvent.click(generate());
    expect(sheet.onClose).not.toHaveBeenCalled();
    sheet.frame();
    expect(generate().disabled).toBe(false);
    for (const [key, labels] of Object.entries(presets)) expect(selected(keySelector(key))).toEqual(labels);
    // A card's text goes on with its description, hence `startsWith`. Comparing with `[true]` also
    // proves that exactly one card is marked.
    if (card) expect(selected('[data-key^="studio_sheet_format_"]').map((text) => text.startsWith(card))).toEqual([true]);
    if (tile) expect(selected('[data-key^="studio_sheet_style_"]')).toEqual([tile]);
    expect($('studio_sheet_language')?.dataset.language).toBe('en');
    // The language is still the one of the default locale, so no target locale is sent.
    expect(sheet.result()).toEqual({ params, targetLocale: null });
  });

  // These kinds offer no choices, yet their body still reports empty options at the first frame;
  // otherwise Generate would stay disabled.
  it.each([StudioOutcomeType.rolePrd, StudioOutcomeType.roleUserInterview, StudioOutcomeType.unknown])('%s gets the placeholder body and generates with nothing', (kind) => {
    const sheet = open(kind);
    expect($('studio_sheet_body')?.dataset.body).toBe('placeholder');
    expect(document.body.textContent).toContain('Customize options coming soon');
    expect(generate().disabled).toBe(true);
    sheet.frame();
    expect(sheet.result()).toEqual({ params: {}, targetLocale: null });
  });

  it('counts the prompt and rebuilds the options at every keystroke, and keeps the first 500 of a longer paste', () => {
    const sheet = open(StudioOutcomeType.flashcards);
    sheet.frame();
    expect($('studio_sheet_prompt_counter')?.textContent).toBe('0/500');
    // The counter takes the raw text and the topic the trimmed one: two spaces and `Ne` count as
    // 4, while `Ne` is sent.
    type('  Ne');
    expect($('studio_sheet_prompt_counter')?.textContent).toBe('4/500');
    expect(sheet.result()?.params).toEqual({ count: 'standard', difficulty: 'medium', topic: 'Ne' });
    type('  Newton ');
    expect(sheet.result()?.params.topic).toBe('Newton');
    // A prompt of spaces alone leaves `topic` out altogether instead of sending an empty one.
    type('   ');
    expect(sheet.result()?.params).toEqual({ count: 'standard', difficulty: 'medium' });
    // 600 characters are cut to 500 in the field itself, so the counter and the topic agree with
    // what is shown.
    type('x'.repeat(600));
    expect(($('studio_sheet_prompt') as HTMLTextAreaElement).value).toHaveLength(500);
    expect($('studio_sheet_prompt_counter')?.textContent).toBe('500/500');
    expect(sheet.result()?.params.topic).toHaveLength(500);
  });

  it('sends the chosen card, chip, tile and segment', () => {
    const sheet = open(StudioOutcomeType.infographic);
    sheet.frame();
    fireEvent.click($('studio_sheet_style_sketch_note')!);
    // Segments are picked by position: the third orientation is `square`, and the first level of
    // detail below is `concise`.
    fireEvent.click($('studio_sheet_orientation')!.querySelectorAll('button')[2]!);
    fireEvent.click($('studio_sheet_detail')!.querySelectorAll('button')[0]!);
    expect(sheet.result()?.params).toEqual({ orientation: 'square', visual_style: 'sketch_note', level_of_detail: 'concise' });
    // Removes the first sheet before the second opens; both use the same keys, and `$` would find
    // the first one's elements.
    cleanup();
    const report = open(StudioOutcomeType.report);
    report.frame();
    fireEvent.click($('studio_sheet_format_study_guide')!);
    expect(report.result()?.params).toEqual({ format: 'study_guide' });
  });

  it('gives another language’s locale as the target, none for the default’s own, and nothing for the same language picked again', async () => {
    const sheet = open(StudioOutcomeType.mindMap, { defaultLocale: 'zh-CN' });
    sheet.frame();
    expect($('studio_sheet_language')?.dataset.language).toBe('zh');
    // Waits for the row to appear and, after the pick, to disappear, so that the next step does
    // not act while the picker is still open.
    const pick = async (code: string) => {
      fireEvent.click($('studio_sheet_language')!);
      await vi.waitFor(() => expect($(`language_option_${code}`)).not.toBeNull());
      await act(async () => fireEvent.click($(`language_option_${code}`)!));
      await vi.waitFor(() => expect($(`language_option_${code}`)).toBeNull());
    };
    // `zh` is already the language of `zh-CN`, so picking it changes nothing and the target stays
    // null.
    await pick('zh');
    expect(sheet.result()).toEqual({ params: {}, targetLocale: null });
    // `yue` differs from the default's language, so its locale `zh-HK` becomes the target; going
    // back to `zh` below clears it again.
    await pick('yue');
    expect($('studio_sheet_language')?.dataset.language).toBe('yue');
    expect(sheet.result()).toEqual({ params: {}, targetLocale: 'zh-HK' });
    await pick('zh');
    expect(sheet.result()).toEqual({ params: {}, targetLocale: null });
  });

  // The `zh-HK` default has to start on `yue` and not on `zh`, and the button falls back to the
  // Chinese text.
  it('starts on Cantonese with its name when the UI is in Cantonese, in the Chinese texts', () => {
    open(StudioOutcomeType.report, { defaultLocale: 'zh-HK', ui: 'yue' });
    expect($('studio_sheet_language')?.dataset.language).toBe('yue');
    expect(shownText($('studio_sheet_language'))).toBe(languageNameInUiLanguage('yue', 'yue'));
    expect(generate().textContent).toBe('生成');
  });

  it('answers nothing when closed by its button, by the back or without generating', async () => {
    previous = setUiLanguageSource(new Notifier<UiLanguageCode>('en'));
    const navigator = createRootNavigator(pageRoute('root', () => <div />));
    render(<RootNavigator navigator={navigator} />);
    const ui = uiContextOf(navigator);
    // Opens the sheet through the navigator, as the app does. It is deliberately not async: the
    // promise is handed back while still pending, so the test can close the sheet first and await
    // the answer afterwards.
    const openSheet = () => {
      let answer!: Promise<StudioSheetResult | null>;
      act(() => {
        answer = showStudioCustomiseSheet(ui, StudioOutcomeType.flashcards, 'en-US', 'Flashcards', MaterialIcons.image, '#BE123C', '#FECDD3');
      });
      return answer;
    };
    const byButton = openSheet();
    fireEvent.click($('studio_sheet_close')!);
    expect(await byButton).toBeNull();
    const byBack = openSheet();
    // Popping the route ends the sheet without a result, which has to reach the caller as null,
    // just like the close button.
    await act(async () => navigator.pop());
    expect(await byBack).toBeNull();
    const generated = openSheet();
    // No manual clock is passed on this path, so the test waits for a real frame to enable
    // Generate.
    await vi.waitFor(() => expect(generate().disabled).toBe(false));
    fireEvent.click(generate());
    expect(await generated).toEqual({ params: { count: 'standard', difficulty: 'medium' }, targetLocale: null });
  });
});
