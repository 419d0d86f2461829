/*
 * Drives the AI tab and the search screen's question sheet in a phone-sized page, checking which
 * chats, drawer rows and scope line come out of each step. Each test opens its own phone, signs in
 * and closes the phone in a `finally`, so a failed expectation doesn't leave it open. `ask` and
 * `answered` work on whichever chat container they are given, which lets the tab and the sheet
 * share them. In the first test the order carries the state: both questions must be answered
 * before the rename and the delete, which need two rows.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * Matched by key prefix, because the rest of a row's key isn't known beforehand. The locator is
 * evaluated anew on each use, so counts stay right after a row is added or deleted.
 */
const drawerRows = (page: Page) => page.locator('[data-key^="ask_drawer_row_"]');

/** Types a question into a chat's input and sends it; the first question of a new user agrees to AI processing first. */
async function ask(page: Page, scope: Locator, question: string): Promise<void> {
  const field = scope.locator(key('chatInputField'));
  await field.click();
  // Turns a wait into yes or no: a timeout resolves to false instead of rejecting, so an absent
  // sheet is no failure. When no consent is asked for, the full 3 s pass before the question is
  // typed.
  const shows = (locator: Locator) => locator.waitFor({ timeout: 3_000 }).then(
    () => true,
    () => false,
  );
  const consent = page.locator(key('ai_consent_agree'));
  if (await shows(consent)) {
    await consent.click();
    const keepOff = page.locator(key('askCloudOffKeepOff'));
    // Looked for only after consent has just been given. The wait for the sheet to leave the DOM
    // keeps the typing from starting while it is still open.
    if (await shows(keepOff)) {
      await keepOff.click();
      await page.locator(key('ask_cloud_off_sheet')).waitFor({ state: 'detached' });
    }
  }
  await field.fill(question);
  await field.press('Enter');
}

/** Waits for the newest answer of a chat to be done. */
async function answered(scope: Locator, count: number): Promise<void> {
  // `count` is the total of finished answers in the container, not the increase, and it must match
  // exactly. A new chat starts again from zero, which is why both calls for the tab pass 1.
  await expect.poll(() => scope.locator('[data-key^="chatMessage:"][data-role="assistant"][data-status="done"]').count(), { timeout: 20_000 }).toBe(count);
}

async function openDrawer(page: Page): Promise<void> {
  await page.locator(key('chatOpenSessionsButton')).click();
  // The two attribute selectors are joined without a space, so one element must carry both. The
  // panel stays in the page when closed and only loses `data-open`, which the `:not([data-open])`
  // waits in the test rely on.
  await page.locator(`${key('pushDrawerPanel')}[data-open]`).waitFor();
  await page.locator(key('ask_conversation_drawer')).waitFor();
}

