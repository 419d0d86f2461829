import type { TranscriptSegment, TranscriptionDetail } from '../shared/recordingsApiTypes.ts';

/**
 * The transcription with the typed texts of the edited segments (segment index → text, as typed),
 * or none when nothing changes (applyTranscriptEdits): no transcription, no segment, no edit, or only edits that equal
 * their segment's text. Times, speakers and languages of the segments stay; every other field of the
 * transcription, the full text too, is carried over; segments not edited stay the same objects.
 */
export function applySegmentEdits(transcription: TranscriptionDetail | null, edits: ReadonlyMap<number, string>): TranscriptionDetail | null {
  const segments = transcription?.segments;
  if (transcription == null || segments == null || segments.length === 0 || edits.size === 0) return null;
  let changed = false;
  const next = segments.map((segment, index): TranscriptSegment => {
    const text = edits.get(index);
    if (text === undefined || text === segment.text) return segment;
    changed = true;
    return { ...segment, text };
  });
  return changed ? { ...transcription, segments: next } : null;
}

/**
 * How many segments the edits change: edited indexes inside the segment list whose text differs from
 * that segment's text. An edit typed back to the stored text no longer counts; 0 without a
 * transcription, a segment or an edit.
 */
export function countChangedSegments(segments: readonly Pick<TranscriptSegment, 'text'>[] | null | undefined, edits: ReadonlyMap<number, string>): number {
  if (segments == null || segments.length === 0 || edits.size === 0) return 0;
  let changed = 0;
  for (const [index, text] of edits) {
    const segment = Number.isInteger(index) ? segments[index] : undefined;
    if (segment !== undefined && segment.text !== text) changed += 1;
  }
  return changed;
}
