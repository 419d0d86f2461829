/*
 * Follows a member through the team to-do tab and then enters a second team as a guest, all on one
 * phone and one account. The seeded items cover a section each: overdue, upcoming, completed, a
 * teammate's, and two suggestions for the review banner. The steps build on one another, since
 * marking an item done empties the overdue section for the rest of the run. Every screen, sheet or
 * snack bar is waited out before the next one opens.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seriousAccessibilityFindings, tapOnlyElements } from './support/axe.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key } from './support/shellSession.ts';
import { standinOk } from './support/standin.ts';
import { signedInTeamMember, switchToWorkspace } from './support/teamSpace.ts';

afterAll(closeBrowser);

const poll = { timeout: 15_000 };
/**
 * Gives a date some days from now as YYYY-MM-DD, in the local time of the test process. On 2 March
 * 2025, day(3) gives "2025-03-05"; getMonth counts from 0, hence the + 1, and the padding keeps
 * both parts two digits wide.
 */
const day = (offset: number) => {
  const at = new Date(Date.now() + offset * 86_400_000);
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
};

describe('the team to-do tab', () => {
  it('lists my sent items by section, marks one done from its row, opens its sheet and the review page; a guest only reads', async () => {
    const phone = await openPhone('/');
    try {
      const { page, subject, team } = await signedInTeamMember(phone);
      // Builds the account's own share of an item. The agenda id includes the subject, so ids of
      // different accounts don't collide, and completed stays false unless asked for.
      const me = (agenda: string, completed = false) => ({ user_id: Number(subject), display_name: 'Me', agenda_uuid: agenda, completed });
      await standinOk('/action-items', {
        workspace: team.uuid,
        items: [
          { uuid: 'late', title: 'Send the minutes', status: 'confirmed', due_date: day(-2), assignees: [me(`ag-late-${subject}`)] },
          { uuid: 'soon', title: 'Book the venue', status: 'confirmed', due_date: day(3), assignees: [me(`ag-soon-${subject}`)] },
          { uuid: 'done', title: 'Draft the agenda', status: 'confirmed', due_date: day(-1), assignees: [me(`ag-done-${subject}`, true)] },
          { uuid: 'other', title: 'Call the printer', status: 'confirmed', due_date: day(5), assignees: [{ user_id: 9999, display_name: 'Bo', agenda_uuid: `ag-other-${subject}` }] },
          { uuid: 'idea1', title: 'Share the deck', origin: 'minutes', recording_uuid: 'rec-1', recording_title: 'Kick-off', assignees: [{ user_id: Number(subject), display_name: 'Me' }] },
          { uuid: 'idea2', title: 'Ask for the budget', origin: 'minutes', recording_uuid: 'rec-1', recording_title: 'Kick-off', assignees: [] },
        ],
      });
      await switchToWorkspace(page, team.uuid as string);
      await pushNamedRoute(page, 'todo');
      const screen = page.locator(key('team_todo_screen'));
      await screen.waitFor({ timeout: 20_000 });
      // Lists the row keys inside one section in document order, so toEqual checks the sorting
      // too. A section that isn't on the page gives an empty array rather than an error.
      const rows = (section: string) => screen.locator(`${key(section)} [data-part="team-todo-row"]`).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-key')));
      // The tab starts with my own items: soon is here, while the teammate's item, also due later,
      // is held back until "All" is chosen.
      await expect.poll(() => rows('teamTodoUpcoming'), poll).toEqual(['teamTodoRow_soon']);
      expect(await rows('teamTodoOverdue')).toEqual(['teamTodoRow_late']);
      // The 2 are idea1 and idea2. The second has no assignee and still counts, so the banner
      // isn't limited to suggestions meant for me.
      expect(await screen.locator(`${key('teamTodoReviewBanner')} ${key('teamTodoReviewTitle')}`).textContent()).toBe('2 to review');
      expect(await screen.locator(key('teamTodoReviewParts')).textContent()).toBe('AI suggestions 2');
      await page.waitForTimeout(300);
      await screenshot(page, 'team-todo-mine-390');
      // Every control of the tab is one the keyboard and a screen reader reach.
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      expect(await tapOnlyElements(page)).toEqual([]);

      // All: the teammate's item joins Upcoming.
      await screen.locator(key('teamTodoToolbar')).getByRole('radio', { name: 'All' }).click();
      // Sorted by due date: soon is due in 3 days, the teammate's item in 5.
      await expect.poll(() => rows('teamTodoUpcoming'), poll).toEqual(['teamTodoRow_soon', 'teamTodoRow_other']);
      await screen.locator(key('teamTodoToolbar')).getByRole('radio', { name: 'Mine' }).click();

      // Completed opens with my finished item.
      await screen.locator(key('teamTodoCompletedHeader')).click();
      // Asks for the finished item's presence alone, because the list as a whole may hold rows of
      // other sections too.
      await expect.poll(() => rows('teamTodoList'), poll).toContain('teamTodoRow_done');

      // Mark the overdue one done from its row: it moves to Completed at once, with "Done" and "Undo".
      await screen.locator(`${key('teamTodoRow_late')} [data-part="my-share-check"]`).click();
      const snack = page.locator(key('snack_bar'));
      await expect.poll(() => snack.textContent(), poll).toContain('Done');
      expect(await snack.textContent()).toContain('Undo');
      await expect.poll(() => rows('teamTodoOverdue'), poll).toEqual([]);
      await page.waitForTimeout(300);
      await screenshot(page, 'team-todo-marked-done-390');
      // The snack bar leaves by itself. Waiting for that keeps it out of the detail sheet's
      // screenshot and out of the accessibility checks that follow.
      await snack.waitFor({ state: 'detached', timeout: 10_000 });

      // The detail sheet of the upcoming one.
      await screen.locator(`${key('teamTodoRow_soon')} button:not([data-part])`).click();
      const sheet = page.locator(key('team_item_sheet'));
      await sheet.waitFor({ timeout: 10_000 });
      expect(await sheet.textContent()).toContain('Book the venue');
      await page.waitForTimeout(400);
      await screenshot(page, 'team-todo-detail-sheet-390');
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      expect(await tapOnlyElements(page)).toEqual([]);
      await sheet.locator(key('team_item_sheet_close')).click();
      await sheet.waitFor({ state: 'detached' });

      // The banner opens the review page over the same store.
      await screen.locator(key('teamTodoReviewBanner')).click();
      const review = page.locator(key('team_todo_review'));
      await review.waitFor({ timeout: 10_000 });
      // As many cards as the banner promised, which shows that the banner and the page agree.
      await expect.poll(() => review.locator('[data-key^="teamReviewCard_"]').count(), poll).toBe(2);
      await page.waitForTimeout(300);
      await screenshot(page, 'team-todo-review-from-banner-390');
      await review.locator(key('teamReviewBack')).click();
      await review.waitFor({ state: 'detached' });
      await screen.locator(key('teamTodoBack')).click();
      // The first team's screen must be off the page before the route is pushed again, because the
      // guest's screen carries the same key.
      await screen.waitFor({ state: 'detached' });

      // A guest of another team only reads.
      const guests = await standinOk('/workspaces', { subject, role: 'guest', name: 'Partners' });
      // The item is assigned to the guest, so the row does have a check of its own and the test
      // can prove that even this one is locked.
      await standinOk('/action-items', { workspace: guests.uuid, items: [{ uuid: 'g1', title: 'Review the contract', status: 'confirmed', due_date: day(2), assignees: [me(`ag-g1-${subject}`)] }] });
      await switchToWorkspace(page, guests.uuid as string);
      await pushNamedRoute(page, 'todo');
      const guestScreen = page.locator(key('team_todo_screen'));
      await guestScreen.locator(key('teamTodoWriteNotice')).waitFor({ timeout: 20_000 });
      expect(await guestScreen.locator('[data-part="notice-text"]').textContent()).toBe("You're a guest and can only view action items.");
      // The notice is already up at this point, so a count of 0 means the add button is withheld
      // and not merely late.
      expect(await guestScreen.locator(key('teamTodoAdd')).count()).toBe(0);
      // The check stays visible but is marked as disabled, which assistive technology can
      // announce; the attribute is polled until the row has loaded.
      await expect.poll(() => guestScreen.locator(`${key('teamTodoRow_g1')} [data-part="my-share-check"]`).getAttribute('aria-disabled'), poll).toBe('true');
      await page.waitForTimeout(300);
      await screenshot(page, 'team-todo-guest-390');
    } finally {
      await phone.close();
    }
  });
});
