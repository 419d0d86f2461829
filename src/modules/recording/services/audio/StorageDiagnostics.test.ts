/*
 * Runs the storage scan end to end over an in-memory file system and compares the lines it logs,
 * then checks the pure naming, root and ranking rules on their own. Each scan test gets its
 * objects from one helper, which can wrap the file system so that a single call is held back,
 * altered or made to fail. Log order matters throughout: one line per scanned root, then the
 * totals by kind, then the largest files. A full run over the four default roots therefore gives
 * six lines, the number several tests count on.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { createMemoryFileSystem, type MemoryFileSystemOptions } from '../../../../platform/files.memory.ts';
import type { FileEntry, FileSystem } from '../../../../platform/files.ts';
import { StorageDiagnostics } from './StorageDiagnostics.ts';
import { insertTopFile, storageDiagKindOf, storageDiagRoots, type SizedPath } from './storageDiagRules.ts';

const MB = 1_048_576;
/**
 * A fractional length is cut to a whole number by the typed array, so bytes(MB / 10) holds 104857
 * bytes, which still prints as 0.1MB.
 */
const bytes = (n: number) => new Uint8Array(n);

/** Four roots of their own by default, none inside another. */
const ROOTS = { documents: '/d', applicationSupport: '/s', cache: '/c', temporary: '/t' } as const;

/**
 * The options are spread after the default directories, so a test passing its own `directories`
 * replaces the whole set and must spread ROOTS itself to keep the others. `wrap` receives the
 * finished memory file system and can override single methods while delegating the rest.
 */
function scanner(options: MemoryFileSystemOptions = {}, wrap: (fs: FileSystem) => FileSystem = (fs) => fs) {
  const files = wrap(createMemoryFileSystem({ directories: ROOTS, ...options }));
  const log = recordingLogger();
  return { files, log, diagnostics: new StorageDiagnostics(files, log) };
}

/** The message of each line, without level and tag; the tag is checked once for all. */
function messages(lines: readonly string[]): string[] {
  for (const line of lines) expect(line).toMatch(/^(INFO|WARN) storage_diag /);
  return lines.map((l) => l.replace(/^\w+ storage_diag /, ''));
}

/**
 * Returns the first match, and puts the whole log in the error so a missing line can be diagnosed
 * from the failure alone.
 */
function line(lines: readonly string[], start: string): string {
  const found = messages(lines).find((m) => m.startsWith(start));
  if (found === undefined) throw new Error(`no line starting ${start}: ${lines.join('\n')}`);
  return found;
}

