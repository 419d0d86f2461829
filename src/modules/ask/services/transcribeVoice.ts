import { z } from 'zod/mini';
import { isApiRequestError, type ApiMultipartForm, type JsonObject } from '../../../base/api/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { FileSystem } from '../../../platform/files.ts';

const TAG = 'chat-asr';

/** The largest voice file the cloud's recognition takes (760 KiB); a larger one is never sent. */
export const VOICE_AUDIO_LIMIT_BYTES = 778_240;

export const TRANSCRIBE_VOICE_PATH = '/asr/transcribe-voice';

/** The hot-word lists the recognition uses, in the order the form names them. */
const HOTWORD_SCOPES = ['personal', 'company'].join(',');

/** What the recognition heard: the text, empty when it heard nothing. */
export interface VoiceTranscription {
  readonly text: string;
}

/**
 * A voice recognition that did not give a text (the chat's ChatAsrError). Terminal means the audio can never be recognised
 * (it is too large); the caller shows it as too long and does not try again.
 */
export class VoiceTranscriptionError extends Error {
  constructor(
    message: string,
    readonly terminal: boolean,
  ) {
    super(message);
    this.name = 'VoiceTranscriptionError';
  }
}

// Both keys may be missing; a key of another type makes the answer unreadable as a whole.
const recognitionData = z.object({ text: z.nullish(z.string()), duration_ms: z.nullish(z.number()) });

export interface TranscribeVoiceDeps {
  readonly api: { postMultipart(path: string, form: ApiMultipartForm): Promise<JsonObject> };
  readonly files: Pick<FileSystem, 'exists' | 'length'>;
  /** The stored transcription language ("ai_asr_language"); null when none is stored. */
  readonly storedLanguage: () => string | null;
  /** The recognition language the phone's languages suggest; null when none fits. */
  readonly asrLanguageForDevice: () => string | null;
  readonly log: Log;
}

const isAuto = (language: string) => language.trim() === '' || language.trim().toLowerCase() === 'auto';

/** The stored language unless empty or "auto" (in any case), else the device's; null when neither gives one. */
export function recognitionLanguage(stored: string | null, forDevice: () => string | null): string | null {
  if (stored !== null && !isAuto(stored)) return stored.trim();
  const device = forDevice();
  return device !== null && !isAuto(device) ? device : null;
}

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

const AUDIO_TYPES: Readonly<Record<string, string>> = { ogg: 'audio/ogg', opus: 'audio/ogg', wav: 'audio/wav', m4a: 'audio/mp4', mp3: 'audio/mpeg', aac: 'audio/aac' };

function audioTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? undefined : AUDIO_TYPES[name.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream';
}

/**
 * Turns a voice file into text through the cloud's recognition: POST "/asr/transcribe-voice" with
 * the fields `duration_ms`, `hotword_scopes`, `language` (when one is known) and the streamed
 * `audio`. Fails with `VoiceTranscriptionError`; only a file over the limit and an answer code of
 * 413 are terminal. Exhausted retries answer code -1, a failure that is not terminal.
 */
export async function transcribeVoice(deps: TranscribeVoiceDeps, durationMs: number, path: string): Promise<VoiceTranscription> {
  const { api, files, log } = deps;
  if (!(await files.exists(path).catch(() => false))) throw new VoiceTranscriptionError('audio file not found', false);
  let size: number;
  try {
    size = await files.length(path);
  } catch (error) {
    log.warn(TAG, `transcribe err: ${describeError(error)}`);
    throw new VoiceTranscriptionError(error instanceof Error ? error.message : describeError(error), false);
  }
  if (size > VOICE_AUDIO_LIMIT_BYTES) {
    log.warn(TAG, `audio too large: ${size} bytes > ${VOICE_AUDIO_LIMIT_BYTES} → 不上传,直接判终态`);
    throw new VoiceTranscriptionError(`audio too large: ${size} bytes`, true);
  }
  const language = recognitionLanguage(deps.storedLanguage(), deps.asrLanguageForDevice);
  // The fields go out in this order; the audio part follows them.
  const fields: Record<string, string> = { duration_ms: String(Math.round(durationMs)), hotword_scopes: HOTWORD_SCOPES };
  if (language !== null) fields.language = language;
  const form: ApiMultipartForm = { fields, files: [{ field: 'audio', filename: fileNameOf(path), contentType: audioTypeOf(fileNameOf(path)), path }] };

  let answer: JsonObject;
  try {
    answer = await api.postMultipart(TRANSCRIBE_VOICE_PATH, form);
  } catch (error) {
    if (isApiRequestError(error)) {
      log.warn(TAG, `transcribe http err: ${describeError(error)}`);
      throw new VoiceTranscriptionError(`http ${error.response ? error.response.status : '?'}: ${error.message}`, false);
    }
    log.warn(TAG, `transcribe err: ${describeError(error)}`);
    throw new VoiceTranscriptionError(error instanceof Error ? error.message : describeError(error), false);
  }

  const code = answer.code;
  if (code !== undefined && code !== null && code !== 0) {
    const message = typeof answer.message === 'string' ? answer.message : '';
    if (code === 413) {
      log.warn(TAG, `server rejected: 413 ${message}`);
      throw new VoiceTranscriptionError(`server 413: ${message}`, true);
    }
    log.warn(TAG, `transcribe biz err code=${String(code)} ${message}`);
    throw new VoiceTranscriptionError(`code ${String(code)}: ${message}`, false);
  }
  if (answer.data === undefined || answer.data === null) throw new VoiceTranscriptionError('asr response missing data', false);
  const data = recognitionData.safeParse(answer.data);
  if (!data.success) {
    log.warn(TAG, 'transcribe err: unreadable recognition data');
    throw new VoiceTranscriptionError('unreadable recognition data', false);
  }
  const text = data.data.text ?? '';
  log.info(TAG, `transcribe ok textLen=${text.length} dur=${data.data.duration_ms ?? Math.round(durationMs)}ms`);
  return { text };
}
