/**
 * Minutes templates (v1, bearer checked, in the envelope). GET /templates?scope=mine answers the
 * bearer's own templates, oldest first (`scope` must be "mine"); POST /templates makes one (name 1–60
 * UTF-16 units after trimming, `prompt_template` up to 4,000, `language` up to 20); PUT and DELETE
 * /templates/<uuid> change or remove one of the bearer's own (another account's or an unknown uuid
 * answers 404). GET /templates/catalog and /templates/library need a `locale`: the catalogue is there
 * for every locale, the library only for "en", "zh" and "yue" (any other answers code 40401 and no
 * library). The control POST /__standin/templates/library {locale, answer} makes one locale's
 * library "empty" or "unavailable" ("standard" undoes it; a reset forgets all). HTTP failures and
 * code -1 come from the switchboard's scripts.
 */
import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { invalidText, uuidParam } from './cloudRecordings.ts';
import type { CloudArea } from './cloudArea.ts';
import { catalogFor, libraryFor } from './templateCollections.ts';

export interface StoredMinutesTemplate {
  uuid: string;
  owner: string;
  name: string;
  prompt_template: string;
  language: string;
  created_at: number;
  updated_at: number;
}

function createTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS minutes_templates (
      uuid TEXT PRIMARY KEY, owner TEXT NOT NULL, name TEXT NOT NULL, prompt_template TEXT NOT NULL,
      language TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS minutes_templates_owner ON minutes_templates (owner, created_at);
  `);
}

const name = z
  .string()
  .transform((text) => text.trim())
  .pipe(z.string().min(1).max(60));
const promptTemplate = z.string().max(4000);
const createSchema = z.object({ name, prompt_template: promptTemplate, language: z.string().max(20) });
const updateSchema = z.object({ name, prompt_template: promptTemplate });
const listQuery = z.object({ scope: z.literal('mine') });
const localeQuery = z.object({ locale: z.string().min(1).max(20) });

export type TemplateLibraryAnswer = 'standard' | 'empty' | 'unavailable';
const controlSchema = z.object({ locale: z.string().min(1).max(20), answer: z.enum(['standard', 'empty', 'unavailable']) }).strict();

const libraryAnswers = new WeakMap<CloudState, Map<string, TemplateLibraryAnswer>>();

/** Makes the library of one locale answer empty, unavailable or as usual, until changed or reset. */
export function setTemplateLibraryAnswer(state: CloudState, locale: string, answer: TemplateLibraryAnswer): void {
  let answers = libraryAnswers.get(state);
  if (!answers) libraryAnswers.set(state, (answers = new Map()));
  answers.set(locale, answer);
}

/** The templates of one account (or all) as the cloud holds them, oldest first. */
export function storedTemplates(state: CloudState, owner?: string): StoredMinutesTemplate[] {
  createTables(state);
  return (
    owner === undefined
      ? state.db.prepare('SELECT * FROM minutes_templates ORDER BY created_at, rowid').all()
      : state.db.prepare('SELECT * FROM minutes_templates WHERE owner = ? ORDER BY created_at, rowid').all(owner)
  ) as StoredMinutesTemplate[];
}

function templateJson(row: StoredMinutesTemplate): Record<string, unknown> {
  return {
    uuid: row.uuid,
    name: row.name,
    description: null,
    level: 'personal',
    prompt_template: row.prompt_template,
    language: row.language,
    is_mine: true,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
  };
}

/** The bearer's template named by the path, or undefined (another account's counts as unknown). */
function ownTemplate(state: CloudState, owner: string, uuid: unknown): StoredMinutesTemplate | undefined {
  const parsed = uuidParam.safeParse(uuid);
  if (!parsed.success) return undefined;
  const row = state.db.prepare('SELECT * FROM minutes_templates WHERE uuid = ?').get(parsed.data) as StoredMinutesTemplate | undefined;
  return row && row.owner === owner ? row : undefined;
}

const notFound = (reply: FastifyReply) => replyEnvelopeError(reply, 404, 404, 'template not found', 'template_not_found');
const invalid = (reply: FastifyReply, what: string, error: z.ZodError, key: string) => replyEnvelopeError(reply, 400, 400, `invalid ${what}: ${invalidText(error)}`, key);

export const templatesArea: CloudArea = {
  name: 'templates',
  async v1(scope, { state }) {
    createTables(state);
    state.onReset(() => {
      state.db.exec('DELETE FROM minutes_templates');
      libraryAnswers.delete(state);
    });
    const guard = { preHandler: requireBearer(state, 'v1') };

    scope.get('/templates', guard, async (request, reply) => {
      const parsed = listQuery.safeParse(request.query ?? {});
      if (!parsed.success) return invalid(reply, 'template query', parsed.error, 'invalid_query');
      return envelope(storedTemplates(state, request.auth!.subject).map(templateJson));
    });

    scope.post('/templates', guard, async (request, reply) => {
      const parsed = createSchema.safeParse(request.body ?? {});
      if (!parsed.success) return invalid(reply, 'template', parsed.error, 'invalid_body');
      const now = state.now();
      const row: StoredMinutesTemplate = { uuid: crypto.randomUUID(), owner: request.auth!.subject, ...parsed.data, created_at: now, updated_at: now };
      state.db
        .prepare('INSERT INTO minutes_templates (uuid, owner, name, prompt_template, language, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(row.uuid, row.owner, row.name, row.prompt_template, row.language, row.created_at, row.updated_at);
      return envelope(templateJson(row));
    });

    scope.put('/templates/:uuid', guard, async (request, reply) => {
      const row = ownTemplate(state, request.auth!.subject, (request.params as { uuid: string }).uuid);
      if (!row) return notFound(reply);
      const parsed = updateSchema.safeParse(request.body ?? {});
      if (!parsed.success) return invalid(reply, 'template', parsed.error, 'invalid_body');
      const updated = { ...row, ...parsed.data, updated_at: state.now() };
      state.db.prepare('UPDATE minutes_templates SET name = ?, prompt_template = ?, updated_at = ? WHERE uuid = ?').run(updated.name, updated.prompt_template, updated.updated_at, row.uuid);
      return envelope(templateJson(updated));
    });

    scope.delete('/templates/:uuid', guard, async (request, reply) => {
      const row = ownTemplate(state, request.auth!.subject, (request.params as { uuid: string }).uuid);
      if (!row) return notFound(reply);
      state.db.prepare('DELETE FROM minutes_templates WHERE uuid = ?').run(row.uuid);
      return envelope({ uuid: row.uuid, deleted: true });
    });

    scope.get('/templates/catalog', guard, async (request, reply) => {
      const parsed = localeQuery.safeParse(request.query ?? {});
      if (!parsed.success) return invalid(reply, 'catalog query', parsed.error, 'invalid_query');
      return envelope(catalogFor(parsed.data.locale));
    });

    scope.get('/templates/library', guard, async (request, reply) => {
      const parsed = localeQuery.safeParse(request.query ?? {});
      if (!parsed.success) return invalid(reply, 'library query', parsed.error, 'invalid_query');
      const { locale } = parsed.data;
      const answer = libraryAnswers.get(state)?.get(locale) ?? 'standard';
      const library = answer === 'unavailable' ? undefined : answer === 'empty' ? { domains: [] } : libraryFor(locale);
      if (library === undefined) return replyEnvelopeError(reply, 200, 40401, `no template library for locale ${locale}`, 'template_library_unavailable');
      return envelope(library);
    });
  },
  async switchboard(scope, { state }) {
    scope.post('/templates/library', async (request, reply) => {
      const parsed = controlSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: invalidText(parsed.error) });
      setTemplateLibraryAnswer(state, parsed.data.locale, parsed.data.answer);
      return parsed.data;
    });
  },
};
