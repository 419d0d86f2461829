/*
 * Draws the consent page and joins it to a `RecordingPreferencesState`, which holds the user's
 * choices and does the saving. Taps call the state, the state changes its own fields and asks for
 * a redraw, and the next render reads the effective values back from it. Until a choice is made,
 * those values come from the app-wide notifiers, so changes made elsewhere show up too. The same
 * page serves the first consent step and the revisit form; `revisit` decides whether Continue
 * accepts the consent or closes the route.
 */
import { useReducer, useState, type ReactNode } from 'react';
import {
  pickLocalizedText,
  transcriptionLanguageLabel,
  transcriptionLanguageOptions,
  useUiLanguage,
} from '../../../base/language/index.ts';
import { useNotifier } from '../../../base/Notifier.ts';
import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import { tapOnKeys } from '../../../widgets/key_taps/index.ts';
import { COMMON_LANGUAGE_CODES, showLanguagePickerSheet, transcriptionLanguageOption } from '../../../widgets/language_picker/index.ts';
import { useCompactHeight, useLayoutMetrics } from '../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { onboardingAsset } from '../widgets/onboardingAssets.ts';
import { useOnboardingScreenServices } from './onboardingScreenServices.ts';
import styles from './recordingPreferences.module.css';
import { RecordingPreferencesState } from './RecordingPreferencesState.ts';
import { recordingPreferencesTexts as texts } from './recordingPreferencesTexts.ts';
import { colors } from '../../../base/theme/tokens.ts';

/** The route name of the screen when the onboarding opens it again. */
export const CONSENT_REVISIT_ROUTE = 'onboarding_consent_revisit';

/**
 * The shared frame of the three blocks: divider, icon with heading, explanation, then the block's
 * own control as `children`. The icon has an empty `alt` because the heading beside it already
 * names the section.
 */
function Section({ icon, title, text, children }: { icon: string; title: string; text: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <div className={styles.divider} />
      <div className={styles.sectionHead}>
        <img className={styles.sectionIcon} src={onboardingAsset(icon)} width={22} height={22} alt="" />
        <h2 className={styles.sectionTitle}>{title}</h2>
      </div>
      <p className={styles.sectionText}>{text}</p>
      {children}
    </section>
  );
}

/**
 * `RecordingPreferencesScreen` (the OnboardingConsentScreen with its OnboardingConsentContent): whether new recordings go to the cloud, the transcription language
 * and the recording consent, on one scrolling page. The root shows it as the consent step; the
 * onboarding's first page pushes it again in its revisit form.
 */
