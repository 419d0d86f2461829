import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * The part of a log entry the test reads. The body stays unknown because its shape differs by
 * request, so it is turned into text before it is compared.
 */
interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

async function standinRequests(method: string, path: string): Promise<LoggedRequest[]> {
  const response = await fetch(new URL(`/__standin/requests?${new URLSearchParams({ method, path })}`, baseUrl()));
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

/** The script files the page has fetched so far. */
function scriptsLoaded(page: Page): Promise<string[]> {
  // Reads the browser's resource timing entries, which belong to the current document; loading the
  // page again starts the list anew. Only the pathname is kept, so a query string can't hide the
  // .js ending.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith('.js')),
  );
}

/** Holds the press on a row for the long-press menu. */
async function longPress(page: Page, selector: string): Promise<void> {
  // The box is null while the row isn't visible, so callers wait for the row first.
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button has to stay down longer than the app's long-press time; released too early, it
  // would count as an ordinary tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('folders in the app', () => {
  it('moves a row into a folder from its menu, and the cloud hears of it', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const made = await page.evaluate(async () => {
        const services = window.__korvi!.services;
        const userId = services.userSession.userId!;
        await services.recording.folderSync.syncForUser(userId);
        const personal = await services.recording.folderRepository.create('Personal', 'green:duo', userId);
        const work = await services.recording.folderRepository.create('Work', 'blue:briefcase', userId);
        // The second sync runs after both folders are created, and its result is checked below.
        // Without it the cloud might not know the folder that the move names.
        const synced = await services.recording.folderSync.syncForUser(userId);
        await services.recordingRepository.insertNew({ uuid: 'rec-move', title: 'Weekly planning', deviceFilename: 'rec-move.opus', fileSize: 1_200_000, recordedAt: Date.now() - 60_000, duration: 754, audioPhase: 'done' as never });
        // The recording starts in Personal. Clearing the pending mark right after makes this
        // placement look already sent, so the move to Work is the only folder change left to push.
        await services.recordingRepository.setFolderPending(['rec-move'], personal.uuid);
        await services.recordingRepository.clearFolderSyncPending(['rec-move']);
        // The records were written behind the screens' backs, so the app is told to read the
        // folders again.
        services.recording.folderChangeNotifier.notifyChanged();
        return { personal: personal.uuid, work: work.uuid, synced };
      });
      expect(made.synced).toBe(true);
      const row = key('home_recording_card_rec-move');
      await page.locator(row).waitFor();
      // The sign-in toast leaves after its 2 s.
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 5_000 }).not.toContain('Code sent');

      // Matches a built file name such as /assets/MoveToFolderSheet-abc123.js, so the test relies
      // on the sheet staying in a chunk named after its module.
      const sheetChunk = (pathname: string) => /\/MoveToFolderSheet-[^/]*\.js$/.test(pathname);
      // Checked before the first opening; without it, the later check would also pass if the
      // sheet's code had come with the start of the app.
      expect((await scriptsLoaded(page)).some(sheetChunk)).toBe(false);
      await longPress(page, row);
      await page.locator(key('row_menu_moveToFolder')).click();
      const sheet = page.locator(key('move_to_folder_sheet'));
      await sheet.waitFor();
      // The sheet's code came when it was first opened.
      expect((await scriptsLoaded(page)).some(sheetChunk)).toBe(true);
      await page.locator(key(`move_to_folder_row_${made.work}`)).waitFor();
      const current = page.locator(key(`move_to_folder_row_${made.personal}`));
      expect(await current.locator(key('current_folder_tag')).textContent()).toBe('Current');
      await page.waitForTimeout(400);
      await screenshot(page, 'move-to-folder-sheet-390');

      await page.locator(key(`move_to_folder_row_${made.work}`)).click();
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent()).toContain('Moved 1 recording');
      await sheet.waitFor({ state: 'detached' });
      // The log is asked for the Work folder's path only, and the one-element array means a single
      // PATCH naming the recording. It is polled because the request may come after the toast.
      await expect
        .poll(async () => (await standinRequests('PATCH', `/v1/folders/${made.work}/recordings`)).map((r) => JSON.stringify(r.body)))
        .toEqual([expect.stringContaining('rec-move')]);
      // Reads the app's own record too, so the move is proved locally as well as in the cloud.
      const folderOf = await page.evaluate(async () => (await window.__korvi!.services.recordingRepository.getByUuid('rec-move'))!.folderUuid);
      expect(folderOf).toBe(made.work);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('shows the editor in both modes and the delete dialog in the catalogue', async () => {
    const phone = await openPhone('/?route=catalogue&only=folder-editor');
    try {
      const { page } = phone;
      await page.locator(key('catalogue_folder_editor_create')).click();
      await page.locator(key('folder_editor_sheet')).waitFor();
      await page.locator(key('folder_editor_name')).fill('Design Sprint 2024');
      await page.locator(key('folder_editor_color_purple')).click();
      await page.locator(key('folder_editor_icon_bulb')).click();
      await page.waitForTimeout(400);
      await screenshot(page, 'folder-editor-create-390');
      await page.locator(key('folder_editor_name')).fill('');
      // The faded button still takes the tap (it shows the name prompt).
      await page.locator(key('folder_editor_submit')).click({ force: true });
      expect(await page.locator(key('folder_editor_name_error')).textContent()).toBe('Folder name is required');
      await page.keyboard.press('Escape');
      // The edit mode uses the same sheet key, so the create sheet has to be gone before the next
      // one opens; otherwise the waits below could match the old one.
      await page.locator(key('folder_editor_sheet')).waitFor({ state: 'detached' });

      await page.locator(key('catalogue_folder_editor_edit')).click();
      await page.locator(key('folder_editor_count')).waitFor();
      expect(await page.locator(key('folder_editor_name')).inputValue()).toBe('Client calls');
      await page.waitForTimeout(400);
      await screenshot(page, 'folder-editor-edit-390');
      await page.locator(key('folder_editor_delete')).click();
      await page.locator(key('folder_delete_dialog_ok')).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'folder-delete-dialog-390');
      // The dialog's sentence is looked for in the whole body, so the check doesn't depend on
      // where the dialog is mounted.
      expect(await page.locator('body').textContent()).toContain('1 recording will return to All Records.');
      await page.locator(key('folder_delete_dialog_ok')).click();
      // Confirming the deletion closes the editor beneath the dialog as well.
      await page.locator(key('folder_editor_sheet')).waitFor({ state: 'detached' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('keeps the bottom bar clear of the bottom inset in both modes and while busy', async () => {
    const phone = await openPhone('/?route=catalogue&only=folder-editor');
    try {
      const { page } = phone;
      // A phone with a 34 px gesture bar at the bottom (and a notch, which the bar ignores).
      const cdp = await page.context().newCDPSession(page);
      // Sent through the browser's debugging protocol, because an ordinary page setting doesn't
      // offer safe-area insets. The casts get the command past the typed list of protocol methods.
      await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, bottom: 34 } } as never);
      const barGap = async () =>
        page.evaluate(() => {
          const bar = document.querySelector('[data-key="folder_editor_bottom_bar"]')!;
          const submit = document.querySelector('[data-key="folder_editor_submit"]')!;
          // Two views of the same gap: the bar's computed padding, and the distance from the
          // button's lower edge to the window's. In a window 844 px high, a button ending at 798
          // gives 46.
          return { paddingBottom: getComputedStyle(bar).paddingBottom, below: Math.round(window.innerHeight - submit.getBoundingClientRect().bottom) };
        });
      // One pass per mode, all under the same insets, so the gap must not change with what the bar
      // shows.
      for (const mode of ['create', 'edit', 'busy'] as const) {
        await page.locator(key(`catalogue_folder_editor_${mode}`)).click();
        await page.locator(key('folder_editor_sheet')).waitFor();
        // Edit opens with a name already filled in. The other two need one typed, and for busy it
        // is essential: an empty name would bring up the name prompt instead of saving.
        if (mode !== 'edit') await page.locator(key('folder_editor_name')).fill('Design Sprint 2024');
        if (mode === 'busy') {
          await page.locator(key('folder_editor_submit')).click();
          // The saving sign shows that the sheet is really busy when the gap is measured.
          await page.locator(key('folder_editor_saving')).waitFor();
        }
        if (mode === 'edit') await page.locator(key('folder_editor_count')).waitFor();
        await page.locator(key('folder_editor_name')).blur();
        // 12 px of the bar's own padding over the 34 px inset.
        await expect.poll(barGap).toEqual({ paddingBottom: '46px', below: 46 });
        await screenshot(page, `folder-editor-frame-${mode}-390`);
        // Escape has to close the sheet in each mode, the busy one included, or the next pass
        // can't open its own.
        await page.keyboard.press('Escape');
        await page.locator(key('folder_editor_sheet')).waitFor({ state: 'detached' });
      }
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
