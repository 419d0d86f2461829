/*
 * Checks how an AI run is started on the detail controller, at two levels. `submitAi` is driven
 * directly to see which recordings may start, what a start resets and what a refusal leaves
 * behind. `startAi` goes through the user's path first: requirement check, options dialog and, for
 * audio that would be uploaded just for this run, a notice. Each test opens a controller over a
 * fake source, sets the answers it needs, and then reads the noted source calls, log lines and
 * events.
 */
import { describe, expect, it } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../../base/enums/index.ts';
import { RecordingApiException } from '../../../../recording/services/api/index.ts';
import { QueuedReason } from '../../../../recording/services/store/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import { detailRig, settle } from '../recordingDetail.testkit.ts';
import { aiSource, opened, processing, statusOf, UI, UUID } from './aiSource.testkit.ts';
import { SKIP_EPHEMERAL_WARNING_KEY } from './AiStart.ts';

describe('RecordingDetailController: submitAi', () => {
  // A row already in processing starts again in one case alone: it is personal and waits for
  // credits. The same queued reason on a team recording starts nothing.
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
    // The status answer has to be in place before opening. The default answer carries no queued
    // reason, which clears the stored one, and the personal row queued for credits would then
    // count as plainly processing.
    const controller = await opened(rig, source);
    await controller.submitAi({ language: 'en' });
    // The prefix "start" matches the notes of `startAiProcessing` but not "status", so status
    // fetches cannot make this true.
    expect(source.calls.some((call) => call.startsWith('start'))).toBe(starts);
    if (starts) expect(controller.recording?.aiPhase).toBe(AiPhase.processing);
    controller.dispose();
  });

  // The kind of failure decides the log level: an API refusal is a warning with its message,
  // anything else an error with the described exception. The error text is left out just for a
  // personal recording refused for credits; the same refusal on a team recording shows the retry
  // text.
  it.each([
    { name: 'refused for credits (personal)', failure: new RecordingApiException('no credits', 402, 'INSUFFICIENT_CREDITS'), team: false, errorText: null, line: 'WARN recording.detail startAi failed uuid=rec-1 msg=no credits' },
    { name: 'refused for credits (team)', failure: new RecordingApiException('no credits', 402, 'INSUFFICIENT_CREDITS'), team: true, errorText: 'Failed to start AI processing, retry', line: 'WARN recording.detail startAi failed uuid=rec-1 msg=no credits' },
    { name: 'refused otherwise', failure: new RecordingApiException('busy', 409, 'TASK_RUNNING'), team: false, errorText: 'Failed to start AI processing, retry', line: 'WARN recording.detail startAi failed uuid=rec-1 msg=busy' },
    { name: 'failed otherwise', failure: new Error('socket'), team: false, errorText: 'Failed to start AI processing, retry', line: 'ERROR recording.detail startAi exception uuid=rec-1 err=Error: socket' },
  ])('$name: error text $errorText; starting and uploading cleared', async ({ failure, team, errorText, line }) => {
    const rig = detailRig();
    const source = aiSource(fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.ready }), { team });
    const controller = await opened(rig, source);
    // The upload flag is down again by the time `submitAi` returns, so its values are collected at
    // each change to prove that it was up in between.
    const seen: boolean[] = [];
    controller.changes.onDidChange(() => seen.push(controller.uploadingForAi));
    // Set after opening; `source.start` is looked up at each call, so the next submit meets the
    // failure.
    source.start = async () => Promise.reject(failure);
    await controller.submitAi();
    expect([controller.errorText, controller.aiStarting, controller.uploadingForAi, controller.recording?.aiPhase]).toEqual([errorText, false, false, AiPhase.none]);
    expect(seen).toContain(true);
    // Compared by prefix, so text following the message or the exception does not matter.
    expect(rig.lines.some((l) => l.startsWith(line))).toBe(true);
    controller.dispose();
  });

  it('a start clears the old status and error, moves the generation and shows an upload for audio not in the cloud', async () => {
    const rig = detailRig();
    const source = aiSource(fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.ready }));
    const controller = await opened(rig, source);
    // Stale values are planted here, so that the assertions below show the start clearing them and
    // not merely finding them empty.
    controller.errorText = 'old';
    controller.aiSettledHandled = true;
    // The generation lets an answer to an older status fetch be recognised and dropped; it has to
    // move by exactly one per start.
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
    // The comparison is exact: the request is marked before processing starts, and no status fetch
    // is noted. The three options not passed in arrive as explicit nulls; undefined values would
    // be missing from the JSON text.
    expect(source.calls).toEqual([
      'requested',
      'start {"language":"ja","hotwordScopes":["personal"],"companyHotwordUuids":[],"translateTo":null,"minutesLanguage":null,"minutesTemplate":null,"ephemeral":true}',
    ]);
    expect(rig.lines).toContain('INFO recording.detail AI 处理已提交 uuid=rec-1');
    controller.dispose();
  });
});

