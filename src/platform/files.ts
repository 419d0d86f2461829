/**
 * Files and directories. Paths are absolute POSIX-style strings ("/" separators); the directories
 * answered by `directory()` are the roots the app may use. Writes create missing parent directories.
 * Every adapter refuses a path that is not absolute, holds a NUL character or climbs above "/" with
 * "..", so a path can never reach outside what the adapter owns.
 */
export type DirectoryKind = 'applicationSupport' | 'documents' | 'databases' | 'cache' | 'temporary';

/**
 * Where each directory lives, the same in every adapter (the Node adapter puts them under its root
 * folder, the browser adapter under the origin-private file system's root).
 */
export const directoryPaths: Readonly<Record<DirectoryKind, string>> = {
  applicationSupport: '/data/app_support',
  documents: '/data/documents',
  databases: '/data/databases',
  cache: '/data/cache',
  temporary: '/data/tmp',
};

export interface FileEntry {
  readonly path: string;
  readonly kind: 'file' | 'directory';
  /** Bytes, for files. */
  readonly size?: number;
  /**
   * When the entry last changed, epoch ms: a file's last write; a directory's last change of what it
   * holds (where the platform keeps no time for directories, the adapter says how it counts).
   */
  readonly modifiedAt: number;
}

export interface WriteOptions {
  /** Make sure the bytes reached storage before the write resolves. */
  readonly flush?: boolean;
}

export interface FileSystem {
  directory(kind: DirectoryKind): Promise<string>;
  /** Rejects with `FileNotFoundError` when the file does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Reads at most `length` bytes from `start`; fewer at the end of the file. */
  readRange(path: string, start: number, length: number): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array, options?: WriteOptions): Promise<void>;
  writeText(path: string, text: string, options?: WriteOptions): Promise<void>;
  append(path: string, data: Uint8Array | string, options?: WriteOptions): Promise<void>;
  /** Writes at a byte position, extending the file as needed (the gap reads as zeros). */
  writeAt(path: string, position: number, data: Uint8Array, options?: WriteOptions): Promise<void>;
  /** Rejects with `FileNotFoundError` when the file does not exist. */
  length(path: string): Promise<number>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /**
   * Moves a file, replacing the target when it exists; or moves a directory with everything below
   * it in one step, refusing (`EEXIST`) a target that exists and (`EINVAL`) a target below itself.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Deletes a directory and everything below it; a missing directory is not an error. */
  deleteRecursive(path: string): Promise<void>;
  /** Lists a directory's entries (all levels below it when `recursive`); a missing one rejects with `FileNotFoundError`. */
  list(path: string, options?: { readonly recursive?: boolean }): Promise<FileEntry[]>;
}

export class FileNotFoundError extends Error {
  readonly code = 'ENOENT';
  constructor(readonly path: string) {
    super(`file not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/**
 * Any other refused or failed file operation; `code` follows the POSIX names. "ENOSPC": the device's
 * storage (in the browser, the origin's quota) has no room for the write.
 */
export type FileErrorCode = 'EISDIR' | 'ENOTDIR' | 'ENOTEMPTY' | 'EEXIST' | 'EINVAL' | 'EIO' | 'ENOSPC';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileErrorCode,
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`${message}: ${path}`, options);
    this.name = 'FileSystemError';
  }
}

export function isFileNotFound(error: unknown): error is FileNotFoundError {
  return error instanceof FileNotFoundError || (typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ENOENT');
}
