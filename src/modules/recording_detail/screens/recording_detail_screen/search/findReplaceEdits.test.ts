/*
 * Exercises find and replace on a detail controller: replacing one hit or all, undoing, and
 * closing the mode. A rig loads a controller over a fake source, swaps in known texts and returns
 * a search helper; a test searches, replaces, and then calls settle so that the unawaited local
 * saves finish before it looks. The source writes its cache writes and pushes into one list of
 * strings, so comparing that list checks content and order together. Replacing and undoing only
 * save locally, marked pending; the cloud pushes come with closing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../base/api/apiTypes.ts';
import { RecordingApiException } from '../../../../recording/services/api/index.ts';
import { SEARCH_TAB_MINUTES, SEARCH_TAB_OUTLINE, SEARCH_TAB_TRANSCRIPT } from '../../../../recording/services/detail/index.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../../recording/services/shared/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import { detailRig, fakeSource, newController, settle, transcriptOf } from '../recordingDetail.testkit.ts';

/**
 * Shared by the fake source's row, the controller and the expected log lines, so they must agree
 * on it.
 */
const UUID = 'rec-1';

/**
 * The default outline and the action item also contain "budget", so a replace that strays out of
 * the searched tab would show up in the compared minutes.
 */
const minutesOf = (content: string, timeline: JsonObject[] = [{ title: 'Budget plan', description: 'the budget', time: 1 }]): MinutesDetail => ({
  uuid: 'm-1',
  content,
  timeline,
  brainMapUrl: 'map',
  actionItems: [{ uuid: 'a-1', title: 'Budget', todoIndex: 0, saidAtMs: null, speakerLabel: null, ownerLabel: null, status: null, dueAt: null, dueDate: null, dueTime: null, userTimezone: null }],
});

/**
 * Builds one segment per text, timed [0, 1], [1, 2] and so on, then swaps in the given texts. The
 * uuid stays the one from transcriptOf, which the tests below see as tr-1.
 */
const transcriptionOf = (...texts: string[]): TranscriptionDetail => {
  const base = transcriptOf(...texts.map((_, i): [number, number] => [i, i + 1]));
  return { ...base, segments: base.segments?.map((s, i) => ({ ...s, text: texts[i] ?? '' })) ?? null };
};

interface RigOptions {
  readonly title?: string;
  /** What the cloud does with each push at close. */
  readonly push?: () => Promise<void>;
  /** The local cache writes fail. */
  readonly localFails?: boolean;
}

