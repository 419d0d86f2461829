import { useState, type ReactNode } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { MaterialIcons, StockGlyph } from '../../../widgets/app_icon/index.ts';
import { useKeyboardInset, useScreenHeight } from '../../../widgets/layout_metrics/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { useOwned } from '../../../widgets/screen_state/index.ts';
import { showModalSheet } from '../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import styles from './askEntryTile.module.css';

export const askEntryTexts = defineUiTexts({
  title: { en: 'Recording Q&A', zh: '录音问答' },
  subtitle: { en: 'Get answers from all your recordings', zh: '提个问题，从全部录音里找答案' },
});

/** The all-recordings sheet's body: the ask chat screen with the sheet's options, given the sheet's active flag. */
export type AllRecordingsAskBody = (activeListenable: ReadonlyNotifier<boolean>) => ReactNode;

/** The sheet's share of the screen's height. */
const SHEET_HEIGHT_FRACTION = 0.92;

/**
 * The all-recordings ask sheet: a drag handle over the chat screen, on the chat's background with
 * rounded top corners, kept clear of the bottom inset and of the keyboard (whichever is larger).
 */
function AllRecordingsAskSheet({ body }: { body: AllRecordingsAskBody }) {
  // The chat in the sheet is the page looked at for as long as the sheet is shown.
  const active = useOwned(() => new Notifier(true));
  const [content] = useState(() => body(active));
  const { paddingBottom } = useScreenHeight();
  const keyboard = useKeyboardInset();
  return (
    <div
      {...keyProps('ask_all_recordings_sheet')}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', background: colors.pageBackground, borderRadius: `${radius.sheet}px ${radius.sheet}px 0 0`, overflow: 'hidden', paddingBottom: Math.max(paddingBottom, keyboard) }}
    >
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: `${spacing.small}px 0 ${spacing.tight}px` }}>
        <span aria-hidden style={{ width: 36, height: 4, borderRadius: 2, background: colors.lightGrey }} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
    </div>
  );
}

/**
 * Opens the recording Q&A over all recordings as a modal sheet (transparent around its own rounded
 * body) and settles when it has closed; nothing is done with its result.
 */
export async function openAllRecordingsAskSheet(ui: Pick<UiContext, 'navigator'>, body: AllRecordingsAskBody): Promise<void> {
  await showModalSheet<void>(ui, () => <AllRecordingsAskSheet body={body} />, {
    name: 'ask_all_recordings_sheet',
    label: pickLocalizedText(askEntryTexts.title),
    heightFraction: SHEET_HEIGHT_FRACTION,
    maxHeightFraction: SHEET_HEIGHT_FRACTION,
    topRadius: radius.sheet,
    background: 'transparent',
    contentClearsBottomInset: true,
  });
}

/** The Q&A entry card above the search results (the RecordingQaEntryCard): its icon, title and subtitle and the arrow; the whole card is the tap. */
export function AskEntryTile({ onTap }: { onTap: () => void }) {
  useUiLanguage();
  return (
    <button
      type="button"
      className={styles.tile}
      {...keyProps('ask_entry_tile')}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.cozy,
        width: `calc(100% - ${2 * spacing.medium}px)`,
        margin: `${spacing.small}px ${spacing.medium}px ${spacing.tight}px`,
        padding: `${spacing.medium}px ${spacing.row}px`,
        background: colors.fieldSurface,
        border: 'none',
        borderRadius: radius.field,
        textAlign: 'start',
        font: 'inherit',
        color: colors.ink,
        cursor: 'pointer',
      }}
    >
      <StockGlyph glyph={MaterialIcons.psychology_outlined} size={20} color={colors.ink} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span {...keyProps('ask_entry_title')} style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: textSizes.bodyLarge, fontWeight: 600 }}>
          {pickLocalizedText(askEntryTexts.title)}
        </span>
        <span {...keyProps('ask_entry_subtitle')} style={{ display: 'block', marginTop: spacing.hairline, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: textSizes.caption, color: colors.grey }}>
          {pickLocalizedText(askEntryTexts.subtitle)}
        </span>
      </span>
      {/* The forward arrow mirrors by itself in right-to-left text. */}
      <StockGlyph glyph={MaterialIcons.arrow_forward} size={20} color={colors.grey} />
    </button>
  );
}
