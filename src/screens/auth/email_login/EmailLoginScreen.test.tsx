// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { TextDirectionContext, type TextDirection } from '../../../widgets/text_direction/index.ts';
import { authScreensRig, byKey, flush, showAuthScreen, signInData, toastText, type AuthScreensRig } from '../authScreens.testkit.tsx';
import { canSubmitEmailLogin, EmailLoginScreen } from './EmailLoginScreen.tsx';

// Unmounts the rendered tree after each test, so a key lookup in the next one can't hit an element
// left over from this one.
afterEach(cleanup);

describe('when the sign-in button is active', () => {
  // Both secrets start empty and no mode is set, so a row has to name its mode and fill in the one
  // field it is about.
  const form = { email: 'ada@example.com', password: '', code: '', busy: false };
  // The two modes treat spaces differently: the code ' 123 ' is trimmed to three characters and
  // fails the minimum of four, while a password of three spaces counts as typed because passwords
  // aren't trimmed.
  it.each([
    { case: 'a code of 3 characters after trimming', change: { mode: 'code', code: ' 123 ' }, can: false },
    { case: 'a code of 4 characters of any kind', change: { mode: 'code', code: 'ab-1' }, can: true },
    { case: 'a password of one character', change: { mode: 'password', password: 'x' }, can: true },
    { case: 'a password of spaces only', change: { mode: 'password', password: '   ' }, can: true },
    { case: 'no password', change: { mode: 'password' }, can: false },
    { case: 'an address with spaces around it', change: { mode: 'password', password: 'x', email: '  ada@example.com ' }, can: true },
    { case: 'a bad address', change: { mode: 'password', password: 'x', email: 'ada@example' }, can: false },
    { case: 'a running request', change: { mode: 'password', password: 'x', busy: true }, can: false },
  ] as const)('$case: $can', ({ change, can }) => {
    expect(canSubmitEmailLogin({ ...form, ...change })).toBe(can);
  });
});

/**
 * Both are replaced by screen(), so a test has to await it before using them.
 */
let rig: AuthScreensRig;
let nav: Navigator;

/**
 * Without options this gives the cloud form with the terms agreed to and left-to-right text; a
 * test names just what differs.
 */
async function screen(options: { stowpointMode?: boolean; agreed?: boolean; direction?: TextDirection } = {}) {
  rig = authScreensRig();
  // Stored before the screen is pushed, so the form starts out ticked and no toggle event appears
  // in rig.events.
  if (options.agreed ?? true) await rig.services.policy.setAgreed(true);
  // The blank page is the root route. The login screen goes on top of it, so closing the screen
  // leaves a stack of just 'root'.
  nav = showAuthScreen(rig, () => <div />);
  const page = () => (
    <TextDirectionContext.Provider value={options.direction ?? 'ltr'}>
      <EmailLoginScreen stowpointMode={options.stowpointMode ?? false} />
    </TextDirectionContext.Provider>
  );
  await act(async () => void nav.push(pageRoute('email_login', page)));
}

/**
 * Replaces the field's whole value instead of adding to it, and throws if no element has the key.
 */
const type = (key: string, value: string) => act(() => void fireEvent.change(byKey(key)!, { target: { value } }));
/**
 * A click starts async handlers, so the flush comes before the caller's expectations.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
/**
 * Null means that no message box is rendered, which is how the tests see that a message was
 * cleared.
 */
const message = () => byKey('auth_message_box')?.textContent ?? null;

