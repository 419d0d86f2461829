/** The enhancement engine, fetched at the first enhancement run. */
export { EnhanceEngine } from './EnhanceEngine.ts';
