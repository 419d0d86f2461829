/*
 * Tests the card sync service against an in-memory database and file system, with hand-made link,
 * transport, card adapter and orchestrator. `setup` wires them around shared mutable state: tests
 * change the link, the card's listing or the next download, call one service method, and then
 * check the stored row, the files, the deletes sent to the card and the log lines. The path
 * followed is download, size check, finalisation, then cleanup or release of the card. Time comes
 * from the database's hand-driven clock, so limits such as 900 s are hit to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AudioPhase, ConnectionPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import { createMemoryAudioTools } from '../../../../platform/audioTools.memory.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { jiatuiCapabilities, TransportFailureException, TransportFailureReason, uteCapabilities, type TransportDownloadProgress } from '../../../device/services/bridge/index.ts';
import { AudioProbe } from '../audio/AudioProbe.ts';
import { CardSyncService } from './CardSyncService.ts';
import { DeviceSpaceTarget } from './DeviceSpaceTarget.ts';
import { RecordType } from '../store/LocalRecording.ts';
import { openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { SyncReportStatus } from './SyncReportSender.ts';
import { ENHANCE_OFF } from './cardDownload.testkit.ts';
import { wireFinishedFilesReset } from './cardSyncWiring.ts';

const SN = 'JT2405012AB34';
const open: { db: RecordingDb; service: CardSyncService }[] = [];
afterEach(async () => {
  // The service is disposed before its database closes, so nothing it still has scheduled meets a
  // closed database.
  for (const { db, service } of open.splice(0)) {
    service.dispose();
    await db.close();
  }
});

/** A transport whose downloads the test finishes: progress events, then the file it writes. */
class FakeTransport {
  kind: TransportKind = TransportKind.ble;
  busy = false;
  readonly progress = new EventStream<TransportDownloadProgress>();
  next: ((fileName: string, position: number) => Promise<string>) | null = null;
  /**
   * One pair per request, file name and start position, which lets a test check where a download
   * resumed.
   */
  readonly asked: [string, number][] = [];
  downloadFile(fileName: string, position: number): Promise<string> {
    this.asked.push([fileName, position]);
    // Throws at once instead of returning a rejected promise, so an unplanned download is not
    // mistaken for a transport failure.
    if (!this.next) throw new Error('no download scripted');
    return this.next(fileName, position);
  }
}

/**
 * Defaults to a personal jiatui card with cloud upload off; a test names just the part it needs to
 * differ.
 */
