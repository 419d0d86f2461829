/**
 * The file a voice message's audio export shares: the best local file of its recording (enhanced,
 * then mp3, then ogg), else the chat audio downloaded into the cache, copied into the temporary
 * directory under the message's export name.
 */
import { describeError, type Log } from '../../../base/logger/index.ts';
import { resolveInside } from '../../../base/safeFileName.ts';
import type { FileSystem } from '../../../platform/files.ts';
import type { ChatMessage } from './ChatMessage.ts';
import type { VoiceExportRecording, VoiceExportSources } from './voiceExportSources.ts';
import { voiceAudioKey, voiceExportFileName } from './voiceMessages.ts';

const TAG = 'chat-voice-export';
/** The extension of a file whose name has none. */
const DEFAULT_EXTENSION = 'ogg';

export interface VoiceExportFileDeps {
  readonly sources: VoiceExportSources;
  /** A stored audio path made absolute under the documents directory (throws for one outside it). */
  readonly resolveLocalAudio: (stored: string) => string | null;
  readonly files: Pick<FileSystem, 'exists' | 'copy' | 'delete'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/** The local file of a message's source recording and that recording. */
export interface LocalVoiceAudio {
  readonly path: string;
  readonly recording: VoiceExportRecording;
}

type VoiceMessage = Pick<ChatMessage, 'uuid' | 'content' | 'sourceRecordingUuid' | 'createdAt'>;

/** The first of the source recording's enhanced, mp3 and ogg files that exists; none without a recording or a file. */
export async function findLocalAudio(deps: VoiceExportFileDeps, message: VoiceMessage): Promise<LocalVoiceAudio | null> {
  const uuid = message.sourceRecordingUuid ?? '';
  if (uuid === '') return null;
  const recording = await deps.sources.recordingOf(uuid);
  if (!recording) return null;
  for (const stored of [recording.localEnhancedPath, recording.localMp3Path, recording.localOggPath]) {
    if (!stored) continue;
    let path: string | null;
    try {
      path = deps.resolveLocalAudio(stored);
    } catch {
      // A stored path that leaves the documents directory is no file of ours.
      continue;
    }
    if (path !== null && (await deps.files.exists(path))) return { path, recording };
  }
  return null;
}

/** True when the audio is only in the cloud: an audio key, no local file and nothing cached yet. */
export async function needsDownload(deps: VoiceExportFileDeps, message: VoiceMessage): Promise<boolean> {
  const key = voiceAudioKey(message);
  if (key === null || (await findLocalAudio(deps, message)) !== null) return false;
  return (await deps.sources.cachedAudioPath(message.uuid, key)) === null;
}

/** The text after the file name's last ".", in lower case; "ogg" without one. */
export function audioExtensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 || dot === name.length - 1 ? DEFAULT_EXTENSION : name.slice(dot + 1).toLowerCase();
}

/**
 * Copies the message's audio (local, else downloaded into the cache) into the temporary directory
 * under its export name, over a file of that name, and answers the copy's path; none when there is no
 * audio. The local recording's title names the file only for local audio.
 */
export async function prepareFile(deps: VoiceExportFileDeps, message: VoiceMessage): Promise<string | null> {
  const local = await findLocalAudio(deps, message);
  const key = voiceAudioKey(message);
  let path = local?.path ?? null;
  if (path === null && key !== null) path = await deps.sources.ensureAudio(message.uuid, key);
  if (path === null) {
    deps.log.warn(TAG, `no audio message=${message.uuid} rec=${message.sourceRecordingUuid ?? ''} hasKey=${key !== null}`);
    return null;
  }
  const extension = audioExtensionOf(path);
  const name = voiceExportFileName(message.createdAt, extension, local ? local.recording.title : null);
  const target = resolveInside(await deps.sources.temporaryDirectory(), name);
  if (await deps.files.exists(target)) await deps.files.delete(target);
  await deps.files.copy(path, target);
  deps.log.info(TAG, `prepared message=${message.uuid} from=${local ? 'local' : 'cloud'} ext=${extension}`);
  return target;
}

/** The failure line of an export. */
export function logVoiceExportFailure(log: Pick<Log, 'warn'>, messageUuid: string, error: unknown): void {
  log.warn(TAG, `export failed ${messageUuid}: ${describeError(error)}`);
}
