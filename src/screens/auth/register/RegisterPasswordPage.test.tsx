// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Navigator } from '../../../base/navigation/index.ts';
import { preloadAuthPages, registerEmailRoute, registerPasswordRoute } from '../authRoutes.tsx';
import {
  authScreensRig,
  byKey,
  flush,
  inPage,
  messageBoxActions,
  messageBoxText,
  showAuthScreen,
  signInData,
  type AuthScreensRig,
} from '../authScreens.testkit.tsx';
import { canCompleteRegistration } from './registrationRules.ts';

beforeAll(preloadAuthPages);

// Unmounts the page between tests; keys such as the message box's would otherwise be found twice.
afterEach(cleanup);

let rig: AuthScreensRig;
let nav: Navigator;

/** The second step over the first, as "Next" leaves them. */
async function page() {
  // The rig is rebuilt per test, so stored settings, posts and events never carry over. The first
  // step is pushed but not filled in: the second gets its address and code straight from the
  // route's arguments.
  rig = authScreensRig();
  nav = showAuthScreen(rig, () => <div />);
  await act(async () => void nav.push(registerEmailRoute()));
  await act(async () => void nav.push(registerPasswordRoute('ada@example.com', '123456')));
}

const type = (key: string, value: string) => act(() => void fireEvent.change(byKey(key)!, { target: { value } }));
/**
 * Clicks, then flushes, so that the promises started by the handler have settled before the test
 * looks at the result.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
/** The error line under a row, '' when none. */
const rowError = (key: string) => byKey(key)!.closest('div')!.parentElement!.querySelector('[role="alert"]')?.textContent ?? '';
const completeEnabled = () => byKey('register_password_complete')!.getAttribute('aria-disabled') === null;
/**
 * The route stack from bottom to top, by name.
 */
const names = () => nav.routes.map((r) => r.name);
/**
 * The lookup is limited to the password page because the first step below it has a back arrow with
 * the same key. The result is null while the page shows no arrow.
 */
const back = () => inPage('register_password_page', 'auth_back');

describe('the password rows and "Complete"', () => {
  // The length rule wins over the others: seven blanks lack both a letter and a digit, yet the
  // message is about 8 characters. 'abc1234' has both kinds and fails on length alone. The last
  // row is 10 characters long including its blanks, which are accepted as part of the password.
  it.each([
    { case: 'eight letters', password: 'abcdefgh', error: 'Password must include a digit' },
    { case: 'seven letters and digits', password: 'abc1234', error: 'Password must be at least 8 characters' },
    { case: 'seven blanks', password: '       ', error: 'Password must be at least 8 characters' },
    { case: 'eight digits', password: '12345678', error: 'Password must include a letter' },
    { case: 'letters and digits inside blanks', password: ' Abc12345 ', error: '' },
  ])('$case: "$error" under the row; "Complete" only for an accepted password typed twice', async ({ password, error }) => {
    await page();
    await type('register_password_password', password);
    await type('register_password_repeat', password);
    expect(rowError('register_password_password')).toBe(error);
    expect(rowError('register_password_repeat')).toBe('');
    expect(completeEnabled()).toBe(error === '');
  });

  // An empty row on either side means no mismatch message, since the user may not have got there
  // yet, but it still blocks completion. 'Abc12345' against 'Abc12345 ' counts as different
  // because neither row is trimmed.
  it.each([
    { password: 'Abc12345', repeat: '', mismatch: false, can: false },
    { password: '', repeat: 'Abc12345', mismatch: false, can: false },
    { password: 'Abc12345', repeat: 'Abc1234', mismatch: true, can: false },
    { password: 'Abc12345', repeat: 'Abc12345 ', mismatch: true, can: false },
    { password: 'Abc12345', repeat: 'Abc12345', mismatch: false, can: true },
  ])('"$password" and "$repeat": mismatch shown $mismatch, complete $can', async ({ password, repeat, mismatch, can }) => {
    await page();
    await type('register_password_password', password);
    await type('register_password_repeat', repeat);
    expect(rowError('register_password_repeat')).toBe(mismatch ? 'Passwords do not match' : '');
    expect(completeEnabled()).toBe(can);
    // Asked of the rule directly, with a running request: even the last pair, which is otherwise
    // accepted, must be refused.
    expect(canCompleteRegistration({ password, repeat, busy: true })).toBe(false);
  });

  // The tap goes to the repeat row's eye while the glyph is read from the first row's, which
  // proves that both rows share one state. The glyph shows the present state, so the crossed-out
  // eye stands for hidden text.
  it('one eye shows and hides both fields, with the hidden and shown glyphs', async () => {
    await page();
    const types = () => [byKey('register_password_password'), byKey('register_password_repeat')].map((input) => input!.getAttribute('type'));
    const glyph = () => byKey('register_password_password_eye')!.querySelector('[data-glyph]')!.getAttribute('data-glyph');
    expect([types(), glyph()]).toEqual([['password', 'password'], 'materialSymbolsOutlined:visibility_off']);
    await tap('register_password_repeat_eye');
    expect([types(), glyph()]).toEqual([['text', 'text'], 'materialSymbolsOutlined:visibility']);
  });
});

