/*
 * Runs a table of errors through `isStorageFullError` and checks the verdict for each.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError } from '../platform/files.ts';
import { SqliteError } from '../platform/sqlite.ts';
import { isStorageFullError } from './storageFull.ts';

describe('isStorageFullError', () => {
  // A SqliteError or FileSystemError is judged by its code alone, so the SQLITE_IOERR and EIO rows
  // answer false. Plain Errors fall through to the message pattern. The last row has matching
  // words but is a bare string, not an Error, hence false.
  it.each([
    [new SqliteError('database or disk is full', 'SQLITE_FULL'), true],
    [new FileSystemError('ENOSPC', '/data/cache/a.opus', 'no space left on device'), true],
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    // A card bridge passes the native message on as it stands.
    [new Error('write failed: ENOSPC (No space left on device)'), true],
    [new Error('no space left on device: /data/cache/jtcard_downloads/a.opus'), true],
    [new SqliteError('disk I/O error', 'SQLITE_IOERR'), false],
    [new SqliteError('UNIQUE constraint failed: recordings.uuid', 'SQLITE_CONSTRAINT_UNIQUE'), false],
    [new FileSystemError('EIO', '/data/cache/a.opus', 'file operation failed'), false],
    [new Error('the card could not read the file'), false],
    ['database or disk is full', false],
  ])('%s → %s', (error, full) => expect(isStorageFullError(error)).toBe(full));
});
