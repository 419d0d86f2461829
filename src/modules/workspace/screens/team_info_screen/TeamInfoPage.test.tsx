// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { RosterMember } from '../../services/rosterMember.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { readWorkspaceDevice, type WorkspaceDeviceLists } from '../../services/workspaceDevice.ts';
import { TeamCard } from '../../widgets/TeamCard.tsx';
import type { TeamInfoServices, TeamRosterState } from './TeamInfoScreen.ts';
import { TeamInfoPage } from './TeamInfoPage.tsx';

afterEach(cleanup);

const TEAM: WorkspaceBrief = { uuid: 'ws-sales', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, role: 'admin', status: 'active' };
const brief = (uuid: string, status = 'active'): WorkspaceBrief => ({ uuid, shortId: uuid, name: uuid, type: 'team', isPersonal: false, role: 'member', status });
const member = (userId: number, fields: Partial<RosterMember> = {}): RosterMember => ({ userId, role: 'member', status: 'active', displayName: `P${userId}`, avatarUrl: null, email: null, deviceCount: null, suspendedAt: null, deactivatedAt: null, isMe: false, ...fields });
const device = (n: number) => readWorkspaceDevice({ device_uuid: `d${n}`, sn: `SN${n}`, binding_uuid: `b${n}`, state: 'active' });
const lists = (mine: number, others: number): WorkspaceDeviceLists => ({ mine: Array.from({ length: mine }, (_, i) => device(i)), others: Array.from({ length: others }, (_, i) => device(10 + i)) });

/** A roster loader whose answers the test hands over one refresh at a time. */
function fakeRoster(answers: Partial<TeamRosterState>[]) {
  const state = new Notifier<TeamRosterState>({ members: null, devices: null, membersFailed: false, devicesFailed: false });
  let refreshes = 0;
  return {
    get refreshes() {
      return refreshes;
    },
    source: {
      state,
      refreshSpaceRoster: async () => {
        refreshes++;
        const answer = answers.shift() ?? {};
        state.value = { ...state.value, membersFailed: false, devicesFailed: false, ...answer };
      },
      dispose: () => state.dispose(),
    },
  };
}

async function show(roster: ReturnType<typeof fakeRoster>, listed = { active: [TEAM], archived: [] as WorkspaceBrief[] }) {
  const services: TeamInfoServices = {
    workspaces: { currentNotifier: new Notifier<WorkspaceBrief | null>(TEAM), activeWorkspaces: listed.active, archivedWorkspaces: listed.archived },
    createRoster: () => roster.source,
    webVersionUrl: 'https://web.korvi.app/app',
  };
  const nav = createRootNavigator(pageRoute('team_info', () => <TeamInfoPage workspace={TEAM} services={services} />));
  render(<RootNavigator navigator={nav} />);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));

describe('the team information screen', () => {
  it.each([
    ['all members invited, 2 + 3 devices', { members: [member(1, { status: 'invited' }), member(2, { status: 'invited' })], devices: lists(2, 3) }, ['Members (0)', 'Devices (5)']],
    ['no devices at all', { members: [member(1)], devices: lists(0, 0) }, ['Members (1)', 'Devices (0)']],
    ['nothing loaded yet', {}, ['Members', 'Devices']],
  ])('tab counts: %s', async (_case, answer, labels) => {
    await show(fakeRoster([answer]));
    expect([byKey('detail_tab_members')!.textContent, byKey('detail_tab_devices')!.textContent]).toEqual(labels);
  });

  it('counts archived workspaces on the switch bar and shows the web host', async () => {
    await show(fakeRoster([{}]), { active: [TEAM, brief('a'), brief('b')], archived: [brief('old', 'archived')] });
    expect(byKey('detail_switch_bar')!.querySelector('[data-part="switch-count"]')!.textContent).toBe('4 workspaces on this account');
    expect(byKey('workspace_web_banner')!.textContent).toContain('Visit web.korvi.app');
  });

  it('shows the devices failure with "Retry" until a refresh brings the panel', async () => {
    const roster = fakeRoster([{ members: [member(1)], devicesFailed: true }, { devices: lists(1, 0) }, { devicesFailed: false }]);
    await show(roster);
    await tap('detail_tab_devices');
    expect(byKey('team_info_load_failed')!.textContent).toBe('Couldn’t load devicesRetry');
    await tap('team_info_retry');
    expect([byKey('team_info_load_failed'), byKey('detail_tab_devices')!.textContent, roster.refreshes]).toEqual([null, 'Devices (1)', 2]);
  });
});

describe('TeamCard', () => {
  it.each([
    ['an archived team where I am admin', { ...TEAM, status: 'archived' }, 'Sales', 'Admin · Archived'],
    ['an unknown role as it is', { ...TEAM, role: 'auditor' }, 'Sales', 'auditor'],
    ['the personal space without a role', { ...TEAM, isPersonal: true, type: 'personal', role: undefined }, 'Personal space', null],
  ])('%s', (_case, workspace, name, pill) => {
    render(<TeamCard workspace={workspace as WorkspaceBrief} detailForm />);
    expect([byKey('team_card_workspace_name')!.textContent, document.querySelector('[data-part="team-card-pill"]')?.textContent ?? null]).toEqual([name, pill]);
  });

  it('shows "View team" only with its callback, and the trimmed organization in the detail form', async () => {
    let viewed = 0;
    render(<TeamCard workspace={{ ...TEAM, organization: { uuid: 'o', name: '  Acme  ' } }} detailForm onViewTeam={() => viewed++} />);
    expect(byKey('team_card_org')!.textContent).toBe('Acme');
    await tap('team_card_view_team');
    expect(viewed).toBe(1);
  });
});
