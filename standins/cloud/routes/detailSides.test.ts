import { afterEach, describe, expect, it } from 'vitest';
import { accessTokenFor } from '../testing.ts';
import { buildStandinApp } from '../server.ts';
import { seedCloudRecording } from './cloudRecordings.ts';
import { createWorkspace, ensurePersonalWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its apps, so an app closed after one test
  // is not closed again after the next.
  for (const app of apps.splice(0)) await app.close();
});

async function standin() {
  const app = await buildStandinApp();
  apps.push(app);
  // A token is made for the given subject on each request, so one test can read as several
  // accounts. inject runs the request inside the process without opening a port.
  const get = async (url: string, subject: string) => app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` } });
  // Control calls carry the switchboard header instead of a bearer token, so the account they act
  // on is named in the payload.
  const control = (url: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url: `/__standin${url}`, headers: { 'x-korvi-switchboard': '1' }, payload });
  return { app, get, control };
}

describe('stand-in detail side loads', () => {
  it('answers the index status and the action items of the bearer’s workspaces only', async () => {
    const { app, get } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member' });
    const personal = ensurePersonalWorkspace(app.cloud, '1');
    seedCloudRecording(app.cloud, { uuid: 'mine-done', owner: '1', ai_phase: 'done' });
    seedCloudRecording(app.cloud, { uuid: 'mine-busy', owner: '1', ai_phase: 'processing' });
    // Same owner but another workspace: this row must stay out of the personal counts below and be
    // the only one in the team's.
    seedCloudRecording(app.cloud, { uuid: 'team-busy', owner: '1', workspace_uuid: team.uuid, ai_phase: 'processing' });

    const own = (await get(`/v2/workspaces/${personal}/knowledge/index-status`, '1')).json();
    // Two personal recordings, one not done: ready is 2 - 1 = 1 and indexing is 1. Only the
    // unfinished one is listed.
    expect(own).toMatchObject({ enabled: true, available: true, counts: { ready: 1, indexing: 1, failed: 0 }, recent_not_ready: [{ recording_uuid: 'mine-busy', state: 'indexing' }] });
    const teamStatus = (await get(`/v2/workspaces/${team.shortId}/knowledge/index-status`, '1')).json();
    // The team has one recording and it is not done, so available compares 1 > 1 and is false
    // although the index is enabled.
    expect([teamStatus.available, teamStatus.recent_not_ready.map((e: { recording_uuid: string }) => e.recording_uuid)]).toEqual([false, ['team-busy']]);
    expect((await get(`/v2/workspaces/${team.uuid}/action-items?recording_uuid=team-busy&include_expired=true&limit=200`, '1')).json()).toEqual({ items: [], next_cursor: null, total: 0 });
    // Subject 2 is in neither workspace member list, and gets 404 rather than an empty answer.
    for (const url of [`/v2/workspaces/${team.uuid}/action-items`, `/v2/workspaces/${team.uuid}/knowledge/index-status`]) expect((await get(url, '2')).statusCode).toBe(404);
  });

  it('gives an account a cloud recording whose Ogg audio is stored, and voiceprints', async () => {
    const { get, control } = await standin();
    const audio = Buffer.from('OggS fake audio bytes');
    const made = await control('/recordings/cloud', { subject: '1', uuid: 'cloud-1', title: 'From the web', duration: 5, ogg_base64: audio.toString('base64') });
    const { ogg_url } = made.json() as { ogg_url: string };
    const listed = (await get('/v1/recordings', '1')).json().data;
    expect(JSON.stringify(listed)).toContain('"uuid":"cloud-1"');
    // Only the path of the returned URL is used, since inject needs no host. The comparison below
    // is on raw bytes, so a change in the base64 round trip would show.
    const stored = await get(new URL(ogg_url).pathname, '1');
    expect([stored.statusCode, stored.rawPayload.equals(audio)]).toEqual([200, true]);
    // A uuid already in use is a conflict, even for the same account.
    expect((await control('/recordings/cloud', { subject: '1', uuid: 'cloud-1', ogg_base64: 'AAAA' })).statusCode).toBe(409);

    expect((await get('/v1/voiceprints', '1')).json()).toEqual({ code: 0, message: 'success', data: { items: [] } });
    await control('/voiceprints', { subject: '1', user_name: ' Ann ' });
    await control('/voiceprints', { subject: '2', user_name: 'Bob', is_self: false });
    // The one-element array also proves that Bob, stored for subject 2, does not leak in. The
    // spaces around the name are kept, and is_self is true when the call leaves it out.
    expect((await get('/v1/voiceprints', '1')).json().data.items).toMatchObject([{ user_name: ' Ann ', is_self: true }]);
  });

  it('seeds a cloud recording whose AI work is done, with a given minutes text or the generated one', async () => {
    const { get, control } = await standin();
    const ogg_base64 = Buffer.from('OggS fake audio bytes').toString('base64');
    await control('/recordings/cloud', { subject: '1', uuid: 'done-1', title: 'Weekly', duration: 20, ai_done: true, minutes_text: '# Plan\n\nabcdef here', ogg_base64 });
    await control('/recordings/cloud', { subject: '1', uuid: 'done-2', title: 'Plain', duration: 6, ai_done: true, ogg_base64 });
    // A later, longer stage length does not turn finished work back into a running task.
    await control('/recordings/ai-timing', { stage_ms: 600_000 });

    const status = (await get('/v1/recordings/done-1/ai-status', '1')).json().data;
    expect(status).toMatchObject({ status: 'done', transcription_uuid: 'done-1', minutes_uuid: 'done-1' });
    expect((await get('/v1/recordings/done-1', '1')).json().data).toMatchObject({ ai_phase: 'done', duration: 20 });
    const segments = (await get('/v1/transcriptions/done-1', '1')).json().data.segments as { end_time: number }[];
    // The last segment ends at the recording's duration: 20 here, and 6 for done-2 below.
    expect([segments.length, segments.at(-1)!.end_time]).toEqual([4, 20]);
    expect((await get('/v1/minutes/done-1', '1')).json().data.content).toBe('# Plan\n\nabcdef here');
    expect((await get('/v1/minutes/done-2', '1')).json().data.content).toContain('Stand-in minutes');
    expect((await get('/v1/transcriptions/done-2', '1')).json().data.segments.at(-1).end_time).toBe(6);

    // Two combinations are refused: a minutes text without ai_done, and ai_done beside a phase
    // that says the work is still running.
    for (const bad of [
      { uuid: 'bad-1', minutes_text: 'no AI asked' },
      { uuid: 'bad-2', ai_done: true, ai_phase: 'processing' },
    ]) {
      expect((await control('/recordings/cloud', { subject: '1', ogg_base64, ...bad })).statusCode).toBe(400);
      // The 404 shows that a refused call left no recording behind.
      expect((await get(`/v1/recordings/${bad.uuid}`, '1')).statusCode).toBe(404);
    }
  });
});
