/*
 * Collects an address, a mailed code and a new password typed twice, and sends them to the auth
 * service. The fields live in this component's state, and one shared rule decides both whether the
 * button is enabled and whether a submit goes ahead. Both requests answer with null for success or
 * a failure text, and after each wait the page checks that it is still shown before it touches
 * anything. A failed code request ends in a toast, while a failed reset ends in the message slot,
 * which the next edit clears.
 */
import { useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { maskEmailForLog } from '../../../base/maskEmailForLog.ts';
import {
  AuthAppBar,
  AuthCodeField,
  AuthEmailInput,
  AuthPrimaryButton,
  AuthSubtitle,
  AuthTitle,
  authMessageActions,
  isValidEmail,
} from '../../../modules/auth/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { stillShown, useUiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useAuthScreenServices } from '../authScreenServices.ts';
import styles from '../authScreens.module.css';
import { AuthMessageSlot, PasswordPairRows } from '../PasswordPairRows.tsx';
import { showTimedToast } from '../authToasts.ts';
import { logCut } from '../logCut.ts';
import { push } from '../pushRoute.ts';
import { canSubmitPasswordReset } from './forgotPasswordRules.ts';
import { forgotPasswordAnalytics, forgotPasswordTexts } from './forgotPasswordTexts.ts';

/**
 * Sets a new password for an existing account with a mailed code, without signing in. After a
 * success the page closes, normally back to the e-mail sign-in screen.
 */
export function ForgotPasswordPage() {
  useUiLanguage();
  const { authApi, analytics, log, routes } = useAuthScreenServices();
  const ui = useUiContext();
  useScreenState(() => log.info('auth', 'fp_email: open'));
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // The same flag as the `busy` state, but readable at once. A second tap before the next render
  // would still see the old state value in its closure, while the ref already says true.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const text = (t: (typeof forgotPasswordTexts)[keyof typeof forgotPasswordTexts]) => pickLocalizedText(t);
  const form = { email, code, password, repeat };

  // Resolves to true only when the code was mailed, which is what starts the code field's
  // countdown. An invalid address, a failed request or a page that has gone gives false.
  const sendCode = async (): Promise<boolean> => {
    analytics.logKey(forgotPasswordAnalytics.sendCode);
    log.info('auth', 'fp_email: 点击发送验证码');
    const address = email.trim();
    if (!isValidEmail(address)) {
      log.warn('auth', 'fp_email: 校验失败 reason=email_invalid');
      showToast(ui, text(forgotPasswordTexts.invalidEmail), { error: true });
      return false;
    }
    const failure = await authApi.sendEmailCode(address, 'reset');
    // The user may have left during the request; then neither a toast nor a log line follows.
    if (!stillShown(ui)) return false;
    if (failure === null) {
      log.info('auth', `fp_email: 验证码发送成功 email=${maskEmailForLog(address)}`);
      showToast(ui, text(forgotPasswordTexts.codeSent));
      return true;
    }
    log.warn('auth', `fp_email: send_code failed err=${logCut(failure)}`);
    // A request's failure text is not shown: the toast gives the fallback, the reason is in the log.
    showTimedToast(ui, failure, text(forgotPasswordTexts.operationFailed));
    return false;
  };

  const submit = async () => {
    log.info('auth', 'fp_email: 点击提交');
    // Cleared before the check, so an old failure disappears even when this submit is turned down.
    setMessage(null);
    // Checks the form again with the ref in place of the state, so a reset that has just begun
    // blocks a second one.
    if (!canSubmitPasswordReset({ ...form, busy: busyRef.current })) return;
    setBusy(true);
    // Address and code are trimmed as in the check. The password goes out as typed, since spaces
    // are part of it: ' Abc12345 ' keeps both.
    const failure = await authApi.resetPassword(email.trim(), code.trim(), password);
    if (!stillShown(ui)) return;
    setBusy(false);
    if (failure === null) {
      analytics.logKey(forgotPasswordAnalytics.done);
      log.info('auth', 'fp_email: 密码重置成功');
      showToast(ui, text(forgotPasswordTexts.done));
      const route = ui.route;
      // Takes out this page's own route, which need not be the top one. Popping the top is the
      // fallback when there is no route or its removal does not succeed.
      if (!(route && ui.navigator?.removeRoute(route))) ui.navigator?.pop();
    } else {
      log.warn('auth', `fp_email: reset_password failed err=${logCut(failure)}`);
      setMessage(failure);
    }
  };

  // Wraps a field's setter so that an edit also removes the last failure, which belonged to the
  // old values. The four inputs all use it.
  const edited = (set: (value: string) => void) => (value: string) => {
    set(value);
    setMessage(null);
  };

  // Without a message, or during a reset, there are no buttons. Otherwise the message's text
  // decides them: the one about an unregistered address brings "Sign up", which opens registration
  // above this page.
  const actions = message === null || busy ? [] : authMessageActions(message, { onSignUp: () => push(ui, routes.registerEmail()) });
  return (
    <div className={styles.page} {...keyProps('forgot_password_page')}>
      <AuthAppBar onBack={() => void ui.navigator?.maybePop()} />
      <div className={styles.scroll}>
        <div className={styles.steps}>
          <AuthTitle text={text(forgotPasswordTexts.title)} />
          <div className={styles.gap8} />
          <AuthSubtitle text={text(forgotPasswordTexts.subtitle)} />
          <div className={styles.gap32} />
          <AuthEmailInput value={email} onChange={edited(setEmail)} hint={text(forgotPasswordTexts.emailHint)} autoFocus stableKey="forgot_password_email" />
          <div className={styles.gap16} />
          <AuthCodeField
            value={code}
            onChange={edited(setCode)}
            onSend={sendCode}
            sendEnabled={isValidEmail(email.trim())}
            unfiltered
            keyboard="number"
            hint={text(forgotPasswordTexts.codeHint)}
            stableKey="forgot_password_code"
          />
          <div className={styles.gap16} />
          <PasswordPairRows password={password} repeat={repeat} onPasswordChange={edited(setPassword)} onRepeatChange={edited(setRepeat)} keyPrefix="forgot_password" />
          <AuthMessageSlot message={message} actions={actions} />
          <div className={styles.gap32} />
          <AuthPrimaryButton
            label={text(forgotPasswordTexts.title)}
            enabled={canSubmitPasswordReset({ ...form, busy })}
            busy={busy}
            onTap={() => void submit()}
            stableKey="forgot_password_submit"
          />
          <div className={styles.gap24} />
        </div>
      </div>
    </div>
  );
}
