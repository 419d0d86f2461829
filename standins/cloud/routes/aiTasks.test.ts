import { afterEach, describe, expect, it } from 'vitest';
import { accountsOf, SEEDED_ACCOUNTS } from '../accounts.ts';
import { buildStandinApp } from '../server.ts';

/**
 * Shared by the tests of this file: cloud() adds each app it builds, and the hook below closes
 * them even when a test fails halfway.
 */
const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its apps, so a later test's hook does not close
  // the same app twice.
  for (const app of apps.splice(0)) await app.close();
});

async function cloud() {
  // The app reads this variable through the closure, so advance() changes the time the running app
  // sees without rebuilding it.
  let now = Date.UTC(2026, 0, 5, 9);
  const app = await buildStandinApp({ now: () => now });
  apps.push(app);
  const consented = accountsOf(app.cloud).byEmail(SEEDED_ACCOUNTS.consented.email)!;
  const other = accountsOf(app.cloud).create({ email: 'plain@korvi.test', password: 'Plain2024' });
  const headersOf = async (userId: number) => ({ authorization: `Bearer ${(await app.cloud.tokens.issue('access', String(userId))).token}` });
  // Resolves to the parsed body and drops the HTTP status, so tests check the envelope's code and
  // error_key. Tests that need statusCode inject the request themselves.
  const call = async (userId: number, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) =>
    (await app.inject({ method, url, headers: await headersOf(userId), ...(payload ? { payload } : {}) })).json() as { code: number; data: Record<string, unknown>; error_key?: string };
  // extra is spread last, so a test can add fields such as start_ai or replace a default. The
  // duration of 93.5 comes back below as the end of the last transcript segment.
  const register = (userId: number, uuid: string, extra: object = {}) =>
    call(userId, 'POST', '/v1/recordings', { uuid, source: 'device', original_filename: `${uuid}.opus`, title: 'Weekly sync', duration: 93.5, ...extra });
  return { app, consented, other, call, register, advance: (ms: number) => void (now += ms) };
}

