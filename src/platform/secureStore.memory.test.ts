/*
 * Runs the secure store contract on the map version, where reopening returns the same store
 * object.
 */
import { describeContract } from './contract/vitest.ts';
import { secureStoreContract } from './secureStore.contract.ts';
import { createMemorySecureStore } from './secureStore.memory.ts';

describeContract('memory secure store', secureStoreContract({ open: async () => createMemorySecureStore(), reopen: async (store) => store }));
