/*
 * Draws the find-and-replace panel and passes what the user does on to the config it is given. The
 * text of the two fields lives in notifiers, while the counter, the enabled buttons and the option
 * come from the config, so after typing the panel relies on its owner to hand down a config with
 * the new query and hits. Previous, next and undo log, drop the focus and then act; the replaces
 * log and act with the focus left alone. Typing, closing and the hot-word option are passed on
 * without a log line.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { useNotifier, type Notifier } from '../../../../base/Notifier.ts';
import { iconGlyph, MaterialSymbols, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useKeyboardInset } from '../../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { FindReplaceBarConfig } from './findReplaceBarConfig.ts';
import styles from './findReplacePanel.module.css';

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
  panel: { zh: '查找和替换', en: 'Find and replace' },
});

/** Takes the keyboard focus off the focused field. */
function dropFocus(): void {
  // The typeof check avoids an error where there is no DOM. The active element can also be null,
  // which the instanceof test below filters out.
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export interface FindReplacePanelProps {
  /**
   * Read afresh on each render and not copied into state, so a new config changes the counter and
   * the buttons at once.
   */
  readonly config: FindReplaceBarConfig;
  /** The find field's text; the detail owns it and empties it when the panel closes. */
  readonly queryField: Notifier<string>;
  /** The replace field's text, owned the same way. */
  readonly replacementField: Notifier<string>;
  /**
   * Only info is needed, so a caller can pass a small object with that one method.
   */
  readonly log: Pick<Log, 'info'>;
}

/**
 * The find-and-replace strip over the bottom of the detail: the find field with the current hit of
 * the count, previous, next, undo and close; the replace field with Replace and Replace All; the
 * hot-word option where it is offered. It only shows and logs: every action is the config's.
 */
export function FindReplacePanel({ config, queryField, replacementField, log }: FindReplacePanelProps) {
  // The result is not used; the texts are picked anew on each render below.
  useUiLanguage();
  // Subscribes to the field's notifier, so the input also follows when the owner changes or
  // empties the text.
  const query = useNotifier(queryField);
  const replacement = useNotifier(replacementField);
  const keyboard = useKeyboardInset();
  // Remembers across renders that the opening was logged. The effect runs again when a different
  // log object is passed, and without this flag the panel would then report a second opening.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    log.info(TAG, 'find_replace: open');
  }, [log]);

  // Goes by the config's query, the one the hits were counted for, and not by the text in the
  // field. An empty query blocks replacing even when hitCount is above 0. The replacement is not
  // checked: leaving it empty replaces the hits with nothing.
  const canReplace = config.hitCount > 0 && config.query !== '';
  // Builds the click handler for previous, next and undo. The focus is dropped before the action,
  // so the action runs with no field focused; swapping the two would let the blur undo any focus
  // the action sets. The message is put together at render time and carries the query's length,
  // not its text: "ab" logs q_len=2.
  const unfocusThen = (message: string, action: () => void) => () => {
    log.info(TAG, message);
    dropFocus();
    action();
  };
  // The name becomes the stable key that tests look up, and the label serves as both the
  // accessible name and the tooltip. Close and info leave enabled out and so can be pressed
  // whenever they are shown.
  const iconButton = (name: string, label: string, glyph: typeof glyphs.up, onClick: () => void, enabled = true): ReactNode => (
    <button type="button" className={styles.iconButton} aria-label={label} title={label} disabled={!enabled} onClick={onClick} {...keyProps(name)}>
      <StockGlyph glyph={glyph} size={22} />
    </button>
  );
  // Used twice, as the visible label and as the check box's accessible name, because the visible
  // text is a plain span not tied to the input.
  const hotwordLabel = pickLocalizedText(texts.addToHotwords);
  return (
    <section
      className={styles.panel}
      style={{ paddingBottom: `calc(${keyboard}px + env(safe-area-inset-bottom, 0px) + var(--space-small))` }}
      aria-label={pickLocalizedText(texts.panel)}
      {...keyProps('find_replace_panel')}
    >
      <div className={styles.row}>
        <div className={styles.fieldBox}>
          <input
            className={styles.field}
            type="search"
            value={query}
            // The find field takes the keyboard as the panel opens.
            autoFocus
            placeholder={pickLocalizedText(texts.find)}
            aria-label={pickLocalizedText(texts.find)}
            onChange={(event) => {
              // The notifier is written first, so a callback that reads the field already finds
              // the new text. The input is controlled by this value; without the write React would
              // put the old text back.
              queryField.value = event.target.value;
              config.onQueryChanged(event.target.value);
            }}
            {...keyProps('find_replace_field')}
          />
          {config.query !== '' ? (
            <span className={styles.counter} {...keyProps('find_replace_position')}>
              {config.currentHit}/{config.hitCount}
            </span>
          ) : null}
        </div>
        {iconButton('find_replace_prev', pickLocalizedText(texts.previous), glyphs.up, unfocusThen(`find_replace: prev q_len=${config.query.length}`, config.onPrevious), config.hitCount >= 1)}
        {iconButton('find_replace_next', pickLocalizedText(texts.next), glyphs.down, unfocusThen(`find_replace: next q_len=${config.query.length}`, config.onNext), config.hitCount >= 1)}
        {iconButton('find_replace_undo', pickLocalizedText(texts.undo), glyphs.undo, unfocusThen('find_replace: undo tapped', config.onUndo), config.canUndo)}
        <span className={styles.closeGap} />
        {iconButton('find_replace_close', pickLocalizedText(texts.close), MaterialSymbols.close, () => void config.onClose())}
      </div>
      <div className={styles.row}>
        <input
          className={`${styles.field} ${styles.replaceField}`}
          type="text"
          value={replacement}
          placeholder={pickLocalizedText(texts.replaceWith)}
          aria-label={pickLocalizedText(texts.replaceWith)}
          onChange={(event) => {
            // Same order as in the find field: the notifier first, then the config. Nothing else
            // in the panel depends on this text, so typing here does not enable or disable a
            // button.
            replacementField.value = event.target.value;
            config.onReplacementChanged(event.target.value);
          }}
          {...keyProps('find_replace_replacement')}
        />
        <button
          type="button"
          className={styles.outlined}
          disabled={!canReplace}
          onClick={() => {
            // The count is a fixed 1, since this button asks for a single replacement. The handler
            // does not go through unfocusThen, so the panel leaves the focus alone and does not
            // wait for the returned promise.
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
            // Logs the hit count this render was drawn with, which is the number before anything
            // is replaced: with 5 hits the line ends in count=5, whatever the action then
            // achieves.
            log.info(TAG, `find_replace: replaceall count=${config.hitCount}`);
            void config.onReplaceAll();
          }}
          {...keyProps('find_replace_replace_all')}
        >
          {pickLocalizedText(texts.replaceAll)}
        </button>
      </div>
      {config.hotwordOptInAvailable ? (
        // A tap on the row toggles; the check box and the info button answer for themselves.
        <div className={styles.optIn} onClick={() => config.onHotwordOptInChanged(!config.hotwordOptIn)} {...keyProps('find_replace_hotword_row')}>
          <span className={styles.checkBox}>
            <input
              type="checkbox"
              className={styles.check}
              checked={config.hotwordOptIn}
              aria-label={hotwordLabel}
              onClick={(event) => event.stopPropagation()}
              onChange={(event) => config.onHotwordOptInChanged(event.target.checked)}
              {...keyProps('find_replace_hotword_optin')}
            />
          </span>
          <span className={styles.optInLabel}>{hotwordLabel}</span>
          <span className={styles.info} onClick={(event) => event.stopPropagation()}>
            {iconButton('find_replace_hotword_info', pickLocalizedText(texts.aboutHotwords), glyphs.info, () => config.onHotwordOptInInfo())}
          </span>
        </div>
      ) : null}
    </section>
  );
}
