import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { DirectoryKind, FileEntry, FileSystem } from '../../../../platform/files.ts';
import {
  formatMegabytes as mb,
  insertTopFile,
  lastPathSegment,
  PRINTED_ENTRY_LIMIT,
  type SizedPath,
  storageDiagKindOf,
  storageDiagRoots,
  TOP_FILE_COUNT,
} from './storageDiagRules.ts';

const TAG = 'storage_diag';
const ROOT_KINDS: readonly DirectoryKind[] = ['documents', 'applicationSupport', 'cache', 'temporary'];

/** What one scan gathers across its roots. */
interface ScanTally {
  readonly topFiles: SizedPath[];
  readonly byKind: Map<string, { bytes: number; count: number }>;
}

/**
 * Writes where the app's disk space goes into the log: per root folder its total and its largest
 * entries, then the totals by kind of file and the largest files. It reads file lengths only and
 * changes nothing on disk. One scan at a time: a call while one runs returns at once.
 */
export class StorageDiagnostics {
  #busy = false;

  constructor(
    private readonly files: Pick<FileSystem, 'directory' | 'isDirectory' | 'list' | 'length'>,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  /** Never rejects; "boot" at start-up, "page" (the default) from the local storage screen. */
  async run(label = 'page'): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      const tally: ScanTally = { topFiles: [], byKind: new Map() };
      let grand = 0;
      for (const root of storageDiagRoots(await this.rootPaths())) {
        if (!(await this.files.isDirectory(root))) continue;
        const entries: { bytes: number; name: string }[] = [];
        let total = 0;
        for (const entry of await this.files.list(root)) {
          const bytes = await this.scanFileOrDir(entry, tally);
          total += bytes;
          entries.push({ bytes, name: lastPathSegment(entry.path) });
        }
        entries.sort((a, b) => b.bytes - a.bytes);
        const shown = entries.slice(0, PRINTED_ENTRY_LIMIT).map((e) => `${e.name}=${mb(e.bytes)}`);
        const more = entries.length > PRINTED_ENTRY_LIMIT ? ` …另 ${entries.length - PRINTED_ENTRY_LIMIT} 项` : '';
        this.log.info(TAG, `[StorageDiag] (${label}) ${root} total=${mb(total)} | ${shown.join(' ')}${more}`);
        grand += total;
      }
      const kinds = [...tally.byKind]
        .sort((a, b) => b[1].bytes - a[1].bytes)
        .slice(0, PRINTED_ENTRY_LIMIT)
        .map(([kind, { bytes, count }]) => `${kind}×${count}=${mb(bytes)}`);
      this.log.info(TAG, `[StorageDiag] (${label}) grand=${mb(grand)} byKind: ${kinds.join(' ')}`);
      const top = tally.topFiles.map((f) => `${f.path}=${mb(f.bytes)}`);
      this.log.info(TAG, `[StorageDiag] (${label}) top${TOP_FILE_COUNT} files: ${top.join(' | ')}`);
    } catch (error) {
      this.log.warn(TAG, `[StorageDiag] failed: ${describeError(error)}`);
    } finally {
      this.#busy = false;
    }
  }

  /**
   * The four folders the app writes to. One the platform cannot give is a failure of the run (a
   * folder that is merely missing is skipped by the caller).
   */
  private async rootPaths(): Promise<string[]> {
    const paths: string[] = [];
    for (const kind of ROOT_KINDS) paths.push(await this.files.directory(kind));
    return paths;
  }

  /**
   * The bytes of one entry: a file's length (0 when unreadable), or the lengths of all files below
   * a folder (links are not listed); a folder whose listing fails counts what was read before.
   */
  private async scanFileOrDir(entry: FileEntry, tally: ScanTally): Promise<number> {
    if (entry.kind === 'file') return this.recordFile(entry, tally);
    if (entry.kind !== 'directory') return 0;
    const counted = { bytes: 0 };
    await this.walk(entry.path, tally, counted);
    return counted.bytes;
  }

  /**
   * Adds the files below `dir` to `counted`, depth first in listing order. Answers false when a
   * listing failed: the walk ends there, keeping what it counted.
   */
  private async walk(dir: string, tally: ScanTally, counted: { bytes: number }): Promise<boolean> {
    let children: FileEntry[];
    try {
      children = await this.files.list(dir);
    } catch {
      return false;
    }
    for (const child of children) {
      if (child.kind === 'file') counted.bytes += await this.recordFile(child, tally);
      else if (child.kind === 'directory' && !(await this.walk(child.path, tally, counted))) return false;
    }
    return true;
  }

  private async recordFile(entry: FileEntry, tally: ScanTally): Promise<number> {
    const bytes = await this.lengthOf(entry);
    insertTopFile(tally.topFiles, { bytes, path: entry.path });
    const kind = storageDiagKindOf(lastPathSegment(entry.path));
    const counted = tally.byKind.get(kind) ?? { bytes: 0, count: 0 };
    tally.byKind.set(kind, { bytes: counted.bytes + bytes, count: counted.count + 1 });
    return bytes;
  }

  private async lengthOf(entry: FileEntry): Promise<number> {
    if (typeof entry.size === 'number' && Number.isFinite(entry.size) && entry.size >= 0) return entry.size;
    try {
      return await this.files.length(entry.path);
    } catch {
      return 0;
    }
  }
}
