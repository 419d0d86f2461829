import { z } from 'zod/mini';

/** A folder answer that lacks a required key of the right type (names the paths only, never values). */
export class FolderAnswerShapeError extends TypeError {
  override name = 'FolderAnswerShapeError';
}

// A date and a time, with seconds and fractions optional and an optional zone.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

const wireFolder = z.object({
  uuid: z.string(),
  name: z.string(),
  is_deleted: z.nullish(z.boolean()),
  style_token: z.nullish(z.string()),
  created_at: z.string(),
  updated_at: z.string(),
  hlc: z.nullish(z.string()),
});

function epochMsOf(text: string, key: string): number {
  const ms = ISO_DATE_TIME.test(text) ? Date.parse(text) : Number.NaN;
  if (!Number.isFinite(ms)) throw new FolderAnswerShapeError(`folder answer: ${key} is not an ISO 8601 date-time`);
  return ms;
}

/** A folder as the cloud answers it; the times are epoch ms. */
export class RemoteFolder {
  constructor(
    readonly uuid: string,
    readonly name: string,
    readonly isDeleted: boolean,
    readonly styleToken: string | null,
    readonly createdAt: number,
    readonly updatedAt: number,
    readonly hlc: string | null,
  ) {}

  /** Reads one folder object; a missing or mistyped required key throws `FolderAnswerShapeError`. */
  static fromJson(json: unknown): RemoteFolder {
    const parsed = wireFolder.safeParse(json);
    if (!parsed.success) {
      const paths = [...new Set(parsed.error.issues.map((issue) => issue.path.join('.') || '(folder)'))];
      throw new FolderAnswerShapeError(`folder answer unreadable: ${paths.join(', ')}`);
    }
    const f = parsed.data;
    return new RemoteFolder(f.uuid, f.name, f.is_deleted ?? false, f.style_token ?? null, epochMsOf(f.created_at, 'created_at'), epochMsOf(f.updated_at, 'updated_at'), f.hlc ?? null);
  }
}
