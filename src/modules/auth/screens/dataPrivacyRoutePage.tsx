import { lazyScreen, pageRoute, type Route } from '../../../widgets/navigation/index.ts';
import type { AiConsentActions } from '../widgets/AiConsentSheet.tsx';

// The page's code is fetched when it is first pushed, so the first screen does not carry it.
const DataPrivacyScreen = lazyScreen(async () => (await import('./DataPrivacyScreen.tsx')).DataPrivacyScreen);

export const preloadDataPrivacyScreen = (): Promise<unknown> => DataPrivacyScreen.preload();

/** The read-only Data Privacy page under its route name "ai_consent", loaded when first shown. */
export function dataPrivacyPageRoute(actions: Pick<AiConsentActions, 'logKey' | 'openPrivacyPolicy'>): Route {
  return pageRoute('ai_consent', () => <DataPrivacyScreen actions={actions} />);
}
