/*
 * Runs the last step of an email sign-up, where the account is created either with a typed
 * password pair or, after a confirmed skip, with none. Both paths end in register, which makes the
 * request, logs the outcome and then either pops back to the first route or puts the failure on
 * the page. The handlers share one busy flag, kept both as state for drawing and as a ref for
 * checks, and one message that the next try or edit clears. After every wait the code checks that
 * the page is still shown before it touches the page's state or the navigator.
 */
import { useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { AuthAppBar, AuthPrimaryButton, AuthSubtitle, AuthTitle, authMessageActions } from '../../../modules/auth/index.ts';
import { MaterialSymbols } from '../../../widgets/app_icon/index.ts';
import { showConfirmDialog } from '../../../widgets/app_dialog_style/index.ts';
import { stillShown, useUiContext, type UiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { rememberSignupMethod, useAuthScreenServices } from '../authScreenServices.ts';
import styles from '../authScreens.module.css';
import { AuthMessageSlot, PasswordPairRows } from '../PasswordPairRows.tsx';
import { logCut } from '../logCut.ts';
import { push } from '../pushRoute.ts';
import { registerAnalytics, registerTexts } from './registerTexts.ts';
import { canCompleteRegistration } from './registrationRules.ts';

/** After a registration: everything above the navigator's first route goes, so the signed-in root page is on top. */
function popToFirstRoute(ui: UiContext): void {
  // The first route is captured before popping and compared by identity, so the loop ends on
  // exactly that route whatever its name is. Without a navigator, or with an empty route list,
  // nothing is popped.
  const navigator = ui.navigator;
  const first = navigator?.routes[0];
  if (navigator && first) navigator.popUntil((route) => route === first);
}

/**
 * The second registration step: creates the account with the checked address and code, with the
 * password as typed or, after "Skip for now", without one; then signs in.
 */
export function RegisterPasswordPage({ email, code }: { email: string; code: string }) {
  useUiLanguage();
  const services = useAuthScreenServices();
  const { session, analytics, log, routes } = services;
  const ui = useUiContext();
  useScreenState(() => log.info('auth', 'reg_step2_pw: open'));
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // A handler sees the state value of the render that created it, so two quick taps could both
  // read false there. The ref changes at once, and the second tap finds it true.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const text = (t: (typeof registerTexts)[keyof typeof registerTexts]) => pickLocalizedText(t);

  /** The request and its outcome, shared by "Complete" and "Skip for now"; the lines differ. */
  const register = async (withPassword: string | null, lines: { done: string; failed: string; threw: string }) => {
    try {
      // A null result means the account exists; a string is the reason for refusal and is shown as
      // it is. A null password here registers without one.
      const failure = await session.registerWithPassword(email, code, withPassword);
      if (!stillShown(ui)) return;
      if (failure === null) {
        analytics.logKey(registerAnalytics.done, { method: 'email' });
        await rememberSignupMethod(services.settings, 'email');
        log.info('auth', lines.done);
        // Storing the sign-up method takes a wait of its own, so the page is checked a second time
        // before anything is popped.
        if (stillShown(ui)) popToFirstRoute(ui);
      } else {
        log.warn('auth', `${lines.failed}${logCut(failure)}`);
        setMessage(failure);
      }
    } catch (error) {
      log.error('auth', `${lines.threw}${describeError(error)}`);
      if (stillShown(ui)) setMessage(text(registerTexts.networkError));
    }
    // Also reached after a refusal or an exception, so the buttons work again for another try.
    if (stillShown(ui)) setBusy(false);
  };

  const complete = async () => {
    log.info('auth', 'reg_step2_pw: 点击完成');
    setMessage(null);
    // The same rule that enables the button, but fed from the ref, because the drawn button can
    // lag behind a request that has just started.
    if (!canCompleteRegistration({ password, repeat, busy: busyRef.current })) return;
    setBusy(true);
    await register(password, {
      done: 'reg_step2_pw: 注册成功,回到 home',
      failed: 'reg_step2_pw: register failed err=',
      threw: 'reg_step2_pw submit failed: ',
    });
  };

  const skip = async () => {
    // Busy is only set once the dialog is confirmed, so a cancelled skip leaves nothing to reset.
    if (busyRef.current) return;
    analytics.logKey(registerAnalytics.skip);
    log.info('auth', 'reg_step2_pw: 点击跳过');
    const confirmed = await showConfirmDialog(ui, {
      icon: MaterialSymbols.lock,
      title: text(registerTexts.skipTitle),
      message: text(registerTexts.skipMessage),
      cancelLabel: text(registerTexts.cancel),
      confirmLabel: text(registerTexts.confirm),
      name: 'register_skip_dialog',
    });
    // Only an explicit true goes on; any other result counts as a cancel.
    if (confirmed !== true) {
      log.info('auth', 'reg_step2_pw: 跳过被取消');
      return;
    }
    if (!stillShown(ui)) return;
    setMessage(null);
    setBusy(true);
    // Passes null even if the fields hold text, so a half-typed password is never sent by a skip.
    await register(null, {
      done: 'reg_step2_pw: 跳过注册成功(passwordless),回到 home',
      failed: 'reg_step2_pw: skip register failed err=',
      threw: 'reg_step2_pw skip failed: ',
    });
  };

  // Wraps a field's setter so that typing in either row also removes the message of the previous
  // try.
  const edited = (set: (value: string) => void) => (value: string) => {
    set(value);
    setMessage(null);
  };

  // The links offered under a message are derived from its text, and none are offered without a
  // message or during a request.
  const actions =
    message === null || busy
      ? []
      : authMessageActions(message, {
          onLogIn: () => push(ui, routes.emailLogin(false)),
          onResetPassword: () => push(ui, routes.forgotPassword()),
        });
  return (
    <div className={styles.page} {...keyProps('register_password_page')}>
      <AuthAppBar onBack={busy ? null : () => void ui.navigator?.maybePop()} />
      <div className={styles.scroll}>
        <div className={styles.steps}>
          <AuthTitle text={text(registerTexts.setPassword)} />
          <div className={styles.gap8} />
          <AuthSubtitle text={text(registerTexts.passwordSubtitle)} />
          <div className={styles.gap32} />
          <PasswordPairRows password={password} repeat={repeat} onPasswordChange={edited(setPassword)} onRepeatChange={edited(setRepeat)} keyPrefix="register_password" autoFocus />
          <AuthMessageSlot message={message} actions={actions} />
          <div className={styles.gap32} />
          <AuthPrimaryButton
            label={text(registerTexts.complete)}
            enabled={canCompleteRegistration({ password, repeat, busy })}
            busy={busy}
            onTap={() => void complete()}
            stableKey="register_password_complete"
          />
          <div className={styles.gap12} />
          <button type="button" className={styles.laterButton} disabled={busy} onClick={() => void skip()} {...keyProps('register_password_skip')}>
            {text(registerTexts.skip)}
          </button>
          <div className={styles.gap24} />
        </div>
      </div>
    </div>
  );
}
