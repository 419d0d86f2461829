/*
 * Checks how the detail controller follows and starts AI processing, using a fake source and a rig
 * in place of the real services. `aiSource` writes its AI calls to one `calls` list, and `opened`
 * loads a controller and then empties that list, so each test sees just what its own action
 * caused. A test then swaps the fake's answers, calls a controller method, lets pending work
 * settle and compares calls, controller fields and log lines. Many comparisons are exact, so an
 * extra, absent or reordered call fails them.
 */
import { describe, expect, it } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { RecordingApiException } from '../../services/api/RecordingApiException.ts';
import { QueuedReason, type LocalRecording } from '../../services/store/LocalRecording.ts';
import type { AiProcessStatus } from '../../services/store/aiProcessStatus.ts';
import type { MinutesDetail } from '../../services/shared/recordingsApiTypes.ts';
import { fixtureRecording } from '../../widgets/rowFixtures.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { SKIP_EPHEMERAL_WARNING_KEY, type RecordingDetailController } from './RecordingDetailController.ts';
import { detailRig, fakeSource, newController, settle, transcriptOf, type DetailRig, type FakeSource } from './recordingDetail.testkit.ts';

const UUID = 'rec-1';
/**
 * Carries just `mounted`. The cast hides the other context fields, so code under these tests that
 * reads another one gets undefined.
 */
const UI = { mounted: true } as unknown as UiContext;

/**
 * Defaults to a running task with no result ids and no reason. The overrides are spread last, so a
 * test names just the fields it cares about.
 */
const statusOf = (fields: Partial<AiProcessStatus> = {}): AiProcessStatus => ({
  status: 'running',
  stage: null,
  transcriptionUuid: null,
  minutesUuid: null,
  errorMessage: null,
  queuedReason: null,
  etaRemainingSeconds: null,
  fetchedAt: 0,
  ...fields,
});

/**
 * The content follows the uuid unless given, so `minutesOf('m-1')` holds "# m-1" and two different
 * minutes also differ in their text.
 */
const minutesOf = (uuid: string, content = `# ${uuid}`): MinutesDetail => ({ uuid, content, timeline: [], brainMapUrl: null, actionItems: [] });

interface AiSource extends FakeSource {
  /**
   * `status`, `cloudMinutes` and `start` are replaceable fields. The source methods look them up
   * on each call, so a test can change an answer after the controller already holds the source.
   */
  status: () => Promise<AiProcessStatus>;
  readonly calls: string[];
  cachedMinutes: MinutesDetail | null;
  legacy: boolean;
  pendingMinutes: boolean;
  cloudMinutes: (id: string) => Promise<MinutesDetail>;
  start: (recording: LocalRecording) => Promise<LocalRecording>;
}

/** A fake source whose AI calls are noted in `calls`. */
function aiSource(row: LocalRecording, options: { team?: boolean } = {}): AiSource {
  const base = fakeSource(UUID, { row, team: options.team });
  const source = base as AiSource;
  // Fills in the same object that `fakeSource` returned, so `base` and `source` are one object and
  // the cast above becomes true here.
  Object.assign(source, {
    status: async () => statusOf(),
    calls: [],
    cachedMinutes: null,
    legacy: false,
    pendingMinutes: false,
    cloudMinutes: async (id: string) => minutesOf(id),
    start: async (recording: LocalRecording) => recording,
  });
  // The call is noted before the answer is requested, so it shows up in `calls` even when the
  // answer rejects or stays pending.
  source.fetchAiStatus = () => (source.calls.push('status'), source.status());
  source.setAiPhase = async (phase) => void source.calls.push(`phase ${phase}`);
  source.setQueuedReason = async (reason) => (source.calls.push(`reason ${reason}`), true);
  source.markAiRequested = async () => void source.calls.push('requested');
  // The request is noted as JSON, which makes key order part of the comparison and drops undefined
  // fields, while null fields stay visible.
  source.startAiProcessing = (recording, request) => (source.calls.push(`start ${JSON.stringify(request)}`), source.start(recording));
  source.fetchTranscription = async (id) => (source.calls.push(`transcription ${id}`), { ...transcriptOf([0, 1]), uuid: id });
  source.fetchMinutes = (id) => (source.calls.push(`minutes ${id}`), source.cloudMinutes(id));
  source.readCachedMinutes = async () => source.cachedMinutes;
  source.isCachedMinutesLegacy = async () => source.legacy;
  source.hasPendingMinutesEdit = async () => source.pendingMinutes;
  source.clearTodoLinks = async () => void source.calls.push('clear links');
  // The pending flag is part of the note: "cache minutes m-2 false" means the minutes were cached
  // without being marked as a pending local edit.
  source.cacheMinutes = async (m, pending) => void source.calls.push(`cache minutes ${m.uuid} ${pending}`);
  source.cacheTranscription = async (t, pending) => void source.calls.push(`cache transcription ${t.uuid} ${pending}`);
  return source;
}

