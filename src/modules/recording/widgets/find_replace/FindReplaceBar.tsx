import { useState } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { iconGlyph, MaterialSymbols, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './findReplaceBar.module.css';

const TAG = 'search';
const glyphs = {
  up: iconGlyph('materialSymbolsOutlined', 0xe316, 'keyboard_arrow_up'),
  down: iconGlyph('materialSymbolsOutlined', 0xe313, 'keyboard_arrow_down'),
} as const;

const texts = defineUiTexts({
  find: { zh: '查找', en: 'Find' },
  previous: { zh: '上一个', en: 'Previous' },
  next: { zh: '下一个', en: 'Next' },
  close: { zh: '关闭', en: 'Close' },
});

/** What the bar uses of the detail controller. */
export interface FindReplaceBarController {
  readonly changes: ReadonlyNotifier<number>;
  readonly searchText: string;
  readonly matchCount: number;
  readonly currentHit: number;
  setSearchQuery(text: string): void;
  nextSearchHit(): void;
  previousSearchHit(): void;
  closeFindReplace(): Promise<void>;
}

/** Takes the keyboard focus off the focused field. */
function dropFocus(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The find bar of find-and-replace: the find field, the current match of the count, previous, next and
 * close. The replace field, replace one and all, undo and the hot-word opt-in come with the bar's full
 * configuration.
 */
export function FindReplaceBar({ controller, log }: { readonly controller: FindReplaceBarController; readonly log: Pick<Log, 'info'> }) {
  useUiLanguage();
  useNotifier(controller.changes);
  const [text, setText] = useState(controller.searchText);
  const step = (direction: 'next' | 'prev') => {
    dropFocus();
    log.info(TAG, `find_replace: ${direction} q_len=${controller.searchText.length}`);
    if (direction === 'next') controller.nextSearchHit();
    else controller.previousSearchHit();
  };
  return (
    <div className={styles.bar} {...keyProps('find_replace_bar')}>
      <input
        className={styles.field}
        type="search"
        value={text}
        placeholder={pickLocalizedText(texts.find)}
        aria-label={pickLocalizedText(texts.find)}
        onChange={(event) => {
          setText(event.target.value);
          controller.setSearchQuery(event.target.value);
        }}
        {...keyProps('find_replace_field')}
      />
      <span className={styles.position} {...keyProps('find_replace_position')}>
        {controller.currentHit}/{controller.matchCount}
      </span>
      <button type="button" className={styles.button} aria-label={pickLocalizedText(texts.previous)} onClick={() => step('prev')} {...keyProps('find_replace_prev')}>
        <StockGlyph glyph={glyphs.up} size={22} />
      </button>
      <button type="button" className={styles.button} aria-label={pickLocalizedText(texts.next)} onClick={() => step('next')} {...keyProps('find_replace_next')}>
        <StockGlyph glyph={glyphs.down} size={22} />
      </button>
      <button type="button" className={styles.button} aria-label={pickLocalizedText(texts.close)} onClick={() => void controller.closeFindReplace()} {...keyProps('find_replace_close')}>
        <StockGlyph glyph={MaterialSymbols.close} size={22} />
      </button>
    </div>
  );
}
