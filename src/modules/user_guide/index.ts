/** The user_guide feature's front door. */
export { OnboardingFlowScreen } from './screens/OnboardingFlowScreen.tsx';
export { OnboardingScreenServicesContext, type OnboardingScreenServices } from './screens/onboardingScreenServices.ts';
export { CONSENT_REVISIT_ROUTE, RecordingPreferencesScreen } from './screens/RecordingPreferencesScreen.tsx';
export { PAGE_MOVE_MS } from './screens/TimedPageSlider.ts';
export { OnboardingFlags } from './services/OnboardingFlags.ts';
export { showSerialNumberGuideSheet } from './widgets/SerialNumberGuideSheet.tsx';
