import type { UserSession } from './UserSession.ts';

/** The signed-in user's id while a token is held; none otherwise (signed out, or an id without a token). */
export function currentUserIdIfSignedIn(session: Pick<UserSession, 'token' | 'userId'>): number | null {
  return session.token !== null ? session.userId : null;
}
