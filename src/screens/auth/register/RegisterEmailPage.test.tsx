// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Navigator } from '../../../base/navigation/index.ts';
import { authScreensRig, byKey, flush, inPage, messageBoxActions, messageBoxText, showAuthScreen, toastText, type AuthScreensRig } from '../authScreens.testkit.tsx';
import { preloadAuthPages, registerEmailRoute } from '../authRoutes.tsx';
import { canContinueRegistration } from './registrationRules.ts';

beforeAll(preloadAuthPages);

// Unmounts the rendered tree, so that lookups by key in the next test can't find elements left
// over from this one.
afterEach(cleanup);

describe('when "Next" is enabled', () => {
  it.each([
    { case: 'a valid address and a code of 3 characters', form: { email: 'ada@example.com', code: '123' }, can: false },
    { case: 'a valid address and a code of 4 characters', form: { email: 'ada@example.com', code: '1234' }, can: true },
    { case: 'a code of 4 characters of any kind', form: { email: 'ada@example.com', code: 'ab-1' }, can: true },
    { case: 'a code of 3 characters inside blanks', form: { email: 'ada@example.com', code: '  123  ' }, can: false },
    { case: 'an address with blanks around it', form: { email: ' ada@example.com ', code: '1234' }, can: true },
    { case: 'a bad address', form: { email: 'ada@example', code: '1234' }, can: false },
    { case: 'a running check', form: { email: 'ada@example.com', code: '1234', busy: true }, can: false },
  ])('$case: $can', ({ form, can }) => {
    // The default comes first in the spread, so only the row that sets busy itself overrides it.
    // That row's address and code would pass otherwise, which leaves the running check as the one
    // reason for false.
    expect(canContinueRegistration({ busy: false, ...form })).toBe(can);
  });
});

let rig: AuthScreensRig;
let nav: Navigator;

/**
 * A new rig for each test means that its logs, events and recorded requests start empty, so tests
 * can compare whole lists. The plain div is the root route, and the page under test is pushed on
 * top of it.
 */
async function page() {
  rig = authScreensRig();
  nav = showAuthScreen(rig, () => <div />);
  await act(async () => void nav.push(registerEmailRoute()));
}

/**
 * Sets the whole content in a single change event, replacing what the field held; it doesn't type
 * character by character.
 */
const type = (key: string, value: string) => act(() => void fireEvent.change(byKey(key)!, { target: { value } }));
/**
 * The click handlers start promises that nobody returns to the test. The flush after the click
 * lets them settle before the expectations run.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
const message = messageBoxText;
const value = (key: string) => (byKey(key) as HTMLInputElement).value;
/**
 * The button's state is read from aria-disabled: the attribute being absent counts as enabled.
 */
const nextEnabled = () => byKey('register_email_next')!.getAttribute('aria-disabled') === null;

describe('the first registration step', () => {
  // Letters and punctuation count like digits: 'ab1' has 3 characters and leaves the button off,
  // 'ab1?' has 4 and turns it on.
  it('logs its opening; "Next" follows the rule as the user types, at 3 and 4 characters', async () => {
    await page();
    expect(rig.log.lines).toContain('INFO auth reg_step1_email: open');
    await type('register_email_email', 'ada@example.com');
    await type('register_email_code', 'ab1');
    expect(nextEnabled()).toBe(false);
    await type('register_email_code', 'ab1?');
    expect(nextEnabled()).toBe(true);
  });

  // The inputmode attribute merely suggests a keyboard and restricts nothing, so letters, a dash,
  // a blank and more than six characters must all survive in the field.
  it('the code field keeps any text at any length and asks for the number keyboard', async () => {
    await page();
    await type('register_email_code', 'ab-12 345678');
    expect(value('register_email_code')).toBe('ab-12 345678');
    expect(byKey('register_email_code')!.getAttribute('inputmode')).toBe('numeric');
  });

  // The blanks typed around the address must reach neither the request nor the log. The countdown
  // follows from the page's send handler answering true.
  it('mails a register code for the trimmed address with its toast and countdown; the masked address is logged', async () => {
    await page();
    await type('register_email_email', '  ada@example.com ');
    await tap('send_code_button');
    expect(rig.codeRequests).toEqual([{ email: 'ada@example.com', scene: 'register' }]);
    expect(toastText()).toContain('Code sent to your email');
    expect(byKey('send_code_button')!.textContent).toBe('Resend in 60s');
    expect(rig.events.map((e) => e.name)).toEqual(['reg_email_send_code_tap']);
    expect(rig.log.lines).toContain('INFO auth reg_step1_email: 点击获取验证码 email=a***@example.com');
  });

  // The send handler answers false here, so the button keeps its first label. The message is
  // cleared by typing in the code field, although the failure was about the address.
  it('a failed code request shows its text in the message box, starts no countdown, and typing clears the message', async () => {
    await page();
    rig.sendCodeAnswer = async () => 'This email is already registered. Sign in or reset your password';
    await type('register_email_email', 'ada@example.com');
    await tap('send_code_button');
    expect(message()).toBe('This email is already registered. Sign in or reset your password');
    expect(messageBoxActions()).toEqual([]);
    expect(byKey('send_code_button')!.textContent).toBe('Send code');
    await type('register_email_code', '1');
    expect(message()).toBeNull();
  });

  // Trimming applies to what is sent, not to what is kept: the check receives '123456' while the
  // field still holds ' 123456 ' after coming back. That works because the first step stays in the
  // route stack under the second.
  it('"Next" checks the trimmed code and opens "Set Password" over it; back shows the fields as typed', async () => {
    await page();
    await type('register_email_email', 'ada@example.com');
    await type('register_email_code', ' 123456 ');
    await tap('register_email_next');
    expect(rig.verifications).toEqual([{ email: 'ada@example.com', code: '123456' }]);
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'register_email', 'register_password']);
    expect(rig.events.map((e) => e.name)).toEqual(['reg_email_next_button_tap']);
    expect(rig.log.lines).toEqual(
      expect.arrayContaining(['INFO auth reg_step1_email: 点击下一步 email=a***@example.com', 'INFO auth reg_step1_email: 验证码通过, 跳转 step2']),
    );
    await act(async () => void fireEvent.click(inPage('register_password_page', 'auth_back')!));
    expect(nav.top?.name).toBe('register_email');
    expect([value('register_email_email'), value('register_email_code')]).toEqual(['ada@example.com', ' 123456 ']);
  });

  // The long text has 63 characters, so its logged form ends in "expired, ple". The short one has
  // 10 and is logged unchanged. The message box gets the full text in both cases.
  it.each([
    { case: 'a long verification error', failure: 'The verification code is wrong or has expired, please ask again' },
    { case: 'a short one', failure: 'Code wrong' },
  ])('$case is logged cut to 50 characters and shown whole, and nothing is pushed', async ({ failure }) => {
    await page();
    rig.verifyAnswer = async () => failure;
    await type('register_email_email', 'ada@example.com');
    await type('register_email_code', '1234');
    await tap('register_email_next');
    expect(message()).toBe(failure);
    expect(rig.log.lines).toContain(`WARN auth reg_step1_email: verify failed err=${failure.slice(0, 50)}`);
    expect(nav.top?.name).toBe('register_email');
    // The busy flag must be down again after a failure, otherwise the user couldn't try another
    // code.
    expect(nextEnabled()).toBe(true);
  });
});