describe('StorageDiagnostics.run', () => {
  // In /d, `rec` sums its whole subtree: 1.0 + 0.5 = 1.5MB, and with a.ogg the root reaches 4.5MB.
  // The two equal kve files stay in listing order because the sort is stable. An empty root still
  // gets its line, ending right after the separator.
  it('logs each root with its entries largest first, then the totals by kind and the largest files', async () => {
    const { diagnostics, log } = scanner({
      files: {
        '/d/a.ogg': bytes(3 * MB),
        '/d/rec/one.caf': bytes(MB),
        '/d/rec/deep/two.caf': bytes(MB / 2),
        '/c/kve_1.wav': bytes(MB / 10),
        '/c/kve_2.wav': bytes(MB / 10),
      },
    });
    await diagnostics.run('boot');
    expect(messages(log.lines)).toEqual([
      '[StorageDiag] (boot) /d total=4.5MB | a.ogg=3.0MB rec=1.5MB',
      '[StorageDiag] (boot) /s total=0.0MB | ',
      '[StorageDiag] (boot) /c total=0.2MB | kve_1.wav=0.1MB kve_2.wav=0.1MB',
      '[StorageDiag] (boot) /t total=0.0MB | ',
      '[StorageDiag] (boot) grand=4.7MB byKind: *.ogg×1=3.0MB *.caf×2=1.5MB kve_*.wav×2=0.2MB',
      '[StorageDiag] (boot) top20 files: /d/a.ogg=3.0MB | /d/rec/one.caf=1.0MB | /d/rec/deep/two.caf=0.5MB | /c/kve_1.wav=0.1MB | /c/kve_2.wav=0.1MB',
    ]);
  });

  it('labels a run "page" when no label is given', async () => {
    const { diagnostics, log } = scanner();
    await diagnostics.run();
    expect(messages(log.lines).every((m) => m.startsWith('[StorageDiag] (page) '))).toBe(true);
    // `every` also holds for an empty list, so this count is what proves that lines were written:
    // four roots, the grand total and the top files.
    expect(log.lines).toHaveLength(6);
  });

  it('returns at once and logs nothing when called while a scan runs, and runs again afterwards', async () => {
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { diagnostics, log } = scanner({ files: { '/d/x.txt': 'x' } }, (fs) => ({
      ...fs,
      list: async (path: string, options?: { readonly recursive?: boolean }) => {
        // Holds the first run inside its first root listing, before it has logged anything.
        await held;
        return fs.list(path, options);
      },
    }));
    const first = diagnostics.run('boot');
    // The busy mark is set before the first run's first await, so this call sees it and resolves
    // although `first` is still pending.
    await diagnostics.run('page');
    expect(log.lines).toEqual([]);
    release();
    await first;
    // The refused call is dropped, not queued: no "page" line turns up once the first run ends.
    expect(messages(log.lines).filter((m) => m.startsWith('[StorageDiag] (page)'))).toEqual([]);
    expect(log.lines).toHaveLength(6);
    await diagnostics.run('page');
    expect(log.lines).toHaveLength(12);
  });

  it.each([
    { case: 'the cache inside the support folder', dirs: { applicationSupport: '/s', cache: '/s/cache' }, roots: ['/d', '/s', '/t'], grand: '2.0MB' },
    { case: 'the support folder inside the documents', dirs: { documents: '/d', applicationSupport: '/d/support' }, roots: ['/d', '/c', '/t'], grand: '1.0MB' },
    { case: 'a repeated root', dirs: { cache: '/t' }, roots: ['/d', '/s', '/t'], grand: '2.0MB' },
  ])('does not scan a folder twice: $case', async ({ dirs, roots, grand }) => {
    // Both 1 MB files exist in every case, so the grand total shows which roots were scanned. With
    // support at /d/support, /s is no longer a root and its file drops out, leaving 1.0MB; the
    // other two cases reach both files once. As each file is 1 MB, the first digit of the total
    // doubles as the expected file count.
    const { diagnostics, log } = scanner({
      directories: { ...ROOTS, ...dirs },
      files: { '/s/cache/big.bin': bytes(MB), '/d/support/big.bin': bytes(MB) },
    });
    await diagnostics.run('boot');
    const rootLines = messages(log.lines).filter((m) => / total=/.test(m));
    // Split on spaces, a root line gives the tag, the label and then the path at index 2.
    expect(rootLines.map((m) => m.split(' ')[2])).toEqual(roots);
    // Each file is counted once in the totals.
    expect(line(log.lines, '[StorageDiag] (boot) grand=')).toBe(`[StorageDiag] (boot) grand=${grand} byKind: *.bin×${grand[0]}=${grand}`);
  });

  it('skips a root that does not exist without a word', async () => {
    const { diagnostics, log } = scanner({ files: { '/s/a.txt': 'abc' } }, (fs) => ({
      ...fs,
      // The platform does name a cache folder here, but nothing exists at that path, so the
      // directory check skips it.
      directory: async (kind) => (kind === 'cache' ? '/gone' : fs.directory(kind)),
    }));
    await diagnostics.run('boot');
    expect(messages(log.lines).filter((m) => / total=/.test(m)).map((m) => m.split(' ')[2])).toEqual(['/d', '/s', '/t']);
    expect(log.lines.some((l) => l.startsWith('WARN'))).toBe(false);
  });

  it('ends with the WARN, before any line, when the platform cannot give one of the folders', async () => {
    const { diagnostics, log } = scanner({ files: { '/s/a.txt': 'abc' } }, (fs) => ({
      ...fs,
      directory: async (kind) => {
        // The temporary folder is asked for last, yet no root line appears, because all four paths
        // are resolved before the first root is scanned.
        if (kind === 'temporary') throw new Error('no temporary folder here');
        return fs.directory(kind);
      },
    }));
    await expect(diagnostics.run('boot')).resolves.toBeUndefined();
    expect(log.lines).toEqual([expect.stringMatching(/^WARN storage_diag \[StorageDiag\] failed: .*no temporary folder here/)]);
  });

  it.each([
    { entries: 30, ending: '' },
    { entries: 31, ending: ' …另 1 项' },
    { entries: 45, ending: ' …另 15 项' },
  ])('prints at most 30 entries of a root with $entries', async ({ entries, ending }) => {
    const files: Record<string, Uint8Array> = {};
    // Sizes run from 1 byte upwards and are all different, so the order is fixed even though each
    // one prints as 0.0MB.
    for (let i = 0; i < entries; i++) files[`/d/f${String(i).padStart(2, '0')}.bin`] = bytes(i + 1);
    const { diagnostics, log } = scanner({ files });
    await diagnostics.run('boot');
    const root = line(log.lines, '[StorageDiag] (boot) /d ');
    // Splitting on spaces works only because the file names contain none and the "more" suffix has
    // been removed first.
    const listed = root.slice(root.indexOf(' | ') + 3).replace(/ …另 \d+ 项$/, '').split(' ');
    expect(listed).toHaveLength(30);
    // Largest first: the last file written is the largest.
    expect(listed[0]).toBe(`f${String(entries - 1).padStart(2, '0')}.bin=0.0MB`);
    // With 30 entries the ending is empty, so the line must stop at the thirtieth entry. With 45
    // it must report the remaining 15.
    expect(root.endsWith(`${listed[29]}${ending}`)).toBe(true);
  });

  it('names the 20 largest of 25 files, the first recorded first among equal sizes', async () => {
    const files: Record<string, Uint8Array> = {};
    // Sizes 0.1..2.5 MB, plus a second file of 2.0 MB found after the first one.
    const tenth = MB / 10;
    for (let i = 1; i <= 25; i++) files[`/d/f${String(i).padStart(2, '0')}.bin`] = bytes(i * tenth);
    // Computed with the same expression as f20, so the two sizes are exactly equal and only the
    // order of recording decides between them.
    files['/s/same20.bin'] = bytes(20 * tenth);
    const { diagnostics, log } = scanner({ files });
    await diagnostics.run('boot');
    const top = line(log.lines, '[StorageDiag] (boot) top20 files: ').slice('[StorageDiag] (boot) top20 files: '.length).split(' | ');
    expect(top).toHaveLength(20);
    expect(top.slice(0, 7)).toEqual([
      '/d/f25.bin=2.5MB',
      '/d/f24.bin=2.4MB',
      '/d/f23.bin=2.3MB',
      '/d/f22.bin=2.2MB',
      '/d/f21.bin=2.1MB',
      '/d/f20.bin=2.0MB',
      '/s/same20.bin=2.0MB',
    ]);
    // 26 files compete for 20 places: f25 to f20 and same20 take seven, f19 to f07 the other
    // thirteen, and f06 to f01 fall out.
    expect(top.slice(7)).toEqual([19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7].map((i) => `/d/f${String(i).padStart(2, '0')}.bin=${(i / 10).toFixed(1)}MB`));
  });

  it('counts what a folder listed before its listing failed, and goes on to the next root', async () => {
    const { diagnostics, log } = scanner(
      { files: { '/d/rec/a/one.bin': bytes(MB), '/d/rec/b/two.bin': bytes(MB), '/d/rec/c/three.bin': bytes(MB), '/d/top.bin': bytes(MB), '/s/s.bin': bytes(MB) } },
      (fs) => ({
        ...fs,
        list: async (path: string, options?: { readonly recursive?: boolean }) => {
          // A failed listing ends the walk of the entry it lies under. `rec` keeps the 1 MB from
          // `a` and does not reach `c`, while top.bin, a separate entry of the root, is still
          // counted.
          if (path === '/d/rec/b') throw new Error('EIO: listing broke');
          return fs.list(path, options);
        },
      }),
    );
    await diagnostics.run('boot');
    expect(messages(log.lines)).toEqual([
      '[StorageDiag] (boot) /d total=2.0MB | rec=1.0MB top.bin=1.0MB',
      '[StorageDiag] (boot) /s total=1.0MB | s.bin=1.0MB',
      '[StorageDiag] (boot) /c total=0.0MB | ',
      '[StorageDiag] (boot) /t total=0.0MB | ',
      '[StorageDiag] (boot) grand=3.0MB byKind: *.bin×3=3.0MB',
      '[StorageDiag] (boot) top20 files: /d/rec/a/one.bin=1.0MB | /d/top.bin=1.0MB | /s/s.bin=1.0MB',
    ]);
  });

  it('counts a file whose length cannot be read as 0 and still records it', async () => {
    const { diagnostics, log } = scanner({ files: { '/d/locked.db': bytes(MB), '/d/ok.db': bytes(MB) } }, (fs) => ({
      ...fs,
      // The entry is rebuilt without a size, since a valid size in the listing would be used
      // directly and the failing `length` call would not be reached.
      list: async (path: string, options?: { readonly recursive?: boolean }) =>
        (await fs.list(path, options)).map((e): FileEntry => (e.path === '/d/locked.db' ? { path: e.path, kind: 'file', modifiedAt: e.modifiedAt } : e)),
      length: async (path: string) => {
        if (path === '/d/locked.db') throw new Error('EACCES');
        return fs.length(path);
      },
    }));
    await diagnostics.run('boot');
    expect(line(log.lines, '[StorageDiag] (boot) /d ')).toBe('[StorageDiag] (boot) /d total=1.0MB | ok.db=1.0MB locked.db=0.0MB');
    // The unreadable file adds no bytes but still raises the count to 2.
    expect(line(log.lines, '[StorageDiag] (boot) grand=')).toBe('[StorageDiag] (boot) grand=1.0MB byKind: *.db×2=1.0MB');
  });

  it('ends with a WARN on an unexpected failure, never rejects, and can run again', async () => {
    let broken = true;
    const { diagnostics, log } = scanner({ files: { '/d/a.txt': 'a' } }, (fs) => ({
      ...fs,
      list: async (path: string, options?: { readonly recursive?: boolean }) => {
        // A root's own listing is not guarded the way nested ones are, so this error ends the
        // whole run: the line for /d stays, and neither totals nor top files follow.
        if (broken && path === '/s') throw new Error('disk gone');
        return fs.list(path, options);
      },
    }));
    await expect(diagnostics.run('boot')).resolves.toBeUndefined();
    expect(messages(log.lines)).toEqual(['[StorageDiag] (boot) /d total=0.0MB | a.txt=0.0MB', expect.stringMatching(/^\[StorageDiag\] failed: .*disk gone/)]);
    expect(log.lines[1]).toMatch(/^WARN /);
    broken = false;
    await diagnostics.run('boot');
    // Two lines from the failed run plus six from the full one, which shows that the busy mark is
    // cleared after a failure too.
    expect(log.lines).toHaveLength(8);
  });
});

