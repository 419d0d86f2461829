import type { z } from 'zod/mini';

/** Raised for a cloud object of the ask chat with a key of the wrong type; names the keys, never the values. */
export class AskFormatError extends Error {
  constructor(
    /** What was read ("citation", "conversation", …). */
    readonly what: string,
    readonly keys: readonly string[],
  ) {
    super(`unreadable ${what}: ${keys.join(', ') || '(object)'}`);
    this.name = 'AskFormatError';
  }
}

/** The object read by `schema`; throws `AskFormatError` naming the keys that do not fit. */
export function readWire<T>(schema: z.ZodMiniType<T>, json: unknown, what: string): T {
  const parsed = schema.safeParse(json);
  if (!parsed.success) throw new AskFormatError(what, parsed.error.issues.map((issue) => issue.path.join('.')));
  return parsed.data;
}
