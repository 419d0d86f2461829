/** The hotword feature's front door. */
export { HotwordSync } from './services/HotwordSync.ts';
