import { afterEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../accounts.ts';
import { buildStandinApp } from '../server.ts';
import { MAX_AVATAR_BYTES, parseMultipart } from './accountEdits.ts';

type App = Awaited<ReturnType<typeof buildStandinApp>>;
const apps: App[] = [];
// `splice(0)` hands over the apps and empties the list in one step, so no app is closed a second
// time after the next test.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function cloud(): Promise<App> {
  const app = await buildStandinApp();
  apps.push(app);
  return app;
}

const post = (app: App, url: string, payload: unknown, token: string) =>
  app.inject({ method: 'POST', url: `/v1${url}`, payload: payload as object, headers: { authorization: `Bearer ${token}` } });
const me = async (app: App, token: string) => (await app.inject({ url: '/v1/auth/me', headers: { authorization: `Bearer ${token}` } })).json().data;

async function signIn(app: App, email: string, password: string): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/v1/auth/login-by-password', payload: { email, password } })).json().data.token;
}

/**
 * Yields a token for an account that has no password yet. The code has to be requested before it
 * can be read back from the `/__standin` endpoint, and address and scene must agree in all three
 * calls; `%40` is the encoded `@`.
 */
async function passwordless(app: App): Promise<string> {
  await app.inject({ method: 'POST', url: '/v1/auth/send-email-code', payload: { email: 'new@korvi.test', scene: 'login' } });
  const code = (await app.inject({ url: '/__standin/auth/email-code?email=new%40korvi.test&scene=login' })).json().code;
  return (await app.inject({ method: 'POST', url: '/v1/auth/login-by-email', payload: { email: 'new@korvi.test', code, scene: 'login' } })).json().data.token;
}

/**
 * Builds a one-part body by hand so that name, type and bytes can each be varied. The bytes are
 * joined as a Buffer, since passing them through a string would corrupt binary content.
 */
function form(part: { name?: string; filename?: string; type: string; bytes: Buffer }): { payload: Buffer; headers: Record<string, string> } {
  const boundary = 'xBOUNDARYx';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name ?? 'file'}"; filename="${part.filename ?? 'a.png'}"\r\nContent-Type: ${part.type}\r\n\r\n`;
  return { payload: Buffer.concat([Buffer.from(head), part.bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const upload = (app: App, token: string, body: ReturnType<typeof form>) =>
  app.inject({ method: 'POST', url: '/v1/auth/avatar', payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${token}` } });

describe('nickname and password edits', () => {
  it('stores a trimmed nickname and refuses a blank one', async () => {
    const app = await cloud();
    const token = await signIn(app, SEEDED_ACCOUNTS.consented.email, SEEDED_ACCOUNTS.consented.password);
    expect((await post(app, '/auth/account/set-nickname', { nickname: '  Ada  ' }, token)).json().code).toBe(0);
    expect((await me(app, token)).nickname).toBe('Ada');
    // Three spaces satisfy the schema but trim to nothing, so this reaches the blank check; the
    // read afterwards proves that the refusal left 'Ada' in place.
    const blank = await post(app, '/auth/account/set-nickname', { nickname: '   ' }, token);
    expect(blank.json()).toMatchObject({ error_key: 'auth.nickname_required' });
    expect((await me(app, token)).nickname).toBe('Ada');
  });

  it('sets a first password once; changing needs the current one', async () => {
    const app = await cloud();
    const token = await passwordless(app);
    expect((await post(app, '/auth/account/set-password', { password: 'abcd1234' }, token)).json().code).toBe(0);
    expect((await me(app, token)).has_password).toBe(true);
    // The second call is refused although its password is valid: once `has_password` is true, only
    // the change route may replace it.
    expect((await post(app, '/auth/account/set-password', { password: 'other123' }, token)).json()).toMatchObject({ error_key: 'auth.password_already_set' });
    const wrong = await post(app, '/auth/account/change-password', { old_password: 'nope', new_password: 'efgh5678' }, token);
    expect(wrong.json()).toMatchObject({ error_key: 'auth.old_password_wrong' });
    expect((await post(app, '/auth/account/change-password', { old_password: 'abcd1234', new_password: 'efgh5678' }, token)).json().code).toBe(0);
    // Signing in with the new password shows that the change reached the login path and not just
    // the reply.
    expect((await app.inject({ method: 'POST', url: '/v1/auth/login-by-password', payload: { email: 'new@korvi.test', password: 'efgh5678' } })).json().code).toBe(0);
  });
});

describe('avatar upload', () => {
  it('answers a new address per upload, served with the picture bytes', async () => {
    const app = await cloud();
    const token = await signIn(app, SEEDED_ACCOUNTS.consented.email, SEEDED_ACCOUNTS.consented.password);
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const first = (await upload(app, token, form({ type: 'image/png', bytes }))).json().data.avatar_url as string;
    const second = (await upload(app, token, form({ type: 'image/png', bytes }))).json().data.avatar_url as string;
    expect(second).not.toBe(first);
    // The answer is an absolute address while `inject` works on paths, hence `pathname`.
    const served = await app.inject({ url: new URL(second).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(bytes)).toBe(true);
    // The second upload replaces the first, whose address must stop answering.
    expect((await app.inject({ url: new URL(first).pathname })).statusCode).toBe(404);
    expect((await me(app, token)).avatar_url).toContain(new URL(second).pathname);
  });

  it.each([
    ['a text file', form({ type: 'text/plain', bytes: Buffer.from('hi') }), 'auth.avatar_not_image'],
    ['another part name', form({ name: 'picture', type: 'image/png', bytes: Buffer.from('x') }), 'auth.avatar_not_image'],
    ['a picture over 5 MB', form({ type: 'image/jpeg', bytes: Buffer.alloc(MAX_AVATAR_BYTES + 1) }), 'auth.avatar_too_large'],
  ])('refuses %s', async (_name, body, key) => {
    const app = await cloud();
    const token = await signIn(app, SEEDED_ACCOUNTS.consented.email, SEEDED_ACCOUNTS.consented.password);
    const answer = await upload(app, token, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error_key: key });
  });

  it('reads parts with binary content and refuses a body without its boundary', () => {
    // The picture bytes imitate a delimiter line. They must survive because the search is for
    // `\r\n--xBOUNDARYx`, which `\r\n--x\r\n` does not match.
    const body = form({ type: 'image/jpeg', bytes: Buffer.from('\r\n--x\r\n') });
    expect(parseMultipart(body.headers['content-type'], body.payload)).toEqual([{ name: 'file', filename: 'a.png', contentType: 'image/jpeg', bytes: Buffer.from('\r\n--x\r\n') }]);
    expect(parseMultipart('multipart/form-data', body.payload)).toBeNull();
  });
});
