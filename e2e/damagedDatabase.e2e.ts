/*
 * Damages the user's database in the browser's storage and checks that the app says so, keeps the
 * damaged file and starts again with a fresh one. Both tests go the same way: fill the app, leave
 * it for a page without an open database, overwrite the first page of the file, return, and press
 * the button for a fresh database. The first test gets its recording back from the cloud and
 * compares the file set aside byte by byte. The second has recordings on the phone alone and
 * compares the rows and audio files before and after. What is to be recovered must be fully stored
 * before the damage is done.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, syncedHomeRow } from './support/cloudRecording.ts';
import { key, onboardWithCard, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { control, newCard } from './support/standin.ts';

afterAll(closeBrowser);

/** The pool's files (opaque names) hold their database's path in a 4 KiB header; the database follows it. */
const POOL = '.korvi-sqlite';
/**
 * Offset of the database's first byte within a pool file. Damage is written from here and the
 * comparison starts from here.
 */
const POOL_HEADER = 4096;

/**
 * Overwrites the first page of the user database in the app's OPFS pool, from a page of the same
 * origin that has no database open. Answers the damaged database's bytes (after the pool's header).
 */
async function damageUserDatabase(page: Page): Promise<number[]> {
  // The callback runs in the browser and cannot see the constants of this module, so they are
  // passed in as its argument.
  return page.evaluate(
    async ({ pool, header }) => {
      const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle(pool)).getDirectoryHandle('.opaque');
      for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        // The path stands at the start of the header and is followed by zero bytes, so the text up
        // to the first one is the name.
        const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).split('\0')[0]!;
        // The pool can hold other files too. Only one whose path has the form of a user database
        // is touched.
        if (!/^\/velmoran_v2_.*\.db$/.test(name)) continue;
        // Without keepExistingData the stream would start from an empty file, and everything
        // outside the written page would be lost.
        const writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
        // Bytes 4096 to 8191 are replaced, which is the start of the database, where SQLite keeps
        // its own header. The pool's header before it stays whole, so the pool still finds the
        // file under its path and the failure comes from the database's content.
        await writable.write({ type: 'write', position: header, data: new Uint8Array(4096).fill(0x5a) });
        await writable.close();
        // The file is fetched again, since the File object from before the write does not show the
        // new bytes. They travel back as a plain array of numbers, because the result of evaluate
        // has to be serialised.
        return [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).slice(header).arrayBuffer())];
      }
      throw new Error('no user database in the pool');
    },
    { pool: POOL, header: POOL_HEADER },
  );
}

/** What the pool set aside: name and bytes of each file. */
function setAside(page: Page): Promise<{ name: string; bytes: number[] }[]> {
  return page.evaluate(async (pool) => {
    // The folder lies beside the pool at the root of the storage. It has to exist, as it is not
    // created here, so calling this before anything was set aside throws.
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(`${pool}-set-aside`);
    const out: { name: string; bytes: number[] }[] = [];
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      // Files here are read from their first byte, without skipping a header: what was set aside
      // is the bare database.
      out.push({ name: handle.name, bytes: [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())] });
    }
    return out;
  }, POOL);
}

