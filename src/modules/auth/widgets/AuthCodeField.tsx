import { pickLocalizedText } from '../../../base/language/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import styles from './authForm.module.css';
import { SendCodeButton } from './SendCodeButton.tsx';
import { authWidgetTexts } from './texts.ts';

/** Digits only, at most six, also for pasted text. */
export function filterCodeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

export interface AuthCodeFieldProps {
  value: string;
  onChange: (text: string) => void;
  onSend: () => Promise<boolean>;
  sendEnabled: boolean;
  /** The e-mail sign-in screen's own field takes any text at any length (the server checks the code). */
  unfiltered?: boolean;
  /** The on-screen keyboard: numbers unless the field is unfiltered. */
  keyboard?: 'number' | 'text';
  hint?: string;
  stableKey?: string;
}

/** The verification-code row: a one-line field and the send-code button with its 60 s countdown. */
export function AuthCodeField({ value, onChange, onSend, sendEnabled, unfiltered = false, keyboard, hint, stableKey = 'code_field' }: AuthCodeFieldProps) {
  const placeholder = hint ?? pickLocalizedText(authWidgetTexts.codeHint);
  return (
    <div className={styles.inputBox}>
      <input
        className={`${styles.authInputDecoration} ${styles.codeInput}`}
        type="text"
        inputMode={(keyboard ?? (unfiltered ? 'text' : 'number')) === 'number' ? 'numeric' : 'text'}
        autoComplete="one-time-code"
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onChange={(event) => onChange(unfiltered ? event.currentTarget.value : filterCodeInput(event.currentTarget.value))}
        {...keyProps(stableKey)}
      />
      <SendCodeButton onSend={onSend} enabled={sendEnabled} countdownSeconds={60} />
    </div>
  );
}
