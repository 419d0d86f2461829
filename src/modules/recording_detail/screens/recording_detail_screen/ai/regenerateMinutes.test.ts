/*
 * Checks how the detail controller regenerates minutes: what it sends, when it refuses to send,
 * how a failure is shown and how the new run is followed to its end. Each test opens a controller
 * over a fake source whose `calls` list records requests, stored phases, status checks and
 * artifact fetches in order. Tests swap the source's answers between steps, and the order matters:
 * an answer set after opening affects only what the controller asks from then on.
 */
import { describe, expect, it } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../../base/enums/index.ts';
import { RecordingApiException } from '../../../../recording/services/api/index.ts';
import type { RegenerateMinutesOptions } from '../../../../recording/services/detail/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import type { RecordingDetailController } from '../RecordingDetailController.ts';
import { detailRig, settle } from '../recordingDetail.testkit.ts';
import { transcriptOf } from '../recordingDetail.testkit.ts';
import { aiSource, opened, statusOf, UUID, type AiSource } from './aiSource.testkit.ts';

/**
 * A function, so each test builds its own row and shares none with another.
 */
const aiDone = () => fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.done, aiPhase: AiPhase.done });

/** A source whose regeneration is noted in `calls` and answers as `answer` says. */
function regeneratingSource(row = aiDone(), answer: () => Promise<void> = async () => {}): AiSource {
  const source = aiSource(row);
  source.regenerateMinutes = async (options: RegenerateMinutesOptions) => {
    // Noted before the answer, so a refused request leaves its entry too. `JSON.stringify` drops
    // undefined keys, so the text shows just the options that carry a value.
    source.calls.push(`regenerate ${JSON.stringify(options)}`);
    await answer();
    return { aiTaskUuid: 'task-2', status: 'processing' };
  };
  return source;
}

