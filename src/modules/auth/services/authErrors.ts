/*
 * Turns the outcome of an account operation into one line of text for the user. `authErrorMessage`
 * asks `authErrorKeyText` for the text of the answer's error key first, and goes on to the
 * server's message and then the caller's fallback. The key lookup reads a constant table whose
 * entries hold an English and a Chinese text, and the language is picked when a function is
 * called. For failures without a usable answer, two builders make envelopes of the same shape, so
 * that callers need no separate path for them.
 */
import { defineUiTexts, pickLocalizedText, type UiText } from '../../../base/language/index.ts';

/** The answer envelope of an account operation, as the cloud sends it and as `postAuthJson` hands it on. */
export interface AuthEnvelope {
  readonly code: number;
  /**
   * May be empty; `authErrorMessage` then moves on to its fallback.
   */
  readonly message: string;
  readonly data: unknown;
  /**
   * Optional: without it, or with a key the table lacks, the answer is shown by its `message`.
   */
  readonly error_key?: string;
}

export const authTexts = defineUiTexts({
  networkFailure: { en: 'Network connection failed, check your connection and try again', zh: '网络连接失败，请检查网络后重试' },
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  networkError: { en: 'Network error, please try again', zh: '网络错误，请重试' },
});

/** Made by the app when no usable answer arrived. */
export function networkFailureEnvelope(): AuthEnvelope {
  // The code is not 0, so a test for success fails on it. There is no `error_key`, so
  // `authErrorMessage` returns this message as it stands, in the language that was current when
  // the envelope was built.
  return { code: -1, message: pickLocalizedText(authTexts.networkFailure), data: null };
}

/**
 * Same shape and code as the network failure, but its wording does not blame the connection.
 */
export function unexpectedFailureEnvelope(): AuthEnvelope {
  return { code: -1, message: pickLocalizedText(authTexts.operationFailed), data: null };
}

/**
 * One entry can serve several keys: `auth.token_invalid` shows `userNotFoundOrDisabled`. The
 * wording matters beyond display, because `authMessageActions` finds its links by searching a
 * message for phrases such as "already registered" or "尚未注册"; rewording those two entries can make
 * the links disappear.
 */
const errorKeyTexts = defineUiTexts({
  badCredentials: { en: 'Incorrect email or password', zh: '邮箱或密码错误' },
  noPasswordUseCode: { en: 'This account has no password. Please sign in with a verification code', zh: '此账号未设置密码，请用验证码登录' },
  noPasswordUseReset: { en: 'This account has no password yet. Use “Forgot password” to set one', zh: '此账号尚未设置密码，请走「忘记密码」重置' },
  oldPasswordWrong: { en: 'Current password is incorrect', zh: '原密码不正确' },
  passwordAlreadySet: { en: 'A password is already set. Use “Change password” instead', zh: '已设置过密码，请走「修改密码」' },
  emailRequired: { en: 'Please enter your email', zh: '请输入邮箱' },
  emailNotRegistered: { en: 'This email isn’t registered yet. Please sign up first', zh: '该邮箱尚未注册，请先注册账号' },
  emailAlreadyRegistered: { en: 'This email is already registered. Sign in or reset your password', zh: '邮箱已注册，请直接登录或重置密码' },
  emailTakenByAnother: { en: 'This email is already used by another account', zh: '该邮箱已被其他账号使用' },
  loginRequired: { en: 'Please sign in first', zh: '请先登录后再操作' },
  nicknameRequired: { en: 'Nickname can’t be empty', zh: '昵称不能为空' },
  userNotFoundOrDisabled: { en: 'Account not found or disabled', zh: '账号不存在或已停用' },
  avatarNotImage: { en: 'Only image files are supported (JPG / PNG)', zh: '仅支持图片格式（JPG / PNG）' },
  avatarTooLarge: { en: 'Image must be smaller than 5 MB', zh: '图片大小不能超过 5MB' },
  avatarUploadFailed: { en: 'Couldn’t upload the photo. Please try again later', zh: '头像上传失败，请稍后重试' },
  // The cloud's sign-in limits (answered with HTTP 429 and the seconds to wait).
  codeSendTooFrequent: { en: 'A code was sent a moment ago. Please wait a minute before asking for another', zh: '验证码刚刚已发送，请稍等一分钟再重新获取' },
  tooManyCodeAttempts: { en: 'Too many wrong verification codes. Please try again later', zh: '验证码错误次数过多，请稍后再试' },
  tooManyPasswordAttempts: { en: 'Too many wrong passwords. Please try again later, or sign in with a verification code', zh: '密码错误次数过多，请稍后再试，或使用验证码登录' },
});

