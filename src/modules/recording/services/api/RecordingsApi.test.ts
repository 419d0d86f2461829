/*
 * Tests `RecordingsApi` against a scripted client that hands out prepared envelopes or errors in
 * order and records what was sent. The first group pins how an envelope or a failed request
 * becomes a `RecordingApiException`: its message, code, error key, whether a retry makes sense,
 * and the log line. The second group pins the operations themselves: paths, queries and bodies on
 * the wire, the defaults of absent fields, and the answers refused with a
 * `RecordingAnswerShapeError`. Since outcomes are used up one per request, the order of calls
 * within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { ApiRequest, ApiRequestError, type ApiRequestInit, type JsonObject } from '../../../../base/api/index.ts';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import type { HttpErrorKind } from '../../../../platform/http.ts';
import { RecordingApiException } from './RecordingApiException.ts';
import { RecordingAnswerShapeError } from '../shared/RecordingAnswerShapeError.ts';
import { RecordingsApi } from './RecordingsApi.ts';

/** An API client that answers each request with the next scripted outcome and keeps the requests. */
function scripted(...outcomes: (JsonObject | Error)[]) {
  const requests: ApiRequestInit[] = [];
  const log = recordingLog();
  const api = new RecordingsApi(
    {
      async requestJson(init) {
        // Recorded before the outcome is looked at, so a request that then fails still counts in
        // `requests`.
        requests.push(init);
        // When the script runs out, the client answers a success without data, so a test can leave
        // out the outcomes of calls whose answer it does not look at.
        const next = outcomes.shift() ?? { code: 0, data: null };
        if (next instanceof Error) throw next;
        return next;
      },
    },
    log,
  );
  return { api, requests, log };
}

function httpFailure(kind: HttpErrorKind, status = 0, body?: unknown): ApiRequestError {
  const request = new ApiRequest({ path: '/recordings' });
  // Status 0 stands for no answer at all: the error then carries no response. The text "client
  // says …" differs from every expected message, so a test can tell the client's wording from the
  // one callers are shown.
  return new ApiRequestError(kind, `client says ${kind}`, request, status === 0 ? undefined : { request, status, headers: {}, data: body ?? null });
}

async function failureOf(promise: Promise<unknown>): Promise<RecordingApiException> {
  // Both handlers are given to one `then`, so a call that wrongly succeeds yields undefined and
  // fails the next check instead of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RecordingApiException);
  return error as RecordingApiException;
}

