// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiBaseUrlOverride } from '../base/api/apiBaseUrl.ts';
import { Completer } from '../base/Completer.ts';
import { recordingLog } from '../base/api/apiClient.testkit.ts';
import { EventStream } from '../base/EventStream.ts';
import { pageRoute } from '../base/navigation/index.ts';
import { Notifier } from '../base/Notifier.ts';
import { BoundDevice, RecordState, type SessionBindResult } from '../modules/device/index.ts';
import { DeviceSpaceResolver } from '../modules/recording/index.ts';
import type { WorkspaceBrief } from '../modules/workspace/index.ts';
import type { Platform } from '../platform/index.ts';
import { createMemorySettingsStore } from '../platform/settingsStore.memory.ts';
import { MainShell } from '../screens/main_shell/MainShell.tsx';
import { mainShellRig } from '../screens/main_shell/mainShell.testkit.ts';
import { MainShellServicesContext } from '../screens/main_shell/mainShellServices.ts';
import { createRootNavigator, RootNavigator } from '../widgets/navigation/index.ts';
import { keySelector } from '../widgets/stable_key/index.ts';
import { mainShellServicesOf } from './mainShellWiring.ts';
import { AppServices } from './services.ts';

/**
 * Gives null when no element carries the key, which the tests use to assert absence.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The tab index as a string, or undefined when the shell is not in the document.
 */
const shellTab = () => byKey('main_shell')?.dataset.tab;

/**
 * The type is derived from `isPersonal`, so the two fields cannot disagree.
 */
const brief = (uuid: string, isPersonal: boolean): WorkspaceBrief => ({ uuid, shortId: '', name: uuid, type: isPersonal ? 'personal' : 'team', isPersonal, status: 'active' });
const personal = brief('p-uuid', true);
const team = brief('t-uuid', false);

/**
 * Supplies in-memory settings, a lifecycle that stays resumed and one preferred locale. The
 * settings store is new per call, so values stored by one test do not reach the next.
 */
function platform(): Platform {
  const unused = new Proxy({}, { get: () => () => { throw new Error('not used here'); } });
  return {
    ...(unused as Platform),
    settings: createMemorySettingsStore(),
    lifecycle: { state: 'resumed', onDidChange: () => () => {} },
    deviceInfo: { ...(unused as Platform['deviceInfo']), preferredLocales: () => ['en-US'] },
  } as Platform;
}

/**
 * The main shell over its wired services: the app root's agent link and agent chat flag, the AI
 * page's space rule over a bound-device cache, and a connection manager's bind results and card.
 */
function wiredShell(rootOptions: ConstructorParameters<typeof AppServices>[1] = {}) {
  // A real composition root, so the agent services, the voice route and the settings under test
  // are the real ones. `rootOptions` lets a test control when the first screen counts as shown.
  const root = new AppServices(platform(), rootOptions);
  // One card per space. A serial missing from this list, such as `KV-OTHER`, stands for a card the
  // cache does not know.
  const devices = [
    new BoundDevice({ uuid: 'u1', sn: 'KV-TEAM', workspaceUuid: team.uuid, workspaceType: 'team' }),
    new BoundDevice({ uuid: 'u2', sn: 'KV-MINE', workspaceUuid: personal.uuid, workspaceType: 'personal' }),
  ];
  // `current` is a mutable field that tests assign after wiring. The space rule reads it at each
  // flash note, so the new value counts without rebuilding anything.
  const workspaceService = {
    activeWorkspaces: [personal, team],
    current: personal as WorkspaceBrief | null,
    currentNotifier: new Notifier<WorkspaceBrief | null>(personal),
    personalWorkspace: personal,
    findWorkspace: (id: string | null | undefined) => [personal, team].find((w) => w.uuid === id) ?? null,
  };
  // An unlisted serial and a null one both come back as null.
  const cache = { fetchedAt: 1, findBySn: (sn: string | null | undefined) => devices.find((d) => d.sn === sn) ?? null, loadDevices: async () => devices };
  const bindResults = new EventStream<SessionBindResult>();
  // `sn` starts as null, meaning no connected card, and tests set it before sending a flash note.
  // The wiring reads it at the time of the check.
  const connection = { sn: null as string | null, bindProgressStream: bindResults };
  // The cast turns type checking off for these partial groups. Members that the wiring reads while
  // building its result, such as the unread counts, must be present here, while those inside
  // functions may be absent until called.
  const wired = mainShellServicesOf({
    core: root.core,
    notifications: root.notifications,
    device: root.device,
    features: root.features,
    share: root.share,
    workspace: { workspaceService, workspaceUnreadCounts: { counts: new Notifier(new Map()) } },
    cardLink: { cardConnectionManager: connection },
    cardSync: { deviceSpaceResolver: new DeviceSpaceResolver(cache, workspaceService, recordingLog()) },
  } as unknown as Parameters<typeof mainShellServicesOf>[0]);
  const rig = mainShellRig();
  const { bindingChecks, cardSavesToOtherSpace, useBuiltInAiEngine, myAiVoiceOpen } = wired;
  // The four wired members come after the rig's services in the spread, so they replace the rig's
  // versions. The rest stays with the rig, which is why record states are emitted through
  // `rig.recordStates`.
  render(
    <MainShellServicesContext value={{ ...rig.services, bindingChecks, cardSavesToOtherSpace, useBuiltInAiEngine, myAiVoiceOpen }}>
      <RootNavigator navigator={createRootNavigator(pageRoute('root', () => <MainShell />))} />
    </MainShellServicesContext>,
  );
  // Plays a whole voice note: recording starts, then ends. Separate `act` calls let React apply
  // the first state before the second arrives.
  const flashNote = () => {
    act(() => rig.recordStates.emit(RecordState.flash));
    act(() => rig.recordStates.emit(RecordState.ended));
  };
  return { root, wired, rig, connection, workspaceService, bindResults, flashNote, settings: root.core.platform.settings };
}

