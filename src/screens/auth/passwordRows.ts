import { defineUiTexts, pickLocalizedText } from '../../base/language/index.ts';
import { validatePassword } from '../../modules/auth/index.ts';

/**
 * The two password rows of the registration and reset pages: the password as typed (never trimmed)
 * and its repetition.
 */
export const passwordRowTexts = defineUiTexts({
  passwordHint: { en: 'Enter password', zh: '请输入密码' },
  repeatHint: { en: 'Re-enter password', zh: '再次输入密码' },
  mismatch: { en: 'Passwords do not match', zh: '两次密码不一致' },
});

/** The password row's error: the rule's message once something is typed. */
export function passwordRowError(password: string): string | null {
  if (password === '') return null;
  const check = validatePassword(password);
  return check.ok ? null : (check.message ?? null);
}

/** The repeat row's error: only when both rows hold text and they differ. */
export function repeatRowError(password: string, repeat: string): string | null {
  return password !== '' && repeat !== '' && password !== repeat ? pickLocalizedText(passwordRowTexts.mismatch) : null;
}

/** Both rows filled, the password passes the rule and the two are equal. */
export function passwordPairAccepted(password: string, repeat: string): boolean {
  return password !== '' && repeat !== '' && validatePassword(password).ok && password === repeat;
}
