// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Navigator } from '../../../base/navigation/index.ts';
import { preloadAuthPages, stowpointRegisterRoute } from '../authRoutes.tsx';
import { authScreensRig, byKey, flush, messageBoxText, showAuthScreen, signInData, toastText, type AuthScreensRig } from '../authScreens.testkit.tsx';
import { canSubmitStowpointRegistration } from './stowpointRegisterRules.ts';

// Passing the function itself lets Vitest wait for a promise it returns, so loading is over before
// the first test opens the screen.
beforeAll(preloadAuthPages);

// Unmounts the tree after each test; otherwise a leftover screen could answer lookups by the same
// keys in the next one.
afterEach(cleanup);

/**
 * Both are replaced by open(), and the helpers below read them when called, so each test that uses
 * the screen has to call open() first.
 */
let rig: AuthScreensRig;
let nav: Navigator;

/**
 * Sets the terms flag before the screen mounts, then pushes the screen over a landing page, so
 * that closing it has a route to return to. Terms count as agreed unless a test passes false.
 */
async function open(options: { agreed?: boolean } = {}) {
  rig = authScreensRig();
  if (options.agreed ?? true) await rig.services.policy.setAgreed(true);
  nav = showAuthScreen(rig, () => <div data-key="landing" />);
  await act(async () => void nav.push(stowpointRegisterRoute()));
}

/**
 * Replaces the field's whole value in one change event, so a second call overwrites instead of
 * appending.
 */
const type = (key: string, value: string) => act(() => void fireEvent.change(byKey(key)!, { target: { value } }));
/**
 * The flush after the click lets the promises started by the submit settle before a test looks at
 * the result.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
const enter = async (key: string) => {
  await act(async () => void fireEvent.keyDown(byKey(key)!, { key: 'Enter' }));
  await flush();
};
/**
 * Climbs from the field to its nearest div and on to that div's parent, then looks for an alert
 * inside. It depends on this nesting of the row's markup, and no alert reads as an empty string.
 */
const rowError = (key: string) => byKey(key)!.closest('div')!.parentElement!.querySelector('[role="alert"]')?.textContent ?? '';
const submitActive = () => byKey('stow_point_register_submit')!.getAttribute('aria-disabled') === null;
const names = () => nav.routes.map((r) => r.name);
/**
 * Keeps only the registration posts, so other requests of the rig do not disturb the counts.
 */
const registrations = () => rig.posts.filter((p) => p.path === '/auth/register-onprem');

const valid = { email: ' ada@example.com ', password: 'Abc12345', confirmation: 'Abc12345', inviteCode: ' INV-7 ' };
/**
 * Types all four fields each time, with the overrides laid over the valid values, so a later
 * fill() also repairs what an earlier one spoiled.
 */
async function fill(form: Partial<typeof valid> = {}) {
  const f = { ...valid, ...form };
  await type('stow_point_register_email', f.email);
  await type('stow_point_register_password', f.password);
  await type('stow_point_register_confirmation', f.confirmation);
  await type('stow_point_register_invite_code', f.inviteCode);
}

