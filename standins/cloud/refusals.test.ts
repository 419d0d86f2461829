/**
 * What the stand-in cloud refuses as a real service would: switchboard calls that are not from a local
 * test (however the path is spelled), tokens of accounts that are gone, other accounts' uploads,
 * oversized bodies, malformed storage keys, addresses built from a request's Host, unsigned or expired
 * image links, guessed sign-in codes, and secrets in the request log.
 */
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from './server.ts';
import {
  accessTokenFor,
  createAccount,
  ensureAccount,
  issueSession,
  maskedSecret,
  SEEDED_ACCOUNTS,
  signOutEverywhere,
  startTestCloud,
  storedRecordings,
  type TestCloud,
} from './testing.ts';

let clock = Date.UTC(2026, 5, 1, 9);
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud({ now: () => clock });
});
afterAll(() => cloud.close());
beforeEach(() => cloud.switchboard.reset());

interface RawAnswer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

/** One request with the path and headers exactly as given (no client normalises them), the body unsent beyond `body`. */
function raw(method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer): Promise<RawAnswer> {
  const { port } = new URL(cloud.url);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path, headers, setHost: !('host' in headers) }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' || error.code === 'EPIPE' ? undefined : reject(error)));
    if (body !== undefined) request.write(body);
    // A declared body that is never sent: the server must answer without waiting for it.
    if (headers['content-length'] === undefined || body === undefined || Buffer.byteLength(body) === Number(headers['content-length'])) request.end();
  });
}

async function v1(method: string, path: string, token?: string, payload?: unknown): Promise<{ status: number; body: { code: number; message: string; data: unknown; error_key?: string } }> {
  const response = await fetch(`${cloud.v1}${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(payload === undefined ? {} : { body: JSON.stringify(payload) }),
  });
  return { status: response.status, body: (await response.json()) as never };
}

async function mailbox(email: string, scene: string): Promise<string | null> {
  return ((await (await fetch(`${cloud.url}/__standin/auth/email-code?${new URLSearchParams({ email, scene })}`)).json()) as { code: string | null }).code;
}

describe('the switchboard answers local tests only', () => {
  const spellings = [
    ['/%5F_standin/requests', 'an escaped underscore'],
    ['/%5f_standin/requests', 'a lower-case escape'],
    ['/__%73tandin/requests', 'an escaped letter'],
    ['/%255F_standin/requests', 'double encoding'],
    ['//__standin/requests', 'a doubled slash'],
    ['/v1/../__standin/requests', 'a dot segment'],
    ['/__STANDIN/requests', 'upper case'],
  ] as const;

  it.each(spellings)('refuses %s (%s) from another host, with no CORS for any origin', async (url) => {
    const app = await buildStandinApp();
    try {
      for (const method of ['GET', 'POST', 'OPTIONS'] as const) {
        const target = method === 'POST' ? url.replace('requests', 'reset') : url;
        const headers = { origin: 'http://evil.example', 'content-type': 'application/json', 'access-control-request-method': 'POST' };
        const answer = await app.inject({ method, url: target, remoteAddress: '192.168.1.20', headers, ...(method === 'POST' ? { payload: '{}' } : {}) });
        expect([target, method, answer.statusCode, answer.headers['access-control-allow-origin']]).toEqual([target, method, 403, undefined]);
      }
    } finally {
      await app.close();
    }
  });

  it('refuses a loopback peer that was forwarded, names another host, comes from another site or writes as a plain form', async () => {
    const own = `http://${new URL(cloud.url).host}`;
    const cases: [string, string, Record<string, string>, string | undefined][] = [
      ['forwarded', 'GET', { 'x-forwarded-for': '203.0.113.9' }, undefined],
      ['forwarded (RFC 7239)', 'GET', { forwarded: 'for=203.0.113.9' }, undefined],
      ['a foreign Host', 'GET', { host: 'evil.example' }, undefined],
      ['a rebound Host', 'GET', { host: `evil.example:${new URL(cloud.url).port}` }, undefined],
      ['a foreign Origin', 'GET', { origin: 'http://evil.example' }, undefined],
      ['another local origin', 'GET', { origin: 'http://127.0.0.1:1' }, undefined],
      ['a cross-site fetch', 'GET', { 'sec-fetch-site': 'cross-site' }, undefined],
      ['a text/plain reset', 'POST', { 'content-type': 'text/plain' }, 'x'],
      ['a reset with no body and no header', 'POST', {}, undefined],
    ];
    await cloud.switchboard.script({ method: 'GET', path: '/v1/marker', status: 204, times: 5 });
    for (const [what, method, headers, body] of cases) {
      const answer = await raw(method, method === 'POST' ? '/__standin/reset' : '/__standin/auth/email-code?email=a@b.co&scene=login', headers, body);
      expect([what, answer.status, answer.headers['access-control-allow-origin']]).toEqual([what, 403, undefined]);
    }
    // A page on another origin, in this machine's browser, asking through an escaped path.
    for (const method of ['OPTIONS', 'GET'] as const) {
      const asked = await raw(method, '/%5F_standin/requests', { origin: 'http://evil.example', 'access-control-request-method': 'GET' });
      expect([method, asked.status, asked.headers['access-control-allow-origin']]).toEqual([method, 403, undefined]);
    }
    // No reset went through: the script is still pending.
    expect((await fetch(`${cloud.v1}/marker`)).status).toBe(204);
    // The same calls from a local test on the same origin are answered.
    expect((await raw('GET', '/__standin/requests', { origin: own, 'sec-fetch-site': 'same-origin' })).status).toBe(200);
    expect((await raw('POST', '/__standin/reset', { 'x-korvi-switchboard': '1' })).status).toBe(200);
    expect((await raw('POST', '/__standin/reset', { 'content-type': 'application/json' }, '{}')).status).toBe(200);
    expect((await raw('GET', '/__standin/requests', { host: `localhost:${new URL(cloud.url).port}` })).status).toBe(200);
  });

  it('keeps tokens, passwords and codes out of the request log', async () => {
    const { email, password } = SEEDED_ACCOUNTS.consented;
    const signedIn = (await v1('POST', '/auth/login-by-password', undefined, { email, password })).body.data as { token: string; refresh_token: string };
    await v1('POST', '/auth/refresh', undefined, { refresh_token: signedIn.refresh_token });
    await v1('GET', '/auth/me', signedIn.token);
    await v1('POST', '/auth/send-email-code', undefined, { email: 'log@korvi.test', scene: 'login' });
    const code = (await mailbox('log@korvi.test', 'login'))!;
    await v1('POST', '/auth/login-by-email', undefined, { email: 'log@korvi.test', code, scene: 'login' });
    await raw('POST', '/v1/auth/apple-android-callback', { 'content-type': 'application/x-www-form-urlencoded' }, 'code=apple-secret-code&state=s1');

    const log = JSON.stringify(await cloud.switchboard.requests());
    for (const secret of [password, signedIn.token, signedIn.refresh_token, code, 'apple-secret-code']) expect(log).not.toContain(secret);
    expect(log).toContain(maskedSecret(cloud.state, password));
    expect(log).toContain(`Bearer ${maskedSecret(cloud.state, signedIn.token)}`);
    expect(log).toContain('state=s1');
  });
});

