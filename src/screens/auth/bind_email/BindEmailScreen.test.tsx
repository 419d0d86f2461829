// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { authScreensRig, byKey, flush, showAuthScreen, signInData, toastText, type AuthScreensRig } from '../authScreens.testkit.tsx';
import { BindEmailScreen } from './BindEmailScreen.tsx';
import { emailChangeCheck } from './bindEmailRules.ts';

// `byKey` searches the whole document, so a tree left mounted by an earlier test could be matched
// instead of the current one.
afterEach(cleanup);

describe('the same-address check', () => {
  it.each([
    { email: 'Ada@Example.com ', current: 'ada@example.com', bound: true, check: 'sameAsCurrent' },
    { email: 'ada@example.com', current: 'ada@example.com', bound: false, check: 'none' },
    { email: 'other@example.com', current: 'ada@example.com', bound: true, check: 'none' },
    { email: '  ', current: '', bound: true, check: 'none' },
  ])('$email against $current (bound $bound): $check', ({ email, current, bound, check }) => {
    expect(emailChangeCheck(email, { email: current, emailBound: bound })).toBe(check);
  });
});

/**
 * Both are replaced by the `normal` and `forced` helpers, so a test calls one of them before it
 * touches `rig` or `nav`.
 */
let rig: AuthScreensRig;
let nav: Navigator;

/**
 * Applies the sign-in answer straight to the session, without a request, so `rig.posts` is still
 * empty when the test begins.
 */
async function signedIn(extra: Record<string, unknown>) {
  rig = authScreensRig();
  rig.session.applySignInAnswer(signInData(extra));
}

/**
 * Opens the screen over an empty root page, so that its closing shows up as `routes` going back to
 * just "root".
 */
async function normal(extra: Record<string, unknown>) {
  await signedIn(extra);
  nav = showAuthScreen(rig, () => <div />);
  await act(async () => void nav.push(pageRoute('bind_email', () => <BindEmailScreen force={false} />)));
}

/**
 * Shows the form as the root route itself, with no page below to return to.
 */
async function forced(extra: Record<string, unknown>) {
  await signedIn(extra);
  nav = showAuthScreen(rig, () => <BindEmailScreen force />);
  await flush();
}

/**
 * Replaces the field's whole value in one change event. An unknown key makes the event throw, so a
 * misspelt key fails the test instead of passing unnoticed.
 */
const type = (key: string, value: string) => act(() => void fireEvent.change(byKey(key)!, { target: { value } }));
/**
 * The flush lets the request, its answer and the following message settle before the next
 * expectation.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
/**
 * Includes the icon's and the buttons' text, which is why the tests check it with `toContain`.
 */
const errorText = () => byKey('auth_message_box')?.textContent ?? null;
/**
 * The two forms of the screen carry different page keys; this takes whichever is mounted.
 */
const page = () => byKey('bind_email_screen') ?? byKey('bind_email_forced');

