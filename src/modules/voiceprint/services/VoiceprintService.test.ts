/*
 * Pins down the voiceprint service's requests, error mapping, log lines and cached speaker name
 * with no network. API calls take prepared answers from a queue, while uploads go to a separate
 * in-memory HTTP client, so the tests can tell the two channels apart. Each test builds its own
 * rig with a fresh database, which is closed after it. Later groups go from single calls to the
 * upload with its stall watchdog, and end with the enrolment that joins them in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../base/api/index.ts';
import { LocalDatabase } from '../../../base/database/index.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import type { HttpRequest } from '../../../platform/http.ts';
import { createMemoryHttpClient } from '../../../platform/http.memory.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { ENVIRONMENT, lineLogger, USER_A } from '../../recording/services/store/recordingDb.testkit.ts';
import { ApiRequest } from '../../../base/api/ApiRequest.ts';
import { ApiRequestError } from '../../../base/api/ApiRequestError.ts';
import { VoiceprintError, VoiceprintService } from './VoiceprintService.ts';

/**
 * An Error in the queue is thrown by the fake client; an object is returned as the response
 * envelope.
 */
type Answer = JsonObject | Error;

/** A call the fake API client got: method, path and body. */
type Call = [string, string, unknown];

/**
 * Builds a service over fakes and returns the handles to inspect it. Answers are used up in call
 * order, one for each API call whatever its method, so a test must list them in the order the
 * service asks.
 */
async function rig(answers: Answer[], signedIn = true) {
  const log = lineLogger();
  const notes: string[] = [];
  // Debug messages go to a list of their own, so a test can show that something was noted there
  // and not at a louder level.
  log.debug = (message) => void notes.push(message);
  const localDb = new LocalDatabase(createMemorySqlite(), log);
  // Activating opens the user's database. Without it the rig stands for a signed-out app.
  if (signedIn) await localDb.activate(ENVIRONMENT, USER_A);
  const calls: Call[] = [];
  const answer = async (method: string, path: string, body?: unknown) => {
    calls.push([method, path, body]);
    // An exhausted queue answers an empty list, so an unexpected extra call does not throw here;
    // tests notice it through the recorded calls.
    const next = answers.shift() ?? { code: 0, data: { items: [] } };
    if (next instanceof Error) throw next;
    return next;
  };
  const api = {
    getJson: (path: string) => answer('GET', path),
    postJson: (path: string, body?: unknown) => answer('POST', path, body),
    putJson: (path: string, body: unknown) => answer('PUT', path, body),
    // The options are recorded in the body's place, which is why the plain delete is expected
    // below with undefined there.
    deleteJson: (path: string, options?: unknown) => answer('DELETE', path, options),
  };
  const http = createMemoryHttpClient();
  const sent: HttpRequest[] = [];
  const files = createMemoryFileSystem();
  // Only request is wrapped, to keep the request objects as the service built them. They still
  // pass on to the memory client, so replies registered on it apply.
  const service = new VoiceprintService({ api, http: { ...http, request: (request) => (sent.push(request), http.request(request)) }, files, localDb, log });
  // Reads the table directly, past the service, to show what was really stored.
  const row = async () => (await (await localDb.database()).rawQuery<{ id: number; speaker: string | null }>('SELECT * FROM voiceprint_self_speaker'));
  closers.push(() => localDb.closeForLogout());
  return { service, log, notes, calls, requests: () => calls.map(([, path]) => path), http, sent, files, row };
}

