// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { WorkspaceDeviceDot } from '../workspace_device_status_line/deviceStatusLineRules.ts';
import { deviceStatusLineHook, type DeviceStatusLineHook } from './deviceStatusLineHook.ts';
import { FakeSwitcherWorkspaces, switcherServicesOver } from './switcherServices.testkit.ts';
import { openWorkspaceSwitcher, preloadWorkspaceSwitcherSheet, showWorkspaceSwitcherSheet } from './workspaceLaunchers.tsx';
import type { WorkspaceSwitcherResult } from './WorkspaceSwitcherSheet.tsx';

// The sheet opens with its code already here, as it does after its first opening.
beforeAll(() => preloadWorkspaceSwitcherSheet());

/**
 * The roles matter to the cases below: TEAM is the plain member's team, OPS the one with an admin
 * role, and OLD the archived one. The uuids all start with "ws", which a selector further down
 * relies on.
 */
const PERSONAL: WorkspaceBrief = { uuid: 'ws-me', shortId: 'p1', name: 'Mine', type: 'personal', isPersonal: true, role: 'owner', status: 'active' };
const TEAM: WorkspaceBrief = { uuid: 'ws-sales', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, role: 'member', status: 'active' };
const OPS: WorkspaceBrief = { uuid: 'ws-ops', shortId: 't2', name: 'Ops', type: 'team', isPersonal: false, role: 'admin', status: 'active' };
const OLD: WorkspaceBrief = { uuid: 'ws-old', shortId: 't3', name: 'Old', type: 'team', isPersonal: false, role: 'owner', status: 'archived' };

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/** The words shown in an element (no avatar letters, no glyph names). */
const words = (element: Element | null) => {
  // The avatar and glyph nodes are removed from a copy, so the tree React manages stays whole. A
  // missing element gives null, which differs from the empty string of an element without words.
  const copy = element?.cloneNode(true) as HTMLElement | undefined;
  copy?.querySelectorAll('[data-glyph], [data-key="workspace_avatar"]').forEach((node) => node.remove());
  return copy?.textContent ?? null;
};
const text = (key: string) => words(byKey(key));
/**
 * Lets chains of resolved promises and the state updates they cause settle inside act. Ten turns
 * is a fixed budget: a longer chain would need more, and timers are not advanced.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

/**
 * Remembers the hook a test put in the process-wide slot, so the teardown can take it out again.
 */
let filledHook: DeviceStatusLineHook | null = null;
afterEach(() => {
  // The tree goes first, so emptying the slot afterwards does not make a sheet that is still
  // mounted render outside act.
  cleanup();
  // The slot outlives a single test, and a hook left in it would give device lines to the tests
  // that follow.
  if (filledHook) deviceStatusLineHook.clearIfHolds(filledHook);
  filledHook = null;
});

function fillHook(hook: DeviceStatusLineHook) {
  filledHook = hook;
  deviceStatusLineHook.set(hook);
}

/**
 * Builds a running app around fake workspaces: the current one is set before the first render, and
 * the switch callback simply makes the chosen workspace current. The UI context is taken only
 * after the navigator has rendered and settled. The spread adds the services and the recorders
 * that the tests read.
 */
async function rig(list: WorkspaceBrief[], current: WorkspaceBrief | null) {
  const workspaces = new FakeSwitcherWorkspaces(list);
  workspaces.setCurrent(current);
  const switcher = switcherServicesOver(workspaces, async (_ui, workspace) => workspaces.setCurrent(workspace));
  const nav: Navigator = createRootNavigator(pageRoute('home', () => <p>home</p>));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  await flush();
  const ui = uiContextOf(nav);
  return { workspaces, nav, ui, ...switcher };
}

/** Opens the sheet; `result()` is how it closed (undefined while open). */
async function openSheet(r: Awaited<ReturnType<typeof rig>>, offerTeamInfo = true) {
  // Three states are told apart: undefined while the sheet is open, null when it closed without a
  // pick, and otherwise the pick.
  let result: WorkspaceSwitcherResult | null | undefined;
  // Not awaited, because the promise settles only when the sheet closes and the test still has to
  // tap something in it.
  void showWorkspaceSwitcherSheet(r.ui, r.services, offerTeamInfo).then((value) => (result = value));
  await flush();
  // A function rather than the value, so that a check made after a tap reads the newest state.
  return () => result;
}