beforeEach(() => {
  // The agent link's services reach the cloud API (none of them calls it here).
  setApiBaseUrlOverride(() => 'http://127.0.0.1:9/v1');
});

// Unmounts the tree before the base URL override is removed, so neither leaks into the next test.
afterEach(() => {
  cleanup();
  setApiBaseUrlOverride(undefined);
});

describe('main shell wiring', () => {
  it("fetches the agent link's code for the shell's opening only once the first screen is drawn", async () => {
    // Stands for the first screen being drawn. Until it completes, both agent link calls below
    // stay pending.
    const firstScreen = new Completer<void>();
    const shell = wiredShell({ firstScreenShown: () => firstScreen.promise });
    const agent = shell.root.features.agent;
    const load = vi.spyOn(agent, 'load');
    // Mocked to resolve to false, so this call brings no load of its own and the load count below
    // comes from the engine flag alone.
    const gateway = vi.spyOn(agent, 'refreshGatewayOnline').mockResolvedValue(false);
    // Neither call is awaited yet; awaiting here would hang, since the first screen is not shown
    // until later.
    const engineFlag = shell.wired.agentLink.loadAgentEngineFlag();
    const online = shell.wired.agentLink.refreshGatewayOnline();
    // Leaves time for a premature load to happen, so the two negative checks mean more than that
    // nothing ran synchronously.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(load).not.toHaveBeenCalled();
    expect(gateway).not.toHaveBeenCalled();
    firstScreen.complete();
    await engineFlag;
    await expect(online).resolves.toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    expect(gateway).toHaveBeenCalledTimes(1);
  });

  it('toasts a bind result of an unbound card and nothing for the other results', () => {
    const { bindResults } = wiredShell();
    // The result that should stay silent goes first, because a toast already on the page would
    // make its check fail. Both results carry the same reason, so the outcome alone decides.
    act(() => bindResults.emit({ outcome: 'conflict', reason: 'sn arrived' }));
    expect(document.body.textContent).not.toContain('Device unbound. Please add it again.');
    act(() => bindResults.emit({ outcome: 'notBound', reason: 'sn arrived' }));
    expect(document.body.textContent).toContain('Device unbound. Please add it again.');
  });

  it('switches the AI page to the built-in engine after a flash note, storing the switch off', async () => {
    const shell = wiredShell();
    // Both the stored setting and the live value start as on, so the checks at the end show a real
    // change in each.
    await shell.settings.setBool('my_ai_engine_claw', true);
    const agent = await shell.root.features.agent.load();
    agent.agentLinkValues.agentEngineEnabled.value = true;
    // This card saves to the personal space, which is also the current one, so the AI page may
    // take the note.
    shell.connection.sn = 'KV-MINE';
    shell.flashNote();
    expect(shellTab()).toBe('2');
    // The tab changes at once, but the engine switch waits for the agent's code. Awaiting the load
    // lets that pending step finish before the values are read.
    await act(() => agent.load());
    expect(agent.agentLinkValues.agentEngineEnabled.value).toBe(false);
    expect(shell.settings.getBool('my_ai_engine_claw')).toBe(false);
  });

  it('stays on its tab when the connected card saves to a team space that is not the current one', async () => {
    const shell = wiredShell();
    await shell.settings.setBool('my_ai_engine_claw', true);
    // The card's space is the team while the personal space is current, which is the one
    // combination that keeps the shell on its tab.
    shell.connection.sn = 'KV-TEAM';
    shell.flashNote();
    expect(shellTab()).toBe('0');
    expect(byKey('main_bottom_bar')).not.toBeNull();
    // Waits as the previous test does, so a wrongly requested engine switch would have landed
    // before the setting is checked.
    await act(() => shell.root.features.agent.load());
    expect(shell.settings.getBool('my_ai_engine_claw')).toBe(true);
  });

  // The cases where the note is handed over: the card's team space is already current, the card is
  // a personal one, its space is unknown, or there is no card. The second shows that differing
  // from the current space is not enough to hold the note back.
  it.each([
    ['the team card while its space is current', 'KV-TEAM', team],
    ['a personal card while a team space is current', 'KV-MINE', team],
    ['a card the bound devices do not list', 'KV-OTHER', personal],
    ['no connected card', null, personal],
  ])('hands a flash note over to the AI page for %s', (_what, sn, current) => {
    const shell = wiredShell();
    // Set after the shell has rendered, which works because the wiring reads the workspace at the
    // flash note.
    shell.workspaceService.current = current;
    shell.connection.sn = sn;
    shell.flashNote();
    expect(shellTab()).toBe('2');
  });

  it('ignores record states while the agent chat is open, and follows them again once it has closed', () => {
    const shell = wiredShell();
    const route = shell.root.features.agentVoiceRoute;
    // The wiring asks for this flag through a function, so changing it takes effect at the next
    // record state without a new render.
    route.agentChatOpen = true;
    // While recording, the shell would swap its bottom bar for the empty one; its absence shows
    // that the state was ignored.
    act(() => shell.rig.recordStates.emit(RecordState.flash));
    expect(byKey('main_bottom_bar_empty')).toBeNull();
    // The end of the note is ignored as well, so the shell does not move to the AI page.
    act(() => shell.rig.recordStates.emit(RecordState.ended));
    expect(shellTab()).toBe('0');
    route.agentChatOpen = false;
    // The start alone is enough here, since the empty bar appears while the recording is still
    // running.
    act(() => shell.rig.recordStates.emit(RecordState.flash));
    expect(byKey('main_bottom_bar_empty')).not.toBeNull();
  });
});
