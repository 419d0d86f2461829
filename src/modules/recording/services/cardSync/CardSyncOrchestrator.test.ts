/*
 * Checks the orchestrator's decisions one at a time, with a scripted card, a settable link and
 * clock, and recorded neighbours in place of the device, over a recordings database. The first
 * group covers runs that must change nothing: a link that isn't ready, a list that failed and an
 * empty list that can't be trusted. The second follows a good list through new rows, known rows,
 * rows gone from the card and the calls to the neighbours. Many checks compare exact log lines, so
 * rewording a message or changing its level breaks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Set before the imports are evaluated. A zone away from UTC matters here: it shows that the "Z"
// in a card's modify time is read as local time, since 10:00 local is 02:00 UTC.
vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
});

import { AudioPhase, ConnectionPhase, TransportKind } from '../../../../base/enums/index.ts';
import { BleCommandClass, FileListInconsistentException, ProbeFailed, VetoedCommand } from '../../../device/services/jtcard/index.ts';
import { FileListUnavailableException } from '../../../device/services/ute/index.ts';
import { cardEntry, cardSyncRig, type CardSyncRig } from './cardSync.testkit.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import type { RecordingRows } from '../store/RecordingRepository.ts';

const SN = 'JT2405012AB34';
/**
 * A second card, for the rules that reach across cards.
 */
const OTHER_SN = 'JT2405056CD78';

let db: RecordingDb;
let rig: CardSyncRig;

// The rig shares the database's clock, so a test that sets or advances it controls the seen-times
// and the row times together.
beforeEach(async () => {
  db = await openRecordingDb();
  rig = cardSyncRig({ repository: db.repository, log: db.log, now: db.clock, sn: SN });
});
afterEach(async () => {
  rig.live.dispose();
  await db.close();
});

/**
 * Matches the marker and not the level or tag, so warnings and lines logged under another tag are
 * kept too.
 */
const syncLines = () => db.log.lines.filter((line) => line.includes('[Orchestrator]'));
const lastLine = () => syncLines().at(-1);
/**
 * Counts the rows of every card and phase, so a row made by mistake under any name shows up.
 */
const allRows = async () => (await (await db.repository.database()).rawQuery<{ uuid: string }>('SELECT uuid FROM recordings')).length;

/**
 * Throws with the file name when there is no row, which fails more clearly than a check on
 * undefined.
 */
async function row(fileName: string, sn = SN): Promise<LocalRecording> {
  const found = (await db.repository.rowsByCardFileNames(sn, [fileName])).get(fileName);
  if (!found) throw new Error(`no row for ${fileName}`);
  return found;
}

/**
 * Inserts a row as if an earlier run had left it in that phase. The size falls back with ??, so an
 * explicit 0 is stored as 0 and not as 4096.
 */
async function seedRow(fileName: string, phase: AudioPhase, extra: { sn?: string; fileSize?: number } = {}): Promise<LocalRecording> {
  return db.repository.insertNew({ audioPhase: phase, deviceFilename: fileName, fileSize: extra.fileSize ?? 4096, recordedAt: 1, sourceDeviceSn: extra.sn ?? SN });
}

