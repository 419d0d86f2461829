/**
 * Transcriptions and minutes of personal recordings (v1), read and saved by the id the detail screen
 * holds (the recording uuid here). What the AI "wrote" is made by a deterministic generator from the
 * recording's metadata once AI processing was asked for, and says that it is stand-in output.
 */
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { ownRecording, touchRecording, type CloudRecordingRow } from './cloudRecordings.ts';
import type { CloudArea } from './index.ts';

interface ArtifactRow {
  recording_uuid: string;
  segments: string;
  speaker_names: string;
  speaker_aliases: string;
  minutes_content: string;
  minutes_timeline: string;
}

const segmentSchema = z.object({
  start_time: z.number().min(0),
  end_time: z.number().min(0),
  speaker: z.string().max(100),
  speaker_name: z.string().max(200).nullish(),
  text: z.string().max(20_000),
  language: z.string().max(20).nullish(),
});
const nameMap = z.record(z.string().max(100), z.string().max(200));

function createTables(state: CloudState): void {
  state.db.exec(`CREATE TABLE IF NOT EXISTS cloud_ai_artifacts (
    recording_uuid TEXT PRIMARY KEY, segments TEXT NOT NULL, speaker_names TEXT NOT NULL, speaker_aliases TEXT NOT NULL,
    minutes_content TEXT NOT NULL, minutes_timeline TEXT NOT NULL)`);
}

function generated(row: CloudRecordingRow): Omit<ArtifactRow, 'recording_uuid'> {
  const title = row.title || row.original_filename;
  const seconds = Math.max(6, Math.round(row.duration ?? 30));
  const third = seconds / 3;
  const segments = [
    { start_time: 0, end_time: third, speaker: 'SPEAKER_00', text: `[stand-in transcript] Opening of "${title}".`, language: 'en' },
    { start_time: third, end_time: 2 * third, speaker: 'SPEAKER_01', text: 'We went through the open points one by one.', language: 'en' },
    { start_time: 2 * third, end_time: seconds, speaker: 'SPEAKER_00', text: 'Next steps were agreed before the end.', language: 'en' },
  ];
  return {
    segments: JSON.stringify(segments),
    speaker_names: '{}',
    speaker_aliases: '{}',
    minutes_content: `# ${title}\n\n_Stand-in minutes, made from the recording's metadata._\n\n- Open points reviewed\n- Next steps agreed\n`,
    minutes_timeline: JSON.stringify([{ title: 'Opening', start_time: 0 }, { title: 'Next steps', start_time: Math.round(2 * third) }]),
  };
}

/** The artifacts of a recording whose AI processing was asked for, made at the first read. */
function artifactsOf(state: CloudState, row: CloudRecordingRow): ArtifactRow | undefined {
  createTables(state);
  const found = state.db.prepare('SELECT * FROM cloud_ai_artifacts WHERE recording_uuid = ?').get(row.uuid) as ArtifactRow | undefined;
  if (found || row.ai_phase === 'none') return found;
  const made = { recording_uuid: row.uuid, ...generated(row) };
  state.db
    .prepare('INSERT INTO cloud_ai_artifacts (recording_uuid, segments, speaker_names, speaker_aliases, minutes_content, minutes_timeline) VALUES (?, ?, ?, ?, ?, ?)')
    .run(made.recording_uuid, made.segments, made.speaker_names, made.speaker_aliases, made.minutes_content, made.minutes_timeline);
  return made;
}

function transcription(artifacts: ArtifactRow): Record<string, unknown> {
  const segments = JSON.parse(artifacts.segments) as { speaker: string; text: string }[];
  const names = JSON.parse(artifacts.speaker_names) as Record<string, string>;
  return {
    uuid: artifacts.recording_uuid,
    language: 'en',
    segments: segments.map((s) => ({ ...s, speaker_name: names[s.speaker] ?? null })),
    full_text: segments.map((s) => s.text).join('\n'),
    speaker_count: new Set(segments.map((s) => s.speaker)).size,
    speaker_names: names,
    speaker_aliases: JSON.parse(artifacts.speaker_aliases) as unknown,
  };
}

export const recordingAiArea: CloudArea = {
  name: 'recording-ai',
  async v1(scope, { state }) {
    createTables(state);
    state.onReset(() => state.db.exec('DELETE FROM cloud_ai_artifacts'));
    const guard = { preHandler: requireBearer(state.tokens, 'v1') };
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

    scope.get('/minutes/:id', guard, async (request, reply) => {
      const artifacts = artifactsFor(request.auth!.subject, (request.params as { id: string }).id, reply);
      if (!artifacts) return reply;
      return envelope({
        uuid: artifacts.recording_uuid,
        content: artifacts.minutes_content,
        timeline: JSON.parse(artifacts.minutes_timeline) as unknown,
        brain_map_url: null,
        action_items: [],
      });
    });

    scope.patch('/minutes/:id', guard, async (request, reply) => {
      const artifacts = artifactsFor(request.auth!.subject, (request.params as { id: string }).id, reply);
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
};
