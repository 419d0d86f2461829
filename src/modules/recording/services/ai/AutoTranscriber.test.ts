/*
 * Runs automatic transcription from the retry sweep down to the API boundary. AutoTranscriber
 * decides whether a recording may be sent, AiProcessingService sends or queues it, and both work
 * on the same test database. The API call and the enqueue function are mocks, so a test steers the
 * outcome there and then reads the resulting phase back from the row. Skipped recordings are told
 * apart by their log lines, so the exact log wording is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { AiProcessingService } from './AiProcessingService.ts';
import { AutoTranscriber } from './AutoTranscriber.ts';
import { PendingAiRequest } from '../store/PendingAiRequest.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import { openRecordingDb, storedRow, type RecordingDb } from '../store/recordingDb.testkit.ts';

let db: RecordingDb;
beforeEach(async () => (db = await openRecordingDb()));
afterEach(() => db.close());

/**
 * Not reset between tests, so filenames stay distinct and a row added later also has a later
 * recordedAt.
 */
let seq = 0;
async function add(phase: AudioPhase, set: Record<string, string | number | null> = {}) {
  seq += 1;
  const row = await db.repository.insertNew({ audioPhase: phase, deviceFilename: `r${seq}.opus`, fileSize: 10, recordedAt: seq });
  // Writes raw column names past the repository's phase methods, so a test can begin in any stored
  // state. The row is read again afterwards because the object from insertNew predates this
  // update.
  if (Object.keys(set).length > 0) await (await db.repository.database()).update('recordings', set, { where: 'uuid = ?', whereArgs: [row.uuid] });
  return (await db.repository.getByUuid(row.uuid))!;
}

/**
 * With no options every gate is open: both switches on and consent given. A test names just the
 * gate it wants closed.
 */
function rig(options: { auto?: boolean; cloud?: boolean; consent?: boolean } = {}) {
  const settings = createMemorySettingsStore();
  // The promise is dropped, so the tests depend on the memory store showing the value by the time
  // transcribe reads it.
  void settings.setBool('auto_transcribe_enabled', options.auto ?? true);
  void settings.setBool('cloud_upload_enabled', options.cloud ?? true);
  const startAiProcessing = vi.fn(async (_uuid: string, _options: Readonly<Record<string, unknown>>, _ephemeral: boolean) => ({ aiTaskUuid: 't', status: 'processing' }));
  const enqueue = vi.fn(async (_row: unknown, _followUp: unknown, _aiParams: unknown) => {});
  const aiRequests = new AiProcessingService({ api: { startAiProcessing }, repository: db.repository, enqueue, log: db.log });
  const transcriber = new AutoTranscriber({
    repository: db.repository,
    aiRequests,
    settings,
    aiConsent: { isAgreed: async () => options.consent ?? true },
    log: db.log,
  });
  return { startAiProcessing, enqueue, aiRequests, transcriber };
}

