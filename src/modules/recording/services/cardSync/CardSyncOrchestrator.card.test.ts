/*
 * Runs the card sync end to end against a simulated card: the connection manager, card adapter and
 * vendor registry talk to a test host, and the results are read back from a recordings database.
 * Each test puts a list of files on the card, starts a run of the orchestrator and checks the
 * rows' phases and the logged counts. The set-up leaves a connected, bound link with a known
 * serial number, because a run without these skips before it asks for the list. Time is real
 * throughout, so the last test waits for actual timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The hoisted call runs before the imports below are evaluated, so every loaded module already
// sees this zone. Titles and recording times come from local times in the file names, and the
// expectations need the same zone.
vi.hoisted(() => {
  process.env.TZ = 'America/New_York';
});

import { AudioPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { firstCardMac, startJtcardTestHost, type JtcardTestHost } from '../../../../../standins/host/testing.ts';
import { CardConnectionManager } from '../../../device/services/link/index.ts';
import { JtcardCardAdapter } from '../../../device/services/jtcard/index.ts';
import { RecorderCardRegistry } from '../../../device/services/bridge/index.ts';
import { cardSyncRig, type CardSyncRig } from './cardSync.testkit.ts';
import type { CardLinkView } from './CardSyncOrchestrator.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { RecordStateTrigger } from './RecordStateTrigger.ts';

// The first simulated card, with the serial number it reports.
const SN = 'JT2405012AB34';

/**
 * Rebuilt before each test, so rows, card files and log lines don't carry over from one test to
 * the next.
 */
let host: JtcardTestHost;
let db: RecordingDb;
let registry: RecorderCardRegistry;
let adapter: JtcardCardAdapter;
let manager: CardConnectionManager;
let rig: CardSyncRig;

// The order matters: the registry needs the registered adapter before it can activate the vendor,
// the manager takes both, and the rig comes last because it takes the connected manager as its
// link.
beforeEach(async () => {
  host = await startJtcardTestHost();
  // The database clock follows real time, and its set and advance do nothing, because the host and
  // the sync timers run in real time too. Row times can then be compared with the rig's Date.now.
  db = await openRecordingDb({ clock: Object.assign(() => Date.now(), { set() {}, advance() {} }) });
  registry = new RecorderCardRegistry(createMemorySettingsStore(), db.log);
  adapter = registry.register(RecorderVendor.jiatui, new JtcardCardAdapter(host.channels, db.log));
  await registry.activate(RecorderVendor.jiatui);
  manager = new CardConnectionManager({
    registry,
    jtcard: adapter,
    settings: createMemorySettingsStore(),
    log: db.log,
    boundDevices: { devices: [] },
    vendorMap: { remember: async () => {} },
  });
  // The manager takes the adapter in its constructor, so the adapter can only be given the
  // manager's veto and phase afterwards. Both are in place before the first connection.
  adapter.setVetoCheck((cls) => manager.isVetoedByCardState(cls));
  adapter.setConnectionPhaseSource(() => manager.phase);
  await manager.init();
  await manager.connect(firstCardMac, 'KOR-12AB34');
  // Polls for the serial number instead of assuming it is there once connect resolves; a run
  // started without one would skip.
  await vi.waitFor(() => expect(manager.sn).toBe(SN));
  // The bind check with the cloud is the binding feature's; here the session counts as bound.
  manager.markSessionBound();
  rig = cardSyncRig({ repository: db.repository, log: db.log, now: Date.now, cards: registry, link: manager });
});

// Takes things down roughly in reverse. The live recording goes first, since its one-second ticker
// and 60 s backstop could otherwise fire after the test.
afterEach(async () => {
  rig.live.dispose();
  manager.dispose();
  await registry.deactivate();
  await db.close();
  host.dispose();
});

/**
 * Takes the month as written in a file name, 1 to 12, while Date counts from 0: local(2024, 5, 6,
 * 7, 8, 9) is 6 May 2024, 07:08:09 in the zone set above.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime();

/** Five files: three with the card's session id, one without, one flash note. */
const FILES = [
  { name: '2024-05-06-07-08-09_3.opus', startedAt: local(2024, 5, 6, 7, 8, 9) },
  { name: '2024-05-06-09-30-00_4.opus', startedAt: local(2024, 5, 6, 9, 30, 0) },
  { name: '2024-05-06-11-00-00_5.opus', startedAt: local(2024, 5, 6, 11, 0, 0), sessionId: null },
  { name: '2024-05-06-12-01-30_flash.opus', startedAt: local(2024, 5, 6, 12, 1, 30), kind: 'flash' },
  { name: '2024-05-07-08-00-00_6.opus', startedAt: local(2024, 5, 7, 8, 0, 0) },
];