/** The fixed text of "auth.email_taken_by_another", also given for a 409 answer. */
export const emailTakenText: UiText = errorKeyTexts.emailTakenByAnother;

// Keys compare exactly (case and dots included).
const ERROR_KEYS: ReadonlyMap<string, UiText> = new Map<string, UiText>([
  ['auth.bad_credentials', errorKeyTexts.badCredentials],
  ['auth.no_password_use_code', errorKeyTexts.noPasswordUseCode],
  ['auth.no_password_use_reset', errorKeyTexts.noPasswordUseReset],
  ['auth.old_password_wrong', errorKeyTexts.oldPasswordWrong],
  ['auth.password_already_set', errorKeyTexts.passwordAlreadySet],
  ['auth.email_required', errorKeyTexts.emailRequired],
  ['auth.email_not_registered', errorKeyTexts.emailNotRegistered],
  ['auth.email_already_registered', errorKeyTexts.emailAlreadyRegistered],
  ['auth.email_taken_by_another', errorKeyTexts.emailTakenByAnother],
  ['auth.login_required', errorKeyTexts.loginRequired],
  ['auth.nickname_required', errorKeyTexts.nicknameRequired],
  ['auth.user_not_found_or_disabled', errorKeyTexts.userNotFoundOrDisabled],
  ['auth.token_invalid', errorKeyTexts.userNotFoundOrDisabled],
  ['auth.avatar_not_image', errorKeyTexts.avatarNotImage],
  ['auth.avatar_format_unsupported', errorKeyTexts.avatarNotImage],
  ['auth.avatar_too_large', errorKeyTexts.avatarTooLarge],
  ['auth.avatar_upload_failed', errorKeyTexts.avatarUploadFailed],
  ['auth.avatar_storage_unconfigured', errorKeyTexts.avatarUploadFailed],
  ['auth.code_send_too_frequent', errorKeyTexts.codeSendTooFrequent],
  ['auth.too_many_code_attempts', errorKeyTexts.tooManyCodeAttempts],
  ['auth.too_many_password_attempts', errorKeyTexts.tooManyPasswordAttempts],
]);

/** The UI text of a known error key; none for any other key. */
export function authErrorKeyText(key: string | null | undefined): string | undefined {
  // Covers null and undefined, and also a value of another type that unchecked JSON may have put
  // there.
  if (typeof key !== 'string') return undefined;
  const text = ERROR_KEYS.get(key);
  return text ? pickLocalizedText(text) : undefined;
}

/** The text shown for a failed answer: a known key's text, else the server's message, else the fallback. */
export function authErrorMessage(answer: Pick<AuthEnvelope, 'message' | 'error_key'>, fallback: string): string {
  // With the key "auth.bad_credentials" and the message "x", an English UI shows "Incorrect email
  // or password"; with an unknown key it shows "x"; with an unknown key and an empty message it
  // shows `fallback`.
  const keyText = authErrorKeyText(answer.error_key);
  if (keyText !== undefined) return keyText;
  // The type already promises a string, but the value comes from the server, so it is tested again
  // at run time.
  if (typeof answer.message === 'string' && answer.message !== '') return answer.message;
  return fallback;
}
