/*
 * Drives a real uploader against scripted cloud answers, a transfer service that can accept,
 * refuse or hang, and a recordings database with a clock the tests move. The path covered runs
 * from the grant for an upload URL, through handing the file to the transfer service, to
 * registering the uploaded file and handling the space the cloud filed it under. Tests queue cloud
 * answers first, call the uploader, then check stored rows, recorded calls and exact log lines.
 * The log lines matter as much as the results, since they show which branch was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import { LocalAudioMissingException } from './LocalAudioMissingException.ts';
import { UnsupportedUploadTypeException } from '../api/UnsupportedUploadTypeException.ts';
import { UploadFollowUp, type UploadTaskRecord } from './UploadTaskRecord.ts';
import { FAKED_TIMERS, uploadRig, type UploadRig } from './uploadPipeline.testkit.ts';

/**
 * Built anew before each test, so the URL cache, queued answers, log lines and rows of one test
 * cannot reach the next.
 */
let rig: UploadRig;
beforeEach(async () => (rig = await uploadRig()));
// Real timers come back before the rig closes, even when a test that faked them failed halfway;
// otherwise the closing and later tests could wait on a clock nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await rig.close();
});

/**
 * The number makes each grant's URLs distinct, so a result shows which queued answer it came from.
 * The default lifetime of 300 s leaves 240 s of use after the one-minute margin.
 */
const grant = (n: number, expiresIn = 300) => ({ uploadUrl: `https://s/${n}?sig=${n}`, publicUrl: `https://s/${n}`, expiresIn });
const infoLines = (rig: UploadRig) => rig.lines.filter((l) => l.startsWith('INFO recording.upload upload-url'));

describe('the upload URL of a recording', () => {
  it('uses a cached grant until a minute before it expires (239 s of 300 still, 240 s not)', async () => {
    rig.cloud.urlAnswers.push(grant(1), grant(2));
    expect(await rig.uploader.uploadUrlFor('u', 'ogg', 'prefetch')).toEqual(grant(1));
    // Usable time is 300 * 1000 - 60 000 = 240 000 ms from the fetch. At 239 000 the cache still
    // answers; the next 1 000 ms reach the limit exactly, and because the comparison is a strict
    // "less than", a new request goes out.
    rig.db.clock.advance(239_000);
    expect(await rig.uploader.uploadUrlFor('u', 'ogg', 'enqueue')).toEqual(grant(1));
    rig.db.clock.advance(1_000);
    expect(await rig.uploader.uploadUrlFor('u', 'ogg', 'enqueue')).toEqual(grant(2));
    expect(infoLines(rig)).toEqual([
      'INFO recording.upload upload-url fetched uuid=u reason=prefetch type=ogg ttl=300s',
      'INFO recording.upload upload-url cache hit uuid=u reason=enqueue(跳过网络)',
      'INFO recording.upload upload-url fetched uuid=u reason=enqueue type=ogg ttl=300s',
    ]);
  });

  // The cache compares the type but the in-flight lookup goes by uuid alone, so the two differ on
  // purpose here: a joining caller gets the grant of whatever type was asked for first.
  it('does not use an "ogg" grant for "mp3", but an "mp3" caller joins an "ogg" request in flight', async () => {
    rig.cloud.urlAnswers.push(grant(1), grant(2));
    await rig.uploader.uploadUrlFor('u', 'ogg', 'prefetch');
    expect(await rig.uploader.uploadUrlFor('u', 'mp3', 'enqueue')).toEqual(grant(2));
    // The cache holds one entry per uuid, and by now the mp3 grant has replaced the ogg one.
    // Without this drop the mp3 caller below would hit the cache and never reach the in-flight
    // branch.
    rig.uploader.dropCachedUrl('u');
    const [a, b] = await Promise.all([rig.uploader.uploadUrlFor('u', 'ogg', 'prefetch'), rig.uploader.uploadUrlFor('u', 'mp3', 'enqueue')]);
    // Identity, not equality: both callers receive the very object that one request produced.
    expect(a).toBe(b);
    expect(rig.cloud.urlCalls()).toEqual([
      ['u', 'ogg'],
      ['u', 'mp3'],
      ['u', 'ogg'],
    ]);
    expect(infoLines(rig)).toContain('INFO recording.upload upload-url await-inflight uuid=u reason=enqueue(合并请求)');
  });

  it('makes one request for two callers; its failure reaches both and the next call asks again', async () => {
    const refusal = new RecordingApiException('nope', 500, null, true);
    rig.cloud.urlAnswers.push(refusal, grant(3));
    // Both calls are made before the answer can arrive, so the second finds the first one's
    // promise. A failure caches nothing and clears the in-flight entry, which is why call "c" asks
    // again instead of getting the old refusal.
    const results = await Promise.allSettled([rig.uploader.uploadUrlFor('u', 'ogg', 'a'), rig.uploader.uploadUrlFor('u', 'ogg', 'b')]);
    expect(results.map((r) => (r.status === 'rejected' ? r.reason : r.value))).toEqual([refusal, refusal]);
    expect(await rig.uploader.uploadUrlFor('u', 'ogg', 'c')).toEqual(grant(3));
    expect(rig.cloud.urlCalls()).toHaveLength(2);
  });
});

