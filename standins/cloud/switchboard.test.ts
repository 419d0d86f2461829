/** The switchboard over real HTTP, driven by the Node HTTP adapter as the app's tests will drive it. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestHttpFiles } from '../../src/platform/contract/httpFiles.ts';
import { isHttpError } from '../../src/platform/http.ts';
import { createNodeHttpClient } from '../../src/platform/http.node.ts';
import { buildStandinApp } from './server.ts';
import { isLoopback } from './switchboard/plugin.ts';
import { accessTokenFor, createAccount, startTestCloud, storedRecordings, type TestCloud } from './testing.ts';

/**
 * Requests go over real sockets, which the dropped-connection tests depend on. The client resolves
 * for error statuses such as 503 and rejects when the connection is lost, so tests read the former
 * from `status` and catch the latter.
 */
const http = createNodeHttpClient({ files: createTestHttpFiles() });
/**
 * One server serves the whole file. Tests stay independent because scripts and logged requests are
 * reset before each of them, so a new test must not count on what an earlier one queued.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.switchboard.reset());

/**
 * Takes a path from the server's root, so it reaches /health and both API versions; `cloud.v1`
 * already includes the version.
 */
const get = (path: string, headers: Record<string, string> = {}) => http.request({ method: 'GET', url: `${cloud.url}${path}`, headers });

