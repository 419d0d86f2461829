/** The studio feature's front door. */
export type { StudioExportChoice } from './services/StudioExportChoice.ts';
export { StudioOutcomeCache } from './services/StudioOutcomeCache.ts';
/** The studio language row's tap action, loaded with the panel that uses it. */
export const loadChooseStudioLanguage = () => import('./widgets/chooseStudioLanguage.ts');
export { RecordingStudioPage, type RecordingStudioPageProps } from './widgets/recording_studio_page/RecordingStudioPage.tsx';
export { nativeShareFile, SHARE_CHANNEL, shareTexts, type NativeShareDeps } from './widgets/nativeShareFile.ts';
