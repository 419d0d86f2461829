/**
 * Transcriptions and minutes of personal recordings (v1), read and saved by the id the detail screen
 * holds (the recording uuid here). What the AI "wrote" is made by a deterministic generator from the
 * recording's metadata once AI processing was asked for, and says that it is stand-in output. The
 * minutes' brain-map image is reached by a signed link that expires (`BRAIN_MAP_LINK_SECONDS`), as an
 * object store's would; the switchboard can expire every link handed out so far
 * (POST /__standin/ai/brain-maps/expire).
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { aiStatusOf, aiTaskOptions, minutesIdOf, recordingOfMinutesId } from './aiTasks.ts';
import { recordingOf, touchRecording, type CloudRecordingRow } from './cloudRecordings.ts';
import { ownRecording } from './recordingSight.ts';
import type { CloudArea } from './cloudArea.ts';

/** How long a brain-map link handed out with the minutes stays valid. */
export const BRAIN_MAP_LINK_SECONDS = 60 * 60;

/** Each expiry from the switchboard starts a new generation of links; links of older ones are expired. */
const linkGenerations = new WeakMap<CloudState, number>();

function linkSignature(state: CloudState, generation: number, uuid: string, expiresAt: number): string {
  return crypto.createHmac('sha256', state.keyFor('brain-map-links')).update(`${generation}\n${uuid}\n${expiresAt}`).digest('base64url');
}

/** The signed, expiring link of a recording's brain-map image. */
export function brainMapLink(state: CloudState, uuid: string): string {
  const expiresAt = Math.floor(state.now() / 1000) + BRAIN_MAP_LINK_SECONDS;
  const query = new URLSearchParams({ expires: String(expiresAt), sig: linkSignature(state, linkGenerations.get(state) ?? 0, uuid, expiresAt) });
  return `${state.publicOrigin}/ai/brain-maps/${encodeURIComponent(uuid)}.svg?${query}`;
}

/** Why a brain-map link is refused, or null when it is valid now. */
function linkRefusal(state: CloudState, uuid: string, query: Record<string, unknown>): { code: string; message: string } | null {
  const expiresAt = Number(query.expires);
  const given = typeof query.sig === 'string' ? Buffer.from(query.sig) : Buffer.alloc(0);
  if (!Number.isInteger(expiresAt) || given.length === 0) return { code: 'AccessDenied', message: 'the request is not signed' };
  const matches = (generation: number) => {
    const expected = Buffer.from(linkSignature(state, generation, uuid, expiresAt));
    return expected.length === given.length && crypto.timingSafeEqual(expected, given);
  };
  const current = linkGenerations.get(state) ?? 0;
  if (matches(current)) return Math.floor(state.now() / 1000) >= expiresAt ? { code: 'AccessDenied', message: 'Request has expired' } : null;
  for (let generation = current - 1; generation >= 0; generation--) if (matches(generation)) return { code: 'AccessDenied', message: 'Request has expired' };
  return { code: 'SignatureDoesNotMatch', message: 'the signature does not match' };
}

export interface ArtifactRow {
  recording_uuid: string;
  segments: string;
  speaker_names: string;
  speaker_aliases: string;
  minutes_content: string;
  minutes_timeline: string;
}

export const segmentSchema = z.object({
  start_time: z.number().min(0),
  end_time: z.number().min(0),
  speaker: z.string().max(100),
  speaker_name: z.string().max(200).nullish(),
  text: z.string().max(20_000),
  language: z.string().max(20).nullish(),
});
export const nameMap = z.record(z.string().max(100), z.string().max(200));

export function createArtifactTables(state: CloudState): void {
  state.db.exec(`CREATE TABLE IF NOT EXISTS cloud_ai_artifacts (
    recording_uuid TEXT PRIMARY KEY, segments TEXT NOT NULL, speaker_names TEXT NOT NULL, speaker_aliases TEXT NOT NULL,
    minutes_content TEXT NOT NULL, minutes_timeline TEXT NOT NULL)`);
}

/** The template the minutes were asked with, named as the request named it. */
export function templateName(options: Record<string, unknown>): string | null {
  const template = options.minutes_template ?? options.minutesTemplate;
  if (!template || typeof template !== 'object') return null;
  const map = template as Record<string, unknown>;
  const name = map.slug ?? map.uuid ?? map.name;
  return typeof name === 'string' && name !== '' ? name : null;
}

