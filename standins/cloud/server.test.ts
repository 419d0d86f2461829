import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { requireBearer } from './auth.ts';
import { envelope } from './envelope.ts';
import type { CloudArea } from './routes/cloudArea.ts';
import { buildStandinApp, startStandinServer } from './server.ts';
import { CLOUD_DB_FILE } from './db.ts';
import { ensureAccount } from './testing.ts';
import { TOKEN_SECRET_FILE } from './tokens.ts';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no teardown runs again after a
  // later test. Reversing matters because a test makes its directory before the app that uses it:
  // the app closes, and its database with it, before the directory is deleted.
  for (const c of cleanups.splice(0).reverse()) await c();
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-cloud-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** An area as features will write them: a table of its own and a bearer-guarded route under both bases. */
const notesArea: CloudArea = {
  name: 'notes',
  // Registered with the prefix "/v1", so "/notes" here is reached as "/v1/notes".
  async v1(scope, { state }) {
    // IF NOT EXISTS is needed because the restart test mounts this area twice over the same
    // database file; a plain CREATE TABLE would fail on the second start.
    state.db.exec('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, owner TEXT NOT NULL, text TEXT NOT NULL)');
    scope.get('/notes', { preHandler: requireBearer(state, 'v1') }, async (request) =>
      envelope(state.db.prepare('SELECT text FROM notes WHERE owner = ?').all(request.auth!.subject)),
    );
    scope.post('/notes', { preHandler: requireBearer(state, 'v1') }, async (request) => {
      // The owner comes from the verified token, not from the body. `auth!` relies on the
      // preHandler having run first, so a route without that guard must not copy this line.
      state.db.prepare('INSERT INTO notes (owner, text) VALUES (?, ?)').run(request.auth!.subject, (request.body as { text: string }).text);
      return envelope(null);
    });
  },
  // Returns a bare object where v1 wraps its data in an envelope, which lets the tests tell the
  // two versions' answers apart.
  async v2(scope, { state }) {
    scope.get('/notes', { preHandler: requireBearer(state, 'v2') }, async (request) => ({ owner: request.auth!.subject }));
  },
};

/** The subject of an account the app holds (tokens count only for live accounts). */
function ensureSubject(cloud: { cloud: Parameters<typeof ensureAccount>[0] }, subject: string): string {
  // Returning the subject lets a call sit directly inside `issue` or `issuePair`, with the account
  // in place before the token is made.
  ensureAccount(cloud.cloud, subject);
  return subject;
}

/**
 * Without a `dataDir` the state lives in memory, so apps built this way share no accounts or
 * notes. The app does not listen; requests reach it through `inject`.
 */
async function app(options: Parameters<typeof buildStandinApp>[0] = {}) {
  const built = await buildStandinApp(options);
  cleanups.push(() => built.close());
  return built;
}

