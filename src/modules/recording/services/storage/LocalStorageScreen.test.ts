import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { StorageDiagnostics } from '../audio/StorageDiagnostics.ts';
import { LocalStorageScreen } from './LocalStorageScreen.ts';

describe('LocalStorageScreen.open', () => {
  it('logs the open line, then starts a "page" scan without waiting for it', async () => {
    const log = recordingLogger();
    const files = createMemoryFileSystem({ files: { '/data/documents/a.ogg': new Uint8Array(10) } });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowFiles = {
      ...files,
      list: async (path: string) => {
        await held;
        return files.list(path);
      },
    };
    const diagnostics = new StorageDiagnostics(slowFiles, log);
    const screen = new LocalStorageScreen({ log, storageDiagnostics: diagnostics });

    screen.open();
    // open has returned while the scan is still held on its first listing.
    expect(log.lines).toEqual(['INFO local_storage local_storage: open']);
    release();
    await expect.poll(() => log.lines.length).toBe(7);
    expect(log.lines.slice(1).every((l) => l.startsWith('INFO storage_diag [StorageDiag] (page) '))).toBe(true);
  });
});
