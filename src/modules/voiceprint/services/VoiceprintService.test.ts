import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { ApiRequest } from '../../../base/api/ApiRequest.ts';
import { ApiRequestError } from '../../../base/api/ApiRequestError.ts';
import type { JsonObject } from '../../../base/api/apiTypes.ts';
import { VoiceprintError, VoiceprintService } from './VoiceprintService.ts';

function service(answer: () => Promise<JsonObject>) {
  const log = recordingLog();
  const paths: string[] = [];
  const api = {
    getJson: (path: string) => {
      paths.push(path);
      return answer();
    },
  };
  return { log, paths, voiceprints: new VoiceprintService(api, log) };
}

describe('VoiceprintService.list', () => {
  it('reads the items of the answer in order', async () => {
    const { voiceprints, paths } = service(async () => ({
      code: 0,
      data: { items: [{ uuid: 'a', user_name: 'Me', created_at: '2026-01-02T03:04:05Z' }, { uuid: 'b', user_name: null, is_self: false, created_at: '' }] },
    }));
    expect(await voiceprints.list()).toEqual([
      { uuid: 'a', userName: 'Me', isSelf: true, createdAt: Date.UTC(2026, 0, 2, 3, 4, 5) },
      { uuid: 'b', userName: null, isSelf: false, createdAt: null },
    ]);
    expect(paths).toEqual(['/voiceprints']);
  });

  it.each([
    ['no data', { code: 0, data: null }],
    ['items not a list', { code: 0, data: { items: { uuid: 'a' } } }],
  ])('answers an empty list for %s', async (_, body) => {
    expect(await service(async () => body).voiceprints.list()).toEqual([]);
  });

  it('fails on an item of the wrong shape without wrapping it', async () => {
    await expect(service(async () => ({ code: 0, data: { items: [{ uuid: 7 }] } })).voiceprints.list()).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['an envelope error', { code: 4001, message: 'nope' }, 'list envelope error code=4001 msg=nope', { message: 'nope', reason: 'nope', code: 4001 }],
    ['exhausted retries', { code: -1, message: '', data: null }, 'list exhausted retries', { message: 'Network error, check your connection and retry', reason: null, code: null }],
  ])('logs a warning and throws on %s', async (_, body, line, error) => {
    const { voiceprints, log } = service(async () => body);
    const failure = await voiceprints.list().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(VoiceprintError);
    expect({ ...(failure as VoiceprintError), message: (failure as VoiceprintError).message }).toMatchObject(error);
    expect(log.lines).toEqual([{ level: 'WARN', tag: 'voiceprint', message: line }]);
  });

  it('turns a failed request into a voiceprint error with its status', async () => {
    const request = new ApiRequest({ path: '/voiceprints' });
    const { voiceprints, log } = service(async () => {
      throw new ApiRequestError('badResponse', 'status 503', request, { status: 503, data: {}, headers: {}, request } as never);
    });
    await expect(voiceprints.list()).rejects.toMatchObject({ name: 'VoiceprintError', code: 503, message: 'Voiceprint service unavailable, try again later' });
    expect(log.messages('voiceprint')).toEqual(['list badResponse status=503 msg=status 503']);
  });
});
