/*
 * Builds the app's real v2 client and workspace service over an in-memory file system and settings
 * store, so cloud tests send real HTTP to the test cloud. `signedInToTeamList` starts from
 * `memberV2`, loads the member's workspaces, makes the team current and installs the list
 * environment. Both the base URL override and that environment are shared module state that
 * outlives the call, so the workspace must exist in the cloud before sign-in and the caller does
 * the clean-up.
 */
import { accessTokenFor, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../../base/api/index.ts';
import { AppLogger } from '../../../../base/logger/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { WorkspaceService, type WorkspaceBrief } from '../../../workspace/index.ts';
import { setTeamListEnvironment } from './teamListEnvironment.ts';

/** The member's v2 client as the app builds it, against the stand-in (reset the base URL override after the test). */
export async function memberV2(cloud: TestCloud, subject: string): Promise<{ v2: V2Api; logger: AppLogger }> {
  setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const logger = new AppLogger(files, undefined);
  // `wait` resolves at once, so a pause the client takes through it costs the test no time.
  const client = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files }), logger, () => 'en');
  const token = await accessTokenFor(cloud.state, subject);
  // The token is made once, and the getter hands out the same one for the life of the client.
  client.setCallbacks({ getToken: () => token });
  return { v2: new V2Api(client, logger), logger };
}

/** The member signed in with the team current, and the team list controllers over that client. */
export async function signedInToTeamList(cloud: TestCloud, subject: string, teamUuid: string): Promise<{ v2: V2Api; workspaces: WorkspaceService; team: WorkspaceBrief }> {
  const { v2, logger } = await memberV2(cloud, subject);
  const workspaces = new WorkspaceService(v2, createMemorySettingsStore(), logger);
  workspaces.setUserIdGetter(() => subject);
  await workspaces.ensureLoaded();
  // The lookup needs the list that `ensureLoaded` fetched. A uuid the member can't see fails here
  // with a clear message instead of later inside a list call.
  const team = workspaces.findWorkspace(teamUuid);
  if (!team) throw new Error(`workspace ${teamUuid} not listed`);
  workspaces.setCurrent(team);
  setTeamListEnvironment({ get: (path, query) => v2.getPath(path, query), workspaces: () => workspaces, log: () => logger });
  return { v2, workspaces, team };
}
