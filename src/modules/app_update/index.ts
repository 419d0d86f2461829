/** The app_update feature's front door. */
export { AppUpdateChecker } from './services/AppUpdateChecker.ts';
