/// <reference lib="webworker" />
/** The stand-in build's native worker: the stand-in voice enhancement library and the long calls the app runs over it. */
import { serveNativeWorkerJobs } from '../platform/nativeLibraries.worker.web.ts';
import { gtcrnDenoiseJob, measureNoiseJob, spectralGateJob, VOICE_ENHANCE_LIBRARY_FILE } from '../modules/recording/services/audio/index.ts';
import { openNativeLibrary as openStandinVoiceEnhance } from '../../standins/host/voiceEnhance/korviVoiceEnhanceLibrary.ts';

serveNativeWorkerJobs(self as unknown as DedicatedWorkerGlobalScope, {
  // The same libraries as the page's (standinNativeLibraries.ts).
  libraries: { [VOICE_ENHANCE_LIBRARY_FILE]: openStandinVoiceEnhance },
  jobs: { gtcrnDenoiseJob, measureNoiseJob, spectralGateJob },
});
