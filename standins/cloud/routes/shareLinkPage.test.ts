import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CLOUD_DB_FILE } from '../db.ts';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor, createAccount } from '../testing.ts';
import { seedCloudRecording } from './cloudRecordings.ts';
import { seedArtifacts } from './recordingAi.ts';
import { seedStoredObject } from './storage.ts';
import { createWorkspace, personalWorkspaceOf } from './workspaces.ts';

type App = Awaited<ReturnType<typeof buildStandinApp>>;
/**
 * Whatever a test pushes here is cleaned up after it, even when an assertion fails halfway.
 */
const apps: App[] = [];
const dirs: string[] = [];
// `splice(0)` empties each list as it hands over its entries, so the next test starts with none.
// Apps close before the directories go, because an app may still hold its database file open
// there.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const DAY_MS = 86_400_000;
/**
 * The create route's schema is strict and requires all four booleans, so `link` starts from this
 * full set of `false` and each test names only the parts it turns on.
 */
const PARTS = { include_audio: false, include_transcript: false, include_outline: false, include_minutes: false };

/**
 * The clock starts at 2026-03-05 09:00 UTC (months count from 0, so 2 is March). `options` is
 * spread last, so a caller may add a `dataDir` or replace `now`; with its own `now`, `tick` would
 * no longer move the app's time.
 */
async function standin(options: Parameters<typeof buildStandinApp>[0] = {}) {
  let clock = Date.UTC(2026, 2, 5, 9);
  const app = await buildStandinApp({ now: () => clock, ...options });
  apps.push(app);
  const state = app.cloud;
  const owner = createAccount(state, { email: 'ada.owner@korvi.test', password: 'Share2024', nickname: 'Ada Lovelace' });
  const subject = String(owner.user_id);
  const personal = personalWorkspaceOf(state, subject).uuid;
  const row = seedCloudRecording(state, {
    uuid: 'rec-budget',
    owner: subject,
    workspace_uuid: personal,
    title: 'Budget review',
    duration: 40,
    ai_phase: 'done',
    ogg_url: seedStoredObject(state, 'recordings/x/rec-budget.ogg', Buffer.from('OggS budget'), 'audio/ogg', subject),
  });
  // The `[ ]` item is there for the check box rendering: `minutesHtml` turns it into a list item
  // starting with ☐.
  seedArtifacts(state, row, '# Budget review\n\n- Move the launch to May\n- [ ] Ana — Send the deck\n');
  // Goes through the real route because the answer is the only place the token can be had: the
  // table stores just its hash.
  const link = async (parts: Partial<typeof PARTS>, recording = 'rec-budget') => {
    const answer = await app.inject({
      method: 'POST',
      url: '/v1/shares',
      headers: { authorization: `Bearer ${await accessTokenFor(state, subject)}` },
      payload: { recording_uuid: recording, expires_in_days: 7, ...PARTS, ...parts },
    });
    return answer.json().data as { url: string; token: string };
  };
  // Only the path is used, since the injected request goes straight to the app whatever origin the
  // link names.
  const open = async (url: string, language = 'en') => {
    const answer = await app.inject({ url: new URL(url).pathname, headers: { 'accept-language': language } });
    return { status: answer.statusCode, html: answer.body, headers: answer.headers };
  };
  // `tick` changes the variable that `now` reads on each call, so the next request already sees
  // the new time.
  return { app, state, subject, link, open, tick: (ms: number) => (clock += ms) };
}

/** The texts of the page's parts, by `data-part`. */
const parts = (html: string) => [...html.matchAll(/data-part="([a-z]+)"/g)].map((m) => m[1]);

