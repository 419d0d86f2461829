/**
 * The phone's sign-in providers: the platform's Google sign-in service and the web-authentication
 * component that runs a provider's web flow in a browser tab. Both only hand over what the provider
 * answered; deciding what a failure means to the user is the sign-in service's work above.
 */

/** What a Google sign-in client is made with (a new client for every operation). */
export interface GoogleSignInConfig {
  /** In the order they are asked for. */
  readonly scopes: readonly string[];
  /** The OAuth web client of the cloud service; the provider puts it into the id token's audience. */
  readonly serverClientId: string;
  readonly forceCodeForRefreshToken: boolean;
}

/** The tokens of a signed-in Google account for the configured server client. */
export interface GoogleAuthentication {
  readonly idToken: string | null;
}

export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** Asks the service for the account's tokens; a failure rejects. */
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInClient {
  /** Whether the service still holds a signed-in account from an earlier sign-in. */
  isSignedIn(): Promise<boolean>;
  /**
   * The interactive account chooser: the chosen account, or null when the user backed out. A
   * failure of the service rejects with `SignInPlatformError`.
   */
  signIn(): Promise<GoogleAccount | null>;
  /** Forgets the signed-in account. */
  signOut(): Promise<void>;
}

export interface GoogleSignIn {
  createClient(config: GoogleSignInConfig): GoogleSignInClient;
}

/** A failure reported by a platform sign-in service, with its code (for example "sign_in_failed"). */
export class SignInPlatformError extends Error {
  override name = 'SignInPlatformError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The kinds of failure of a web authorization. */
export type WebAuthErrorKind = 'cancelled' | 'failed' | 'invalidResponse' | 'notHandled' | 'notInteractive' | 'unknown';

export const WEB_AUTH_ERROR_KINDS: readonly WebAuthErrorKind[] = ['cancelled', 'failed', 'invalidResponse', 'notHandled', 'notInteractive', 'unknown'];

export function isWebAuthErrorKind(text: unknown): text is WebAuthErrorKind {
  return typeof text === 'string' && (WEB_AUTH_ERROR_KINDS as readonly string[]).includes(text);
}

/** A failure of the web-authentication component itself (the tab was closed, could not open, ...). */
export class WebAuthError extends Error {
  override name = 'WebAuthError';
  constructor(
    readonly kind: WebAuthErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface WebAuthenticator {
  /**
   * Opens `url` in a browser tab and answers the full address by which the flow came back into the
   * app. Rejects with `WebAuthError` when the component fails (a closed tab is `cancelled`).
   */
  authenticate(url: string): Promise<string>;
}
