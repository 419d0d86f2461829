// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../navigation/index.ts';
import { keySelector } from '../stable_key/index.ts';
import { showLanguagePickerSheet } from './index.ts';
import { openLanguagePickerSheet } from './LanguagePickerSheet.tsx';
import { COMMON_LANGUAGE_CODES, languagePickerRows, type LanguageOption, type LanguagePickerRow } from './languagePickerRows.ts';

// Unmounts what a test rendered, since the queries below search the whole document and would
// otherwise find rows left by an earlier test.
afterEach(cleanup);

/**
 * Of the common codes only en, zh and pt have an option here, so the other seven drop out of the
 * expected lists. English has equal label and native label, which gives it a single line.
 */
const options: LanguageOption[] = [
  { code: 'auto', label: 'Follow System', subtitle: 'The language will be detected automatically', pinned: true },
  { code: 'de', label: 'German', nativeLabel: 'Deutsch' },
  { code: 'en', label: 'English', nativeLabel: 'English' },
  { code: 'ja', label: 'Japanese', nativeLabel: '日本語' },
  { code: 'pt', label: 'Portuguese', nativeLabel: 'Português' },
  { code: 'zh', label: 'Chinese', nativeLabel: '中文' },
];

/** A row list as short text: headers in brackets, options by code. */
const shape = (rows: LanguagePickerRow[]) => rows.map((r) => (r.kind === 'header' ? `[${r.section}]` : r.kind === 'noMatch' ? '(none)' : r.option.code));

describe('languagePickerRows', () => {
  // A common language is repeated under the "all" header, because that section lists every
  // non-pinned option.
  it('the common codes come in their fixed order and leave out pinned and recent ones', () => {
    expect(COMMON_LANGUAGE_CODES).toEqual(['en', 'zh', 'hi', 'es', 'fr', 'ar', 'bn', 'pt', 'ru', 'ur']);
    expect(shape(languagePickerRows({ options, commonCodes: COMMON_LANGUAGE_CODES }))).toEqual(['auto', '[common]', 'en', 'zh', 'pt', '[all]', 'de', 'en', 'ja', 'pt', 'zh']);
    // "xx" has no option and is dropped. From the common codes, "ja" goes because it is recent and
    // "auto" because it is pinned, leaving only "en".
    expect(shape(languagePickerRows({ options, recentCodes: ['ja', 'xx'], commonCodes: ['en', 'ja', 'auto'] }))).toEqual(['auto', '[recent]', 'ja', '[common]', 'en', '[all]', 'de', 'en', 'ja', 'pt', 'zh']);
  });

  it('without recent or common codes shows no header at all', () => {
    // The "all" header is added only after a recent or common section, so a plain list goes
    // straight from the pinned row to the rest.
    expect(shape(languagePickerRows({ options }))).toEqual(['auto', 'de', 'en', 'ja', 'pt', 'zh']);
  });

  // The cases cover, in turn, letter case in a label, surrounding spaces around a code, a native
  // label, a pinned option's label, and no match.
  it.each([
    { query: 'ENG', found: ['en'] },
    { query: '  pt ', found: ['pt'] },
    { query: '日本', found: ['ja'] },
    { query: 'follow', found: ['auto'] },
    { query: 'klingon', found: ['(none)'] },
  ])('search "$query" finds $found', ({ query, found }) => {
    // Common codes are passed too, yet "pt" is found once and without a header: a query bypasses
    // the sections.
    expect(shape(languagePickerRows({ options, commonCodes: COMMON_LANGUAGE_CODES, query }))).toEqual(found);
  });
});

