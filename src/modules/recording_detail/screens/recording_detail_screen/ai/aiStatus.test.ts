/*
 * Follows what the detail controller does with an AI status answer. An answer may name a minutes
 * version, which is fetched, skipped or held back by a local edit; it may also store or clear a
 * queued reason, or settle the run. Failed and late answers are covered too: the former fall back
 * on cached copies, the latter must change nothing. The tests open a controller first, then
 * replace the source's answers and refresh, so the expected calls start after the opening fetch.
 * Where follow-up work may outlast the refresh, they settle before comparing.
 */
import { describe, expect, it } from 'vitest';
import { AiPhase } from '../../../../../base/enums/index.ts';
import { RecordingApiException } from '../../../../recording/services/api/index.ts';
import { QueuedReason } from '../../../../recording/services/store/index.ts';
import type { AiProcessStatus } from '../../../../recording/services/store/index.ts';
import { detailRig, settle, transcriptOf } from '../recordingDetail.testkit.ts';
import { aiSource, minutesOf, opened, processing, statusOf, UUID } from './aiSource.testkit.ts';

describe('RecordingDetailController: status follow-up', () => {
  // The held id decides between the cases. Holding m-1 and being told m-1 needs no fetch, unless
  // the copy came from a legacy cache. Holding m-1 and being told m-2 fetches m-2 and drops the
  // links. With nothing held there is no older version whose links could be dropped.
  it.each([
    {
      name: 'a minutes id equal to the held one is not fetched again',
      held: { minutes: minutesOf('m-1'), legacy: false },
      status: statusOf({ minutesUuid: 'm-1' }),
      calls: ['status'],
      minutes: 'm-1',
    },
    {
      name: 'held legacy-cache minutes with the same id are fetched again',
      held: { minutes: minutesOf('m-1'), legacy: true },
      status: statusOf({ minutesUuid: 'm-1' }),
      calls: ['status', 'minutes m-1', 'cache minutes m-1 false'],
      minutes: 'm-1',
    },
    {
      name: 'a new minutes id replaces the held minutes and drops their to-do links',
      held: { minutes: minutesOf('m-1'), legacy: false },
      status: statusOf({ minutesUuid: 'm-2' }),
      calls: ['status', 'minutes m-2', 'clear links', 'cache minutes m-2 false'],
      minutes: 'm-2',
    },
    {
      name: 'first minutes: fetched, no links dropped',
      held: { minutes: null, legacy: false },
      status: statusOf({ minutesUuid: 'm-1' }),
      calls: ['status', 'minutes m-1', 'cache minutes m-1 false'],
      minutes: 'm-1',
    },
  ])('$name', async ({ held, status, calls, minutes }) => {
    const rig = detailRig();
    const source = aiSource(processing());
    const controller = await opened(rig, source);
    // The held state is set after opening, because the opening load works on the same fields and
    // could overwrite it.
    controller.minutes = held.minutes;
    controller.minutesCacheLegacy = held.legacy;
    source.status = async () => status;
    await controller.refreshAiStatus();
    await settle(30);
    // Order counts: the links of the old version are cleared before the new minutes are cached. In
    // the legacy case the id stays m-1, so the refetch clears no links.
    expect(source.calls).toEqual(calls);
    // The legacy flag ends up false in every case, since a successful fetch resets it. The
    // transcription counts as missing because none of these answers names one.
    expect([controller.minutes?.uuid, controller.minutesCacheLegacy, controller.minutesChecked, controller.transcriptionMissing]).toEqual([minutes, false, true, true]);
    controller.dispose();
  });

  it('a pending local minutes edit keeps the local minutes against a newer id, and the to-do links stay', async () => {
    const rig = detailRig();
    const source = aiSource(processing());
    const controller = await opened(rig, source);
    const local = minutesOf('m-1', '# edited here');
    controller.minutes = local;
    source.pendingMinutes = true;
    // The cached copy is needed as well as the pending flag: if the cache held nothing, the
    // pending edit alone would not stop the cloud fetch.
    source.cachedMinutes = local;
    source.status = async () => statusOf({ minutesUuid: 'm-2' });
    await controller.refreshAiStatus();
    await settle(30);
    // The lone status call shows that m-2 was neither fetched nor cached and that no links were
    // cleared.
    expect(source.calls).toEqual(['status']);
    expect(controller.minutes?.content).toBe('# edited here');
    expect(rig.lines).toContain(`INFO recording.detail minutes has pending local edit → skip cloud overwrite recording=${UUID}`);
    controller.dispose();
  });

  it('queued reasons: daily quota stored, the same answer stores nothing, an answer without it clears it', async () => {
    const rig = detailRig();
    const source = aiSource(processing());
    const controller = await opened(rig, source);
    source.status = async () => statusOf({ queuedReason: 'daily_quota' });
    await controller.refreshAiStatus();
    expect(controller.recording?.queuedReason).toBe(QueuedReason.dailyQuota);
    // The same answer a second time: the reason is already on the recording, so this refresh must
    // add a status call and no write.
    await controller.refreshAiStatus();
    source.status = async () => statusOf();
    await controller.refreshAiStatus();
    // Read as three refreshes: the first stores the daily quota, the second writes nothing, the
    // third writes null because its answer has no reason.
    expect(source.calls).toEqual(['status', `reason ${QueuedReason.dailyQuota}`, 'status', 'status', 'reason null']);
    expect(controller.recording?.queuedReason).toBeNull();
    controller.dispose();
  });

  // The server's message only decides whether an error is shown; the user sees a fixed text
  // instead of "asr failed".
  it.each([
    { errorMessage: null, errorText: null },
    { errorMessage: 'asr failed', errorText: 'AI processing failed. Please retry' },
  ])('abandoned with error message $errorMessage: phase stored, error text $errorText, settled follow-up once', async ({ errorMessage, errorText }) => {
    const rig = detailRig();
    const source = aiSource(processing());
    const controller = await opened(rig, source);
    source.status = async () => statusOf({ status: 'abandoned', errorMessage });
    await controller.refreshAiStatus();
    await settle(30);
    // `opened` does not reset `pulls`, so the count of 1 covers the controller's whole life up to
    // here.
    expect([controller.recording?.aiPhase, controller.errorText, controller.aiSettledHandled, source.pulls]).toEqual([AiPhase.abandoned, errorText, true, 1]);
    // The source still answers "abandoned". `aiSettledHandled` is already true, so the settled
    // follow-up must not pull a second time.
    await controller.refreshAiStatus();
    await settle(30);
    expect(source.pulls).toBe(1);
    controller.dispose();
  });

  it('an answer arriving after a new start changes neither phase nor flags', async () => {
    const rig = detailRig();
    const source = aiSource(processing());
    const controller = await opened(rig, source);
    // The opening fetch has already filled these fields, so they are put back to known values; a
    // late answer that gets through would then be visible.
    Object.assign(controller, { aiStatus: null, minutesChecked: false, transcriptionChecked: false, minutesMissing: false });
    let answer!: (status: AiProcessStatus) => void;
    // The promise stays open until the test calls `answer`, which is assigned as soon as the
    // controller calls `status`. The refresh must therefore reach that call before it first
    // yields, or `answer` would still be unset below.
    source.status = () => new Promise((resolve) => (answer = resolve));
    const pending = controller.refreshAiStatus();
    // Moves the generation as a new start does, while the older fetch is still under way.
    controller.aiGeneration += 1;
    // This answer would end the run and name two results to fetch, so ignoring it has to show in
    // the phase, the flags and the calls.
    answer(statusOf({ status: 'done', minutesUuid: 'm-9', transcriptionUuid: 't-9' }));
    await pending;
    await settle(30);
    expect(source.calls).toEqual(['status']);
    expect([controller.aiStatus, controller.recording?.aiPhase, controller.minutesChecked, controller.transcriptionChecked, controller.minutesMissing]).toEqual([
      null,
      AiPhase.processing,
      false,
      false,
      false,
    ]);
    controller.dispose();
  });

  // An API failure is an expected poll error and goes to the notes; any other exception is logged
  // as a warning.
  it.each([
    { failure: new RecordingApiException('HTTP 502'), note: `[recording.detail] ai-status poll failed uuid=${UUID} msg=HTTP 502`, warn: false },
    { failure: new TypeError('bad answer'), note: null, warn: true },
  ])('a failed status fetch ($failure.name) clears the missing flags, hydrates from the cache and sets both checked flags', async ({ failure, note, warn }) => {
    const rig = detailRig();
    const source = aiSource(processing());
    const controller = await opened(rig, source);
    // Both flags start as true: a failed fetch says nothing about whether results exist, so they
    // must come back false.
    controller.minutesMissing = true;
    controller.transcriptionMissing = true;
    // The cached copies appear only now, after opening. Hydration fills just the results that are
    // still null, so it would leave one already held untouched.
    source.cachedMinutes = minutesOf('m-cached');
    source.readCachedTranscription = async () => ({ ...transcriptOf([0, 2]), uuid: 't-cached' });
    source.status = async () => Promise.reject(failure);
    await controller.refreshAiStatus();
    // Checked without settling: `refreshAiStatus` itself has to wait for the hydration.
    expect([controller.minutesMissing, controller.transcriptionMissing, controller.minutesChecked, controller.transcriptionChecked]).toEqual([false, false, true, true]);
    expect([controller.minutes?.uuid, controller.transcription?.uuid]).toEqual(['m-cached', 't-cached']);
    if (note !== null) expect(rig.notes).toContain(note);
    // For the API failure `warn` is false, so this also proves that no such warning was written.
    expect(rig.lines.some((line) => line.startsWith(`WARN recording.detail ai-status poll exception uuid=${UUID} err=TypeError: bad answer`))).toBe(warn);
    expect(rig.lines).toContain(`INFO recording.detail minutes fallback-hydrated from cache uuid=${UUID}`);
    controller.dispose();
  });

  it('a failed minutes fetch falls back on the cached minutes', async () => {
    const rig = detailRig();
    const source = aiSource(processing());
    const controller = await opened(rig, source);
    source.cachedMinutes = minutesOf('m-cached');
    source.cloudMinutes = async () => Promise.reject(new Error('offline'));
    // Called directly, without a status answer, to reach the fallback inside the minutes fetch.
    await controller.fetchMinutes('m-2');
    expect([controller.minutes?.uuid, controller.minutesFetching]).toEqual(['m-cached', false]);
    // The stack trace sits in the middle of this entry and varies, so just its start and end are
    // compared.
    expect(rig.lines.some((line) => line.startsWith('WARN recording.detail fetch minutes failed uuid=m-2 err=Error: offline') && line.endsWith('→ fallback to cache'))).toBe(true);
    // The log names the requested id m-2, although the copy shown is m-cached.
    expect(rig.lines).toContain('INFO recording.detail minutes hydrated from cache uuid=m-2');
    controller.dispose();
  });

  it('the settled signal for this recording adds one status fetch, for another none', async () => {
    const rig = detailRig();
    const source = aiSource(processing());
    const controller = await opened(rig, source);
    // A signal for another recording comes first, to prove that the uuid is compared before
    // anything is fetched.
    rig.patched.emit('rec-other');
    await settle(30);
    expect(source.calls).toEqual([]);
    rig.patched.emit(UUID);
    await settle(30);
    // The default answer names no results, so the single status fetch leads to no further calls.
    expect(source.calls).toEqual(['status']);
    expect(rig.lines).toContain(`INFO recording.detail AI 落定信号到达 → 补一次 ai-status（拉新纪要/大纲）uuid=${UUID}`);
    controller.dispose();
  });
});
