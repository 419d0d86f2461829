/*
 * Builds a suite of cases that a file system adapter has to pass, so that adapters with quite
 * different storage give the same answers and the same kinds of error. Each case asks the target
 * for an adapter, and `inScratch` wraps all but the first in a directory of its own that is
 * removed even when the case fails. The cases reach storage only through the `FileSystem` methods
 * and report through `check`, with `notFound` and `otherFailure` sorting rejections into the two
 * groups. Steps within a case build on the files of earlier steps, so their order matters; the
 * scratch cases do not depend on one another.
 */
import { check, type ContractSuite } from './contract/harness.ts';
import { FileSystemError, isFileNotFound, type DirectoryKind, type FileEntry, type FileSystem } from './files.ts';

export interface FilesContractTarget {
  /** The adapter under test; each case works in its own scratch directory below `temporary`. */
  readonly fileSystem: () => Promise<FileSystem>;
}

/**
 * The type checks that each name is a valid kind, not that the list is complete. A kind added to
 * `DirectoryKind` must be added here as well, or the directory case passes without trying it.
 */
const kinds: readonly DirectoryKind[] = ['applicationSupport', 'documents', 'databases', 'cache', 'temporary'];
const bytes = (...values: number[]) => new Uint8Array(values);
/** A listing without its modification times, for comparing what it holds. */
export const listingShapes = (entries: readonly FileEntry[]) => entries.map(({ modifiedAt: _time, ...rest }) => rest);
const shapes = listingShapes;
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Takes a promise that is already running and examines the error it rejects with. The received
 * error goes into the message, so a wrong kind of failure can be told from a missing one.
 */
async function notFound(promise: Promise<unknown>, what: string): Promise<void> {
  const error = await check.rejects(promise, what);
  check.ok(isFileNotFound(error), `${what} to reject with FileNotFoundError, got ${String(error)}`);
}

/**
 * Both halves are needed: `instanceof` fails a raw platform error that an adapter let through
 * unmapped, and the second test fails a not-found answer where the path does exist or is invalid.
 */
async function otherFailure(promise: Promise<unknown>, what: string): Promise<void> {
  const error = await check.rejects(promise, what);
  check.ok(error instanceof FileSystemError && !isFileNotFound(error), `${what} to reject with a FileSystemError other than not-found, got ${String(error)}`);
}

/**
 * Nothing touches storage until a case's `run` is called, because the adapter is requested there
 * and not while the suite is built. A target may therefore return a new adapter each time or hand
 * out one shared store.
 */