describe('tokens count for live accounts only', () => {
  it('refuses the tokens of a deleted account, and of a subject that never had one, without making it a workspace', async () => {
    const account = createAccount(cloud.state, { email: 'leaving@korvi.test', emailBound: true });
    const session = await issueSession(cloud.state, String(account.user_id));
    expect((await v1('GET', '/recordings', session.token)).status).toBe(200);
    await v1('POST', '/auth/account/delete/send-code', session.token, {});
    const code = (await mailbox('leaving@korvi.test', 'delete'))!;
    expect((await v1('POST', '/auth/account/delete', session.token, { email_code: code })).body.code).toBe(0);

    expect((await v1('GET', '/recordings', session.token)).status).toBe(401);
    expect((await v1('POST', '/auth/refresh', undefined, { refresh_token: session.refreshToken })).status).toBe(401);

    // Signed with the server's own key, for a subject with no account.
    const orphan = (await cloud.state.tokens.issue('access', '987654')).token;
    expect((await v1('GET', '/recordings', orphan)).status).toBe(401);
    expect((await fetch(`${cloud.v2}/me/workspaces`, { headers: { authorization: `Bearer ${orphan}` } })).status).toBe(401);
    const workspaces = cloud.state.db.prepare('SELECT COUNT(*) AS n FROM workspace_members WHERE subject IN (?, ?)').get('987654', String(account.user_id)) as { n: number };
    expect(workspaces.n).toBe(0);
  });

  it('refuses tokens issued before a sign-out everywhere, and keeps a rotated-out refresh token refused', async () => {
    const before = await issueSession(cloud.state, '3101');
    clock += 1_000;
    signOutEverywhere(cloud.state, 3101);
    expect((await v1('GET', '/recordings', before.token)).status).toBe(401);
    expect((await v1('POST', '/auth/refresh', undefined, { refresh_token: before.refreshToken })).status).toBe(401);

    const after = await issueSession(cloud.state, '3101');
    expect((await v1('GET', '/recordings', after.token)).status).toBe(200);
    const rotated = await v1('POST', '/auth/refresh', undefined, { refresh_token: after.refreshToken });
    expect(rotated.status).toBe(200);
    expect((await v1('POST', '/auth/refresh', undefined, { refresh_token: after.refreshToken })).status).toBe(401);
  });
});

