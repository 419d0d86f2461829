/**
 * Shared pieces of the card sync tests and benchmark: a settable card link, a card whose list is
 * given by the test, and neighbours that note what the run asked of them.
 */
import { RecorderVendor } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { CardFileEntry } from '../../../device/services/bridge/index.ts';
import { CardLiveRecording } from './CardLiveRecording.ts';
import { CardSyncOrchestrator, type CardLinkView, type CardSyncOrchestratorDeps } from './CardSyncOrchestrator.ts';
import { ListedCard } from './ListedCard.testkit.ts';
import { MutableLink } from './MutableLink.testkit.ts';
import { NotingNeighbours } from './NotingNeighbours.testkit.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';

/** Linked over BLE, idle, bound in this session. */
export function idleBleLink(sn: string): MutableLink {
  return new MutableLink(sn);
}

/** A card list entry as the adapters build them. */
export function cardEntry(name: string, size = 4096, extra: Partial<CardFileEntry> = {}): CardFileEntry {
  return { name, size, modifyTime: '', sessionId: null, id: null, ...extra };
}

export interface CardSyncRig {
  readonly orchestrator: CardSyncOrchestrator;
  readonly link: MutableLink;
  readonly card: ListedCard;
  readonly live: CardLiveRecording;
  readonly neighbours: NotingNeighbours;
}

export function cardSyncRig(options: {
  repository: Pick<RecordingRepository, 'cardListStates' | 'inTransaction'>;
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
