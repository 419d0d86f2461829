/*
 * Checks how the detail controller saves an edit of the minutes or of transcript segments: the new
 * text is shown first, written to the local cache as pending, and then sent to the cloud while the
 * save call has already answered. `editRig` swaps the cache and patch calls of a fake source for
 * ones that append to a single `calls` list, so the tests compare order as well as content. The
 * cloud answer waits behind a gate, which lets a test look at the pending state, close the
 * controller or save again before it calls `cloud.open()`. `settle(30)` then gives the background
 * send time to finish before the final state is compared.
 */
import { describe, expect, it } from 'vitest';
import { RecordingApiException } from '../../../../recording/services/api/index.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../../recording/services/shared/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import { detailRig, fakeSource, newController, settle, transcriptOf, type DetailRig } from '../recordingDetail.testkit.ts';

const UUID = 'rec-1';

/**
 * Carries one action item on purpose: a saved edit is expected to empty that list, which the notes
 * show as `actions=0`, while timeline and map address stay.
 */
const minutes = (content: string): MinutesDetail => ({
  uuid: 'm-1',
  content,
  timeline: [{ title: 'Intro' }],
  brainMapUrl: 'https://x/map',
  actionItems: [{ uuid: 'a-1', title: 'Call', todoIndex: 0, saidAtMs: null, speakerLabel: null, ownerLabel: null, status: null, dueAt: null, dueDate: null, dueTime: null, userTimezone: null }],
});

