/*
 * Drives KeyedTaskRegistry and createShareLink over HTTP requests to a test cloud and checks the
 * bodies sent, the urls answered and the refusals that come back. One rig, one registry and one
 * set of seeded recordings serve all the tests, so their state is shared. The request log is
 * therefore cleared before each test, and a test that changes the workspace's link policy puts it
 * back in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accessTokenFor, createWorkspace, seedCloudRecording, seedTeamFolder, seedTeamRecording, setShareLinkPolicy } from '../../../../../standins/cloud/testing.ts';
import { startApiRig, type ApiRig } from '../../../../base/api/apiClient.testkit.ts';
import { createMemoryClipboard } from '../../../../platform/clipboard.memory.ts';
import { RecordingsApi } from '../../../recording/index.ts';
import { createShareLink } from './createShareLink.ts';
import { KeyedTaskRegistry } from './KeyedTaskRegistry.ts';
import { ShareLinkRefusal, type SharePartSelection } from './shareLinkParts.ts';

let rig: ApiRig;
let registry: KeyedTaskRegistry;
/**
 * Known only once beforeAll has run, while the it.each table is built earlier, when the tests are
 * collected. The table therefore holds just the policy, and the test body applies it to this
 * workspace.
 */
let team: string;
let foreignTeam: string;

const MINUTES_ONLY: SharePartSelection = { audio: false, transcript: false, outline: false, minutes: true };
const EVERYTHING: SharePartSelection = { audio: true, transcript: true, outline: true, minutes: true };

beforeAll(async () => {
  rig = await startApiRig();
  // User 7 is the caller in every test; what belongs to user 8 is somebody else's.
  const token = await accessTokenFor(rig.cloud.state, '7');
  rig.api.setCallbacks({ getToken: () => token });
  const deps = { recordingsApi: new RecordingsApi(rig.api, rig.log), api: rig.api, log: rig.log };
  registry = new KeyedTaskRegistry({
    // Four booleans in a row: a swapped pair still type-checks, so the order here must match
    // createShareLink's, which differs from the field order of SharePartSelection.
    createShareLink: (uuid, audio, minutes, outline, transcript) => createShareLink(deps, uuid, audio, minutes, outline, transcript),
    clipboard: createMemoryClipboard(),
    log: rig.log,
  });
  const state = rig.cloud.state;
  seedCloudRecording(state, { uuid: 'mine', owner: '7', title: 'Plan' });
  seedCloudRecording(state, { uuid: 'theirs', owner: '8', title: 'Not mine' });
  seedCloudRecording(state, { uuid: 'gone', owner: '7', deleted: 1 });
  team = createWorkspace(state, { name: 'Sales' }, { '7': 'member', '8': 'owner' }).uuid;
  foreignTeam = createWorkspace(state, { name: 'Elsewhere' }, { '8': 'owner' }).uuid;
  // In a folder every member may see; one in no folder is its maker's alone.
  const everyone = seedTeamFolder(state, { workspaceUuid: team, name: 'All hands', sharedWithEveryone: true });
  seedTeamRecording(state, { uuid: 'team-rec', owner: '8', workspaceUuid: team, folder_uuid: everyone });
  seedTeamRecording(state, { uuid: 'team-unfiled', owner: '8', workspaceUuid: team });
  seedTeamRecording(state, { uuid: 'foreign-rec', owner: '8', workspaceUuid: foreignTeam });
});
afterAll(() => rig.close());
// Request counts and bodies then belong to the running test alone.
beforeEach(() => rig.cloud.switchboard.clearRequests());

/**
 * createShareLink posts to `/shares`; the client's base adds the `/v1` seen here.
 */
const sentBodies = async () => (await rig.cloud.switchboard.requests({ method: 'POST', path: '/v1/shares' })).map((request) => request.body);

describe('share links against the stand-in cloud', () => {
  it('asks for a seven-day link with the parts in the service’s order and answers its url', async () => {
    const result = await registry.createOrJoin('mine', { audio: false, transcript: true, outline: false, minutes: true });
    expect(result.url).toMatch(new RegExp(`^${rig.cloud.state.publicOrigin}/s/[\\w-]{20,}$`));
    const [body] = await sentBodies();
    // Comparing entries checks the order of the fields too, which toEqual on two objects would
    // ignore.
    expect(Object.entries(body as object)).toEqual([
      ['recording_uuid', 'mine'],
      ['expires_in_days', 7],
      ['include_audio', false],
      ['include_transcript', true],
      ['include_outline', false],
      ['include_minutes', true],
    ]);
    // A team recording of a space the user is in can be linked too; every link is a new one.
    const [first, second] = await Promise.all([registry.createOrJoin('team-rec', EVERYTHING), registry.createOrJoin('team-rec', EVERYTHING)]);
    // The shared promise settles only after its finally callback has removed the key, so this call
    // finds nothing to join and sends a new request.
    const third = await registry.createOrJoin('team-rec', EVERYTHING);
    // Three bodies: one for `mine`, one for the joined pair and one for the third call. The pair
    // gets the very same result object, hence the identity check.
    expect([first === second, first.url !== null, third.url !== first.url, (await sentBodies()).length]).toEqual([true, true, true, 3]);
  });

  it.each([
    ['another user’s recording', 'theirs', null, null],
    ['a deleted recording', 'gone', null, null],
    // Recordings the user may not see are answered as unknown ones: no refusal of their own.
    ['a team recording of a space the user is not in', 'foreign-rec', null, null],
    ['a teammate’s team recording in no folder', 'team-unfiled', null, null],
    ['links turned off in the space', 'team-rec', { linksOff: true }, ShareLinkRefusal.linkOff],
    ['no audio allowed in the space’s links', 'team-rec', { audioAllowed: false }, ShareLinkRefusal.audioNotAllowed],
  ])('refuses %s', async (_name, uuid, policy, refusal) => {
    if (policy) setShareLinkPolicy(rig.cloud.state, team, policy);
    try {
      // EVERYTHING includes audio, which the row with `audioAllowed: false` needs in order to be
      // refused.
      expect(await registry.createOrJoin(uuid, EVERYTHING)).toEqual({ url: null, refusal });
    } finally {
      // Runs even when the expectation fails, so a changed policy can't spill into the next row.
      setShareLinkPolicy(rig.cloud.state, team, { linksOff: false, audioAllowed: true });
    }
  });

  it('lets a link without audio through where audio is not allowed, and refuses a body of the wrong shape', async () => {
    setShareLinkPolicy(rig.cloud.state, team, { audioAllowed: false });
    try {
      expect((await registry.createOrJoin('team-rec', MINUTES_ONLY)).url).not.toBeNull();
    } finally {
      setShareLinkPolicy(rig.cloud.state, team, { audioAllowed: true });
    }
    // Posts past the registry, which would reduce a failure to a null url; the catch turns the
    // rejection into its response, so status and body can be compared.
    const post = (body: unknown) => rig.api.requestJson({ method: 'POST', path: '/shares', json: body as never }).catch((error: { response?: { status: number; data: unknown } }) => error.response);
    const valid = { recording_uuid: 'mine', expires_in_days: 7, include_audio: false, include_transcript: false, include_outline: false, include_minutes: true };
    // In turn: a string for a flag, a fractional day count, an unknown field, and missing fields.
    for (const bad of [{ ...valid, include_audio: 'yes' }, { ...valid, expires_in_days: 1.5 }, { ...valid, extra: 1 }, { recording_uuid: 'mine' }]) {
      expect(await post(bad)).toMatchObject({ status: 400, data: { code: 400, error_key: 'invalid_body' } });
    }
  });
});
