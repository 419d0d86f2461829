/*
 * Checks how paths are built for the current workspace, which waits for the list, and for a bound
 * workspace, which doesn't. It also covers the rejection when there is no usable id and which
 * scope object `forWorkspace` hands back.
 */
import { describe, expect, it, vi } from 'vitest';
import { V2ApiError } from '../../../base/api/index.ts';
import { WorkspaceApiScope } from './WorkspaceApiScope.ts';
import type { WorkspaceBrief } from './WorkspaceBrief.ts';

const team: WorkspaceBrief = { uuid: 'team-uuid', shortId: 't9x', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
/**
 * These mocks are never called here; the object serves to show that a bound scope passes on the
 * same `api`.
 */
const api = { getPath: vi.fn(), postPath: vi.fn(), putPath: vi.fn(), patchPath: vi.fn(), deletePath: vi.fn() };

function shared(current: WorkspaceBrief | null) {
  const workspaces = { ensureLoaded: vi.fn(async () => current) };
  return { scope: new WorkspaceApiScope(workspaces, api), workspaces };
}

describe('WorkspaceApiScope', () => {
  // In the last row "/" becomes %2F and the space %20, so the id can't split into two segments.
  it.each([
    ['the short id', team, '/workspaces/t9x/ask/scopes'],
    ['the uuid without a short id', { ...team, shortId: '' }, '/workspaces/team-uuid/ask/scopes'],
    ['one encoded segment', { ...team, shortId: 'a/b c' }, '/workspaces/a%2Fb%20c/ask/scopes'],
  ])('builds the current workspace’s path from %s', async (_name, current, path) => {
    const { scope, workspaces } = shared(current);
    expect(await scope.path('/ask/scopes')).toBe(path);
    expect(workspaces.ensureLoaded).toHaveBeenCalledOnce();
  });

  it.each([
    ['no workspace after loading', null],
    ['a workspace without any id', { ...team, shortId: '', uuid: '' }],
  ])('rejects with "no_workspace" for %s', async (_name, current) => {
    // Turns the rejection into a value to inspect; a path that resolved by mistake would be a
    // string and fail the next check.
    const failure = await shared(current).scope.path('/ask/scopes').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(V2ApiError);
    expect(failure).toMatchObject({ status: 0, code: 'no_workspace', reason: 'internal', hint: '拿不到工作空间' });
  });

  it('binds a scope to a workspace without asking the service, and gives the shared one back for none', async () => {
    const { scope, workspaces } = shared(null);
    const bound = scope.forWorkspace(team);
    expect(await bound.path('/knowledge/context')).toBe('/workspaces/t9x/knowledge/context');
    expect(workspaces.ensureLoaded).not.toHaveBeenCalled();
    expect(bound.api).toBe(api);
    expect(scope.forWorkspace(null)).toBe(scope);
    expect(bound.forWorkspace(undefined)).toBe(scope);
    // Binding the same workspace twice gives two separate scopes, so callers can't compare them by
    // identity.
    expect(scope.forWorkspace(team)).not.toBe(bound);
  });
});