async function setup(options: { vendor?: RecorderVendor; cloud?: boolean; personal?: boolean } = {}) {
  const db = await openRecordingDb();
  const files = createMemoryFileSystem();
  const tools = createMemoryAudioTools({ files });
  const audioPath = new LocalAudioPath();
  await audioPath.init(files);
  const transport = new FakeTransport();
  // Plain mutable fields that tests overwrite during a run, for example to drop the connection
  // between two deletes.
  const link = { phase: ConnectionPhase.connected as ConnectionPhase, transport: TransportKind.ble as TransportKind, bleDroppedForWifi: false, currentSessionBound: true, sn: SN as string | null, busyCard: false, reconnects: 0, idle: true };
  const deleted: string[] = [];
  const notices: string[] = [];
  const waveforms: string[] = [];
  const vendor = options.vendor ?? RecorderVendor.jiatui;
  let cardNames: string[] = [];
  const adapter = {
    vendor,
    capabilities: vendor === RecorderVendor.jiatui ? jiatuiCapabilities : uteCapabilities,
    deleteFile: async (name: string) => void deleted.push(name),
    // Reads `sizes`, which is declared a few lines further down; that works because nothing calls
    // this until setup has passed that line. A listed name without a known size counts as 1 byte.
    fetchFileList: async () => cardNames.map((name) => ({ name, size: sizes.get(name) ?? 1, modifyTime: '', sessionId: null, id: null })),
  };
  const runs = { last: null as { at: number; sn: string } | null };
  const reports: string[] = [];
  const sizes = new Map<string, number>();
  const flashed: string[] = [];
  const flash = { processRecording: async (row: { uuid: string }) => void flashed.push(row.uuid) };
  // The spread copies the link's values once, and the getters after it replace the copies that
  // must stay live. Without them a test that sets `s.link.phase` or `s.link.sn` later would change
  // nothing for the service.
  const service = new CardSyncService({
    repository: db.repository,
    database: db.localDb,
    link: { ...link, get phase() { return link.phase; }, get transport() { return link.transport; }, get sn() { return link.sn; }, get bleDroppedForWifi() { return link.bleDroppedForWifi; }, get currentSessionBound() { return link.currentSessionBound; }, isCardRecordingOrFinalizing: () => link.busyCard, requestReconnect: () => void link.reconnects++, switchTransport: async () => true, cancelDownloadAndWaitIdle: async () => link.idle },
    cards: { activeVendor: vendor, activeAdapter: adapter, activeTransport: () => transport },
    orchestrator: {
      // Running the orchestrator does nothing here: the listing is whatever the test put in
      // `cardNames`, and the last completed run is whatever it put in `runs.last`.
      run: async () => {},
      get lastCardFileNames() {
        return cardNames;
      },
      // Builds a new array instead of editing the old one, so a listing already handed out does
      // not shrink while someone loops over it.
      removePending: (name) => (cardNames = cardNames.filter((n) => n !== name)),
      get lastCompletedRun() {
        return runs.last;
      },
      lastCardFileSize: (name) => sizes.get(name) ?? null,
    },
    spaces: { lookupTarget: async (sn) => new DeviceSpaceTarget(sn, 'w', options.personal === false ? 't-uuid' : 'p-uuid', options.personal !== false, 'b', { findWorkspace: () => null, personalWorkspace: null }) },
    syncReport: {
      report: async (sn) => {
        // Records that a report was asked for and answers sent, so the service sees a successful
        // report.
        reports.push(sn);
        return SyncReportStatus.sent;
      },
    },
    files,
    audioPath,
    probe: new AudioProbe(tools, db.log),
    notices: { notifyReady: async (row) => void notices.push(`ready ${row.uuid}`), notifyFailed: async (row, phase) => void notices.push(`failed ${row.uuid} ${phase}`) },
    cloudUploadEnabled: () => options.cloud ?? false,
    logAnalytics: () => {},
    followUps: {
      flash,
      requestWaveform: (uuid) => void waveforms.push(uuid),
      prefetchUploadUrl: async () => null,
      cloud: { wake: () => {} },
      teamNotice: { maybeShow: () => {} },
    },
    enhance: ENHANCE_OFF,
    log: db.log,
    now: db.clock,
  });
  open.push({ db, service });
  // Keeps the three views of a card file in step: its name in the listing, its size for the
  // integrity check and its onDevice row. The size given here is what a later copy is measured
  // against.
  const card = async (name: string, bytes: number, extra: { recordType?: string } = {}) => {
    cardNames.push(name);
    sizes.set(name, bytes);
    return db.repository.insertNew({ audioPhase: AudioPhase.onDevice, deviceFilename: name, fileSize: bytes, recordedAt: 1, sourceDeviceSn: SN, recordType: extra.recordType ?? RecordType.meeting });
  };
  /** The next download writes `bytes` bytes into the partial file (after `events` progress events) and answers its path. */
  const finishWith = (bytes: number, events: number[] = []) => {
    transport.next = async (fileName) => {
      // Events are given in percent and turned into bytes, so 4 % of a 1000-byte file is emitted
      // as 40. They go out before the file is written, as on a running transfer.
      for (const percent of events) transport.progress.emit({ fileName, bytesReceived: (bytes * percent) / 100, totalBytes: bytes });
      const path = `/data/cache/jtcard_downloads/${fileName}`;
      await files.writeBytes(path, new Uint8Array(bytes));
      return path;
    };
  };
  // `setNames` replaces the whole listing but leaves the known sizes and the rows alone, so a test
  // can list a file that has no row or bring a deleted one back.
  return { db, files, tools, service, transport, link, adapter, deleted, notices, waveforms, flashed, card, finishWith, runs, reports, setNames: (n: string[]) => (cardNames = n) };
}

