/*
 * Checks find and replace on a recording's texts, from grouping search hits into targets to
 * rewriting the transcript and minutes and moving the highlight marks. Targets are mostly built
 * from hand-made hits instead of a search, so a case can include offsets and indexes that do not
 * fit the text. The expected values fix the position arithmetic, and the identity and null checks
 * fix what is copied and when nothing is reported as changed.
 */
import { describe, expect, it } from 'vitest';
import { SearchMatchKind as K, type ReplacedTextMark, type SearchHit } from './detailSearch.ts';
import { applyReplacements, buildReplaceTargets, hotwordDedupKey, minutesH1, replaceInMinutes, replaceInTranscription, updateReplacedMarks } from './findReplace.ts';
import type { MinutesDetail } from '../shared/recordingsApiTypes.ts';

const hit = (kind: K, offset: number, index: number | null = null): SearchHit => ({ kind, offset, index });
const mark = (kind: K, index: number | null, start: number, length: number): ReplacedTextMark => ({ kind, index, start, length });
/**
 * Content hits carry no index because the minutes content is one single text.
 */
const contentTargets = (...offsets: number[]) => buildReplaceTargets(offsets.map((o) => hit(K.content, o)));

describe('applyReplacements', () => {
  it.each([
    { name: 'a longer text holding the query is not searched again', text: 'ab ab', offsets: [0, 3], length: 2, by: 'abab', out: 'abab abab' },
    { name: 'offsets in any order apply from the end', text: 'x-y-x', offsets: [0, 4], length: 1, by: 'zz', out: 'zz-y-zz' },
    { name: 'an offset ending past the text is skipped, the others apply', text: 'cat cat', offsets: [0, 6, -1], length: 3, by: 'dog', out: 'dog cat' },
    { name: 'by position only: the characters are not compared', text: 'hello', offsets: [1], length: 2, by: 'EE', out: 'hEElo' },
    { name: 'an empty replacement deletes', text: 'a-b-c', offsets: [1, 3], length: 1, by: '', out: 'abc' },
  ])('$name', ({ text, offsets, length, by, out }) => {
    // In the first case offset 3 is replaced first, giving "ab abab", then offset 0 gives "abab
    // abab"; the inserted "ab" is never matched again. In the skipping case offset 6 plus length 3
    // is 9, past the 7 characters of "cat cat", and -1 lies before the text.
    expect(applyReplacements(text, offsets, length, by)).toBe(out);
  });
});

describe('buildReplaceTargets', () => {
  it('groups each hit under its kind and index; an indexed hit without an index is skipped', () => {
    // Two hits in segment 1 must share one list in hit order, while the hits with a null index
    // must leave no entry behind.
    const targets = buildReplaceTargets([hit(K.transcriptionSegment, 3, 1), hit(K.transcriptionSegment, 9, 1), hit(K.transcriptionSegment, 0, null), hit(K.content, 4), hit(K.timelineTitle, 0, 2), hit(K.timelineDesc, 5, 0), hit(K.timelineDesc, 1, null)]);
    expect([...targets.segments]).toEqual([[1, [3, 9]]]);
    expect(targets.content).toEqual([4]);
    expect([...targets.titles]).toEqual([[2, [0]]]);
    expect([...targets.descriptions]).toEqual([[0, [5]]]);
    expect([targets.hasMinutesTargets, targets.isEmpty]).toEqual([true, false]);
    // Skipped hits must not make the targets look filled, since the replace functions return early
    // on empty targets.
    const onlySkipped = buildReplaceTargets([hit(K.timelineTitle, 0, null)]);
    expect([onlySkipped.hasMinutesTargets, onlySkipped.isEmpty]).toEqual([false, true]);
  });
});

describe('updateReplacedMarks', () => {
  // Growth is the new length minus the old. In the longer case it is 3: the target at 10 lands at
  // 13 after one earlier replacement, and the mark at 20 moves to 26 after two. In the empty case
  // it is -3: the stretch 3 to 6 overlaps the mark 4 to 6, which goes, and the mark at 20 moves to
  // 17.
  it.each([
    {
      name: 'a same-length replacement keeps a later mark in place and marks its own stretch',
      marks: [mark(K.content, null, 10, 3)],
      length: 3,
      by: 3,
      targets: contentTargets(2),
      out: [mark(K.content, null, 2, 3), mark(K.content, null, 10, 3)],
    },
    {
      name: 'an empty replacement adds no mark and drops an overlapping one',
      marks: [mark(K.content, null, 4, 2), mark(K.content, null, 20, 2)],
      length: 3,
      by: 0,
      targets: contentTargets(3),
      out: [mark(K.content, null, 17, 2)],
    },
    {
      name: 'a longer replacement shifts a later mark by the growth of each earlier offset',
      marks: [mark(K.content, null, 20, 4)],
      length: 2,
      by: 5,
      targets: contentTargets(0, 10),
      out: [mark(K.content, null, 0, 5), mark(K.content, null, 13, 5), mark(K.content, null, 26, 4)],
    },
    {
      name: 'a mark of another text (another segment) stays as it is',
      marks: [mark(K.transcriptionSegment, 1, 0, 2)],
      length: 1,
      by: 2,
      targets: buildReplaceTargets([hit(K.transcriptionSegment, 3, 0)]),
      out: [mark(K.transcriptionSegment, 1, 0, 2), mark(K.transcriptionSegment, 0, 3, 2)],
    },
  ])('$name', ({ marks, length, by, targets, out }) => {
    const next = updateReplacedMarks(marks, length, by, targets);
    // Order matters here: the result is sorted by start across all texts, so new marks may come
    // before older ones.
    expect(next).toEqual(out);
    expect(Object.isFrozen(next)).toBe(true);
  });
});