describe('the recordings envelope', () => {
  it('answers the whole envelope of code 0, also without "data"', async () => {
    const { api } = scripted({ code: 0, message: 'ok' });
    // The callback answers by itself and sends no request, so the scripted outcome is still there
    // for `register` below.
    expect(await api.callEnveloped('x', async () => ({ code: 0, message: 'ok' }))).toEqual({ code: 0, message: 'ok' });
    // Without "data" the registration still succeeds, with each field null.
    await expect(api.register({ uuid: 'u' })).resolves.toEqual({ aiErrorKey: null, aiPhase: null, workspaceUuid: null });
  });

  // An envelope without a code is a failure, not a success: its code stays null and callers get
  // the generic message, while the log keeps `msg=null` to show that the server sent none.
  it.each([
    {
      name: 'code -1 (retries spent)',
      outcome: { code: -1, message: '', data: null },
      expected: { message: '网络情况不佳，请稍后再试', retryable: true },
      line: 'WARN recording.api register exhausted retries (code=-1)',
    },
    {
      name: 'another code with the server message',
      outcome: { code: 40301, message: 'space is frozen', error_key: 'account_frozen' },
      expected: { message: 'space is frozen', code: 40301, errorKey: 'account_frozen', retryable: false },
      line: 'WARN recording.api register envelope error code=40301 error_key=account_frozen msg=space is frozen',
    },
    {
      name: 'no code and no message',
      outcome: { data: {} },
      expected: { message: 'Operation failed, please try again', code: null, errorKey: null, retryable: false },
      line: 'WARN recording.api register envelope error code=null error_key=null msg=null',
    },
  ])('turns $name into a RecordingApiException', async ({ outcome, expected, line }) => {
    const { api, log } = scripted(outcome);
    const error = await failureOf(api.register({ uuid: 'u' }));
    // Compares only the listed fields, so the row for code -1 leaves the exception's code and key
    // open.
    expect(error).toMatchObject(expected);
    // The whole list is compared, so a failure must log exactly one line.
    expect(log.lines.map((l) => `${l.level} ${l.tag} ${l.message}`)).toEqual([line]);
  });

  // Failures without an answer are retryable except a bad certificate; with an answer the status
  // decides, and 499 and 500 mark the border. A bad response without a status counts as 0 and is
  // not retried.
  it.each([
    { kind: 'connectionTimeout', status: 0, retryable: true, message: 'Network connection failed, check your connection and try again' },
    { kind: 'receiveTimeout', status: 0, retryable: true, message: 'Network connection failed, check your connection and try again' },
    { kind: 'badCertificate', status: 0, retryable: false, message: 'Operation failed, please try again' },
    { kind: 'cancelled', status: 0, retryable: true, message: 'Request cancelled' },
    { kind: 'unknown', status: 0, retryable: true, message: 'Operation failed, please try again' },
    { kind: 'sendTimeout', status: 0, retryable: true, message: 'Network connection failed, check your connection and try again' },
    { kind: 'connectionError', status: 0, retryable: true, message: 'Network connection failed, check your connection and try again' },
    { kind: 'badResponse', status: 503, retryable: true, message: 'Service temporarily unavailable, please try again later' },
    { kind: 'badResponse', status: 500, retryable: true, message: 'Service temporarily unavailable, please try again later' },
    { kind: 'badResponse', status: 499, retryable: false, message: 'Operation failed (499), please try again' },
    { kind: 'badResponse', status: 404, retryable: false, message: 'Operation failed (404), please try again' },
    { kind: 'badResponse', status: 0, retryable: false, message: 'Operation failed (0), please try again' },
  ] as const)('an HTTP failure $kind $status is retryable=$retryable', async ({ kind, status, retryable, message }) => {
    const { api } = scripted(httpFailure(kind, status));
    // The code stays null even for 404 or 503, because these bodies hold no error key; the next
    // test shows the status becoming the code when there is one.
    expect(await failureOf(api.deleteRemote('u'))).toMatchObject({ retryable, message, code: null, errorKey: null });
  });

  it('takes the error key of a failed answer, with the HTTP status as its code', async () => {
    // The body's own code 40004 and message "no audio" are both passed over: the exception carries
    // the HTTP status 400, and the log line shows the client's text.
    const { api, log } = scripted(httpFailure('badResponse', 400, { code: 40004, message: 'no audio', error_key: 'audio_not_uploaded' }));
    expect(await failureOf(api.register({}))).toMatchObject({ code: 400, errorKey: 'audio_not_uploaded', retryable: false });
    expect(log.messages()).toEqual(['register badResponse status=400 error_key=audio_not_uploaded msg=client says badResponse']);
  });

  it('passes its own exception through and turns anything else into the generic one with an ERROR line', async () => {
    const own = new RecordingApiException('mine', 1, 'k', true);
    const { api, log } = scripted(own, new Error('disk on fire'));
    // Checked by identity, so the exception is not wrapped or copied and keeps its code, key and
    // retry flag.
    await expect(api.patchTitle('u', 't')).rejects.toBe(own);
    expect(await failureOf(api.patchTitle('u', 't'))).toMatchObject({ message: 'Operation failed, please try again', retryable: false });
    // The caller sees only the generic message, so the log has to keep the cause. The pattern ends
    // in a line break because more text follows the error's own words.
    expect(log.lines.at(-1)).toMatchObject({ level: 'ERROR', tag: 'recording.api', message: expect.stringMatching(/^patchTitle unexpected Error: disk on fire\n/) });
  });
});

