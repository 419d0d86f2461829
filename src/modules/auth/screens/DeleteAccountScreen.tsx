import { useRef, useState } from 'react';
import type { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { Navigator } from '../../../base/navigation/index.ts';
import { showInfoDialog } from '../../../widgets/app_dialog_style/index.ts';
import { MaterialSymbols } from '../../../widgets/app_icon/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { stillShown, useUiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { OAuthSignIn } from '../services/OAuthSignIn.ts';
import type { DeleteAccountResult } from '../services/SessionAccount.ts';
import type { UserSession } from '../services/UserSession.ts';
import { AuthAppBar } from '../widgets/AuthAppBar.tsx';
import { AuthPrimaryButton } from '../widgets/AuthFormParts.tsx';
import styles from './deleteAccount.module.css';
import { DeleteAccountVerifyButton, DeleteAccountVerifyStep, DeleteAccountWarningStep } from './DeleteAccountSteps.tsx';
import { deleteAccountAnalytics, deleteAccountTexts, DeleteAccountStep, MIN_DELETE_CODE_LENGTH } from './deleteAccountTexts.ts';

/** What the delete-account screen uses; the app's wiring gives the real services, tests their own. */
export interface DeleteAccountScreenServices {
  readonly session: Pick<UserSession, 'oauthProvider' | 'email' | 'sendDeleteAccountCode' | 'deleteAccount' | 'completeAccountDeletion'>;
  readonly oauth: Pick<OAuthSignIn, 'signInWithApple' | 'signInWithGoogle'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

const text = (t: (typeof deleteAccountTexts)[keyof typeof deleteAccountTexts]) => pickLocalizedText(t);

/** Every route above the first one of `navigator` leaves it (a dialog on it included). */
function popAboveFirst(navigator: Navigator | null): void {
  if (!navigator || navigator.isDisposed) return;
  const first = navigator.routes[0];
  navigator.popUntil((route) => route === first);
}

/**
 * Deletes the signed-in account for good: a warning of what goes, then a check of the user's identity
 * (a mailed code, or the Apple or Google sign-in of a provider account, falling back to the code).
 *
 * Once the cloud has said the account is deleted, the phone's clean-up (sign-out, the device-state
 * hooks, the user's database file and caches) and the return to the first route run even when the
 * screen is no longer shown: a back or a navigation during the request must not leave the phone
 * signed in to an account that no longer exists. Only the dialog and the screen's own state are
 * skipped then.
 */
export function DeleteAccountScreen({ services }: { services: DeleteAccountScreenServices }) {
  useUiLanguage();
  const { session, oauth, analytics, log } = services;
  const ui = useUiContext();
  const provider = session.oauthProvider ?? '';
  useScreenState(() => log.info('auth', `del_account: open provider=${provider}`));
  const [step, setStep] = useState<DeleteAccountStep>(DeleteAccountStep.warning);
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [emailFallback, setEmailFallback] = useState(false);
  const [codeText, setCodeText] = useState('');
  // Taps can come faster than renders: the ref holds the busy state a tap must see.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const providerMode = !emailFallback && (provider === 'apple' || provider === 'google');
  const code = codeText.trim();

  const toggleAgreed = () => {
    analytics.logKey(deleteAccountAnalytics.agreeRisk, { enabled: !agreed });
    setAgreed(!agreed);
  };

  const next = () => {
    analytics.logKey(deleteAccountAnalytics.next);
    if (agreed) setStep(DeleteAccountStep.verify);
  };

  const sendCode = async (): Promise<boolean> => {
    const failure = await session.sendDeleteAccountCode();
    if (!stillShown(ui)) return false;
    if (failure === null) {
      showToast(ui, text(deleteAccountTexts.codeSent));
      return true;
    }
    // The request's own failure text is not shown.
    showToast(ui, text(deleteAccountTexts.operationFailed), { error: true, durationMs: 2000 });
    return false;
  };

  const fallBack = () => {
    if (!stillShown(ui)) return;
    showToast(ui, text(deleteAccountTexts.fallback));
    setEmailFallback(true);
  };

  const finishDeletion = async (navigator: Navigator | null) => {
    try {
      await session.completeAccountDeletion();
    } finally {
      popAboveFirst(navigator);
    }
  };

  const handleResult = async (result: DeleteAccountResult, navigator: Navigator | null) => {
    if (result.error !== null) {
      if (stillShown(ui)) showToast(ui, result.error, { error: true });
      return;
    }
    analytics.logKey(deleteAccountAnalytics.done);
    try {
      if (stillShown(ui)) {
        await showInfoDialog(ui, {
          icon: MaterialSymbols.check_circle,
          title: text(deleteAccountTexts.doneTitle),
          ...(result.appleManualRevokeNeeded ? { message: text(deleteAccountTexts.appleManualRevoke) } : {}),
          name: 'delete_account_done',
          dismissible: false,
        });
      }
    } finally {
      await finishDeletion(navigator);
    }
  };

  const deleteByCode = async () => {
    analytics.logKey(deleteAccountAnalytics.emailVerify);
    if (busyRef.current || code.length < MIN_DELETE_CODE_LENGTH) return;
    const navigator = ui.navigator;
    setBusy(true);
    try {
      await handleResult(await session.deleteAccount(code, null, null, null), navigator);
    } finally {
      if (stillShown(ui)) setBusy(false);
    }
  };

  const verifyWithProvider = async () => {
    analytics.logKey(deleteAccountAnalytics.oauthVerify);
    if (busyRef.current) return;
    const navigator = ui.navigator;
    setBusy(true);
    try {
      let result: DeleteAccountResult;
      if (provider === 'apple') {
        const apple = await oauth.signInWithApple();
        if (apple === null) return fallBack();
        result = await session.deleteAccount(null, apple.authorizationCode, 'android', null);
      } else {
        const google = await oauth.signInWithGoogle();
        if (google === null) return fallBack();
        result = await session.deleteAccount(null, null, null, google.idToken);
      }
      await handleResult(result, navigator);
    } catch (error) {
      log.warn('auth', `del_account: oauth 验证异常 ${describeError(error)}`);
      fallBack();
    } finally {
      if (stillShown(ui)) setBusy(false);
    }
  };

  return (
    <div className={styles.page} data-step={step} {...keyProps('delete_account_screen')}>
      <AuthAppBar onBack={busy ? null : () => void ui.navigator?.maybePop()} />
      <div className={styles.scroll}>
        <div className={styles.body}>
          {step === DeleteAccountStep.warning ? (
            <DeleteAccountWarningStep agreed={agreed} onToggle={toggleAgreed} />
          ) : (
            <DeleteAccountVerifyStep providerMode={providerMode} email={session.email ?? ''} code={codeText} onCodeChange={setCodeText} onSendCode={sendCode} />
          )}
        </div>
      </div>
      <div className={styles.footer}>
        {step === DeleteAccountStep.warning ? (
          <AuthPrimaryButton label={text(deleteAccountTexts.next)} enabled={agreed} busy={false} onTap={next} stableKey="delete_account_next" />
        ) : (
          <DeleteAccountVerifyButton
            providerMode={providerMode}
            provider={provider}
            code={code}
            busy={busy}
            onVerifyWithProvider={() => void verifyWithProvider()}
            onDeleteByCode={() => void deleteByCode()}
          />
        )}
      </div>
    </div>
  );
}

/** The screen under its route name "delete_account". */
