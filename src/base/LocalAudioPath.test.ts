/*
 * Checks how stored paths become absolute against an in-memory file system, and that the two alias
 * methods answer the same as `resolve`.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../platform/files.memory.ts';
import { LOCAL_AUDIO_PATH_NOT_INITIALISED, LocalAudioPath } from './LocalAudioPath.ts';
import { PathOutsideRootError } from './PathOutsideRootError.ts';

describe('LocalAudioPath', () => {
  // Null and empty give null, an absolute path passes through untouched, and a relative one is
  // joined to the documents root with its `.` segment dropped.
  it.each([
    [null, null],
    ['', null],
    ['/data/cache/jtcard_downloads/a.opus', '/data/cache/jtcard_downloads/a.opus'],
    ['2024-05-06-07-08-09_3.opus', '/data/documents/2024-05-06-07-08-09_3.opus'],
    ['photos/./p.jpg', '/data/documents/photos/p.jpg'],
  ])('resolves %j to %j', async (stored, resolved) => {
    const paths = new LocalAudioPath();
    await paths.init(createMemoryFileSystem());
    expect(paths.resolve(stored)).toBe(resolved);
    expect(paths.toAbsolutePath(stored)).toBe(resolved);
    expect(paths.absoluteLocalPath(stored)).toBe(resolved);
  });

  it('refuses a relative path before init, and one that climbs out of the documents directory', async () => {
    const paths = new LocalAudioPath();
    // An absolute path needs no root, so it resolves even before `init`.
    expect(paths.resolve('/abs.opus')).toBe('/abs.opus');
    expect(() => paths.resolve('a.opus')).toThrow(LOCAL_AUDIO_PATH_NOT_INITIALISED);
    await paths.init(createMemoryFileSystem());
    // Joined to the root this would be `/data/databases/user.db`, outside the documents directory.
    expect(() => paths.resolve('../databases/user.db')).toThrow(PathOutsideRootError);
  });
});
