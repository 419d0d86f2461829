/*
 * Walks the account routes end to end over injected requests: sign-in by mailed code or password,
 * registration, password reset, invite codes, AI consent and deletion. Codes that a user would get
 * by mail are read back through the `/__standin` switchboard, so most flows run as send, read the
 * mailbox, then submit. The tokens answered by sign-in are then tried on `/auth/me` to prove that
 * they belong to the right account. Refusals are checked by HTTP status, envelope code and error
 * key separately, since these can differ from one another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../accounts.ts';
import { buildStandinApp } from '../server.ts';
import { setInviteCodes, setSelfRegisterEnabled } from './authAccounts.ts';

type App = Awaited<ReturnType<typeof buildStandinApp>>;
const apps: App[] = [];
// Closes whatever the test opened, also when it failed halfway, because `cloud()` registers the
// app before returning it. `splice(0)` leaves the list empty for the next test.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/**
 * No clock or lifetimes are passed, so these tests run on the app's defaults. Every test calls
 * this for itself, which lets one change a seeded account's password or delete an account on its
 * own app.
 */
async function cloud(): Promise<App> {
  const app = await buildStandinApp();
  apps.push(app);
  return app;
}

/**
 * Prefixes `/v1`, so callers pass the path after it. The payload is `unknown` and cast, which lets
 * tests send incomplete bodies. Without a token no authorization header is sent at all, as opposed
 * to an empty one.
 */
const post = (app: App, url: string, payload: unknown, token?: string) =>
  app.inject({ method: 'POST', url: `/v1${url}`, payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} });
const me = (app: App, token: string) => app.inject({ url: '/v1/auth/me', headers: { authorization: `Bearer ${token}` } });
/**
 * Reads the code waiting for an address and scene, or null when there is none, for example after
 * too many wrong tries. Injected requests come from the loopback address by default, which is why
 * the switchboard answers here.
 */
const mailbox = async (app: App, email: string, scene: string) =>
  (await app.inject({ url: `/__standin/auth/email-code?email=${encodeURIComponent(email)}&scene=${scene}` })).json().code as string | null;

async function passwordLogin(app: App, email: string, password: string) {
  return post(app, '/auth/login-by-password', { email, password });
}

