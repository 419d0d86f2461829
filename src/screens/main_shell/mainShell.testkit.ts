/*
 * Builds the main shell's services out of in-memory fakes, so a test can drive the shell by hand.
 * The services listen to streams and notifiers that the rig also returns: the test sends a value
 * on a handle, the shell's listener receives it, and the test then reads the recorded calls or the
 * probe pages. This state is created inside each rig call, so two rigs do not share it.
 */
import { createElement } from 'react';
import { vi } from 'vitest';
import { Notifier } from '../../base/Notifier.ts';
import { EventStream } from '../../base/EventStream.ts';
import type { RecordState } from '../../modules/device/index.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { useNotifier, type ReadonlyNotifier } from '../../base/Notifier.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import type { MainShellServices } from './mainShellServices.ts';

/**
 * Puts the count into `data-retap`, so a test can read from the DOM what the shell passed down.
 */
function HomePageProbe({ retapCount }: { retapCount: ReadonlyNotifier<number> }) {
  const taps = useNotifier(retapCount);
  return createElement('div', { ...keyProps('home_page_probe'), 'data-retap': taps });
}

/** Main shell services over memory fakes, with handles on the streams that drive it. */
export function mainShellRig() {
  const recordStates = new EventStream<RecordState>();
  const linkUp = new EventStream<boolean>();
  const bindingChecks = new EventStream<string>();
  const linkCopied = new EventStream<unknown>();
  const current = new Notifier<WorkspaceBrief | null>(null);
  const counts = new Notifier<ReadonlyMap<string, number>>(new Map());
  // `current` announces its changes, while `activeWorkspaces` is a plain array: replacing it tells
  // no listener.
  const workspaces = { activeWorkspaces: [] as WorkspaceBrief[], currentNotifier: current };
  const pendingRoutes = { attach: vi.fn(), detach: vi.fn() };
  // Wrapped in an object so that a test can flip the value after the services have been built.
  const savesToOtherSpace = { value: false };
  const shellSessions: { context: () => unknown; firstFrame: number; closed: boolean }[] = [];
  // Each fake pushes its name synchronously when called, so the array shows the order in which the
  // calls were started.
  const agentLinkCalls: string[] = [];
  const services: MainShellServices = {
    log: { info: vi.fn(), warn: vi.fn() },
    workspaces,
    unreadCounts: counts,
    pendingRoutes,
    notificationPermission: { precheckPermission: vi.fn(async () => null) },
    settings: createMemorySettingsStore(),
    openNotificationSettings: vi.fn(async () => {}),
    // Reads the clock at each call, so fake timers set up after the rig still take effect.
    now: () => Date.now(),
    recordStates: (listener) => recordStates.listen(listener),
    linkUp: (listener) => linkUp.listen(listener),
    bindingChecks: (listener) => bindingChecks.listen(listener),
    linkCopied: (listener) => linkCopied.listen(listener),
    cardSavesToOtherSpace: () => savesToOtherSpace.value,
    useBuiltInAiEngine: vi.fn(),
    checkBluetoothOffHint: vi.fn(),
    agentLink: {
      refreshAgentLinkFlags: vi.fn(async () => void agentLinkCalls.push('refreshAgentLinkFlags')),
      refreshGatewayOnline: vi.fn(async () => (agentLinkCalls.push('refreshGatewayOnline'), false)),
      loadAgentEngineFlag: vi.fn(async () => void agentLinkCalls.push('loadAgentEngineFlag')),
    },
    myAiVoiceOpen: () => false,
    openShellSession: (context) => {
      // The context getter is kept uncalled, so a test can ask for the context both while the
      // shell is mounted and afterwards.
      const session = { context: context as () => unknown, firstFrame: 0, closed: false };
      shellSessions.push(session);
      return { afterFirstFrame: () => void (session.firstFrame += 1), close: () => void (session.closed = true) };
    },
    // A stand-in page that shows the re-tap count it was given.
    homePage: ({ homeRetapCount }) => createElement(HomePageProbe, { retapCount: homeRetapCount }),
    profilePage: () => createElement('div', keyProps('profile_page_probe')),
  };
  return { services, recordStates, linkUp, bindingChecks, linkCopied, current, counts, workspaces, pendingRoutes, savesToOtherSpace, shellSessions, agentLinkCalls };
}
