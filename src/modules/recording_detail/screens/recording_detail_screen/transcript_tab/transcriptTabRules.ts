import { AiPhase, AudioPhase } from '../../../../../base/enums/index.ts';
import { SearchMatchKind, type ReplacedTextMark, type SearchHit } from '../../../../recording/services/detail/index.ts';
import type { TranscriptionDetail, TranscriptSegment } from '../../../../recording/services/shared/index.ts';
import type { RecordingAttachment } from '../../../../recording/services/store/index.ts';
import type { LocalRecording } from '../../../../recording/services/store/index.ts';

/** What the Transcript tab's choice of view reads. */
export interface TranscriptViewInputs {
  readonly transcription: TranscriptionDetail | null;
  readonly effectiveRecording: Pick<LocalRecording, 'aiPhase' | 'audioPhase'> | null;
  readonly uploadingForAi: boolean;
  readonly transcriptionFetching: boolean;
  readonly minutesFetching: boolean;
}

/**
 * The transcript came back empty: no segments and a `full_text` that trims to nothing, while no AI
 * work, upload or fetch runs. One short segment is not empty.
 */
export function transcriptHasNoContent(inputs: TranscriptViewInputs): boolean {
  const { transcription, effectiveRecording: recording } = inputs;
  if (transcription === null) return false;
  if ((transcription.segments?.length ?? 0) > 0 || (transcription.fullText ?? '').trim() !== '') return false;
  if (recording !== null && (recording.aiPhase === AiPhase.processing || recording.aiPhase === AiPhase.pendingRetry)) return false;
  if (inputs.uploadingForAi || recording?.audioPhase === AudioPhase.uploading) return false;
  return !inputs.transcriptionFetching && !inputs.minutesFetching;
}

/** Whether a segment is the user's own voice: its speaker is the self-speaker name the controller holds. */
export function isSelfSpeaker(segment: Pick<TranscriptSegment, 'speaker'>, selfSpeaker: string | null): boolean {
  return selfSpeaker !== null && selfSpeaker !== '' && selfSpeaker === segment.speaker;
}

/** The label of a row: the self speaker's text for the user's own voice, else the given name, else the label. */
export function speakerLabelOf(segment: Pick<TranscriptSegment, 'speaker' | 'speakerName'>, selfSpeaker: string | null): string {
  if (isSelfSpeaker(segment, selfSpeaker)) return selfSpeaker!;
  return segment.speakerName !== null && segment.speakerName !== '' ? segment.speakerName : segment.speaker;
}

/**
 * The attachments placed under the segments, when they are shown inline: each attachment with a
 * moment goes under the last segment that starts at or before it (the first segment for one before
 * the second), in list order. Without any moment, or with the switch off, none is placed.
 */
export function attachmentsBySegment(attachments: readonly RecordingAttachment[], segments: readonly Pick<TranscriptSegment, 'startTime'>[], inline: boolean): Map<number, RecordingAttachment[]> {
  const placed = new Map<number, RecordingAttachment[]>();
  if (!inline || segments.length === 0 || !attachments.some((a) => a.offsetMs !== null)) return placed;
  for (const attachment of attachments) {
    const offset = attachment.offsetMs;
    if (offset === null) continue;
    let index = 1;
    while (index < segments.length && offset >= segments[index]!.startTime * 1000) index += 1;
    const list = placed.get(index - 1) ?? [];
    list.push(attachment);
    placed.set(index - 1, list);
  }
  return placed;
}

/** The replaced-text ranges of segment `index`, sorted by start. */
export function replacedRangesOf(marks: readonly ReplacedTextMark[], index: number): [number, number][] {
  return marks
    .filter((mark) => mark.kind === SearchMatchKind.transcriptionSegment && mark.index === index)
    .map((mark): [number, number] => [mark.start, mark.start + mark.length])
    .sort((a, b) => a[0] - b[0]);
}

/** The offset of the current hit inside segment `index`, when the hit lies there. */
export function activeStartIn(hit: SearchHit | null, index: number): number | null {
  return hit !== null && hit.kind === SearchMatchKind.transcriptionSegment && hit.index === index ? hit.offset : null;
}

/** The list a follower scrolls; `attached` once it is laid out. */
export interface ScrollableList {
  readonly attached: boolean;
  scrollTo(index: number, durationMs: number, alignment: number): void;
}

/** What the follower reads of the controller at each notification. */
export interface FollowInputs {
  readonly activeSegmentIndex: number;
  readonly query: string;
  readonly findReplaceMode: boolean;
  readonly currentSearchHit: SearchHit | null;
}

export const FOLLOW_PLAYBACK_MS = 300;
export const FOLLOW_HIT_MS = 250;
export const FOLLOW_ALIGNMENT = 0.25;

/** The alignment of a followed segment: a quarter from the top, the first at the top. */
const followAlignment = (index: number) => (index === 0 ? 0 : FOLLOW_ALIGNMENT);

/**
 * Keeps the transcript list on the segment that plays and on the current search hit: the list
 * follows a new active segment over 300 ms (kept pending until the list is laid out) and a hit in a
 * new segment over 250 ms.
 */
export class TranscriptScrollFollower {
  readonly initialIndex: number;
  lastFollowed = -1;
  pending = -1;
  lastHitSegment = -1;
  lastQuery = '';

  constructor(activeIndex: number, segmentCount: number) {
    this.initialIndex = activeIndex >= 1 && activeIndex < segmentCount ? activeIndex : 0;
    if (this.initialIndex > 0) this.lastFollowed = this.initialIndex;
  }

  /** The alignment the list starts with. */
  get initialAlignment(): number {
    return this.initialIndex === 0 ? 0 : FOLLOW_ALIGNMENT;
  }

  onChange(inputs: FollowInputs, list: ScrollableList): void {
    if (inputs.query !== this.lastQuery) {
      this.lastQuery = inputs.query;
      this.lastHitSegment = -1;
    }
    const active = inputs.activeSegmentIndex;
    if (active >= 0 && active !== this.lastFollowed) {
      if (list.attached) {
        this.lastFollowed = active;
        this.pending = -1;
        list.scrollTo(active, FOLLOW_PLAYBACK_MS, followAlignment(active));
      } else {
        this.pending = active;
      }
    }
    const hit = inputs.currentSearchHit;
    if ((inputs.findReplaceMode || inputs.query !== '') && hit !== null && hit.kind === SearchMatchKind.transcriptionSegment && hit.index !== null && hit.index !== this.lastHitSegment) {
      this.lastHitSegment = hit.index;
      if (list.attached) list.scrollTo(hit.index, FOLLOW_HIT_MS, FOLLOW_ALIGNMENT);
    }
  }

  /** After a frame was drawn: a pending index still wanted is followed once the list is laid out. */
  afterFrame(pendingAtBuild: number, list: ScrollableList, shown: boolean): void {
    if (pendingAtBuild < 0 || !shown || this.pending !== pendingAtBuild || !list.attached) return;
    this.lastFollowed = pendingAtBuild;
    this.pending = -1;
    list.scrollTo(pendingAtBuild, FOLLOW_PLAYBACK_MS, followAlignment(pendingAtBuild));
  }
}
