/**
 * A regeneration of a personal recording's minutes alone (POST /v1/recordings/<uuid>/regenerate-minutes):
 * the body may hold only `minutes_language` (a language code), `minutes_template` ({"kind": "mine",
 * "uuid"} of one of the caller's own templates, or {"kind": "library", "slug"}) and `reuse_previous`
 * (true). The transcript stays; the minutes are written again at once under a new id, which the AI
 * status names once the task is done. Their summary heading names the template (a library template
 * by its slug, one of the caller's by its name; the previous run's with `reuse_previous`), so a test
 * sees which one was used.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import type { CloudState } from '../state.ts';
import { aiTaskOptions, startAiTask } from './aiTasks.ts';
import type { CloudRecordingRow } from './cloudRecordings.ts';
import { artifactsOf, generatedMinutes, templateName } from './recordingAi.ts';
import { storedTemplates } from './templates.ts';

export const regenerateMinutesSchema = z
  .object({
    minutes_language: z.string().regex(/^[a-z]{2,3}(_[a-z]{2})?$/).optional(),
    minutes_template: z
      .union([z.object({ kind: z.literal('mine'), uuid: z.string().min(1).max(100) }).strict(), z.object({ kind: z.literal('library'), slug: z.string().min(1).max(200) }).strict()])
      .optional(),
    reuse_previous: z.literal(true).optional(),
  })
  .strict();

export type RegenerateMinutesBody = z.infer<typeof regenerateMinutesSchema>;

export type RegenerationRefusal = { readonly refusal: 'template_not_found' | 'not_processed'; readonly message: string };

/** Starts the regeneration, or says why not (a template of another account, no transcript yet). */
export function regenerateMinutes(state: CloudState, row: CloudRecordingRow, owner: string, body: RegenerateMinutesBody): { ai_task_uuid: string; status: string } | RegenerationRefusal {
  const template = body.minutes_template;
  let label: string | null = null;
  if (template?.kind === 'mine') {
    const own = storedTemplates(state, owner).find((stored) => stored.uuid === template.uuid);
    if (!own) return { refusal: 'template_not_found', message: 'no such template of yours' };
    label = own.name;
  } else if (template?.kind === 'library') {
    label = template.slug;
  }
  const artifacts = artifactsOf(state, row);
  if (!artifacts) return { refusal: 'not_processed', message: 'no transcript to write minutes from' };
  const previous = aiTaskOptions(state, row.uuid);
  if (template === undefined && body.reuse_previous) label = templateName(previous);
  const minutes = generatedMinutes(row, label);
  state.db.prepare('UPDATE cloud_ai_artifacts SET minutes_content = ?, minutes_timeline = ? WHERE recording_uuid = ?').run(minutes.minutes_content, minutes.minutes_timeline, row.uuid);
  // Without `reuse_previous` the previous run's minutes choices no longer hold.
  const options = body.reuse_previous ? { ...previous, ...body } : { ...previous, minutes_language: undefined, minutes_template: undefined, ...body };
  return startAiTask(state, row.uuid, options, crypto.randomUUID());
}