describe('the page a share link opens', () => {
  it('shows the title and only the parts the link carries, nothing else of the account', async () => {
    const { link, open } = await standin();
    const page = await open((await link({ include_minutes: true, include_transcript: true })).url);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    // The order is the one `openPage` builds (audio, minutes, outline, transcript), not the order
    // in which the parts were asked for.
    expect(parts(page.html)).toEqual(['title', 'minutes', 'transcript']);
    expect(page.html).toContain('Budget review');
    expect(page.html).toContain('Move the launch to May');
    expect(page.html).toContain('☐ Ana — Send the deck');
    // `escapeHtml` writes special characters as decimal references; a double quote is character
    // 34, hence `&#34;`.
    expect(page.html).toContain('[stand-in transcript] Opening of &#34;Budget review&#34;.');
    for (const private_ of ['Ada Lovelace', 'ada.owner@korvi.test', '<audio']) expect(page.html).not.toContain(private_);

    const outlineOnly = await open((await link({ include_outline: true })).url);
    expect(parts(outlineOnly.html)).toEqual(['title', 'outline']);
    // The seeded Markdown has no such text: the outline is read from the artifacts'
    // `minutes_timeline`, not from the minutes.
    expect(outlineOnly.html).toContain('Next steps');
  });

  it('plays the audio only when the link includes it, through a short-lived address', async () => {
    const { app, link, open } = await standin();
    const { url, token } = await link({ include_audio: true });
    const page = await open(url);
    expect(parts(page.html)).toEqual(['title', 'audio']);
    expect(page.html).toContain(`<audio controls preload="none" src="/s/${token}/audio">`);
    const redirect = await app.inject({ url: `/s/${token}/audio` });
    expect(redirect.statusCode).toBe(302);
    const stored = new URL(redirect.headers.location as string);
    // The query goes along with the path, as the address has to be used exactly as it was issued.
    expect((await app.inject({ url: `${stored.pathname}${stored.search}` })).body).toBe('OggS budget');
    const { token: without } = await link({ include_minutes: true });
    // The audio route decides for itself: this link opens its page, yet `audioKeyOf` gives null
    // when `include_audio` is not 1.
    expect((await app.inject({ url: `/s/${without}/audio` })).statusCode).toBe(404);
  });

  it('says an expired link has expired, and an unknown, deleted or moved one is no longer available', async () => {
    const { app, state, subject, link, open, tick } = await standin();
    const expiring = (await link({ include_minutes: true })).url;
    const deleted = seedCloudRecording(state, { uuid: 'rec-gone', owner: subject, title: 'Gone', ai_phase: 'done' });
    // The link is made while the recording still exists, so that opening it later meets a stored
    // link whose recording is marked deleted.
    const gone = (await link({ include_minutes: true }, deleted.uuid)).url;
    state.db.prepare('UPDATE cloud_recordings SET deleted = 1 WHERE uuid = ?').run('rec-gone');
    seedCloudRecording(state, { uuid: 'rec-moving', owner: subject, title: 'Moving', ai_phase: 'done' });
    const moving = (await link({ include_minutes: true }, 'rec-moving')).url;
    const team = createWorkspace(state, { name: 'Sales' }, { [subject]: 'owner' });
    // One link was made for this recording, so the move has to report exactly one revoked.
    const moved = await app.inject({
      method: 'POST',
      url: `/v2/workspaces/${team.shortId}/recordings/move-in`,
      headers: { authorization: `Bearer ${await accessTokenFor(state, subject)}` },
      payload: { recording_uuids: ['rec-moving'], folder_uuid: null },
    });
    // "Existing share links will stop working".
    expect(moved.json().results).toEqual([{ uuid: 'rec-moving', status: 'moved', revoked_links: 1 }]);

    // The made-up token fits the pattern `openShareLink` accepts, so it is refused by the lookup
    // and not by its shape.
    for (const url of [gone, moving, 'http://localhost/s/unknown-token-123456789']) {
      const page = await open(url);
      // The address is the assertion's message, so a failure tells which of the three links caused
      // it.
      expect([page.status, parts(page.html)], url).toEqual([404, ['refusal']]);
      expect(page.html).toContain('This link is no longer available');
      expect(page.html).not.toMatch(/Gone|Moving/);
    }
    expect((await open(expiring)).status).toBe(200);
    // Lands exactly on `expires_at`, 2026-03-12 09:00 UTC. The check is `<=`, so a link has
    // already ended at that instant.
    tick(7 * DAY_MS);
    const expired = await open(expiring);
    expect([expired.status, expired.html.includes('This link has expired')]).toEqual([410, true]);
    // Only the first entry of the header counts: `zh-CN` is lowercased and matched by its `zh`
    // prefix.
    expect((await open(expiring, 'zh-CN,zh;q=0.9')).html).toContain('链接已过期');
  });

  it('keeps only a hash of each token: the database holds no token, and the switchboard lists parts and dates', async () => {
    const { app, state, link, open } = await standin();
    const { url, token } = await link({ include_minutes: true, include_audio: true });
    // Asking the schema for its tables, rather than naming them, also covers tables added later.
    const tables = state.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    for (const { name } of tables) {
      // A table name cannot be a bound parameter, so it is quoted into the statement.
      const rows = state.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[];
      expect(JSON.stringify(rows, (_k, v: unknown) => (Buffer.isBuffer(v) ? '' : v)), name).not.toContain(token);
    }
    const listed = (await app.inject({ url: '/__standin/shares/links?recording_uuid=rec-budget' })).json() as { links: Record<string, unknown>[] };
    // `toEqual` also fails on extra keys, so a `token_hash` slipping into the view would be
    // noticed. The end date is the fixed start plus the 7 days `link` asks for.
    expect(listed.links).toEqual([
      {
        uuid: expect.any(String),
        creator: expect.any(String),
        include_audio: true,
        include_transcript: false,
        include_outline: false,
        include_minutes: true,
        expires_at: '2026-03-12T09:00:00.000Z',
        created_at: '2026-03-05T09:00:00.000Z',
      },
    ]);
    expect(JSON.stringify(listed)).not.toContain(token);
    expect((await open(url)).status).toBe(200);
  });

  it('hashes the tokens a data directory of an earlier version kept in the clear, and their links still open', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-links-'));
    dirs.push(dir);
    // This first run fills the directory with the account, the recording and its minutes, which
    // the second app reads back.
    const first = await standin({ dataDir: dir });
    await first.app.close();
    // Already closed, so it leaves the list and `afterEach` does not close it a second time.
    apps.splice(apps.indexOf(first.app), 1);
    // The table as earlier versions made it, with a token in the clear.
    const legacy = new Database(path.join(dir, CLOUD_DB_FILE));
    // The `token` column is what `createShareLinkTables` looks for to recognise the old layout.
    // There is no `workspace_uuid` either; the conversion fills it from the recording, and without
    // a match `openShareLink` would refuse the link.
    legacy.exec(`DROP TABLE share_links; CREATE TABLE share_links (
      token TEXT PRIMARY KEY, recording_uuid TEXT NOT NULL, creator TEXT NOT NULL, include_audio INTEGER NOT NULL,
      include_transcript INTEGER NOT NULL, include_outline INTEGER NOT NULL, include_minutes INTEGER NOT NULL,
      expires_at INTEGER NOT NULL, created_at INTEGER NOT NULL)`);
    // Values go in by column position: 0, 0, 0, 1 means minutes only. The end in 2030 lies well
    // after the second app's clock.
    legacy.prepare('INSERT INTO share_links VALUES (?, ?, ?, 0, 0, 0, 1, ?, ?)').run('OldClearToken-1234567890', 'rec-budget', first.subject, Date.UTC(2030, 0, 1), Date.UTC(2026, 0, 1));
    legacy.close();

    // Built directly, because `standin` would seed the same account and recording again over the
    // stored ones.
    const app = await buildStandinApp({ dataDir: dir, now: () => Date.UTC(2026, 2, 5, 9) });
    apps.push(app);
    const page = await app.inject({ url: '/s/OldClearToken-1234567890' });
    expect([page.statusCode, page.body.includes('Move the launch to May')]).toEqual([200, true]);
    const columns = (app.cloud.db.prepare('SELECT name FROM pragma_table_info(?)').all('share_links') as { name: string }[]).map((c) => c.name);
    // On an array `toContain` compares whole elements, so the `token_hash` column does not trip
    // this.
    expect(columns).not.toContain('token');
    expect(JSON.stringify(app.cloud.db.prepare('SELECT * FROM share_links').all())).not.toContain('OldClearToken');
    // The renamed old table still holds clear tokens until the conversion drops it, so its absence
    // is part of the result.
    expect(app.cloud.db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'share_links_clear'").get()).toEqual({ n: 0 });
  });
});
