/**
 * The cloud's speech recognition of short voice files: POST /v1/asr/transcribe-voice (bearer
 * checked) with a multipart form (`duration_ms`, `hotword_scopes`, `language`, `audio`) answers
 * the envelope with `data` {"text", "duration_ms"}. The text is made from the upload (its size and
 * a digest of its bytes) and says it is the stand-in's, so the same audio always gives the same
 * text. Test controls: POST /__standin/asr/outcomes {"outcomes": [...]} queues the next answers
 * ("empty": an empty text, "code413": code 413, "codeOther": code 50010, "noData": code 0 without
 * `data`); GET /__standin/asr/forms lists the forms received, oldest first.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { parseMultipart } from './accountEdits.ts';
import type { CloudArea } from './cloudArea.ts';

/** Room for the largest voice file the app sends (760 KiB) and the rest of the form; more is refused with HTTP 413. */
export const MAX_VOICE_FORM_BYTES = 1024 * 1024;

export const voiceOutcomeSchema = z.enum(['empty', 'code413', 'codeOther', 'noData']);
export type VoiceOutcome = z.infer<typeof voiceOutcomeSchema>;

/** One received form: its text fields in the order they came, and the audio part. */
export interface ReceivedVoiceForm {
  readonly fields: readonly (readonly [string, string])[];
  readonly audio: { readonly filename: string | null; readonly contentType: string | null; readonly bytes: number } | null;
}

interface VoiceState {
  outcomes: VoiceOutcome[];
  forms: ReceivedVoiceForm[];
}

const states = new WeakMap<CloudState, VoiceState>();

function voiceStateOf(state: CloudState): VoiceState {
  let found = states.get(state);
  if (!found) {
    found = { outcomes: [], forms: [] };
    states.set(state, found);
  }
  return found;
}

/** Queues the next answers of the recognition; later requests get the made-up text again. */
export function setVoiceRecognitionOutcomes(state: CloudState, outcomes: readonly VoiceOutcome[]): void {
  voiceStateOf(state).outcomes.push(...outcomes);
}

export function receivedVoiceForms(state: CloudState): readonly ReceivedVoiceForm[] {
  return voiceStateOf(state).forms;
}

/** The stand-in's transcript of an upload: the same bytes always give the same text. */
export function standinTranscript(bytes: Uint8Array): string {
  const digest = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 12);
  return `[stand-in transcript] voice note of ${bytes.length} bytes, digest ${digest}`;
}

export const voiceRecognitionArea: CloudArea = {
  name: 'voiceRecognition',
  async v1(scope, { state }) {
    state.onReset(() => {
      const voice = voiceStateOf(state);
      voice.outcomes = [];
      voice.forms = [];
    });
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_VOICE_FORM_BYTES }, (_request, body, done) => done(null, body));
    scope.post('/asr/transcribe-voice', { preHandler: requireBearer(state, 'v1'), bodyLimit: MAX_VOICE_FORM_BYTES }, async (request, reply) => {
      const body = Buffer.isBuffer(request.body) ? request.body : null;
      const parts = body ? parseMultipart(request.headers['content-type'], body) : null;
      if (!parts) return replyEnvelopeError(reply, 400, 400, 'a multipart form is required');
      const audio = parts.find((part) => part.name === 'audio' && part.filename !== null);
      const voice = voiceStateOf(state);
      voice.forms.push({
        fields: parts.filter((part) => part.filename === null).map((part) => [part.name, part.bytes.toString('utf8')] as const),
        audio: audio ? { filename: audio.filename, contentType: audio.contentType, bytes: audio.bytes.length } : null,
      });
      if (!audio || audio.bytes.length === 0) return replyEnvelopeError(reply, 400, 400, 'audio is required');
      const durationText = parts.find((part) => part.name === 'duration_ms')?.bytes.toString('utf8') ?? '';
      const durationMs = /^\d{1,9}$/.test(durationText) ? Number(durationText) : 0;
      switch (voice.outcomes.shift()) {
        case 'empty':
          return envelope({ text: '', duration_ms: durationMs });
        case 'code413':
          return reply.code(200).send({ code: 413, message: 'audio too large for recognition', data: null });
        case 'codeOther':
          return reply.code(200).send({ code: 50010, message: 'recognition engine busy', data: null });
        case 'noData':
          return { code: 0, message: 'success' };
        default:
          return envelope({ text: standinTranscript(audio.bytes), duration_ms: durationMs });
      }
    });
  },
  async switchboard(scope, { state }) {
    const body = z.object({ outcomes: z.array(voiceOutcomeSchema).min(1).max(100) }).strict();
    scope.post('/asr/outcomes', async (request, reply) => {
      const parsed = body.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: 'outcomes: a list of empty, code413, codeOther or noData' });
      setVoiceRecognitionOutcomes(state, parsed.data.outcomes);
      return { pending: voiceStateOf(state).outcomes.length };
    });
    scope.get('/asr/forms', async () => ({ forms: receivedVoiceForms(state) }));
  },
};
