// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { profileRig, type SessionFields } from '../profile.testkit.tsx';
import { ProfileScreenServicesContext, type ProfileScreenServices } from '../profileScreenServices.ts';
import { AccountScreen } from './AccountScreen.tsx';

// The lookups below search the whole document, so a screen left mounted by one test would be found
// by the next.
afterEach(cleanup);

const $ = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Null means the value element is absent, which differs from an empty string: the empty nickname
 * expects '' while the missing sign-in method row expects null.
 */
const value = (row: string) => $(`${row}_value`)?.textContent ?? null;

/**
 * Mounts a navigator on a bare profile route and pushes the account page over it, so that leaving
 * the page has somewhere to go. The returned navigator lets a test read the route stack.
 */
async function show(services: ProfileScreenServices): Promise<Navigator> {
  const nav = createRootNavigator(pageRoute('profile', () => <div />));
  render(
    <ProfileScreenServicesContext value={services}>
      <RootNavigator navigator={nav} systemBack={false} />
    </ProfileScreenServicesContext>,
  );
  // `void` discards what push returns, so act does not wait for that result.
  await act(async () => void nav.push(pageRoute('account', () => <AccountScreen />)));
  return nav;
}

describe('AccountScreen rows', () => {
  // Each case names the session fields to override and the text expected per row, with null for a
  // row that must not be there.
  it.each<[string, Partial<SessionFields>, Record<string, string | null>]>([
    ['no nickname', { nickname: null }, { account_nickname_row: 'Not set' }],
    ['an empty nickname shows empty', { nickname: '' }, { account_nickname_row: '' }],
    ['a nickname', { nickname: 'Ada' }, { account_nickname_row: 'Ada' }],
    ['has_password false', { hasPassword: false }, { account_password_row: 'Not set' }],
    ['has_password true', { hasPassword: true }, { account_password_row: 'Set' }],
    ['an empty e-mail', { email: '' }, { account_email_row: 'Not linked' }],
    ['no e-mail', { email: null }, { account_email_row: 'Not linked' }],
    ['no oauth_provider: three rows', { oauthProvider: null }, { account_sign_in_method_row: null }],
    ['"google"', { oauthProvider: 'google' }, { account_sign_in_method_row: 'Signed in with Google' }],
    ['"apple"', { oauthProvider: 'apple' }, { account_sign_in_method_row: 'Signed in with Apple' }],
    ['"Google" (capital) as stored', { oauthProvider: 'Google' }, { account_sign_in_method_row: 'Signed in with Google' }],
    ['"GOOGLE" as stored', { oauthProvider: 'GOOGLE' }, { account_sign_in_method_row: 'Signed in with GOOGLE' }],
    ['another provider as stored', { oauthProvider: 'github' }, { account_sign_in_method_row: 'Signed in with github' }],
  ])('%s', async (_name, fields, expected) => {
    await show(profileRig(fields).services);
    for (const [row, shown] of Object.entries(expected)) expect(value(row)).toBe(shown);
    const rows = document.querySelectorAll(`${keySelector('account_facts')} > *`).length;
    // Cases that leave oauthProvider out also expect three rows, so this holds only while the
    // rig's default session has no provider.
    expect(rows).toBe(fields.oauthProvider ? 4 : 3);
  });

  it('the sign-in method row is not tappable and has no chevron', async () => {
    await show(profileRig({ oauthProvider: 'google' }).services);
    // A tappable row is a button and this one a plain div; the chevron is the one image a row can
    // hold, so finding no img proves it is absent.
    expect($('account_sign_in_method_row')!.tagName).toBe('DIV');
    expect($('account_sign_in_method_row')!.querySelector('img')).toBeNull();
  });

  it('logs "account: open" once and rebuilds on every session change', async () => {
    const rig = profileRig({ nickname: null, hasPassword: false });
    await show(rig.services);
    // Comparing the whole journal also proves that opening the page sends no analytics event.
    expect(rig.journal).toEqual(['INFO account account: open']);
    act(() => rig.setSession({ nickname: 'Ada', hasPassword: true }));
    expect(value('account_nickname_row')).toBe('Ada');
    expect(value('account_password_row')).toBe('Set');
    // The rebuild must not log the opening again, so the journal is the same as before the change.
    expect(rig.journal).toEqual(['INFO account account: open']);
  });
});

describe('AccountScreen taps', () => {
  // The columns are the row's key, its analytics event, its log line, the journal entry of the
  // action itself, and the route pushed, or null when the stack must stay as it is.
  it.each([
    ['account_nickname_row', 'Account.Nickname_Tap', 'account: 改昵称 入口', 'openNicknameDialog', null],
    ['account_password_row', 'Account.ChangePasswordEntry_Tap', 'account: 改密码 入口', 'push change_password', 'change_password'],
    ['account_email_row', 'Account.BindEmailEntry_Tap', 'account: 绑定邮箱 入口', 'push bind_email', 'bind_email'],
    ['account_delete_row', 'Account.DeleteAccountEntry_Tap', 'account: 删除账号 入口', 'push delete_account', 'delete_account'],
  ])('%s sends %s and its INFO line before it acts', async (row, event, line, act_, route) => {
    // Without a password the row still leads to change_password.
    const rig = profileRig({ hasPassword: false });
    const nav = await show(rig.services);
    // Drops the "account: open" line so that the journal holds just what the tap causes.
    rig.journal.length = 0;
    await act(async () => $(row)!.click());
    // The array fixes the order too: event, then log line, then action.
    expect(rig.journal).toEqual([`event ${event}`, `INFO account ${line}`, act_]);
    expect(nav.routes.map((r) => r.name)).toEqual(route ? ['profile', 'account', route] : ['profile', 'account']);
  });

  it('the title is "Account" and the back arrow leaves the page', async () => {
    const nav = await show(profileRig().services);
    expect($('page_app_bar')!.textContent).toContain('Account');
    await act(async () => $('page_app_bar_back')!.click());
    expect(nav.routes.map((r) => r.name)).toEqual(['profile']);
  });
});
