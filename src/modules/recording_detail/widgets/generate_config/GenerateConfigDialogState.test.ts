/*
 * Exercises the generate-config dialog's state without rendering anything, and the two pickers of
 * the regenerate-minutes sheet. The dialog helper builds a real state over fakes that record what
 * they receive; a test then drives the state's methods and compares its public fields and those
 * records. Where timing matters, the fetch returns a promise the test resolves by hand, so an
 * answer can be placed before or after a time-out or a close. Each dialog gets its own selection
 * memory unless one is passed, which keeps the process-wide one out of the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LanguagePickerArgs } from '../../../../widgets/language_picker/index.ts';
import type { HotwordSelection } from '../../../recording/index.ts';
import { TemplateChoice } from '../../../template/index.ts';
import type { GenerateConfig } from './generateConfig.ts';
import { pickRegenerateMinutesLanguage, pickRegenerateTemplate } from './regenerateSheetPickers.ts';
import { GenerateConfigDialogState, HOTWORD_FETCH_TIMEOUT_MS, type HotwordSelectionMemory } from './GenerateConfigDialogState.ts';

// Runs even when the time-out test fails halfway, so its fake clock cannot leak into the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only c-1 is on by default, so applying this selection picks exactly ['c-1']; the personal count
 * of 2 leaves the personal switch as it was.
 */
const SELECTION: HotwordSelection = {
  personalCount: 2,
  companies: [
    { uuid: 'c-1', name: 'Acme', defaultOn: true, count: 3 },
    { uuid: 'c-2', name: 'Beta', defaultOn: false, count: 1 },
  ],
};

/**
 * Without options the fetch answers SELECTION, nothing is remembered, and every language picker is
 * closed without a choice.
 */
function dialog(options: { fetch?: () => Promise<HotwordSelection>; last?: GenerateConfig | null; recent?: string[]; memory?: HotwordSelectionMemory; picks?: (string | null)[] } = {}) {
  const warnings: string[] = [];
  const saves: unknown[][] = [];
  const pickers: LanguagePickerArgs[] = [];
  // A copy, because the fake picker takes its answers off the front. Once the queue is empty,
  // shift() gives undefined and the picker answers null, like a dismissed one.
  const picks = [...(options.picks ?? [])];
  // Leaving the memory out would make the state fall back to the process-wide one, and a selection
  // loaded by one test would be applied at once by the next test's start().
  const memory = options.memory ?? { value: null };
  let hotwordScreens = 0;
  const state = new GenerateConfigDialogState({
    fetchHotwordSelection: options.fetch ?? (async () => SELECTION),
    prefs: {
      lastConfig: () => options.last ?? null,
      recentLanguages: () => options.recent ?? [],
      save: async (...args) => void saves.push(args),
    },
    log: { warn: (tag, message) => void warnings.push(`${tag} ${message}`) },
    showLanguagePicker: async (args) => (pickers.push(args), picks.shift() ?? null),
    showTemplatePicker: async () => undefined,
    openHotwordScreen: async () => void (hotwordScreens += 1),
    selectionMemory: memory,
  });
  // The counter is returned as a function, since a plain number would be fixed at 0 here.
  return { state, warnings, saves, pickers, memory, hotwordScreens: () => hotwordScreens };
}

/**
 * A remembered configuration in which each case names only the fields that matter to it; the
 * language is 'en' unless overridden.
 */
const config = (fields: Partial<GenerateConfig>): GenerateConfig => ({ language: 'en', personalHotword: true, companyHotwordUuids: [], translateTo: 'none', ...fields });

