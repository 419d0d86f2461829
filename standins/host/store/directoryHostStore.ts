/*
 * Keeps each host document as a JSON file in one directory. Every operation goes through a queue
 * per document name, so a read never meets a half-done write from the same store, and different
 * documents do not wait for each other.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { assertDocumentName, PerNameQueue, type HostStore } from './hostStore.ts';

/** Documents as `<name>.json` files in `dir` (Node), each replaced atomically by a rename. */
export function createDirectoryHostStore(dir: string): HostStore {
  const queue = new PerNameQueue();
  const file = (name: string) => {
    assertDocumentName(name);
    return path.join(dir, `${name}.json`);
  };
  return {
    read: (name) =>
      queue.run(name, async () => {
        try {
          return JSON.parse(await fs.readFile(file(name), 'utf8')) as unknown;
        } catch (error) {
          // Only a file that does not exist means "no document"; unreadable files and broken JSON
          // still reject.
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
          throw error;
        }
      }),
    write: (name, value) =>
      queue.run(name, async () => {
        const target = file(name);
        const text = JSON.stringify(value);
        await fs.mkdir(dir, { recursive: true });
        // Beside the target, so the rename stays within one directory. The fixed name works
        // because the queue lets one write per document run at a time.
        const temp = `${target}.tmp`;
        await fs.writeFile(temp, text, 'utf8');
        await fs.rename(temp, target);
      }),
    delete: (name) => queue.run(name, () => fs.rm(file(name), { force: true })),
  };
}
