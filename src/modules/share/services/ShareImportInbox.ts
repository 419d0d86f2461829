import { describeError, type Log } from '../../../base/logger/index.ts';
import { stackOf } from '../../../base/logger/logLine.ts';
import { isPathInside, resolveInside, safeFileName } from '../../../base/safeFileName.ts';
import { PathOutsideRootError } from '../../../base/PathOutsideRootError.ts';
import type { Channels } from '../../../platform/channels.ts';
import type { FileSystem } from '../../../platform/files.ts';
import type { ImportGateVerdict } from '../../workspace/index.ts';
import { isNotBlank, readFileLines } from '../../../base/textLines.ts';
import type { ImportSource } from './audio_import/importSource.ts';
import { clearShareImportProgress, publishImportProgress, ShareImportProgress } from './ShareImportProgress.ts';
import { SHARE_IMPORT_CHANNEL } from './ShareImportBridge.ts';

/** What the screen that drains the inbox lends the import pass; `Ui` is the screen's UI context. */
export interface ShareImportHost<Ui = unknown> {
  /** Whether the host screen is still shown. */
  readonly mounted: () => boolean;
  /** The host screen's UI context, where the import shows its failures. */
  readonly uiContext: () => Ui;
  /** Runs before a pass imports its entries (the team-space notice). */
  readonly beforeImport: () => Promise<void>;
  /** Runs after a pass has deleted the entries the gate refused: tells the user why. */
  readonly onImportBlocked: (verdict: ImportGateVerdict) => void;
}

/** What a pass asks outside the inbox: who is signed in, the import gate, and the import of one file. */
export interface ShareImportPassDeps<Ui = unknown> {
  /** The user id while a session token is held (`currentUserIdIfSignedIn`), else null. */
  readonly currentUserId: () => number | null;
  /** `importGateForCurrentWorkspace`, the one the home screen asks. */
  readonly importGate: () => Promise<ImportGateVerdict>;
  /** `importAudioFile` at the host's UI context. */
  readonly importAudioFile: (ui: Ui, name: string, path: string, size: number, source: ImportSource, showSuccessToast: boolean) => Promise<unknown>;
  /** Epoch ms (the age of an incomplete entry); `Date.now` by default. */
  readonly now?: () => number;
}

/** The import of a claimed entry stopped because the host screen has gone: the rest stays for the next pass. */
export class ShareDrainAborted extends Error {
  override name = 'ShareImportAborted';
}

/** One readable inbox entry (a StagedShareEntry, or StagedImportFile): a directory the native side wrote, holding the shared file. */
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

/** The folder below the inbox that claimed entries move to while they are imported (the processingFolder). */
export function importProcessingDir(inboxDir: string): string {
  return `${inboxDir}/processing`;
}

const TAG = 'share_import';
const META_FILE = 'meta.json';
const NATIVE_LOG_FILE = '_native_log.jsonl';
/** An entry without its marker is given this long after its last change before it counts as abandoned. */
const INCOMPLETE_ENTRY_MS = 600_000;

/** The last non-empty segment of a path, by "/" and "\". */
function lastSegment(path: string): string {
  return path.split(/[/\\]/).filter((part) => part !== '').at(-1) ?? '';
}

