/*
 * Checks which failed requests the client sends again, how long it pauses in between, and what the
 * caller gets once it gives up. Failures come from two places: `rig.faults` fails an attempt
 * before it reaches the cloud, while a switchboard script lets the request arrive and then drops,
 * delays or refuses it. That is why `arrived` and `rig.waits` are checked separately: a faulted
 * attempt can cause a pause but is not counted as an arrival.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { issueSession } from '../../../standins/cloud/testing.ts';
import { startApiRig, type ApiRig } from './apiClient.testkit.ts';
import type { ApiClientOptions } from './apiClientOptions.ts';

/**
 * What a caller receives when the client gives up on a retryable failure: a resolved answer with
 * code -1 in place of a rejection.
 */
const MADE_UP = { code: -1, message: '', data: null };
const path = '/standin/protected';
let rig: ApiRig;

/**
 * Each test starts its own rig because the options differ; the shared variable lets afterEach
 * close it. Tests that depend on a pause really passing ask for `realWaits`.
 */
async function rigWith(options: { realWaits?: boolean; client?: ApiClientOptions } = {}): Promise<ApiRig> {
  rig = await startApiRig(options);
  const { token } = await issueSession(rig.cloud.state, '7');
  rig.api.setCallbacks({ getToken: () => token });
  return rig;
}

afterEach(() => rig.close());

/**
 * Counts requests recorded by the cloud, so the path needs the /v1 prefix that client paths leave
 * out.
 */
const arrived = async (method: string, at = `/v1${path}`) => (await rig.cloud.switchboard.requests({ method, path: at })).length;

describe('exhausted retries', () => {
  it('tries a dropped GET three times, 0.5 s and 1.5 s apart, then answers code -1', async () => {
    await rigWith({ realWaits: true });
    // A dropped request does arrive but gets no answer, so all three attempts are counted below.
    await rig.cloud.switchboard.script({ method: 'GET', path: `/v1${path}`, drop: true, times: 3 });
    const started = Date.now();
    const answer = await rig.api.getJson(path);
    const took = Date.now() - started;

    expect(answer).toEqual(MADE_UP);
    // The two pauses alone take 500 + 1,500 = 2,000 ms; the attempts come on top.
    expect(took).toBeGreaterThanOrEqual(2_000);
    expect(await arrived('GET')).toBe(3);
    const lines = rig.log.messages('network');
    // One line for each failed attempt, then one for giving up. `attempts` counts the retries made
    // so far: it is absent on the first failure and ends at 2 after three attempts.
    expect(lines).toEqual([
      expect.stringMatching(/^GET \/standin\/protected status=0 type=connectionError msg=.* dur=\d+ms$/),
      expect.stringMatching(/^GET \/standin\/protected status=0 type=connectionError msg=.* dur=\d+ms attempts=1$/),
      expect.stringMatching(/^GET \/standin\/protected status=0 type=connectionError msg=.* dur=\d+ms attempts=2$/),
      expect.stringMatching(/^GET \/standin\/protected 重试耗尽 type=connectionError status=0 msg=.* dur=\d+ms attempts=2$/),
    ]);
    // The duration counts from the first attempt, so it spans both waits.
    expect(Number(/dur=(\d+)ms/.exec(lines[3]!)![1])).toBeGreaterThanOrEqual(2_000);
  });

  it('answers a PUT that never gets through with code -1 after three attempts', async () => {
    await rigWith();
    // Exactly as many faults as attempts, so a fourth attempt would get through and change the
    // answer.
    rig.faults.fail('PUT', path, 'connectionError', 3);
    expect(await rig.api.putJson(path, { a: 1 })).toEqual(MADE_UP);
    // Three attempts have two pauses between them; nothing is waited for after the last one.
    expect(rig.waits).toEqual([500, 1_500]);
    expect(rig.log.messages('network').filter((l) => l.includes('重试耗尽'))).toHaveLength(1);
  });

  it('answers code -1 for a GET that gets 503 three times', async () => {
    await rigWith();
    await rig.cloud.switchboard.script({ method: 'GET', path: `/v1${path}`, status: 503, body: 'busy', times: 3 });
    expect(await rig.api.getJson(path)).toEqual(MADE_UP);
    expect(await arrived('GET')).toBe(3);
  });

  it('uses the time-out given to getJson as its receive time-out', async () => {
    await rigWith();
    await rig.cloud.switchboard.script({ method: 'GET', path: `/v1${path}`, delayMs: 5_000, times: 3 });
    const started = Date.now();
    // The third argument is in milliseconds. Three attempts of 200 ms plus pauses of 500 and 1,500
    // ms come to about 2,600 ms, below the bound of 3,000, while waiting out even one 5,000 ms
    // delay would exceed it.
    expect(await rig.api.getJson(path, undefined, 200)).toEqual(MADE_UP);
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(rig.log.messages('network')[0]).toMatch(/type=receiveTimeout/);
  });

  it('cancels a pending retry wait on dispose', async () => {
    await rigWith({ realWaits: true });
    // Only the first attempt fails. A second one would succeed, so the rejection below must come
    // from dispose.
    rig.faults.fail('GET', path, 'connectionError');
    const pending = rig.api.getJson(path);
    // Long enough for the first attempt to fail, and well inside the 500 ms pause that follows it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    rig.api.dispose();
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled' });
    expect(await arrived('GET')).toBe(0);
  });
});

