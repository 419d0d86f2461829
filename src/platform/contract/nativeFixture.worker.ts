/// <reference lib="webworker" />
/** A browser native worker carrying the fixture library and jobs, for the port's self-test. */
import { serveNativeWorkerJobs } from '../nativeLibraries.worker.web.ts';
import { addJob, failingJob, handshakeJob, loadJob, writeJob } from './nativeFixtureJobs.ts';
import { FIXTURE_LIBRARY, openNativeLibrary } from './nativeFixtureLibrary.ts';

serveNativeWorkerJobs(self as unknown as DedicatedWorkerGlobalScope, {
  libraries: { [FIXTURE_LIBRARY]: openNativeLibrary },
  jobs: { addJob, failingJob, handshakeJob, loadJob, writeJob },
});
