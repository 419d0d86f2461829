/*
 * Holds the fixed data of the delete-account flow: its steps, its texts in both languages, the
 * erased items, the analytics events and the shortest accepted code. The screen and its step
 * components both import from here, which spares the steps an import back from the screen that
 * renders them.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import { defineUiTexts } from '../../../base/language/index.ts';

/** The two steps of the delete-account screen, on one route. */
export const DeleteAccountStep = defineEnum('DeleteAccountStep', ['warning', 'verify']);
/**
 * Shares its name with the value above, so one import serves both as a type and for members such
 * as DeleteAccountStep.warning.
 */
export type DeleteAccountStep = EnumMember<typeof DeleteAccountStep>;

/**
 * Entries hold both languages and are resolved when shown, so a change of meaning has to be made
 * in `en` and `zh` together. The `erased...` entries reach the user only through erasedItems: a
 * new one stays invisible until it is listed there too.
 */
export const deleteAccountTexts = defineUiTexts({
  title: { en: 'Delete Account', zh: '删除账号' },
  subtitle: { en: 'Deleting your account permanently erases the following, with no recovery:', zh: '删除账号将永久清除以下内容，且无法恢复：' },
  erasedRecordings: { en: 'All recordings and transcribed minutes', zh: '全部录音与转写纪要' },
  erasedVoiceprints: { en: 'Voiceprints', zh: '声纹' },
  erasedHotwords: { en: 'Hotwords', zh: '热词' },
  erasedTodos: { en: 'To-dos, agendas, and memos', zh: '待办、日程与备忘' },
  erasedConversations: { en: 'AI conversations', zh: 'AI 对话记录' },
  erasedDevices: { en: 'Device bindings', zh: '设备绑定' },
  erasedAccount: { en: 'The account itself', zh: '账号本身' },
  checksTitle: { en: 'Before continuing, please complete these checks:', zh: '在继续之前，请完成以下检查：' },
  checkUnbind: {
    en: 'If you have a bound KORVI device, unbind it first; otherwise it cannot be bound to a new account.',
    zh: '如有绑定的 KORVI 设备，请先解除绑定，否则该设备将无法绑定到新账号。',
  },
  checkBackup: { en: 'Back up any important files; data cannot be recovered after deletion.', zh: '请备份所有重要文件，删除后数据无法恢复。' },
  agree: { en: 'I have read and understood the above', zh: '我已阅读并理解以上条款' },
  next: { en: 'Next', zh: '下一步' },
  verifyTitle: { en: 'Sign in to confirm your identity', zh: '登录账号以确认身份' },
  irreversible: { en: 'Note: account deletion is irreversible. Proceed with caution.', zh: '请注意，账号删除后将无法恢复，请谨慎操作。' },
  codeHint: { en: 'Verification code', zh: '验证码' },
  verifyApple: { en: 'Verify with Apple', zh: '通过 Apple 验证' },
  verifyGoogle: { en: 'Verify with Google', zh: '通过 Google 验证' },
  codeSent: { en: 'Code sent to your email', zh: '验证码已发送至邮箱' },
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  fallback: { en: 'Verification canceled. You can delete using an email code instead.', zh: '验证已取消，你可以改用邮箱验证码删除' },
  doneTitle: { en: 'Account deleted', zh: '账号已删除' },
  appleManualRevoke: {
    en: 'Please go to Settings → Apple Account → Sign-In & Security → Sign in with Apple, and remove KORVI manually.',
    zh: '请前往 设置 → Apple 账户 → 登录与安全 → 使用 Apple ID 登录的 App，手动移除 KORVI。',
  },
});

/** The erased items of the warning step, in their order. */
export const erasedItems = [
  deleteAccountTexts.erasedRecordings,
  deleteAccountTexts.erasedVoiceprints,
  deleteAccountTexts.erasedHotwords,
  deleteAccountTexts.erasedTodos,
  deleteAccountTexts.erasedConversations,
  deleteAccountTexts.erasedDevices,
  deleteAccountTexts.erasedAccount,
] as const;

/**
 * Fills in the page shared by these events. All four parameters are plain strings, so the compiler
 * does not notice swapped arguments.
 */
const key = (name: string, eventName: string, element: string, action: string) => ({ key: name, eventName, page: 'delete_account', element, action });

/**
 * The tap events are logged at the start of their handlers, before the busy and code length
 * checks, so they count attempts and not requests. `agreeRisk` carries the new state: ticking an
 * empty box logs enabled as true. `done` is logged once the deletion has returned without an
 * error, before the dialog and the phone's clean-up. `satisfies` checks the shape of the entries
 * yet keeps their exact names, so a misspelled event fails to compile.
 */
export const deleteAccountAnalytics = {
  agreeRisk: key('DeleteAccount.AgreeRisk_Toggle', 'delete_account_agree_risk_toggle', 'agree_risk', 'toggle'),
  next: key('DeleteAccount.NextButton_Tap', 'delete_account_next_button_tap', 'next_button', 'tap'),
  emailVerify: key('DeleteAccount.EmailVerifyButton_Tap', 'delete_account_email_verify_button_tap', 'email_verify_button', 'tap'),
  oauthVerify: key('DeleteAccount.OauthVerifyButton_Tap', 'delete_account_oauth_verify_button_tap', 'oauth_verify_button', 'tap'),
  done: key('DeleteAccount.DeleteFlow_Done', 'delete_account_delete_flow_done', 'delete_flow', 'done'),
} as const satisfies Record<string, AnalyticsEventKey>;

/** The minimum length of the trimmed e-mail code before a deletion by code may start. */
export const MIN_DELETE_CODE_LENGTH = 4;
