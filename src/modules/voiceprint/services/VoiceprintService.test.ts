import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../base/api/index.ts';
import { LocalDatabase } from '../../../base/database/index.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { ENVIRONMENT, lineLogger, USER_A } from '../../recording/services/store/recordingDb.testkit.ts';
import { ApiRequest } from '../../../base/api/ApiRequest.ts';
import { ApiRequestError } from '../../../base/api/ApiRequestError.ts';
import { VoiceprintError, VoiceprintService } from './VoiceprintService.ts';

type Answer = JsonObject | Error;

async function rig(answers: Answer[], signedIn = true) {
  const log = lineLogger();
  const notes: string[] = [];
  log.debug = (message) => void notes.push(message);
  const localDb = new LocalDatabase(createMemorySqlite(), log);
  if (signedIn) await localDb.activate(ENVIRONMENT, USER_A);
  const requests: string[] = [];
  const api = {
    getJson: async (path: string) => {
      requests.push(path);
      const next = answers.shift() ?? { code: 0, data: { items: [] } };
      if (next instanceof Error) throw next;
      return next;
    },
  };
  const service = new VoiceprintService({ api, localDb, log });
  const row = async () => (await (await localDb.database()).rawQuery<{ id: number; speaker: string | null }>('SELECT * FROM voiceprint_self_speaker'));
  closers.push(() => localDb.closeForLogout());
  return { service, log, notes, requests, row };
}

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

const items = (...entries: JsonObject[]): JsonObject => ({ code: 0, data: { items: entries } });

describe('VoiceprintService.list', () => {
  it('reads the items in order, an own voiceprint without is_self included, and answers empty for other shapes', async () => {
    const r = await rig([
      items({ uuid: 'v1', user_name: 'Ann', is_self: false, created_at: '2025-01-02T03:04:05Z' }, { uuid: 'v2', user_name: null, created_at: '' }),
      { code: 0, data: { items: 'nope' } },
      { code: 0, data: null },
    ]);
    const listed = await r.service.list();
    expect(listed.map((v) => [v.uuid, v.userName, v.isSelf, v.createdAt])).toEqual([
      ['v1', 'Ann', false, Date.UTC(2025, 0, 2, 3, 4, 5)],
      ['v2', null, true, null],
    ]);
    expect([await r.service.list(), await r.service.list()]).toEqual([[], []]);
    expect(r.requests).toEqual(['/voiceprints', '/voiceprints', '/voiceprints']);
  });

  it.each([
    ['a refusal with its message', { code: 40001, message: 'audio_rejected' }, 'WARN voiceprint list envelope error code=40001 msg=audio_rejected', ['audio_rejected', 'audio_rejected', 40001]],
    ['a refusal without one', { code: 40001, message: '' }, 'WARN voiceprint list envelope error code=40001 msg=', ['Operation failed', '', 40001]],
    ['exhausted retries', { code: -1, message: 'Network connection failed' }, 'WARN voiceprint list exhausted retries', ['Network error, check your connection and retry', null, null]],
  ])('logs and throws %s', async (_name, answer, line, [message, reason, code]) => {
    const r = await rig([answer]);
    const failure = (await r.service.list().catch((e: unknown) => e)) as VoiceprintError;
    expect(failure).toBeInstanceOf(VoiceprintError);
    expect([failure.message, failure.reason, failure.code]).toEqual([message, reason, code]);
    expect(r.log.lines).toEqual([line]);
  });

  it('maps a failed request by its kind and status; anything else is an unexpected error', async () => {
    const request = new ApiRequest({ path: '/voiceprints' });
    const r = await rig([
      new ApiRequestError('badResponse', 'status 503', request, { status: 503, data: {}, headers: {}, request } as never),
      new ApiRequestError('connectionError', 'offline', request),
      new Error('socket closed'),
    ]);
    await expect(r.service.list()).rejects.toMatchObject({ name: 'VoiceprintError', code: 503, message: 'Voiceprint service unavailable, try again later' });
    await expect(r.service.list()).rejects.toMatchObject({ code: null, message: 'Network error, check your connection and retry' });
    await expect(r.service.list()).rejects.toMatchObject({ code: null, message: 'Operation failed' });
    expect(r.log.lines.slice(0, 2)).toEqual(['WARN voiceprint list badResponse status=503 msg=status 503', 'WARN voiceprint list connectionError status=null msg=offline']);
    expect(r.log.lines[2]).toMatch(/^ERROR voiceprint list unexpected Error: socket closed\n/);
  });
});

describe('the self speaker cache', () => {
  it.each([
    ['no voiceprints: a NULL row, read as none', [], null],
    ['the first own one wins, a blank own name passed over', [{ uuid: 'a', user_name: 'Bob', is_self: false }, { uuid: 'b', user_name: '  ', is_self: true }, { uuid: 'c', user_name: ' Cleo ', is_self: true }, { uuid: 'd', user_name: 'Dan' }], 'Cleo'],
  ])('%s', async (_name, entries, expected) => {
    const r = await rig([items(...(entries as JsonObject[]))]);
    expect(await r.service.refreshSelfSpeaker()).toBe(expected);
    expect(await r.row()).toEqual([{ id: 1, speaker: expected }]);
    expect(await r.service.readCachedSelfSpeaker()).toBe(expected);
  });

  it('keeps the cached name when the refresh fails offline, noting it at debug level only', async () => {
    const r = await rig([items({ uuid: 'a', user_name: 'Ann' }), { code: -1, message: 'Network connection failed' }]);
    await r.service.refreshSelfSpeaker();
    const before = r.log.lines.length;
    expect(await r.service.refreshSelfSpeaker()).toBe('Ann');
    expect(await r.row()).toEqual([{ id: 1, speaker: 'Ann' }]);
    expect(r.notes).toEqual(['[voiceprint] refresh self speaker failed: VoiceprintError: Network error, check your connection and retry']);
    expect(r.log.lines.slice(before)).toEqual(['WARN voiceprint list exhausted retries']);
  });

  it('signed out: reads give none and writes do nothing, silently', async () => {
    const r = await rig([], false);
    await r.service.writeCachedSelfSpeaker('Ann');
    expect(await r.service.readCachedSelfSpeaker()).toBeNull();
    expect(r.notes).toEqual([]);
  });
});
