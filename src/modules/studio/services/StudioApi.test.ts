/*
 * Pins down how `StudioApi` builds requests, checks answers and uses the cache, with no network.
 * `studio(answer)` wires an instance to fakes that give the same canned answer to every request
 * and record each call in order. The `Run` helpers fix the arguments of each operation, so the
 * tables can pair an operation with an answer and an expected result or error class.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../base/api/index.ts';
import { StudioApi } from './StudioApi.ts';
import { StudioOutcomeFormatError, StudioRequestError } from './studioErrors.ts';
import { StudioOutcomeStatus, StudioOutcomeType } from './studioOutcomeKinds.ts';

/**
 * `extra` is spread last, so a test can override a default: `outcomeJson('b', { status: 'done' })`
 * replaces the pending status.
 */
const outcomeJson = (uuid: string, extra: JsonObject = {}): JsonObject => ({
  uuid,
  recording_uuid: 'rec 1',
  user_id: 7,
  recording_id: 42,
  outcome_type: 'report',
  status: 'pending',
  ...extra,
});

function studio(answer: unknown) {
  const calls: { method: string; path: string; body?: unknown }[] = [];
  const reply = async () => answer as JsonObject;
  // Each fake records the call through the comma operator before returning the reply, so a request
  // is listed even when its answer is then refused.
  const api = {
    getJson: vi.fn(async (path: string) => (calls.push({ method: 'GET', path }), reply())),
    postJson: vi.fn(async (path: string, body?: unknown) => (calls.push({ method: 'POST', path, body }), reply())),
    deleteJson: vi.fn(async (path: string) => (calls.push({ method: 'DELETE', path }), reply())),
  };
  const cache = { save: vi.fn(async () => {}), evict: vi.fn(async () => {}) };
  const log = { warn: vi.fn() };
  // The fixed clock keeps any time that falls back to `now` independent of when the test runs.
  return { calls, cache, log, studio: new StudioApi({ api, cache, log, now: () => 1_000 }) };
}

type Run = (api: StudioApi) => Promise<unknown>;
/**
 * The ids hold a space or a slash on purpose: the path checks below show them encoded as `rec%201`
 * and `out%2F1`.
 */
const list: Run = (api) => api.listOutcomes('rec 1');
const get: Run = (api) => api.getOutcome('out/1');
/**
 * The params carry `fr-FR` while the explicit argument is `ja-JP`, so the request body shows which
 * of the two wins.
 */
const create: Run = (api) => api.createOutcome(StudioOutcomeType.report, { format: 'briefing_doc', target_locale: 'fr-FR' }, 'rec 1', 'ja-JP');
const remove: Run = (api) => api.deleteOutcome('out/1', 'rec 1');

