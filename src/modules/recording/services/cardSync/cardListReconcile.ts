import { AudioPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { CardFileEntry } from '../../../device/services/bridge/index.ts';
import type { AttachmentUploader } from '../upload/AttachmentUploader.ts';
import { recordedAtForCardFile, titleForCardFile } from './cardFileNaming.ts';
import type { CardLiveRecording } from './CardLiveRecording.ts';
import type { DeviceSpaceResolver } from './DeviceSpaceResolver.ts';
import { isFlashDeviceFileName, RecordType, type LocalRecording } from '../store/LocalRecording.ts';
import { RECORDING_TAG, type CardFileRowState } from '../store/RecordingCardRows.ts';
import type { RecordingRepository, RecordingRows } from '../store/RecordingRepository.ts';

const TAG = 'sync';

/** The card files of discarded flash notes, which get no row (the download service keeps the set). */
export interface DiscardedCardFiles {
  readonly cardFilesToDelete: ReadonlySet<string>;
}

export interface ReconcileDeps {
  readonly repository: Pick<RecordingRepository, 'cardListStates' | 'inTransaction'>;
  readonly live: Pick<CardLiveRecording, 'isSameFile' | 'stop'>;
  readonly download: DiscardedCardFiles;
  readonly spaces: Pick<DeviceSpaceResolver, 'lookupTarget'>;
  readonly attachments: Pick<AttachmentUploader, 'attachOrphans'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

export interface ReconcileInput {
  readonly sn: string;
  /** The run's seen-time: every listed file's row carries it afterwards. */
  readonly seenTime: number;
  /** The valid entries, in the card's order. */
  readonly entries: readonly CardFileEntry[];
  /** `RecorderVendor` member name of the active vendor, or null. */
  readonly vendor: string | null;
}

export interface ReconcileCounts {
  newRows: number;
  updated: number;
  resurrected: number;
  missing: number;
  pendingDownload: number;
}

/**
 * Brings the rows of one card in line with its fetched list: known files get the seen-time (a
 * `missing` one comes back to `onDevice`), new files get a row in `onDevice`, and rows still waiting
 * for download that no list showed become `missing`, of every card.
 *
 * The row statements run in one transaction, which holds no wait for another service: the card's
 * space is looked up before it and the attachments are tied after it. An error inside it commits
 * the statements that ran before it and then reaches the caller.
 */
export async function reconcileCardList(deps: ReconcileDeps, input: ReconcileInput): Promise<ReconcileCounts> {
  const { repository, live, download, log } = deps;
  const { sn, seenTime, entries } = input;
  const states = await repository.cardListStates(
    sn,
    entries.map((entry) => entry.name),
  );
  const needsRow = entries.some((entry) => states.withoutRow.has(entry.name) && !download.cardFilesToDelete.has(entry.name));
  const workspaceUuid = needsRow ? await lookupWorkspace(deps, sn) : null;

  const counts: ReconcileCounts = { newRows: 0, updated: 0, resurrected: 0, missing: 0, pendingDownload: 0 };
  const created: LocalRecording[] = [];
  let failure: { error: unknown } | null = null;

  const inTransaction = repository.inTransaction(async (tx) => {
    try {
      // Every listed file's row carries the seen-time, in one statement.
      await tx.touchLastSeenOnCard(
        sn,
        entries.map((entry) => entry.name),
        seenTime,
      );
      // A card that lists a name twice still gets one row for it.
      const handled = new Set<string>();
      for (const entry of entries) {
        if (handled.has(entry.name)) continue;
        handled.add(entry.name);
        if (!states.withoutRow.has(entry.name)) {
          const row = states.toCheck.get(entry.name);
          if (row) await updateKnown(tx, row, entry, counts);
          else counts.updated++;
        } else if (download.cardFilesToDelete.has(entry.name)) {
          log.info(TAG, `[Orchestrator] 跳过建行：已登记待删（闪记丢弃） file=${entry.name}`);
        } else {
          const recording = await tx.insertNew({
            audioPhase: AudioPhase.onDevice,
            deviceFilename: entry.name,
            fileSize: entry.size,
            recordedAt: recordedAtForCardFile(entry),
            title: titleForCardFile(entry),
            recordType: isFlashDeviceFileName(entry.name.toLowerCase()) ? RecordType.flash : RecordType.meeting,
            workspaceUuid,
            recorderVendor: input.vendor,
            sourceDeviceSn: sn,
            lastSeenOnDeviceAt: seenTime,
          });
          created.push(recording);
          // The row takes over from the temporary live card.
          if (live.isSameFile(entry.name)) live.stop();
          counts.newRows++;
          counts.pendingDownload++;
        }
      }
      counts.missing = await tx.markMissingIfNotSeen(seenTime);
    } catch (error) {
      failure = { error };
    }
  });
  try {
    await inTransaction;
  } catch (commitError) {
    // A write the engine refused (a full disk) can end the transaction inside it, and the commit then
    // fails with "cannot commit - no transaction is active": the statement's own error is the one to tell.
    throw failure === null ? commitError : (failure as { error: unknown }).error;
  }

  for (const recording of created) {
    try {
      await deps.attachments.attachOrphans(recording.deviceFilename, recording.uuid);
    } catch (error) {
      log.warn(RECORDING_TAG, `[Orchestrator] 附件归并失败 file=${recording.deviceFilename}: ${describeError(error)}`);
    }
  }
  if (failure !== null) throw (failure as { error: unknown }).error;
  return counts;
}

async function updateKnown(tx: RecordingRows, row: CardFileRowState, entry: CardFileEntry, counts: ReconcileCounts): Promise<void> {
  if (row.audioPhase === AudioPhase.missing) {
    await tx.setAudioPhase(row.uuid, AudioPhase.onDevice);
    counts.resurrected++;
    counts.pendingDownload++;
  } else if (row.audioPhase === AudioPhase.onDevice || row.audioPhase === AudioPhase.downloadQueued) {
    counts.pendingDownload++;
  }
  if (row.fileSize === 0 && entry.size > 0) await tx.updateFileSize(row.uuid, entry.size);
  counts.updated++;
}

/** The space of the card's new rows, looked up once per run; none (also on failure) gives null. */
async function lookupWorkspace(deps: ReconcileDeps, sn: string): Promise<string | null> {
  try {
    return (await deps.spaces.lookupTarget(sn))?.workspaceUuid() ?? null;
  } catch (error) {
    deps.log.warn(TAG, `[Orchestrator] 查卡所在空间异常 sn=${sn} err=${describeError(error)}`);
    return null;
  }
}
