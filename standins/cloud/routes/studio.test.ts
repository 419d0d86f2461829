import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor, seedCloudRecording } from '../testing.ts';

/**
 * Every app that `cloud()` builds is registered here, so it is closed even when its test fails
 * halfway.
 */
const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  // `splice(0)` empties the array as it hands the apps over, so the next test's cleanup does not
  // close them a second time.
  for (const app of apps.splice(0)) await app.close();
});

/**
 * `body.code` is separate from the HTTP status and the two can differ: a refused recording answers
 * HTTP 200 with code 40901.
 */
type Answer = { status: number; body: { code: number; message: string; data: Record<string, unknown> | null } };
/**
 * Fields not spelled out here, such as `payload` or `error_message`, come through the `Record`
 * part as `unknown`, so tests narrow them where they need more.
 */
type Outcome = Record<string, unknown> & { uuid: string; status: string; asset_url: string | null; asset_extra: { pptx_url: string; pages: { image_url?: string }[] } | null };

async function cloud() {
  // Months count from 0, so this is 6 January 2025, 09:00 UTC. The app receives a function rather
  // than the value, which lets `advance` move its time after it was built.
  let now = Date.UTC(2025, 0, 6, 9);
  const app = await buildStandinApp({ now: () => now });
  apps.push(app);
  const tokens = { mine: await accessTokenFor(app.cloud, '7'), other: await accessTokenFor(app.cloud, '8') };
  // Three cases for the routes: a finished recording of account 7, one of the same account without
  // finished AI, and a finished one of account 8.
  seedCloudRecording(app.cloud, { uuid: 'rec-done', owner: '7', title: 'Weekly sync', ai_phase: 'done' });
  seedCloudRecording(app.cloud, { uuid: 'rec-raw', owner: '7', ai_phase: 'none' });
  seedCloudRecording(app.cloud, { uuid: 'rec-theirs', owner: '8', ai_phase: 'done' });
  const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object, who: keyof typeof tokens = 'mine'): Promise<Answer> => {
    const response = await app.inject({ method, url: `/v1${url}`, payload, headers: { authorization: `Bearer ${tokens[who]}` } });
    return { status: response.statusCode, body: response.json() };
  };
  const control = async (path: string, payload: object) => app.inject({ method: 'POST', url: `/__standin/studio/${path}`, payload });
  // Links are absolute, so only path and query are passed to `inject`. The query must be kept
  // because it carries the signature. No authorization header is added: the link alone has to be
  // enough.
  const fetchLink = async (link: string, headers: Record<string, string> = {}) => {
    const url = new URL(link);
    return app.inject({ method: 'GET', url: url.pathname + url.search, headers });
  };
  // The status is not checked and the cast hides a refusal, so tests that expect one use `call`
  // instead.
  const create = async (type: string, recording = 'rec-done') => (await call('POST', `/recordings/${recording}/studio/outcomes`, { outcome_type: type, params: { target_locale: 'en-US' } })).body.data as Outcome;
  return { app, call, control, fetchLink, create, advance: (ms: number) => (now += ms) };
}