describe('RecordingDetailController: startAi', () => {
  // A function, so that each source gets a row of its own and changes cannot carry over between
  // tests.
  const notDone = () => fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.ready });

  it('cloud upload off and audio not in the cloud: the notice; "Cancel" starts nothing', async () => {
    const rig = detailRig();
    const source = aiSource(notDone());
    const controller = await opened(rig, source);
    // The box is ticked although the answer is "Cancel": the choice must not be stored without a
    // confirmation.
    rig.ai.noticeAnswer = { confirmed: false, dontRemind: true };
    await controller.startAi(UI);
    // The notice comes last, after the dialog has been answered, so cancelling it still has to
    // stop the run.
    expect(rig.ai.shown).toEqual(['requirement', 'dialog', 'notice']);
    expect(source.calls).toEqual([]);
    // Tests that the key is absent, which is stricter than a stored false.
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

    // The second controller shares the rig and with it the settings, which is how the stored key
    // reaches it.
    const second = await opened(rig, aiSource(notDone()));
    // `opened` empties the log lines but neither the shown steps nor the events. The steps are
    // cleared by hand, and the second start's event is therefore read at index 1.
    rig.ai.shown.length = 0;
    await second.startAi(UI, { retranscribe: true });
    expect(rig.ai.shown).toEqual(['requirement', 'dialog']);
    // Skipping the notice does not change the kind of run: it is still ephemeral. `retranscribe`
    // changes the event name.
    expect(rig.ai.events[1]).toBe('recdetail_aipipe_retranscribe_start {"ephemeral":true,"template_kind":"auto"}');
    controller.dispose();
    second.dispose();
  });

  // Either condition alone is enough to drop the notice: the setting is on while the audio is not
  // uploaded, or the setting is off while the audio is already there.
  it.each([
    { name: 'cloud upload on', cloud: true, row: notDone(), ephemeral: false },
    { name: 'audio already in the cloud', cloud: false, row: fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.done }), ephemeral: false },
  ])('$name: no notice, not ephemeral', async ({ cloud, row, ephemeral }) => {
    const rig = detailRig();
    rig.ai.settings.set('cloud_upload_enabled', cloud);
    // A library template adds its slug to the event, while the log line names just the kind.
    rig.ai.dialogAnswer = { language: 'en', hotwordScopes: [], companyHotwordUuids: ['c-1'], translateTo: null, minutesLanguage: 'de', minutesTemplate: { kind: 'library', slug: 'standup' } };
    const controller = await opened(rig, aiSource(row));
    await controller.startAi(UI);
    expect(rig.ai.shown).toEqual(['requirement', 'dialog']);
    expect(rig.ai.events).toEqual([`recdetail_aipipe_start {"ephemeral":${ephemeral},"template_kind":"library","template_slug":"standup"}`]);
    expect(rig.lines).toContain('INFO recording_detail startAi with cfg uuid=rec-1 lang=en scopes=[] companies=[c-1] translate_to=null minutes_language=de template=library');
    controller.dispose();
  });

  it.each([
    { name: 'the requirement check refuses', allowed: false, dialog: true, shown: ['requirement'] },
    { name: 'the dialog is dismissed', allowed: true, dialog: false, shown: ['requirement', 'dialog'] },
  ])('$name: nothing starts', async ({ allowed, dialog, shown }) => {
    const rig = detailRig();
    rig.ai.allowed = allowed;
    // A null answer is how the dialog reports that it was dismissed.
    if (!dialog) rig.ai.dialogAnswer = null;
    const source = aiSource(notDone());
    const controller = await opened(rig, source);
    await controller.startAi(UI);
    // Both lists are compared exactly: a refused requirement never reaches the dialog, and in
    // neither case is the recording even marked as requested.
    expect([rig.ai.shown, source.calls]).toEqual([shown, []]);
    controller.dispose();
  });
});