/** A detail with a recording, a transcript and minutes; every cache write and push is noted. */
async function replaceRig(options: RigOptions = {}) {
  // The source must be complete before the controller is made, since reload already reads from it.
  const rig = detailRig();
  const calls: string[] = [];
  const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID, title: options.title ?? 'Weekly' }) });
  const push = options.push ?? (async () => {});
  // Called inside async functions, so the throw reaches the controller as a rejected promise, not
  // as a synchronous error.
  const local = () => {
    if (options.localFails) throw new Error('disk full');
  };
  source.cacheMinutes = async (m, pending) => {
    // Noted before the write can fail, so the list holds attempts, not successes. The same goes
    // for the pushes below.
    calls.push(`cache minutes ${JSON.stringify(m.content)} pending=${pending}`);
    local();
  };
  source.cacheTranscription = async (t, pending) => {
    calls.push(`cache transcription ${t.uuid} ${JSON.stringify(t.segments?.map((s) => s.text))} pending=${pending ?? false}`);
    // Only a pending write can fail; the write that stores the cloud's answer after a push goes
    // through even with localFails set.
    if (pending) local();
  };
  source.saveTitleLocally = async (title) => void calls.push(`title locally ${title}`);
  source.patchTranscription = async (id, segments) => {
    calls.push(`patch transcription ${id} ${JSON.stringify(segments.map((s) => s.text))}`);
    await push();
    // Answers with another uuid than the one patched, so a test can tell whether the controller
    // took over the cloud's transcript or kept its own.
    return { ...transcriptionOf(...segments.map((s) => s.text)), uuid: 'tr-cloud' };
  };
  source.saveTitleToCloud = async (title) => {
    calls.push(`patch title ${title}`);
    await push();
  };
  source.clearTitlePending = async () => void calls.push('title pending cleared');
  source.patchMinutes = async (id, changes) => {
    calls.push(`patch minutes ${id} ${JSON.stringify(changes)}`);
    await push();
  };
  source.clearMinutesSyncPending = async () => void calls.push('minutes pending cleared');
  const controller = newController(rig, UUID, source);
  // Loading has to finish first, or a late result could overwrite the texts set next.
  await controller.reload();
  await settle(30);
  // Three hits for "budget": one in the first segment, two in the second. The minutes below hold
  // two more in their content.
  controller.transcription = transcriptionOf('the budget is set', 'budget budget');
  controller.minutes = minutesOf('# Budget\nThe budget grows.');
  controller.findReplaceMode = true;
  // Emptied in place, because the rig goes on writing to this same array; the tests then see only
  // lines logged after the setup.
  rig.lines.length = 0;
  // Counts notifications from here on, leaving out those of the load.
  let told = 0;
  controller.changes.onDidChange(() => void (told += 1));
  // Sets the fields first and recomputes last, since the hits are derived from them. It rebuilds
  // the hits at once, without waiting for a debounce, and does not notify by itself.
  const search = (tab: number, query: string, replacement: string) => {
    controller.searchTab = tab;
    controller.query = query;
    controller.replaceText = replacement;
    controller.recomputeSearchHits();
  };
  // The count is handed out as a function, because a plain number would stay at its value from
  // setup time.
  return { rig, calls, controller, search, told: () => told };
}

describe('replace one and replace all', () => {
  it('replace one without a current hit does nothing', async () => {
    const { calls, controller, search, told } = await replaceRig();
    search(SEARCH_TAB_TRANSCRIPT, 'absent', 'x');
    // Taken after the search, so the comparison covers the replace call alone.
    const before = [controller.transcription, controller.minutes];
    expect(controller.replaceCurrentHit()).toBe(false);
    await settle();
    expect([calls, told(), controller.undoStack.length, controller.transcriptionReplaced]).toEqual([[], 0, 0, false]);
    expect([controller.transcription, controller.minutes]).toEqual(before);
  });

  it('replace one on the transcript rewrites the current hit only, saves it pending and marks it', async () => {
    const { calls, controller, search, told } = await replaceRig();
    search(SEARCH_TAB_TRANSCRIPT, 'budget', 'cost');
    // Hits count from 1: hit 1 is in "the budget is set", hit 2 is the first word of "budget
    // budget". Counting from 0 would give "budget cost" instead of the expected "cost budget".
    controller.currentHit = 2;
    const minutes = controller.minutes;
    expect(controller.replaceCurrentHit()).toBe(true);
    await settle();
    expect(controller.transcription?.segments?.map((s) => s.text)).toEqual(['the budget is set', 'cost budget']);
    // Identity, not equality: a replace in the transcript must leave the very same minutes object
    // in place.
    expect(controller.minutes).toBe(minutes);
    expect(calls).toEqual(['cache transcription tr-1 ["the budget is set","cost budget"] pending=true']);
    // The mark covers the new text: segment 1, from character 0, 4 characters long for "cost".
    expect(controller.replacedMarks).toEqual([{ kind: 'transcriptionSegment', index: 1, start: 0, length: 4 }]);
    // Three hits less the replaced one leaves 2, and the replace notifies exactly once.
    expect([controller.transcriptionReplaced, controller.minutesReplaced, controller.hitCount, told()]).toEqual([true, false, 2, 1]);
  });

  it('replace all on the outline rewrites only titles and descriptions, under their own keys', async () => {
    // The first entry uses heading and summary, the second title and description; both spellings
    // must survive the rewrite unchanged as keys.
    const { calls, controller, search } = await replaceRig();
    controller.minutes = minutesOf('# Budget', [
      { heading: 'Budget', summary: 'budget talk', time: 1 },
      { title: 'Other', description: '' },
    ]);
    const transcription = controller.transcription;
    search(SEARCH_TAB_OUTLINE, 'budget', 'cost');
    // "Budget" in the heading and "budget" in the summary match regardless of case. The "# Budget"
    // in the content is not counted, as it belongs to another tab.
    expect(controller.hitCount).toBe(2);
    expect(controller.replaceAllHits()).toBe(true);
    await settle();
    // Compares the whole object, so it also pins that the action item supplied by minutesOf is
    // gone from the replaced minutes.
    expect(controller.minutes).toEqual({ uuid: 'm-1', content: '# Budget', timeline: [{ heading: 'cost', summary: 'cost talk', time: 1 }, { title: 'Other', description: '' }], brainMapUrl: 'map', actionItems: [] });
    expect(controller.transcription).toBe(transcription);
    expect(controller.recording?.title).toBe('Weekly');
    expect(calls).toEqual(['cache minutes "# Budget" pending=true']);
    expect([controller.minutesReplaced, controller.titleReplaced, controller.hitCount]).toEqual([true, false, 0]);
  });

  it.each([
    { name: 'a title equal to the old heading follows it', title: 'Budget', renamed: 'Cost', lines: [`INFO recording.detail find-replace synced recording title to minutes H1 uuid=${UUID}`] },
    { name: 'another title stays', title: 'Weekly', renamed: 'Weekly', lines: [] },
  ])('replace inside the minutes\' first heading: $name', async ({ title, renamed, lines }) => {
    const { rig, calls, controller, search } = await replaceRig({ title });
    search(SEARCH_TAB_MINUTES, 'budget', 'Cost');
    controller.replaceAllHits();
    await settle();
    // The replacement goes in exactly as typed: the lower-case "budget" in the sentence becomes
    // "Cost" too.
    expect(controller.minutes?.content).toBe('# Cost\nThe Cost grows.');
    // A title that follows the heading is marked both as replaced, which makes closing push it,
    // and as pending on the recording. The "Weekly" title gets neither mark.
    expect([controller.recording?.title, controller.titleReplaced, controller.recording?.titleSyncPending ?? false]).toEqual([renamed, title === 'Budget', title === 'Budget']);
    expect(calls.filter((c) => c.startsWith('title'))).toEqual(title === 'Budget' ? ['title locally Cost'] : []);
    expect(rig.lines.filter((l) => l.includes('synced recording title'))).toEqual(lines);
  });
});