describe('"Complete"', () => {
  // The blanks around the password must arrive in the request, or the user would later be unable
  // to sign in with what was typed. The event list is compared whole, so "Complete" itself records
  // no tap event, just the finished registration. Both registration steps leave the stack.
  it('registers with the password as typed, records the method once, and leaves only the first route', async () => {
    await page();
    rig.answers.set('/auth/register-with-password', { code: 0, message: 'ok', data: signInData({ has_password: true }) });
    await type('register_password_password', ' Abc12345 ');
    await type('register_password_repeat', ' Abc12345 ');
    await tap('register_password_complete');
    expect(rig.posts).toEqual([{ path: '/auth/register-with-password', body: { email: 'ada@example.com', code: '123456', password: ' Abc12345 ' } }]);
    expect(rig.session.isSignedIn).toBe(true);
    expect(rig.events).toEqual([{ name: 'reg_pwd_sign_up_form_done', parameters: { method: 'email' } }]);
    expect(rig.settings.getString('analytics_signup_method')).toBe('email');
    expect(names()).toEqual(['root']);
    expect(rig.log.lines).toEqual(expect.arrayContaining(['INFO auth reg_step2_pw: open', 'INFO auth reg_step2_pw: 点击完成', 'INFO auth reg_step2_pw: 注册成功,回到 home']));
  });

  // The stored method describes the first sign-up, so a later registration by email must leave
  // 'google' in place.
  it('keeps a sign-up method stored earlier', async () => {
    await page();
    await rig.settings.setString('analytics_signup_method', 'google');
    rig.answers.set('/auth/register-with-password', { code: 0, message: 'ok', data: signInData() });
    await type('register_password_password', 'Abc12345');
    await type('register_password_repeat', 'Abc12345');
    await tap('register_password_complete');
    expect(rig.settings.getString('analytics_signup_method')).toBe('google');
  });

  it('an address registered meanwhile offers "Log in" and "Reset password"; each opens its page on top', async () => {
    await page();
    // The reply carries an error key beside its message. The box shows the app's own sentence
    // instead of the server's 'email already registered', and the two actions come with it.
    rig.answers.set('/auth/register-with-password', { code: 400, message: 'email already registered', data: null, error_key: 'auth.email_already_registered' });
    await type('register_password_password', 'Abc12345');
    await type('register_password_repeat', 'Abc12345');
    await tap('register_password_complete');
    expect(messageBoxText()).toBe('This email is already registered. Sign in or reset your password');
    expect(messageBoxActions()).toEqual(['Log in', 'Reset password']);
    // The first 50 characters of the sentence end exactly after "reset".
    expect(rig.log.lines).toContain('WARN auth reg_step2_pw: register failed err=This email is already registered. Sign in or reset');
    // Index 1 is "Reset password" and index 0 "Log in", in the order checked above.
    await act(async () => void fireEvent.click(byKey('auth_message_box')!.querySelectorAll('button')[1]!));
    expect(names()).toEqual(['root', 'register_email', 'register_password', 'forgot_password']);
    await act(async () => void fireEvent.click(inPage('forgot_password_page', 'auth_back')!));
    // Works only because the password page and its message box survive the visit to the other
    // page: the box must still be there after going back.
    await act(async () => void fireEvent.click(byKey('auth_message_box')!.querySelectorAll('button')[0]!));
    expect(nav.top?.name).toBe('email_login');
    expect(nav.top?.arguments).toEqual({ stowpointMode: false });
  });

  it('an exception shows the network text and logs an error; while the request runs there is no back arrow', async () => {
    await page();
    // Assigned inside the promise's executor, which runs when the page calls the method. The
    // compiler can't see that, hence the exclamation mark.
    let fail!: (error: Error) => void;
    // Replaces the session's method with one that stays pending until the test rejects it, which
    // gives time to look at the page in the middle of the request.
    rig.services.session.registerWithPassword = () => new Promise((_resolve, reject) => (fail = reject));
    await type('register_password_password', 'Abc12345');
    await type('register_password_repeat', 'Abc12345');
    await tap('register_password_complete');
    // With a request running, both ways out of the form are closed: the arrow is gone and "Skip
    // for now" is disabled.
    expect(back()).toBeNull();
    expect(byKey('register_password_skip')!.hasAttribute('disabled')).toBe(true);
    // A rejection differs from a refusal: the user sees a general network text whatever the cause,
    // while the real error goes to the log at error level. Afterwards the arrow and "Complete"
    // must be back for another try.
    await act(async () => fail(new Error('storage full')));
    await flush();
    expect(messageBoxText()).toBe('Network error, please try again');
    expect(rig.log.lines).toContain('ERROR auth reg_step2_pw submit failed: Error: storage full');
    expect(back()).not.toBeNull();
    expect(completeEnabled()).toBe(true);
  });

  // Without an error key the server's message is shown as it came: 80 characters in the box, 50 in
  // the log. The single post shows that a refusal isn't retried.
  it('a refusal longer than 50 characters is logged cut and shown whole', async () => {
    await page();
    rig.answers.set('/auth/register-with-password', { code: 400, message: 'x'.repeat(80), data: null });
    await type('register_password_password', 'Abc12345');
    await type('register_password_repeat', 'Abc12345');
    await tap('register_password_complete');
    expect(messageBoxText()).toBe('x'.repeat(80));
    expect(rig.log.lines).toContain(`WARN auth reg_step2_pw: register failed err=${'x'.repeat(50)}`);
    expect(rig.posts).toHaveLength(1);
  });
});

