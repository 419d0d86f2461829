// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../base/navigation/index.ts';
import { TeamRecordingDetailController, TeamRecordingRowData } from '../modules/recording/index.ts';
import type { WorkspaceBrief } from '../modules/workspace/index.ts';
import { keySelector } from '../widgets/stable_key/index.ts';
import { createRootNavigator, RootNavigator } from '../widgets/navigation/index.ts';
import { AppNavigation } from './AppNavigation.ts';
import { registerDetailPlaceholders } from './uiWiring.ts';

const TEAM: WorkspaceBrief = { uuid: 'ws-team', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

afterEach(() => cleanup());

describe('detail placeholders', () => {
  it('"team_recording_detail" pushed with a controller shows its placeholder page, which goes back', async () => {
    const unknown: string[] = [];
    const navigation = new AppNavigation((name) => unknown.push(name));
    registerDetailPlaceholders(navigation);
    const navigator = createRootNavigator(pageRoute('root', () => <div />));
    navigation.attach(navigator);
    render(<RootNavigator navigator={navigator} />);
    const row = TeamRecordingRowData.fromJson({ uuid: 'rec-1', title: 'Board meeting' });
    const controller = new TeamRecordingDetailController('rec-1', row, TEAM);
    await act(async () => navigation.routeNavigator()!.push('team_recording_detail', { uuid: 'rec-1', controller, searchKeyword: 'board', initialTab: 2 }));
    const page = byKey('team_recording_detail_page')!;
    expect([page.dataset.uuid, page.dataset.workspace, page.dataset.tab]).toEqual(['rec-1', 'ws-team', '2']);
    expect(page.textContent).toContain('Board meeting');
    await act(async () => byKey('team_recording_detail_back')!.click());
    expect(byKey('team_recording_detail_page')).toBeNull();
    expect(unknown).toEqual([]);
  });

  it('the team detail controller raises its version at each bump', () => {
    const controller = new TeamRecordingDetailController('rec-1', null, TEAM);
    const seen: number[] = [];
    controller.version.onDidChange((v) => seen.push(v));
    expect([controller.bumpVersion(), controller.bumpVersion(), controller.row]).toEqual([0, 1, null]);
    expect(seen).toEqual([1, 2]);
  });
});
