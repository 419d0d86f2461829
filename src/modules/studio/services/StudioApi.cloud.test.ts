import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { accessTokenFor, seedCloudRecording } from '../../../../standins/cloud/testing.ts';
import { startApiRig, type ApiRig } from '../../../base/api/apiClient.testkit.ts';
import { StudioApi } from './StudioApi.ts';
import { StudioRequestError } from './studioErrors.ts';
import { StudioExportFormat } from './studioExportFormat.ts';
import { StudioOutcomeStatus, StudioOutcomeType } from './studioOutcomeKinds.ts';

let rig: ApiRig;
/**
 * Shared by the tests: the `getToken` callback reads this variable when it is called, so assigning
 * it in `studioAs` switches the user without rebuilding the rig.
 */
let token = '';
beforeAll(async () => {
  rig = await startApiRig();
  rig.api.setCallbacks({ getToken: () => token });
});
afterAll(() => rig.close());
afterEach(() => rig.cloud.switchboard.reset());

const control = (path: string, body: object) =>
  fetch(`${rig.cloud.url}/__standin/studio/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function studioAs(subject: string) {
  token = await accessTokenFor(rig.cloud.state, subject);
  const cache = { save: vi.fn(async () => {}), evict: vi.fn(async () => {}) };
  return { api: new StudioApi({ api: rig.api, cache, log: rig.log }), cache };
}

describe('StudioApi against the stand-in', () => {
  it('creates, follows, exports and deletes an outcome of the signed-in user', async () => {
    seedCloudRecording(rig.cloud.state, { uuid: 'studio-rec-1', owner: '7', title: 'Plan', ai_phase: 'done' });
    // With both delays at zero, the single `getOutcome` after the creation already finds the
    // outcome done, so no polling is needed.
    await control('timing', { pending_ms: 0, processing_ms: 0 });
    const { api, cache } = await studioAs('7');
    expect(await api.listOutcomes('studio-rec-1')).toEqual([]);

    const made = await api.createOutcome(StudioOutcomeType.flashcards, { count: 'standard', difficulty: 'medium' }, 'studio-rec-1', 'en-US');
    expect(made.recordingUuid).toBe('studio-rec-1');
    const done = await api.getOutcome(made.uuid);
    expect([done.status, done.isExportable, done.exportFormats]).toEqual([StudioOutcomeStatus.done, true, [StudioExportFormat.txt, StudioExportFormat.md, StudioExportFormat.docx, StudioExportFormat.pdf]]);
    expect(done.markdownBody).toMatch(/^# Flashcards: Plan\n\n## /);
    // `createOutcome` merges the locale argument into the params, which is why the outcome carries
    // a third key the caller did not put there.
    expect(done.params).toEqual({ count: 'standard', difficulty: 'medium', target_locale: 'en-US' });

    const listed = await api.listOutcomes('studio-rec-1');
    expect(listed.map((outcome) => outcome.uuid)).toEqual([made.uuid]);
    // One save for each of the two `listOutcomes` calls; creating and fetching an outcome leave
    // the cache alone.
    expect(cache.save).toHaveBeenCalledTimes(2);
    expect(await api.deleteOutcome(made.uuid, 'studio-rec-1')).toBe(true);
    expect(await api.deleteOutcome(made.uuid, 'studio-rec-1')).toBe(false);
    // The second delete answered false, yet it evicted too: eviction depends on the answer's code,
    // not on `deleted`.
    expect(cache.evict).toHaveBeenCalledTimes(2);
  });

  it('reads every kind the stand-in makes, and its refusal of a recording without AI', async () => {
    seedCloudRecording(rig.cloud.state, { uuid: 'studio-rec-2', owner: '7', ai_phase: 'done' });
    seedCloudRecording(rig.cloud.state, { uuid: 'studio-rec-3', owner: '7', ai_phase: 'none' });
    await control('timing', { pending_ms: 0, processing_ms: 0 });
    const { api } = await studioAs('7');
    const kinds = Object.values(StudioOutcomeType).filter((type) => type !== StudioOutcomeType.unknown);
    for (const type of kinds) await api.createOutcome(type, null, 'studio-rec-2', 'en-US');
    const outcomes = await api.listOutcomes('studio-rec-2');
    // The list comes back newest first, hence the reversal. `reverse` changes `kinds` in place, so
    // code added below would see the reversed order.
    expect(outcomes.map((outcome) => [outcome.type, outcome.isExportable])).toEqual(kinds.reverse().map((type) => [type, true]));
    // The catch turns the rejection into a value to inspect; had the call succeeded, `failure`
    // would be an outcome and the next check would fail.
    const failure = await api.createOutcome(StudioOutcomeType.report, null, 'studio-rec-3', 'en-US').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StudioRequestError);
    expect((failure as StudioRequestError).code).toBe(40901);
  });
});