describe('RecordingDetailController.regenerateMinutes', () => {
  // Null arguments and a false `reusePrevious` must leave no key behind: `[null, null, true]`
  // becomes `{"reusePrevious":true}`, while false with a template gives the template alone.
  it.each<{ name: string; args: Parameters<RecordingDetailController['regenerateMinutes']>; body: string }>([
    { name: 'no language, no template', args: [], body: '{}' },
    { name: 'a language and a library template', args: ['de', { kind: 'library', slug: 'daily-standup' }], body: '{"minutesLanguage":"de","minutesTemplate":{"kind":"library","slug":"daily-standup"}}' },
    { name: 'the previous result reused', args: [null, null, true], body: '{"reusePrevious":true}' },
    { name: 'reuse not asked', args: [null, { kind: 'mine', uuid: 'tpl-7' }, false], body: '{"minutesTemplate":{"kind":"mine","uuid":"tpl-7"}}' },
  ])('sends $name, stores and holds processing, and follows the status', async ({ args, body }) => {
    const rig = detailRig();
    const source = regeneratingSource();
    const controller = await opened(rig, source);
    // A stale error, planted to show that a new request clears it.
    controller.errorText = 'old';
    const generation = controller.aiGeneration;
    const told: [boolean, string | null][] = [];
    // Listening starts after opening, so `told[0]` is the first change made by the regeneration
    // itself.
    controller.changes.onDidChange(() => told.push([controller.aiStarting, controller.errorText]));
    source.status = async () => statusOf({ status: 'running', transcriptionUuid: UUID });
    await controller.regenerateMinutes(...args);
    await settle(30);
    // The order is the rule: request, then the stored phase, then the status. The slice leaves out
    // whatever later follow-up adds.
    expect(source.calls.slice(0, 3)).toEqual([`regenerate ${body}`, 'phase processing', 'status']);
    expect([controller.recording?.aiPhase, controller.aiGeneration, controller.aiStarting, controller.errorText]).toEqual([AiPhase.processing, generation + 1, false, null]);
    // The busy mark and the cleared error arrive in the same first notification, so no listener
    // sees the old error beside a running request.
    expect(told[0]).toEqual([true, null]);
    expect(rig.lines).toContain('INFO recording.detail regenerate-minutes 已提交 uuid=rec-1');
    controller.dispose();
  });

  it.each([
    { name: 'while the recording processes', row: fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.done, aiPhase: AiPhase.processing }), starting: false },
    { name: 'while a request is being sent', row: aiDone(), starting: true },
  ])('sends nothing $name', async ({ row, starting }) => {
    const rig = detailRig();
    const source = regeneratingSource(row);
    const controller = await opened(rig, source);
    // Set by hand to stand for a request in flight. The row of that case is done, so the busy mark
    // alone has to stop the call; in the other case the phase does.
    controller.aiStarting = starting;
    await controller.regenerateMinutes('de');
    expect(source.calls).toEqual([]);
    controller.dispose();
  });

  it('sends nothing without a loaded recording', async () => {
    const rig = detailRig();
    const source = regeneratingSource();
    // Both ways to a row give null, the stored one and the cloud pull, so opening ends without a
    // recording.
    source.row = async () => null;
    source.pullFromCloud = async () => null;
    const controller = await opened(rig, source);
    await controller.regenerateMinutes();
    expect(source.calls).toEqual([]);
    controller.dispose();
  });

  // An API refusal is logged as a warning with its message, anything else as an error with its
  // stack; the reader sees the same text for both.
  it.each([
    { name: 'a refused request', failure: new RecordingApiException('quota', 429, 'QUOTA'), line: 'WARN recording.detail regenerateMinutes failed uuid=rec-1 msg=quota' },
    { name: 'any other failure', failure: new Error('socket'), line: 'ERROR recording.detail regenerateMinutes exception uuid=rec-1 err=Error: socket\n    at ' },
  ])('$name shows "Regenerate minutes failed, retry", logs it and keeps the phase', async ({ failure, line }) => {
    const rig = detailRig();
    const source = regeneratingSource(aiDone(), async () => Promise.reject(failure));
    const controller = await opened(rig, source);
    await controller.regenerateMinutes('de');
    expect([controller.errorText, controller.aiStarting, controller.recording?.aiPhase]).toEqual(['Regenerate minutes failed, retry', false, AiPhase.done]);
    // The request is the sole entry: no processing phase was stored, which is why the recording
    // can stay done.
    expect(source.calls).toEqual(['regenerate {"minutesLanguage":"de"}']);
    // Only the start is compared, since the stack after the first "at" differs by machine.
    expect(rig.lines.some((l) => l.startsWith(line))).toBe(true);
    controller.dispose();
  });

  it('when reporting the failure itself throws, the busy mark is cleared, listeners told and the error goes on', async () => {
    const rig = detailRig();
    const source = regeneratingSource(aiDone(), async () => Promise.reject(new RecordingApiException('quota', 429, 'QUOTA')));
    const controller = await opened(rig, source);
    // Replaces `warn` on the existing log object. The API refusal takes the warning path, so this
    // throws from inside the failure handling.
    Object.assign(rig.deps.log, {
      warn: () => {
        throw new Error('log full');
      },
    });
    const told: boolean[] = [];
    controller.changes.onDidChange(() => told.push(controller.aiStarting));
    await expect(controller.regenerateMinutes()).rejects.toThrow('log full');
    // The last notification must come after the mark is cleared. A mark cleared without telling
    // anyone would leave the screen looking busy.
    expect([controller.aiStarting, told.at(-1)]).toEqual([false, false]);
    controller.dispose();
  });

  it('follows its run until the status settles, also when the row turned done elsewhere with the old minutes held', async () => {
    const rig = detailRig();
    const source = regeneratingSource();
    source.status = async () => statusOf({ status: 'done', transcriptionUuid: 'tr-1', minutesUuid: 'm-1' });
    // Returns the id it was asked for, so the transcription held matches the one the status names.
    source.fetchTranscription = async (id) => (source.calls.push(`transcription ${id}`), { ...transcriptOf([0, 1]), uuid: id });
    const controller = await opened(rig, source);
    await settle(30);
    // The starting point the rest depends on: the old minutes `m-1` are held before the new run
    // begins.
    expect(controller.minutes?.uuid).toBe('m-1');
    source.status = async () => statusOf({ status: 'running', transcriptionUuid: 'tr-1' });
    await controller.regenerateMinutes();
    await settle(30);
    // The upload pipeline's own follow-up marks the row done before the detail asks again.
    source.row = async () => aiDone();
    // A done row with `m-1` held looks complete, so only the run still being followed makes the
    // controller ask the status and learn of `m-2`.
    source.status = async () => statusOf({ status: 'done', transcriptionUuid: 'tr-1', minutesUuid: 'm-2' });
    // Emptied in place, because the source keeps pushing to this same array.
    source.calls.length = 0;
    await controller.reload({ silent: true });
    await settle(30);
    expect(source.calls).toContain('minutes m-2');
    expect(controller.minutes?.uuid).toBe('m-2');
    // The status has settled, so the run is no longer followed and another silent reload must ask
    // for nothing.
    source.calls.length = 0;
    await controller.reload({ silent: true });
    await settle(30);
    expect(source.calls).toEqual([]);
    controller.dispose();
  });
});
