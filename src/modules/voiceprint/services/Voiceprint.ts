import { z } from 'zod/mini';

// A key present with another JSON type makes the voiceprint unreadable; null reads as absent.
const wireVoiceprint = z.object({
  uuid: z.string(),
  user_name: z.nullish(z.string()),
  is_self: z.nullish(z.boolean()),
  created_at: z.nullish(z.string()),
});

/** One enrolled voiceprint as the cloud lists it. */
export class Voiceprint {
  constructor(
    readonly uuid: string,
    /** The name the speaker is labelled with, none when the cloud gave none. */
    readonly userName: string | null,
    /** The signed-in user's own voiceprint (absent counts as true). */
    readonly isSelf: boolean,
    /** Epoch ms; none for an absent, empty or unreadable time. */
    readonly createdAt: number | null,
  ) {}

  /** Throws a `ZodError` for a missing uuid or a field of the wrong type. */
  static fromJson(json: unknown): Voiceprint {
    const wire = wireVoiceprint.parse(json);
    const created = wire.created_at ? Date.parse(wire.created_at) : Number.NaN;
    return new Voiceprint(wire.uuid, wire.user_name ?? null, wire.is_self ?? true, Number.isNaN(created) ? null : created);
  }
}