describe('the stand-in studio routes', () => {
  // Each body breaks one rule. The `count: 3` case, for example, keeps a valid `target_locale`, so
  // only the non-text value can cause the refusal.
  it.each([
    ['an unknown kind', { outcome_type: 'podcast', params: { target_locale: 'en-US' } }],
    ['params that are no map', { outcome_type: 'report', params: ['en-US'] }],
    ['a params value that is no text', { outcome_type: 'report', params: { target_locale: 'en-US', count: 3 } }],
    ['no target_locale', { outcome_type: 'report', params: { format: 'brief' } }],
    ['no params', { outcome_type: 'report' }],
  ])('refuses %s with 400', async (_name, body) => {
    const { call } = await cloud();
    const answer = await call('POST', '/recordings/rec-done/studio/outcomes', body);
    expect([answer.status, answer.body.code]).toEqual([400, 400]);
  });

  it('answers 404 for another account\'s or an unknown recording and outcome, and refuses a recording without finished AI', async () => {
    const { call, create } = await cloud();
    const body = { outcome_type: 'report', params: { target_locale: 'en-US' } };
    // Another account's recording answers exactly like an unknown one, so the status does not
    // reveal that it exists.
    expect((await call('GET', '/recordings/rec-theirs/studio/outcomes')).status).toBe(404);
    expect((await call('POST', '/recordings/rec-theirs/studio/outcomes', body)).status).toBe(404);
    expect((await call('GET', '/recordings/nope/studio/outcomes')).status).toBe(404);
    const refused = await call('POST', '/recordings/rec-raw/studio/outcomes', body);
    // This refusal shows only in the body's code; a caller looking at the HTTP status alone would
    // take it for a success.
    expect([refused.status, refused.body.code]).toEqual([200, 40901]);
    const mine = await create('report');
    // The outcome belongs to account 7 and is requested with account 8's token.
    expect((await call('GET', `/studio/outcomes/${mine.uuid}`, undefined, 'other')).status).toBe(404);
    expect((await call('DELETE', `/studio/outcomes/${mine.uuid}`, undefined, 'other')).status).toBe(404);
  });

  it('runs a new outcome through pending, processing and done under the timing control', async () => {
    const { call, control, create, advance } = await cloud();
    await control('timing', { pending_ms: 500, processing_ms: 2_000 });
    const made = await create('report');
    const statusNow = async () => ((await call('GET', `/studio/outcomes/${made.uuid}`)).body.data as Outcome).status;
    expect([made.status, made.payload]).toEqual(['pending', null]);
    // Checks the boundary itself: at exactly 500 ms the outcome has already left pending. Another
    // 2,000 ms, 2,500 in all, brings it to done.
    advance(500);
    expect(await statusNow()).toBe('processing');
    advance(2_000);
    const done = (await call('GET', `/studio/outcomes/${made.uuid}`)).body.data as Outcome & { payload: { markdown: string } };
    // The title joins the kind with the recording's seeded title, and `user_id` comes back as a
    // number although the owner was seeded as the text '7'.
    expect(done).toMatchObject({ status: 'done', title: 'Report: Weekly sync', user_id: 7, recording_uuid: 'rec-done', is_deleted: false });
    expect(done.payload.markdown).toContain('Stand-in output');
    expect(((await call('GET', '/recordings/rec-done/studio/outcomes')).body.data as { items: Outcome[] }).items.map((item) => item.uuid)).toEqual([made.uuid]);
  });

  it('ends the next outcome as the failure a test queued, then as usual', async () => {
    const { control, create, advance, call } = await cloud();
    await control('timing', { pending_ms: 0, processing_ms: 0 });
    // Queued failures are used up in order, one per outcome. An omitted `error_message` reads back
    // as null.
    await control('next-failure', { status: 'failed', error_message: 'model overloaded' });
    await control('next-failure', { status: 'abandoned' });
    // The awaits in the array run one after another, which fixes which outcome gets which failure.
    // Creating them with `Promise.all` would leave that order open.
    const [first, second, third] = [await create('report'), await create('report'), await create('report')];
    advance(1);
    const read = async (uuid: string) => (await call('GET', `/studio/outcomes/${uuid}`)).body.data as Outcome;
    expect([await read(first.uuid), await read(second.uuid), await read(third.uuid)].map((o) => [o.status, o.error_message])).toEqual([
      ['failed', 'model overloaded'],
      ['abandoned', null],
      ['done', null],
    ]);
  });

  it('makes each kind\'s content: cards, a table one cell short, a dialogue with audio, slide pages with one missing, a deck and an infographic', async () => {
    const { control, create, advance, call, fetchLink } = await cloud();
    await control('timing', { pending_ms: 0, processing_ms: 0 });
    // Creating these at once is fine because no failure is queued and each uuid is looked up by
    // its kind, not by position.
    const made = Object.fromEntries(await Promise.all(['flashcards', 'data_table', 'audio_overview', 'slide_deck', 'infographic', 'mind_map'].map(async (type) => [type, (await create(type)).uuid])));
    advance(1);
    const read = async (type: string) => (await call('GET', `/studio/outcomes/${made[type]}`)).body.data as Outcome & { payload: Record<string, unknown[]> | null };
    const cards = (await read('flashcards')).payload!.cards as { front: string; back: string }[];
    expect(cards.length).toBeGreaterThan(0);
    const table = (await read('data_table')).payload!;
    // Every row is one cell shorter than the header, so three columns would come with rows of two
    // cells; clients have to cope with such a table.
    expect((table.rows as unknown[][]).every((row) => row.length === table.columns!.length - 1)).toBe(true);
    const overview = await read('audio_overview');
    expect(overview.payload!.dialogue_script![0]).toMatchObject({ speaker: 'Host' });
    const audio = await fetchLink(overview.asset_url!);
    // A WAV file starts with the ASCII letters RIFF, so the first four raw bytes show that real
    // audio bytes arrived, not just the header naming the type.
    expect([audio.statusCode, audio.headers['content-type'], audio.rawPayload.subarray(0, 4).toString()]).toEqual([200, 'audio/wav', 'RIFF']);
    const deck = await read('slide_deck');
    const pages = deck.asset_extra!.pages;
    // Exactly one page lacks its image. It must not be the first, since that page's link is
    // followed next.
    expect(pages.filter((page) => page.image_url === undefined)).toHaveLength(1);
    const page = await fetchLink(pages[0]!.image_url!);
    // The PNG signature has a non-ASCII byte at position 0, so the readable letters are at 1 to 3.
    expect([page.statusCode, page.headers['content-type'], page.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);
    expect(deck.downloads).toEqual([expect.objectContaining({ kind: 'pptx', url: deck.asset_extra!.pptx_url })]);
    // A pptx file is a zip archive, so unpacking it proves that the download is intact.
    expect(Object.keys(unzipSync((await fetchLink(deck.asset_extra!.pptx_url)).rawPayload))).toContain('stand-in.txt');
    expect((await fetchLink((await read('infographic')).asset_url!)).headers['content-type']).toBe('image/png');
    expect(((await read('mind_map')).payload as unknown as { markdown: string }).markdown).toMatch(/^# Weekly sync/);
  });

  it('answers a byte range of a file, as an object store does, so a player can seek in a streamed audio', async () => {
    const { control, create, advance, call, fetchLink } = await cloud();
    await control('timing', { pending_ms: 0, processing_ms: 0 });
    const { uuid } = await create('audio_overview');
    advance(1);
    const link = ((await call('GET', `/studio/outcomes/${uuid}`)).body.data as Outcome).asset_url!;
    const whole = await fetchLink(link);
    const size = whole.rawPayload.length;
    expect([whole.statusCode, whole.headers['accept-ranges']]).toEqual([200, 'bytes']);
    const answer = async (range: string) => {
      const part = await fetchLink(link, { range });
      return [part.statusCode, part.headers['content-range'], part.rawPayload.length];
    };
    // Both ends of a range are inclusive, so 0-3 is four bytes. `-10` asks for the last ten: with
    // a size of 1,000 that would be 990-999.
    expect(await answer('bytes=0-3')).toEqual([206, `bytes 0-3/${size}`, 4]);
    expect(await answer('bytes=44-')).toEqual([206, `bytes 44-${size - 1}/${size}`, size - 44]);
    expect(await answer('bytes=-10')).toEqual([206, `bytes ${size - 10}-${size - 1}/${size}`, 10]);
    // The last valid offset is `size - 1`, so starting at `size` cannot be satisfied: 416, an
    // empty body, and the size in the header.
    expect(await answer(`bytes=${size}-`)).toEqual([416, `bytes */${size}`, 0]);
    // A request for several ranges is answered as if it had none: the whole file with 200 and no
    // `content-range`.
    expect(await answer('bytes=0-1,4-5')).toEqual([200, undefined, size]);
    expect((await fetchLink(link, { range: 'bytes=0-3' })).rawPayload.toString()).toBe('RIFF');
  });

  it('refuses an expired or forged link with 403; a fresh getOutcome link downloads while a listed one may be stale', async () => {
    const { control, create, advance, call, fetchLink } = await cloud();
    await control('timing', { pending_ms: 0, processing_ms: 0 });
    await control('asset-links', { lifetime_seconds: 60 });
    const { uuid } = await create('infographic');
    advance(1);
    const listed = ((await call('GET', '/recordings/rec-done/studio/outcomes')).body.data as { items: Outcome[] }).items[0]!.asset_url!;
    expect((await fetchLink(listed)).statusCode).toBe(200);
    // 61 seconds is just past the 60-second lifetime set above.
    advance(61_000);
    expect((await fetchLink(listed)).statusCode).toBe(403);
    // Listing again does not renew the link; only reading the single outcome does, so a client
    // should fetch the outcome before it downloads.
    const stillListed = ((await call('GET', '/recordings/rec-done/studio/outcomes')).body.data as { items: Outcome[] }).items[0]!.asset_url!;
    expect((await fetchLink(stillListed)).statusCode).toBe(403);
    const fresh = ((await call('GET', `/studio/outcomes/${uuid}`)).body.data as Outcome).asset_url!;
    expect((await fetchLink(fresh)).statusCode).toBe(200);
    // Only the signature is swapped and the expiry stays valid, so the 403 can come only from the
    // signature check.
    expect((await fetchLink(fresh.replace(/sig=[^&]+/, 'sig=forged'))).statusCode).toBe(403);
  });

  it('deletes an own outcome once: true, then false; it leaves the list', async () => {
    const { call, create } = await cloud();
    const { uuid } = await create('report');
    expect((await call('DELETE', `/studio/outcomes/${uuid}`)).body.data).toEqual({ deleted: true });
    // Repeating a delete is no error for the owner, whereas another account gets 404.
    expect((await call('DELETE', `/studio/outcomes/${uuid}`)).body.data).toEqual({ deleted: false });
    expect((await call('GET', '/recordings/rec-done/studio/outcomes')).body.data).toEqual({ items: [] });
  });

  it('seeds outcomes of any kind and status through the switchboard', async () => {
    const { app, call } = await cloud();
    const seed = async (payload: object) => app.inject({ method: 'POST', url: '/__standin/studio/outcomes', payload });
    // Seeding skips the checks of the create route, which would refuse both the kind `podcast` and
    // this recording without finished AI.
    expect((await seed({ recording_uuid: 'rec-raw', outcome_type: 'podcast', status: 'processing' })).statusCode).toBe(200);
    expect((await seed({ recording_uuid: 'rec-raw', outcome_type: 'report', status: 'done', is_deleted: true, title: '  ' })).statusCode).toBe(200);
    expect((await seed({ recording_uuid: 'rec-raw', outcome_type: 'report', status: 'later' })).statusCode).toBe(400);
    const items = ((await call('GET', '/recordings/rec-raw/studio/outcomes')).body.data as { items: Outcome[] }).items;
    // The outcome seeded last is listed first. One seeded with `is_deleted` still appears, unlike
    // one removed through DELETE. A blank title is kept as it is, and an omitted one is null.
    expect(items.map((item) => [item.outcome_type, item.status, item.is_deleted, item.title])).toEqual([
      ['report', 'done', true, '  '],
      ['podcast', 'processing', false, null],
    ]);
  });
});
