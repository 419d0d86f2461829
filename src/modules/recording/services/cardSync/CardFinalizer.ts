import { AudioPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { AudioProbe } from '../audio/AudioProbe.ts';
import { DEVICE_RECORDING_DONE, type AnalyticsEventKey, type CardSyncFollowUps } from './cardSyncDeps.ts';
import { teamSpaceTargetUuid, type DeviceSpaceResolver } from './DeviceSpaceResolver.ts';
import { bareFileName, RecordType, type LocalRecording } from '../store/LocalRecording.ts';
import type { RecordingNotifier } from '../notices/RecordingNotifier.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';

const TAG = 'sync';

/** What finalisation reads and writes: the rows, the stored audio path, the probe, the notices and the follow-ups. */
export interface CardFinalizerDeps {
  readonly repository: Pick<RecordingRepository, 'firstByPhase' | 'markFailed' | 'setLocalAudioPaths' | 'setRecordingDuration' | 'markRecordingReady' | 'setAudioPhase'>;
  /** The signed-in user's database: none active means nobody is signed in. */
  readonly database: { readonly activeUserKey: string | null };
  /** Resolves a stored bare audio file name against the documents directory. */
  readonly audioPath: { resolve(path: string | null): string | null };
  readonly probe: Pick<AudioProbe, 'duration'>;
  readonly notices: Pick<RecordingNotifier, 'notifyReady'>;
  readonly spaces: Pick<DeviceSpaceResolver, 'lookupTarget'>;
  readonly cloudUploadEnabled: () => boolean;
  readonly logAnalytics: (key: AnalyticsEventKey, params?: Readonly<Record<string, unknown>>) => void;
  readonly followUps: Pick<CardSyncFollowUps, 'requestWaveform' | 'cloud' | 'teamNotice'>;
  /** Starts the voice enhancement queue (not awaited). */
  readonly runEnhancementQueue: (reason: string) => void;
  readonly log: Pick<Log, 'info' | 'warn' | 'error' | 'exception'>;
}

/**
 * Turns downloaded card files into usable recordings: the local file recorded, the duration
 * probed, the row `ready`, the user told, and the row queued for the cloud when cloud upload is on
 * or the card records into a team space (flash rows never upload from here). One round at a time;
 * a call during a round returns at once, the running round picks up rows that arrive meanwhile.
 */
export class CardFinalizer {
  running = false;

  constructor(private readonly deps: CardFinalizerDeps) {}

  async drain(reason: string): Promise<void> {
    const { log, repository, database, audioPath } = this.deps;
    if (this.running || database.activeUserKey === null) return;
    this.running = true;
    try {
      // A row that is still `downloaded` after its turn (its failure could not be stored) waits
      // for the next round instead of being taken again and again.
      const done = new Set<string>();
      for (;;) {
        const row = await repository.firstByPhase(AudioPhase.downloaded, done);
        if (!row) break;
        done.add(row.uuid);
        let path: string | null = null;
        try {
          path = audioPath.resolve(row.localOggPath);
        } catch {}
        if (path) {
          log.info(TAG, `[Finalize] begin uuid=${row.uuid} reason=${reason}`);
          await this.#finalize(row, path);
        } else {
          log.warn(TAG, `[Finalize] uuid=${row.uuid} phase=downloaded 但 localOggPath 缺失, 标 failed 防死循环`);
          await repository.markFailed(row.uuid, 'localOggPath missing', AudioPhase.downloaded, AudioPhase.downloaded);
        }
      }
    } catch (error) {
      log.exception(TAG, `[Finalize] _tryNextFinalize(${reason}) crashed: ${describeError(error)}`, error);
    } finally {
      this.running = false;
    }
  }

  async #finalize(row: LocalRecording, path: string): Promise<void> {
    const { log, repository, probe, notices, followUps, spaces, cloudUploadEnabled, logAnalytics } = this.deps;
    const { uuid } = row;
    try {
      await repository.setLocalAudioPaths(uuid, bareFileName(path), null);
      followUps.requestWaveform(uuid, path);
      const micros = await probe.duration(path);
      const ms = micros === null ? null : Math.round(micros / 1000);
      if (ms !== null) await repository.setRecordingDuration(uuid, ms / 1000);
      if (!(await repository.markRecordingReady(uuid))) {
        log.info(TAG, `[Finalize] skip uuid=${uuid} —— 相位已不是 downloaded（被别处改过），不写 ready`);
        return;
      }
      const meeting = row.recordType === RecordType.meeting;
      const cloudOn = cloudUploadEnabled();
      if (meeting && row.audioPhase !== AudioPhase.ready && !cloudOn) await notices.notifyReady(row);
      if (meeting) logAnalytics(DEVICE_RECORDING_DONE, { source: 'device', duration_sec: ms === null ? null : Math.floor(ms / 1000) });
      let autoUpload = false;
      if (row.recordType !== RecordType.flash) {
        const teamUuid = await teamSpaceTargetUuid(spaces, row, log);
        autoUpload = cloudOn || teamUuid !== null;
        if (!cloudOn && teamUuid !== null) followUps.teamNotice.maybeShow(teamUuid);
        if (autoUpload) {
          await repository.setAudioPhase(uuid, AudioPhase.pendingCloudSync);
          followUps.cloud.wake();
        }
      }
      this.deps.runEnhancementQueue('after_finalize');
      log.info(TAG, `[Finalize] ready uuid=${uuid} ogg=${path} duration=${ms ?? 'null'}ms recordType=${row.recordType} autoUpload=${autoUpload}`);
    } catch (error) {
      log.error(TAG, `[Finalize] failed uuid=${uuid} err=${describeError(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      await repository.markFailed(uuid, describeError(error), AudioPhase.downloaded, AudioPhase.downloaded).catch(() => {});
    }
  }
}