describe('GenerateConfigDialogState', () => {
  it('starts with the dialog defaults', () => {
    // The constructor starts no load, so these are the bare field values, with hotwordsLoading
    // already true.
    const { state } = dialog();
    expect([state.speechLanguage, state.translateTo, state.minutesLanguage, state.template, state.personalHotword, [...state.companyHotwordUuids], state.hotwordSelection, state.hotwordsLoading]).toEqual([
      'auto',
      'none',
      'follow',
      TemplateChoice.auto,
      true,
      [],
      null,
      true,
    ]);
  });

  // Opening takes over only the remembered language: 'fr' stays in lastConfig for "Last Setting"
  // while translateTo remains 'none'. The unknown 'xx' is likewise kept in lastConfig but not
  // selected.
  it.each([
    { name: 'a remembered "ja" is selected, its translation is not', last: config({ language: 'ja', translateTo: 'fr' }), speech: 'ja', translate: 'none' },
    { name: 'a remembered "auto" stays auto', last: config({ language: 'auto' }), speech: 'auto', translate: 'none' },
    { name: 'an unknown remembered language is not taken', last: config({ language: 'xx' }), speech: 'auto', translate: 'none' },
    { name: 'no memory', last: null, speech: 'auto', translate: 'none' },
  ])('loadMemory: $name', async ({ last, speech, translate }) => {
    const { state } = dialog({ last, recent: ['de'] });
    await state.loadMemory();
    expect([state.speechLanguage, state.translateTo, state.recentLanguages, state.lastConfig]).toEqual([speech, translate, ['de'], last]);
  });

  // The switch starts on and only a personal count of 0 turns it off. Companies follow defaultOn
  // alone, so c-2 is not picked in any case.
  it.each([
    { name: 'with personal hot words', selection: SELECTION, personal: true, companies: ['c-1'] },
    { name: 'a personal count of 0 turns the switch off', selection: { personalCount: 0, companies: SELECTION.companies }, personal: false, companies: ['c-1'] },
    { name: 'no hot words at all', selection: { personalCount: 0, companies: [] }, personal: false, companies: [] },
  ])('loadHotwords: $name; kept process-wide', async ({ selection, personal, companies }) => {
    const { state, memory } = dialog({ fetch: async () => selection });
    await state.loadHotwords();
    expect([state.personalHotword, [...state.companyHotwordUuids], state.hotwordsLoading, memory.value]).toEqual([personal, companies, false, selection]);
  });

  it('the time-out gives no hot words and logs it; the late answer is ignored and the cache kept', async () => {
    // The fake clock has to be in place before start(), which sets the time-out timer.
    vi.useFakeTimers();
    let answer!: (s: HotwordSelection) => void;
    const memory = { value: SELECTION };
    const { state, warnings } = dialog({ fetch: () => new Promise((resolve) => (answer = resolve)), memory });
    const started = state.start();
    // start() applies the cached selection before its first await, so the choices are usable while
    // the fetch is still open.
    expect([state.hotwordsLoading, [...state.companyHotwordUuids]]).toEqual([false, ['c-1']]);
    // Advancing by exactly 3000 ms fires the time-out, and the async form also lets the promise
    // callbacks behind it run.
    await vi.advanceTimersByTimeAsync(HOTWORD_FETCH_TIMEOUT_MS);
    await started;
    // The failure replaces even the cached selection on display: c-1 is dropped and the personal
    // switch goes off.
    expect([state.hotwordSelection, state.personalHotword, [...state.companyHotwordUuids], state.hotwordsLoading]).toEqual([{ personalCount: 0, companies: [] }, false, [], false]);
    expect(warnings).toEqual(['generate_config_dialog fetchHotwordSelection timeout/failed err=TimeoutError: fetchHotwordSelection not answered within 3000ms → 当无热词处理']);
    // The race is already settled by the time-out, so this answer goes nowhere: the count stays 0
    // rather than 9. The memory still holds SELECTION because only a successful load writes it.
    answer({ personalCount: 9, companies: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect([state.hotwordSelection?.personalCount, memory.value]).toEqual([0, SELECTION]);
    state.close();
  });

  it('an answer after the dialog closed changes nothing', async () => {
    let answer!: (s: HotwordSelection) => void;
    const { state, memory } = dialog({ fetch: () => new Promise((resolve) => (answer = resolve)) });
    const loading = state.loadHotwords();
    // Closing comes before the answer. The fetch still wins its race, but the shown check stands
    // ahead of both writes, so neither the state nor the memory takes the selection.
    state.close();
    answer(SELECTION);
    await loading;
    expect([state.hotwordSelection, memory.value]).toEqual([null, null]);
  });

  it('Manage opens the hot-word screen and loads the hot words again while shown', async () => {
    let fetches = 0;
    const { state, hotwordScreens } = dialog({ fetch: async () => (fetches += 1, SELECTION) });
    // The first call finds the dialog shown and fetches once. After close() the second still opens
    // the screen but skips the load, hence 2 screens and 1 fetch.
    await state.openHotwords();
    state.close();
    await state.openHotwords();
    expect([hotwordScreens(), fetches]).toEqual([2, 1]);
  });

  it('the pickers: their special options, the recent group only for the speech language, a closed picker changes nothing', async () => {
    // The four picks are used up in call order: 'de' for speech, 'none' for translation, 'fr' for
    // minutes, then null for the second minutes picker, which leaves 'fr' standing.
    const { state, pickers } = dialog({ recent: ['ja'], picks: ['de', 'none', 'fr', null] });
    // Needed first, since the recent codes reach the speech picker from the loaded memory.
    await state.loadMemory();
    await state.pickSpeechLanguage();
    await state.pickTranslationTarget();
    await state.pickMinutesLanguage();
    await state.pickMinutesLanguage();
    expect([state.speechLanguage, state.translateTo, state.minutesLanguage]).toEqual(['de', 'none', 'fr']);
    // The special option must come first and be pinned in each list. Only the speech picker passes
    // recentCodes; the others leave it undefined, which becomes null here.
    expect(pickers.map((p) => [p.title, p.options[0]?.code, p.options[0]?.pinned, p.options[0]?.subtitle, p.recentCodes ?? null, p.commonCodes?.length])).toEqual([
      ['Speech Language', 'auto', true, 'The language will be detected automatically', ['ja'], 10],
      ['Translate to', 'none', true, 'Keep the transcript as is', null, 10],
      ['Outline & minutes language', 'follow', true, "Outline and minutes use the transcript's language", null, 10],
      ['Outline & minutes language', 'follow', true, "Outline and minutes use the transcript's language", null, 10],
    ]);
    expect(pickers[1]!.options.some((o) => o.code === 'auto')).toBe(false);
    // Regional variants borrow the native name of their base language, so en_us and en must agree.
    expect(pickers[2]!.options.find((o) => o.code === 'en_us')?.nativeLabel).toBe(pickers[2]!.options.find((o) => o.code === 'en')?.nativeLabel);
  });

  it('"AI Process" before the hot words arrive stores the memory and sends empty scopes with the companies of that moment', () => {
    // No load is started and the fetch would not settle anyway, so hotwordSelection stays null and
    // confirm() counts 0 personal hot words.
    const { state, saves } = dialog({ fetch: () => new Promise(() => {}) });
    state.setCompanySelected('c-9', true);
    state.speechLanguage = 'ja';
    const options = state.confirm();
    // Checked without any await: confirm() calls save before it returns. The personal switch is
    // stored as true, although the options below carry no scope for it because the count is 0.
    expect(saves).toEqual([[['c-9'], 'ja', true, 'none']]);
    expect(options).toEqual({ language: 'ja', hotwordScopes: [], companyHotwordUuids: ['c-9'], translateTo: null, minutesLanguage: null, minutesTemplate: null });
    state.close();
  });
});

describe('"Last Setting"', () => {
  const NO_PERSONAL: HotwordSelection = { personalCount: 0, companies: SELECTION.companies };
  // Companies are sorted because a set lists its members in insertion order, which is not what
  // these tests compare.
  const fields = (state: GenerateConfigDialogState) => ({
    speech: state.speechLanguage,
    translate: state.translateTo,
    personal: state.personalHotword,
    companies: [...state.companyHotwordUuids].sort(),
    enabled: state.lastSettingEnabled,
  });

  // "opened" is the state after both loads, "applied" the state after "Last Setting". In the
  // second case c-gone is no longer offered, leaving {c-2} against the default {c-1}, so the
  // button is enabled. In the third, personal gives true && 0 >= 1, so false, and 'auto' is no
  // valid target; only the empty company set differs from {c-1}. After applying, the values equal
  // the current ones, so enabled is false throughout.
  it.each([
    {
      name: 'a remembered "ja" opens on "ja" without its translation; applying brings the translation back',
      last: config({ language: 'ja', translateTo: 'fr', personalHotword: true, companyHotwordUuids: ['c-1'] }),
      selection: SELECTION,
      opened: { speech: 'ja', translate: 'none', personal: true, companies: ['c-1'], enabled: true },
      applied: { speech: 'ja', translate: 'fr', personal: true, companies: ['c-1'], enabled: false },
    },
    {
      name: 'a remembered company without hot words any more is dropped',
      last: config({ companyHotwordUuids: ['c-gone', 'c-2'] }),
      selection: SELECTION,
      opened: { speech: 'en', translate: 'none', personal: true, companies: ['c-1'], enabled: true },
      applied: { speech: 'en', translate: 'none', personal: true, companies: ['c-2'], enabled: false },
    },
    {
      name: 'personal hot words stay off for a user without any; an invalid remembered translation keeps the current one',
      last: config({ personalHotword: true, translateTo: 'auto', companyHotwordUuids: [] }),
      selection: NO_PERSONAL,
      opened: { speech: 'en', translate: 'none', personal: false, companies: ['c-1'], enabled: true },
      applied: { speech: 'en', translate: 'none', personal: false, companies: [], enabled: false },
    },
    {
      name: 'a memory equal to the current choices leaves the button disabled',
      last: config({ personalHotword: true, companyHotwordUuids: ['c-1'] }),
      selection: SELECTION,
      opened: { speech: 'en', translate: 'none', personal: true, companies: ['c-1'], enabled: false },
      applied: { speech: 'en', translate: 'none', personal: true, companies: ['c-1'], enabled: false },
    },
    {
      name: 'without a memory there is nothing to apply',
      last: null,
      selection: SELECTION,
      opened: { speech: 'auto', translate: 'none', personal: true, companies: ['c-1'], enabled: false },
      applied: { speech: 'auto', translate: 'none', personal: true, companies: ['c-1'], enabled: false },
    },
  ])('$name', async ({ last, selection, opened, applied }) => {
    const { state } = dialog({ last, fetch: async () => selection });
    await state.start();
    expect(fields(state)).toEqual(opened);
    // In the last two cases the button is disabled and the call returns without touching anything.
    state.applyLastSetting();
    expect(fields(state)).toEqual(applied);
  });

  it('stays disabled while the hot words load, and applying keeps the template and the minutes language', async () => {
    let answer!: (selection: HotwordSelection) => void;
    const { state } = dialog({ last: config({ language: 'de', translateTo: 'en' }), fetch: () => new Promise((resolve) => (answer = resolve)) });
    const started = state.start();
    // start() is still waiting for the hot words, so the memory is loaded again by itself to have
    // 'de' in place for the next check.
    await state.loadMemory();
    // The remembered 'en' translation already differs from 'none', yet the pending hot words alone
    // keep the button disabled, and applying does nothing.
    expect([state.speechLanguage, state.lastSettingEnabled]).toEqual(['de', false]);
    state.applyLastSetting();
    expect(state.translateTo).toBe('none');
    answer(SELECTION);
    await started;
    // Set after the loads to values no remembered configuration holds, so the last check can tell
    // that applying leaves both alone.
    state.minutesLanguage = 'ja';
    state.template = TemplateChoice.library('standup', 'Stand-up', 'Meetings');
    expect(state.lastSettingEnabled).toBe(true);
    state.applyLastSetting();
    expect([state.translateTo, state.minutesLanguage, state.template, state.lastSettingEnabled]).toEqual(['en', 'ja', TemplateChoice.library('standup', 'Stand-up', 'Meetings'), false]);
  });
});

describe('regenerate-minutes sheet pickers', () => {
  it("write the sheet's own fields while it is shown; a deleted template falls back to automatic", async () => {
    // A plain object is enough for the pickers; changed() counts the notifications on the object
    // itself.
    const sheet = { minutesLanguage: 'follow', template: TemplateChoice.auto, shown: true, changes: 0, changed: () => void (sheet.changes += 1) };
    const titles: string[] = [];
    let reset = () => {};
    const deps = {
      showLanguagePicker: async (args: LanguagePickerArgs) => (titles.push(`${args.title} ${args.options[0]?.code} ${args.selectedCode}`), 'ja'),
      // Keeps the reset callback so that the test can later play the deletion of the chosen
      // template.
      showTemplatePicker: async (_current: TemplateChoice, onReset: () => void) => ((reset = onReset), TemplateChoice.library('standup', 'Stand-up', 'Meetings')),
    };
    await pickRegenerateMinutesLanguage(sheet, deps);
    await pickRegenerateTemplate(sheet, deps);
    expect([sheet.minutesLanguage, sheet.template, titles]).toEqual(['ja', TemplateChoice.library('standup', 'Stand-up', 'Meetings'), ['Outline & minutes language follow follow']]);
    reset();
    // The three changes are the language pick, the template pick and the reset.
    expect([sheet.template, sheet.changes]).toEqual([TemplateChoice.auto, 3]);
    // With the sheet hidden the picker still answers 'ja', but the field must keep the 'follow'
    // set just before.
    sheet.shown = false;
    sheet.minutesLanguage = 'follow';
    await pickRegenerateMinutesLanguage(sheet, deps);
    expect(sheet.minutesLanguage).toBe('follow');
  });
});
