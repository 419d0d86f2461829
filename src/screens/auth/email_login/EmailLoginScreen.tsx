/*
 * Renders the e-mail sign-in form and runs its requests: sending a login code, and signing in with
 * a password or that code. A submit goes through the busy check, the form's rule and the agreement
 * before it reaches the session; null from the session means success, and text goes to the message
 * box. After each wait the code checks that the screen is still shown. Agreement and marketing
 * choice live in shared notifiers, not in the form, while busy is kept twice, as state for
 * rendering and as a ref for handlers.
 */
import { useRef, useState } from 'react';
import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { useNotifier } from '../../../base/Notifier.ts';
import {
  authMessageActions,
  isValidEmail,
  AuthCodeField,
  AuthEmailInput,
  AuthMessageBox,
  AuthPrimaryButton,
  AuthTitle,
  authFormStyles as authStyles,
  PolicyConsentText,
  RoundCheckBox,
} from '../../../modules/auth/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { stillShown, useUiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useTextDirection } from '../../../widgets/text_direction/index.ts';
import { push } from '../pushRoute.ts';
import { rememberSignupMethod, useAuthScreenServices } from '../authScreenServices.ts';
import styles from '../authScreens.module.css';
import { showTimedToast } from '../authToasts.ts';
import { emailLoginAnalytics, emailLoginTexts } from './emailLoginTexts.ts';

/**
 * The order matters, because the tabs are drawn from members. The member strings also end up in
 * the tab keys and in the mode parameter of the tab event.
 */
export const EmailLoginMode = defineEnum('EmailLoginMode', ['password', 'code']);
export type EmailLoginMode = EnumMember<typeof EmailLoginMode>;

/** The form's rule: a valid trimmed address and a password (as typed) or a code of four or more characters. */
export function canSubmitEmailLogin(form: { email: string; password: string; code: string; mode: EmailLoginMode; busy: boolean }): boolean {
  if (form.busy || !isValidEmail(form.email.trim())) return false;
  // A password is compared untrimmed, so three spaces are enough, whereas the code ' 123 ' counts
  // as three characters and is refused.
  return form.mode === 'password' ? form.password !== '' : form.code.trim().length >= 4;
}

/**
 * Sign-in with an e-mail address and a password or a mailed code. In self-hosted mode it offers the
 * password only and hides the marketing row and the forgot link. After a sign-in it closes itself;
 * the root gate below has moved on with the session.
 */