describe('CORS', () => {
  it('answers a preflight for Authorization and X-App-Language from another origin', async () => {
    const cloud = await app();
    // A browser sends no token with a preflight, so the CORS hook has to answer before any route
    // or bearer check is reached.
    const answer = await cloud.inject({
      method: 'OPTIONS',
      url: '/v1/recordings',
      headers: { origin: 'http://192.168.1.9:8080', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,x-app-language,content-type' },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // Header names are case-insensitive and arrive as one comma-separated string, hence the
    // lower-casing and splitting. `arrayContaining` tolerates further allowed names, such as
    // Content-Type.
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'x-app-language']));
    expect(String(answer.headers['access-control-allow-methods'])).toContain('POST');
  });

  it('lets another origin read scripted answers but never the switchboard', async () => {
    const cloud = await app();
    cloud.cloud.switchboard.script([{ method: 'GET', path: '/v1/me', status: 401, times: 1 }]);
    const origin = { origin: 'http://elsewhere.test' };
    // The CORS hook runs before scripts are answered, so a scripted 401 still carries the header.
    // Without it a page on another origin could not read the status.
    expect((await cloud.inject({ method: 'GET', url: '/v1/me', headers: origin })).headers['access-control-allow-origin']).toBe('*');
    expect((await cloud.inject({ method: 'GET', url: '/__standin/requests', headers: origin })).headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await cloud.inject({ method: 'OPTIONS', url: '/__standin/reset', headers: { ...origin, 'access-control-request-method': 'POST' } });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('answer shapes', () => {
  it('answers unknown routes and bad bodies in each API version’s own error shape', async () => {
    const cloud = await app({ areas: [notesArea] });
    const cases = [
      { method: 'GET', url: '/v1/nothing', status: 404, body: { code: 404, message: 'not found', data: null } },
      { method: 'GET', url: '/v2/nothing?x=1', status: 404, body: { code: 'not_found', reason: 'no route for GET /v2/nothing' } },
      { method: 'GET', url: '/elsewhere', status: 404, body: 'not found' },
    ] as const;
    for (const c of cases) {
      const answer = await cloud.inject({ method: c.method, url: c.url });
      // The URL is part of both tuples so that a failure names its case. String bodies are
      // compared as raw text, the others as parsed JSON.
      expect([c.url, answer.statusCode, typeof c.body === 'string' ? answer.body : answer.json()]).toEqual([c.url, c.status, c.body]);
    }
    const token = (await cloud.cloud.tokens.issue('access', ensureSubject(cloud, '101'))).token;
    // The JSON is cut off on purpose. Fastify parses the body before preHandlers run, so this 400
    // comes from the error handler and not from the route; the message is left unchecked.
    const bad = await cloud.inject({ method: 'POST', url: '/v1/notes', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: '{"text":' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ code: 400, data: null });
  });

  it('mounts an area under /v1 and /v2 and guards it with bearer tokens', async () => {
    const cloud = await app({ areas: [notesArea] });
    const { access, refresh } = await cloud.cloud.tokens.issuePair(ensureSubject(cloud, '101'));
    const auth = { authorization: `Bearer ${access.token}` };
    expect((await cloud.inject({ method: 'POST', url: '/v1/notes', headers: auth, payload: { text: 'hello' } })).json()).toEqual({ code: 0, message: 'success', data: null });
    expect((await cloud.inject({ method: 'GET', url: '/v1/notes', headers: auth })).json()).toEqual({ code: 0, message: 'success', data: [{ text: 'hello' }] });
    expect((await cloud.inject({ method: 'GET', url: '/v2/notes', headers: auth })).json()).toEqual({ owner: '101' });

    // In order: no header, a refresh token where an access token is required, a malformed token,
    // and a valid access token without the "Bearer" scheme.
    const refused = [
      [{}, 'unauthorized'],
      [{ authorization: `Bearer ${refresh.token}` }, 'unauthorized'],
      [{ authorization: 'Bearer not.a.jwt' }, 'unauthorized'],
      [{ authorization: access.token }, 'unauthorized'],
    ] as const;
    for (const [headers, key] of refused) {
      const v1 = await cloud.inject({ method: 'GET', url: '/v1/notes', headers });
      expect([v1.statusCode, v1.json().error_key, v1.json().code]).toEqual([401, key, 401]);
      const v2 = await cloud.inject({ method: 'GET', url: '/v2/notes', headers });
      // v1 carries the key in `error_key` beside a numeric code, while v2 has a word as its code
      // and puts the key in `reason`.
      expect([v2.statusCode, v2.json()]).toEqual([401, { code: 'unauthorized', reason: key }]);
    }
  });

  it('answers an expired access token with token_expired', async () => {
    let now = Date.parse('2026-03-01T10:00:00Z');
    // The app reads the clock through the closure, so reassigning `now` later moves its time too.
    // Giving just `accessSeconds` keeps the default refresh lifetime.
    const cloud = await app({ areas: [notesArea], now: () => now, tokenLifetimes: { accessSeconds: 60 } });
    const { token } = await cloud.cloud.tokens.issue('access', ensureSubject(cloud, '101'));
    // Issued at 10:00:00 with 60 seconds to live, the token ends at 10:01:00; the clock now reads
    // 10:01:01.
    now += 61_000;
    const v1 = await cloud.inject({ method: 'GET', url: '/v1/notes', headers: { authorization: `Bearer ${token}` } });
    expect([v1.statusCode, v1.json().error_key]).toEqual([401, 'token_expired']);
    const v2 = await cloud.inject({ method: 'GET', url: '/v2/notes', headers: { authorization: `Bearer ${token}` } });
    expect(v2.json()).toEqual({ code: 'unauthorized', reason: 'token_expired' });
  });
});

describe('state in the data directory', () => {
  it('keeps the database and the signing secret across restarts', async () => {
    const dataDir = tempDir();
    const first = await startStandinServer({ dataDir, areas: [notesArea] });
    ensureAccount(first.state, '7');
    const { token } = await first.state.tokens.issue('access', '7');
    await first.app.inject({ method: 'POST', url: '/v1/notes', headers: { authorization: `Bearer ${token}` }, payload: { text: 'kept' } });
    // Must finish before the second start: closing the app also closes the database, which the
    // next server opens from the same directory.
    await first.close();

    expect(fs.existsSync(path.join(dataDir, CLOUD_DB_FILE))).toBe(true);
    // The mask drops the file type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for group or others.
    expect(fs.statSync(path.join(dataDir, TOKEN_SECRET_FILE)).mode & 0o777).toBe(0o600);
    const second = await startStandinServer({ dataDir, areas: [notesArea] });
    cleanups.push(() => second.close());
    // One request proves both halves: the old token is accepted only if the secret was kept, and
    // the note comes back only if the database was.
    const answer = await second.app.inject({ method: 'GET', url: '/v1/notes', headers: { authorization: `Bearer ${token}` } });
    expect(answer.json()).toEqual({ code: 0, message: 'success', data: [{ text: 'kept' }] });
  });

  it('signs with a different secret in each data directory', async () => {
    const a = await app({ dataDir: tempDir(), areas: [notesArea] });
    const b = await app({ dataDir: tempDir(), areas: [notesArea] });
    // The account must exist in `b` as well; otherwise the 401 could come from an unknown account
    // instead of the foreign signature.
    ensureSubject(b, '101');
    const { token } = await a.cloud.tokens.issue('access', ensureSubject(a, '101'));
    expect((await b.inject({ method: 'GET', url: '/v2/notes', headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(401);
  });
});

describe('the built app', () => {
  it('is served at "/", with page paths falling back to index.html and API paths never', async () => {
    const staticDir = tempDir();
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Korvi</title>');
    fs.mkdirSync(path.join(staticDir, 'assets'));
    fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)');
    const cloud = await app({ staticDir });
    const cases = [
      ['/', 200, 'Korvi'],
      ['/recordings/42', 200, 'Korvi'],
      ['/assets/app.js', 200, 'console.log(1)'],
      ['/assets/missing.js', 404, 'not found'],
      ['/v1/missing', 404, '"not found"'],
      ['/health', 200, 'korvi-standin-cloud'],
    ] as const;
    for (const [url, status, part] of cases) {
      const answer = await cloud.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
      // The shared `accept` header names text/html, which makes even a path with a file extension
      // count as a page and get index.html. The 404 therefore needs a second request without that
      // header, and the first answer is ignored.
      if (url === '/assets/missing.js') {
        const plain = await cloud.inject({ method: 'GET', url });
        expect([url, plain.statusCode, plain.body]).toEqual([url, status, part]);
        continue;
      }
      expect([url, answer.statusCode, answer.body.includes(part)]).toEqual([url, status, true]);
    }
  });

  it('makes every answer cross-origin isolating: pages, files, API answers and not-found answers', async () => {
    const staticDir = tempDir();
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Korvi</title>');
    const cloud = await app({ staticDir });
    // The list takes different ways through the server: static files, the index.html fallback,
    // both versions' not-found answers and a plain route. The headers are set in an early
    // onRequest hook, so they must show up on all of them.
    for (const url of ['/', '/recordings/42', '/index.html', '/assets/missing.js', '/v1/missing', '/v2/missing', '/health']) {
      const answer = await cloud.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
      expect([url, answer.headers['cross-origin-opener-policy'], answer.headers['cross-origin-embedder-policy']]).toEqual([url, 'same-origin', 'credentialless']);
    }
  });
});
