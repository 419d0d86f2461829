/** A Google or Apple sign-in failure the user is told about, with its text ready to show. */
export class OAuthError extends Error {
  override name = 'OAuthError';
}