describe('uploads, storage and links', () => {
  const audio = Buffer.from('OggS-stand-in-audio');
  async function uploaded(subject: string, uuid: string): Promise<{ publicUrl: string; token: string }> {
    const token = await accessTokenFor(cloud.state, subject);
    const grant = (await v1('GET', `/recordings/${uuid}/upload-url?type=ogg`, token)).body.data as { upload_url: string; public_url: string };
    const put = await fetch(grant.upload_url, { method: 'PUT', headers: { 'content-type': 'audio/ogg' }, body: audio });
    expect(put.status).toBe(200);
    return { publicUrl: grant.public_url, token };
  }
  const registration = (uuid: string, oggUrl: string) => ({ uuid, source: 'device', original_filename: `${uuid}.opus`, ogg_url: oggUrl, record_type: 'chat_voice' });

  it('registers a recording only with an object the caller’s own upload grant stored', async () => {
    const mine = await uploaded('1', 'rec-own');
    const other = await accessTokenFor(cloud.state, '2');
    const stolen = await v1('POST', '/recordings', other, registration('rec-theft', mine.publicUrl));
    expect([stolen.status, stolen.body.error_key]).toEqual([403, 'forbidden']);
    expect(storedRecordings(cloud.state).map((r) => r.uuid)).toEqual([]);
    expect((await v1('POST', '/recordings', mine.token, registration('rec-own', mine.publicUrl))).body.code).toBe(0);
  });

  it('answers a declared body over the route’s limit with 413 before reading it, in the API’s error shape', async () => {
    const huge = String(200 * 1024 * 1024);
    const cases = [
      ['/v1/no-such-route', { code: 413, message: expect.any(String), data: null, error_key: 'payload_too_large' }],
      ['/v1/auth/login-by-password', { code: 413, message: expect.any(String), data: null, error_key: 'payload_too_large' }],
      ['/v2/me/workspaces', { code: 'payload_too_large', reason: expect.any(String) }],
    ] as const;
    for (const [path, shape] of cases) {
      // Only the headers are sent: an answer at all shows the body was not waited for.
      const answer = await raw('POST', path, { 'content-type': 'application/json', 'content-length': huge }, '{');
      expect([path, answer.status, JSON.parse(answer.body)]).toEqual([path, 413, shape]);
    }
    const fiveMegabytes = JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(5 * 1024 * 1024) });
    expect((await raw('POST', '/v1/auth/login-by-password', { 'content-type': 'application/json', 'content-length': String(fiveMegabytes.length) }, fiveMegabytes)).status).toBe(413);
    const overObject = await raw('PUT', '/storage/recordings/x/y.ogg?expires=1&sig=x', { 'content-type': 'audio/ogg', 'content-length': String(600 * 1024 * 1024) }, 'x');
    expect(overObject.status).toBe(413);
  });

  it('refuses an upload before reading it unless it is signed and declares its length', async () => {
    const token = await accessTokenFor(cloud.state, '1');
    const grant = (await v1('GET', '/recordings/rec-len/upload-url?type=ogg', token)).body.data as { upload_url: string };
    const target = grant.upload_url.slice(cloud.url.length);
    const unsigned = await raw('PUT', '/storage/recordings/x/rec-len.ogg', { 'content-type': 'audio/ogg', 'content-length': String(100 * 1024 * 1024) }, 'x');
    expect([unsigned.status, unsigned.body]).toEqual([403, expect.stringContaining('AccessDenied')]);
    const chunked = await raw('PUT', target, { 'content-type': 'audio/ogg', 'transfer-encoding': 'chunked' }, 'x');
    expect([chunked.status, chunked.body]).toEqual([411, expect.stringContaining('MissingContentLength')]);
  });

  it('decodes a storage key once and answers a malformed one with 400', async () => {
    for (const key of ['recordings/a%ZZ.ogg', 'recordings/a%25.ogg', 'recordings/%E0%A4%A.ogg', 'recordings/..%2F..%2Fsecret']) {
      for (const method of ['GET', 'PUT'] as const) {
        const answer = await raw(method, `/storage/${key}?expires=1&sig=x`, { 'content-type': 'audio/ogg', 'content-length': '1' }, 'x');
        expect([key, method, answer.status]).toEqual([key, method, 400]);
      }
    }
    // An escaped name that decodes to a valid key is served as that key.
    const { publicUrl } = await uploaded('1', 'rec-esc');
    const escaped = new URL(publicUrl).pathname.replace('rec-esc', 'rec%2Desc');
    expect((await raw('GET', escaped)).body).toBe(audio.toString());
  });

  it('builds upload and asset addresses from its own origin, whatever Host a request names', async () => {
    const token = await accessTokenFor(cloud.state, '1');
    const answer = await raw('GET', '/v1/recordings/rec-host/upload-url?type=ogg', { host: 'evil.example', authorization: `Bearer ${token}` });
    const grant = (JSON.parse(answer.body) as { data: { upload_url: string; public_url: string } }).data;
    expect(grant.upload_url.startsWith(`${cloud.url}/storage/`)).toBe(true);
    expect(grant.public_url).toBe(grant.upload_url.split('?')[0]);
  });

  it('serves a brain map only by its signed link, until it expires or the switchboard expires it', async () => {
    const token = await accessTokenFor(cloud.state, '1');
    const { publicUrl } = await uploaded('1', 'rec-map');
    const registered = await v1('POST', '/recordings', token, { ...registration('rec-map', publicUrl), record_type: 'meeting', start_ai: { language: 'en' } });
    expect(registered.body.code).toBe(0);
    clock += 60_000;
    // A fresh token each time: the clock moves past an access token's life.
    const minutes = async () => ((await v1('GET', '/minutes/rec-map', await accessTokenFor(cloud.state, '1'))).body.data as { brain_map_url: string }).brain_map_url;
    const link = await minutes();
    expect(link.startsWith(`${cloud.url}/ai/brain-maps/rec-map.svg?`)).toBe(true);
    const fetchImage = async (url: string) => {
      const answer = await fetch(url);
      return [answer.status, (await answer.text()).includes('<svg') ? 'svg' : 'refused'];
    };
    const url = new URL(link);
    const tampered = new URL(link);
    tampered.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 3600));
    expect(await fetchImage(link)).toEqual([200, 'svg']);
    expect(await fetchImage(`${url.origin}${url.pathname}`)).toEqual([403, 'refused']);
    expect(await fetchImage(tampered.toString())).toEqual([403, 'refused']);

    clock += 2 * 60 * 60 * 1000;
    expect(await fetchImage(link)).toEqual([403, 'refused']);
    const fresh = await minutes();
    expect(await fetchImage(fresh)).toEqual([200, 'svg']);
    expect((await fetch(`${cloud.url}/__standin/ai/brain-maps/expire`, { method: 'POST', headers: { 'x-korvi-switchboard': '1' } })).status).toBe(200);
    const expired = await fetch(fresh);
    expect([expired.status, await expired.text()]).toEqual([403, expect.stringContaining('Request has expired')]);
    expect(await fetchImage(await minutes())).toEqual([200, 'svg']);
  });
});

