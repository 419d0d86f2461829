// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createWorkspace, seedActionItems, seedTeamRecording, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { ActionPermission } from '../../../recording/index.ts';
import { memberV2 } from '../../../team_recordings/services/team/teamCloud.testkit.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingActionItemsStore } from '../../services/team/RecordingActionItemsStore.ts';
import type { ActionItemSheetServices } from '../team_action_items_section/actionItemSheetServices.ts';
import { showActionItemDetailSheet } from './showActionItemDetailSheet.tsx';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  // The override is state of the imported module, so it is cleared here and does not outlive the
  // cloud of this file.
  setApiBaseUrlOverride(undefined);
  await cloud.close();
});
afterEach(cleanup);

/**
 * The flows that lead out of the sheet do nothing here: the test only watches what the open sheet
 * draws from the store.
 */
const noSheets: ActionItemSheetServices = {
  showActionItemCreateSheet: async () => null,
  showActionItemAssignSheet: async () => null,
  showActionItemDetailSheet: async () => {},
  showActionItemWriteToast: () => {},
  confirmDropActionItem: async () => false,
  guardWrite: async () => {},
};

/**
 * An absent sheet reads as empty text, so a failed check shows a text mismatch instead of a null
 * error.
 */
const sheetText = () => document.querySelector<HTMLElement>(keySelector('team_item_sheet'))?.textContent ?? '';

describe("the action-item detail sheet over a recording's items", () => {
  it('follows a reload of the store: an item changed in the cloud shows its new title, a failed reload keeps what is held', async () => {
    const team = createWorkspace(cloud.state, { name: 'Sales' }, { '5': 'owner' });
    // The member's own recording, in no folder: the items of a recording the member may see.
    seedTeamRecording(cloud.state, { uuid: 'rec-1', owner: '5', workspaceUuid: team.uuid, title: 'Weekly sync' });
    // The uuid stays item-1 on both calls, so the second one changes the title of the item the
    // sheet is already showing.
    const seed = (title: string) => seedActionItems(cloud.state, team.uuid, [{ uuid: 'item-1', title, status: 'suggested', origin: 'minutes', recording_uuid: 'rec-1' }]);
    seed('Send the deck');
    const { v2 } = await memberV2(cloud, '5');
    const workspace: WorkspaceBrief = { uuid: team.uuid, shortId: team.shortId, name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
    // Read by the store's `get` at each call, so a later load can be made to fail while the store,
    // its items and the open sheet stay the same.
    let offline = false;
    const store = new RecordingActionItemsStore(workspace, 'rec-1', { warn: () => {} }, {
      get: (path, query) => (offline ? Promise.reject(new Error('offline')) : v2.getPath(path, query)),
      post: (path, body) => v2.postPath(path, body),
      patch: (path, body) => v2.patchPath(path, body),
    });
    // The sheet looks its item up in the store when it builds, so the load has to finish first;
    // otherwise it would open on the empty area.
    await store.load();

    const navigator = createRootNavigator(pageRoute('recording', () => <div />));
    render(<RootNavigator navigator={navigator} systemBack={false} />);
    const bundle = { store, workspaceName: 'Sales', lockReason: null, rolePermission: ActionPermission.allowed };
    // The sheet's promise is deliberately not awaited: it settles when the sheet closes, which
    // does not happen in this test, and awaiting it would hang.
    await act(async () => void showActionItemDetailSheet(uiContextOf(navigator), bundle, 'item-1', noSheets));
    expect(sheetText()).toContain('Send the deck');

    seed('Send the deck by Friday');
    // Nothing is passed to the sheet itself: the new title can reach it only through the store's
    // notification.
    await act(() => store.load());
    expect(sheetText()).toContain('Send the deck by Friday');

    offline = true;
    // Counting starts after the successful reload, so a count above zero can only come from the
    // failed one.
    let notified = 0;
    store.onDidChange(() => notified++);
    await act(() => store.load());
    // The failed load still resolves, sets `failed` and notifies. The notification matters for the
    // next check: the sheet was told to redraw and shows the held title, rather than merely being
    // left as it was.
    expect([notified > 0, store.state.value.failed]).toEqual([true, true]);
    expect(sheetText()).toContain('Send the deck by Friday');
  });
});
