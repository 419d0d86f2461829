// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../base/navigation/index.ts';
import { preloadAuthPages, forgotPasswordRoute } from '../authRoutes.tsx';
import { authScreensRig, byKey, flush, inPage, messageBoxActions, messageBoxText, showAuthScreen, toastText, type AuthScreensRig } from '../authScreens.testkit.tsx';
import { canSubmitPasswordReset } from './forgotPasswordRules.ts';

beforeAll(preloadAuthPages);

// Unmounts what the last test rendered. The helpers search the one shared document, so a page left
// behind would be found by the next test.
afterEach(cleanup);

describe('when "Reset Password" is enabled', () => {
  // A form that passes the whole check, with the code at its lower limit of four characters. Each
  // case changes as little as it can, so a false result comes from that change and not from
  // another field.
  const ready = { email: 'ada@example.com', code: '1234', password: 'Abc12345', repeat: 'Abc12345', busy: false };
  it.each([
    { case: 'all four fields valid', change: {}, can: true },
    { case: 'a code of 3 characters', change: { code: '123' }, can: false },
    { case: 'a password of 7 characters', change: { password: 'Abc1234', repeat: 'Abc1234' }, can: false },
    { case: 'a password without a letter', change: { password: '12345678', repeat: '12345678' }, can: false },
    { case: 'a password without a digit', change: { password: 'abcdefgh', repeat: 'abcdefgh' }, can: false },
    { case: 'two different passwords', change: { repeat: 'Abc12346' }, can: false },
    { case: 'an empty repeat', change: { repeat: '' }, can: false },
    { case: 'a bad address', change: { email: 'ada@' }, can: false },
    { case: 'a running reset', change: { busy: true }, can: false },
  ])('$case: $can', ({ change, can }) => {
    // With `{ code: '123' }`, for example, the address and the password pair still pass, but 3 >=
    // 4 fails, so the result is false.
    expect(canSubmitPasswordReset({ ...ready, ...change })).toBe(can);
  });
});

let rig: AuthScreensRig;
let nav: Navigator;

/**
 * Builds a new rig for each test, so recorded requests, events and log lines start empty. The page
 * is pushed on top of a blank root, which is why closing it must leave exactly `['root']`. The
 * push's own result is dropped with `void`, so `act` does not wait for it.
 */
async function page() {
  rig = authScreensRig();
  nav = showAuthScreen(rig, () => <div />);
  await act(async () => void nav.push(forgotPasswordRoute()));
}

const type = (key: string, value: string) => act(() => void fireEvent.change(byKey(key)!, { target: { value } }));
/**
 * The page's handlers go on after awaited answers, so the click is followed by a flush before a
 * test looks at the outcome.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
/** The toast's words without its icon's ligature ('' when none is shown). */
function toastWords(): string {
  // Works on a clone: removing the icons from the live layer would take away nodes that React
  // still manages.
  const layer = document.querySelector('[data-overlay="root"]')?.cloneNode(true) as HTMLElement | undefined;
  layer?.querySelectorAll('[data-glyph]').forEach((glyph) => glyph.remove());
  return layer?.textContent ?? '';
}
/**
 * Enabled means that the attribute is absent; an `aria-disabled` of "false" would count as
 * disabled here.
 */
const submitEnabled = () => byKey('forgot_password_submit')!.getAttribute('aria-disabled') === null;

/**
 * The code and the default password carry outer spaces on purpose: the submit test can then show
 * that ' 123456 ' is sent as '123456' while the password keeps its spaces.
 */
async function fillForm(password = ' Abc12345 ') {
  await type('forgot_password_email', 'ada@example.com');
  await type('forgot_password_code', ' 123456 ');
  await type('forgot_password_password', password);
  await type('forgot_password_repeat', password);
}

