/*
 * Runs the card download service against a simulated card and checks what ends up in the database,
 * on the phone and on the card. A test builds its own rig, sets files, rates and faults through
 * `host.control`, then starts work with `wake()`, `tryNext()` or `requestTransport()`. Work begun
 * by `wake()` goes on in the background, so its result is awaited by polling row phases with
 * `until`, while a `tryNext()` round can be awaited directly. The card's own log then shows which
 * bytes were sent, from which offset, and when copies were deleted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AudioPhase, TransportKind } from '../../../../base/enums/index.ts';
import { firstCardMac } from '../../../../../standins/host/testing.ts';
import { startCardSyncRig, until, type CardSyncRig } from './cardDownload.testkit.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';

/**
 * One download as the card saw it. `position` is the byte offset it started from, so `position +
 * bytesSent` reaches the file size when a resumed download delivers the whole rest.
 */
interface Transfer {
  readonly seq: number;
  readonly fileName: string;
  readonly position: number;
  readonly bytesSent: number;
  readonly end: string | null;
}
/**
 * Both lists draw `seq` from a common order, which lets a test prove that a delete came after a
 * given transfer by comparing the two numbers.
 */
interface CardLog {
  readonly transfers: Transfer[];
  readonly deletes: { seq: number; fileName: string; success: boolean }[];
}

const rigs: CardSyncRig[] = [];
// `splice(0)` empties the shared list while handing over its contents, so a rig is disposed once
// and the next test starts with none.
afterEach(async () => {
  for (const rig of rigs.splice(0)) await rig.dispose();
});

async function rig(files: number, options: { rate?: number } = {}): Promise<CardSyncRig> {
  const r = await startCardSyncRig();
  // Registered before the remaining setup, so that a failing control call or connect still leaves
  // the rig to `afterEach`.
  rigs.push(r);
  await r.host.control('setRates', { ble: options.rate ?? 2_000_000 });
  await r.host.control('setFiles', { mac: firstCardMac, files: Array.from({ length: files }, () => ({ kind: 'meeting' })) });
  await r.connect();
  return r;
}

/**
 * The raw query only fixes the order, by card file name; the repository then loads each row as a
 * typed recording. `Promise.all` keeps that order, which is not the order in which downloads
 * finish.
 */
const rows = async (r: CardSyncRig): Promise<LocalRecording[]> => {
  const db = await r.db.repository.database();
  const all = await db.rawQuery<Record<string, unknown>>('SELECT uuid FROM recordings ORDER BY device_filename');
  return Promise.all(all.map(async (row) => (await r.db.repository.getByUuid(String(row.uuid)))!));
};
const phases = async (r: CardSyncRig) => (await rows(r)).map((row) => row.audioPhase);
const cardLog = (r: CardSyncRig) => r.host.control<CardLog>('log');
/**
 * Builds a condition for `until`. The count matters because `every` is true for an empty list:
 * without it the wait would end before any row exists.
 */
const allIn = (r: CardSyncRig, phase: AudioPhase, count: number) => async () => {
  const now = await phases(r);
  return now.length === count && now.every((p) => p === phase);
};

