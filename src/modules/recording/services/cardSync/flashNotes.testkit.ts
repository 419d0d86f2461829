/**
 * Flash notes end to end, in-process: the simulated jiatui card and the download service of
 * `cardDownload.testkit.ts` hand their flash rows to a real `FlashNoteTracker` over the same SQLite
 * database and files, whose transcription and background delivery go to the stand-in cloud (the
 * workspaces exist there under the same uuids). The agent router, the current workspace and
 * scripted delivery answers are the test's to set.
 */
import { firstCardMac } from '../../../../../standins/host/testing.ts';
import { createWorkspace, issueSession, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { ApiClient, setApiBaseUrlOverride, V2Api } from '../../../../base/api/index.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import {
  AskAnswerStream,
  AskApi,
  AskService,
  AskSessionManager,
  deliverVoiceInBackground,
  transcribeVoice,
  type VoiceDeliveryResult,
  type VoiceQuestionContent,
} from '../../../ask/index.ts';
import { askScopeOf } from '../../../ask/services/askApi.testkit.ts';
import { AiConsentStore } from '../../../auth/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { startCardSyncRig, until, type CardSyncRig } from './cardDownload.testkit.ts';
import { FlashNoteTracker, type FlashNoteStatusEvent, type FlashNoteDeps } from './FlashNoteTracker.ts';

/** Where a flash note goes when the agent chat takes them: the test hands in the app's router. */
export type FlashRigAgent = FlashNoteDeps['agent'];

export interface BackgroundDelivery {
  /** The uuid of the workspace the ask service was bound to (null: the shared one). */
  readonly boundWorkspaceUuid: string | null;
  readonly content: VoiceQuestionContent;
  readonly questionTime: number | null;
  readonly recordingUuid: string;
  readonly localeTag: string;
  readonly timeZone: string;
  readonly messageUuid: string;
}

export function workspaceBrief(uuid: string, isPersonal = false): WorkspaceBrief {
  return { uuid, shortId: '', name: uuid, type: isPersonal ? 'personal' : 'team', isPersonal, status: 'active' };
}

export const PERSONAL = workspaceBrief('personal-ws', true);
export const TEAM = workspaceBrief('team-ws');

const SETTLED = new Set(['done', 'empty', 'failed', 'pendingConsent', 'tooLong', 'tooShort']);

export interface FlashRig<A extends FlashRigAgent = FlashRigAgent> {
  readonly card: CardSyncRig;
  readonly cloud: TestCloud;
  readonly tracker: FlashNoteTracker;
  readonly consent: AiConsentStore;
  readonly agent: A;
  /** The listed workspaces and the current one (personal by default). */
  readonly workspaces: { current: WorkspaceBrief | null; list: WorkspaceBrief[] };
  readonly events: FlashNoteStatusEvent[];
  readonly counts: number[];
  readonly deliveries: BackgroundDelivery[];
  /** Answers of the next background deliveries (an error is thrown); the delivery of the ask feature after them. */
  readonly scriptedDeliveries: (VoiceDeliveryResult | Error)[];
  /** Puts one flash note of `clip` on the card; answers its file name. */
  putNote(clip: string): Promise<string>;
  /** Wakes the download service and waits for the note's last status. */
  settle(fileName: string): Promise<FlashNoteStatusEvent[]>;
  eventsOf(fileName: string): FlashNoteStatusEvent[];
  dispose(): Promise<void>;
}