/**
 * Loading the controller makes calls and log lines of its own. They are given time to finish and
 * are then removed, so assertions start from empty lists. The arrays are emptied in place because
 * the fakes go on writing to the same ones. `rig.notes` is not emptied.
 */
async function opened(rig: DetailRig, source: AiSource): Promise<RecordingDetailController> {
  const controller = newController(rig, UUID, source);
  await controller.reload();
  await settle(30);
  source.calls.length = 0;
  rig.lines.length = 0;
  return controller;
}

/**
 * The audio phase is done, so tests built on this row do not enter the upload path.
 */
const processing = (fields: Partial<LocalRecording> = {}) => fixtureRecording({ uuid: UUID, aiPhase: AiPhase.processing, audioPhase: AudioPhase.done, ...fields });

describe('RecordingDetailController: status follow-up', () => {
  // Each row pairs what the controller holds with the id the status reports. The same id leads to
  // a fetch only when the held copy is a legacy one, and links are cleared only when a different
  // id replaces held minutes, before the new ones are cached.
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
    // Held state is set after opening, so the opening load cannot overwrite it.
    controller.minutes = held.minutes;
    controller.minutesCacheLegacy = held.legacy;
    source.status = async () => status;
    await controller.refreshAiStatus();
    await settle(30);
    expect(source.calls).toEqual(calls);
    // The legacy flag ends false in the legacy row too, since the fetched minutes took the old
    // copy's place. No status in the table has a transcription id, which is why
    // `transcriptionMissing` is expected to be true throughout.
    expect([controller.minutes?.uuid, controller.minutesCacheLegacy, controller.minutesChecked, controller.transcriptionMissing]).toEqual([minutes, false, true, true]);
    controller.dispose();
  });

  it('a pending local minutes edit keeps the local minutes against a newer id, and the to-do links stay', async () => {
    const rig = detailRig();
    const source = aiSource(processing());
    const controller = await opened(rig, source);
    const local = minutesOf('m-1', '# edited here');
    // The edited minutes are in both the controller and the cache, with the pending flag set.
    // Whichever the controller consults, it finds the local edit.
    controller.minutes = local;
    source.pendingMinutes = true;
    source.cachedMinutes = local;
    source.status = async () => statusOf({ minutesUuid: 'm-2' });
    await controller.refreshAiStatus();
    await settle(30);
    // A lone status call shows that m-2 was not even fetched, so nothing could clear the links or
    // overwrite the cache.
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
    await controller.refreshAiStatus();
    source.status = async () => statusOf();
    await controller.refreshAiStatus();
    // Three fetches give two writes. The first daily_quota answer stores the reason, the second
    // matches the stored one and writes nothing, and the answer without a reason writes null.
    expect(source.calls).toEqual(['status', `reason ${QueuedReason.dailyQuota}`, 'status', 'status', 'reason null']);
    expect(controller.recording?.queuedReason).toBeNull();
    controller.dispose();
  });

  // The server's message decides only whether an error is shown. The user sees the fixed retry
  // text, not "asr failed", and with a null message no error at all.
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
    expect([controller.recording?.aiPhase, controller.errorText, controller.aiSettledHandled, source.pulls]).toEqual([AiPhase.abandoned, errorText, true, 1]);
    await controller.refreshAiStatus();
    await settle(30);
    // The second refresh gets the same abandoned answer, yet the pull count stays at 1, because
    // `aiSettledHandled` was set by the first.
    expect(source.pulls).toBe(1);
    controller.dispose();
  });

  it('an answer arriving after a new start changes neither phase nor flags', async () => {
    const rig = detailRig();
    const source = aiSource(processing());
    const controller = await opened(rig, source);
    // Opening already ran a status fetch that may have set these fields. Resetting them makes the
    // expected null and false values below prove that the late answer was ignored.
    Object.assign(controller, { aiStatus: null, minutesChecked: false, transcriptionChecked: false, minutesMissing: false });
    let answer!: (status: AiProcessStatus) => void;
    // `answer` gets its value when the controller asks for the status. It is called below without
    // an await in between, so `refreshAiStatus` has to reach the fetch synchronously or the test
    // throws.
    source.status = () => new Promise((resolve) => (answer = resolve));
    const pending = controller.refreshAiStatus();
    // Imitates a new start, which raises the generation by one. The answer below belongs to the
    // earlier generation, so its done phase and ids must have no effect.
    controller.aiGeneration += 1;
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

  // Both failures end in the same state and differ in where they are reported: an API exception
  // goes to the notes, any other error to a WARN line.
  it.each([
    { failure: new RecordingApiException('HTTP 502'), note: `[recording.detail] ai-status poll failed uuid=${UUID} msg=HTTP 502`, warn: false },
    { failure: new TypeError('bad answer'), note: null, warn: true },
  ])('a failed status fetch ($failure.name) clears the missing flags, hydrates from the cache and sets both checked flags', async ({ failure, note, warn }) => {
    const rig = detailRig();
    const source = aiSource(processing());
    const controller = await opened(rig, source);
    // Both flags start as true, so finding them false afterwards shows that the failure path
    // cleared them.
    controller.minutesMissing = true;
    controller.transcriptionMissing = true;
    source.cachedMinutes = minutesOf('m-cached');
    source.readCachedTranscription = async () => ({ ...transcriptOf([0, 2]), uuid: 't-cached' });
    source.status = async () => Promise.reject(failure);
    await controller.refreshAiStatus();
    expect([controller.minutesMissing, controller.transcriptionMissing, controller.minutesChecked, controller.transcriptionChecked]).toEqual([false, false, true, true]);
    expect([controller.minutes?.uuid, controller.transcription?.uuid]).toEqual(['m-cached', 't-cached']);
    if (note !== null) expect(rig.notes).toContain(note);
    // Compared with `warn` in both rows, so the API exception is also required to leave no such
    // line.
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
    // The cached minutes have another id than the requested m-2 and are still taken, since the
    // fallback uses whatever the cache holds. `minutesFetching` must be false again after the
    // failure.
    await controller.fetchMinutes('m-2');
    expect([controller.minutes?.uuid, controller.minutesFetching]).toEqual(['m-cached', false]);
    // The start and end of the line are checked separately, which leaves the text after the error
    // message free.
    expect(rig.lines.some((line) => line.startsWith('WARN recording.detail fetch minutes failed uuid=m-2 err=Error: offline') && line.endsWith('→ fallback to cache'))).toBe(true);
    expect(rig.lines).toContain('INFO recording.detail minutes hydrated from cache uuid=m-2');
    controller.dispose();
  });

  it('the settled signal for this recording adds one status fetch, for another none', async () => {
    const rig = detailRig();
    const source = aiSource(processing());
    const controller = await opened(rig, source);
    // The signal is shared between recordings and carries a uuid. Another recording's uuid must
    // cause no fetch at all, which is checked before this recording's own signal is sent.
    rig.patched.emit('rec-other');
    await settle(30);
    expect(source.calls).toEqual([]);
    rig.patched.emit(UUID);
    await settle(30);
    expect(source.calls).toEqual(['status']);
    expect(rig.lines).toContain(`INFO recording.detail AI 落定信号到达 → 补一次 ai-status（拉新纪要/大纲）uuid=${UUID}`);
    controller.dispose();
  });
});

