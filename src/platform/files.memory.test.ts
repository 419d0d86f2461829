import { describeContract } from './contract/vitest.ts';
import { filesContract } from './files.contract.ts';
import { createMemoryFileSystem } from './files.memory.ts';

describeContract('memory file system', filesContract({ fileSystem: async () => createMemoryFileSystem() }));
