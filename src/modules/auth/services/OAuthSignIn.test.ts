import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { SignInPlatformError, WebAuthError } from '../../../platform/signIn.ts';
import { createMemoryGoogleSignIn, createMemoryWebAuthenticator } from '../../../platform/signIn.memory.ts';
import { OAuthSignIn } from './OAuthSignIn.ts';
import { APPLE_CONFIG_BROKEN_TEXT, GOOGLE_CONFIG_BROKEN_TEXT } from './oauthTexts.ts';
import { OAuthError } from './OAuthError.ts';

const SIGN_IN_FAILED = 'Sign-in failed, please try again';
const NETWORK = 'Network error, please try again';
const NO_SERVICES = 'Google services not available on this device. Please use another sign-in method.';

/**
 * Builds one independent set of fakes. The API base sits in a variable read through a function, so
 * `setBase` also affects an OAuthSignIn that already exists.
 */
function rig(base = 'https://cloud.example/v1') {
  const google = createMemoryGoogleSignIn();
  const webAuth = createMemoryWebAuthenticator();
  const log = recordingLogger();
  let apiBase = base;
  const oauth = new OAuthSignIn({
    google,
    webAuth,
    config: { googleOAuthWebClientId: 'web-client', appleServicesId: 'app.korvi.signin', appleAuthorizeUrl: 'https://apple.example/auth/authorize' },
    apiBaseUrl: () => apiBase,
    log,
    // A fixed state lets a queued answer carry the matching value "state-1"; any other value
    // stands for an answer that belongs to a different flow.
    newState: () => 'state-1',
  });
  return { google, webAuth, log, oauth, setBase: (next: string) => (apiBase = next) };
}

