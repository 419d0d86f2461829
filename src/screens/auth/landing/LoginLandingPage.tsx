/*
 * Shows the signed-out start page and leads from it to a session or to another screen. A provider
 * tap passes the consent check, runs the provider's flow, hands its token to the session and ends
 * in a sign-in or a toast; the e-mail, registration and server buttons only push routes. The
 * private mode comes from a notifier and decides which controls are drawn and which registration
 * opens. Consent, marketing tick and mode are shared through the services, while the running
 * provider and the revealed server entry belong to this page. Work that continues after a wait
 * first checks that the page is still shown.
 */
import { useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { useNotifier } from '../../../base/Notifier.ts';
import {
  refreshSelfRegisterOffer,
  OAuthError,
  PolicyConsentText,
  RoundCheckBox,
  SignInPrimaryButton,
  SignInRoundButton,
} from '../../../modules/auth/index.ts';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { tapOnKeys } from '../../../widgets/key_taps/index.ts';
import { stillShown, useUiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { emailLoginRoute, registerRoute, stowpointRegisterRoute } from '../authRoutes.tsx';
import { push } from '../pushRoute.ts';
import { rememberSignupMethod, useAuthScreenServices } from '../authScreenServices.ts';
import { showTimedToast } from '../authToasts.ts';
import { LandingBackground } from './LandingBackground.tsx';
import styles from './loginLanding.module.css';
import { landingAnalytics, landingTexts } from './loginLandingTexts.ts';
import { LogoTapGesture } from './LogoTapGesture.ts';
import { useBoxSize } from './useBoxSize.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { ScreenReaderHeading } from '../../../widgets/screen_reader_text/index.ts';
import { markFirstScreenShown } from '../../../base/firstScreen.ts';

type Provider = 'google' | 'apple';

/**
 * The front door, shown whenever nobody is signed in: Google and Apple sign-in (cloud service only),
 * the e-mail sign-in screen, registration, the consent and marketing ticks, and the hidden logo
 * gesture for the self-hosted server. A successful sign-in needs no navigation here: the root gate
 * follows the session.
 */
export function LoginLandingPage() {
  useUiLanguage();
  const services = useAuthScreenServices();
  const { session, oauth, policy, marketingOptIn, stowpoint, analytics, log } = services;
  const ui = useUiContext();
  const [busy, setBusy] = useState<Provider | null>(null);
  // Repeats `busy` in a form that changes at once. Two quick taps can come from the same render,
  // where the state still says null for both.
  const busyRef = useRef<Provider | null>(null);
  // Set by the logo gesture and kept apart from the private mode, which shows the server button by
  // itself.
  const [serverEntry, setServerEntry] = useState(false);
  const [selfRegister, setSelfRegister] = useState(false);
  // The refresh callback is created once, when the screen starts, and would go on seeing the first
  // state value. The ref gives it the current offer.
  const selfRegisterRef = useRef(false);
  // Kept in a ref so the tap count survives renders; a new object here on each render would start
  // counting again.
  const gesture = useRef(new LogoTapGesture());
  const agreed = useNotifier(policy);
  const privateMode = useNotifier(stowpoint.enabledNotifier);
  const marketing = useNotifier(marketingOptIn);
  const [boxRef, box] = useBoxSize<HTMLDivElement>();

  const scope = useScreenState((state) => {
    markFirstScreenShown();
    // Asks whether the server offers self-registration. Mode and current offer are read at each
    // call, so one function serves both the first look and later mode changes.
    const refreshOffer = () =>
      void refreshSelfRegisterOffer(services.authApi, {
        stowpointOn: stowpoint.enabledNotifier.value,
        offered: selfRegisterRef.current,
        // Passed as a function, so it tells whether the page is mounted when the answer arrives,
        // not when the question is sent.
        isShown: () => scope.mounted,
        setOffered: (offered) => {
          selfRegisterRef.current = offered;
          setSelfRegister(offered);
        },
      });
    // The listener covers later changes of the mode; the direct call after it covers the mode the
    // page starts with.
    state.listen(stowpoint.enabledNotifier, refreshOffer);
    refreshOffer();
    services.systemChrome.setSystemUiStyle({
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'light',
      navigationBarColor: colors.landingBackground,
      navigationBarIconBrightness: 'light',
    });
    // Shown once: the first landing page after the sign-out takes the reason away.
    const reason = session.logoutReason;
    if (reason) {
      session.logoutReason = null;
      // Waits a frame before showing the toast, and checks again because the page may have gone by
      // then.
      requestAnimationFrame(() => {
        if (scope.mounted) showToast(ui, reason, { error: true });
      });
    }
  });

  // The one place that sets the ref and the state, so they cannot drift apart. Null means that no
  // flow is running.
  const setProvider = (provider: Provider | null) => {
    busyRef.current = provider;
    setBusy(provider);
  };

  // Runs one sign-in from tap to outcome. The tap is recorded first, so taps without consent are
  // counted too. After that come the consent check, the check for a running flow, the provider and
  // the session, in this order.
  const signInWith = async (provider: Provider) => {
    const label = provider === 'google' ? 'Google' : 'Apple';
    analytics.logKey(provider === 'google' ? landingAnalytics.googleTap : landingAnalytics.appleTap);
    if (!policy.isAgreed) {
      showToast(ui, pickLocalizedText(landingTexts.agreeFirst), { error: true });
      return;
    }
    if (busyRef.current) return;
    setProvider(provider);
    const fallback = pickLocalizedText(landingTexts.signInFailed);
    try {
      let failure: string | null;
      if (provider === 'google') {
        const result = await oauth.signInWithGoogle();
        // When the page has gone while the chooser was open, the result is dropped and no login
        // request is sent.
        if (!stillShown(ui)) return;
        // The user closed the chooser: the buttons come back and no message is shown.
        if (result === null) return setProvider(null);
        failure = await session.loginWithGoogle(result.idToken, result.avatarUrl, result.name);
      } else {
        const result = await oauth.signInWithApple();
        if (!stillShown(ui)) return;
        if (result === null) return setProvider(null);
        failure = await session.loginWithApple(result.identityToken, result.name);
      }
      if (failure === null) {
        // The session's notification may take this page away at once; the sign-in is still recorded.
        analytics.logKey(landingAnalytics.oauthDone, { method: provider });
        // Runs before the check for the page, so the method is recorded even if the page has
        // already been taken away. A method stored earlier is kept: Google followed by Apple
        // leaves "google".
        await rememberSignupMethod(services.settings, provider);
        if (!stillShown(ui)) return;
      } else {
        if (!stillShown(ui)) return;
        showTimedToast(ui, failure, fallback);
      }
    } catch (error) {
      // The provider's own errors may carry a text for the user and count as warnings. Anything
      // else is logged as an error and shown with the fallback text alone. In both branches the
      // log line comes before the page check, so it is written even when nobody sees the toast.
      if (error instanceof OAuthError) {
        log.warn('auth', `${label} OAuthError: ${describeError(error)}`);
        if (stillShown(ui)) showTimedToast(ui, error, fallback);
      } else {
        log.error('auth', `${label} 登录异常: ${describeError(error)}`);
        if (stillShown(ui)) showToast(ui, fallback, { error: true });
      }
    }
    // Success, refusal and thrown errors all meet here to free the buttons. A closed chooser has
    // already done so above.
    if (stillShown(ui)) setProvider(null);
  };

  // Needs no consent tick, unlike the providers and registration. The mode is read at the tap and
  // travels with the route.
  const openEmailSignIn = () => {
    analytics.logKey(landingAnalytics.emailTap);
    push(ui, emailLoginRoute(stowpoint.enabledNotifier.value));
  };

  const openRegistration = () => {
    analytics.logKey(landingAnalytics.registerTap);
    if (!policy.isAgreed) {
      showToast(ui, pickLocalizedText(landingTexts.agreeFirst), { error: true });
      return;
    }
    // A self-hosted server has its own registration page, so the mode at the moment of the tap
    // picks the route.
    push(ui, stowpoint.enabledNotifier.value ? stowpointRegisterRoute() : registerRoute());
  };

  const openServerSetup = () => push(ui, services.stowpointSetup());

  const toggleAgreement = () => {
    const next = !policy.isAgreed;
    analytics.logKey(landingAnalytics.agreeToggle, { enabled: next });
    // A tick that cannot be stored is logged and does not disturb the page; nothing here waits for
    // it.
    void policy.setAgreed(next).catch((error: unknown) => log.warn('auth', `[Login] agreement not stored: ${describeError(error)}`));
  };

  const toggleMarketingOptIn = () => {
    const next = !marketingOptIn.value;
    analytics.logKey(landingAnalytics.marketingToggle, { enabled: next });
    marketingOptIn.value = next;
  };

  const onLogoTap = async () => {
    // False until a tap completes the gesture, which takes six taps with no gap above 5 s, so
    // earlier taps end here without a sign.
    if (!gesture.current.tap(services.now())) return;
    // Neither awaited nor reported, so a device without haptics does not hold up the gesture.
    void services.haptics.impact('medium').catch(() => {});
    if (stowpoint.enabledNotifier.value) {
      // Leaves the private mode first and then hides the entry, so a server button revealed
      // earlier does not stay behind in the cloud page.
      await stowpoint.disable();
      if (stillShown(ui)) setServerEntry(false);
    } else if (!serverEntry) {
      setServerEntry(true);
    }
  };

  // Scales the logo and the fade with the page height, where 932 px gives 1, and keeps the factor
  // between 0.85 and 1.15. At 700 px the quotient is about 0.75 and becomes 0.85, so the fade
  // starts at 494 * 0.85 = 419.9 px. A height of 0 also gives 0.85.
  const s = Math.min(1.15, Math.max(0.85, box.height / 932));
  const isBusy = busy !== null;
  // In private mode the button is there without the gesture, so the server can be reached and
  // changed.
  const showServerEntry = privateMode || serverEntry;
  return (
    <div ref={boxRef} className={styles.page} {...keyProps('login_landing_page')} data-mode={privateMode ? 'private' : 'cloud'}>
      <ScreenReaderHeading text={pickLocalizedText(landingTexts.welcome)} />
      <LandingBackground fadeTop={494 * s} log={log} isShown={() => scope.mounted} />
      <div
        className={styles.logoBox}
        style={{ top: `calc(env(safe-area-inset-top, 0px) + ${69.7 * s}px)`, height: 48 * s }}
        onClick={() => void onLogoTap()}
        {...keyProps('login_logo')}
      >
        <img src={`${import.meta.env.BASE_URL}assets/login/logo_lockup.png`} alt="Korvi" style={{ width: (box.width / 430) * 180 }} />
      </div>
      {showServerEntry ? (
        <button
          type="button"
          className={styles.serverButton}
          title={pickLocalizedText(landingTexts.serverConfiguration)}
          aria-label={pickLocalizedText(landingTexts.serverConfiguration)}
          disabled={isBusy}
          onClick={openServerSetup}
          {...keyProps('login_server_config')}
        >
          {appIcon(MaterialIcons.dns, 22, 'rgba(255, 255, 255, 0.6)')}
        </button>
      ) : null}
      <div className={styles.column}>
        {!privateMode ? (
          <>
            <div className={styles.providers}>
              <SignInRoundButton
                image="assets/login/google_g.svg"
                label={pickLocalizedText(landingTexts.google)}
                busy={busy === 'google'}
                onTap={isBusy ? undefined : () => void signInWith('google')}
                stableKey="login_google"
              />
              <SignInRoundButton
                image="assets/login/apple.svg"
                label={pickLocalizedText(landingTexts.apple)}
                busy={busy === 'apple'}
                onTap={isBusy ? undefined : () => void signInWith('apple')}
                stableKey="login_apple"
              />
            </div>
            <div className={styles.divider} aria-hidden="true" {...keyProps('login_divider')}>
              <span className={styles.line} />
              <span className={styles.or}>{pickLocalizedText(landingTexts.or)}</span>
              <span className={styles.line} />
            </div>
          </>
        ) : null}
        <SignInPrimaryButton label={pickLocalizedText(landingTexts.emailSignIn)} onTap={isBusy ? undefined : openEmailSignIn} stableKey="login_email" />
        <div className={styles.gap30} />
        {privateMode && !selfRegister ? (
          <div className={styles.onPrem} {...keyProps('login_on_prem')}>
            {appIcon(MaterialIcons.dns, 14, colors.grey)}
            <span className={styles.onPremText}>{`${pickLocalizedText(landingTexts.onPremisesMode)} · ${stowpoint.host ?? ''}`}</span>
          </div>
        ) : (
          <div
            className={styles.register}
            role="button"
            tabIndex={0}
            aria-disabled={isBusy || undefined}
            onClick={isBusy ? undefined : openRegistration}
            onKeyDown={tapOnKeys}
            {...keyProps('login_register')}
          >
            <span className={styles.registerAsk}>{pickLocalizedText(landingTexts.noAccount)}</span>
            <span className={styles.registerLink}>{pickLocalizedText(landingTexts.signUp)}</span>
          </div>
        )}
        <div className={styles.gap56} />
        <div className={styles.checkRow}>
          <RoundCheckBox checked={agreed} onToggle={toggleAgreement} label={pickLocalizedText(landingTexts.agree)} stableKey="login_agree" ringColor={colors.grey} />
          <PolicyConsentText linkStyle={{ color: colors.white }} plainColor={colors.hint} />
        </div>
        {!privateMode ? (
          <div className={`${styles.checkRow} ${styles.marketingRow}`} onClick={toggleMarketingOptIn} {...keyProps('login_marketing_opt_in')}>
            <RoundCheckBox checked={marketing} onToggle={toggleMarketingOptIn} label={pickLocalizedText(landingTexts.marketingTick)} ringColor={colors.grey} />
            <p className={styles.marketingText}>{pickLocalizedText(landingTexts.marketing)}</p>
          </div>
        ) : null}
        <div className={styles.gap24} />
      </div>
    </div>
  );
}
