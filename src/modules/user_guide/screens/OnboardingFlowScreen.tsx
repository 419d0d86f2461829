/*
 * Runs the onboarding flow by joining three parts: a pager that decides which page comes next, a
 * slider that times the move, and this component, which draws both. The pager and slider are plain
 * objects outside React's state, so they call a rebuild function when something changes, and each
 * render reads their current values. A change in the card connection triggers the same rebuild.
 * Taps on the pages and the top bar go to the pager, which moves the slider, and the slider
 * reports back on arrival.
 */
import { useReducer, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useTextDirection } from '../../../widgets/text_direction/index.ts';
import { onboardingAsset } from '../widgets/onboardingAssets.ts';
import { AllSetPage } from './AllSetPage.tsx';
import { ONBOARDING_PAGE_KEYS, OnboardingPager, SCAN_PAGE, topBarControls } from './OnboardingPager.ts';
import { useOnboardingScreenServices } from './onboardingScreenServices.ts';
import styles from './onboardingFlow.module.css';
import { onboardingFlowTexts as texts } from './onboardingFlowTexts.ts';
import { PowerOnPage } from './PowerOnPage.tsx';
import { consentRevisitRoute } from './RecordingPreferencesScreen.tsx';
import { PAGE_MOVE_CSS, TimedPageSlider } from './TimedPageSlider.ts';

/**
 * Lets a skip wait for a frame after it asks for the shortened slot list, before the slide begins.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * `OnboardingFlowScreen`: turn the card on, find and bind it, and a closing page, in a page view the
 * user cannot swipe. The top bar follows the card link: while a card is held on the scan page it
 * shows neither the back arrow nor "Skip" (the scan page's Continue leads on).
 */
export function OnboardingFlowScreen() {
  useUiLanguage();
  const services = useOnboardingScreenServices();
  const ui = useUiContext();
  const direction = useTextDirection();
  // The counter's value is ignored; raising it forces a render that reads the pager, slider and
  // connection again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scope = useScreenState((state) => {
    state.addListener(services.connection.onDidChange(() => rebuild()));
    // slider is declared further down, which works because this callback runs on disposal, after
    // the first render has assigned it.
    state.onDisposed(() => slider.dispose());
  });
  // Slider and pager work can finish after the screen has gone, so the mounted check keeps late
  // callbacks from asking for a render.
  const rebuildIfShown = () => {
    if (scope.mounted) rebuild();
  };
  // The lazy initializer creates one pager and one slider for the screen's lifetime. Creating them
  // on each render would lose the current page and a running move.
  const [{ pager, slider }] = useState(() => {
    // The two need each other: the slider reports to the pager and the pager drives the slider.
    // The shared object breaks the circle, since parts.pager is read when a report arrives and is
    // set by then.
    const parts = {} as { pager: OnboardingPager; slider: TimedPageSlider };
    parts.slider = new TimedPageSlider((slot) => parts.pager.onPageChanged(slot), rebuildIfShown);
    parts.pager = new OnboardingPager({
      services,
      slider: parts.slider,
      revisitConsent: () => void ui.navigator?.push(consentRevisitRoute()),
      openVendorProbe: (vendor) => services.openVendorProbe(ui, vendor),
      nextFrame,
      shown: () => scope.mounted,
      rebuild: rebuildIfShown,
    });
    return parts;
  });

  // JSX needs a capitalized name to treat the injected page as a component.
  const ScanPage = services.scanPage;
  const { back, skip } = topBarControls({ currentIndex: pager.currentIndex, phase: services.connection.phase, currentSessionBound: services.connection.currentSessionBound });
  const position = slider.position ?? 0;
  // Slot 1 gives -100% in a left-to-right layout and 100% in a right-to-left one, where the next
  // slot lies on the left.
  const offset = direction === 'rtl' ? position * 100 : -position * 100;
  // Two values describe the place: slider.position is the slot shown or being moved to and sets
  // the offset and inert, while pager.currentIndex changes on arrival and sets the top bar and the
  // scan page's active flag. They differ after a skip from page 0, where slot 1 holds page 2. Keys
  // come from the page, not the slot, so a page that stays in the list keeps its component state
  // when its slot number changes.
  return (
    <div className={styles.screen} {...keyProps('onboarding_flow_screen')} data-page={pager.currentIndex} data-skip-from={pager.skipFromIndex ?? undefined}>
      <div className={styles.topBar}>
        {back !== null ? (
          <button
            type="button"
            className={styles.backButton}
            aria-label={pickLocalizedText(texts.back)}
            onClick={() => (back === 'revisitConsent' ? pager.revisitConsent() : void pager.goToFirstPage())}
            {...keyProps('onboarding_back')}
          >
            <img src={onboardingAsset('icons/back_arrow_38.svg')} width={38} height={38} alt="" className={styles.backGlyph} />
          </button>
        ) : null}
        <span className={styles.topFill} />
        {skip ? (
          <button type="button" className={styles.skip} onClick={() => void pager.skipToAllSet()} {...keyProps('onboarding_skip')}>
            {pickLocalizedText(texts.skip)}
          </button>
        ) : null}
      </div>
      <div className={styles.viewport}>
        <div className={styles.track} style={{ transform: `translateX(${offset}%)`, transition: PAGE_MOVE_CSS }}>
          {pager.slots.map((page, slot) => (
            <div
              key={page === null ? `placeholder-${slot}` : ONBOARDING_PAGE_KEYS[page]}
              className={styles.slot}
              inert={slot !== position}
              {...(page === null ? {} : keyProps(ONBOARDING_PAGE_KEYS[page]!))}
            >
              {page === 0 ? <PowerOnPage onStartScanning={() => void pager.startScanning()} /> : null}
              {page === SCAN_PAGE ? <ScanPage embeddedInOnboarding active={pager.currentIndex === SCAN_PAGE} onContinue={() => void pager.goNext()} /> : null}
              {page === 2 ? <AllSetPage onStartExploring={() => void services.flags.completeOnboarding()} /> : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
