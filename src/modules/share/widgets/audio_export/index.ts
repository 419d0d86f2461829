/** The "Export recording" action and its format sheet, loaded when first used. */
export { EXPORT_AUDIO_EVENT, exportAudio, type AudioExportDeps, type AudioExportSubject } from './exportAudio.ts';
export { AUDIO_EXPORT_CHOICES, pickAudioExportFormat } from './pickAudioExportFormat.ts';
export { showOptionPickerSheet, type ExportSheetResult, type OptionPickerConfig } from '../export_sheet/showOptionPickerSheet.tsx';
