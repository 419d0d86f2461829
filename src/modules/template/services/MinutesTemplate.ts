import { z } from 'zod/mini';
import { tryParseDateTime } from '../../../base/tryParseDateTime.ts';
import { TemplateFormatError } from './TemplateFormatError.ts';

// Every key but uuid may be missing or null; a key present with another type makes the template
// unreadable. description, level, language, is_mine and the two times are checked and not kept.
const wireTemplate = z.object({
  uuid: z.string(),
  name: z.nullish(z.string()),
  description: z.nullish(z.string()),
  level: z.nullish(z.string()),
  prompt_template: z.nullish(z.string()),
  language: z.nullish(z.string()),
  is_mine: z.nullish(z.boolean()),
  created_at: z.optional(z.unknown()),
  updated_at: z.optional(z.unknown()),
});

/** One of the user's own minutes templates; a value, never changed in place. */
export class MinutesTemplate {
  constructor(
    /** The template's identity at the service and in a mine choice. */
    readonly uuid: string,
    /** Empty when the answer has none. */
    readonly name: string,
    /** The instructions that steer how the minutes are written (`prompt_template`); empty when the answer has none. */
    readonly promptTemplate: string,
  ) {
    Object.freeze(this);
  }

  /** Reads one template object of an answer; throws `TemplateFormatError` for a wrong shape or type. */
  static fromJson(json: unknown): MinutesTemplate {
    const parsed = wireTemplate.safeParse(json);
    if (!parsed.success) throw new TemplateFormatError(parsed.error.issues.map((issue) => issue.path.join('.')));
    const wire = parsed.data;
    // The times are read as the service writes them and not kept; a text that is no date is no failure.
    for (const time of [wire.created_at, wire.updated_at]) if (typeof time === 'string') tryParseDateTime(time);
    return new MinutesTemplate(wire.uuid, wire.name ?? '', wire.prompt_template ?? '');
  }
}
