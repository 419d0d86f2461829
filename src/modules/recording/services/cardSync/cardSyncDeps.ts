import { ConnectionPhase, type RecorderVendor, type TransportKind } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { CardTransport, CardVendorCapabilities, RecorderCardVendorAdapter } from '../../../device/services/bridge/index.ts';
import type { AudioProbe } from '../audio/AudioProbe.ts';
import type { VoiceEnhancer } from '../audio/VoiceEnhancer.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import type { CloudOrchestrator } from '../upload/CloudOrchestrator.ts';
import type { DeviceSpaceResolver } from './DeviceSpaceResolver.ts';
import type { FlashNoteTracker } from './FlashNoteTracker.ts';
import type { RecordingNotifier } from '../notices/RecordingNotifier.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { SyncReportSender } from './SyncReportSender.ts';
import type { TeamCloudNoticeAck } from '../notices/TeamCloudNoticeAck.ts';
import type { StorageFullWatch } from './StorageFullWatch.ts';

/** Where card sync tells of a full phone storage (and of getting through again); without one it is only logged. */
export type CardSyncStorageFull = Pick<StorageFullWatch, 'report' | 'cleared'>;

/** What the download service reads of the card link (the connection manager), fresh at every check. */
export interface CardSyncLink {
  readonly phase: ConnectionPhase;
  readonly transport: TransportKind;
  /** BLE is down while the card's Wi-Fi transfer runs. */
  readonly bleDroppedForWifi: boolean;
  readonly currentSessionBound: boolean;
  readonly sn: string | null;
  isCardRecordingOrFinalizing(): boolean;
  /** Asks for an automatic reconnect (it decides itself whether one is due). */
  requestReconnect(): void;
  /** The connection manager's switch; answers whether the transport is `target` afterwards. */
  switchTransport(target: TransportKind): Promise<boolean>;
  /** Cancels a BLE download and answers whether the link went idle (false over Wi-Fi). */
  cancelDownloadAndWaitIdle(): Promise<boolean>;
}

/** The link is down or still coming up. */
export const isLinkDown = (phase: ConnectionPhase) => phase === ConnectionPhase.disconnected || phase === ConnectionPhase.connecting;

/** The active card's transport for downloads: BLE, or the card's Wi-Fi while the transport is Wi-Fi. */
export type DownloadTransport = Pick<CardTransport, 'kind' | 'busy' | 'progress' | 'downloadFile'>;

export interface CardSyncCards {
  readonly activeVendor: RecorderVendor | null;
  readonly activeAdapter: Pick<RecorderCardVendorAdapter, 'vendor' | 'deleteFile' | 'fetchFileList'> & {
    readonly capabilities: CardVendorCapabilities;
    /** Its Wi-Fi transport, prepared before transfers move to Wi-Fi; none: nothing to prepare. */
    readonly wifiTransport?: Pick<CardTransport, 'ensureReady'> | null;
  };
  activeTransport(): DownloadTransport;
}

export interface CompletedCardRun {
  /** Epoch ms. */
  readonly at: number;
  readonly sn: string;
}

/** What the download side reads of the card list runs (the card sync orchestrator) and asks of them. */
export interface CardListRuns {
  run(reason: string): Promise<void>;
  /** The valid names of the last fetched list, in the card's order. */
  readonly lastCardFileNames: readonly string[];
  /** The size the last fetched list gave for `fileName`, or null when it did not list it. */
  lastCardFileSize(fileName: string): number | null;
  /** A file was deleted from the card. */
  removePending(fileName: string): void;
  readonly lastCompletedRun: CompletedCardRun | null;
}

/** An analytics event named by its key (page, element, action). */
export interface AnalyticsEventKey {
  readonly key: string;
  readonly eventName: string;
  readonly page: string;
  readonly element: string;
  readonly action: string;
}

export const WIFI_TRANSFER_DONE: AnalyticsEventKey = { key: 'System.WifiTransfer_Done', eventName: 'system_wifi_transfer_done', page: 'system', element: 'wifi_transfer', action: 'done' };
export const DEVICE_RECORDING_DONE: AnalyticsEventKey = {
  key: 'System.DeviceRecording_Done',
  eventName: 'system_device_recording_done',
  page: 'system',
  element: 'device_recording',
  action: 'done',
};

/**
 * The steps after a download that later features own; each starts work without the download
 * service waiting for it.
 */
export interface CardSyncFollowUps {
  /** Flash notes go to their own processing instead of finalisation. */
  readonly flash: Pick<FlashNoteTracker, 'processRecording'>;
  /** Extracts and caches the recording's waveform. */
  requestWaveform(uuid: string, path: string): void;
  /** Fetches an upload address ahead of the upload ("ogg", reason "prefetch"). */
  prefetchUploadUrl(uuid: string, type: 'ogg', reason: string): Promise<unknown>;
  readonly cloud: Pick<CloudOrchestrator, 'wake'>;
  readonly teamNotice: Pick<TeamCloudNoticeAck, 'maybeShow'>;
}

/** What the enhancement queue uses: the voice enhancer and the card layer's gate and row test. */
export interface CardSyncEnhance {
  readonly enhancer: Pick<VoiceEnhancer, 'enhanceRecording' | 'markFailed' | 'bumpRevision' | 'failedUuids'>;
  /** The active card adapter supports enhancement and the user's switch is on. */
  voiceEnhancementActive(): boolean;
  /** The gate, and the row is a card meeting recording not enhanced yet whose file has an output codec. */
  shouldEnhanceNow(row: LocalRecording): boolean;
}

export interface CardSyncServiceDeps {
  readonly repository: Pick<
    RecordingRepository,
    | 'getByUuid'
    | 'firstByPhase'
    | 'setAudioPhase'
    | 'setAudioPhaseIf'
    | 'markDownloaded'
    | 'setTransferBytes'
    | 'setLocalAudioPaths'
    | 'markFailed'
    | 'returnRejectedDownload'
    | 'rejectedDownloads'
    | 'listSyncedFromCard'
    | 'resurrectOrphanedInFlightDownloads'
    | 'resurrectFailures'
    | 'resurrectOrphanedTranscodes'
    | 'markRecordingReady'
    | 'setRecordingDuration'
    | 'listEnhanceCandidates'
  >;
  /** The signed-in user's database: none active means nobody is signed in. */
  readonly database: { readonly activeUserKey: string | null; readonly generation: number };
  readonly link: CardSyncLink;
  readonly cards: CardSyncCards;
  readonly orchestrator: CardListRuns;
  readonly spaces: Pick<DeviceSpaceResolver, 'lookupTarget'>;
  readonly syncReport: Pick<SyncReportSender, 'report'>;
  readonly files: FileSystem;
  /** Resolves a stored bare audio file name against the documents directory. */
  readonly audioPath: { resolve(path: string | null): string | null };
  readonly probe: Pick<AudioProbe, 'duration'>;
  readonly notices: Pick<RecordingNotifier, 'notifyReady' | 'notifyFailed'>;
  readonly cloudUploadEnabled: () => boolean;
  readonly logAnalytics: (key: AnalyticsEventKey, params?: Readonly<Record<string, unknown>>) => void;
  readonly followUps: CardSyncFollowUps;
  readonly enhance: CardSyncEnhance;
  readonly storageFull?: CardSyncStorageFull;
  readonly log: Log;
  readonly now?: () => number;
}
