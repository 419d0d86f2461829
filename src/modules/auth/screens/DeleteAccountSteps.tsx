/*
 * Draws the two bodies of the account deletion flow and the button of its second step. The
 * components hold no state: the tick, the code, the busy flag and the provider mode arrive as
 * props, and taps go back to the screen through callbacks. The code field and the button that
 * submits the code are separate components, placed in the scrolling body and the footer, so they
 * meet only in the screen's state. Both must get the same providerMode, or the field and the
 * button would disagree.
 */
import { pickLocalizedText } from '../../../base/language/index.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { appIcon, iconGlyph, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { AuthCodeField } from '../widgets/AuthCodeField.tsx';
import { AuthPrimaryButton, AuthSubtitle, AuthTitle } from '../widgets/AuthFormParts.tsx';
import styles from './deleteAccount.module.css';
import { deleteAccountTexts, erasedItems, MIN_DELETE_CODE_LENGTH } from './deleteAccountTexts.ts';

const filledCheckCircle = iconGlyph('materialIcons', 0xe86c, 'check_circle');
const accountCircle = iconGlyph('materialIcons', 0xe853, 'account_circle');

/**
 * Called while rendering, not at module load, so each render picks the text again. The components
 * here do not follow the language themselves and rely on the screen rendering them anew.
 */
const text = (t: (typeof deleteAccountTexts)[keyof typeof deleteAccountTexts]) => pickLocalizedText(t);

/** What will be erased, the checks to make first and the tick that lets the user go on. */
export function DeleteAccountWarningStep({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  // The tick row only reports a tap; the screen flips `agreed` and enables its Next button from
  // the same value. List keys use the English text, so they stay the same in either language and
  // must stay unique.
  return (
    <>
      <AuthTitle text={text(deleteAccountTexts.title)} />
      <div className={styles.gap8} />
      <AuthSubtitle text={text(deleteAccountTexts.subtitle)} />
      <div className={styles.gap16} />
      <ul className={styles.erased}>
        {erasedItems.map((item) => (
          <li key={item.en} className={styles.erasedItem}>
            {`• ${pickLocalizedText(item)}`}
          </li>
        ))}
      </ul>
      <div className={styles.gap24} />
      <p className={styles.checksTitle}>{text(deleteAccountTexts.checksTitle)}</p>
      <div className={styles.gap8} />
      <ul className={styles.erased}>
        <li className={styles.check}>{`• ${text(deleteAccountTexts.checkUnbind)}`}</li>
        <li className={styles.check}>{`• ${text(deleteAccountTexts.checkBackup)}`}</li>
      </ul>
      <div className={styles.gap24} />
      <button type="button" role="checkbox" aria-checked={agreed} className={styles.tickRow} onClick={onToggle} {...keyProps('delete_account_agree')}>
        {agreed ? appIcon(filledCheckCircle, 22, colors.ink) : appIcon(MaterialIcons.radio_button_unchecked, 22, colors.hint)}
        <span>{text(deleteAccountTexts.agree)}</span>
      </button>
    </>
  );
}

export interface DeleteAccountVerifyStepProps {
  /**
   * Turns false when the provider sign-in falls back to the code; the code row then appears within
   * the same step.
   */
  readonly providerMode: boolean;
  readonly email: string;
  /**
   * The text as typed, spaces included. The button gets the trimmed form instead: " 1234 " stays
   * in the field while the button sees "1234".
   */
  readonly code: string;
  readonly onCodeChange: (text: string) => void;
  /**
   * Resolves to true only when the code was sent and the screen is still shown. The screen shows
   * the success and failure toasts itself.
   */
  readonly onSendCode: () => Promise<boolean>;
}

/** The identity check above the step's button: the e-mail code row unless the provider signs in again. */
export function DeleteAccountVerifyStep({ providerMode, email, code, onCodeChange, onSendCode }: DeleteAccountVerifyStepProps) {
  return (
    <>
      <div className={styles.identity}>
        {appIcon(accountCircle, 96, colors.lightGrey)}
        <div className={styles.gap16} />
        <h1 className={styles.identityTitle}>{text(deleteAccountTexts.verifyTitle)}</h1>
        <div className={styles.gap8} />
        <p className={styles.irreversible}>{text(deleteAccountTexts.irreversible)}</p>
      </div>
      {providerMode ? null : (
        <>
          <div className={styles.gap24} />
          <p className={styles.email} {...keyProps('delete_account_email')}>
            {email}
          </p>
          <div className={styles.gap16} />
          <AuthCodeField
            value={code}
            onChange={onCodeChange}
            onSend={onSendCode}
            sendEnabled
            unfiltered
            keyboard="number"
            hint={text(deleteAccountTexts.codeHint)}
            stableKey="delete_account_code"
          />
        </>
      )}
    </>
  );
}

/** The verify step's button: the provider's sign-in, or the red deletion by code. */
export function DeleteAccountVerifyButton({
  providerMode,
  provider,
  code,
  busy,
  onVerifyWithProvider,
  onDeleteByCode,
}: {
  providerMode: boolean;
  provider: string;
  code: string;
  busy: boolean;
  onVerifyWithProvider: () => void;
  onDeleteByCode: () => void;
}) {
  // After a fallback `provider` still reads 'apple' or 'google', so the branch must test the mode
  // and not the provider.
  if (providerMode) {
    // Provider mode is set for 'apple' and 'google' alone, so whatever is not Apple here is
    // Google. A third provider needs its own case here and in the screen's verifyWithProvider.
    const label = text(provider === 'apple' ? deleteAccountTexts.verifyApple : deleteAccountTexts.verifyGoogle);
    return <AuthPrimaryButton label={label} enabled busy={busy} onTap={onVerifyWithProvider} stableKey="delete_account_oauth" />;
  }
  // "123" keeps the button off, "1234" turns it on, and a running request turns it off again. The
  // screen's handler repeats both checks, because a tap can arrive before the busy render.
  const enabled = code.length >= MIN_DELETE_CODE_LENGTH && !busy;
  const label = text(deleteAccountTexts.title);
  // aria-disabled does not block clicks as the native attribute would, so the handler itself is
  // taken away. While busy the ring replaces the text, and aria-label keeps the button's name for
  // screen readers.
  return (
    <button
      type="button"
      className={styles.deleteButton}
      aria-disabled={enabled ? undefined : true}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={enabled ? onDeleteByCode : undefined}
      {...keyProps('delete_account_submit')}
    >
      {busy ? <ProgressRing size={22} stroke={2.5} color={colors.white} /> : label}
    </button>
  );
}
