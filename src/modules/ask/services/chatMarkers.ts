import type { JsonObject } from '../../../base/api/index.ts';

/**
 * The local markers of a message's content: keys beginning with "_" that only this phone sets. They
 * are stored with the row but never sent (a question's body carries only its text) and the server's
 * rows never hold them. This is the one list of them.
 */
export const LocalMarker = {
  /** true: the reply shows streamed text. */
  streaming: '_streaming',
  /** The stage word of a retrieving event, while no text has streamed. */
  stage: '_stage',
  /** true: the row exists only on this phone (a reply placeholder, a flash note placeholder). */
  localPlaceholder: '_local_placeholder',
  /** true: a voice message waits for its transcript or for sending. */
  pendingVoice: '_pending_voice',
  /** true: the recording held no speech. */
  voiceEmpty: '_voice_empty',
  /** true: the recording is over the transcription limit (final). */
  voiceTooLong: '_voice_too_long',
  /** true: transcription failed; retryable. */
  voiceFailed: '_voice_failed',
  /** true: a flash note's audio could not be fetched from the card. */
  syncFailed: '_sync_failed',
  /** The local recording behind a flash placeholder. */
  srcRecording: '_src_recording',
  /** The card file of a sync-failed flash note. */
  syncFileName: '_sync_fileName',
  /** The card file a flash placeholder waits for. */
  flashFile: '_flash_file',
  /** true or false: a flash note waits for AI consent. */
  pendingConsent: '_pending_consent',
  /** true: the question never reached the server (offline before acceptance). */
  sendFailedBeforeInit: '_send_failed_before_init',
  /** The member name of the `WorkspaceWriteBlock` that refused the reply. */
  spaceBlock: '_space_block',
} as const;

export type LocalMarkerKey = (typeof LocalMarker)[keyof typeof LocalMarker];

export function isLocalMarkerKey(key: string): boolean {
  return key.startsWith('_');
}

/** The content without its local markers. */
export function withoutLocalMarkers(content: Readonly<JsonObject>): JsonObject {
  return Object.fromEntries(Object.entries(content).filter(([key]) => !isLocalMarkerKey(key)));
}

/** Whether the marker is exactly true in the content. */
export function hasMarker(content: Readonly<JsonObject>, key: LocalMarkerKey): boolean {
  return content[key] === true;
}

/** A marker's text value, or null when it is absent, empty or not a text. */
export function markerText(content: Readonly<JsonObject>, key: LocalMarkerKey): string | null {
  const value = content[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A copy of the content with the given keys removed. */
export function withoutKeys(content: Readonly<JsonObject>, ...keys: readonly string[]): JsonObject {
  const copy: JsonObject = { ...content };
  for (const key of keys) delete copy[key];
  return copy;
}
