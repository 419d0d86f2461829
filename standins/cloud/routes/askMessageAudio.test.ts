/*
 * Follows one voice message's audio through an in-process app: stored by the test control, asked
 * for by its owner, then downloaded by the returned URL and compared byte for byte. The message
 * must be added before its audio, because the control answers 404 for a uuid it can't find.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor } from '../testing.ts';
import { addAskMessage, seedAskConversation } from './askStore.ts';
import { createWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so no app is closed twice, and this runs
  // even when a test fails.
  for (const app of apps.splice(0)) await app.close();
});

describe('stand-in voice message audio', () => {
  it('answers a signed, expiring URL of the seeded audio to the message’s owner only', async () => {
    const app = await buildStandinApp();
    apps.push(app);
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'owner', '2': 'member' });
    seedAskConversation(app.cloud, { uuid: 'c-1', workspaceUuid: team.uuid, owner: '1' });
    addAskMessage(app.cloud, 'c-1', { uuid: 'v-1', role: 'user', contentType: 'voice_transcript', content: 'Budget?' });
    addAskMessage(app.cloud, 'c-1', { uuid: 'v-2', role: 'user', contentType: 'voice_transcript', content: 'No audio' });
    const get = async (uuid: string, subject: string) =>
      app.inject({ method: 'GET', url: `/v1/messages/${uuid}/audio-url`, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` } });

    const bytes = Buffer.from('RIFF....WAVEfmt ');
    const seeded = await app.inject({ method: 'POST', url: '/__standin/ask/message-audio', payload: { message: 'v-1', audio_key: 'chat/v-1.wav', audio_base64: bytes.toString('base64') } });
    expect(seeded.json()).toEqual({ message: 'v-1', audio_key: 'chat/v-1.wav' });
    // The body passes the schema ("AA==" is one zero byte), so the 404 comes from the message
    // lookup, not from validation.
    expect((await app.inject({ method: 'POST', url: '/__standin/ask/message-audio', payload: { message: 'nope', audio_key: 'k', audio_base64: 'AA==' } })).statusCode).toBe(404);

    const own = (await get('v-1', '1')).json();
    expect(own).toMatchObject({ code: 0, data: { expires_in: 600 } });
    const url = new URL(own.data.url);
    expect(url.searchParams.get('sig')).toBeTruthy();
    // No bearer is sent: the query string alone must open the audio.
    const audio = await app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect([audio.statusCode, audio.rawPayload.equals(bytes)]).toEqual([200, true]);
    // Keeps the real expiry, so only the signature can cause the 403.
    const unsigned = await app.inject({ method: 'GET', url: `${url.pathname}?expires=${url.searchParams.get('expires')}&sig=forged` });
    expect(unsigned.statusCode).toBe(403);

    // Another member, an own message without audio and an unknown uuid all get the same answer.
    for (const [uuid, subject] of [['v-1', '2'], ['v-2', '1'], ['unknown', '1']] as const) {
      const answer = await get(uuid, subject);
      expect([answer.statusCode, answer.json().code, answer.json().error_key]).toEqual([404, 404, 'audio_missing']);
    }
    expect((await app.inject({ method: 'GET', url: '/v1/messages/v-1/audio-url' })).statusCode).toBe(401);
  });
});
