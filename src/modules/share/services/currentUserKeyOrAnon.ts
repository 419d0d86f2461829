/** The suffix of per-user settings keys: the signed-in user's id as text, else "anon". */
export function currentUserKeyOrAnon(session: { readonly userId: number | null }): string {
  const id = session.userId;
  return id === null ? 'anon' : String(id);
}
