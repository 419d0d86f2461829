/*
 * Shows the form that binds or replaces an account's e-mail address and drives its two requests:
 * mailing a code, then binding the address with that code. Both handlers trim the address and
 * refuse the account's current one before calling out, and after each request they check that the
 * screen is still shown before they touch state or show a toast. Failures end up as text in one
 * message box, which editing either field clears. Texts and analytics events come from
 * bindEmailTexts.ts, and the checks come from bindEmailRules.ts.
 */
import { useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { maskEmailForLog } from '../../../base/maskEmailForLog.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import {
  isValidEmail,
  AuthAppBar,
  AuthCodeField,
  AuthEmailInput,
  AuthMessageBox,
  AuthPrimaryButton,
  AuthSubtitle,
  AuthTitle,
} from '../../../modules/auth/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { stillShown, usePopGuard, useUiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useAuthScreenServices, type AuthSession } from '../authScreenServices.ts';
import styles from '../authScreens.module.css';
import { bindEmailAnalytics, bindEmailTexts } from './bindEmailTexts.ts';
import { canFinishBindEmail, emailChangeCheck, logCut } from './bindEmailRules.ts';

/** The session as a notifier of itself, so the screen rebuilds when the bound address changes. */
function sessionNotifier(session: AuthSession): ReadonlyNotifier<number> {
  // The session is one mutable object, so its reference can't show that something changed; this
  // counter gives a value that differs after a change.
  let version = 0;
  return {
    get value() {
      return version;
    },
    onDidChange: (listener) =>
      session.onDidChange(() => {
        // Raised before the listener runs, so the number passed on and a read of value agree. The
        // increment happens per subscribed listener, so the amount has no meaning, just the fact
        // that it moved.
        version += 1;
        listener(version);
      }),
  };
}

/**
 * Binds an e-mail address to the account, or replaces the bound one, with a mailed code. The forced
 * form (shown by the root gate while the account has no bound address) has no back and offers
 * "Skip for now", which lasts until the app restarts.
 */
