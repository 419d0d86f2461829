import type { AnalyticsEventKey } from '../../base/analytics/AnalyticsService.ts';
import type { AudioPhase, TransportKind } from '../../base/enums/index.ts';
import type { Log } from '../../base/logger/index.ts';
import type { Listener, ReadonlyNotifier, Unsubscribe } from '../../base/Notifier.ts';
import type { FolderChangeNotifier, ImportOutcome, LiveFolderSource, LocalRecording, RecordingListLoaderDeps } from '../../modules/recording/index.ts';
import type { ImportSource, ShareImportHost } from '../../modules/share/index.ts';
import type { CurrentWorkspaceAccessSources, ImportGateVerdict, WorkspaceBrief } from '../../modules/workspace/index.ts';
import type { Connectivity } from '../../platform/connectivity.ts';
import type { FilePicker } from '../../platform/filePicker.ts';
import type { AppLifecycle } from '../../platform/lifecycle.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';

/** What the home list needs of the list loader: one load and the AI status refresh. */
export interface HomeListLoader {
  load(silent?: boolean): Promise<void>;
  refreshAiStatuses(): Promise<void>;
  dispose(): void;
}

/** The screen's side of the loader: the loader reads the screen's filter and sort and publishes into it. */
export type HomeListLoaderHost = Pick<RecordingListLoaderDeps, 'isMounted' | 'isLoading' | 'folderFilter' | 'sort' | 'publish' | 'showSnackBar'>;

/** The last cloud sync outcome: (the last pass failed, a pass has finished). */
export interface CloudSyncStatus {
  readonly failed: boolean;
  readonly completed: boolean;
}

/** What the home screen reads of the card link. */
export interface HomeCardLink {
  readonly bluetoothEnabled: boolean | null;
  readonly blePermissionGranted: boolean;
  readonly transport: TransportKind;
  readonly isLinked: boolean;
  readonly sn: string | null;
  readonly currentName: string | null;
  onDidChange(listener: Listener<unknown>): Unsubscribe;
  readonly phaseStream: { listen(listener: (phase: unknown) => void): Unsubscribe };
}

export interface HomeWorkspaces {
  readonly current: WorkspaceBrief | null;
  readonly currentNotifier: ReadonlyNotifier<WorkspaceBrief | null>;
  /** Raised whenever the current workspace's uuid changes. */
  readonly changeCounter: number;
  readonly snapshot: { readonly changeCounter: number };
  readonly personalWorkspace: WorkspaceBrief | null;
  readonly activeWorkspaces: readonly WorkspaceBrief[];
  /** Every workspace of the user, archived ones included. */
  readonly workspaces: readonly WorkspaceBrief[];
  findWorkspace(id: string | null | undefined): WorkspaceBrief | null;
  /** The user's choice: makes the workspace current and stores it. */
  switchToWorkspace(workspace: WorkspaceBrief): Promise<void>;
  /** Fires on every change of the list or the current workspace. */
  onDidChange(listener: () => void): Unsubscribe;
}

/**
 * Everything the home screen state reaches outside itself. The composition root fills it from the
 * process-wide services; tests give memory-backed ones.
 */
export interface HomeScreenDeps {
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  readonly settings: Pick<SettingsStore, 'getString' | 'getBool' | 'setString' | 'setBool'>;
  readonly analytics: { logKey(key: AnalyticsEventKey, extra?: Readonly<Record<string, string>>): void };
  readonly workspaces: HomeWorkspaces;
  /** The cached access of each workspace; the header keeps the current team space's fresh while shown. */
  readonly accessCache: CurrentWorkspaceAccessSources['access'];
  /** Fires when a workspace's cached access changes (the header's gate is recomputed). */
  readonly onAccessChange: (listener: () => void) => () => void;
  /** Whether audio may be imported into the current workspace now (`importGateForCurrentWorkspace`). */
  readonly importGate: () => Promise<ImportGateVerdict>;
  /** The upload's requirements for the current workspace, with their own prompts at `ui`; true when all hold. */
  readonly ensureImportRequirements: (ui: UiContext) => Promise<boolean>;
  readonly createLoader: (host: HomeListLoaderHost) => HomeListLoader;
  /**
   * A number that changes with every write to the user's database (SQLite's `total_changes()` of
   * its one connection): the 1 s re-read is skipped while it, the filter, the sort and the spaces
   * are unchanged, since it would publish the same rows.
   */
  readonly databaseChangeStamp: () => Promise<number>;
  /** `status` is null until a pass finished. */
  readonly cloudSync: { run(): Promise<unknown>; readonly status: ReadonlyNotifier<CloudSyncStatus | null> };
  readonly folderSync: { syncForUser(userId: number): Promise<unknown> };
  /** The signed-in user's numeric id, when known. */
  readonly userId: () => number | null;
  readonly folders: { readonly changes: Pick<FolderChangeNotifier, 'onDidChange'>; readonly source: LiveFolderSource };
  readonly connectivity: Pick<Connectivity, 'check' | 'onDidChange'>;
  /** The recordings in one audio phase (the offline notice's count). */
  readonly recordingsByPhase: { listByPhase(phase: AudioPhase): Promise<LocalRecording[]> };
  readonly card: HomeCardLink;
  readonly transferModeWatcher: { start(): void };
  readonly lifecycle: Pick<AppLifecycle, 'onDidChange'>;
  /** One event after each recording push applied in the foreground or from a tapped notification. */
  readonly recordingPushes: { listen(listener: (event: unknown) => void): Unsubscribe };
  readonly filePicker: FilePicker;
  /** `importAudioFile`: one picked or shared file made a recording, with the outcome's toast at `ui`. */
  readonly importAudioFile: (ui: UiContext, name: string, path: string, size: number, source: ImportSource, showSuccessToast?: boolean) => Promise<ImportOutcome>;
  readonly showTeamCloudAudioHint: (ui: UiContext) => Promise<void>;
  readonly openShareImportInbox: (host: ShareImportHost<UiContext>) => Promise<{ shareInFlightFuture(): Promise<void> }>;
  /** Revives the deleted rows of restored recordings (the personal trash's restore step). */
  readonly alignPersonalAfterRestore: (uuids: readonly string[]) => Promise<void>;
  /** Clears the highlighted device chip when it belongs to `workspaceUuid`. */
  readonly clearHighlightedDevice: (workspaceUuid: string) => void;
  readonly now: () => number;
}
