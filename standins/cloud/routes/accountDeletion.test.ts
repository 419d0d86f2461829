import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { rowsNamingAccount } from '../accountErasure.ts';
import { accountsOf } from '../accounts.ts';
import { STANDIN_APPLE_SERVICES_ID, STANDIN_GOOGLE_CLIENT_ID } from '../providers/providerConfig.ts';
import { buildStandinApp } from '../server.ts';
import {
  addAskMessage,
  addJoinRequest,
  addWorkspaceNotice,
  createCloudMemo,
  createCloudNote,
  createWorkspace,
  personalWorkspaceOf,
  seedAgentBinding,
  seedAskConversation,
  seedCloudFolder,
  seedCloudRecording,
  seedDeviceBinding,
  seedStoredObject,
  seedTeamFolder,
  seedTeamRecording,
  storedCardBindings,
  storedPreferences,
  storedPushTokens,
  writeAgenda,
} from '../testing.ts';
import { seedArtifacts } from './recordingAi.ts';

type App = Awaited<ReturnType<typeof buildStandinApp>>;
const apps: App[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function cloud(): Promise<App> {
  const app = await buildStandinApp();
  apps.push(app);
  return app;
}

/**
 * Without a token no authorization header is sent at all, which is what the sign-in and provider
 * routes are called with.
 */
const post = (app: App, url: string, payload: unknown, token?: string) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} });
/**
 * Reads the code last mailed to an address for one scene, so a login code is not picked up as a
 * delete code. The address is encoded because it goes into a query string.
 */
const mailbox = async (app: App, email: string, scene: string) =>
  (await app.inject({ url: `/__standin/auth/email-code?email=${encodeURIComponent(email)}&scene=${scene}` })).json().code as string | null;
const script = (app: App, provider: 'google' | 'apple', outcome: unknown) => post(app, `/__standin/providers/${provider}`, outcome);
const deleteAccount = (app: App, proof: Readonly<Record<string, string | undefined>>, token: string) => post(app, '/v1/auth/account/delete', proof, token);

/**
 * A signed-in account as the tests hold it. The API gives userId as a number, while the store keys
 * its rows by the same id as a string, hence the String(userId) conversions further down.
 */
interface Session {
  readonly token: string;
  readonly userId: number;
}

/**
 * The order matters: the code exists in the mailbox only after send-email-code has run, and the
 * same scene must be named in all three steps.
 */
async function codeSignIn(app: App, email: string): Promise<Session> {
  await post(app, '/v1/auth/send-email-code', { email, scene: 'login' });
  const data = (await post(app, '/v1/auth/login-by-email', { email, code: await mailbox(app, email, 'login'), scene: 'login' })).json().data;
  return { token: data.token, userId: data.user_id };
}

async function googleToken(app: App, email: string): Promise<string> {
  await script(app, 'google', { kind: 'account', email });
  return (await post(app, '/__provider/google/sign-in', { client_id: STANDIN_GOOGLE_CLIENT_ID, scopes: ['email'] })).json().account.id_token;
}

async function googleSignIn(app: App, email: string): Promise<Session> {
  const data = (await post(app, '/v1/auth/login-with-google', { id_token: await googleToken(app, email) })).json().data;
  return { token: data.token, userId: data.user_id };
}

/** What Apple's page posts for an address: the authorization code and the identity token. */
async function appleAnswer(app: App, email: string): Promise<{ code: string; idToken: string }> {
  // The scripted outcome decides which address the authorize page answers for, so it has to be set
  // before the page is requested.
  await script(app, 'apple', { kind: 'authorize', email });
  const query = new URLSearchParams({
    client_id: STANDIN_APPLE_SERVICES_ID,
    redirect_uri: 'http://127.0.0.1/v1/auth/apple-android-callback',
    response_type: 'code id_token',
    response_mode: 'form_post',
  });
  const body = (await app.inject({ url: `/__provider/apple/auth/authorize?${query}` })).body;
  // Picks a hidden form value out of the returned HTML. The pattern needs the name attribute
  // directly before value, and a missing field throws here instead of passing undefined on to a
  // later request.
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(body)![1]!;
  return { code: field('code'), idToken: field('id_token') };
}

/**
 * Signing in uses only the identity token; the authorization code from the same answer is dropped,
 * so a test that needs a code asks the page again.
 */
async function appleSignIn(app: App, email: string): Promise<Session> {
  const data = (await post(app, '/v1/auth/login-with-apple', { id_token: (await appleAnswer(app, email)).idToken })).json().data;
  return { token: data.token, userId: data.user_id };
}

