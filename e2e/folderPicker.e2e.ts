/*
 * Drives the folder picker through one long run in a single browser page: a folder is created,
 * given two recordings, used as the list filter, renamed and deleted. Each step builds on the
 * state the one before left behind, and the folder's uuid, read from the local repository after
 * creation, is the thread through the later selectors and request paths. A last sync pass is
 * awaited before the request log is read, and the writes found there must have the same order as
 * the taps. A sequence number taken before the first folder action keeps earlier log entries out.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

interface LoggedRequest {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/** The last sequence number of the stand-in's request log (shared by the files running beside this one, and trimmed to its latest entries). */
async function lastSeq(): Promise<number> {
  const response = await fetch(new URL('/__standin/requests', baseUrl()));
  // Starting from 0 makes an empty log yield 0. With sequence numbers 4, 9 and 7 the result is 9,
  // so the order of the entries does not matter.
  return ((await response.json()) as { requests: LoggedRequest[] }).requests.reduce((max, r) => Math.max(max, r.seq), 0);
}

/** The folder calls the stand-in heard, oldest first, without the reads, after a sequence number. */
async function folderWrites(afterSeq: number): Promise<string[]> {
  const response = await fetch(new URL(`/__standin/requests?${new URLSearchParams({ after: String(afterSeq) })}`, baseUrl()));
  const requests = ((await response.json()) as { requests: LoggedRequest[] }).requests;
  // The pattern is anchored at the start only, so it takes `/v1/folders` with anything after it
  // and a recording's `/folder` path, but not plain `/v1/recordings`. Method and path are joined
  // by one space, the form the order check at the end of the test compares with.
  return requests.filter((r) => r.method !== 'GET' && /^\/v1\/(folders|recordings\/[^/]+\/folder)/.test(r.path)).map((r) => `${r.method} ${r.path}`);
}

/**
 * Holds the mouse down for 700 ms at the centre of the element; a box at x 10 with width 100 is
 * pressed at x 60. Raw mouse calls use viewport coordinates and neither scroll nor check what lies
 * at that point, so the element must already be in view and uncovered.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * Sorted by uuid, so the result tells which recordings are listed but not in which order they
 * appear.
 */
const rows = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-key^="home_recording_card_"]')].map((row) => row.getAttribute('data-key')!.replace('home_recording_card_', '')).sort());

async function openPicker(page: Page): Promise<void> {
  await page.locator(key('home_filter_title')).click();
  // The sheet is awaited before the ring: a wait for `detached` passes at once when the element is
  // absent, so without this line a sheet that has not opened yet would count as loaded.
  await page.locator(key('folder_picker_sheet')).waitFor();
  await page.locator(key('folder_picker_loading')).waitFor({ state: 'detached' });
}

async function openRowMenu(page: Page, uuid: string): Promise<void> {
  await page.locator(key(`folder_picker_more_${uuid}`)).click();
  // The selector matches whichever menu is open. A menu opened earlier must be gone before this is
  // called, or it would satisfy the wait.
  await page.locator('[role="menu"]').waitFor();
}

