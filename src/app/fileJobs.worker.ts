/// <reference lib="webworker" />
/** The browser's file worker: the jobs the app runs off the page's event loop over its files. */
import { serveFileWorkerJobs } from '../platform/fileWorkers.web.ts';
import { sweepEnhanceTempFilesJob } from '../modules/recording/services/audio/index.ts';

serveFileWorkerJobs(self as unknown as DedicatedWorkerGlobalScope, { sweepEnhanceTempFilesJob });
