import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { FileSystem } from '../../../../platform/files.ts';

const COMPANION_SUFFIXES = ['.caf', '.enh.caf', '.v2.caf', '.v2.enh.caf'] as const;

/** The cache of decoded audio for playback, under the cache directory's "playback". */
export class PlaybackCache {
  constructor(
    private readonly files: Pick<FileSystem, 'directory' | 'exists' | 'list' | 'length' | 'delete'>,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  async directory(): Promise<string> {
    return `${(await this.files.directory('cache')).replace(/\/+$/, '')}/playback`;
  }

  /**
   * Deletes the M4A files of older versions that already have a non-empty CAF companion (the
   * companions stay, and so do M4A files without one). Answers how many went; never rejects.
   */
  async sweepPlaybackCache(): Promise<number> {
    try {
      const dir = await this.directory();
      if (!(await this.files.exists(dir))) return 0;
      const entries = await this.files.list(dir);
      const sizes = new Map(entries.filter((e) => e.kind === 'file').map((e) => [e.path, e.size]));
      let removed = 0;
      for (const path of sizes.keys()) {
        if (!path.endsWith('.m4a')) continue;
        const stem = path.slice(0, -'.m4a'.length);
        let companion = false;
        for (const suffix of COMPANION_SUFFIXES) {
          const other = stem + suffix;
          if (!sizes.has(other)) continue;
          if ((sizes.get(other) ?? (await this.files.length(other))) > 0) {
            companion = true;
            break;
          }
        }
        if (!companion) continue;
        await this.files.delete(path);
        removed += 1;
      }
      if (removed > 0) this.log.info('playback', `[Playback] 清扫存量 M4A 缓存 ${removed} 个`);
      return removed;
    } catch (error) {
      this.log.warn('playback', `[Playback] 清扫存量 M4A 失败: ${describeError(error)}`);
      return 0;
    }
  }
}
