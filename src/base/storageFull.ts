import { FileSystemError } from '../platform/files.ts';
import { SqliteError } from '../platform/sqlite.ts';

/** How the native layers word a full disk in the messages they pass on (a card bridge's download error). */
const STORAGE_FULL_TEXT = /no space left on device|database or disk is full|\bENOSPC\b|quota ?exceeded/i;

/**
 * The phone's storage had no room for a write: the database's "database or disk is full", a file
 * write refused with "ENOSPC" (in the browser, the origin's quota), or a native layer's message
 * saying so. A full disk is a state of the phone, not a fault of the data: what failed can be tried
 * again once there is room.
 */
export function isStorageFullError(error: unknown): boolean {
  if (error instanceof SqliteError) return error.code === 'SQLITE_FULL';
  if (error instanceof FileSystemError) return error.code === 'ENOSPC';
  if (typeof DOMException !== 'undefined' && error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  return error instanceof Error && STORAGE_FULL_TEXT.test(error.message);
}
