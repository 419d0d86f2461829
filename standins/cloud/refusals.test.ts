/**
 * What the stand-in cloud refuses as a real service would: switchboard calls that are not from a local
 * test (however the path or the request target is spelled), tokens of accounts that are gone or of
 * sessions a password reset ended, other accounts' uploads and folders, audio addresses that are not
 * its own storage, photo types it does not take, oversized bodies, malformed storage keys, addresses
 * built from a request's Host, unsigned or expired image links, guessed sign-in codes and passwords,
 * code floods, refresh bodies that are not JSON, and secrets in the request log.
 */
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandinApp, startStandinServer } from './server.ts';
import { isSwitchboardPath } from './switchboard/plugin.ts';
import {
  accessTokenFor,
  createAccount,
  ensureAccount,
  issueSession,
  maskedSecret,
  seedCloudFolder,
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

/**
 * One request with the path and headers exactly as given (no client normalises them), the body unsent
 * beyond `body`; to the test cloud unless another port is given.
 */
function raw(method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer, port = new URL(cloud.url).port): Promise<RawAnswer> {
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

async function v1(method: string, path: string, token?: string, payload?: unknown): Promise<{ status: number; headers: Headers; body: { code: number; message: string; data: unknown; error_key?: string } }> {
  const response = await fetch(`${cloud.v1}${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(payload === undefined ? {} : { body: JSON.stringify(payload) }),
  });
  return { status: response.status, headers: response.headers, body: (await response.json()) as never };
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

  it('decides on the path alone whatever scheme and authority the request target names, and refuses a target naming another host', async () => {
    // Every request to this one seems to come from a phone on the same network.
    const network = await startStandinServer({
      serverFactory: (handler) =>
        http.createServer((request, response) => {
          Object.defineProperty(request.socket, 'remoteAddress', { value: '192.168.1.20', configurable: true });
          handler(request, response);
        }),
    });
    try {
      const forms = (port: string): [string, number, number][] => [
        // The request target, then the status for a network peer and for a local test; the Host header is always 127.0.0.1:<port>.
        ['/__standin/requests', 403, 200],
        [`http://127.0.0.1:${port}/__standin/requests`, 403, 200],
        [`HTTP://127.0.0.1:${port}/%5F_standin/requests`, 403, 200],
        [`https://127.0.0.1:${port}/__%73tandin/requests`, 403, 200],
        ['http://evil.example/__standin/requests', 400, 400],
        [`http://localhost:${port}/__standin/requests`, 400, 400],
        [`http://127.0.0.1:${port}@evil.example/__standin/requests`, 400, 400],
        ['http://evil.example/health', 400, 400],
      ];
      const { port } = new URL(network.url);
      for (const [target, fromNetwork] of forms(port)) {
        for (const method of ['GET', 'POST', 'OPTIONS'] as const) {
          const asked = target.replace('requests', method === 'POST' ? 'reset' : 'requests');
          const headers = { origin: 'http://evil.example', 'content-type': 'application/json', 'access-control-request-method': 'POST' };
          const answer = await raw(method, asked, headers, method === 'POST' ? '{}' : undefined, port);
          expect([asked, method, answer.status, answer.headers['access-control-allow-origin']]).toEqual([asked, method, fromNetwork, undefined]);
        }
      }
      // The same forms from a local test, which names its own host.
      const local = new URL(cloud.url).port;
      for (const [target, , fromHere] of forms(local)) expect([target, (await raw('GET', target, { host: `127.0.0.1:${local}` })).status]).toEqual([target, fromHere]);
      expect(forms(local).filter(([target]) => target.includes('standin')).every(([target]) => isSwitchboardPath(target))).toBe(true);
    } finally {
      await network.close();
    }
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

  it('registers only audio addresses of its own storage that the caller’s grant wrote, and only the caller’s folders', async () => {
    const mine = await uploaded('1', 'rec-fields');
    const other = await uploaded('2', 'rec-other');
    const foreignOrigin = mine.publicUrl.replace(new URL(mine.publicUrl).origin, 'http://evil.example');
    const addresses: [string, Record<string, string | null>, number][] = [
      ['a file', { ogg_url: 'file:///etc/passwd' }, 400],
      ['script', { ogg_url: 'javascript:alert(1)' }, 400],
      ['a metadata address', { ogg_url: 'http://169.254.169.254/latest/meta-data/' }, 400],
      ['our path on another origin', { ogg_url: foreignOrigin }, 400],
      ['our address with a query', { ogg_url: `${mine.publicUrl}?x=1` }, 400],
      ['an Ogg object as MP3', { ogg_url: null, mp3_url: mine.publicUrl }, 400],
      ['another account’s audio', { ogg_url: other.publicUrl }, 403],
    ];
    for (const [what, urls, status] of addresses) {
      const answer = await v1('POST', '/recordings', mine.token, { ...registration('rec-fields', mine.publicUrl), ...urls });
      expect([what, answer.status]).toEqual([what, status]);
    }
    seedCloudFolder(cloud.state, { uuid: 'a7d0f3c2-0000-4000-8000-000000000002', owner: '2', name: 'Theirs' });
    seedCloudFolder(cloud.state, { uuid: 'a7d0f3c2-0000-4000-8000-000000000001', owner: '1', name: 'Mine' });
    const theirs = await v1('POST', '/recordings', mine.token, { ...registration('rec-fields', mine.publicUrl), folder_uuid: 'a7d0f3c2-0000-4000-8000-000000000002' });
    expect([theirs.status, theirs.body.error_key]).toEqual([403, 'forbidden']);
    expect(storedRecordings(cloud.state).map((r) => r.uuid)).toEqual([]);

    const own = await v1('POST', '/recordings', mine.token, { ...registration('rec-fields', mine.publicUrl), folder_uuid: 'a7d0f3c2-0000-4000-8000-000000000001' });
    expect(own.body.code).toBe(0);
    expect(storedRecordings(cloud.state).map((r) => [r.uuid, r.folder_uuid, r.ogg_url])).toEqual([['rec-fields', 'a7d0f3c2-0000-4000-8000-000000000001', mine.publicUrl]]);
  });

  it('signs a photo grant for the type the app sends, refuses types it does not take, and serves stored objects as inert', async () => {
    const { publicUrl, token } = await uploaded('1', 'rec-photos');
    expect((await v1('POST', '/recordings', token, registration('rec-photos', publicUrl))).body.code).toBe(0);
    const photo = Buffer.from('stand-in photo bytes');
    // What the app sends for each extension: its own type for the usual ones, JPEG for the rest.
    const taken = [['heif', 'image/heif'], ['HEIC', 'image/heic'], ['jpg', 'image/jpeg'], ['png', 'image/png'], ['bmp', 'image/jpeg'], ['tiff', 'image/jpeg']] as const;
    for (const [ext, type] of taken) {
      const grant = (await v1('GET', `/recordings/rec-photos/attachments/upload-url?ext=${ext}`, token)).body.data as { upload_url: string; public_url: string };
      const put = await fetch(grant.upload_url, { method: 'PUT', headers: { 'content-type': type }, body: photo });
      expect([ext, put.status]).toEqual([ext, 200]);
      const served = await fetch(grant.public_url);
      expect([ext, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([ext, type, 'nosniff']);
    }
    for (const ext of ['svg', 'html', 'exe']) {
      const refused = await v1('GET', `/recordings/rec-photos/attachments/upload-url?ext=${ext}`, token);
      expect([ext, refused.status, refused.body.error_key, refused.body.message]).toEqual([ext, 400, 'unsupported_file_type', expect.stringContaining(`.${ext}`)]);
    }
    expect((await fetch(publicUrl)).headers.get('x-content-type-options')).toBe('nosniff');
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

    clock += 60_000;
    await v1('POST', '/auth/send-email-code', undefined, { email, scene: 'login' });
    const next = (await mailbox(email, 'login'))!;
    expect((await v1('POST', '/auth/login-by-email', undefined, { email, code: next, scene: 'login' })).body.code).toBe(0);
  });

  it('makes the next code wait a minute, answered 429 with the seconds to wait, until the last one is used', async () => {
    const email = 'flood@korvi.test';
    const send = (scene = 'login') => v1('POST', '/auth/send-email-code', undefined, { email, scene });
    expect((await send()).body.code).toBe(0);
    const first = await mailbox(email, 'login');
    clock += 20_000;
    const early = await send();
    expect([early.status, early.headers.get('retry-after'), early.body]).toEqual([
      429,
      '40',
      { code: 429, message: expect.stringContaining('40 seconds'), data: { retry_after_seconds: 40 }, error_key: 'auth.code_send_too_frequent' },
    ]);
    expect(await mailbox(email, 'login')).toBe(first);
    expect((await send('register')).body.code).toBe(0);

    clock += 40_000;
    expect((await send()).body.code).toBe(0);
    const code = (await mailbox(email, 'login'))!;
    expect((await v1('POST', '/auth/login-by-email', undefined, { email, code, scene: 'login' })).body.code).toBe(0);
    // A used code ends the wait: its sender read the mail.
    expect((await send()).body.code).toBe(0);
  });

  it('counts wrong codes per address across new codes, and then refuses every code for the rest of the hour', async () => {
    const email = 'guess-on@korvi.test';
    const send = () => v1('POST', '/auth/send-email-code', undefined, { email, scene: 'login' });
    const signIn = (code: string) => v1('POST', '/auth/login-by-email', undefined, { email, code, scene: 'login' });
    let code = '';
    for (const wrongTries of [5, 4, 1]) {
      expect((await send()).body.code).toBe(0);
      code = (await mailbox(email, 'login'))!;
      for (let i = 0; i < wrongTries; i++) expect((await signIn(code === '000000' ? '111111' : '000000')).status).toBe(400);
      clock += 60_000;
    }
    // Ten wrong codes in the hour: the right one is refused too, and no new code is sent.
    const locked = 'auth.too_many_code_attempts';
    const right = await signIn(code);
    expect([right.status, right.headers.get('retry-after'), right.body.error_key, right.body.data]).toEqual([429, '3420', locked, { retry_after_seconds: 3420 }]);
    expect([(await send()).status, (await send()).body.error_key]).toEqual([429, locked]);
    expect((await v1('POST', '/auth/send-email-code', undefined, { email: 'someone-else@korvi.test', scene: 'login' })).body.code).toBe(0);

    clock += 3420_000;
    expect((await send()).body.code).toBe(0);
    expect((await signIn((await mailbox(email, 'login'))!)).body.code).toBe(0);
  });

  it('refuses password sign-in of an address for a quarter of an hour after five wrong passwords, the right one included', async () => {
    const { email, password } = SEEDED_ACCOUNTS.consented;
    const signIn = (given: string, address: string = email) => v1('POST', '/auth/login-by-password', undefined, { email: address, password: given });
    // A success clears the count: four wrong, the right one, four wrong again.
    for (const round of [1, 2]) {
      for (let i = 0; i < 4; i++) expect((await signIn(`wrong-${round}-${i}`)).body.error_key).toBe('auth.bad_credentials');
      if (round === 1) expect((await signIn(password)).body.code).toBe(0);
    }
    expect((await signIn('wrong-5')).body.error_key).toBe('auth.bad_credentials');
    clock += 1_000;
    const locked = await signIn(password);
    expect([locked.status, locked.headers.get('retry-after'), locked.body]).toEqual([
      429,
      '899',
      { code: 429, message: expect.stringContaining('15 minutes'), data: { retry_after_seconds: 899 }, error_key: 'auth.too_many_password_attempts' },
    ]);
    expect((await signIn(SEEDED_ACCOUNTS.unbound.password, SEEDED_ACCOUNTS.unbound.email)).body.code).toBe(0);
    clock += 899_000;
    expect((await signIn(password)).body.code).toBe(0);
  });

  it('ends every session of the account when its password is reset with a mailed code', async () => {
    const email = 'resetting@korvi.test';
    createAccount(cloud.state, { email, password: 'Before2024' });
    const before = (await v1('POST', '/auth/login-by-password', undefined, { email, password: 'Before2024' })).body.data as { token: string; refresh_token: string };
    expect((await v1('GET', '/recordings', before.token)).status).toBe(200);
    clock += 1_000;
    await v1('POST', '/auth/send-email-code', undefined, { email, scene: 'reset' });
    const code = (await mailbox(email, 'reset'))!;
    expect((await v1('POST', '/auth/reset-password', undefined, { email, code, new_password: 'After2024' })).body.code).toBe(0);

    expect((await v1('GET', '/recordings', before.token)).status).toBe(401);
    expect((await v1('POST', '/auth/refresh', undefined, { refresh_token: before.refresh_token })).status).toBe(401);
    const after = (await v1('POST', '/auth/login-by-password', undefined, { email, password: 'After2024' })).body.data as { token: string };
    expect((await v1('GET', '/recordings', after.token)).status).toBe(200);
  });

  it('answers a refresh whose body is not a JSON object with 400 or 415, never with the 401 of a rejected credential', async () => {
    const { refreshToken } = await issueSession(cloud.state, '3102');
    const bodies: [string | undefined, string | undefined][] = [
      ['text/plain', `refresh_token=${refreshToken}`],
      ['text/plain', JSON.stringify({ refresh_token: refreshToken })],
      ['application/x-www-form-urlencoded', `refresh_token=${refreshToken}`],
      ['application/json', JSON.stringify(refreshToken)],
      ['application/json', JSON.stringify([refreshToken])],
      ['application/json', 'null'],
      ['application/json', '{'],
      [undefined, undefined],
    ];
    for (const [type, body] of bodies) {
      const answer = await raw('POST', '/v1/auth/refresh', type === undefined ? {} : { 'content-type': type }, body);
      expect([type, body, [400, 415].includes(answer.status), (JSON.parse(answer.body) as { code: number }).code]).toEqual([type, body, true, answer.status]);
    }
    expect((await v1('POST', '/auth/refresh', undefined, { refresh_token: refreshToken })).status).toBe(200);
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
