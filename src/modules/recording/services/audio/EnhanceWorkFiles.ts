import type { FileSystem } from '../../../../platform/files.ts';

/** The three raw float files of one run (32-bit float little-endian mono at the working rate, no header). */
export interface EnhanceWorkFiles {
  readonly inputFloat: string;
  readonly noiseProfile: string;
  readonly gated: string;
}

/** Rises by one per run in this process, so two runs started in the same millisecond never share files. */
let sequence = 0;

/** "kve_work" in the app's temporary directory, created with its parents when missing. */
export async function enhanceWorkDirectory(files: Pick<FileSystem, 'directory' | 'createDirectory'>): Promise<string> {
  const directory = `${(await files.directory('temporary')).replace(/\/+$/, '')}/kve_work`;
  await files.createDirectory(directory);
  return directory;
}

/** The work files of a new run, tagged with `epochMs` and the next sequence number. */
export function enhanceWorkFiles(workDirectory: string, epochMs: number): EnhanceWorkFiles {
  const stem = `${workDirectory.replace(/\/$/, '')}/kve_${epochMs}_${++sequence}`;
  return { inputFloat: `${stem}_in.f32`, noiseProfile: `${stem}_noise.f32`, gated: `${stem}_gated.f32` };
}