export function BindEmailScreen({ force }: { force: boolean }) {
  useUiLanguage();
  const services = useAuthScreenServices();
  const { session, analytics, log, authApi } = services;
  const ui = useUiContext();
  // The lazy initializer keeps one notifier for the life of the mounted screen; building it during
  // each render would restart the counter at 0 and give useNotifier a new object to follow.
  const [notifier] = useState(() => sessionNotifier(session));
  useNotifier(notifier);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusyState] = useState(false);
  // Mirrors busy without waiting for a render. Handlers read the ref, because the busy they closed
  // over is the value of an earlier render, while the JSX reads the state.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  usePopGuard(!force);

  useScreenState(() => log.info('auth', `bind_email: open force=${force}`));

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const bound = session.emailBound;
  // Reads the session at the time of the call, unlike bound above, which is fixed for one render.
  const sceneNow = () => (session.emailBound ? 'change' : 'bind');
  const emailSameAsCurrent = (address: string) => (emailChangeCheck(address, session) === 'sameAsCurrent' ? pickLocalizedText(bindEmailTexts.sameAddress) : null);

  // Resolves to true after a code was requested successfully and to false for a refusal, a failed
  // request or a screen that has gone. AuthCodeField receives this result through onSend.
  const sendCode = async (): Promise<boolean> => {
    analytics.logKey(bindEmailAnalytics.sendCode);
    log.info('auth', 'bind_email: 点击发送验证码');
    const address = email.trim();
    if (!isValidEmail(address)) {
      log.warn('auth', 'bind_email: 校验失败 reason=email_invalid');
      setError(pickLocalizedText(bindEmailTexts.invalidEmail));
      return false;
    }
    const same = emailSameAsCurrent(address);
    if (same !== null) {
      log.warn('auth', 'bind_email: 校验失败 reason=same_as_current');
      setError(same);
      return false;
    }
    const scene = sceneNow();
    const failure = await authApi.sendEmailCode(address, scene);
    // The user may have left during the request; then neither the toast nor the state is touched.
    if (!stillShown(ui)) return false;
    if (failure === null) {
      log.info('auth', `bind_email: 验证码发送成功 scene=${scene} email=${maskEmailForLog(address)}`);
      setError(null);
      showToast(ui, pickLocalizedText(bindEmailTexts.codeSent));
      return true;
    }
    log.warn('auth', `bind_email: send_code failed err=${logCut(failure)}`);
    // A non-null failure is already text for the user, so it goes into the message box unchanged,
    // while the log line gets it through logCut.
    setError(failure);
    return false;
  };

  const finish = async () => {
    log.info('auth', 'bind_email: 点击完成');
    // Passing the ref makes a second tap return here even when the render that disables the button
    // hasn't happened yet. A code such as " 123 " also stops here, having three characters once
    // trimmed.
    if (!canFinishBindEmail({ email, code, busy: busyRef.current })) return;
    const address = email.trim();
    // Repeated from sendCode because the address field can be edited after the code was mailed.
    const same = emailSameAsCurrent(address);
    if (same !== null) {
      log.warn('auth', 'bind_email: 提交被拦 reason=same_as_current');
      setError(same);
      return;
    }
    // Taken before the request, since a successful bind can change session.emailBound; read
    // afterwards, a first binding could be announced as a change.
    const scene = sceneNow();
    setBusy(true);
    setError(null);
    // Null stands for success. Both the returned failure and a caught exception are folded into
    // this variable, so the code after the try block has a single failure path.
    let failure: string | null;
    try {
      failure = await session.bindEmail(address, code.trim());
    } catch (thrown) {
      // The request never throws; storing the changed session can.
      failure = pickLocalizedText(bindEmailTexts.operationFailed);
      log.warn('auth', `bind_email: bind_email threw err=${logCut(describeError(thrown))}`);
    }
    if (!stillShown(ui)) return;
    setBusy(false);
    if (failure === null) {
      analytics.logKey(bindEmailAnalytics.done);
      log.info('auth', `bind_email: 绑定/换绑邮箱成功 scene=${scene}`);
      showToast(ui, pickLocalizedText(scene === 'change' ? bindEmailTexts.changed : bindEmailTexts.bound));
      // The forced form isn't popped here. It is shown by the root gate, which decides by the
      // bound address whether it is needed.
      if (!force) ui.navigator?.pop();
    } else {
      log.warn('auth', `bind_email: bind_email failed err=${logCut(failure)}`);
      setError(failure);
    }
  };

  // Does nothing while a bind request runs or once the skip is already set, so listeners aren't
  // notified twice for one decision.
  const skip = () => {
    if (busyRef.current || session.bindEmailSkipped) return;
    // Must be set before the notification, because listeners that look at the session in response
    // need to see the new flag.
    session.bindEmailSkipped = true;
    session.notifyListeners();
  };

  // Wraps a field's setter so that an edit also removes the message, which described the earlier
  // input.
  const edited = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(null);
  };

  const skipButton = force ? (
    <button type="button" className={styles.skip} disabled={busy} onClick={skip} {...keyProps('bind_email_skip')}>
      {pickLocalizedText(bindEmailTexts.skip)}
    </button>
  ) : null;
  return (
    <div className={styles.page} {...keyProps(force ? 'bind_email_forced' : 'bind_email_screen')}>
      <AuthAppBar onBack={force ? null : () => void ui.navigator?.maybePop()} trailing={skipButton} />
      <div className={styles.scroll}>
        <div className={styles.form}>
          <AuthTitle text={pickLocalizedText(bound ? bindEmailTexts.titleBound : bindEmailTexts.bind)} />
          <AuthSubtitle text={pickLocalizedText(force ? bindEmailTexts.subtitleForced : bindEmailTexts.subtitleNormal)} />
          <div className={styles.gap16} />
          <AuthEmailInput value={email} onChange={edited(setEmail)} stableKey="bind_email_email" />
          <AuthCodeField value={code} onChange={edited(setCode)} onSend={sendCode} sendEnabled={isValidEmail(email.trim())} stableKey="bind_email_code" />
          {error !== null ? <AuthMessageBox message={error} actions={[]} /> : null}
          <div className={styles.gap8} />
          <AuthPrimaryButton
            label={pickLocalizedText(bound ? bindEmailTexts.update : bindEmailTexts.bind)}
            enabled={canFinishBindEmail({ email, code, busy })}
            busy={busy}
            onTap={() => void finish()}
            stableKey="bind_email_submit"
          />
        </div>
      </div>
    </div>
  );
}