describe('a row deleted while its download runs', () => {
  it.each([
    ['before the download starts', 'pick'],
    ['while the card sends the file', 'transfer'],
  ] as const)('stays deleted when the delete lands %s; its copy is removed and nothing is finalised', async (_when, at) => {
    const s = await setup();
    const row = await s.card('gone.opus', 10, { recordType: RecordType.flash });
    const other = await s.card('kept.opus', 10);
    // Goes through the same two states as a cloud delete: first waiting for the cloud, then
    // deleted.
    const remove = async (uuid: string) => {
      await s.db.repository.setAudioPhase(uuid, AudioPhase.pendingCloudDelete);
      await s.db.repository.markDeleted(uuid);
    };
    // The `row` object still says onDevice after this, so the download starts from an outdated
    // copy and has to find out from the database that the row is gone.
    if (at === 'pick') await remove(row.uuid);
    s.finishWith(10);
    // The scripted sender is kept before it is replaced below; calling `s.transport.next` from
    // inside the replacement would call itself without end.
    const send = s.transport.next!;
    s.transport.next = async (fileName, position) => {
      if (at === 'transfer') await remove(row.uuid);
      return send(fileName, position);
    };
    // True although nothing was stored: a deleted row counts as dealt with.
    expect(await s.service.downloadFile(row)).toBe(true);
    const stored = await s.db.repository.getByUuid(row.uuid);
    expect(stored).toMatchObject({ audioPhase: AudioPhase.deleted, localOggPath: null });
    expect(await s.files.exists('/data/documents/gone.opus')).toBe(false);
    expect(await s.files.exists('/data/cache/jtcard_downloads/gone.opus')).toBe(false);
    expect(s.flashed).toEqual([]);
    // The file on the card is left alone too, since no finished copy exists to justify a delete.
    expect(s.deleted).toEqual([]);

    // The loop goes on with the next row as usual.
    s.finishWith(10);
    expect(await s.service.downloadFile(other)).toBe(true);
    // Checks just that the row moved on, because how far it gets depends on the steps after the
    // download.
    expect((await s.db.repository.getByUuid(other.uuid))?.audioPhase).not.toBe(AudioPhase.onDevice);
  });

  it('a cancelled download of a deleted row does not bring it back to onDevice', async () => {
    const s = await setup();
    const row = await s.card('cancel.opus', 10);
    s.transport.next = async () => {
      await s.db.repository.markDeleted(row.uuid);
      // For a live row this reason puts the row back to onDevice, so the reset itself must leave a
      // deleted row as it is.
      throw new TransportFailureException(TransportFailureReason.prepareTimeout, 'socket');
    };
    await s.service.downloadFile(row);
    expect((await s.db.repository.getByUuid(row.uuid))?.audioPhase).toBe(AudioPhase.deleted);
  });
});

describe('refused card copies', () => {
  it.each([
    ['a manual retry of a row failed by three short copies', 'refusals'],
    ['a row retried after two transport failures', 'transport'],
  ] as const)('%s has the full allowance of three copies again', async (_what, history) => {
    const s = await setup();
    const row = await s.card('short.opus', 5000);
    // Reads the row afresh for every attempt, since the one before has changed its phase and retry
    // count.
    const download = async () => s.service.downloadFile((await s.db.repository.getByUuid(row.uuid))!);
    const phase = async () => (await s.db.repository.getByUuid(row.uuid))!.audioPhase;
    if (history === 'refusals') {
      s.finishWith(1000);
      // Each copy has 1000 of 5000 bytes and is refused; the third refusal fails the row.
      for (let i = 0; i < 3; i++) await download();
      expect(await phase()).toBe(AudioPhase.failed);
    } else {
      // A device that is offline fails the row at the first attempt, so it needs a manual retry in
      // between. The retry after the second failure is the shared one below the branch.
      for (let i = 0; i < 2; i++) {
        s.transport.next = async () => {
          throw new TransportFailureException(TransportFailureReason.deviceOffline, 'socket');
        };
        await download();
        expect(await phase()).toBe(AudioPhase.failed);
        if (i === 0) expect(await s.db.repository.retryFailed(row.uuid)).toBe(true);
      }
    }
    expect(await s.db.repository.retryFailed(row.uuid)).toBe(true);
    s.finishWith(1000);
    await download();
    await download();
    // Two refusals after the retry still leave the row waiting for another try. Had the earlier
    // failures been counted, it would be failed by now.
    expect(await phase()).toBe(AudioPhase.onDevice);
    await download();
    // The stored count runs on over both histories, 3 + 3 = 6 or 2 + 3 = 5, while the allowance of
    // three starts over. The two must therefore not be read from the same number.
    expect(await s.db.repository.getByUuid(row.uuid)).toMatchObject({ audioPhase: AudioPhase.failed, failedAtPhase: AudioPhase.downloading, retryCount: history === 'refusals' ? 6 : 5 });
  });
});

