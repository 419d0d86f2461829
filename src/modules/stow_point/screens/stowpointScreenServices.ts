import type { StowpointMode } from '../../../base/stowpoint/StowpointMode.ts';

/** What the setup and status screens use; the app's wiring gives the real services, tests their own. */
export interface StowpointScreenServices {
  readonly mode: Pick<StowpointMode, 'host' | 'isEnabled' | 'probe' | 'probeHost' | 'enable' | 'disable' | 'setReachable'>;
  /** Signed in: the session holds a token and a user id. */
  readonly session: { readonly isSignedIn: boolean };
}