describe('the forgot-password page', () => {
  it('shows the rows\' errors as typed and enables "Reset Password" only for a valid form', async () => {
    await page();
    expect(rig.log.lines).toContain('INFO auth fp_email: open');
    // Eight letters meet the length and the letter rule, so the missing digit is the one thing
    // left to complain about.
    await fillForm('abcdefgh');
    expect(byKey('forgot_password_page')!.textContent).toContain('Password must include a digit');
    expect(submitEnabled()).toBe(false);
    // The two rows now differ in their last character alone (5 against 6). Each is acceptable by
    // itself, which leaves the mismatch as the error.
    await type('forgot_password_repeat', 'Abc12345');
    await type('forgot_password_password', 'Abc12346');
    expect(byKey('forgot_password_page')!.textContent).toContain('Passwords do not match');
    // The pair is made equal while the code is one character short, so the button stays disabled
    // because of the code alone; the fourth character then enables it.
    await type('forgot_password_code', '123');
    await type('forgot_password_password', 'Abc12345');
    expect(submitEnabled()).toBe(false);
    await type('forgot_password_code', '1234');
    expect(submitEnabled()).toBe(true);
    expect(byKey('forgot_password_code')!.getAttribute('inputmode')).toBe('numeric');
  });

  it('mails a reset code with its toast and countdown, logging the masked address', async () => {
    await page();
    await type('forgot_password_email', 'ada@example.com');
    await tap('send_code_button');
    expect(rig.codeRequests).toEqual([{ email: 'ada@example.com', scene: 'reset' }]);
    expect(toastText()).toContain('Code sent to your email');
    // The countdown follows from `sendCode` resolving to true; the failure test below sees the
    // plain label instead.
    expect(byKey('send_code_button')!.textContent).toBe('Resend in 60s');
    expect(rig.events.map((e) => e.name)).toEqual(['forgot_pwd_send_code_tap']);
    expect(rig.log.lines).toEqual(expect.arrayContaining(['INFO auth fp_email: 点击发送验证码', 'INFO auth fp_email: 验证码发送成功 email=a***@example.com']));
  });

  it('a failed code request shows only the fallback for 2 s, its reason only in the log, and no countdown', async () => {
    await page();
    // Longer than 50 characters, so the log check at the end also proves the cut.
    const reason = 'This email isn’t registered yet. Please sign up first, or check the address you typed';
    rig.sendCodeAnswer = async () => reason;
    await type('forgot_password_email', 'ada@example.com');
    // Faked only after the page is open and the address typed. Promises are not in the list and
    // still settle by themselves, while timers, frames and both clocks move together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    try {
      await act(async () => void fireEvent.click(byKey('send_code_button')!));
      // Moves the clock by nothing, but lets the awaited answer arrive and the toast render.
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      expect(toastWords()).toBe('Operation failed, please try again');
      expect(document.querySelector('[data-overlay="root"] [data-kind]')?.getAttribute('data-kind')).toBe('error');
      expect(messageBoxText()).toBeNull();
      expect(byKey('send_code_button')!.textContent).toBe('Send code');
      // At 1950 ms the toast must still be there. The next step completes the 2000 ms and allows
      // another 320 ms for it to leave the document.
      await act(async () => void (await vi.advanceTimersByTimeAsync(1950)));
      expect(toastWords()).toBe('Operation failed, please try again');
      await act(async () => void (await vi.advanceTimersByTimeAsync(50 + 320)));
      expect(toastWords()).toBe('');
    } finally {
      // In `finally`, so a failed expectation does not leave the following tests on a stopped
      // clock.
      vi.useRealTimers();
    }
    expect(rig.log.lines).toContain(`WARN auth fp_email: send_code failed err=${reason.slice(0, 50)}`);
  });

  it('resets with the trimmed address and code and the password as typed, then closes with its toast; nobody signs in', async () => {
    await page();
    await fillForm();
    await tap('forgot_password_submit');
    expect(rig.resets).toEqual([{ email: 'ada@example.com', code: '123456', newPassword: ' Abc12345 ' }]);
    expect(toastText()).toContain('Password reset. Please sign in with the new password.');
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
    expect(rig.session.isSignedIn).toBe(false);
    expect(rig.events.map((e) => e.name)).toEqual(['forgot_pwd_reset_form_done']);
    expect(rig.log.lines).toEqual(expect.arrayContaining(['INFO auth fp_email: 点击提交', 'INFO auth fp_email: 密码重置成功']));
  });

  it('an unregistered address offers "Sign up", which opens "Create Account" on top; the fields keep their text', async () => {
    await page();
    // The answer is the failure text itself; null would mean success.
    rig.resetAnswer = async () => 'This email isn’t registered yet. Please sign up first';
    await fillForm();
    await tap('forgot_password_submit');
    expect(messageBoxText()).toBe('This email isn’t registered yet. Please sign up first');
    expect(messageBoxActions()).toEqual(['Sign up']);
    // The text has 53 characters, so the logged line lacks the last three, while the message box
    // above shows them all.
    expect(rig.log.lines).toContain(`WARN auth fp_email: reset_password failed err=${'This email isn’t registered yet. Please sign up first'.slice(0, 50)}`);
    expect((byKey('forgot_password_password') as HTMLInputElement).value).toBe(' Abc12345 ');
    await act(async () => void fireEvent.click(byKey('auth_message_box')!.querySelector('button')!));
    // The forgot-password route stays underneath the new page instead of being replaced.
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'forgot_password', 'register_email']);
  });

  it('a failure longer than 50 characters is logged cut and shown whole; typing in a password row clears it', async () => {
    await page();
    const failure = 'The verification code is wrong or has expired, please ask for a new one';
    rig.resetAnswer = async () => failure;
    await fillForm();
    await tap('forgot_password_submit');
    expect(messageBoxText()).toBe(failure);
    expect(rig.log.lines).toContain(`WARN auth fp_email: reset_password failed err=${failure.slice(0, 50)}`);
    // Drops the trailing space. The value has to differ from the current one, as React reports no
    // change for an equal value.
    await type('forgot_password_repeat', ' Abc12345');
    expect(messageBoxText()).toBeNull();
  });

  it('the back arrow closes the page also while the reset runs', async () => {
    await page();
    // Never settles, which holds the page in its busy state for the rest of the test.
    rig.resetAnswer = () => new Promise(() => {});
    await fillForm();
    await tap('forgot_password_submit');
    expect(byKey('forgot_password_submit')!.getAttribute('aria-busy')).toBe('true');
    await act(async () => void fireEvent.click(inPage('forgot_password_page', 'auth_back')!));
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });
});
