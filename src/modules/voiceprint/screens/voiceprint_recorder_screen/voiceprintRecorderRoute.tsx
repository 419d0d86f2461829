import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import type { VoiceprintRecorderScreenServices } from './VoiceprintRecorderScreen.ts';

export const VOICEPRINT_RECORDER_ROUTE = 'voiceprint_recorder';

// The screen's code is fetched when it is first opened.
const VoiceprintRecorderPage = lazyScreen(async () => (await import('./VoiceprintRecorderPage.tsx')).VoiceprintRecorderPage);

/** Fetches the screen's code ahead of the first push (tests). */
export const preloadVoiceprintRecorderPage = (): Promise<unknown> => VoiceprintRecorderPage.preload();

/** The voiceprint's name the capture is pushed with: `{ name }` (or the name alone). */
export function voiceprintRecorderNameOf(argument: unknown): string | null {
  if (typeof argument === 'string') return argument;
  if (typeof argument === 'object' && argument !== null && typeof (argument as { name?: unknown }).name === 'string') return (argument as { name: string }).name;
  return null;
}

/** "voiceprint_recorder": the capture of a take under the name; closes with true once it is registered. */
export function voiceprintRecorderRoute(argument: unknown, services: VoiceprintRecorderScreenServices): Route<boolean> {
  const name = voiceprintRecorderNameOf(argument);
  return pageRoute(VOICEPRINT_RECORDER_ROUTE, () => <VoiceprintRecorderPage services={services} name={name} />, argument);
}
