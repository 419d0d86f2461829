/** The outcome cache, fetched at its first use (a studio tab, a deletion, a sign-out, the storage screen). */
export { StudioOutcomeCache } from './StudioOutcomeCache.ts';
