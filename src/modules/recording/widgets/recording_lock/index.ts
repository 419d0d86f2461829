export { ActionEntryRow, buildActionEntry, type ActionEntry, type ActionEntryInput } from './actionEntry.tsx';
export {
  RECORDING_LOCK_NOTICE,
  recordingLockGlyph,
  recordingLockGlyphs,
  showDetailLockNotice,
  showRecordingLockNotice,
  type LockNoticeDetail,
  type RecordingLockAction,
} from './recordingLockNotice.ts';
export { recordingLockMessage, recordingLockTitles } from './recordingLockTexts.ts';