/**
 * Declared after rig but filled only when a test calls it, by which time the module has been
 * evaluated.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Splicing from 0 empties the list while handing it over, so no database is closed a second time
  // after a later test.
  for (const close of closers.splice(0)) await close();
});

const items = (...entries: JsonObject[]): JsonObject => ({ code: 0, data: { items: entries } });

describe('VoiceprintService.list', () => {
  it('reads the items in order, an own voiceprint without is_self included, and answers empty for other shapes', async () => {
    // The second item has no is_self and an empty created_at: it reads as the user's own
    // voiceprint with no time. The two answers after it have no array of items.
    const r = await rig([
      items({ uuid: 'v1', user_name: 'Ann', is_self: false, created_at: '2025-01-02T03:04:05Z' }, { uuid: 'v2', user_name: null, created_at: '' }),
      { code: 0, data: { items: 'nope' } },
      { code: 0, data: null },
    ]);
    const listed = await r.service.list();
    expect(listed.map((v) => [v.uuid, v.userName, v.isSelf, v.createdAt])).toEqual([
      ['v1', 'Ann', false, Date.UTC(2025, 0, 2, 3, 4, 5)],
      ['v2', null, true, null],
    ]);
    // Awaits inside an array literal run from left to right, so the first call gets the text and
    // the second the null.
    expect([await r.service.list(), await r.service.list()]).toEqual([[], []]);
    expect(r.requests()).toEqual(['/voiceprints', '/voiceprints', '/voiceprints']);
  });

  // A refusal keeps the server's message as reason even when it is empty, but the shown message
  // then falls back to a general one. Code -1 stands for retries that ran out, so neither reason
  // nor code is passed on.
  it.each([
    ['a refusal with its message', { code: 40001, message: 'audio_rejected' }, 'WARN voiceprint list envelope error code=40001 msg=audio_rejected', ['audio_rejected', 'audio_rejected', 40001]],
    ['a refusal without one', { code: 40001, message: '' }, 'WARN voiceprint list envelope error code=40001 msg=', ['Operation failed', '', 40001]],
    ['exhausted retries', { code: -1, message: 'Network connection failed' }, 'WARN voiceprint list exhausted retries', ['Network error, check your connection and retry', null, null]],
  ])('logs and throws %s', async (_name, answer, line, [message, reason, code]) => {
    const r = await rig([answer]);
    const failure = (await r.service.list().catch((e: unknown) => e)) as VoiceprintError;
    expect(failure).toBeInstanceOf(VoiceprintError);
    expect([failure.message, failure.reason, failure.code]).toEqual([message, reason, code]);
    expect(r.log.lines).toEqual([line]);
  });

  // An HTTP status becomes the error's code, here 503. A lost connection has no status and gives
  // null, and a plain Error ends in the general message.
  it('maps a failed request by its kind and status; anything else is an unexpected error', async () => {
    const request = new ApiRequest({ path: '/voiceprints' });
    const r = await rig([
      new ApiRequestError('badResponse', 'status 503', request, { status: 503, data: {}, headers: {}, request } as never),
      new ApiRequestError('connectionError', 'offline', request),
      new Error('socket closed'),
    ]);
    await expect(r.service.list()).rejects.toMatchObject({ name: 'VoiceprintError', code: 503, message: 'Voiceprint service unavailable, try again later' });
    await expect(r.service.list()).rejects.toMatchObject({ code: null, message: 'Network error, check your connection and retry' });
    await expect(r.service.list()).rejects.toMatchObject({ code: null, message: 'Operation failed' });
    expect(r.log.lines.slice(0, 2)).toEqual(['WARN voiceprint list badResponse status=503 msg=status 503', 'WARN voiceprint list connectionError status=null msg=offline']);
    // The line break in the pattern shows that more text follows the error, which the two expected
    // failures above do not have.
    expect(r.log.lines[2]).toMatch(/^ERROR voiceprint list unexpected Error: socket closed\n/);
  });
});

describe('the self speaker cache', () => {
  it.each([
    ['no voiceprints: a NULL row, read as none', [], null],
    ['the first own one wins, a blank own name passed over', [{ uuid: 'a', user_name: 'Bob', is_self: false }, { uuid: 'b', user_name: '  ', is_self: true }, { uuid: 'c', user_name: ' Cleo ', is_self: true }, { uuid: 'd', user_name: 'Dan' }], 'Cleo'],
  ])('%s', async (_name, entries, expected) => {
    const r = await rig([items(...(entries as JsonObject[]))]);
    expect(await r.service.refreshSelfSpeaker()).toBe(expected);
    // Finding nobody still writes the row with id 1, with a NULL speaker, so an older name would
    // not survive.
    expect(await r.row()).toEqual([{ id: 1, speaker: expected }]);
    expect(await r.service.readCachedSelfSpeaker()).toBe(expected);
  });

  it('keeps the cached name when the refresh fails offline, noting it at debug level only', async () => {
    // The first answer fills the cache with Ann; the second makes the next refresh fail.
    const r = await rig([items({ uuid: 'a', user_name: 'Ann' }), { code: -1, message: 'Network connection failed' }]);
    await r.service.refreshSelfSpeaker();
    // Marks where the log stood, so the check below sees only the lines of the second refresh.
    const before = r.log.lines.length;
    expect(await r.service.refreshSelfSpeaker()).toBe('Ann');
    expect(await r.row()).toEqual([{ id: 1, speaker: 'Ann' }]);
    expect(r.notes).toEqual(['[voiceprint] refresh self speaker failed: VoiceprintError: Network error, check your connection and retry']);
    expect(r.log.lines.slice(before)).toEqual(['WARN voiceprint list exhausted retries']);
  });

  it('signed out: reads give none and writes do nothing, silently', async () => {
    const r = await rig([], false);
    await r.service.writeCachedSelfSpeaker('Ann');
    // Null here is the same answer as for a stored NULL, so a caller need not know whether anyone
    // is signed in.
    expect(await r.service.readCachedSelfSpeaker()).toBeNull();
    expect(r.notes).toEqual([]);
  });
});

const TAKE = '/tmp/voiceprint_1.wav';
const UPLOAD_URL = 'https://objects.test/voiceprints/v1.wav?sig=abc';
/**
 * The extra updated_at is not a field that Voiceprint reads; the parse has to pass over it.
 */
