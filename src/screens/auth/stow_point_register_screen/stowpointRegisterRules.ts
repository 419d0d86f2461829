import { isValidEmail, validatePassword } from '../../../modules/auth/index.ts';

export interface StowpointRegisterForm {
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
  readonly inviteCode: string;
  readonly busy: boolean;
}

/**
 * The form may be sent: not busy, a valid trimmed address, a password that passes the rule, the
 * confirmation equal to it as typed (no trimming) and an invite code that is not blank.
 */
export function canSubmitStowpointRegistration(form: StowpointRegisterForm): boolean {
  return (
    !form.busy &&
    isValidEmail(form.email.trim()) &&
    validatePassword(form.password).ok &&
    form.confirmation === form.password &&
    form.inviteCode.trim() !== ''
  );
}
