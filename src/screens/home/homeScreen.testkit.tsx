/*
 * Builds a home screen that tests can mount over an in-memory recordings table and a real list
 * loader, with settable fakes for the card, the workspaces and the network. `homeRig` wires these
 * into one services object and returns the same instances, so a test changes a fake or writes a
 * row and the screen reads it. The mounted screen hands over its state when it asks for its row
 * actions, which is where `screenState` gets it. A test file registers `closeHomeRigsAfterEach`
 * once, then makes rigs with `homeRigUnderTest`, fills them with `addRow`, calls `show` and moves
 * time with `flush`.
 */
import { NetworkOnline } from '../../base/networkOnline.ts';
import { act, cleanup, render } from '@testing-library/react';
import { fakeChipSources, inertBarSources } from '../../modules/device/widgets/deviceHeader.testkit.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { AudioPhase, TransportKind } from '../../base/enums/index.ts';
import { resetNetworkOnlineWatchForTests } from '../../base/networkOnline.ts';
import { Notifier } from '../../base/Notifier.ts';
import { EventStream } from '../../base/EventStream.ts';
import { pageRoute } from '../../base/navigation/index.ts';
import { WifiPrepareStage } from '../../modules/device/index.ts';
import {
  AiPipelineTracker,
  CardLiveRecording,
  FolderChangeNotifier,
  FolderRepository,
  HybridLogicalClock,
  ImportOutcome,
  RecordingListLoader,
  signedInUserFolders,
} from '../../modules/recording/index.ts';
import {
  fetchNavCounts,
  fetchTeamRecordingsPage,
  fetchWorkspaceFolders,
  TeamRecordingListController,
} from '../../modules/team_recordings/services/team/index.ts';
import type { AiProcessStatus } from '../../modules/recording/index.ts';
import { openRecordingDb, type RecordingDb } from '../../modules/recording/services/store/recordingDb.testkit.ts';
import { importGateForCurrentWorkspace, WorkspaceAccessCache, WorkspaceSwitcherServicesContext, type OtherSpaceNotice, type WorkspaceBrief } from '../../modules/workspace/index.ts';
import { switcherServicesOver, type SwitcherServicesRig } from '../../modules/workspace/widgets/workspace_switcher_sheet/switcherServices.testkit.ts';
import { FeatureRequirements } from '../../base/system_requirement/index.ts';
import { createMemoryConnectivity } from '../../platform/connectivity.memory.ts';
import { createMemoryFilePicker } from '../../platform/filePicker.memory.ts';
import { createMemoryAppLifecycle } from '../../platform/lifecycle.memory.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';
import { createRootNavigator, RootNavigator } from '../../widgets/navigation/index.ts';
import type { ApiQuery } from '../../base/api/index.ts';
import type { CloudSyncStatus } from './homeScreenDeps.ts';
import { HomeScreen } from './HomeScreen.tsx';
import type { HomeScreenState } from './HomeScreenState.ts';
import { HomeScreenServicesContext, type HomeScreenServices } from './homeScreenServices.ts';