describe('scripted answers', () => {
  it('makes a route answer 503 twice, then lets the real route answer 200', async () => {
    // Each matching request uses up one of the two turns. The third request finds none left and
    // falls through to the real route.
    await cloud.switchboard.script({ method: 'GET', path: '/health', status: 503, times: 2, body: { code: 503, message: 'busy', data: null } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get('/health')).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await get('/health')).data).toEqual({ ok: true, status: 'ok', service: 'korvi-standin-cloud' });
  });

  it('answers raw bodies of any kind with their content type', async () => {
    const cases = [
      { path: '/v1/html', status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html', data: '<html><body>Bad Gateway</body></html>', type: 'text/html' },
      { path: '/v1/number', status: 200, body: 42, data: 42, type: 'application/json; charset=utf-8' },
      { path: '/v1/null', status: 200, body: null, data: null, type: 'application/json; charset=utf-8' },
      { path: '/v1/envelope', status: 200, body: { code: 10031, message: 'no quota', data: null, error_key: 'quota_exceeded' }, data: { code: 10031, message: 'no quota', data: null, error_key: 'quota_exceeded' }, type: 'application/json; charset=utf-8' },
      { path: '/v2/things', status: 422, body: { code: 'invalid', reason: 'title_missing', hint: 'give a title' }, data: { code: 'invalid', reason: 'title_missing', hint: 'give a title' }, type: 'application/json; charset=utf-8' },
    ];
    for (const c of cases) {
      // `contentType` is passed on only where a case sets it, so the JSON cases show the type the
      // server picks itself. A null body is a real answer here: it arrives as JSON null, not as an
      // empty body.
      await cloud.switchboard.script({ method: 'GET', path: c.path, status: c.status, body: c.body, ...(c.contentType ? { contentType: c.contentType } : {}) });
      const answer = await get(c.path);
      expect([c.path, answer.status, answer.headers['content-type'], answer.data]).toEqual([c.path, c.status, c.type, c.data]);
    }
  });

  it('drops a connection without answering, which the node adapter calls connectionError', async () => {
    await cloud.switchboard.script({ method: 'POST', path: '/v1/recordings', drop: true });
    // Catching turns the rejection into a value. Should the request succeed after all,
    // `isHttpError` gives false and the next expectation fails.
    const error = await http.request({ method: 'POST', url: `${cloud.v1}/recordings`, body: '{}' }).catch((e: unknown) => e);
    expect(isHttpError(error) && error.kind).toBe('connectionError');
    // A dropped request is still logged, which lets a test show that it reached the server
    // although the client got no answer.
    expect((await cloud.switchboard.requests({ path: '/v1/recordings' }))[0]?.scripted).toBe('dropped');
  });

  it('delays an answer, scripted or real', async () => {
    // The first script has a delay and no status, so the real route answers once the time has
    // passed. The second brings its own answer and needs no route.
    await cloud.switchboard.script([
      { method: 'GET', path: '/health', delayMs: 300 },
      { method: 'GET', path: '/v1/slow', status: 200, body: 'late', delayMs: 300 },
    ]);
    for (const [path, data] of [['/health', { ok: true, status: 'ok', service: 'korvi-standin-cloud' }], ['/v1/slow', 'late']] as const) {
      const started = Date.now();
      expect((await get(path)).data).toEqual(data);
      // The bound is 10 ms under the scripted 300, because timers and the wall clock do not agree
      // to the millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    }
  });

  it('matches methods and path patterns, answering queued scripts in order', async () => {
    await cloud.switchboard.script([
      { method: '*', path: '/v1/items/*', status: 500 },
      { method: 'GET', path: '/v1/items/*', status: 201 },
      { method: 'GET', path: '/v1/**', status: 202 },
    ]);
    expect((await get('/v1/items/a/b')).status).toBe(202); // "*" stays within one segment
    expect((await http.request({ method: 'DELETE', url: `${cloud.v1}/items/a` })).status).toBe(500);
    expect((await get('/v1/items/a?x=1')).status).toBe(201); // the query is not part of the path
    expect((await get('/v1/items/a')).status).toBe(404);
  });

  it('answers a script held for one account only to requests with that account\'s token; an unknown account is refused', async () => {
    const [a, b] = ['scope-a@korvi.test', 'scope-b@korvi.test'].map((email) => createAccount(cloud.state, { email }));
    const bearer = async (subject: number) => ({ authorization: `Bearer ${await accessTokenFor(cloud.state, String(subject))}` });
    await cloud.switchboard.script({ method: 'GET', path: '/v1/items/*', status: 503, email: 'Scope-A@korvi.test' });
    const statuses = [];
    for (const headers of [{}, await bearer(b!.user_id), { authorization: 'Bearer not-a-token' }, await bearer(a!.user_id), await bearer(a!.user_id)]) statuses.push((await get('/v1/items/x', headers)).status);
    // No token, the other account's token and an invalid one all get the real 404 without using up
    // the single turn. The first request with the right token takes the 503, and the second finds
    // the script spent.
    expect(statuses).toEqual([404, 404, 404, 503, 404]);
    // Posted directly instead of through `cloud.switchboard`, whose calls reject on a refusal, so
    // that the status and error code can be read.
    const refused = await http.request({ method: 'POST', url: `${cloud.url}/__standin/script`, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v1/x', status: 500, email: 'nobody@korvi.test' }) });
    expect([refused.status, (refused.data as { code: string }).code]).toEqual([404, 'account_not_found']);
    // Empty for two reasons: the held script has been used, and the refused one was not queued.
    expect(await cloud.switchboard.scripts()).toEqual([]);
  });

  // The rows cover contradictory outcomes, no outcome at all, a path without its leading slash, a
  // status below 100, a header value whose line break would start a second header, and a body with
  // no status to go with it.
  it.each([
    [{ method: 'GET', path: '/v1/x', status: 200, drop: true }, 'either drops'],
    [{ method: 'GET', path: '/v1/x' }, 'needs a status'],
    [{ method: 'GET', path: 'v1/x', status: 200 }, 'path'],
    [{ method: 'GET', path: '/v1/x', status: 99 }, 'status'],
    [{ method: 'GET', path: '/v1/x', status: 200, headers: { 'x-a': 'one\r\nset-cookie: b' } }, 'line breaks'],
    [{ method: 'GET', path: '/v1/x', drop: true, body: 'x' }, 'a body needs a status'],
  ])('refuses the script %j', async (script, reason) => {
    const answer = await http.request({ method: 'POST', url: `${cloud.url}/__standin/script`, headers: { 'content-type': 'application/json' }, body: JSON.stringify(script) });
    expect(answer.status).toBe(400);
    expect(answer.data).toMatchObject({ code: 'invalid_script' });
    // Just a fragment of the reason is compared, so the wording around it may change.
    expect((answer.data as { reason: string }).reason).toContain(reason);
  });
});

describe('fault scripts for fault tests', () => {
  it('lists the queued scripts with their turns left and cancels them one by one', async () => {
    // `queue` returns the ids in the order of the scripts given, which the expectations below
    // index into.
    const ids = await cloud.switchboard.queue([
      { method: 'GET', path: '/health', status: 503, times: 3 },
      { method: 'GET', path: '/v1/other', drop: true },
    ]);
    expect((await get('/health')).status).toBe(503);
    // One of the three turns was used by the request above, so 2 are left. The second script sets
    // no `times` and therefore has one turn.
    expect((await cloud.switchboard.scripts()).map((q) => [q.id, q.script.path, q.left])).toEqual([
      [ids[0], '/health', 2],
      [ids[1], '/v1/other', 1],
    ]);
    expect(await cloud.switchboard.cancelScript(ids[0]!)).toBe(true);
    // Cancelling reports whether the script was still queued, so repeating it gives false instead
    // of an error.
    expect(await cloud.switchboard.cancelScript(ids[0]!)).toBe(false);
    expect((await get('/health')).status).toBe(200);
    expect((await cloud.switchboard.scripts()).map((q) => q.id)).toEqual([ids[1]]);
  });

  it('lets a registration land and loses its reply; the stored view shows the recording, its count and its audio', async () => {
    const token = await accessTokenFor(cloud.state, '5150');
    // The cast only satisfies the client's method type; the value sent is whatever string was
    // passed. The body is left out entirely when undefined, so the GET carries none.
    const call = (method: string, path: string, body?: unknown) =>
      http.request({ method: method as 'GET', url: `${cloud.v1}${path}`, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
    const uuid = 'b1f0c2d3-0000-4000-8000-000000000001';
    const grant = (await call('GET', `/recordings/${uuid}/upload-url?type=ogg`)).data as { data: { upload_url: string; public_url: string } };
    const audio = new Uint8Array([1, 2, 3, 4, 5]);
    // The bytes go to the granted address without a bearer token, and registration then refers to
    // them through the grant's `public_url`.
    const put = await fetch(grant.data.upload_url, { method: 'PUT', headers: { 'content-type': 'audio/ogg' }, body: audio });
    expect(put.status).toBe(200);

    // Unlike `drop`, `dropReply` lets the real route run and loses its answer. That is the case a
    // client has to survive when it retries.
    await cloud.switchboard.queue({ method: 'POST', path: '/v1/recordings', dropReply: true });
    const body = { uuid, source: 'device', original_filename: 'a.opus', file_size: 5, ogg_url: grant.data.public_url };
    const lost = await call('POST', '/recordings', body).catch((e: unknown) => e);
    expect(isHttpError(lost) && lost.kind).toBe('connectionError');
    // The client saw a connection error, yet the recording is stored. The log marks this
    // "replyDropped", distinct from "dropped".
    expect(storedRecordings(cloud.state).map((r) => [r.uuid, r.registrations])).toEqual([[uuid, 1]]);
    expect((await cloud.switchboard.requests({ path: '/v1/recordings' }))[0]?.scripted).toBe('replyDropped');

    // The retry repeats the same uuid and succeeds, and the stored recording then counts 2
    // registrations.
    expect((await call('POST', '/recordings', body)).status).toBe(200);
    const [view] = await cloud.switchboard.storedRecordings();
    // The size and digest belong to the five bytes uploaded above; changing `audio` means changing
    // both, along with `file_size` in the body.
    expect(view).toMatchObject({ uuid, originalFilename: 'a.opus', fileSize: 5, registrations: 2, deleted: false, audio: { size: 5, sha256: '74f81fe167d99b4cb41d6d0ccda82278caee9f3e2f25d5e5a3936ff3dcec60d0' } });
  });

  it('refuses a script that both loses the real reply and answers', async () => {
    // The switchboard client rejects on a refusal with the status in its message, hence the match
    // on 400.
    await expect(cloud.switchboard.queue({ path: '/health', dropReply: true, status: 500 })).rejects.toThrow(/400/);
  });
});

describe('request log', () => {
  it('shows method, path, query, headers and body, but not the switchboard calls', async () => {
    await http.request({
      method: 'POST',
      url: `${cloud.v1}/auth/refresh?via=test`,
      headers: { authorization: 'Bearer t0k', 'x-app-language': 'de', 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: 'r1' }),
    });
    await get('/v2/ping');
    const [first, second, ...rest] = await cloud.switchboard.requests();
    // Nothing else may be logged, although the reset before the test and the `requests` call
    // itself both went to the same server.
    expect(rest).toEqual([]);
    // Secrets only as their masks.
    const mask = (value: string) => cloud.state.switchboard.mask(value);
    expect(first).toMatchObject({ method: 'POST', path: '/v1/auth/refresh', query: 'via=test', body: { refresh_token: mask('r1') }, bodyEncoding: 'json' });
    expect(first?.headers).toMatchObject({ authorization: `Bearer ${mask('t0k')}`, 'x-app-language': 'de' });
    // Searches the whole entry, so a raw secret in any field would fail the test. The quotes
    // around r1 limit the match to the complete value, since two characters could turn up inside
    // other text.
    expect(JSON.stringify(first)).not.toMatch(/t0k|"r1"/);
    expect(second).toMatchObject({ method: 'GET', path: '/v2/ping', body: null, bodyEncoding: 'none' });
  });

  it('is queried by method, path and sequence, and cleared', async () => {
    await get('/v1/a');
    await http.request({ method: 'PUT', url: `${cloud.v1}/a`, body: 'raw text', headers: { 'content-type': 'text/plain' } });
    await get('/v2/b');
    const all = await cloud.switchboard.requests();
    // The filter is given in lower case and still finds the PUT.
    expect((await cloud.switchboard.requests({ method: 'put' })).map((r) => r.body)).toEqual(['raw text']);
    expect((await cloud.switchboard.requests({ path: '/v1/*' })).length).toBe(2);
    // `after` is exclusive: with the first entry's sequence number it returns the two later ones.
    // Polling with the last number seen therefore repeats nothing.
    expect((await cloud.switchboard.requests({ after: all[0]!.seq })).map((r) => r.path)).toEqual(['/v1/a', '/v2/b']);
    await cloud.switchboard.clearRequests();
    expect(await cloud.switchboard.requests()).toEqual([]);
  });

  it('is emptied by reset, together with the scripts and the areas state', async () => {
    let areaResets = 0;
    // Registered after this test's own `beforeEach` reset, so only the explicit reset below is
    // counted. The callback stays registered on the shared state and runs again on later resets,
    // where it touches nothing but this local counter.
    cloud.state.onReset(() => (areaResets += 1));
    await cloud.switchboard.script({ method: 'GET', path: '/health', status: 500 });
    await get('/v1/x');
    await cloud.switchboard.reset();
    expect(await cloud.switchboard.requests()).toEqual([]);
    // The scripted 500 was never used, because /v1/x does not match it, so a 200 here shows that
    // the reset removed it.
    expect((await get('/health')).status).toBe(200);
    expect(areaResets).toBe(1);
  });
});

describe('loopback only', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.7', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('refuses switchboard calls from another host and serves the API to it', async () => {
    // Built in process because `inject` can claim any remote address, whereas a client on this
    // machine would reach the shared server from loopback.
    const app = await buildStandinApp();
    try {
      // The last path has no route and still gets 403 instead of 404, so the guard must decide on
      // the path prefix before routing matters.
      for (const url of ['/__standin/requests', '/__standin/reset', '/__standin/anything']) {
        const refused = await app.inject({ method: url.endsWith('reset') ? 'POST' : 'GET', url, remoteAddress: '192.168.1.20' });
        expect([url, refused.statusCode, refused.json()]).toEqual([url, 403, { code: 'forbidden', reason: 'the switchboard answers loopback peers only' }]);
      }
      expect((await app.inject({ method: 'GET', url: '/__standin/requests', remoteAddress: '127.0.0.1' })).statusCode).toBe(200);
      expect((await app.inject({ method: 'GET', url: '/health', remoteAddress: '192.168.1.20' })).statusCode).toBe(200);
    } finally {
      // This app is separate from the shared one that `afterAll` closes, so it has to be closed
      // here even when an expectation fails.
      await app.close();
    }
  });
});
