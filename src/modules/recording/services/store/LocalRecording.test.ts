/*
 * Checks how recordings travel between table rows and `LocalRecording` objects, and how the AI
 * request stored inside a row is parsed and written. The first group feeds hand-made rows to the
 * reader, inspects the writer's output, then sends one record through a real table to prove that
 * both directions agree. The later groups cover the request's JSON form, its template
 * normalisation and the two flash and chat voice classifiers. Together they pin down which bad
 * values fall back quietly and which ones throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { isFlashDeviceFileName, isFlashOrChatVoice, LocalRecording, QueuedReason, type RecordingRow } from './LocalRecording.ts';
import { RecordingRowError } from './RecordingRowError.ts';
import { normalizeMinutesTemplate, PendingAiRequest } from './PendingAiRequest.ts';
import { openRecordingDb, storedRow, type RecordingDb } from './recordingDb.testkit.ts';

/** The smallest row a reader accepts: the four required columns, everything else absent. */
const minimalRow = (extra: RecordingRow = {}): RecordingRow => ({ uuid: 'u1', device_filename: 'a.opus', audio_phase: 'onDevice', created_at: 1, updated_at: 2, ...extra });

describe('LocalRecording row reader', () => {
  // NULL and absent columns must behave alike: four columns are given as NULL here, while the byte
  // counters, retry count and duration are simply missing from the row.
  it('reads absent and NULL columns with their defaults', () => {
    const recording = LocalRecording.fromRow(minimalRow({ ai_phase: null, record_type: null, source: null, is_cloud_only: null }));
    expect(recording).toMatchObject({
      aiPhase: AiPhase.none,
      recordType: 'meeting',
      source: 'device',
      isCloudOnly: false,
      bytesDone: 0,
      bytesTotal: 0,
      retryCount: 0,
      queuedReason: null,
      failedAtPhase: null,
      pendingAiRequest: null,
      duration: null,
    });
  });

  // Flags are true only for exactly 1 or 1n, so 2 and the text '1' read as false. Queued reasons
  // match by exact case, and unusable request JSON becomes null instead of making the whole row
  // unreadable. Durations keep their fraction, unlike the integer columns, which are truncated.
  it.each([
    [{ is_cloud_only: 1 }, 'isCloudOnly', true],
    [{ is_cloud_only: 2 }, 'isCloudOnly', false],
    [{ title_sync_pending: '1' }, 'titleSyncPending', false],
    [{ cloud_audio_ephemeral: 1n }, 'cloudAudioEphemeral', true],
    [{ queued_reason: 'daily_quota' }, 'queuedReason', QueuedReason.dailyQuota],
    [{ queued_reason: 'insufficient_credits' }, 'queuedReason', QueuedReason.insufficientCredits],
    [{ queued_reason: 'DAILY_QUOTA' }, 'queuedReason', null],
    [{ duration: 42 }, 'duration', 42],
    [{ duration: 12.5 }, 'duration', 12.5],
    [{ pending_ai_request: '[1,2]' }, 'pendingAiRequest', null],
    [{ pending_ai_request: 'not json' }, 'pendingAiRequest', null],
    [{ failed_at_phase: 'downloading' }, 'failedAtPhase', AudioPhase.downloading],
  ] as const)('%o reads %s as %o', (extra, field, expected) => {
    expect(LocalRecording.fromRow(minimalRow(extra))[field]).toEqual(expected);
  });

  // An unknown phase name throws rather than falling back to a default; only NULL or absence gives
  // `none` for `ai_phase` or null for `failed_at_phase`.
  it('refuses a row with a phase that is not a member, or without a required column', () => {
    expect(() => LocalRecording.fromRow(minimalRow({ audio_phase: 'recording' }))).toThrow(RecordingRowError);
    expect(() => LocalRecording.fromRow(minimalRow({ ai_phase: 'queued' }))).toThrow(RecordingRowError);
    expect(() => LocalRecording.fromRow(minimalRow({ failed_at_phase: 'nowhere' }))).toThrow(RecordingRowError);
    // The pattern checks that the error names the column at fault.
    expect(() => LocalRecording.fromRow(minimalRow({ created_at: null }))).toThrow(/created_at/);
    // `minimalRow` spreads its argument last, so an explicit undefined overrides the default uuid
    // and acts as a missing column.
    expect(() => LocalRecording.fromRow(minimalRow({ uuid: undefined }))).toThrow(/uuid/);
  });

  it('writes flags as 1/0, phases and the queued reason by name, local paths as bare names', () => {
    // `copyWith` stores the paths as given, folders included. They are cut to bare names only in
    // `toRow`, so '/x/a.enh.ogg' becomes 'a.enh.ogg' while 'b.mp3', having no slash, passes
    // unchanged.
    const recording = LocalRecording.copyWith(LocalRecording.fromRow(minimalRow()), {
      isCloudOnly: true,
      queuedReason: QueuedReason.dailyQuota,
      failedAtPhase: AudioPhase.pendingCloudSync,
      localOggPath: '/data/user/0/app/audio/a.ogg',
      localMp3Path: 'b.mp3',
      localEnhancedPath: '/x/a.enh.ogg',
      pendingAiRequest: { ...PendingAiRequest.empty, language: 'en' },
    });
    const row = LocalRecording.toRow(recording);
    expect(row).toMatchObject({
      is_cloud_only: 1,
      cloud_audio_ephemeral: 0,
      queued_reason: 'daily_quota',
      failed_at_phase: 'pendingCloudSync',
      audio_phase: 'onDevice',
      ai_phase: 'none',
      local_ogg_path: 'a.ogg',
      local_mp3_path: 'b.mp3',
      local_enhanced_path: 'a.enh.ogg',
      pending_ai_request: '{"language":"en"}',
    });
    // The record does not carry this column, so the writer must leave it out rather than overwrite
    // it with a made-up value.
    expect(row).not.toHaveProperty('folder_sync_pending');
  });

  describe('through the table', () => {
    let db: RecordingDb;
    // Each test gets its own freshly opened database, closed again afterwards, so rows cannot leak
    // between tests.
    beforeEach(async () => (db = await openRecordingDb()));
    afterEach(() => db.close());

    it('reads back every field it wrote', async () => {
      // The record returned by `insertNew` supplies valid values for the fields not overridden
      // below. The copy takes a different uuid, so the lookup at the end finds the row written by
      // `toRow`, not this first one.
      const created = await db.repository.insertNew({ audioPhase: AudioPhase.onDevice, deviceFilename: 'x.opus', fileSize: 10, recordedAt: 5, sourceDeviceSn: 'SN1' });
      const full = LocalRecording.copyWith(created, {
        uuid: 'c0ffee00-0000-4000-8000-000000000001',
        deviceFilename: 'y.opus',
        aiPhase: AiPhase.pendingRetry,
        queuedReason: QueuedReason.insufficientCredits,
        cloudAudioEphemeral: true,
        titleSyncPending: true,
        duration: 61.25,
        transport: 'wifi',
        lastError: 'boom',
        failedAtPhase: AudioPhase.downloading,
        retryCount: 2,
        lastRetryAt: 7,
        title: 'T',
        localOggPath: 'a.ogg',
        oggUrl: 'https://o',
        backendUpdatedAt: 9,
        lastSeenOnDeviceAt: 8,
        aiRequestedAt: 6,
        pendingAiRequest: { ...PendingAiRequest.empty, hotwordScopes: ['personal'], minutesTemplate: { kind: 'mine', uuid: 'm1' } },
        folderUuid: 'f1',
        workspaceUuid: 'w1',
        uploadBlockReason: 'device_not_bound',
        recordType: 'flash',
        source: 'upload',
        voiceEnhancedAt: 4,
        localEnhancedPath: 'a.enh.ogg',
        recorderVendor: 'jiatui',
      });
      const open = await db.repository.database();
      // Inserting the output of `toRow` directly tests the writer against the real columns. The
      // local paths above are already bare names; one with a folder would come back shortened and
      // fail the equality check.
      await open.insert('recordings', LocalRecording.toRow(full));
      expect(await db.repository.getByUuid(full.uuid)).toEqual(full);
      // `toRow` did not supply this column, yet the stored row holds 0.
      expect(await storedRow(db, full.uuid)).toMatchObject({ folder_sync_pending: 0 });
    });
  });
});