describe('the registration form', () => {
  it.each([
    { case: 'everything valid', form: {}, can: true },
    { case: 'an invalid address', form: { email: 'ada@example' }, can: false },
    { case: 'a 7-character password', form: { password: 'Abc1234', confirmation: 'Abc1234' }, can: false },
    { case: 'a password without a digit', form: { password: 'Abcdefgh', confirmation: 'Abcdefgh' }, can: false },
    { case: 'a confirmation differing by a trailing space', form: { confirmation: 'Abc12345 ' }, can: false },
    { case: 'an invite code of spaces', form: { inviteCode: '   ' }, can: false },
  ])('$case: submit allowed $can', ({ form, can }) => {
    expect(canSubmitStowpointRegistration({ ...valid, ...form, busy: false })).toBe(can);
    // Busy alone must block a form that is otherwise valid.
    expect(canSubmitStowpointRegistration({ ...valid, busy: true })).toBe(false);
  });

  it('shows the hints while typing: no mismatch before a password, a trailing space counts, eight digits need a letter', async () => {
    await open();
    await type('stow_point_register_confirmation', 'Abc12345');
    // The password is still empty here, so a filled confirmation is not yet called a mismatch.
    expect(rowError('stow_point_register_confirmation')).toBe('');
    await type('stow_point_register_password', 'Abc12345');
    await type('stow_point_register_confirmation', 'Abc12345 ');
    expect(rowError('stow_point_register_confirmation')).toBe('Passwords do not match');
    await type('stow_point_register_password', '12345678');
    expect(rowError('stow_point_register_password')).toBe('Password must include a letter');
    // The two rows are equal and eight characters long, so only the missing letter can keep the
    // button inactive.
    await fill({ password: '12345678', confirmation: '12345678' });
    expect(submitActive()).toBe(false);
    await fill({ inviteCode: '   ' });
    expect(submitActive()).toBe(false);
    await fill();
    expect(submitActive()).toBe(true);
  });

  it('the keyboard submit in the invite code field registers only when everything is valid', async () => {
    await open();
    await fill({ inviteCode: '  ' });
    await enter('stow_point_register_invite_code');
    expect(registrations()).toEqual([]);
    rig.answers.set('/auth/register-onprem', { code: 0, message: 'ok', data: signInData() });
    await fill();
    await enter('stow_point_register_invite_code');
    // Comparing the whole list proves that the earlier Enter sent nothing and this one sent a
    // single request. The password goes out untouched.
    expect(registrations()).toEqual([{ path: '/auth/register-onprem', body: { email: 'ada@example.com', password: 'Abc12345', register_code: 'INV-7' } }]);
  });

  it('a registration signs in, logs its line and pops the screen', async () => {
    await open();
    rig.answers.set('/auth/register-onprem', { code: 0, message: 'ok', data: signInData() });
    await fill();
    await tap('stow_point_register_submit');
    expect(rig.session.isSignedIn).toBe(true);
    // The screen writes the second line itself; the one with the user id comes from the sign-in
    // beneath it.
    expect(rig.log.lines).toEqual(expect.arrayContaining(['INFO auth Stowpoint 自助注册成功 userId=11', 'INFO auth Stowpoint 自助注册成功,回登录态']));
    expect(names()).toEqual(['root']);
  });

  it('unticked: only the toast and no request; the screen\'s own tick flips the shared flag', async () => {
    await open({ agreed: false });
    await fill();
    // The form is valid at this point, which leaves the unticked terms as the only reason to stop.
    await tap('stow_point_register_submit');
    expect(toastText()).toContain('Please agree to the terms first');
    expect(registrations()).toEqual([]);
    await tap('stow_point_register_agree');
    expect(rig.services.policy.isAgreed).toBe(true);
    expect(byKey('stow_point_register_agree')!.getAttribute('aria-checked')).toBe('true');
    // Changes the flag from outside the screen: the tick has to follow the shared value and not a
    // copy of its own.
    await act(async () => rig.services.policy.setAgreed(false));
    expect(byKey('stow_point_register_agree')!.getAttribute('aria-checked')).toBe('false');
  });

  it('a refusal shows the server\'s text and keeps the fields; typing clears it', async () => {
    await open();
    rig.answers.set('/auth/register-onprem', { code: 400, message: 'Invalid invite code', data: null });
    await fill();
    await tap('stow_point_register_submit');
    expect(messageBoxText()).toBe('Invalid invite code');
    // Trimming applies to the request only, so the field still shows the typed spaces.
    expect((byKey('stow_point_register_invite_code') as HTMLInputElement).value).toBe(' INV-7 ');
    expect([submitActive(), names()]).toEqual([true, ['root', 'stow_point_register']]);
    await type('stow_point_register_invite_code', 'INV-8');
    expect(messageBoxText()).toBeNull();
  });

  it('an exception logs "[StowpointRegister] failed: " and shows "Network error, please try again"', async () => {
    await open();
    // Replaces the session method on this rig alone, so the error reaches the screen's own catch.
    rig.session.registerOnStowpoint = async () => {
      throw new Error('boom');
    };
    await fill();
    await tap('stow_point_register_submit');
    expect(rig.log.lines).toContain('ERROR auth [StowpointRegister] failed: Error: boom');
    expect(messageBoxText()).toBe('Network error, please try again');
    expect(submitActive()).toBe(true);
  });

  it('busy: a second submit sends nothing and the back arrow is gone until the answer', async () => {
    await open();
    // Resolving is left to the test, which holds the request open for as long as the busy state is
    // examined.
    let answer!: (value: string | null) => void;
    let calls = 0;
    rig.session.registerOnStowpoint = () => {
      calls++;
      return new Promise((resolve) => (answer = resolve));
    };
    await fill();
    await tap('stow_point_register_submit');
    // Three attempts in all, a tap, an Enter and another tap, must add up to one call.
    await enter('stow_point_register_email');
    await tap('stow_point_register_submit');
    expect([calls, byKey('stow_point_register_submit')!.getAttribute('aria-busy'), byKey('auth_back')]).toEqual([1, 'true', null]);
    // A refusal is used as the answer because a null would close the screen, and the returning
    // back arrow could not be seen.
    await act(async () => answer('Invalid invite code'));
    await flush();
    expect(byKey('auth_back')).not.toBeNull();
  });
});
