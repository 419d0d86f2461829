/*
 * Posts hand-built multipart forms to the voice recognition endpoint and checks the answers, the
 * record of received forms and the queue of scripted outcomes. `form` lays out the bytes, `send`
 * posts them with a bearer, and `outcomes` fills the queue through a control path that takes no
 * bearer. Queue and record belong to one app's state, so a fresh app per test keeps the tests
 * independent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor } from '../testing.ts';
import { MAX_VOICE_FORM_BYTES } from './voiceRecognition.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/**
 * The same boundary must appear in the body and in the content-type header, or the parts cannot be
 * split.
 */
const BOUNDARY = 'voice-form';

/**
 * Text fields come first, in the order given, then the audio part; null leaves that part out but
 * still closes the form properly.
 */
function form(fields: readonly (readonly [string, string])[], audio: Buffer | null): Buffer {
  const parts: Buffer[] = fields.map(([name, value]) => Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  // The line break after the audio belongs to the next delimiter, not to the content, so
  // "OPUS-ONE" is counted as 8 bytes.
  if (audio) parts.push(Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="audio"; filename="n_flash.opus"\r\ncontent-type: audio/ogg\r\n\r\n`), audio, Buffer.from('\r\n'));
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

async function cloud() {
  const app = await buildStandinApp();
  apps.push(app);
  const token = await accessTokenFor(app.cloud, '7');
  // Returns the raw response, so callers can read either the HTTP status or the envelope.
  const send = (payload: Buffer, bearer: string | null = token) =>
    app.inject({
      method: 'POST',
      url: '/v1/asr/transcribe-voice',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
      payload,
    });
  const outcomes = (list: string[]) => app.inject({ method: 'POST', url: '/__standin/asr/outcomes', payload: { outcomes: list } });
  return { app, send, outcomes };
}

const fields = [
  ['duration_ms', '4200'],
  ['hotword_scopes', 'personal,company'],
  ['language', 'en'],
] as const;

describe('stand-in voice recognition', () => {
  it('answers a text made from the upload, the same for the same bytes, and keeps each form in its order', async () => {
    const { app, send } = await cloud();
    const first = (await send(form(fields, Buffer.from('OPUS-ONE')))).json();
    expect(first).toEqual({ code: 0, message: 'success', data: { text: expect.stringMatching(/^\[stand-in transcript\] voice note of 8 bytes, digest [0-9a-f]{12}$/), duration_ms: 4200 } });
    expect((await send(form(fields, Buffer.from('OPUS-ONE')))).json().data.text).toBe(first.data.text);
    // Both uploads are 8 bytes long, so the texts can differ only in the digest.
    expect((await send(form(fields, Buffer.from('OPUS-TWO')))).json().data.text).not.toBe(first.data.text);
    const forms = (await app.inject({ method: 'GET', url: '/__standin/asr/forms' })).json().forms;
    // Repeated uploads are recorded again, not merged: three sends give three forms.
    expect(forms).toHaveLength(3);
    expect(forms[0]).toEqual({ fields, audio: { filename: 'n_flash.opus', contentType: 'audio/ogg', bytes: 8 } });
  });

  it('refuses a request without a valid bearer, a form without audio and a form over the size bound', async () => {
    const { send } = await cloud();
    expect((await send(form(fields, Buffer.from('A')), null)).statusCode).toBe(401);
    expect((await send(form(fields, Buffer.from('A')), 'not-a-token')).statusCode).toBe(401);
    const missing = await send(form(fields, null));
    expect([missing.statusCode, missing.json().message]).toEqual([400, 'audio is required']);
    // The audio alone is one byte over the bound, and the form around it adds more. This 413 is
    // the HTTP status, whereas the queued "code413" arrives as an envelope code under HTTP 200.
    expect((await send(form(fields, Buffer.alloc(MAX_VOICE_FORM_BYTES + 1)))).statusCode).toBe(413);
  });

  it('answers the queued outcomes in turn, then the made-up text again; a reset drops the queue', async () => {
    const { app, send, outcomes } = await cloud();
    expect((await outcomes(['empty', 'code413', 'codeOther', 'noData'])).json()).toEqual({ pending: 4 });
    const answers = [];
    // Sent one after another, since each request takes the next outcome off the queue; the fifth
    // finds it empty and gets the generated text.
    for (let i = 0; i < 5; i++) answers.push((await send(form(fields, Buffer.from('A')))).json());
    // Keeps three cases apart: `data` absent gives "no data", `data` null gives null, and an empty
    // text stays '' because `??` does not replace it.
    expect(answers.map((a) => [a.code, a.data === undefined ? 'no data' : a.data?.text ?? null])).toEqual([
      [0, ''],
      [413, null],
      [50010, null],
      [0, 'no data'],
      [0, expect.stringContaining('[stand-in transcript]')],
    ]);
    // Had this outcome survived the reset, the next upload would answer code 413 instead of 0.
    await outcomes(['code413']);
    await app.inject({ method: 'POST', url: '/__standin/reset', payload: {} });
    // The reset forgets the accounts too: a new session after it.
    expect((await send(form(fields, Buffer.from('A')), await accessTokenFor(app.cloud, '7'))).json().code).toBe(0);
    expect((await outcomes(['bogus'])).statusCode).toBe(400);
  });
});
