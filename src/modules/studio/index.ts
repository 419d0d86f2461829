/** The studio feature's front door. */
export { StudioOutcomeCache } from './services/StudioOutcomeCache.ts';