describe('minutesH1 and hotwordDedupKey', () => {
  // Each line is trimmed before the test, so an indented heading counts, but "#" must be followed
  // by whitespace and a "##" line is passed over until a level-1 heading turns up.
  it.each([
    { markdown: '\n  # Board  \nbody', out: 'Board' },
    { markdown: '## Sub\n# Main', out: 'Main' },
    { markdown: '## Only a second level\ntext', out: '' },
    { markdown: '#NoSpace\n', out: '' },
    { markdown: '', out: '' },
  ])('minutesH1($markdown) is "$out"', ({ markdown, out }) => {
    expect(minutesH1(markdown)).toBe(out);
  });

  it('joins the trimmed query and word with U+241F', () => {
    // Only the ends are trimmed, and the separator keeps the pair "a b" and "c" distinct from "a"
    // and "b c".
    expect(hotwordDedupKey(' cat ', ' dog')).toBe('cat\u241Fdog');
  });
});

describe('replaceInTranscription and replaceInMinutes', () => {
  const transcription = {
    uuid: 't',
    language: 'en',
    fullText: 'kept',
    speakerCount: 1,
    speakerNames: null,
    speakerAliases: null,
    segments: [
      { startTime: 0, endTime: 1, speaker: 'S1', speakerName: null, text: 'red car', language: null },
      { startTime: 1, endTime: 2, speaker: 'S1', speakerName: null, text: 'blue', language: null },
    ],
  };

  it('copies only the changed segment; nothing changed gives none', () => {
    // Index 9 has no segment and is ignored without stopping the valid replacement in segment 0.
    const out = replaceInTranscription(transcription, new Map([[0, [0]], [9, [0]]]), 3, 'big');
    expect(out?.segments?.map((s) => s.text)).toEqual(['big car', 'blue']);
    // Identity is checked, not just equality: an untouched segment must remain the same object.
    expect(out?.segments?.[1]).toBe(transcription.segments[1]);
    // The full text is carried over as it was, not rebuilt from the changed segments.
    expect(out?.fullText).toBe('kept');
    // Offset 10 lies past the end of "blue", so the text comes out equal and no new transcription
    // is made.
    expect(replaceInTranscription(transcription, new Map([[1, [10]]]), 3, 'big')).toBeNull();
  });

  it('rewrites outline texts under the key they were read from, keeps uuid and map, drops the action items', () => {
    const minutes: MinutesDetail = {
      uuid: 'm',
      content: '# Plan',
      timeline: [{ heading: 'Plan A', summary: 'Plan B', time: 3 }, { title: '', content: 'x' }],
      brainMapUrl: 'map',
      actionItems: [{ uuid: 'a', title: 'Plan', todoIndex: 0, saidAtMs: null, speakerLabel: null, ownerLabel: null, status: null, dueAt: null, dueDate: null, dueTime: null, userTimezone: null }],
    };
    // Item 0 is rewritten twice, title then description; the second pass must start from the first
    // pass's copy or the new title would be lost. Item 1's title is empty, so its target is
    // skipped.
    const targets = buildReplaceTargets([hit(K.timelineTitle, 0, 0), hit(K.timelineDesc, 0, 0), hit(K.timelineTitle, 0, 1)]);
    const out = replaceInMinutes(minutes, targets, 4, 'Idea');
    // The content also holds "Plan" but has no target, so it stays unchanged; being the same word
    // is not enough.
    expect(out).toEqual({
      minutes: { uuid: 'm', content: '# Plan', timeline: [{ heading: 'Idea A', summary: 'Idea B', time: 3 }, { title: '', content: 'x' }], brainMapUrl: 'map', actionItems: [] },
      contentChanged: false,
      timelineChanged: true,
    });
    // With only the empty title targeted nothing changes, and null tells the caller to keep the
    // old minutes, action items included.
    expect(replaceInMinutes(minutes, buildReplaceTargets([hit(K.timelineTitle, 0, 1)]), 4, 'Idea')).toBeNull();
  });
});
