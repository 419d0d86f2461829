/*
 * Runs the discard of refused card recordings end to end and checks the database rows, the local
 * files, the card's own delete log and the written log lines. A shared setup downloads three
 * recordings and marks two as refused, then adds a refused one from another card. A second helper
 * builds the discarder around that rig with a preset answer and records its runs and list reloads.
 * The cases then cover a connected card, a disconnected one and a declined dialog. Because the
 * card sweep happens in the background, its result is polled for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { firstCardMac } from '../../../../../standins/host/testing.ts';
import { startCardSyncRig, until, type CardSyncRig } from '../../../recording/services/cardSync/cardDownload.testkit.ts';
import { RecordingDeleter } from '../../../recording/services/cloudSync/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { UnsavableCardRecordings, type UnsavableListState } from './abandonUnsavableCardRecordings.ts';

// The discard over the real pieces: SQLite, the simulated card, the orchestrator, the download
// service and its clean-up sweep. Only the dialog's answer is given.

const rigs: CardSyncRig[] = [];
afterEach(async () => {
  // splice(0) empties the shared array while handing over its rigs, so each rig is disposed once
  // and the next case starts with none.
  for (const rig of rigs.splice(0)) await rig.dispose();
});

interface CardLog {
  readonly deletes: { fileName: string; success: boolean }[];
}
/**
 * Asks the simulated card what it was told to delete. The success flag is not looked at, so a
 * failed attempt would count too; an empty list therefore means that no delete was tried.
 */
const cardDeletes = async (r: CardSyncRig) => (await r.host.control<CardLog>('log')).deletes.map((d) => d.fileName);
const docs = (name: string | null) => (name === null ? null : `/data/documents/${name}`);

/**
 * Ordering by device filename gives a stable order, so the setup can take rows apart by position.
 * Deleted rows are included, since the query has no phase filter.
 */
async function allRows(r: CardSyncRig): Promise<LocalRecording[]> {
  const db = await r.db.repository.database();
  const uuids = await db.rawQuery<{ uuid: string }>('SELECT uuid FROM recordings ORDER BY device_filename');
  return Promise.all(uuids.map(async ({ uuid }) => (await r.db.repository.getByUuid(uuid))!));
}

/** Three card recordings of a team card, downloaded and parked; the first two refused as not assigned. */
async function parkedCard(): Promise<{ r: CardSyncRig; blocked: LocalRecording[]; kept: LocalRecording }> {
  const r = await startCardSyncRig();
  // Registered before the rest of the setup, so the rig is disposed even if a later step fails.
  rigs.push(r);
  // A team card keeps its copies until the rows are in the cloud.
  r.space = { isPersonal: false, workspaceUuid: () => 'team-ws' };
  await r.host.control('setRates', { ble: 2_000_000 });
  await r.host.control('setFiles', { mac: firstCardMac, files: [{ kind: 'meeting' }, { kind: 'meeting' }, { kind: 'meeting' }] });
  await r.connect();
  r.service.wake();
  await until(async () => {
    const rows = await allRows(r);
    // The length check matters: every() is true for an empty list, so without it the wait would
    // end before anything was downloaded.
    return rows.length === 3 && rows.every((row) => row.audioPhase === AudioPhase.pendingCloudSync);
  }, 'three rows in pendingCloudSync');
  // The rows can reach their phase while the service is still finishing. Waiting for idle keeps
  // the edits below from overlapping the download round.
  await until(() => !r.service.busy, 'the download round over');
  const [a, b, kept] = await allRows(r);
  const db = await r.db.repository.database();
  // The refusal is written straight into the rows, so no upload has to be attempted and turned
  // down. The third row gets no reason and must survive the discard.
  for (const row of [a!, b!]) await db.update('recordings', { upload_block_reason: 'device_not_bound' }, { where: 'uuid = ?', whereArgs: [row.uuid] });
  // A blocked recording of a card that is gone, which the reload lists too.
  await r.db.repository.insertNew({ audioPhase: AudioPhase.pendingCloudSync, deviceFilename: 'old.opus', fileSize: 10, recordedAt: 1, sourceDeviceSn: 'JTOTHER000001' });
  const other = (await r.db.repository.findByDeviceFilenamePrefix('old.opus'))[0]!;
  await db.update('recordings', { upload_block_reason: 'device_not_bound' }, { where: 'uuid = ?', whereArgs: [other.uuid] });
  // Fixes the starting point: the card still holds all its files, so any delete seen later comes
  // from the discard.
  expect(await cardDeletes(r)).toEqual([]);
  return { r, blocked: [a!, b!], kept: kept! };
}

/**
 * The deleter is real, but its neighbours are stubs that do nothing. The remote delete rejects, so
 * an unexpected cloud call would surface as an error.
 */