describe('LanguagePickerSheet', () => {
  // Opens the sheet inside act, so it is rendered by the time the helper returns and tests can
  // query it at once. The promise stays pending until the sheet closes. The given args are spread
  // last and override the defaults.
  function open(args: Partial<Parameters<typeof openLanguagePickerSheet>[1]> = {}) {
    const navigator = createRootNavigator(pageRoute('root', () => <div />));
    render(<RootNavigator navigator={navigator} />);
    let answer!: Promise<string | null>;
    act(() => {
      answer = openLanguagePickerSheet(uiContextOf(navigator), { title: 'Transcription Language', options, selectedCode: 'ja', commonCodes: COMMON_LANGUAGE_CODES, ...args });
    });
    return { answer, navigator };
  }
  // Matches by key prefix, which leaves headers out. textContent joins a row's two lines without a
  // space, hence "DeutschGerman".
  const rowsText = () => [...document.querySelectorAll('[data-key^="language_option_"]')].map((row) => row.textContent);

  it('shows one line when the native label equals the label, marks the selected code, and answers the tapped code', async () => {
    const { answer } = open();
    const rows = rowsText();
    expect(rows).toContain('English');
    expect(rows).toContain('DeutschGerman');
    expect(rows[0]).toBe('Follow SystemThe language will be detected automatically');
    const selected = document.querySelector('[data-key="language_option_ja"][data-selected="true"]');
    expect(selected).not.toBeNull();
    // Portuguese has a row under common and another under all; index 0 is the common one, and
    // either would answer "pt".
    fireEvent.click(document.querySelectorAll(keySelector('language_option_pt'))[0]!);
    await expect(answer).resolves.toBe('pt');
  });

  it("marks a language's own name, and nothing else, with that language", () => {
    // None of these codes is among the default common codes, so no section forms and each option
    // has exactly one row to look up.
    open({
      options: [
        { code: 'auto', label: 'Follow System', subtitle: '한국어', subtitleLanguageTag: 'ko', pinned: true },
        { code: 'asr', label: 'Follow System', subtitle: 'The language will be detected automatically', pinned: true },
        { code: 'ja', label: 'Japanese', nativeLabel: '日本語', nativeLanguageTag: 'ja' },
        { code: 'ko', label: 'Korean', nativeLabel: '한국어', nativeLanguageTag: 'ko' },
        { code: 'nl', label: 'Dutch', nativeLabel: 'Dutch' },
        { code: 'xx', label: 'Unnamed', nativeLanguageTag: 'xx' },
      ],
    });
    // Lists the row's elements that carry a lang attribute as "tag:text", so an unmarked line is
    // simply absent.
    const marked = (code: string) => [...document.querySelector(keySelector(`language_option_${code}`))!.querySelectorAll('[lang]')].map((node) => `${node.getAttribute('lang')}:${node.textContent}`);
    // The second line, "Japanese", is the label in the UI language and gets no tag.
    expect(marked('ja')).toEqual(['ja:日本語']);
    expect(marked('ko')).toEqual(['ko:한국어']);
    // A subtitle that is an own name is marked too.
    expect(marked('auto')).toEqual(['ko:한국어']);
    // Any other subtitle, a name without its language, and a label standing in for a missing own name stay unmarked.
    expect(marked('asr')).toEqual([]);
    expect(marked('nl')).toEqual([]);
    // The option has a native tag but no native label, so its first line falls back to the label
    // and the tag is not applied.
    expect(marked('xx')).toEqual([]);
  });

  // Goes through three states of one open sheet, so the order matters: the clear button exists
  // only while the query is not empty.
  it('a search that matches nothing says so; clearing it brings the sections back; closing answers null', async () => {
    const { answer } = open();
    fireEvent.change(document.querySelector(keySelector('language_picker_search'))!, { target: { value: 'zzz' } });
    expect(document.querySelector(keySelector('language_picker_no_match'))?.textContent).toBe('No matching language');
    fireEvent.click(document.querySelector(keySelector('language_picker_clear'))!);
    expect(document.querySelector(keySelector('language_section_common'))).not.toBeNull();
    fireEvent.click(document.querySelector('[aria-label="Close"]')!);
    // The close button calls close without a code, and openLanguagePickerSheet turns that
    // undefined into null.
    await expect(answer).resolves.toBeNull();
  });

  it('hides the search field when asked', () => {
    // "de" has an option, so the recent section shows and its title can be checked as well.
    open({ showSearch: false, recentCodes: ['de'] });
    expect(document.querySelector(keySelector('language_picker_search'))).toBeNull();
    expect(document.querySelector(keySelector('language_section_recent'))?.textContent).toBe('Recently used');
  });
});

describe('showLanguagePickerSheet', () => {
  it('fetches the sheet at its first opening and answers what was tapped', async () => {
    const navigator = createRootNavigator(pageRoute('root', () => <div />));
    render(<RootNavigator navigator={navigator} />);
    const answer = showLanguagePickerSheet(uiContextOf(navigator), { title: 'Transcription Language', options, selectedCode: null });
    // The sheet module arrives through a dynamic import, so unlike in the tests above its rows are
    // not there right after the call and have to be waited for.
    await vi.waitFor(() => expect(document.querySelector(keySelector('language_option_de'))).not.toBeNull());
    act(() => fireEvent.click(document.querySelectorAll(keySelector('language_option_de'))[0]!));
    await expect(answer).resolves.toBe('de');
  });
});
