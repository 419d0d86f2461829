/*
 * Drives the card sync through a simulated host while a switchable storage refuses writes. Each
 * test starts a rig on its own storage object, connects, flips `storage.full` and then compares
 * three views of the same files: the rows in the database, the listing on the card and the bytes
 * on the phone. The rig's notice counter and log lines show what the user and the log are told.
 * The rig has to be pushed to `rigs` so that it is disposed after the test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { fullStorage } from '../../../../platform/fullStorage.testkit.ts';
import { firstCardMac } from '../../../../../standins/host/testing.ts';
import { startCardSyncRig, until, type CardSyncRig } from './cardDownload.testkit.ts';

const rigs: CardSyncRig[] = [];
// splice(0) empties the list while handing over its rigs, so the next test's cleanup does not
// dispose them a second time.
afterEach(async () => {
  for (const rig of rigs.splice(0)) await rig.dispose();
});

const clip = (name: string) => new Uint8Array(fs.readFileSync(path.resolve(import.meta.dirname, '../../../../../public/standin-audio', name)));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface StoredRow {
  readonly device_filename: string;
  readonly audio_phase: string;
  readonly last_error: string | null;
  readonly local_ogg_path: string | null;
}

/**
 * Bypasses the repository's row methods and reads the table itself. The fixed order by file name
 * keeps two reads comparable.
 */
async function stored(rig: CardSyncRig): Promise<StoredRow[]> {
  const db = await rig.db.repository.database();
  return db.rawQuery<StoredRow>('SELECT device_filename, audio_phase, last_error, local_ogg_path FROM recordings ORDER BY device_filename');
}

/**
 * Asks the host, not the app, so a file that the app merely forgot still shows up here.
 */
const cardFiles = async (rig: CardSyncRig) =>
  (await rig.host.control<{ cards: { mac: string; files: { name: string }[] }[] }>('state')).cards.find((card) => card.mac === firstCardMac)!.files.map((file) => file.name);

describe('card sync while the phone storage is full', () => {
  it('keeps the recordings on the card, tells the user once, and goes on in the same run when there is room again', async () => {
    const storage = fullStorage();
    const rig = await startCardSyncRig({ storage, storageRetryMs: 150 });
    rigs.push(rig);
    // Without cloud upload a finished recording rests at ready, the phase the test waits for
    // further down.
    rig.settings.cloudUpload = false;
    // The download has to last long enough for the polls below to catch it half done.
    await rig.host.control('setRates', { ble: 30_000 });
    await rig.host.control('setFiles', { mac: firstCardMac, files: [{ clip: 'meeting-brief.opus' }, { clip: 'meeting-planning.opus' }] });
    const onCard = await cardFiles(rig);
    await rig.connect();

    // The list is read and written while there is room; the storage fills up during the first download.
    void rig.service.tryNext('wake');
    await until(async () => (await stored(rig)).some((row) => row.audio_phase === AudioPhase.downloading), 'a download under way');
    const partial = `/data/cache/jtcard_downloads/${(await stored(rig)).find((row) => row.audio_phase === AudioPhase.downloading)!.device_filename}`;
    // Filling the storage before the first bytes exist would test a download that never started
    // writing.
    await until(async () => (await rig.host.files.exists(partial)) && (await rig.host.files.length(partial)) > 0, 'the first bytes on the phone');
    storage.full = true;
    await until(() => rig.storageFull.full.value, 'the storage watch noticing');
    // Rounds go on failing for a while (each retry, each wake): still one notice for the episode.
    rig.service.wake();
    // Four refused statements show that the sync really kept trying; a single notice after one
    // attempt would prove little.
    await until(() => storage.refused.sql >= 4, 'retries against the full storage');
    await until(() => rig.calls.storageNotices > 0, 'the storage notice');
    // No second notice for the same episode.
    await sleep(300);
    expect(rig.calls.storageNotices).toBe(1);
    // Nothing is lost or given up: the card keeps its files, no row is failed.
    expect(await cardFiles(rig)).toEqual(onCard);
    const during = await stored(rig);
    // Downloading is accepted next to onDevice because the write that would move a row back can be
    // refused too.
    expect(during.map((row) => row.audio_phase).every((phase) => phase === AudioPhase.onDevice || phase === AudioPhase.downloading)).toBe(true);
    // The two nulls also pin the number of rows at two.
    expect(during.map((row) => row.last_error)).toEqual([null, null]);
    expect(rig.log.lines.filter((line) => line.level === 'EXC').map((line) => line.message)).toEqual([]);

    // Room again: the next retry of the watch gets the sync through, with exact copies.
    storage.full = false;
    await until(async () => (await stored(rig)).every((row) => row.audio_phase === AudioPhase.ready), 'both recordings ready', 30_000);
    expect(rig.storageFull.full.value).toBe(false);
    const ready = await stored(rig);
    const bytes = await Promise.all(ready.map((row) => rig.host.files.readBytes(`/data/documents/${row.local_ogg_path}`)));
    // The comparator is needed because a plain sort compares numbers as text. The expected list is
    // not sorted, so it relies on the brief clip being the shorter one.
    expect(bytes.map((b) => b.length).sort((a, b) => a - b)).toEqual([clip('meeting-brief.opus').length, clip('meeting-planning.opus').length]);
    expect(bytes.some((b) => Buffer.from(b).equals(Buffer.from(clip('meeting-planning.opus'))))).toBe(true);
    expect(bytes.some((b) => Buffer.from(b).equals(Buffer.from(clip('meeting-brief.opus'))))).toBe(true);

    // A later episode is told again.
    await until(() => !rig.service.busy, 'the round to end');
    storage.full = true;
    await rig.host.control('addFiles', { mac: firstCardMac, count: 1 });
    rig.service.wake();
    await until(() => rig.calls.storageNotices === 2, 'the notice of the second episode');
  }, 60_000);

  it('a card list that cannot be written reports the refused statement, not the failed commit after it', async () => {
    const storage = fullStorage();
    const rig = await startCardSyncRig({ storage });
    rigs.push(rig);
    await rig.host.control('setFiles', { mac: firstCardMac, files: [{ clip: 'meeting-brief.opus' }] });
    await rig.connect();
    // The first run succeeds and leaves the database in working order, so the second run's failure
    // comes from the full storage alone.
    await rig.orchestrator.run('first');
    storage.full = true;
    await rig.orchestrator.run('second');
    expect(rig.log.lines.filter((line) => line.message.startsWith('[Orchestrator] run failed')).map((line) => `${line.level} ${line.message}`)).toEqual([
      'WARN [Orchestrator] run failed: SqliteError: database or disk is full',
    ]);
    expect(rig.calls.storageNotices).toBe(1);
  });
});
