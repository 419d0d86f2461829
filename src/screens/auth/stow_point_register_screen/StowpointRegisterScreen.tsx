/*
 * Shows a one-page form that registers with an address, a password pair and an invite code, and
 * closes itself on success. Every edit redraws the form and re-evaluates whether it can be sent; a
 * tap or an Enter key then leads to submit, which checks again, requires the shared terms flag and
 * makes the request. A refusal or exception ends up as one error under the fields, which stay
 * filled for another try. The terms flag belongs to the policy service and not to this screen, so
 * a change made elsewhere shows here too.
 */
import { useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { useNotifier } from '../../../base/Notifier.ts';
import {
  AuthAppBar,
  AuthEmailInput,
  AuthInputBox,
  AuthMessageBox,
  AuthPasswordInput,
  AuthPrimaryButton,
  AuthSubtitle,
  AuthTitle,
  authFormStyles,
  PolicyConsentText,
  RoundCheckBox,
  submitOnEnter,
} from '../../../modules/auth/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { closeRoute, stillShown, useUiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useAuthScreenServices } from '../authScreenServices.ts';
import styles from '../authScreens.module.css';
import { passwordRowError, passwordRowTexts, repeatRowError } from '../passwordRows.ts';
import { canSubmitStowpointRegistration } from './stowpointRegisterRules.ts';
import { stowpointRegisterTexts } from './stowpointRegisterTexts.ts';

/**
 * Picks the language on each call and not at import, so a redraw after a language change gets the
 * new wording.
 */
const text = (t: (typeof stowpointRegisterTexts)[keyof typeof stowpointRegisterTexts]) => pickLocalizedText(t);

/**
 * Creates an account on the self-hosted server with an invite code from its administrator; a
 * successful registration signs in, and the root page shows what comes next.
 */
export function StowpointRegisterScreen() {
  useUiLanguage();
  useScreenState();
  const { session, policy, log } = useAuthScreenServices();
  const ui = useUiContext();
  // Rebuilds on every change of the shared terms tick until the screen goes.
  const agreed = useNotifier(policy);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [inviteCode, setInviteCode] = useState('');
  // Each password row has its own eye toggle, so revealing one leaves the other hidden.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // Taps and keys can come faster than renders: the ref holds the busy state a submit must see.
  const busyRef = useRef(false);
  // The only writer of both busy values, which keeps the ref and the state from drifting apart.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  // Holds the fields exactly as typed; trimming waits until the request is built.
  const form = { email, password, confirmation, inviteCode, busy };
  const canSubmit = canSubmitStowpointRegistration(form);

  const submit = async () => {
    // The form values are those of the last render, but busy is taken from the ref, so a second
    // submit within the same render stops here.
    if (!canSubmitStowpointRegistration({ ...form, busy: busyRef.current })) return;
    // Asked after the form check, so the toast appears only when the terms are the last thing
    // missing. The flag is read from the policy at this moment, not from the value drawn last.
    if (!policy.isAgreed) {
      showToast(ui, text(stowpointRegisterTexts.agreeFirst), { error: true });
      return;
    }
    // Set before the first wait; any later and a second tap could start another request.
    setBusy(true);
    setError(null);
    try {
      // The address and the invite code lose their outer spaces, so " INV-7 " is sent as "INV-7".
      // The password is passed as typed, since a space in it counts as a character.
      const failure = await session.registerOnStowpoint(email.trim(), password, inviteCode.trim());
      // The user may have left during the request, and then there is no screen to close or to show
      // an error on.
      if (!stillShown(ui)) return;
      if (failure === null) {
        log.info('auth', 'Stowpoint 自助注册成功,回登录态');
        // Names this screen's own route, so nothing else is asked to close.
        closeRoute(ui.route);
      } else {
        setError(failure);
      }
    } catch (caught) {
      // Logged even when the screen has gone; only the message depends on it still being shown.
      log.error('auth', `[StowpointRegister] failed: ${describeError(caught)}`);
      if (stillShown(ui)) setError(text(stowpointRegisterTexts.networkError));
    }
    // Frees the form after a refusal or an exception, with the typed values still in place.
    if (stillShown(ui)) setBusy(false);
  };
  // Shared by all four fields: Enter on an incomplete form does nothing, and on a complete one
  // takes the same path as the button, terms check included.
  const submitFromKeyboard = () => {
    if (canSubmitStowpointRegistration({ ...form, busy: busyRef.current })) void submit();
  };

  // Gives each field a setter that also drops the last error, which no longer describes the
  // changed form.
  const edited = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(null);
  };

  // While busy the back arrow gets no handler. The submit button ignores the terms tick, so
  // tapping it unticked brings up the toast that explains what is missing. The confirmation's
  // error is computed from both passwords, so editing the first row can change the hint under the
  // second. A tick that could not be stored is logged as a warning and does not become an error on
  // the form.
  return (
    <div className={styles.page} {...keyProps('stow_point_register_page')}>
      <AuthAppBar onBack={busy ? null : () => void ui.navigator?.maybePop()} />
      <div className={styles.scroll}>
        <div className={styles.steps}>
          <AuthTitle text={text(stowpointRegisterTexts.createAccount)} />
          <div className={styles.gap8} />
          <AuthSubtitle text={text(stowpointRegisterTexts.explanation)} />
          <div className={styles.gap24} />
          <AuthEmailInput
            value={email}
            onChange={edited(setEmail)}
            hint={text(stowpointRegisterTexts.emailHint)}
            onSubmit={submitFromKeyboard}
            stableKey="stow_point_register_email"
          />
          <div className={styles.gap16} />
          <AuthPasswordInput
            value={password}
            onChange={edited(setPassword)}
            hint={pickLocalizedText(passwordRowTexts.passwordHint)}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
            error={passwordRowError(password)}
            onSubmit={submitFromKeyboard}
            stableKey="stow_point_register_password"
          />
          <div className={styles.gap16} />
          <AuthPasswordInput
            value={confirmation}
            onChange={edited(setConfirmation)}
            hint={pickLocalizedText(passwordRowTexts.repeatHint)}
            hidden={confirmationHidden}
            onToggleHidden={() => setConfirmationHidden((hidden) => !hidden)}
            error={repeatRowError(password, confirmation)}
            onSubmit={submitFromKeyboard}
            stableKey="stow_point_register_confirmation"
          />
          <div className={styles.gap16} />
          <AuthInputBox>
            <input
              className={authFormStyles.input}
              type="text"
              autoCapitalize="off"
              autoComplete="off"
              placeholder={text(stowpointRegisterTexts.inviteCodeHint)}
              aria-label={text(stowpointRegisterTexts.inviteCodeHint)}
              value={inviteCode}
              onChange={(event) => edited(setInviteCode)(event.currentTarget.value)}
              onKeyDown={(event) => submitOnEnter(event, submitFromKeyboard)}
              {...keyProps('stow_point_register_invite_code')}
            />
          </AuthInputBox>
          {error !== null ? (
            <>
              <div className={styles.gap16} />
              <AuthMessageBox message={error} actions={[]} />
            </>
          ) : null}
          <div className={styles.gap32} />
          <AuthPrimaryButton
            label={text(stowpointRegisterTexts.createAccount)}
            enabled={canSubmit}
            busy={busy}
            onTap={() => void submit()}
            stableKey="stow_point_register_submit"
          />
          <div className={styles.gap16} />
          <div className={styles.checkRow}>
            <RoundCheckBox
              checked={agreed}
              onToggle={() => void policy.setAgreed(!policy.isAgreed).catch((caught: unknown) => log.warn('auth', `[StowpointRegister] agreement not stored: ${describeError(caught)}`))}
              label={text(stowpointRegisterTexts.agree)}
              stableKey="stow_point_register_agree"
            />
            <PolicyConsentText />
          </div>
          <div className={styles.gap24} />
        </div>
      </div>
    </div>
  );
}
