/**
 * Shared pieces of the card sync tests and benchmark: a settable card link, a card whose list is
 * given by the test, and neighbours that note what the run asked of them.
 */
import { ConnectionPhase, RecorderVendor, TransportKind } from '../../../base/enums/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { CardFileEntry } from '../../device/index.ts';
import { CardLiveRecording } from './CardLiveRecording.ts';
import { CardSyncOrchestrator, type CardLinkView, type CardSyncOrchestratorDeps } from './CardSyncOrchestrator.ts';
import { DeviceSpaceTarget } from './DeviceSpaceResolver.ts';
import { SyncReportStatus } from './SyncReportSender.ts';
import type { RecordingRepository } from './RecordingRepository.ts';

/** A card link whose facts the test sets. */
export class MutableLink implements CardLinkView {
  phase: ConnectionPhase = ConnectionPhase.connected;
  transport: TransportKind = TransportKind.ble;
  bleDroppedForWifi = false;
  currentSessionBound = true;
  recordingOrFinalizing = false;

  constructor(public sn: string | null) {}

  isCardRecordingOrFinalizing(): boolean {
    return this.recordingOrFinalizing;
  }
}

/** Linked over BLE, idle, bound in this session. */
export function idleBleLink(sn: string): MutableLink {
  return new MutableLink(sn);
}

/** A card list entry as the adapters build them. */
export function cardEntry(name: string, size = 4096, extra: Partial<CardFileEntry> = {}): CardFileEntry {
  return { name, size, modifyTime: '', sessionId: null, id: null, ...extra };
}

/** A card whose next answers the test sets: a list, an error, or a promise it resolves itself. */
export class ListedCard {
  answer: () => Promise<CardFileEntry[]> = async () => [];
  fetches = 0;

  set entries(entries: readonly CardFileEntry[]) {
    this.answer = async () => [...entries];
  }

  fail(error: unknown): void {
    this.answer = () => Promise.reject(error);
  }

  fetchFileList(): Promise<CardFileEntry[]> {
    this.fetches++;
    return this.answer();
  }
}

/** The neighbours of a run, noting each call in `calls`. */
export class NotingNeighbours {
  readonly calls: string[] = [];
  readonly cardFilesToDelete = new Set<string>();
  workspace: string | null = 'ws-personal';
  lookupFails: Error | null = null;
  attachFails: Error | null = null;

  readonly download = {
    cardFilesToDelete: this.cardFilesToDelete,
    wake: () => void this.calls.push('download.wake'),
    cleanupAfterList: async (reason: string) => void this.calls.push(`cleanupAfterList(${reason})`),
  };
  readonly cloud = { wake: () => void this.calls.push('cloud.wake') };
  readonly syncReport = {
    report: async (sn: string) => {
      this.calls.push(`report(${sn})`);
      return SyncReportStatus.sent;
    },
  };
  readonly spaces = {
    lookupTarget: async (sn: string): Promise<DeviceSpaceTarget | null> => {
      this.calls.push(`lookupTarget(${sn})`);
      if (this.lookupFails) throw this.lookupFails;
      const workspace = this.workspace;
      return workspace === null ? null : new DeviceSpaceTarget(sn, null, workspace, true, null, { findWorkspace: () => null, personalWorkspace: null });
    },
  };
  readonly attachments = {
    attachOrphans: async (fileName: string, _uuid: string) => {
      this.calls.push(`attachOrphans(${fileName})`);
      if (this.attachFails) throw this.attachFails;
      return 0;
    },
  };
}

export interface CardSyncRig {
  readonly orchestrator: CardSyncOrchestrator;
  readonly link: MutableLink;
  readonly card: ListedCard;
  readonly live: CardLiveRecording;
  readonly neighbours: NotingNeighbours;
}

export function cardSyncRig(options: {
  repository: Pick<RecordingRepository, 'cardFileStates' | 'inTransaction'>;
  log: Log;
  now: () => number;
  sn?: string;
  vendor?: RecorderVendor | null;
  cards?: CardSyncOrchestratorDeps['cards'];
  link?: CardLinkView;
}): CardSyncRig {
  const link = idleBleLink(options.sn ?? 'JT2405012AB34');
  const card = new ListedCard();
  const live = new CardLiveRecording(options.now);
  const neighbours = new NotingNeighbours();
  const vendor = options.vendor === undefined ? RecorderVendor.jiatui : options.vendor;
  const orchestrator = new CardSyncOrchestrator({
    link: options.link ?? link,
    cards: options.cards ?? { activeVendor: vendor, activeAdapter: card },
    live,
    repository: options.repository,
    download: neighbours.download,
    spaces: neighbours.spaces,
    syncReport: neighbours.syncReport,
    cloud: neighbours.cloud,
    attachments: neighbours.attachments,
    log: options.log,
    now: options.now,
  });
  return { orchestrator, link, card, live, neighbours };
}
