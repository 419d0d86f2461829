/*
 * Shows the given languages as radio rows in a modal sheet and resolves with the one tapped. It
 * keeps no state: the mark comes from the current language passed in, and a tap closes the sheet
 * at once with that row's language. Tapping the marked row answers too, so the caller has to
 * compare the result with what it already shows.
 */
import { pickLocalizedText } from '../../../base/language/index.ts';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { LegalDocLanguage } from '../services/legalDocs.ts';
import styles from './legalDocumentScreen.module.css';
import { legalTexts } from './texts.ts';
import { colors } from '../../../base/theme/tokens.ts';

/** The document's languages by label, the current one marked; answers the tapped one (none when dismissed). */
export function showLegalLanguageSheet(ui: Pick<UiContext, 'navigator'>, languages: readonly LegalDocLanguage[], current: LegalDocLanguage): Promise<LegalDocLanguage | undefined> {
  return showModalSheet<LegalDocLanguage>(
    ui,
    (close) => (
      <div className={styles.sheet}>
        <p className={styles.sheetTitle}>{pickLocalizedText(legalTexts.language)}</p>
        {languages.map((language) => {
          // Compared by code rather than by object, so an equal entry from another list is still
          // marked. The same flag drives aria-checked, the icon and its colour.
          const selected = language.code === current.code;
          return (
            <button
              key={language.code}
              type="button"
              role="radio"
              aria-checked={selected}
              className={styles.sheetRow}
              onClick={() => close(language)}
              {...keyProps(`legal_language_${language.code}`)}
            >
              <span lang={language.code}>{language.label}</span>
              {appIcon(selected ? MaterialIcons.radio_button_checked : MaterialIcons.radio_button_unchecked, 22, selected ? colors.ink : colors.hint)}
            </button>
          );
        })}
      </div>
    ),
    { name: 'legal_language_sheet', label: pickLocalizedText(legalTexts.language) },
  );
}
