import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import { isValidEmail } from '../../../modules/auth/index.ts';

/** The result of the pre-check against the account's current address (its EmailChangeRejection). */
export const EmailChangeCheck = defineEnum('EmailChangeCheck', ['none', 'sameAsCurrent']);
export type EmailChangeCheck = EnumMember<typeof EmailChangeCheck>;

/** Only once an address is bound: the new one, trimmed and lower-cased, equals it. */
export function emailChangeCheck(newEmail: string, session: { readonly email: string | null; readonly emailBound: boolean }): EmailChangeCheck {
  if (!session.emailBound) return EmailChangeCheck.none;
  const next = newEmail.trim().toLowerCase();
  const current = (session.email ?? '').trim().toLowerCase();
  return next !== '' && current !== '' && next === current ? EmailChangeCheck.sameAsCurrent : EmailChangeCheck.none;
}

export function canFinishBindEmail(form: { email: string; code: string; busy: boolean }): boolean {
  return !form.busy && isValidEmail(form.email.trim()) && form.code.trim().length >= 4;
}

export { logCut } from '../logCut.ts';