/**
 * Tells whether a session still works: 200 while the account exists, 401 once it has been deleted.
 */
const meStatus = async (app: App, token: string) => (await app.inject({ url: '/v1/auth/me', headers: { authorization: `Bearer ${token}` } })).statusCode;

describe('the proof of an account deletion', () => {
  // The three cases miss "exactly one proof" in different ways: zero proofs, two at once, and a
  // platform field that does not count as a proof by itself.
  it.each([
    { case: 'no proof', proof: {} },
    { case: 'two proofs', proof: { email_code: '123456', google_id_token: 'x.y.z' } },
    { case: 'a platform without its code', proof: { apple_platform: 'android' } },
  ])('refuses $case, keeping the account', async ({ proof }) => {
    const app = await cloud();
    const me = await codeSignIn(app, 'one.proof@korvi.test');
    const answer = await deleteAccount(app, proof, me.token);
    // The first 400 is the HTTP status, the second the code inside the /v1 body.
    expect([answer.statusCode, answer.json().code]).toEqual([400, 400]);
    expect(answer.json().message).toContain('exactly one proof');
    expect(await meStatus(app, me.token)).toBe(200);
  });

  it('takes a Google token only of the Google account linked to the signed-in account', async () => {
    const app = await cloud();
    const grace = await googleSignIn(app, 'grace@korvi.test');
    // The second account is signed in so that its Google link exists. Its token is then genuine
    // and linked, only to somebody else, which is a different case from the Google account below
    // that has no link at all.
    await googleSignIn(app, 'ada@korvi.test');

    const others = await deleteAccount(app, { google_id_token: await googleToken(app, 'ada@korvi.test') }, grace.token);
    expect(others.json()).toMatchObject({ code: 400, message: 'This Google account does not belong to the signed-in account' });
    // A Google account that never signed in is nobody's either.
    const stranger = await deleteAccount(app, { google_id_token: await googleToken(app, 'stranger@korvi.test') }, grace.token);
    expect(stranger.json().code).toBe(400);
    // This token ends in a dot, so its signature part is empty. It is refused with the message
    // about the check itself, not the one about ownership, which shows that verification comes
    // before the link is compared.
    const forged = await deleteAccount(app, { google_id_token: 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.' }, grace.token);
    expect(forged.json()).toMatchObject({ code: 400, message: 'The Google verification could not be checked' });
    // Three refused attempts have left both the account and its session in place.
    expect(await meStatus(app, grace.token)).toBe(200);

    const own = await deleteAccount(app, { google_id_token: await googleToken(app, 'grace@korvi.test') }, grace.token);
    expect(own.json()).toEqual({ code: 0, message: 'success', data: { apple_manual_revoke_needed: false } });
    // The token that authorised the deletion stops working with it.
    expect(await meStatus(app, grace.token)).toBe(401);
  });

  it('takes an Apple authorization code the Apple page issued for the signed-in account\'s Apple ID, once', async () => {
    const app = await cloud();
    const tim = await appleSignIn(app, 'tim@korvi.test');
    const steve = await appleSignIn(app, 'steve@korvi.test');

    // The code is a real one from the Apple page, so it passes the check and is refused only
    // because its Apple ID belongs to another account.
    const others = await deleteAccount(app, { apple_authorization_code: (await appleAnswer(app, 'steve@korvi.test')).code, apple_platform: 'android' }, tim.token);
    expect(others.json()).toMatchObject({ code: 400, message: 'This Apple ID does not belong to the signed-in account' });
    const made = await deleteAccount(app, { apple_authorization_code: 'c-made-up', apple_platform: 'android' }, tim.token);
    expect(made.json()).toMatchObject({ code: 400, message: 'The Apple verification could not be checked' });

    // One code is presented twice, first by the wrong account and then by the right one. Both
    // attempts omit apple_platform, which the successful deletion below does send.
    const { code } = await appleAnswer(app, 'tim@korvi.test');
    // A code another account presents is used up by the refusal: it proves nothing afterwards.
    expect((await deleteAccount(app, { apple_authorization_code: code }, steve.token)).json().code).toBe(400);
    expect((await deleteAccount(app, { apple_authorization_code: code }, tim.token)).json().code).toBe(400);
    expect(await meStatus(app, tim.token)).toBe(200);

    // A new answer from the page is needed, since the earlier code can no longer be used.
    const fresh = await appleAnswer(app, 'tim@korvi.test');
    expect((await deleteAccount(app, { apple_authorization_code: fresh.code, apple_platform: 'android' }, tim.token)).json().code).toBe(0);
    expect(await meStatus(app, tim.token)).toBe(401);
    // The other account took part only in a refused attempt, so its session must survive.
    expect(await meStatus(app, steve.token)).toBe(200);
  });

  it('refuses a wrong mailed code with the code\'s message', async () => {
    const app = await cloud();
    const me = await codeSignIn(app, 'wrong.code@korvi.test');
    await post(app, '/v1/auth/account/delete/send-code', {}, me.token);
    const mailed = Number(await mailbox(app, 'wrong.code@korvi.test', 'delete'));
    // Makes a code that is certain to differ from the mailed one but is still six digits long.
    // Adding one modulo 1,000,000 wraps 999999 to 0, and padStart restores the leading zeros that
    // Number dropped: 000041 becomes 42 and is sent as 000042, and the wrapped value is sent as
    // 000000.
    const answer = await deleteAccount(app, { email_code: String((mailed + 1) % 1_000_000).padStart(6, '0') }, me.token);
    expect(answer.json()).toMatchObject({ code: 400, message: 'The verification code is wrong or has expired' });
  });
});

describe('a deleted account', () => {
  it('goes with its provider links, workspaces, card bindings, preferences and push tokens; the address then starts from nothing', async () => {
    const app = await cloud();
    const state = app.cloud;
    const email = 'erased@korvi.test';
    const me = await googleSignIn(app, email);
    const subject = String(me.userId);
    // Looked up before the deletion, because its uuid is needed afterwards to show that the
    // workspace row is gone.
    const personal = personalWorkspaceOf(state, subject);
    seedDeviceBinding(state, { subject, sn: 'SN-ERASED-1' });
    await app.inject({ method: 'PATCH', url: '/v1/preferences', payload: { auto_transcribe_enabled: true }, headers: { authorization: `Bearer ${me.token}` } });
    await post(app, '/v1/push/token', { token: 'push-erased', platform: 'android', device_id: 'phone-1' }, me.token);
    // A second account with a push token of its own shows that the deletion is limited to one
    // account.
    const bystander = await codeSignIn(app, 'bystander@korvi.test');
    await post(app, '/v1/push/token', { token: 'push-bystander', platform: 'android', device_id: 'phone-2' }, bystander.token);

    // Kept as a function so that the same six queries run before and after the deletion. The order
    // is card bindings, preferences, push tokens, provider links, workspace memberships and the
    // personal workspace.
    const counts = () => [
      storedCardBindings(state).filter((b) => b.subject === subject).length,
      storedPreferences(state, subject) === undefined ? 0 : 1,
      storedPushTokens(state).filter((t) => t.subject === subject).length,
      (state.db.prepare('SELECT COUNT(*) AS n FROM provider_links WHERE user_id = ?').get(me.userId) as { n: number }).n,
      (state.db.prepare('SELECT COUNT(*) AS n FROM workspace_members WHERE subject = ?').get(subject) as { n: number }).n,
      (state.db.prepare('SELECT COUNT(*) AS n FROM workspaces WHERE uuid = ?').get(personal.uuid) as { n: number }).n,
    ];
    // Each kind of row must exist first; otherwise the zeros after the deletion would prove
    // nothing.
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);

    // The account signed in with Google, yet a mailed code is accepted as its proof, so the proof
    // need not match the way of signing in.
    await post(app, '/v1/auth/account/delete/send-code', {}, me.token);
    const deleted = await deleteAccount(app, { email_code: (await mailbox(app, email, 'delete'))! }, me.token);
    expect(deleted.json().code).toBe(0);

    expect(counts()).toEqual([0, 0, 0, 0, 0, 0]);
    expect(storedPushTokens(state).map((t) => t.token)).toEqual(['push-bystander']);
    expect(await meStatus(app, bystander.token)).toBe(200);

    // The same Google account and address make a new, empty account.
    const again = await googleSignIn(app, email);
    // A new id means that nothing still stored under the old subject could attach itself to the
    // new account.
    expect(again.userId).not.toBe(me.userId);
    expect(storedCardBindings(state).filter((b) => b.subject === String(again.userId))).toEqual([]);
    const prefs = (await app.inject({ url: '/v1/preferences', headers: { authorization: `Bearer ${again.token}` } })).json().data;
    expect(prefs.exists).toBe(false);
  });
});

describe('what a deletion erases', () => {
  it('leaves no row naming the account but the makers of what stays in its team spaces, which read as a deleted account', async () => {
    const app = await cloud();
    const state = app.cloud;
    const email = 'everything@korvi.test';
    const me = await codeSignIn(app, email);
    const mate = await codeSignIn(app, 'teammate@korvi.test');
    const subject = String(me.userId);
    const auth = (token: string) => ({ authorization: `Bearer ${token}` });
    // Calls a /v2 route as the holder of the token. The payload key is left out entirely when
    // there is no body, as for GET and DELETE here.
    const v2 = (token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) => app.inject({ method, url: `/v2${url}`, headers: auth(token), ...(payload ? { payload } : {}) });
    // The /__standin routes are called without a bearer; they set up state for whichever subject
    // or recording the payload names.
    const control = (url: string, payload: object) => app.inject({ method: 'POST', url: `/__standin${url}`, payload });

    // The personal space: a recording with its minutes, transcript, a photo, its stored audio, a share link and a studio outcome.
    const personal = personalWorkspaceOf(state, subject).uuid;
    // seedStoredObject stores the bytes and its result becomes the recording's ogg_url, so the
    // recording and the stored object are linked. Both are looked up again at the end, the object
    // by its key.
    const recording = seedCloudRecording(state, { uuid: 'p-rec', owner: subject, workspace_uuid: personal, title: 'Mine', ai_phase: 'done', ogg_url: seedStoredObject(state, 'recordings/p/p-rec.ogg', Buffer.from('OggS'), 'audio/ogg', subject) });
    seedArtifacts(state, recording);
    await control('/attachments/cloud', { recording_uuid: 'p-rec', photo_base64: Buffer.from('jpeg').toString('base64') });
    await control('/studio/outcomes', { recording_uuid: 'p-rec', outcome_type: 'mind_map', status: 'done' });
    await post(app, '/v1/shares', { recording_uuid: 'p-rec', expires_in_days: 7, include_audio: true, include_transcript: true, include_outline: true, include_minutes: true }, me.token);
    seedCloudFolder(state, { uuid: 'pf-1', owner: subject, name: 'Personal folder' });
    // Voiceprints, hot words, to-dos, notes, memos, AI conversations, device bindings, templates and the rest.
    await control('/voiceprints', { subject });
    await control('/hotwords/personal', { subject, word: 'Korvi' });
    writeAgenda(state, crypto.randomUUID(), subject, { title: 'Call Ana', created_at: 1, updated_at: 1 });
    createCloudNote(state, subject, { uuid: crypto.randomUUID(), title: 'A note' });
    createCloudMemo(state, subject, { title: 'A memo' });
    // The conversation is seeded before its message, which refers to it by uuid.
    seedAskConversation(state, { uuid: 'c-personal', workspaceUuid: personal, owner: subject });
    addAskMessage(state, 'c-personal', { role: 'user', content: 'Budget?' });
    seedDeviceBinding(state, { subject, sn: 'SN-EVERYTHING' });
    await post(app, '/v1/templates', { name: 'Mine', prompt_template: '## Notes', language: 'en' }, me.token);
    await app.inject({ method: 'PATCH', url: '/v1/preferences', payload: { auto_transcribe_enabled: true }, headers: auth(me.token) });
    await post(app, '/v1/push/token', { token: 'push-everything', platform: 'android', device_id: 'phone-1' }, me.token);
    await control('/avatars', { email });
    await control('/companies/memberships', { subject, memberships: [] });
    seedAgentBinding(state, me.userId);

    // A team space: what it made there stays; its memberships, shares and requests go.
    const team = createWorkspace(state, { name: 'Sales' }, { [subject]: 'member', [String(mate.userId)]: 'owner' });
    // The routes below address the team by its short id, while the seeding helpers take its uuid.
    const ws = `/workspaces/${team.shortId}`;
    seedTeamFolder(state, { workspaceUuid: team.uuid, uuid: 'f-all', name: 'All hands', sharedWithEveryone: true });
    // Made through the API and not seeded, so the server itself records the account as the
    // folder's creator.
    const myFolder = (await v2(me.token, 'POST', `${ws}/folders`, { name: 'My folder' })).json().uuid as string;
    seedTeamRecording(state, { uuid: 't-rec', owner: subject, workspaceUuid: team.uuid, folder_uuid: 'f-all', title: 'Team plan', ai_phase: 'done' });
    seedTeamRecording(state, { uuid: 't-del', owner: subject, workspaceUuid: team.uuid, folder_uuid: 'f-all' });
    seedTeamRecording(state, { uuid: 't-mate', owner: String(mate.userId), workspaceUuid: team.uuid, folder_uuid: 'f-all' });
    // Removes one team recording before the account goes, so the erasure also has to deal with a
    // recording its owner had already deleted.
    await v2(me.token, 'DELETE', `${ws}/recordings/t-del`);
    // Assigned to both members, so that after the deletion one assignee must be released and the
    // other must stay untouched.
    const item = (await v2(me.token, 'POST', `${ws}/action-items`, { title: 'Send the deck', recording_uuid: 't-rec', assignee_user_ids: [me.userId, mate.userId] })).json();
    expect(item.recording_title).toBe('Team plan');
    // The two shares run in opposite directions, so the account appears once as the sender and
    // once as the recipient.
    expect((await v2(me.token, 'POST', `${ws}/recordings/t-rec/share-to`, { recipient_user_id: mate.userId, include_audio: true, expires_in_days: 7 })).statusCode).toBe(200);
    expect((await v2(mate.token, 'POST', `${ws}/recordings/t-mate/share-to`, { recipient_user_id: me.userId, include_audio: true, expires_in_days: 7 })).statusCode).toBe(200);
    await post(app, '/v1/shares', { recording_uuid: 't-rec', expires_in_days: 7, include_audio: false, include_transcript: true, include_outline: false, include_minutes: true }, me.token);
    // This setting belongs to the account but points at a folder that outlives it.
    await v2(me.token, 'PUT', `${ws}/me/auto-archive`, { folder_uuid: myFolder });
    addWorkspaceNotice(state, team.uuid, subject, 'Welcome');
    addJoinRequest(state, team.uuid, { folderUuid: myFolder, requester: subject });
    seedAskConversation(state, { uuid: 'c-team', workspaceUuid: team.uuid, owner: subject });
    addAskMessage(state, 'c-team', { role: 'user', content: 'Plan?' });

    // Fetched while the account still exists. The same object is used for the search after the
    // deletion, when it tells rowsNamingAccount whom to look for.
    const account = accountsOf(state).bySubject(subject)!;
    // Guards against an empty result that means nothing: if the seeding stopped working or the
    // search found too little, the check after the deletion would pass without testing anything.
    expect(rowsNamingAccount(state, account).length).toBeGreaterThan(20);

    await post(app, '/v1/auth/account/delete/send-code', {}, me.token);
    expect((await deleteAccount(app, { email_code: (await mailbox(app, email, 'delete'))! }, me.token)).json().code).toBe(0);

    // The folder checked below still holds the subject as its creator, so an empty list here means
    // that the search does not report such a maker column in a team space.
    expect(rowsNamingAccount(state, account)).toEqual([]);
    // What it made in the team stays with the team, made by a deleted account.
    const row = (await v2(mate.token, 'GET', `${ws}/recordings/t-rec`)).json();
    // The numeric id stays on the recording and only the displayed name changes, so the team can
    // still tell that its items come from the same maker.
    expect(row).toMatchObject({ uuid: 't-rec', title: 'Team plan', creator: { user_id: me.userId, display_name: 'Deleted account' } });
    // Read straight from the table to see the stored value: the creator column keeps the raw
    // subject, not a replacement name.
    expect(state.db.prepare('SELECT name, creator FROM team_folders WHERE uuid = ?').get(myFolder)).toEqual({ name: 'My folder', creator: subject });
    const kept = (await v2(mate.token, 'GET', `${ws}/action-items/${item.uuid as string}`)).json();
    expect(kept).toMatchObject({ title: 'Send the deck', created_by: { display_name: 'Deleted account' } });
    // The deleted account keeps its place in the list, marked member_left, and is not dropped from
    // it. The teammate's own name does not matter here, only that its released_reason is still
    // null.
    expect(kept.assignees.map((a: { display_name: string; released_reason: string | null }) => [a.display_name, a.released_reason])).toEqual([
      ['Deleted account', 'member_left'],
      [expect.any(String), null],
    ]);
    // Its personal recording and stored files are gone; the team's audio keeps its bytes.
    expect(state.db.prepare("SELECT COUNT(*) AS n FROM cloud_recordings WHERE uuid = 'p-rec'").get()).toEqual({ n: 0 });
    // The key is the one given to seedStoredObject above, so this proves that the stored audio
    // went along with the recording row.
    expect(state.db.prepare("SELECT COUNT(*) AS n FROM storage_objects WHERE key = 'recordings/p/p-rec.ogg'").get()).toEqual({ n: 0 });
    // The recording itself survives, but the share its deleted owner had given to the teammate
    // does not.
    expect((await v2(mate.token, 'GET', `${ws}/recordings/t-rec/shared-to`)).json()).toEqual({ items: [] });
  });
});
