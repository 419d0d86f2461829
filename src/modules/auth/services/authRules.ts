import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';

/**
 * The small rules every account form shares: the e-mail test, the password rule and the action
 * links a sign-in failure message offers. Pure functions; screens call them while they build.
 */

// Whole text, case-sensitive, no multi-line mode. Callers pass the field's text trimmed.
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export interface PasswordCheck {
  readonly ok: boolean;
  /** Set only when `ok` is false. */
  readonly message?: string;
}

export const passwordTexts = defineUiTexts({
  tooShort: { en: 'Password must be at least 8 characters', zh: '密码至少 8 位' },
  noLetter: { en: 'Password must include a letter', zh: '密码必须包含字母' },
  noDigit: { en: 'Password must include a digit', zh: '密码必须包含数字' },
});

const isAsciiLetter = (cp: number) => (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a);
const isAsciiDigit = (cp: number) => cp >= 0x30 && cp <= 0x39;

function someCodePoint(text: string, test: (cp: number) => boolean): boolean {
  for (const char of text) if (test(char.codePointAt(0) ?? 0)) return true;
  return false;
}

/**
 * The password rule, tested on the password as typed (no trimming). The length counts UTF-16 code
 * units; the letter and digit tests accept only ASCII.
 */
export function validatePassword(password: string): PasswordCheck {
  if (password.length < 8) return { ok: false, message: pickLocalizedText(passwordTexts.tooShort) };
  if (!someCodePoint(password, isAsciiLetter)) return { ok: false, message: pickLocalizedText(passwordTexts.noLetter) };
  if (!someCodePoint(password, isAsciiDigit)) return { ok: false, message: pickLocalizedText(passwordTexts.noDigit) };
  return { ok: true };
}

export interface AuthMessageAction {
  readonly label: string;
  readonly onTap: () => void;
}

export const authMessageActionTexts = defineUiTexts({
  logIn: { en: 'Log in', zh: '去登录' },
  resetPassword: { en: 'Reset password', zh: '重置密码' },
  signUp: { en: 'Sign up', zh: '去注册' },
});

// The app's own English text for "auth.email_not_registered" says "isn’t registered", so the
// contracted forms count as well as "not registered".
const NOT_REGISTERED = ['not registered', 'isn’t registered', "isn't registered"];

export interface AuthMessageActionHandlers {
  readonly onLogIn?: () => void;
  readonly onResetPassword?: () => void;
  readonly onSignUp?: () => void;
}

/**
 * The links a failure message offers: log in and reset for an address that is already registered,
 * sign up for one that is not. A link whose action the screen does not give is left out.
 */
export function authMessageActions(message: string, handlers: AuthMessageActionHandlers = {}): AuthMessageAction[] {
  const lower = message.toLowerCase();
  const actions: AuthMessageAction[] = [];
  const add = (label: string, onTap: (() => void) | undefined) => {
    if (onTap) actions.push({ label, onTap });
  };
  if (message.includes('邮箱已注册') || lower.includes('already registered')) {
    add(pickLocalizedText(authMessageActionTexts.logIn), handlers.onLogIn);
    add(pickLocalizedText(authMessageActionTexts.resetPassword), handlers.onResetPassword);
  } else if (message.includes('尚未注册') || message.includes('邮箱未注册') || NOT_REGISTERED.some((words) => lower.includes(words))) {
    add(pickLocalizedText(authMessageActionTexts.signUp), handlers.onSignUp);
  }
  return actions;
}
