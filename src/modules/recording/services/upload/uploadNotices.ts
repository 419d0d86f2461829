import type { AudioPhase } from '../../../../base/enums/index.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';

/** The notices the upload pipeline asks for; each is best effort and never fails its caller. */
export interface UploadNotices {
  /** A recording failed at `phase` (the stage named in the notice). */
  notifyTransferFailed(row: LocalRecording, phase: AudioPhase): Promise<void>;
  /** An upload without AI follow-up finished ("Recording synced" when the settings call for it). */
  notifyUploadedIfQuiet(row: LocalRecording): Promise<void>;
  /** The recording's space takes no recordings for now (once per space while the app runs). */
  notifySpacePaused(row: LocalRecording): Promise<void>;
  /** The card was not assigned to the user when it recorded (once per card while the app runs). */
  notifyCardNotAssigned(row: LocalRecording): Promise<void>;
}
