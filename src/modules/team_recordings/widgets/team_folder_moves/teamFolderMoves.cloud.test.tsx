// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { accessTokenFor, createWorkspace, seedTeamFolder, seedTeamRecording, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../../base/api/index.ts';
import { AppLogger } from '../../../../base/logger/index.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { WorkspaceService } from '../../../workspace/index.ts';
import { setTeamApiV2Source } from '../../../recording/services/api/index.ts';
import { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import { fakeDetail, teamContext } from '../../../recording_detail/widgets/detail_moves/detailMoves.testkit.ts';
import { removeDetailRecordingFromTeamFolder } from '../../../recording_detail/index.ts';

/**
 * Takes one recording out of its team folder and puts it back through the app's own HTTP client,
 * checking after each step both the row in the test cloud's database and the folder values the
 * fake detail recorded. A single cloud serves the file, while the navigator is rebuilt and mounted
 * before each test. The base URL and the V2 source are set through global setters, so the teardown
 * clears them again.
 */
let cloud: TestCloud;
let nav: Navigator;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
});
afterEach(() => {
  cleanup();
  setApiBaseUrlOverride(undefined);
  setTeamApiV2Source(null);
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Polls up to 200 times with a 10 ms wait, so roughly two seconds at most. Running out of tries
 * raises nothing here; the assertion or non-null access after the call is what fails. Each wait
 * sits inside act so that React updates caused by real network answers are applied before the next
 * check.
 */
const settle = async (until: () => boolean) => {
  for (let i = 0; i < 200 && !until(); i += 1) await act(async () => void (await new Promise((resolve) => globalThis.setTimeout(resolve, 10))));
};
const folderOf = (uuid: string) => (cloud.state.db.prepare('SELECT folder_uuid FROM cloud_recordings WHERE uuid = ?').get(uuid) as { folder_uuid: string | null }).folder_uuid;

it('takes my recording out of its folder on the stand-in, and "Undo" files it back', async () => {
  // User '5' plays every role: workspace member, folder collaborator, owner of the recording and
  // holder of the token. Owning the recording is what leads to the "Only you will" wording and to
  // an undo being offered.
  const team = createWorkspace(cloud.state, { name: 'Ops' }, { '5': 'member' });
  seedTeamFolder(cloud.state, { workspaceUuid: team.uuid, uuid: 'f-open', name: 'Open', access: { '5': 'collaborator' } });
  seedTeamRecording(cloud.state, { uuid: 'rec-1', owner: '5', workspaceUuid: team.uuid, folder_uuid: 'f-open' });
  setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const logger = new AppLogger(files, undefined);
  const client = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files }), logger, () => 'en');
  const token = await accessTokenFor(cloud.state, '5');
  client.setCallbacks({ getToken: () => token });
  const v2 = new V2Api(client, logger);
  setTeamApiV2Source(() => v2);
  const workspaces = new WorkspaceService(v2, createMemorySettingsStore(), logger);
  // The workspace list has to be loaded first, because findWorkspace is asserted non-null just
  // below.
  await workspaces.ensureLoaded();
  const detail = fakeDetail(nav, teamContext({ workspace: workspaces.findWorkspace(team.uuid)!, folderUuid: 'f-open' }));

  // Left unawaited on purpose: the call waits for the dialog's answer, so awaiting it here would
  // block before the button could be clicked.
  const run = removeDetailRecordingFromTeamFolder(detail, new TeamFolderApi());
  await settle(() => byKey('folder_move_confirm_ok') !== null);
  expect(document.body.textContent).toContain('Members of “Open” will no longer see this recording. Only you will.');
  await act(async () => void fireEvent.click(byKey('folder_move_confirm_ok')!));
  await act(() => run);
  expect(folderOf('rec-1')).toBeNull();
  expect(detail.folderSets).toEqual([null]);
  await act(async () => void fireEvent.click(byKey('snack_bar_action')!));
  // The undo click hands back no promise to await, so the second recorded folder value serves as
  // the sign that the cloud has answered.
  await settle(() => detail.folderSets.length === 2);
  expect(folderOf('rec-1')).toBe('f-open');
  expect(detail.folderSets).toEqual([null, 'f-open']);
});
