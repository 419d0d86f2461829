/*
 * Draws one message bar and times its stay. It keeps no visible state: the timeout and a tap on
 * the action are only reported to the owner, which has to remove the bar.
 */
import { useLayoutEffect, useRef } from 'react';
import { DisposableBag } from '../../base/DisposableBag.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './snackBar.module.css';

export interface SnackBarAction {
  readonly label: string;
  /**
   * Not called by the view, which reports the tap through `onAction`; the owner runs this.
   */
  readonly onPressed: () => void;
}

export interface SnackBarViewProps {
  readonly message: string;
  readonly durationMs: number;
  readonly behavior: 'floating' | 'fixed';
  readonly action?: SnackBarAction;
  readonly onTimeout: () => void;
  readonly onAction: () => void;
}

/** One bar: the message and the optional action; it leaves by itself after its duration. */
export function SnackBarView({ message, durationMs, behavior, action, onTimeout, onAction }: SnackBarViewProps) {
  const onTimeoutRef = useRef(onTimeout);
  // Runs after every render, so the timer calls the latest callback without being restarted by a
  // new one.
  useLayoutEffect(() => {
    onTimeoutRef.current = onTimeout;
  });
  // Only a changed duration restarts the countdown; a new message does not. Unmounting disposes
  // the pending timeout.
  useLayoutEffect(() => {
    const bag = new DisposableBag();
    bag.timeout(() => onTimeoutRef.current(), durationMs);
    return () => bag.dispose();
  }, [durationMs]);
  return (
    <div className={`${styles.slot} ${behavior === 'floating' ? styles.floatingSlot : styles.fixedSlot}`}>
      <div className={`${styles.bar} ${behavior === 'floating' ? styles.floating : styles.fixed}`} role="status" aria-live="polite" data-behavior={behavior} {...keyProps('snack_bar')}>
        <p className={styles.message}>{message}</p>
        {action ? (
          <button type="button" className={styles.action} onClick={onAction} {...keyProps('snack_bar_action')}>
            {action.label}
          </button>
        ) : null}
      </div>
    </div>
  );
}