/**
 * The flush after the click lets the sheet close and its promise deliver the result before the
 * next expectation. A key that is not on the page fails the test here.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};

describe('the workspace switcher sheet', () => {
  // Each case gives a name, the list, the current workspace, a setup that runs before the sheet
  // opens and a check that runs while it is open. The check gets the reader of the closing result.
  it.each<[string, WorkspaceBrief[], WorkspaceBrief, (r: Awaited<ReturnType<typeof rig>>) => void, (result: () => WorkspaceSwitcherResult | null | undefined) => Promise<void>]>([
    [
      'a team current: its card with "Active", then the personal row "Personal space" + "Default" + "Only visible to you"',
      [PERSONAL, TEAM],
      TEAM,
      () => {},
      async () => {
        // The attribute carries no value of interest, so only its presence is tested.
        expect(byKey(`workspace_row_${TEAM.uuid}`)!.dataset.current).toBeDefined();
        expect(text('workspace_in_use_pill')).toBe('Active');
        expect(byKey(`workspace_row_${TEAM.uuid}`)!.textContent).toContain('Member');
        expect(text('workspace_other_group')).toBe('Switch to other workspace');
        // The words run together because name, tag and subtitle are separate elements with no
        // space between them. The stored name "Mine" does not appear.
        expect(text(`workspace_row_${PERSONAL.uuid}`)).toBe('Personal spaceDefaultOnly visible to you');
        expect(text(`workspace_default_tag_${PERSONAL.uuid}`)).toBe('Default');
        expect(byKey(`workspace_row_chevron_${PERSONAL.uuid}`)).not.toBeNull();
        expect(byKey('workspace_archived_group')).toBeNull();
      },
    ],
    [
      'an archived team only under "Archived · Read-only", tappable',
      [PERSONAL, TEAM, OLD],
      PERSONAL,
      () => {},
      async (result) => {
        // Comparing the full list of headings proves their order and also that there are no
        // others.
        const groups = [...document.querySelectorAll('h3')].map((h) => h.textContent);
        expect(groups).toEqual(['Switch to other workspace', 'Archived · Read-only']);
        // The prefix matches only the rows themselves, since the keys for the badge, chevron and
        // tag do not continue with "ws". The nodes come in document order: the current card, the
        // other active ones, then the archived ones.
        const rows = [...document.querySelectorAll<HTMLElement>('[data-key^="workspace_row_ws"]')].map((node) => node.dataset.key);
        expect(rows).toEqual([`workspace_row_${PERSONAL.uuid}`, `workspace_row_${TEAM.uuid}`, `workspace_row_${OLD.uuid}`]);
        await tap(`workspace_row_${OLD.uuid}`);
        // An archived workspace is answered with the same kind of result as an active one.
        expect(result()).toEqual({ kind: 'switchTo', workspace: OLD });
      },
    ],
    [
      'badges: 100 → "99+", 3 → "3", 0 → none',
      [PERSONAL, TEAM, OPS],
      TEAM,
      (r) => {
        // The counts are set before the sheet opens, so this covers the first render; later
        // changes have their own test. TEAM is the current one here, so its count appears on the
        // card and the other two belong to rows.
        r.unread.setUnreadCount(PERSONAL.uuid, 100);
        r.unread.setUnreadCount(TEAM.uuid, 3);
        r.unread.setUnreadCount(OPS.uuid, 0);
      },
      async () => {
        expect(text(`workspace_row_unread_${PERSONAL.uuid}`)).toBe('99+');
        expect(text(`workspace_row_unread_${TEAM.uuid}`)).toBe('3');
        // At zero the badge element itself is missing, not merely empty.
        expect(byKey(`workspace_row_unread_${OPS.uuid}`)).toBeNull();
      },
    ],
    [
      'a plain member of the current team gets no "View workspace"; a tap on the card answers the current space',
      [PERSONAL, TEAM],
      TEAM,
      () => {},
      async (result) => {
        expect(byKey('workspace_view_detail_action')).toBeNull();
        await tap(`workspace_row_${TEAM.uuid}`);
        // The current workspace is reported like any other pick. What follows from it is tested
        // with openWorkspaceSwitcher.
        expect(result()).toEqual({ kind: 'switchTo', workspace: TEAM });
      },
    ],
    [
      'an admin of the current team: the name opens its information',
      [PERSONAL, OPS],
      OPS,
      () => {},
      async (result) => {
        const action = byKey('workspace_view_detail_action')!;
        expect(action.getAttribute('aria-description')).toBe('View workspace');
        expect(action.textContent).toContain('Ops');
        await tap('workspace_view_detail_action');
        // The name button lies inside the tappable card, so this also shows that its tap is not
        // answered as a switchTo.
        expect(result()).toEqual({ kind: 'showTeamInfo', workspace: OPS });
      },
    ],
    [
      'the close button answers nothing',
      [PERSONAL, OPS],
      OPS,
      () => {},
      async (result) => {
        await tap('workspace_switcher_close');
        // Null rather than undefined: the sheet did close, but without a pick.
        expect(result()).toBeNull();
        expect(byKey('workspace_switcher_sheet')).toBeNull();
      },
    ],
  ])('%s', async (_name, list, current, setup, check) => {
    const r = await rig(list, current);
    // The setup must come before the opening, so that the first render already sees its data.
    setup(r);
    const result = await openSheet(r);
    // Opening the sheet asks for a forced load, even though the list is already there.
    expect(r.workspaces.ensureLoaded).toHaveBeenCalledWith(true);
    await check(result);
  });

  it('never offers "View workspace" when opened with offerTeamInfo false', async () => {
    const r = await rig([PERSONAL, OPS], OPS);
    await openSheet(r, false);
    // Finding the card first proves that the sheet is open, so the missing button below is not
    // just an empty page.
    expect(byKey(`workspace_row_${OPS.uuid}`)).not.toBeNull();
    expect(byKey('workspace_view_detail_action')).toBeNull();
  });

  it('rebuilds in place when the list and the counts arrive', async () => {
    const r = await rig([PERSONAL], PERSONAL);
    await openSheet(r);
    expect(byKey('workspace_other_group')).toBeNull();
    // No flush is needed, because the fake tells its listeners at once and act applies the render.
    act(() => r.workspaces.setList([PERSONAL, TEAM]));
    expect(byKey(`workspace_row_${TEAM.uuid}`)).not.toBeNull();
    act(() => r.unread.setUnreadCount(TEAM.uuid, 2));
    expect(text(`workspace_row_unread_${TEAM.uuid}`)).toBe('2');
  });

  it('shows the card lines of the filled slot, the plain subtitle while it answers none, and follows its changes', async () => {
    // The hook reads this variable on each call, so the test can change the answer while the sheet
    // is open.
    let line: ReturnType<DeviceStatusLineHook['deviceLineFor']> = null;
    const listeners = new Set<() => void>();
    // Answers only for TEAM, and appends the layout it was asked for, so the rendered text shows
    // which layout the sheet requested.
    const hook: DeviceStatusLineHook = {
      deviceLineFor: vi.fn((workspace, config) => (line && workspace.uuid === TEAM.uuid ? { ...line, text: `${line.text} (${config.layout})` } : null)),
      onDidChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const r = await rig([PERSONAL, TEAM], PERSONAL);
    await openSheet(r);
    // An empty slot: the subtitle alone.
    expect(byKey(`workspace_row_${TEAM.uuid}`)!.querySelector(keySelector('device_status_line'))).toBeNull();
    // Filling the slot while the sheet is open must reach it through the slot's own changes,
    // without opening it again.
    act(() => fillHook(hook));
    // The slot answers none (one active space, or the bound cards not loaded): still the subtitle.
    expect(text(`workspace_row_${TEAM.uuid}`)).toBe('SalesMember');
    line = { text: 'Desk card · Connected', dot: WorkspaceDeviceDot.connected, label: 'Desk card' };
    // Assigning the variable renders nothing by itself: the sheet asks again only when the hook's
    // listeners are called.
    act(() => listeners.forEach((listener) => listener()));
    const status = byKey(`workspace_row_${TEAM.uuid}`)!.querySelector(keySelector('device_status_line'))!;
    expect(status.textContent).toContain('Member');
    expect(status.textContent).toContain('Desk card · Connected (inline)');
    await tap('workspace_switcher_close');
    // A closed sheet must leave no listener behind, since the hook lives longer than the sheet.
    expect(listeners.size).toBe(0);
  });
});

describe('openWorkspaceSwitcher', () => {
  it('the current workspace chosen: no switch, no toast, no onSwitched; dismissed: nothing', async () => {
    const r = await rig([PERSONAL, TEAM], TEAM);
    const onSwitched = vi.fn();
    // The promise is held and awaited only after the tap, because it cannot finish while the sheet
    // waits for a pick.
    const opened = openWorkspaceSwitcher(r.ui, r.services, true, onSwitched);
    await flush();
    await tap(`workspace_row_${TEAM.uuid}`);
    await opened;
    expect(r.workspaces.current).toBe(TEAM);
    expect(onSwitched).not.toHaveBeenCalled();

    const again = openWorkspaceSwitcher(r.ui, r.services, true, onSwitched);
    await flush();
    await tap('workspace_switcher_close');
    await again;
    // After both openings the list holds TEAM once although onSwitched never ran, so an entry here
    // does not mean that onSwitched followed. The dismissed opening added nothing.
    expect(r.switched).toEqual([TEAM]);
    expect(r.workspaces.current).toBe(TEAM);
    expect(onSwitched).not.toHaveBeenCalled();
  });

  it('another workspace: switched with its toast, then onSwitched once', async () => {
    const r = await rig([PERSONAL, TEAM], TEAM);
    const order: string[] = [];
    // Wraps the service so that its entry is written only after the inner switch has finished. The
    // expected order then proves that the service is awaited before onSwitched runs.
    const services = { ...r.services, switchWorkspaceWithToast: async (ui: typeof r.ui, workspace: WorkspaceBrief) => {
      await r.services.switchWorkspaceWithToast(ui, workspace);
      order.push(`toast ${workspace.name}`);
    } };
    const opened = openWorkspaceSwitcher(r.ui, services, true, () => order.push('switched'));
    await flush();
    await tap(`workspace_row_${PERSONAL.uuid}`);
    await opened;
    expect(r.workspaces.current).toBe(PERSONAL);
    expect(order).toEqual(['toast Mine', 'switched']);
  });

  it('"View workspace" pushes the team information under "workspace_team_info"', async () => {
    const r = await rig([PERSONAL, OPS], OPS);
    // The page keeps the route name it is given, which makes the name visible in the navigator's
    // routes.
    r.teamInfoPage.mockImplementation((workspace, name) => pageRoute(name, () => <p data-testid="team-info">{workspace.name}</p>, workspace));
    const opened = openWorkspaceSwitcher(r.ui, r.services);
    await flush();
    await tap('workspace_view_detail_action');
    expect(r.teamInfoPage).toHaveBeenCalledWith(OPS, 'workspace_team_info');
    // The sheet has left the stack by now: the information page lies directly on the home page,
    // not on the switcher.
    expect(r.nav.routes.map((route) => route.name)).toEqual(['home', 'workspace_team_info']);
    act(() => void r.nav.pop());
    await opened;
    expect(r.switched).toEqual([]);
  });

  it('does nothing once the calling screen is gone', async () => {
    const r = await rig([PERSONAL, TEAM], TEAM);
    // Mounted is a plain writable property of this copy, so the test can end the calling screen by
    // hand. The navigator is given explicitly, since a spread copies only own enumerable
    // properties.
    const ui = { ...r.ui, navigator: r.nav, mounted: true };
    const onSwitched = vi.fn();
    const opened = openWorkspaceSwitcher(ui, r.services, true, onSwitched);
    await flush();
    // The screen goes away between opening and picking, so the check has to happen after the sheet
    // has answered, not only before it opens.
    ui.mounted = false;
    await tap(`workspace_row_${PERSONAL.uuid}`);
    await opened;
    expect(r.switched).toEqual([]);
    expect(onSwitched).not.toHaveBeenCalled();
  });
});
