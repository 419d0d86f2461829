import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import { parseWaveform, type Waveform } from '../../../../platform/waveformLayout.ts';
import { waveformCachePath } from './waveformCachePath.ts';

/** Reads the waveform cache files back for display. */
export class WaveformCache {
  constructor(
    private readonly files: Pick<FileSystem, 'directory' | 'exists' | 'createDirectory' | 'readBytes' | 'delete'>,
    private readonly log: Pick<Log, 'warn'>,
  ) {}

  /**
   * The recording's cached waveform; null when there is none. A file that cannot be read is deleted
   * (so the next request extracts again) and answers null.
   */
  async parseCached(uuid: string): Promise<Waveform | null> {
    const path = await waveformCachePath(this.files, uuid);
    if (!(await this.files.exists(path))) return null;
    try {
      return parseWaveform(await this.files.readBytes(path));
    } catch (error) {
      this.log.warn('waveform', `parseCached failed uuid=${uuid} err=${describeError(error)} → 删除坏缓存,下次重抽`);
      await this.files.delete(path).catch(() => {});
      return null;
    }
  }
}
