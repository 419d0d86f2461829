import { isValidEmail } from '../../../modules/auth/index.ts';
import { passwordPairAccepted } from '../passwordRows.ts';

/** "Next" of the first step: a valid trimmed address and a trimmed code of four or more characters of any kind. */
export function canContinueRegistration(form: { email: string; code: string; busy: boolean }): boolean {
  return !form.busy && isValidEmail(form.email.trim()) && form.code.trim().length >= 4;
}

/** "Complete" of the second step: both rows filled, the password passes the rule and the two are equal. */
export function canCompleteRegistration(form: { password: string; repeat: string; busy: boolean }): boolean {
  return !form.busy && passwordPairAccepted(form.password, form.repeat);
}