describe('password sign-in', () => {
  it('sends the trimmed address and the password as typed, records the sign-in once and closes the screen', async () => {
    await screen();
    // A method stored beforehand must survive the sign-in: the last expectation but one still
    // finds 'google', although this sign-in used an e-mail address.
    await rig.settings.setString('analytics_signup_method', 'google');
    rig.answers.set('/auth/login-by-password', { code: 0, message: 'ok', data: signInData() });
    await type('email_login_email', '  ada@example.com ');
    await type('email_login_password', ' secret ');
    await tap('email_login_submit');
    // The address loses its outer spaces, but the password keeps them, since they may be part of
    // it.
    expect(rig.posts).toEqual([{ path: '/auth/login-by-password', body: { email: 'ada@example.com', password: ' secret ' } }]);
    expect(rig.session.isSignedIn).toBe(true);
    expect(rig.events.at(-1)).toEqual({ name: 'email_login_login_form_done', parameters: { method: 'email' } });
    expect(rig.settings.getString('analytics_signup_method')).toBe('google');
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });

  it('a wrong password shows the error key\'s text in the message box and keeps the fields; typing clears it', async () => {
    await screen();
    // The text expected below belongs to the error_key; the server's own message, 'bad
    // credentials', is worded differently.
    rig.answers.set('/auth/login-by-password', { code: 400, message: 'bad credentials', data: null, error_key: 'auth.bad_credentials' });
    await type('email_login_email', 'ada@example.com');
    await type('email_login_password', 'wrong');
    await tap('email_login_submit');
    expect(message()).toContain('Incorrect email or password');
    expect((byKey('email_login_password') as HTMLInputElement).value).toBe('wrong');
    expect(nav.top?.name).toBe('email_login');
    await type('email_login_password', 'wrong2');
    expect(message()).toBeNull();
  });

  it('an unregistered address offers "Sign up", which opens the first registration step', async () => {
    await screen();
    rig.answers.set('/auth/login-by-password', { code: 404, message: 'email not registered', data: null, error_key: 'auth.email_not_registered' });
    await type('email_login_email', 'new@example.com');
    await type('email_login_password', 'x');
    await tap('email_login_submit');
    const signUp = [...byKey('auth_message_box')!.querySelectorAll('button')];
    // Comparing the whole list also proves that no second button is offered.
    expect(signUp.map((b) => b.textContent)).toEqual(['Sign up']);
    await act(async () => void fireEvent.click(signUp[0]!));
    expect(nav.top?.name).toBe('register_email');
  });

  it('without the tick a valid form gives the toast and sends nothing', async () => {
    await screen({ agreed: false });
    await type('email_login_email', 'ada@example.com');
    await type('email_login_password', 'x');
    // The missing tick doesn't disable the button, because the agreement is no part of
    // canSubmitEmailLogin. The tap has to get through so that the toast can say what is missing.
    expect(byKey('email_login_submit')!.getAttribute('aria-disabled')).toBeNull();
    await tap('email_login_submit');
    expect(toastText()).toContain('Please agree to the terms first');
    expect(rig.posts).toEqual([]);
  });

  it('a second tap while the request runs gives "Please don\'t tap repeatedly"; an exception shows the network text', async () => {
    await screen();
    let answer!: (value: { code: number; message: string; data: unknown }) => void;
    // The promise executor runs at once, so answer is assigned before anything uses it; the "!" in
    // its declaration tells the compiler so.
    const slow = new Promise<{ code: number; message: string; data: unknown }>((resolve) => (answer = resolve));
    // Replaces the real call with one that waits for answer, which holds the form busy for as long
    // as the test needs.
    rig.services.session.loginByPassword = async () => {
      const reply = await slow;
      rig.session.applySignInAnswer(reply.data);
      return null;
    };
    await type('email_login_email', 'ada@example.com');
    await type('email_login_password', 'x');
    await tap('email_login_submit');
    // The first request is still waiting, so this tap meets the busy check in onSubmitTap and
    // gives the toast without starting another one.
    await tap('email_login_submit');
    expect(toastText()).toContain('Please don\u2019t tap repeatedly');
    // An answer without a token makes applying it throw.
    await act(async () => answer({ code: 0, message: 'ok', data: { user_id: 1 } }));
    await flush();
    expect(message()).toContain('Network error, please try again');
    expect(rig.log.lines.some((l) => l.startsWith('ERROR auth [EmailLogin] login failed: '))).toBe(true);
    // The busy state has to end after an exception too, or the form could not be sent again.
    expect(byKey('email_login_submit')!.getAttribute('aria-busy')).toBeNull();
  });
});

describe('the mode tabs', () => {
  // The percentage in translateX refers to the indicator's own width, so the shift is one tab plus
  // a gap of 4px. Right-to-left text mirrors the layout but not the transform, so both signs flip.
  it.each([
    { direction: 'ltr', code: 'translateX(calc(100% + 4px))' },
    { direction: 'rtl', code: 'translateX(calc(-100% - 4px))' },
  ] as const)('in $direction text the indicator starts under the first tab and slides toward the line\'s end for the second', async ({ direction, code }) => {
    await screen({ direction });
    const indicator = () => byKey('email_login_tab_indicator')!.style.transform;
    expect(indicator()).toBe('none');
    await tap('email_login_tab_code');
    expect(indicator()).toBe(code);
    await tap('email_login_tab_password');
    expect(indicator()).toBe('none');
  });
});

