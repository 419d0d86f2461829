import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { accountAnalytics } from '../profileAnalytics.ts';
import { accountTexts, signedInWithText } from '../profileTexts.ts';

/** What a row does when tapped: the nickname dialog, or a page pushed by route name. */
export type AccountRowAction = { readonly dialog: 'nickname' } | { readonly route: string };

export interface AccountRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  /** Tappable rows send their event and INFO line before they act; the sign-in method row is not. */
  readonly tap?: { readonly event: AnalyticsEventKey; readonly line: string; readonly action: AccountRowAction };
}

export interface AccountFacts {
  readonly nickname: string | null;
  readonly hasPassword: boolean;
  readonly email: string | null;
  readonly oauthProvider: string | null;
}

/** The provider's name as shown: "Google" and "Apple" for the exact stored words, else the stored text. */
export function providerName(provider: string): string {
  if (provider === 'google') return 'Google';
  if (provider === 'apple') return 'Apple';
  return provider;
}

/** The rows of the first card, in order. */
export function accountRows(facts: AccountFacts): AccountRow[] {
  const t = pickLocalizedText;
  const rows: AccountRow[] = [
    {
      key: 'account_nickname_row',
      label: t(accountTexts.nickname),
      // Only a missing nickname is "Not set"; a stored empty one shows as it is.
      value: facts.nickname ?? t(accountTexts.notSet),
      tap: { event: accountAnalytics.nickname, line: 'account: 改昵称 入口', action: { dialog: 'nickname' } },
    },
    {
      key: 'account_password_row',
      label: t(accountTexts.password),
      value: t(facts.hasPassword ? accountTexts.set : accountTexts.notSet),
      tap: { event: accountAnalytics.changePassword, line: 'account: 改密码 入口', action: { route: 'change_password' } },
    },
    {
      key: 'account_email_row',
      label: t(accountTexts.email),
      value: facts.email ? facts.email : t(accountTexts.notLinked),
      tap: { event: accountAnalytics.bindEmail, line: 'account: 绑定邮箱 入口', action: { route: 'bind_email' } },
    },
  ];
  if (facts.oauthProvider !== null) {
    rows.push({ key: 'account_sign_in_method_row', label: t(accountTexts.signInMethod), value: t(signedInWithText(providerName(facts.oauthProvider))) });
  }
  return rows;
}

export const deleteAccountTap = { event: accountAnalytics.deleteAccount, line: 'account: 删除账号 入口', action: { route: 'delete_account' } } as const;
