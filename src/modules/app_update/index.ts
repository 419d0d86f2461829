/** The app_update feature's front door. */
export { appUpdatePrompts } from './screens/appUpdatePrompts.ts';
export { FORCE_UPDATE_ROUTE, preloadForceUpdateScreen } from './screens/forceUpdateRoute.tsx';
export { UPDATE_DIALOG_NAME } from './screens/updateDialogName.ts';
export { AppUpdateApi } from './services/AppUpdateApi.ts';
export { AppUpdateChecker, type AppUpdateBusySources, type AppUpdateCheckerDeps, type AppUpdatePrompts } from './services/AppUpdateChecker.ts';
export { AppUpdateManualResult, AppUpdatePromptDecision } from './services/AppUpdateManualResult.ts';
export { AppUpdatePolicy } from './services/AppUpdatePolicy.ts';
export { APP_UPDATE_KEYS, isOlderThanSixHours } from './services/appUpdateRules.ts';
