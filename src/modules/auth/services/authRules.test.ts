/*
 * Pins the shared form rules by example: which addresses and passwords pass, which message a
 * refused password gets, and which links a failure message offers. The expected texts are the
 * English ones, compared word for word, so a change of wording in the rules has to be made here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { authMessageActions, isValidEmail, validatePassword } from './authRules.ts';

describe('isValidEmail', () => {
  // A trailing space and a second line fail because the pattern must match the whole text. The
  // part after the last dot needs at least two letters, so ".c" and ".c0m" both fail.
  it.each([
    ['ann@example.com', true],
    ['a.b+tag%x@mail.example.co', true],
    ['ann@example.c', false],
    ['ann@example.c0m', false],
    ['an n@example.com', false],
    ['ann@example.com ', false],
    ['ann@@example.com', false],
    ['@example.com', false],
    ['ann@example.com\nbob@example.com', false],
  ])('%j → %s', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });
});

describe('validatePassword', () => {
  // The first broken rule decides the message: length, then letter, then digit. "密码密码密码1234" has
  // ten code units but no ASCII letter, and "١" is a digit outside ASCII.
  it.each([
    ['abc1234', 'Password must be at least 8 characters'],
    ['12345678', 'Password must include a letter'],
    ['abcdefgh', 'Password must include a digit'],
    ['密码密码密码1234', 'Password must include a letter'],
    ['abcdefg١', 'Password must include a digit'],
    // Seven characters, one of them outside the basic plane: eight code units.
    ['abc123😀', undefined],
    ['abcd1234', undefined],
    ['  a   1  ', undefined],
  ])('%j', (password, message) => {
    expect(validatePassword(password)).toEqual(message === undefined ? { ok: true } : { ok: false, message });
  });
});

describe('authMessageActions', () => {
  const handlers = { onLogIn: () => {}, onResetPassword: () => {}, onSignUp: () => {} };
  const labels = (message: string, given: Parameters<typeof authMessageActions>[1] = handlers) =>
    authMessageActions(message, given).map((a) => a.label);

  it('offers log-in and reset for an address already registered, in either language and any case', () => {
    expect(labels('This email is already registered. Sign in or reset your password')).toEqual(['Log in', 'Reset password']);
    expect(labels('邮箱已注册，请直接登录或重置密码')).toEqual(['Log in', 'Reset password']);
    expect(labels('ALREADY REGISTERED')).toEqual(['Log in', 'Reset password']);
    // Both phrases occur here; the "already registered" branch is tested first and wins, so no
    // sign-up link appears.
    expect(labels('already registered, or not registered?')).toEqual(['Log in', 'Reset password']);
  });

  it('offers sign-up for an address not registered, including the app’s own English text', () => {
    // This text has the typographic apostrophe and does not contain "not registered", so it needs
    // its own phrase.
    expect(labels('This email isn’t registered yet. Please sign up first')).toEqual(['Sign up']);
    expect(labels('Email not registered')).toEqual(['Sign up']);
    expect(labels('该邮箱尚未注册，请先注册账号')).toEqual(['Sign up']);
    expect(labels('邮箱未注册')).toEqual(['Sign up']);
  });

  it('leaves out links whose action is not given, and offers nothing for other messages', () => {
    // The message calls for log in and reset, and a sign-up handler serves neither.
    expect(labels('This email is already registered', { onSignUp: () => {} })).toEqual([]);
    expect(labels('This email is already registered', { onResetPassword: () => {} })).toEqual(['Reset password']);
    expect(labels('Incorrect email or password')).toEqual([]);
  });

  it('runs the given action on tap', () => {
    let tapped = 0;
    // Had no link been made, `tapped` would stay 0 and the next line would fail.
    authMessageActions('not registered', { onSignUp: () => tapped++ })[0]?.onTap();
    expect(tapped).toBe(1);
  });
});
