import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor } from '../testing.ts';
import { seedCloudRecording } from './cloudRecordings.ts';
import { createWorkspace, ensurePersonalWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
// splice(0) empties the list while handing over its apps, so each is closed once, also after a
// failed test.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/**
 * Subject "1" is the default caller; the access checks pass "2" to ask as the other account.
 */
async function standin() {
  const app = await buildStandinApp();
  apps.push(app);
  const get = async (url: string, subject = '1') => app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` } });
  return { app, get };
}

describe('stand-in evidence windows', () => {
  it('answers the segments around the one holding the moment, numbered from 1, with the anchor and the more flags', async () => {
    const { app, get } = await standin();
    const personal = ensurePersonalWorkspace(app.cloud, '1');
    // These 40 seconds come out as four segments of 10 seconds with alternating speakers, which
    // the expected numbers below rest on.
    seedCloudRecording(app.cloud, { uuid: 'r1', owner: '1', title: 'Board', duration: 40, ai_phase: 'done' });
    const base = `/v2/workspaces/${personal}/knowledge/context?recording_uuid=r1`;
    // 20000 is exactly where the third segment starts, and a start equal to the moment counts, so
    // the anchor is 3 and not 2. The default of 20 on either side covers all four segments, hence
    // both flags are false.
    const all = (await get(`${base}&segment_start_ms=20000`)).json();
    expect(all).toMatchObject({ recording_uuid: 'r1', anchor_seq: 3, has_more_before: false, has_more_after: false });
    expect(all.segments.map((s: { seq: number; start_ms: number; end_ms: number; speaker_id: string }) => [s.seq, s.start_ms, s.end_ms, s.speaker_id])).toEqual([
      [1, 0, 10_000, 'SPEAKER_00'],
      [2, 10_000, 20_000, 'SPEAKER_01'],
      [3, 20_000, 30_000, 'SPEAKER_00'],
      [4, 30_000, 40_000, 'SPEAKER_01'],
    ]);
    expect(all.segments[0]).toMatchObject({ speaker_name: null, text: '[stand-in transcript] Opening of "Board".' });
    // 25000 falls inside the third segment, index 2. before=1 and after=0 cut indexes 1 to 2,
    // numbered 2 and 3, leaving one segment out at each end.
    const narrow = (await get(`${base}&segment_start_ms=25000&before=1&after=0`)).json();
    expect([narrow.anchor_seq, narrow.has_more_before, narrow.has_more_after, narrow.segments.map((s: { seq: number }) => s.seq)]).toEqual([3, true, true, [2, 3]]);
  });

  it('refuses unknown recordings, other workspaces’ and bad queries; a recording without a transcript has an empty window', async () => {
    const { app, get } = await standin();
    const personal = ensurePersonalWorkspace(app.cloud, '1');
    // Both accounts are members, so the 404 for subject "1" on the team recording below comes from
    // the recording's own visibility, not from the workspace.
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member', '2': 'member' });
    seedCloudRecording(app.cloud, { uuid: 'mine', owner: '1', ai_phase: 'done' });
    seedCloudRecording(app.cloud, { uuid: 'team', owner: '2', workspace_uuid: team.uuid, ai_phase: 'done' });
    seedCloudRecording(app.cloud, { uuid: 'fresh', owner: '1', ai_phase: 'none' });
    const status = async (url: string, subject = '1') => (await get(url, subject)).statusCode;
    expect(await status(`/v2/workspaces/${personal}/knowledge/context?recording_uuid=nope`)).toBe(404);
    // A recording is found only through its own workspace: the team's is unknown in the personal
    // one, and the next line checks the reverse.
    expect(await status(`/v2/workspaces/${personal}/knowledge/context?recording_uuid=team`)).toBe(404);
    expect(await status(`/v2/workspaces/${team.uuid}/knowledge/context?recording_uuid=mine`)).toBe(404);
    expect(await status(`/v2/workspaces/${team.uuid}/knowledge/context?recording_uuid=team`, '2')).toBe(200);
    // In no folder, a team recording is its maker's alone.
    expect(await status(`/v2/workspaces/${team.uuid}/knowledge/context?recording_uuid=team`)).toBe(404);
    expect(await status(`/v2/workspaces/${personal}/knowledge/context?recording_uuid=mine`, '2')).toBe(404);
    expect(await status(`/v2/workspaces/${personal}/knowledge/context`)).toBe(400);
    // "soon" coerces to NaN, which is refused; it does not fall back to the default of 0.
    expect(await status(`/v2/workspaces/${personal}/knowledge/context?recording_uuid=mine&segment_start_ms=soon`)).toBe(400);
    // Having no transcript is not an error: the recording is visible, so the answer is a window
    // with a null anchor.
    expect((await get(`/v2/workspaces/${personal}/knowledge/context?recording_uuid=fresh`)).json()).toEqual({ recording_uuid: 'fresh', anchor_seq: null, has_more_before: false, has_more_after: false, segments: [] });
  });
});
