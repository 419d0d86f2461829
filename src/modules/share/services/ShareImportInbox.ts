import { describeError, type Log } from '../../../base/logger/index.ts';
import { stackOf } from '../../../base/logger/logLine.ts';
import { isPathInside, resolveInside, safeFileName } from '../../../base/safeFileName.ts';
import { PathOutsideRootError } from '../../../base/PathOutsideRootError.ts';
import type { Channels } from '../../../platform/channels.ts';
import type { FileSystem } from '../../../platform/files.ts';
import type { ImportGateVerdict } from '../../workspace/index.ts';
import { clearShareImportProgress } from './ShareImportProgress.ts';
import { SHARE_IMPORT_CHANNEL } from './ShareImportBridge.ts';

/** What the screen that drains the inbox lends the import round. */
export interface ShareImportHost {
  /** Whether the host screen is still shown. */
  readonly mounted: () => boolean;
  /** Runs before a round imports its entries (the team-space hint). */
  readonly beforeImport: () => Promise<void>;
  /** Runs after a round has deleted the entries the gate refused: tells the user why. */
  readonly onImportBlocked: (verdict: ImportGateVerdict) => void;
}

/** One readable inbox entry: a directory the native side wrote, holding the shared file. */
export interface ShareImportEntry {
  /** The entry directory's own name (chosen by the native side). */
  readonly directoryName: string;
  /** The entry directory's path. */
  readonly directory: string;
  /** The shared file: the entry directory joined with `fileName`. */
  readonly file: string;
  readonly userId: number | null;
  readonly sharedAt: number;
  readonly fileName: string;
  readonly size: number;
}

/** The order a batch of shared files is imported in: the oldest shared first. */
export function compareShareImportEntries(a: Pick<ShareImportEntry, 'sharedAt'>, b: Pick<ShareImportEntry, 'sharedAt'>): number {
  return a.sharedAt - b.sharedAt;
}

/** The folder below the inbox that claimed entries move to while they are imported. */
export function importProcessingDir(inboxDir: string): string {
  return `${inboxDir}/processing`;
}

/**
 * The inbox of audio files shared from other apps, kept by the native side. One drain loop runs at a
 * time; a request while it runs asks for exactly one more round. The import of each entry arrives
 * with the share-import feature: until then a round finds nothing to import and only ends the
 * progress notice.
 */
export class ShareImportInbox {
  #inFlight: Promise<void> | null = null;
  #again = false;

  private constructor(
    readonly inboxDir: string,
    private readonly files: InboxFiles,
    private readonly host: ShareImportHost,
    private readonly log: Pick<Log, 'error'>,
  ) {}

  /** Asks the native side for the inbox directory. */
  static async open(channels: Pick<Channels, 'method'>, files: InboxFiles, host: ShareImportHost, log: Pick<Log, 'error'>): Promise<ShareImportInbox> {
    const dir = await shareImportInboxDir(channels);
    return new ShareImportInbox(dir, files, host, log);
  }

  /**
   * Claims an entry for import: moves its directory to "processing/" + its directory name and
   * answers the entry at its new place; none when the directory is already gone. A directory or file
   * name that is not one safe name, or an entry outside the inbox, is refused before any file is touched.
   * A failing creation or move propagates to the round.
   */
  async claim(entry: ShareImportEntry): Promise<ShareImportEntry | null> {
    const processing = importProcessingDir(this.inboxDir);
    const name = entry.directoryName;
    if (safeFileName(name) !== name || name === 'processing') throw new PathOutsideRootError(`not an inbox entry name: ${name}`);
    if (!isPathInside(this.inboxDir, entry.directory)) throw new PathOutsideRootError(`entry lies outside the inbox: ${entry.directory}`);
    const target = resolveInside(processing, name);
    const fileName = entry.fileName;
    if (safeFileName(fileName) !== fileName) throw new PathOutsideRootError(`not a file name of the entry: ${fileName}`);
    if (!(await this.files.isDirectory(entry.directory))) return null;
    await this.files.createDirectory(processing);
    await moveDirectory(this.files, entry.directory, target);
    return { ...entry, directory: target, file: `${target}/${fileName}` };
  }

  get inFlight(): Promise<void> | null {
    return this.#inFlight;
  }

  get again(): boolean {
    return this.#again;
  }

  /** Starts the drain loop when idle; while it runs, asks for one more round and answers the running loop. */
  shareInFlightFuture(): Promise<void> {
    if (this.#inFlight) {
      this.#again = true;
      return this.#inFlight;
    }
    const loop = this.#drainLoop().finally(() => {
      this.#inFlight = null;
    });
    this.#inFlight = loop;
    return loop;
  }

  async #drainLoop(): Promise<void> {
    do {
      this.#again = false;
      try {
        await this.drainRound();
      } catch (error) {
        this.log.error('share_import', `drain round failed err=${describeError(error)}\n${stackOf(error)}`);
      }
    } while (this.#again);
  }

  /** One pass over the inbox; every way out ends the progress notice. */
  async drainRound(): Promise<void> {
    try {
      // The entries and their import come with the share-import feature.
    } finally {
      clearShareImportProgress();
    }
  }
}

/** The file operations the inbox uses. */
export type InboxFiles = Pick<FileSystem, 'isDirectory' | 'createDirectory' | 'list' | 'rename' | 'deleteRecursive'>;

/**
 * Moves a directory with everything below it. The file port moves files only, so each file is moved
 * to its place below `to` and the emptied source is removed last.
 */
async function moveDirectory(files: InboxFiles, from: string, to: string): Promise<void> {
  await files.createDirectory(to);
  for (const item of await files.list(from, { recursive: true })) {
    const relative = item.path.slice(from.length + 1);
    if (item.kind === 'directory') await files.createDirectory(`${to}/${relative}`);
    else await files.rename(item.path, `${to}/${relative}`);
  }
  await files.deleteRecursive(from);
}

/** The inbox directory of the native share target. */
export async function shareImportInboxDir(channels: Pick<Channels, 'method'>): Promise<string> {
  const dir = await channels.method(SHARE_IMPORT_CHANNEL).invokeMethod('inboxDir');
  if (typeof dir !== 'string' || dir === '') throw new Error(`inboxDir answered ${typeof dir}`);
  return dir;
}
