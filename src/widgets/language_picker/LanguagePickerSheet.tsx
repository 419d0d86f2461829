/*
 * Draws a list of languages in a modal sheet and turns the way it closes into a promise's answer.
 * openLanguagePickerSheet mounts the component, which on each render derives its rows from the
 * arguments and the typed query. Which rows appear, and in what order, is settled by
 * languagePickerRows; the component only maps them to elements. A tapped row passes its code to
 * close and the close button passes nothing, which the caller receives as null.
 */
import { useState } from 'react';
import { pickLocalizedText, useUiLanguage, type UiText } from '../../base/language/index.ts';
import { StockGlyph, MaterialSymbols } from '../app_icon/index.ts';
import type { UiContext } from '../navigation/index.ts';
import { SheetCloseButton, sheetTitleId, showModalSheet, useSheetTitleId } from '../sheet_kit/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { languagePickerRows, languageRowLines, type LanguageOption, type LanguageSection } from './languagePickerRows.ts';
import styles from './languagePickerSheet.module.css';
import { languagePickerTexts } from './texts.ts';
import { colors } from '../../base/theme/tokens.ts';

export interface LanguagePickerArgs {
  readonly title: string;
  /** Their order is the display order. */
  readonly options: readonly LanguageOption[];
  /**
   * Compared with option codes by equality, so null or a code without an option marks no row. A
   * language listed in two sections is marked in both.
   */
  readonly selectedCode: string | null;
  /**
   * Shown in this order. A code without a non-pinned option is skipped, and a code given here is
   * withheld from the common section.
   */
  readonly recentCodes?: readonly string[];
  readonly commonCodes?: readonly string[];
  /** Default true. */
  readonly showSearch?: boolean;
}

/**
 * Typed as a full Record, so a section added to LanguageSection without a title fails type
 * checking.
 */
const sectionTitle: Record<LanguageSection, UiText> = {
  recent: languagePickerTexts.recent,
  common: languagePickerTexts.common,
  all: languagePickerTexts.all,
};

/** The one sheet in which a language is picked; it keeps nothing but its search text. */
export function LanguagePickerSheet({ args, close }: { args: LanguagePickerArgs; close: (code?: string) => void }) {
  useUiLanguage();
  // Kept exactly as typed; languagePickerRows trims and lowercases its own copy. A query of spaces
  // therefore still shows the sections, yet the clear button appears.
  const [query, setQuery] = useState('');
  const rows = languagePickerRows({ options: args.options, recentCodes: args.recentCodes, commonCodes: args.commonCodes, query });
  return (
    <div className={styles.sheet} {...keyProps('language_picker_sheet')}>
      <header className={styles.header}>
        <h2 className={styles.title} id={useSheetTitleId()}>
          {args.title}
        </h2>
        <SheetCloseButton onTap={() => close()} />
      </header>
      {args.showSearch !== false ? (
        <label className={styles.search}>
          <StockGlyph glyph={MaterialSymbols.search} size={20} color={colors.grey} />
          <input
            className={styles.searchInput}
            value={query}
            placeholder={pickLocalizedText(languagePickerTexts.search)}
            onChange={(event) => setQuery(event.target.value)}
            {...keyProps('language_picker_search')}
          />
          {query !== '' ? (
            <button type="button" className={styles.clear} aria-label={pickLocalizedText(languagePickerTexts.clear)} onClick={() => setQuery('')} {...keyProps('language_picker_clear')}>
              <StockGlyph glyph={MaterialSymbols.close} size={18} color={colors.grey} />
            </button>
          ) : null}
        </label>
      ) : null}
      <div className={styles.divider} />
      <div className={styles.list} {...keyProps('language_picker_list')}>
        {rows.map((row, index) => {
          // Returning early here and for headers narrows the union, so row.option below is known
          // to exist.
          if (row.kind === 'noMatch') {
            return (
              <p key="none" className={styles.noMatch} {...keyProps('language_picker_no_match')}>
                {pickLocalizedText(languagePickerTexts.noMatch)}
              </p>
            );
          }
          if (row.kind === 'header') {
            return (
              <div key={`h-${row.section}`} className={styles.sectionHeader} {...keyProps(`language_section_${row.section}`)}>
                {pickLocalizedText(sectionTitle[row.section])}
              </div>
            );
          }
          // An undefined tag makes React leave out the lang attribute, so that line inherits the
          // language of the surrounding page.
          const { first, second, firstLanguageTag, secondLanguageTag } = languageRowLines(row.option);
          const selected = row.option.code === args.selectedCode;
          // One code can have two rows, so the React key adds section and index: English may be
          // "common-en-2" and again "all-en-7". The language_option_ key is the same on both rows.
          return (
            <button
              type="button"
              key={`${row.section}-${row.option.code}-${index}`}
              className={styles.row}
              data-selected={selected}
              data-section={row.section}
              onClick={() => close(row.option.code)}
              {...keyProps(`language_option_${row.option.code}`)}
            >
              <span className={styles.lines}>
                <span className={styles.first} lang={firstLanguageTag}>
                  {first}
                </span>
                {second !== null ? (
                  <span className={styles.second} lang={secondLanguageTag}>
                    {second}
                  </span>
                ) : null}
              </span>
              {selected ? <StockGlyph glyph={MaterialSymbols.check} size={20} color={colors.ink} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the language picker; answers the tapped option's code, or null when the sheet was closed otherwise. */
export async function openLanguagePickerSheet(ui: Pick<UiContext, 'navigator'>, args: LanguagePickerArgs): Promise<string | null> {
  const code = await showModalSheet<string>(ui, (close) => <LanguagePickerSheet args={args} close={close} />, { name: 'language_picker_sheet', labelledBy: sheetTitleId('language_picker_sheet'), heightFraction: 0.9 });
  // Only a missing code becomes null; an option whose code is an empty string would be answered as
  // it is.
  return code ?? null;
}
