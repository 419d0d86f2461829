import { describe, expect, it } from 'vitest';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { AskApi } from './AskApi.ts';

const SPACE: WorkspaceBrief = { uuid: 'ws-1', shortId: 'a/b', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

describe('AskApi.fetchIndexStatus', () => {
  it('GETs the workspace path (its id encoded) and keeps available and the uuids of recent_not_ready', async () => {
    const paths: string[] = [];
    const answers: unknown[] = [
      { enabled: true, available: true, counts: { ready: 3 }, recent_not_ready: [{ recording_uuid: 'r1', state: 'indexing', since_ms: 5 }, { state: 'queued' }] },
      { enabled: false },
      { available: null, recent_not_ready: null },
    ];
    const api = new AskApi(async (path) => (paths.push(path), answers.shift()), { current: null }).forWorkspace(SPACE);
    expect(await api.fetchIndexStatus()).toEqual({ available: true, recentNotReady: ['r1', ''] });
    expect(await api.fetchIndexStatus()).toEqual({ available: false, recentNotReady: [] });
    expect(await api.fetchIndexStatus()).toEqual({ available: false, recentNotReady: [] });
    expect(paths).toEqual(Array(3).fill('/workspaces/a%2Fb/knowledge/index-status'));
  });

  it('the shared API follows the current workspace; a bound one keeps to its own', async () => {
    const paths: string[] = [];
    const workspaces = { current: null as WorkspaceBrief | null };
    const shared = new AskApi(async (path) => (paths.push(path), {}), workspaces);
    await expect(shared.fetchIndexStatus()).rejects.toThrow('no workspace');
    workspaces.current = { ...SPACE, shortId: 'cur' };
    const bound = shared.forWorkspace({ ...SPACE, shortId: 'other' });
    await shared.fetchIndexStatus();
    await bound.fetchIndexStatus();
    expect([paths, shared.forWorkspace(null) === shared, bound.forWorkspace(null).boundWorkspace]).toEqual([
      ['/workspaces/cur/knowledge/index-status', '/workspaces/other/knowledge/index-status'],
      true,
      null,
    ]);
  });

  it('fails an answer whose keys have the wrong type, and passes a failed request on', async () => {
    await expect(new AskApi(async () => ({ available: 'yes' }), { current: SPACE }).fetchIndexStatus()).rejects.toThrow();
    await expect(new AskApi(async () => [], { current: SPACE }).fetchIndexStatus()).rejects.toThrow();
    await expect(new AskApi(async () => Promise.reject(new Error('offline')), { current: SPACE }).fetchIndexStatus()).rejects.toThrow('offline');
  });
});
