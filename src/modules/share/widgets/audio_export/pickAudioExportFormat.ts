/*
 * Asks for an audio format through the general option sheet and returns the bare value, so the
 * caller needs to know nothing of the sheet's result type.
 */
import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { AudioExportFormat } from '../../../recording/index.ts';
import type { StudioExportChoice } from '../../../studio/index.ts';
import { showOptionPickerSheet } from '../export_sheet/showOptionPickerSheet.tsx';
import { exportAudioTexts } from './exportAudioTexts.ts';

export const AUDIO_EXPORT_CHOICES: readonly StudioExportChoice<AudioExportFormat>[] = [
  { value: AudioExportFormat.mp3, label: 'MP3' },
  { value: AudioExportFormat.wav, label: 'WAV' },
];

/** The export sheet "Export recording" with MP3 and WAV, on the remembered format; none when dismissed. */
export async function pickAudioExportFormat(ui: UiContext, initial: AudioExportFormat): Promise<AudioExportFormat | null> {
  const result = await showOptionPickerSheet(ui, { title: pickLocalizedText(exportAudioTexts.exportRecording), options: AUDIO_EXPORT_CHOICES, initialValue: initial });
  // A dismissed sheet ends as null here, which `exportAudio` takes as a cancel before it remembers
  // or logs a format.
  return result?.value ?? null;
}