describe('RecordingDetailController: submitAi', () => {
  // A recording in processing refuses another start, with one exception: a personal recording
  // queued for insufficient credits may be submitted again. The same queue reason on a team
  // recording does not open that way.
  it.each([
    { name: 'a team recording in processing', row: processing(), team: true, starts: false },
    { name: 'a personal recording in processing', row: processing(), team: false, starts: false },
    { name: 'a personal recording queued for credits', row: processing({ queuedReason: QueuedReason.insufficientCredits }), team: false, starts: true },
    { name: 'a team recording queued for credits', row: processing({ queuedReason: QueuedReason.insufficientCredits }), team: true, starts: false },
    { name: 'an idle recording', row: processing({ aiPhase: AiPhase.none }), team: false, starts: true },
  ])('$name: starts $starts', async ({ row, team, starts }) => {
    const rig = detailRig();
    const source = aiSource(row, { team });
    // The opening status fetch keeps the row's reason.
    source.status = async () => statusOf({ queuedReason: row.queuedReason === null ? null : 'insufficient_credits' });
    const controller = await opened(rig, source);
    await controller.submitAi({ language: 'en' });
    // The prefix matches the "start {...}" note and not "status", which differs at the fourth
    // letter, so the opening status fetch cannot give a false match.
    expect(source.calls.some((call) => call.startsWith('start'))).toBe(starts);
    if (starts) expect(controller.recording?.aiPhase).toBe(AiPhase.processing);
    controller.dispose();
  });

  // Two things vary. The error text stays null only for a credit refusal on a personal recording;
  // a team recording gets the general text for the same refusal. The log level follows the error
  // type: WARN for an API exception, ERROR for anything else.
  it.each([
    { name: 'refused for credits (personal)', failure: new RecordingApiException('no credits', 402, 'INSUFFICIENT_CREDITS'), team: false, errorText: null, line: 'WARN recording.detail startAi failed uuid=rec-1 msg=no credits' },
    { name: 'refused for credits (team)', failure: new RecordingApiException('no credits', 402, 'INSUFFICIENT_CREDITS'), team: true, errorText: 'Failed to start AI processing, retry', line: 'WARN recording.detail startAi failed uuid=rec-1 msg=no credits' },
    { name: 'refused otherwise', failure: new RecordingApiException('busy', 409, 'TASK_RUNNING'), team: false, errorText: 'Failed to start AI processing, retry', line: 'WARN recording.detail startAi failed uuid=rec-1 msg=busy' },
    { name: 'failed otherwise', failure: new Error('socket'), team: false, errorText: 'Failed to start AI processing, retry', line: 'ERROR recording.detail startAi exception uuid=rec-1 err=Error: socket' },
  ])('$name: error text $errorText; starting and uploading cleared', async ({ failure, team, errorText, line }) => {
    const rig = detailRig();
    const source = aiSource(fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.ready }), { team });
    const controller = await opened(rig, source);
    // By the time `submitAi` returns, `uploadingForAi` is false again. Collecting its value on
    // each change is what shows that the upload was announced during the attempt.
    const seen: boolean[] = [];
    controller.changes.onDidChange(() => seen.push(controller.uploadingForAi));
    source.start = async () => Promise.reject(failure);
    await controller.submitAi();
    // The AI phase must be none after a failure; left at processing, it would refuse the next
    // attempt.
    expect([controller.errorText, controller.aiStarting, controller.uploadingForAi, controller.recording?.aiPhase]).toEqual([errorText, false, false, AiPhase.none]);
    expect(seen).toContain(true);
    expect(rig.lines.some((l) => l.startsWith(line))).toBe(true);
    controller.dispose();
  });

  it('a start clears the old status and error, moves the generation and shows an upload for audio not in the cloud', async () => {
    const rig = detailRig();
    const source = aiSource(fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.ready }));
    const controller = await opened(rig, source);
    // Leftovers of an earlier run are planted here, so the null and false expected below can only
    // come from the new start.
    controller.errorText = 'old';
    controller.aiSettledHandled = true;
    const generation = controller.aiGeneration;
    await controller.submitAi({ language: 'ja', hotwordScopes: ['personal'], companyHotwordUuids: [], ephemeral: true });
    await settle(30);
    expect([controller.errorText, controller.aiGeneration, controller.aiSettledHandled, controller.recording?.audioPhase, controller.recording?.aiPhase]).toEqual([
      null,
      generation + 1,
      false,
      AudioPhase.uploading,
      AiPhase.processing,
    ]);
    // The request is noted first, then the start. Options left out by the caller reach the source
    // as explicit nulls: `translateTo`, `minutesLanguage` and `minutesTemplate` were not given
    // above and still appear in the JSON.
    expect(source.calls).toEqual([
      'requested',
      'start {"language":"ja","hotwordScopes":["personal"],"companyHotwordUuids":[],"translateTo":null,"minutesLanguage":null,"minutesTemplate":null,"ephemeral":true}',
    ]);
    expect(rig.lines).toContain('INFO recording.detail AI 处理已提交 uuid=rec-1');
    controller.dispose();
  });
});

