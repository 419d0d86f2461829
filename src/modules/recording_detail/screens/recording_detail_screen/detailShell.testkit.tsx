/** The loaded detail shell over a started screen state and fakes, for the shell's tests. */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, vi } from 'vitest';
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import type { Notifier } from '../../../../base/Notifier.ts';
import { ScreenState } from '../../../../base/screenState/ScreenState.ts';
import { closeRoute, createRootNavigator, RootNavigator, useUiContext } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { AskApi } from '../../../ask/index.ts';
import type { MinutesDetail } from '../../../recording/services/shared/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { detailPageExtras, detailRig, fakeSource, settle, type FakeSource } from './recordingDetail.testkit.ts';
import { RecordingDetailScreenView, type RecordingDetailPageServices } from './RecordingDetailPage.tsx';
import { preloadRecordingDetailScreen } from './recordingDetailRoute.tsx';
import { RecordingDetailScreen } from './RecordingDetailScreen.ts';
import { askScopeOf, askV2OfGet } from '../../../ask/services/askApi.testkit.ts';
import { WithStudioScreenServices } from '../../../studio/screens/studio_tab/studioTab.testkit.tsx';

export const UUID = 'rec-1';
/**
 * Searches the whole document rather than one container, so elements rendered outside the shell's
 * own subtree are found too.
 */
export const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
export const dialogTitle = () => document.querySelector('[role="dialog"] h2')?.textContent ?? null;
export const minutes = (content: string): MinutesDetail => ({ uuid: 'm-1', content, timeline: null, brainMapUrl: null, actionItems: [] });

/**
 * Shared by the file's tests: `mountShell` adds each state it makes, and the hook below disposes
 * them. A test file that skips `registerShellTestHooks` leaves its states undisposed.
 */
const states: ScreenState[] = [];

/** The hooks of a shell test file: the screen's code loaded once; after each test the shells' screen states disposed, the DOM emptied, real timers back. */
export function registerShellTestHooks(): void {
  beforeAll(async () => {
    await preloadRecordingDetailScreen();
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its states, so the next test's cleanup does
    // not dispose them again.
    for (const state of states.splice(0)) state.dispose();
    cleanup();
    // Runs after every test, since one that switched to fake timers and failed midway would
    // otherwise leave them on for the next.
    vi.useRealTimers();
  });
}

export interface ShellOptions {
  /**
   * Laid over the default row, so a test names only the fields it cares about. Ignored when
   * `source` is given, because that source brings its own row.
   */
  readonly row?: Partial<LocalRecording>;
  readonly inTeam?: boolean;
  readonly cloudUpload?: Notifier<boolean>;
  readonly query?: string;
  readonly indexListed?: boolean;
  readonly source?: FakeSource;
  /** Services of other features the detail calls (the share sheet's flows). */
  readonly services?: Partial<RecordingDetailPageServices>;
}

/**
 * Later spreads win: `options.services` comes last and can replace any service here, including
 * those from `detailPageExtras`. `cloudUpload` is passed on only when given, so its key is absent
 * otherwise.
 */
export function pageServices(source: FakeSource, options: ShellOptions = {}) {
  const rig = detailRig(() => source);
  const events: string[] = [];
  // `indexListed` decides whether this recording is among those not yet ready in the knowledge
  // index; by default the list is empty.
  const v2Get = async (path: string): Promise<unknown> => (path.endsWith('/knowledge/index-status') ? { available: true, recent_not_ready: options.indexListed ? [{ recording_uuid: UUID }] : [] } : { items: [] });
  const services: RecordingDetailPageServices = {
    controller: rig.deps,
    log: rig.deps.log,
    analytics: { logKey: (key: AnalyticsEventKey) => void events.push(key.eventName) },
    workspaces: { personalWorkspace: null, findWorkspace: () => null, current: { uuid: 'ws-me', shortId: 'me', name: 'Me', type: 'personal', isPersonal: true, status: 'active' }, switchToWorkspace: async () => {} },
    insufficientCredits: new EventStream<string>(),
    flushPendingEdits: async () => {},
    v2Get,
    askApi: new AskApi(askV2OfGet(v2Get), askScopeOf({ current: null })),
    openTeamRecordingByUuid: () => {},
    navigatorMounted: () => true,
    showRecordingLockNotice: () => {},
    ...detailPageExtras({ inTeam: options.inTeam, ...(options.cloudUpload ? { cloudUpload: options.cloudUpload } : {}) }),
    ...options.services,
  };
  return { rig, services, events };
}

/** The detail view over a started screen state whose controller the test reaches. */
export async function mountShell(options: ShellOptions = {}) {
  // By default the recording is finished, with both audio and AI phases done, so the shell opens
  // on a loaded result unless `row` says otherwise.
  const source = options.source ?? fakeSource(UUID, { row: fixtureRecording({ uuid: UUID, title: 'Weekly sync', audioPhase: AudioPhase.done, aiPhase: AiPhase.done, ...options.row }) });
  const { rig, services, events } = pageServices(source, options);
  const state = new ScreenState();
  // Registered before the screen is built and rendered, so the state is disposed even when a later
  // step of the mount throws.
  states.push(state);
  const toasts: string[] = [];
  const screen = new RecordingDetailScreen({ recordingUuid: UUID, source: null, initialQuery: options.query ?? null }, services, {
    mounted: true,
    navigatorMounted: true,
    close: () => {},
    toast: (message) => void toasts.push(message),
    confirm: async () => false,
    confirmDialog: async () => false,
    showLockNotice: () => {},
    tabChanged: () => {},
  });
  // Started before the first render, so the view never meets an unstarted screen.
  screen.start(state);
  const navigator: Navigator = createRootNavigator(pageRoute('root', () => <div />));
  render(
    <WithStudioScreenServices>
      <RootNavigator navigator={navigator} />
    </WithStudioScreenServices>,
  );
  // A component of its own because `useUiContext` is a hook and has to run inside the pushed
  // route; the back button then closes `ui.route`, the route this view is on.
  function View() {
    const ui = useUiContext();
    return <RecordingDetailScreenView screen={screen} services={services} ui={ui} backKey="recording_detail_back" onBack={() => void closeRoute(ui.route)} />;
  }
  // The push and the loads it sets off run inside `act`, so React has applied their updates before
  // `mountShell` returns and tests can query the DOM at once.
  await act(async () => {
    void navigator.push(pageRoute('recording_detail', () => <View />));
    await settle(40);
  });
  const controller = screen.controller;
  // Writing a controller field tells no listener, so the edit is followed by a notification; `act`
  // lets the re-render finish before the test goes on.
  const change = async (edit: () => void) => {
    await act(async () => {
      edit();
      controller.notifySafely();
      await settle();
    });
  };
  return { rig, source, services, events, screen, controller, navigator, toasts, change };
}
