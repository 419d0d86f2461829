/*
 * Checks a speaker rename from the request to the minutes. The controller sends names and merges,
 * shows and caches the transcript that comes back, and then replaces the old names in the minutes,
 * saves them as pending, sends them and clears the pending mark. The returned pair keeps two
 * outcomes apart: `ok` is about the rename itself, `minutesChanged` about whether the minutes were
 * rewritten, so a failed send of the minutes still gives `ok: true`. `renameRig` notes the source
 * calls in one list, which lets the tests check both their order and their absence.
 */
import { describe, expect, it } from 'vitest';
import { RecordingApiException } from '../../../../recording/services/api/index.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../../recording/services/shared/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import { detailRig, fakeSource, newController, settle } from '../recordingDetail.testkit.ts';

const UUID = 'rec-1';

/**
 * Makes one segment of one time unit per entry, in the order of the object's keys: the first runs
 * from 0 to 1, the second from 1 to 2.
 */
const transcription = (names: Record<string, string | null>): TranscriptionDetail => ({
  uuid: 'tr-1',
  language: 'en',
  fullText: null,
  speakerCount: Object.keys(names).length,
  speakerNames: null,
  speakerAliases: null,
  segments: Object.entries(names).map(([speaker, speakerName], i) => ({ startTime: i, endTime: i + 1, speaker, speakerName, text: 'x', language: null })),
});

const minutes = (content: string, timeline: MinutesDetail['timeline'] = []): MinutesDetail => ({ uuid: 'm-1', content, timeline, brainMapUrl: 'https://x/map', actionItems: [] });

/**
 * Without options the recording is loaded, the rename returns a new transcript, and the minutes
 * are saved and sent without error.
 */
interface RenameOptions {
  readonly row?: boolean;
  readonly rename?: () => Promise<TranscriptionDetail>;
  readonly patch?: () => Promise<void>;
  /**
   * Makes `cacheMinutes` throw; caching the transcript is not affected.
   */
  readonly localFails?: boolean;
}

/** A detail showing speaker_1 as "Bob" and speaker_2 unnamed, over a source whose calls are noted. */
async function renameRig(options: RenameOptions = {}) {
  const rig = detailRig();
  const calls: string[] = [];
  const source = fakeSource(UUID, { row: options.row === false ? null : fixtureRecording({ uuid: UUID }) });
  source.renameSpeakers = async (names, aliases) => {
    calls.push(`rename names=${JSON.stringify(names)} aliases=${JSON.stringify(aliases)}`);
    // The default answer is fixed and does not depend on the names sent. Its uuid `tr-2` shows
    // that the old transcript `tr-1` was replaced.
    return (options.rename ?? (async () => ({ ...transcription({ speaker_1: 'Ana', speaker_2: null }), uuid: 'tr-2' })))();
  };
  // A call without the pending argument is noted as `false`, so the tests treat it as a synced
  // write.
  source.cacheTranscription = async (t, pending) => void calls.push(`cache transcription ${t.uuid} ${pending ?? false}`);
  source.cacheMinutes = async (m, pending) => {
    // Noted before the possible throw, so a failed save is still listed.
    calls.push(`cache minutes ${JSON.stringify(m.content)} pending=${pending}`);
    if (options.localFails) throw new Error('disk full');
  };
  source.patchMinutes = async (id, changes) => {
    calls.push(`patch minutes ${id} ${JSON.stringify(changes)}`);
    await (options.patch ?? (async () => {}))();
  };
  // After a successful send the mark is cleared through this call, not by a second `cacheMinutes`
  // as with an edited text.
  source.clearMinutesSyncPending = async () => void calls.push('clear minutes pending');
  const controller = newController(rig, UUID, source);
  await controller.reload();
  await settle(30);
  // Set after loading has settled, so that the load cannot replace it. The empty name of speaker_2
  // stands for a speaker who was never named.
  controller.transcription = transcription({ speaker_1: 'Bob', speaker_2: '' });
  rig.lines.length = 0;
  return { rig, calls, controller };
}