describe('AiProcessingService.startAi', () => {
  it('calls ai-process straight away for audio in the cloud, without a body when nothing is asked', async () => {
    // The stored request asks for German, but startAi is called without options, so the language
    // must not reach the API and the stored request must be gone afterwards.
    const row = await add(AudioPhase.done, { pending_ai_request: '{"language":"de"}' });
    const { startAiProcessing, aiRequests, enqueue } = rig();
    await aiRequests.startAi(row);
    expect(startAiProcessing).toHaveBeenCalledWith(row.uuid, { ephemeral: false }, false);
    expect(enqueue).not.toHaveBeenCalled();
    expect(await db.repository.getByUuid(row.uuid)).toMatchObject({ aiPhase: 'processing', pendingAiRequest: null });
  });

  it('passes the options and leaves the row alone when the call fails', async () => {
    const row = await add(AudioPhase.done);
    const { startAiProcessing, aiRequests } = rig();
    startAiProcessing.mockRejectedValueOnce(new RecordingApiException('busy', 500));
    await expect(aiRequests.startAi(row, { language: 'en', hotwordScopes: ['team'], translateTo: 'fr', minutesLanguage: 'de', minutesTemplate: { kind: 'library', slug: 'standup' } })).rejects.toThrow('busy');
    // Index 1 is the options argument. ephemeral is filled in as false although the caller left it
    // out.
    expect(startAiProcessing.mock.calls[0]?.[1]).toEqual({
      language: 'en',
      hotwordScopes: ['team'],
      translateTo: 'fr',
      minutesLanguage: 'de',
      minutesTemplate: { kind: 'library', slug: 'standup' },
      ephemeral: false,
    });
    // A failed call must not leave processing behind, because transcribe skips rows in that phase
    // and would not ask for them again.
    expect(await db.repository.getByUuid(row.uuid)).toMatchObject({ aiPhase: 'none' });
  });

  it('parks the request on a row still on its way and enqueues it with the AI follow-up', async () => {
    const row = await add(AudioPhase.pendingCloudSync);
    const { aiRequests, enqueue } = rig();
    await aiRequests.startAi(row, { language: 'zh', ephemeral: true });
    expect(enqueue).toHaveBeenCalledWith(expect.objectContaining({ uuid: row.uuid }), 'aiProcess', { language: 'zh', ephemeral: true });
    expect((await db.repository.getByUuid(row.uuid))?.pendingAiRequest).toMatchObject({ language: 'zh' });
  });

  it('puts back the previous request after a failed enqueue, or clears it when there was none', async () => {
    // The audio phase ready also takes the queue path, so the new request is stored before enqueue
    // is known to succeed and has to be undone when it fails.
    const before = await add(AudioPhase.ready, { pending_ai_request: '{"language":"ja"}' });
    const bare = await add(AudioPhase.ready);
    const { aiRequests, enqueue } = rig();
    // Rejects on each call, not just once, because both rows below must fail.
    enqueue.mockRejectedValue(new Error('queue down'));
    await expect(aiRequests.startAi(before, { language: 'ko' })).rejects.toThrow('queue down');
    await expect(aiRequests.startAi(bare, { language: 'ko' })).rejects.toThrow('queue down');
    // Compares the raw column. The restored value is expected in the form toJson writes, which
    // need not match the shorter seeded text.
    expect((await storedRow(db, before.uuid))?.pending_ai_request).toBe(PendingAiRequest.toJson({ ...PendingAiRequest.empty, language: 'ja' }));
    expect((await storedRow(db, bare.uuid))?.pending_ai_request).toBeNull();
  });
});