/**
 * Replaces the card's whole content rather than adding to it, so an empty array clears the card.
 * The sizes come back in the order of the files given, which the size checks below index by.
 */
async function putFiles(files: readonly object[]): Promise<{ name: string; size: number }[]> {
  return host.control('setFiles', { files });
}

/**
 * Only files that have a row appear in the map, so its size also tells how many rows were made.
 */
async function rowsByName(): Promise<Map<string, LocalRecording>> {
  return db.repository.rowsByCardFileNames(
    SN,
    FILES.map((file) => file.name),
  );
}

/**
 * Keeps the map's order, which the tests compare with the order of FILES.
 */
const phases = async () => Object.fromEntries([...(await rowsByName())].map(([name, row]) => [name, row.audioPhase]));
const runDone = () => db.log.lines.filter((line) => line.includes('[Orchestrator] run done')).at(-1);

describe('card sync against the simulated card', () => {
  // Only the file with a null session id carries its number in the title, "_5" as ⑤. The second
  // run must leave updatedAt alone while the seen-time moves; the Infinity fallback makes a row
  // that never had a seen-time fail.
  it('makes one onDevice row per card file, and a second run only moves the seen-times', async () => {
    const sizes = await putFiles(FILES);
    await rig.orchestrator.run('bind_success');
    const first = await rowsByName();
    expect(first.size).toBe(5);
    expect([...first.values()].map((row) => [row.deviceFilename, row.audioPhase, row.title, row.recordedAt, row.recordType, row.fileSize, row.recorderVendor])).toEqual([
      ['2024-05-06-07-08-09_3.opus', 'onDevice', '2024-05-06 07:08:09', local(2024, 5, 6, 7, 8, 9), 'meeting', sizes[0]?.size, 'jiatui'],
      ['2024-05-06-09-30-00_4.opus', 'onDevice', '2024-05-06 09:30:00', local(2024, 5, 6, 9, 30, 0), 'meeting', sizes[1]?.size, 'jiatui'],
      ['2024-05-06-11-00-00_5.opus', 'onDevice', '2024-05-06 11:00:00 ⑤', local(2024, 5, 6, 11, 0, 0), 'meeting', sizes[2]?.size, 'jiatui'],
      ['2024-05-06-12-01-30_flash.opus', 'onDevice', '2024-05-06 12:01:30', local(2024, 5, 6, 12, 1, 30), 'flash', sizes[3]?.size, 'jiatui'],
      ['2024-05-07-08-00-00_6.opus', 'onDevice', '2024-05-07 08:00:00', local(2024, 5, 7, 8, 0, 0), 'meeting', sizes[4]?.size, 'jiatui'],
    ]);
    expect(runDone()).toBe('INFO sync [Orchestrator] run done: new=5 updated=0 resurrected=0 missing=0 pendingDownload=5');

    await rig.orchestrator.run('pre_download_refresh');
    const second = await rowsByName();
    expect(runDone()).toBe('INFO sync [Orchestrator] run done: new=0 updated=5 resurrected=0 missing=0 pendingDownload=5');
    for (const [name, before] of first) {
      const after = second.get(name);
      expect(after).toMatchObject({ uuid: before.uuid, audioPhase: before.audioPhase, updatedAt: before.updatedAt });
      expect(after?.lastSeenOnDeviceAt).toBeGreaterThan(before.lastSeenOnDeviceAt ?? Infinity);
    }
  });

  // The five rows stand at ready, done, downloadQueued, downloading and onDevice when their files
  // vanish. The first two keep their phase and the other three go missing. Once listed again,
  // those three return as onDevice, not to the phase they had before, hence resurrected=3 and
  // pendingDownload=3.
  it('marks files gone from the card missing only while they wait for download, and brings them back', async () => {
    await putFiles(FILES);
    await rig.orchestrator.run('bind_success');
    const rows = await rowsByName();
    const uuidOf = (i: number) => rows.get(FILES[i]?.name ?? '')?.uuid ?? '';
    await db.repository.setAudioPhase(uuidOf(0), AudioPhase.ready);
    await db.repository.setAudioPhase(uuidOf(1), AudioPhase.done);
    await db.repository.setAudioPhase(uuidOf(2), AudioPhase.downloadQueued);
    await db.repository.setAudioPhase(uuidOf(3), AudioPhase.downloading);
    for (const file of FILES) await adapter.deleteFile(file.name);

    await rig.orchestrator.run('bind_success');
    expect(Object.values(await phases())).toEqual(['ready', 'done', 'missing', 'missing', 'missing']);

    await putFiles(FILES);
    await rig.orchestrator.run('bind_success');
    expect(Object.values(await phases())).toEqual(['ready', 'done', 'onDevice', 'onDevice', 'onDevice']);
    expect(runDone()).toBe('INFO sync [Orchestrator] run done: new=0 updated=5 resurrected=3 missing=0 pendingDownload=3');
  });

  it('trusts an empty list only over the idle BLE link', async () => {
    await putFiles(FILES);
    await rig.orchestrator.run('bind_success');
    await putFiles([]);
    // The same link, seen while a transfer runs over the card's hotspot.
    const overWifi: CardLinkView = {
      phase: manager.phase,
      transport: TransportKind.wifi,
      bleDroppedForWifi: manager.bleDroppedForWifi,
      currentSessionBound: manager.currentSessionBound,
      sn: manager.sn,
      // The other fields are copied once when the object is built; this one asks the manager at
      // each call.
      isCardRecordingOrFinalizing: () => manager.isCardRecordingOrFinalizing(),
    };
    // A second rig over the same database and registry, differing only in its link, so the same
    // empty card is judged once over Wi-Fi and then over BLE. The shared afterEach doesn't know
    // its live recording, so the test disposes it itself.
    const wifiRig = cardSyncRig({ repository: db.repository, log: db.log, now: Date.now, cards: registry, link: overWifi });
    await wifiRig.orchestrator.run('bind_success');
    wifiRig.live.dispose();
    expect(new Set(Object.values(await phases()))).toEqual(new Set(['onDevice']));
    expect(db.log.lines.filter((line) => line.includes('空清单不可信'))).toHaveLength(1);

    await rig.orchestrator.run('bind_success');
    expect(new Set(Object.values(await phases()))).toEqual(new Set(['missing']));
  });

  // The card announces three files and pages out two. Neither of the two stored files is on the
  // card any more, yet both rows stay onDevice, and the files that did arrive get no rows: a short
  // list is dropped whole.
  it('marks nothing from a list shorter than the card announced', async () => {
    await putFiles(FILES.slice(0, 2));
    await rig.orchestrator.run('bind_success');
    await putFiles(FILES.slice(2));
    await host.control('setFaults', { shortPage: 1 });
    await rig.orchestrator.run('bind_success');
    expect(db.log.lines.filter((line) => line.startsWith('WARN sync [Orchestrator] skip'))).toEqual([
      'WARN sync [Orchestrator] skip (bind_success): fetchFileList inconsistent: storageInfo reported 3 files but pagination collected 2（可能录音中固件 quirk，等下次 trigger）',
    ]);
    expect(Object.values(await phases())).toEqual(['onDevice', 'onDevice']);
  });

  it("gives a row stored with size 0 the card's size", async () => {
    const sizes = await putFiles(FILES.slice(0, 1));
    await rig.orchestrator.run('bind_success');
    const row = (await rowsByName()).get(FILES[0]?.name ?? '');
    // Writes the column directly to get a known row with size 0, which the next run fills from the
    // list.
    await (await db.repository.database()).update('recordings', { file_size: 0 }, { where: 'uuid = ?', whereArgs: [row?.uuid ?? ''] });
    await rig.orchestrator.run('bind_success');
    expect((await db.repository.getByUuid(row?.uuid ?? ''))?.fileSize).toBe(sizes[0]?.size);
  });

  it('syncs by itself 1.5 s after the card ends a recording, the new row replacing the live card', async () => {
    await putFiles([]);
    const trigger = new RecordStateTrigger(rig.live, rig.orchestrator, db.log);
    trigger.init(manager.linkedStream, registry.recordStates, registry.serialNumbers);
    const { fileName } = await host.control<{ fileName: string }>('startRecording');
    await vi.waitFor(() => expect(rig.live.fileName).toBe(fileName));
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await host.control('stopRecording');
    await vi.waitFor(() => expect(rig.live.ended).toBe(true));
    // The guard still holds right after the end, and a run started now would skip. That is what
    // the 1.5 s delay waits out.
    expect(manager.isCardRecordingOrFinalizing()).toBe(true);
    const endedAt = Date.now();
    // The delay alone outlasts the default one-second limit of waitFor, so a longer timeout is
    // needed.
    await vi.waitFor(async () => expect((await db.repository.rowsByCardFileNames(SN, [fileName])).get(fileName)?.audioPhase).toBe('onDevice'), { timeout: 5000 });
    // endedAt is taken when the poll above saw the end, up to a poll (more on a loaded machine) late.
    expect(Date.now() - endedAt).toBeGreaterThanOrEqual(1000);
    expect(rig.live.fileName).toBeNull();
    expect(db.log.lines).toContain('INFO sync [Orchestrator] run begin: recording_ended (delayed 1500ms)');
    trigger.dispose();
  });
});
