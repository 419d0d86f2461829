/** Enrolment, rename and delete over the real API client and the Node HTTP adapter, against the stand-in cloud. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenFor, startTestCloud, type TestCloud } from '../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../base/api/apiBaseUrl.ts';
import { LocalDatabase } from '../../../base/database/index.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../platform/http.node.ts';
import { pcm16WavHeader } from '../../../platform/microphone.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { lineLogger } from '../../recording/services/store/recordingDb.testkit.ts';
import { VoiceprintError, VoiceprintService } from './VoiceprintService.ts';

/**
 * One cloud serves the whole file. Each test signs in as another subject, 7101 or 7102, and
 * expects to see its own voiceprints only.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// The base URL override is module-wide state, so it is reset before it can reach another test.
afterEach(() => setApiBaseUrlOverride(undefined));

/** A 16 kHz mono take of `seconds`, a soft tone so it is not all zeros. */
function take(seconds: number): Uint8Array {
  // Two bytes a sample: 6 s make 96,000 samples, hence 192,000 data bytes after the 44-byte
  // header, 192,044 in all.
  const samples = seconds * 16_000;
  const bytes = new Uint8Array(44 + samples * 2);
  bytes.set(pcm16WavHeader(16_000, 1, samples * 2));
  const view = new DataView(bytes.buffer);
  // The final true writes little-endian, as WAV PCM requires. The tone is 220 Hz with a peak of
  // 3000, well inside the 16-bit range.
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(3000 * Math.sin((2 * Math.PI * 220 * i) / 16_000)), true);
  return bytes;
}

/**
 * Builds the service on a real API client with a token for the given subject. The wait function
 * resolves at once, so pauses made through it cost no test time.
 */
async function service(subject: string) {
  setApiBaseUrlOverride(() => cloud.v1);
  const log = lineLogger();
  // The same file system goes to the HTTP client, the service and the test, so a take written by
  // the test is found by the upload.
  const files = createMemoryFileSystem();
  const http = createNodeHttpClient({ files });
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 10_000, wait: async () => {} }, http, log, () => 'en');
  const token = await accessTokenFor(cloud.state, subject);
  api.setCallbacks({ getToken: () => token });
  const voiceprints = new VoiceprintService({ api, http, files, localDb: new LocalDatabase(createMemorySqlite(), log), log });
  return { voiceprints, files, log };
}

describe('VoiceprintService against the stand-in', () => {
  it('enrols a 6 s take under its name, renames it and deletes it', async () => {
    const { voiceprints, files } = await service('7101');
    await files.writeBytes('/tmp/voiceprint_6s.wav', take(6));
    const fractions: number[] = [];
    let uploaded = 0;
    const made = await voiceprints.enroll('/tmp/voiceprint_6s.wav', () => (uploaded += 1), (f) => fractions.push(f), 'Ana');
    // The upload is reported exactly once and the progress ends at 1, the whole file.
    expect([uploaded, fractions.at(-1)]).toEqual([1, 1]);
    expect((await voiceprints.list()).map((v) => [v.uuid, v.userName, v.isSelf])).toEqual([[made.uuid, 'Ana', true]]);
    expect((await voiceprints.rename(made.uuid, 'Bea')).userName).toBe('Bea');
    expect((await voiceprints.list()).map((v) => v.userName)).toEqual(['Bea']);
    await voiceprints.delete(made.uuid);
    expect(await voiceprints.list()).toEqual([]);
  });

  // Covers two refusals that arrive by different routes, a missing record on rename and a take the
  // cloud turns down at enrolment.
  it('a rename of a voiceprint the cloud does not hold fails with code 404; a 2 s take is rejected', async () => {
    const { voiceprints, files } = await service('7102');
    await expect(voiceprints.rename('0b9c6a1e-2f3d-4c5b-8a7e-1d2c3b4a5f60', 'Ana')).rejects.toMatchObject({ name: 'VoiceprintError', code: 404 });
    await files.writeBytes('/tmp/voiceprint_2s.wav', take(2));
    // Turns the rejection into a value so that both its class and its fields can be checked
    // without enrolling twice.
    const failure = await voiceprints.enroll('/tmp/voiceprint_2s.wav', () => {}, () => {}, 'Ana').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(VoiceprintError);
    expect(failure).toMatchObject({ message: 'audio_rejected', reason: 'audio_rejected', code: 40001 });
    // A rejected take must leave no entry behind in the cloud's list.
    expect(await voiceprints.list()).toEqual([]);
  });
});