describe('RecordingDetailController: startAi', () => {
  // A function, so each use gets a fresh row and a change made to one cannot carry over into
  // another test.
  const notDone = () => fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.ready });

  it('cloud upload off and audio not in the cloud: the notice; "Cancel" starts nothing', async () => {
    const rig = detailRig();
    const source = aiSource(notDone());
    const controller = await opened(rig, source);
    // The box is ticked but the answer is "Cancel". The setting must stay absent, because the tick
    // counts only together with a confirmation.
    rig.ai.noticeAnswer = { confirmed: false, dontRemind: true };
    await controller.startAi(UI);
    // The list also fixes the order: the requirement check, then the options dialog, then the
    // notice.
    expect(rig.ai.shown).toEqual(['requirement', 'dialog', 'notice']);
    expect(source.calls).toEqual([]);
    expect(rig.ai.settings.has(SKIP_EPHEMERAL_WARNING_KEY)).toBe(false);
    controller.dispose();
  });

  it('"Continue" with the box ticked stores the key; the next start shows no notice', async () => {
    const rig = detailRig();
    const source = aiSource(notDone());
    const controller = await opened(rig, source);
    rig.ai.noticeAnswer = { confirmed: true, dontRemind: true };
    await controller.startAi(UI);
    expect(rig.ai.settings.get(SKIP_EPHEMERAL_WARNING_KEY)).toBe(true);
    expect(source.calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
    expect(rig.ai.events).toEqual(['recdetail_aipipe_start {"ephemeral":true,"template_kind":"auto"}']);

    // The second controller gets a new source but the same rig, so it reads the setting stored by
    // the first start.
    const second = await opened(rig, aiSource(notDone()));
    // Only the list of shown dialogs is emptied. The events keep the first start's entry, which is
    // why the second one is read at index 1.
    rig.ai.shown.length = 0;
    await second.startAi(UI, { retranscribe: true });
    expect(rig.ai.shown).toEqual(['requirement', 'dialog']);
    expect(rig.ai.events[1]).toBe('recdetail_aipipe_retranscribe_start {"ephemeral":true,"template_kind":"auto"}');
    controller.dispose();
    second.dispose();
  });

  // Either condition alone is enough to skip the notice and send `ephemeral` as false: the upload
  // setting, or audio that is already done. The second row keeps the setting off to show that the
  // audio phase decides by itself.
  it.each([
    { name: 'cloud upload on', cloud: true, row: notDone(), ephemeral: false },
    { name: 'audio already in the cloud', cloud: false, row: fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.done }), ephemeral: false },
  ])('$name: no notice, not ephemeral', async ({ cloud, row, ephemeral }) => {
    const rig = detailRig();
    rig.ai.settings.set('cloud_upload_enabled', cloud);
    // A library template adds its slug to the event, unlike the automatic kind in the test before,
    // while the log line names just the kind.
    rig.ai.dialogAnswer = { language: 'en', hotwordScopes: [], companyHotwordUuids: ['c-1'], translateTo: null, minutesLanguage: 'de', minutesTemplate: { kind: 'library', slug: 'standup' } };
    const controller = await opened(rig, aiSource(row));
    await controller.startAi(UI);
    expect(rig.ai.shown).toEqual(['requirement', 'dialog']);
    expect(rig.ai.events).toEqual([`recdetail_aipipe_start {"ephemeral":${ephemeral},"template_kind":"library","template_slug":"standup"}`]);
    expect(rig.lines).toContain('INFO recording_detail startAi with cfg uuid=rec-1 lang=en scopes=[] companies=[c-1] translate_to=null minutes_language=de template=library');
    controller.dispose();
  });

  // The steps stop at the first refusal. A refused requirement means the dialog is not shown, and
  // a null dialog answer means a dismissal, after which neither the notice nor a source call
  // follows.
  it.each([
    { name: 'the requirement check refuses', allowed: false, dialog: true, shown: ['requirement'] },
    { name: 'the dialog is dismissed', allowed: true, dialog: false, shown: ['requirement', 'dialog'] },
  ])('$name: nothing starts', async ({ allowed, dialog, shown }) => {
    const rig = detailRig();
    rig.ai.allowed = allowed;
    if (!dialog) rig.ai.dialogAnswer = null;
    const source = aiSource(notDone());
    const controller = await opened(rig, source);
    await controller.startAi(UI);
    expect([rig.ai.shown, source.calls]).toEqual([shown, []]);
    controller.dispose();
  });
});