describe('sign-in by mailed code', () => {
  it('creates the account of an unknown address; the code is readable only through the switchboard and works once', async () => {
    const app = await cloud();
    // The address is sent in mixed case but looked up and signed in with in lower case below, so
    // the route has to normalise it before storing the code.
    const sent = await post(app, '/auth/send-email-code', { email: 'New.User@Example.com', scene: 'login' });
    expect(sent.json()).toEqual({ code: 0, message: 'code sent', data: null });
    const code = await mailbox(app, 'new.user@example.com', 'login');
    expect(code).toMatch(/^\d{6}$/);
    // The code must not leak through the public answer; a client has to get it from the mailbox.
    expect(sent.body).not.toContain(code!);

    const login = await post(app, '/auth/login-by-email', { email: 'new.user@example.com', code, scene: 'login' });
    expect(login.statusCode).toBe(200);
    const data = login.json().data;
    expect(data).toMatchObject({ email: 'new.user@example.com', email_bound: true, has_password: false, is_review: false });
    // An account that has not answered the consent question lacks the key altogether; it is not
    // reported as false.
    expect(data).not.toHaveProperty('ai_consent_agreed');
    expect(data.public_uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect((await me(app, data.token)).json().data.user_id).toBe(data.user_id);

    // The first sign-in spent the code, so the same request that just worked is now refused.
    const again = await post(app, '/auth/login-by-email', { email: 'new.user@example.com', code, scene: 'login' });
    expect([again.statusCode, again.json().code]).toEqual([400, 400]);
  });

  it('refuses the switchboard mailbox to peers that are not on this machine', async () => {
    const app = await cloud();
    // `remoteAddress` overrides the loopback default, so the request looks as if it came from
    // another machine.
    const answer = await app.inject({ url: '/__standin/auth/email-code?email=a@b.co&scene=login', remoteAddress: '10.1.2.3' });
    expect(answer.statusCode).toBe(403);
  });
});

describe('accounts made ahead of a sign-in', () => {
  it('holds the given AI consent and preferences record for the first mailed-code sign-in; a second one is refused', async () => {
    const app = await cloud();
    const email = 'ahead@korvi.test';
    // Makes the account without signing it in. The later sign-in must find this account, which the
    // comparison of the two user ids proves, and not create a second one for the address.
    const made = await app.inject({ method: 'POST', url: '/__standin/auth/accounts', payload: { email, aiConsentAgreed: true, preferences: { auto_transcribe_enabled: true } } });
    expect(made.statusCode).toBe(200);
    await post(app, '/auth/send-email-code', { email, scene: 'login' });
    const login = await post(app, '/auth/login-by-email', { email, code: await mailbox(app, email, 'login'), scene: 'login' });
    const { token, user_id: userId } = login.json().data;
    expect(userId).toBe(made.json().userId);
    const prefs = (await app.inject({ url: '/v1/preferences', headers: { authorization: `Bearer ${token}` } })).json().data;
    // Only `auto_transcribe_enabled` was given; the other preference is still reported, with false
    // as its value.
    expect(prefs).toMatchObject({ exists: true, auto_transcribe_enabled: true, cloud_upload_enabled: false });
    expect((await me(app, token)).json().data.ai_consent_agreed).toBe(true);
    // The address now has an account, so making it again is a conflict and does not overwrite the
    // first.
    const again = await app.inject({ method: 'POST', url: '/__standin/auth/accounts', payload: { email } });
    expect(again.statusCode).toBe(409);
  });
});

describe('sign-in by password', () => {
  // The two failures have different error keys, so a client can tell an unregistered address from
  // a wrong password.
  it.each([
    ['an unknown address', 'nobody@korvi.test', 'whatever1', 'auth.email_not_registered'],
    ['a wrong password', SEEDED_ACCOUNTS.consented.email, 'Wrong2024', 'auth.bad_credentials'],
  ])('answers %s with HTTP 400 and its error key', async (_name, email, password, key) => {
    const app = await cloud();
    const answer = await passwordLogin(app, email, password);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error_key: key, data: null });
    // The exact envelope code is left open; what matters is that it is not 0, the value for
    // success.
    expect(answer.json().code).not.toBe(0);
  });

  it('signs in the seeded accounts: one has agreed to AI processing, the other has no bound e-mail', async () => {
    const app = await cloud();
    const consented = (await passwordLogin(app, SEEDED_ACCOUNTS.consented.email, SEEDED_ACCOUNTS.consented.password)).json();
    expect(consented).toMatchObject({ code: 0, data: { ai_consent_agreed: true, email_bound: true, has_password: true } });
    const unbound = (await passwordLogin(app, SEEDED_ACCOUNTS.unbound.email, SEEDED_ACCOUNTS.unbound.password)).json();
    expect(unbound).toMatchObject({ code: 0, data: { email_bound: false } });
    // Comparing the key list as an array pins the order of the fields as well as their presence,
    // so adding, dropping or moving a field fails here.
    expect(Object.keys(consented.data)).toEqual([
      'token',
      'refresh_token',
      'user_id',
      'public_uuid',
      'username',
      'nickname',
      'email',
      'email_bound',
      'has_password',
      'oauth_provider',
      'avatar_url',
      'is_review',
      'ai_consent_agreed',
    ]);
  });
});

describe('sending codes', () => {
  it('answers a taken address with the envelope code 409 under HTTP 200, and the own address with a code', async () => {
    const app = await cloud();
    const { token } = (await passwordLogin(app, SEEDED_ACCOUNTS.unbound.email, SEEDED_ACCOUNTS.unbound.password)).json().data;
    // The refusal travels under HTTP 200, so a caller that looks at the status alone would take it
    // for success. The envelope code carries the 409.
    const taken = await post(app, '/auth/send-email-code', { email: SEEDED_ACCOUNTS.consented.email, scene: 'bind' }, token);
    expect([taken.statusCode, taken.json().code, taken.json().error_key]).toEqual([200, 409, 'auth.email_taken_by_another']);
    // The unbound account's address is registered too, but to the caller itself. It must get a
    // code, or the account could not bind its own address.
    const own = await post(app, '/auth/send-email-code', { email: SEEDED_ACCOUNTS.unbound.email, scene: 'bind' }, token);
    expect(own.json().code).toBe(0);
    // Binding needs a signed-in caller; the address is free here, so the absent token is what gets
    // it refused.
    expect((await post(app, '/auth/send-email-code', { email: 'x@korvi.test', scene: 'bind' })).json().error_key).toBe('auth.login_required');
  });

  // `register` wants a free address and `reset` a registered one, so each row breaks its scene's
  // own condition. A malformed address gets the `auth.email_required` key although the field is
  // not empty.
  it.each([
    ['register', SEEDED_ACCOUNTS.consented.email, 'auth.email_already_registered'],
    ['reset', 'nobody@korvi.test', 'auth.email_not_registered'],
    ['login', 'not an address', 'auth.email_required'],
  ])('refuses scene %s for %s', async (scene, email, key) => {
    const app = await cloud();
    expect((await post(app, '/auth/send-email-code', { email, scene })).json().error_key).toBe(key);
  });
});

