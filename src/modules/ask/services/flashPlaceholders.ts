import type { ChatMessage } from './ChatMessage.ts';
import { hasMarker, LocalMarker, markerText } from './chatMarkers.ts';

/** What the chat reads of one status event of the flash-note tracker. */
export interface AskFlashNoteStatus {
  readonly fileName: string;
  readonly status: 'transcribing' | 'done' | 'empty' | 'failed' | 'pendingConsent' | 'tooLong' | 'tooShort';
  readonly recordingUuid: string | null;
  readonly durationMs: number | null;
}

const STATUSES: ReadonlySet<string> = new Set(['transcribing', 'done', 'empty', 'failed', 'pendingConsent', 'tooLong', 'tooShort']);

/** The tracker's event as the chat reads it; null for anything else. */
export function readFlashNoteStatus(event: unknown): AskFlashNoteStatus | null {
  if (typeof event !== 'object' || event === null) return null;
  const { fileName, status, recordingUuid, durationMs } = event as Record<string, unknown>;
  if (typeof fileName !== 'string' || typeof status !== 'string' || !STATUSES.has(status)) return null;
  return {
    fileName,
    status: status as AskFlashNoteStatus['status'],
    recordingUuid: typeof recordingUuid === 'string' && recordingUuid !== '' ? recordingUuid : null,
    durationMs: typeof durationMs === 'number' ? durationMs : null,
  };
}

/**
 * The placeholder of a card file: by the file name, else by the recording (its `_src_recording`,
 * else its source recording), so a placeholder under another file name is still found (and its name
 * then written in); none without either.
 */
export function findFlashPlaceholder(messages: readonly ChatMessage[], fileName: string | null, recordingUuid: string | null): string | null {
  const placeholders = messages.filter((message) => hasMarker(message.content, LocalMarker.localPlaceholder));
  const byFile = fileName ? placeholders.find((message) => markerText(message.content, LocalMarker.flashFile) === fileName) : undefined;
  if (byFile) return byFile.uuid;
  if (recordingUuid) return placeholders.find((message) => (markerText(message.content, LocalMarker.srcRecording) ?? message.sourceRecordingUuid) === recordingUuid)?.uuid ?? null;
  return null;
}

/** The verdict on a placeholder that waited too long, from its recording's audio phase. */
export type FlashTimeoutOutcome = 'keepWaiting' | 'syncFailed' | 'timedOutUnknown';

export function flashTimeoutOutcomeOf(audioPhase: string | null): FlashTimeoutOutcome {
  switch (audioPhase) {
    case 'failed':
    case 'missing':
      return 'syncFailed';
    case 'onDevice':
    case 'downloadQueued':
    case 'downloading':
      return 'keepWaiting';
    default:
      return 'timedOutUnknown';
  }
}
