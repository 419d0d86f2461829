/**
 * Thrown by work started for one user's database once another user (or nobody) is active: the work
 * must stop without touching the new user's file.
 */
export class UserSwitchedError extends Error {
  override name = 'UserSwitchedError';

  constructor(readonly startedForKey: string) {
    super('the active user changed since the work started');
  }
}

export function isUserSwitchedError(error: unknown): error is UserSwitchedError {
  return error instanceof UserSwitchedError;
}
