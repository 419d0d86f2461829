import { describeError, type Log } from '../../../../base/logger/index.ts';
import { resolveInside } from '../../../../base/safeFileName.ts';
import type { FileSystem } from '../../../../platform/files.ts';

/**
 * The cached waveform peaks file of a recording: the app cache directory + "/waveforms/<uuid>.wave",
 * the directory created when missing. A uuid that would name a file outside that directory is refused.
 */
export async function waveformCachePath(files: Pick<FileSystem, 'directory' | 'exists' | 'createDirectory'>, uuid: string): Promise<string> {
  const directory = `${(await files.directory('cache')).replace(/\/+$/, '')}/waveforms`;
  const path = resolveInside(directory, `${uuid}.wave`);
  if (!(await files.exists(directory))) await files.createDirectory(directory);
  return path;
}

/**
 * The waveforms of local recordings. Extraction arrives with the waveform feature (until then
 * nothing is extracted); the cache's removal is here already.
 */
export class WaveformService {
  constructor(
    private readonly files?: Pick<FileSystem, 'directory' | 'exists' | 'createDirectory' | 'delete'>,
    private readonly log?: Pick<Log, 'warn'>,
  ) {}

  /** Extracts and caches the waveform of the recording's audio at `path` (a port path) unless cached. */
  async ensureCached(_uuid: string, _path: string): Promise<void> {}

  /** Deletes the recording's cached waveform; never rejects. */
  async invalidateCache(uuid: string): Promise<void> {
    if (this.files === undefined) return;
    try {
      const path = await waveformCachePath(this.files, uuid);
      if (await this.files.exists(path)) await this.files.delete(path);
    } catch (error) {
      this.log?.warn('waveform', `invalidateCache failed uuid=${uuid} err=${describeError(error)}`);
    }
  }
}
