import { afterEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../accounts.ts';
import { STANDIN_APPLE_SERVICES_ID, STANDIN_GOOGLE_CLIENT_ID } from '../providers/providerConfig.ts';
import { buildStandinApp } from '../server.ts';

type App = Awaited<ReturnType<typeof buildStandinApp>>;
const apps: App[] = [];
// `splice(0)` empties the list while handing over its apps, so an app closed after one test is not
// closed again after the next.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function cloud(): Promise<App> {
  // The app is put on the list before the test gets it, so a failing assertion still leaves it to
  // be closed by `afterEach`.
  const app = await buildStandinApp();
  apps.push(app);
  return app;
}

/**
 * Without a token no authorization header is sent at all, which the 401 case of the binding tests
 * relies on.
 */
const post = (app: App, url: string, payload: unknown, token?: string) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} });
/**
 * `outcome` is one outcome or an array of them to be played in order. The answer's status is not
 * checked here; a caller that cares, like the unknown-kind test, reads it itself.
 */
const script = (app: App, provider: 'google' | 'apple', outcome: unknown) => post(app, `/__standin/providers/${provider}`, outcome);

async function googleAccount(app: App, clientId = STANDIN_GOOGLE_CLIENT_ID) {
  return (await post(app, '/__provider/google/sign-in', { client_id: clientId, scopes: ['email', 'profile', 'openid'] })).json();
}

/** Apple's page in the tab: the hidden fields it posts to the callback receiver. */
async function appleAnswer(app: App, state = 'flow-state') {
  const query = new URLSearchParams({
    client_id: STANDIN_APPLE_SERVICES_ID,
    redirect_uri: 'http://127.0.0.1/v1/auth/apple-android-callback',
    scope: 'email name',
    response_type: 'code id_token',
    response_mode: 'form_post',
    state,
  });
  const page = await app.inject({ url: `/__provider/apple/auth/authorize?${query}` });
  const fields: Record<string, string> = {};
  // Decodes decimal character references only: `&#34;` becomes a double quote, while a named or
  // hexadecimal one stays as it is. The `user` field needs this, as it carries JSON whose quotes
  // cannot stand raw inside a quoted attribute.
  const unescape = (text: string) => text.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
  // The pattern fixes the attribute order type, name, value, so a change to the page's markup
  // would silently yield fewer fields. The value may be empty, which lets an empty `id_token`
  // still appear as a field. A page without such inputs, as on a redirect, gives an empty object.
  for (const match of page.body.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) fields[unescape(match[1]!)] = unescape(match[2]!);
  return { page, fields };
}

