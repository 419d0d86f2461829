/** The user part of per-user settings keys: the signed-in user's id as text, or "anon" when nobody is signed in. */
export function currentUserKeyOrAnon(session: { readonly userId: number | null }): string {
  return session.userId === null ? 'anon' : String(session.userId);
}