/** The action items of the generated minutes: a table with a done row, then a check-box line. */
const STAND_IN_ACTION_ITEMS = [
  '## Action Items',
  '',
  '| Done | Task | Owner | Due |',
  '| --- | --- | --- | --- |',
  '| [x] | Share the stand-in notes | Ben | - |',
  '',
  '- [ ] Ana — Send the deck',
  '',
].join('\n');

const SPEAKER_LINES = [
  (title: string) => `[stand-in transcript] Opening of "${title}".`,
  () => 'We went through the open points one by one.',
  () => 'The figures were checked against last week.',
  () => 'Next steps were agreed before the end.',
];

/** The stand-in minutes of a recording, written with the named template (none: the server's own pick). */
export function generatedMinutes(row: CloudRecordingRow, template: string | null): Pick<ArtifactRow, 'minutes_content' | 'minutes_timeline'> {
  const { minutes_content, minutes_timeline } = generated(row, {}, template);
  return { minutes_content, minutes_timeline };
}

function generated(row: CloudRecordingRow, options: Record<string, unknown>, template = templateName(options)): Omit<ArtifactRow, 'recording_uuid'> {
  const title = row.title || row.original_filename;
  // Timed to the recording's own length; a recording without a known length counts as 30 s.
  const seconds = row.duration !== null && row.duration > 0 ? row.duration : 30;
  const parts = seconds >= 8 ? 4 : 2;
  const step = seconds / parts;
  const language = typeof options.language === 'string' ? options.language : 'en';
  const segments = Array.from({ length: parts }, (_, i) => ({
    start_time: Math.round(i * step * 1000) / 1000,
    end_time: i === parts - 1 ? seconds : Math.round((i + 1) * step * 1000) / 1000,
    speaker: `SPEAKER_0${i % 2}`,
    text: SPEAKER_LINES[i === parts - 1 ? SPEAKER_LINES.length - 1 : i]!(title),
    language,
  }));
  const heading = template === null ? 'Summary' : `Summary (template ${template})`;
  const timeline = segments.map((s, i) => {
    const last = i === segments.length - 1;
    const title = i === 0 ? 'Opening' : last ? 'Next steps' : `Point ${i}`;
    const description = i === 0 ? 'Who joined and what the meeting was for.' : last ? 'Tasks and owners agreed before the end.' : `What was said about topic ${i}.`;
    return { title, description, start_time: s.start_time, end_time: s.end_time };
  });
  return {
    segments: JSON.stringify(segments),
    speaker_names: '{}',
    speaker_aliases: '{}',
    minutes_content: `# ${title}\n\n_Stand-in minutes, made from the recording's metadata._\n\n## ${heading}\n\n- Open points reviewed\n- Next steps agreed\n\n${STAND_IN_ACTION_ITEMS}`,
    minutes_timeline: JSON.stringify(timeline),
  };
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The brain map of the minutes: the outline as a small SVG tree, marked as stand-in output. */
function brainMapSvg(title: string, timeline: readonly { title?: unknown }[]): string {
  const items = timeline.map((t, i) => `<text x="40" y="${70 + i * 28}" font-size="16">• ${escapeXml(String(t.title ?? ''))}</text>`).join('');
  const height = 90 + timeline.length * 28;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="${height}" viewBox="0 0 480 ${height}"><rect width="100%" height="100%" fill="#fff"/><text x="20" y="36" font-size="20" font-weight="bold">${escapeXml(title)}</text>${items}<text x="20" y="${height - 10}" font-size="11" fill="#888">stand-in brain map</text></svg>`;
}

/** The artifacts of a recording whose AI processing was asked for, made at the first read. */
export function artifactsOf(state: CloudState, row: CloudRecordingRow): ArtifactRow | undefined {
  createArtifactTables(state);
  const found = state.db.prepare('SELECT * FROM cloud_ai_artifacts WHERE recording_uuid = ?').get(row.uuid) as ArtifactRow | undefined;
  // Results exist once the AI work is done, or once the running task's status names the transcription.
  if (found || (row.ai_phase !== 'done' && aiStatusOf(state, row.uuid)?.transcription_uuid == null)) return found;
  const made = { recording_uuid: row.uuid, ...generated(row, aiTaskOptions(state, row.uuid)) };
  state.db
    .prepare('INSERT INTO cloud_ai_artifacts (recording_uuid, segments, speaker_names, speaker_aliases, minutes_content, minutes_timeline) VALUES (?, ?, ?, ?, ?, ?)')
    .run(made.recording_uuid, made.segments, made.speaker_names, made.speaker_aliases, made.minutes_content, made.minutes_timeline);
  return made;
}

/**
 * Makes the artifacts of a recording whose AI work is done at once (a seeded one), optionally with
 * the given minutes text in place of the generated minutes.
 */
export function seedArtifacts(state: CloudState, row: CloudRecordingRow, minutesText?: string): ArtifactRow {
  createArtifactTables(state);
  const made = { recording_uuid: row.uuid, ...generated(row, {}) };
  if (minutesText !== undefined) made.minutes_content = minutesText;
  state.db
    .prepare('INSERT OR REPLACE INTO cloud_ai_artifacts (recording_uuid, segments, speaker_names, speaker_aliases, minutes_content, minutes_timeline) VALUES (?, ?, ?, ?, ?, ?)')
    .run(made.recording_uuid, made.segments, made.speaker_names, made.speaker_aliases, made.minutes_content, made.minutes_timeline);
  return made;
}

/** Where a label ends up through the stored merges (a chain is followed until it ends or repeats). */
function mergedLabel(label: string, aliases: Readonly<Record<string, string>>): string {
  const seen = new Set([label]);
  let target = label;
  while (Object.hasOwn(aliases, target) && !seen.has(aliases[target]!)) {
    target = aliases[target]!;
    seen.add(target);
  }
  return target;
}

/** The transcription as the cloud answers it: merged labels' segments under their target, named, and counted after the merges. */
export function transcription(artifacts: ArtifactRow): Record<string, unknown> {
  const names = JSON.parse(artifacts.speaker_names) as Record<string, string>;
  const aliases = JSON.parse(artifacts.speaker_aliases) as Record<string, string>;
  const segments = (JSON.parse(artifacts.segments) as { speaker: string; text: string }[]).map((s) => ({ ...s, speaker: mergedLabel(s.speaker, aliases) }));
  return {
    uuid: artifacts.recording_uuid,
    language: 'en',
    segments: segments.map((s) => ({ ...s, speaker_name: names[s.speaker] ?? null })),
    full_text: segments.map((s) => s.text).join('\n'),
    speaker_count: new Set(segments.map((s) => s.speaker)).size,
    speaker_names: names,
    speaker_aliases: aliases,
  };
}

/** The minutes object of the recording, with its brain map's signed link. */
export function minutesJson(state: CloudState, artifacts: ArtifactRow): Record<string, unknown> {
  return {
    uuid: minutesIdOf(state, artifacts.recording_uuid),
    content: artifacts.minutes_content,
    timeline: JSON.parse(artifacts.minutes_timeline) as unknown,
    brain_map_url: brainMapLink(state, artifacts.recording_uuid),
    action_items: [],
  };
}

export const recordingAiArea: CloudArea = {
  name: 'recording-ai',
  async v1(scope, { state }) {
    createArtifactTables(state);
    state.onReset(() => state.db.exec('DELETE FROM cloud_ai_artifacts'));
    const guard = { preHandler: requireBearer(state, 'v1') };
    const artifactsFor = (subject: string, id: unknown, reply: Parameters<typeof ownRecording>[1]) => {
      const row = ownRecording(state, reply, subject, id);
      if (!row) return undefined;
      const artifacts = artifactsOf(state, row);
      if (!artifacts) replyEnvelopeError(reply, 404, 404, 'no AI results yet', 'not_processed');
      return artifacts;
    };

    scope.get('/transcriptions/:id', guard, async (request, reply) => {
      const artifacts = artifactsFor(request.auth!.subject, (request.params as { id: string }).id, reply);
      return artifacts ? envelope(transcription(artifacts)) : reply;
    });

    scope.patch('/transcriptions/:id', guard, async (request, reply) => {
      const artifacts = artifactsFor(request.auth!.subject, (request.params as { id: string }).id, reply);
      if (!artifacts) return reply;
      const parsed = z.object({ segments: z.array(segmentSchema).max(20_000) }).safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, 'invalid segments', 'invalid_body');
      state.db.prepare('UPDATE cloud_ai_artifacts SET segments = ? WHERE recording_uuid = ?').run(JSON.stringify(parsed.data.segments), artifacts.recording_uuid);
      touchRecording(state, artifacts.recording_uuid);
      return envelope(transcription({ ...artifacts, segments: JSON.stringify(parsed.data.segments) }));
    });

    scope.post('/transcriptions/:id/rename-speakers', guard, async (request, reply) => {
      const artifacts = artifactsFor(request.auth!.subject, (request.params as { id: string }).id, reply);
      if (!artifacts) return reply;
      const parsed = z.object({ speaker_names: nameMap, speaker_aliases: nameMap.default({}) }).safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, 'invalid speaker names', 'invalid_body');
      const names = JSON.stringify(parsed.data.speaker_names);
      const aliases = JSON.stringify(parsed.data.speaker_aliases);
      state.db.prepare('UPDATE cloud_ai_artifacts SET speaker_names = ?, speaker_aliases = ? WHERE recording_uuid = ?').run(names, aliases, artifacts.recording_uuid);
      return envelope(transcription({ ...artifacts, speaker_names: names, speaker_aliases: aliases }));
    });

    // Regenerated minutes are read by their own id.
    const minutesFor = (subject: string, id: unknown, reply: Parameters<typeof ownRecording>[1]) => artifactsFor(subject, typeof id === 'string' ? recordingOfMinutesId(state, id) : id, reply);

    scope.get('/minutes/:id', guard, async (request, reply) => {
      const artifacts = minutesFor(request.auth!.subject, (request.params as { id: string }).id, reply);
      if (!artifacts) return reply;
      return envelope(minutesJson(state, artifacts));
    });

    scope.patch('/minutes/:id', guard, async (request, reply) => {
      const artifacts = minutesFor(request.auth!.subject, (request.params as { id: string }).id, reply);
      if (!artifacts) return reply;
      const parsed = z.object({ content: z.string().max(500_000).optional(), timeline: z.array(z.record(z.string(), z.unknown())).max(2_000).optional() }).safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, 'invalid minutes', 'invalid_body');
      if (parsed.data.content !== undefined) state.db.prepare('UPDATE cloud_ai_artifacts SET minutes_content = ? WHERE recording_uuid = ?').run(parsed.data.content, artifacts.recording_uuid);
      if (parsed.data.timeline !== undefined) {
        state.db.prepare('UPDATE cloud_ai_artifacts SET minutes_timeline = ? WHERE recording_uuid = ?').run(JSON.stringify(parsed.data.timeline), artifacts.recording_uuid);
      }
      touchRecording(state, artifacts.recording_uuid);
      return envelope(null);
    });
  },
  /** The brain-map images the minutes point at, by their signed links (no bearer, as with an object store). */
  async root(scope, { state }) {
    scope.get('/ai/brain-maps/:file', async (request, reply) => {
      const match = /^([A-Za-z0-9-]{1,64})\.svg$/.exec((request.params as { file: string }).file);
      if (!match) return reply.code(404).send({ error: 'no brain map' });
      const refusal = linkRefusal(state, match[1]!, request.query as Record<string, unknown>);
      if (refusal) return reply.code(403).type('application/xml').send(`<Error><Code>${refusal.code}</Code><Message>${refusal.message}</Message></Error>`);
      const row = recordingOf(state, match[1]!);
      const artifacts = row && row.deleted === 0 ? artifactsOf(state, row) : undefined;
      if (!row || !artifacts) return reply.code(404).send({ error: 'no brain map' });
      const timeline = JSON.parse(artifacts.minutes_timeline) as { title?: unknown }[];
      return reply.type('image/svg+xml').send(brainMapSvg(row.title || row.original_filename, timeline));
    });
  },
  /** Test control: every brain-map link handed out so far expires now. */
  async switchboard(scope, { state }) {
    scope.post('/ai/brain-maps/expire', async () => {
      linkGenerations.set(state, (linkGenerations.get(state) ?? 0) + 1);
      return { expired: true };
    });
  },
};
