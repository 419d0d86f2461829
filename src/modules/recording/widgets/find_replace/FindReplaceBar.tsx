/*
 * Draws the find-and-replace bar and passes what the user does on to the config it is given. The
 * bar itself keeps only the text typed into its two fields; the hit count, the current hit,
 * whether undo is possible and the hot-word choice are read from the config at each render. Typing
 * updates the field and then tells the config, while the buttons call the config's actions, most
 * of them after a log line. Searching and replacing happen behind those callbacks.
 */
import { useState } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { iconGlyph, MaterialSymbols, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { FindReplaceBarConfig } from './findReplaceBarConfig.ts';
import styles from './findReplaceBar.module.css';

const TAG = 'search';
const glyphs = {
  up: iconGlyph('materialSymbolsOutlined', 0xe316, 'keyboard_arrow_up'),
  down: iconGlyph('materialSymbolsOutlined', 0xe313, 'keyboard_arrow_down'),
  undo: iconGlyph('materialSymbolsOutlined', 0xe166, 'undo', { mirrored: true }),
  info: iconGlyph('materialSymbolsOutlined', 0xe88e, 'info'),
} as const;

const texts = defineUiTexts({
  find: { zh: '查找', en: 'Find' },
  replaceWith: { zh: '替换为', en: 'Replace with' },
  previous: { zh: '上一个', en: 'Previous' },
  next: { zh: '下一个', en: 'Next' },
  undo: { zh: '撤销替换', en: 'Undo replace' },
  close: { zh: '关闭', en: 'Close' },
  replace: { zh: '替换', en: 'Replace' },
  replaceAll: { zh: '全部替换', en: 'Replace All' },
  addToHotwords: { zh: '将替换词加入热词', en: 'Add replacement words to hotwords' },
  aboutHotwords: { zh: '关于加入热词', en: 'About adding to hotwords' },
});

/** Takes the keyboard focus off the focused field. */
function dropFocus(): void {
  // Without a DOM there is no `document`, and reading `activeElement` from it would throw.
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  // `activeElement` can be null or an element that is not an `HTMLElement`; the check covers both
  // and gives `blur` its type.
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The find-and-replace bar over the bottom of the detail: the find field with the current match of
 * the count, previous, next, undo and close; the replace field with Replace and Replace All; the
 * hot-word option where it is offered. It only shows and logs: every action is the config's.
 */
export function FindReplaceBar({ config, log }: { readonly config: FindReplaceBarConfig; readonly log: Pick<Log, 'info'> }) {
  useUiLanguage();
  // The config's query only seeds the field when the bar mounts. A later change of `config.query`
  // does not rewrite what the field shows.
  const [query, setQuery] = useState(config.query);
  const [replacement, setReplacement] = useState('');
  // Tests the config's query rather than the field's text, because the hit count belongs to that
  // one. With no hits, or with an empty query, both replace buttons are disabled.
  const canReplace = config.hitCount > 0 && config.query !== '';
  // Shared by the previous and next buttons. Focus leaves the field before the config moves to
  // another hit, and the log gets the query's length, not its text.
  const step = (direction: 'next' | 'prev') => {
    dropFocus();
    log.info(TAG, `find_replace: ${direction} q_len=${config.query.length}`);
    if (direction === 'next') config.onNext();
    else config.onPrevious();
  };
  const undo = () => {
    log.info(TAG, 'find_replace: undo tapped');
    dropFocus();
    config.onUndo();
  };
  // The fields are emptied only after `onClose` has completed, so the typed text stays in place
  // while it runs. The two setters change just the bar's own state: `onQueryChanged` and
  // `onReplacementChanged` are not called for this clearing.
  const close = async () => {
    await config.onClose();
    setQuery('');
    setReplacement('');
  };
  // Builds the bar's icon buttons. `name` becomes the stable key, and `label` serves both as
  // tooltip and as accessible name, since the button shows only a glyph. Leaving out `enabled`
  // gives a button that can always be pressed, as close and the hot-word info do.
  const iconButton = (name: string, label: string, glyph: typeof glyphs.up, onClick: () => void, enabled = true) => (
    <button type="button" className={styles.button} aria-label={label} title={label} disabled={!enabled} onClick={onClick} {...keyProps(name)}>
      <StockGlyph glyph={glyph} size={22} />
    </button>
  );
  return (
    <div className={styles.bar} {...keyProps('find_replace_bar')}>
      <div className={styles.row}>
        <input
          className={styles.field}
          type="search"
          value={query}
          placeholder={pickLocalizedText(texts.find)}
          aria-label={pickLocalizedText(texts.find)}
          onChange={(event) => {
            // The field is controlled, so its own state has to take the new text for the typing to
            // show; the config hears of the same text on every change.
            setQuery(event.target.value);
            config.onQueryChanged(event.target.value);
          }}
          {...keyProps('find_replace_field')}
        />
        <span className={styles.position} {...keyProps('find_replace_position')}>
          {config.currentHit}/{config.hitCount}
        </span>
        {iconButton('find_replace_prev', pickLocalizedText(texts.previous), glyphs.up, () => step('prev'), config.hitCount >= 1)}
        {iconButton('find_replace_next', pickLocalizedText(texts.next), glyphs.down, () => step('next'), config.hitCount >= 1)}
        {iconButton('find_replace_undo', pickLocalizedText(texts.undo), glyphs.undo, undo, config.canUndo)}
        {iconButton('find_replace_close', pickLocalizedText(texts.close), MaterialSymbols.close, () => void close())}
      </div>
      <div className={styles.row}>
        <input
          className={styles.field}
          type="text"
          value={replacement}
          placeholder={pickLocalizedText(texts.replaceWith)}
          aria-label={pickLocalizedText(texts.replaceWith)}
          onChange={(event) => {
            setReplacement(event.target.value);
            config.onReplacementChanged(event.target.value);
          }}
          {...keyProps('find_replace_replacement')}
        />
        <button
          type="button"
          className={styles.outlined}
          disabled={!canReplace}
          onClick={() => {
            // The count is fixed at 1 because this button replaces a single hit, whatever
            // `hitCount` says.
            log.info(TAG, 'find_replace: replace count=1');
            void config.onReplaceOne();
          }}
          {...keyProps('find_replace_replace')}
        >
          {pickLocalizedText(texts.replace)}
        </button>
        <button
          type="button"
          className={styles.filled}
          disabled={!canReplace}
          onClick={() => {
            // Logged before the action starts, with the hit count of the current render: with 7
            // hits showing, the line reads "replaceall count=7".
            log.info(TAG, `find_replace: replaceall count=${config.hitCount}`);
            void config.onReplaceAll();
          }}
          {...keyProps('find_replace_replace_all')}
        >
          {pickLocalizedText(texts.replaceAll)}
        </button>
      </div>
      {config.hotwordOptInAvailable ? (
        <div className={styles.optIn}>
          <label className={styles.optInLabel}>
            <input type="checkbox" className={styles.check} checked={config.hotwordOptIn} onChange={(event) => config.onHotwordOptInChanged(event.target.checked)} {...keyProps('find_replace_hotword_optin')} />
            <span>{pickLocalizedText(texts.addToHotwords)}</span>
          </label>
          {iconButton('find_replace_hotword_info', pickLocalizedText(texts.aboutHotwords), glyphs.info, () => config.onHotwordOptInInfo())}
        </div>
      ) : null}
    </div>
  );
}