describe('CardSyncService', () => {
  it('writes progress at 4, 7 and 10 % and at every event above 99 %', async () => {
    const s = await setup();
    const row = await s.card('a.opus', 1000);
    const writes: number[] = [];
    // Bound to the repository because the method is called on its own below and would lose its
    // `this`.
    const original = s.db.repository.setTransferBytes.bind(s.db.repository);
    s.db.repository.setTransferBytes = async (uuid, done, total, transport) => {
      writes.push(done);
      return original(uuid, done, total, transport);
    };
    // The events at 0, 3 and 9 % leave no write. The repeated 100 % does, which is why 1000
    // appears twice in the expected list.
    s.finishWith(1000, [0, 3, 4, 7, 9, 10, 99.9, 100, 100]);
    expect(await s.service.downloadFile(row)).toBe(true);
    // 99.9 % is 99 in whole percent, a step of 5 past 10; above 99 every event writes.
    expect(writes).toEqual([40, 70, 100, 999, 1000, 1000]);
  });

  // The start position is the size of the partial file; the total affects just the log text. 300
  // of 1200 bytes gives 25 %, and with a total of 0 no share can be worked out, so the text says
  // that it is unknown.
  it.each([
    [0, 0, '全新下载 从 0 开始'],
    [300, 0, '断点续传 从 300 字节续下 (总大小未知)'],
    [300, 1200, '断点续传 从 300 字节续下 (~25% of 1200)'],
  ])('resumes from the partial file of %i bytes (bytes_total %i)', async (partial, total, text) => {
    const s = await setup();
    const row = await s.card('b.opus', 1200);
    if (partial > 0) await s.files.writeBytes('/data/cache/jtcard_downloads/b.opus', new Uint8Array(partial));
    if (total > 0) await s.db.repository.setTransferBytes(row.uuid, partial, total);
    s.finishWith(1200);
    // The row is read again because the one from `card` does not carry the total stored just
    // before.
    await s.service.downloadFile((await s.db.repository.getByUuid(row.uuid))!);
    expect(s.transport.asked).toEqual([['b.opus', partial]]);
    expect(s.db.log.lines.some((l) => l.includes(`[Download] ${text} · file=b.opus`))).toBe(true);
  });

  it('resumes a card name that cannot be a file name as it is from 0', async () => {
    const s = await setup();
    const row = await s.card('../escape.opus', 100);
    s.finishWith(100);
    await s.service.downloadFile(row);
    // The card is asked for the name unchanged, as that is how it lists the file, but no partial
    // file is looked up under it.
    expect(s.transport.asked).toEqual([['../escape.opus', 0]]);
  });

  it('a file of a vendor without comparable sizes is incomparable even when the sizes match', async () => {
    const s = await setup({ vendor: RecorderVendor.ute });
    const row = await s.card('c.opus', 500);
    s.finishWith(500);
    await s.service.downloadFile(row);
    // The sizes are equal at 500 bytes, yet the log says not comparable: the vendor's capabilities
    // decide, not the numbers. The copy is still accepted, as the row leaves onDevice.
    expect(s.db.log.lines.some((l) => l.startsWith('INFO sync [Integrity] 不可比'))).toBe(true);
    expect((await s.db.repository.getByUuid(row.uuid))?.audioPhase).not.toBe(AudioPhase.onDevice);
  });

  it('gives the finished file a free name beside another recording of the same name, and replaces only its own earlier copy', async () => {
    const s = await setup();
    await s.files.writeText('/data/documents/d.opus', 'another recording');
    const row = await s.card('d.opus', 10);
    s.finishWith(10);
    await s.service.downloadFile(row);
    const stored = await s.db.repository.getByUuid(row.uuid);
    // The stored path is relative to the documents folder and carries the free name, so it can
    // differ from the file name on the card.
    expect(stored?.localOggPath).toBe('d (2).opus');
    expect(await s.files.readText('/data/documents/d.opus')).toBe('another recording');
    // The same recording downloaded again replaces its own copy.
    await s.db.repository.setAudioPhase(row.uuid, AudioPhase.onDevice);
    await s.service.downloadFile((await s.db.repository.getByUuid(row.uuid))!);
    // Any further name here would mean that the recording had treated its own earlier copy as a
    // stranger's.
    expect((await s.db.repository.getByUuid(row.uuid))?.localOggPath).toBe('d (2).opus');
  });

  // A lost link fails the row over BLE but sends it back to onDevice over Wi-Fi, so the outcome
  // depends on transport and reason together. A prepare timeout is retried even over BLE.
  it.each([
    [TransportKind.ble, TransportFailureReason.linkLost, AudioPhase.failed],
    [TransportKind.wifi, TransportFailureReason.linkLost, AudioPhase.onDevice],
    [TransportKind.ble, TransportFailureReason.prepareTimeout, AudioPhase.onDevice],
    [TransportKind.ble, TransportFailureReason.deviceOffline, AudioPhase.failed],
  ])('a transport failure over %s with %s leaves the row %s', async (kind, reason, phase) => {
    const s = await setup();
    s.transport.kind = kind;
    const row = await s.card('e.opus', 10);
    s.transport.next = async () => {
      throw new TransportFailureException(reason, 'socket');
    };
    // A failed transfer answers true as well, so the result does not tell whether the file
    // arrived; the row's phase does.
    expect(await s.service.downloadFile(row)).toBe(true);
    const stored = await s.db.repository.getByUuid(row.uuid);
    expect(stored?.audioPhase).toBe(phase);
    if (phase === AudioPhase.failed) {
      // The phase it failed in is stored beside the error, and the error text is the reason
      // followed by the transport's own message.
      expect([stored?.failedAtPhase, stored?.lastError]).toEqual([AudioPhase.downloading, `${reason}: socket`]);
      expect(s.notices).toEqual([`failed ${row.uuid} downloading`]);
    }
  });

  it('finalises: a missing path fails that row and the next one goes on; a bad probe still gives ready; a flash row never queues', async () => {
    const s = await setup({ cloud: true });
    // Downloaded but without a local path, a state that cannot be finalised.
    const lost = await s.db.repository.insertNew({ audioPhase: AudioPhase.downloaded, deviceFilename: 'lost.opus', fileSize: 1, recordedAt: 3, sourceDeviceSn: SN });
    const meeting = await s.db.repository.insertNew({ audioPhase: AudioPhase.downloaded, deviceFilename: 'm.opus', fileSize: 1, recordedAt: 2, sourceDeviceSn: SN, localOggPath: 'm.opus' });
    const flash = await s.db.repository.insertNew({ audioPhase: AudioPhase.downloaded, deviceFilename: 'f_flash.opus', fileSize: 1, recordedAt: 1, sourceDeviceSn: SN, localOggPath: 'f.opus', recordType: RecordType.flash });
    for (const name of ['m.opus', 'f.opus']) await s.files.writeBytes(`/data/documents/${name}`, new Uint8Array(4));
    // A negative duration is refused and stored as null, and the recording still moves on. The
    // flash row's 3.25 is kept as it is.
    s.tools.setDuration('/data/documents/m.opus', '-1.5');
    s.tools.setDuration('/data/documents/f.opus', '3.25');
    await s.service.finalizeRecording('poll');
    const get = async (uuid: string) => (await s.db.repository.getByUuid(uuid))!;
    expect(await get(lost.uuid)).toMatchObject({ audioPhase: AudioPhase.failed, lastError: 'localOggPath missing', failedAtPhase: AudioPhase.downloaded });
    // With cloud upload on, the meeting goes on to the upload queue, while the flash row in the
    // same pass stops at ready.
    expect(await get(meeting.uuid)).toMatchObject({ audioPhase: AudioPhase.pendingCloudSync, duration: null });
    expect(await get(flash.uuid)).toMatchObject({ audioPhase: AudioPhase.ready, duration: 3.25 });
    expect(s.db.log.lines).toContain('WARN recording.probe [Probe] bad duration raw=-1.5');
    // Sorted on both sides because the order of the requests is not part of the rule. The row
    // without a path asks for no waveform.
    expect(s.waveforms.sort()).toEqual([meeting.uuid, flash.uuid].sort());
  });

  it('finalisation writes nothing once something else moved the row', async () => {
    const s = await setup();
    const row = await s.db.repository.insertNew({ audioPhase: AudioPhase.downloaded, deviceFilename: 'm.opus', fileSize: 1, recordedAt: 2, sourceDeviceSn: SN, localOggPath: 'm.opus' });
    await s.files.writeBytes('/data/documents/m.opus', new Uint8Array(4));
    s.tools.setDuration('/data/documents/m.opus', '2');
    const ready = s.db.repository.markRecordingReady.bind(s.db.repository);
    // Deletes the row at the last moment, right before the real method runs. A check made earlier
    // in finalisation would come too soon, so the ready write itself has to test the phase.
    s.db.repository.markRecordingReady = async (uuid) => {
      await s.db.repository.markDeleted(uuid);
      return ready(uuid);
    };
    await s.service.finalizeRecording('poll');
    expect((await s.db.repository.getByUuid(row.uuid))?.audioPhase).toBe(AudioPhase.deleted);
    // No ready notice either: the user must not be told of a recording that is already gone.
    expect(s.notices).toEqual([]);
    expect(s.db.log.lines.some((l) => l.includes('[Finalize] skip uuid='))).toBe(true);
  });

  it('cleans up after a list only on a jiatui card; a flash file registered for deletion goes, its registration once the card no longer lists it', async () => {
    const ute = await setup({ vendor: RecorderVendor.ute });
    await ute.service.cleanupAfterList('test');
    expect(ute.db.log.lines.some((l) => l.includes('[Cleanup] 拉清单后不补清理 reason=test') && l.endsWith('vendor=ute'))).toBe(true);

    const s = await setup();
    // keep.opus has no row and is not registered, so the cleanup has no ground to delete it.
    s.setNames(['x_flash.opus', 'keep.opus']);
    s.service.registerFlashFileForDeletion('x_flash.opus');
    await s.service.cleanupAfterList('test');
    expect(s.deleted).toEqual(['x_flash.opus']);
    // A sent delete does not clear the registration yet. The fake delete leaves the listing alone,
    // so the name can leave it here just through `removePending`, and the next cleanup then drops
    // the registration.
    expect(s.service.cardFilesToDelete.has('x_flash.opus')).toBe(true);
    await s.service.runCleanup();
    expect(s.service.cardFilesToDelete.has('x_flash.opus')).toBe(false);
  });

  it('a team card keeps a ready recording; a personal card gives it up; a hand-over during the sweep stops it before the next delete', async () => {
    const team = await setup({ personal: false });
    const teamRow = await team.card('t.opus', 1);
    // Ready means that the recording is on this phone, which is not enough for a team card to lose
    // its copy.
    await team.db.repository.setAudioPhase(teamRow.uuid, AudioPhase.ready);
    await team.service.runCleanup();
    expect(team.deleted).toEqual([]);

    const s = await setup();
    for (const name of ['1.opus', '2.opus', '3.opus']) await s.db.repository.setAudioPhase((await s.card(name, 1)).uuid, AudioPhase.ready);
    // Sets the flag from inside the first delete, the way a hand-over would start in the middle of
    // a sweep. The remaining two files then have to be spared, so the flag must be read before
    // each delete and not just at the start.
    s.service.deps.cards.activeAdapter.deleteFile = async (name: string) => {
      s.deleted.push(name);
      s.service.releasing = true;
    };
    await s.service.runCleanup();
    expect(s.deleted).toHaveLength(1);
    expect(s.db.log.lines).toContain('INFO sync [Cleanup] 解绑清卡开始 → 本次清理停止');
  });

  it('reports after a round only when the last run was for this card and less than 900 s ago', async () => {
    const s = await setup();
    const round = async () => {
      await s.service.tryNext('wake');
      // Lets work that the round started without waiting for it run before the reports are read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Takes the reports out as it returns them, so each round is judged by its own.
      return s.reports.splice(0);
    };
    // No completed run at all counts as nothing to report.
    expect(await round()).toEqual([]);
    s.runs.last = { at: s.db.clock(), sn: 'OTHER' };
    expect(await round()).toEqual([]);
    s.runs.last = { at: s.db.clock(), sn: SN };
    // 899,999 ms is still inside the limit; the next step brings the age to exactly 900,000 ms and
    // no report goes out, so the limit itself is excluded.
    s.db.clock.advance(899_999);
    expect(await round()).toEqual([SN]);
    s.db.clock.advance(1);
    expect(await round()).toEqual([]);
  });

  it('warns once when a round has been stuck for five minutes, and again after five more', async () => {
    const s = await setup();
    const row = await s.card('slow.opus', 10);
    let finish: (path: string) => void = () => {};
    let downloading!: () => void;
    const underWay = new Promise<void>((resolve) => (downloading = resolve));
    // The download hangs until the test calls `finish`, which keeps the round busy for as long as
    // the clock is moved.
    s.transport.next = () =>
      new Promise((resolve) => {
        finish = resolve;
        downloading();
      });
    void row;
    // Not awaited, because the round cannot end before `finish` is called further down.
    const round = s.service.tryNext('wake');
    // Makes sure that the round has reached the transport before time is moved; otherwise the
    // polls might not find it busy.
    await underWay;
    const stuck = () => s.db.log.lines.filter((l) => l.includes('被 busy 挡住')).length;
    // The clock stands at 299 s here and gives no warning, at 301 s it gives one for two polls,
    // and at 601 s a second one. After a warning the next five minutes therefore have to pass in
    // full.
    s.db.clock.advance(299_000);
    await s.service.tryNext('poll');
    expect(stuck()).toBe(0);
    s.db.clock.advance(2_000);
    await s.service.tryNext('poll');
    await s.service.tryNext('poll');
    expect(stuck()).toBe(1);
    s.db.clock.advance(300_000);
    await s.service.tryNext('poll');
    expect(stuck()).toBe(2);
    expect(s.db.log.lines.find((l) => l.includes('被 busy 挡住'))).toContain('[Download] _tryNext(poll) 被 busy 挡住已 5 分钟');
    // The file has to exist before `finish` answers its path, as the service reads it straight
    // away.
    await s.files.writeBytes('/data/cache/jtcard_downloads/slow.opus', new Uint8Array(10));
    finish('/data/cache/jtcard_downloads/slow.opus');
    // The round must end before the test does, or the cleanup would close the database under it.
    await round;
  });
});

