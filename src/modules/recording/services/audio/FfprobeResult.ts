import { z } from 'zod/mini';

/** The parts of ffprobe's JSON report the app reads. */
const ffprobeResultSchema = z.object({
  format: z.optional(z.record(z.string(), z.unknown())),
  streams: z.optional(z.array(z.record(z.string(), z.unknown()))),
});

export class FfprobeResult {
  constructor(
    readonly format: Readonly<Record<string, unknown>>,
    readonly streams: readonly Readonly<Record<string, unknown>>[],
  ) {}

  /** Throws when the text is not a JSON report. */
  static parse(stdout: string): FfprobeResult {
    const parsed = ffprobeResultSchema.parse(JSON.parse(stdout));
    return new FfprobeResult(parsed.format ?? {}, parsed.streams ?? []);
  }

  /** The "duration" text of the format section, or null. */
  get durationText(): string | null {
    const duration = this.format.duration;
    if (typeof duration === 'string') return duration;
    return typeof duration === 'number' ? String(duration) : null;
  }
}