/** A number field of the entry's marker: absent (or null) gives `fallback`, another type fails. */
function metaNumber(meta: Record<string, unknown>, key: string, fallback: number | null): number | null {
  const value = meta[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key} is not a number`);
  return Math.trunc(value);
}

/**
 * The inbox of audio files shared from other apps, kept by the native side: one directory per
 * share, complete once its "meta.json" is written. A pass relays the native side's log, brings back
 * entries an earlier pass left claimed, drops the entries of other users, asks the import gate and
 * imports the rest oldest first, each claimed (moved below "processing/") before and deleted after
 * its import. One drain loop runs at a time; a request while it runs asks for exactly one more pass.
 */
export class ShareImportInbox<Ui = unknown> {
  #inFlight: Promise<void> | null = null;
  #again = false;

  private constructor(
    readonly inboxDir: string,
    private readonly files: InboxFiles,
    private readonly host: ShareImportHost<Ui>,
    private readonly log: Pick<Log, 'info' | 'warn' | 'error'>,
    private readonly pass: ShareImportPassDeps<Ui>,
  ) {}

  /** Asks the native side for the inbox directory. */
  static async open<Ui>(
    channels: Pick<Channels, 'method'>,
    files: InboxFiles,
    host: ShareImportHost<Ui>,
    log: Pick<Log, 'info' | 'warn' | 'error'>,
    pass: ShareImportPassDeps<Ui>,
  ): Promise<ShareImportInbox<Ui>> {
    const dir = await shareImportInboxDir(channels);
    return new ShareImportInbox(dir, files, host, log, pass);
  }

  get #processingDir(): string {
    return importProcessingDir(this.inboxDir);
  }

  #now(): number {
    return (this.pass.now ?? Date.now)();
  }

  /**
   * Claims an entry for import: moves its directory, in one step, to "processing/" + its directory
   * name and answers the entry at its new place; none when the directory is already gone. A
   * directory or file name that is not one safe name, or an entry outside the inbox, is refused
   * before any file is touched. A failing creation or move propagates to the pass.
   */
  async claimEntry(entry: ShareImportEntry): Promise<ShareImportEntry | null> {
    const processing = this.#processingDir;
    const name = entry.directoryName;
    if (safeFileName(name) !== name || name === 'processing') throw new PathOutsideRootError(`not an inbox entry name: ${name}`);
    if (!isPathInside(this.inboxDir, entry.directory)) throw new PathOutsideRootError(`entry lies outside the inbox: ${entry.directory}`);
    const target = resolveInside(processing, name);
    const fileName = entry.fileName;
    if (safeFileName(fileName) !== fileName) throw new PathOutsideRootError(`not a file name of the entry: ${fileName}`);
    if (!(await this.files.isDirectory(entry.directory))) return null;
    await this.files.createDirectory(processing);
    await this.files.rename(entry.directory, target);
    return { ...entry, directory: target, file: `${target}/${fileName}` };
  }

  get inFlight(): Promise<void> | null {
    return this.#inFlight;
  }

  get again(): boolean {
    return this.#again;
  }

  /** Starts the drain loop when idle; while it runs, asks for one more pass and answers the running loop. */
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
        await this.drainPass();
      } catch (error) {
        this.log.error(TAG, `drain round failed err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      }
    } while (this.#again);
  }

  /** One pass over the inbox; nothing at all without a signed-in user. Every way out ends the progress notice. */
  async drainPass(): Promise<void> {
    const user = this.pass.currentUserId();
    if (user === null) return;
    try {
      for (const line of await this.relayNativeLog()) this.log.info('share_import_native', line);
      await this.recoverProcessing();
      const pending = await this.listPending();
      if (pending.length === 0) return;
      const kept: ShareImportEntry[] = [];
      for (const entry of pending) {
        if (entry.userId === user) {
          kept.push(entry);
          continue;
        }
        this.log.info(TAG, `drop ${entry.directoryName}: shared by user=${entry.userId ?? 'null'}, current=${user}`);
        await this.deleteEntry(entry);
      }
      if (kept.length === 0) return;
      this.log.info(TAG, `round: ${kept.length} entries`);
      const verdict = await this.#gate();
      if (verdict.kind === 'undetermined' || verdict.kind === 'denied') {
        // A verdict that may change later keeps the shared files for a later pass.
        this.log.info(TAG, `${verdict.kind} → keep ${kept.length} entries`);
        return;
      }
      if (verdict.kind === 'blocked') {
        this.log.info(TAG, `blocked ${verdict.kind} → delete ${kept.length} entries`);
        for (const entry of kept) await this.deleteEntry(entry);
        if (this.host.mounted()) this.host.onImportBlocked(verdict);
        return;
      }
      if (this.host.mounted()) await this.host.beforeImport();
      for (const [index, entry] of kept.entries()) {
        publishImportProgress(ShareImportProgress, index + 1, entry.fileName, kept.length);
        const claimed = await this.claimEntry(entry);
        if (!claimed) continue;
        this.log.info(TAG, `import ${claimed.directoryName} name=${claimed.fileName} size=${claimed.size}`);
        try {
          await this.#importClaimed(claimed);
        } catch (error) {
          if (error instanceof ShareDrainAborted) {
            this.log.info(TAG, `aborted at ${claimed.directoryName}: ${error.message} → keep rest`);
            return;
          }
          this.log.warn(TAG, `import ${claimed.directoryName} threw err=${describeError(error)}`);
        }
        await this.deleteEntry(claimed);
      }
    } finally {
      clearShareImportProgress();
    }
  }

  async #gate(): Promise<ImportGateVerdict> {
    try {
      return await this.pass.importGate();
    } catch (error) {
      this.log.warn(TAG, `resolveGate threw err=${describeError(error)} → undetermined`);
      return { kind: 'undetermined' };
    }
  }

  /** The import of a claimed entry at the host's UI context, with failures toasted and successes not. */
  async #importClaimed(entry: ShareImportEntry): Promise<void> {
    if (!this.host.mounted()) throw new ShareDrainAborted('home unmounted');
    await this.pass.importAudioFile(this.host.uiContext(), entry.fileName, entry.file, entry.size, 'share', false);
  }

  /** The native side's log lines that hold something, unchanged; the file is emptied after. No file: none. */
  async relayNativeLog(): Promise<string[]> {
    const path = `${this.inboxDir}/${NATIVE_LOG_FILE}`;
    if (!(await this.files.exists(path))) return [];
    const lines = (await readFileLines(this.files, path)).filter((line) => isNotBlank(line));
    await this.files.writeText(path, '');
    return lines;
  }

  /**
   * Entries an earlier pass left in "processing/" go back to the inbox; one whose name is pending
   * again (shared anew meanwhile) is dropped from "processing/" instead.
   */
  async recoverProcessing(): Promise<void> {
    const processing = this.#processingDir;
    if (!(await this.files.isDirectory(processing))) return;
    for (const item of await this.files.list(processing)) {
      if (item.kind !== 'directory') continue;
      const name = lastSegment(item.path);
      const pending = `${this.inboxDir}/${name}`;
      if (await this.files.exists(pending)) {
        this.log.warn(TAG, `recover: ${name} 两处都有，丢弃 processing 那份`);
        await this.files.deleteRecursive(item.path);
      } else {
        await this.files.rename(item.path, pending);
        this.log.info(TAG, `recover: ${name} 移回待处理`);
      }
    }
  }

  /** The complete entries of the inbox, oldest shared first; none without an inbox. */
  async listPending(): Promise<ShareImportEntry[]> {
    if (!(await this.files.isDirectory(this.inboxDir))) return [];
    const entries: ShareImportEntry[] = [];
    for (const item of await this.files.list(this.inboxDir)) {
      if (item.kind !== 'directory') continue;
      const name = lastSegment(item.path);
      if (name === '' || name === 'processing') continue;
      const entry = await this.readEntry(item.path, name);
      if (entry) entries.push(entry);
    }
    return entries.sort(compareShareImportEntries);
  }

  /**
   * The entry in `dir` once its marker is there. A marker that cannot be read, or names a file that
   * is not one safe name, deletes the entry; an entry without a marker is left alone for 10 minutes
   * after its last change (or the time its name starts with, when later) and deleted after that.
   */
  async readEntry(dir: string, name: string): Promise<ShareImportEntry | null> {
    const { files, log } = this;
    const metaPath = `${dir}/${META_FILE}`;
    if (await files.exists(metaPath)) {
      try {
        const meta: unknown = JSON.parse(await files.readText(metaPath));
        if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) throw new TypeError('meta is not an object');
        const fields = meta as Record<string, unknown>;
        const fileName = fields.name;
        if (typeof fileName !== 'string') throw new TypeError('name is not a string');
        if (safeFileName(fileName) !== fileName) throw new TypeError(`not a file name of the entry: ${fileName}`);
        if (safeFileName(name) !== name) throw new TypeError(`not an inbox entry name: ${name}`);
        const sharedAt = metaNumber(fields, 'sharedAt', null);
        if (sharedAt === null) throw new TypeError('sharedAt is missing');
        return {
          directoryName: name,
          directory: dir,
          file: `${dir}/${fileName}`,
          userId: metaNumber(fields, 'userId', null),
          sharedAt,
          fileName,
          size: metaNumber(fields, 'size', 0) ?? 0,
        };
      } catch (error) {
        log.warn(TAG, `bad meta ${name} err=${describeError(error)} → 删除`);
        await files.deleteRecursive(dir);
        return null;
      }
    }
    const children = await files.list(dir);
    let reference = children.length > 0 ? Math.max(...children.map((child) => child.modifiedAt)) : await this.#ownModifiedAt(dir);
    const head = name.split('-')[0] ?? '';
    if (/^\d+$/.test(head) && Number(head) > reference) reference = Number(head);
    const age = this.#now() - reference;
    if (age > INCOMPLETE_ENTRY_MS) {
      log.warn(TAG, `incomplete entry ${name} age=${Math.floor(age / 60_000)}m → 删除`);
      await files.deleteRecursive(dir);
    }
    return null;
  }

  async #ownModifiedAt(dir: string): Promise<number> {
    const parent = dir.slice(0, dir.lastIndexOf('/')) || '/';
    return (await this.files.list(parent)).find((item) => item.path === dir)?.modifiedAt ?? this.#now();
  }

  /** Deletes what is left of an entry, wherever it is: its own directory, then both of its places. */
  async deleteEntry(entry: ShareImportEntry): Promise<void> {
    const places = [entry.directory];
    for (const root of [this.inboxDir, this.#processingDir]) {
      try {
        places.push(resolveInside(root, entry.directoryName));
      } catch {}
    }
    for (const place of places) {
      if (await this.files.exists(place)) await this.files.deleteRecursive(place);
    }
  }
}

/** The file operations the inbox uses. */
export type InboxFiles = Pick<FileSystem, 'isDirectory' | 'createDirectory' | 'list' | 'rename' | 'deleteRecursive' | 'exists' | 'readBytes' | 'readText' | 'writeText'>;

/** The inbox directory of the native share target. */
export async function shareImportInboxDir(channels: Pick<Channels, 'method'>): Promise<string> {
  const dir = await channels.method(SHARE_IMPORT_CHANNEL).invokeMethod('inboxDir');
  if (typeof dir !== 'string' || dir === '') throw new Error(`inboxDir answered ${typeof dir}`);
  return dir;
}