describe('the folder picker in the app', () => {
  it('creates, fills, filters to, renames and deletes a folder, and the cloud hears each step', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.evaluate(async () => {
        const services = window.__korvi!.services;
        await services.recording.folderSync.syncForUser(services.userSession.userId!);
        // The third value is the age in milliseconds: rec-a is one minute old, rec-b two and rec-c
        // three.
        for (const [uuid, title, ago] of [
          ['rec-a', 'Weekly planning', 60_000],
          ['rec-b', 'Client call', 120_000],
          ['rec-c', 'Loose notes', 180_000],
        ] as const) {
          await services.recordingRepository.insertNew({ uuid, title, deviceFilename: `${uuid}.opus`, fileSize: 1_200_000, recordedAt: Date.now() - ago, duration: 754, audioPhase: 'done' as never });
        }
        services.recording.folderChangeNotifier.notifyChanged();
      });
      await page.locator(key('home_recording_card_rec-c')).waitFor();
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 5_000 }).not.toContain('Code sent');
      // Must be read before the first folder action, since `folderWrites` asks only for entries
      // after this number.
      const before = await lastSeq();

      // Held folder reads show the loading look: a ring and no counts.
      await page.evaluate(() => {
        const repository = window.__korvi!.services.recording.folderRepository;
        // Bound before the method is replaced, so the replacement can still reach the real read.
        // Each held call waits for a promise whose resolver sits in `held`; the release empties
        // that array and runs the resolvers, and every read then goes on with its own user.
        const read = repository.listForUser.bind(repository);
        const held: (() => void)[] = [];
        (window as unknown as { releaseFolders: () => void }).releaseFolders = () => held.splice(0).forEach((go) => go());
        repository.listForUser = (user) => new Promise<void>((resolve) => held.push(resolve)).then(() => read(user));
      });
      await page.locator(key('home_filter_title')).click();
      await page.locator(key('folder_picker_loading')).waitFor();
      // `count()` answers at once without retrying, so the zero means something only because the
      // ring is known to be up.
      expect(await page.locator(`${key('folder_picker_sheet')} [data-part="count"]`).count()).toBe(0);
      await page.waitForTimeout(400);
      await screenshot(page, 'folder-picker-loading-390');
      await page.evaluate(() => {
        const repository = window.__korvi!.services.recording.folderRepository;
        // The replacement is an own property of the repository object, so deleting it uncovers the
        // class's method again. This comes before the release so that a read started as a result
        // of it is not held as well.
        delete (repository as { listForUser?: unknown }).listForUser;
        (window as unknown as { releaseFolders: () => void }).releaseFolders();
      });
      await page.locator(key('folder_picker_loading')).waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.locator(key('folder_picker_sheet')).waitFor({ state: 'detached' });

      await openPicker(page);
      await page.locator(key('new_folder_button')).click();
      await page.locator(key('folder_editor_sheet')).waitFor();
      await page.locator(key('folder_editor_name')).fill('Work');
      await page.locator(key('folder_editor_color_purple')).click();
      await page.locator(key('folder_editor_icon_bulb')).click();
      await page.locator(key('folder_editor_submit')).click();
      await page.locator(key('folder_editor_sheet')).waitFor({ state: 'detached' });
      // The later selectors need the uuid, which the interface does not hand over, so the folder
      // is looked up by name once the editor has closed.
      const work = await page.evaluate(async () => {
        const services = window.__korvi!.services;
        return (await services.recording.folderRepository.listForUser(services.userSession.userId!)).find((f) => f.name === 'Work')!.uuid;
      });
      await page.locator(key(`folder_picker_folder_${work}`)).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'folder-picker-390');

      // The same name in other letter case is refused.
      await page.locator(key('new_folder_button')).click();
      await page.locator(key('folder_editor_name')).fill('work');
      await page.locator(key('folder_editor_submit')).click();
      await page.locator(key('folder_exists_ok')).waitFor();
      expect(await page.locator('body').textContent()).toContain('Folder already exists');
      await page.locator(key('folder_exists_ok')).click();
      // The refusal leaves the editor open with the rejected name in it. Escape closes the editor
      // alone, and the next step goes on in the picker beneath without opening it again.
      await page.keyboard.press('Escape');
      await page.locator(key('folder_editor_sheet')).waitFor({ state: 'detached' });

      await openRowMenu(page, work);
      await page.waitForTimeout(300);
      await screenshot(page, 'folder-picker-row-menu-390');
      const menuBox = (await page.locator('[role="menu"]').boundingBox())!;
      const moreBox = (await page.locator(key(`folder_picker_more_${work}`)).boundingBox())!;
      // 4 px below the button, or, with no room left below it, 4 px above it.
      const below = (await page.locator('[role="menu"]').getAttribute('data-placement')) === 'below';
      // For a button from y 300 to 340, a menu starting at 344 gives 344 - 340 = 4 below it, and a
      // menu ending at 296 gives 300 - 296 = 4 above it.
      const gap = below ? menuBox.y - (moreBox.y + moreBox.height) : moreBox.y - (menuBox.y + menuBox.height);
      // The menu is 200 px wide and its right edge lines up with the button's. Rounding keeps
      // fractions of a pixel from failing the comparison.
      expect([Math.round(menuBox.width), Math.round(menuBox.x + menuBox.width), Math.round(gap)]).toEqual([200, Math.round(moreBox.x + moreBox.width), 4]);
      await page.keyboard.press('Escape');
      await page.locator('[role="menu"]').waitFor({ state: 'detached' });
      await page.locator(key('folder_picker_sort_field')).click();
      await page.locator('[role="menu"]').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'folder-picker-sort-menu-390');
      // Escape takes away the topmost layer only: this press closes the sort menu, the next one
      // the sheet. The wait between them makes sure the second press does not meet a menu that is
      // still open.
      await page.keyboard.press('Escape');
      await page.locator('[role="menu"]').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.locator(key('folder_picker_sheet')).waitFor({ state: 'detached' });

      // rec-c is left out so that the filter has something to hide. Each recording goes through
      // the row menu by itself, which is why two move requests are expected later.
      for (const uuid of ['rec-a', 'rec-b']) {
        await longPress(page, key(`home_recording_card_${uuid}`));
        await page.locator(key('row_menu_moveToFolder')).click();
        await page.locator(key(`move_to_folder_row_${work}`)).click();
        await page.locator(key('move_to_folder_sheet')).waitFor({ state: 'detached' });
      }

      await openPicker(page);
      // Playwright refuses to click a locator that matches several elements, so the first button
      // in the row is named explicitly.
      await page.locator(`${key(`folder_picker_folder_${work}`)} button`).first().click();
      await page.locator(key('folder_picker_sheet')).waitFor({ state: 'detached' });
      await expect.poll(() => rows(page)).toEqual(['rec-a', 'rec-b']);

      await openPicker(page);
      await openRowMenu(page, work);
      await page.locator(key('folder_picker_menu_edit')).click();
      await page.locator(key('folder_editor_sheet')).waitFor();
      await page.locator(key('folder_editor_name')).fill('Work 2024');
      await page.locator(key('folder_editor_submit')).click();
      await page.locator(key('folder_editor_sheet')).waitFor({ state: 'detached' });
      // The row is found by the same uuid as before, so this also shows that a rename keeps the
      // folder's identity.
      await expect.poll(() => page.locator(key(`folder_picker_folder_${work}`)).textContent()).toContain('Work 2024');

      await openRowMenu(page, work);
      await page.locator(key('folder_picker_menu_delete')).click();
      await page.locator(key('folder_delete_dialog_ok')).click();
      await page.locator(key(`folder_picker_folder_${work}`)).waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.locator(key('folder_picker_sheet')).waitFor({ state: 'detached' });
      // The deleted folder was the active filter. Its removal brings the list back to all three
      // recordings and the title back to `All Files`.
      await expect.poll(() => rows(page)).toEqual(['rec-a', 'rec-b', 'rec-c']);
      expect(await page.locator(key('home_filter_title')).textContent()).toContain('All Files');

      const after = await page.evaluate(async () => {
        const services = window.__korvi!.services;
        await services.recording.folderSync.syncForUser(services.userSession.userId!);
        const listed = await services.recording.folderApi.list();
        const a = await services.recordingRepository.getByUuid('rec-a');
        const b = await services.recordingRepository.getByUuid('rec-b');
        return { listed: listed.map((f) => `${f.uuid} ${f.isDeleted}`), folders: [a!.folderUuid, b!.folderUuid] };
      });
      // The server still lists the deleted folder, marked as deleted, while both recordings live
      // on without a folder.
      expect(after.listed).toContain(`${work} true`);
      expect(after.folders).toEqual([null, null]);
      const writes = await folderWrites(before);
      const at = (line: string) => writes.findIndex((w) => w === line);
      const create = at('POST /v1/folders');
      // Whole lines are compared, so the moves are not mixed up with the rename, whose path is the
      // same without `/recordings`. A log of create, move, move, rename, delete gives create 0,
      // moves [1, 2], patch 3 and remove 4.
      const moves = writes.flatMap((w, i) => (w === `PATCH /v1/folders/${work}/recordings` ? [i] : []));
      const patch = at(`PATCH /v1/folders/${work}`);
      const remove = at(`DELETE /v1/folders/${work}`);
      // `findIndex` gives -1 for a line that is absent, and -1 would pass as being before the
      // first move, so the create needs this check of its own. A missing rename or delete already
      // fails the comparisons below, because -1 is not greater than the index before it.
      expect(create).toBeGreaterThanOrEqual(0);
      expect(moves).toHaveLength(2);
      expect([create < moves[0]!, moves[1]! < patch, patch < remove]).toEqual([true, true, true]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