describe('PendingAiRequest', () => {
  // A field of the wrong type is dropped on its own, and the result is null when no usable field
  // remains: `{"language":5}` gives null, but a bad `hotwordScopes` beside a good language keeps
  // the language. An empty list counts as set and survives.
  it.each([
    ['null', null, null],
    ['empty text', '', null],
    ['a JSON array', '["en"]', null],
    ['a JSON text', '"en"', null],
    ['broken JSON', '{"language":', null],
    ['a number as language', '{"language":5}', null],
    ['a text hot-word scope', '{"language":"en","hotwordScopes":"personal"}', { ...PendingAiRequest.empty, language: 'en' }],
    ['a hot-word list', '{"hotwordScopes":["a","b"],"companyHotwordUuids":[]}', { ...PendingAiRequest.empty, hotwordScopes: ['a', 'b'], companyHotwordUuids: [] }],
    ['a library template without slug', '{"minutesLanguage":"zh","minutesTemplate":{"kind":"library","slug":""}}', { ...PendingAiRequest.empty, minutesLanguage: 'zh' }],
    ['a template of mine with a stray slug', '{"minutesTemplate":{"kind":"mine","uuid":"u","slug":"s"}}', { ...PendingAiRequest.empty, minutesTemplate: { kind: 'mine', uuid: 'u' } }],
  ])('parses %s', (_what, text, expected) => {
    expect(PendingAiRequest.parse(text)).toEqual(expected);
  });

  it('writes only the fields that are set, in key order, and adds ephemeral to the AI params', () => {
    const onlyLanguage = { ...PendingAiRequest.empty, language: 'en' };
    expect(PendingAiRequest.toJson(onlyLanguage)).toBe('{"language":"en"}');
    // `ephemeral` is present even when false, whereas the unset request fields are left out.
    expect(PendingAiRequest.toAiParams(onlyLanguage, false)).toEqual({ language: 'en', ephemeral: false });
    const full = {
      minutesTemplate: { kind: 'library', slug: 'std' },
      minutesLanguage: 'zh',
      translateTo: 'ja',
      companyHotwordUuids: ['c'],
      hotwordScopes: ['p'],
      language: 'en',
    } as const;
    // `full` declares its keys in exactly the reverse order, so this passes only if `toJson`
    // imposes its own order instead of following the object's.
    expect(Object.keys(JSON.parse(PendingAiRequest.toJson(full)) as object)).toEqual(['language', 'hotwordScopes', 'companyHotwordUuids', 'translateTo', 'minutesLanguage', 'minutesTemplate']);
    expect(PendingAiRequest.parse(PendingAiRequest.toJson(full))).toEqual(full);
  });

  // Each kind needs its own identifier: 'mine' with only a slug is refused, since a slug cannot
  // replace the uuid. Extra keys are stripped, and unknown kinds, arrays and plain text give null.
  it.each([
    [{ kind: 'library', slug: 'std' }, { kind: 'library', slug: 'std' }],
    [{ kind: 'mine', uuid: 'u', extra: 1 }, { kind: 'mine', uuid: 'u' }],
    [{ kind: 'mine', slug: 'std' }, null],
    [{ kind: 'team', uuid: 'u' }, null],
    [['library', 'std'], null],
    ['std', null],
  ])('normalises the template %j to %j', (value, expected) => {
    expect(normalizeMinutesTemplate(value)).toEqual(expected);
  });
});

describe('record type classifiers', () => {
  // The marker needs an underscore before it and either a dot or the end of the name after it.
  // That rules out 'flash_2024-05-06.opus', which has no leading underscore, and
  // '2024_flashy.opus', where a "y" follows.
  it.each([
    ['2024-05-06-07-08-09_flash.opus', true],
    ['2024-05-06-07-08-09_flash', true],
    ['flash_2024-05-06.opus', false],
    ['2024-05-06-07-08-09_3.opus', false],
    ['2024_flashy.opus', false],
  ])('%s is a flash name: %s', (name, expected) => {
    expect(isFlashDeviceFileName(name)).toBe(expected);
  });

  it('sets flash notes and chat voice messages apart', () => {
    // `map` also passes an index and the array, which the classifier ignores because it takes one
    // parameter.
    expect(['meeting', 'flash', 'chat_voice'].map(isFlashOrChatVoice)).toEqual([false, true, true]);
  });
});
