/*
 * Checks the search from the bottom up: matching a query in one text, collecting hits from the
 * artifact a tab shows, and the controller's state while typing, moving between hits and closing.
 * Hits carry an offset into the stored text, so matching must not change text lengths. On the
 * controller, typing sets the query at once but delays the rebuild, and `seen` counts the
 * notifications listeners get. The timing tests run on fake timers and move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectSearchHits, findMatchOffsets, foldForSearch, SearchMatchKind } from '../../../../recording/services/detail/index.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../../recording/services/shared/index.ts';
import type { RecordingDetailController } from '../RecordingDetailController.ts';
import { detailRig, fakeSource, newController } from '../recordingDetail.testkit.ts';
import { SEARCH_DEBOUNCE_MS } from './DetailSearchState.ts';

/**
 * The words sit only in the segments and `fullText` is null, so a hit can come from nowhere else.
 * Segment i runs from i to i + 1.
 */
const transcript = (...texts: string[]): TranscriptionDetail => ({
  uuid: 'tr-1',
  language: 'en',
  fullText: null,
  speakerCount: 1,
  speakerNames: null,
  speakerAliases: null,
  segments: texts.map((text, i) => ({ startTime: i, endTime: i + 1, speaker: 'S1', speakerName: null, text, language: null })),
});
const minutes = (content: string | null, timeline: MinutesDetail['timeline'] = null): MinutesDetail => ({ uuid: 'm-1', content, timeline, brainMapUrl: null, actionItems: [] });

// Tests that switch to fake timers don't switch back themselves; without this a later test would
// inherit a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe('findMatchOffsets', () => {
  // Matches don't overlap: after a hit at 0, "aa" in "aaaa" goes on at 2, so 1 is not reported. An
  // empty query finds nothing. "İ" must stay one unit when folded: plain lowercasing makes it two
  // and would move "ab" in "İstanbul ab" from 9 to 10. "ß" matches only itself, not the "SS" in
  // "STRASSE".
  it.each([
    ['aa', 'aaaa', [0, 2]],
    ['AB', 'xab', [1]],
    ['ab', 'xAB', [1]],
    ['ab', '', []],
    ['', 'ab', []],
    ['ab', 'İstanbul ab', [9]],
    ['stan', 'İSTANBUL', [1]],
    ['ß', 'STRASSE ß', [8]],
  ])('%j in %j', (query, text, offsets) => {
    expect(findMatchOffsets(query, text)).toEqual(offsets);
  });

  // Lowercasing the whole string would break this twice: each "İ" would grow by one unit, turning
  // 9 units into 11, and a "Σ" at the end of a word would become "ς" rather than "σ", so the same
  // letter would match differently depending on its place.
  it('folds to the same length, so offsets fit the stored text', () => {
    const text = 'İİ Ab ΣΑΣ';
    expect(foldForSearch(text)).toHaveLength(text.length);
    expect(foldForSearch('AbΣ')).toBe('abσ');
  });
});