describe('stand-in AI work', () => {
  it('starts by itself for a consenting account with automatic transcription on, and runs through its stages', async () => {
    const c = await cloud();
    expect((await c.call(c.consented.user_id, 'GET', '/v1/preferences')).data).toMatchObject({ exists: true, auto_transcribe_enabled: true });
    expect((await c.register(c.consented.user_id, 'r1')).data.ai_phase).toBe('processing');

    const status = async () => (await c.call(c.consented.user_id, 'GET', '/v1/recordings/r1/ai-status')).data;
    const phase = async () => (await c.call(c.consented.user_id, 'GET', '/v1/recordings/r1')).data.ai_phase;
    // No time has passed, so both default stages of 1500 ms remain: (2 * 1500 - 0) / 1000 gives 3
    // seconds.
    expect(await status()).toMatchObject({ status: 'running', stage: 'transcribe', transcription_uuid: null, eta_remaining_seconds: 3 });
    expect((await c.call(c.consented.user_id, 'GET', '/v1/transcriptions/r1')).error_key).toBe('not_processed');
    // 1600 ms is past the first stage (1500) but short of the end (3000), so the transcript is
    // named while the minutes are still null.
    c.advance(1_600);
    expect(await status()).toMatchObject({ status: 'running', stage: 'summarize', transcription_uuid: 'r1', minutes_uuid: null });
    expect(await phase()).toBe('processing');
    // The total is now 3200 ms, past the 3000 ms both stages take.
    c.advance(1_600);
    expect(await status()).toMatchObject({ status: 'done', transcription_uuid: 'r1', minutes_uuid: 'r1', error_message: null });
    expect(await phase()).toBe('done');

    const transcript = (await c.call(c.consented.user_id, 'GET', '/v1/transcriptions/r1')).data as { segments: { start_time: number; end_time: number; speaker: string; text: string }[] };
    expect(transcript.segments.at(-1)?.end_time).toBe(93.5);
    expect(new Set(transcript.segments.map((s) => s.speaker))).toEqual(new Set(['SPEAKER_00', 'SPEAKER_01']));
    expect(transcript.segments[0]?.text).toContain('[stand-in transcript]');
    const minutes = (await c.call(c.consented.user_id, 'GET', '/v1/minutes/r1')).data as { content: string; timeline: { title: string }[]; brain_map_url: string };
    expect(minutes.content).toContain('Stand-in minutes');
    // The action items: a table with a done row, then an open check-box line.
    expect(minutes.content).toMatch(/## Action Items\n\n\| Done \| Task \| Owner \| Due \|\n\| --- .*\n\| \[x\] \| Share the stand-in notes \| Ben \| - \|\n\n- \[ \] Ana — Send the deck\n$/);
    expect(minutes.timeline[0]?.title).toBe('Opening');
    // inject takes a path rather than a host, so the absolute address is cut down to its path and
    // query. No bearer is sent with it.
    const image = await c.app.inject({ method: 'GET', url: `${new URL(minutes.brain_map_url).pathname}${new URL(minutes.brain_map_url).search}` });
    expect([image.statusCode, image.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(image.body).toContain('Opening');
  });

  it('starts nothing by itself without the consent or with the switch off, but takes start_ai and ai-process', async () => {
    const c = await cloud();
    expect((await c.register(c.other.user_id, 'plain')).data.ai_phase).toBe('none');
    await c.call(c.consented.user_id, 'PATCH', '/v1/preferences', { auto_transcribe_enabled: false });
    expect((await c.register(c.consented.user_id, 'off')).data.ai_phase).toBe('none');
    // The switch goes back on so that the withdrawn consent is the one thing holding back the next
    // recording.
    await c.call(c.consented.user_id, 'PATCH', '/v1/preferences', { auto_transcribe_enabled: true });
    accountsOf(c.app.cloud).setAiConsent(c.consented.user_id, false);
    expect((await c.register(c.consented.user_id, 'no-consent')).data.ai_phase).toBe('none');

    // An explicit start_ai starts the task for the account whose plain registration stayed at
    // "none", even with a null ogg_url.
    expect((await c.register(c.other.user_id, 'asked', { ogg_url: null, start_ai: { minutes_template: { kind: 'library', slug: 'standup' } } })).data.ai_phase).toBe('processing');
    // Exactly two stages of 1500 ms: the end is compared with >=, so the task counts as done at
    // 3000 and not only after it.
    c.advance(3_000);
    expect(((await c.call(c.other.user_id, 'GET', '/v1/minutes/asked')).data as { content: string }).content).toContain('template standup');
    const noAudio = await c.call(c.other.user_id, 'POST', '/v1/recordings/plain/ai-process');
    expect(noAudio.error_key).toBe('audio_missing');
  });

  it('refuses by error key when a test asks, and abandons on request', async () => {
    const c = await cloud();
    // The refusal holds a count of turns: the first call lowers 2 to 1, the second removes the
    // row, and the third registers normally.
    await c.app.inject({ method: 'POST', url: '/__standin/recordings/refusals', payload: { error_key: 'account_frozen', times: 2 } });
    expect((await c.register(c.other.user_id, 'x')).error_key).toBe('account_frozen');
    expect((await c.register(c.other.user_id, 'x')).error_key).toBe('account_frozen');
    expect((await c.register(c.other.user_id, 'x')).code).toBe(0);

    expect((await c.register(c.consented.user_id, 'y')).data.ai_phase).toBe('processing');
    await c.app.inject({ method: 'POST', url: '/__standin/recordings/y/ai-abandon', payload: { error_message: 'no speech' } });
    // An abandoned error is looked at before the elapsed time, so this status would stay the same
    // however far the clock moved.
    expect((await c.call(c.consented.user_id, 'GET', '/v1/recordings/y/ai-status')).data).toMatchObject({ status: 'abandoned', error_message: 'no speech' });
    expect((await c.call(c.consented.user_id, 'GET', '/v1/recordings/y')).data.ai_phase).toBe('abandoned');

    // Without a uuid the length applies to every recording that has none of its own. Two stages of
    // 10 ms end at 20, which is just what the clock moves below.
    await c.app.inject({ method: 'POST', url: '/__standin/recordings/ai-timing', payload: { stage_ms: 10 } });
    expect((await c.register(c.consented.user_id, 'z')).data.ai_phase).toBe('processing');
    c.advance(20);
    expect((await c.call(c.consented.user_id, 'GET', '/v1/recordings/z')).data.ai_phase).toBe('done');
    expect((await c.call(c.consented.user_id, 'DELETE', '/v1/recordings/unknown')).code).toBe(404);
  });
});

describe('stand-in AI status extras', () => {
  // Returns the raw response, unlike call, because these tests check the HTTP status of
  // switchboard requests.
  const control = (c: Awaited<ReturnType<typeof cloud>>, url: string, payload: object) =>
    c.app.inject({ method: 'POST', url: `/__standin${url}`, headers: { 'x-korvi-switchboard': '1' }, payload });

  it('serves the transcript once the status names it, and gives a running task a queued reason', async () => {
    const c = await cloud();
    await c.register(c.consented.user_id, 'r1');
    const status = async () => (await c.call(c.consented.user_id, 'GET', '/v1/recordings/r1/ai-status')).data;
    expect((await control(c, '/recordings/r1/ai-queued', { queued_reason: 'daily_quota' })).statusCode).toBe(200);
    expect(await status()).toMatchObject({ status: 'running', queued_reason: 'daily_quota' });
    // Null clears the reason and leaves the task running.
    await control(c, '/recordings/r1/ai-queued', { queued_reason: null });
    expect((await status()).queued_reason).toBeNull();
    c.advance(1_600);
    expect(await status()).toMatchObject({ stage: 'summarize', transcription_uuid: 'r1' });
    expect((await c.call(c.consented.user_id, 'GET', '/v1/transcriptions/r1')).data).toMatchObject({ uuid: 'r1' });
    c.advance(1_600);
    // At 3200 ms the task is done, and only a running task can take a queued reason, hence 404.
    expect((await control(c, '/recordings/r1/ai-queued', { queued_reason: 'insufficient_credits' })).statusCode).toBe(404);
    // The task is finished here too, yet the answer is 400: an unknown reason is refused before
    // the task's state matters.
    expect((await control(c, '/recordings/r1/ai-queued', { queued_reason: 'later' })).statusCode).toBe(400);
  });

  it('lets one recording take its own stage length while the others keep theirs', async () => {
    const c = await cloud();
    // The length is set before the recording exists; it is kept by uuid and looked up whenever the
    // status or phase is worked out.
    expect((await control(c, '/recordings/ai-timing', { stage_ms: 60_000, uuid: 'slow' })).statusCode).toBe(200);
    expect((await control(c, '/recordings/ai-timing', { stage_ms: 5, uuid: '../x' })).statusCode).toBe(400);
    await c.register(c.consented.user_id, 'slow');
    await c.register(c.consented.user_id, 'usual');
    // "usual" ends at 3000 ms, while "slow" needs 2 * 60000 = 120000 ms and is still processing.
    c.advance(3_000);
    const phase = async (uuid: string) => (await c.call(c.consented.user_id, 'GET', `/v1/recordings/${uuid}`)).data.ai_phase;
    expect([await phase('slow'), await phase('usual')]).toEqual(['processing', 'done']);
    c.advance(120_000);
    expect(await phase('slow')).toBe('done');
  });

  it("answers the bearer's company memberships, set per account", async () => {
    const c = await cloud();
    const memberships = [{ uuid: 'c-1', name: 'Acme', is_default: true }, { uuid: 'c-2', name: 'Beta', status: 'pending' }];
    expect((await control(c, '/companies/memberships', { subject: String(c.consented.user_id), memberships })).statusCode).toBe(200);
    // A membership set without is_default comes back with false, while a status is passed on as
    // given.
    expect((await c.call(c.consented.user_id, 'GET', '/v1/companies/memberships')).data).toEqual([
      { uuid: 'c-1', name: 'Acme', is_default: true },
      { uuid: 'c-2', name: 'Beta', status: 'pending', is_default: false },
    ]);
    expect((await c.call(c.other.user_id, 'GET', '/v1/companies/memberships')).data).toEqual([]);
  });
});