it('a failed local save is a WARN; the replaced text stays shown and dirty', async () => {
  const { rig, controller, search } = await replaceRig({ localFails: true });
  search(SEARCH_TAB_TRANSCRIPT, 'budget', 'cost');
  controller.replaceCurrentHit();
  search(SEARCH_TAB_MINUTES, 'grows', 'falls');
  controller.replaceAllHits();
  await settle();
  // The trailing newline in each pattern is where the error's stack begins, which differs between
  // runs and is therefore not compared.
  expect(rig.lines).toEqual([
    expect.stringMatching(/^WARN recording.detail \[find-replace\] local transcription save failed recording=rec-1 err=Error: disk full\n/),
    expect.stringMatching(/^WARN recording.detail \[find-replace\] local save failed recording=rec-1 err=Error: disk full\n/),
  ]);
  expect([controller.transcription?.segments?.[0]?.text, controller.minutes?.content, controller.transcriptionReplaced, controller.minutesReplaced]).toEqual(['the cost is set', '# Budget\nThe budget falls.', true, true]);
});

describe('undo', () => {
  it('pops in order, restoring artifacts, title and marks; the restored state stays dirty and is saved again', async () => {
    const { calls, controller, search } = await replaceRig({ title: 'Budget' });
    // Keeps the minutes object itself, so that the later toBe checks can prove undo puts back that
    // object and not an equal copy.
    const first = { minutes: controller.minutes, title: 'Budget' };
    search(SEARCH_TAB_MINUTES, 'budget', 'Cost');
    controller.replaceAllHits();
    const second = { minutes: controller.minutes, marks: controller.replacedMarks };
    search(SEARCH_TAB_MINUTES, 'grows', 'falls');
    controller.replaceAllHits();
    expect(controller.undoStack).toHaveLength(2);
    // The two replaces must have finished saving before the list is emptied, or their writes would
    // mix with those of the undos.
    await settle();
    calls.length = 0;

    expect(controller.undoLastReplace()).toBe(true);
    expect([controller.minutes, controller.replacedMarks, controller.recording?.title]).toEqual([second.minutes, second.marks, 'Cost']);
    expect(controller.minutes).toBe(second.minutes);
    expect(controller.undoLastReplace()).toBe(true);
    expect(controller.minutes).toBe(first.minutes);
    // Undoing back to the start does not reset the replaced flags.
    expect([controller.recording?.title, controller.replacedMarks, controller.minutesReplaced, controller.titleReplaced]).toEqual(['Budget', [], true, true]);
    await settle();
    // The first undo writes no title, because the title was "Cost" both before and after the
    // second replace; only the second undo changes it back to "Budget".
    expect(calls).toEqual(['cache minutes "# Cost\\nThe Cost grows." pending=true', 'cache minutes "# Budget\\nThe budget grows." pending=true', 'title locally Budget']);
  });

  it.each([
    { name: 'a reload swapped the minutes object', swap: (c: { minutes: MinutesDetail | null }) => void (c.minutes = c.minutes && { ...c.minutes }) },
    { name: 'the stack is empty', swap: (c: { undoStack: unknown[] }) => void (c.undoStack.length = 0) },
  ])('when $name, the next undo empties the whole stack and changes nothing', async ({ swap }) => {
    const { rig, controller, search, told } = await replaceRig();
    search(SEARCH_TAB_TRANSCRIPT, 'budget', 'cost');
    controller.replaceAllHits();
    controller.replaceCurrentHit();
    // The copied minutes have equal content but a new identity, and that alone blocks the undo,
    // even though the replace was in the transcript. The cast lets one call serve both parameter
    // shapes.
    swap(controller as never);
    const shown = [controller.transcription, controller.minutes];
    const toldBefore = told();
    expect(controller.undoLastReplace()).toBe(false);
    // A refused undo still notifies once, measured as a difference because the replace before it
    // notified as well.
    expect([controller.undoStack, [controller.transcription, controller.minutes], told() - toldBefore]).toEqual([[], shown, 1]);
    expect(rig.lines).toContain('INFO recording.detail [find-replace] undo skipped (stack empty or data replaced underneath)');
  });

  it('an edit save after a replace leaves nothing to undo', async () => {
    const { controller, search } = await replaceRig();
    search(SEARCH_TAB_MINUTES, 'budget', 'cost');
    controller.replaceAllHits();
    // The hand edit installs new minutes, so the undo that follows must not bring the text from
    // before the replace back over it.
    await controller.saveMinutesEdit('# Written by hand');
    expect(controller.undoLastReplace()).toBe(false);
    expect(controller.minutes?.content).toBe('# Written by hand');
  });
});