describe('sign-in codes', () => {
  it('spends a code after five wrong ones: the right one then fails too, until a new one is sent', async () => {
    const email = 'guess@korvi.test';
    await v1('POST', '/auth/send-email-code', undefined, { email, scene: 'login' });
    const code = (await mailbox(email, 'login'))!;
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await v1('POST', '/auth/login-by-email', undefined, { email, code: wrong, scene: 'login' })).body.message);
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('The verification code is wrong or has expired'));
    const tooMany = 'Too many wrong verification codes, please ask for a new one';
    expect(answers[4]).toBe(tooMany);
    const right = await v1('POST', '/auth/login-by-email', undefined, { email, code, scene: 'login' });
    expect([right.status, right.body.code, right.body.message, right.body.error_key]).toEqual([400, 400, tooMany, undefined]);
    expect(await mailbox(email, 'login')).toBeNull();

    await v1('POST', '/auth/send-email-code', undefined, { email, scene: 'login' });
    const next = (await mailbox(email, 'login'))!;
    expect((await v1('POST', '/auth/login-by-email', undefined, { email, code: next, scene: 'login' })).body.code).toBe(0);
  });

  it('keeps codes hashed in the database', async () => {
    ensureAccount(cloud.state, '1');
    await v1('POST', '/auth/send-email-code', undefined, { email: 'hashed@korvi.test', scene: 'login' });
    const code = (await mailbox('hashed@korvi.test', 'login'))!;
    const rows = cloud.state.db.prepare('SELECT * FROM email_codes').all();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
  });
});
