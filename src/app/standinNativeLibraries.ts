/**
 * The native libraries the stand-in build carries in the browser: the stand-in voice enhancement
 * library, opened on the page for its small calls and in `standinNative.worker.ts` for its long ones.
 * boot.tsx loads this module only in the stand-in build, so the packaged build carries no library.
 */
import { VOICE_ENHANCE_LIBRARY_FILE } from '../modules/recording/services/audio/index.ts';
import type { WebNativeLibrariesOptions } from '../platform/nativeLibraries.web.ts';
import { openNativeLibrary as openStandinVoiceEnhance } from '../../standins/host/voiceEnhance/korviVoiceEnhanceLibrary.ts';

export const standinNativeLibraries: WebNativeLibrariesOptions = {
  libraries: { [VOICE_ENHANCE_LIBRARY_FILE]: openStandinVoiceEnhance },
  spawnWorker: () => new Worker(new URL('./standinNative.worker.ts', import.meta.url), { type: 'module', name: 'korvi-native' }),
};
