/*
 * Covers applying typed segment texts to a transcription and counting how many segments such edits
 * change. Both functions take a map from segment index to text and compare it with the stored
 * text, so the cases share one two-segment fixture. It must stay unmodified between cases, which
 * the copy test checks as well.
 */
import { describe, expect, it } from 'vitest';
import type { TranscriptionDetail } from '../shared/recordingsApiTypes.ts';
import { applySegmentEdits, countChangedSegments } from './transcriptEdits.ts';

const transcription: TranscriptionDetail = {
  uuid: 'tr-1',
  language: 'en',
  fullText: 'hello world',
  speakerCount: 2,
  speakerNames: { s1: 'Ana' },
  speakerAliases: { s3: 's1' },
  segments: [
    { startTime: 0, endTime: 1.5, speaker: 's1', speakerName: 'Ana', text: 'hello', language: 'en' },
    { startTime: 1.5, endTime: 3, speaker: 's2', speakerName: null, text: 'world', language: null },
  ],
};

describe('applySegmentEdits', () => {
  // Null means there is nothing to save, whether the input is missing or an edit has no effect.
  // Index 5 lies past the two segments and is never looked up.
  it.each([
    { name: 'no transcription', detail: null, edits: new Map([[0, 'x']]) },
    { name: 'no segment list', detail: { ...transcription, segments: null }, edits: new Map([[0, 'x']]) },
    { name: 'an empty segment list', detail: { ...transcription, segments: [] }, edits: new Map([[0, 'x']]) },
    { name: 'no edit', detail: transcription, edits: new Map<number, string>() },
    { name: 'an edit to the text a segment has', detail: transcription, edits: new Map([[1, 'world']]) },
    { name: 'an edit of no segment', detail: transcription, edits: new Map([[5, 'x']]) },
  ])('changes nothing: $name', ({ detail, edits }) => {
    expect(applySegmentEdits(detail, edits)).toBeNull();
  });

  it('replaces only the edited text, as typed, and keeps every other field and segment', () => {
    const edited = applySegmentEdits(transcription, new Map([[1, ' World! ']]))!;
    // The typed spaces survive untrimmed, and `fullText` stays "hello world" although the second
    // segment now reads differently.
    expect(edited).toEqual({ ...transcription, segments: [transcription.segments![0], { ...transcription.segments![1], text: ' World! ' }] });
    // Identity matters here: the unedited segment is reused, while the edited one is a copy, so
    // the fixture still says "world".
    expect(edited.segments![0]).toBe(transcription.segments![0]);
    expect(transcription.segments![1]!.text).toBe('world');
  });
});

describe('countChangedSegments', () => {
  // The comparison is exact: "hello" equals the stored text and adds nothing, while "World"
  // differs from "world" by case and counts, giving 1. Indexes -1, 2 and 0.5 hit no segment. An
  // empty string is a real edit, so clearing both segments gives 2.
  it.each([
    { name: 'no segments', segments: null, edits: new Map([[0, 'x']]), count: 0 },
    { name: 'an empty list', segments: [], edits: new Map([[0, 'x']]), count: 0 },
    { name: 'no edit', segments: transcription.segments, edits: new Map<number, string>(), count: 0 },
    { name: 'one edit', segments: transcription.segments, edits: new Map([[0, 'hello!']]), count: 1 },
    { name: 'an edit typed back to the stored text', segments: transcription.segments, edits: new Map([[0, 'hello'], [1, 'World']]), count: 1 },
    { name: 'edits outside the list', segments: transcription.segments, edits: new Map([[-1, 'x'], [2, 'y'], [0.5, 'z']]), count: 0 },
    { name: 'a segment emptied', segments: transcription.segments, edits: new Map([[0, ''], [1, '']]), count: 2 },
  ])('$name → $count', ({ segments, edits, count }) => {
    expect(countChangedSegments(segments, edits)).toBe(count);
  });
});
