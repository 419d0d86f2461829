import type { LegalDocType } from '../../../base/enums/appEnums.ts';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { pageRoute, useUiContext, type UiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import styles from './LegalDocumentScreen.module.css';

const titles = defineUiTexts({
  userAgreement: { en: 'User Agreement', zh: '用户协议' },
  privacyPolicy: { en: 'Privacy Policy', zh: '隐私政策' },
  cookiePolicy: { en: 'Cookie Policy', zh: 'Cookie 政策' },
});

/**
 * The page of one legal document. For now it shows the document's title only; the documents
 * themselves and their rendering come with the legal documents feature, which keeps this route.
 */
export function LegalDocumentScreen({ type }: { type: LegalDocType }) {
  useUiLanguage();
  const ui = useUiContext();
  return (
    <div className={styles.page} data-key="legal_document_screen" data-doc={type}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => void ui.navigator?.maybePop()} {...keyProps('legal_back')}>
          ←
        </button>
        <h1 className={styles.title}>{pickLocalizedText(titles[type])}</h1>
      </header>
    </div>
  );
}

/** Pushes the document's page under the route name "legal" on the caller's navigator. */
export function openLegalDocument(ui: Pick<UiContext, 'navigator'>, type: LegalDocType): void {
  void ui.navigator?.push(pageRoute('legal', () => <LegalDocumentScreen type={type} />, { type }));
}
