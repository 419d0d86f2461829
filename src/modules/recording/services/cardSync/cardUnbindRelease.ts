import { AudioPhase, ConnectionPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { stackOf } from '../../../../base/logger/logLine.ts';
import type { RecorderCardVendorAdapter } from '../../../device/services/bridge/index.ts';
import { RecordType, type LocalRecording } from '../store/LocalRecording.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import { isLinkDown, type CardSyncLink } from './cardSyncDeps.ts';

const TAG = 'sync';
/** The reason the unbind of the bind screen's details view gives its release. */
export const UNBIND_RELEASE_REASON = 'unbind_bind_screen';
const DELETE_TAG = `release-${UNBIND_RELEASE_REASON}`;

/** What the release reads of the card link, the active card and the rows. */
export interface UnbindReleaseDeps {
  readonly link: Pick<CardSyncLink, 'phase' | 'sn' | 'bleDroppedForWifi' | 'isCardRecordingOrFinalizing'>;
  readonly cards: { readonly activeAdapter: Pick<RecorderCardVendorAdapter, 'vendor' | 'fetchFileList'> };
  readonly repository: Pick<RecordingRepository, 'listSyncedFromCard' | 'getByUuid'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/** The download service's side of the release: its flags, its release to BLE and its card delete. */
export interface UnbindReleaseService {
  releasing: boolean;
  readonly busy: boolean;
  readonly cleanupRunning: boolean;
  /** The linked card's files whose download this service accepted since the link came up: name → row uuid. */
  readonly finishedFiles: ReadonlyMap<string, string>;
  isJiatuiCardActive(): boolean;
  releaseToBle(reason: string): Promise<boolean>;
  deleteFromCard(fileName: string, uuid: string): Promise<boolean>;
}

/** A team space lets a recording leave the card only once it is in the cloud (flash notes at once). */
function meetsTeamRule(row: LocalRecording): boolean {
  return row.recordType === RecordType.flash || row.audioPhase === AudioPhase.done || row.audioPhase === AudioPhase.pendingCloudDelete || row.audioPhase === AudioPhase.deleted;
}

/** The card's file names whose recordings reached the phone (for a team space: the cloud). */
async function transferredNames(deps: UnbindReleaseDeps, service: UnbindReleaseService, teamSpace: boolean): Promise<Set<string>> {
  const { repository, link } = deps;
  const names = new Set<string>();
  const sn = link.sn;
  if (sn) for (const row of await repository.listSyncedFromCard(sn, teamSpace)) names.add(row.deviceFilename);
  for (const [name, uuid] of service.finishedFiles) {
    if (names.has(name)) continue;
    if (!teamSpace) {
      names.add(name);
      continue;
    }
    const row = await repository.getByUuid(uuid);
    if (row !== null && meetsTeamRule(row)) names.add(name);
  }
  return names;
}

/**
 * Before an unbind: deletes from the card, in the card's order, the recordings that already
 * reached the phone (a team space: only those in the cloud, and flash notes), so that what the
 * next owner finds on it is only what this account never got. Only the jiatui card's deletes go
 * through the paced command queue that asks the card first; other vendors, a card that records or
 * a channel that will not go idle leave the card as it is. Never throws: the unbind goes on.
 */
export async function releaseCardOnUnbind(deps: UnbindReleaseDeps, service: UnbindReleaseService, teamSpace: boolean): Promise<void> {
  const { link, cards, log } = deps;
  const reason = UNBIND_RELEASE_REASON;
  log.info(TAG, `[Release] 清卡开始 reason=${reason}`);
  if (isLinkDown(link.phase)) {
    log.info(TAG, `[Release] 未连接，跳过清卡 reason=${reason}`);
    return;
  }
  if (!service.isJiatuiCardActive()) {
    log.warn(TAG, `[Release] 跳过清卡 —— ${cards.activeAdapter.vendor ?? 'null'} 的删除不走共享队列(无发前问卡/命令间隔) reason=${reason}`);
    return;
  }
  if (link.isCardRecordingOrFinalizing()) {
    log.warn(TAG, `[Release] 跳过清卡 —— 卡录音/写盘中(避免抢卡冻死) reason=${reason}`);
    return;
  }
  service.releasing = true;
  try {
    const idle = await service.releaseToBle(reason);
    const { busy, cleanupRunning: cleanup } = service;
    const phase = link.phase;
    const bleDownForWifi = link.bleDroppedForWifi;
    if (!idle || busy || cleanup || phase !== ConnectionPhase.connected || bleDownForWifi) {
      log.warn(TAG, `[Release] 通道未空闲，跳过清卡 idle=${idle} busy=${busy} cleanup=${cleanup} phase=${phase} bleDownForWifi=${bleDownForWifi} reason=${reason}`);
      return;
    }
    const files = await cards.activeAdapter.fetchFileList();
    const transferred = await transferredNames(deps, service, teamSpace);
    const toDelete = files.map((f) => f.name).filter((name) => name !== '' && transferred.has(name));
    log.info(TAG, `[Release] 卡上 ${files.length} 个文件，已传完待删 ${toDelete.length} 个，未传完保留 ${files.length - toDelete.length} 个 sn=${link.sn ?? 'null'} reason=${reason}`);
    let deleted = 0;
    let failed = 0;
    for (const name of toDelete) {
      if (link.phase !== ConnectionPhase.connected) {
        log.warn(TAG, `[Release] 清卡中途通道变化 phase=${link.phase}，停止`);
        break;
      }
      if (await service.deleteFromCard(name, DELETE_TAG)) deleted += 1;
      else failed += 1;
    }
    log.info(TAG, `[Release] 清卡完成 deleted=${deleted} failed=${failed} reason=${reason}`);
  } catch (error) {
    log.warn(TAG, `[Release] 清卡失败（继续解绑） reason=${reason} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
  } finally {
    service.releasing = false;
  }
}