describe('storageDiagKindOf', () => {
  // The rows fix the edges: a leading dot alone is not an extension, the last dot decides, and a
  // trailing dot gives an empty extension. The two special prefixes count only at the start of a
  // name, and they keep the extension when there is one.
  it.each([
    ['README', '(无扩展名)'],
    ['.nomedia', '(无扩展名)'],
    ['a.ogg', '*.ogg'],
    ['a.tar.gz', '*.gz'],
    ['name.', '*.'],
    ['kve_1.wav', 'kve_*.wav'],
    ['kve_2.wav', 'kve_*.wav'],
    ['kve_tmp', 'kve_*'],
    ['image_picker_123.jpg', 'image_picker_*.jpg'],
    ['image_picker_9.tar.gz', 'image_picker_*.gz'],
    ['my_image_picker_1.jpg', '*.jpg'],
  ])('%s counts under %s', (name, kind) => {
    expect(storageDiagKindOf(name)).toBe(kind);
  });
});

describe('storageDiagRoots', () => {
  // Trailing slashes are dropped before comparing, and a nested folder goes whether it comes
  // before or after its parent. The remaining roots keep their given order.
  it.each([
    { given: ['/a/', '/b', '/c/', '/d'], roots: ['/a', '/b', '/c', '/d'] },
    { given: ['/a', '/a/', '/b'], roots: ['/a', '/b'] },
    { given: ['/a', '/b', '/b/cache', '/a/x/y'], roots: ['/a', '/b'] },
    { given: ['/b/cache', '/b'], roots: ['/b'] },
    // A sibling that only shares the beginning of the name is not inside.
    { given: ['/data/app', '/data/app_support'], roots: ['/data/app', '/data/app_support'] },
  ])('$given gives $roots', ({ given, roots }) => {
    expect(storageDiagRoots(given)).toEqual(roots);
  });
});

describe('insertTopFile', () => {
  it('keeps the largest, later equal sizes after earlier ones, and leaves out what a full list does not beat', () => {
    const top: SizedPath[] = [];
    // The list is changed in place, with a limit of 3 so that a few inserts are enough to fill it.
    const add = (bytes: number, path: string) => insertTopFile(top, { bytes, path }, 3);
    add(5, 'a');
    add(9, 'b');
    add(5, 'c');
    expect(top.map((p) => p.path)).toEqual(['b', 'a', 'c']);
    // A tie with the smallest entry of a full list does not displace it: `c`, also 5, stays.
    add(5, 'd');
    expect(top.map((p) => p.path)).toEqual(['b', 'a', 'c']);
    // 6 goes in between 9 and the first 5, pushing out `c`, the later of the two equal entries.
    add(6, 'e');
    expect(top.map((p) => p.path)).toEqual(['b', 'e', 'a']);
    add(10, 'f');
    expect(top.map((p) => `${p.path}${p.bytes}`)).toEqual(['f10', 'b9', 'e6']);
  });
});
