/*
 * Tests fetching the scope summary through a real `AskApi` over stubbed transport and workspace
 * parts, and then reading the summary object by itself. Both stubs append to one `calls` list, so
 * a test can check the order of the steps as well as the requested path.
 */
import { describe, expect, it } from 'vitest';
import { V2ApiError } from '../../../base/api/V2ApiError.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { AskApi } from './AskApi.ts';
import { askScopeOf } from './askApi.testkit.ts';
import { AskScopeFormatError } from './AskScopeFormatError.ts';
import { AskScopeSummary, fetchAskScopeSummary } from './AskScopeSummary.ts';

const space = (shortId: string, uuid = 'u-1'): WorkspaceBrief => ({ uuid, shortId, name: 'S', type: 'team', isPersonal: false, status: 'active' });

/**
 * `workspace` is what loading resolves to, null standing for a user without one, and `answer` is
 * returned for whatever path is requested.
 */
function deps(workspace: WorkspaceBrief | null, answer: unknown = { total_indexed_recordings: 3 }) {
  const calls: string[] = [];
  const v2 = v2Of();
  return {
    calls,
    v2,
    deps: new AskApi(
      v2,
      askScopeOf({
        current: null,
        // With `current` null the workspace can only come from this call, which is why it has to
        // show up in `calls` ahead of the request.
        ensureLoaded: async () => {
          calls.push('ensureLoaded');
          return workspace;
        },
      }),
    ),
  };
  function v2Of() {
    return {
      getPath: async (path: string): Promise<unknown> => {
        calls.push(`GET ${path}`);
        return answer;
      },
      post: async () => ({}),
      patchPath: async () => ({}),
      guardCall: async () => ({}),
    };
  }
}

describe('fetchAskScopeSummary', () => {
  // The slash in 'ab/c' must arrive as %2F, or it would split the id into two path segments.
  it.each([
    ['the short id', space('ab/c'), 'GET /workspaces/ab%2Fc/ask/scopes'],
    ['the uuid when the short id is empty', space('', 'uu-9'), 'GET /workspaces/uu-9/ask/scopes'],
  ])('loads the workspaces first, then asks under %s', async (_, workspace, request) => {
    const { deps: d, calls } = deps(workspace, { total_indexed_recordings: 4.7, folders: [{ uuid: 'f', name: 'F', recordings_count: 2 }] });
    const summary = await fetchAskScopeSummary(d);
    expect(calls).toEqual(['ensureLoaded', request]);
    expect(summary.totalIndexedRecordings).toBe(4);
    expect(summary.folders.map((f) => [f.uuid, f.recordingsCount, f.indexedCount])).toEqual([['f', 2, null]]);
  });

  it('throws "no_workspace" without a workspace, asking nothing', async () => {
    const { deps: d, calls } = deps(null);
    await expect(fetchAskScopeSummary(d)).rejects.toMatchObject({ name: 'V2ApiError', code: 'no_workspace' });
    // The missing GET entry proves that the error is raised before any request goes out.
    expect(calls).toEqual(['ensureLoaded']);
  });

  it('passes a cloud error through', async () => {
    const { deps: d, v2 } = deps(space('s'));
    const error = new V2ApiError(404, 'not_found', 'workspace');
    // Works after `deps` has built the api because `v2` is the very object handed to it, so the
    // replaced method is the one called.
    v2.getPath = () => Promise.reject(error);
    // Compares by identity: the error must come through as the same object, not wrapped or copied.
    await expect(fetchAskScopeSummary(d)).rejects.toBe(error);
  });
});

describe('AskScopeSummary.fromJson', () => {
  it('leaves the count out when absent and refuses a wrong type', () => {
    expect(AskScopeSummary.fromJson({}).totalIndexedRecordings).toBeNull();
    expect(() => AskScopeSummary.fromJson({ total_indexed_recordings: '3' })).toThrow(AskScopeFormatError);
    // A single element that is no object makes the whole summary unreadable; it is not skipped.
    expect(() => AskScopeSummary.fromJson({ folders: [1] })).toThrow(AskScopeFormatError);
  });
});
