import { isJsonObject, type ApiClient, type JsonObject } from '../../../base/api/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { encodePathSegment } from '../../../base/urlSegment.ts';
import { checkStudioAnswer, StudioOutcomeFormatError } from './studioErrors.ts';
import { StudioOutcome } from './StudioOutcome.ts';
import type { StudioOutcomeCache } from './StudioOutcomeCache.ts';
import type { StudioOutcomeType } from './studioOutcomeKinds.ts';

const CACHE_TAG = 'studio_cache';

export interface StudioApiDeps {
  readonly api: Pick<ApiClient, 'getJson' | 'postJson' | 'deleteJson'>;
  readonly cache: Pick<StudioOutcomeCache, 'save' | 'evict'>;
  readonly log: Pick<Log, 'warn'>;
  /** Epoch milliseconds, for outcome times the answer leaves unreadable. */
  readonly now?: () => number;
}

/** `data` as an object: missing is the empty object, anything else that is no object fails. */
function dataObject(answer: JsonObject): JsonObject {
  const data = answer.data;
  if (data === undefined || data === null) return {};
  if (!isJsonObject(data)) throw new StudioOutcomeFormatError(['data']);
  return data;
}

/**
 * The cloud's studio endpoints: a recording's outcomes, a new generation, one outcome with freshly
 * signed asset links, and a delete. No state of its own. Every answer must carry `code` 0
 * (`StudioRequestError` otherwise); a `data` of the wrong shape fails with `StudioOutcomeFormatError`;
 * HTTP and network failures are the API client's.
 */
export class StudioApi {
  constructor(private readonly deps: StudioApiDeps) {}

  private get now(): () => number {
    return this.deps.now ?? Date.now;
  }

  /** The recording's outcomes in the server's order; the list is handed to the cache without waiting. */
  async listOutcomes(recordingUuid: string): Promise<StudioOutcome[]> {
    const answer = checkStudioAnswer(await this.deps.api.getJson(`/recordings/${encodePathSegment(recordingUuid)}/studio/outcomes`));
    const items = dataObject(answer).items ?? [];
    if (!Array.isArray(items)) throw new StudioOutcomeFormatError(['data.items']);
    const raw = items.map((item: unknown, index) => {
      if (!isJsonObject(item)) throw new StudioOutcomeFormatError([`data.items.${index}`]);
      return item;
    });
    const outcomes = raw.map((item) => StudioOutcome.fromJson(item, this.now));
    // The save logs its own troubles; the list never fails because of it.
    this.deps.cache.save(recordingUuid, raw, outcomes).catch((error: unknown) => this.deps.log.warn(CACHE_TAG, `save failed rec=${recordingUuid} err=${describeError(error)}`));
    return outcomes;
  }

  /**
   * Starts a generation of the kind from the recording. The body's `params` holds the given params
   * and then `target_locale`, which replaces one among them; the answer is the new outcome.
   */
  async createOutcome(type: StudioOutcomeType, params: Readonly<Record<string, unknown>> | null, recordingUuid: string, targetLocale: string): Promise<StudioOutcome> {
    const body = { outcome_type: type, params: { ...(params ?? {}), target_locale: targetLocale } };
    const answer = checkStudioAnswer(await this.deps.api.postJson(`/recordings/${encodePathSegment(recordingUuid)}/studio/outcomes`, body));
    return StudioOutcome.fromJson(answer.data ?? {}, this.now);
  }

  /** One outcome with fresh signed links (listed or cached links may have expired). */
  async getOutcome(outcomeUuid: string): Promise<StudioOutcome> {
    const answer = checkStudioAnswer(await this.deps.api.getJson(`/studio/outcomes/${encodePathSegment(outcomeUuid)}`));
    return StudioOutcome.fromJson(answer.data ?? {}, this.now);
  }

  /** Deletes an outcome; once the answer passed its check the cache forgets it, whatever `deleted` says. True when `data.deleted` is true. */
  async deleteOutcome(outcomeUuid: string, recordingUuid: string): Promise<boolean> {
    const answer = checkStudioAnswer(await this.deps.api.deleteJson(`/studio/outcomes/${encodePathSegment(outcomeUuid)}`));
    await this.deps.cache.evict(recordingUuid, outcomeUuid);
    return isJsonObject(answer.data) && answer.data.deleted === true;
  }
}