/**
 * Turns a rejection into a value and a fulfilment into undefined. A sign-in that succeeds by
 * mistake then fails the check on the error's class instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => undefined, (error: unknown) => error);

function jwt(claims: unknown): string {
  // Encodes one part as base64url JSON, the form in which a JWT carries its header and claims. The
  // third part is just the word "sig", since these tests read only the claims.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part(claims)}.sig`;
}

describe('Google sign-in', () => {
  it('signs a remembered account out first, asks with the configured client, and answers the token, name and photo', async () => {
    const { google, oauth, log } = rig();
    google.setSignedIn(true);
    const token = jwt({ aud: 'web-client', azp: 'android-client', iss: 'https://accounts.example' });
    google.queue({ kind: 'account', idToken: token, name: 'Ada', photoUrl: 'https://img.example/a.png' });
    expect(await oauth.signInWithGoogle()).toEqual({ idToken: token, name: 'Ada', avatarUrl: 'https://img.example/a.png' });
    // The order matters: the remembered account is signed out before `signIn` is called, so that
    // the user gets to choose an account again.
    expect(google.recorder.calls.map((c) => c.method)).toEqual(['createClient', 'isSignedIn', 'signOut', 'signIn']);
    expect(google.recorder.callsOf('createClient')[0]!.args[0]).toEqual({ scopes: ['email', 'profile', 'openid'], serverClientId: 'web-client', forceCodeForRefreshToken: false });
    // Only the three claims that help to diagnose a client id mismatch are logged. The token, the
    // name and the photo address stay out of the log.
    expect(log.lines).toEqual(['INFO auth Google idToken claims aud=web-client azp=android-client iss=https://accounts.example']);
  });

  // A cancellation can arrive as an ordinary outcome or as a thrown platform error, and both must
  // end as null rather than as an error text.
  it.each([
    { how: 'the chooser closed', outcome: { kind: 'cancelled' as const } },
    { how: 'the "sign_in_canceled" platform error', outcome: { kind: 'fail' as const, error: new SignInPlatformError('sign_in_canceled', 'canceled') } },
  ])('answers none, without a log line, for $how', async ({ outcome }) => {
    const { google, oauth, log } = rig();
    google.queue(outcome);
    expect(await oauth.signInWithGoogle()).toBeNull();
    expect(log.lines).toEqual([]);
  });

  // Both the code and the message take part in the choice. "network_error" is enough by itself,
  // whatever the message says, while under "other" the words decide: "Timed Out" is found despite
  // its capitals, and an empty message gives the general text.
  it.each([
    { code: 'sign_in_failed', message: 'com.google.android.gms.common.api.ApiException: 12500: ', text: NO_SERVICES },
    { code: 'sign_in_failed', message: 'Google Play Services missing', text: NO_SERVICES },
    { code: 'sign_in_failed', message: 'SERVICE_DISABLED', text: NO_SERVICES },
    { code: 'sign_in_failed', message: 'ApiException: 7: ', text: NETWORK },
    { code: 'network_error', message: 'whatever', text: NETWORK },
    { code: 'other', message: 'request Timed Out', text: NETWORK },
    { code: 'other', message: 'ApiException: 10: DEVELOPER_ERROR', text: GOOGLE_CONFIG_BROKEN_TEXT },
    // The services test applies to "sign_in_failed" only; elsewhere the message's other words decide.
    { code: 'other', message: 'ApiException: 12500', text: SIGN_IN_FAILED },
    { code: 'other', message: '', text: SIGN_IN_FAILED },
  ])('turns platform error $code "$message" into "$text"', async ({ code, message, text }) => {
    const { google, oauth, log } = rig();
    google.queue({ kind: 'fail', error: new SignInPlatformError(code, message) });
    const error = await failure(oauth.signInWithGoogle());
    expect(error).toBeInstanceOf(OAuthError);
    expect((error as OAuthError).message).toBe(text);
    // The log line has the platform's own code and message, so the cause can still be traced after
    // several causes have been folded into one text.
    expect(log.lines).toEqual([`ERROR auth Google PlatformException code=${code} msg=${message}`]);
  });

  it('any other failure of the service is a sign-in failure; a programming error is passed on as it is', async () => {
    const { google, oauth, log } = rig();
    // Both failures are queued at once and used up in order, one for each sign-in below.
    google.queue({ kind: 'fail', error: new Error('binder died') }, { kind: 'fail', error: new TypeError('x is not a function') });
    expect(((await failure(oauth.signInWithGoogle())) as Error).message).toBe(SIGN_IN_FAILED);
    expect(log.lines).toEqual(['ERROR auth Google signIn 其他异常: Error: binder died']);
    const programming = await failure(oauth.signInWithGoogle());
    // OAuthError does not extend TypeError, so this check also proves that the error was not
    // wrapped in a text for the user.
    expect(programming).toBeInstanceOf(TypeError);
  });

  // Null and the empty string are treated alike. The single log line shows that the claims are not
  // logged when there is no token.
  it.each([null, ''])('an account without an id token (%j) reports missing Google services', async (idToken) => {
    const { google, oauth, log } = rig();
    google.queue({ kind: 'account', idToken });
    expect(((await failure(oauth.signInWithGoogle())) as Error).message).toBe(NO_SERVICES);
    expect(log.lines).toEqual(['ERROR auth Google idToken 为空 — 检查 AppConfig.googleOAuthWebClientId(Android) 或设备 GMS']);
  });

  // Text without dots has no claims part and is skipped silently. A part that cannot be decoded or
  // parsed gives a warning; a JSON array parses but is no claims object, so it is silent too.
  // Claims that are absent are written as null. In none of these cases does the call throw.
  it.each([
    { token: 'no-dots', lines: [] },
    { token: 'a.%%%.c', prefix: 'WARN auth Google idToken claims decode failed: ' },
    { token: `a.${Buffer.from('not json').toString('base64url')}.c`, prefix: 'WARN auth Google idToken claims decode failed: ' },
    { token: `a.${Buffer.from('[1,2]').toString('base64url')}.c`, lines: [] },
    { token: jwt({ aud: 'x' }), lines: ['INFO auth Google idToken claims aud=x azp=null iss=null'] },
  ])('logs the claims of $token as a diagnostic only', ({ token, lines, prefix }) => {
    const { oauth, log } = rig();
    oauth.logGoogleIdTokenClaims(token);
    // The end of the warning is the runtime's own error text, so only its beginning is compared.
    if (prefix) {
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]!.startsWith(prefix)).toBe(true);
    } else expect(log.lines).toEqual(lines);
  });

  it('sign-out clears a remembered account and swallows a failure with its WARN line', async () => {
    const { google, oauth, log } = rig();
    google.setSignedIn(true);
    await oauth.signOutGoogle();
    expect(google.signedIn).toBe(false);
    // The first sign-out cleared the account, so it is set again to give the second call something
    // to sign out. The one log line expected below also shows that the successful sign-out wrote
    // none.
    google.setSignedIn(true);
    google.recorder.failNext('signOut', new Error('offline'));
    await oauth.signOutGoogle();
    expect(log.lines).toEqual(['WARN auth Google signOut 失败（忽略）: Error: offline']);
  });
});

/** An answer of Apple's flow back into the app. */
const back = (fields: Record<string, string>) => () => `korvi://apple-return?${new URLSearchParams(fields)}`;
/**
 * The user details travel as JSON text inside a single field, with the names nested under `name`,
 * so they have to be parsed separately from the rest of the answer.
 */
