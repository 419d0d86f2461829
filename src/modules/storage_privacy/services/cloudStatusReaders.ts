import { AudioPhase } from '../../../base/enums/appEnums.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { Connectivity } from '../../../platform/connectivity.ts';
import type { AskScopeSummary } from '../../ask/index.ts';
import type { StorageCleanupService } from '../../recording/services/storage/index.ts';
import type { LocalRecording } from '../../recording/services/store/index.ts';

/** The newest recording whose audio is kept in the cloud. */
export interface LatestCloudRecording {
  /** Epoch ms, or null when the recording has no time. */
  readonly recordedAt: number | null;
  /** Empty when the recording has no title. */
  readonly title: string;
}

/** The part of a shown view's state that a reader writes: whether it is still shown, and its redraw. */
export interface ReaderHostState {
  readonly mounted: boolean;
  rebuild(): void;
}

/** The ask-scope sheet's consent field. */
export interface AskScopeConsentState extends ReaderHostState {
  /** Null until read; only false shows the sheet's consent notice. */
  aiConsentAgreed: boolean | null;
}

/** The card activity row's pending-upload snapshot. */
export interface PendingUploadsState extends ReaderHostState {
  pendingUploads: readonly LocalRecording[];
  online: boolean;
}

/** The cloud-sync-off sheet's values. */
export interface CloudOffSheetState extends ReaderHostState {
  /** True when the sheet opens. */
  loading: boolean;
  indexedCount: number | null;
  latestCloudRecording: LatestCloudRecording | null;
}

/** The number of the current workspace's recordings the assistant searches; null when the cloud did not say. Errors are thrown. */
export async function readIndexedRecordingCount(deps: { fetchAskScopeSummary: () => Promise<AskScopeSummary> }): Promise<number | null> {
  return (await deps.fetchAskScopeSummary()).totalIndexedRecordings;
}

/**
 * The newest recording whose audio may be deleted from the cloud (a cloud audio address, no AI work
 * running or waiting, not a temporary copy for AI processing), or null when there is none.
 */
export async function readLatestCloudRecording(deps: { cleanup: Pick<StorageCleanupService, 'listDeletableCloudCopies'> }): Promise<LatestCloudRecording | null> {
  const [newest] = await deps.cleanup.listDeletableCloudCopies();
  return newest ? { recordedAt: newest.recordedAt, title: newest.title } : null;
}

/** Stores whether AI consent was given into the ask-scope sheet while it is shown. */
export async function readAiConsentForAskScope(state: AskScopeConsentState, consent: { isAgreed(): Promise<boolean> }): Promise<void> {
  const agreed = await consent.isAgreed();
  if (!state.mounted) return;
  state.aiConsentAgreed = agreed;
  state.rebuild();
}

export interface PendingUploadsDeps {
  /** The card-to-space state: on with two active workspaces and the bound cards fetched once. */
  readonly cardSpaces: { readonly enabled: boolean };
  readonly recordings: { listByPhase(phase: AudioPhase): Promise<LocalRecording[]> };
  readonly connectivity: Pick<Connectivity, 'check'>;
}

/**
 * The recordings waiting for upload, then those uploading, and whether the phone is online; only
 * while the card-to-space state is on. A failing connectivity query keeps the row's last flag;
 * repository errors reach the caller.
 */
export async function refreshPendingUploads(state: PendingUploadsState, deps: PendingUploadsDeps): Promise<void> {
  if (!deps.cardSpaces.enabled) return;
  const pending = [...(await deps.recordings.listByPhase(AudioPhase.pendingCloudSync)), ...(await deps.recordings.listByPhase(AudioPhase.uploading))];
  let online = state.online;
  try {
    online = (await deps.connectivity.check()).some((kind) => kind !== 'none');
  } catch {}
  if (!state.mounted) return;
  state.pendingUploads = pending;
  state.online = online;
  state.rebuild();
}

/** Takes both values into the cloud-sync-off sheet in one update and ends its loading, while it is shown. */
export function applyCloudOffSheetValues(state: CloudOffSheetState, indexedCount: number | null, latest: LatestCloudRecording | null): void {
  if (!state.mounted) return;
  state.indexedCount = indexedCount;
  state.latestCloudRecording = latest;
  state.loading = false;
  state.rebuild();
}

export interface CloudOffSheetReaders {
  readonly indexedCount: () => Promise<number | null>;
  readonly latestCloudRecording: () => Promise<LatestCloudRecording | null>;
}

async function loadValue<T>(label: string, read: () => Promise<T | null>, log: Pick<Log, 'warn'>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    log.warn('ask-cloud-off', `load ${label} failed: ${describeError(error)}`);
    return null;
  }
}

/** The sheet's load: the two reads one after the other, each null on failure, then one update. */
export async function loadCloudOffSheetValues(state: CloudOffSheetState, readers: CloudOffSheetReaders, log: Pick<Log, 'warn'>): Promise<void> {
  const indexedCount = await loadValue('indexed count', readers.indexedCount, log);
  const latest = await loadValue('latest cloud recording', readers.latestCloudRecording, log);
  applyCloudOffSheetValues(state, indexedCount, latest);
}
