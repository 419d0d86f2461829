import { z } from 'zod/mini';
import { AskScopeFormatError } from './AskScopeFormatError.ts';

// Every key is optional; a key present with another type makes the folder unreadable.
// `shared` is checked for its type only and not kept.
const wireFolder = z.object({
  uuid: z.nullish(z.string()),
  name: z.nullish(z.string()),
  recordings_count: z.nullish(z.number()),
  indexed_count: z.nullish(z.number()),
  shared: z.nullish(z.boolean()),
});

/** One folder of the ask scope summary, with its recording counts. */
export class AskScopeFolder {
  constructor(
    readonly uuid: string,
    readonly name: string,
    readonly recordingsCount: number,
    /** Null when the cloud did not say. */
    readonly indexedCount: number | null,
  ) {}

  /** Reads one folder object of the summary; throws `AskScopeFormatError` for a wrong type. */
  static fromJson(json: unknown): AskScopeFolder {
    const parsed = wireFolder.safeParse(json);
    if (!parsed.success) throw new AskScopeFormatError(parsed.error.issues.map((issue) => issue.path.join('.')));
    const folder = parsed.data;
    return new AskScopeFolder(
      folder.uuid ?? '',
      folder.name ?? '',
      truncateCount(folder.recordings_count) ?? 0,
      truncateCount(folder.indexed_count),
    );
  }
}

function truncateCount(value: number | null | undefined): number | null {
  return value == null || !Number.isFinite(value) ? null : Math.trunc(value);
}