describe('registration and password reset', () => {
  // Asserts that sending succeeded before reading the mailbox, so a refused address fails here and
  // not later as a puzzling null code. The address must be unregistered.
  async function registrationCode(app: App, email: string): Promise<string> {
    expect((await post(app, '/auth/send-email-code', { email, scene: 'register' })).json().code).toBe(0);
    return (await mailbox(app, email, 'register'))!;
  }

  it('checks the code without using it up; the registration uses it and signs the new account in', async () => {
    const app = await cloud();
    const email = 'reg@korvi.test';
    const code = await registrationCode(app, email);
    // Two checks in a row succeed, which shows that checking does not consume the code; the
    // registration after it still needs it.
    for (let i = 0; i < 2; i++) expect((await post(app, '/auth/verify-email-code', { email, code, scene: 'register' })).json().code).toBe(0);
    // The spaces around the password are part of it. The sign-ins below prove this: the padded
    // form works and the trimmed one is refused.
    const made = (await post(app, '/auth/register-with-password', { email, code, password: ' Abc12345 ' })).json();
    expect(made).toMatchObject({ code: 0, data: { email, email_bound: true, has_password: true } });
    expect((await me(app, made.data.token)).json().data.user_id).toBe(made.data.user_id);
    expect((await passwordLogin(app, email, ' Abc12345 ')).json().code).toBe(0);
    expect((await passwordLogin(app, email, 'Abc12345')).json().error_key).toBe('auth.bad_credentials');
    // A spent code gets the same message as a wrong or expired one.
    const again = await post(app, '/auth/verify-email-code', { email, code, scene: 'register' });
    expect([again.statusCode, again.json().message]).toEqual([400, 'The verification code is wrong or has expired']);
  });

  it('without a password makes an account that has none', async () => {
    const app = await cloud();
    const email = 'nopw@korvi.test';
    // The password field is absent here, which is allowed. An empty string is not: the table of
    // refusals below covers that.
    const made = (await post(app, '/auth/register-with-password', { email, code: await registrationCode(app, email) })).json();
    expect(made).toMatchObject({ code: 0, data: { has_password: false } });
    // Such an account gets its own key instead of `auth.bad_credentials`, so the client can point
    // the user to the mailed code.
    expect((await passwordLogin(app, email, 'anything1')).json().error_key).toBe('auth.no_password_use_code');
  });

  it('counts a wrong code on the check toward the limit of wrong tries, which spends the code', async () => {
    const app = await cloud();
    const email = 'guess@korvi.test';
    const code = await registrationCode(app, email);
    // Guarantees a wrong guess: should the real code happen to be 000000, the other value is used.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries are plain refusals. The fifth, below, reaches the limit and answers with a
    // different message.
    for (let i = 0; i < 4; i++) expect((await post(app, '/auth/verify-email-code', { email, code: wrong, scene: 'register' })).json().code).not.toBe(0);
    expect((await post(app, '/auth/verify-email-code', { email, code: wrong, scene: 'register' })).json().message).toBe(
      'Too many wrong verification codes, please ask for a new one',
    );
    // Even the right code is refused now, and the mailbox reads null, because the limit spent the
    // code itself and not just the checking route.
    const late = await post(app, '/auth/register-with-password', { email, code, password: 'Abc12345' });
    expect([late.statusCode, late.json().code === 0]).toEqual([400, false]);
    expect(await mailbox(app, email, 'register')).toBeNull();
  });

  // No code is mailed in any of these cases. The first two are turned away with keys that do not
  // concern the code, so those checks win over it. A wrong code has a message but no `error_key`
  // in its answer, hence the expected `undefined`.
  it.each([
    { case: 'a registered address', email: SEEDED_ACCOUNTS.consented.email, body: { code: '123456' }, key: 'auth.email_already_registered' },
    { case: 'an empty password', email: 'empty@korvi.test', body: { code: '123456', password: '' }, key: 'auth.email_required' },
    { case: 'a wrong code', email: 'wrong@korvi.test', body: { code: '123456' }, key: undefined },
  ])('refuses a registration with $case', async ({ email, body, key }) => {
    const app = await cloud();
    const answer = await post(app, '/auth/register-with-password', { email, ...body });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().code).not.toBe(0);
    expect(answer.json().error_key).toBe(key);
  });

  it('replaces the password of an account with a reset code, once; an unknown address is not registered', async () => {
    const app = await cloud();
    const { email, password } = SEEDED_ACCOUNTS.consented;
    await post(app, '/auth/send-email-code', { email, scene: 'reset' });
    const code = await mailbox(app, email, 'reset');
    // One wrong try stays under the limit, so the real code still works on the next call.
    const wrong = await post(app, '/auth/reset-password', { email, code: code === '000000' ? '111111' : '000000', new_password: 'New12345' });
    expect([wrong.statusCode, wrong.json().code === 0]).toEqual([400, false]);
    // As at registration, the spaces are kept: the padded password signs in, while the trimmed one
    // and the old one are both refused.
    expect((await post(app, '/auth/reset-password', { email, code, new_password: ' New12345 ' })).json().code).toBe(0);
    expect((await passwordLogin(app, email, ' New12345 ')).json().code).toBe(0);
    expect((await passwordLogin(app, email, 'New12345')).json().error_key).toBe('auth.bad_credentials');
    expect((await passwordLogin(app, email, password)).json().error_key).toBe('auth.bad_credentials');
    // The successful reset used the code up, so it cannot change the password a second time.
    expect((await post(app, '/auth/reset-password', { email, code, new_password: 'Other123' })).json().code).not.toBe(0);
    // No code was mailed to this address, yet the answer names the missing account and not a wrong
    // code.
    const unknown = await post(app, '/auth/reset-password', { email: 'nobody@korvi.test', code: '123456', new_password: 'New12345' });
    expect([unknown.statusCode, unknown.json().error_key]).toEqual([400, 'auth.email_not_registered']);
  });
});