function discarder(r: CardSyncRig, answer: boolean | undefined) {
  const deleter = new RecordingDeleter({
    resolveLocalPath: docs,
    files: r.host.files,
    playback: { deletePlaybackCache: async () => {} },
    waveforms: { invalidateCache: async () => {} },
    studio: { deleteForRecording: async () => {} },
    aiArtifacts: { deleteForRecording: async () => {} },
    attachments: { deleteRowsForRecording: async () => [] },
    repository: r.db.repository,
    uploads: { cancelForDeletedRecording: async () => {} },
    api: { deleteRemote: () => Promise.reject(new Error('no cloud call expected')) },
    log: r.log,
  });
  const confirm = vi.fn(async () => answer);
  // The spy still calls through, so the orchestrator run really happens and can trigger the sweep
  // that the first case waits for.
  const run = vi.spyOn(r.orchestrator, 'run');
  const discard = new UnsavableCardRecordings({ repository: r.db.repository, deleter, link: r.connection, orchestrator: r.orchestrator, log: r.log, confirm });
  const reloads: string[][] = [];
  // A null navigator is enough here because the injected confirm never opens a dialog. Names are
  // sorted so that the checks don't depend on row order.
  const state: UnsavableListState<LocalRecording> = { ui: { rootNavigator: null }, mounted: true, setUnsavableRecordings: (rows) => void reloads.push(rows.map((row) => row.deviceFilename).sort()) };
  return { discard, state, confirm, run, reloads };
}

const lines = (r: CardSyncRig, part: string) => r.log.lines.map((l) => `${l.level} ${l.tag} ${l.message}`).filter((line) => line.includes(part));

describe('discarding the recordings a card could not save', () => {
  it('of the connected card: rows marked deleted, one abandon run that makes none, the card copies swept, the list reloaded', async () => {
    const { r, blocked, kept } = await parkedCard();
    const sn = r.connection.sn!;
    const { discard, state, confirm, run, reloads } = discarder(r, true);
    // Setup may already have logged finished runs, so the later check compares against this count
    // instead of expecting a total of one.
    const runsBefore = lines(r, '[Orchestrator] run done').length;

    await discard.abandonUnsavableCardRecordings(state, sn, 2);

    // The fourth argument was left out of the call, and the dialog must then receive false for it.
    expect(confirm).toHaveBeenCalledWith(state.ui, 2, false);
    for (const row of blocked) {
      const now = await r.db.repository.getByUuid(row.uuid);
      expect(now?.audioPhase).toBe(AudioPhase.deleted);
      expect(await r.host.files.exists(docs(row.localOggPath)!)).toBe(false);
      expect(lines(r, `local-only done uuid=${row.uuid}`)).toHaveLength(1);
    }
    expect((await r.db.repository.getByUuid(kept.uuid))?.audioPhase).toBe(AudioPhase.pendingCloudSync);
    expect(lines(r, '[Panel] 放弃无法保存的卡录音')).toEqual([`INFO device [Panel] 放弃无法保存的卡录音 sn=${sn} n=2`]);
    expect(run.mock.calls).toEqual([['abandon_cant_save']]);
    // The reload covers every card, not just the discarded one, so the other card's refused
    // recording is what remains.
    expect(reloads).toEqual([['old.opus']]);

    // The discard returns before the card copies are gone, so the deletes have to be polled for.
    await until(async () => (await cardDeletes(r)).length === 2, 'the clean-up deleting the discarded copies');
    expect((await cardDeletes(r)).sort()).toEqual(blocked.map((row) => row.deviceFilename).sort());
    const done = lines(r, '[Orchestrator] run done');
    expect(done).toHaveLength(runsBefore + 1);
    expect(done.at(-1)).toContain('new=0');
    expect(lines(r, '[Orchestrator] run begin: abandon_cant_save')).toHaveLength(1);
    // Three downloaded rows plus the inserted one: discarding changes a row's phase and does not
    // remove the row.
    expect(await allRows(r)).toHaveLength(4);
  });

  it('of a card that is not connected: rows deleted, no run, the card keeps its files', async () => {
    const { r, blocked } = await parkedCard();
    // The serial number is read while the link is up, because the discard needs it after the
    // disconnect.
    const sn = r.connection.sn!;
    await r.connection.forceDisconnect('test');
    await until(() => r.connection.phase === 'disconnected', 'the link down');
    const { discard, state, run, reloads } = discarder(r, true);

    await discard.abandonUnsavableCardRecordings(state, sn, 2, true);

    for (const row of blocked) expect((await r.db.repository.getByUuid(row.uuid))?.audioPhase).toBe(AudioPhase.deleted);
    expect(run).not.toHaveBeenCalled();
    expect(reloads).toEqual([['old.opus']]);
    // With no link there is nothing to sweep the card with, so its copies stay although the local
    // rows are marked deleted.
    expect(await cardDeletes(r)).toEqual([]);
  });

  it.each([
    ['a tap outside', undefined],
    ['Cancel', false],
  ])('%s changes nothing', async (_, answer) => {
    const { r, blocked } = await parkedCard();
    const { discard, state, run, reloads } = discarder(r, answer);

    await discard.abandonUnsavableCardRecordings(state, r.connection.sn!, 2);

    for (const row of blocked) expect((await r.db.repository.getByUuid(row.uuid))?.audioPhase).toBe(AudioPhase.pendingCloudSync);
    expect(run).not.toHaveBeenCalled();
    // An empty list means that the reload itself was skipped, not that it found nothing.
    expect(reloads).toEqual([]);
    expect(lines(r, '[Panel]')).toEqual([]);
    expect(await cardDeletes(r)).toEqual([]);
  });
});
