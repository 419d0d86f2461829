import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, syncedHomeRow } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/** The pool's files (opaque names) hold their database's path in a 4 KiB header; the database follows it. */
const POOL = '.korvi-sqlite';
const POOL_HEADER = 4096;

/**
 * Overwrites the first page of the user database in the app's OPFS pool, from a page of the same
 * origin that has no database open. Answers the damaged database's bytes (after the pool's header).
 */
async function damageUserDatabase(page: Page): Promise<number[]> {
  return page.evaluate(
    async ({ pool, header }) => {
      const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle(pool)).getDirectoryHandle('.opaque');
      for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).split('\0')[0]!;
        if (!/^\/velmoran_v2_.*\.db$/.test(name)) continue;
        const writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: header, data: new Uint8Array(4096).fill(0x5a) });
        await writable.close();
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
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(`${pool}-set-aside`);
    const out: { name: string; bytes: number[] }[] = [];
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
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
      await syncedHomeRow(page, uuid);
      // An audio file only on this phone.
      await page.evaluate(() => window.__korvi!.services.core.platform.files.writeBytes('/data/documents/only-here.opus', new Uint8Array([1, 2, 3])));

      await page.goto(new URL('/health', baseUrl()).toString());
      const damaged = await damageUserDatabase(page);
      await page.goto(new URL('/', baseUrl()).toString());

      const screen = page.getByRole('region', { name: "Korvi can't read its data on this phone" });
      await screen.waitFor({ timeout: 20_000 });
      expect(await screen.textContent()).toContain('nothing in it is deleted');
      await screenshot(page, 'damaged-database');
      await page.evaluate(() => window.__korvi!.services.core.appLanguage.set('zh'));
      await page.getByRole('region', { name: 'Korvi 无法读取手机上的数据' }).waitFor();
      await screenshot(page, 'damaged-database-zh');
      await page.evaluate(() => window.__korvi!.services.core.appLanguage.set('en'));

      await page.getByRole('button', { name: 'Start with a fresh database' }).click();
      await page.locator(key('main_shell')).waitFor({ state: 'attached' });
      await page.locator(key(`home_recording_card_${uuid}`)).waitFor({ timeout: 20_000 });
      const kept = await setAside(page);
      expect(kept.map((file) => file.name)).toEqual([expect.stringMatching(/^velmoran_v2_.*\.db\.damaged-\d{8}-\d{6}$/) as unknown]);
      expect(kept[0]!.bytes.length).toBe(damaged.length);
      expect(kept[0]!.bytes.every((byte, i) => byte === damaged[i])).toBe(true);
      expect(await page.evaluate(() => window.__korvi!.services.core.platform.files.exists('/data/documents/only-here.opus'))).toBe(true);

      // The fresh database is the user's from now on.
      await page.reload();
      await page.locator(key(`home_recording_card_${uuid}`)).waitFor({ timeout: 20_000 });
      expect(await page.getByRole('region', { name: "Korvi can't read its data on this phone" }).count()).toBe(0);
    } finally {
      await phone.close();
    }
  });
});
