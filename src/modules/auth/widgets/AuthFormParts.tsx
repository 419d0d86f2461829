import type { ReactNode } from 'react';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { AuthMessageAction } from '../services/authRules.ts';
import { authColors } from './authColors.ts';
import styles from './authForm.module.css';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { colors } from '../../../base/theme/tokens.ts';

/** The large title of an account screen. */
export function AuthTitle({ text }: { text: string }) {
  return <h1 className={styles.title}>{text}</h1>;
}

/** The grey line under the title. */
export function AuthSubtitle({ text }: { text: string }) {
  return <p className={styles.subtitle}>{text}</p>;
}

/** The grey rounded box around a field row; an error text turns its border red and follows below. */
export function AuthInputBox({ children, error }: { children: ReactNode; error?: string | null }) {
  const hasError = typeof error === 'string' && error !== '';
  return (
    <div>
      <div className={hasError ? `${styles.inputBox} ${styles.inputBoxError}` : styles.inputBox}>{children}</div>
      {hasError ? (
        <p className={styles.inputError} role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}

export interface AuthPrimaryButtonProps {
  label: string;
  enabled: boolean;
  busy: boolean;
  onTap: () => void;
  /** A tap while busy (for screens that answer it with a toast); without it such a tap does nothing. */
  onBusyTap?: () => void;
  stableKey?: string;
}

/**
 * The full-width main button. It runs its action only while enabled and not busy; while busy a ring
 * stands in for the label.
 */
export function AuthPrimaryButton({ label, enabled, busy, onTap, onBusyTap, stableKey }: AuthPrimaryButtonProps) {
  const tap = () => {
    if (busy) onBusyTap?.();
    else if (enabled) onTap();
  };
  return (
    <button
      type="button"
      className={styles.primary}
      aria-disabled={enabled ? undefined : true}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={tap}
      {...keyProps(stableKey)}
    >
      {busy ? <ProgressRing size={22} stroke={2.5} color={enabled ? colors.white : authColors.secondary} /> : label}
    </button>
  );
}

/** The inline failure message under a form, with the links `authMessageActions` chose. */
export function AuthMessageBox({ message, actions, actionsEnabled = true }: { message: string; actions: readonly AuthMessageAction[]; actionsEnabled?: boolean }) {
  return (
    <div className={styles.messageBox} role="alert" {...keyProps('auth_message_box')}>
      <div className={styles.messageRow}>
        {appIcon(MaterialIcons.error, 18, authColors.error)}
        <span className={styles.messageText}>{message}</span>
      </div>
      {actions.length > 0 ? (
        <div className={styles.messageActions}>
          {actions.map((action) => (
            <button key={action.label} type="button" className={styles.textButton} disabled={!actionsEnabled} onClick={action.onTap}>
              {action.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
