import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { AudioTools } from '../../../../platform/audioTools.ts';
import { FfprobeResult } from './FfprobeResult.ts';

const TAG = 'recording.probe';

/**
 * The length of an audio file as FFmpeg's ffprobe reads it. Never throws: anything that keeps a
 * positive duration from being read is logged and answered as null.
 */
export class AudioProbe {
  constructor(
    private readonly tools: Pick<AudioTools, 'ffprobe'>,
    private readonly log: Log,
  ) {}

  /** The duration in whole microseconds, or null. `path` is a port path. */
  async duration(path: string): Promise<number | null> {
    try {
      const run = await this.tools.ffprobe(['-v', 'error', '-hide_banner', '-print_format', 'json', '-show_format', '-show_streams', '-show_chapters', '-i', { input: path }]);
      const raw = FfprobeResult.parse(run.stdout.trim() === '' ? '{}' : run.stdout).durationText;
      if (raw === null) {
        this.log.warn(TAG, `[Probe] FFprobe duration null path=${path}`);
        return null;
      }
      const seconds = Number(raw.trim());
      if (raw.trim() === '' || !Number.isFinite(seconds) || seconds <= 0) {
        this.log.warn(TAG, `[Probe] bad duration raw=${raw}`);
        return null;
      }
      return Math.round(seconds * 1000 * 1000);
    } catch (error) {
      this.log.warn(TAG, `[Probe] failed path=${path} err=${describeError(error)}`);
      return null;
    }
  }
}