describe('a damaged local database', () => {
  it('is told plainly, kept whole under a dated name, and a fresh start brings the cloud recordings back', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const { uuid } = await seedCloudRecording(page, { title: 'Kept in the cloud', duration: 5, recorded_at: Date.now() - 600_000, ai_phase: 'none' });
      // Waits until the recording has reached home, so that the card seen after the fresh start is
      // one that comes back.
      await syncedHomeRow(page, uuid);
      // An audio file only on this phone.
      await page.evaluate(() => window.__korvi!.services.core.platform.files.writeBytes('/data/documents/only-here.opus', new Uint8Array([1, 2, 3])));

      // Leaving the app comes first, so that the damage is not done under a database in use. Going
      // back to the start page then makes the app open the damaged file.
      await page.goto(new URL('/health', baseUrl()).toString());
      const damaged = await damageUserDatabase(page);
      await page.goto(new URL('/', baseUrl()).toString());

      const screen = page.getByRole('region', { name: "Korvi can't read its data on this phone" });
      await screen.waitFor({ timeout: 20_000 });
      expect(await screen.textContent()).toContain('nothing in it is deleted');
      await screenshot(page, 'damaged-database');
      // The language is switched while the failure is on screen, so the message has to follow it
      // in place. It is set back to English because the button pressed next is found by its
      // English name.
      await page.evaluate(() => window.__korvi!.services.core.appLanguage.set('zh'));
      await page.getByRole('region', { name: 'Korvi 无法读取手机上的数据' }).waitFor();
      await screenshot(page, 'damaged-database-zh');
      await page.evaluate(() => window.__korvi!.services.core.appLanguage.set('en'));

      await page.getByRole('button', { name: 'Start with a fresh database' }).click();
      await page.locator(key('main_shell')).waitFor({ state: 'attached' });
      await page.locator(key(`home_recording_card_${uuid}`)).waitFor({ timeout: 20_000 });
      const kept = await setAside(page);
      // Exactly one file may be set aside. Its name is the database's own name, followed by eight
      // digits for the day and six for the time.
      expect(kept.map((file) => file.name)).toEqual([expect.stringMatching(/^velmoran_v2_.*\.db\.damaged-\d{8}-\d{6}$/) as unknown]);
      expect(kept[0]!.bytes.length).toBe(damaged.length);
      // Compared with the bytes read after the damage, so the file must have been moved aside as
      // it was, without an attempt to repair it.
      expect(kept[0]!.bytes.every((byte, i) => byte === damaged[i])).toBe(true);
      // The file has no row in any database and must still outlast the fresh start.
      expect(await page.evaluate(() => window.__korvi!.services.core.platform.files.exists('/data/documents/only-here.opus'))).toBe(true);

      // The fresh database is the user's from now on.
      await page.reload();
      await page.locator(key(`home_recording_card_${uuid}`)).waitFor({ timeout: 20_000 });
      // Counted only after the card is visible. Straight after the reload the count would be 0 in
      // any case and prove nothing.
      expect(await page.getByRole('region', { name: "Korvi can't read its data on this phone" }).count()).toBe(0);
    } finally {
      await phone.close();
    }
  });

  it(
    "gives back the card recordings only on the phone: each is on home again and plays, its enhanced copy kept with it",
    async () => {
      const phone = await openPhone('/');
      const card = newCard();
      try {
        const { page } = phone;
        await page.locator(key('login_landing_page')).waitFor();
        // These three cards are put out of range, which leaves the card added next as the one to
        // pair with.
        for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
        await control(page, 'jtcard.addCard', { mac: card.mac, name: card.name, rssi: -55 });
        await control(page, 'jtcard.setFiles', {
          mac: card.mac,
          files: [
            { kind: 'meeting', clip: 'meeting-brief.opus' },
            { kind: 'meeting', clip: 'meeting-planning.opus' },
            { kind: 'flash', clip: 'note-short.opus' },
          ],
        });
        await control(page, 'jtcard.setRates', { ble: 200_000 });
        // A new account: cloud upload is off, so these recordings are on the phone only.
        await onboardWithCard(phone, uniqueEmail('freshaudio'), card.mac);

        // Asks the services for the database at each call, since the one open before the damage is
        // not the one open after it. Ordering by path makes the two lists comparable whatever
        // order the rows were written in.
        const stored = () =>
          page.evaluate(async () => {
            const db = await window.__korvi!.services.recordingRepository.database();
            return db.rawQuery<{ ogg: string | null; enh: string | null; type: string; phase: string }>(
              'SELECT local_ogg_path AS ogg, local_enhanced_path AS enh, record_type AS type, audio_phase AS phase FROM recordings ORDER BY local_ogg_path',
            );
          });
        // Bare file names in sorted order, so that two listings can be compared directly.
        const documents = () =>
          page.evaluate(async () => {
            const { files } = window.__korvi!.services.core.platform;
            return (await files.list(await files.directory('documents'))).map((entry) => entry.path.slice(entry.path.lastIndexOf('/') + 1)).sort();
          });
        // The three waits follow the work to its end: three files stored, two enhanced copies
        // made, and the card emptied. A snapshot taken earlier would record a state that is still
        // changing, and the comparison after the recovery would fail.
        await expect.poll(async () => (await stored()).filter((row) => row.ogg !== null).length, { timeout: 120_000, interval: 1_000 }).toBe(3);
        await expect.poll(async () => (await stored()).filter((row) => row.enh !== null).length, { timeout: 180_000, interval: 1_000 }).toBe(2);
        const cardFiles = async () => ((await control(page, 'jtcard.state')) as { cards: { mac: string; files: unknown[] }[] }).cards.find((c) => c.mac === card.mac)!.files;
        await expect.poll(async () => (await cardFiles()).length, { timeout: 30_000 }).toBe(0);
        // Rows and files as they stand before the damage. Both are held in the test and not in the
        // page, so they outlast the page loads.
        const before = await stored();
        const audio = await documents();
        // Three recordings and the two meetings' enhanced copies; the flash note goes to the chat, not home.
        expect([audio.length, before.map((row) => row.type)]).toEqual([5, ['meeting', 'meeting', 'flash']]);
        const homeCards = page.locator('[data-key^="home_recording_card_"]');
        await expect.poll(() => homeCards.count()).toBe(2);

        await page.goto(new URL('/health', baseUrl()).toString());
        await damageUserDatabase(page);
        await page.goto(new URL('/', baseUrl()).toString());
        await page.getByRole('region', { name: "Korvi can't read its data on this phone" }).waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Start with a fresh database' }).click();
        await page.locator(key('main_shell')).waitFor({ state: 'attached' });

        // Every recording back from its files, with its enhanced copy; nothing deleted, nothing more made.
        await expect.poll(() => homeCards.count(), { timeout: 30_000 }).toBe(2);
        // The new rows must name the same files, types and phases as the lost ones. This also
        // shows that each enhanced copy is tied to its own recording again.
        expect((await stored()).map(({ ogg, enh, type, phase }) => ({ ogg, enh, type, phase }))).toEqual(before.map(({ ogg, enh, type, phase }) => ({ ogg, enh, type, phase })));
        expect(await documents()).toEqual(audio);
        // The first page was damaged: the file set aside gives nothing, the files step does the work.
        const log = await page.evaluate(() => window.__korvi!.services.logger.bufferedText);
        expect(log).toMatch(/\[Recovery\] velmoran_v2_\S+\.db\.damaged-\d{8}-\d{6} cannot be read \(/);
        expect(log).toMatch(/\[Recovery\] 0 recordings taken from \S+, 3 made of audio files no row named/);
        // Builds the title shown on home from the file name: 2026-03-09-07-05-12_1.opus becomes
        // 2026-03-09 07:05:12 ①, as 0x245f + 1 is the code point of the circled 1. The pattern
        // takes a single digit after the underscore. A name that does not fit it stays unchanged
        // and would match no card.
        const titles = before.filter((row) => row.type === 'meeting').map((row) => row.ogg!.replace(/^(\d{4}-\d{2}-\d{2})-(\d{2})-(\d{2})-(\d{2})_(\d)\.opus$/, (_m, day, h, mi, sec, n) => `${day} ${h}:${mi}:${sec} ${String.fromCodePoint(0x245f + Number(n))}`));
        await screenshot(page, 'damaged-database-fresh-home');

        for (const title of titles) {
          await homeCards.filter({ hasText: title }).click();
          await page.locator(key('recording_detail_page')).waitFor();
          await page.locator(key('mini_player_play')).click();
          await expect.poll(() => page.locator(key('mini_player_play')).getAttribute('data-state'), { timeout: 10_000 }).toBe('playing');
          // The first five characters are the position. Waiting for them to leave 00:00 shows that
          // the audio really runs, which the playing state alone does not.
          await expect.poll(async () => (await page.locator(key('mini_player_times')).textContent())?.slice(0, 5), { timeout: 10_000 }).not.toBe('00:00');
          // Stops this recording before going back, so that the next one starts from a player at
          // rest.
          await page.locator(key('mini_player_play')).click();
          await page.locator(key('recording_detail_back')).click();
          await page.locator(key('home_screen')).waitFor();
        }
        // The card still holds no files, so what was just played came from the phone.
        expect(await cardFiles()).toEqual([]);
      } finally {
        await phone.close();
      }
    },
    300_000,
  );
});