export const PERSONAL: WorkspaceBrief = { uuid: 'ws-personal', shortId: 'p1', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
/**
 * The uuid and the short id differ, so a lookup by either can be checked. A rig's workspace list
 * starts without this space; a test that needs it puts it in.
 */
export const TEAM: WorkspaceBrief = { uuid: 'ws-team', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, role: 'member', status: 'active' };

/** A settable card link. */
export class FakeCardLink {
  /**
   * Null stands for a Bluetooth state not known yet. These fields are plain: assigning one tells
   * no listener, so follow the assignment with `changed()`.
   */
  bluetoothEnabled: boolean | null = true;
  blePermissionGranted = true;
  transport: TransportKind = TransportKind.ble;
  isLinked = false;
  sn: string | null = null;
  currentName: string | null = null;
  /**
   * Separate from `onDidChange`: `changed()` emits nothing here, so a test that needs a phase
   * event emits it itself.
   */
  readonly phaseStream = new EventStream<unknown>();
  /**
   * A counter rather than a flag, so that each `changed()` sets a value different from the one
   * before.
   */
  readonly #changes = new Notifier(0);
  onDidChange(listener: (value: unknown) => void) {
    return this.#changes.onDidChange(listener);
  }
  /**
   * Call it after setting the fields, so that listeners read the new values.
   */
  changed(): void {
    this.#changes.value += 1;
  }
}

/** Workspaces over a settable list. */
export class FakeWorkspaces {
  readonly currentNotifier = new Notifier<WorkspaceBrief | null>(PERSONAL);
  /**
   * Replacing the list fires no event by itself; listeners hear of it at the next `setCurrent`.
   */
  list: WorkspaceBrief[] = [PERSONAL];
  /**
   * Counts changes of the current uuid, not calls of `setCurrent`.
   */
  changeCounter = 0;
  readonly #changes = new EventStream<void>();
  /**
   * The counter is copied at the moment of reading while `service` stays live, so code holding an
   * older snapshot can tell that the workspace changed in between.
   */
  get snapshot() {
    return { service: this, changeCounter: this.changeCounter };
  }
  get current() {
    return this.currentNotifier.value;
  }
  get personalWorkspace() {
    return this.list.find((w) => w.isPersonal) ?? null;
  }
  get workspaces() {
    return this.list;
  }
  get activeWorkspaces() {
    // Anything but `archived` counts as active, so a workspace with another status shows up here
    // and not among the archived ones.
    return this.list.filter((w) => w.status !== 'archived');
  }
  get archivedWorkspaces() {
    return this.list.filter((w) => w.status === 'archived');
  }
  /**
   * There is nothing to load, so it answers the current workspace at once and ignores the force
   * flag.
   */
  async ensureLoaded(_force?: boolean) {
    return this.current;
  }
  findWorkspace(id: string | null | undefined) {
    // Accepts a uuid or a short id. Without the check for an empty short id, looking up an empty
    // string would find the first workspace that has none. A null id matches nothing.
    return this.list.find((w) => w.uuid === id || (w.shortId !== '' && w.shortId === id)) ?? null;
  }
  setCurrent(workspace: WorkspaceBrief | null) {
    // Must run before the assignment below, after which both uuids would be equal. Going from
    // Personal to Sales raises the counter from 0 to 1; setting a fresh copy of Sales then leaves
    // it at 1. Null counts as a uuid of its own.
    if ((workspace?.uuid ?? null) !== (this.currentNotifier.value?.uuid ?? null)) this.changeCounter += 1;
    this.currentNotifier.value = workspace;
    // Emitted even when the uuid stays the same, and last, so that listeners find both the counter
    // and the current workspace up to date.
    this.#changes.emit();
  }
  /** What the user picked, in order. */
  readonly switched: WorkspaceBrief[] = [];
  async switchToWorkspace(workspace: WorkspaceBrief) {
    this.switched.push(workspace);
    // Prefers the list's own object over the caller's, which may be an older copy; a workspace
    // outside the list is taken as given.
    this.setCurrent(this.list.find((w) => w.uuid === workspace.uuid) ?? workspace);
  }
  onDidChange(listener: () => void) {
    return this.#changes.listen(listener);
  }
}

/** The numeric id of the rig's signed-in user. */
export const RIG_USER_ID = 7;

/**
 * Handles on one home screen and what surrounds it. They are the instances the services hold, not
 * copies, so setting a notifier or filling a map here takes effect on a screen already shown.
 */
export interface HomeRig {
  readonly db: RecordingDb;
  readonly services: HomeScreenServices;
  /**
   * Passing one store to two rigs lets the second read what the first saved, as after a restart.
   */
  readonly settings: SettingsStore;
  readonly workspaces: FakeWorkspaces;
  readonly card: FakeCardLink;
  readonly cloudUploadEnabled: Notifier<boolean>;
  readonly teamNotice: Notifier<string | null>;
  readonly otherSpace: Notifier<OtherSpaceNotice | null>;
  readonly syncStatus: Notifier<CloudSyncStatus | null>;
  /**
   * AI status by recording uuid; a uuid without an entry makes the status request fail as if
   * offline.
   */
  readonly statuses: Map<string, AiProcessStatus>;
  readonly filePicker: ReturnType<typeof createMemoryFilePicker>;
  /**
   * This and `selection` reach the screen as props, not through the services.
   */
  readonly retaps: Notifier<number>;
  readonly selection: Notifier<boolean>;
  /** Set by the screen once its list's first load has ended. */
  readonly listLoaded: Notifier<boolean>;
  readonly lifecycle: ReturnType<typeof createMemoryAppLifecycle>;
  /** The signed-in user's folders, in the rig's database. */
  readonly folders: FolderRepository;
  readonly folderChanges: FolderChangeNotifier;
  /** The v2 GET of the team lists and counts; `teamAnswers` by path answers it (else an empty page or list). */
  readonly teamGet: ReturnType<typeof vi.fn<(path: string, query?: ApiQuery) => Promise<unknown>>>;
  readonly teamAnswers: Map<string, unknown>;
  /** The team list controllers the screen asked for, by workspace uuid. */
  readonly teamControllers: Map<string, TeamRecordingListController>;
  /** The cached accesses (no overview source: a fetch answers what was put in). */
  readonly accessCache: WorkspaceAccessCache;
  /** The gated features' requirements (the upload has none until a test installs some). */
  readonly requirements: FeatureRequirements<UiContext>;
  /** The bound-card cache the import gate refreshes. */
  readonly boundDevices: { loadCacheFromPrefs(): void; ensureLoaded(): Promise<unknown>; isStale: boolean };
  /** The workspace switcher's services (the header's avatar button), over `workspaces`. */
  readonly switcher: SwitcherServicesRig;
  /**
   * Mounts the screen under a new root navigator; the services and the database stay the same from
   * one call to the next.
   */
  show(): ReturnType<typeof render>;
  /** The state of the screen shown last (once its list area was built). */
  screenState(): HomeScreenState;
}

/** The home screen over a real recordings table in memory, a real list loader and fakes around them. */
export async function homeRig(options: { settings?: SettingsStore } = {}): Promise<HomeRig> {
  // The arrow looks up `Date.now` at each call, so the database follows whichever clock is
  // installed at that time.
  const db = await openRecordingDb({ clock: (() => Date.now()) as never });
  const settings = options.settings ?? createMemorySettingsStore();
  const workspaces = new FakeWorkspaces();
  const card = new FakeCardLink();
  const cloudUploadEnabled = new Notifier(true);
  const teamNotice = new Notifier<string | null>(null);
  const otherSpace = new Notifier<OtherSpaceNotice | null>(null);
  // Starts as one finished pass without failure. The fake `cloudSync.run` doesn't touch it, so a
  // test sets the outcome it wants itself.
  const syncStatus = new Notifier<CloudSyncStatus | null>({ failed: false, completed: true });
  const statuses = new Map<string, AiProcessStatus>();
  const filePicker = createMemoryFilePicker();
  const lifecycle = createMemoryAppLifecycle();
  // Shares the recordings' database and the rig's settings store, so folders and recordings are
  // seen together.
  const folders = new FolderRepository({ localDb: db.localDb, clock: new HybridLogicalClock({ settings: async () => settings, log: db.log }), log: db.log });
  const folderChanges = new FolderChangeNotifier();
  // The lookups answer nothing, and the notifier is an empty object, which is enough only while no
  // test path makes the tracker call it.
  const tracker = new AiPipelineTracker({
    notifier: {} as never,
    workspaces: { findWorkspace: () => null },
    boundDevices: { devices: [] },
    vendorMap: { vendorFromVendorMap: () => null },
    analytics: { logKey: () => {} },
  });
  const teamAnswers = new Map<string, unknown>();
  // Answers by path alone; the query is declared so that the mock records it with its type and a
  // test can assert on it.
  const teamGet = vi.fn(async (path: string, query?: ApiQuery): Promise<unknown> => {
    void query;
    const answer = teamAnswers.get(path);
    // Storing an Error makes the request reject, which is how a test plays a failing server.
    if (answer instanceof Error) throw answer;
    // Compared with undefined so that a stored null, 0 or empty string is still returned as the
    // answer.
    if (answer !== undefined) return answer;
    return path.endsWith('/recordings') ? { items: [], next_cursor: null, total: 0 } : [];
  });
  const teamControllers = new Map<string, TeamRecordingListController>();
  const accessCache = new WorkspaceAccessCache();
  // One object serves both the import gate and `ensureImportRequirements`, so a requirement
  // installed by a test affects both.
  const requirements = new FeatureRequirements<UiContext>({ kind: 'preemptive', isMetNow: () => true, resolve: async () => true });
  requirements.configure();
  const boundDevices = { loadCacheFromPrefs: vi.fn(), ensureLoaded: vi.fn(async () => {}), isStale: false };
  // Written by `rowActions` below and read by the returned `screenState`, which closes over this
  // variable.
  let screenState: HomeScreenState | null = null;
  const services: HomeScreenServices = {
    teamList: {
      access: accessCache,
      card: { transport: 'ble', onDidChange: () => () => {}, phaseStream: { listen: () => () => {} } },
      // The team list gets no local recordings, even when the rig's table has rows.
      localRecordings: async () => [],
      reloadWorkspaces: async () => {},
      openDetail: async () => {},
      // Declines each confirmation; a test of the confirmed path has to replace it.
      confirm: async () => false,
      log: db.log,
      networkOnline: NetworkOnline,
    },
    log: db.log,
    settings,
    analytics: { logKey: vi.fn() },
    logKey: vi.fn(),
    workspaces,
    accessCache,
    // Drops the event's value, since the screen's listener takes no argument.
    onAccessChange: (listener) => accessCache.onDidUpdate(() => listener()),
    importGate: vi.fn(() => importGateForCurrentWorkspace({ workspaces, access: accessCache, requirements, boundDevices })),
    ensureImportRequirements: vi.fn(async (ui: UiContext) => requirements.ensure('uploadAudio', ui)),
    // The screen's host is spread last and brings the parts only the screen knows, such as its
    // filter, its sort and where to publish.
    createLoader: (host) =>
      new RecordingListLoader({
        repository: db.repository,
        api: {
          getAiStatus: async (uuid) => {
            const status = statuses.get(uuid);
            if (!status) throw new Error('offline');
            return status;
          },
          // Fetching a single recording fails, so rows come from the table and not from this API.
          getRecording: async () => {
            throw new Error('not found');
          },
        },
        workspaces,
        tracker,
        ...host,
      }),
    databaseChangeStamp: async () => {
      // Asks over the repository's own connection, because SQLite counts changes per connection. A
      // row written by `addRow` therefore raises the number, and the periodic re-read is not
      // skipped.
      const [row] = await (await db.repository.database()).rawQuery<{ n: number }>('SELECT total_changes() AS n');
      return Number(row?.n ?? 0);
    },
    cloudSync: { run: vi.fn(async () => {}), status: syncStatus },
    folderSync: { syncForUser: vi.fn(async () => true) },
    // The folder source uses the same id, so the folders shown belong to the user the screen sees
    // as signed in.
    userId: () => RIG_USER_ID,
    folders: { changes: folderChanges, source: signedInUserFolders(folders, () => RIG_USER_ID) },
    connectivity: createMemoryConnectivity(),
    recordingsByPhase: db.repository,
    card,
    transferModeWatcher: { start: vi.fn() },
    lifecycle,
    recordingPushes: new EventStream<unknown>(),
    filePicker,
    importAudioFile: vi.fn(async () => ImportOutcome.importedLocal),
    showTeamCloudAudioHint: vi.fn(async () => {}),
    openShareImportInbox: vi.fn(async () => ({ shareInFlightFuture: async () => {} })),
    alignPersonalAfterRestore: vi.fn(async () => {}),
    clearHighlightedDevice: vi.fn(),
    now: () => Date.now(),
    cloudUploadEnabled,
    teamCloudNotice: { pending: teamNotice, acknowledge: vi.fn(async () => void (teamNotice.value = null)) },
    otherSpaceNotice: otherSpace,
    clearOtherSpaceNotice: vi.fn(() => void (otherSpace.value = null)),
    liveRecording: new CardLiveRecording(),
    flashNotes: { inFlight: new Set(), workspaceOf: new Map(), countStream: new EventStream<number>() },
    cardSpaces: { enabled: false, spaceOfCard: () => null, onDidChange: () => () => {} },
    requestBlePermission: vi.fn(async () => {}),
    statusLookups: { workspaceName: () => null, deviceDisplayName: (sn) => sn, transferSpeedOf: () => null },
    transferCards: {
      progress: { progressOf: () => null, transportOf: () => null, speedOf: () => null, wifiStage: WifiPrepareStage.idle, changes: new Notifier(0) },
      link: card,
      switching: new Notifier(false),
      switchToWifi: vi.fn(),
    },
    startCardActivity: vi.fn(),
    // The screen passes its state in here while building its list area, and the rig keeps the
    // latest one. The actions themselves are bare mocks, made anew on each call.
    rowActions: (state) => {
      screenState = state;
      return { openRecordingDetail: vi.fn(), showRecordingRowMenu: vi.fn(), deleteOneRecording: vi.fn(), openFolderEditor: vi.fn() };
    },
    failedRowActions: () => ({ onRetry: vi.fn(), onSaveToPersonal: vi.fn(), onLongPress: vi.fn() }),
    openRecordingDetail: vi.fn(),
    preloadRecordingDetail: vi.fn(async () => {}),
    openLiveCapture: vi.fn(),
    openFolderPicker: vi.fn(),
    openStorageSettings: vi.fn(),
    deviceChip: fakeChipSources<UiContext>().sources,
    deviceBar: inertBarSources<UiContext>(),
    openSearch: vi.fn(),
    // Keeps one controller per workspace uuid, so leaving a team space and coming back gives the
    // same controller with whatever it holds. Its requests are redirected before it is handed out,
    // so none can miss `teamGet`.
    teamListController: (workspace) => {
      let controller = teamControllers.get(workspace.uuid);
      if (!controller) {
        controller = new TeamRecordingListController(workspace);
        const made = controller;
        made.fetchPage = (w, options) => fetchTeamRecordingsPage(teamGet, w, options);
        made.fetchFolders = (w) => fetchWorkspaceFolders(teamGet, w);
        // Read at call time, so the controller sees the workspace counter as it is then, not as it
        // was when the controller was made.
        made.snapshot = () => workspaces.snapshot;
        made.log = () => db.log;
        teamControllers.set(workspace.uuid, made);
      }
      return controller;
    },
    showTeamFilterSheet: vi.fn(async () => null),
    showTeamFolderInfoSheet: vi.fn(async () => null),
    // Goes through `teamGet` as well, so counts are answered from `teamAnswers` and recorded with
    // the list requests.
    fetchNavCounts: (workspace) => fetchNavCounts({ getPath: (path) => teamGet(path) }, workspace),
    openTeamTrash: vi.fn(),
    multiSelect: {
      showMoveToFolderSheet: vi.fn(async () => false),
      moveLocalRecordingsIntoTeam: vi.fn(async () => false),
      queueSelectionForAi: vi.fn(async () => {}),
      deleteSelectedRecordings: vi.fn(async () => {}),
      teamRowPermissions: vi.fn(() => null),
      lockReasonForWorkspace: vi.fn(() => null),
      showRecordingLockNotice: vi.fn(),
    },
    openPersonalTrash: vi.fn(),
    openRecordingDetailByUuid: vi.fn(),
  };
  const retaps = new Notifier(0);
  const selection = new Notifier(false);
  const listLoaded = new Notifier(false);
  // A pick in the switcher goes through the fake, so it appears in `switched` and also becomes
  // current.
  const switcher = switcherServicesOver(workspaces, (_ui, workspace) => workspaces.switchToWorkspace(workspace));
  const show = () =>
    render(
      <WorkspaceSwitcherServicesContext value={switcher.services}>
        <HomeScreenServicesContext value={services}>
          <RootNavigator navigator={createRootNavigator(pageRoute('root', () => <HomeScreen homeSelectionMode={selection} homeRetapCount={retaps} homeListLoaded={listLoaded} />))} />
        </HomeScreenServicesContext>
      </WorkspaceSwitcherServicesContext>,
    );
  return { db, services, switcher, settings, workspaces, card, cloudUploadEnabled, teamNotice, otherSpace, syncStatus, statuses, filePicker, retaps, selection, listLoaded, lifecycle, folders, folderChanges, teamGet, teamAnswers, teamControllers, accessCache, requirements, boundDevices, show,
    screenState: () => {
      // Throws instead of returning null, so a test that forgot to show or flush the screen stops
      // here with a clear reason.
      if (!screenState) throw new Error('homeRig: the screen has not built its list area');
      return screenState;
    },
  };
}

/** The uuids of the list's rows in the order shown (the header left out). */
export const rowOrder = () => [...document.querySelectorAll<HTMLElement>('[data-entry]')].map((node) => node.dataset.entry).filter((e) => e !== 'header');

/** Runs the fake clock through a home screen's reads, `ms` on, then one frame for the virtual list to measure its view. */
export async function flush(ms = 0): Promise<void> {
  // The table is read through several awaits: let them all run before and after the time step.
  for (let i = 0; i < 3; i++) await act(() => vi.advanceTimersByTimeAsync(0));
  // Works only on the fake clock. `act` lets React apply the updates that the timers and awaits
  // cause before the test goes on.
  if (ms > 0) await act(() => vi.advanceTimersByTimeAsync(ms));
  for (let i = 0; i < 3; i++) await act(() => vi.advanceTimersByTimeAsync(0));
  // 16 ms is about one frame at 60 Hz, enough to run a pending animation frame. The clock
  // therefore moves a little more than asked: `flush(1000)` advances it by 1,016 ms.
  await act(() => vi.advanceTimersByTimeAsync(16));
}

/** happy-dom lays nothing out: for the calling test file, the list's scroll view gets a phone's height so the virtual list fills it. */
export function givePhoneHeightToHomeList(): void {
  // Undefined when the property is inherited rather than defined on `HTMLElement.prototype`
  // itself; the restoring step below depends on that difference.
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  beforeAll(() => {
    // Defined on the prototype, so it also holds for elements created later. It must be
    // configurable, or it could be neither deleted nor redefined afterwards.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: Element) {
        // Only the home list gets a height; other elements report 0.
        return this.getAttribute('data-key') === 'home_recording_list' ? 720 : 0;
      },
    });
  });
  afterAll(() => {
    // Puts an own property back, or else deletes the override so that the inherited one shows
    // through again.
    if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
    else delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });
}

