import { isJsonObject } from '../../../base/api/index.ts';
import { StudioCacheFormatError } from './studioErrors.ts';
import { StudioOutcome } from './StudioOutcome.ts';

/**
 * A cached list body read back: a JSON list whose object items are outcomes (one that does not parse
 * fails the whole read); other items are skipped.
 */
export function parseCachedOutcomes(body: string, now: () => number = Date.now): StudioOutcome[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new StudioCacheFormatError('body is not a list');
  return decoded.filter(isJsonObject).map((item) => StudioOutcome.fromJson(item, now));
}
