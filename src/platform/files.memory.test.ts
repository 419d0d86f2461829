/*
 * Runs the shared contract against the in-memory adapter, with a new empty tree for each request,
 * then checks what the contract cannot reach: a replaced directory path and files given at
 * creation as text or bytes.
 */
import { describe, expect, it } from 'vitest';
import { describeContract } from './contract/vitest.ts';
import { filesContract } from './files.contract.ts';
import { createMemoryFileSystem } from './files.memory.ts';

describeContract('memory file system', filesContract({ fileSystem: async () => createMemoryFileSystem() }));

describe('createMemoryFileSystem options', () => {
  it('starts with the given files and directories', async () => {
    const fs = createMemoryFileSystem({ directories: { cache: '/x/cache' }, files: { '/a/b/c.txt': 'hi', '/a/d.bin': new Uint8Array([1, 2, 3]) } });
    expect(await fs.directory('cache')).toBe('/x/cache');
    expect(await fs.readText('/a/b/c.txt')).toBe('hi');
    expect(await fs.length('/a/d.bin')).toBe(3);
    // Nobody created `/a/b`; seeding a file below it did.
    expect(await fs.isDirectory('/a/b')).toBe(true);
    expect((await fs.list('/a')).map((e) => e.path)).toEqual(['/a/b', '/a/d.bin']);
  });
});