export function EmailLoginScreen({ stowpointMode }: { stowpointMode: boolean }) {
  useUiLanguage();
  const direction = useTextDirection();
  const services = useAuthScreenServices();
  const { session, policy, marketingOptIn, analytics, log, authApi, routes } = services;
  const ui = useUiContext();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [mode, setMode] = useState<EmailLoginMode>(EmailLoginMode.password);
  const [busy, setBusyState] = useState(false);
  // Changes at once, while the busy state arrives with the next render. Two taps in quick
  // succession would both see the old state but not the old ref.
  const busyRef = useRef(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const agreed = useNotifier(policy);
  const marketing = useNotifier(marketingOptIn);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  // Self-hosted mode has no tabs, so the password form is forced here whatever mode holds.
  const shownMode = stowpointMode ? EmailLoginMode.password : mode;
  const canSubmit = canSubmitEmailLogin({ email, password, code, mode: shownMode, busy });
  const text = (t: (typeof emailLoginTexts)[keyof typeof emailLoginTexts]) => pickLocalizedText(t);

  // Takes out this screen's own route, since another one may have been pushed above it while the
  // request ran. A plain pop is the fallback when there is no route or removeRoute doesn't report
  // success.
  const closeAfterSignIn = () => {
    const route = ui.route;
    if (route && ui.navigator?.removeRoute(route)) return;
    ui.navigator?.pop();
  };

  const submit = async () => {
    const trimmedEmail = email.trim();
    // Checked again with the ref, because canSubmit was computed with the busy state of the last
    // render.
    if (!canSubmitEmailLogin({ email, password, code, mode: shownMode, busy: busyRef.current })) return;
    // Comes after the form's rule, so the toast about the terms appears for a form that could
    // otherwise be sent. Nothing has been marked busy yet, so the plain return leaves the form
    // usable.
    if (!policy.isAgreed) {
      showToast(ui, text(emailLoginTexts.agreeFirst), { error: true });
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      // The password is passed as typed and the code trimmed, matching how canSubmitEmailLogin
      // judges them.
      const failure =
        shownMode === 'password' ? await session.loginByPassword(trimmedEmail, password) : await session.loginByEmailCode(trimmedEmail, code.trim());
      if (!stillShown(ui)) return;
      if (failure === null) {
        analytics.logKey(emailLoginAnalytics.done, { method: 'email' });
        // Leaves an already stored method alone: an account that has 'google' keeps it after an
        // e-mail sign-in, and 'email' is written when there is none.
        await rememberSignupMethod(services.settings, 'email');
        // Asked a second time because storing the method was another wait, during which the screen
        // may have gone.
        if (stillShown(ui)) closeAfterSignIn();
      } else {
        setMessage(failure);
      }
    } catch (error) {
      // Refused sign-ins come back as text and don't get here; this handles what is thrown, for
      // example when an answer without a token can't be applied.
      log.error('auth', `[EmailLogin] login failed: ${describeError(error)}`);
      if (stillShown(ui)) setMessage(text(emailLoginTexts.networkError));
    }
    // Reached after an answer and after an exception alike. When the sign-in has closed the
    // screen, the check skips the update.
    if (stillShown(ui)) setBusy(false);
  };

  // Serves the button in both its idle and busy state as well as the Enter key. It answers a tap
  // during a request with a toast, where submit would return silently.
  const onSubmitTap = () => {
    if (busyRef.current) {
      showToast(ui, text(emailLoginTexts.dontTapRepeatedly), { error: true });
      return;
    }
    void submit();
  };

  const sendCode = async (): Promise<boolean> => {
    // Recorded before the checks, so taps that are then refused count as well.
    analytics.logKey(emailLoginAnalytics.sendCode);
    if (!policy.isAgreed) {
      showToast(ui, text(emailLoginTexts.agreeFirst), { error: true });
      return false;
    }
    // Unlike submit, which returns silently on a bad address, this path explains it in a toast.
    const trimmedEmail = email.trim();
    if (!isValidEmail(trimmedEmail)) {
      showToast(ui, text(emailLoginTexts.invalidEmail), { error: true });
      return false;
    }
    // The 'login' scene marks what the code is for; the binding form asks for its codes under
    // 'bind' or 'change'.
    const failure = await authApi.sendEmailCode(trimmedEmail, 'login');
    if (!stillShown(ui)) return false;
    if (failure === null) {
      showToast(ui, text(emailLoginTexts.codeSent));
      return true;
    }
    showTimedToast(ui, failure, text(emailLoginTexts.operationFailed));
    // Returning false tells the code field that nothing was sent, so its button stays at 'Send
    // code' and can be tapped again.
    return false;
  };

  const switchMode = (next: EmailLoginMode) => {
    // A tap on the current tab must not record an event or clear a message that still applies.
    if (next === mode) return;
    analytics.logKey(emailLoginAnalytics.modeTab, { mode: next });
    setMode(next);
    // The message belongs to the attempt in the other mode, so it goes, while the address,
    // password and code stay as typed.
    setMessage(null);
  };

  // An edit makes the last failure outdated, so it removes the message, and with it any button the
  // message offered.
  const edited = (set: (value: string) => void) => (value: string) => {
    set(value);
    setMessage(null);
  };

  const openForgotPassword = () => {
    analytics.logKey(emailLoginAnalytics.forgot);
    push(ui, routes.forgotPassword());
  };

  const toggleAgreement = () => {
    // Read from the policy at the time of the tap, not from agreed, which is the value of the last
    // render. The event reports the state being switched to.
    const next = !policy.isAgreed;
    analytics.logKey(emailLoginAnalytics.agreeToggle, { enabled: next });
    // Not awaited, so the catch is needed: a failed write is logged instead of ending as an
    // unhandled rejection.
    void policy.setAgreed(next).catch((error: unknown) => log.warn('auth', `[EmailLogin] agreement not stored: ${describeError(error)}`));
  };

  const toggleMarketing = () => {
    const next = !marketingOptIn.value;
    analytics.logKey(emailLoginAnalytics.marketingToggle, { enabled: next });
    marketingOptIn.value = next;
  };

  // The message text itself decides which buttons appear. For an address that isn't registered
  // this is a "Sign up" button leading to the first registration step; with no message there are
  // none.
  const actions = message === null ? [] : authMessageActions(message, { onSignUp: () => push(ui, routes.registerEmail()) });
  return (
    <div className={styles.page} {...keyProps('email_login_screen')}>
      <div className={styles.scroll}>
        <div className={styles.form}>
          <button type="button" className={styles.eye} style={{ width: 38, height: 38, marginInlineStart: -8 }} aria-label={text(emailLoginTexts.back)} onClick={() => !busyRef.current && ui.navigator?.maybePop()} {...keyProps('email_login_back')}>
            <img className={styles.backImage} src={`${import.meta.env.BASE_URL}assets/icons/back_arrow_38.svg`} alt="" />
          </button>
          <AuthTitle text={text(emailLoginTexts.title)} />
          {!stowpointMode ? (
            <div className={styles.tabs} role="tablist">
              <span className={styles.tabIndicator} style={{ transform: mode === 'code' ? (direction === 'rtl' ? 'translateX(calc(-100% - 4px))' : 'translateX(calc(100% + 4px))') : 'none' }} {...keyProps('email_login_tab_indicator')} />
              {EmailLoginMode.members.map((member) => (
                <button key={member} type="button" role="tab" aria-selected={mode === member} className={styles.tab} onClick={() => switchMode(member)} {...keyProps(`email_login_tab_${member}`)}>
                  {text(member === 'password' ? emailLoginTexts.passwordTab : emailLoginTexts.codeTab)}
                </button>
              ))}
            </div>
          ) : null}
          <AuthEmailInput value={email} onChange={edited(setEmail)} hint={text(emailLoginTexts.emailHint)} stableKey="email_login_email" />
          {shownMode === 'password' ? (
            <div className={authStyles.inputBox}>
              <input
                className={authStyles.input}
                type={passwordHidden ? 'password' : 'text'}
                autoComplete="current-password"
                placeholder={text(emailLoginTexts.passwordHint)}
                aria-label={text(emailLoginTexts.passwordHint)}
                value={password}
                onChange={(event) => edited(setPassword)(event.currentTarget.value)}
                onKeyDown={(event) => {
                  // canSubmit is false during a request, so the ref is tested as well; that lets
                  // Enter reach the "don't tap repeatedly" toast. With an incomplete form and no
                  // request running, Enter does nothing.
                  if (event.key === 'Enter' && (canSubmit || busyRef.current)) onSubmitTap();
                }}
                {...keyProps('email_login_password')}
              />
              <button type="button" className={styles.eye} aria-label={text(passwordHidden ? emailLoginTexts.showPassword : emailLoginTexts.hidePassword)} onClick={() => setPasswordHidden((h) => !h)} {...keyProps('email_login_eye')}>
                <img src={`${import.meta.env.BASE_URL}assets/icons/${passwordHidden ? 'eye_off' : 'eye_on'}.svg`} alt="" />
              </button>
            </div>
          ) : (
            <AuthCodeField value={code} onChange={edited(setCode)} onSend={sendCode} sendEnabled={isValidEmail(email.trim())} unfiltered hint={text(emailLoginTexts.codeHint)} stableKey="email_login_code" />
          )}
          {message !== null ? <AuthMessageBox message={message} actions={actions} actionsEnabled={!busy} /> : null}
          {shownMode === 'password' && !stowpointMode ? (
            <button type="button" className={styles.forgot} disabled={busy} onClick={openForgotPassword} {...keyProps('email_login_forgot')}>
              {text(emailLoginTexts.forgot)}
            </button>
          ) : null}
          <div className={styles.gap8} />
          <AuthPrimaryButton label={text(emailLoginTexts.title)} enabled={canSubmit} busy={busy} onTap={onSubmitTap} onBusyTap={onSubmitTap} stableKey="email_login_submit" />
          <div className={styles.gap8} />
          <div className={styles.checkRow}>
            <RoundCheckBox checked={agreed} onToggle={toggleAgreement} label={text(emailLoginTexts.agree)} stableKey="email_login_agree" />
            <PolicyConsentText />
          </div>
          {!stowpointMode ? (
            <div className={`${styles.checkRow} ${styles.tappableRow}`} onClick={toggleMarketing} {...keyProps('email_login_marketing_opt_in')}>
              <RoundCheckBox checked={marketing} onToggle={toggleMarketing} label={text(emailLoginTexts.marketingTick)} />
              <p className={styles.marketingText}>{text(emailLoginTexts.marketing)}</p>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