describe('RecordingUploader.enqueue', () => {
  const attempts: UploadTaskRecord[] = [];
  // Takes the follow-up before the AI parameters so that tests can leave both out; the uploader
  // expects them the other way round. Each task record goes into `attempts`, which shows whether
  // an enqueue got as far as the handover.
  const enqueue = (row: Parameters<UploadRig['uploader']['enqueue']>[0], followUp: UploadFollowUp = UploadFollowUp.none, aiParams: Record<string, unknown> | null = null) =>
    rig.uploader.enqueue(row, aiParams, followUp, (record) => attempts.push(record));
  // Emptied in place, because the helper's callback keeps pushing to this same array.
  beforeEach(() => void (attempts.length = 0));

  it('hands the ogg file to the transfer service and marks the row uploading with bytes 0 of its size', async () => {
    const row = await rig.add({ bytes: 5000 });
    await enqueue(row, UploadFollowUp.aiProcess, { language: 'en', ephemeral: false });
    const [task] = [...rig.transfer.tasks.values()];
    expect(task?.spec).toMatchObject({
      taskId: `${row.uuid}_ogg`,
      group: 'rec_upload',
      method: 'PUT',
      url: expect.stringContaining('sig='),
      headers: { 'Content-Type': 'audio/ogg' },
      baseDirectory: 'documents',
      directory: '',
      filename: row.localOggPath,
      updates: 'statusAndProgress',
    });
    // The metadata travelling with the task must equal the record given to `onAttempt`. The
    // attempt id is new each time, so it is compared through `attempts[0]` and then only checked
    // for not being empty.
    expect(rig.meta(row.uuid)).toEqual({ ...attempts[0], fileSize: 5000, followUp: 'aiProcess', aiParams: { language: 'en', ephemeral: false } });
    expect(attempts[0]?.attemptId).not.toBe('');
    expect(await rig.row(row.uuid)).toMatchObject({ audioPhase: AudioPhase.uploading, bytesDone: 0, bytesTotal: 5000 });
    expect(rig.lines).toContain(`INFO recording.upload enqueued uuid=${row.uuid} type=ogg followUp=aiProcess`);
    expect(rig.lines).toContain(`INFO bg-upload [enqueue] 原生入队返回 taskId=${row.uuid}_ogg ok=true`);
    // The signature in a pre-signed URL is what grants the upload, so the query must not show up
    // in any log line.
    expect(rig.lines.join('\n')).not.toContain('sig=');
  });

  it('takes the mp3 file when the ogg file is gone, as "mp3"', async () => {
    // The row still names an ogg file, but it does not exist, so the lookup moves on to the mp3
    // path. The kind follows the file found, and it decides the URL request, the task id and the
    // content type.
    const row = await rig.add({ file: 'b.mp3', set: { local_ogg_path: 'missing.ogg' } });
    await enqueue(row);
    expect(rig.cloud.urlCalls()).toEqual([[row.uuid, 'mp3']]);
    expect([...rig.transfer.tasks.values()][0]?.spec).toMatchObject({ taskId: `${row.uuid}_mp3`, headers: { 'Content-Type': 'audio/mpeg' } });
  });

  it('does nothing for audio already in the cloud or a row uploading; a missing file is its own error', async () => {
    const inCloud = await rig.add({ set: { mp3_url: 'https://s/x.mp3' } });
    await enqueue(inCloud);
    const busy = await rig.add({ phase: AudioPhase.uploading });
    await enqueue(busy);
    expect(rig.lines).toContain(`INFO recording.upload enqueue skip uuid=${busy.uuid}(已在后台上传)`);
    // No bytes means no file on disk. The uploader looks for the file before it asks for a URL, so
    // this case, like the two skips above, leaves both the cloud calls and `attempts` empty.
    const gone = await rig.add({ bytes: null });
    await expect(enqueue(gone)).rejects.toEqual(new LocalAudioMissingException(gone.uuid));
    expect(rig.cloud.calls).toEqual([]);
    expect(attempts).toEqual([]);
  });

  it('refuses a wav file at the upload URL, before any request', async () => {
    // The uploader has no type check of its own: it passes "wav" on to `getUploadUrl`, and the
    // refusal comes back with its class intact. `OrchestratorUploadStep` depends on that class to
    // fail the row visibly rather than defer it.
    rig.cloud.urlAnswers.push(new UnsupportedUploadTypeException('wav'));
    const row = await rig.add({ file: 'c.wav', set: { local_ogg_path: null, local_mp3_path: 'c.wav' } });
    await expect(enqueue(row)).rejects.toBeInstanceOf(UnsupportedUploadTypeException);
    expect(rig.cloud.urlCalls()).toEqual([[row.uuid, 'wav']]);
  });

  it('keeps pendingCloudSync when the service does not answer within 8 s or refuses the task', async () => {
    vi.useFakeTimers(FAKED_TIMERS);
    const row = await rig.add();
    rig.transfer.answerEnqueue('hang');
    // The catch is attached at once, since the promise rejects while the timers are being advanced
    // and would otherwise count as an unhandled rejection.
    const waiting = enqueue(row).catch((e: unknown) => e);
    // The async form lets promises settle along the way. That is needed because the 8 s limit only
    // starts once the file lookup and the URL request have been awaited.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await waiting).toEqual(new RecordingApiException('上传入队超时，稍后自动重试'));
    expect(rig.lines).toContain(`WARN recording.upload enqueue 入队超时 uuid=${row.uuid}(保持 pendingCloudSync,下轮自动重试)`);
    rig.transfer.answerEnqueue(false);
    await expect(enqueue(row)).rejects.toEqual(Object.assign(new RecordingApiException('上传入队失败，请重试'), { taskId: `${row.uuid}_ogg` }));
    // The phase is written only after acceptance, so a timeout or a refusal leaves the row where a
    // later round picks it up.
    expect((await rig.row(row.uuid)).audioPhase).toBe(AudioPhase.pendingCloudSync);
    // The grant was not used up: both attempts went out with the same one.
    expect(rig.cloud.urlCalls()).toHaveLength(1);
  });

  it('never reuses the URL of an accepted task', async () => {
    const row = await rig.add();
    await enqueue(row);
    rig.transfer.status(rig.taskId(row.uuid), 'failed', { kind: 'httpResponse', httpStatus: 403, description: 'expired' });
    await rig.db.repository.setAudioPhase(row.uuid, AudioPhase.pendingCloudSync);
    // The second enqueue comes well within the 240 s a grant could be reused. A different URL
    // therefore proves that acceptance dropped the cached one, not that it expired.
    await enqueue(await rig.row(row.uuid));
    const urls = rig.transfer.recorder.callsOf('enqueue').map((c) => (c.args[0] as { url: string }).url);
    expect(rig.cloud.urlCalls()).toHaveLength(2);
    expect(urls).toHaveLength(2);
    expect(urls[0]).not.toBe(urls[1]);
  });

  it('leaves a row done when its completion was finished before the enqueue wrote "uploading"', async () => {
    const row = await rig.add();
    // Slips a finished upload in just before the conditional write. The override sits on the
    // instance, so the real method is reached through the prototype. That write expects the phase
    // the row had at the start, finds "done" and changes nothing; an unconditional write would put
    // a finished row back to "uploading".
    rig.db.repository.setAudioPhaseIf = (async function (this: typeof rig.db.repository, ...args: Parameters<typeof rig.db.repository.setAudioPhaseIf>) {
      await rig.db.repository.markUploaded(row.uuid, false, false);
      return Object.getPrototypeOf(this).setAudioPhaseIf.apply(this, args);
    }).bind(rig.db.repository);
    await enqueue(row);
    expect((await rig.row(row.uuid)).audioPhase).toBe(AudioPhase.done);
  });
});