describe('"Skip for now"', () => {
  // The ways to close are functions because the dialog exists only once the test body has opened
  // it. A tap on the barrier must count as a cancel, not as consent.
  it.each([
    { way: '"Cancel"', close: () => tap('register_skip_dialog_cancel') },
    { way: 'a tap outside', close: () => tap('modal_barrier') },
  ])('then $way sends nothing and logs the cancel', async ({ close }) => {
    await page();
    await tap('register_password_skip');
    expect(byKey('register_skip_dialog_ok')!.textContent).toContain('Confirm');
    expect(document.body.textContent).toContain('Skip password setup');
    await close();
    expect(byKey('register_skip_dialog_ok')).toBeNull();
    expect(rig.posts).toEqual([]);
    // The tap on "Skip for now" is recorded even though the dialog is cancelled afterwards.
    expect(rig.events.map((e) => e.name)).toEqual(['reg_pwd_skip_button_tap']);
    expect(rig.log.lines).toEqual(expect.arrayContaining(['INFO auth reg_step2_pw: 点击跳过', 'INFO auth reg_step2_pw: 跳过被取消']));
    expect(names()).toEqual(['root', 'register_email', 'register_password']);
  });

  // A password typed before skipping must not be sent, or the account would get one the user
  // declined to set. The comparison ignores properties that are undefined, so it holds whether the
  // password is left out or passed as undefined.
  it('then "Confirm" registers without a password, also with a password typed, and leaves only the first route', async () => {
    await page();
    rig.answers.set('/auth/register-with-password', { code: 0, message: 'ok', data: signInData({ has_password: false }) });
    await type('register_password_password', 'Abc12345');
    await tap('register_password_skip');
    await tap('register_skip_dialog_ok');
    expect(rig.posts).toEqual([{ path: '/auth/register-with-password', body: { email: 'ada@example.com', code: '123456' } }]);
    expect(rig.events.map((e) => e.name)).toEqual(['reg_pwd_skip_button_tap', 'reg_pwd_sign_up_form_done']);
    expect(rig.settings.getString('analytics_signup_method')).toBe('email');
    expect(rig.log.lines).toContain('INFO auth reg_step2_pw: 跳过注册成功(passwordless),回到 home');
    expect(names()).toEqual(['root']);
  });

  // Both password rows stay empty here, as skipping doesn't depend on them. The text has 71
  // characters and its log line says "skip register failed", which tells it apart from a refusal
  // after "Complete". The stack is unchanged, so the user can still go back and ask for a new
  // code.
  it('a refusal after "Confirm" is logged cut to 50 and shown whole', async () => {
    await page();
    const failure = 'The verification code is wrong or has expired, please ask for a new one';
    rig.answers.set('/auth/register-with-password', { code: 400, message: failure, data: null });
    await tap('register_password_skip');
    await tap('register_skip_dialog_ok');
    expect(messageBoxText()).toBe(failure);
    expect(rig.log.lines).toContain(`WARN auth reg_step2_pw: skip register failed err=${failure.slice(0, 50)}`);
    expect(names()).toEqual(['root', 'register_email', 'register_password']);
  });
});