/** A gate the test opens: the cloud call waits on it. */
function gate() {
  // The `!` is sound because a Promise runs its executor at once, so `open` is assigned before
  // `gate` returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/**
 * With no options the recording is loaded, the local save works and the patch succeeds once the
 * gate opens.
 */
interface EditOptions {
  /**
   * Just an explicit `false` removes the stored recording; leaving the option out keeps it.
   */
  readonly row?: boolean;
  /** What the cloud patch does once its gate opens. */
  readonly patch?: () => Promise<void>;
  /** The local save of a pending edit fails. */
  readonly localFails?: boolean;
}

/** A detail over a source whose cache writes and patches are noted; the patch waits for `cloud.open()`. */
async function editRig(options: EditOptions = {}) {
  const rig: DetailRig = detailRig();
  const calls: string[] = [];
  const cloud = gate();
  const source = fakeSource(UUID, { row: options.row === false ? null : fixtureRecording({ uuid: UUID }) });
  // Waits for the gate before it runs the chosen outcome, so a rejection too arrives after
  // `cloud.open()` and not during the save call.
  const patch = async () => {
    await cloud.opened;
    await (options.patch ?? (async () => {}))();
  };
  source.cacheMinutes = async (m, pending) => {
    // Noted before the throw below, so a failed save still appears in `calls`.
    calls.push(`cache minutes ${JSON.stringify(m.content)} actions=${m.actionItems.length} pending=${pending}`);
    // Fails the pending write alone; a write with `pending=false` would go through.
    if (pending && options.localFails) throw new Error('disk full');
  };
  source.cacheTranscription = async (t, pending) => {
    calls.push(`cache transcription ${t.uuid} ${JSON.stringify(t.segments?.map((s) => s.text))} pending=${pending}`);
    if (pending && options.localFails) throw new Error('disk full');
  };
  source.patchMinutes = async (id, changes) => {
    // Noted before the wait at the gate, so a send that has started is visible in `calls` even if
    // the gate stays closed.
    calls.push(`patch minutes ${id} ${JSON.stringify(changes)}`);
    await patch();
  };
  source.patchTranscription = async (id, segments) => {
    calls.push(`patch transcription ${id} ${JSON.stringify(segments.map((s) => s.text))}`);
    await patch();
    // The answer differs from what was sent in its uuid and in a "!" after each text ("new" comes
    // back as "new!"), so a test can tell the cloud's version from the local edit.
    return { ...transcriptOf([0, 1], [1, 2]), uuid: 'tr-cloud', segments: segments.map((s) => ({ ...s, text: `${s.text}!` })) };
  };
  const controller = newController(rig, UUID, source);
  await controller.reload();
  await settle(30);
  // Loading has logged and notified by now. Emptying the log and subscribing after it makes the
  // lines and the count below belong to the edit alone.
  rig.lines.length = 0;
  let told = 0;
  controller.changes.onDidChange(() => void (told += 1));
  // `told` is handed out as a function because a plain number would be fixed at the value it has
  // here.
  return { rig, calls, cloud, controller, told: () => told };
}

/**
 * Matches a logged error by its start: the given text is escaped so that dots and brackets count
 * literally, and then a line break must follow somewhere, which is where the stack begins. The `s`
 * flag lets `.` run across line breaks, so the stack itself need not be known.
 */
const ERR = (line: string) => expect.stringMatching(new RegExp(`^${line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.*\\n`, 's'));

describe('saveMinutesEdit', () => {
  it.each([
    { name: 'no minutes shown', shown: null, content: '# New' },
    { name: 'the same text', shown: minutes('# Same'), content: '# Same' },
  ])('$name: true, nothing written or told', async ({ shown, content }) => {
    const { calls, controller, cloud, told } = await editRig();
    controller.minutes = shown;
    // Opened before the save, so that a send started by mistake would run to its end and leave its
    // traces in `calls`.
    cloud.open();
    expect(await controller.saveMinutesEdit(content)).toBe(true);
    await settle(30);
    expect([calls, controller.minutes, controller.minutesEditPending, told()]).toEqual([[], shown, false, 0]);
  });

  // The rows differ in what the patch does. The pending cache write and the patch are the same in
  // all three; the second write with `pending=false` appears only after a successful patch.
  it.each([
    {
      name: 'sent: the row is written again as synced, the flag cleared without a word to the listeners',
      patch: undefined,
      calls: ['cache minutes "# New" actions=0 pending=true', 'patch minutes m-1 {"content":"# New"}', 'cache minutes "# New" actions=0 pending=false'],
      pending: false,
      line: 'INFO recording.detail [minutes-edit] patched + synced minutes=m-1',
    },
    {
      name: 'refused: the row and the flag stay pending',
      // A `RecordingApiException` is logged as a warning with its message alone, whereas the
      // `TypeError` of the next row is logged as an error with its stack.
      patch: async () => Promise.reject(new RecordingApiException('offline')),
      calls: ['cache minutes "# New" actions=0 pending=true', 'patch minutes m-1 {"content":"# New"}'],
      pending: true,
      line: 'WARN recording.detail [minutes-edit] patch failed (pending kept) msg=offline',
    },
    {
      name: 'broken: the row and the flag stay pending, the error is logged with its stack',
      patch: async () => Promise.reject(new TypeError('bad answer')),
      calls: ['cache minutes "# New" actions=0 pending=true', 'patch minutes m-1 {"content":"# New"}'],
      pending: true,
      line: ERR('ERROR recording.detail [minutes-edit] patch exception err=TypeError: bad answer'),
    },
  ])('a changed text is shown at once; $name', async ({ patch, calls, pending, line }) => {
    const { rig, calls: seen, controller, cloud, told } = await editRig({ patch });
    controller.minutes = minutes('# Old');
    controller.searchTab = 2;
    // The old text "# Old" has no match for "new" and "# New" has one, so the hit count of 1
    // expected below proves that the search was counted again on the edited text.
    controller.query = 'new';
    expect(await controller.saveMinutesEdit('# New')).toBe(true);
    // The gate is still closed here: the save has answered true and the new text is shown although
    // the cloud has not replied. The action items are gone from the shown minutes too.
    expect(controller.minutes).toEqual({ ...minutes('# New'), actionItems: [] });
    expect([controller.minutesEditPending, controller.hitCount, told()]).toEqual([true, 1, 1]);
    cloud.open();
    await settle(30);
    expect(seen).toEqual(calls);
    // The count stays at 1 after the send, so listeners hear of the edit but not of the cleared
    // flag. An empty `pendingWork` shows that the send is no longer held there, whether it
    // succeeded or failed.
    expect([controller.minutesEditPending, told(), controller.pendingWork.size]).toEqual([pending, 1, 0]);
    expect(rig.lines).toEqual([line]);
  });

  it('a failed local save answers false, keeps the new text shown and pending, and sends nothing', async () => {
    const { rig, calls, controller } = await editRig({ localFails: true });
    controller.minutes = minutes('# Old');
    expect(await controller.saveMinutesEdit('# New')).toBe(false);
    await settle(30);
    expect([controller.minutes?.content, controller.minutesEditPending]).toEqual(['# New', true]);
    // No patch line may follow. The gate was not opened, but a started send would be noted all the
    // same, since the fake writes its note before it waits.
    expect(calls).toEqual(['cache minutes "# New" actions=0 pending=true']);
    expect(rig.lines).toEqual([ERR(`ERROR recording.detail [minutes-edit] local save failed recording=${UUID} err=Error: disk full`)]);
  });

  it('without a loaded recording the edit is only shown', async () => {
    const { calls, controller } = await editRig({ row: false });
    controller.minutes = minutes('# Old');
    expect(await controller.saveMinutesEdit('# New')).toBe(true);
    await settle(30);
    // The answer is true and the flag is set although nothing was stored: without a loaded
    // recording neither the cache nor the cloud is called.
    expect([calls, controller.minutes?.content, controller.minutesEditPending]).toEqual([[], '# New', true]);
  });

  it('closed during the send: the row is stored as synced, nothing else is touched', async () => {
    const { rig, calls, controller, cloud } = await editRig();
    controller.minutes = minutes('# Old');
    await controller.saveMinutesEdit('# New');
    // The save has already answered and the patch is waiting at the gate, so the controller is
    // closed in the middle of the send.
    controller.dispose();
    cloud.open();
    await settle(30);
    expect(calls.at(-1)).toBe('cache minutes "# New" actions=0 pending=false');
    // The flag keeps the value it had at closing and no success line is logged, although the cache
    // has just received the synced row.
    expect([controller.minutesEditPending, rig.lines]).toEqual([true, []]);
  });

  it('a second edit saved during the first one\'s send is not overwritten by it', async () => {
    const { calls, controller, cloud } = await editRig();
    controller.minutes = minutes('# Old');
    await controller.saveMinutesEdit('# One');
    // Both sends now wait at the same gate, so the first one finishes when "# Two" is already the
    // shown text.
    await controller.saveMinutesEdit('# Two');
    cloud.open();
    await settle(30);
    // There must be no `"# One" ... pending=false` entry: it would put the older text back into
    // the cache and mark it as synced. Patch lines are filtered out because this test is about the
    // local writes.
    expect(calls.filter((c) => c.startsWith('cache'))).toEqual([
      'cache minutes "# One" actions=0 pending=true',
      'cache minutes "# Two" actions=0 pending=true',
      'cache minutes "# Two" actions=0 pending=false',
    ]);
    expect([controller.minutes?.content, controller.minutesEditPending]).toEqual(['# Two', false]);
  });
});

describe('saveTranscriptEdit', () => {
  // Two segments with the texts "t0" and "t1", so that a text names its own index.
  const shown = (): TranscriptionDetail => ({ ...transcriptOf([0, 1], [1, 2]), segments: transcriptOf([0, 1], [1, 2]).segments!.map((s, i) => ({ ...s, text: `t${i}` })) });

  // Edits are keyed by segment index. In the second row index 1 already holds "t1", so the map is
  // not empty and still changes nothing.
  it.each([
    { name: 'no transcription', transcription: null, edits: new Map([[0, 'x']]) },
    { name: 'an edit to the text the segment has', transcription: shown(), edits: new Map([[1, 't1']]) },
  ])('$name: true, nothing written or told', async ({ transcription, edits }) => {
    const { calls, controller, told } = await editRig();
    controller.transcription = transcription;
    expect(await controller.saveTranscriptEdit(edits)).toBe(true);
    await settle(30);
    expect([calls, controller.transcription, controller.transcriptEditPending, told()]).toEqual([[], transcription, false, 0]);
  });

  // The patch carries the texts of both segments, not just the changed one. `told` in `after` is a
  // running total: 2 from the edit itself, and 3 when the cloud's answer replaces the shown
  // transcript.
  it.each([
    {
      name: 'sent: the cloud\'s answer is stored as synced and shown',
      patch: undefined,
      calls: ['cache transcription tr-1 ["t0","new"] pending=true', 'patch transcription tr-1 ["t0","new"]', 'cache transcription tr-cloud ["t0!","new!"] pending=false'],
      after: { uuid: 'tr-cloud', pending: false, told: 3 },
      line: 'INFO recording.detail [transcript-edit] patched + synced transcription=tr-1',
    },
    {
      name: 'refused: the edit stays shown and pending',
      patch: async () => Promise.reject(new RecordingApiException('offline')),
      calls: ['cache transcription tr-1 ["t0","new"] pending=true', 'patch transcription tr-1 ["t0","new"]'],
      after: { uuid: 'tr-1', pending: true, told: 2 },
      line: 'WARN recording.detail [transcript-edit] patch failed (pending kept) msg=offline',
    },
    {
      name: 'broken: the edit stays shown and pending',
      patch: async () => Promise.reject(new TypeError('bad answer')),
      calls: ['cache transcription tr-1 ["t0","new"] pending=true', 'patch transcription tr-1 ["t0","new"]'],
      after: { uuid: 'tr-1', pending: true, told: 2 },
      line: ERR('ERROR recording.detail [transcript-edit] patch exception err=TypeError: bad answer'),
    },
  ])('a changed segment is shown at once; $name', async ({ patch, calls, after, line }) => {
    const { rig, calls: seen, controller, cloud, told } = await editRig({ patch });
    controller.transcription = shown();
    // This position belongs to the second segment, as the active index 1 expected below shows. The
    // cast gives a writable view of the field.
    (rig.player as { currentPosition: number }).currentPosition = 1_500_000;
    controller.query = 'new';
    expect(await controller.saveTranscriptEdit(new Map([[1, 'new']]))).toBe(true);
    expect(controller.transcription?.segments?.map((s) => s.text)).toEqual(['t0', 'new']);
    // The active segment moved to the player's position (told), then the edit was told.
    expect([controller.transcriptEditPending, controller.activeSegmentIndex, controller.hitCount, told()]).toEqual([true, 1, 1, 2]);
    cloud.open();
    await settle(30);
    expect(seen).toEqual(calls);
    // After success the shown transcript is the cloud's, with its own uuid. After a failure the
    // uuid stays `tr-1`, the flag stays set and no further notification comes.
    expect([controller.transcription?.uuid, controller.transcriptEditPending, told()]).toEqual([after.uuid, after.pending, after.told]);
    expect(rig.lines).toEqual([line]);
  });

  it('a failed local save answers false and keeps the edit shown and pending', async () => {
    const { rig, calls, controller } = await editRig({ localFails: true });
    controller.transcription = shown();
    expect(await controller.saveTranscriptEdit(new Map([[0, 'x']]))).toBe(false);
    await settle(30);
    // One call means the pending cache write was tried and no patch followed it.
    expect([controller.transcription?.segments?.[0]?.text, controller.transcriptEditPending, calls.length]).toEqual(['x', true, 1]);
    expect(rig.lines).toEqual([ERR(`ERROR recording.detail [transcript-edit] local save failed recording=${UUID} err=Error: disk full`)]);
  });

  it('closed during the send: the answer is stored, not shown', async () => {
    const { rig, calls, controller, cloud } = await editRig();
    controller.transcription = shown();
    await controller.saveTranscriptEdit(new Map([[0, 'x']]));
    controller.dispose();
    cloud.open();
    await settle(30);
    // Traced through the fake: index 0 becomes "x", "t1" is untouched, and the cloud adds "!" to
    // both. The answer reaches the cache although the controller is closed.
    expect(calls.at(-1)).toBe('cache transcription tr-cloud ["x!","t1!"] pending=false');
    expect([controller.transcription?.uuid, controller.transcriptEditPending, rig.lines]).toEqual(['tr-1', true, []]);
  });
});
