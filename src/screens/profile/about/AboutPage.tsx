/*
 * Shows what an `AboutPageState` object holds and sends taps back to it; the component itself
 * keeps no data. The state object is created once with the services and a narrow view of the UI
 * context, and its `changes` notifier drives the rebuilds. After mounting, one animation frame
 * passes before `afterFirstFrame` starts the page's first work. From then on logo taps, update
 * checks and document rows are calls on that object, and the next build reads the outcome from its
 * properties.
 */
import { useEffect } from 'react';
import { LegalDocType } from '../../../base/enums/appEnums.ts';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { useNotifier } from '../../../base/Notifier.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { useOwned, useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import styles from './aboutPage.module.css';
import { AboutPageState } from './AboutPageState.ts';
import { useAboutScreenServices } from './aboutScreenServices.ts';
import { aboutTexts } from './aboutTexts.ts';

/**
 * Listed in display order. The texts stay unresolved here because this runs once at module load;
 * picking the language during the build lets the rows follow a later language change.
 */
const DOCUMENT_ROWS = [
  { type: LegalDocType.userAgreement, text: aboutTexts.userAgreement, key: 'about_user_agreement' },
  { type: LegalDocType.privacyPolicy, text: aboutTexts.privacyPolicy, key: 'about_privacy_policy' },
  { type: LegalDocType.cookiePolicy, text: aboutTexts.cookiePolicy, key: 'about_cookie_policy' },
] as const;

/** The about page (route "about"): the logo, the version with its update check, and the legal documents. */
export function AboutPage() {
  const scope = useScreenState();
  useUiLanguage();
  const services = useAboutScreenServices();
  const ui = useUiContext();
  // The factory passes accessors rather than values because the state object outlives the build
  // that created it.
  const page = useOwned(
    () =>
      new AboutPageState(services, {
        // A getter, so a check that finishes late asks whether the page is still mounted at that
        // moment. A plain `mounted: ui.mounted` would freeze the answer from creation time.
        get mounted() {
          return ui.mounted;
        },
        get navigator() {
          return ui.navigator;
        },
        // A message is dropped, not queued, when there is no overlay to show it on.
        showToast: (text, error) => {
          if (ui.overlay) showToast(ui, text, { error });
        },
      }),
  );
  // The properties read below, such as `checking` and `versionText`, are not React state. This
  // subscription is what makes a change in them reach the screen.
  useNotifier(page.changes);

  useEffect(() => {
    // The version is read after the first frame, so opening the page never waits for it.
    const frame = requestAnimationFrame(() => {
      // Checked again inside the callback, since the frame runs later than the effect that asked
      // for it.
      if (scope.mounted) void page.afterFirstFrame();
    });
    // Leaving before the frame fires cancels the work altogether. It also keeps strict mode's
    // repeated effect from running `afterFirstFrame` twice: the first request is cancelled and
    // only the second one fires.
    return () => cancelAnimationFrame(frame);
  }, [page, scope]);

  // Attributes given `undefined` are left out by React, so `data-diagnostics` and `data-checking`
  // exist only while their state holds. The version row is marked busy during a check but stays
  // clickable, so `checkForUpdate` must itself cope with repeated taps. The new-version dot does
  // not depend on `checking` and can stand beside the progress ring. The user line needs both the
  // diagnostics panel and a non-null `userIdLine`.
  return (
    <div className={styles.screen} {...keyProps('about_page')} data-diagnostics={page.diagnosticsShown ? 'shown' : undefined}>
      <header className={styles.bar}>
        <button type="button" className={styles.barButton} aria-label={pickLocalizedText(aboutTexts.back)} onClick={() => void ui.navigator?.maybePop()} {...keyProps('about_back')}>
          {appIcon(MaterialIcons.arrow_back, 24, colors.ink)}
        </button>
        <h1 className={styles.title}>{pickLocalizedText(aboutTexts.title)}</h1>
        <span className={styles.barButton} aria-hidden="true" />
      </header>
      <div className={styles.body}>
        <div className={styles.hero}>
          <button type="button" className={styles.logo} aria-label="Korvi" onClick={() => page.tapLogo()} {...keyProps('about_logo')}>
            <img src={`${import.meta.env.BASE_URL}assets/ui_design/korvi_logo.svg`} alt="" draggable={false} />
          </button>
          {page.diagnosticsShown ? (
            <>
              <div className={styles.badges} {...keyProps('about_diagnostics')}>
                <span className={styles.badge} style={{ background: colors.red }}>
                  生产
                </span>
                <span className={styles.badge} style={{ background: colors.primary }}>
                  海外
                </span>
              </div>
              {page.userIdLine !== null ? (
                <p className={styles.userId} {...keyProps('about_user_id')}>
                  {page.userIdLine}
                </p>
              ) : null}
            </>
          ) : null}
        </div>
        <div className={styles.card}>
          <button
            type="button"
            className={styles.row}
            onClick={() => void page.checkForUpdate()}
            aria-busy={page.checking}
            data-checking={page.checking ? 'true' : undefined}
            {...keyProps('about_version_row')}
          >
            <span className={styles.rowTitle}>{pickLocalizedText(aboutTexts.versionUpdate)}</span>
            <span className={styles.rowValue}>
              {page.checking ? (
                <ProgressRing size={16} stroke={2} color={colors.grey} />
              ) : (
                <span {...keyProps('about_version_text')}>{page.versionText}</span>
              )}
              {page.showsNewVersionDot ? <span className={styles.dot} {...keyProps('about_new_version_dot')} /> : null}
              {appIcon(MaterialIcons.chevron_right, 20, colors.lightGrey)}
            </span>
          </button>
        </div>
        <div className={styles.card}>
          {DOCUMENT_ROWS.map((row) => (
            <button key={row.key} type="button" className={styles.row} onClick={() => page.openDocument(row.type)} {...keyProps(row.key)}>
              <span className={styles.rowTitle}>{pickLocalizedText(row.text)}</span>
              {appIcon(MaterialIcons.chevron_right, 20, colors.lightGrey)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