describe('renameSpeakers', () => {
  it('sends names and merges, shows and caches the answer, then rewrites and sends the minutes', async () => {
    const { rig, calls, controller } = await renameRig();
    // "Bob" is the shown name of speaker_1, and "说话人 02" is how the text refers to the unnamed
    // speaker_2. The "Bob" in `start_time` is a probe: it must survive, since titles are rewritten
    // and other timeline fields are not.
    controller.minutes = minutes('Bob opened. 说话人 02 said no.', [{ start_time: 'Bob', title: 'Bob: intro' }]);
    controller.errorText = 'old error';
    // The spaces around "Cy" are deliberate: the request carries the name as typed, but the
    // minutes receive it trimmed. The first argument merges speaker_3 into speaker_1.
    const result = await controller.renameSpeakers({ speaker_3: 'speaker_1' }, { speaker_1: 'Ana', speaker_2: ' Cy ' });
    await settle(30);
    expect(result).toEqual({ minutesChanged: true, ok: true });
    // A successful rename also removes the error text left from before.
    expect([controller.transcription?.uuid, controller.errorText]).toEqual(['tr-2', null]);
    expect(controller.minutes).toEqual(minutes('Ana opened. Cy said no.', [{ start_time: 'Bob', title: 'Ana: intro' }]));
    // The order matters: the transcript is cached first, and the minutes are stored as pending
    // before they are sent, so the mark is already there if the send fails.
    expect(calls).toEqual([
      'rename names={"speaker_1":"Ana","speaker_2":" Cy "} aliases={"speaker_3":"speaker_1"}',
      'cache transcription tr-2 false',
      'cache minutes "Ana opened. Cy said no." pending=true',
      'patch minutes m-1 {"content":"Ana opened. Cy said no.","timeline":[{"start_time":"Bob","title":"Ana: intro"}]}',
      'clear minutes pending',
    ]);
    expect(rig.lines).toEqual([
      `INFO recording.detail renameSpeakers ok uuid=${UUID} names={"speaker_1":"Ana","speaker_2":" Cy "} aliases={"speaker_3":"speaker_1"} count=2`,
      'INFO recording.detail speaker-rename: 纪要/大纲已替换并上云 minutes=m-1',
    ]);
  });

  it.each([
    { name: 'refused', error: new RecordingApiException('locked'), line: `WARN recording.detail renameSpeakers failed uuid=${UUID} msg=locked` },
    { name: 'broken', error: new TypeError('bad answer'), line: `ERROR recording.detail renameSpeakers exception uuid=${UUID} err=TypeError: bad answer\n` },
  ])('a $name rename keeps the old transcript and says "Save failed, retry"', async ({ error, line }) => {
    const { rig, calls, controller } = await renameRig({ rename: async () => Promise.reject(error) });
    const before = controller.transcription;
    controller.minutes = minutes('Bob opened.');
    expect(await controller.renameSpeakers({}, { speaker_1: 'Ana' })).toEqual({ minutesChanged: false, ok: false });
    expect([controller.transcription, controller.minutes?.content, controller.errorText]).toEqual([before, 'Bob opened.', 'Save failed, retry']);
    // The single call is the rename request. Nothing is cached and the minutes are not touched
    // once it fails.
    expect(calls).toHaveLength(1);
    // Compared by part of the line, because the entry for the unexpected error goes on with its
    // stack after the line break.
    expect(rig.lines).toEqual([expect.stringContaining(line)]);
  });

  it('without a loaded recording nothing is sent', async () => {
    const { calls, controller } = await renameRig({ row: false });
    // `ok` is false here although no request failed, because none was made.
    expect(await controller.renameSpeakers({}, { speaker_1: 'Ana' })).toEqual({ minutesChanged: false, ok: false });
    expect(calls).toEqual([]);
  });

  it('minutes that already show the new name are left alone', async () => {
    const { rig, calls, controller } = await renameRig();
    controller.minutes = minutes('Ana opened.');
    expect(await controller.renameSpeakers({}, { speaker_1: 'Ana' })).toEqual({ minutesChanged: false, ok: true });
    // The word "minutes" occurs in the notes for saving, sending and clearing, so this rules out
    // all three. The old name "Bob" is not in the text, hence `minutesChanged: false` beside `ok:
    // true`.
    expect(calls.some((c) => c.includes('minutes'))).toBe(false);
    expect(rig.lines.at(-1)).toBe('INFO recording.detail speaker-rename: 纪要/大纲里没有出现旧称呼，无需替换 (1 个改名)');
  });

  // Both kinds of failure are logged as warnings here, and neither turns the result into a
  // failure, because the rename itself was accepted.
  it.each([
    { name: 'a refused send', options: { patch: async () => Promise.reject(new RecordingApiException('offline')) }, line: 'WARN recording.detail speaker-rename: 纪要 PATCH 失败(留 pending,退出页面/下轮同步再补) msg=offline' },
    { name: 'a broken send', options: { patch: async () => Promise.reject(new TypeError('bad')) }, line: 'WARN recording.detail speaker-rename: 纪要 PATCH 异常(留 pending) err=TypeError: bad' },
  ])('$name keeps the renamed minutes shown and pending', async ({ options, line }) => {
    const { rig, calls, controller } = await renameRig(options);
    controller.minutes = minutes('Bob opened.');
    expect(await controller.renameSpeakers({}, { speaker_1: 'Ana' })).toEqual({ minutesChanged: true, ok: true });
    expect(controller.minutes?.content).toBe('Ana opened.');
    expect(calls).not.toContain('clear minutes pending');
    // Read without settling first: the outcome of the send is already logged when `renameSpeakers`
    // resolves.
    expect(rig.lines.at(-1)).toBe(line);
  });

  it('a failed local save of the minutes is logged and the minutes are sent all the same', async () => {
    const { rig, calls, controller } = await renameRig({ localFails: true });
    controller.minutes = minutes('Bob opened.');
    expect(await controller.renameSpeakers({}, { speaker_1: 'Ana' })).toEqual({ minutesChanged: true, ok: true });
    // Unlike a saved minutes edit, which stops when the local save fails, the rename goes on to
    // the cloud and then clears the mark. An empty timeline is sent along as `[]`.
    expect(calls.slice(-2)).toEqual(['patch minutes m-1 {"content":"Ana opened.","timeline":[]}', 'clear minutes pending']);
    expect(rig.lines).toContain('WARN recording.detail speaker-rename: 纪要本地保存失败 err=Error: disk full');
  });
});
