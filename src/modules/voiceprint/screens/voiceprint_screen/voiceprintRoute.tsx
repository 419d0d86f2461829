import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import type { VoiceprintScreenServices } from './VoiceprintScreen.ts';

export const VOICEPRINT_ROUTE = 'voiceprint';

// The screen's code is fetched when it is first opened.
const VoiceprintPage = lazyScreen(async () => (await import('./VoiceprintPage.tsx')).VoiceprintPage);

/** Fetches the screen's code ahead of the first push (tests). */
export const preloadVoiceprintPage = (): Promise<unknown> => VoiceprintPage.preload();

/** "voiceprint": the user's voiceprints (opened from the profile and from storage and privacy). */
export function voiceprintRoute(services: VoiceprintScreenServices): Route {
  return pageRoute(VOICEPRINT_ROUTE, () => <VoiceprintPage services={services} />);
}
