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
    const api = AskApi.forWorkspace(async (path) => (paths.push(path), answers.shift()), SPACE);
    expect(await api.fetchIndexStatus()).toEqual({ available: true, recentNotReady: ['r1', ''] });
    expect(await api.fetchIndexStatus()).toEqual({ available: false, recentNotReady: [] });
    expect(await api.fetchIndexStatus()).toEqual({ available: false, recentNotReady: [] });
    expect(paths).toEqual(Array(3).fill('/workspaces/a%2Fb/knowledge/index-status'));
  });

  it('fails an answer whose keys have the wrong type, and passes a failed request on', async () => {
    await expect(AskApi.forWorkspace(async () => ({ available: 'yes' }), SPACE).fetchIndexStatus()).rejects.toThrow();
    await expect(AskApi.forWorkspace(async () => [], SPACE).fetchIndexStatus()).rejects.toThrow();
    await expect(AskApi.forWorkspace(async () => Promise.reject(new Error('offline')), SPACE).fetchIndexStatus()).rejects.toThrow('offline');
  });
});
