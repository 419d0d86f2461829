import { z } from 'zod/mini';
import { readWire } from './AskFormatError.ts';

// Every key may be absent or null; present, it must have its type, or the whole window is unreadable.
// The dropped keys are checked for their type only.
const wireSegment = z.object({
  seq: z.nullish(z.number()),
  start_ms: z.nullish(z.number()),
  end_ms: z.nullish(z.number()),
  speaker_id: z.nullish(z.string()),
  speaker_name: z.nullish(z.string()),
  text: z.nullish(z.string()),
});

const wireWindow = z.object({
  recording_uuid: z.nullish(z.string()),
  anchor_seq: z.nullish(z.number()),
  has_more_before: z.nullish(z.boolean()),
  has_more_after: z.nullish(z.boolean()),
  segments: z.nullish(z.array(wireSegment)),
});

const whole = (value: number | null | undefined): number => (value == null || !Number.isFinite(value) ? 0 : Math.trunc(value));

/** One transcript segment of an evidence window. */
export class EvidenceSegment {
  constructor(
    readonly seq: number,
    /** From the start of the recording. */
    readonly startMs: number,
    /** Trimmed; none when absent or blank. */
    readonly speakerName: string | null,
    readonly text: string,
  ) {}

  static fromWire(wire: z.infer<typeof wireSegment>): EvidenceSegment {
    const speaker = wire.speaker_name?.trim() ?? '';
    return new EvidenceSegment(whole(wire.seq), whole(wire.start_ms), speaker === '' ? null : speaker, wire.text ?? '');
  }
}

/** A stretch of a cited recording's transcript around the cited segment; kept in memory only. */
export class EvidenceWindow {
  constructor(
    /** The `seq` of the cited segment; none when the answer names none. */
    readonly anchorSeq: number | null,
    readonly segments: readonly EvidenceSegment[],
  ) {}

  /** Reads the `data` object of a context answer; throws `AskFormatError` for a key of the wrong type. */
  static fromJson(json: unknown): EvidenceWindow {
    const wire = readWire(wireWindow, json, 'evidence window');
    const anchor = wire.anchor_seq;
    return new EvidenceWindow(anchor == null || !Number.isFinite(anchor) ? null : Math.trunc(anchor), (wire.segments ?? []).map((segment) => EvidenceSegment.fromWire(segment)));
  }

  /** The position of the first segment whose seq is the anchor's; none without an anchor or a match. */
  get anchorIndex(): number | null {
    if (this.anchorSeq === null) return null;
    const index = this.segments.findIndex((segment) => segment.seq === this.anchorSeq);
    return index < 0 ? null : index;
  }
}
