/*
 * Reads one packaged Markdown file and shows a progress ring, an unavailable message or the
 * document. The chosen language gives the asset path, and a change of path starts a new load
 * through the effect. The list of packaged languages is read separately and decides whether the
 * language action appears, so a failed document can still be swapped for another language. Link
 * taps are logged by class and go no further.
 */
import { useEffect, useState } from 'react';
import { currentUiLanguage, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { stillShown, useUiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { useLegalServices } from '../legalServices.ts';
import { legalAnalytics } from '../services/legalAnalytics.ts';
import {
  availableLegalDocLanguages,
  classifyLegalLink,
  initialLegalDocLanguage,
  legalDocAssetPath,
  legalDocTitles,
  LegalDocType,
  type LegalDocLanguage,
} from '../services/legalDocs.ts';
import { MarkdownDocument } from '../widgets/MarkdownDocument.tsx';
import styles from './legalDocumentScreen.module.css';
import { showLegalLanguageSheet } from './LegalLanguageSheet.tsx';
import { legalTexts } from './texts.ts';
import { colors } from '../../../base/theme/tokens.ts';

/**
 * The path is kept in each state so that rendering can tell whether a result belongs to the
 * language now chosen. Text exists only in the loaded state.
 */
type Load = { readonly path: string } & ({ readonly state: 'loading' } | { readonly state: 'loaded'; readonly text: string } | { readonly state: 'failed' });

/** One legal document, read-only, in the language the user picks among those packaged. */
export function LegalDocumentScreen({ type }: { type: LegalDocType }) {
  useUiLanguage();
  const services = useLegalServices();
  const ui = useUiContext();
  // The initializer runs on the first render only. A later change of UI language therefore does
  // not switch the document; pickLanguage does.
  const [language, setLanguage] = useState<LegalDocLanguage>(() => initialLegalDocLanguage(currentUiLanguage()));
  const [available, setAvailable] = useState<readonly LegalDocLanguage[]>([]);
  const [load, setLoad] = useState<Load | null>(null);
  const path = legalDocAssetPath(type, language.code);

  useScreenState(() => {
    services.log.info('legal', `legal: open type=${LegalDocType.textOf(type)}`);
    void availableLegalDocLanguages(services.assets, type).then((languages) => {
      // The list can arrive after the screen has gone, hence the check. An unreadable list arrives
      // as an empty one, which leaves the language action hidden.
      if (stillShown(ui)) setAvailable(languages);
    });
  });

  // The body is bound to the asset path: another language starts a fresh load and drops the old one.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off when the path changes or
    // the screen unmounts, so a slow earlier read cannot overwrite a newer one.
    let current = true;
    setLoad({ path, state: 'loading' });
    // Serves both a rejected read and an empty file, which passes undefined and is logged as "no
    // data". The log line is written even for a load that has been replaced; only the state change
    // depends on current.
    const failed = (error: unknown) => {
      const text = error === undefined ? 'no data' : describeError(error);
      services.log.error('legal', `legal: load failed type=${LegalDocType.textOf(type)} err=${text.slice(0, 50)}`);
      if (current) setLoad({ path, state: 'failed' });
    };
    // The failure handler is the second argument of then, so it receives rejections of the read
    // itself and not errors thrown by the success handler.
    services.assets.loadString(path).then((text) => {
      if (text === '') failed(undefined);
      else if (current) setLoad({ path, state: 'loaded', text });
    }, failed);
    return () => {
      current = false;
    };
  }, [path, type, services]);

  const pickLanguage = async () => {
    const chosen = await showLegalLanguageSheet(ui, available, language);
    // The sheet may stay open for long, so the screen is checked again after the wait. A dismissed
    // sheet or the language already shown ends here, with no event and no reload.
    if (!stillShown(ui) || !chosen || chosen.code === language.code) return;
    services.analytics.logKey(legalAnalytics.languageSelect, { lang: chosen.code });
    setLanguage(chosen);
  };

  const onLinkTap = (target: string | null) => {
    // A link without a target has no class, so it is not logged.
    if (target === null) return;
    services.analytics.logKey(legalAnalytics.linkTap, { context: classifyLegalLink(target) });
  };

  // After a switch from en to zh-Hant, the first render still holds the result for the English
  // path. The mismatch shows the progress ring instead of English text marked as Chinese.
  const shown = load?.path === path ? load : { path, state: 'loading' as const };
  return (
    <div className={styles.screen} {...keyProps('legal_document_screen')} data-language={language.code}>
      <header className={styles.bar}>
        <button type="button" className={styles.barButton} aria-label={pickLocalizedText(legalTexts.back)} onClick={() => void ui.navigator?.maybePop()} {...keyProps('legal_back')}>
          {appIcon(MaterialIcons.arrow_back, 24, colors.ink)}
        </button>
        <h1 className={styles.title}>{pickLocalizedText(legalDocTitles[type])}</h1>
        {available.length > 1 ? (
          <button
            type="button"
            className={styles.barButton}
            title={pickLocalizedText(legalTexts.language)}
            aria-label={pickLocalizedText(legalTexts.language)}
            onClick={() => void pickLanguage()}
            {...keyProps('legal_language_action')}
          >
            {appIcon(MaterialIcons.translate, 22, colors.ink)}
          </button>
        ) : (
          <span className={styles.barButton} aria-hidden="true" />
        )}
      </header>
      <div className={styles.body}>
        {shown.state === 'loading' ? (
          <div className={styles.centre}>
            <ProgressRing size={28} stroke={3} color={colors.grey} />
          </div>
        ) : shown.state === 'failed' ? (
          <div className={styles.centre}>
            <p className={styles.unavailable} {...keyProps('legal_unavailable')}>
              {pickLocalizedText(legalTexts.unavailable)}
            </p>
          </div>
        ) : (
          // The document keeps its own language and reading direction whatever the UI's.
          <div lang={language.code} dir="ltr">
            <MarkdownDocument source={shown.text} onLinkTap={onLinkTap} />
          </div>
        )}
      </div>
    </div>
  );
}
