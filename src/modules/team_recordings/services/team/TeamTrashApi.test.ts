/*
 * Exercises the trash client against scripted answers, checking both what it sends and how it
 * reads what comes back. Each test builds its own client with a call log, so nothing carries over
 * between tests. Listing is strict about the kinds of most fields, while restore, purge and empty
 * accept an answer that lacks their keys. Purge gets the closest look, because it splits its input
 * into batches and merges the answers.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { restoreDestinationOf, RestoreDestinationKind, TeamTrashApi, teamTrashItemFromJson } from './TeamTrashApi.ts';

/**
 * The slash in the short id is deliberate: paths must carry it as t%2F1, or it would split into
 * two segments.
 */
const team: WorkspaceBrief = { uuid: 'ws-uuid', shortId: 't/1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
const EPOCH = Date.UTC(1970, 0, 1);

/** An API over scripted answers, recording each call. */
function apiAnswering(answers: { get?: unknown; post?: (path: string, body: unknown) => unknown }) {
  const calls: { method: string; path: string; body?: unknown }[] = [];
  // Each function logs its call before answering, so a call whose answer throws is still recorded.
  // Both are async, which turns a throw in the script into a rejected promise.
  const api = new TeamTrashApi(
    async (path) => (calls.push({ method: 'GET', path }), answers.get),
    async (path, body) => (calls.push({ method: 'POST', path, body }), answers.post?.(path, body)),
  );
  return { api, calls };
}

describe('TeamTrashApi.list', () => {
  it.each([
    ['an object with empty items', { items: [] }],
    ['a bare empty array', []],
  ])('%s gives an empty list', async (_name, answer) => {
    const { api, calls } = apiAnswering({ get: answer });
    expect(await api.list(team)).toEqual([]);
    expect(calls).toEqual([{ method: 'GET', path: '/workspaces/t%2F1/recordings/trash' }]);
  });

  // The message names the kind of the whole answer, not of its items: a null items inside an
  // object is reported as "object".
  it.each([
    [{ items: null }, 'unexpected trash body: object'],
    [{}, 'unexpected trash body: object'],
    ['text', 'unexpected trash body: string'],
    [null, 'unexpected trash body: null'],
  ])('%j fails with the format error', async (answer, message) => {
    await expect(apiAnswering({ get: answer }).api.list(team)).rejects.toThrow(message);
  });

  // Only a non-object element such as "junk" is skipped; an object with a wrong field fails the
  // whole list.
  it('reads an item, trims the folder name, falls back to 1970 for missing times and skips non-objects', async () => {
    const { api } = apiAnswering({
      get: [
        { uuid: 'a', title: 'Call', duration: 59.5, recorded_at: '2024-03-05 09:07:30', folder_uuid: 'f1', folder_name: '  Board ', deleted_at: '2024-03-06T10:00:00', expires_at: '2024-04-05T10:00:00Z', visible_after_restore: false },
        'junk',
        { uuid: 'b', folder_name: '   ', recorded_at: '', folder_uuid: '' },
      ],
    });
    const [a, b] = await api.list(team);
    // The recording time stays the text that came, while the other two become epoch milliseconds,
    // with the zoneless deleted_at read as UTC.
    expect(a).toEqual({ uuid: 'a', title: 'Call', duration: 59.5, recordedAt: '2024-03-05 09:07:30', folderUuid: 'f1', folderName: 'Board', deletedAt: Date.UTC(2024, 2, 6, 10), expiresAt: Date.UTC(2024, 3, 5, 10), visibleAfterRestore: false });
    // An empty folder uuid is kept as it is, whereas an empty recording time and a blank folder
    // name turn into null.
    expect(b).toEqual({ uuid: 'b', title: null, duration: null, recordedAt: null, folderUuid: '', folderName: null, deletedAt: EPOCH, expiresAt: EPOCH, visibleAfterRestore: null });
  });

  // The first case has no uuid at all: it is the one required key, while the others may be absent
  // or null.
  it.each([
    [{ title: 'x' }, 'uuid'],
    [{ uuid: 'a', title: 3 }, 'title'],
    [{ uuid: 'a', duration: '60' }, 'duration'],
    [{ uuid: 'a', folder_uuid: 7 }, 'folder_uuid'],
    [{ uuid: 'a', visible_after_restore: 'no' }, 'visible_after_restore'],
  ])('an element %j of the wrong kind fails the list (%s)', (json, key) => {
    expect(() => teamTrashItemFromJson(json)).toThrow(key);
  });
});

describe('RestoreDestination', () => {
  // The uuid is looked at first, so a name without a usable uuid still gives uncategorized.
  it.each([
    [null, null, RestoreDestinationKind.uncategorized],
    ['Board', '', RestoreDestinationKind.uncategorized],
    [null, 'f1', RestoreDestinationKind.hiddenFolder],
    ['Board', 'f1', RestoreDestinationKind.namedFolder],
  ])('name %j, uuid %j → %s', (name, uuid, kind) => {
    expect(restoreDestinationOf(name, uuid).kind).toBe(kind);
  });

  // Goes through the list because the blank name becomes null there; the destination function
  // itself only tests for null.
  it('a blank folder name is hidden with a folder uuid, uncategorized without', async () => {
    const { api } = apiAnswering({ get: [{ uuid: 'a', folder_uuid: 'f1', folder_name: '  ' }, { uuid: 'b', folder_name: '  ' }] });
    const [a, b] = await api.list(team);
    expect([restoreDestinationOf(a!.folderName, a!.folderUuid).kind, restoreDestinationOf(b!.folderName, b!.folderUuid).kind]).toEqual([RestoreDestinationKind.hiddenFolder, RestoreDestinationKind.uncategorized]);
  });
});

describe('TeamTrashApi.purge', () => {
  it('sends 250 uuids as 100, 100 and 50, one after another, and joins the answers in order', async () => {
    const uuids = Array.from({ length: 250 }, (_, i) => `u${i}`);
    let inFlight = 0;
    const { api, calls } = apiAnswering({
      post: (_path, body) => {
        inFlight++;
        expect(inFlight).toBe(1);
        inFlight--;
        const batch = (body as { uuids: string[] }).uuids;
        // The first uuid of each batch is held and the rest purged. The 7 must be dropped as a
        // non-string, and the undefined list must read as empty.
        return { purged: batch.slice(1), held: [batch[0], 7], not_found: undefined };
      },
    });
    const result = await api.purge(team, uuids);
    expect(calls.map((c) => (c.body as { uuids: string[] }).uuids.length)).toEqual([100, 100, 50]);
    expect(calls.every((c) => c.path === '/workspaces/t%2F1/recordings/trash/purge')).toBe(true);
    expect(result.held).toEqual(['u0', 'u100', 'u200']);
    // 250 sent less the three held, one per batch, leaves 247.
    expect(result.purged).toHaveLength(247);
    expect(result.notFound).toEqual([]);
  });

  it('sends a repeated uuid once, nothing for none, and fails on a list of another kind', async () => {
    const { api, calls } = apiAnswering({ post: () => 'not an object' });
    // An answer that is not an object counts as an empty one, so all three lists come back empty
    // without an error.
    expect(await api.purge(team, ['a', 'b', 'a'])).toEqual({ held: [], notFound: [], purged: [] });
    expect(calls.map((c) => c.body)).toEqual([{ uuids: ['a', 'b'] }]);
    expect(await api.purge(team, [])).toEqual({ held: [], notFound: [], purged: [] });
    // Still the one call from above: an empty input sends no request.
    expect(calls).toHaveLength(1);
    await expect(apiAnswering({ post: () => ({ purged: 'a' }) }).api.purge(team, ['a'])).rejects.toThrow('purged');
  });

  it('a failing batch fails the purge', async () => {
    // 150 uuids make two batches. The second one throws, and the caller gets the error instead of
    // the first batch's partial result.
    let n = 0;
    const { api } = apiAnswering({
      post: () => {
        if (++n === 2) throw new Error('boom');
        return { purged: [] };
      },
    });
    await expect(api.purge(team, Array.from({ length: 150 }, (_, i) => `u${i}`))).rejects.toThrow('boom');
  });
});

describe('TeamTrashApi.restore and emptyTrash', () => {
  it('restores with an encoded uuid and no body; an empty answer gives three nones', async () => {
    const { api, calls } = apiAnswering({ post: () => ({}) });
    expect(await api.restore(team, 'a/b')).toEqual({ folderName: null, folderUuid: null, visibleAfterRestore: null });
    // The recording's uuid is encoded as well, so "a/b" stays a single path segment.
    expect(calls).toEqual([{ method: 'POST', path: '/workspaces/t%2F1/recordings/a%2Fb/restore', body: undefined }]);
    const full = apiAnswering({ post: () => ({ folder_name: ' Board ', folder_uuid: 'f1', visible_after_restore: true }) });
    expect(await full.api.restore(team, 'a')).toEqual({ folderName: 'Board', folderUuid: 'f1', visibleAfterRestore: true });
  });

  // Counts are cut toward zero, so 3.7 gives 3, and a missing count reads as 0.
  it('empties: purged 3.7 without held gives 3 and 0', async () => {
    const { api, calls } = apiAnswering({ post: () => ({ purged: 3.7 }) });
    expect(await api.emptyTrash(team)).toEqual({ purged: 3, held: 0 });
    expect(calls).toEqual([{ method: 'POST', path: '/workspaces/t%2F1/recordings/trash/empty', body: undefined }]);
  });
});