export function RecordingPreferencesScreen({ revisit }: { revisit: boolean }) {
  // The result is not used. Texts are picked with `pickLocalizedText` during render, so the page
  // has to render again before a changed language can appear.
  useUiLanguage();
  // Throws when no provider is above the screen, so every place that shows it, routes included,
  // must lie within the services context.
  const services = useOnboardingScreenServices();
  const ui = useUiContext();
  const compact = useCompactHeight();
  const metrics = useLayoutMetrics();
  // The state is a plain object whose changes React does not notice. Adding one to a counter
  // yields a new value on each call, so each call leads to a render; without it a tap would change
  // a field and leave the page as it was.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scope = useScreenState();
  // The screen follows both app-wide values.
  useNotifier(services.cloudUploadEnabled);
  // Matters while the matching choice is still null: the getters then read the notifier, so a
  // change to the stored value must redraw the page. Once the user has chosen, the choice hides
  // it.
  useNotifier(services.asrLanguage);
  // The initialiser keeps one state object for the life of the mounted screen, so choices survive
  // redraws. It also means that `services`, `ui` and `revisit` are captured from the first render.
  const [state] = useState(
    () =>
      new RecordingPreferencesState({
        services,
        revisit,
        // Passed as a function so that it is read after the awaits: the screen may be gone by the
        // time the picker answers or a save finishes.
        shown: () => scope.mounted,
        rebuild: () => {
          if (scope.mounted) rebuild();
        },
        // Reached only in the revisit form, after the saves have succeeded and while the screen is
        // still shown. Whether the pop took place is not looked at.
        close: () => void ui.navigator?.maybePop(),
        // `current` is `auto` when no language is known. That code is filtered out of the options,
        // so no row matches it then, and it can never come back as a choice. A null answer leaves
        // the earlier choice alone.
        pickLanguage: (current) =>
          showLanguagePickerSheet(ui, {
            title: pickLocalizedText(texts.pickerTitle),
            options: transcriptionLanguageOptions()
              .filter((o) => o.code !== 'auto')
              .map((o) => transcriptionLanguageOption(o.code, o.label)),
            selectedCode: current,
            commonCodes: COMMON_LANGUAGE_CODES,
          }),
      }),
  );
  // The choice wins over the app-wide value, and a choice of false counts as one: with true stored
  // and the switch turned off, this is false, not true.
  const cloud = state.effectiveCloud;
  // The first known one of choice, stored language and phone language. With nothing chosen or
  // stored and a phone set to `de`, the row shows German, though `submit` will not write it.
  const language = state.effectiveLanguage;
  // Compact mode shrinks the spacers, the logo (50 to 40) and the button (58 to 52). The consent
  // row is a `div`, which does not turn key presses into clicks by itself, hence `tabIndex` and
  // `tapOnKeys`. The cloud card has no such handling because the switch inside it is a real button
  // that can take the focus.
  return (
    <div className={styles.page} {...keyProps(revisit ? 'consent_revisit_screen' : 'recording_preferences_screen')} data-compact={compact}>
      <div className={styles.scroll} style={{ paddingInline: metrics.pagePadding }}>
        <div style={{ height: compact ? 16 : 24 }} />
        <img src={onboardingAsset('images/onboarding/korvi_logo_lockup.svg')} height={compact ? 40 : 50} className={styles.logo} alt="KORVI" />
        <div style={{ height: compact ? 12 : 16 }} />
        <h1 className={styles.title}>{pickLocalizedText(texts.title)}</h1>
        <p className={styles.subtitle}>{pickLocalizedText(texts.subtitle)}</p>

        <Section icon="icons/onboarding_cloud_sync.svg" title={pickLocalizedText(texts.cloudTitle)} text={pickLocalizedText(texts.cloudText)}>
          <div className={styles.card} onClick={() => state.toggleCloud()} {...keyProps('consent_cloud_card')} data-on={cloud}>
            <div className={styles.cardText}>
              <p className={styles.cloudStatus} {...keyProps('consent_cloud_status')}>
                {pickLocalizedText(cloud ? texts.cloudOn : texts.cloudOff)}
              </p>
              <p className={styles.cardNote}>{pickLocalizedText(texts.changeAnytime)}</p>
            </div>
            <button
              type="button"
              role="switch"
              aria-checked={cloud}
              aria-label={pickLocalizedText(texts.cloudTitle)}
              className={styles.switch}
              data-on={cloud}
              onClick={(event) => {
                // Keeps the click from the card around the switch. From false, the switch would
                // set true and the card's `toggleCloud` would then read true and set false, so the
                // tap would seem to do nothing.
                event.stopPropagation();
                state.setCloud(!cloud);
              }}
              {...keyProps('consent_cloud_switch')}
            >
              <span className={styles.knob} />
            </button>
          </div>
        </Section>

        <Section icon="icons/onboarding_language.svg" title={pickLocalizedText(texts.languageTitle)} text={pickLocalizedText(texts.languageText)}>
          <button type="button" className={styles.languageRow} onClick={() => void state.pickTranscriptionLanguage()} {...keyProps('consent_language_row')}>
            <span className={styles.languageValue} {...keyProps('consent_language_value')}>
              {language !== null ? transcriptionLanguageLabel(language) : pickLocalizedText(texts.autoDetect)}
            </span>
            <img src={onboardingAsset('icons/onboarding_chevron_right.svg')} width={20} height={20} alt="" className={styles.chevron} />
          </button>
        </Section>

        <Section icon="icons/onboarding_voice_input.svg" title={pickLocalizedText(texts.consentTitle)} text={pickLocalizedText(texts.consentText)}>
          <div
            role="checkbox"
            tabIndex={0}
            aria-checked={state.consentChecked}
            className={styles.consentRow}
            onClick={() => state.toggleConsent()}
            onKeyDown={tapOnKeys}
            {...keyProps('consent_checkbox')}
          >
            <span className={styles.box} data-checked={state.consentChecked}>
              {state.consentChecked ? (
                <svg viewBox="0 0 20 20" width="14" height="14" aria-hidden="true">
                  <path d="M4.5 10.5l3.5 3.5 7.5-8" fill="none" stroke={colors.white} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              ) : null}
            </span>
            <span className={styles.consentText}>{pickLocalizedText(texts.consentCheck)}</span>
          </div>
        </Section>
        <div className={styles.fill} />
        <button
          type="button"
          className={styles.continue}
          style={{ height: compact ? 52 : 58 }}
          disabled={!state.canSubmit}
          onClick={() => void state.submit()}
          {...keyProps('consent_continue')}
        >
          {pickLocalizedText(texts.continue)}
        </button>
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}

/** The revisit form, pushed from the onboarding's first page; it answers when closed. */
export function consentRevisitRoute(): Route<void> {
  // Each push mounts a new screen with its own state, so the form starts from the app-wide values.
  // Choices made before leaving without Continue are dropped with it.
  return pageRoute<void>(CONSENT_REVISIT_ROUTE, () => <RecordingPreferencesScreen revisit />);
}