/**
 * Shared by the two functions below: `homeRigUnderTest` adds to it and the hook after each test
 * empties it.
 */
const openRigs: HomeRig[] = [];

/**
 * For the calling test file: after each test the screen is unmounted, every rig made by `homeRigUnderTest`
 * closed, the network watch reset and the real clock back.
 */
export function closeHomeRigsAfterEach(): void {
  afterEach(async () => {
    // Unmounting comes first, so that the screen has stopped reading before its database closes.
    cleanup();
    // `splice(0)` empties the list while handing over its rigs, so the next test doesn't close
    // them a second time.
    for (const rig of openRigs.splice(0)) await rig.db.close();
    resetNetworkOnlineWatchForTests();
    // Comes last, so that unmounting clears the screen's timers on the same clock that started
    // them.
    vi.useRealTimers();
  });
}

/** A rig closed after the test (see `closeHomeRigsAfterEach`); `fakeClock` puts timers, dates and frames on the fake clock first. */
export async function homeRigUnderTest(options: Parameters<typeof homeRig>[0] & { fakeClock?: boolean } = {}): Promise<HomeRig> {
  // Splits off the clock option, so that `homeRig` receives only its own options. The fake clock
  // is on unless a test turns it off.
  const { fakeClock = true, ...rest } = options;
  // Microtasks and `setImmediate` are not in the list and stay real, so awaited database work can
  // finish without the clock being moved.
  if (fakeClock) vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  const rig = await homeRig(rest);
  // Registered only once built; a rig whose construction failed leaves nothing here to close.
  openRigs.push(rig);
  return rig;
}

/** Writes one finished recording straight into the rig's table. */
export async function addRow(rig: HomeRig, uuid: string, fields: { recordedAt: number; phase?: AudioPhase; title?: string }): Promise<void> {
  // Writes past the screen, so a mounted list shows the row only after its next load. The title
  // falls back to the uuid, which makes rows easy to find by text. `recordedAt` has no default
  // because the standard sort uses it.
  await rig.db.repository.insertNew({ uuid, audioPhase: fields.phase ?? AudioPhase.done, deviceFilename: `${uuid}.opus`, fileSize: 2048, recordedAt: fields.recordedAt, title: fields.title ?? uuid });
}
