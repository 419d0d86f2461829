/*
 * Exercises the team action item routes through HTTP-style calls made as different subjects,
 * covering access checks, paging, the calendar window and the recording an item may name. Each
 * test builds its own app, creates a workspace whose role map decides who may do what, seeds items
 * or recordings straight into the app's cloud state, and then compares what each subject is
 * answered. Seeding must come before the calls, as the routes read that same state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accessTokenFor } from '../testing.ts';
import { buildStandinApp } from '../server.ts';
import { seedActionItems } from './actionItems.ts';
import { seedCloudRecording } from './cloudRecordings.ts';
import { seedTeamFolder, seedTeamRecording } from './teamFolders.ts';
import { createWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/**
 * `call` obtains an access token for the given subject on every request, so one test can switch
 * between viewers simply by passing '1' or '2'. Subjects are strings, while assignee ids are
 * numbers.
 */
async function standin() {
  const app = await buildStandinApp();
  apps.push(app);
  const call = async (method: 'GET' | 'POST' | 'PATCH', url: string, subject: string, payload?: Record<string, unknown>) =>
    app.inject({ method, url: `/v2${url}`, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` }, payload });
  return { app, call };
}

describe('stand-in team action items', () => {
  it('checks members, roles, titles and assignees', async () => {
    const { app, call } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member', '2': 'guest' });
    // Seeding takes the short id here and the full uuid in other tests; both name the same
    // workspace.
    const [uuid] = seedActionItems(app.cloud, team.shortId, [{ title: 'A', status: 'suggested', origin: 'minutes' }])!;
    const base = `/workspaces/${team.shortId}/action-items`;
    // The calls start while this array is being built, not when the loop awaits them, so they
    // overlap. That works because every row is either a refusal or a read; a row that changed the
    // item could disturb the others.
    const cases: [string, Promise<{ statusCode: number; json(): { code?: string } }>, number, string?][] = [
      ['not a member', call('GET', base, '3'), 404],
      ['a guest writes', call('POST', `${base}/${uuid}/confirm`, '2'), 403, 'forbidden'],
      ['an unknown item', call('POST', `${base}/nope/ignore`, '1'), 404],
      ['an empty title', call('POST', base, '1', { title: '' }), 400],
      ['a title over 500', call('POST', base, '1', { title: 'x'.repeat(501) }), 400],
      ['an assignee from outside', call('PATCH', `${base}/${uuid}`, '1', { assignee_user_ids: [9] }), 400],
      ['a member reads', call('GET', `${base}?limit=500`, '1'), 200],
    ];
    for (const [, pending, status, code] of cases) {
      const answer = await pending;
      expect(answer.statusCode).toBe(status);
      if (code) expect(answer.json().code).toBe(code);
    }
  });

  it('pages with a cursor at most 200 at a time', async () => {
    const { app, call } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member' });
    // 250 items against a cap of 200: the request for 500 is cut to 200, the cursor leads to the
    // remaining 50, and the null cursor marks the end. The second call names no limit, so the
    // default page must hold at least 50.
    seedActionItems(app.cloud, team.uuid, Array.from({ length: 250 }, (_, i) => ({ title: `T${i}`, status: 'confirmed' })));
    const first = (await call('GET', `/workspaces/${team.uuid}/action-items?limit=500`, '1')).json();
    const second = (await call('GET', `/workspaces/${team.uuid}/action-items?cursor=${first.next_cursor}`, '1')).json();
    expect([first.items.length, second.items.length, second.next_cursor]).toEqual([200, 50, null]);
  });

  it('answers whether the viewer may open the item\'s recording, visible unless seeded otherwise', async () => {
    const { app, call } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member' });
    // Neither item states a status, so the `status=suggested` filter below also relies on that
    // being the seeding default. The first leaves out `source_visible`, which `actionItemJson`
    // reads as true; the second stores false and must stay false.
    seedActionItems(app.cloud, team.uuid, [
      { uuid: 'seen', recording_uuid: 'r1' },
      { uuid: 'hidden', recording_uuid: 'r2', source_visible: false },
    ]);
    const list = (await call('GET', `/workspaces/${team.uuid}/action-items?status=suggested`, '1')).json() as { items: { uuid: string; source_visible: boolean }[] };
    expect(list.items.map((item) => [item.uuid, item.source_visible])).toEqual([
      ['seen', true],
      ['hidden', false],
    ]);
  });

  it('answers the sent items and the live proposals due in a calendar window', async () => {
    const { app, call } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member' });
    // One item for each outcome: 'sent' and 'idea' are due inside the window and live, 'old' is an
    // expired proposal, 'dropped' was ignored, and 'later' is sent but due outside the window.
    seedActionItems(app.cloud, team.uuid, [
      { uuid: 'sent', status: 'confirmed', due_date: '2030-03-12' },
      { uuid: 'idea', status: 'suggested', due_date: '2030-03-13' },
      { uuid: 'old', status: 'suggested', expired: true, due_date: '2030-03-13' },
      { uuid: 'dropped', status: 'ignored', due_date: '2030-03-13' },
      { uuid: 'later', status: 'confirmed', due_date: '2030-04-20' },
    ]);
    // The window is given in seconds, while `Date.UTC` yields milliseconds and counts months from
    // 0, so 2 is March. It runs from 10 to 17 March 2030; a due date without a time counts as
    // midnight UTC, which puts 12 March inside and 20 April outside.
    const window = `from=${Date.UTC(2030, 2, 10) / 1000}&to=${Date.UTC(2030, 2, 17) / 1000}`;
    const answer = (await call('GET', `/workspaces/${team.uuid}/calendar?${window}`, '1')).json() as { items: { uuid: string }[] };
    expect(answer.items.map((item) => item.uuid)).toEqual(['sent', 'idea']);
  });
});

describe('the recording an action item names', () => {
  it('is one of its own space the writer may see, whose title it carries; anything else is refused naming recording_uuid', async () => {
    const { app, call } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'owner', '2': 'member' });
    const other = createWorkspace(app.cloud, { name: 'Other' }, { '1': 'owner' });
    // Only subject '1' has access to this folder, so its recording is the one that the two members
    // of the same team see differently.
    seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, uuid: 'f-private', name: 'Mine', isPrivate: true, access: { '1': 'owner' } });
    seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, uuid: 'f-all', name: 'All', sharedWithEveryone: true });
    seedTeamRecording(app.cloud, { uuid: 'r-all', owner: '1', workspaceUuid: team.uuid, folder_uuid: 'f-all', title: 'Weekly sync' });
    seedTeamRecording(app.cloud, { uuid: 'r-private', owner: '1', workspaceUuid: team.uuid, folder_uuid: 'f-private', title: 'Board only' });
    // Subject '2' owns this recording and the personal one, yet both are refused below: owning a
    // recording is not enough, it must belong to the item's own space.
    seedTeamRecording(app.cloud, { uuid: 'r-other', owner: '2', workspaceUuid: other.uuid });
    seedCloudRecording(app.cloud, { uuid: 'r-personal', owner: '2' });
    const base = `/workspaces/${team.shortId}/action-items`;
    const create = (subject: string, recording: string) => call('POST', base, subject, { title: 'Follow up', recording_uuid: recording });

    // The request sends no recording title, so 'Weekly sync' can only have been taken from the
    // recording itself.
    const made = (await create('2', 'r-all')).json();
    expect(made).toMatchObject({ recording_uuid: 'r-all', recording_title: 'Weekly sync', has_source: true, source_visible: true });
    // A private, a foreign, a personal and an unknown recording must give the very same answer, so
    // a refusal does not reveal whether the recording exists. The second argument of `expect`
    // names the failing recording in the report.
    for (const recording of ['r-private', 'r-other', 'r-personal', 'r-unknown']) {
      const refused = await create('2', recording);
      expect([refused.statusCode, refused.json()], recording).toEqual([400, { code: 'invalid_request', reason: 'recording_uuid', hint: 'recording_uuid: no recording of this space that you may see' }]);
    }

    // The owner's item of the private recording: the member reads it without the recording, and may not write it.
    const own = (await create('1', 'r-private')).json() as { uuid: string };
    const seen = (await call('GET', `${base}/${own.uuid}`, '2')).json();
    // `has_source` is computed from the stored uuid and stays true, while the uuid and title are
    // blanked for a viewer who may not see the recording. The member thus learns that there is a
    // source, but not which.
    expect(seen).toMatchObject({ recording_uuid: null, recording_title: null, has_source: true, source_visible: false, can_write: false });
    expect((await call('POST', `${base}/${own.uuid}/ignore`, '2')).statusCode).toBe(403);
    // Filtering by the hidden uuid must find nothing for the member; a match would give away the
    // link that the item itself conceals. The owner's identical query does find the item, which
    // shows that the filter works.
    expect((await call('GET', `${base}?recording_uuid=r-private`, '2')).json().items).toEqual([]);
    expect((await call('GET', `${base}?recording_uuid=r-private`, '1')).json().items.map((i: { uuid: string }) => i.uuid)).toEqual([own.uuid]);
  });
});
