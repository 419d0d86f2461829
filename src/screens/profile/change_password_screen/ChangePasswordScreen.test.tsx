// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { profileRig } from '../profile.testkit.tsx';
import { ProfileScreenServicesContext, type ProfileScreenServices } from '../profileScreenServices.ts';
import { ChangePasswordScreen } from './ChangePasswordScreen.tsx';

// The lookups below search the whole document, so a page left mounted by one test would be found
// by the next.
afterEach(cleanup);

const $ = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const input = (field: string) => $(`change_password_${field}_input`) as HTMLInputElement;
/**
 * Sets the field's whole value in one change event instead of adding keystrokes, so a second call
 * replaces the text of the first.
 */
const type = (field: string, text: string) => act(() => void fireEvent.change(input(field), { target: { value: text } }));
const saveButton = () => $('change_password_save') as HTMLButtonElement;
/**
 * Gives null when the error line is not drawn at all, which keeps "no error" apart from an error
 * line with empty text.
 */
const errorOf = (field: string) => $(`change_password_${field}_error`)?.textContent ?? null;

/**
 * Mounts a navigator on an empty account page and pushes the form on top, so that a successful
 * save has a page to fall back to. The services context wraps the navigator, since the pushed
 * screen is drawn inside it.
 */
async function show(services: ProfileScreenServices): Promise<Navigator> {
  const nav = createRootNavigator(pageRoute('account', () => <div />));
  render(
    <ProfileScreenServicesContext value={services}>
      <RootNavigator navigator={nav} systemBack={false} />
    </ProfileScreenServicesContext>,
  );
  await act(async () => void nav.push(pageRoute('change_password', () => <ChangePasswordScreen />)));
  return nav;
}

const names = (nav: Navigator) => nav.routes.map((r) => r.name);

describe('ChangePasswordScreen forms', () => {
  it('a user without a password sets one with two fields', async () => {
    const rig = profileRig({ hasPassword: false });
    const nav = await show(rig.services);
    expect($('change_password_title')!.textContent).toBe('Set Password');
    expect($('change_password_current')).toBeNull();
    expect(rig.journal).toContain('INFO account change_pw: open hasPassword=false');
    await type('new', 'abcd1234');
    await type('confirm', 'abcd1234');
    expect(saveButton().disabled).toBe(false);
    await act(async () => saveButton().click());
    // The last three entries fix the order as well as the content: the tap event, the log line,
    // then the request with the new password.
    expect(rig.journal.slice(-3)).toEqual(['event ChangePassword.Save_Tap', 'INFO account change_pw: 提交', 'setPassword abcd1234']);
    expect(names(nav)).toEqual(['account']);
  });

  it('a user with a password changes it with the current one, passwords as typed', async () => {
    const rig = profileRig({ hasPassword: true });
    await show(rig.services);
    expect($('change_password_title')!.textContent).toBe('Change Password');
    await type('new', ' abcd1234 ');
    await type('confirm', ' abcd1234 ');
    // The two new entries match, so the empty current password is what still holds Save back.
    expect(saveButton().disabled).toBe(true);
    await type('current', 'old');
    await act(async () => saveButton().click());
    // Of the two spaces on either side of abcd1234, one is the journal's separator and one belongs
    // to the password, which shows that nothing was trimmed.
    expect(rig.journal).toContain('changePassword  abcd1234  old');
  });

  // Each row breaks one rule: eight letters without a digit, seven characters with both kinds,
  // eight digits without a letter. The confirmation gets the same text, so a mismatch cannot be
  // what disables Save.
  it.each([
    ['abcdefgh', 'Password must include a digit'],
    ['abc1234', 'Password must be at least 8 characters'],
    ['12345678', 'Password must include a letter'],
  ])('%s shows "%s" and keeps Save disabled', async (text, message) => {
    await show(profileRig({ hasPassword: false }).services);
    await type('new', text);
    await type('confirm', text);
    expect(errorOf('new')).toBe(message);
    expect(saveButton().disabled).toBe(true);
  });

  it('shows a mismatch only when both fields hold text', async () => {
    await show(profileRig({ hasPassword: false }).services);
    await type('confirm', 'abcd1234');
    // With the new password still empty there is nothing to compare against, so no mismatch is
    // shown, yet the form stays incomplete.
    expect(errorOf('confirm')).toBeNull();
    expect(saveButton().disabled).toBe(true);
    await type('new', 'abcd12345');
    expect(errorOf('confirm')).toBe('Passwords do not match');
  });

  it('the eye of the new password shows and hides the confirmation too; the current one has its own', async () => {
    await show(profileRig({ hasPassword: true }).services);
    await act(async () => $('change_password_new_eye')!.click());
    expect([input('current').type, input('new').type, input('confirm').type]).toEqual(['password', 'text', 'text']);
    await act(async () => $('change_password_current_eye')!.click());
    expect(input('current').type).toBe('text');
  });

  it('follows has_password at each build', async () => {
    const rig = profileRig({ hasPassword: false });
    await show(rig.services);
    // The session changes while the page is open, and the same route must turn from the two-field
    // form into the three-field one.
    act(() => rig.setSession({ hasPassword: true }));
    expect($('change_password_title')!.textContent).toBe('Change Password');
    expect($('change_password_current')).not.toBeNull();
  });
});

describe('ChangePasswordScreen failures', () => {
  it('a refusal stays with the banner, logs the message cut to 50, and an edit removes it', async () => {
    const rig = profileRig({ hasPassword: true });
    // More than fifty characters, so the full text in the banner and the cut text in the log can
    // be told apart.
    const long = 'Current password is incorrect, and this text goes on past fifty characters';
    rig.setPasswordAnswer(async () => long);
    const nav = await show(rig.services);
    await type('current', 'wrong');
    await type('new', 'abcd1234');
    await type('confirm', 'abcd1234');
    await act(async () => saveButton().click());
    expect(names(nav)).toEqual(['account', 'change_password']);
    // The banner draws an icon before its message, so the text is read from the last span.
    expect($('change_password_banner')!.querySelector('span:last-child')!.textContent).toBe(long);
    expect(rig.warnings).toEqual([`WARN account change_pw: failed err=${long.slice(0, 50)}`]);
    await type('current', 'wrong2');
    expect($('change_password_banner')).toBeNull();
  });

  it('while the request runs the button rings and the back arrow is disabled; a closed page hears nothing', async () => {
    const rig = profileRig({ hasPassword: false });
    // Holds the promise's resolver, which keeps the request pending until the test calls it. The
    // executor runs as soon as the save asks for an answer, so it is assigned before its use
    // below.
    let finish!: (v: string | null) => void;
    rig.setPasswordAnswer(() => new Promise((resolve) => (finish = resolve)));
    const nav = await show(rig.services);
    await type('new', 'abcd1234');
    await type('confirm', 'abcd1234');
    await act(async () => saveButton().click());
    expect(saveButton().getAttribute('aria-busy')).toBe('true');
    expect(($('change_password_back') as HTMLButtonElement).disabled).toBe(true);
    // The page guards against pops while busy, so the route is taken out directly.
    await act(async () => void nav.removeRoute(nav.routes.at(-1)!));
    await act(async () => finish('refused'));
    // A refusal would normally log a warning; the mounted check after the await returns before
    // that line.
    expect(rig.warnings).toEqual([]);
  });
});
