/*
 * Lets the user pick a minutes language and a template before the existing minutes are
 * overwritten, and hands the pair back through a promise. The opening function mounts the sheet,
 * which keeps one mutable state object across its renders. Tapping a row passes that object to a
 * picker function, which waits for the user's pick, writes it into the object and asks for a
 * render. Confirming resolves the promise with both fields, while leaving without a choice gives
 * null. Nothing is stored or sent from here, so acting on the result is the caller's job.
 */
import { useEffect, useReducer, useState } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { MaterialIcons, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { SheetGrabHandle, sheetTitleId, showModalSheet, useSheetTitleId } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { TemplateChoice } from '../../../template/index.ts';
import { generateLanguageLabel, templateChoiceLabel, type RegenerateMinutesChoice } from './generateConfig.ts';
import styles from './generateConfigDialog.module.css';
import { generateDialogTexts } from './GenerateConfigDialogState.ts';
import { pickRegenerateMinutesLanguage, pickRegenerateTemplate, type RegenerateSheetFields, type RegenerateSheetPickerDeps } from './regenerateSheetPickers.ts';

export const regenerateSheetTexts = defineUiTexts({
  title: { zh: '仅重新生成纪要', en: 'Regenerate minutes only' },
  warning: { zh: '这将覆盖现有纪要（转写不变）。是否继续？', en: 'This will overwrite existing minutes (transcript unchanged). Continue?' },
  cancel: { zh: '取消', en: 'Cancel' },
});

/** The sheet's own two fields: "follow" and auto at every opening, nothing remembered. */
class RegenerateSheetState implements RegenerateSheetFields {
  /**
   * "follow" is a marker for the transcript's language and goes unchanged into the confirmed
   * choice, so whoever receives the choice has to handle it.
   */
  minutesLanguage = 'follow';
  template: TemplateChoice = TemplateChoice.auto;
  shown = true;

  constructor(private readonly rebuild: () => void) {}

  /**
   * React does not notice writes to plain fields, so a picker must call this after writing or the
   * rows keep their old values.
   */
  changed(): void {
    if (this.shown) this.rebuild();
  }
}

function Field({ name, label, value, onTap }: { name: string; label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.row} ${styles.rowOnPage}`} onClick={onTap} {...keyProps(`regenerate_minutes_${name}`)}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
      <StockGlyph glyph={MaterialIcons.chevron_right} size={20} color={colors.grey} />
    </button>
  );
}

/**
 * The regenerate-minutes sheet: the outline-and-minutes language and the template, then "Cancel"
 * (closes with nothing) or "AI Process" (closes with the two choices).
 */
export function RegenerateMinutesSheet({ pickers, close }: { readonly pickers: RegenerateSheetPickerDeps; readonly close: (choice?: RegenerateMinutesChoice) => void }) {
  useUiLanguage();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser keeps one object for all renders, so a picker opened before a render
  // still writes into the object the sheet reads.
  const [sheet] = useState(() => new RegenerateSheetState(rebuild));
  // A picker can answer after the sheet has gone; clearing the flag on unmount makes the pickers
  // drop that late answer. Setting it again on mount matters under React's StrictMode, which runs
  // the cleanup once and then the effect again on the same object.
  useEffect(() => {
    sheet.shown = true;
    return () => {
      sheet.shown = false;
    };
  }, [sheet]);
  // The marker is handled before the label lookup, which expects a language code: "follow" shows
  // the same-as-transcript text, "zh" the Simplified Chinese label.
  const language = sheet.minutesLanguage === 'follow' ? pickLocalizedText(generateDialogTexts.sameAsTranscript) : generateLanguageLabel(sheet.minutesLanguage);
  return (
    <div className={styles.sheet} {...keyProps('regenerate_minutes_sheet')}>
      <SheetGrabHandle onDismiss={() => close()} />
      <header className={styles.regenerateHeader}>
        <h2 className={styles.title} id={useSheetTitleId()}>
          {pickLocalizedText(regenerateSheetTexts.title)}
        </h2>
        <p className={styles.regenerateWarning}>{pickLocalizedText(regenerateSheetTexts.warning)}</p>
      </header>
      <Field name="language" label={pickLocalizedText(generateDialogTexts.minutesLanguage)} value={language} onTap={() => void pickRegenerateMinutesLanguage(sheet, pickers)} />
      <Field name="template" label={pickLocalizedText(generateDialogTexts.minutesTemplate)} value={templateChoiceLabel(sheet.template)} onTap={() => void pickRegenerateTemplate(sheet, pickers)} />
      <div className={styles.buttonPair}>
        <button type="button" className={styles.secondary} onClick={() => close()} {...keyProps('regenerate_minutes_cancel')}>
          {pickLocalizedText(regenerateSheetTexts.cancel)}
        </button>
        <button
          type="button"
          className={styles.start}
          onClick={() => close({ minutesLanguage: sheet.minutesLanguage, minutesTemplate: sheet.template })}
          {...keyProps('regenerate_minutes_confirm')}
        >
          <StockGlyph glyph={MaterialIcons.arrow_forward} size={20} color={colors.white} />
          {pickLocalizedText(generateDialogTexts.aiProcess)}
        </button>
      </div>
    </div>
  );
}

/** Shows the sheet on the page ground with 24 px top corners; the choice, or none when it was left any other way. */
export async function openRegenerateMinutesSheet(ui: Pick<UiContext, 'navigator'>, pickers: RegenerateSheetPickerDeps): Promise<RegenerateMinutesChoice | null> {
  const chosen = await showModalSheet<RegenerateMinutesChoice>(ui, (close) => <RegenerateMinutesSheet pickers={pickers} close={close} />, {
    name: 'regenerate_minutes',
    labelledBy: sheetTitleId('regenerate_minutes'),
    topRadius: 24,
    background: 'var(--color-page-background)',
    maxHeightFraction: 0.9,
  });
  // The grab handle and Cancel both call close without a value, and that absence becomes null
  // here.
  return chosen ?? null;
}
