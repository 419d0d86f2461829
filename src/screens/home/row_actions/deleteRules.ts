/*
 * Derives what a delete confirmation shows: a small preview of the row and the sentence that tells
 * whether the recording can come back. The functions read only the row fields and the flag they
 * are given.
 */
import { AiPhase, AudioPhase } from '../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import type { LocalRecording } from '../../../modules/recording/index.ts';
import { titleFromDeviceFilename, formatRowDate, formatRowDuration, textDeviceOnlyNoRestore } from '../../../modules/recording/index.ts';
import { rowActionTexts } from './rowActionTexts.ts';

/** The recording the delete dialog shows above its buttons. */
export interface DeletePreview {
  readonly aiDone: boolean;
  readonly dateText: string;
  readonly durationText: string | null;
  readonly title: string;
}

type PreviewRow = Pick<LocalRecording, 'aiPhase' | 'recordedAt' | 'createdAt' | 'duration' | 'title' | 'deviceFilename'>;

export function rowDisplayTitle(row: Pick<LocalRecording, 'title' | 'deviceFilename'>): string {
  // Falls back to the device filename on a null or undefined title; an empty title is kept.
  return titleFromDeviceFilename(row.title ?? row.deviceFilename);
}

export function deletePreviewOf(row: PreviewRow): DeletePreview {
  return {
    aiDone: row.aiPhase === AiPhase.done,
    dateText: formatRowDate(row.recordedAt ?? row.createdAt),
    durationText: formatRowDuration(row.duration),
    title: rowDisplayTitle(row),
  };
}

/** What deleting one recording means for it: from everywhere, to the trash, or gone for good. */
export function singleDeleteBody(row: Pick<LocalRecording, 'audioPhase' | 'cloudAudioEphemeral'>, hasPersonalWorkspace: boolean): string {
  if (!hasPersonalWorkspace) return pickLocalizedText(rowActionTexts.deleteEverywhere);
  // Trash applies only to a finished upload with a lasting cloud copy; a `done` row with an
  // ephemeral copy falls through to the device-only text.
  if (row.audioPhase === AudioPhase.done && !row.cloudAudioEphemeral) return pickLocalizedText(rowActionTexts.restoreFromTrash);
  return textDeviceOnlyNoRestore();
}

