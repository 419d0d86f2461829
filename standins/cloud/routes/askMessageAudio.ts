/**
 * The stored audio of chat voice messages: GET /v1/messages/<uuid>/audio-url (bearer checked)
 * answers {"url", "expires_in"}, a pre-signed, expiring GET of the stored audio, for the caller's own
 * live message that has audio; any other message answers a 404 error envelope. The app never uploads
 * chat voice, so only the test control gives a seeded message its audio: POST
 * /__standin/ask/message-audio {"message", "audio_key", "audio_base64", "content_type"?}.
 */
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { createAskTables } from './askStore.ts';
import { presignGet, seedStoredObject, storedObject } from './storage.ts';

/** How long an audio URL stays valid, in seconds. */
export const MESSAGE_AUDIO_URL_LIFETIME_S = 600;

const MESSAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;

function createAudioTable(state: CloudState): void {
  createAskTables(state);
  state.db.exec('CREATE TABLE IF NOT EXISTS ask_message_audio (message_uuid TEXT PRIMARY KEY, audio_key TEXT NOT NULL, object_key TEXT NOT NULL)');
}

/** Forgets every message's audio (the area's reset). */
export function resetMessageAudio(state: CloudState): void {
  createAudioTable(state);
  state.db.exec('DELETE FROM ask_message_audio');
}

export function askMessageAudioRoutes(scope: FastifyInstance, state: CloudState, guard: { preHandler: preHandlerAsyncHookHandler }): void {
  scope.get('/messages/:uuid/audio-url', guard, async (request, reply) => {
    createAudioTable(state);
    const uuid = (request.params as { uuid: string }).uuid;
    const row = state.db
      .prepare(
        `SELECT a.object_key FROM ask_message_audio a JOIN ask_messages m ON m.uuid = a.message_uuid AND m.deleted = 0
           JOIN ask_conversations c ON c.uuid = m.conversation_uuid AND c.deleted = 0 WHERE a.message_uuid = ? AND c.owner = ? LIMIT 1`,
      )
      .get(uuid, request.auth!.subject) as { object_key: string } | undefined;
    if (!row || !storedObject(state, row.object_key)) return replyEnvelopeError(reply, 404, 404, 'the message has no audio', 'audio_missing');
    return envelope({ url: presignGet(state, row.object_key, MESSAGE_AUDIO_URL_LIFETIME_S), expires_in: MESSAGE_AUDIO_URL_LIFETIME_S });
  });
}

const audioSeed = z.object({
  message: z.string().regex(MESSAGE_ID),
  audio_key: z.string().min(1).max(500),
  audio_base64: z.string().min(1).max(8_000_000),
  content_type: z.string().max(100).default('audio/wav'),
});

export function askMessageAudioControls(scope: FastifyInstance, state: CloudState): void {
  scope.post('/ask/message-audio', async (request, reply) => {
    const parsed = audioSeed.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ code: 'invalid_body' });
    createAudioTable(state);
    const { message, audio_key: audioKey, audio_base64: base64, content_type: contentType } = parsed.data;
    if (!state.db.prepare('SELECT 1 FROM ask_messages WHERE uuid = ?').get(message)) return reply.code(404).send({ code: 'message_not_found' });
    const objectKey = `chat_audio/${message}`;
    seedStoredObject(state, objectKey, new Uint8Array(Buffer.from(base64, 'base64')), contentType);
    state.db.prepare('INSERT OR REPLACE INTO ask_message_audio (message_uuid, audio_key, object_key) VALUES (?, ?, ?)').run(message, audioKey, objectKey);
    return { message, audio_key: audioKey };
  });
}
