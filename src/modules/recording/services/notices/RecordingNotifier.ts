import type { AudioPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { LocalNotificationRequest, LocalNotifier } from '../../../push/index.ts';
import { RecordType, type LocalRecording } from '../store/LocalRecording.ts';
import { failedStepOf, processingFailedNotification, transferDoneNotification } from './recordingNoticeTexts.ts';
import { recordingDisplayTitle } from '../store/recordingTitles.ts';

const TAG = 'notification';

/** The settings the synced notice depends on, read at each post. */
export interface RecordingNoticeSettings {
  cloudUploadEnabled(): boolean;
  autoTranscribeEnabled(): boolean;
}

type NoticeRow = Pick<LocalRecording, 'uuid' | 'title' | 'deviceFilename' | 'recordType'>;

/**
 * The local notices about recordings. Only meeting recordings get them. A post never fails its
 * caller and never touches the recording: a failure is logged and dropped. The upload pipeline adds
 * its space-paused and card-not-assigned notices here, told once per key while the app runs.
 */
export class RecordingNotifier {
  /** Card serial numbers already told that the card was not assigned (the upload pipeline fills it). */
  readonly toldCardNotAssigned = new Set<string>();
  /** Workspace ids already told that their space is paused (the upload pipeline fills it). */
  readonly toldSpacePaused = new Set<string>();

  constructor(
    private readonly notifier: Pick<LocalNotifier, 'show'>,
    private readonly settings: RecordingNoticeSettings,
    private readonly log: Log,
  ) {}

  async post(request: LocalNotificationRequest): Promise<void> {
    try {
      await this.notifier.show(request);
    } catch (error) {
      this.log.warn(TAG, `[RecordingNotif] show failed: ${describeError(error)}`);
    }
  }

  /** "Recording ready", when a card recording was finalised and stays on the phone. */
  async notifyReady(row: NoticeRow): Promise<void> {
    if (row.recordType !== RecordType.meeting) return;
    await this.post(transferDoneNotification(false, recordingDisplayTitle(row), row.uuid));
  }

  /** "Processing failed", with the step taken from the phase at which the row failed. */
  async notifyFailed(row: NoticeRow, phase: AudioPhase): Promise<void> {
    if (row.recordType !== RecordType.meeting) return;
    await this.post(processingFailedNotification(recordingDisplayTitle(row), row.uuid, failedStepOf(phase)));
  }

  /** "Recording synced", with cloud upload on and automatic transcription off (else the AI result tells). */
  async notifySynced(row: NoticeRow): Promise<void> {
    if (row.recordType !== RecordType.meeting) return;
    if (!this.settings.cloudUploadEnabled() || this.settings.autoTranscribeEnabled()) return;
    await this.post(transferDoneNotification(true, recordingDisplayTitle(row), row.uuid));
  }
}