describe('which failures are sent again', () => {
  // The 300 ms receive limit lies far below the scripted 2,000 ms delay, so a time-out comes
  // quickly.
  const short: ApiClientOptions = { connectTimeoutMs: 500, sendTimeoutMs: 500, receiveTimeoutMs: 300 };

  // `setUp` is a function because no rig exists yet when this table is built. `reachedServer` is 2
  // where the first attempt arrived and 1 where a fault stopped it on the way.
  it.each([
    {
      name: 'a GET answered 503 once is sent again',
      method: 'GET',
      setUp: () => rig.cloud.switchboard.script({ method: 'GET', path: `/v1${path}`, status: 503, body: 'busy' }),
      reachedServer: 2,
      waits: [500],
    },
    {
      name: 'a GET whose answer times out is sent again',
      method: 'GET',
      setUp: () => rig.cloud.switchboard.script({ method: 'GET', path: `/v1${path}`, delayMs: 2_000 }),
      reachedServer: 2,
      waits: [500],
    },
    {
      name: 'a POST whose connection times out is sent again',
      method: 'POST',
      // The request never arrived, so sending a POST again cannot carry it out twice.
      setUp: () => rig.faults.fail('POST', path, 'connectionTimeout'),
      reachedServer: 1,
      waits: [500],
    },
    {
      name: 'a POST whose connection fails is sent again',
      method: 'POST',
      setUp: () => rig.faults.fail('POST', path, 'connectionError'),
      reachedServer: 1,
      waits: [500],
    },
  ])('$name', async ({ method, setUp, reachedServer, waits }) => {
    await rigWith({ client: short });
    await setUp();
    const answer = await rig.api.requestJson({ method, path, json: { n: 1 } });
    expect(answer).toMatchObject({ code: 0, data: { method, subject: '7' } });
    expect(await arrived(method)).toBe(reachedServer);
    expect(rig.waits).toEqual(waits);
  });

  it('sends a POST answered 503 exactly once and raises the 503', async () => {
    await rigWith();
    await rig.cloud.switchboard.script({ method: 'POST', path: `/v1${path}`, status: 503, body: { code: 503, message: 'busy' } });
    // A 503 to a POST is raised as an error with its status, unlike the time-out case below, which
    // resolves to code -1.
    await expect(rig.api.postJson(path, { n: 1 })).rejects.toMatchObject({ kind: 'badResponse', status: 503 });
    expect(await arrived('POST')).toBe(1);
    expect(rig.waits).toEqual([]);
  });

  it('never sends again a POST whose answer timed out (it may have arrived): code -1 at once', async () => {
    await rigWith({ client: short });
    await rig.cloud.switchboard.script({ method: 'POST', path: `/v1${path}`, delayMs: 2_000 });
    expect(await rig.api.postJson(path, { n: 1 })).toEqual(MADE_UP);
    expect(await arrived('POST')).toBe(1);
    expect(rig.waits).toEqual([]);
    // The giving-up line is written even though no retry was made.
    expect(rig.log.messages('network')).toEqual([
      expect.stringMatching(/^POST \/standin\/protected status=0 type=receiveTimeout /),
      expect.stringMatching(/^POST \/standin\/protected 重试耗尽 type=receiveTimeout status=0 /),
    ]);
  });

  it('never retries a path under /auth/', async () => {
    await rigWith();
    rig.faults.fail('GET', '/auth/register-config', 'connectionError');
    // Raised with status 0; paths under /auth/ do not get the code -1 answer either.
    await expect(rig.api.requestJson({ path: '/auth/register-config', noAuth: true })).rejects.toMatchObject({ kind: 'connectionError', status: 0 });
    expect(rig.waits).toEqual([]);
  });

  it('raises the failing answer of a retried attempt', async () => {
    await rigWith();
    rig.faults.fail('GET', path, 'connectionError');
    // Meets the second attempt, since the first never reaches the cloud. A 404 is not retried, so
    // its error goes straight to the caller after a single pause.
    await rig.cloud.switchboard.script({ method: 'GET', path: `/v1${path}`, status: 404, body: { code: 404, message: 'gone' } });
    await expect(rig.api.getJson(path)).rejects.toMatchObject({ status: 404, response: { data: { message: 'gone' } } });
    expect(rig.waits).toEqual([500]);
  });

  // These kinds reject with their own kind and status 0, so the caller can tell them from an
  // exhausted retry.
  it.each(['cancelled', 'badCertificate', 'unknown'] as const)('passes a %s failure on without a retry', async (kind) => {
    await rigWith();
    rig.faults.fail('GET', path, kind);
    await expect(rig.api.getJson(path)).rejects.toMatchObject({ kind, status: 0 });
    expect(rig.waits).toEqual([]);
  });
});