describe('conversations of the AI tab at 390 x 844', () => {
  it('two questions make two conversations; the drawer lists them under Today, renames one, deletes the other and starts a new chat; the header narrows the scope to a folder', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      await signInToastGone(page);
      const folder = await page.evaluate(async () => {
        const { services } = window.__korvi!;
        const userId = services.userSession.userId!;
        // A sync pass of the sign-in may still run (a call now joins it): let it end first.
        await services.recording.folderSync.syncForUser(userId);
        const made = await services.recording.folderRepository.create('Planning', 'blue:star', userId);
        // Since a call made during a running pass joins it, the first call may end with a pass
        // that began before the folder existed. The second starts only after that one has ended.
        await services.recording.folderSync.syncForUser(userId);
        await services.recording.folderSync.syncForUser(userId);
        // The uuid goes back to the test because the folder's row in the scope sheet has it in its
        // key.
        return made.uuid;
      });

      await page.locator(key('tab_ai')).click();
      const tab = page.locator(key('main_ai_page'));
      await expect.poll(() => tab.locator(key('chatHeaderScopeLine')).textContent()).toBe('All recordings (cloud only)');
      await screenshot(page, 'ask-header-390');
      await ask(page, tab, 'What did we decide about the budget?');
      await answered(tab, 1);
      await openDrawer(page);
      await expect.poll(() => drawerRows(page).count()).toBe(1);
      await page.locator(key('askDrawerNewChat')).click();
      await page.locator(`${key('pushDrawerPanel')}:not([data-open])`).waitFor();
      // The empty state proves that the new chat has replaced the old one. Typing earlier could
      // add the second question to the first conversation, and the exact count of 1 below would
      // then fail.
      await tab.locator(key('chatEmptyState')).waitFor();
      await ask(page, tab, 'Who owns the launch?');
      await answered(tab, 1);

      await openDrawer(page);
      await expect.poll(() => drawerRows(page).count()).toBe(2);
      expect(await page.locator(key('askDrawerGroup_today')).textContent()).toBe('Today');
      await page.waitForTimeout(300);
      await screenshot(page, 'ask-drawer-two-390');
      // The keys are saved as plain strings while both rows exist. Positions in `drawerRows` are
      // looked up afresh each time, so after a change an index could mean another row, while a
      // saved key still names the same one.
      const [first, second] = await drawerRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-key')!));

      await page.locator(key(first!)).click({ button: 'right' });
      await page.locator(key('askDrawerMenuRename')).click();
      await page.locator(key('askRenameField')).fill('Launch owner');
      await page.locator(key('askRenameConfirm')).click();
      await expect.poll(() => page.locator(key(first!)).textContent()).toContain('Launch owner');

      await page.locator(key(second!)).click({ button: 'right' });
      await page.locator(key('askDrawerMenuDelete')).click();
      await page.locator(key('ask_delete_dialog_ok')).click();
      // One row left shows that the delete took a single conversation.
      await expect.poll(() => drawerRows(page).count()).toBe(1);
      await screenshot(page, 'ask-drawer-renamed-390');

      await page.locator(key('askDrawerNewChat')).click();
      await page.locator(`${key('pushDrawerPanel')}:not([data-open])`).waitFor();
      await tab.locator(key('chatEmptyState')).waitFor();

      // The sheet shows the summary cached before the folder was made; its fetch refreshes the cache
      // for the next opening.
      const folderRow = page.locator(key(`ask_scope_folder_${folder}`));
      // Each try closes a sheet left by the try before, opens it again, picks the folder mode and
      // gives the row 2 s to show. A miss yields false and the poll goes round again, up to 20 s
      // in all. The successful try leaves the sheet open, which the click on the row after it
      // needs.
      await expect
        .poll(
          async () => {
            // `count()` answers at once instead of waiting, so the first try, with no sheet open,
            // goes straight on without pressing Escape.
            if (await page.locator(key('ask_scope_sheet')).count()) {
              await page.keyboard.press('Escape');
              await page.locator(key('ask_scope_sheet')).waitFor({ state: 'detached' });
            }
            await tab.locator(key('chatHeaderScopeLine')).click();
            await page.locator(key('ask_scope_mode_Choose folders')).click();
            return folderRow.waitFor({ timeout: 2_000 }).then(() => true, () => false);
          },
          { timeout: 20_000, interval: 500 },
        )
        .toBe(true);
      await folderRow.click();
      await page.locator(key('ask_scope_done')).click();
      await page.locator(key('ask_scope_sheet')).waitFor({ state: 'detached' });
      await expect.poll(() => tab.locator(key('chatHeaderScopeLine')).textContent()).toBe('Planning');
      await screenshot(page, 'ask-header-folder-scope-390');
      // Messages about resources that failed to load are tolerated here; an error with other text
      // still fails the test.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('the search screen’s Q&A tile opens the all-recordings sheet; a question is answered; closing it returns to the search as it was', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      await signInToastGone(page);
      await page.locator(key('home_search_entry')).click();
      await page.locator(key('search_page')).waitFor();
      await page.locator(key('search_field')).fill('budget');
      await screenshot(page, 'ask-entry-tile-390');
      await page.locator(key('ask_entry_tile')).click();
      const sheet = page.locator(key('ask_all_recordings_sheet'));
      // Searched inside the sheet because the AI tab uses the same key for its own empty state.
      await sheet.locator(key('chatEmptyState')).waitFor();
      expect(await sheet.locator(key('chatEmptyState')).textContent()).toContain('What are you looking for?');
      expect(await sheet.locator('[data-key^="chatSuggestionPill:"]').count()).toBe(0);
      await page.waitForTimeout(300);
      await screenshot(page, 'ask-all-recordings-sheet-390');
      await ask(page, sheet, 'Which recordings mention the budget?');
      await answered(sheet, 1);
      await screenshot(page, 'ask-all-recordings-answer-390');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      // Read without polling right after the sheet has gone, so the typed text must have survived
      // beneath it. The count after it shows that Escape closed the sheet alone and not the search
      // page too.
      expect(await page.locator(key('search_field')).inputValue()).toBe('budget');
      expect(await page.locator(key('search_page')).count()).toBe(1);
    } finally {
      await phone.close();
    }
  });
});