describe('account', () => {
  it('reports the self-registration switch, closed unless a test opens it', async () => {
    const app = await cloud();
    const config = () => app.inject({ url: '/v1/auth/register-config' }).then((r) => r.json().data);
    expect(await config()).toEqual({ self_register_enabled: false });
    // Acts on the app's state directly, without a request; the next test reaches the same switch
    // through the switchboard.
    setSelfRegisterEnabled(app.cloud, true);
    expect(await config()).toEqual({ self_register_enabled: true });
  });

  it('the switchboard opens self-registration and sets the invite codes; a reset closes and empties both', async () => {
    const app = await cloud();
    const board = (url: string, payload: unknown) => app.inject({ method: 'POST', url: `/__standin/auth/${url}`, payload: payload as object });
    const config = () => app.inject({ url: '/v1/auth/register-config' }).then((r) => r.json().data.self_register_enabled);
    expect((await board('register-config', { self_register_enabled: true })).statusCode).toBe(200);
    expect(await config()).toBe(true);
    // The switch takes a real boolean; a truthy string is rejected, not coerced.
    expect((await board('register-config', { self_register_enabled: 'yes' })).statusCode).toBe(400);
    // Codes are trimmed and blank ones dropped: `[' INV-1 ', '']` becomes `['INV-1']`, and the
    // answer shows the stored list.
    expect((await board('invite-codes', { codes: [' INV-1 ', ''] })).json()).toEqual({ codes: ['INV-1'] });
    const register = { email: 'onprem@korvi.test', password: 'Abc12345', register_code: 'INV-1' };
    expect((await board('invite-codes', { codes: 'INV-1' })).statusCode).toBe(400);
    expect((await app.inject({ method: 'POST', url: '/__standin/auth/invite-codes', payload: { codes: [] }, remoteAddress: '10.1.2.3' })).statusCode).toBe(403);
    expect((await app.inject({ method: 'POST', url: '/__standin/reset', payload: {} })).statusCode).toBe(200);
    expect(await config()).toBe(false);
    // The address is free and the password present, so the refusal can only come from the emptied
    // list of codes.
    expect((await post(app, '/auth/register-onprem', register)).json().message).toBe('Invalid invite code');
  });

  it('registers on the self-hosted server only with a set invite code and a free address, then signs in with the password', async () => {
    const app = await cloud();
    // The self-registration switch is left closed in this test, so the invite code alone is enough
    // for this route.
    setInviteCodes(app.cloud, ['INV-1']);
    const email = 'onprem@korvi.test';
    // Each refusal: its code, and the message or error key the app shows.
    const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
      ['an unknown code', { email, password: 'Abc12345', register_code: 'INV-2' }, { code: 400, message: 'Invalid invite code' }],
      ['a code of spaces', { email, password: 'Abc12345', register_code: '   ' }, { code: 400, error_key: 'auth.email_required' }],
      ['no password', { email, register_code: 'INV-1' }, { code: 400, error_key: 'auth.email_required' }],
      ['a taken address', { email: SEEDED_ACCOUNTS.consented.email, password: 'Abc12345', register_code: 'INV-1' }, { code: 400, error_key: 'auth.email_already_registered' }],
    ];
    for (const [name, body, refusal] of cases) {
      // The case name sits on both sides of the comparison so that a failure in the loop shows
      // which row it was.
      expect([name, (await post(app, '/auth/register-onprem', body)).json()]).toEqual([name, expect.objectContaining(refusal)]);
    }
    // The submitted code is trimmed too, so a pasted one with spaces around it matches.
    const made = (await post(app, '/auth/register-onprem', { email, password: 'Abc12345', register_code: ' INV-1 ' })).json();
    expect(made.code).toBe(0);
    expect(made.data).toMatchObject({ email, email_bound: true, has_password: true });
    expect((await me(app, made.data.token)).json().data.user_id).toBe(made.data.user_id);
    expect((await passwordLogin(app, email, 'Abc12345')).json().data.user_id).toBe(made.data.user_id);
    // The code is still the valid one; the address, taken by the registration above, is what gets
    // reported.
    expect((await post(app, '/auth/register-onprem', { email, password: 'Abc12345', register_code: 'INV-1' })).json().error_key).toBe('auth.email_already_registered');
  });

  it('stores the AI consent and deletes the account after the mailed code', async () => {
    const app = await cloud();
    const code = async () => {
      await post(app, '/auth/send-email-code', { email: 'del@korvi.test', scene: 'login' });
      return mailbox(app, 'del@korvi.test', 'login');
    };
    // Signing in by code is what creates this account, so the test does not touch a seeded one.
    const { token } = (await post(app, '/auth/login-by-email', { email: 'del@korvi.test', code: await code(), scene: 'login' })).json().data;
    expect((await post(app, '/auth/account/ai-consent', { agreed: true }, token)).json().code).toBe(0);
    expect((await me(app, token)).json().data.ai_consent_agreed).toBe(true);

    // No deletion code has been requested yet, so this guess must fail and leave the account
    // alive; the next call relies on its token still working.
    expect((await post(app, '/auth/account/delete', { email_code: '000000' }, token)).json().code).not.toBe(0);
    expect((await post(app, '/auth/account/delete/send-code', {}, token)).json().code).toBe(0);
    // Deletion codes are filed under their own `delete` scene, apart from the `login` code used
    // above.
    const deleteCode = await mailbox(app, 'del@korvi.test', 'delete');
    const deleted = await post(app, '/auth/account/delete', { email_code: deleteCode }, token);
    expect(deleted.json()).toEqual({ code: 0, message: 'success', data: { apple_manual_revoke_needed: false } });
    // The deleted account's token no longer counts.
    expect([(await me(app, token)).statusCode, (await me(app, token)).json().error_key]).toEqual([401, 'unauthorized']);
  });

  it('brings the seeded accounts back after a reset', async () => {
    const app = await cloud();
    // The reset has to seed the accounts again after clearing; otherwise every later sign-in with
    // them would fail on the same app.
    await app.inject({ method: 'POST', url: '/__standin/reset', headers: { 'x-korvi-switchboard': '1' } });
    expect((await passwordLogin(app, SEEDED_ACCOUNTS.consented.email, SEEDED_ACCOUNTS.consented.password)).json().code).toBe(0);
  });
});