describe('recordings API operations', () => {
  it('refuses an upload URL of another type before any request, and reads a grant', async () => {
    const { api, requests } = scripted({ code: 0, data: { upload_url: 'https://s/put?sig=1', public_url: 'https://s/a.ogg', expires_in: 300 } });
    // The refusal uses up no scripted outcome, so the grant is still first in line for the valid
    // call below. It arrives as a rejected promise, not as a synchronous throw.
    expect(await failureOf(api.getUploadUrl('u', 'wav'))).toMatchObject({ message: 'type must be mp3 or ogg', retryable: false });
    expect(requests).toEqual([]);
    expect(await api.getUploadUrl('u 1', 'ogg')).toEqual({ uploadUrl: 'https://s/put?sig=1', publicUrl: 'https://s/a.ogg', expiresIn: 300 });
    // The uuid is encoded as a path segment, so the space in "u 1" becomes %20.
    expect(requests[0]).toMatchObject({ path: '/recordings/u%201/upload-url', query: { type: 'ogg' } });
  });

  it('asks the download URL of an mp3 or ogg only, and deletes the cloud audio by its own path', async () => {
    const { api, requests } = scripted({ code: 0, data: { url: 'https://s/a.ogg?sig=1' } }, { code: 0, data: {} }, { code: 0, data: null });
    expect(await failureOf(api.getDownloadUrl('u', 'm4a'))).toMatchObject({ message: 'type must be mp3 or ogg', retryable: false });
    expect(requests).toEqual([]);
    // The URL is handed on as the cloud gave it: mp3 was asked for and an .ogg address comes back
    // unchanged.
    expect(await api.getDownloadUrl('u 1', 'mp3')).toBe('https://s/a.ogg?sig=1');
    expect(requests[0]).toMatchObject({ path: '/recordings/u%201/download-url', query: { type: 'mp3' } });
    // This takes the second outcome, whose data has no url. The request was sent all the same,
    // which puts the delete below at index 2.
    await expect(api.getDownloadUrl('u', 'ogg')).rejects.toBeInstanceOf(RecordingAnswerShapeError);
    await api.deleteCloudAudio('u 1');
    expect(requests[2]).toMatchObject({ method: 'DELETE', path: '/recordings/u%201/cloud-audio' });
  });

  it('fails a grant without upload_url with a shape error naming the key', async () => {
    // The first answer lacks a key; the second has all three, but 2.5 is not a whole number of
    // seconds.
    const { api } = scripted({ code: 0, data: { public_url: 'p', expires_in: 3 } }, { code: 0, data: { upload_url: 'u', public_url: 'p', expires_in: 2.5 } });
    await expect(api.getUploadUrl('u', 'mp3')).rejects.toThrow(new RecordingAnswerShapeError('upload url: "upload_url" is missing or not of its type'));
    await expect(api.getUploadUrl('u', 'mp3')).rejects.toBeInstanceOf(RecordingAnswerShapeError);
  });

  it('sends "since" and "include_deleted" only when asked, and reads list entries', async () => {
    // A stray string among the entries does not fail the page, and data that is not a list reads
    // as an empty page.
    const { api, requests } = scripted(
      { code: 0, data: [{ uuid: 'a', updated_at: '2026-01-05T09:00:00Z', deleted: true }, 'junk'] },
      { code: 0, data: { not: 'a list' } },
    );
    const [entry] = await api.listForUser({ limit: 200, offset: 0, since: 1500, includeDeleted: true });
    // The ISO text becomes epoch milliseconds; `Date.UTC` counts months from 0, so 0 is January.
    // An entry without an AI phase reads as "none".
    expect(entry).toMatchObject({ uuid: 'a', updatedAt: Date.UTC(2026, 0, 5, 9), deleted: true, aiPhase: 'none' });
    expect(await api.listForUser({ limit: 200, offset: 200 })).toEqual([]);
    expect(requests.map((r) => r.query)).toEqual([
      { limit: 200, offset: 0, since: 1500, include_deleted: true },
      { limit: 200, offset: 200 },
    ]);
  });

  it('sends AI starts without a body when nothing is asked, and the wire keys otherwise', async () => {
    // Only the first call has a scripted answer. The other three get data null, so the second
    // start must also resolve without a task in its answer.
    const { api, requests } = scripted({ code: 0, data: { ai_task_uuid: 't', status: 'processing' } });
    expect(await api.startAiProcessing('u', {}, false)).toEqual({ aiTaskUuid: 't', status: 'processing' });
    await api.regenerateMinutes('u');
    await api.startAiProcessing('u', { language: 'en', hotwordScopes: ['a'], minutesTemplate: { kind: 'library', slug: 's' }, translateTo: 3 }, true);
    await api.regenerateMinutes('u', { minutesLanguage: 'zh', reusePrevious: true });
    // With no options and `ephemeral` false there is no body at all, not an empty object. In the
    // third request `translateTo: 3`, a number, is left out, and the template goes through with
    // its keys unchanged.
    expect(requests.map((r) => r.json)).toEqual([
      undefined,
      undefined,
      { language: 'en', hotword_scopes: ['a'], minutes_template: { kind: 'library', slug: 's' }, ephemeral: true },
      { minutes_language: 'zh', reuse_previous: true },
    ]);
  });

  it('reads transcriptions and minutes with their defaults', async () => {
    const { api } = scripted(
      { code: 0, data: { uuid: 't', segments: [{ text: 'hi' }] } },
      { code: 0, data: { uuid: 't' } },
      { code: 0, data: { uuid: 'm', action_items: [{ todo_index: 3.0, title: 'Do' }] } },
      { code: 0, data: { uuid: 'm' } },
      { code: 0, data: { language: 'en' } },
    );
    // A segment with only a text is filled up: times 0, speaker empty, speaker name and language
    // null.
    expect((await api.getTranscription('t')).segments).toEqual([{ startTime: 0, endTime: 0, speaker: '', speakerName: null, text: 'hi', language: null }]);
    // No segments gives null here, while minutes without action items give an empty list, so
    // callers have to handle null for transcriptions only.
    expect((await api.getTranscription('t')).segments).toBeNull();
    expect((await api.getMinutes('m')).actionItems[0]).toMatchObject({ todoIndex: 3, title: 'Do', uuid: '' });
    expect((await api.getMinutes('m')).actionItems).toEqual([]);
    // The uuid has no default: an answer without it is refused.
    await expect(api.getTranscription('t')).rejects.toBeInstanceOf(RecordingAnswerShapeError);
  });

  it('lists attachments from a list or from "items", sends a cleared note as null and registers', async () => {
    // One outcome per call, in order: three listings, the note, the registration, then two upload
    // grants.
    const { api, requests } = scripted(
      { code: 0, data: { items: [{ uuid: 'a' }] } },
      { code: 0, data: [{ uuid: 'a' }] },
      { code: 0, data: null },
      { code: 0, data: null },
      { code: 0 },
      { code: 0, data: { upload_url: 'u', public_url: 'p', object_key: 'k', expires_in: 60 } },
      { code: 0, data: { upload_url: 'u', public_url: 'p', object_key: 'k', expires_in: '60' } },
    );
    expect(await api.listCloudAttachments('r')).toEqual([{ uuid: 'a' }]);
    expect(await api.listCloudAttachments('r')).toEqual([{ uuid: 'a' }]);
    expect(await api.listCloudAttachments('r')).toEqual([]);
    // Called without a note, it still sends the key with null, which is what clears the note;
    // leaving the key out would not say so.
    await api.updateAttachmentNote('r', 'a');
    // The empty object key is sent as it is, and an answer without data reads as an empty object.
    expect(await api.registerAttachment('r', 'text', '', 'note', 1500)).toEqual({});
    expect(await api.getAttachmentUploadUrl('r', 'jpg', 10)).toEqual({ uploadUrl: 'u', publicUrl: 'p', objectKey: 'k' });
    // `expires_in` is not part of the returned grant, yet it is still checked: "60" as text is
    // refused.
    await expect(api.getAttachmentUploadUrl('r', 'jpg')).rejects.toBeInstanceOf(RecordingAnswerShapeError);
    // Skips the three listings. Each row shows the body where one was sent and the query
    // otherwise; a request that names no method counts as GET. The last one appears although its
    // answer was refused, and has no size because none was given.
    expect(requests.slice(3).map((r) => [r.method ?? 'GET', r.path, r.json ?? r.query])).toEqual([
      ['PATCH', '/recordings/r/attachments/a', { note: null }],
      ['POST', '/recordings/r/attachments', { type: 'text', object_key: '', note: 'note', offset_ms: 1500 }],
      ['GET', '/recordings/r/attachments/upload-url', { ext: 'jpg', size: 10 }],
      ['GET', '/recordings/r/attachments/upload-url', { ext: 'jpg' }],
    ]);
  });
});
