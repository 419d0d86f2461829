// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { AskApi } from '../../../ask/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { ActionPermission, RecordingLockReason } from '../../../recording/services/detail/index.ts';
import { TeamRecordingDetailController } from '../../../team_recordings/services/team/index.ts';
import { TeamRecordingRowData } from '../../../team_recordings/services/team/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { afterFirstFrame, detailPageExtras, detailRig, fakeSource, settle, type FakeSource } from './recordingDetail.testkit.ts';
import type { RecordingDetailPageServices } from './RecordingDetailPage.tsx';
import { preloadRecordingDetailScreen, recordingDetailRoute, teamRecordingDetailRoute } from './recordingDetailRoute.tsx';
import { askScopeOf, askV2OfGet } from '../../../ask/services/askApi.testkit.ts';
import { WithStudioScreenServices } from '../../../studio/screens/studio_tab/studioTab.testkit.tsx';

const TEAM: WorkspaceBrief = { uuid: 'ws-team', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

beforeAll(async () => {
  await preloadRecordingDetailScreen();
});

afterEach(() => cleanup());

function mount(personal: FakeSource) {
  const rig = detailRig(() => personal);
  const flushes: string[] = [];
  const services: RecordingDetailPageServices = {
    controller: rig.deps,
    log: rig.deps.log,
    analytics: { logKey: () => {} },
    workspaces: { personalWorkspace: null, findWorkspace: () => null, current: null, switchToWorkspace: async () => {} },
    insufficientCredits: new EventStream<string>(),
    flushPendingEdits: async (reason) => void flushes.push(reason),
    v2Get: async () => ({ items: [] }),
    askApi: new AskApi(askV2OfGet(async () => ({})), askScopeOf({ current: null })),
    openTeamRecordingByUuid: () => {},
    navigatorMounted: () => true,
    showRecordingLockNotice: () => {},
    ...detailPageExtras(),
  };
  const navigator: Navigator = createRootNavigator(pageRoute('root', () => <div />));
  render(
    <WithStudioScreenServices>
      <RootNavigator navigator={navigator} />
    </WithStudioScreenServices>,
  );
  return { rig, services, navigator, flushes };
}

describe('RecordingDetailPage', () => {
  it('shows loading, then the recording with its title and tabs; back closes it and flushes the pending edits', async () => {
    const waiting: (() => void)[] = [];
    const release = () => waiting.splice(0).forEach((go) => go());
    const source = fakeSource('rec-1', { row: fixtureRecording({ uuid: 'rec-1', title: 'Weekly sync' }) });
    const row = source.row;
    source.row = () => new Promise((resolve) => void waiting.push(() => void resolve(row())));
    const m = mount(source);
    await act(async () => void m.navigator.push(recordingDetailRoute({ uuid: 'rec-1' }, m.services)));
    expect(byKey('recording_detail_loading')).not.toBeNull();
    await act(afterFirstFrame);
    expect(byKey('recording_detail_loading')).not.toBeNull();
    await act(async () => {
      release();
      await settle(30);
    });
    await vi.waitFor(() => {
      const page = byKey('recording_detail_page')!;
      expect([page.dataset.uuid, byKey('recording_detail_title')?.textContent, byKey('recording_detail_state')?.dataset.state]).toEqual(['rec-1', 'Weekly sync', 'loaded']);
    });
    expect(byKey('recording_detail_tabs')?.querySelectorAll('button')).toHaveLength(6);
    await act(async () => byKey('recording_detail_back')!.click());
    expect([byKey('recording_detail_page'), m.flushes]).toEqual([null, ['exit_recording_detail']]);
  });

  it('a uuid found nowhere shows the not-found page', async () => {
    const m = mount(fakeSource('gone'));
    await act(async () => {
      void m.navigator.push(recordingDetailRoute({ recordingUuid: 'gone' }, m.services));
      await afterFirstFrame();
    });
    // The local read and the one pull from the cloud both come after the first frame.
    await vi.waitFor(() => expect([byKey('recording_detail_state')?.dataset.state, byKey('recording_detail_not_found') !== null]).toEqual(['notFound', true]));
  });

  it('"team_recording_detail" opens the same screen over the route\'s controller, with its keyword and tab', async () => {
    const m = mount(fakeSource('unused'));
    const controller = new TeamRecordingDetailController('rec-1', TeamRecordingRowData.fromJson({ uuid: 'rec-1', title: 'Board meeting' }), TEAM);
    await act(async () => {
      void m.navigator.push(teamRecordingDetailRoute({ uuid: 'rec-1', controller, searchKeyword: 'board', initialTab: 2 }, m.services));
      await afterFirstFrame();
    });
    // The screen's first load ends after the first frame.
    await vi.waitFor(() => {
      const page = byKey('team_recording_detail_page')!;
      expect([page.dataset.uuid, page.dataset.query, page.dataset.tab, page.dataset.workspace]).toEqual(['rec-1', 'board', '2', 'ws-team']);
      expect([byKey('recording_detail_title')?.textContent, byKey('recording_detail_state')?.dataset.currentTab]).toEqual(['Board meeting', '2']);
    });
    await act(async () => byKey('team_recording_detail_back')!.click());
    expect(byKey('team_recording_detail_page')).toBeNull();
  });

  it.each([
    ['unlocked: the tap logs the line and opens the configuration dialog', null],
    ['AI re-run locked for an archived space: the tap shows the notice and starts nothing', RecordingLockReason.spaceArchived],
  ] as const)('the AI bar over the page, %s', async (_name, lock) => {
    const source = fakeSource('rec-1', { row: fixtureRecording({ uuid: 'rec-1', audioPhase: AudioPhase.ready, aiPhase: AiPhase.none }) });
    if (lock !== null) source.permissionsValue = { ...source.permissionsValue, aiRerun: ActionPermission.locked(lock) };
    const m = mount(source);
    m.rig.ai.dialogAnswer = null;
    await act(async () => {
      void m.navigator.push(recordingDetailRoute({ uuid: 'rec-1' }, m.services));
      await afterFirstFrame();
    });
    await vi.waitFor(() => expect(byKey('ai_action_bar')?.dataset.title).toBe('aiProcess'));
    expect((byKey('ai_action_bar') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => {
      byKey('ai_action_bar')!.click();
      await settle();
    });
    if (lock === null) {
      expect(m.rig.lines).toContain('INFO recording_detail generate: open config dialog uuid=rec-1');
      expect(m.rig.ai.shown).toEqual(['requirement', 'dialog']);
    } else {
      await vi.waitFor(() => expect(document.querySelector('[role="dialog"] h2')?.textContent).toBe('Workspace archived'));
      expect(m.rig.ai.shown).toEqual([]);
      expect(m.rig.lines.some((line) => line.includes('generate: open config dialog'))).toBe(false);
    }
  });
});
