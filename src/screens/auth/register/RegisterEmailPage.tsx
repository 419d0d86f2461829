/*
 * Takes an email address and a mailed code, has the code checked, and opens the password step with
 * both values trimmed. Sending the code and moving on are separate asynchronous handlers; each
 * yields a failure text or null from the service, and a failure lands in the one message slot
 * under the fields. After each wait the handlers first ask whether the page is still shown, and
 * stop if it isn't. Editing either field clears the message.
 */
import { useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { maskEmailForLog } from '../../../base/maskEmailForLog.ts';
import { AuthAppBar, AuthCodeField, AuthEmailInput, AuthPrimaryButton, AuthSubtitle, AuthTitle, isValidEmail } from '../../../modules/auth/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { stillShown, useUiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useAuthScreenServices } from '../authScreenServices.ts';
import styles from '../authScreens.module.css';
import { AuthMessageSlot } from '../PasswordPairRows.tsx';
import { logCut } from '../logCut.ts';
import { push } from '../pushRoute.ts';
import { registerAnalytics, registerTexts } from './registerTexts.ts';
import { canContinueRegistration } from './registrationRules.ts';

/**
 * The first registration step: the address, a mailed code and the cloud's check of it. A valid code
 * opens the second step on top; this page stays below it with its fields as typed.
 */
export function RegisterEmailPage() {
  useUiLanguage();
  const { authApi, analytics, log, routes } = useAuthScreenServices();
  const ui = useUiContext();
  useScreenState(() => log.info('auth', 'reg_step1_email: open'));
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // Taps can come faster than renders: the ref holds the flag a tap must see.
  const busyRef = useRef(false);
  // Writes the ref and the state together: the ref is for the tap handler, the state redraws the
  // button. Setting one alone would let them disagree.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const text = (t: (typeof registerTexts)[keyof typeof registerTexts]) => pickLocalizedText(t);

  // The answer tells the code field whether a code went out, and its countdown starts only on
  // true. An invalid address, a page no longer shown and a refused request all answer false.
  const sendCode = async (): Promise<boolean> => {
    analytics.logKey(registerAnalytics.sendCode);
    const address = email.trim();
    log.info('auth', `reg_step1_email: 点击获取验证码 email=${maskEmailForLog(address)}`);
    if (!isValidEmail(address)) {
      log.warn('auth', 'reg_step1_email: 校验失败 reason=invalid_format');
      showToast(ui, text(registerTexts.invalidEmail), { error: true });
      return false;
    }
    const failure = await authApi.sendEmailCode(address, 'register');
    // The user may leave while the request runs. A toast or message for a page that is gone would
    // be pointless, so the handler ends here.
    if (!stillShown(ui)) return false;
    if (failure === null) {
      showToast(ui, text(registerTexts.codeSent));
      return true;
    }
    setMessage(failure);
    return false;
  };

  const next = async () => {
    // Reads the ref, not the state: with two quick taps before a redraw, the state is still false
    // for the second, but the ref is already true, so just one check is sent.
    if (!canContinueRegistration({ email, code, busy: busyRef.current })) return;
    analytics.logKey(registerAnalytics.next);
    const address = email.trim();
    const trimmedCode = code.trim();
    log.info('auth', `reg_step1_email: 点击下一步 email=${maskEmailForLog(address)}`);
    setBusy(true);
    setMessage(null);
    const failure = await authApi.verifyEmailCode(address, trimmedCode);
    if (!stillShown(ui)) return;
    // Lowered on success too, because this page stays mounted below the next step and must be
    // usable when the user comes back.
    setBusy(false);
    if (failure === null) {
      log.info('auth', 'reg_step1_email: 验证码通过, 跳转 step2');
      // Passes on the same trimmed values that were checked, not the fields' raw text.
      push(ui, routes.registerPassword(address, trimmedCode));
    } else {
      log.warn('auth', `reg_step1_email: verify failed err=${logCut(failure)}`);
      setMessage(failure);
    }
  };

  // Wraps a field's setter so that typing also removes a message about the earlier input. Both
  // fields use it.
  const edited = (set: (value: string) => void) => (value: string) => {
    set(value);
    setMessage(null);
  };

  return (
    <div className={styles.page} {...keyProps('register_email_page')}>
      <AuthAppBar onBack={() => void ui.navigator?.maybePop()} />
      <div className={styles.scroll}>
        <div className={styles.steps}>
          <AuthTitle text={text(registerTexts.createAccount)} />
          <div className={styles.gap8} />
          <AuthSubtitle text={text(registerTexts.emailSubtitle)} />
          <div className={styles.gap32} />
          <AuthEmailInput value={email} onChange={edited(setEmail)} hint={text(registerTexts.emailHint)} autoFocus stableKey="register_email_email" />
          <div className={styles.gap16} />
          <AuthCodeField
            value={code}
            onChange={edited(setCode)}
            onSend={sendCode}
            sendEnabled={isValidEmail(email.trim())}
            unfiltered
            keyboard="number"
            hint={text(registerTexts.codeHint)}
            stableKey="register_email_code"
          />
          <AuthMessageSlot message={message} actions={[]} />
          <div className={styles.gap32} />
          <AuthPrimaryButton
            label={text(registerTexts.next)}
            enabled={canContinueRegistration({ email, code, busy })}
            busy={busy}
            onTap={() => void next()}
            stableKey="register_email_next"
          />
          <div className={styles.gap24} />
        </div>
      </div>
    </div>
  );
}
