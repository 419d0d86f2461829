import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor } from '../testing.ts';
import { seedDirectShare } from './directShares.ts';
import { seedStoredObject } from './storage.ts';
import { seedTeamFolder, seedTeamRecording } from './teamFolders.ts';
import { createWorkspace, removeWorkspaceMembership } from './workspaces.ts';

type App = Awaited<ReturnType<typeof buildStandinApp>>;
/**
 * `seeded` adds to this list and the hook below drains it. `splice(0)` empties the array and hands
 * over its content in one step, so the next test starts with no apps left to close.
 */
const apps: App[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/**
 * Account ids are strings because they serve as token subjects and as keys of the member map.
 * Where a share names its recipient they go through `Number`, so an id here has to stay numeric.
 */
const OWNER = '1';
const MEMBER = '2';
const GUEST = '3';
const REMOVED = '4';
const RECIPIENT = '5';
const UNKNOWN = 'no-such-recording';
const UNKNOWN_FOLDER = 'no-such-folder';

/**
 * A team whose owner keeps a recording in a private folder whose access names only herself, and one
 * in no folder; a member, a guest, a member who was removed (with a recording of their own made
 * before), and a member who is shared the private one directly.
 */
async function seeded() {
  const app = await buildStandinApp();
  // Registered before any seeding, so the app is still closed when a later seeding step throws.
  apps.push(app);
  const state = app.cloud;
  // REMOVED joins as an ordinary member here and loses the membership at the end of the seeding.
  // RECIPIENT holds the same role as MEMBER, so what the two see differently comes from the direct
  // share alone.
  const team = createWorkspace(state, { name: 'Sales' }, { [OWNER]: 'owner', [MEMBER]: 'member', [GUEST]: 'guest', [REMOVED]: 'member', [RECIPIENT]: 'member' });
  seedTeamFolder(state, { workspaceUuid: team.uuid, uuid: 'f-private', name: 'Board only', isPrivate: true, access: { [OWNER]: 'owner' } });
  seedTeamFolder(state, { workspaceUuid: team.uuid, uuid: 'f-all', name: 'All hands', sharedWithEveryone: true });
  // Stores a small audio object owned by the recording's maker; the result is passed on as
  // `ogg_url`. Being an argument of the seeding call, it runs before the recording itself is
  // seeded.
  const audio = (uuid: string, owner: string) => seedStoredObject(state, `team/${team.uuid}/${uuid}.ogg`, Buffer.from('OggS audio'), 'audio/ogg', owner);
  seedTeamRecording(state, { uuid: 'private', owner: OWNER, workspaceUuid: team.uuid, folder_uuid: 'f-private', title: 'Secret plan', ai_phase: 'done', ogg_url: audio('private', OWNER) });
  // No `folder_uuid` is given, which is what makes this one unfiled. 'theirs-before' below is
  // unfiled too, while 'open' sits in the folder shared with everyone.
  seedTeamRecording(state, { uuid: 'unfiled', owner: OWNER, workspaceUuid: team.uuid, title: 'Loose ends', ai_phase: 'done', ogg_url: audio('unfiled', OWNER) });
  seedTeamRecording(state, { uuid: 'theirs-before', owner: REMOVED, workspaceUuid: team.uuid, title: 'Made before leaving', ai_phase: 'done', ogg_url: audio('theirs-before', REMOVED) });
  seedTeamRecording(state, { uuid: 'open', owner: MEMBER, workspaceUuid: team.uuid, folder_uuid: 'f-all', title: 'Open review', ai_phase: 'done' });
  // Starts without audio, which the recipient test relies on before it adds a second share. The
  // returned value is the id that the `direct-shares` routes take.
  const share = seedDirectShare(state, { workspace: team.uuid, recordingUuid: 'private', recipientUserId: Number(RECIPIENT), includeAudio: false, expiresAt: '2099-01-01T00:00:00Z', sharer: OWNER });
  // Comes after the seeding of 'theirs-before', so the recording is already in the space when its
  // maker loses the membership.
  removeWorkspaceMembership(state, team.uuid, REMOVED);
  // Sends one request as `subject` with a token made for that call. The payload key is left out
  // entirely when there is none, and the body comes back as raw text, because callers mask ids in
  // it, search it, or read an event stream from it.
  const call = async (subject: string, method: string, url: string, payload?: unknown) => {
    const answer = await app.inject({
      method: method as 'GET',
      url,
      headers: { authorization: `Bearer ${await accessTokenFor(state, subject)}` },
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
    return { status: answer.statusCode, body: answer.body };
  };
  // The routes are addressed by the space's `shortId`, whereas the seeding helpers take its
  // `uuid`.
  return { app, state, team, share, call, ws: `/v2/workspaces/${team.shortId}` };
}

/**
 * `url` and `body` both receive the id under test, since some routes carry it in the path and
 * others only in the body. The folder table uses the same type and passes a folder id in that
 * place.
 */
type Route = { readonly name: string; readonly method: string; readonly url: (ws: string, uuid: string) => string; readonly body?: (uuid: string) => unknown };

/** Every route that takes a recording. */
const RECORDING_ROUTES: readonly Route[] = [
  { name: 'the recording', method: 'GET', url: (ws, u) => `${ws}/recordings/${u}` },
  { name: 'its audio', method: 'GET', url: (ws, u) => `${ws}/recordings/${u}/audio-url` },
  { name: 'its AI status', method: 'GET', url: (ws, u) => `${ws}/recordings/${u}/ai-status` },
  { name: 'a new AI run', method: 'POST', url: (ws, u) => `${ws}/recordings/${u}/ai-process`, body: () => ({}) },
  { name: 'its transcript', method: 'GET', url: (ws, u) => `${ws}/recordings/${u}/transcript` },
  { name: 'a transcript edit', method: 'PATCH', url: (ws, u) => `${ws}/recordings/${u}/transcript`, body: () => ({ transcription_uuid: 't', segments: [] }) },
  { name: 'renamed speakers', method: 'POST', url: (ws, u) => `${ws}/recordings/${u}/transcript/rename-speakers`, body: () => ({ speaker_names: {}, speaker_aliases: {} }) },
  { name: 'its minutes', method: 'GET', url: (ws, u) => `${ws}/recordings/${u}/minutes` },
  { name: 'a minutes edit', method: 'PATCH', url: (ws, u) => `${ws}/recordings/${u}/minutes`, body: () => ({ minutes_uuid: 'm', content: 'mine now' }) },
  { name: 'new minutes', method: 'POST', url: (ws, u) => `${ws}/recordings/${u}/regenerate-minutes`, body: () => ({}) },
  { name: 'a new title', method: 'PATCH', url: (ws, u) => `${ws}/recordings/${u}/title`, body: () => ({ title: 'Leaked' }) },
  { name: 'its deletion', method: 'DELETE', url: (ws, u) => `${ws}/recordings/${u}` },
  { name: 'a restore', method: 'POST', url: (ws, u) => `${ws}/recordings/${u}/restore`, body: () => ({}) },
  { name: 'a direct share', method: 'POST', url: (ws, u) => `${ws}/recordings/${u}/share-to`, body: () => ({ recipient_user_id: Number(GUEST), include_audio: true, expires_in_days: 7 }) },
  { name: 'its shares', method: 'GET', url: (ws, u) => `${ws}/recordings/${u}/shared-to` },
  { name: 'filing it', method: 'POST', url: (ws) => `${ws}/recordings/batch-archive`, body: (u) => ({ folder_uuid: 'f-all', recording_uuids: [u] }) },
  { name: 'unfiling it', method: 'POST', url: (ws) => `${ws}/recordings/batch-unarchive`, body: (u) => ({ recording_uuids: [u] }) },
  { name: 'an evidence window', method: 'GET', url: (ws, u) => `${ws}/knowledge/context?recording_uuid=${u}` },
  { name: 'suggested questions', method: 'GET', url: (ws, u) => `${ws}/ask/qa-suggestions?recording_uuid=${u}&user_locale=en` },
  { name: 'its action items', method: 'GET', url: (ws, u) => `${ws}/action-items?recording_uuid=${u}` },
  { name: 'a new action item', method: 'POST', url: (ws) => `${ws}/action-items`, body: (u) => ({ title: 'Follow up', recording_uuid: u }) },
  { name: 'a share link', method: 'POST', url: () => '/v1/shares', body: (u) => ({ recording_uuid: u, expires_in_days: 7, include_audio: true, include_transcript: true, include_outline: true, include_minutes: true }) },
  { name: 'the personal recording', method: 'GET', url: (_ws, u) => `/v1/recordings/${u}` },
  { name: 'its personal transcript', method: 'GET', url: (_ws, u) => `/v1/transcriptions/${u}` },
  { name: 'its download', method: 'GET', url: (_ws, u) => `/v1/recordings/${u}/download-url?type=ogg` },
  { name: 'its attachments', method: 'GET', url: (_ws, u) => `/v1/recordings/${u}/attachments` },
  { name: 'its studio outcomes', method: 'GET', url: (_ws, u) => `/v1/recordings/${u}/studio/outcomes` },
];

/** Every route that takes a folder. */
const FOLDER_ROUTES: readonly Route[] = [
  { name: 'its members', method: 'GET', url: (ws, f) => `${ws}/folders/${f}/members` },
  { name: 'an access request', method: 'POST', url: (ws, f) => `${ws}/folders/${f}/join-requests`, body: () => ({ requested_role: 'viewer' }) },
  { name: 'filing into it', method: 'POST', url: (ws) => `${ws}/recordings/batch-archive`, body: (f) => ({ folder_uuid: f, recording_uuids: ['open'] }) },
  { name: 'moving into it', method: 'POST', url: (ws) => `${ws}/recordings/move-in`, body: (f) => ({ folder_uuid: f, recording_uuids: [] }) },
  { name: 'auto-filing into it', method: 'PUT', url: (ws) => `${ws}/me/auto-archive`, body: (f) => ({ folder_uuid: f }) },
];

/** An answer with the asked id put back to a placeholder: the same for a hidden one and an unknown one. */
const shape = (answer: { status: number; body: string }, id: string) => ({ status: answer.status, body: answer.body.replaceAll(id, '<id>') });

describe('who may see a team recording, on every route', () => {
  // 'theirs-before' is listed for the removed member only: having made a recording must not keep
  // it visible once the membership is gone.
  it.each([
    ['a member who may not see the private folder', MEMBER, ['private', 'unfiled']],
    ['a guest', GUEST, ['private', 'unfiled']],
    ['a removed member', REMOVED, ['private', 'unfiled', 'theirs-before']],
  ])('answers %s as for an unknown recording on every route that takes one', async (_who, subject, hidden) => {
    // One app serves the whole loop, so the routes run in table order against the same data, edits
    // and deletion included.
    const { call, ws } = await seeded();
    for (const route of RECORDING_ROUTES) {
      // The baseline is asked by the same subject with the same method and body, so only the id
      // differs. For example, `/recordings/no-such-recording` and `/recordings/private` both have
      // their id turned into `<id>` in the answer.
      const unknown = shape(await call(subject, route.method, route.url(ws, UNKNOWN), route.body?.(UNKNOWN)), UNKNOWN);
      // The exact status is not pinned here; the rule under test is the equality below, whatever a
      // route answers for an unknown id.
      expect(unknown.status, route.name).toBeGreaterThanOrEqual(200);
      for (const uuid of hidden) {
        // The mask replaces each occurrence of the id's text, so with 'private' the plain word is
        // masked as well. An error message using that word would therefore differ from the
        // baseline, in which only the unknown id is masked.
        const answer = shape(await call(subject, route.method, route.url(ws, uuid), route.body?.(uuid)), uuid);
        expect(answer, `${route.name} of ${uuid}`).toEqual(unknown);
      }
    }
  });

  it.each([
    ['a member who may not see the private folder', MEMBER],
    ['a guest', GUEST],
    ['a removed member', REMOVED],
  ])('answers %s as for an unknown folder on every route that takes one, and lists it not', async (_who, subject) => {
    const { call, ws } = await seeded();
    for (const route of FOLDER_ROUTES) {
      const unknown = shape(await call(subject, route.method, route.url(ws, UNKNOWN_FOLDER), route.body?.(UNKNOWN_FOLDER)), UNKNOWN_FOLDER);
      // The recording in the filing body is 'open' in both calls, so a difference between the two
      // answers can only come from the folder.
      const answer = shape(await call(subject, route.method, route.url(ws, 'f-private'), route.body?.('f-private')), 'f-private');
      expect(answer, route.name).toEqual(unknown);
    }
    const folders = await call(subject, 'GET', `${ws}/folders`);
    expect(folders.body).not.toContain('f-private');
  });

  it.each([
    ['a member who may not see the private folder', MEMBER],
    ['a guest', GUEST],
    ['a removed member', REMOVED],
  ])('answers %s as for an unknown share when revoking one of the space', async (_who, subject) => {
    const { call, ws, share } = await seeded();
    // None of the three subjects is the sharer or the recipient of the seeded share, so its id
    // must not be told apart from one that names no share.
    const unknown = shape(await call(subject, 'DELETE', `${ws}/direct-shares/00000000-0000-0000-0000-000000000000`), '00000000-0000-0000-0000-000000000000');
    expect(shape(await call(subject, 'DELETE', `${ws}/direct-shares/${share}`), share)).toEqual(unknown);
    expect(unknown.status).toBe(404);
  });

  it('keeps the hidden ones out of every list, count, search and ask of the others', async () => {
    const { call, ws } = await seeded();
    // The four answers keep their order, and the owner's check below relies on the recordings list
    // being first. The search uses the letter "e" because it occurs in the title of each seeded
    // recording, so the term itself rules none of them out.
    const lists = (subject: string) =>
      Promise.all([
        call(subject, 'GET', `${ws}/recordings?paged=1`),
        call(subject, 'GET', `${ws}/recordings/search?q=e`),
        call(subject, 'GET', `${ws}/shared-with-me?via=direct`),
        call(subject, 'GET', `${ws}/knowledge/index-status`),
      ]);
    // RECIPIENT is not in this loop because the direct share rightly shows them 'Secret plan'.
    for (const subject of [MEMBER, GUEST]) {
      const bodies = (await lists(subject)).map((answer) => answer.body).join('\n');
      // These are substring checks over the joined bodies, covering ids as well as titles. Even a
      // field name containing "private" would fail them.
      for (const hidden of ['private', 'unfiled', 'Secret plan', 'Loose ends']) expect(bodies, `${subject}: ${hidden}`).not.toContain(hidden);
      expect(bodies).toContain('Open review');
      // Only 'open' counts for these two: one recording in all, and zero unfiled although the
      // space holds two unfiled ones made by others.
      expect(JSON.parse((await call(subject, 'GET', `${ws}/nav-counts`)).body)).toMatchObject({ all_recordings: 1, unfiled_recordings: 0 });
      expect(JSON.parse((await call(subject, 'GET', `${ws}/ask/scopes`)).body).total_indexed_recordings).toBe(1);
    }
    const mine = (await lists(OWNER))[0]!.body;
    expect(['private', 'unfiled', 'open'].every((uuid) => mine.includes(`"uuid":"${uuid}"`))).toBe(true);
    // The space holds four recordings, but the owner's count is three: 'theirs-before' is in no
    // folder and was made by someone else.
    expect(JSON.parse((await call(OWNER, 'GET', `${ws}/ask/scopes`)).body).total_indexed_recordings).toBe(3);
    // The removed member's own list of recordings no longer holds what they made in the space.
    expect((await call(REMOVED, 'GET', '/v1/recordings')).body).not.toContain('theirs-before');
  });

  it('answers the others’ questions without the hidden recordings, and the owner’s with them', async () => {
    const { call, ws } = await seeded();
    const answerOf = async (subject: string, question: string) => {
      const conversation = JSON.parse((await call(subject, 'POST', `${ws}/ask/conversations`, { scope_mode: 'my_recordings' })).body) as { uuid: string };
      const stream = await call(subject, 'POST', `${ws}/ask/conversations/${conversation.uuid}/messages`, { question, message_uuid: `q-${subject}` });
      // The reply is an event stream, and the pattern takes the single data line that follows the
      // `completed` event. If that event is missing, the match is null and the test fails here.
      const completed = /event: completed\ndata: (.*)\n/.exec(stream.body)![1]!;
      return JSON.parse(completed) as { text: string; citations: { recording_uuid: string }[] };
    };
    for (const subject of [MEMBER, GUEST]) {
      const answer = await answerOf(subject, 'What are the key points of "Secret plan"?');
      expect(answer.citations.map((c) => c.recording_uuid)).not.toContain('private');
      expect(answer.text).not.toContain('Secret plan"');
    }
    // An exact list: the owner's answer cites the recording named in the question and neither of
    // the other two she can see.
    expect((await answerOf(OWNER, 'What are the key points of "Secret plan"?')).citations.map((c) => c.recording_uuid)).toEqual(['private']);
  });

  it('keeps a past answer’s citation of a recording the asker may no longer see, invalidated and without its quote', async () => {
    const { state, call, ws } = await seeded();
    const conversation = JSON.parse((await call(GUEST, 'POST', `${ws}/ask/conversations`, { scope_mode: 'my_recordings' })).body) as { uuid: string };
    await call(GUEST, 'POST', `${ws}/ask/conversations/${conversation.uuid}/messages`, { question: 'What are the key points of "Open review"?', message_uuid: 'q-open' });
    // Reads the conversation again on each call, so the same stored answer can be compared before
    // and after the recording moves.
    const citations = async () => {
      const messages = JSON.parse((await call(GUEST, 'GET', `${ws}/ask/conversations/${conversation.uuid}/messages`)).body) as { role: string; citations: Record<string, unknown>[] }[];
      return messages.find((m) => m.role === 'assistant')!.citations;
    };
    expect(await citations()).toMatchObject([{ recording_uuid: 'open', recording_title: 'Open review', invalidated: false }]);
    // Filed into the owner's private folder: the guest no longer sees it.
    state.db.prepare("UPDATE cloud_recordings SET folder_uuid = 'f-private' WHERE uuid = 'open'").run();
    // The test changed only the recording's folder, not the conversation. The citation keeps its
    // place and its id, but the title becomes null and the quote empty.
    expect(await citations()).toMatchObject([{ recording_uuid: 'open', recording_title: null, quote: '', invalidated: true }]);
  });

  it('still answers the owner’s own calls', async () => {
    const { call, ws } = await seeded();
    for (const uuid of ['private', 'unfiled']) {
      // Calling `url` with empty strings yields the bare path, which is enough to leave out the
      // personal transcript route by its prefix.
      for (const route of RECORDING_ROUTES.filter((r) => r.method === 'GET' && !r.url('', '').startsWith('/v1/transcriptions'))) {
        const answer = await call(OWNER, route.method, route.url(ws, uuid));
        expect(answer.status, `${route.name} of ${uuid}`).toBeLessThan(300);
      }
      // Entries are picked by their exact name in the table. After a renaming there, `find`
      // returns undefined and the test throws on the line that uses the route.
      for (const name of ['a transcript edit', 'renamed speakers', 'a minutes edit', 'a new title', 'a new AI run', 'a share link']) {
        const route = RECORDING_ROUTES.find((r) => r.name === name)!;
        expect((await call(OWNER, route.method, route.url(ws, uuid), route.body?.(uuid))).status, `${name} of ${uuid}`).toBeLessThan(300);
      }
    }
    expect((await call(OWNER, 'GET', `${ws}/folders/f-private/members`)).status).toBe(200);
  });

  // The steps build on one another in a single app: a share without audio, a second one with it,
  // both revoked, then an expired one. Reordering them changes what each check proves.
  it('lets a direct share’s recipient open the recording and its transcript, read-only, with audio only when shared, until the share ends', async () => {
    const { state, team, share, call, ws } = await seeded();
    const status = async (method: string, path: string, payload?: unknown) => (await call(RECIPIENT, method, `${ws}/recordings/private${path}`, payload)).status;
    // The role reported is 'viewer' even though the recipient is a full member of the space, so
    // the access comes from the share and not from the membership.
    expect(JSON.parse((await call(RECIPIENT, 'GET', `${ws}/recordings/private`)).body)).toMatchObject({ uuid: 'private', my_role: 'viewer', can_download_audio: false });
    expect([await status('GET', '/transcript'), await status('GET', '/minutes')]).toEqual([200, 200]);
    // Compared as a whole, so an answer that also carried an audio address would fail.
    expect(JSON.parse((await call(RECIPIENT, 'GET', `${ws}/recordings/private/audio-url`)).body)).toEqual({ code: 'audio_not_shared', reason: 'asset_capped', hint: 'The share does not include the audio' });
    // Read-only: no edits, no sharing on, no listing in the team list (it sits under "Shared with me").
    expect([await status('PATCH', '/title', { title: 'Mine' }), await status('POST', '/share-to', { recipient_user_id: Number(MEMBER), include_audio: false, expires_in_days: 7 })]).toEqual([403, 403]);
    // The quotes are part of the searched text, so this looks for the JSON value and is not
    // tripped by the word inside a longer string.
    expect((await call(RECIPIENT, 'GET', `${ws}/recordings?paged=1`)).body).not.toContain('"private"');
    expect((await call(RECIPIENT, 'GET', `${ws}/shared-with-me?via=direct`)).body).toContain('Secret plan');

    // A second share with the audio: it plays.
    const withAudio = seedDirectShare(state, { workspace: team.uuid, recordingUuid: 'private', recipientUserId: Number(RECIPIENT), includeAudio: true, expiresAt: '2099-01-01T00:00:00Z', sharer: OWNER });
    // Both shares are active at this point, so the one that includes audio wins over the one that
    // does not.
    expect(await status('GET', '/audio-url')).toBe(200);

    // Revoked by its sharer: the recording is unknown to the recipient again.
    for (const uuid of [share, withAudio]) expect((await call(OWNER, 'DELETE', `${ws}/direct-shares/${uuid}`)).status).toBe(200);
    // Taken once both shares are revoked; either one left active would still open the recording.
    // The expired share at the end is held against this same baseline.
    const unknown = shape(await call(RECIPIENT, 'GET', `${ws}/recordings/${UNKNOWN}`), UNKNOWN);
    for (const path of ['', '/transcript', '/audio-url']) expect(shape(await call(RECIPIENT, 'GET', `${ws}/recordings/private${path}`), 'private').status).toBe(unknown.status);
    expect(shape(await call(RECIPIENT, 'GET', `${ws}/recordings/private`), 'private')).toEqual(unknown);

    // An expired share opens nothing either.
    seedDirectShare(state, { workspace: team.uuid, recordingUuid: 'private', recipientUserId: Number(RECIPIENT), expiresAt: '2001-01-01T00:00:00Z', sharer: OWNER });
    expect(shape(await call(RECIPIENT, 'GET', `${ws}/recordings/private`), 'private')).toEqual(unknown);
  });

  it('lists a recording in no folder to its maker only', async () => {
    const { call, ws } = await seeded();
    // `folder_uuid=none` asks for recordings in no folder. A refusal without `items` would throw
    // here, so the empty lists expected below are real answers and not errors.
    const unfiled = async (subject: string) => (JSON.parse((await call(subject, 'GET', `${ws}/recordings?paged=1&folder_uuid=none`)).body) as { items: { uuid: string }[] }).items.map((i) => i.uuid);
    // Exactly one entry: 'theirs-before' is unfiled as well, but the owner of the space did not
    // make it and so does not get it listed.
    expect(await unfiled(OWNER)).toEqual(['unfiled']);
    for (const subject of [MEMBER, GUEST, RECIPIENT]) expect(await unfiled(subject)).toEqual([]);
  });
});
