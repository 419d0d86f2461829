import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession, receivedVoiceForms, setVoiceRecognitionOutcomes } from '../../../../standins/cloud/testing.ts';
import { startApiRig, type ApiRig } from '../../../base/api/apiClient.testkit.ts';
import { directoryPaths } from '../../../platform/files.ts';
import { transcribeVoice, VOICE_AUDIO_LIMIT_BYTES, VoiceTranscriptionError, type TranscribeVoiceDeps } from './transcribeVoice.ts';

let rig: ApiRig;

beforeEach(async () => {
  rig = await startApiRig();
  const { token } = await issueSession(rig.cloud.state, '7');
  rig.api.setCallbacks({ getToken: () => token });
});
afterEach(() => rig.close());

/**
 * The part after the last slash is sent as the file name, and its opus extension is what yields
 * the audio/ogg content type.
 */
const path = `${directoryPaths.documents}/2024-05-06-12-01-30_flash.opus`;

/**
 * A part left out counts as null, so deps() stands for a phone with no stored language and no
 * suggestion, and the form then has no language field.
 */
function deps(language: { stored?: string | null; device?: string | null } = {}): TranscribeVoiceDeps {
  return {
    api: rig.api,
    files: rig.files,
    storedLanguage: () => language.stored ?? null,
    asrLanguageForDevice: () => language.device ?? null,
    log: rig.log,
  };
}

async function voiceFile(bytes: number): Promise<void> {
  // Only the length matters to transcribeVoice, so the filler value is arbitrary. Writing again
  // replaces the file, which the limit test relies on.
  await rig.files.writeBytes(path, new Uint8Array(bytes).fill(7));
}

async function failure(promise: Promise<unknown>): Promise<{ message: string; terminal: boolean }> {
  // A promise that unexpectedly succeeds becomes null here and fails the instance check below, so
  // a missing failure cannot pass unnoticed.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VoiceTranscriptionError);
  const { message, terminal } = error as VoiceTranscriptionError;
  return { message, terminal };
}

const sentForms = () => receivedVoiceForms(rig.cloud.state);

describe('transcribeVoice', () => {
  // The limit itself is allowed because the code compares with "greater than": 778240 bytes go
  // out, 778241 do not.
  it('sends a file of exactly the limit and answers the text; one byte more fails terminal without a request', async () => {
    await voiceFile(VOICE_AUDIO_LIMIT_BYTES);
    const { text } = await transcribeVoice(deps(), 4200, path);
    expect(text).toMatch(/^\[stand-in transcript\] voice note of 778240 bytes/);
    expect(rig.log.messages('chat-asr')).toContain(`transcribe ok textLen=${text.length} dur=4200ms`);

    await voiceFile(VOICE_AUDIO_LIMIT_BYTES + 1);
    expect(await failure(transcribeVoice(deps(), 4200, path))).toEqual({ message: 'audio too large: 778241 bytes', terminal: true });
    // Still one form, the one from the first call, which shows that the oversized file was refused
    // before any request.
    expect(sentForms()).toHaveLength(1);
    expect(rig.log.messages('chat-asr')).toContain('audio too large: 778241 bytes > 778240 → 不上传,直接判终态');
  });

  it('sends the fields in order: duration, hot-word scopes, language, then the streamed audio with its name', async () => {
    await voiceFile(3000);
    // The duration is rounded to whole milliseconds, so 1234.4 goes out as the text 1234.
    await transcribeVoice(deps({ stored: 'zh' }), 1234.4, path);
    expect(sentForms()[0]).toEqual({
      fields: [
        ['duration_ms', '1234'],
        ['hotword_scopes', 'personal,company'],
        ['language', 'zh'],
      ],
      audio: { filename: '2024-05-06-12-01-30_flash.opus', contentType: 'audio/ogg', bytes: 3000 },
    });
  });

  // Blank and any casing of "auto" count as no choice and fall through to the device. Two spaces,
  // for instance, trim to an empty string, and with a null device the field is left out.
  it.each([
    ['a stored language', { stored: 'fr', device: 'ja' }, 'fr'],
    ['"Auto" stored: the device language', { stored: 'Auto', device: 'ja' }, 'ja'],
    ['"AUTO" stored and no device language: no field', { stored: 'AUTO', device: null }, null],
    ['nothing stored: the device language', { stored: null, device: 'yue' }, 'yue'],
    ['blank stored and no device language: no field', { stored: '  ', device: null }, null],
  ])('language: %s', async (_case, language, sent) => {
    await voiceFile(100);
    await transcribeVoice(deps(language), 2000, path);
    const fields = new Map(sentForms()[0]!.fields);
    expect(fields.get('language') ?? null).toBe(sent);
  });

  it('answers an empty text as it is', async () => {
    await voiceFile(100);
    setVoiceRecognitionOutcomes(rig.cloud.state, ['empty']);
    // Hearing nothing is a success with empty text; only missing or unreadable data is a failure.
    expect(await transcribeVoice(deps(), 2000, path)).toEqual({ text: '' });
  });

  // Of these answers only 413 is terminal. A null warning marks the branch that throws without
  // logging, so the log check is skipped for it.
  it.each([
    ['code 0 without data', 'noData', { message: 'asr response missing data', terminal: false }, null],
    ['code 413', 'code413', { message: 'server 413: audio too large for recognition', terminal: true }, 'server rejected: 413 audio too large for recognition'],
    ['another code', 'codeOther', { message: 'code 50010: recognition engine busy', terminal: false }, 'transcribe biz err code=50010 recognition engine busy'],
  ] as const)('%s fails', async (_case, outcome, expected, warning) => {
    await voiceFile(100);
    setVoiceRecognitionOutcomes(rig.cloud.state, [outcome]);
    expect(await failure(transcribeVoice(deps(), 2000, path))).toEqual(expected);
    if (warning) expect(rig.log.lines).toContainEqual({ level: 'WARN', tag: 'chat-asr', message: warning });
  });

  it('a missing file and exhausted retries (code -1) fail without being terminal', async () => {
    // Runs before the file is written, so the existence check fails and no request is made.
    expect(await failure(transcribeVoice(deps(), 2000, path))).toEqual({ message: 'audio file not found', terminal: false });
    await voiceFile(100);
    rig.faults.fail('POST', '/asr/transcribe-voice', 'connectionError', 10);
    // Exhausted retries come back as an answer with code -1, not as a thrown error, and without a
    // message, hence the trailing space after the colon.
    expect(await failure(transcribeVoice(deps(), 2000, path))).toEqual({ message: 'code -1: ', terminal: false });
    expect(sentForms()).toEqual([]);
  });

  it('an HTTP error answer fails with its status, not terminal', async () => {
    await voiceFile(100);
    // This path carries the /v1 prefix, unlike the one given to the fault above.
    await rig.cloud.switchboard.script({ method: 'POST', path: '/v1/asr/transcribe-voice', status: 500, body: 'boom' });
    const { message, terminal } = await failure(transcribeVoice(deps(), 2000, path));
    // Only the prefix is compared, because the rest is the API client's own error text.
    expect([message.startsWith('http 500: '), terminal]).toEqual([true, false]);
  });
});
