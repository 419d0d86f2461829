import { resolveInside, safeFileName } from '../../../base/safeFileName.ts';
import type { ChatMessage } from './ChatMessage.ts';
import { MessageContentType } from './messageKinds.ts';

/** The most voice messages one prefetch fetches. */
export const PREFETCH_VOICE_LIMIT = 30;

const CACHED_EXTENSIONS: ReadonlySet<string> = new Set(['m4a', 'ogg', 'wav']);

/** A message's "audio_key" when it is a non-empty text, else none. */
export function voiceAudioKey(message: Pick<ChatMessage, 'content'>): string | null {
  const key = message.content.audio_key;
  return typeof key === 'string' && key !== '' ? key : null;
}

/** The cached file's extension of an audio key: its own when m4a, ogg or wav (any case), else m4a. */
export function chatAudioExtension(audioKey: string): string {
  const dot = audioKey.lastIndexOf('.');
  const extension = dot < 0 ? '' : audioKey.slice(dot + 1).toLowerCase();
  return CACHED_EXTENSIONS.has(extension) ? extension : 'm4a';
}

/**
 * A file of the chat audio cache: directory + "/" + name + "." + ext. The name (a message uuid from
 * the cloud) goes through the safe file-name rule and the path is checked to stay in the directory.
 */
export function chatAudioFilePath(directory: string, name: string, extension: string): string {
  return resolveInside(directory, safeFileName(`${name}.${extension}`));
}

/** The file of a voice message's audio in the chat audio cache, its extension taken from the audio key. */
export function chatAudioFileFor(directory: string, name: string, audioKey: string): string {
  return chatAudioFilePath(directory, name, chatAudioExtension(audioKey));
}

/**
 * The voice messages whose audio a prefetch fetches: live voice questions with an audio key, the
 * server's rows first (highest seq first), then local rows newest first; 30 at most.
 */
export function selectPrefetchVoices(messages: readonly ChatMessage[]): ChatMessage[] {
  const keyed = messages.filter((message) => !message.isDeleted && message.contentType === MessageContentType.voiceTranscript && voiceAudioKey(message) !== null);
  const server = keyed.filter((message) => message.isServerRow).sort((a, b) => b.seq - a.seq);
  const local = keyed.filter((message) => !message.isServerRow).sort((a, b) => b.createdAt - a.createdAt);
  return [...server, ...local].slice(0, PREFETCH_VOICE_LIMIT);
}

const UNSAFE_NAME_CHARACTERS = /[\\/:*?"<>|]/g;
const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The file name of an exported voice message: the base name with the characters file systems refuse
 * made "_" and trimmed, else "KORVI_" + the local "yyyyMMdd_HHmmss" of the message's time; then the extension.
 */
export function voiceExportFileName(createdAtMs: number, extension: string, baseName?: string | null): string {
  let name = (baseName ?? '').replace(UNSAFE_NAME_CHARACTERS, '_').trim();
  if (name === '') {
    const at = new Date(createdAtMs);
    name = `KORVI_${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}_${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  }
  return `${name}.${extension}`;
}
