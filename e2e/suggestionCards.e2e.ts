/*
 * Checks suggestion cards twice: as still samples in the catalogue, and live in the AI tab after a
 * question that creates a to-do. The live test follows one card through accepted, removed and
 * restored, and reads each state from the card's footer text. Each state is reached from the one
 * before, so its steps cannot be reordered.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot, screenshotOf } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

describe('suggestion cards at 390 x 844', () => {
  it('the catalogue draws every kind in every state, in both size classes', async () => {
    const phone = await openPhone('/?route=catalogue&only=suggestion-cards');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      // A key may match more than one sample, and Playwright refuses to act on several elements at
      // once, so the first is taken.
      const sample = (id: string) => page.locator(key(`catalogue_suggestion_${id}`)).first();
      await sample('agenda_accepted').waitFor();
      expect(await sample('memo_accepted').locator(key('suggestionCardLabel')).textContent()).toBe('To-do');
      expect(await sample('note_removed_Undo_').locator(key('suggestionStatusUndo')).count()).toBe(1);
      // The counterpart of the line above: the same removed note, drawn without an Undo button.
      expect(await sample('note_removed').locator(key('suggestionStatusUndo')).count()).toBe(0);
      await page.waitForTimeout(300);
      await screenshot(page, 'suggestion-cards-catalogue-390');
      for (const id of ['agenda_pending', 'agenda_accepted', 'note_accepted', 'memo_accepted', 'agenda_removed_Undo_']) await screenshotOf(sample(id), `suggestion-card-${id}`);
    } finally {
      await phone.close();
    }
  });

  it('a "Remind me" question in the AI tab: the accepted to-do card opens its sheet, a delete there removes it, Undo brings it back', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      await signInToastGone(page);
      await page.locator(key('tab_ai')).click();
      const tab = page.locator(key('main_ai_page'));
      const field = tab.locator(key('chatInputField'));
      await field.click();
      // Tapping the field brings up the AI consent and then the cloud sheet; both are answered
      // before the question is typed.
      await page.locator(key('ai_consent_agree')).click();
      await page.locator(key('askCloudOffKeepOff')).click();
      await page.locator(key('ask_cloud_off_sheet')).waitFor({ state: 'detached' });
      await field.fill('Remind me: meeting at 6pm');
      await field.press('Enter');

      const card = tab.locator(key('suggestionCard'));
      const footer = tab.locator(key('suggestionCardFooter'));
      await expect.poll(() => footer.textContent(), { timeout: 20_000 }).toBe('To-do created');
      expect(await card.locator(key('suggestionCardTitle')).textContent()).toBe('meeting at 6pm');
      // The date in front varies, so only the ending is compared.
      expect(await card.locator(key('suggestionCardDate')).textContent()).toMatch(/ · On-time reminder$/);
      await page.waitForTimeout(300);
      await screenshot(page, 'suggestion-card-accepted-390');

      await card.locator(key('suggestionCardTap')).click();
      // Scoped to the dialog, so that only an agenda sheet shown inside one counts.
      const sheet = page.locator(`[role="dialog"] ${key('agenda_sheet')}`);
      await sheet.waitFor();
      expect(await sheet.locator(key('agenda_sheet_title')).inputValue()).toBe('meeting at 6pm');
      await screenshot(page, 'suggestion-card-todo-sheet-390');
      await sheet.locator(key('agenda_sheet_delete')).click();
      await page.locator(key('agenda_delete_dialog_ok')).click();
      await sheet.waitFor({ state: 'detached' });

      // `textContent` joins the status and the label of the Undo button without a space, hence
      // "deletedUndo".
      await expect.poll(() => footer.textContent()).toBe('To-do deletedUndo');
      expect(await card.locator(key('suggestionCardDate')).textContent()).toBe('Removed from To-dos');
      await page.waitForTimeout(300);
      await screenshot(page, 'suggestion-card-removed-390');

      await footer.locator(key('suggestionStatusUndo')).click();
      await expect.poll(() => footer.textContent(), { timeout: 10_000 }).toBe('To-do created');
      // A restored card must lose the attribute altogether: `data-removed="false"` would fail
      // here.
      expect(await card.getAttribute('data-removed')).toBeNull();
      await screenshot(page, 'suggestion-card-restored-390');
    } finally {
      await phone.close();
    }
  });
});
