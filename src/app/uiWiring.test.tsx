// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventStream } from '../base/EventStream.ts';
import { AskApi } from '../modules/ask/index.ts';
import { pageRoute } from '../base/navigation/index.ts';
import { fixtureRecording } from '../modules/recording/index.ts';
import { preloadRecordingDetailScreen, type RecordingDetailPageServices } from '../modules/recording_detail/index.ts';
import { TeamRecordingDetailController, TeamRecordingRowData } from '../modules/team_recordings/services/team/index.ts';
import { afterFirstFrame, detailPageExtras, detailRig, fakeSource } from '../modules/recording_detail/screens/recording_detail_screen/recordingDetail.testkit.ts';
import type { WorkspaceBrief } from '../modules/workspace/index.ts';
import { keySelector } from '../widgets/stable_key/index.ts';
import { createRootNavigator, RootNavigator } from '../widgets/navigation/index.ts';
import { AppNavigation } from './AppNavigation.ts';
import { registerDetailRoutes } from './uiWiring.ts';
import { askScopeOf, askV2OfGet } from '../modules/ask/services/askApi.testkit.ts';
import { WithStudioScreenServices } from '../modules/studio/screens/studio_tab/studioTab.testkit.tsx';

/**
 * Shared by both tests; its uuid 'ws-team' is the value the team page must show in its
 * data-workspace attribute.
 */
const TEAM: WorkspaceBrief = { uuid: 'ws-team', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
/**
 * Returns null while the element is not drawn, so the reads below use `?.`: they yield undefined,
 * the expectation fails, and `waitFor` tries again.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

beforeAll(async () => {
  // Awaited before the first test so that its time does not count against the `waitFor` calls
  // below, which give up after about a second by default.
  await preloadRecordingDetailScreen();
});

// `byKey` searches the whole document, so a tree left mounted by one test could answer the lookups
// of the next.
afterEach(() => cleanup());

describe('the detail routes', () => {
  it('"recording_detail" pushed by name with a uuid (the home row, a notification) opens the detail of that recording', async () => {
    const unknown: string[] = [];
    // The callback collects route names in `unknown`; the last assertion needs that list to stay
    // empty after both pushes.
    const navigation = new AppNavigation((name) => unknown.push(name));
    const rig = detailRig((uuid) => fakeSource(uuid, { row: fixtureRecording({ uuid, title: 'From a push' }) }));
    const services: RecordingDetailPageServices = {
      controller: rig.deps,
      log: rig.deps.log,
      analytics: { logKey: () => {} },
      workspaces: { personalWorkspace: null, findWorkspace: () => null, current: null, switchToWorkspace: async () => {} },
      insufficientCredits: new EventStream<string>(),
      flushPendingEdits: async () => {},
      v2Get: async () => ({}),
    askApi: new AskApi(askV2OfGet(async () => ({})), askScopeOf({ current: null })),
      openTeamRecordingByUuid: () => {},
      navigatorMounted: () => true,
      showRecordingLockNotice: () => {},
      ...detailPageExtras(),
    };
    // Both names must be registered before the pushes below, because a push carries only a name
    // and an argument and the page is built from the registration.
    registerDetailRoutes(navigation, services);
    const navigator = createRootNavigator(pageRoute('root', () => <div />));
    navigation.attach(navigator);
    // Every tab of the detail is drawn, the Studio tab with its services too.
    render(
      <WithStudioScreenServices>
        <RootNavigator navigator={navigator} />
      </WithStudioScreenServices>,
    );
    await act(async () => {
      // `routeNavigator()` can be null by its type; the `!` relies on the `attach` call above. The
      // argument here is just a uuid, so the title 'From a push' can only come from the row in the
      // fake source.
      navigation.routeNavigator()!.push('recording_detail', { uuid: 'rec-push' });
      await afterFirstFrame();
    });
    // The screen's first load ends after the first frame.
    await vi.waitFor(() => expect([byKey('recording_detail_page')?.dataset.uuid, byKey('recording_detail_title')?.textContent]).toEqual(['rec-push', 'From a push']));
    await act(async () => {
      // The team route gets its controller ready-made in the argument, with the row and the
      // workspace already inside, where the personal route got a uuid alone.
      const controller = new TeamRecordingDetailController('rec-1', TeamRecordingRowData.fromJson({ uuid: 'rec-1', title: 'Board meeting' }), TEAM);
      navigation.routeNavigator()!.push('team_recording_detail', { uuid: 'rec-1', controller, initialTab: 2 });
      await afterFirstFrame();
    });
    // The workspace uuid was passed only to the controller, so finding it on the page shows that
    // the page was built from that controller.
    await vi.waitFor(() => expect(byKey('team_recording_detail_page')?.dataset.workspace).toBe('ws-team'));
    expect(unknown).toEqual([]);
  });
});

describe('the team detail controller', () => {
  it('the team detail controller raises its version at each bump', () => {
    const controller = new TeamRecordingDetailController('rec-1', null, TEAM);
    const seen: number[] = [];
    controller.version.onDidChange((v) => seen.push(v));
    // Array elements are evaluated from left to right: the first bump returns 0 and the second 1,
    // so each call returns the version as it was before the increase. A null row is kept as null.
    expect([controller.bumpVersion(), controller.bumpVersion(), controller.row]).toEqual([0, 1, null]);
    // Listeners receive the new version, one ahead of what the same call returned: 1 for the bump
    // that gave 0, 2 for the one that gave 1.
    expect(seen).toEqual([1, 2]);
  });
});
