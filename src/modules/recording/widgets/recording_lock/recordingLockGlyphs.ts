import { iconGlyph, MaterialSymbols, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { RecordingLockReason } from '../../services/detail/recordingLock.ts';

/** The page name of the notice; its buttons are "recording_lock_ok" and "recording_lock_cancel". */
export const RECORDING_LOCK_NOTICE = 'recording_lock';

export const recordingLockGlyphs = {
  archive: iconGlyph('materialSymbolsOutlined', 0xe149, 'archive'),
  lock: MaterialSymbols.lock,
} as const satisfies Record<string, IconGlyph>;

/** What the notice may offer instead of the restricted action (for example "Share with members"). */
export interface RecordingLockAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export function recordingLockGlyph(reason: RecordingLockReason): IconGlyph {
  return reason === RecordingLockReason.spaceArchived ? recordingLockGlyphs.archive : recordingLockGlyphs.lock;
}
