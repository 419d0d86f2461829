import { keyProps } from '../../../widgets/stable_key/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import styles from './signInButtons.module.css';

/**
 * The round button of a sign-in provider: a white circle with the provider's mark, or a spinner
 * while its sign-in runs. Busy or without an action, a tap does nothing.
 */
export function SignInRoundButton({ image, busy, onTap, label, stableKey }: { image: string; busy: boolean; onTap?: () => void; label: string; stableKey?: string }) {
  const active = !busy && onTap !== undefined;
  return (
    <button
      type="button"
      className={styles.round}
      aria-label={label}
      aria-busy={busy || undefined}
      aria-disabled={active ? undefined : true}
      onClick={() => {
        if (active) onTap();
      }}
      {...keyProps(stableKey)}
    >
      {busy ? <ProgressRing size={22} stroke={2.5} color="rgba(0, 0, 0, 0.54)" /> : <img src={`${import.meta.env.BASE_URL}${image}`} alt="" width={24} height={24} />}
    </button>
  );
}

/** The wide translucent main button on the dark landing page; without an action it looks the same and does nothing. */
export function SignInPrimaryButton({ label, onTap, stableKey }: { label: string; onTap?: () => void; stableKey?: string }) {
  return (
    <button type="button" className={styles.primary} aria-disabled={onTap ? undefined : true} onClick={() => onTap?.()} {...keyProps(stableKey)}>
      <span className={styles.primaryLabel}>{label}</span>
    </button>
  );
}