describe('CardSyncOrchestrator: when a run does not reconcile', () => {
  // Each case changes only the link fields it names; the rest stay as the rig set them, ready for
  // a run. A skip must come before the list is fetched, so the card isn't asked, no neighbour is
  // called and the seeded row keeps its phase. An empty serial number counts as unknown, like
  // null.
  it.each([
    ['the BLE link is busy downloading', { phase: ConnectionPhase.downloading }, 'BLE busy phase=downloading'],
    ['a firmware upgrade runs', { phase: ConnectionPhase.otaUpgrading }, 'BLE busy phase=otaUpgrading'],
    ['the card records or finalizes', { recordingOrFinalizing: true }, '卡录音/写盘中(finalize guard),避免抢卡冻死'],
    ['no card is connected', { phase: ConnectionPhase.disconnected }, '设备未连接 phase=disconnected'],
    ['a card is connecting', { phase: ConnectionPhase.connecting }, '设备未连接 phase=connecting'],
    ['the session is not bound', { currentSessionBound: false }, '当前会话未通过 bind 校验'],
    ['the serial number is unknown', { sn: null }, 'SN 未就绪，等回包后下次 trigger'],
    ['the serial number is empty', { sn: '' }, 'SN 未就绪，等回包后下次 trigger'],
  ])('skips while %s', async (_what, state, why) => {
    await seedRow('a.opus', AudioPhase.onDevice);
    Object.assign(rig.link, state);
    await rig.orchestrator.run('bind_success');
    expect(syncLines()).toEqual(['INFO sync [Orchestrator] run begin: bind_success', `INFO sync [Orchestrator] skip (bind_success): ${why}`]);
    expect(rig.card.fetches).toBe(0);
    expect(rig.neighbours.calls).toEqual([]);
    expect((await row('a.opus')).audioPhase).toBe('onDevice');
    expect(rig.orchestrator.isRunning).toBe(false);
  });

  it('drops a second start while a run goes', async () => {
    let answer: (entries: ReturnType<typeof cardEntry>[]) => void = () => {};
    // Holds the first run inside its fetch until the test calls the captured resolver, which
    // leaves a window for the second start.
    rig.card.answer = () => new Promise((resolve) => (answer = resolve));
    const first = rig.orchestrator.run('recording_ended (delayed 1500ms)');
    await rig.orchestrator.run('pre_download_refresh');
    expect(lastLine()).toBe('INFO sync [Orchestrator] skip (pre_download_refresh): 上一次 run 还在跑');
    answer([cardEntry('a.opus')]);
    await first;
    rig.card.entries = [cardEntry('a.opus')];
    // Still one fetch after the first run has finished: the second start was dropped, not queued.
    // The later run fetches again, so the guard is released at the end of a run.
    expect(rig.card.fetches).toBe(1);
    expect(await allRows()).toBe(1);
    await rig.orchestrator.run('pre_download_refresh');
    expect(rig.card.fetches).toBe(2);
  });

  // A failed question says nothing about which files are on the card, so none of these may mark a
  // row missing or count as a completed run. A vetoed command and an unanswered probe log at INFO,
  // as the card has begun recording and the run gives way; the others warn. The last case is a
  // plain Error, so only its text sets it apart from the "channel closed" error of the next test.
  it.each([
    ['a list shorter than announced', new FileListInconsistentException(12, 11), 'WARN', 'fetchFileList inconsistent: storageInfo reported 12 files but pagination collected 11（可能录音中固件 quirk，等下次 trigger）'],
    ['a vetoed command', new VetoedCommand('fetchFileList', BleCommandClass.fileOp), 'INFO', 'VetoedCommand(fetchFileList, BleCommandClass.fileOp)（发出前复核：卡已开录，本轮让路）'],
    ['an unanswered probe', new ProbeFailed('fetchFileList'), 'INFO', 'ProbeFailed(fetchFileList, BleCommandClass.fileOp)（发出前复核：卡已开录，本轮让路）'],
    ['a ute list the card could not give', new FileListUnavailableException('card busy'), 'WARN', 'FileListUnavailableException(card busy)（本轮没问到，绝不据此判 missing）'],
    ['a ute list answered as null', new FileListUnavailableException('原生返回 null'), 'WARN', 'FileListUnavailableException(原生返回 null)（本轮没问到，绝不据此判 missing）'],
    ['a list the vendor could not give', new Error('fetchFileList unavailable: UTE_FILE_LIST_UNAVAILABLE'), 'WARN', 'Error: fetchFileList unavailable: UTE_FILE_LIST_UNAVAILABLE（本轮没问到，绝不据此判 missing）'],
  ])('marks nothing missing after %s', async (_what, error, level, text) => {
    await seedRow('a.opus', AudioPhase.onDevice);
    rig.card.fail(error);
    await rig.orchestrator.run('bind_success');
    expect(lastLine()).toBe(`${level} sync [Orchestrator] skip (bind_success): ${text}`);
    expect((await row('a.opus')).audioPhase).toBe('onDevice');
    expect(rig.neighbours.calls).toEqual([]);
    expect(rig.orchestrator.lastCompletedRun).toBeNull();
  });

  // The run resolves even though the fetch threw, so callers needn't catch. The error goes to the
  // log with its stack, and the running flag is cleared, or later runs would all be dropped.
  it('logs any other failure with its stack and ends the run', async () => {
    rig.card.fail(new Error('channel closed'));
    await expect(rig.orchestrator.run('bind_success')).resolves.toBeUndefined();
    expect(db.log.lines.at(-1)).toMatch(/^EXC sync \[Orchestrator\] run failed: Error: channel closed\n\s+at /);
    expect(rig.orchestrator.isRunning).toBe(false);
  });

  // An empty list would mark every waiting row missing, so it counts only over an idle BLE link.
  // Here the link is connected, but one flag at a time speaks against it.
  it.each([
    ['over Wi-Fi', { transport: TransportKind.wifi }, 'connected=true bleDownForWifi=false transport=wifi recording=false'],
    ['while BLE is down for Wi-Fi', { bleDroppedForWifi: true }, 'connected=true bleDownForWifi=true transport=ble recording=false'],
  ])('does not trust an empty list %s', async (_what, state, flags) => {
    await seedRow('a.opus', AudioPhase.onDevice);
    Object.assign(rig.link, state);
    await rig.orchestrator.run('bind_success');
    expect(lastLine()).toBe(`WARN sync [Orchestrator] skip (bind_success): 空清单不可信 (${flags}) → 不判 missing`);
    expect((await row('a.opus')).audioPhase).toBe('onDevice');
  });

  it('does not trust an empty list when the card started recording while it was asked', async () => {
    await seedRow('a.opus', AudioPhase.onDevice);
    // The flag turns on during the fetch, after the check at the start of the run has passed. Only
    // a second check, once the list is in, can catch this.
    rig.card.answer = async () => {
      rig.link.recordingOrFinalizing = true;
      return [];
    };
    await rig.orchestrator.run('bind_success');
    expect(lastLine()).toContain('recording=true) → 不判 missing');
    expect((await row('a.opus')).audioPhase).toBe('onDevice');
  });
});

