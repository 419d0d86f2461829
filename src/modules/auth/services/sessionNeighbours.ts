/**
 * What the session asks of the services of other features when somebody signs in or out. The
 * session never imports them: start-up hands them in, each typed by the little it needs.
 */

/** The card link, re-checked after the bound cards were reloaded at sign-in and dropped at sign-out. */
export interface SessionCardLink {
  recalcLastMacFromBinding(): void;
  /** Clears the block on automatic reconnection that an unbind sets. */
  clearAutoReconnectSuppression(): void;
  stopReconnectHunt(): void;
  checkNativeLinkOwnership(reason: string): Promise<void>;
  maybeAutoReconnect(): void;
  disconnect(): Promise<void>;
  forgetLastDevice(): Promise<void>;
}

/** Work a fresh sign-in starts in other features; none of it is awaited. */
export interface SignInNeighbours {
  readonly boundDevices: { loadDevices(): Promise<unknown> };
  readonly cardLink: Pick<SessionCardLink, 'recalcLastMacFromBinding' | 'clearAutoReconnectSuppression' | 'stopReconnectHunt' | 'checkNativeLinkOwnership' | 'maybeAutoReconnect'>;
  readonly push: { registerToken(): Promise<void> };
  readonly transferKeepAlive: { start(): Promise<void> };
  readonly preferences: { reportLocale(locale: string): Promise<void> };
  /** The current UI language code. */
  uiLanguage(): string;
}

/** The services that forget the user at sign-out, in the order the session calls them. */
export interface LogoutNeighbours {
  readonly oauth: { signOutGoogle(): Promise<void> };
  /** Deletes the device's push token on the server under the given (still valid) session token. */
  readonly push: { clearOnLogout(sessionToken: string): Promise<void> };
  readonly localNotifications: { cancelAll(): Promise<void> };
  readonly transferKeepAlive: { stopOnLogout(): void };
  readonly cardLink: Pick<SessionCardLink, 'disconnect' | 'forgetLastDevice'>;
  readonly boundDevices: { clear(): void };
  readonly workspaces: { clearOnLogout(): void };
  /** The ask conversation state; the logout waits for it before it empties the session. */
  readonly askSessions: { clearForLogout(): Promise<void> };
  /** After an account deletion: the user's cached studio outcomes. */
  readonly studioOutcomes: { clearForUser(userKey: string): Promise<void> };
}