describe('card download service on the simulated card', () => {
  it('cloud upload on: three recordings go to pendingCloudSync with durations from ffprobe, and leave the personal card', async () => {
    const r = await rig(3);
    r.service.wake();
    await until(allIn(r, AudioPhase.pendingCloudSync, 3), 'three rows in pendingCloudSync');
    const done = await rows(r);
    for (const row of done) {
      expect(row.duration).toBeGreaterThan(1);
      expect(row.localOggPath).toBe(row.deviceFilename);
      expect(await r.host.files.exists(`/data/documents/${row.localOggPath}`)).toBe(true);
    }
    const log = await cardLog(r);
    expect(log.transfers.map((t) => [t.position, t.end])).toEqual([
      [0, 'complete'],
      [0, 'complete'],
      [0, 'complete'],
    ]);
    // Rows reaching pendingCloudSync do not show that the card copies are gone yet, so the deletes
    // get a wait of their own.
    await until(async () => (await cardLog(r)).deletes.length === 3, 'the card copies deleted');
    expect(r.calls.wakes).toBeGreaterThan(0);
    expect(r.calls.prefetches).toHaveLength(3);
  });

  it('cloud upload off on a personal card: the rows stop at ready, with the ready toast in the foreground and the notification in the background', async () => {
    const r = await rig(2);
    r.settings.cloudUpload = false;
    r.service.wake();
    await until(async () => (await phases(r)).filter((p) => p === AudioPhase.ready).length === 1, 'the first row ready');
    // Switched between the two completions: the first row finishes in the foreground and gives the
    // toast, the second in the background and gives the notification.
    r.notifications.setLifecycleState('paused');
    await until(allIn(r, AudioPhase.ready, 2), 'both rows ready');
    const [first, second] = await rows(r);
    expect(r.toasts.filter((t) => t.startsWith('Recording ready: "'))).toHaveLength(1);
    expect([...r.shown.shown.values()].map((n) => [n.title, n.channelId])).toEqual([['Recording ready', 'recording']]);
    // Either title is accepted because `rows` sorts by file name and does not tell which recording
    // finished last.
    expect(r.toasts.concat([...r.shown.shown.values()].map((n) => n.body)).some((text) => text.includes(first!.title!) || text.includes(second!.title!))).toBe(true);
  });

  it('a team-space card keeps its copies until the rows are done, and offers the team notice with cloud upload off', async () => {
    const r = await rig(2);
    r.settings.cloudUpload = false;
    r.space = { isPersonal: false, workspaceUuid: () => 'team-ws' };
    r.service.wake();
    await until(allIn(r, AudioPhase.pendingCloudSync, 2), 'both rows in pendingCloudSync');
    // A further full round gives the service the chance to delete; without it the empty delete
    // list below would prove little.
    await r.service.tryNext('wake');
    expect((await cardLog(r)).deletes).toEqual([]);
    expect(r.calls.teamNotices).toEqual(['team-ws', 'team-ws']);
    // Moves the rows to done by hand, standing in for the cloud side. The next awaited round must
    // then delete both card copies.
    for (const row of await rows(r)) await r.db.repository.setAudioPhase(row.uuid, AudioPhase.done);
    await r.service.tryNext('wake');
    expect((await cardLog(r)).deletes.map((d) => d.success)).toEqual([true, true]);
  });

  // The low rate keeps the download running long enough to be caught part-way; it is raised again
  // before the remainder is fetched.
  it('a link drop at 40 % returns the row to onDevice; after reconnect and bind only the remainder is sent', async () => {
    const r = await rig(1, { rate: 60_000 });
    r.service.wake();
    await until(async () => {
      const [row] = await rows(r);
      return !!row && row.bytesTotal > 0 && row.bytesDone / row.bytesTotal >= 0.4;
    }, 'the download at 40 %');
    await r.host.control('setCard', { mac: firstCardMac, inRange: false });
    await until(allIn(r, AudioPhase.onDevice, 1), 'the row back in onDevice');
    await r.host.control('setCard', { mac: firstCardMac, inRange: true });
    await r.host.control('setRates', { ble: 2_000_000 });
    await r.connect();
    r.service.wake();
    await until(allIn(r, AudioPhase.pendingCloudSync, 1), 'the row uploaded-pending');
    const [first, second] = (await cardLog(r)).transfers;
    expect(first).toMatchObject({ position: 0, end: 'dropped' });
    // With a 1,000-byte file dropped after 400 bytes, the second transfer must start at 400 and
    // send 600.
    expect(second!.position).toBe(first!.bytesSent);
    expect(second!.position + second!.bytesSent).toBe((await rows(r))[0]!.fileSize);
    expect(second!.end).toBe('complete');
  });

  // -1025 lies one byte past the largest shortfall that the next test sees resumed (-1024), so the
  // pair pins that boundary. A surplus of 400 bytes is thrown away as well.
  it.each([-1025, 400])('a download %i bytes off is discarded and fetched again from 0; the card file is never deleted because of it', async (bytes) => {
    const r = await rig(1);
    // `downloads: 1` spoils the first download alone, so the repeat delivers the right length.
    await r.host.control('setFaults', { completeOffBy: { bytes, downloads: 1 } });
    r.service.wake();
    await until(allIn(r, AudioPhase.pendingCloudSync, 1), 'the row after a good download');
    const log = await cardLog(r);
    expect(log.transfers.map((t) => [t.position, t.end])).toEqual([
      [0, 'complete'],
      [0, 'complete'],
    ]);
    await until(async () => (await cardLog(r)).deletes.length === 1, 'the delete after the good copy');
    expect((await cardLog(r)).deletes[0]!.seq).toBeGreaterThan(log.transfers[1]!.seq);
    const [row] = await rows(r);
    // The retry count and the error text stay on the row after the good download.
    expect(row).toMatchObject({ retryCount: 1, lastError: expect.stringContaining(bytes < 0 ? 'shortfall' : 'surplus') as unknown });
    expect(await r.host.files.length(`/data/documents/${row!.localOggPath}`)).toBe(row!.fileSize);
  });

  it.each([-1024, -1])('a tail shortfall of %i bytes is finished from its own length before the copy moves on or the card copy goes', async (bytes) => {
    const r = await rig(1);
    await r.host.control('setFaults', { completeOffBy: { bytes, downloads: 1 } });
    r.service.wake();
    await until(allIn(r, AudioPhase.pendingCloudSync, 1), 'the row');
    await until(async () => (await cardLog(r)).deletes.length === 1, 'the card copy deleted');
    const log = await cardLog(r);
    const [row] = await rows(r);
    // The second transfer starts at the length already on the phone: for a 10,000-byte file and
    // -1024 that is 8,976. Contrast the discarded copy above, which restarts from 0 and costs a
    // retry.
    expect(log.transfers.map((t) => [t.position, t.end])).toEqual([
      [0, 'complete'],
      [row!.fileSize! + bytes, 'complete'],
    ]);
    expect(log.deletes[0]!.seq).toBeGreaterThan(log.transfers[1]!.seq);
    expect(await r.host.files.length(`/data/documents/${row!.localOggPath}`)).toBe(row!.fileSize);
    expect(row).toMatchObject({ retryCount: 0, lastError: null });
    expect(r.log.messages('sync').filter((m) => m.startsWith('[Integrity] 完好 落盘与卡报大小一致'))).toHaveLength(1);
  });

  it('a card that has nothing more for a short copy lets it finish as it is', async () => {
    const r = await rig(1);
    // The card's own file is short: the resumed download gets no more bytes.
    await r.host.control('setFaults', { completeOffBy: { bytes: -700, downloads: 2 } });
    r.service.wake();
    await until(allIn(r, AudioPhase.pendingCloudSync, 1), 'the row');
    const [row] = await rows(r);
    const log = await cardLog(r);
    // For a 10,000-byte file the first transfer sends 9,300 bytes and the second, asked to go on
    // from 9,300, sends none. That empty answer ends the attempts, and the copy is kept 700 bytes
    // short.
    expect(log.transfers.map((t) => [t.position, t.bytesSent, t.end])).toEqual([
      [0, row!.fileSize! - 700, 'complete'],
      [row!.fileSize! - 700, 0, 'complete'],
    ]);
    expect(await r.host.files.length(`/data/documents/${row!.localOggPath}`)).toBe(row!.fileSize! - 700);
    expect(r.log.messages('sync').some((m) => m.startsWith('[Integrity] 尾部级差异 少 700 字节'))).toBe(true);
  });

  it('three refused copies in a row fail the row at downloading, keep the card file and tell the user', async () => {
    const r = await rig(1);
    // In the background from the start, so the failure shows up as a notification that can be
    // checked below.
    r.notifications.setLifecycleState('paused');
    await r.host.control('setFaults', { completeOffBy: { bytes: -5000, downloads: 3 } });
    r.service.wake();
    await until(allIn(r, AudioPhase.failed, 1), 'the row failed');
    const [row] = await rows(r);
    expect(row).toMatchObject({ retryCount: 3, failedAtPhase: AudioPhase.downloading, lastError: expect.stringContaining('integrity shortfall') as unknown });
    const log = await cardLog(r);
    expect(log.transfers).toHaveLength(3);
    expect(log.deletes).toEqual([]);
    expect([...r.shown.shown.values()].map((n) => n.title)).toEqual(['Processing failed']);
    // A finished copy would lie under the card's file name, so its absence shows that no refused
    // copy was left there.
    expect(await r.host.files.exists('/data/documents/' + row!.deviceFilename)).toBe(false);
  });

  it('a round without a link asks for an automatic reconnect only where the manager may make one: none after the user disconnected', async () => {
    const r = await rig(1);
    // Gives the manager a card it could reconnect to, so the missing reconnect lines result from
    // the user's disconnect and not from having no candidate.
    r.connection.rememberAsLastDevice();
    await r.connection.disconnect();
    // Marks the end of the log so far; setup and the disconnect itself do not count towards the
    // checks.
    const from = r.log.lines.length;
    await r.service.tryNext('wake');
    await r.service.tryNext('poll');
    const messages = r.log.lines.slice(from).map((l) => l.message);
    expect(messages.filter((m) => m.includes('skip download: not connected'))).toHaveLength(2);
    expect(messages.filter((m) => m.startsWith('[Reconnect]'))).toEqual([]);
    expect(r.connection.reconnectHunt.reconnectPending).toBe(false);
  });

  it('a poll round downloads nothing and reports the queue as not empty; a second round while one runs only checks for a stuck round', async () => {
    // Connects with no files on the card, so nothing is queued until the test adds one file and
    // its row by hand.
    const r = await rig(0, { rate: 40_000 });
    const [file] = await r.host.control<{ name: string; size: number }[]>('setFiles', { mac: firstCardMac, files: [{ kind: 'meeting' }] });
    // A row waiting from an earlier run (an orchestrator run would wake the service itself).
    await r.db.repository.insertNew({ audioPhase: AudioPhase.onDevice, deviceFilename: file!.name, fileSize: file!.size, recordedAt: 1, sourceDeviceSn: r.connection.sn });
    await r.service.tryNext('poll');
    expect((await cardLog(r)).transfers).toEqual([]);
    expect(r.service.lastQueueEmpty).toBe(false);

    // Deliberately not awaited: the second round has to arrive while this one is still
    // downloading, which the low rate allows.
    const first = r.service.tryNext('wake');
    await until(async () => (await phases(r))[0] === AudioPhase.downloading, 'the download under way');
    const lines = r.log.lines.length;
    await r.service.tryNext('wake');
    expect(r.log.lines.slice(lines).filter((l) => l.message.includes('_tryNext(wake)'))).toEqual([]);
    // Waits for the first round to end, so the count of one transfer below is final.
    await first;
    expect((await cardLog(r)).transfers).toHaveLength(1);
  });
});