describe('releaseCardOnUnbind', () => {
  /** The card lists these files in this order; each named one has a row in the given phase and type. */
  async function cardWith(s: Awaited<ReturnType<typeof setup>>, rows: [name: string, phase: AudioPhase | null, type?: string][]) {
    for (const [name, phase, type] of rows) {
      if (phase === null) {
        // Appends to the current listing, since `setNames` alone would drop the files added
        // before.
        s.setNames([...(await s.adapter.fetchFileList()).map((f) => f.name), name]);
        continue;
      }
      const row = await s.card(name, 10, { recordType: type ?? RecordType.meeting });
      if (phase !== AudioPhase.onDevice) await s.db.repository.setAudioPhase(row.uuid, phase);
    }
  }
  const lines = (s: Awaited<ReturnType<typeof setup>>) => s.db.log.lines.filter((l) => l.includes('[Release]'));
  // The leading numbers make the card's order visible, so the expected lists below check the order
  // of the deletes as well.
  const rows: [string, AudioPhase | null, string?][] = [
    ['1-ondevice.opus', AudioPhase.onDevice],
    ['2-ready.opus', AudioPhase.ready],
    ['3-unknown.opus', null],
    ['4-flash.opus', AudioPhase.ready, RecordType.flash],
    ['5-done.opus', AudioPhase.done],
    ['6-uploading.opus', AudioPhase.uploading],
    ['7-downloaded.opus', AudioPhase.downloaded],
    ['8-clouddelete.opus', AudioPhase.pendingCloudDelete],
  ];

  // A personal card gives up six of the eight files and keeps two: the one still on the device and
  // the one without a row. A team card gives up three, because ready, uploading and downloaded
  // show that the phone has the file but not that the cloud does. Flash notes go in both cases.
  it.each([
    ['a personal card', false, ['2-ready.opus', '4-flash.opus', '5-done.opus', '6-uploading.opus', '7-downloaded.opus', '8-clouddelete.opus']],
    ['a team card', true, ['4-flash.opus', '5-done.opus', '8-clouddelete.opus']],
  ])('%s: deletes in card order what reached the phone (a team: the cloud) and keeps the rest', async (_case, team, expected) => {
    const s = await setup();
    await cardWith(s, rows);
    let releasingDuringDeletes = false;
    s.adapter.deleteFile = async (name: string) => {
      // Sampled during the deletes because the flag is already down again once the call returns.
      // While it is up, an ordinary cleanup sweep stops.
      releasingDuringDeletes = s.service.releasing;
      s.deleted.push(name);
    };
    await s.service.releaseCardOnUnbind(team);
    expect(s.deleted).toEqual(expected);
    expect([releasingDuringDeletes, s.service.releasing]).toEqual([true, false]);
    expect(lines(s)).toEqual([
      'INFO sync [Release] 清卡开始 reason=unbind_bind_screen',
      `INFO sync [Release] 卡上 8 个文件，已传完待删 ${expected.length} 个，未传完保留 ${8 - expected.length} 个 sn=${SN} reason=unbind_bind_screen`,
      `INFO sync [Release] 清卡完成 deleted=${expected.length} failed=0 reason=unbind_bind_screen`,
    ]);
    // There is no single recording behind a release, so the log line carries the word release and
    // the reason in place of a row id.
    expect(s.db.log.lines).toContain(`INFO sync [Download] deleted from card uuid=release-unbind_bind_screen file=${expected[0]}`);
  });

  it('counts the files downloaded in this session: a personal card loses them, a team card only its flash notes; a refused copy never counts', async () => {
    for (const team of [false, true]) {
      const s = await setup();
      const meeting = await s.card('m.opus', 10);
      const flash = await s.card('f.opus', 10, { recordType: RecordType.flash });
      const short = await s.card('short.opus', 5000);
      for (const row of [meeting, flash]) {
        s.finishWith(10);
        await s.service.downloadFile(row);
      }
      // 100 of 5000 bytes is a refused copy, so this file must stay on the card whatever the team
      // setting.
      s.finishWith(100);
      await s.service.downloadFile(short);
      // Whatever the downloads deleted at once is on the card again.
      s.deleted.length = 0;
      s.setNames(['m.opus', 'f.opus', 'short.opus']);
      // The rows' card serial is not known to the link any more: only this session's set tells.
      s.link.sn = null;
      await s.service.releaseCardOnUnbind(team);
      // A meeting downloaded in this session is on the phone only, so a team card keeps it; the
      // flash note goes either way.
      expect(s.deleted).toEqual(team ? ['f.opus'] : ['m.opus', 'f.opus']);
    }
  });

  it('forgets this session’s files when told (the link dropped or the vendor changed)', async () => {
    const s = await setup();
    const row = await s.card('m.opus', 10);
    s.finishWith(10);
    await s.service.downloadFile(row);
    // The session's set is keyed by the file name on the card, the one thing that can be matched
    // against its listing.
    expect([...s.service.finishedFiles.keys()]).toEqual(['m.opus']);
    s.deleted.length = 0;
    s.setNames(['m.opus']);
    s.service.forgetFinishedFiles();
    // With the serial still known, the stored rows could justify the delete and hide whether the
    // set was really emptied.
    s.link.sn = null;
    await s.service.releaseCardOnUnbind(false);
    expect(s.deleted).toEqual([]);
  });

  it('the wiring forgets them when the link drops or the vendor changes, not when it comes up', () => {
    const linked = new EventStream<boolean>();
    const vendors = new EventStream<RecorderVendor | null>();
    let forgotten = 0;
    // The wiring returns a function that undoes both subscriptions.
    const off = wireFinishedFilesReset({ forgetFinishedFiles: () => void forgotten++ }, { linkedStream: linked }, { activeVendors: vendors });
    linked.emit(true);
    linked.emit(false);
    vendors.emit(RecorderVendor.ute);
    off();
    linked.emit(false);
    // Two resets are counted: the drop and the vendor change. The link coming up adds none, and
    // the drop after `off` is no longer heard, which the two listener counts of 0 confirm.
    expect([forgotten, linked.listenerCount, vendors.listenerCount]).toEqual([2, 0, 0]);
  });

  // Each case gives a change to the link, options for setup and the one line expected after the
  // start line. The last two show that an idle answer is not sufficient: with idle=true the
  // release is still skipped while BLE is down for Wi-Fi.
  it.each([
    ['the link is down', { phase: ConnectionPhase.disconnected }, {}, 'INFO sync [Release] 未连接，跳过清卡 reason=unbind_bind_screen'],
    ['the ute card is active', {}, { vendor: RecorderVendor.ute }, 'WARN sync [Release] 跳过清卡 —— ute 的删除不走共享队列(无发前问卡/命令间隔) reason=unbind_bind_screen'],
    ['the card records', { busyCard: true }, {}, 'WARN sync [Release] 跳过清卡 —— 卡录音/写盘中(避免抢卡冻死) reason=unbind_bind_screen'],
    [
      'the channel does not go idle',
      { idle: false },
      {},
      'WARN sync [Release] 通道未空闲，跳过清卡 idle=false busy=false cleanup=false phase=connected bleDownForWifi=false reason=unbind_bind_screen',
    ],
    [
      'BLE is down for a Wi-Fi transfer',
      { bleDroppedForWifi: true },
      {},
      'WARN sync [Release] 通道未空闲，跳过清卡 idle=true busy=false cleanup=false phase=connected bleDownForWifi=true reason=unbind_bind_screen',
    ],
  ])('deletes nothing when %s', async (_case, linkPatch, options, line) => {
    const s = await setup(options);
    // A finished recording is a certain candidate for deletion, so an empty list of deletes can
    // come just from the guard under test.
    await cardWith(s, [['a.opus', AudioPhase.done]]);
    // Applied after the card is filled; the service sees it through the live getters and functions
    // in setup.
    Object.assign(s.link, linkPatch);
    s.service.isJiatuiCardActive = () => (options as { vendor?: RecorderVendor }).vendor !== RecorderVendor.ute;
    await s.service.releaseCardOnUnbind(false);
    expect(s.deleted).toEqual([]);
    expect(lines(s)).toEqual(['INFO sync [Release] 清卡开始 reason=unbind_bind_screen', line]);
    // An early exit has to lower the flag too, or later cleanups would stay blocked.
    expect(s.service.releasing).toBe(false);
  });

  it('stops when the link changes during the deletes, counts failed deletes, and survives an error', async () => {
    const s = await setup();
    await cardWith(s, [['a.opus', AudioPhase.done], ['b.opus', AudioPhase.done], ['c.opus', AudioPhase.done]]);
    s.adapter.deleteFile = async (name: string) => {
      // The first delete fails and is counted, and the loop goes on. The second succeeds but drops
      // the link, so the third file is not tried: deleted=1, failed=1.
      if (name === 'a.opus') throw new Error('card busy');
      s.deleted.push(name);
      s.link.phase = ConnectionPhase.disconnected;
    };
    await s.service.releaseCardOnUnbind(false);
    expect(s.deleted).toEqual(['b.opus']);
    // The closing line with the counts is written even when the loop stopped early.
    expect(lines(s).slice(-2)).toEqual(['WARN sync [Release] 清卡中途通道变化 phase=disconnected，停止', 'INFO sync [Release] 清卡完成 deleted=1 failed=1 reason=unbind_bind_screen']);

    const broken = await setup();
    broken.adapter.fetchFileList = async () => {
      throw new Error('list lost');
    };
    // The error is logged and swallowed, because unbinding has to go on even if the card could not
    // be cleared.
    await expect(broken.service.releaseCardOnUnbind(false)).resolves.toBeUndefined();
    // The pattern ends in a line break because more text follows the message in the same log
    // entry.
    expect(lines(broken)[1]).toMatch(/^WARN sync \[Release\] 清卡失败（继续解绑） reason=unbind_bind_screen err=Error: list lost\n/);
    expect(broken.service.releasing).toBe(false);
  });
});
