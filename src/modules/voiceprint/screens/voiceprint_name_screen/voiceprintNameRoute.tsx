import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import type { VoiceprintNameScreenServices } from './voiceprintNameServices.ts';

export const VOICEPRINT_NAME_ROUTE = 'voiceprint_name';

// The screen's code is fetched when it is first opened.
const VoiceprintNameScreen = lazyScreen(async () => (await import('./VoiceprintNameScreen.tsx')).VoiceprintNameScreen);

/** Fetches the screen's code ahead of the first push (tests). */
export const preloadVoiceprintNameScreen = (): Promise<unknown> => VoiceprintNameScreen.preload();

/** The name the naming step opens with: `{ initialName }` (a re-recording), else none. */
export function voiceprintInitialNameOf(argument: unknown): string | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const initialName = (argument as { initialName?: unknown }).initialName;
  return typeof initialName === 'string' ? initialName : null;
}

/** "voiceprint_name": the naming step; closes with true once the capture after it registered the voiceprint. */
export function voiceprintNameRoute(argument: unknown, services: VoiceprintNameScreenServices): Route<boolean> {
  const initialName = voiceprintInitialNameOf(argument);
  return pageRoute(VOICEPRINT_NAME_ROUTE, () => <VoiceprintNameScreen services={services} initialName={initialName} />, argument);
}