describe('CardSyncOrchestrator: reconciling the list', () => {
  // The clock is set well after the recording dates, so a mix-up of created, seen and recorded
  // times would show. The entry without a name and the one of size 0 are the two invalid ones:
  // they get no row and stay out of lastCardFileNames. For the first file the time in the name,
  // 07:08:09, wins over the modify time, 07:09:00.
  it('creates rows for new files with their title, time, type, vendor, space and seen-time', async () => {
    db.clock.set(Date.UTC(2025, 0, 2));
    rig.card.entries = [
      cardEntry('2024-05-06-07-08-09_3.opus', 5000, { modifyTime: '2024-05-06 07:09:00' }),
      cardEntry('2024-05-06-07-10-00_flash.opus', 900, { sessionId: '1714950600' }),
      cardEntry('REC0001.WAV', 7000, { modifyTime: '2024-05-07T10:00:00Z', sessionId: '12' }),
      cardEntry('', 100),
      cardEntry('empty.opus', 0),
    ];
    await rig.orchestrator.run('bind_success');
    const meeting = await row('2024-05-06-07-08-09_3.opus');
    expect(meeting).toMatchObject({
      audioPhase: 'onDevice',
      title: '2024-05-06 07:08:09 ③',
      recordedAt: new Date(2024, 4, 6, 7, 8, 9).getTime(),
      recordType: 'meeting',
      recorderVendor: 'jiatui',
      sourceDeviceSn: SN,
      workspaceUuid: 'ws-personal',
      fileSize: 5000,
      lastSeenOnDeviceAt: Date.UTC(2025, 0, 2),
      createdAt: Date.UTC(2025, 0, 2),
      aiPhase: 'none',
      source: 'device',
    });
    expect(await row('2024-05-06-07-10-00_flash.opus')).toMatchObject({ title: '2024-05-06 07:10:00', recordType: 'flash' });
    // No date can be read from this name, so the title is the name without its extension and the
    // time comes from the modify time.
    expect(await row('REC0001.WAV')).toMatchObject({ title: 'REC0001', recordedAt: new Date(2024, 4, 7, 10).getTime() });
    expect(await allRows()).toBe(3);
    expect(syncLines()).toContain('INFO sync [Orchestrator] 2 invalid entries skipped');
    expect(lastLine()).toBe('INFO sync [Orchestrator] run done: new=3 updated=0 resurrected=0 missing=0 pendingDownload=3');
    expect(rig.orchestrator.lastCardFileNames).toEqual(['2024-05-06-07-08-09_3.opus', '2024-05-06-07-10-00_flash.opus', 'REC0001.WAV']);
    // The order is part of the check: one space lookup serves all three new files, each new row
    // then gets its attachments, and the report and clean-up follow. The download and cloud queues
    // are woken last, when the rows are in place.
    expect(rig.neighbours.calls).toEqual([
      `lookupTarget(${SN})`,
      'attachOrphans(2024-05-06-07-08-09_3.opus)',
      'attachOrphans(2024-05-06-07-10-00_flash.opus)',
      'attachOrphans(REC0001.WAV)',
      `report(${SN})`,
      'cleanupAfterList(bind_success)',
      'download.wake',
      'cloud.wake',
    ]);
    expect(rig.orchestrator.lastCompletedRun).toEqual({ at: Date.UTC(2025, 0, 2), sn: SN });
  });

  // The clock moves 42 s while the list is on its way, yet both times equal the moment before the
  // fetch. The run's date and the rows' seen-times therefore match exactly.
  it('dates the completed run at its seen-time, however long the list took to come', async () => {
    const seen = db.clock();
    rig.card.answer = async () => {
      db.clock.advance(42_000);
      return [cardEntry('a.opus')];
    };
    await rig.orchestrator.run('bind_success');
    expect(rig.orchestrator.lastCompletedRun).toEqual({ at: seen, sn: SN });
    expect((await row('a.opus')).lastSeenOnDeviceAt).toBe(seen);
  });

  it('updates known files by phase: resurrects missing ones, counts waiting ones, leaves the rest', async () => {
    const missing = await seedRow('missing.opus', AudioPhase.missing);
    await seedRow('queued.opus', AudioPhase.downloadQueued);
    await seedRow('downloading.opus', AudioPhase.downloading);
    const ready = await seedRow('ready.opus', AudioPhase.ready, { fileSize: 0 });
    const done = await seedRow('done.opus', AudioPhase.done, { fileSize: 10 });
    // Puts the run a second after the seeding, so a changed updatedAt can be told from an
    // untouched one.
    db.clock.advance(1000);
    rig.card.entries = ['missing.opus', 'queued.opus', 'downloading.opus', 'ready.opus', 'done.opus'].map((name) => cardEntry(name, 777));
    await rig.orchestrator.run('bind_success');
    // The resurrected row counts as one of the two pending downloads, so the queued and
    // downloading rows aren't both counted.
    expect(lastLine()).toBe('INFO sync [Orchestrator] run done: new=0 updated=5 resurrected=1 missing=0 pendingDownload=2');
    expect(await row('missing.opus')).toMatchObject({ audioPhase: 'onDevice', updatedAt: db.clock() });
    expect(missing.updatedAt).toBeLessThan(db.clock());
    expect(await row('downloading.opus')).toMatchObject({ audioPhase: 'downloading', lastSeenOnDeviceAt: db.clock() });
    // A stored size of 0 is filled from the list, while the size 10 of the done row below stays
    // although the card says 777.
    expect(await row('ready.opus')).toMatchObject({ audioPhase: 'ready', fileSize: 777 });
    expect(await row('done.opus')).toMatchObject({ audioPhase: 'done', fileSize: 10, updatedAt: done.updatedAt, lastSeenOnDeviceAt: db.clock() });
    expect(ready.fileSize).toBe(0);
    // The space is looked up only for new rows, and this list brings none.
    expect(rig.neighbours.calls).not.toContain(`lookupTarget(${SN})`);
  });

  // Only one card is connected at a time, so a list from one card also marks the waiting rows of
  // another missing. Connecting the other card reverses it: b1 returns to onDevice and a1 goes
  // missing.
  it('marks rows of another card missing and brings them back when that card lists them', async () => {
    await seedRow('b1.opus', AudioPhase.onDevice, { sn: OTHER_SN });
    rig.card.entries = [cardEntry('a1.opus')];
    await rig.orchestrator.run('bind_success');
    expect((await row('b1.opus', OTHER_SN)).audioPhase).toBe('missing');
    expect(lastLine()).toContain('missing=1');

    rig.link.sn = OTHER_SN;
    rig.card.entries = [cardEntry('b1.opus')];
    // Gives the second run a seen-time of its own, later than the first run's.
    db.clock.advance(1);
    await rig.orchestrator.run('bind_success');
    expect((await row('b1.opus', OTHER_SN)).audioPhase).toBe('onDevice');
    expect((await row('a1.opus')).audioPhase).toBe('missing');
    expect(lastLine()).toBe('INFO sync [Orchestrator] run done: new=0 updated=1 resurrected=1 missing=1 pendingDownload=1');
  });

  it('trusts an empty list over the idle BLE link: every not-downloaded row of every card goes missing', async () => {
    await seedRow('a.opus', AudioPhase.onDevice);
    await seedRow('b.opus', AudioPhase.downloading, { sn: OTHER_SN });
    await seedRow('c.opus', AudioPhase.ready);
    await rig.orchestrator.run('bind_success');
    expect([(await row('a.opus')).audioPhase, (await row('b.opus', OTHER_SN)).audioPhase, (await row('c.opus')).audioPhase]).toEqual(['missing', 'missing', 'ready']);
    // Nothing is left to download, so the download queue isn't woken, while the report, the
    // clean-up and the cloud queue still get their call.
    expect(rig.neighbours.calls).toEqual([`report(${SN})`, 'cleanupAfterList(bind_success)', 'cloud.wake']);
  });

  // A discarded note whose file is still on the card would otherwise come back as a new recording
  // at the next list. The name stays in lastCardFileNames' source list until the clean-up sweep
  // deletes the file.
  it('gives no row to a file a flash discard registered for deletion', async () => {
    rig.neighbours.cardFilesToDelete.add('x_flash.opus');
    rig.card.entries = [cardEntry('x_flash.opus')];
    await rig.orchestrator.run('bind_success');
    expect(await allRows()).toBe(0);
    expect(syncLines()).toContain('INFO sync [Orchestrator] 跳过建行：已登记待删（闪记丢弃） file=x_flash.opus');
    expect(rig.neighbours.calls).not.toContain(`lookupTarget(${SN})`);
  });

  // Covers two ways out. In the first half the recording hasn't ended, and the arrival of its row
  // ends it. In the second half the list still holds only the 07:08:09 file, so no row can take
  // over; markEnded is needed there, because stopIfFileGone leaves a recording alone that hasn't
  // ended. Without that step it would stay shown until the 60 s backstop.
  it('ends the live card when its row arrives, or at once when an ended recording is not listed', async () => {
    rig.live.startFile('2024-05-06-07-08-09_3.opus', db.clock());
    rig.card.entries = [cardEntry('2024-05-06-07-08-09_3.opus')];
    await rig.orchestrator.run('recording_ended (delayed 1500ms)');
    expect(rig.live.fileName).toBeNull();

    rig.live.startFile('2024-05-06-08-00-00_4.opus', db.clock());
    rig.live.markEnded();
    db.clock.advance(1);
    await rig.orchestrator.run('recording_ended (delayed 1500ms)');
    expect(rig.live.fileName).toBeNull();
    expect(syncLines()).toContain(
      'INFO sync [Orchestrator] 收尾中的录音不在本轮清单里 → 临时卡片立即退场 fileName=2024-05-06-08-00-00_4.opus（清单 1 条，不再等 60s 兜底）',
    );
  });

  // Neither failure may cost the user a row: the space stays null and the merge is only logged.
  // The lookup is tried once for both files, so a failed answer isn't asked for again within the
  // run.
  it('goes on without a space or an attachment merge when they fail', async () => {
    rig.neighbours.lookupFails = new Error('offline');
    rig.neighbours.attachFails = new Error('disk full');
    rig.card.entries = [cardEntry('a.opus'), cardEntry('b.opus')];
    await rig.orchestrator.run('bind_success');
    expect((await row('b.opus')).workspaceUuid).toBeNull();
    expect(db.log.lines).toContain(`WARN sync [Orchestrator] 查卡所在空间异常 sn=${SN} err=Error: offline`);
    expect(db.log.lines).toContain('WARN recording [Orchestrator] 附件归并失败 file=a.opus: Error: disk full');
    expect(lastLine()).toContain('run done: new=2');
    expect(rig.neighbours.calls.filter((call) => call.startsWith('lookupTarget'))).toHaveLength(1);
  });

  it('keeps what a failing run changed before the error and marks nothing missing', async () => {
    await seedRow('other.opus', AudioPhase.onDevice, { sn: OTHER_SN });
    // Wraps the repository with just the two methods the run uses here. The bind is needed because
    // the method would otherwise be called with this wrapper as its this.
    const failing = {
      cardListStates: db.repository.cardListStates.bind(db.repository),
      inTransaction: <T>(body: (rows: RecordingRows) => Promise<T>) =>
        db.repository.inTransaction((tx) => {
          let inserts = 0;
          // Rejects the second insert, so a.opus gets its row, b.opus fails and c.opus is never
          // reached.
          const insertNew: RecordingRows['insertNew'] = (fields) => (++inserts === 2 ? Promise.reject(new Error('disk I/O error')) : tx.insertNew(fields));
          // The new object has tx as its prototype: insertNew is replaced and the other row
          // methods are inherited.
          return body(Object.create(tx, { insertNew: { value: insertNew } }) as RecordingRows);
        }),
    };
    const failingRig = cardSyncRig({ repository: failing, log: db.log, now: db.clock, sn: SN });
    failingRig.card.entries = [cardEntry('a.opus'), cardEntry('b.opus'), cardEntry('c.opus')];
    await failingRig.orchestrator.run('bind_success');
    expect(db.log.lines.at(-1)).toMatch(/^EXC sync \[Orchestrator\] run failed: Error: disk I\/O error/);
    expect(await allRows()).toBe(2);
    expect((await row('a.opus')).audioPhase).toBe('onDevice');
    expect((await row('other.opus', OTHER_SN)).audioPhase).toBe('onDevice');
    // The run stops at the error, before the report, the clean-up and the wakes. The two rows
    // counted above are the seeded one and a.opus, and other.opus isn't marked missing although
    // the list lacks it.
    expect(failingRig.neighbours.calls).toEqual([`lookupTarget(${SN})`, 'attachOrphans(a.opus)']);
    expect(failingRig.orchestrator.lastCompletedRun).toBeNull();
    failingRig.live.dispose();
  });

  // Neither name has a row when the run starts, so the second entry must be recognised from the
  // first within the same run.
  it('gives one row to a name the card lists twice', async () => {
    rig.card.entries = [cardEntry('a.opus'), cardEntry('a.opus')];
    await rig.orchestrator.run('bind_success');
    expect(await allRows()).toBe(1);
    expect(lastLine()).toContain('new=1');
  });

  // Removing a name puts a new frozen array in place of the old one, so a caller that holds the
  // earlier list, as the clean-up sweep does while it deletes, sees no change under its hands. A
  // name that isn't listed changes nothing.
  it('keeps the last card file names until a file is removed from the card', async () => {
    rig.card.entries = [cardEntry('a.opus'), cardEntry('b.opus')];
    await rig.orchestrator.run('bind_success');
    const names = rig.orchestrator.lastCardFileNames;
    rig.orchestrator.removePending('a.opus');
    rig.orchestrator.removePending('zzz.opus');
    expect(names).toEqual(['a.opus', 'b.opus']);
    expect(rig.orchestrator.lastCardFileNames).toEqual(['b.opus']);
    expect(Object.isFrozen(rig.orchestrator.lastCardFileNames)).toBe(true);
  });

  // The vendor is optional for a run: with none active the file still gets its row, with a null
  // vendor.
  it('stores no vendor while none is active', async () => {
    const dormant = cardSyncRig({ repository: db.repository, log: db.log, now: db.clock, sn: SN, vendor: null });
    dormant.card.entries = [cardEntry('a.opus')];
    await dormant.orchestrator.run('bind_success');
    expect((await row('a.opus')).recorderVendor).toBeNull();
    dormant.live.dispose();
  });
});
