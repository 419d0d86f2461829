/*
 * Obtains an identity token from Google through a platform client, or from Apple through a web
 * authentication round trip, and returns it with the name the provider gave. In both flows the
 * provider is called first, its errors are sorted by class, code and words in the message, and
 * only then is the answer checked for a token. The injected `deps` supply the clients,
 * configuration, log and callback base, so a flow holds nothing but its own local values.
 * Lower-case word lists drive the choice of the text shown to the user.
 */
import { joinUrl } from '../../../base/api/apiBaseUrl.ts';
import type { ProviderConfig } from '../../../base/appConfig.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { SignInPlatformError, WebAuthError, type GoogleSignIn, type GoogleSignInClient, type WebAuthenticator } from '../../../platform/signIn.ts';
import { readAppleReturn, type AppleReturn } from './appleReturn.ts';
import { APPLE_CONFIG_BROKEN_TEXT, GOOGLE_CONFIG_BROKEN_TEXT, oauthTexts } from './oauthTexts.ts';
import { OAuthError } from './OAuthError.ts';

export interface GoogleSignInResult {
  readonly idToken: string;
  readonly name: string | null;
  readonly avatarUrl: string | null;
}

export interface AppleSignInResult {
  readonly identityToken: string;
  readonly name: string | null;
  readonly authorizationCode: string | null;
}

export interface OAuthSignInDeps {
  readonly google: GoogleSignIn;
  readonly webAuth: WebAuthenticator;
  readonly config: ProviderConfig;
  /** The API base address now (a self-hosted server receives its own Apple callbacks). */
  readonly apiBaseUrl: () => string;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  /** A fresh unguessable `state` for each Apple flow. */
  readonly newState?: () => string;
}

const GOOGLE_SCOPES = ['email', 'profile', 'openid'] as const;
/**
 * Matched as substrings of a message already put in lower case, so entries in this and the next
 * lists must be lower case or they never match.
 */
const GOOGLE_SERVICES_MISSING = ['play services', 'googleplayservices', 'service_disabled', 'service_missing', 'service_invalid', 'apiexception: 12500'];
const GOOGLE_NETWORK = ['apiexception: 7', 'network', 'timeout', 'timed out'];
const GOOGLE_CONFIG = ['apiexception: 10', 'developer_error'];
const APPLE_AUTH_NETWORK = ['network', 'timeout', 'timed out', 'connection'];
const APPLE_PLATFORM_NETWORK = ['network', 'timeout', 'connection'];

/**
 * Case-sensitive; an empty text matches nothing, because the lists hold no empty word.
 */
const containsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

// Failures of the code itself, not of the provider: they keep their own stack and reach the caller.
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError || error instanceof SyntaxError;
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // Two digits per byte give 32 characters; without the padding a byte of 5 would become "5"
  // instead of "05" and the length would vary.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The Google and Apple sign-in flows: each obtains a provider token that the cloud verifies. A
 * closed chooser or a cancelled tab answers none; every failure the user should hear of becomes
 * `OAuthError` with its text. Keeps no state between calls (the Google client is made anew each time).
 */
export class OAuthSignIn {
  constructor(private readonly deps: OAuthSignInDeps) {}

