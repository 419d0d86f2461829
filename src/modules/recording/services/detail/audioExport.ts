import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { AudioToolArg } from '../../../../platform/audioTools.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';

/** The formats a recording's audio is exported in; MP3 unless the user chose otherwise. */
export enum AudioExportFormat {
  mp3 = 'mp3',
  wav = 'wav',
}

const FORMAT_KEY = 'audio_export_format_v1';
const PREFS_TAG = 'audio_export_prefs';

/** The per-user key of the remembered export format. */
export function audioExportFormatKey(userKey: string): string {
  return `${FORMAT_KEY}:${userKey}`;
}

/**
 * FFmpeg's arguments for 16-bit little-endian PCM WAV, overwriting the output. The paths are file
 * arguments of their own, so no file name (a card's or the cloud's, quotes included) can add
 * options or outputs.
 */
export function wavTranscodeArgs(input: string, output: string): AudioToolArg[] {
  return ['-y', '-i', { input }, '-c:a', 'pcm_s16le', { output }];
}

export interface AudioExportFormatMemoryDeps {
  readonly settings: Pick<SettingsStore, 'getString' | 'setString'>;
  /** `currentUserKeyOrAnon`: the signed-in user's id, else "anon". */
  userKey(): string;
  readonly log: Pick<Log, 'warn'>;
}

/** The remembered audio export format of the signed-in user; reading and writing never fail towards the caller. */
export class AudioExportFormatMemory {
  constructor(private readonly deps: AudioExportFormatMemoryDeps) {}

  get key(): string {
    return audioExportFormatKey(this.deps.userKey());
  }

  /** "wav" gives WAV; "mp3", anything else, nothing or a failed read give MP3. */
  load(): AudioExportFormat {
    try {
      return this.deps.settings.getString(this.key) === AudioExportFormat.wav ? AudioExportFormat.wav : AudioExportFormat.mp3;
    } catch (error) {
      this.deps.log.warn(PREFS_TAG, `读取导出格式记忆失败: ${describeError(error)}`);
      return AudioExportFormat.mp3;
    }
  }

  async save(format: AudioExportFormat): Promise<void> {
    try {
      await this.deps.settings.setString(this.key, format);
    } catch (error) {
      this.deps.log.warn(PREFS_TAG, `写入导出格式记忆失败: ${describeError(error)}`);
    }
  }
}

const audioExportTexts = defineUiTexts({
  noAudioFile: { zh: '没有音频文件', en: 'No audio file' },
  preparingAudio: { zh: '正在准备音频…', en: 'Preparing audio…' },
});

/** Export tapped with neither a local file nor cloud audio. */
export const textNoAudioFile = (): string => pickLocalizedText(audioExportTexts.noAudioFile);
/** The notice while the audio is converted for export. */
export const textPreparingAudio = (): string => pickLocalizedText(audioExportTexts.preparingAudio);