describe('code sign-in', () => {
  it('switching the mode sends its event and clears the message; the current mode sends nothing', async () => {
    await screen();
    rig.answers.set('/auth/login-by-password', { code: 400, message: 'nope', data: null });
    await type('email_login_email', 'ada@example.com');
    await type('email_login_password', 'x');
    await tap('email_login_submit');
    expect(message()).not.toBeNull();
    await tap('email_login_tab_password');
    // Covers two things at once: the failed sign-in recorded no event, and neither did the tap on
    // the tab that was already selected.
    expect(rig.events).toEqual([]);
    await tap('email_login_tab_code');
    expect(rig.events).toEqual([{ name: 'email_login_mode_tab_select', parameters: { mode: 'code' } }]);
    expect(message()).toBeNull();
    // The address is shared by both modes, so it stays when the mode changes.
    expect((byKey('email_login_email') as HTMLInputElement).value).toBe('ada@example.com');
  });

  it('sends a login code with its toast and countdown, then signs in with the trimmed code', async () => {
    await screen();
    await tap('email_login_tab_code');
    await type('email_login_email', ' ada@example.com');
    await tap('send_code_button');
    expect(rig.codeRequests).toEqual([{ email: 'ada@example.com', scene: 'login' }]);
    expect(toastText()).toContain('Code sent to your email');
    // The countdown starts from the true that sendCode returned; the failing cases further down
    // keep the label 'Send code'.
    expect(byKey('send_code_button')!.textContent).toBe('Resend in 60s');
    rig.answers.set('/auth/login-by-email', { code: 0, message: 'ok', data: signInData() });
    await type('email_login_code', ' 123456 ');
    await tap('email_login_submit');
    expect(rig.posts).toEqual([{ path: '/auth/login-by-email', body: { email: 'ada@example.com', code: '123456', scene: 'login' } }]);
    // Nothing was stored beforehand here, so the method is written, unlike in the password test
    // that starts with 'google'.
    expect(rig.settings.getString('analytics_signup_method')).toBe('email');
  });

  // The rows sit on either side of the request: a missing tick stops before it, so 0 requests are
  // counted, while a refusal by the server comes after it, so 1 is.
  it.each([
    { case: 'without the tick', agreed: false, toast: 'Please agree to the terms first', requests: 0 },
    { case: 'when the request fails', agreed: true, toast: 'Operation failed, please try again', requests: 1 },
  ])('sending a code $case shows "$toast" and starts no countdown', async ({ agreed, toast, requests }) => {
    await screen({ agreed });
    // The row for a failed request expects the general 'Operation failed' text in the toast, which
    // the screen hands over along with this answer. The row without the tick doesn't get as far as
    // this stub.
    rig.sendCodeAnswer = async () => 'This email is already used by another account';
    await tap('email_login_tab_code');
    await type('email_login_email', 'ada@example.com');
    await tap('send_code_button');
    // True for both rows, because the tap is recorded before any check.
    expect(rig.events.map((e) => e.name)).toContain('email_login_send_code_tap');
    expect(toastText()).toContain(toast);
    expect(rig.codeRequests).toHaveLength(requests);
    expect(byKey('send_code_button')!.textContent).toBe('Send code');
  });
});

describe('self-hosted mode', () => {
  // The server choice removes the cloud extras but not the terms, so the same toast blocks the
  // sign-in here.
  it('offers the password only, without the forgot link and the marketing row, but still asks for the tick', async () => {
    await screen({ stowpointMode: true, agreed: false });
    expect(byKey('email_login_tab_code')).toBeNull();
    expect(byKey('email_login_forgot')).toBeNull();
    expect(byKey('email_login_marketing_opt_in')).toBeNull();
    expect(byKey('email_login_agree')).not.toBeNull();
    await type('email_login_email', 'ada@example.com');
    await type('email_login_password', 'x');
    await tap('email_login_submit');
    expect(toastText()).toContain('Please agree to the terms first');
  });

  it('the cloud form has the forgot link, which opens "forgot_password" with its event, and the marketing row', async () => {
    await screen();
    await tap('email_login_marketing_opt_in');
    expect(rig.services.marketingOptIn.value).toBe(true);
    await tap('email_login_forgot');
    expect(nav.top?.name).toBe('forgot_password');
    // The exact list also fixes the order and shows that one tap on the row records one toggle.
    expect(rig.events.map((e) => e.name)).toEqual(['email_login_mkt_optin_toggle', 'email_login_forgot_password_link_tap']);
  });
});
