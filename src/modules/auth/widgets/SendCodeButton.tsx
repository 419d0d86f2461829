import { useRef, useState } from 'react';
import type { Disposable } from '../../../base/DisposableBag.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { authColors } from './authColors.ts';
import styles from './authForm.module.css';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { authWidgetTexts, resendInTexts } from './texts.ts';

export interface SendCodeButtonProps {
  /** Answers true when a code was sent; only then does the countdown start. */
  onSend: () => Promise<boolean>;
  /** Whether sending is allowed now (for example, the address is valid). */
  enabled: boolean;
  countdownSeconds?: number;
  stableKey?: string;
}

export function resendLabel(secondsLeft: number): string {
  return pickLocalizedText(resendInTexts.resendIn).replace('{n}', String(secondsLeft));
}

/**
 * The send-code text button: idle → sending (a ring) → counting down from 60 → idle. While it sends
 * or counts a tap does nothing, so no second code leaves within a minute of the last one. The
 * countdown stops when the button leaves the UI.
 */
export function SendCodeButton({ onSend, enabled, countdownSeconds = 60, stableKey = 'send_code_button' }: SendCodeButtonProps) {
  const scope = useScreenState();
  const [sending, setSending] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(0);
  // Taps can come faster than renders: the refs hold the state a tap must see.
  const sendingRef = useRef(false);
  const leftRef = useRef(0);
  const timer = useRef<Disposable | null>(null);

  const setLeft = (value: number) => {
    leftRef.current = value;
    setSecondsLeft(value);
  };

  const startCountdown = () => {
    timer.current?.dispose();
    setLeft(countdownSeconds);
    timer.current = scope.interval(() => {
      const next = leftRef.current - 1;
      setLeft(Math.max(0, next));
      if (next <= 0) {
        timer.current?.dispose();
        timer.current = null;
      }
    }, 1000);
  };

  const tap = async () => {
    if (sendingRef.current || leftRef.current >= 1 || !enabled) return;
    sendingRef.current = true;
    setSending(true);
    let sent: boolean;
    try {
      sent = await onSend();
    } catch (error) {
      sendingRef.current = false;
      if (scope.mounted) setSending(false);
      throw error;
    }
    sendingRef.current = false;
    if (!scope.mounted) return;
    setSending(false);
    if (sent) startCountdown();
  };

  const counting = secondsLeft >= 1;
  const disabled = sending || counting || !enabled;
  return (
    <button type="button" className={styles.sendCode} disabled={disabled} onClick={() => void tap()} {...keyProps(stableKey)}>
      {sending ? (
        <ProgressRing size={16} stroke={2} color={authColors.secondary} label={pickLocalizedText(authWidgetTexts.sendCode)} />
      ) : counting ? (
        resendLabel(secondsLeft)
      ) : (
        pickLocalizedText(authWidgetTexts.sendCode)
      )}
    </button>
  );
}