  /**
   * Sign-in and sign-out both build their client here, so the two work with the same scopes and
   * client ID.
   */
  #googleClient(): GoogleSignInClient {
    return this.deps.google.createClient({
      scopes: GOOGLE_SCOPES,
      serverClientId: this.deps.config.googleOAuthWebClientId,
      forceCodeForRefreshToken: false,
    });
  }

  async signInWithGoogle(): Promise<GoogleSignInResult | null> {
    const { log } = this.deps;
    const client = this.#googleClient();
    let account;
    try {
      // Signing out first makes the chooser show every time.
      if (await client.isSignedIn()) await client.signOut();
      account = await client.signIn();
    } catch (error) {
      if (error instanceof SignInPlatformError) {
        // Tested before the failure mapping, which would otherwise log an error and show a failure
        // text for a chooser the user simply closed.
        if (error.code === 'sign_in_canceled') return null;
        throw this.#googlePlatformFailure(error);
      }
      // Must precede the general branch below, which would replace the original error and its
      // stack with a generic text.
      if (isProgrammingError(error)) throw error;
      log.error('auth', `Google signIn 其他异常: ${describeError(error)}`);
      throw new OAuthError(pickLocalizedText(oauthTexts.signInFailed));
    }
    // The client may also report no account by returning nothing instead of throwing; both mean no
    // sign-in.
    if (!account) return null;
    const { idToken } = await account.authentication();
    if (!idToken) {
      log.error('auth', 'Google idToken 为空 — 检查 AppConfig.googleOAuthWebClientId(Android) 或设备 GMS');
      throw new OAuthError(pickLocalizedText(oauthTexts.googleServicesMissing));
    }
    this.logGoogleIdTokenClaims(idToken);
    return { idToken, name: account.displayName, avatarUrl: account.photoUrl };
  }

  /**
   * Returns the error instead of throwing it, and the caller throws. The order of tests decides
   * when several match: missing services, then network, then configuration. For example, code
   * `sign_in_failed` with "ApiException: 10: " passes the first two tests and gets the
   * configuration text, while "ApiException: 12500: " stops at the first.
   */
  #googlePlatformFailure(error: SignInPlatformError): OAuthError {
    this.deps.log.error('auth', `Google PlatformException code=${error.code} msg=${error.message}`);
    const text = (error.message ?? '').toLowerCase();
    if (error.code === 'sign_in_failed' && containsAny(text, GOOGLE_SERVICES_MISSING)) return new OAuthError(pickLocalizedText(oauthTexts.googleServicesMissing));
    // The network code suffices without a matching message, and a matching message suffices under
    // any code.
    if (error.code === 'network_error' || containsAny(text, GOOGLE_NETWORK)) return new OAuthError(pickLocalizedText(oauthTexts.networkError));
    if (containsAny(text, GOOGLE_CONFIG)) return new OAuthError(GOOGLE_CONFIG_BROKEN_TEXT);
    return new OAuthError(pickLocalizedText(oauthTexts.signInFailed));
  }

  /** Diagnostics only: the audience, authorised party and issuer of the id token. Never throws. */
  logGoogleIdTokenClaims(idToken: string): void {
    // A JWT is header, payload and signature joined by dots; the claims are in the second part.
    // The signature is not checked here, so the result goes to the log and decides nothing.
    const parts = idToken.split('.');
    if (parts.length < 2) return;
    try {
      const claims: unknown = JSON.parse(decodeBase64Url(parts[1] ?? ''));
      // Valid JSON may still be null, a number or a list; such a payload is passed over without a
      // log line.
      if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return;
      const { aud, azp, iss } = claims as Record<string, unknown>;
      this.deps.log.info('auth', `Google idToken claims aud=${claimText(aud)} azp=${claimText(azp)} iss=${claimText(iss)}`);
    } catch (error) {
      this.deps.log.warn('auth', `Google idToken claims decode failed: ${describeError(error)}`);
    }
  }

  /** Clears the account the Google service keeps, at every sign-out of the app. Never throws. */
  async signOutGoogle(): Promise<void> {
    try {
      const client = this.#googleClient();
      if (await client.isSignedIn()) await client.signOut();
    } catch (error) {
      this.deps.log.warn('auth', `Google signOut 失败（忽略）: ${describeError(error)}`);
    }
  }

  /** The address Apple posts its answer to: the cloud's receiver under the current API base. */
  appleCallbackUrl(): string {
    // The base is asked for on each call, so a change of server applies to the next Apple flow.
    return joinUrl(this.deps.apiBaseUrl(), '/auth/apple-android-callback');
  }

  async signInWithApple(): Promise<AppleSignInResult | null> {
    const { log, config, webAuth } = this.deps;
    // Made once per flow: the same value must go into the request and to `readAppleReturn` with
    // the answer.
    const state = (this.deps.newState ?? randomState)();
    // `URLSearchParams` does the escaping, so "email name" is sent as "email+name" and the
    // callback address stays one parameter. Apple demands `form_post` when a name or e-mail is
    // requested.
    const query = new URLSearchParams({
      client_id: config.appleServicesId,
      redirect_uri: this.appleCallbackUrl(),
      scope: 'email name',
      response_type: 'code id_token',
      response_mode: 'form_post',
      state,
    });
    let answer: AppleReturn;
    try {
      // Reading the answer sits inside the `try` too, so a `WebAuthError` from either step gets
      // the same mapping.
      answer = readAppleReturn(await webAuth.authenticate(`${config.appleAuthorizeUrl}?${query}`), state);
    } catch (error) {
      if (error instanceof WebAuthError) {
        if (error.kind === 'cancelled') return null;
        log.error('auth', `Apple AuthorizationException code=${error.kind} msg=${error.message}`);
        const text = error.message.toLowerCase();
        // Words come before kinds: an `unknown` failure saying "connection reset" is reported as a
        // network problem, not as a broken configuration.
        if (containsAny(text, APPLE_AUTH_NETWORK)) throw new OAuthError(pickLocalizedText(oauthTexts.networkError));
        if (error.kind === 'notHandled' || error.kind === 'invalidResponse' || error.kind === 'unknown') throw new OAuthError(APPLE_CONFIG_BROKEN_TEXT);
        throw new OAuthError(pickLocalizedText(oauthTexts.signInFailed));
      }
      if (error instanceof SignInPlatformError) {
        log.error('auth', `Apple PlatformException code=${error.code} msg=${error.message}`);
        if (containsAny((error.message ?? '').toLowerCase(), APPLE_PLATFORM_NETWORK)) throw new OAuthError(pickLocalizedText(oauthTexts.networkError));
        throw new OAuthError(pickLocalizedText(oauthTexts.signInFailed));
      }
      // Anything of another class, programming errors included, leaves unchanged, so this flow
      // needs no separate check for them.
      throw error;
    }
    if (!answer.idToken) {
      log.error('auth', 'Apple identityToken 为空');
      throw new OAuthError(APPLE_CONFIG_BROKEN_TEXT);
    }
    // Drops absent and empty parts before joining, so "Ada" with no family name gives "Ada"
    // without a trailing space, and two missing parts give an empty string, returned as null.
    const name = [answer.givenName, answer.familyName].filter((part): part is string => typeof part === 'string' && part !== '').join(' ');
    return { identityToken: answer.idToken, name: name === '' ? null : name, authorizationCode: answer.code === '' ? null : answer.code };
  }
}

function claimText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  // An audience may be a list, which is logged as JSON, such as ["a","b"].
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** base64url with its missing "=" put back, then UTF-8 (invalid bytes fail). */
function decodeBase64Url(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  // The outer remainder matters when the length already fits: 8 characters need 0 signs, not 4,
  // while 6 need 2.
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  // `atob` yields one character per byte, so the bytes are rebuilt before decoding; otherwise a
  // non-ASCII character would come out as several wrong ones.
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
