import {
  isWebAuthErrorKind,
  SignInPlatformError,
  WebAuthError,
  type GoogleAccount,
  type GoogleSignIn,
  type GoogleSignInClient,
  type WebAuthenticator,
} from './signIn.ts';

export interface WebGoogleSignInOptions {
  /**
   * The Google sign-in service the browser talks to over HTTP (in the stand-in build the stand-in
   * cloud plays it). Without one, every sign-in fails the way a phone without Google services does.
   */
  readonly serviceUrl?: string;
  readonly fetch?: typeof fetch;
}

interface ServiceAccount {
  readonly email: string;
  readonly name: string | null;
  readonly photoUrl: string | null;
  readonly idToken: string | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The answer of the service's POST "/sign-in": `{"outcome":"account","account":{…}}`,
 * `{"outcome":"cancelled"}` or `{"outcome":"error","code","message"}`. Anything else is not an
 * answer of the service and fails as a plain error.
 */
function readSignInAnswer(body: unknown): ServiceAccount | null {
  const answer = body as { outcome?: unknown; account?: Record<string, unknown>; code?: unknown; message?: unknown } | null;
  if (answer?.outcome === 'cancelled') return null;
  if (answer?.outcome === 'error' && typeof answer.code === 'string') {
    throw new SignInPlatformError(answer.code, textOrNull(answer.message) ?? '');
  }
  const account = answer?.outcome === 'account' ? answer.account : undefined;
  if (!account || typeof account.email !== 'string') throw new Error('the Google sign-in service answered something unreadable');
  return { email: account.email, name: textOrNull(account.name), photoUrl: textOrNull(account.photo_url), idToken: textOrNull(account.id_token) };
}

/**
 * Google sign-in in the browser. Like the phone's service, it keeps the signed-in account (in
 * memory, for the life of the page) until it is signed out.
 */
export function createWebGoogleSignIn(options: WebGoogleSignInOptions = {}) {
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  let signedIn: ServiceAccount | null = null;

  const asAccount = (account: ServiceAccount): GoogleAccount => ({
    email: account.email,
    displayName: account.name,
    photoUrl: account.photoUrl,
    authentication: async () => ({ idToken: account.idToken }),
  });

  return {
    createClient(config): GoogleSignInClient {
      return {
        isSignedIn: async () => signedIn !== null,
        async signIn() {
          if (!options.serviceUrl) {
            throw new SignInPlatformError('sign_in_failed', 'com.google.android.gms.common.api.ApiException: 12500: Google Play services are not available');
          }
          let response: Response;
          try {
            response = await doFetch(`${options.serviceUrl}/sign-in`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ client_id: config.serverClientId, scopes: config.scopes }),
            });
          } catch (error) {
            throw new SignInPlatformError('network_error', `ApiException: 7: ${error instanceof Error ? error.message : String(error)}`);
          }
          if (!response.ok) throw new SignInPlatformError('sign_in_failed', `the Google sign-in service answered HTTP ${response.status}`);
          const account = readSignInAnswer(await response.json().catch(() => undefined));
          if (account) signedIn = account;
          return account && asAccount(account);
        },
        async signOut() {
          signedIn = null;
        },
      };
    },
  } satisfies GoogleSignIn;
}

/** The message the return page (`web-auth-return.html`) sends back to the page that opened the tab. */
export interface WebAuthReturnMessage {
  readonly type: 'web-auth-return';
  readonly url: string;
}

export const WEB_AUTH_CHANNEL = 'korvi-web-auth';

/**
 * The query key by which a return to the app reports a failure of the tab itself instead of the
 * provider's answer (`webauth_error=<kind>&webauth_message=…`). The stand-in cloud uses it to play
 * the phone's web-authentication failures.
 */
export const WEB_AUTH_ERROR_PARAM = 'webauth_error';

export interface WebAuthenticatorOptions {
  readonly window?: Pick<Window, 'open'>;
  readonly openChannel?: () => Pick<BroadcastChannel, 'addEventListener' | 'removeEventListener' | 'close'>;
  /** How often a closed tab is looked for, in ms. */
  readonly closedPollMs?: number;
}

/**
 * The web flow in a pop-up tab of this browser. The flow ends on the app's return page, which sends
 * its address back over a broadcast channel; closing the tab first is a cancellation. One flow at a
 * time: a second call while one runs fails at once.
 */
export function createWebAuthenticator(options: WebAuthenticatorOptions = {}) {
  const win = options.window ?? window;
  const openChannel = options.openChannel ?? (() => new BroadcastChannel(WEB_AUTH_CHANNEL));
  const pollMs = options.closedPollMs ?? 400;
  let running = false;

  return {
    authenticate(url) {
      if (running) return Promise.reject(new WebAuthError('failed', 'another sign-in window is already open'));
      const popup = win.open(url, 'korvi_web_auth', 'popup,width=420,height=720');
      if (!popup) return Promise.reject(new WebAuthError('notInteractive', 'the browser did not open the sign-in window'));
      running = true;
      const channel = openChannel();
      return new Promise<string>((resolve, reject) => {
        const finish = () => {
          running = false;
          clearInterval(poll);
          channel.removeEventListener('message', onMessage);
          channel.close();
          try {
            popup.close();
          } catch {}
        };
        const onMessage = (event: Event) => {
          const data = (event as MessageEvent<Partial<WebAuthReturnMessage>>).data;
          if (data?.type !== 'web-auth-return' || typeof data.url !== 'string') return;
          finish();
          const query = new URL(data.url).searchParams;
          const kind = query.get(WEB_AUTH_ERROR_PARAM);
          if (kind !== null) reject(new WebAuthError(isWebAuthErrorKind(kind) ? kind : 'unknown', query.get('webauth_message') ?? ''));
          else resolve(data.url);
        };
        const poll = setInterval(() => {
          if (!popup.closed) return;
          finish();
          reject(new WebAuthError('cancelled', 'the sign-in window was closed'));
        }, pollMs);
        channel.addEventListener('message', onMessage);
      });
    },
  } satisfies WebAuthenticator;
}