describe('RecordingUploader.registerUploaded', () => {
  it('sends the registration body, stores the URL and marks the row done with its ephemeral flag', async () => {
    const row = await rig.add({ set: { folder_uuid: 'f1', workspace_uuid: 'w1', duration: 61.5 } });
    rig.cloud.registerAnswers.push({ aiErrorKey: null, aiPhase: 'processing', workspaceUuid: 'w1' });
    const done = await rig.uploader.registerUploaded(row, true, 'ogg', 'https://s/a.ogg', { language: 'en' });
    // Compared as entries, so the order of the keys is checked along with their values; comparing
    // plain objects would ignore the order.
    expect(Object.entries(rig.cloud.bodies()[0]!)).toEqual([
      ['uuid', row.uuid],
      ['source', 'device'],
      ['original_filename', row.deviceFilename],
      ['source_device_sn', 'JT2405012AB34'],
      ['title', row.title],
      ['file_size', 4000],
      ['recorded_at', row.recordedAt],
      ['duration', 61.5],
      ['ogg_url', 'https://s/a.ogg'],
      ['record_type', 'meeting'],
      ['user_timezone', 'Asia/Shanghai'],
      ['folder_uuid', 'f1'],
      ['start_ai', { language: 'en' }],
      ['workspace_uuid', 'w1'],
    ]);
    // The answer is the row read back after the writes, so these fields show what was stored. The
    // `true` passed in becomes the ephemeral flag, and "processing" in the response sets the AI
    // phase.
    expect(done).toMatchObject({ audioPhase: AudioPhase.done, oggUrl: 'https://s/a.ogg', mp3Url: null, cloudAudioEphemeral: true, aiPhase: AiPhase.processing });
    expect(rig.lines).toContain(`INFO recording.upload 服务端已自动触发转写(登记响应 ai_phase=processing) uuid=${row.uuid}`);
  });

  it('sends "mp3_url" for an mp3, "flash" for a flash name and no workspace key without one; stores the stamped space', async () => {
    const row = await rig.add({ set: { device_filename: '2024-05-06-07-08-09_flash.opus' } });
    rig.cloud.registerAnswers.push({ aiErrorKey: 'INSUFFICIENT_CREDITS', aiPhase: null, workspaceUuid: 'personal-1' });
    const credits: string[] = [];
    // The event is emitted before `registerUploaded` returns, so the listener has to be in place
    // first. Running out of credits does not fail the registration: the row is still stored with
    // its URL.
    rig.uploader.insufficientCredits.listen((uuid) => credits.push(uuid));
    const done = await rig.uploader.registerUploaded(row, false, 'mp3', 'https://s/a.mp3', null);
    const body = rig.cloud.bodies()[0]!;
    // The `in` checks require the key to be absent altogether; a key sent with null would fail
    // them.
    expect([body.mp3_url, 'ogg_url' in body, body.record_type, 'workspace_uuid' in body, 'start_ai' in body]).toEqual(['https://s/a.mp3', false, 'flash', false, false]);
    expect(done).toMatchObject({ workspaceUuid: 'personal-1', mp3Url: 'https://s/a.mp3' });
    expect(credits).toEqual([row.uuid]);
  });

  // A row may name its space by short id while the cloud stamps the long one. With "tm" asked and
  // "team-uuid" stamped, both mean this space, so no fallback is reported.
  const team = { uuid: 'team-uuid', shortId: 'tm', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

  // `card` decides whether the row has a source device. A null in `toast` means a toast without a
  // space name, because "gone" matches no known space. A card recording filed elsewhere gives
  // neither toast nor warning.
  it.each([
    { name: 'no stamp', requested: 'tm', stamped: null, card: false, stored: 'tm', toast: [], warn: false },
    { name: 'the asked space by its short id', requested: 'tm', stamped: 'team-uuid', card: false, stored: 'team-uuid', toast: [], warn: false },
    { name: 'no space asked for', requested: null, stamped: 'personal-1', card: false, stored: 'personal-1', toast: [], warn: false },
    { name: 'a phone recording moved to the personal space', requested: 'tm', stamped: 'personal-1', card: false, stored: 'personal-1', toast: ['Sales'], warn: true },
    { name: 'an unknown asked space', requested: 'gone', stamped: 'personal-1', card: false, stored: 'personal-1', toast: [null], warn: true },
    { name: 'a card recording filed elsewhere', requested: 'tm', stamped: 'other-team', card: true, stored: 'other-team', toast: [], warn: false },
  ])('checks the space the cloud stamped: $name', async ({ requested, stamped, card, stored, toast, warn }) => {
    rig.workspaces = [team];
    const row = await rig.add({ set: { workspace_uuid: requested, source_device_sn: card ? 'JT1' : null } });
    rig.cloud.registerAnswers.push({ aiErrorKey: null, aiPhase: null, workspaceUuid: stamped });
    await rig.uploader.registerUploaded(row, false, 'ogg', 'https://s/a.ogg', null);
    expect((await rig.row(row.uuid)).workspaceUuid).toBe(stored);
    expect(rig.toasts).toEqual(toast);
    expect(rig.syncedIntoSpaces).toEqual(card ? [stamped] : []);
    // Compared with `warn` in both directions, so the cases without a fallback also prove that the
    // warning is absent.
    expect(rig.lines.some((l) => l === `WARN recording.upload 登记被静默回落 uuid=${row.uuid} requested=${requested} stamped=${stamped}`)).toBe(warn);
  });

  it('shows the fallback toast only in the foreground, and a failing receipt step never fails the registration', async () => {
    rig.workspaces = [team];
    // The same mismatch as the phone case in the table, which does show a toast there; only the
    // foreground flag differs.
    rig.foreground = false;
    const row = await rig.add({ set: { workspace_uuid: 'tm' } });
    rig.cloud.registerAnswers.push({ aiErrorKey: null, aiPhase: null, workspaceUuid: 'personal-1' }, { aiErrorKey: null, aiPhase: null, workspaceUuid: 'x' });
    await rig.uploader.registerUploaded(row, false, 'ogg', 'https://s/a.ogg', null);
    expect(rig.toasts).toEqual([]);
    const other = await rig.add({ set: { workspace_uuid: 'tm' } });
    // Makes the write that corrects the space fail. The receipt check runs before the URL is
    // stored and the row marked done, so an error escaping from it would leave a recording the
    // cloud has registered still waiting for upload. It is logged instead, and the row still ends
    // as done.
    rig.db.repository.setLocalRecordingWorkspace = async () => {
      throw new Error('disk full');
    };
    const done = await rig.uploader.registerUploaded(other, false, 'ogg', 'https://s/b.ogg', null);
    expect(done.audioPhase).toBe(AudioPhase.done);
    expect(rig.lines).toContain(`WARN recording.upload 回执空间纠正失败 uuid=${other.uuid} stamped=x err=Error: disk full`);
  });
});
