import { V2ApiError } from '../../../../base/api/V2ApiError.ts';
import { encodePathSegment } from '../../../../base/urlSegment.ts';
import { AudioPhase, defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { DeviceSpaceResolver } from './DeviceSpaceResolver.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';

const TAG = 'sync';
const SAME_REPORT_QUIET_MS = 600_000;

export const SyncReportStatus = defineEnum('SyncReportStatus', ['sent', 'skippedNoBinding', 'skippedUnchanged', 'failed']);
export type SyncReportStatus = EnumMember<typeof SyncReportStatus>;

export interface PendingSummary {
  readonly segments: number;
  readonly seconds: number;
}

const WAITING: readonly AudioPhase[] = [AudioPhase.onDevice, AudioPhase.downloadQueued, AudioPhase.downloading];
/** The phases whose rows the report counts (failed rows count when they failed while waiting). */
export const PENDING_REPORT_PHASES: readonly AudioPhase[] = [...WAITING, AudioPhase.failed];

/** The recordings of card `sn` still waiting to come off it, and their seconds (halves rounded up). */
export function summarizePendingCardRecordings(rows: readonly Pick<LocalRecording, 'sourceDeviceSn' | 'audioPhase' | 'failedAtPhase' | 'duration'>[], sn: string): PendingSummary {
  let segments = 0;
  let seconds = 0;
  for (const row of rows) {
    if (row.sourceDeviceSn !== sn) continue;
    const waiting = WAITING.includes(row.audioPhase) || (row.audioPhase === AudioPhase.failed && row.failedAtPhase !== null && WAITING.includes(row.failedAtPhase));
    if (!waiting) continue;
    segments += 1;
    seconds += row.duration ?? 0;
  }
  // Math.round rounds halves towards +∞; the sum is never negative, so that is "away from zero".
  return { segments, seconds: Math.round(seconds) };
}

export interface SyncReportDeps {
  readonly resolver: Pick<DeviceSpaceResolver, 'lookupTarget'>;
  readonly loadBoundDevices: () => Promise<unknown>;
  /** The personal workspace's short id, else its uuid; null without one. */
  readonly personalWorkspaceId: () => string | null;
  /** Every row in `onDevice`, `downloadQueued`, `downloading` and `failed`. */
  readonly pendingRows: () => Promise<readonly LocalRecording[]>;
  /** A JSON POST to a v2 path. */
  readonly post: (path: string, body: unknown) => Promise<unknown>;
  readonly log: Log;
  readonly now?: () => number;
}

/**
 * Tells the cloud how many recordings, and how many seconds, still wait on a card. An identical
 * report for the same binding within 10 minutes is not sent again. Never throws.
 */
export class SyncReportSender {
  readonly #lastSent = new Map<string, { at: number; summary: PendingSummary }>();
  /** Cards whose missing binding uuid already made the bound devices reload once. */
  readonly #reloaded = new Set<string>();
  readonly #now: () => number;

  constructor(private readonly deps: SyncReportDeps) {
    this.#now = deps.now ?? Date.now;
  }

  async report(sn: string): Promise<SyncReportStatus> {
    const { log } = this.deps;
    if (!sn) return SyncReportStatus.skippedNoBinding;
    const skip = (reason: string) => {
      log.info(TAG, `[SyncReport] 跳过 sn=${sn}：${reason}`);
      return SyncReportStatus.skippedNoBinding;
    };
    try {
      let target = await this.deps.resolver.lookupTarget(sn);
      if (!target) return skip('不知道卡绑在哪个空间');
      if (!target.bindingUuid && !this.#reloaded.has(sn)) {
        this.#reloaded.add(sn);
        await this.deps.loadBoundDevices();
        target = (await this.deps.resolver.lookupTarget(sn)) ?? target;
      }
      const workspaceId = target.workspaceId ?? (target.isPersonal ? this.deps.personalWorkspaceId() : null);
      if (!workspaceId) return skip('空间 wid 未知');
      const binding = target.bindingUuid;
      if (!binding) return skip('binding uuid 未知');
      const summary = summarizePendingCardRecordings(await this.deps.pendingRows(), sn);
      const last = this.#lastSent.get(binding);
      if (last && last.summary.segments === summary.segments && last.summary.seconds === summary.seconds && this.#now() - last.at < SAME_REPORT_QUIET_MS) {
        return SyncReportStatus.skippedUnchanged;
      }
      const path = `/workspaces/${encodePathSegment(workspaceId)}/device-bindings/${encodePathSegment(binding)}/sync-report`;
      await this.deps.post(path, { pending_segments: summary.segments, pending_seconds: summary.seconds });
      this.#lastSent.set(binding, { at: this.#now(), summary });
      log.info(TAG, `[SyncReport] sn=${sn} segments=${summary.segments} seconds=${summary.seconds}`);
      return SyncReportStatus.sent;
    } catch (error) {
      if (error instanceof V2ApiError) {
        if (error.status === 404) {
          this.#reloaded.delete(sn);
          this.deps.loadBoundDevices().catch(() => {});
        }
        log.warn(TAG, `[SyncReport] 上报失败 sn=${sn} err=${describeError(error)}`);
      } else {
        log.warn(TAG, `[SyncReport] 上报异常 sn=${sn} err=${describeError(error)}`);
      }
      return SyncReportStatus.failed;
    }
  }
}
