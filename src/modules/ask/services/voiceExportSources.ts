import type { FileSystem } from '../../../platform/files.ts';
import type { ChatAudioCache } from './ChatAudioCache.ts';

/** What a voice export reads of the recording a voice message was made from. */
export interface VoiceExportRecording {
  readonly uuid: string;
  readonly title: string | null;
  /** The voice-enhanced file, preferred for an export. */
  readonly localEnhancedPath: string | null;
  readonly localOggPath: string | null;
  readonly localMp3Path: string | null;
}

/** Where an exported voice message's audio can come from, and where the copy goes. */
export interface VoiceExportSources {
  /** The local recording of a uuid, or none. */
  recordingOf(uuid: string): Promise<VoiceExportRecording | null>;
  /** The cached chat audio of a message when that file exists, else none. */
  cachedAudioPath(messageUuid: string, audioKey: string): Promise<string | null>;
  /** Downloads the chat audio of a message into the cache; answers its path or none. */
  ensureAudio(messageUuid: string, audioKey: string): Promise<string | null>;
  /** The platform's temporary directory. */
  temporaryDirectory(): Promise<string>;
}

/** The default sources: the recordings table, the chat audio cache and the temporary directory. */
export function defaultVoiceExportSources(deps: {
  readonly recordings: { getByUuid(uuid: string): Promise<VoiceExportRecording | null> };
  readonly audioCache: Pick<ChatAudioCache, 'cachedAudioPath' | 'ensureAudio'>;
  readonly files: Pick<FileSystem, 'directory'>;
}): VoiceExportSources {
  return {
    recordingOf: (uuid) => deps.recordings.getByUuid(uuid),
    cachedAudioPath: (messageUuid, audioKey) => deps.audioCache.cachedAudioPath(messageUuid, audioKey),
    ensureAudio: (messageUuid, audioKey) => deps.audioCache.ensureAudio(messageUuid, audioKey),
    temporaryDirectory: () => deps.files.directory('temporary'),
  };
}
