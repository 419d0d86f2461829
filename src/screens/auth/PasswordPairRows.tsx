import { useState } from 'react';
import { pickLocalizedText } from '../../base/language/index.ts';
import { AuthMessageBox, AuthPasswordInput, type AuthMessageAction } from '../../modules/auth/index.ts';
import styles from './authScreens.module.css';
import { passwordRowError, passwordRowTexts, repeatRowError } from './passwordRows.ts';

/**
 * The password row and its repetition, as the registration and reset pages show them: one eye
 * toggle for both, each row's error under it. `keyPrefix` names the rows "<prefix>_password" and
 * "<prefix>_repeat".
 */
export function PasswordPairRows({
  password,
  repeat,
  onPasswordChange,
  onRepeatChange,
  keyPrefix,
  autoFocus = false,
}: {
  password: string;
  repeat: string;
  onPasswordChange: (value: string) => void;
  onRepeatChange: (value: string) => void;
  keyPrefix: string;
  autoFocus?: boolean;
}) {
  const [hidden, setHidden] = useState(true);
  const toggle = () => setHidden((h) => !h);
  return (
    <>
      <AuthPasswordInput
        value={password}
        onChange={onPasswordChange}
        hint={pickLocalizedText(passwordRowTexts.passwordHint)}
        hidden={hidden}
        onToggleHidden={toggle}
        error={passwordRowError(password)}
        autoFocus={autoFocus}
        stableKey={`${keyPrefix}_password`}
      />
      <div className={styles.gap16} />
      <AuthPasswordInput
        value={repeat}
        onChange={onRepeatChange}
        hint={pickLocalizedText(passwordRowTexts.repeatHint)}
        hidden={hidden}
        onToggleHidden={toggle}
        error={repeatRowError(password, repeat)}
        stableKey={`${keyPrefix}_repeat`}
      />
    </>
  );
}

/** The page's message box under the last field, with the gap above it; nothing without a message. */
export function AuthMessageSlot({ message, actions }: { message: string | null; actions: readonly AuthMessageAction[] }) {
  if (message === null) return null;
  return (
    <>
      <div className={styles.gap16} />
      <AuthMessageBox message={message} actions={actions} />
    </>
  );
}
