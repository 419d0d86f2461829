import { isJsonObject } from '../../../../base/api/index.ts';

/** The mark the cache writes into cached minutes; older writes carry none or a smaller one. */
export const ARTIFACT_CACHE_SCHEMA = 2;
export const ARTIFACT_CACHE_SCHEMA_KEY = '_cache_schema';

/** A decoded cache object written before the current schema: the key missing, not a number, or below 2. */
export function isStaleArtifactCache(cached: unknown): boolean {
  if (!isJsonObject(cached)) return true;
  const schema = cached[ARTIFACT_CACHE_SCHEMA_KEY];
  return typeof schema !== 'number' || !(schema >= ARTIFACT_CACHE_SCHEMA);
}
