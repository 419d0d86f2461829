/*
 * Runs the shared contract against real files in a new temporary folder, then looks at the disk
 * through `node:fs` to see what the port itself cannot show: where files land and what remains.
 * The adapters share that one folder, which is deleted at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { describeContract } from './contract/vitest.ts';
import { filesContract } from './files.contract.ts';
import { createNodeFileSystem } from './files.node.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-files-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describeContract('node file system', filesContract({ fileSystem: async () => createNodeFileSystem({ root }) }));

describe('node file system on disk', () => {
  it('keeps the port paths below its root folder, and keeps the root folder on a recursive delete of "/"', async () => {
    const files = createNodeFileSystem({ root });
    const docs = await files.directory('documents');
    await files.writeText(`${docs}/a.txt`, 'on disk');
    expect(fs.readFileSync(path.join(root, 'data/documents/a.txt'), 'utf8')).toBe('on disk');
    // Either outcome of the write is accepted here; the next check only requires that nothing
    // appears beside the root.
    await files.writeText('/../../outside.txt', 'x').catch(() => undefined);
    expect(fs.existsSync(path.join(path.dirname(root), 'outside.txt'))).toBe(false);
    await files.deleteRecursive('/');
    expect(fs.readdirSync(root)).toEqual([]);
    expect(fs.existsSync(root)).toBe(true);
  });
});
