/*
 * Drives the action items store through a slow successful load, an overlapping one and a failing
 * one, using scripted answers in place of the network. The requests, the warnings and each
 * published state are recorded, so the test can check the order of the changes as well as the
 * final result.
 */
import { describe, expect, it } from 'vitest';
import type { ApiQuery } from '../../../../base/api/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingActionItemsStore } from './RecordingActionItemsStore.ts';

const TEAM: WorkspaceBrief = { uuid: 'ws-team', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

/**
 * Each request takes the next scripted answer, so the list must hold one entry for every load that
 * is expected to reach the network.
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
    const r = rig([() => new Promise((resolve) => (release = resolve)), () => Promise.reject(new Error('offline'))]);
    const first = r.store.load();
    // The first load sets its loading flag before it awaits anything, so this call returns at
    // once. Otherwise it would use up the "offline" answer meant for the third load.
    await r.store.load();
    release({ items: [{ uuid: 'a1', title: 'Send deck', extra: { kept: true } }, 'junk'] });
    await first;
    expect(r.store.state.value.items).toEqual([{ uuid: 'a1', title: 'Send deck', extra: { kept: true } }]);
    await r.store.load();
    expect(r.calls).toEqual(Array(2).fill(['/workspaces/t1/action-items', { recording_uuid: 'rec-1', include_expired: 'true', limit: '200' }]));
    // Each load publishes three states: started, outcome, finished. The failing one still shows
    // "loaded" and 1 item, because a failure changes only the failed flag.
    expect(r.seen).toEqual(['loading/-/-/0', 'loading/-/loaded/1', '-/-/loaded/1', 'loading/-/loaded/1', 'loading/failed/loaded/1', '-/failed/loaded/1']);
    expect(r.warnings).toEqual(['action_items 拉本场行动项失败 rec-1: Error: offline']);
  });
});