/** One replace in the transcript and one in the minutes (renaming a "Budget" title), then the notes emptied. */
async function replaceTranscriptAndMinutes(rig: { lines: string[] }, calls: string[], controller: { replaceCurrentHit(): boolean; replaceAllHits(): boolean }, search: (tab: number, query: string, by: string) => void) {
  // Replaces only the first of three hits, leaving "the cost is set" and "budget budget" for the
  // push to carry.
  search(SEARCH_TAB_TRANSCRIPT, 'budget', 'cost');
  controller.replaceCurrentHit();
  search(SEARCH_TAB_MINUTES, 'budget', 'Cost');
  controller.replaceAllHits();
  // Lets the local saves end before both lists are emptied, so what the caller sees afterwards
  // comes from closing alone.
  await settle();
  calls.length = 0;
  rig.lines.length = 0;
}

describe('closeFindReplace', () => {
  it('pushes transcript, title and minutes in that order, then leaves the mode with every field empty', async () => {
    const { rig, calls, controller, search } = await replaceRig({ title: 'Budget' });
    await replaceTranscriptAndMinutes(rig, calls, controller, search);
    await controller.closeFindReplace();
    // Each push is followed by its own local confirmation before the next begins. The transcript
    // is confirmed by caching the cloud's answer as not pending, the title and minutes by clearing
    // their pending mark. The minutes patch carries only content and timeline.
    expect(calls).toEqual([
      'patch transcription tr-1 ["the cost is set","budget budget"]',
      'cache transcription tr-cloud ["the cost is set","budget budget"] pending=false',
      'patch title Cost',
      'title pending cleared',
      'patch minutes m-1 {"content":"# Cost\\nThe Cost grows.","timeline":[{"title":"Budget plan","description":"the budget","time":1}]}',
      'minutes pending cleared',
    ]);
    expect(controller.transcription?.uuid).toBe('tr-cloud');
    expect(controller.recording?.titleSyncPending).toBe(false);
    expect(rig.lines).toEqual([
      'INFO recording.detail find-replace patched + synced transcription=tr-1',
      `INFO recording.detail find-replace patched + synced title uuid=${UUID}`,
      'INFO recording.detail find-replace patched + synced minutes=m-1',
    ]);
    // Gathered under names so that a mismatch shows which field was left over.
    expect({
      mode: controller.findReplaceMode,
      query: controller.query,
      replaceText: controller.replaceText,
      hits: controller.searchHits,
      hitCount: controller.hitCount,
      currentHit: controller.currentHit,
      marks: controller.replacedMarks,
      undo: controller.undoStack,
      flags: [controller.transcriptionReplaced, controller.titleReplaced, controller.minutesReplaced],
    }).toEqual({ mode: false, query: '', replaceText: '', hits: [], hitCount: 0, currentHit: 0, marks: [], undo: [], flags: [false, false, false] });
  });

  it.each([
    {
      name: 'refused',
      // A RecordingApiException counts as an expected refusal and is logged as WARN with its
      // message alone; any other error, as in the next case, is logged as ERROR with its stack.
      push: async () => Promise.reject(new RecordingApiException('offline')),
      lines: ['WARN recording.detail find-replace transcription patch failed (pending kept) msg=offline', 'WARN recording.detail find-replace title patch failed (pending kept) msg=offline', 'WARN recording.detail find-replace patch failed (pending kept for retry) msg=offline'],
    },
    {
      name: 'throwing',
      push: async () => Promise.reject(new TypeError('bad')),
      lines: [
        expect.stringMatching(/^ERROR recording.detail find-replace transcription patch exception err=TypeError: bad\n/),
        expect.stringMatching(/^ERROR recording.detail find-replace title patch exception err=TypeError: bad\n/),
        expect.stringMatching(/^ERROR recording.detail find-replace patch exception err=TypeError: bad\n/),
      ],
    },
  ])('a $name cloud: every push tried, each flag cleared, no row marked as synced', async ({ push, lines }) => {
    const { rig, calls, controller, search } = await replaceRig({ title: 'Budget', push });
    await replaceTranscriptAndMinutes(rig, calls, controller, search);
    await controller.closeFindReplace();
    // Cut to the first two words, which name the kind of call. No cache or "pending cleared" entry
    // follows a patch, so nothing was confirmed as synced.
    expect(calls.map((c) => c.split(' ').slice(0, 2).join(' '))).toEqual(['patch transcription', 'patch title', 'patch minutes']);
    expect(rig.lines).toEqual(lines);
    // Closing finishes even when every push fails: the flags are dropped and the mode is left,
    // while the title's pending mark below stays set.
    expect([controller.transcriptionReplaced, controller.titleReplaced, controller.minutesReplaced, controller.findReplaceMode]).toEqual([false, false, false, false]);
    expect(controller.recording?.titleSyncPending).toBe(true);
  });

  it('with nothing replaced, pushes nothing', async () => {
    const { calls, controller } = await replaceRig();
    // No replaced flag is set, so closing skips all three pushes but still leaves the mode.
    await controller.closeFindReplace();
    expect([calls, controller.findReplaceMode]).toEqual([[], false]);
  });
});
