import { isValidEmail } from '../../../modules/auth/index.ts';
import { passwordPairAccepted } from '../passwordRows.ts';

/** "Reset Password": a valid trimmed address, a trimmed code of four or more characters and an accepted password pair. */
export function canSubmitPasswordReset(form: { email: string; code: string; password: string; repeat: string; busy: boolean }): boolean {
  return !form.busy && isValidEmail(form.email.trim()) && form.code.trim().length >= 4 && passwordPairAccepted(form.password, form.repeat);
}
