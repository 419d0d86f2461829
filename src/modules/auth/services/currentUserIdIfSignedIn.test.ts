/*
 * Checks that a user id counts only together with a token: the id 7 kept without one gives null.
 */
import { describe, expect, it } from 'vitest';
import { currentUserIdIfSignedIn } from './currentUserIdIfSignedIn.ts';

describe('currentUserIdIfSignedIn', () => {
  it.each([
    ['a token and an id', { token: 't', userId: 7 }, 7],
    ['an id kept without a token', { token: null, userId: 7 }, null],
    ['nobody', { token: null, userId: null }, null],
  ])('%s → %s', (_name, session, id) => {
    expect(currentUserIdIfSignedIn(session)).toBe(id);
  });
});
