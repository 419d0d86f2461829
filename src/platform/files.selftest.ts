/*
 * Builds two contract suites for the browser file system. The first adds three browser-only cases
 * to the shared contract, writing through the port and then checking the result through raw OPFS
 * handles or a second adapter. The second shows that bytes outlive a page reload, so it takes two
 * runs over the same origin storage, "write" and then "verify". Adapters share that storage and
 * the default lock, but each keeps its own record of having replayed unfinished moves.
 */
import { check, type ContractSuite } from './contract/harness.ts';
import { filesContract, listingShapes } from './files.contract.ts';
import { createWebFileSystem, MOVES_JOURNAL } from './files.web.ts';

/**
 * Fixed, because two page loads must agree on it. Its directory must hold nothing else: the verify
 * phase compares the whole listing.
 */
const probe = '/data/documents/selftest/reload.bin';
const shapes = listingShapes;

export const suites = {
  files: (): ContractSuite => {
    const contract = filesContract({ fileSystem: async () => createWebFileSystem() });
    return {
      ...contract,
      cases: [
        ...contract.cases,
        {
          name: 'lays the port paths out in OPFS as they read',
          browserOnly: true,
          run: async () => {
            const fs = createWebFileSystem();
            const path = `${await fs.directory('applicationSupport')}/layout-probe.txt`;
            await fs.writeText(path, 'here');
            const opfs = await navigator.storage.getDirectory();
            // Opened without `create`, so a folder the adapter did not make rejects here instead
            // of being made by the test.
            const data = await opfs.getDirectoryHandle('data');
            const file = await (await data.getDirectoryHandle('app_support')).getFileHandle('layout-probe.txt');
            check.equal(await (await file.getFile()).text(), 'here', 'the file at OPFS data/app_support/layout-probe.txt');
            await fs.delete(path);
          },
        },
        {
          name: 'carries a directory move that a page left half done through before anything else',
          browserOnly: true,
          run: async () => {
            const fs = createWebFileSystem();
            const dir = `${await fs.directory('temporary')}/moves-probe`;
            try {
              // A page died after moving one of two files: the intent is written, the tree is split.
              await fs.writeText(`${dir}/inbox/e1/meta.json`, '{}');
              await fs.writeText(`${dir}/inbox/processing/e1/talk.m4a`, 'audio');
              await fs.writeText(`${MOVES_JOURNAL}/0-probe.json`, JSON.stringify({ from: `${dir}/inbox/e1`, to: `${dir}/inbox/processing/e1` }));
              // An adapter replays the journal once, before its first locked operation or read.
              // `fs` did so at its first write, when this intent did not exist yet, so only a new
              // adapter picks it up. Replay moves `meta.json` across, leaves `talk.m4a` where it
              // already is and removes the emptied `inbox/e1`.
              const next = createWebFileSystem();
              check.equal(
                shapes(await next.list(`${dir}/inbox`, { recursive: true })),
                [
                  { path: `${dir}/inbox/processing`, kind: 'directory' },
                  { path: `${dir}/inbox/processing/e1`, kind: 'directory' },
                  { path: `${dir}/inbox/processing/e1/meta.json`, kind: 'file', size: 2 },
                  { path: `${dir}/inbox/processing/e1/talk.m4a`, kind: 'file', size: 5 },
                ],
                'the tree where it went, whole',
              );
              // Replay deletes the intent but leaves the journal folder; the `exists` test is
              // there because `list` rejects on a missing directory.
              check.equal(await next.exists(MOVES_JOURNAL) ? (await next.list(MOVES_JOURNAL)).length : 0, 0, 'no intent left');
            } finally {
              await fs.deleteRecursive(dir);
            }
          },
        },
        {
          name: 'stores a name outside ASCII in an ASCII form, and still finds a file stored under its own name before',
          browserOnly: true,
          run: async () => {
            const fs = createWebFileSystem();
            const dir = `${await fs.directory('temporary')}/names-probe`;
            try {
              await fs.writeText(`${dir}/预算.txt`, 'new');
              const opfs = await navigator.storage.getDirectory();
              // Shadows the outer `probe` path with a raw directory handle, which shows names as
              // stored, before the adapter translates them back. The write above has already
              // created the folder.
              const probe = await (await (await opfs.getDirectoryHandle('data')).getDirectoryHandle('tmp')).getDirectoryHandle('names-probe');
              const stored = async () => {
                const names: string[] = [];
                for await (const name of probe.keys()) names.push(name);
                // OPFS promises no order for keys. Sorted, "~" comes before the Chinese
                // characters, hence the order expected below.
                return names.sort();
              };
              check.equal(await stored(), ['~u8~%E9%A2%84%E7%AE%97.txt'], 'the stored name');
              // Written under its own name, as a browser whose locale holds such names did before; a browser that cannot
              // hold it (a "C" locale) refuses it, and then there is nothing to find.
              let before: FileSystemFileHandle | null = null;
              try {
                // Made through the raw handle because the adapter would store a new file under the
                // ASCII form.
                before = await probe.getFileHandle('会议.txt', { create: true });
                const writable = await before.createWritable();
                await writable.write('old');
                await writable.close();
              } catch {
                before = null;
              }
              // Returning here still runs the `finally` cleanup.
              if (before === null) return;
              check.equal(await fs.readText(`${dir}/会议.txt`), 'old', 'the file stored before, read');
              // Must extend the existing entry, not create an ASCII twin: 3 bytes of "old" plus 9
              // make the 12 listed below.
              await fs.append(`${dir}/会议.txt`, ' and more');
              check.equal(shapes(await fs.list(dir)), [
                { path: `${dir}/会议.txt`, kind: 'file', size: 12 },
                { path: `${dir}/预算.txt`, kind: 'file', size: 3 },
              ], 'listed once each');
              check.equal(await stored(), ['~u8~%E9%A2%84%E7%AE%97.txt', '会议.txt'], 'appended in place');
              // Where handles have `move()`, the adapter first removes the target stored under its
              // own name; otherwise both stored forms would remain for one port name.
              await fs.rename(`${dir}/预算.txt`, `${dir}/会议.txt`);
              check.equal([await fs.readText(`${dir}/会议.txt`), await stored()], ['new', ['~u8~%E4%BC%9A%E8%AE%AE.txt']], 'replaced by a rename');
            } finally {
              await fs.deleteRecursive(dir);
            }
          },
        },
      ],
    };
  },

  /** Phase "write", then a reload, then phase "verify". */
  'files.reload': (phase: string | null): ContractSuite => ({
    name: 'files.reload',
    cases: [
      {
        name: `files survive a page reload (${phase ?? 'no phase'})`,
        run: async () => {
          const fs = createWebFileSystem();
          if (phase === 'write') {
            // Replaces the whole file, so the write phase can be repeated without the appended
            // byte piling up.
            await fs.writeBytes(probe, new Uint8Array([1, 2, 3]), { flush: true });
            await fs.append(probe, new Uint8Array([4]));
            // The file is 4 bytes long here, so writing at 6 leaves positions 4 and 5 as zeros and
            // makes the length 7.
            await fs.writeAt(probe, 6, new Uint8Array([7]));
          } else if (phase === 'verify') {
            check.equal(await fs.readBytes(probe), new Uint8Array([1, 2, 3, 4, 0, 0, 7]), 'bytes after the reload');
            check.equal(shapes(await fs.list('/data/documents/selftest')), [{ path: probe, kind: 'file', size: 7 }], 'listing after the reload');
          } else throw new Error('run with phase=write, then phase=verify');
        },
      },
    ],
  }),
};