describe('StudioApi', () => {
  // Missing or null `data` counts as an empty object, and missing items as an empty list.
  // `deleted` must be the boolean true, so the text "true" yields false.
  it.each([
    ['code 0 without data lists nothing', list, { code: 0 }, []],
    ['code 0 with null data lists nothing', list, { code: 0, data: null }, []],
    ['a list without items lists nothing', list, { code: 0, data: {} }, []],
    ['a delete answering deleted false', remove, { code: 0, data: { deleted: false } }, false],
    ['a delete answering deleted "true" (text)', remove, { code: 0, data: { deleted: 'true' } }, false],
    ['a delete answering deleted true', remove, { code: 0, data: { deleted: true } }, true],
  ])('%s', async (_name, run, answer, expected) => {
    expect(await run(studio(answer).studio)).toEqual(expected);
  });

  // The code is checked before the data and compared strictly, so the text "0" is refused even
  // with a valid list. Where a list tolerates missing `data`, a single outcome does not: the empty
  // object put in its place fails to parse. One bad item fails the whole list.
  it.each([
    ['getOutcome without data', get, { code: 0 }, StudioOutcomeFormatError],
    ['createOutcome without data', create, { code: 0 }, StudioOutcomeFormatError],
    ['a list item that is not an object', list, { code: 0, data: { items: [outcomeJson('a'), 'b'] } }, StudioOutcomeFormatError],
    ['items that are no list', list, { code: 0, data: { items: {} } }, StudioOutcomeFormatError],
    ['a data that is no object', list, { code: 0, data: [] }, StudioOutcomeFormatError],
    ['a list item that does not parse', list, { code: 0, data: { items: [{ uuid: 'a' }] } }, StudioOutcomeFormatError],
    ['a list with code "0" (text)', list, { code: '0', message: 'ok', data: { items: [] } }, StudioRequestError],
    ['a delete with code 5', remove, { code: 5 }, StudioRequestError],
  ])('%s fails', async (_name, run, answer, error) => {
    await expect(run(studio(answer).studio)).rejects.toBeInstanceOf(error);
  });

  it('keeps the code and the message of a refused answer as received', async () => {
    const failure = await list(studio({ code: '0', message: 'nope' }).studio).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: '0', serverMessage: 'nope' });
    // An answer without a message yields a null `serverMessage`, and the null code is kept as it
    // came.
    const bare = await list(studio({ code: null }).studio).catch((error: unknown) => error);
    expect(bare).toMatchObject({ code: null, serverMessage: null });
  });

  it('lists in the server order and hands the raw items and the parsed list to the cache without waiting', async () => {
    const items = [outcomeJson('b', { status: 'done' }), outcomeJson('a')];
    const { studio: api, cache, calls } = studio({ code: 0, data: { items } });
    // This promise never settles, so the test would time out if `listOutcomes` awaited the save.
    cache.save.mockReturnValue(new Promise(() => {}));
    const outcomes = await api.listOutcomes('rec 1');
    expect(outcomes.map((outcome) => [outcome.uuid, outcome.status])).toEqual([
      ['b', StudioOutcomeStatus.done],
      ['a', StudioOutcomeStatus.pending],
    ]);
    expect(calls).toEqual([{ method: 'GET', path: '/recordings/rec%201/studio/outcomes' }]);
    // The cache gets the raw items, not only the parsed outcomes, under the unencoded recording
    // id.
    expect(cache.save).toHaveBeenCalledWith('rec 1', items, outcomes);
  });

  it('lists even when the cache save fails, and logs it', async () => {
    const { studio: api, cache, log } = studio({ code: 0, data: { items: [outcomeJson('a')] } });
    cache.save.mockRejectedValue(new Error('disk full'));
    expect(await api.listOutcomes('rec 1')).toHaveLength(1);
    // The warning is logged from the save's own catch handler, which may run after the list has
    // resolved, so the check waits for it.
    await vi.waitFor(() => expect(log.warn).toHaveBeenCalledWith('studio_cache', expect.stringContaining('disk full')));
  });

  it('sends the kind and the params with the explicit target locale replacing theirs', async () => {
    const { studio: api, calls } = studio({ code: 0, data: outcomeJson('new') });
    const outcome = await create(api);
    expect(calls).toEqual([
      { method: 'POST', path: '/recordings/rec%201/studio/outcomes', body: { outcome_type: 'report', params: { format: 'briefing_doc', target_locale: 'ja-JP' } } },
    ]);
    expect((outcome as { uuid: string }).uuid).toBe('new');
    // Null params still produce a `params` object in the body, holding just the target locale.
    await api.createOutcome(StudioOutcomeType.mindMap, null, 'rec 1', 'en-US');
    expect(calls[1]!.body).toEqual({ outcome_type: 'mind_map', params: { target_locale: 'en-US' } });
  });

  it('evicts the deleted outcome once the answer passed, whatever deleted says; not after a refusal', async () => {
    // A nonzero code throws in the answer check, before the eviction is reached, so the cached
    // outcome stays.
    const refused = studio({ code: 9 });
    await expect(remove(refused.studio)).rejects.toBeInstanceOf(StudioRequestError);
    expect(refused.cache.evict).not.toHaveBeenCalled();
    const kept = studio({ code: 0, data: { deleted: false } });
    expect(await remove(kept.studio)).toBe(false);
    expect(kept.cache.evict).toHaveBeenCalledTimes(1);
    expect(kept.cache.evict).toHaveBeenCalledWith('rec 1', 'out/1');
    // The delete path names only the outcome; the recording id serves the eviction alone.
    expect(kept.calls).toEqual([{ method: 'DELETE', path: '/studio/outcomes/out%2F1' }]);
  });
});
