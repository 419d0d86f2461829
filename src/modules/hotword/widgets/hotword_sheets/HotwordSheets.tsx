/*
 * Asks the user for one hot word or a batch of them in bottom sheets and answers through a
 * promise. The two `show…` functions open a sheet and pass its `close` into the component; calling
 * `close` with a value gives that answer, and calling it with none is a dismissal. The add sheet
 * can open the batch sheet on top of itself and passes a non-empty list on as its own answer. Both
 * sheets derive their words from the field's text on render and express "cannot save yet" as an
 * undefined action, which disables the frame's primary button.
 */
import { useMemo, useState, type KeyboardEvent } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { iconGlyph, MaterialIcons, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { capReachedText, inputCaps, LengthCapFormatter, useCappedText } from '../../../../widgets/input_caps/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { sheetTitleId, showWhiteBottomSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { splitBatchWords } from '../../services/splitBatchWords.ts';
import { BATCH_PLACEHOLDER, counterText, hotwordTexts } from '../hotwordTexts.ts';
import { HotwordCharCounter, HotwordInputBox, HotwordSheetFrame } from './HotwordSheetParts.tsx';

/** What the one-word sheet answers: one trimmed, non-empty word, or the words of its batch sheet. */
export type HotwordSheetResult = { readonly kind: 'word'; readonly word: string } | { readonly kind: 'words'; readonly words: readonly string[] };

/** The most words one batch takes; the one-word field's cap is `inputCaps.hotWord`. */
export const BATCH_MAX_WORDS = 100;

const listGlyph = iconGlyph('materialIcons', 0xe241, 'format_list_bulleted', { mirrored: true });

/**
 * `HotwordInputBox` draws the border, so the field has none. Both fields spread the text style
 * after this one, so its properties override `font: 'inherit'`.
 */
const fieldStyle = { border: 'none', outline: 'none', background: 'transparent', color: colors.ink, padding: 0, width: '100%', font: 'inherit' } as const;

export interface HotwordSheetProps {
  /**
   * Anything beyond the cap is cut off before it is shown.
   */
  readonly initialText: string;
  /**
   * Changes the title and hides "Batch Add"; saving works the same in both modes.
   */
  readonly edit: boolean;
  /** Closes the sheet with its answer, nothing for a dismissal. */
  readonly close: (result?: HotwordSheetResult) => void;
  /** Add mode's "Batch Add": the batch sheet's words, nothing when it was dismissed. */
  readonly openBatch: () => Promise<readonly string[] | undefined>;
}

/** Adds or edits one word: a field capped at 100 characters with its counter; in add mode also "Batch Add". */
export function HotwordSheet({ initialText, edit, close, openBatch }: HotwordSheetProps) {
  useUiLanguage();
  const ui = useUiContext();
  const metrics = useLayoutMetrics();
  // Memoised so that the field keeps one formatter between renders. The toast's text is picked
  // inside the callback, when the cap is hit, and so is not fixed at the time the formatter was
  // made.
  const formatter = useMemo(() => new LengthCapFormatter(inputCaps.hotWord, () => showToast(ui, pickLocalizedText(capReachedText(inputCaps.hotWord)))), [ui]);
  const capped = useCappedText(formatter, initialText.slice(0, inputCaps.hotWord));
  // Trimmed for the answer only. The field and its counter keep the raw text, so " Acme " counts 6
  // and saves "Acme".
  const word = capped.value.trim();
  // One value serves both the button and the Enter key, so they cannot disagree about whether
  // saving is possible.
  const save = word === '' ? undefined : () => close({ kind: 'word', word });

  // While an input method is composing, for example pinyin, Enter confirms the candidate; without
  // the `isComposing` check it would save a half-typed word.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    save?.();
  };
  // The add sheet stays open while the batch sheet is up. A dismissal or an empty list returns the
  // user to it with the typed text intact; only a list with words closes it.
  const batch = async () => {
    const words = await openBatch();
    if (words !== undefined && words.length > 0) close({ kind: 'words', words });
  };

  // `onDismiss` wraps `close` so that no argument passed by a button can be taken for an answer.
  return (
    <HotwordSheetFrame
      title={pickLocalizedText(edit ? hotwordTexts.editHotword : hotwordTexts.addHotword)}
      subtitle={pickLocalizedText(hotwordTexts.sheetSubtitle)}
      closeKey="hotword_sheet_close"
      onDismiss={() => close()}
      primaryLabel={pickLocalizedText(hotwordTexts.save)}
      primaryKey="hotword_sheet_save"
      onPrimary={save}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small }}>
        <HotwordInputBox>
          <input
            {...keyProps('hotword_sheet_input')}
            ref={capped.ref}
            value={capped.value}
            onChange={capped.onChange}
            onKeyDown={onKeyDown}
            placeholder={pickLocalizedText(hotwordTexts.inputPlaceholder)}
            aria-label={pickLocalizedText(hotwordTexts.inputPlaceholder)}
            enterKeyHint="done"
            autoFocus
            style={{ ...fieldStyle, ...textStyleCss(metrics.bodyLargeStyle), minHeight: 28 }}
          />
          <HotwordCharCounter text={counterText(capped.value.length, inputCaps.hotWord)} counterKey="hotword_sheet_counter" />
        </HotwordInputBox>
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.snug, color: colors.grey, fontSize: textSizes.caption }}>
          <StockGlyph glyph={MaterialIcons.info_outline} size={16} color={colors.grey} />
          <span>{pickLocalizedText(hotwordTexts.purpose)}</span>
        </div>
        {edit ? null : (
          <button
            type="button"
            {...keyProps('hotword_sheet_batch')}
            onClick={() => void batch()}
            style={{ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: spacing.snug, minHeight: 44, border: 'none', background: 'none', padding: 0, color: colors.primary, fontSize: textSizes.body, fontWeight: 500, cursor: 'pointer' }}
          >
            <StockGlyph glyph={listGlyph} size={18} color={colors.primary} />
            {pickLocalizedText(hotwordTexts.batchAdd)}
          </button>
        )}
      </div>
    </HotwordSheetFrame>
  );
}