export async function startFlashRig<A extends FlashRigAgent>(agent: A): Promise<FlashRig<A>> {
  const cloud = await startTestCloud();
  const previousBase = setApiBaseUrlOverride(() => cloud.v1);
  const { token } = await issueSession(cloud.state, '7');
  createWorkspace(cloud.state, { uuid: PERSONAL.uuid, name: PERSONAL.name, isPersonal: true }, { '7': 'owner' });
  createWorkspace(cloud.state, { uuid: TEAM.uuid, name: TEAM.name }, { '7': 'member' });
  const workspaces = { current: PERSONAL as WorkspaceBrief | null, list: [PERSONAL, TEAM] };
  const workspaceView = {
    get current() {
      return workspaces.current;
    },
    findWorkspace: (id: string | null | undefined) => workspaces.list.find((w) => w.uuid === id) ?? null,
    ensureLoaded: async () => workspaces.current,
    // The tests switch the current workspace between notes, not during one.
    onDidChange: () => () => {},
  };
  const deliveries: BackgroundDelivery[] = [];
  const scriptedDeliveries: (VoiceDeliveryResult | Error)[] = [];
  let tracker!: FlashNoteTracker;
  let consent!: AiConsentStore;
  let api!: ApiClient;

  const card = await startCardSyncRig({
    flash: ({ service, spaces, files, audioPath, probe, db, log }) => {
      api = new ApiClient({ wait: async () => {} }, createNodeHttpClient({ files }), log, () => 'en');
      api.setCallbacks({ getToken: () => token });
      consent = new AiConsentStore(db.localDb, async () => true, log);
      const settings = createMemorySettingsStore();
      const askApi = new AskApi(new V2Api(api, log), askScopeOf(workspaceView), new AskAnswerStream(api, log));
      const sessions = new AskSessionManager({ workspaces: workspaceView, settings, api: askApi, isSignedIn: () => true, log });
      const askService = new AskService(sessions, { workspaces: workspaceView, settings, signedInUserId: () => 7, log });
      tracker = new FlashNoteTracker({
        consent,
        audioPath,
        probe,
        files,
        repository: db.repository,
        spaces,
        workspaces: workspaceView,
        cardFiles: service,
        transcribeVoice: (durationMs, path) =>
          transcribeVoice({ api, files, storedLanguage: () => null, asrLanguageForDevice: () => 'en', log }, durationMs, path),
        agent,
        audioUploader: { uploadVoiceAudio: async () => null },
        deliverInBackground: async (workspace, content, questionTime, recordingUuid, localeTag, timeZone, messageUuid) => {
          const ask = askService.forWorkspace(workspace);
          deliveries.push({ boundWorkspaceUuid: ask.boundWorkspace?.uuid ?? null, content, questionTime, recordingUuid, localeTag, timeZone, messageUuid });
          const scripted = scriptedDeliveries.shift();
          if (scripted instanceof Error) throw scripted;
          return scripted ?? deliverVoiceInBackground(ask, content, questionTime, recordingUuid, localeTag, timeZone, messageUuid);
        },
        uiLanguageTag: () => 'en-US',
        timeZoneName: () => 'Asia/Shanghai',
        log,
      });
      return tracker;
    },
  });
  await consent.saveAiConsentLocally(true);
  const events: FlashNoteStatusEvent[] = [];
  const counts: number[] = [];
  tracker.statusStream.listen((event) => events.push(event));
  tracker.countStream.listen((count) => counts.push(count));
  await card.host.control('setRates', { ble: 4_000_000 });
  await card.host.control('setFiles', { mac: firstCardMac, files: [] });
  await card.connect();

  const eventsOf = (fileName: string) => events.filter((e) => e.fileName === fileName);
  return {
    card,
    cloud,
    tracker,
    consent,
    agent,
    workspaces,
    events,
    counts,
    deliveries,
    scriptedDeliveries,
    eventsOf,
    async putNote(clip) {
      const [made] = await card.host.control<{ name: string }[]>('addFiles', { mac: firstCardMac, count: 1, kind: 'flash', clip });
      return made!.name;
    },
    async settle(fileName) {
      // A wake during a round (its clean-up, say) is dropped: wake again until the note is through.
      let lastWake = 0;
      await until(
        () => {
          if (Date.now() - lastWake > 500) {
            lastWake = Date.now();
            card.service.wake();
          }
          return eventsOf(fileName).some((e) => SETTLED.has(e.status));
        },
        `the last status of ${fileName}`,
        30_000,
      );
      return eventsOf(fileName);
    },
    async dispose() {
      tracker.close();
      await card.dispose();
      api?.dispose();
      setApiBaseUrlOverride(previousBase);
      await cloud.close();
    },
  };
}
