import type { RecordingDetailSource } from '../../../recording/services/detail/index.ts';

export const RECORDING_DETAIL_ROUTE = 'recording_detail';

/** The route's parameters. */
export interface RecordingDetailArgs {
  readonly recordingUuid: string;
  /** None opens a personal recording (the controller builds its source). */
  readonly source?: RecordingDetailSource | null;
  /** A keyword to highlight at open (the library search). */
  readonly initialQuery?: string | null;
  /** The tab to open on; out of range gives 0. */
  readonly initialTab?: number | null;
  /** Where playback goes once the transcription is held, ms. */
  readonly initialPositionMs?: number | null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * The parameters of a pushed "recording_detail" (the home list and the notifications push
 * `{ uuid }`, the search `{ uuid, searchKeyword, initialTab }`; both names are read), none without a
 * uuid. "team_recording_detail" carries its team source as `controller`.
 */
export function readRecordingDetailArgs(argument: unknown): RecordingDetailArgs | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const args = argument as Record<string, unknown>;
  const uuid = textOrNull(args.recordingUuid) ?? textOrNull(args.uuid);
  if (uuid === null || uuid === '') return null;
  const given = args.source ?? args.controller;
  const source = typeof given === 'object' && given !== null && 'reloadRecording' in given ? (given as RecordingDetailSource) : null;
  return {
    recordingUuid: uuid,
    source,
    initialQuery: textOrNull(args.initialQuery) ?? textOrNull(args.searchKeyword),
    initialTab: numberOrNull(args.initialTab),
    initialPositionMs: numberOrNull(args.initialPositionMs),
  };
}

