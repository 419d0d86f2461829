import { describeError, type Log } from '../../../../base/logger/index.ts';
import { resolveInside } from '../../../../base/safeFileName.ts';
import type { FileSystem } from '../../../../platform/files.ts';

const TAG = 'playback';

/** The app's cache directory + "/playback". */
export async function playbackCacheDir(files: Pick<FileSystem, 'directory'>): Promise<string> {
  return `${(await files.directory('cache')).replace(/\/+$/, '')}/playback`;
}

/** The name an older version of the cache gave the same file: ".v2.enh.caf" → ".enh.caf", ".v2.caf" → ".caf". */
export function legacyCafPathFromV2(path: string): string {
  if (path.endsWith('.v2.enh.caf')) return `${path.slice(0, -'.v2.enh.caf'.length)}.enh.caf`;
  return `${path.endsWith('.v2.caf') ? path.slice(0, -'.v2.caf'.length) : path}.caf`;
}

/**
 * The playback cache files of recordings. The packager that writes them arrives with the player;
 * this holds their names and their removal when a recording or the cache goes. Every name is built
 * from a recording uuid and must land below the cache directory, or it is refused.
 */
export class PlaybackCafPackager {
  constructor(
    private readonly files: Pick<FileSystem, 'directory' | 'exists' | 'delete'>,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  async playbackCachePath(uuid: string, enhanced: boolean): Promise<string> {
    return resolveInside(await playbackCacheDir(this.files), `${uuid}${enhanced ? '.v2.enh.caf' : '.v2.caf'}`);
  }

  async playbackM4aPath(uuid: string): Promise<string> {
    return resolveInside(await playbackCacheDir(this.files), `${uuid}.m4a`);
  }

  /** Deletes the recording's cached playback files, current and older names; never rejects. */
  async invalidate(uuid: string): Promise<void> {
    let paths: string[];
    try {
      const current = await this.playbackCachePath(uuid, false);
      const enhanced = await this.playbackCachePath(uuid, true);
      paths = [current, enhanced, legacyCafPathFromV2(current), legacyCafPathFromV2(enhanced), await this.playbackM4aPath(uuid)];
    } catch (error) {
      this.log.warn(TAG, `[Playback] 作废播放缓存失败 uuid=${uuid}: ${describeError(error)}`);
      return;
    }
    for (const path of paths) {
      try {
        if (!(await this.files.exists(path))) continue;
        await this.files.delete(path);
        this.log.info(TAG, `[Playback] 清掉播放缓存 uuid=${uuid}（删录音 / 清理本地缓存）`);
      } catch (error) {
        this.log.warn(TAG, `[Playback] 作废播放缓存失败 uuid=${uuid}: ${describeError(error)}`);
      }
    }
  }
}