describe('transport switching on the simulated card', () => {
  it('a request for Wi-Fi downloads the queue over the hotspot; the emptied queue returns to BLE and closes the hotspot', async () => {
    const r = await rig(2);
    await r.host.control('setRates', { ble: 2_000_000, wifi: 20_000_000 });
    await r.service.requestTransport(TransportKind.wifi);
    expect(r.connection.transport).toBe(TransportKind.wifi);
    await until(allIn(r, AudioPhase.pendingCloudSync, 2), 'two rows in pendingCloudSync', 30_000);
    // Both conditions are needed: the transport may already read BLE while the switch is still
    // finishing, and the hotspot state is checked right afterwards.
    await until(() => r.connection.transport === TransportKind.ble && !r.service.switchingTransport, 'the return to BLE', 30_000);
    const log = await r.host.control<{ transfers: { transport?: string; end: string | null }[] }>('log');
    expect(log.transfers.map((t) => [t.transport, t.end])).toEqual([
      ['wifi', 'complete'],
      ['wifi', 'complete'],
    ]);
    // Compares the whole ordered list, so an extra or repeated switch fails too. The test requests
    // only Wi-Fi; the request back to BLE follows from the emptied queue.
    expect(r.log.lines.map((l) => l.message).filter((m) => m.startsWith('[Transport]'))).toEqual([
      '[Transport] sync requested ble → wifi',
      '[Transport] switch ble → wifi',
      '[Transport] queue empty on WiFi → teardown immediately',
      '[Transport] sync requested wifi → ble',
      '[Transport] switch wifi → ble',
    ]);
    expect((await r.host.control<{ wifi: { hotspotOpen: boolean; joined: boolean } }>('state')).wifi).toMatchObject({ hotspotOpen: false, joined: false });
  }, 60_000);
});
