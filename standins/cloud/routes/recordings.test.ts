/*
 * Exercises the v1 recording routes end to end: signed upload and download URLs, registration, the
 * change list, AI results, minutes regeneration and attachments. Requests are injected into a
 * fresh app whose clock is a variable, so expiry and AI progress happen when a test calls
 * `advance`, not through waiting. Most flows get a signed URL, PUT bytes to it and then register
 * the object; other tests seed rows directly to start from a known state. Where the answer alone
 * proves too little, the stored rows and objects are read as well.
 */
import { accessTokenFor } from '../testing.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { storedAttachments } from './attachments.ts';
import { accountsOf } from '../accounts.ts';
import { seedCloudRecording, storedRecordings } from './cloudRecordings.ts';
import { storedObject } from './storage.ts';
import { createWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
// `splice(0)` empties the shared list while handing over its apps, so an app closed after one test
// is not closed again after the next.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/**
 * `now` is captured by the app's clock function and moved by `advance`, so both sides share one
 * time. It stands still between calls, which makes timestamps exact: a row touched after
 * `advance(60_000)` carries the start time plus 60,000.
 */
async function cloud() {
  let now = Date.UTC(2026, 0, 5, 9);
  const app = await buildStandinApp({ now: () => now });
  apps.push(app);
  const bearer = async (subject: string) => ({ authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` });
  const grant = async (subject: string, uuid: string, type = 'ogg') => {
    const answer = await app.inject({ method: 'GET', url: `/v1/recordings/${uuid}/upload-url?type=${type}`, headers: await bearer(subject) });
    return answer.json().data as { upload_url: string; public_url: string; expires_in: number };
  };
  // Injected requests need only the path, so the origin is dropped; the query must stay, because
  // it carries the signature.
  const put = (url: string, body: Buffer, contentType: string) => {
    const target = new URL(url);
    return app.inject({ method: 'PUT', url: `${target.pathname}${target.search}`, headers: { 'content-type': contentType }, payload: body });
  };
  return { app, bearer, grant, put, advance: (ms: number) => void (now += ms) };
}

/**
 * Binary content that runs through the 256 byte values about 19.5 times. A store or route that
 * treated it as text would change it and fail the byte comparison.
 */
const audio = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 256));

describe('stand-in recordings', () => {
  it('hands out upload URLs that take one PUT of the signed type until they expire', async () => {
    const c = await cloud();
    const g = await c.grant('1', 'rec-1');
    expect(g.expires_in).toBe(300);
    expect(g.upload_url).toContain('/storage/recordings/');
    expect(g.public_url).toBe(g.upload_url.split('?')[0]);

    // The content type is bound to the signature: the URL was granted for ogg, so the same
    // untouched URL with an mpeg header is refused.
    const wrongType = await c.put(g.upload_url, audio, 'audio/mpeg');
    expect([wrongType.statusCode, wrongType.body]).toEqual([403, expect.stringContaining('SignatureDoesNotMatch')]);
    // Swaps only the signature and keeps the right type, so this refusal can come from nothing but
    // the signature check.
    const forged = await c.put(g.upload_url.replace(/sig=[^&]+/, 'sig=AAAA'), audio, 'audio/ogg');
    expect(forged.statusCode).toBe(403);

    // The two refused attempts have not used the URL up, and the correct PUT still goes through.
    expect((await c.put(g.upload_url, audio, 'audio/ogg')).statusCode).toBe(200);
    // The object key is the URL path after "/storage/", the form in which `storedObject` looks
    // objects up.
    const key = new URL(g.public_url).pathname.slice('/storage/'.length);
    expect(Buffer.compare(storedObject(c.app.cloud, key)!.bytes, audio)).toBe(0);
    const read = await c.app.inject({ method: 'GET', url: new URL(g.public_url).pathname });
    expect([read.statusCode, read.headers['content-type'], read.rawPayload.length]).toEqual([200, 'audio/ogg', audio.length]);

    const later = await c.grant('1', 'rec-1');
    // The grant lasts 300 seconds, so moving by exactly 300,000 ms tests the boundary: at that
    // very moment the URL has already expired.
    c.advance(300_000);
    const expired = await c.put(later.upload_url, audio, 'audio/ogg');
    expect([expired.statusCode, expired.body]).toEqual([403, expect.stringContaining('Request has expired')]);
  });

  it('answers a short-lived download URL of the stored audio, and deleting the cloud audio empties both URLs', async () => {
    const c = await cloud();
    const g = await c.grant('1', 'rec-d');
    await c.put(g.upload_url, audio, 'audio/ogg');
    // Only `ogg_url` is set, which separates the refusals below: mp3 is a valid type with no audio
    // behind it, while wav is not an accepted type.
    seedCloudRecording(c.app.cloud, { uuid: 'rec-d', owner: '1', ogg_url: g.public_url });
    const ask = async (subject: string, type: string) => c.app.inject({ method: 'GET', url: `/v1/recordings/rec-d/download-url?type=${type}`, headers: await c.bearer(subject) });
    // Someone else's recording answers as one that does not exist, so a stranger learns nothing
    // from the status.
    expect((await ask('2', 'ogg')).statusCode).toBe(404);
    expect((await ask('1', 'mp3')).json()).toMatchObject({ code: 404, error_key: 'audio_missing' });
    expect((await ask('1', 'wav')).json()).toMatchObject({ message: 'type must be mp3 or ogg' });
    const url = new URL((await ask('1', 'ogg')).json().data.url as string);
    const read = await c.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect([read.statusCode, Buffer.compare(read.rawPayload, audio)]).toEqual([200, 0]);
    const forged = await c.app.inject({ method: 'GET', url: `${url.pathname}${url.search.replace(/sig=[^&]+/, 'sig=AAAA')}` });
    expect(forged.statusCode).toBe(403);
    c.advance(300_000);
    expect((await c.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` })).body).toContain('Request has expired');

    const deleted = await c.app.inject({ method: 'DELETE', url: '/v1/recordings/rec-d/cloud-audio', headers: await c.bearer('1') });
    expect(deleted.json()).toMatchObject({ code: 0 });
    // The bytes themselves must be gone from storage, not just the URLs from the row.
    expect(storedObject(c.app.cloud, new URL(g.public_url).pathname.slice('/storage/'.length))).toBeUndefined();
    const one = await c.app.inject({ method: 'GET', url: '/v1/recordings/rec-d', headers: await c.bearer('1') });
    const list = await c.app.inject({ method: 'GET', url: '/v1/recordings', headers: await c.bearer('1') });
    // The single read and the list are compared together, since both must report null URLs. The
    // recording itself survives; it is still found by uuid and still listed.
    expect([one.json().data, list.json().data[0]].map((r: { ogg_url: unknown; mp3_url: unknown }) => [r.ogg_url, r.mp3_url])).toEqual([
      [null, null],
      [null, null],
    ]);
  });

  it('refuses other types and calls without a bearer', async () => {
    const c = await cloud();
    // No recording "r" was made, yet the answer is about the type. An upload URL may be asked for
    // before its recording is registered, as `grant` does throughout.
    const wav = await c.app.inject({ method: 'GET', url: '/v1/recordings/r/upload-url?type=wav', headers: await c.bearer('1') });
    expect([wav.statusCode, wav.json().message]).toEqual([400, 'type must be mp3 or ogg']);
    const anonymous = await c.app.inject({ method: 'GET', url: '/v1/recordings/r/upload-url?type=ogg' });
    expect(anonymous.statusCode).toBe(401);
  });

  it('registers once per uuid, checks that the audio arrived, and files it into a space of the owner', async () => {
    const c = await cloud();
    const team = createWorkspace(c.app.cloud, { name: 'Team' }, { '1': 'member' });
    createWorkspace(c.app.cloud, { name: 'Personal', isPersonal: true }, { '1': 'owner' });
    const headers = await c.bearer('1');
    const g = await c.grant('1', 'rec-2');
    const body = { uuid: 'rec-2', source: 'device', original_filename: '2026-01-05-09-00-00.opus', ogg_url: g.public_url, user_timezone: 'UTC', record_type: 'meeting' };

    // Registers before the PUT on purpose: the URL has been granted, but no object lies behind it
    // yet.
    const early = await c.app.inject({ method: 'POST', url: '/v1/recordings', headers, payload: body });
    expect(early.json()).toMatchObject({ code: 40004, error_key: 'audio_not_uploaded' });
    await c.put(g.upload_url, audio, 'audio/ogg');
    const first = await c.app.inject({ method: 'POST', url: '/v1/recordings', headers, payload: { ...body, workspace_uuid: team.uuid, start_ai: { language: 'en' } } });
    expect(first.json()).toEqual({ code: 0, message: 'success', data: { uuid: 'rec-2', ai_phase: 'processing', ai_error_key: null, workspace_uuid: team.uuid } });
    const again = await c.app.inject({ method: 'POST', url: '/v1/recordings', headers, payload: body });
    expect(again.json().data.uuid).toBe('rec-2');
    expect(storedRecordings(c.app.cloud, '1')).toHaveLength(1);
    // One row with two registrations: the repeat is counted on the existing row, and the early
    // refusal above is not counted.
    expect(storedRecordings(c.app.cloud)[0]?.registrations).toBe(2);

    // A uuid belongs to the account that registered it first, so the idempotent repeat works for
    // subject 1 while subject 2 gets a conflict.
    const stranger = await c.app.inject({ method: 'POST', url: '/v1/recordings', headers: await c.bearer('2'), payload: body });
    expect(stranger.json()).toMatchObject({ code: 409, error_key: 'recording_exists' });

    const g3 = await c.grant('1', 'rec-3');
    await c.put(g3.upload_url, audio, 'audio/ogg');
    // Naming a space the caller is not in does not fail the registration. The recording is filed
    // elsewhere, and the answer must name the space the row was really stored in.
    const outsider = await c.app.inject({ method: 'POST', url: '/v1/recordings', headers, payload: { ...body, uuid: 'rec-3', ogg_url: g3.public_url, workspace_uuid: 'not-mine' } });
    const personal = storedRecordings(c.app.cloud).find((r) => r.uuid === 'rec-3')?.workspace_uuid;
    expect(outsider.json().data.workspace_uuid).toBe(personal);
    expect(personal).not.toBe(team.uuid);
  });

  it('lists changes since a time, with tombstones only when asked, and pages', async () => {
    const c = await cloud();
    // Without the consent the cloud starts no AI work of its own, which would touch the rows.
    accountsOf(c.app.cloud).setAiConsent(1, false);
    const headers = await c.bearer('1');
    // The clock moves after each registration, giving a, b and c the times 0, 1,000 and 2,000 ms
    // from the start and leaving it at 3,000. Without distinct times the order and the cursor
    // below would prove nothing.
    for (const uuid of ['a', 'b', 'c']) {
      await c.app.inject({ method: 'POST', url: '/v1/recordings', headers, payload: { uuid, source: 'device', original_filename: `${uuid}.opus` } });
      c.advance(1000);
    }
    const cursor = storedRecordings(c.app.cloud).find((r) => r.uuid === 'a')!.updated_at;
    await c.app.inject({ method: 'DELETE', url: '/v1/recordings/b', headers });
    const list = async (query: string) => ((await c.app.inject({ method: 'GET', url: `/v1/recordings?${query}`, headers })).json().data as { uuid: string; deleted: boolean }[]).map((r) => `${r.uuid}${r.deleted ? '†' : ''}`);

    expect(await list('limit=10&offset=0')).toEqual(['a', 'c']);
    // `since` is exclusive, so a, whose own time is the cursor, is left out. Deleting b at 3,000
    // ms renewed its `updated_at`, which moves its tombstone behind c at 2,000.
    expect(await list(`limit=10&offset=0&since=${cursor}&include_deleted=true`)).toEqual(['c', 'b†']);
    // Paging counts live rows only: with b skipped, the row at offset 1 is c.
    expect(await list('limit=1&offset=1')).toEqual(['c']);
    const gone = await c.app.inject({ method: 'DELETE', url: '/v1/recordings/b', headers });
    expect(gone.json()).toMatchObject({ code: 404 });
  });

  it('lists in the order a test switches to, keeps audio URLs on tombstones, answers one recording and takes a title', async () => {
    const c = await cloud();
    const headers = await c.bearer('7');
    for (const [i, uuid] of ['r1', 'r2', 'r3'].entries()) seedCloudRecording(c.app.cloud, { uuid, owner: '7', updated_at: 1_000 * (i + 1), ogg_url: `https://cloud/${uuid}.ogg` });
    // Another account's row at 2,500 would land between r2 and r3, so a list that ignored the
    // owner would show it in the middle of these pages.
    seedCloudRecording(c.app.cloud, { uuid: 'other', owner: '8', updated_at: 2_500 });
    const list = async (query: string) => (await c.app.inject({ method: 'GET', url: `/v1/recordings?${query}`, headers })).json().data as { uuid: string; ogg_url: string | null; deleted: boolean }[];

    const order = await c.app.inject({ method: 'POST', url: '/__standin/recordings/list-order', payload: { order: 'newest_first' } });
    expect(order.statusCode).toBe(200);
    expect((await list('limit=2&offset=0')).map((r) => r.uuid)).toEqual(['r3', 'r2']);
    expect((await list('limit=2&offset=2')).map((r) => r.uuid)).toEqual(['r1']);
    await c.app.inject({ method: 'POST', url: '/__standin/recordings/list-order', payload: { order: 'oldest_first' } });
    // r1 has exactly 1,000 and is excluded, as the bound is strict; r2 and r3 follow in ascending
    // order.
    expect((await list('limit=10&offset=0&since=1000')).map((r) => r.uuid)).toEqual(['r2', 'r3']);

    c.advance(60_000);
    const renamed = await c.app.inject({ method: 'PATCH', url: '/v1/recordings/r1/title', headers, payload: { title: 'Renamed' } });
    expect(renamed.json()).toMatchObject({ code: 0 });
    expect((await c.app.inject({ method: 'GET', url: '/v1/recordings/r1', headers })).json().data).toMatchObject({ uuid: 'r1', title: 'Renamed', updated_at: Date.UTC(2026, 0, 5, 9) + 60_000 });
    expect((await c.app.inject({ method: 'GET', url: '/v1/recordings/other', headers })).json()).toMatchObject({ code: 404 });

    await c.app.inject({ method: 'DELETE', url: '/v1/recordings/r2', headers });
    // The seeded times are a few seconds after 1970, so a cursor at the test's start time leaves
    // only rows touched since: the renamed r1 and the deleted r2.
    const tombstone = (await list(`limit=10&offset=0&since=${Date.UTC(2026, 0, 5, 9)}&include_deleted=true`)).find((r) => r.uuid === 'r2');
    // Deleting a recording leaves its URL on the tombstone, unlike deleting its cloud audio, which
    // sets the URLs to null.
    expect(tombstone).toMatchObject({ deleted: true, ogg_url: 'https://cloud/r2.ogg' });
  });

  it('serves stand-in transcripts and minutes once AI was asked for, and keeps edits', async () => {
    const c = await cloud();
    const headers = await c.bearer('1');
    await c.app.inject({ method: 'POST', url: '/v1/recordings', headers, payload: { uuid: 'ai', source: 'device', original_filename: 'x.opus', title: 'Standup', start_ai: { language: 'en' } } });
    // The clock has not moved since `start_ai`, so the work is still running: the transcript is
    // not ready, and a second start is refused.
    expect((await c.app.inject({ method: 'GET', url: '/v1/transcriptions/ai', headers })).json().error_key).toBe('not_processed');
    expect((await c.app.inject({ method: 'POST', url: '/v1/recordings/ai/ai-process', headers })).json()).toMatchObject({ code: 40005 });

    c.advance(3_000);
    const transcript = (await c.app.inject({ method: 'GET', url: '/v1/transcriptions/ai', headers })).json().data;
    expect(transcript.segments[0].text).toContain('[stand-in transcript]');
    const renamed = await c.app.inject({ method: 'POST', url: '/v1/transcriptions/ai/rename-speakers', headers, payload: { speaker_names: { SPEAKER_00: 'Ann' }, speaker_aliases: {} } });
    expect(renamed.json().data.segments[0].speaker_name).toBe('Ann');
    // The alias folds SPEAKER_00 into SPEAKER_01. Segments that belonged to Ann must now carry the
    // target's label and its new name, Bo, and the speaker count drops to one.
    const merged = await c.app.inject({ method: 'POST', url: '/v1/transcriptions/ai/rename-speakers', headers, payload: { speaker_names: { SPEAKER_01: 'Bo' }, speaker_aliases: { SPEAKER_00: 'SPEAKER_01' } } });
    const after = merged.json().data;
    expect(after.segments.map((s: { speaker: string; speaker_name: string }) => `${s.speaker} ${s.speaker_name}`)).toEqual(Array(after.segments.length).fill('SPEAKER_01 Bo'));
    expect(after).toMatchObject({ speaker_count: 1, speaker_aliases: { SPEAKER_00: 'SPEAKER_01' } });
    await c.app.inject({ method: 'PATCH', url: '/v1/minutes/ai', headers, payload: { content: '# Edited' } });
    expect((await c.app.inject({ method: 'GET', url: '/v1/minutes/ai', headers })).json().data).toMatchObject({ content: '# Edited', action_items: [] });
  });
});