/**
 * The field's height in text lines, not a limit on the text: beyond the maximum it scrolls.
 */
const BATCH_MIN_LINES = 6;
const BATCH_MAX_LINES = 10;

/** Many words at once, split at newlines, commas and semicolons; 1 to 100 of them can be added. */
export function HotwordBatchSheet({ close, initialText = '' }: { close: (words?: readonly string[]) => void; initialText?: string }) {
  useUiLanguage();
  const metrics = useLayoutMetrics();
  // The raw text is the only state. Writing the split words back into the field would remove
  // separators while the user is still typing them.
  const [text, setText] = useState(initialText);
  const words = useMemo(() => splitBatchWords(text), [text]);
  // Counted after splitting, so repeated words and blank lines do not use up the limit.
  const over = words.length > BATCH_MAX_WORDS;
  // A list over the limit is refused as a whole, not cut: 100 words can be added, 101 disable the
  // button until one is removed.
  const add = words.length >= 1 && !over ? () => close(words) : undefined;
  // Counts line breaks, not wrapped lines: an empty text is one line and gives 6, 8 lines give 8,
  // 30 give 10.
  const lines = Math.min(BATCH_MAX_LINES, Math.max(BATCH_MIN_LINES, text.split('\n').length));

  return (
    <HotwordSheetFrame
      title={pickLocalizedText(hotwordTexts.batchAdd)}
      closeKey="hotword_batch_close"
      onDismiss={() => close()}
      primaryLabel={pickLocalizedText(hotwordTexts.addHotwords)}
      primaryKey="hotword_batch_add"
      onPrimary={add}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small }}>
        <HotwordInputBox>
          <textarea
            {...keyProps('hotword_batch_input')}
            value={text}
            onChange={(event) => setText(event.currentTarget.value)}
            rows={lines}
            placeholder={BATCH_PLACEHOLDER}
            aria-label={pickLocalizedText(hotwordTexts.batchLabel)}
            autoFocus
            style={{ ...fieldStyle, ...textStyleCss(metrics.bodyStyle), resize: 'none' }}
          />
          <HotwordCharCounter text={counterText(words.length, BATCH_MAX_WORDS)} over={over} counterKey="hotword_batch_counter" />
        </HotwordInputBox>
        <p style={{ margin: 0, color: colors.grey, fontSize: textSizes.caption }}>{pickLocalizedText(hotwordTexts.batchHint)}</p>
      </div>
    </HotwordSheetFrame>
  );
}

/** The batch sheet as a white bottom sheet: its words, or nothing when it was dismissed. */
export function showHotwordBatchSheet(ui: Pick<UiContext, 'navigator'>): Promise<readonly string[] | undefined> {
  // The name appears twice and must match: `labelledBy` is built from it and has to point at the
  // id that the frame's heading gets from `useSheetTitleId`.
  return showWhiteBottomSheet<readonly string[]>(ui, (close) => <HotwordBatchSheet close={close} />, { name: 'hotword_batch_sheet', labelledBy: sheetTitleId('hotword_batch_sheet') });
}

/**
 * The sheet that adds (or, with `edit`, edits) one word, as a white bottom sheet: one word, the
 * words of its batch sheet, or nothing when it was dismissed.
 */
export function showHotwordSheet(ui: Pick<UiContext, 'navigator'>, initialText = '', edit = false): Promise<HotwordSheetResult | undefined> {
  // The batch sheet is opened through the same `ui`, so it goes on the same navigator, above this
  // sheet. Passing it in as `openBatch` keeps `HotwordSheet` itself free of navigation.
  return showWhiteBottomSheet<HotwordSheetResult>(ui, (close) => <HotwordSheet initialText={initialText} edit={edit} close={close} openBatch={() => showHotwordBatchSheet(ui)} />, { name: 'hotword_sheet', labelledBy: sheetTitleId('hotword_sheet') });
}
