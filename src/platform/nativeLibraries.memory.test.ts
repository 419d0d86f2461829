/*
 * Runs the shared contract against the in-memory libraries, with a fresh set for each `open` that
 * carries the fixture's factory.
 */
import { describeContract } from './contract/vitest.ts';
import { FIXTURE_LIBRARY, openNativeLibrary } from './contract/nativeFixtureLibrary.ts';
import { nativeLibrariesContract } from './nativeLibraries.contract.ts';
import { createMemoryNativeLibraries } from './nativeLibraries.memory.ts';

describeContract('memory native libraries', nativeLibrariesContract({ open: async () => createMemoryNativeLibraries({ libraries: { [FIXTURE_LIBRARY]: openNativeLibrary } }) }));
