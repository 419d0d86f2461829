/**
 * The start-up sweep of the enhancement engine's leftovers, run in a file worker: every file below
 * temporary + "/kve_work" (the run files and the model copy), then the "kve_….f32" files lying
 * directly in the temporary directory. Its log line is built on the event loop.
 */
import type { FileSystem } from '../../../../platform/files.ts';

export interface SweptFile {
  readonly name: string;
  readonly size: number;
}

export interface TempSweepResult {
  readonly count: number;
  readonly totalBytes: number;
  readonly files: readonly SweptFile[];
}

const MB = 1_048_576;
/** How many deleted files the log line names. */
const LISTED = 50;

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Job (a file worker's): deletes the leftovers under `temporaryDirectory`; a file that cannot be read or deleted is passed over. */
export async function sweepEnhanceTempFilesJob(files: FileSystem, temporaryDirectory: number | string): Promise<TempSweepResult> {
  const temporary = String(temporaryDirectory);
  const swept: SweptFile[] = [];
  if (!(await files.isDirectory(temporary))) return { count: 0, totalBytes: 0, files: swept };
  const take = async (path: string) => {
    try {
      const size = await files.length(path);
      await files.delete(path);
      swept.push({ name: baseName(path), size });
    } catch {
      // Left for the next start-up.
    }
  };
  const work = `${temporary}/kve_work`;
  if (await files.isDirectory(work)) {
    for (const entry of await files.list(work, { recursive: true })) if (entry.kind === 'file') await take(entry.path);
  }
  for (const entry of await files.list(temporary)) {
    const name = baseName(entry.path);
    if (entry.kind === 'file' && name.startsWith('kve_') && name.endsWith('.f32')) await take(entry.path);
  }
  return { count: swept.length, totalBytes: swept.reduce((sum, file) => sum + file.size, 0), files: swept };
}

const megabytes = (bytes: number) => `${(bytes / MB).toFixed(1)}MB`;

/** "[Enhance] 启动清扫临时文件: 删除 N 个, X.YMB", then the 50 largest and the count of the rest. */
export function tempSweepLine(result: TempSweepResult): string {
  let line = `[Enhance] 启动清扫临时文件: 删除 ${result.count} 个, ${megabytes(result.totalBytes)}`;
  if (result.count > 0) {
    const largest = [...result.files].sort((a, b) => b.size - a.size).slice(0, LISTED);
    line += ` | ${largest.map((file) => `${file.name}=${megabytes(file.size)}`).join(' ')}`;
    if (result.count > LISTED) line += ` …另 ${result.count - LISTED} 个`;
  }
  return line;
}