const user = (name: Record<string, string>) => JSON.stringify({ email: 'a@b.c', name });

describe('Apple sign-in', () => {
  it('opens the authorization with the callback under the current API base and a state of its own', async () => {
    const { webAuth, oauth, setBase } = rig();
    // One answer for each of the two sign-ins. Both carry "state-1" because the rig hands out the
    // same state every time.
    webAuth.queue(back({ code: 'auth-code', id_token: 'identity', state: 'state-1' }), back({ code: 'c', id_token: 'i', state: 'state-1' }));
    await oauth.signInWithApple();
    setBase('http://stowpoint.local:8080/v1');
    await oauth.signInWithApple();
    const [first, second] = webAuth.recorder.callsOf('authenticate').map((c) => new URL(String(c.args[0])));
    expect(`${first!.origin}${first!.pathname}`).toBe('https://apple.example/auth/authorize');
    // The whole parameter set is compared, so an added or missing parameter fails the test.
    // `form_post` belongs with the scope: Apple requires that mode when the name or e-mail is
    // requested.
    expect(Object.fromEntries(first!.searchParams)).toEqual({
      client_id: 'app.korvi.signin',
      redirect_uri: 'https://cloud.example/v1/auth/apple-android-callback',
      scope: 'email name',
      response_type: 'code id_token',
      response_mode: 'form_post',
      state: 'state-1',
    });
    // The callback follows the base in force at the time of the call, with its scheme, port and
    // "/v1" kept. A base remembered from construction would still give the first address.
    expect(second!.searchParams.get('redirect_uri')).toBe('http://stowpoint.local:8080/v1/auth/apple-android-callback');
  });

  // Only names that are not empty are joined, so a missing first name leaves no leading space.
  // Details that cannot be parsed cost the name but not the sign-in.
  it.each([
    { details: 'both names', user: user({ firstName: 'Ada', lastName: 'Lovelace' }), name: 'Ada Lovelace' },
    { details: 'the family name only', user: user({ firstName: '', lastName: 'Lovelace' }), name: 'Lovelace' },
    { details: 'no details', user: undefined, name: null },
    { details: 'unreadable details', user: '{not json', name: null },
  ])('answers the identity token, the code and the name from $details', async ({ user: details, name }) => {
    const { webAuth, oauth } = rig();
    // The `user` field is added only when there are details: URLSearchParams would turn undefined
    // into the text "undefined".
    webAuth.queue(back({ code: 'auth-code', id_token: 'identity', state: 'state-1', ...(details ? { user: details } : {}) }));
    expect(await oauth.signInWithApple()).toEqual({ identityToken: 'identity', name, authorizationCode: 'auth-code' });
  });

  // Closing the tab rejects the call, whereas Apple's own cancel comes back as a normal return
  // address with an `error` field. Both have to be recognised as cancellations.
  it.each([
    { way: 'a closed tab', answer: () => Promise.reject(new WebAuthError('cancelled', 'closed')) },
    { way: 'Apple\'s cancel', answer: back({ error: 'user_cancelled_authorize', state: 'state-1' }) },
    // A cancellation is recognised before the state is looked at.
    { way: 'a cancel without the state', answer: back({ error: 'user_cancelled_authorize' }) },
  ])('answers none, silently, for $way', async ({ answer }) => {
    const { webAuth, oauth, log } = rig();
    webAuth.queue(answer);
    expect(await oauth.signInWithApple()).toBeNull();
    expect(log.lines).toEqual([]);
  });

  // The first four cases return normally but are refused for their content, and are logged as
  // "invalidResponse"; the others reject with a kind that goes into the log. The message can
  // outweigh the kind: "unknown" gives the configuration text for "x" but the network text for
  // "Connection reset".
  it.each([
    { what: 'an answer without a code', answer: back({ id_token: 'i', state: 'state-1' }), kind: 'invalidResponse', text: APPLE_CONFIG_BROKEN_TEXT },
    { what: 'an answer without a state', answer: back({ code: 'c', id_token: 'i' }), kind: 'invalidResponse', text: APPLE_CONFIG_BROKEN_TEXT },
    { what: 'another flow\'s state', answer: back({ code: 'c', id_token: 'i', state: 'state-0' }), kind: 'invalidResponse', text: APPLE_CONFIG_BROKEN_TEXT },
    { what: 'no answer at all', answer: () => '', kind: 'invalidResponse', text: APPLE_CONFIG_BROKEN_TEXT },
    { what: 'a failed tab', answer: () => Promise.reject(new WebAuthError('failed', 'boom')), kind: 'failed', text: SIGN_IN_FAILED },
    { what: 'a tab that could not open', answer: () => Promise.reject(new WebAuthError('notInteractive', 'no window')), kind: 'notInteractive', text: SIGN_IN_FAILED },
    { what: 'an unhandled answer', answer: () => Promise.reject(new WebAuthError('notHandled', 'x')), kind: 'notHandled', text: APPLE_CONFIG_BROKEN_TEXT },
    { what: 'an unknown failure', answer: () => Promise.reject(new WebAuthError('unknown', 'x')), kind: 'unknown', text: APPLE_CONFIG_BROKEN_TEXT },
    { what: 'a lost connection', answer: () => Promise.reject(new WebAuthError('unknown', 'Connection reset')), kind: 'unknown', text: NETWORK },
  ])('refuses $what with "$text"', async ({ answer, kind, text }) => {
    const { webAuth, oauth, log } = rig();
    webAuth.queue(answer);
    const error = await failure(oauth.signInWithApple());
    expect(error).toBeInstanceOf(OAuthError);
    expect((error as Error).message).toBe(text);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]!.startsWith(`ERROR auth Apple AuthorizationException code=${kind} msg=`)).toBe(true);
  });

  // "timed out" gives the general text here, while Google's flow treats the same words as a
  // network failure. The two flows sort messages by different rules.
  it.each([
    { message: 'network unreachable', text: NETWORK },
    { message: 'timed out', text: SIGN_IN_FAILED },
    { message: 'bad state', text: SIGN_IN_FAILED },
  ])('a platform error "$message" gives "$text"', async ({ message, text }) => {
    const { webAuth, oauth, log } = rig();
    webAuth.queue(() => Promise.reject(new SignInPlatformError('E', message)));
    expect(((await failure(oauth.signInWithApple())) as Error).message).toBe(text);
    expect(log.lines).toEqual([`ERROR auth Apple PlatformException code=E msg=${message}`]);
  });

  it('an empty identity token is a configuration failure', async () => {
    const { webAuth, oauth, log } = rig();
    // The code and the state are valid, so only the empty token can cause the refusal. It is
    // logged with a line of its own instead of the one for authorization errors.
    webAuth.queue(back({ code: 'c', id_token: '', state: 'state-1' }));
    expect(((await failure(oauth.signInWithApple())) as Error).message).toBe(APPLE_CONFIG_BROKEN_TEXT);
    expect(log.lines).toEqual(['ERROR auth Apple identityToken 为空']);
  });
});
