/** The hot-word client over the real API client, against the stand-in cloud on a loopback port. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accessTokenFor, startTestCloud, type TestCloud } from '../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../base/api/apiBaseUrl.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../platform/http.node.ts';
import { lineLogger } from '../../recording/services/store/recordingDb.testkit.ts';
import { HotwordApi } from './HotwordApi.ts';
import { HotwordApiError } from './HotwordApiError.ts';

const SUBJECT = '6102';
const UUID = '0b9c6a1e-2f3d-4c5b-8a7e-1d2c3b4a5f60';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// The override is set by `client` and outlives the test, so it is taken back lest later code send
// to this cloud.
afterEach(() => setApiBaseUrlOverride(undefined));

/**
 * Builds the chain a test needs: the base address is pointed at the cloud, then the real client
 * runs over Node's HTTP with a token made for the subject. `wait` resolves at once, so pauses
 * between retries cost no time; the log is handed back for tests that check its lines.
 */
async function client(subject = SUBJECT) {
  setApiBaseUrlOverride(() => cloud.v1);
  const log = lineLogger();
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 10_000, wait: async () => {} }, createNodeHttpClient({ files: createMemoryFileSystem() }), log, () => 'en');
  const token = await accessTokenFor(cloud.state, subject);
  api.setCallbacks({ getToken: () => token });
  return { hotwords: new HotwordApi(api, log), log };
}

/** The failure of a call, as message and status. */
async function failureOf(call: Promise<unknown>): Promise<[string, number | null]> {
  // Both outcomes are turned into a value: a call that succeeds gives null, so the class check
  // below fails instead of the test passing without an error having been raised.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HotwordApiError);
  return [(error as HotwordApiError).message, (error as HotwordApiError).status];
}

// Tests take the first recorded request or count them, so the requests and scripts of an earlier
// test must be gone.
beforeEach(() => cloud.switchboard.reset());

describe('HotwordApi against the stand-in', () => {
  it('creates, updates, lists since a cursor and deletes a personal word; the body keeps its order', async () => {
    const { hotwords } = await client();
    const made = await hotwords.create(UUID, 'Korvi', 'personal');
    // `fromJson` marks a parsed word clean and turns the cloud's time into epoch ms, hence false
    // and a number.
    expect([made.uuid, made.word, made.level, made.isDirty, typeof made.createdAt]).toEqual([UUID, 'Korvi', 'personal', false, 'number']);
    const [post] = await cloud.switchboard.requests({ method: 'POST', path: '/v1/hotwords' });
    // `create` adds the uuid last, and `company_uuid` is left out because no company was given;
    // JSON keeps the insertion order of these keys.
    expect(Object.keys(post!.body as object)).toEqual(['word', 'language', 'level', 'uuid']);
    expect((await hotwords.update(UUID, 'Korvi AI')).word).toBe('Korvi AI');
    await hotwords.delete(UUID);
    const all = await hotwords.listPersonal();
    expect(all.map((w) => [w.uuid, w.isDeleted])).toEqual([[UUID, true]]);
    // The deletion left a tombstone, so the full list still has the word; a cursor 1 ms past its
    // last change leaves nothing.
    expect(await hotwords.listPersonal((all[0]?.updatedAt ?? 0) + 1)).toEqual([]);
    const gets = await cloud.switchboard.requests({ method: 'GET', path: '/v1/hotwords/personal' });
    expect(gets.map((r) => r.query)).toEqual(['', `since=${(all[0]?.updatedAt ?? 0) + 1}`]);
  });

  // The answers are scripted with HTTP 200, so each failure comes from the envelope and carries no
  // status. Code 0 without an object in `data` fails in `wordOf` with the calling method's text;
  // another code gives the server's message, or the general text when that is empty.
  it.each([
    { name: 'create with code 0 and no data', call: (h: HotwordApi) => h.create(UUID, 'x', 'personal'), method: 'POST', path: '/v1/hotwords', body: { code: 0, message: 'success' }, out: ['Operation failed, please try again', null] },
    { name: 'update with code 0 and no data', call: (h: HotwordApi) => h.update(UUID, 'x'), method: 'PUT', path: `/v1/hotwords/${UUID}`, body: { code: 0, message: 'success', data: null }, out: ['Save failed, retry', null] },
    { name: 'a refusal with an empty message', call: (h: HotwordApi) => h.delete(UUID), method: 'DELETE', path: `/v1/hotwords/${UUID}`, body: { code: 4001, message: '' }, out: ['Operation failed, please try again', null] },
    { name: 'a refusal with its message', call: (h: HotwordApi) => h.create(UUID, 'x', 'personal'), method: 'POST', path: '/v1/hotwords', body: { code: 4002, message: 'quota' }, out: ['quota', null] },
  ])('$name', async ({ call, method, path, body, out }) => {
    const { hotwords } = await client();
    await cloud.switchboard.script({ method, path, status: 200, body });
    expect(await failureOf(call(hotwords))).toEqual(out);
  });

  it('an unknown uuid is HTTP 404 with its status in the text; a list whose data is an object is empty', async () => {
    const { hotwords, log } = await client();
    expect(await failureOf(hotwords.update(UUID, 'x'))).toEqual(['Operation failed (404), please try again', 404]);
    expect(log.lines.some((l) => l.startsWith('WARN hotword update transport failure kind=badResponse status=404'))).toBe(true);
    // `parseList` takes anything but an array as no words, so this object gives an empty list and
    // no failure.
    await cloud.switchboard.script({ method: 'GET', path: '/v1/hotwords/personal', status: 200, body: { code: 0, message: 'success', data: { items: [] } } });
    expect(await hotwords.listPersonal()).toEqual([]);
  });

  it('503 to POST, PUT and DELETE fails at once with the status; a GET answered 503 three times spends the retries', async () => {
    const { hotwords, log } = await client();
    const calls: [string, string, () => Promise<unknown>][] = [
      ['POST', '/v1/hotwords', () => hotwords.create(UUID, 'x', 'personal')],
      ['PUT', `/v1/hotwords/${UUID}`, () => hotwords.update(UUID, 'x')],
      ['DELETE', `/v1/hotwords/${UUID}`, () => hotwords.delete(UUID)],
    ];
    for (const [method, path, call] of calls) {
      await cloud.switchboard.script({ method, path, status: 503, body: { code: 503, message: 'down' } });
      expect(await failureOf(call())).toEqual(['Service temporarily unavailable, please try again later', 503]);
    }
    // One recorded POST shows that the write was not repeated after its 503.
    expect((await cloud.switchboard.requests({ method: 'POST', path: '/v1/hotwords' })).length).toBe(1);
    // A GET is repeated: three scripted 503s use up its attempts, the client answers code -1, and
    // `guard` raises the fixed text without a status.
    await cloud.switchboard.script({ method: 'GET', path: '/v1/hotwords/personal', times: 3, status: 503, body: { code: 503, message: 'down' } });
    expect(await failureOf(hotwords.listPersonal())).toEqual(['网络情况不佳，请稍后再试', null]);
    expect(log.lines).toContain('WARN hotword listPersonal exhausted retries');
  });

  it('a crafted uuid never changes the path: it is one encoded segment', async () => {
    const { hotwords } = await client();
    // The slash must be escaped: left raw, `/v1/hotwords/../personal` would be resolved by URL
    // rules to `/v1/personal`, a different path.
    expect(await failureOf(hotwords.update('../personal', 'x'))).toEqual(['Operation failed (404), please try again', 404]);
    const [put] = await cloud.switchboard.requests({ method: 'PUT' });
    expect(put?.path).toBe('/v1/hotwords/..%2Fpersonal');
  });
});