export function filesContract(target: FilesContractTarget): ContractSuite {
  /** Runs a case in a fresh directory, removed afterwards. */
  const inScratch = (name: string, run: (fs: FileSystem, dir: string) => Promise<void>, browserOnly = false) => ({
    name,
    browserOnly,
    run: async () => {
      const fs = await target.fileSystem();
      // The random suffix keeps cases apart when their adapters share one store: 0.5 in base 36 is
      // `0.i`, and `slice(2)` leaves `i`. The directory is only named here, so a case's first
      // write or `createDirectory` has to create it.
      const dir = `${await fs.directory('temporary')}/contract-${Math.random().toString(36).slice(2)}`;
      try {
        await run(fs, dir);
      } finally {
        // Relies on a missing tree being no error, since a case can fail before it has written
        // anything.
        await fs.deleteRecursive(dir);
      }
    },
  });

  return {
    name: 'files',
    cases: [
      {
        name: 'answers five distinct absolute directories that exist and take files',
        // Works in the adapter's real directories and not in a scratch one, so it has to remove
        // its own probe files.
        run: async () => {
          const fs = await target.fileSystem();
          // The directories are requested in parallel, so an adapter that creates them on demand
          // must cope with several calls making the same parent.
          const paths = await Promise.all(kinds.map((k) => fs.directory(k)));
          // A set drops duplicates: if two kinds shared a path, the size would be 4 against 5
          // kinds.
          check.equal(new Set(paths).size, kinds.length, 'distinct directories');
          for (const path of paths) {
            // Callers build paths as `${directory}/name`, so a trailing slash here would double
            // the separator.
            check.ok(path.startsWith('/') && !path.endsWith('/'), `an absolute path without a trailing slash, got ${path}`);
            check.ok(await fs.isDirectory(path), `${path} to exist`);
            await fs.writeText(`${path}/.contract-probe`, 'x', { flush: true });
            check.equal(await fs.readText(`${path}/.contract-probe`), 'x', `probe in ${path}`);
            await fs.delete(`${path}/.contract-probe`);
          }
        },
      },
      inScratch('writes and reads bytes and text, creating parents; a shorter write truncates', async (fs, dir) => {
        // Holds each byte value from 0 to 255 once, which shows up an adapter that passes bytes
        // through a text encoding.
        const all = new Uint8Array(256).map((_, i) => i);
        await fs.writeBytes(`${dir}/deep/er/all.bin`, all, { flush: true });
        check.equal(await fs.readBytes(`${dir}/deep/er/all.bin`), all, 'every byte value');
        await fs.writeText(`${dir}/t.txt`, 'long text 会议 😀');
        check.equal(await fs.readText(`${dir}/t.txt`), 'long text 会议 😀', 'UTF-8 text');
        // The old text takes 21 bytes in UTF-8 and the new one 5. Without truncation the old tail
        // would remain after `short`, which both the text and the length would reveal.
        await fs.writeText(`${dir}/t.txt`, 'short');
        check.equal(await fs.readText(`${dir}/t.txt`), 'short', 'after a shorter write');
        check.equal(await fs.length(`${dir}/t.txt`), 5, 'length after a shorter write');
        await fs.writeBytes(`${dir}/empty`, new Uint8Array(0));
        check.equal(await fs.length(`${dir}/empty`), 0, 'empty file length');
        const source = bytes(1, 2, 3);
        await fs.writeBytes(`${dir}/copy-of-input`, source);
        // Changes the caller's array after the write has finished; an adapter that kept a
        // reference to it would now read back 9, 2, 3.
        source[0] = 9;
        check.equal(await fs.readBytes(`${dir}/copy-of-input`), bytes(1, 2, 3), 'file unaffected by later changes to the input');
      }),
      inScratch('tells "not found" from other failures', async (fs, dir) => {
        const missing = `${dir}/missing.bin`;
        await notFound(fs.readBytes(missing), 'readBytes of a missing file');
        await notFound(fs.readText(missing), 'readText of a missing file');
        await notFound(fs.readRange(missing, 0, 1), 'readRange of a missing file');
        await notFound(fs.length(missing), 'length of a missing file');
        await notFound(fs.list(`${dir}/missing-dir`), 'list of a missing directory');
        await fs.createDirectory(`${dir}/sub`);
        // The path exists but is a directory, so answering "not found" would mislead a caller that
        // creates what is missing.
        await otherFailure(fs.readBytes(`${dir}/sub`), 'readBytes of a directory');
        await otherFailure(fs.length(`${dir}/sub`), 'length of a directory');
        await otherFailure(fs.writeText(`${dir}/sub`, 'x'), 'writing over a directory');
        await fs.writeText(`${dir}/file`, 'x');
        // A file stands where a parent directory is needed. The write must fail and not replace
        // that file, which the last check of this case confirms.
        await otherFailure(fs.writeText(`${dir}/file/child`, 'x'), 'writing below a file');
        await otherFailure(fs.list(`${dir}/file`), 'listing a file');
        check.equal(await fs.readText(`${dir}/file`), 'x', 'the file in the way');
      }),
      inScratch('appends bytes and text, creating the file', async (fs, dir) => {
        await fs.append(`${dir}/log/a.txt`, 'one ');
        // Mixes strings and bytes on one file, since both forms must land at the end as UTF-8
        // without a separator.
        await fs.append(`${dir}/log/a.txt`, new TextEncoder().encode('two '), { flush: true });
        await fs.append(`${dir}/log/a.txt`, '三');
        check.equal(await fs.readText(`${dir}/log/a.txt`), 'one two 三', 'appended text');
      }),
      inScratch('keeps every append when many run at once', async (fs, dir) => {
        // All 20 appends start before any is awaited. An adapter that reads the file, waits, and
        // then writes it back would lose bytes here.
        await Promise.all(Array.from({ length: 20 }, (_, i) => fs.append(`${dir}/many`, bytes(i))));
        // Only the set of bytes is promised, not their order, so they are sorted first. The
        // comparer is numeric because the default sort compares strings and would put 10 before 2.
        const got = Array.from(await fs.readBytes(`${dir}/many`)).sort((a, b) => a - b);
        check.equal(got, Array.from({ length: 20 }, (_, i) => i), 'all appended bytes');
      }),
      inScratch('writes at a position, inside the file and past its end', async (fs, dir) => {
        await fs.writeBytes(`${dir}/f`, bytes(1, 2, 3, 4, 5));
        await fs.writeAt(`${dir}/f`, 1, bytes(9, 9));
        check.equal(await fs.readBytes(`${dir}/f`), bytes(1, 9, 9, 4, 5), 'overwrite inside');
        // The file has 5 bytes and the write covers positions 4 and 5, so it replaces the last
        // byte and adds one.
        await fs.writeAt(`${dir}/f`, 4, bytes(7, 7), { flush: true });
        check.equal(await fs.readBytes(`${dir}/f`), bytes(1, 9, 9, 4, 7, 7), 'overwrite across the end');
        // The file ends at length 6, so writing at 8 leaves positions 6 and 7 unwritten; they must
        // read as zeros, and the length becomes 9.
        await fs.writeAt(`${dir}/f`, 8, bytes(8));
        check.equal(await fs.readBytes(`${dir}/f`), bytes(1, 9, 9, 4, 7, 7, 0, 0, 8), 'gap reads as zeros');
        await fs.writeAt(`${dir}/new/g`, 2, bytes(5));
        check.equal(await fs.readBytes(`${dir}/new/g`), bytes(0, 0, 5), 'a missing file is created');
        await otherFailure(fs.writeAt(`${dir}/f`, -1, bytes(1)), 'a negative position');
        check.equal(await fs.length(`${dir}/f`), 9, 'length unchanged by a refused write');
      }),
      inScratch('reads byte ranges', async (fs, dir) => {
        await fs.writeBytes(`${dir}/r`, bytes(0, 1, 2, 3, 4, 5, 6, 7, 8, 9));
        check.equal(await fs.readRange(`${dir}/r`, 2, 3), bytes(2, 3, 4), 'middle');
        // Bytes 8 to 12 are asked for, but the file has 10, so the answer is the two that exist. A
        // short answer marks the end of the file; it is not an error.
        check.equal(await fs.readRange(`${dir}/r`, 8, 5), bytes(8, 9), 'running past the end');
        check.equal(await fs.readRange(`${dir}/r`, 10, 5), bytes(), 'starting at the end');
        check.equal(await fs.readRange(`${dir}/r`, 50, 5), bytes(), 'starting past the end');
        check.equal(await fs.readRange(`${dir}/r`, 3, 0), bytes(), 'zero length');
        // Arguments that make no sense are refused, unlike ranges that merely miss the data, which
        // give an empty answer.
        await otherFailure(fs.readRange(`${dir}/r`, -1, 2), 'a negative start');
        await otherFailure(fs.readRange(`${dir}/r`, 0, 1.5), 'a fractional length');
      }),
      inScratch('answers exists and isDirectory for files, directories and missing paths', async (fs, dir) => {
        await fs.writeText(`${dir}/f`, 'x');
        await fs.createDirectory(`${dir}/d/e`);
        // Repeated on purpose: creating a directory that exists must succeed.
        await fs.createDirectory(`${dir}/d/e`);
        check.equal([await fs.exists(`${dir}/f`), await fs.isDirectory(`${dir}/f`)], [true, false], 'file');
        check.equal([await fs.exists(`${dir}/d/e`), await fs.isDirectory(`${dir}/d`)], [true, true], 'directories');
        check.equal([await fs.exists(`${dir}/nope`), await fs.isDirectory(`${dir}/nope`)], [false, false], 'missing');
        // Looking through a file as if it were a directory answers false and does not reject.
        check.equal(await fs.exists(`${dir}/f/below`), false, 'below a file');
        await otherFailure(fs.createDirectory(`${dir}/f`), 'a directory where a file is');
      }),
      inScratch('copies a file, replacing the target, leaving the source', async (fs, dir) => {
        await fs.writeText(`${dir}/a`, 'source');
        // The old target has 24 characters and the source 6, so a copy that does not truncate
        // leaves a visible tail.
        await fs.writeText(`${dir}/b`, 'a much longer old target');
        await fs.copy(`${dir}/a`, `${dir}/b`);
        await fs.copy(`${dir}/a`, `${dir}/new/c`);
        check.equal([await fs.readText(`${dir}/a`), await fs.readText(`${dir}/b`), await fs.readText(`${dir}/new/c`)], ['source', 'source', 'source'], 'contents');
        // Writing to the source after the copy shows whether the two paths still share the same
        // bytes.
        await fs.writeText(`${dir}/a`, 'changed');
        check.equal(await fs.readText(`${dir}/b`), 'source', 'the copy is independent');
        await notFound(fs.copy(`${dir}/missing`, `${dir}/x`), 'copying a missing file');
        // The source has to be checked before the target is opened, or a failed copy would leave
        // an empty file behind.
        check.equal(await fs.exists(`${dir}/x`), false, 'no target from a failed copy');
      }),
      inScratch('renames a file, replacing the target', async (fs, dir) => {
        await fs.writeText(`${dir}/a`, 'new');
        await fs.writeText(`${dir}/b`, 'old and longer');
        await fs.rename(`${dir}/a`, `${dir}/b`);
        check.equal([await fs.exists(`${dir}/a`), await fs.readText(`${dir}/b`)], [false, 'new'], 'after replacing');
        await fs.rename(`${dir}/b`, `${dir}/moved/here/c`);
        check.equal([await fs.exists(`${dir}/b`), await fs.readText(`${dir}/moved/here/c`)], [false, 'new'], 'after moving to a new directory');
        // An adapter that renames by writing the target and then deleting the source would destroy
        // the file here.
        await fs.rename(`${dir}/moved/here/c`, `${dir}/moved/here/c`);
        check.equal(await fs.readText(`${dir}/moved/here/c`), 'new', 'after renaming onto itself');
        await notFound(fs.rename(`${dir}/missing`, `${dir}/x`), 'renaming a missing file');
      }),
      inScratch('renames a directory with everything below it; refuses a target that exists or lies below it', async (fs, dir) => {
        await fs.writeText(`${dir}/inbox/e1/talk.m4a`, 'audio');
        await fs.writeText(`${dir}/inbox/e1/meta.json`, '{}');
        await fs.writeText(`${dir}/inbox/e1/deep/er/x`, 'x');
        // An empty directory has no file whose path implies it, so an adapter that moves only
        // files would lose it.
        await fs.createDirectory(`${dir}/inbox/e1/empty`);
        // The target's parent `processing` does not exist yet and must be created by the rename.
        await fs.rename(`${dir}/inbox/e1`, `${dir}/inbox/processing/e1`);
        check.equal(await fs.exists(`${dir}/inbox/e1`), false, 'the source is gone');
        check.equal(
          shapes(await fs.list(`${dir}/inbox/processing`, { recursive: true })),
          [
            { path: `${dir}/inbox/processing/e1`, kind: 'directory' },
            { path: `${dir}/inbox/processing/e1/deep`, kind: 'directory' },
            { path: `${dir}/inbox/processing/e1/deep/er`, kind: 'directory' },
            { path: `${dir}/inbox/processing/e1/deep/er/x`, kind: 'file', size: 1 },
            { path: `${dir}/inbox/processing/e1/empty`, kind: 'directory' },
            { path: `${dir}/inbox/processing/e1/meta.json`, kind: 'file', size: 2 },
            { path: `${dir}/inbox/processing/e1/talk.m4a`, kind: 'file', size: 5 },
          ],
          'the tree at its new place',
        );
        check.equal(await fs.readText(`${dir}/inbox/processing/e1/talk.m4a`), 'audio', 'a moved file');
        // Builds a new source at the old place, so that the following refusals come from the
        // target and not from a missing source.
        await fs.writeText(`${dir}/inbox/e1/other`, 'new');
        const refused = await check.rejects(fs.rename(`${dir}/inbox/e1`, `${dir}/inbox/processing/e1`), 'a move onto an existing directory');
        check.ok(refused instanceof FileSystemError && refused.code === 'EEXIST', `EEXIST, got ${String(refused)}`);
        await fs.writeText(`${dir}/a-file`, 'f');
        const ontoFile = await check.rejects(fs.rename(`${dir}/inbox/e1`, `${dir}/a-file`), 'a move onto an existing file');
        check.ok(ontoFile instanceof FileSystemError && ontoFile.code === 'EEXIST', `EEXIST, got ${String(ontoFile)}`);
        // The target lies inside the directory being moved, which would cut the tree off from its
        // own parent; the code must be EINVAL, even though `processing` exists.
        const inside = await check.rejects(fs.rename(`${dir}/inbox`, `${dir}/inbox/processing/inbox`), 'a move below itself');
        check.ok(inside instanceof FileSystemError && inside.code === 'EINVAL', `EINVAL, got ${String(inside)}`);
        check.equal(
          [await fs.readText(`${dir}/inbox/e1/other`), await fs.readText(`${dir}/inbox/processing/e1/meta.json`), await fs.readText(`${dir}/a-file`)],
          ['new', '{}', 'f'],
          'nothing changed by the refused moves',
        );
      }),
      inScratch('gives each entry a modification time that a write advances', async (fs, dir) => {
        const before = Date.now();
        await fs.writeText(`${dir}/d/f.txt`, 'one');
        const after = Date.now();
        // Leaves two seconds on either side, for storage whose clock is coarser than `Date.now` or
        // slightly apart from it. A missing time fails.
        const near = (at: number | undefined) => at !== undefined && at >= before - 2_000 && at <= after + 2_000;
        const [folder] = await fs.list(dir);
        const [file] = await fs.list(`${dir}/d`);
        check.ok(near(folder?.modifiedAt) && near(file?.modifiedAt), `times near the write, got ${folder?.modifiedAt} and ${file?.modifiedAt} for ${before}..${after}`);
        // Times may be whole milliseconds, so without a pause both writes could carry the same one
        // and the strict comparison below would fail.
        await pause(40);
        await fs.writeText(`${dir}/d/f.txt`, 'two');
        const [rewritten] = await fs.list(`${dir}/d`);
        // A missing time counts as 0 on both sides, and 0 > 0 is false, so an adapter that reports
        // no times cannot pass.
        check.ok((rewritten?.modifiedAt ?? 0) > (file?.modifiedAt ?? 0), `a later time after a write, got ${rewritten?.modifiedAt} after ${file?.modifiedAt}`);
        const [again] = await fs.list(`${dir}/d`, { recursive: true });
        check.equal(again?.modifiedAt, rewritten?.modifiedAt, 'the same time in a recursive listing');
      }),
      inScratch('deletes files and empty directories; a missing path is no error', async (fs, dir) => {
        await fs.writeText(`${dir}/d/f`, 'x');
        // Plain `delete` must refuse a directory with contents; `deleteRecursive` is the call that
        // removes a tree.
        await otherFailure(fs.delete(`${dir}/d`), 'deleting a non-empty directory');
        check.equal(await fs.readText(`${dir}/d/f`), 'x', 'contents kept after a refused delete');
        await fs.delete(`${dir}/d/f`);
        check.equal(await fs.exists(`${dir}/d/f`), false, 'deleted file');
        await fs.delete(`${dir}/d`);
        check.equal(await fs.exists(`${dir}/d`), false, 'deleted empty directory');
        // The directory is already gone, and the next path never had a parent; both calls must
        // simply resolve.
        await fs.delete(`${dir}/d`);
        await fs.delete(`${dir}/never/was`);
      }),
      inScratch('deletes a tree recursively; a missing tree is no error', async (fs, dir) => {
        await fs.writeText(`${dir}/t/a`, '1');
        await fs.writeText(`${dir}/t/b/c`, '2');
        await fs.createDirectory(`${dir}/t/empty`);
        // `t2` begins with the same characters as `t`. An adapter that selects by bare string
        // prefix, without the separator, would delete it too.
        await fs.writeText(`${dir}/t2/keep`, '3');
        await fs.deleteRecursive(`${dir}/t`);
        check.equal(await fs.exists(`${dir}/t`), false, 'tree gone');
        check.equal(await fs.readText(`${dir}/t2/keep`), '3', 'the sibling with a shared prefix');
        await fs.deleteRecursive(`${dir}/t`);
      }),
      inScratch('lists one level or the whole tree, with kinds and sizes, in path order', async (fs, dir) => {
        await fs.writeText(`${dir}/b.txt`, 'abc');
        await fs.writeText(`${dir}/a/x.bin`, 'xy');
        await fs.createDirectory(`${dir}/a/empty`);
        check.equal(
          shapes(await fs.list(dir)),
          [
            { path: `${dir}/a`, kind: 'directory' },
            { path: `${dir}/b.txt`, kind: 'file', size: 3 },
          ],
          'one level',
        );
        // The trailing slash is deliberate: the listed paths must still have a single separator. A
        // directory comes before its contents, because its path is a prefix of theirs.
        check.equal(
          shapes(await fs.list(`${dir}/`, { recursive: true })),
          [
            { path: `${dir}/a`, kind: 'directory' },
            { path: `${dir}/a/empty`, kind: 'directory' },
            { path: `${dir}/a/x.bin`, kind: 'file', size: 2 },
            { path: `${dir}/b.txt`, kind: 'file', size: 3 },
          ],
          'whole tree',
        );
        check.equal(await fs.list(`${dir}/a/empty`), [], 'empty directory');
      }),
      inScratch('takes names outside ASCII in files and directories through every operation', async (fs, dir) => {
        // Titles become file names: Chinese, an accent composed and decomposed, an emoji with joiners, and a name
        // that looks like a stored form.
        const names = ['预算评审-minutes.pdf', 'café.txt', 'cafe\u0301.txt', '👨‍👩‍👧 family.txt', '~u8~%E9%A2%84.txt'];
        const folder = `${dir}/会议 记录`;
        for (const [i, name] of names.entries()) await fs.writeText(`${folder}/${name}`, `text ${i}`);
        for (const [i, name] of names.entries()) check.equal(await fs.readText(`${folder}/${name}`), `text ${i}`, `reading ${name}`);
        // The expected order compares UTF-16 code units with `<`, not by locale, so it does not
        // depend on the machine's language. The folder itself is part of the recursive listing.
        check.equal(
          (await fs.list(dir, { recursive: true })).map((entry) => entry.path),
          [folder, ...names.map((name) => `${folder}/${name}`)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
          'the listing, with the names as written',
        );
        check.equal([await fs.isDirectory(folder), await fs.exists(`${folder}/${names[0]}`), await fs.exists(`${folder}/预算.pdf`)], [true, true, false], 'exists and isDirectory');
        await fs.append(`${folder}/${names[1]}`, ' more');
        // The composed and decomposed spellings look alike but are different names. The append
        // must reach only the composed one, so the other still holds `text 2`, which is 6 bytes.
        check.equal([await fs.readText(`${folder}/${names[1]}`), await fs.length(`${folder}/${names[2]}`)], ['text 1 more', 6], 'an append, and the decomposed name a file of its own');
        await fs.copy(`${folder}/${names[0]}`, `${dir}/副本/${names[0]}`);
        await fs.rename(`${folder}/${names[3]}`, `${dir}/副本/改名.txt`);
        check.equal(
          [await fs.readText(`${dir}/副本/${names[0]}`), await fs.readText(`${dir}/副本/改名.txt`), await fs.exists(`${folder}/${names[3]}`)],
          ['text 0', 'text 3', false],
          'a copy and a rename into another directory',
        );
        await fs.delete(`${folder}/${names[0]}`);
        // One name was deleted and another moved away before this, so the tree delete has to
        // handle the remaining non-ASCII names itself.
        await fs.deleteRecursive(folder);
        check.equal((await fs.list(dir)).map((entry) => entry.path), [`${dir}/副本`], 'only the other directory left');
        check.equal(await fs.readText(`${dir}/副本/改名.txt`), 'text 3', 'its file kept');
      }),
      inScratch('normalizes "." and ".." and refuses paths that are relative or climb above "/"', async (fs, dir) => {
        await fs.writeText(`${dir}/a/./b/../c.txt`, 'x');
        check.equal(await fs.readText(`${dir}/a/c.txt`), 'x', 'normalized path');
        // A relative path, two that climb above `/` and one with a NUL character. Climbing is
        // refused and not clamped to `/`, and reading must refuse the path itself instead of
        // answering "not found".
        for (const bad of ['relative.txt', '/../escape.txt', `/${'../'.repeat(8)}etc/passwd`, `${dir}/nul\0byte`]) {
          await otherFailure(fs.writeText(bad, 'x'), `writing ${JSON.stringify(bad)}`);
          await otherFailure(fs.readText(bad), `reading ${JSON.stringify(bad)}`);
        }
      }),
    ],
  };
}