describe('AutoTranscriber', () => {
  it('sweeps pendingRetry rows: gates reset them, flash notes only log, meetings are asked again', async () => {
    const flash = await add(AudioPhase.done, { ai_phase: AiPhase.pendingRetry, record_type: 'flash' });
    const meeting = await add(AudioPhase.done, { ai_phase: AiPhase.pendingRetry, pending_ai_request: '{"language":"es"}' });
    const { transcriber, startAiProcessing } = rig();
    await transcriber.retryPendingAutoTranscribe('poll');
    // The count is taken from the listed rows before transcribe checks them, so the flash note is
    // included: two listed, one sent.
    expect(db.log.lines).toContain('INFO cloud [Orchestrator] 重试自动转写 count=2 reason=poll');
    // The record type is checked before the switches and consent, and that branch returns without
    // clearPendingRetry, so the phase stays as it was.
    expect((await db.repository.getByUuid(flash.uuid))?.aiPhase).toBe('pendingRetry');
    expect(db.log.lines).toContain(`INFO auto_transcribe 非 meeting 录音(recordType=flash),跳过自动转写 uuid=${flash.uuid}`);
    expect(startAiProcessing).toHaveBeenCalledTimes(1);
    expect(startAiProcessing).toHaveBeenCalledWith(meeting.uuid, { ephemeral: false }, false);
    expect((await db.repository.getByUuid(meeting.uuid))?.aiPhase).toBe('processing');
  });

  // Each case closes one gate and leaves the others open, so the log line shows which one stopped
  // the row. For auto false the line reads auto=false cloud=true. The uuid exists only once the
  // row is inserted, hence the placeholder.
  it.each([
    [{ auto: false }, 'INFO auto_transcribe 开关关或云关,跳过自动转写 uuid=<uuid> auto=false cloud=true'],
    [{ cloud: false }, 'INFO auto_transcribe 开关关或云关,跳过自动转写 uuid=<uuid> auto=true cloud=false'],
    [{ consent: false }, 'INFO auto_transcribe ai consent 未授权,跳过自动转写 uuid=<uuid>'],
  ])('with %o a swept row goes back to none and nothing is sent', async (gate, line) => {
    const row = await add(AudioPhase.done, { ai_phase: AiPhase.pendingRetry });
    const { transcriber, startAiProcessing, enqueue } = rig(gate);
    await transcriber.retryPendingAutoTranscribe('poll');
    // Going back to none takes the row out of the pendingRetry state, so a closed gate does not
    // cause a retry on each sweep.
    expect((await db.repository.getByUuid(row.uuid))?.aiPhase).toBe('none');
    expect(db.log.lines).toContain(line.replace('<uuid>', row.uuid));
    expect(startAiProcessing).not.toHaveBeenCalled();
    expect(enqueue).not.toHaveBeenCalled();
  });

  it('marks a failed request pendingRetry, but leaves abandoned rows abandoned', async () => {
    const open = await add(AudioPhase.done);
    // transcribe skips only processing and done, so an abandoned row is still sent. Its phase
    // survives because the failure handler reads the row again and returns before writing
    // pendingRetry.
    const abandoned = await add(AudioPhase.done, { ai_phase: AiPhase.abandoned });
    const { transcriber, startAiProcessing } = rig();
    startAiProcessing.mockRejectedValue(new RecordingApiException('down', 500));
    // Resolves despite the rejected API call, since transcribe catches the error and records it in
    // the row and the log.
    await transcriber.transcribe(open);
    await transcriber.transcribe(abandoned);
    expect((await db.repository.getByUuid(open.uuid))?.aiPhase).toBe('pendingRetry');
    expect((await db.repository.getByUuid(abandoned.uuid))?.aiPhase).toBe('abandoned');
    // Matches the start only, because the line ends with the error text.
    expect(db.log.lines.some((l) => l.startsWith(`WARN auto_transcribe 自动转写请求失败,已标 pendingRetry 等重试 uuid=${open.uuid}`))).toBe(true);
  });

  it('lets one request per recording run at a time and skips rows already processing', async () => {
    const row = await add(AudioPhase.done);
    const { transcriber, startAiProcessing } = rig();
    // Assigned inside the promise that the mock creates, so it has no value until the API has been
    // called.
    let release!: () => void;
    startAiProcessing.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ aiTaskUuid: 't', status: 'processing' }))));
    const first = transcriber.transcribe(row);
    // Holds the first request open at the API. By then its uuid is in the in-flight set and
    // release is assigned; without this wait the second call could race the first through the
    // consent check.
    await vi.waitFor(() => expect(startAiProcessing).toHaveBeenCalledTimes(1));
    await transcriber.transcribe(row);
    expect(db.log.lines).toContain(`INFO auto_transcribe already in-flight,skip uuid=${row.uuid}`);
    release();
    // Lets the first call store processing and drop its uuid from the in-flight set, so the next
    // call is stopped by the phase instead.
    await first;
    // The row object still carries its old phase. The skip works because transcribe reads the row
    // again by uuid.
    await transcriber.transcribe(row);
    expect(startAiProcessing).toHaveBeenCalledTimes(1);
    expect(db.log.lines).toContain(`INFO auto_transcribe 已在处理/已处理,跳过 uuid=${row.uuid} phase=processing`);
  });
});
