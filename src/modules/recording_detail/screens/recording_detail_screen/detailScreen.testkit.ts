/** The detail screen state over fakes: its services, its host's dialogs, toasts and calls, for the screen's tests. */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { ScreenState } from '../../../../base/screenState/ScreenState.ts';
import { AskApi } from '../../../ask/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { ActionPermission, PERSONAL_RECORDING_PERMISSIONS } from '../../../recording/services/detail/index.ts';
import type { TeamRecordingDetailController } from '../../../team_recordings/services/team/index.ts';
import { detailRig, fakeSource, type FakeSource } from './recordingDetail.testkit.ts';
import type { RecordingDetailArgs } from './recordingDetailArgs.ts';
import { RecordingDetailScreen, type RecordingDetailHost, type RecordingDetailServices } from './RecordingDetailScreen.ts';
import { fakeFindReplaceServices, type FakeFindReplaceServices } from './search/findReplace.testkit.ts';
import { askScopeOf, askV2OfGet } from '../../../ask/services/askApi.testkit.ts';
import { memoryAttachmentsTabServices } from '../../../recording/widgets/attachment_views/attachmentsTab.testkit.ts';

export const UUID = 'rec-1';
export const PERSONAL: WorkspaceBrief = { uuid: 'ws-me', shortId: 'me', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
export const TEAM: WorkspaceBrief = { uuid: 'ws-team', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

/**
 * Builds the screen but does not start it, so a test can prepare the rig first and then call the
 * returned `start`. `args` is spread after the default uuid, so a test may replace it;
 * `options.personal` is the source the controller's deps hand out when asked for one.
 */
export function screenRig(args: Partial<RecordingDetailArgs> & { source?: FakeSource | TeamRecordingDetailController | null }, options: { personal?: FakeSource; listed?: WorkspaceBrief[]; confirmAnswer?: boolean; v2Fails?: boolean; findReplace?: FakeFindReplaceServices } = {}) {
  const rig = detailRig(() => options.personal ?? fakeSource(UUID));
  const events: string[] = [];
  // Navigation, workspace switches, flushes and lock notices share this one list, so a test can
  // check their order across services and host, for example a `flush` line before a `close` line.
  const calls: string[] = [];
  const v2: string[] = [];
  // Held in a variable and read through the getter below, so that the screen sees the new
  // workspace after a switch rather than the one it was built with.
  let current: WorkspaceBrief | null = PERSONAL;
  // Without `listed` only the personal workspace can be found: a lookup of TEAM answers null until
  // a test lists it.
  const listed = options.listed ?? [PERSONAL];
  const credits = new EventStream<string>();
  const v2Get = async (path: string): Promise<unknown> => {
    // Recorded before the failure check, so a request that fails under `v2Fails` still shows up in
    // `v2`.
    v2.push(path);
    if (options.v2Fails) throw new Error('offline');
    // The index status names this recording as not ready; any other path answers an empty list.
    if (path.endsWith('/knowledge/index-status')) return { available: true, recent_not_ready: [{ recording_uuid: UUID }] };
    return { items: [] };
  };
  const services: RecordingDetailServices = {
    controller: rig.deps,
    log: rig.deps.log,
    analytics: { logKey: (key: AnalyticsEventKey) => void events.push(`${key.key} ${key.eventName} ${key.page} ${key.element} ${key.action}`) },
    workspaces: {
      personalWorkspace: PERSONAL,
      // Either id works: with TEAM listed, both `ws-team` and `t1` find it.
      findWorkspace: (id) => listed.find((w) => w.uuid === id || w.shortId === id) ?? null,
      get current() {
        return current;
      },
      switchToWorkspace: async (w) => {
        current = w;
        calls.push(`switch ${w.uuid}`);
      },
    },
    insufficientCredits: credits,
    flushPendingEdits: async (reason) => void calls.push(`flush ${reason}`),
    v2Get,
    askApi: new AskApi(askV2OfGet(v2Get), askScopeOf({ current: null })),
    openTeamRecordingByUuid: (w, uuid) => void calls.push(`open ${w.uuid} ${uuid}`),
    findReplace: options.findReplace ?? fakeFindReplaceServices(),
    attachments: memoryAttachmentsTabServices(),
  };
  // `confirmAnswer` is read when a dialog is asked, not when the rig is built, so a test can
  // change `host.confirmAnswer` between two dialogs.
  const host: RecordingDetailHost & { toasts: string[]; dialogs: string[]; confirmAnswer: boolean } = {
    confirmAnswer: options.confirmAnswer ?? false,
    mounted: true,
    navigatorMounted: true,
    toasts: [],
    dialogs: [],
    close: () => void calls.push('close'),
    toast: (message, o) => void host.toasts.push(o?.error ? `error: ${message}` : message),
    confirm: async (o) => {
      host.dialogs.push([o.title, o.message ?? '', o.confirmLabel].join(' | '));
      return host.confirmAnswer;
    },
    confirmDialog: async (o) => {
      // Five parts where `confirm` above writes three. The last is empty for a dialog that is not
      // destructive, so its line still ends with the separator.
      host.dialogs.push([o.title, o.message ?? '', o.confirmLabel ?? '', o.icon.codePoint, o.destructive ? 'destructive' : ''].join(' | '));
      return host.confirmAnswer;
    },
    showLockNotice: (reason, name) => void calls.push(`lock ${reason} ${name}`),
    tabChanged: () => {},
  };
  const state = new ScreenState();
  const screen = new RecordingDetailScreen({ recordingUuid: UUID, ...args }, services, host);
  return { rig, screen, state, host, events, calls, v2, credits, start: () => screen.start(state) };
}

/**
 * Changes the given source and returns the same object, so it can wrap the call that makes it. The
 * permissions are a spread copy, which leaves the shared constant as it was for other tests.
 */
export const noStudio = (source: FakeSource) => {
  source.permissionsValue = { ...PERSONAL_RECORDING_PERMISSIONS, studio: ActionPermission.denied };
  return source;
};