describe('stand-in minutes regeneration', () => {
  // Starts from a recording whose AI work is already done, so a test can ask for new minutes at
  // once. `post()` without an argument sends no body at all, which differs from sending an empty
  // object.
  async function regenerating() {
    const c = await cloud();
    const headers = await c.bearer('1');
    seedCloudRecording(c.app.cloud, { uuid: 'r', owner: '1', title: 'Board', ai_phase: 'done', ogg_url: 'https://cloud/r.ogg' });
    const post = (payload?: unknown) => c.app.inject({ method: 'POST', url: '/v1/recordings/r/regenerate-minutes', headers, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });
    const get = async (path: string) => (await c.app.inject({ method: 'GET', url: `/v1/${path}`, headers })).json().data;
    return { c, headers, post, get };
  }

  // Each row breaks one rule of the request body. The last is well formed and fails only because
  // the account has no such template.
  it.each([
    { name: 'an unknown key', body: { language: 'en' } },
    { name: 'reuse_previous false', body: { reuse_previous: false } },
    { name: 'a language that is no code', body: { minutes_language: 'English!' } },
    { name: 'a template of another kind', body: { minutes_template: { kind: 'team', uuid: 'x' } } },
    { name: 'a library template without a slug', body: { minutes_template: { kind: 'library', uuid: 'x' } } },
    { name: 'a template of another account', body: { minutes_template: { kind: 'mine', uuid: 'not-mine' } } },
  ])('refuses $name with 400 and starts nothing', async ({ body }) => {
    const { post, get } = await regenerating();
    await get('minutes/r');
    const answer = await post(body);
    expect(answer.statusCode).toBe(400);
    // The phase would have left "done" if a task had started, so this shows the refusal came
    // before any work.
    expect((await get('recordings/r')).ai_phase).toBe('done');
  });

  it('keeps the transcript and writes new minutes under a new id, named after the template, once the task is done', async () => {
    const { c, post, get } = await regenerating();
    const before = await get('transcriptions/r');
    // The line break right after "Summary" matters: regenerated minutes put the template's name
    // there, so this pins the text as written without a template.
    expect((await get('minutes/r')).content).toContain('## Summary\n');
    const answer = await post({ minutes_language: 'de', minutes_template: { kind: 'library', slug: 'daily-standup' } });
    expect(answer.json().data).toMatchObject({ status: 'processing' });
    const running = await get('recordings/r/ai-status');
    // During the run the old transcript stays linked while `minutes_uuid` is null, so a client
    // polling here is not handed the old minutes as the result.
    expect(running).toMatchObject({ status: 'running', transcription_uuid: 'r', minutes_uuid: null });
    c.advance(3_000);
    const done = await get('recordings/r/ai-status');
    expect(done.minutes_uuid).not.toBe('r');
    const minutes = await get(`minutes/${done.minutes_uuid}`);
    expect([minutes.uuid, minutes.content]).toEqual([done.minutes_uuid, expect.stringContaining('## Summary (template daily-standup)')]);
    // Compares with the transcript read before the request: regeneration may replace the minutes
    // only.
    expect(await get('transcriptions/r')).toEqual(before);
  });

  it('names a template of the caller by its name; an empty body and reuse_previous are taken', async () => {
    const { c, headers, post, get } = await regenerating();
    const template = (await c.app.inject({ method: 'POST', url: '/v1/templates', headers, payload: { name: 'My board notes', prompt_template: 'p', language: 'en' } })).json().data;
    await get('minutes/r');
    expect((await post({ minutes_template: { kind: 'mine', uuid: template.uuid } })).statusCode).toBe(200);
    c.advance(3_000);
    expect((await get(`minutes/${(await get('recordings/r/ai-status')).minutes_uuid}`)).content).toContain('## Summary (template My board notes)');
    // Neither request is followed by `advance`, so the call without a body is accepted although
    // the clock has not moved since the one before it.
    expect((await post({ reuse_previous: true })).statusCode).toBe(200);
    expect((await post()).statusCode).toBe(200);
  });

  it('refuses a recording without a transcript yet', async () => {
    const c = await cloud();
    const headers = await c.bearer('1');
    // Seeded with audio but no `ai_phase`, unlike the recording in `regenerating`, so there is no
    // transcript to write minutes from.
    seedCloudRecording(c.app.cloud, { uuid: 'n', owner: '1', ogg_url: 'https://cloud/n.ogg' });
    const answer = await c.app.inject({ method: 'POST', url: '/v1/recordings/n/regenerate-minutes', headers, payload: {} });
    expect([answer.statusCode, answer.json().error_key]).toEqual([404, 'not_processed']);
  });
});

