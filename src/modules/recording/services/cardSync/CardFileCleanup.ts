import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { CardListRuns, CardSyncCards, CardSyncLink } from './cardSyncDeps.ts';
import type { DeviceSpaceResolver } from './DeviceSpaceResolver.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';

const TAG = 'sync';

/** What the sweep reads: the link, the active vendor, the card's last list, its space and synced rows. */
export interface CardFileCleanupDeps {
  readonly link: Pick<CardSyncLink, 'phase' | 'sn' | 'isCardRecordingOrFinalizing'>;
  readonly cards: Pick<CardSyncCards, 'activeVendor'>;
  readonly orchestrator: Pick<CardListRuns, 'lastCardFileNames'>;
  readonly spaces: Pick<DeviceSpaceResolver, 'lookupTarget'>;
  readonly repository: Pick<RecordingRepository, 'listSyncedFromCard'>;
  readonly log: Pick<Log, 'info'>;
}

/** The download service's state the sweep checks before each delete, and its delete. */
export interface CleanupOwner {
  readonly busy: boolean;
  readonly releasing: boolean;
  /** The BLE link is the app's own. */
  readonly bleUsable: boolean;
  /** Card copies of discarded flash notes; the sweep drops names the card no longer lists. */
  readonly cardFilesToDelete: Set<string>;
  deleteFromCard(fileName: string, uuid: string): Promise<boolean>;
}

/**
 * The card clean-up sweep: deletes from the card the files whose recordings are safe on the phone
 * (every synced row for a personal card; only flash rows and rows already in the cloud otherwise)
 * and the files of discarded flash notes. One sweep at a time; each delete re-checks the hand-over
 * flag and the link first.
 */
export class CardFileCleanup {
  running = false;

  constructor(
    private readonly deps: CardFileCleanupDeps,
    private readonly service: CleanupOwner,
  ) {}

  /** After a fetched list, when the app owns an idle BLE link to a jiatui card that does not record. */
  async afterList(reason: string): Promise<void> {
    const { service } = this;
    const { link, cards, log } = this.deps;
    const bleOurs = service.bleUsable;
    const vendor = cards.activeVendor;
    if (!service.busy && !service.releasing && link.phase === ConnectionPhase.connected && bleOurs && !link.isCardRecordingOrFinalizing() && vendor === RecorderVendor.jiatui) {
      log.info(TAG, `[Cleanup] 拉清单后补清理 reason=${reason}`);
      await this.run();
      return;
    }
    log.info(
      TAG,
      `[Cleanup] 拉清单后不补清理 reason=${reason} busy=${service.busy} releasing=${service.releasing} phase=${link.phase} bleOurs=${bleOurs} vendor=${vendor === null ? 'none' : RecorderVendor.nameOf(vendor)}`,
    );
  }

  async run(): Promise<void> {
    if (this.running) {
      this.deps.log.info(TAG, '[Cleanup] 已有一次清理在跑，跳过');
      return;
    }
    this.running = true;
    try {
      await this.#sweep();
    } finally {
      this.running = false;
    }
  }

  async #sweep(): Promise<void> {
    const { service } = this;
    const { link, orchestrator, log, spaces, repository } = this.deps;
    if (link.phase !== ConnectionPhase.connected) return;
    const names = orchestrator.lastCardFileNames;
    if (names.length === 0) return;
    const onCard = new Set(names);

    for (const name of [...service.cardFilesToDelete]) {
      if (!onCard.has(name)) {
        service.cardFilesToDelete.delete(name);
        log.info(TAG, `[Cleanup] flash 待删文件已不在卡上,移除登记 file=${name}`);
      } else if (!service.releasing && link.phase === ConnectionPhase.connected) {
        await service.deleteFromCard(name, 'flash-discard');
      }
    }

    const sn = link.sn;
    if (!sn) {
      log.info(TAG, '[Cleanup] currentSn 未就绪, 跳过 cleanup');
      return;
    }
    let personal = false;
    try {
      personal = (await spaces.lookupTarget(sn))?.isPersonal ?? false;
    } catch {}
    const rows = await repository.listSyncedFromCard(sn, !personal);
    if (rows.length === 0) return;
    const toDelete = rows.filter((row) => onCard.has(row.deviceFilename));
    if (toDelete.length === 0) return;
    log.info(TAG, `[Cleanup] sweep begin: found ${toDelete.length} files to delete (deviceFiles=${names.length} readyRows=${rows.length})`);
    for (const row of toDelete) {
      if (service.releasing) {
        log.info(TAG, '[Cleanup] 解绑清卡开始 → 本次清理停止');
        return;
      }
      if (link.phase !== ConnectionPhase.connected) {
        log.info(TAG, `[Cleanup] sweep aborted mid-loop: phase=${link.phase}`);
        return;
      }
      await service.deleteFromCard(row.deviceFilename, row.uuid);
    }
    log.info(TAG, '[Cleanup] sweep done');
  }
}