describe('collectSearchHits', () => {
  // Each entry covers one rule for picking the searched text. The first has both title and
  // heading, and only the title counts: "Plan a" gives offsets 2 and 5, while "a a" adds nothing.
  // The second uses `summary` as its description. The third holds numbers, so "12" is found at 0
  // in 12 and at 2 in "3.12". In the fourth, the null heading is skipped and `content` serves as
  // the description.
  const outline = minutes('', [{ title: 'Plan a', heading: 'a a' }, { summary: 'an a' }, { title: 12, description: 3.12 }, { heading: null, content: 'q' }]);
  it.each([
    ['outline: title before heading, summary as description', 'a', 1, [
      { kind: SearchMatchKind.timelineTitle, offset: 2, index: 0 },
      { kind: SearchMatchKind.timelineTitle, offset: 5, index: 0 },
      { kind: SearchMatchKind.timelineDesc, offset: 0, index: 1 },
      { kind: SearchMatchKind.timelineDesc, offset: 3, index: 1 },
    ]],
    ['outline: numbers searched as text', '12', 1, [
      { kind: SearchMatchKind.timelineTitle, offset: 0, index: 2 },
      { kind: SearchMatchKind.timelineDesc, offset: 2, index: 2 },
    ]],
    ['outline: a null value counts as absent', 'q', 1, [{ kind: SearchMatchKind.timelineDesc, offset: 0, index: 3 }]],
    ['tab 3 finds nothing', 'a', 3, []],
  ])('%s', (_name, query, tab, hits) => {
    expect(collectSearchHits(query, tab, null, outline)).toEqual(hits);
  });

  // `index` is the segment's position in the transcript, not the number of the hit, so it jumps
  // from 0 to 2 past the segment without a match. Content hits have no such position and carry
  // null. The last check covers a missing transcript, a null content, and the outline tab of
  // minutes that have content but no outline.
  it('searches segments in order and the minutes content; missing texts are empty', () => {
    expect(collectSearchHits('o', 0, transcript('no', 'x', 'oo'), null)).toEqual([
      { kind: SearchMatchKind.transcriptionSegment, offset: 1, index: 0 },
      { kind: SearchMatchKind.transcriptionSegment, offset: 0, index: 2 },
      { kind: SearchMatchKind.transcriptionSegment, offset: 1, index: 2 },
    ]);
    expect(collectSearchHits('b', 2, null, minutes('a b b'))).toEqual([
      { kind: SearchMatchKind.content, offset: 2, index: null },
      { kind: SearchMatchKind.content, offset: 4, index: null },
    ]);
    expect([collectSearchHits('o', 0, null, null), collectSearchHits('o', 2, null, minutes(null)), collectSearchHits('o', 1, null, minutes('o'))]).toEqual([[], [], []]);
  });
});