const voiceprintJson = { uuid: 'v1', user_name: 'Ana', is_self: true, created_at: '2025-03-04T05:06:07Z', updated_at: '2025-03-04T05:06:07Z' };

/**
 * Reduces a failed call to message, reason and code. A call that succeeds becomes null and fails
 * the class check, so a missing error cannot pass unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<[string, string | null, number | null]> {
  const failure = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(VoiceprintError);
  const { message, reason, code } = failure as VoiceprintError;
  return [message, reason, code];
}

describe('the voiceprint writes', () => {
  // The uuid a/b?c is chosen to break a path: unescaped, the slash would open another segment and
  // the question mark a query. Encoded it is a%2Fb%3Fc. In a JSON body such values need no such
  // treatment.
  it('sends each request with its body, a uuid only encoded into the path, and reads the answers', async () => {
    const r = await rig([
      { code: 0, data: { upload_url: UPLOAD_URL, key: 'voiceprints/u/v1.wav' } },
      { code: 0, data: voiceprintJson },
      { code: 0, data: { ...voiceprintJson, uuid: 'a/b?c', user_name: 'Bea' } },
      { code: 0, data: null },
    ]);
    expect(await r.service.signUploadUrl()).toEqual({ uploadUrl: UPLOAD_URL, key: 'voiceprints/u/v1.wav' });
    const made = await r.service.register('voiceprints/u/v1.wav', 'Ana');
    expect([made.uuid, made.userName, made.isSelf, made.createdAt]).toEqual(['v1', 'Ana', true, Date.UTC(2025, 2, 4, 5, 6, 7)]);
    expect((await r.service.rename('a/b?c', 'Bea')).userName).toBe('Bea');
    await r.service.delete('a/b?c');
    expect(r.calls).toEqual([
      ['POST', '/voiceprints/upload-url', { ext: 'wav' }],
      ['POST', '/voiceprints', { audio_url: 'voiceprints/u/v1.wav', user_name: 'Ana' }],
      ['PUT', '/voiceprints/a%2Fb%3Fc', { user_name: 'Bea' }],
      ['DELETE', '/voiceprints/a%2Fb%3Fc', undefined],
    ]);
  });

  // The writes that need data in their answer. Delete is left out because it succeeds on code 0
  // with null data; the retry test adds it.
  const calls: [string, (s: VoiceprintService) => Promise<unknown>][] = [
    ['signUploadUrl', (s) => s.signUploadUrl()],
    ['register', (s) => s.register('k', 'Ana')],
    ['rename', (s) => s.rename('v1', 'Ana')],
  ];

  it.each(calls)('%s: code 0 without data, or a link without its key, is "Operation failed"', async (label, call) => {
    // The second answer has a link but no key and is used by signUploadUrl alone. For the other
    // calls it stays in the queue.
    const r = await rig([{ code: 0, data: null }, { code: 0, data: { upload_url: UPLOAD_URL } }]);
    expect(await failureOf(call(r.service))).toEqual(['Operation failed', null, null]);
    if (label === 'signUploadUrl') expect(await failureOf(call(r.service))).toEqual(['Operation failed', null, null]);
  });

  // Each label has to match the name in the log line, which is how a maintainer tells the failing
  // call from the log.
  it.each([...calls, ['delete', (s: VoiceprintService) => s.delete('v1')] as const])('%s: exhausted retries are a network error, logged under its label', async (label, call) => {
    const r = await rig([{ code: -1, message: '', data: null }]);
    expect(await failureOf(call(r.service))).toEqual(['Network error, check your connection and retry', null, null]);
    expect(r.log.lines).toEqual([`WARN voiceprint ${label} exhausted retries`]);
  });

  // With a message, that text is both shown and kept as the reason. With an empty one the general
  // text is shown, while the reason stays empty and the code 40001 remains.
  it.each([
    ['its message', 'audio_rejected', ['audio_rejected', 'audio_rejected', 40001]],
    ['an empty message', '', ['Operation failed', '', 40001]],
  ])('a refused registration with %s carries the reason and code', async (_name, message, expected) => {
    const r = await rig([{ code: 40001, message, data: null }]);
    expect(await failureOf(r.service.register('k', 'Ana'))).toEqual(expected);
  });

  // The list screen relies on this code: a rename failing with 404 makes it reload in place of
  // showing an error.
  it('a rename answered HTTP 404 carries the status as its code', async () => {
    const request = new ApiRequest({ path: '/voiceprints/gone', method: 'PUT' });
    const r = await rig([new ApiRequestError('badResponse', 'the server answered HTTP 404', request, { status: 404, data: { code: 404 }, headers: {}, request } as never)]);
    expect(await failureOf(r.service.rename('gone', 'Ana'))).toEqual(['Operation failed', null, 404]);
  });
});

describe('the upload of a take', () => {
  // Runs after a failed test as well, so fake timers do not spread into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The upload is given its link directly and needs no API answer, hence the empty queue. Only the
  // size of the take matters here, so its bytes are zeros.
  async function withTake(bytes = 64_000) {
    const r = await rig([]);
    await r.files.writeBytes(TAKE, new Uint8Array(bytes));
    return r;
  }

  it('PUTs the bytes on a request of its own: two headers, no token, 300 s to send and to answer', async () => {
    const r = await withTake(64_000);
    r.http.on('PUT', UPLOAD_URL, { status: 200, sendProgress: [{ sent: 16_000 }, { sent: 64_000 }] });
    const fractions: number[] = [];
    await r.service.uploadAudio(TAKE, (f) => fractions.push(f), UPLOAD_URL);
    // 16,000 of 64,000 bytes is 0.25, and 64,000 of 64,000 is 1.
    expect(fractions).toEqual([0.25, 1]);
    const [request] = r.sent;
    // The body, signal and callback are swapped for comparable values. Comparing the whole
    // request, headers included, is what proves that no authorization header was added.
    expect({ ...request, body: (request!.body as Uint8Array).length, signal: request!.signal instanceof AbortSignal, onSendProgress: typeof request!.onSendProgress }).toEqual({
      method: 'PUT',
      url: UPLOAD_URL,
      headers: { 'Content-Type': 'audio/wav', 'Content-Length': '64000' },
      body: 64_000,
      sendTimeoutMs: 300_000,
      receiveTimeoutMs: 300_000,
      signal: true,
      onSendProgress: 'function',
    });
    expect(r.log.lines).toEqual([]);
  });

  // Three outcomes for the user: a 403 asks for a retry with the link expired, a dropped
  // connection or send time-out blames the connection, and the rest get the general upload
  // message. The status goes to the log only; the error's code stays null, unlike in the API
  // calls.
  it.each([
    ['403 (an expired link)', { status: 403, body: '<Error/>' }, 'Upload link expired, please retry', 'status=403 type=badResponse msg=the object store answered HTTP 403'],
    ['500', { status: 500 }, 'Audio upload failed, please retry', 'status=500 type=badResponse msg=the object store answered HTTP 500'],
    ['a dropped connection', { error: 'connectionError', message: 'reset' } as const, 'Upload interrupted, check your connection and retry', 'status=null type=connectionError msg=reset'],
    ['a send time-out', { error: 'sendTimeout', message: 'late' } as const, 'Upload interrupted, check your connection and retry', 'status=null type=sendTimeout msg=late'],
    ['a refused certificate', { error: 'badCertificate', message: 'cert' } as const, 'Audio upload failed, please retry', 'status=null type=badCertificate msg=cert'],
  ])('a PUT failing with %s', async (_name, reply, message, line) => {
    const r = await withTake();
    r.http.on('PUT', UPLOAD_URL, reply);
    expect(await failureOf(r.service.uploadAudio(TAKE, () => {}, UPLOAD_URL))).toEqual([message, null, null]);
    expect(r.log.lines).toEqual([`WARN voiceprint S3 PUT failed ${line}`]);
  });

  it('a take that cannot be read is an unexpected failure', async () => {
    const r = await rig([]);
    expect(await failureOf(r.service.uploadAudio('/tmp/missing.wav', () => {}, UPLOAD_URL))).toEqual(['Audio upload failed, please retry', null, null]);
    expect(r.log.lines[0]).toMatch(/^ERROR voiceprint S3 PUT unexpected .*missing\.wav\n/);
    // The take is read before the request is made, so an unreadable file sends nothing.
    expect(r.http.requests).toEqual([]);
  });

  it('cancels a PUT whose progress stopped for 30 s, between 30 and 35 s after the last progress, and leaves no timer', async () => {
    // Has to come before the upload begins, so that the timers it sets are the fake ones.
    vi.useFakeTimers();
    const r = await withTake();
    // The last progress before the stall comes at 3 s, and the next would follow 600 s later.
    r.http.on('PUT', UPLOAD_URL, { status: 200, sendProgress: [{ sent: 0 }, { afterMs: 3_000, sent: 8_000 }, { afterMs: 600_000, sent: 64_000 }] });
    let settled = false;
    const upload = failureOf(r.service.uploadAudio(TAKE, () => {}, UPLOAD_URL)).finally(() => (settled = true));
    // Stops at 32,999 ms, which is 29,999 ms after the last progress and still 1 ms short of the
    // limit.
    await vi.advanceTimersByTimeAsync(3_000 + 29_999);
    expect(settled).toBe(false);
    // Brings the clock to 38,000 ms, 35 s after the last progress. The watchdog works in steps, so
    // the cancel may fall anywhere from 30 to 35 s.
    await vi.advanceTimersByTimeAsync(5_001);
    expect(await upload).toEqual(['Upload interrupted, check your connection and retry', null, null]);
    expect(r.log.lines).toHaveLength(1);
    expect(r.log.lines[0]).toMatch(/^WARN voiceprint S3 PUT failed status=null type=cancelled msg=the request was cancelled \(stalled-3[0-5]s\)$/);
    // A timer left behind would go on firing after the upload had ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('progress without a total never reaches the callback but keeps the watchdog away', async () => {
    vi.useFakeTimers();
    const r = await withTake();
    // Six steps of 20 s take 120 s in all, far beyond the 30 s limit, but no single gap reaches
    // it. A total of 0 gives no fraction to report.
    const steps = Array.from({ length: 6 }, (_, i) => ({ afterMs: 20_000, sent: (i + 1) * 1_000, total: 0 }));
    r.http.on('PUT', UPLOAD_URL, { status: 204, sendProgress: steps });
    const fractions: number[] = [];
    const upload = r.service.uploadAudio(TAKE, (f) => fractions.push(f), UPLOAD_URL);
    await vi.advanceTimersByTimeAsync(120_000);
    await upload;
    expect(fractions).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('enrolment', () => {
  it('signs a link, uploads to it, reports the upload, then registers the key', async () => {
    const r = await rig([{ code: 0, data: { upload_url: UPLOAD_URL, key: 'voiceprints/u/v1.wav' } }, { code: 0, data: voiceprintJson }]);
    await r.files.writeBytes(TAKE, new Uint8Array(10));
    const order: string[] = [];
    // Records how many API calls had been made when the PUT arrived, then answers 200. The count
    // of 1 places the upload after the signing and before the registration.
    r.http.on('PUT', UPLOAD_URL, () => (order.push(`PUT ${r.calls.length}`), { status: 200 }));
    const made = await r.service.enroll(TAKE, () => order.push(`uploaded ${r.calls.length}`), () => {}, 'Ana');
    expect(made.uuid).toBe('v1');
    expect(order).toEqual(['PUT 1', 'uploaded 1']);
    // The registered audio_url is the key from the signing answer, not the signed link.
    expect(r.calls.map(([method, path, body]) => [method, path, body])).toEqual([
      ['POST', '/voiceprints/upload-url', { ext: 'wav' }],
      ['POST', '/voiceprints', { audio_url: 'voiceprints/u/v1.wav', user_name: 'Ana' }],
    ]);
  });

  it('a failed upload ends it with the upload’s error and registers nothing', async () => {
    const r = await rig([{ code: 0, data: { upload_url: UPLOAD_URL, key: 'k' } }]);
    await r.files.writeBytes(TAKE, new Uint8Array(10));
    r.http.on('PUT', UPLOAD_URL, { status: 403 });
    const uploaded = vi.fn();
    expect(await failureOf(r.service.enroll(TAKE, uploaded, () => {}, 'Ana'))).toEqual(['Upload link expired, please retry', null, null]);
    // Only the signing call was made. The queue's default answer would have accepted a
    // registration silently, so the list of paths is what proves there was none.
    expect([r.requests(), uploaded.mock.calls.length]).toEqual([['/voiceprints/upload-url'], 0]);
  });
});
