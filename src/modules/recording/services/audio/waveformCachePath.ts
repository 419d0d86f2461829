import { resolveInside } from '../../../../base/safeFileName.ts';
import type { FileSystem } from '../../../../platform/files.ts';

/**
 * The cached waveform file of a recording: the app cache directory + "/waveforms/<uuid>.wave", the
 * directory created when missing. A uuid that would name a file outside that directory is refused.
 */
export async function waveformCachePath(files: Pick<FileSystem, 'directory' | 'exists' | 'createDirectory'>, uuid: string): Promise<string> {
  const directory = `${(await files.directory('cache')).replace(/\/+$/, '')}/waveforms`;
  const path = resolveInside(directory, `${uuid}.wave`);
  if (!(await files.exists(directory))) await files.createDirectory(directory);
  return path;
}