describe('the bind e-mail screen', () => {
  it('first bind: "Bind email", the scene "bind" for the code and the request, then the toast and the screen closes', async () => {
    await normal({ email: null, email_bound: false });
    expect(page()!.textContent).toContain('Bind email');
    expect(page()!.textContent).toContain('Enter the email address to bind');
    await type('bind_email_email', ' new@example.com ');
    await tap('send_code_button');
    // The address was typed with a space at each end and reaches the service trimmed.
    expect(rig.codeRequests).toEqual([{ email: 'new@example.com', scene: 'bind' }]);
    expect(toastText()).toContain('Code sent to your email');
    // Needed only from here on: sending a code goes through `sendEmailCode`, not through the
    // account requests that `answers` serves.
    rig.answers.set('/auth/account/bind-email', { code: 0, message: 'ok', data: null });
    await type('bind_email_code', '123456');
    await tap('bind_email_submit');
    // The scene has to match the one the code was requested with.
    expect(rig.posts.at(-1)).toEqual({ path: '/auth/account/bind-email', body: { email: 'new@example.com', code: '123456', scene: 'bind' } });
    expect(toastText()).toContain('Email bound');
    // An exact list, so an additional or repeated event fails the test too.
    expect(rig.events.map((e) => e.name)).toEqual(['bind_email_send_code_tap', 'bind_email_bind_form_done']);
    expect(rig.log.lines).toContain('INFO auth bind_email: 绑定/换绑邮箱成功 scene=bind');
    // The log keeps the first letter and the domain, so the full address must not appear in this
    // line.
    expect(rig.log.lines).toContain('INFO auth bind_email: 验证码发送成功 scene=bind email=n***@example.com');
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });

  // The session's bound state alone picks the wording and the scene here; the steps are those of a
  // first bind.
  it('with a bound address: "Change email", "Update email", the scene "change" and "Email updated"', async () => {
    await normal({ email: 'ada@example.com', email_bound: true });
    expect(page()!.textContent).toContain('Change email');
    expect(byKey('bind_email_submit')!.textContent).toBe('Update email');
    rig.answers.set('/auth/account/bind-email', { code: 0, message: 'ok', data: null });
    await type('bind_email_email', 'new@example.com');
    await type('bind_email_code', '1234');
    await tap('bind_email_submit');
    expect((rig.posts.at(-1)!.body as { scene: string }).scene).toBe('change');
    expect(toastText()).toContain('Email updated');
  });

  // Sending and finishing each make the check themselves, with a log line of their own, so both
  // are tested.
  it.each([
    { step: 'sending a code', key: 'send_code_button', line: 'WARN auth bind_email: 校验失败 reason=same_as_current' },
    { step: 'finishing', key: 'bind_email_submit', line: 'WARN auth bind_email: 提交被拦 reason=same_as_current' },
  ])('the bound address in another case refuses $step without a request', async ({ key, line }) => {
    await normal({ email: 'ada@example.com', email_bound: true });
    await type('bind_email_email', ' ADA@example.com ');
    // The code is filled in so that the address is the one reason left for refusing to finish.
    await type('bind_email_code', '1234');
    await tap(key);
    expect(errorText()).toContain('This is already your current email');
    // Codes and account requests are recorded in separate lists, so both must be empty to show
    // that nothing was sent.
    expect(rig.codeRequests).toEqual([]);
    expect(rig.posts).toEqual([]);
    expect(rig.log.lines).toContain(line);
  });

  // For 409 the screen shows its own sentence instead of the server's "taken"; for 400 the text
  // shown equals the server's message.
  it.each([
    { answer: { code: 409, message: 'taken', data: null }, text: 'This email is already used by another account' },
    { answer: { code: 400, message: 'The verification code is wrong or has expired, please ask for a new one', data: null }, text: 'The verification code is wrong or has expired, please ask for a new one' },
  ])('a refused bind shows "$text" inline and logs it cut to 50 characters', async ({ answer, text }) => {
    await normal({ email: null, email_bound: false });
    rig.answers.set('/auth/account/bind-email', answer);
    await type('bind_email_email', 'new@example.com');
    await type('bind_email_code', '1234');
    await tap('bind_email_submit');
    expect(errorText()).toContain(text);
    expect(toastText()).toBe('');
    // The first text has 45 characters and is logged whole; the second is longer and breaks off
    // after "has expired, ple".
    expect(rig.log.lines).toContain(`WARN auth bind_email: bind_email failed err=${text.slice(0, 50)}`);
    expect(rig.session.emailBound).toBe(false);
  });

  it('a failed send is an inline error, never a toast, and starts no countdown', async () => {
    await normal({ email: null, email_bound: false });
    // A failed send arrives as a returned string, not as a rejection.
    rig.sendCodeAnswer = async () => 'Operation failed, please try again';
    await type('bind_email_email', 'new@example.com');
    await tap('send_code_button');
    expect(errorText()).toContain('Operation failed, please try again');
    // A running countdown would replace this label, so the unchanged text shows that the user can
    // try again at once.
    expect(byKey('send_code_button')!.textContent).toBe('Send code');
  });
});

describe('the forced form', () => {
  it('has no back, blocks the system back, and "Skip for now" sets the memory-only flag and tells the session\'s listeners', async () => {
    await forced({ email: null, email_bound: false });
    expect(rig.log.lines).toContain('INFO auth bind_email: open force=true');
    expect(byKey('auth_back')).toBeNull();
    expect(page()!.textContent).toContain('For account security, please bind your email');
    // The form is the first route, so its own guard is what holds the system back.
    expect(nav.routes[0]!.blockingGuard()).toBeDefined();
    let notified = 0;
    // Subscribed after the form is mounted, so the count covers the skip alone and must come to
    // exactly one.
    rig.session.onDidChange(() => notified++);
    await tap('bind_email_skip');
    expect([rig.session.bindEmailSkipped, notified]).toEqual([true, 1]);
    // Searches the key names of the store the session was given, in any letter case, so a skip
    // saved under such a key would fail here.
    expect(rig.settings.keys().some((key) => key.toLowerCase().includes('skip'))).toBe(false);
  });

  it('after a successful bind stays put: the root gate moves on with the session', async () => {
    await forced({ email: null, email_bound: false });
    rig.answers.set('/auth/account/bind-email', { code: 0, message: 'ok', data: null });
    await type('bind_email_email', 'new@example.com');
    await type('bind_email_code', '1234');
    await tap('bind_email_submit');
    // The answer carries no data, so the session marks the address as bound on the success code
    // alone.
    expect(rig.session.emailBound).toBe(true);
    // The unforced screen closes itself at this point; here the root route must remain, since
    // there is nothing beneath it.
    expect(nav.routes).toHaveLength(1);
  });
});
