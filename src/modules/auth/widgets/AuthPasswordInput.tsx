import { pickLocalizedText } from '../../../base/language/index.ts';
import { appIcon, MaterialSymbols } from '../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { authColors } from './authColors.ts';
import styles from './authForm.module.css';
import { submitOnEnter } from './submitOnEnter.ts';
import { AuthInputBox } from './AuthFormParts.tsx';
import { authWidgetTexts } from './texts.ts';

export interface AuthPasswordInputProps {
  value: string;
  /** Called with the text as typed: passwords are never trimmed. */
  onChange: (text: string) => void;
  hint: string;
  /** Shows "•" for each character; the eye flips it (a page may share one flag between fields). */
  hidden: boolean;
  onToggleHidden: () => void;
  /** The row's error text under the box; none or empty shows none. */
  error?: string | null;
  autoFocus?: boolean;
  autoComplete?: 'new-password' | 'current-password';
  stableKey: string;
  /** The keyboard's submit action (Enter). */
  onSubmit?: () => void;
}

/** A password row: the field in an input box with its error line, and the 20 px eye that shows or hides it. */
export function AuthPasswordInput({ value, onChange, hint, hidden, onToggleHidden, error, autoFocus = false, autoComplete = 'new-password', stableKey, onSubmit }: AuthPasswordInputProps) {
  return (
    <AuthInputBox error={error}>
      <input
        className={styles.authInputDecoration}
        type={hidden ? 'password' : 'text'}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={error ? true : undefined}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        onKeyDown={onSubmit ? (event) => submitOnEnter(event, onSubmit) : undefined}
        {...keyProps(stableKey)}
      />
      <button
        type="button"
        className={styles.clear}
        aria-label={pickLocalizedText(hidden ? authWidgetTexts.showPassword : authWidgetTexts.hidePassword)}
        aria-pressed={!hidden}
        onClick={onToggleHidden}
        {...keyProps(`${stableKey}_eye`)}
      >
        {appIcon(hidden ? MaterialSymbols.visibility_off : MaterialSymbols.visibility, 20, authColors.secondary)}
      </button>
    </AuthInputBox>
  );
}
