/*
 * Runs the provider sign-ins and the e-mail binding through a whole test session, with a prepared
 * answer per path in `h.answers`. The successes check the posted body, the stored values and the
 * number of notifications; the refusals check the returned text and the unchanged session.
 * `fresh()` must run first in a test, since it fills the two shared variables that the steps and
 * the clean-up read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aliceAnswer, sessionDevice, sessionHarness, type SessionDevice, type SessionHarness } from './session.testkit.ts';

let device: SessionDevice;
let h: SessionHarness;

function fresh(): SessionHarness {
  device = sessionDevice();
  h = sessionHarness(device);
  return h;
}

// The database is closed before the temporary directory under it is removed.
afterEach(async () => {
  await h.localDb.closeForLogout();
  device.temp.remove();
});

describe('provider sign-in requests', () => {
  it.each([
    { provider: 'Google', path: '/auth/login-with-google', run: () => h.session.loginWithGoogle('g-token', 'https://img/a.png', 'Ada'), body: { id_token: 'g-token', name: 'Ada', avatar_url: 'https://img/a.png' }, line: 'Google 登录成功 userId=7' },
    { provider: 'Google without extras', path: '/auth/login-with-google', run: () => h.session.loginWithGoogle('g-token', null, null), body: { id_token: 'g-token' }, line: 'Google 登录成功 userId=7' },
    { provider: 'Apple', path: '/auth/login-with-apple', run: () => h.session.loginWithApple('a-token', 'Ada L'), body: { id_token: 'a-token', name: 'Ada L' }, line: 'Apple 登录成功 userId=7' },
    { provider: 'Apple without a name', path: '/auth/login-with-apple', run: () => h.session.loginWithApple('a-token', null), body: { id_token: 'a-token' }, line: 'Apple 登录成功 userId=7' },
  ])('$provider: sends only what is known, then completes the sign-in', async ({ path, run, body, line }) => {
    fresh();
    let notified = 0;
    h.session.onDidChange(() => notified++);
    h.answers.set(path, { code: 0, message: 'ok', data: aliceAnswer({ oauth_provider: 'google' }) });
    expect(await run()).toBeNull();
    expect(h.posts).toEqual([{ path, body }]);
    expect(h.session.isSignedIn).toBe(true);
    expect(await device.secure.read('token')).toBe('access-alice');
    // One notification for the whole sign-in, although several values are stored on the way.
    expect(notified).toBe(1);
    // The request passes the line only up to `userId=`; the 7 comes from the answer.
    expect(h.log.lines).toContain(`INFO auth ${line}`);
  });

  it('logs whether Apple gave a name', async () => {
    fresh();
    // A refusal is enough here, because the attempt line is written before the request is posted.
    h.answers.set('/auth/login-with-apple', { code: 400, message: '', data: null });
    await h.session.loginWithApple('t', null);
    await h.session.loginWithApple('t', 'Ada');
    expect(h.log.lines.filter((l) => l.includes('Apple 登录尝试'))).toEqual(['INFO auth Apple 登录尝试 hasName=false', 'INFO auth Apple 登录尝试 hasName=true']);
  });

  // Three sources of the text: the server's own message, the text of a known error key when the
  // message is empty, and the general text when there is neither.
  it.each([
    { answer: { code: 400, message: 'token rejected', data: null }, text: 'token rejected' },
    { answer: { code: 400, message: '', data: null, error_key: 'auth.user_not_found_or_disabled' }, text: 'Account not found or disabled' },
    { answer: { code: -1, message: '', data: null }, text: 'Operation failed, please try again' },
  ])('a refused login answers "$text" and leaves the session signed out', async ({ answer, text }) => {
    fresh();
    h.answers.set('/auth/login-with-google', answer);
    expect(await h.session.loginWithGoogle('t', null, null)).toBe(text);
    expect(h.session.isSignedIn).toBe(false);
  });
});

describe('binding an e-mail address', () => {
  async function signedIn(extra: Record<string, unknown>) {
    fresh();
    h.answers.set('/auth/login-by-password', { code: 0, message: 'ok', data: aliceAnswer(extra) });
    await h.session.loginByPassword('alice@example.com', 'secret123');
    // Empties the list in place, so the tests compare the binding's request without the sign-in's.
    h.posts.length = 0;
  }

  it.each([
    { bound: false, scene: 'bind' },
    { bound: true, scene: 'change' },
  ])('with email_bound=$bound sends the scene "$scene", then stores the bound address and notifies', async ({ bound, scene }) => {
    // The scene is chosen from the session's own flag, so the sign-in answer has to set
    // `email_bound` before the binding starts.
    await signedIn({ email_bound: bound, email: bound ? 'old@example.com' : null });
    let notified = 0;
    h.session.onDidChange(() => notified++);
    h.answers.set('/auth/account/bind-email', { code: 0, message: 'ok', data: null });
    expect(await h.session.bindEmail('new@example.com', '123456')).toBeNull();
    expect(h.posts).toEqual([{ path: '/auth/account/bind-email', body: { email: 'new@example.com', code: '123456', scene } }]);
    expect([h.session.email, h.session.emailBound, notified]).toEqual(['new@example.com', true, 1]);
    // Read from the settings rather than the session: the new address must be stored by the time
    // `bindEmail` answers, or a restart would bring back the old one.
    expect(device.settings.getString('email')).toBe('new@example.com');
    expect(device.settings.getBool('email_bound')).toBe(true);
  });

  // Code 409 has a fixed text, so its message "taken" is not shown; the other codes answer their
  // message, or the general text when it is empty.
  it.each([
    { answer: { code: 409, message: 'taken', data: null }, text: 'This email is already used by another account' },
    { answer: { code: 400, message: 'The verification code is wrong', data: null }, text: 'The verification code is wrong' },
    { answer: { code: 400, message: '', data: null }, text: 'Operation failed, please try again' },
  ])('a refusal answers "$text" and changes nothing', async ({ answer, text }) => {
    await signedIn({ email_bound: false, email: null });
    h.answers.set('/auth/account/bind-email', answer);
    expect(await h.session.bindEmail('new@example.com', '123456')).toBe(text);
    expect([h.session.email, h.session.emailBound]).toEqual([null, false]);
  });
});
