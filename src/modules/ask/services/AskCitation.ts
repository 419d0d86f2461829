import { z } from 'zod/mini';
import type { JsonObject } from '../../../base/api/index.ts';
import { AskFormatError, readWire } from './AskFormatError.ts';

// Every key is optional (null counts as absent); a key of another type makes the citation
// unreadable. `recorded_at_ms`, `invalidated_reason` and `folder_id` are checked for their type only.
const wireCitation = z.object({
  index: z.nullish(z.number()),
  recording_uuid: z.nullish(z.string()),
  segment_start_ms: z.nullish(z.number()),
  segment_end_ms: z.nullish(z.number()),
  recording_title: z.nullish(z.string()),
  recorded_at_local: z.nullish(z.string()),
  quote: z.nullish(z.string()),
  speaker_name: z.nullish(z.string()),
  invalidated: z.nullish(z.boolean()),
  recorded_at_ms: z.nullish(z.number()),
  invalidated_reason: z.nullish(z.string()),
  folder_id: z.nullish(z.number()),
});

const whole = (value: number | null | undefined): number => (value == null || !Number.isFinite(value) ? 0 : Math.trunc(value));

/** One source passage of an answer: a stretch of a recording's transcript. */
export class AskCitation {
  constructor(
    readonly index: number,
    readonly recordingUuid: string,
    readonly segmentStartMs: number,
    readonly segmentEndMs: number,
    readonly recordingTitle: string | null,
    readonly recordedAtLocal: string | null,
    readonly quote: string | null,
    readonly speakerName: string | null,
    readonly invalidated: boolean,
  ) {}

  /** Reads a citation object (numbers cut to whole numbers); throws `AskFormatError` for a wrong type. */
  static fromJson(json: unknown): AskCitation {
    const c = readWire(wireCitation, json, 'citation');
    return new AskCitation(
      whole(c.index),
      c.recording_uuid ?? '',
      whole(c.segment_start_ms),
      whole(c.segment_end_ms),
      c.recording_title ?? null,
      c.recorded_at_local ?? null,
      c.quote ?? null,
      c.speaker_name ?? null,
      c.invalidated ?? false,
    );
  }

  /** The map a message's content keeps under `citations`. */
  toJson(): JsonObject {
    return {
      index: this.index,
      recording_uuid: this.recordingUuid,
      recording_title: this.recordingTitle,
      segment_start_ms: this.segmentStartMs,
      segment_end_ms: this.segmentEndMs,
      quote: this.quote,
      speaker_name: this.speakerName,
      recorded_at_local: this.recordedAtLocal,
      invalidated: this.invalidated,
    };
  }
}

/** Reads a list of citation objects; an element that is no object, or a wrong type, throws. */
export function readCitations(json: unknown): AskCitation[] {
  if (json === null || json === undefined) return [];
  if (!Array.isArray(json)) throw new AskFormatError('citation list', []);
  return json.map((item) => AskCitation.fromJson(item));
}
