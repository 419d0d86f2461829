/*
 * Checks RecordingActionItemsStore against scripted answers: how a load moves through its states,
 * how confirm, ignore and create change the list, and what `upsert` does with known and unknown
 * items. The tests that only read build the store through `rig`, which records requests, warnings
 * and state changes. The write test hands over a whole api object, since a bare get function
 * leaves posts on the default client. Every test loads first, because writes and `upsert` act on
 * the items already listed.
 */
import { describe, expect, it } from 'vitest';
import { ActionItem } from './ActionItem.ts';
import { V2ApiError, type ApiQuery } from '../../../../base/api/index.ts';
import { ActionItemWriteOutcome, confirmActionItemWrite, createActionItemInStore, ignoreActionItemWrite } from './index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingActionItemsStore } from './RecordingActionItemsStore.ts';

const TEAM: WorkspaceBrief = { uuid: 'ws-team', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

/**
 * Answers are used up in order, one per request, and the request is noted before its answer runs.
 * A load beyond the last answer would throw inside the store's try block, so it would show up as a
 * failed load with a warning.
 */
function rig(answers: (() => Promise<unknown>)[]) {
  const calls: [string, ApiQuery | undefined][] = [];
  const warnings: string[] = [];
  const store = new RecordingActionItemsStore(TEAM, 'rec-1', { warn: (tag, message) => void warnings.push(`${tag} ${message}`) }, (path, query) => {
    calls.push([path, query]);
    return answers.shift()!();
  });
  const seen: string[] = [];
  store.state.onDidChange((s) => seen.push(`${s.loading ? 'loading' : '-'}/${s.failed ? 'failed' : '-'}/${s.loaded ? 'loaded' : '-'}/${s.items.length}`));
  return { store, calls, warnings, seen };
}

describe('RecordingActionItemsStore', () => {
  it('loads the items as answered, ignores a second load while one runs, and keeps them through a failure', async () => {
    let release!: (body: unknown) => void;
    // `release` is set while the first `load()` runs up to its first await, so the test can end
    // that load when it chooses.
    const r = rig([() => new Promise((resolve) => (release = resolve)), () => Promise.reject(new Error('offline'))]);
    const first = r.store.load();
    await r.store.load();
    release({ items: [{ uuid: 'a1', title: 'Send deck', extra: { kept: true } }, 'junk'] });
    await first;
    expect(r.store.state.value.items.map((i) => [i.uuid, i.title])).toEqual([['a1', 'Send deck']]);
    await r.store.load();
    // Three loads but two requests: the second load returned at once because `loading` was already
    // set.
    expect(r.calls).toEqual(Array(2).fill(['/workspaces/t1/action-items', { recording_uuid: 'rec-1', include_expired: 'true', limit: '200' }]));
    // Each load that runs gives three entries: loading on, the result, loading off. The failed one
    // adds `failed` and keeps `loaded` and the count of 1.
    expect(r.seen).toEqual(['loading/-/-/0', 'loading/-/loaded/1', '-/-/loaded/1', 'loading/-/loaded/1', 'loading/failed/loaded/1', '-/failed/loaded/1']);
    expect(r.warnings).toEqual(['action_items 拉本场行动项失败 rec-1: Error: offline']);
  });
});

describe('RecordingActionItemsStore writes', () => {
  it('merges answered items in place, puts a created one first (linked to the recording) and drops one the cloud lost', async () => {
    const calls: [string, string, unknown][] = [];
    const api = {
      get: async () => ({ items: [{ uuid: 'a1', title: 'One', status: 'suggested' }, { uuid: 'a2', title: 'Two', status: 'suggested' }] }),
      post: async (path: string, body?: unknown) => {
        calls.push(['POST', path, body]);
        if (path.endsWith('/a1/confirm')) return { uuid: 'a1', title: 'One', status: 'confirmed' };
        // The 404 is what turns the ignore into `gone` and takes a2 out of the list.
        if (path.endsWith('/a2/ignore')) throw new V2ApiError(404, 'not_found', 'not_found');
        return { uuid: 'n1', title: 'New', status: 'suggested' };
      },
      patch: async () => ({}),
    };
    const store = new RecordingActionItemsStore(TEAM, 'rec-1', { warn: () => {} }, api);
    await store.load();
    const [a1, a2] = store.state.value.items;
    expect(await confirmActionItemWrite(store, a1!)).toBe(ActionItemWriteOutcome.ok);
    expect(await ignoreActionItemWrite(store, a2!)).toBe(ActionItemWriteOutcome.gone);
    expect(await createActionItemInStore(store, { title: 'New', assigneeUserIds: [], dueDate: null, dueTime: null, timeZone: null })).toBe(ActionItemWriteOutcome.ok);
    expect(store.state.value.items.map((i) => [i.uuid, i.status])).toEqual([['n1', 'suggested'], ['a1', 'confirmed']]);
    // Empty assignees and null dues leave no keys in the body. The recording uuid comes from the
    // store, as the caller passes none.
    expect(calls.at(-1)).toEqual(['POST', '/workspaces/t1/action-items', { recording_uuid: 'rec-1', title: 'New' }]);
  });
});

describe('RecordingActionItemsStore filing a changed item', () => {
  it('replaces a listed item in place whatever its status, and leaves the list as it was for one it lacks', async () => {
    const r = rig([async () => ({ items: [{ uuid: 'a1', title: 'One' }, { uuid: 'a2', title: 'Two' }] })]);
    await r.store.load();
    const before = r.store.state.value.items;
    r.store.upsert(ActionItem.fromJson({ uuid: 'zz', title: 'Elsewhere' }));
    // `toBe` compares the array itself: for an unknown uuid `upsert` returns before any state is
    // set.
    expect(r.store.state.value.items).toBe(before);
    // The uuid arrives as `action_item_uuid` here, which `fromJson` reads when `uuid` is absent.
    r.store.upsert(ActionItem.fromJson({ action_item_uuid: 'a1', title: 'One, ignored', status: 'ignored', expired: true }));
    expect(r.store.state.value.items.map((i) => [i.uuid, i.title, i.status])).toEqual([['a1', 'One, ignored', 'ignored'], ['a2', 'Two', 'suggested']]);
  });
});
