/*
 * Runs `NoteApi` calls against a test cloud and checks the notes, flags and counts they answer,
 * the codes of the errors they raise, and the requests and log lines they leave. A new rig is
 * started before each test and closed after it. Within a test the order matters: a later call
 * meets what the earlier calls, direct seeding or a moved `rig.clock` left in the cloud.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWorkspace, personalWorkspaceOf } from '../../../../standins/cloud/testing.ts';
import type { NoteApi } from './NoteApi.ts';
import { NoteApiException } from './noteApiEnvelope.ts';
import { DAY_MS, id, seedOnCloud, startNoteSyncRig, T0, USER_ID, type NoteSyncRig } from './noteSync.testkit.ts';

let rig: NoteSyncRig;
let api: NoteApi;
beforeEach(async () => {
  rig = await startNoteSyncRig();
  api = rig.api;
});
afterEach(() => rig.close());

/**
 * Success is mapped to null, so a call that unexpectedly goes through fails at the instance check
 * instead of yielding a code.
 */
const refusal = async (call: Promise<unknown>) => {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(NoteApiException);
  return (error as NoteApiException).code;
};
/**
 * Cuts each message at its first colon, as the error text behind it varies: `create failed: …`
 * becomes `ERROR create failed`.
 */
const apiLines = () => rig.log.lines.filter((l) => l.tag === 'note_api').map((l) => `${l.level} ${l.message.split(':')[0]}`);

describe('NoteApi against the stand-in cloud', () => {
  it('creates, updates (clearing the body), trashes, restores and purges a note', async () => {
    const made = await api.create({ uuid: id(1), title: 'Plan', body: 'Draft', noteDate: '2026-05-03', noteTime: '10:00', userTimezone: 'Europe/Berlin', workspaceUuid: null });
    expect(made).toMatchObject({ uuid: id(1), userId: USER_ID, title: 'Plan', body: 'Draft', noteDate: '2026-05-03', backendUpdatedAt: T0 });
    rig.clock = T0 + 1_000;
    // A null day is left out of the request, so the cloud keeps 2026-05-03; a null body is sent as
    // `clear_body` and does erase the text.
    expect(await api.update(id(1), { title: 'Plan B', body: null, noteDate: null, noteTime: null })).toMatchObject({ title: 'Plan B', body: null, noteDate: '2026-05-03', backendUpdatedAt: T0 + 1_000 });
    expect(await api.delete(id(1))).toBe(true);
    expect((await api.list()).map((n) => [n.uuid, n.isDeleted])).toEqual([[id(1), true]]);
    expect(await api.restore(id(1))).toBe(true);
    // The restored note is no longer in the trash, so there is nothing to purge; it has to be
    // deleted again before the next purge counts 1.
    expect(await api.purge(id(1))).toBe(0);
    await api.delete(id(1));
    expect(await api.purge(id(1))).toBe(1);
    expect(await api.list()).toEqual([]);
    expect(await api.delete(id(1))).toBe(false);
    expect(rig.log.messages('note_api')).toContain('list ok n=1');
  });

  it('refuses bad input, another account’s uuid, foreign workspaces and unknown notes inside the envelope, logging each failure', async () => {
    const base = { uuid: id(2), title: 'T', body: null, noteDate: null, noteTime: null, userTimezone: null, workspaceUuid: null };
    expect(await refusal(api.create({ ...base, noteDate: '2026-02-30' }))).toBe(400);
    expect(await refusal(api.create({ ...base, noteTime: '24:00' }))).toBe(400);
    expect(await refusal(api.create({ ...base, uuid: 'not-a-uuid' }))).toBe(400);
    expect(await refusal(api.create({ ...base, body: 'b'.repeat(20_001) }))).toBe(400);
    const foreign = createWorkspace(rig.cloud.state, { name: 'Other' }, { '99': 'owner' });
    expect(await refusal(api.create({ ...base, workspaceUuid: foreign.uuid }))).toBe(403);
    seedOnCloud(rig, id(3));
    rig.cloud.state.db.prepare("UPDATE cloud_notes SET owner = '99' WHERE uuid = ?").run(id(3));
    // A create under another account's uuid is refused with 403, while update and restore of the
    // same note answer 404 as if it did not exist.
    expect(await refusal(api.create({ ...base, uuid: id(3) }))).toBe(403);
    expect(await refusal(api.update(id(3), { title: 'x', body: null, noteDate: null, noteTime: null }))).toBe(404);
    expect(await refusal(api.restore(id(3)))).toBe(404);
    expect(await refusal(api.emptyTrash(foreign.uuid))).toBe(403);
    // One line for each refused call, in call order; six of them are creates. The exact match also
    // fails if a call logs twice.
    expect(apiLines()).toEqual([
      'ERROR create failed',
      'ERROR create failed',
      'ERROR create failed',
      'ERROR create failed',
      'ERROR create failed',
      'ERROR create failed',
      'ERROR update failed',
      'ERROR restore failed',
      'ERROR purge trash failed',
    ]);
  });

  it('answers an existing uuid with the stored note, and keeps a note past 30 days in the trash out of reach', async () => {
    seedOnCloud(rig, id(4), { title: 'Stored', deleted_at: T0 - 31 * DAY_MS });
    // The answer carries the stored title, not the sent one, so a caller must not assume that a
    // successful create took its values.
    expect(await api.create({ uuid: id(4), title: 'New', body: null, noteDate: null, noteTime: null, userTimezone: null, workspaceUuid: null })).toMatchObject({ title: 'Stored', isDeleted: true });
    expect(await api.list()).toEqual([]);
    expect(await api.restore(id(4))).toBe(false);
  });

  it('empties the trash of the personal space (and notes without a space), of one team, or all of it', async () => {
    const subject = String(USER_ID);
    const personal = personalWorkspaceOf(rig.cloud.state, subject).uuid;
    const team = createWorkspace(rig.cloud.state, { name: 'Sales' }, { [subject]: 'member' });
    const trashed = { deleted_at: T0 - DAY_MS };
    seedOnCloud(rig, id(10), trashed);
    seedOnCloud(rig, id(11), { ...trashed, workspace_uuid: team.uuid });
    seedOnCloud(rig, id(12), { ...trashed, workspace_uuid: personal });
    seedOnCloud(rig, id(13), { workspace_uuid: team.uuid });
    expect(await api.emptyTrash(team.uuid)).toBe(1);
    // Counts id(12) in the personal workspace and id(10), which was seeded without one.
    expect(await api.emptyTrash(personal)).toBe(2);
    // The two calls before have emptied the trash, so the call without a workspace needs a new
    // note to count.
    seedOnCloud(rig, id(14), { ...trashed, workspace_uuid: team.uuid });
    expect(await api.emptyTrash()).toBe(1);
    expect((await api.list()).map((n) => n.uuid)).toEqual([id(13)]);
    const paths = (await rig.requests()).filter((r) => r.startsWith('DELETE'));
    expect(paths[0]).toBe(`DELETE /v1/notes/trash?workspace_uuid=${team.uuid}`);
    expect(paths.at(-1)).toBe('DELETE /v1/notes/trash');
  });

  it('puts a uuid into a path only encoded', async () => {
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    expect(await api.delete('a/b?c')).toBe(false);
    expect((await rig.requests()).at(-1)).toBe('DELETE /v1/notes/a%2Fb%3Fc');
  });
});
