/*
 * Compares the drawn rows, cards and source values of the team to-do with fixed samples on the
 * catalogue route, so no sign-in or seeding is needed. Statuses are read from attributes and
 * chips, one colour and one edge are measured, and each sample is captured.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshotOf } from './support/browser.ts';

afterAll(closeBrowser);

/**
 * Matches the whole attribute value, so key('teamCalRow_overdue') doesn't pick up a longer key
 * that starts the same way.
 */
const key = (name: string) => `[data-key="${name}"]`;

describe('the team to-do rows, cards and source values on the catalogue at 390 x 844', () => {
  it('draws each status in both scopes and the five source forms', async () => {
    const phone = await openPhone('/?route=catalogue&only=team-todo-rows-mine,team-todo-rows-all,team-todo-cards-mine,team-todo-cards-all,action-item-source-values');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      // Text widths change when the web fonts arrive, so measuring waits for them. The callback
      // awaits and returns nothing, because the font set itself can't be passed back from the
      // page.
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      const cards = page.locator('[data-part="team-cards"]');
      // The samples are found by position: index 0 holds the cards of "mine", index 1 those of
      // "all". The arrays also fix the order in which the statuses are drawn.
      expect(await cards.first().locator('[data-part="team-cal-row"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-status')))).toEqual(['none', 'overdue', 'done', 'done', 'unsent', 'nobody']);
      expect(await cards.nth(1).locator('[data-part="status-chip"]').allTextContents()).toEqual(['Overdue', 'All done', 'Not sent', 'No one on it']);
      const bar = cards.nth(1).locator(key('teamCalRow_overdue')).locator('[data-part="status-bar"]');
      // Computed colours come back in rgb form whatever the stylesheet uses; a source value of
      // #e53935 would read as 229, 57, 53.
      expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(229, 57, 53)');
      const right = await page.locator('[data-part="team-rows-card"]').first().evaluate((el) => el.getBoundingClientRect().right);
      // The right edge may touch 390, the width of the viewport, but a card reaching past it would
      // be cut off or scroll sideways.
      expect(right).toBeLessThanOrEqual(390);
      await screenshotOf(page.locator('[data-part="team-rows-card"]').first(), 'team-todo-rows-mine');
      await screenshotOf(page.locator('[data-part="team-rows-card"]').nth(1), 'team-todo-rows-all');
      await screenshotOf(cards.first(), 'team-todo-cards-mine');
      await screenshotOf(cards.nth(1), 'team-todo-cards-all');
      await screenshotOf(page.locator('[data-part="source-values"]'), 'action-item-source-values');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
