// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { RosterMember } from '../../services/rosterMember.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { readWorkspaceDevice, type WorkspaceDeviceLists } from '../../services/workspaceDevice.ts';
import { TeamCard } from '../../widgets/TeamCard.tsx';
import { FakeSwitcherWorkspaces, switcherServicesOver } from '../../widgets/workspace_switcher_sheet/switcherServices.testkit.ts';
import { WorkspaceSwitcherServicesContext } from '../../widgets/workspace_switcher_sheet/workspaceSwitcherServices.ts';
import type { TeamInfoServices, TeamRosterState } from './TeamInfoScreen.ts';
import { TeamInfoPage } from './TeamInfoPage.tsx';
import { preloadWorkspaceSwitcherSheet } from '../../widgets/workspace_switcher_sheet/workspaceLaunchers.tsx';

// The sheet opens with its code already here, as it does after its first opening.
beforeAll(() => preloadWorkspaceSwitcherSheet());

// Lookups search the whole document, so a page left over from an earlier test would be found by
// the next one.
afterEach(cleanup);

const TEAM: WorkspaceBrief = { uuid: 'ws-sales', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, role: 'admin', status: 'active' };
const OPS: WorkspaceBrief = { uuid: 'ws-ops', shortId: 't2', name: 'Ops', type: 'team', isPersonal: false, role: 'member', status: 'active' };
/**
 * The uuid doubles as short id and name, which is enough for tests that only count workspaces or
 * look at their status.
 */
const brief = (uuid: string, status = 'active'): WorkspaceBrief => ({ uuid, shortId: uuid, name: uuid, type: 'team', isPersonal: false, role: 'member', status });
/**
 * Starts from an active member with every optional detail empty; a test names only the fields it
 * cares about.
 */
const member = (userId: number, fields: Partial<RosterMember> = {}): RosterMember => ({ userId, role: 'member', status: 'active', displayName: `P${userId}`, avatarUrl: null, email: null, deviceCount: null, suspendedAt: null, deactivatedAt: null, isMe: false, ...fields });
/**
 * Goes through the real reader, so the panel gets the same kind of object as it does from a server
 * answer.
 */
const device = (n: number) => readWorkspaceDevice({ device_uuid: `d${n}`, sn: `SN${n}`, binding_uuid: `b${n}`, state: 'active' });
/**
 * Numbers the others from 10 to keep the two lists apart: `lists(2, 3)` gives d0 and d1 as mine,
 * and d10, d11 and d12 as others. This holds for up to ten of mine.
 */
const lists = (mine: number, others: number): WorkspaceDeviceLists => ({ mine: Array.from({ length: mine }, (_, i) => device(i)), others: Array.from({ length: others }, (_, i) => device(10 + i)) });

/** A roster loader whose answers the test hands over one refresh at a time. */
function fakeRoster(answers: Partial<TeamRosterState>[]) {
  // Starts with nothing loaded and nothing failed, the state in which the page shows its spinner.
  const state = new Notifier<TeamRosterState>({ members: null, devices: null, membersFailed: false, devicesFailed: false });
  let refreshes = 0;
  const source = {
    state,
    refreshSpaceRoster: async () => {
      refreshes++;
      // Takes the next answer off the list; once the list is used up, a refresh brings an empty
      // answer.
      const answer = answers.shift() ?? {};
      // Clears both failures first, then lays the answer over what was loaded before. After `{
      // members, devicesFailed: true }`, an answer of `{ devices }` keeps the members, adds the
      // devices and leaves no failure.
      state.value = { ...state.value, membersFailed: false, devicesFailed: false, ...answer };
    },
    dispose: () => state.dispose(),
  };
  // The getters read the live values, so a test can hold on to this object and ask again after
  // each step. `create` hands out the same source on each call, so the count covers all loads,
  // however often the page asks for a loader.
  return {
    get refreshes() {
      return refreshes;
    },
    get disposed() {
      return state.isDisposed;
    },
    create: () => source,
  };
}

/**
 * Mounts the page as the first route with no switcher provider around it, so tests that open the
 * switcher need `showOverHome` instead.
 */
