/*
 * Keeps host documents as JSON files in the browser's origin-private file system. As in the
 * directory store, operations on one document run in call order through the queue, and a missing
 * document reads as undefined. The folder handle is looked up on first use and then shared by all
 * operations.
 */
import { assertDocumentName, PerNameQueue, type HostStore } from './hostStore.ts';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * Documents as `<name>.json` files in the origin-private file system under `dirName` (the host's
 * Web Worker). `createWritable` swaps the file in on close, so a reload mid-write keeps the old one.
 */
export function createOpfsHostStore(dirName = 'standin-host'): HostStore {
  const queue = new PerNameQueue();
  let dir: Promise<FileSystemDirectoryHandle> | undefined;
  // Stores the promise and not the handle, so operations that start together share one lookup.
  const root = () => (dir ??= navigator.storage.getDirectory().then((top) => top.getDirectoryHandle(dirName, { create: true })));
  const fileName = (name: string) => {
    // Called inside the queued operations, so a bad name comes back as a rejected promise and not
    // as a synchronous throw.
    assertDocumentName(name);
    return `${name}.json`;
  };
  return {
    read: (name) =>
      queue.run(name, async () => {
        let handle: FileSystemFileHandle;
        try {
          handle = await (await root()).getFileHandle(fileName(name));
        } catch (error) {
          if (isNotFound(error)) return undefined;
          throw error;
        }
        return JSON.parse(await (await handle.getFile()).text()) as unknown;
      }),
    write: (name, value) =>
      queue.run(name, async () => {
        const text = JSON.stringify(value);
        const handle = await (await root()).getFileHandle(fileName(name), { create: true });
        const writable = await handle.createWritable();
        try {
          await writable.write(text);
          // The new text replaces the old file only here; until then readers get the previous
          // content.
          await writable.close();
        } catch (error) {
          // Drops the unfinished write. An error from the abort itself is swallowed so that the
          // caller sees the one that caused it.
          await writable.abort().catch(() => {});
          throw error;
        }
      }),
    delete: (name) =>
      queue.run(name, async () => {
        try {
          await (await root()).removeEntry(fileName(name));
        } catch (error) {
          // Deleting a document that is not there counts as done, as in the other stores.
          if (!isNotFound(error)) throw error;
        }
      }),
  };
}