describe('Google sign-in against the stand-in', () => {
  it('the provider gives a token the cloud accepts; the same Google account signs into the same account again', async () => {
    const app = await cloud();
    const answer = await googleAccount(app);
    expect(answer).toMatchObject({ outcome: 'account', account: { email: 'google.user@korvi.test', name: 'Google User' } });
    const first = (await post(app, '/v1/auth/login-with-google', { id_token: answer.account.id_token, name: 'Google User' })).json();
    expect(first).toMatchObject({ code: 0, data: { email: 'google.user@korvi.test', email_bound: true, oauth_provider: 'google', nickname: 'Google User' } });
    expect(typeof first.data.token).toBe('string');
    // A fresh token is fetched and no name is sent, so the match has to come from the Google
    // account and not from a reused token.
    const again = (await post(app, '/v1/auth/login-with-google', { id_token: (await googleAccount(app)).account.id_token })).json();
    expect(again.data.user_id).toBe(first.data.user_id);
  });

  it('a Google address that already has an account signs into that account', async () => {
    const app = await cloud();
    await script(app, 'google', { kind: 'account', email: SEEDED_ACCOUNTS.consented.email });
    const answer = await googleAccount(app);
    const login = (await post(app, '/v1/auth/login-with-google', { id_token: answer.account.id_token })).json();
    // The login request carries no password, so `has_password` being true shows that the seeded
    // account was found and no new one was made.
    expect(login.data).toMatchObject({ email: SEEDED_ACCOUNTS.consented.email, has_password: true });
  });

  it('plays the scripted outcomes in order, then the default account again', async () => {
    const app = await cloud();
    await script(app, 'google', [{ kind: 'cancelled' }, { kind: 'error', code: 'network_error', message: 'ApiException: 7: ' }, { kind: 'emptyIdToken' }]);
    expect(await googleAccount(app)).toEqual({ outcome: 'cancelled' });
    expect(await googleAccount(app)).toEqual({ outcome: 'error', code: 'network_error', message: 'ApiException: 7: ' });
    expect((await googleAccount(app)).account.id_token).toBe('');
    // The three scripted outcomes are used up by now, so this fourth request gets the default
    // account.
    expect((await googleAccount(app)).outcome).toBe('account');
  });

  it('refuses another client with the developer error, and the cloud refuses a token that is not the provider\'s', async () => {
    const app = await cloud();
    expect(await googleAccount(app, 'someone-else')).toMatchObject({ outcome: 'error', code: 'sign_in_failed', message: expect.stringContaining('ApiException: 10') });
    const forged = await post(app, '/v1/auth/login-with-google', { id_token: 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.' });
    expect(forged.statusCode).toBe(400);
    expect(forged.json().code).not.toBe(0);
  });
});

describe('Apple sign-in against the stand-in', () => {
  it('the authorize page posts code, token, state and user to the callback, which sends the browser into the app with them', async () => {
    const app = await cloud();
    const { page, fields } = await appleAnswer(app);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('action="http://127.0.0.1/v1/auth/apple-android-callback"');
    expect(fields.state).toBe('flow-state');
    expect(JSON.parse(fields.user!)).toEqual({ email: 'apple.user@korvi.test', name: { firstName: 'Apple', lastName: 'User' } });

    // Plays the browser's part by sending the page's fields on as a form; `post` would send them
    // as JSON.
    const callback = await app.inject({ method: 'POST', url: '/v1/auth/apple-android-callback', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });
    expect(callback.statusCode).toBe(303);
    // The base address lets a relative `location` parse; an absolute one would ignore it.
    const back = new URL(callback.headers.location as string, 'http://127.0.0.1');
    expect(back.pathname).toBe('/web-auth-return.html');
    // Exact equality: the callback must hand on each field unchanged and add none of its own.
    expect(Object.fromEntries(back.searchParams)).toEqual(fields);

    const login = (await post(app, '/v1/auth/login-with-apple', { id_token: fields.id_token, name: 'Apple User' })).json();
    expect(login.data).toMatchObject({ email: 'apple.user@korvi.test', oauth_provider: 'apple', email_bound: true });
  });

  it('an Apple ID without an address makes an account with no bound address', async () => {
    const app = await cloud();
    await script(app, 'apple', { kind: 'authorize', email: null });
    const { fields } = await appleAnswer(app);
    expect(fields.user).toBeUndefined();
    const login = (await post(app, '/v1/auth/login-with-apple', { id_token: fields.id_token })).json();
    expect(login.data).toMatchObject({ email: null, email_bound: false });
  });

  // Each row names only the checks it needs, and a missing column skips its check. `fields`
  // compares the whole form, while `keys` compares sorted names and so must be listed
  // alphabetically. For `wrongState`, the flow sends "flow-state" and the form must come back with
  // "not-this-flow".
  it.each([
    { outcome: { kind: 'cancelled' }, fields: { error: 'user_cancelled_authorize', state: 'flow-state' } },
    { outcome: { kind: 'noCode' }, keys: ['id_token', 'state'] },
    { outcome: { kind: 'emptyIdentityToken' }, keys: ['code', 'id_token', 'state'], empty: 'id_token' },
    { outcome: { kind: 'wrongState' }, keys: ['code', 'id_token', 'state'], state: 'not-this-flow' },
  ])('scripted $outcome.kind posts what Apple would', async ({ outcome, fields: expected, keys, empty, state }) => {
    const app = await cloud();
    await script(app, 'apple', outcome);
    const { fields } = await appleAnswer(app);
    if (expected) expect(fields).toEqual(expected);
    if (keys) expect(Object.keys(fields).sort()).toEqual(keys);
    if (empty) expect(fields[empty]).toBe('');
    if (state) expect(fields.state).toBe(state);
  });

  it('a scripted failure of the tab goes straight back to the app with its kind', async () => {
    const app = await cloud();
    await script(app, 'apple', { kind: 'tabFailure', failure: 'notHandled', message: 'no handler' });
    const { page } = await appleAnswer(app);
    expect(page.statusCode).toBe(303);
    // Parsed without a base, so this redirect must be an absolute address or the constructor
    // throws.
    const back = new URL(page.headers.location as string);
    expect(back.pathname).toBe('/web-auth-return.html');
    expect(Object.fromEntries(back.searchParams)).toEqual({ webauth_error: 'notHandled', webauth_message: 'no handler' });
  });

  it('refuses an authorization for another client or another receiver, and an unknown outcome script', async () => {
    const app = await cloud();
    const bad = await app.inject({ url: `/__provider/apple/auth/authorize?client_id=other&redirect_uri=${encodeURIComponent('http://x/cb')}&response_type=code&response_mode=form_post` });
    expect(bad.statusCode).toBe(400);
    expect((await script(app, 'apple', { kind: 'teleport' })).statusCode).toBe(400);
  });
});

describe('binding an e-mail address', () => {
  async function signedInUnbound(app: App) {
    const login = (await post(app, '/v1/auth/login-by-password', { email: SEEDED_ACCOUNTS.unbound.email, password: SEEDED_ACCOUNTS.unbound.password })).json();
    return login.data.token as string;
  }
  // Gives null when nothing was sent for that address and scene. The address is encoded because a
  // plus sign in a query would otherwise be read as a space.
  const mailbox = async (app: App, email: string, scene: string) =>
    (await app.inject({ url: `/__standin/auth/email-code?email=${encodeURIComponent(email)}&scene=${scene}` })).json().code as string | null;

  it('binds the address with the code mailed for the scene; the account then reports it bound', async () => {
    const app = await cloud();
    const token = await signedInUnbound(app);
    // The scene "bind" needs the bearer token even for sending. The address goes out in mixed case
    // and is read back in lower case, so the code has to be found regardless of case.
    expect((await post(app, '/v1/auth/send-email-code', { email: 'Mine@Example.com', scene: 'bind' }, token)).json().code).toBe(0);
    const code = await mailbox(app, 'mine@example.com', 'bind');
    // A wrong code comes first, which also shows that one failed try leaves the mailed code
    // usable.
    expect((await post(app, '/v1/auth/account/bind-email', { email: 'mine@example.com', code: '000000', scene: 'bind' }, token)).statusCode).toBe(400);
    const bound = (await post(app, '/v1/auth/account/bind-email', { email: 'mine@example.com', code, scene: 'bind' }, token)).json();
    expect(bound.code).toBe(0);
    // The token from before the binding is used again: the session goes on, and the account's new
    // address shows through it.
    const me = (await app.inject({ url: '/v1/auth/me', headers: { authorization: `Bearer ${token}` } })).json();
    expect(me.data).toMatchObject({ email: 'mine@example.com', email_bound: true });
  });

  it('answers 409 for an address of another account, and 401 without a session', async () => {
    const app = await cloud();
    const token = await signedInUnbound(app);
    // No code was mailed for this address, so the 409 shows that ownership is checked before the
    // code.
    const taken = (await post(app, '/v1/auth/account/bind-email', { email: SEEDED_ACCOUNTS.consented.email, code: '123456', scene: 'bind' }, token)).json();
    expect(taken).toMatchObject({ code: 409, error_key: 'auth.email_taken_by_another' });
    expect((await post(app, '/v1/auth/account/bind-email', { email: 'x@example.com', code: '123456', scene: 'bind' })).statusCode).toBe(401);
  });
});