async function show(roster: ReturnType<typeof fakeRoster>, listed = { active: [TEAM], archived: [] as WorkspaceBrief[] }) {
  const services: TeamInfoServices = {
    workspaces: { currentNotifier: new Notifier<WorkspaceBrief | null>(TEAM), activeWorkspaces: listed.active, archivedWorkspaces: listed.archived },
    createRoster: roster.create,
    webVersionUrl: 'https://web.korvi.app/app',
  };
  const nav = createRootNavigator(pageRoute('team_info', () => <TeamInfoPage workspace={TEAM} services={services} />));
  render(<RootNavigator navigator={nav} />);
  // A timer fires only after the pending promise callbacks, so the first load has reached the page
  // by the time this returns.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

const flush = () =>
  act(async () => {
    // Lets chains of up to ten promise steps settle inside `act`, without waiting for a timer.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

/** The screen pushed over "home" inside a switcher provider whose switch makes the chosen workspace current. */
async function showOverHome(roster: ReturnType<typeof fakeRoster>, options: { strict?: boolean } = {}) {
  const workspaces = new FakeSwitcherWorkspaces([TEAM, OPS]);
  workspaces.setCurrent(TEAM);
  // Stands in for the real switch: the chosen workspace becomes current at once, which the switch
  // bar tests then read back.
  const rig = switcherServicesOver(workspaces, async (_ui, workspace) => workspaces.setCurrent(workspace));
  const services: TeamInfoServices = { workspaces, createRoster: roster.create, webVersionUrl: 'https://web.korvi.app' };
  const nav = createRootNavigator(pageRoute('home', () => <p>home</p>));
  const tree = (
    <WorkspaceSwitcherServicesContext.Provider value={rig.services}>
      <RootNavigator navigator={nav} systemBack={false} />
    </WorkspaceSwitcherServicesContext.Provider>
  );
  render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Pushes the page on top of "home", so that it can be popped and its route's end observed.
  await act(async () => void nav.push(pageRoute('team_info', () => <TeamInfoPage workspace={TEAM} services={services} />)));
  await flush();
  return { nav, workspaces };
}

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Throws when the key is not on screen, so a missing button fails the test at the tap itself.
 */
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));

describe('the team information screen', () => {
  // Two invited members count as 0, and devices add up mine and others (2 + 3 = 5). A loaded but
  // empty list shows "(0)", whereas a list that has not arrived shows no number at all.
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
    // Three active and one archived workspace make 4.
    expect(byKey('detail_switch_bar')!.querySelector('[data-part="switch-count"]')!.textContent).toBe('4 workspaces on this account');
    expect(byKey('workspace_web_banner')!.textContent).toContain('Visit web.korvi.app');
  });

  it('shows the devices failure with "Retry" until a refresh brings the panel', async () => {
    const roster = fakeRoster([{ members: [member(1)], devicesFailed: true }, { devices: lists(1, 0) }, { devicesFailed: false }]);
    await show(roster);
    await tap('detail_tab_devices');
    // `textContent` joins the message and the button's label without a space.
    expect(byKey('team_info_load_failed')!.textContent).toBe('Couldn’t load devicesRetry');
    await tap('team_info_retry');
    // The retry is the second refresh; its answer brings one device, so the failure block goes and
    // the tab gets its count.
    expect([byKey('team_info_load_failed'), byKey('detail_tab_devices')!.textContent, roster.refreshes]).toEqual([null, 'Devices (1)', 2]);
  });

  it('opens once through a development double mount: one load, its failure shown, released when the page goes', async () => {
    // Only one answer is prepared: a second load would get the empty one, which clears the
    // failure, and the expected message would be gone.
    const roster = fakeRoster([{ members: [member(1)], devicesFailed: true }]);
    const { nav } = await showOverHome(roster, { strict: true });
    await tap('detail_tab_devices');
    expect([roster.refreshes, byKey('team_info_load_failed')?.textContent]).toEqual([1, 'Couldn’t load devicesRetry']);
    // The loader must survive the double mount; disposing it in an effect cleanup would break
    // this.
    expect(roster.disposed).toBe(false);
    await act(async () => void nav.maybePop());
    // The page releases its loader in a promise callback once the route is popped, so the check
    // has to wait for it.
    await flush();
    expect([nav.routes.map((route) => route.name), roster.disposed]).toEqual([['home'], true]);
  });

  it('refreshes on a pull past the threshold and not on a short one', async () => {
    const roster = fakeRoster([{ members: [member(1)], devicesFailed: true }, {}, { devices: lists(0, 2) }]);
    await show(roster);
    await tap('detail_tab_devices');
    const pull = async (distance: number) => {
      const frame = byKey('team_info_refresh')!;
      await act(async () => {
        fireEvent.pointerDown(frame, { clientY: 100, pointerId: 1 });
        fireEvent.pointerMove(frame, { clientY: 100 + distance, pointerId: 1 });
      });
      // The release comes in its own `act`, after the updates from the move have been applied.
      await act(async () => void fireEvent.pointerUp(frame, { clientY: 100 + distance, pointerId: 1 }));
      await flush();
    };
    // 40 pixels stay below the threshold and the count remains at the opening load; 200 pixels
    // pass it.
    await pull(40);
    expect(roster.refreshes).toBe(1);
    await pull(200);
    // An answer with neither devices nor a failure: the spinner until one comes.
    expect([roster.refreshes, byKey('team_info_load_failed'), byKey('team_info_loading') !== null]).toEqual([2, null, true]);
    await pull(200);
    expect([roster.refreshes, byKey('team_info_load_failed'), byKey('detail_tab_devices')!.textContent]).toEqual([3, null, 'Devices (2)']);
  });

  // Choosing another workspace leaves only "home" on the stack, while choosing the current one
  // closes just the sheet and keeps the page.
  it.each([
    ['another workspace pops back to the first route', OPS, ['home'], OPS],
    ['the same workspace leaves the screen open', TEAM, ['home', 'team_info'], TEAM],
  ])('switch bar: %s', async (_case, chosen, routes, current) => {
    const { nav, workspaces } = await showOverHome(fakeRoster([{}]));
    await tap('detail_switch_bar');
    await flush();
    expect(byKey(`workspace_row_${OPS.uuid}`)).not.toBeNull();
    await tap(`workspace_row_${chosen.uuid}`);
    await flush();
    expect([nav.routes.map((route) => route.name), workspaces.current]).toEqual([routes, current]);
  });
});

describe('TeamCard', () => {
  // The pill joins role and status with a dot, and an active status adds nothing. The personal
  // space shows its own title in place of the stored name "Sales", and without a role there is no
  // pill.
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