describe('stand-in attachments', () => {
  it('hands out a photo target with its object key, registers photos and notes, lists, edits and deletes', async () => {
    const c = await cloud();
    const headers = await c.bearer('1');
    await c.app.inject({ method: 'POST', url: '/v1/recordings', headers, payload: { uuid: 'r', source: 'device', original_filename: 'r.opus' } });
    const target = (await c.app.inject({ method: 'GET', url: '/v1/recordings/r/attachments/upload-url?ext=jpg&size=4', headers })).json().data;
    // Sorted because the set of keys is what counts, not their order in the answer.
    expect(Object.keys(target).sort()).toEqual(['expires_in', 'object_key', 'public_url', 'upload_url']);
    const tooBig = await c.app.inject({ method: 'GET', url: '/v1/recordings/r/attachments/upload-url?ext=jpg&size=999999999', headers });
    expect(tooBig.json().error_key).toBe('file_too_large');

    // The key is genuine but nothing has been PUT to its target yet, so registering the photo must
    // fail until the upload below succeeds.
    const unsent = await c.app.inject({ method: 'POST', url: '/v1/recordings/r/attachments', headers, payload: { type: 'photo', object_key: target.object_key } });
    expect(unsent.json().error_key).toBe('object_not_found');
    expect((await c.put(target.upload_url, Buffer.from('jpeg'), 'image/jpeg')).statusCode).toBe(200);
    const photo = (await c.app.inject({ method: 'POST', url: '/v1/recordings/r/attachments', headers, payload: { type: 'photo', object_key: target.object_key, offset_ms: 1200 } })).json().data;
    expect(photo).toMatchObject({ type: 'photo', offset_ms: 1200, url: target.public_url });
    const note = (await c.app.inject({ method: 'POST', url: '/v1/recordings/r/attachments', headers, payload: { type: 'text', object_key: '', note: 'hi' } })).json().data;

    // A null note clears the text but keeps the attachment, whereas the DELETE after it removes
    // the photo altogether. That leaves the note as the single item in both the list and the
    // store.
    await c.app.inject({ method: 'PATCH', url: `/v1/recordings/r/attachments/${note.uuid}`, headers, payload: { note: null } });
    await c.app.inject({ method: 'DELETE', url: `/v1/recordings/r/attachments/${photo.uuid}`, headers });
    const listed = (await c.app.inject({ method: 'GET', url: '/v1/recordings/r/attachments', headers })).json().data.items;
    expect(listed).toEqual([expect.objectContaining({ uuid: note.uuid, note: null })]);
    expect(storedAttachments(c.app.cloud, 'r')).toHaveLength(1);
    const other = await c.app.inject({ method: 'GET', url: '/v1/recordings/r/attachments', headers: await c.bearer('2') });
    expect(other.statusCode).toBe(404);
  });
});