describe('RecordingDetailController: search', () => {
  // Runs `setup` before subscribing, so `seen` counts only notifications caused by the test's own
  // steps. The controller isn't loaded; it holds just what `setup` assigns.
  const searching = (setup: (c: RecordingDetailController) => void) => {
    const rig = detailRig();
    const controller = newController(rig, 'rec-1', fakeSource('rec-1'));
    setup(controller);
    const seen: number[] = [];
    controller.changes.onDidChange((v) => seen.push(v));
    return { controller, seen };
  };

  // Keys fall at 0, 100 and 200 ms, and each restarts the wait, so the rebuild is due at 380. The
  // loop ends at 300; 79 ms more reaches 379 with nothing run, and the last millisecond triggers
  // the single rebuild and its single notification. The query already reads "abc" before that.
  it('rebuilds once, 180 ms after the last of keys typed 100 ms apart', () => {
    vi.useFakeTimers();
    const { controller, seen } = searching((c) => {
      c.minutes = minutes('abc abc');
      c.searchTab = 2;
    });
    const recompute = vi.spyOn(controller, 'recomputeSearchHits');
    for (const text of ['a', 'ab', 'abc']) {
      controller.setSearchQuery(text);
      vi.advanceTimersByTime(100);
    }
    expect([recompute.mock.calls.length, seen.length, controller.query]).toEqual([0, 0, 'abc']);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 101);
    expect(recompute).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([recompute.mock.calls.length, seen.length, controller.hitCount, controller.currentHit]).toEqual([1, 1, 2, 1]);
    controller.dispose();
  });

  // The first rebuild and the clearing make two notifications. The rebuild pending for "ab" must
  // die with the clearing; otherwise a third would arrive within the last wait.
  it('emptying the field clears at once and drops the pending rebuild', () => {
    vi.useFakeTimers();
    const { controller, seen } = searching((c) => {
      c.minutes = minutes('abc');
      c.searchTab = 2;
    });
    controller.setSearchQuery('a');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    controller.setSearchQuery('ab');
    controller.setSearchQuery('');
    expect([controller.searchHits, controller.hitCount, controller.currentHit, seen.length]).toEqual([[], 0, 0, 2]);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(seen.length).toBe(2);
    controller.dispose();
  });

  // `currentHit` counts from 1, and 0 means no hit. Position 3 survives while there are three
  // hits, but falls back to 1, not to the nearest one left, when only two remain. Rebuilding
  // leaves notifying to its caller, so code that calls it directly must do that itself.
  it('keeps the current hit while it fits, else 1, and 0 without hits; recomputing tells nobody', () => {
    const { controller, seen } = searching((c) => {
      c.minutes = minutes('a a a');
      c.searchTab = 2;
      c.query = 'a';
    });
    controller.recomputeSearchHits();
    controller.currentHit = 3;
    controller.recomputeSearchHits();
    expect(controller.currentHit).toBe(3);
    controller.minutes = minutes('a a');
    controller.recomputeSearchHits();
    expect([controller.hitCount, controller.currentHit, controller.currentSearchHit]).toEqual([2, 1, { kind: SearchMatchKind.content, offset: 0, index: null }]);
    controller.minutes = minutes('none');
    controller.recomputeSearchHits();
    expect([controller.hitCount, controller.currentHit, controller.currentSearchHit, seen.length]).toEqual([0, 0, null, 0]);
    controller.dispose();
  });

  // From the first of three hits, going back lands on 3 and going forward from there on 1. These
  // two moves and the next one give three notifications. Once the query has no hits, both moves
  // leave `currentHit` at 0 and add none.
  it('moves with wrap-around and notifies; without hits it stays silent', () => {
    const { controller, seen } = searching((c) => {
      c.minutes = minutes('x x x');
      c.searchTab = 2;
      c.query = 'x';
      c.recomputeSearchHits();
    });
    controller.previousSearchHit();
    expect(controller.currentHit).toBe(3);
    controller.nextSearchHit();
    expect([controller.currentHit, controller.currentSearchHit?.offset]).toEqual([1, 0]);
    controller.nextSearchHit();
    expect([controller.currentHit, seen.length]).toEqual([2, 3]);
    controller.query = 'zz';
    controller.recomputeSearchHits();
    controller.nextSearchHit();
    controller.previousSearchHit();
    expect([controller.currentHit, seen.length]).toEqual([0, 3]);
    controller.dispose();
  });

  it('clearSearchHits empties marks and undo stack only; closing empties every search field', async () => {
    vi.useFakeTimers();
    const { controller, seen } = searching((c) => {
      c.minutes = minutes('a a');
      c.searchTab = 2;
      c.findReplaceMode = true;
      c.replaceText = 'b';
      c.query = 'a';
      c.recomputeSearchHits();
      // Marks and an undo entry are planted directly, without a replace, so there is no replaced
      // artifact for the close to push.
      c.replacedMarks = [{ kind: SearchMatchKind.content, index: null, start: 0, length: 1 }];
      c.undoStack = [{ transcriptionBefore: null, minutesBefore: null, titleBefore: null, marksBefore: [], transcriptionAfter: null, minutesAfter: null, titleAfter: null }];
    });
    controller.clearSearchHits();
    expect([controller.replacedMarks, controller.undoStack, controller.hitCount]).toEqual([[], [], 2]);
    // Leaves a rebuild pending on purpose. The close must cancel it, which the clock running past
    // the delay confirms: the one notification is that of the close, and the fields stay empty.
    controller.setSearchQuery('a a');
    await controller.closeFindReplace();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect([controller.findReplaceMode, controller.query, controller.replaceText, controller.searchHits, controller.hitCount, controller.currentHit, seen.length]).toEqual([false, '', '', [], 0, 0, 1]);
    controller.dispose();
  });

  // A timer outliving the screen would rebuild hits on a disposed controller, so `dispose` has to
  // cancel it.
  it('drops a pending rebuild when the screen goes', () => {
    vi.useFakeTimers();
    const { controller } = searching((c) => {
      c.searchTab = 2;
    });
    const recompute = vi.spyOn(controller, 'recomputeSearchHits');
    controller.setSearchQuery('a');
    controller.dispose();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(recompute).not.toHaveBeenCalled();
  });
});

describe('RecordingDetailController: tabs', () => {
  const UUID = 'rec-1';

  // Of three tab changes, the first happens with neither mode nor query and stays silent; the
  // other two notify. Only one rebuild runs, so find-and-replace being on with an empty query is
  // enough to notify, but a notifying change doesn't always rebuild the hits.
  it('setTab tells the listeners only while a search or find-and-replace is on', () => {
    const rig = detailRig();
    const controller = newController(rig, UUID, fakeSource(UUID));
    const recompute = vi.spyOn(controller, 'recomputeSearchHits');
    const seen: number[] = [];
    controller.changes.onDidChange((v) => seen.push(v));
    controller.setTab(1);
    controller.findReplaceMode = true;
    controller.setTab(2);
    controller.query = 'budget';
    controller.setTab(0);
    expect([controller.tab, seen.length, recompute.mock.calls.length]).toEqual([0, 2, 1]);
    controller.dispose();
  });
});
