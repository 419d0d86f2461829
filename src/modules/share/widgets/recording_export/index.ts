/** The recording's text exports and copies (minutes, transcript, mind map), loaded when first used. */
export { exportMindMap, EXPORT_MINDMAP_EVENT, mindMapFormatFromKey, mindMapFormatInfo, runMindMapExport, showMindMapExportPicker } from './exportRecordingMindMap.ts';
export type { RecordingExportDeps, RecordingExportSubject } from './recordingExportDeps.ts';
export {
  COPY_MINUTES_EVENT,
  COPY_TRANSCRIPT_EVENT,
  copyMinutes,
  copyTranscript,
  EXPORT_MINUTES_EVENT,
  EXPORT_TRANSCRIPT_EVENT,
  exportMinutes,
  exportTranscript,
  mayExportText,
} from './recordingExports.ts';
export { exportAndShareText, rememberExportToggles, showTextExportPicker, type TextExportContent, type TextExportPickerRequest } from './textExportPicker.ts';
