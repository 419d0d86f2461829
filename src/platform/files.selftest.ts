import { check, type ContractSuite } from './contract/harness.ts';
import { filesContract } from './files.contract.ts';
import { createWebFileSystem } from './files.web.ts';

const probe = '/data/documents/selftest/reload.bin';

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
            const data = await opfs.getDirectoryHandle('data');
            const file = await (await data.getDirectoryHandle('app_support')).getFileHandle('layout-probe.txt');
            check.equal(await (await file.getFile()).text(), 'here', 'the file at OPFS data/app_support/layout-probe.txt');
            await fs.delete(path);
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
            await fs.writeBytes(probe, new Uint8Array([1, 2, 3]), { flush: true });
            await fs.append(probe, new Uint8Array([4]));
            await fs.writeAt(probe, 6, new Uint8Array([7]));
          } else if (phase === 'verify') {
            check.equal(await fs.readBytes(probe), new Uint8Array([1, 2, 3, 4, 0, 0, 7]), 'bytes after the reload');
            check.equal(await fs.list('/data/documents/selftest'), [{ path: probe, kind: 'file', size: 7 }], 'listing after the reload');
          } else throw new Error('run with phase=write, then phase=verify');
        },
      },
    ],
  }),
};
