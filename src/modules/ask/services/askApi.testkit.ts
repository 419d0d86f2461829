/** Fakes of the v2 client behind `AskApi`, and the workspace scope of its paths, for tests. */
import { WorkspaceApiScope, type WorkspaceBrief, type WorkspaceScopedApi } from '../../workspace/index.ts';
import type { AskV2Client, V2Get } from './AskApi.ts';

/** Where a test's ask API finds the current workspace, as `WorkspaceService` would answer it. */
export interface TestAskWorkspaces {
  readonly current: WorkspaceBrief | null;
  /** Asked only while there is no current workspace. */
  ensureLoaded?(): Promise<WorkspaceBrief | null>;
}

const NO_SCOPED_CALLS: WorkspaceScopedApi = {
  getPath: () => Promise.reject(new Error('the ask API makes its own calls')),
  postPath: () => Promise.reject(new Error('the ask API makes its own calls')),
  putPath: () => Promise.reject(new Error('the ask API makes its own calls')),
  patchPath: () => Promise.reject(new Error('the ask API makes its own calls')),
  deletePath: () => Promise.reject(new Error('the ask API makes its own calls')),
};

/** The shared workspace scope over `workspaces`: the current workspace at once, else what loading answers. */
export function askScopeOf(workspaces: TestAskWorkspaces): WorkspaceApiScope {
  return new WorkspaceApiScope({ ensureLoaded: async () => workspaces.current ?? (await workspaces.ensureLoaded?.()) ?? null }, NO_SCOPED_CALLS);
}

export interface RecordedV2Call {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  readonly path: string;
  readonly body?: unknown;
}

/** A v2 client whose every call is recorded and answered by `answer` (a thrown error rejects the call). */
export function fakeAskV2(answer: (call: RecordedV2Call) => unknown = () => ({})): AskV2Client & { readonly calls: RecordedV2Call[] } {
  const calls: RecordedV2Call[] = [];
  const call = async (entry: RecordedV2Call) => {
    calls.push(entry);
    return answer(entry);
  };
  return {
    calls,
    getPath: (path) => call({ method: 'GET', path }),
    post: (path, body) => call({ method: 'POST', path, body }),
    patchPath: (path, body) => call({ method: 'PATCH', path, body }),
    guardCall: (path, body) => call({ method: 'DELETE', path, body }),
  };
}

/** A v2 client that answers GETs through `get` and refuses every other call. */
export function askV2OfGet(get: V2Get): AskV2Client {
  const refused = async () => {
    throw new Error('only GETs are answered here');
  };
  return { getPath: get, post: refused, patchPath: refused, guardCall: refused };
}
