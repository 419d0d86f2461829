/**
 * The user_guide feature's front door. Its screens and sheets are loaded on demand: the door hands
 * out loaders for them and never re-exports them, which would put them in the first chunk.
 */
export { OnboardingScreenServicesContext, type OnboardingScreenServices } from './screens/onboardingScreenServices.ts';
export { PAGE_MOVE_MS } from './screens/TimedPageSlider.ts';
export { OnboardingFlags } from './services/OnboardingFlags.ts';
/** The onboarding pages' code (the flow screen and its pages). */
export const loadOnboardingFlowScreen = () => import('./screens/OnboardingFlowScreen.tsx');
/** The recording consent screen's code. */
export const loadRecordingPreferencesScreen = () => import('./screens/RecordingPreferencesScreen.tsx');
/** The "where to find the serial number" sheet's code. */
export const loadSerialNumberGuideSheet = () => import('./widgets/SerialNumberGuideSheet.tsx');
