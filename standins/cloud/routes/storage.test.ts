/** The spoiled-download control of the stored objects, over real HTTP. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedStoredObject, startTestCloud, type TestCloud } from '../testing.ts';

let cloud: TestCloud;
// The cases share one server, so its state is reset before each of them and it is closed only
// once, at the end.
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.switchboard.reset());

/**
 * Both constants must be real UUIDs, because the control validates `uuid`, and a fault matches
 * when the key's last segment, up to its first dot, equals it.
 */
const MINE = '6f1c2a9e-0b7d-4c3e-9a51-2d8e4f6a7b10';
const THEIRS = '0a9b8c7d-6e5f-4a3b-8c2d-1e0f9a8b7c6d';
const fault = (body: unknown) => fetch(`${cloud.url}/__standin/storage/download-faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const statusOf = async (url: string) => (await fetch(url)).status;

describe('download faults', () => {
  it('spoils, with a recording uuid, only the next download of that recording; without one, the next download of any object', async () => {
    const mine = seedStoredObject(cloud.state, `recordings/7/${MINE}.ogg`, new Uint8Array([1, 2, 3]), 'audio/ogg', '7');
    const theirs = seedStoredObject(cloud.state, `team/ws-1/${THEIRS}.ogg`, new Uint8Array([4, 5]), 'audio/ogg', '8');
    expect((await fault({ kind: 'status', status: 503, uuid: MINE })).status).toBe(200);
    // The reads run left to right: `theirs` does not match, so the fault stays queued (200); the
    // first read of `mine` takes it (503); the second finds the queue empty (200).
    expect([await statusOf(theirs), await statusOf(mine), await statusOf(mine)]).toEqual([200, 503, 200]);
    expect((await fault({ kind: 'status', status: 500 })).status).toBe(200);
    // A fault without a uuid goes to whichever object is read first.
    expect([await statusOf(theirs), await statusOf(mine)]).toEqual([500, 200]);
  });

  it.each([
    ['a uuid that is not one', { kind: 'cutShort', uuid: '../recordings' }],
    ['an unknown kind', { kind: 'gone', uuid: MINE }],
  ])('refuses %s', async (_name, body) => {
    expect((await fault(body)).status).toBe(400);
  });
});
