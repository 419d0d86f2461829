import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seriousAccessibilityFindings, tapOnlyElements } from './support/axe.ts';
import { key } from './support/shellSession.ts';
import { standinOk } from './support/standin.ts';
import { signedInTeamMember } from './support/teamSpace.ts';

afterAll(closeBrowser);

describe('the team review page', () => {
  it('groups suggestions by recording, confirms, ignores and restores, and filters to my recordings', async () => {
    const phone = await openPhone('/');
    try {
      const { page, subject, team } = await signedInTeamMember(phone);
      // The seeds use the same account in two forms: a number as an assignee's user_id, and the
      // plain subject in created_by, which the "My recordings" filter depends on further down.
      const me = { user_id: Number(subject), display_name: 'Me' };
      // The seeds mix their order on purpose: sync-notes stands between the two rec-plan items,
      // manual-call has no recording, and old-idea is expired. The grouping, the "not linked"
      // group and the leaving out of expired items each get a case this way.
      await standinOk('/action-items', {
        workspace: team.uuid,
        items: [
          { uuid: 'plan-deck', title: 'Send the deck', origin: 'minutes', recording_uuid: 'rec-plan', recording_title: 'Quarterly plan', created_by: subject, assignees: [me] },
          { uuid: 'sync-notes', title: 'Share the notes', origin: 'minutes', recording_uuid: 'rec-sync', recording_title: 'Weekly sync', assignees: [me] },
          { uuid: 'plan-room', title: 'Book a room', origin: 'minutes', recording_uuid: 'rec-plan', recording_title: 'Quarterly plan', created_by: subject, assignees: [me] },
          { uuid: 'manual-call', title: 'Call the supplier', origin: 'manual', assignees: [me] },
          { uuid: 'old-idea', title: 'Old idea', origin: 'minutes', recording_uuid: 'rec-plan', expired: true },
        ],
      });
      // What the team to-do page hands over: its store, loaded, and its page bundle.
      await page.evaluate(async (workspaceUuid) => {
        // This callback runs in the browser, so it can't see the test's own variables; the
        // workspace uuid comes in as an argument.
        const services = window.__korvi!.services;
        await services.workspaceService.ensureLoaded(true);
        const workspace = services.workspaceService.findWorkspace(workspaceUuid)!;
        const service = (await services.features.loadAgendas()).teamActionItemsService(workspace);
        // The store is filled before the route is pushed, because the page receives this very
        // service and its bundle as route arguments.
        await service.loadToReview();
        const bundle = { store: service, workspaceName: workspace.name, lockReason: null, rolePermission: { allowed: true, lockReason: null } };
        services.navigation.routeNavigator()!.push('team_todo_review', { service, bundle });
      }, team.uuid as string);
      const screen = page.locator(key('team_todo_review'));
      await screen.waitFor({ timeout: 20_000 });
      // One selector list matches both kinds of group, and the nodes come back in document order.
      // Comparing the result with toEqual therefore checks the order of the groups as well as
      // which ones exist.
      const groups = () => screen.locator('[data-key^="teamReviewGroup_"], [data-key="teamReviewNotLinked"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-key')));
      await expect.poll(groups, { timeout: 10_000 }).toEqual(['teamReviewGroup_rec-plan', 'teamReviewGroup_rec-sync', 'teamReviewNotLinked']);
      // Five items were seeded and the expired old-idea doesn't count, which leaves 4.
      expect(await screen.locator('[role="radio"][aria-checked="true"]').textContent()).toBe('All 4');
      expect(await screen.locator(key('teamReviewOpenRecording_rec-plan')).textContent()).toContain('Quarterly plan');
      // Every card keeps its full height inside its group.
      const notLinked = (await screen.locator(key('teamReviewNotLinked')).boundingBox())!;
      const manual = (await screen.locator(key('teamReviewCard_manual-call')).boundingBox())!;
      // The group must be at least 40 pixels taller than its card. A card of 120 needs a group of
      // 160 or more, so a card squeezed or overflowing in its group fails here.
      expect(notLinked.height).toBeGreaterThanOrEqual(manual.height + 40);
      await page.waitForTimeout(300);
      await screenshot(page, 'team-review-grouped-390');
      // Every control of the page is one the keyboard and a screen reader reach.
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      expect(await tapOnlyElements(page)).toEqual([]);

      const toasts = page.locator('[data-overlay="root"]');
      // sync-notes is the only suggestion of rec-sync, so confirming it must take the whole group
      // away, not just the card.
      await screen.locator(`${key('teamReviewCard_sync-notes')} ${key('action_item_primary')}`).click();
      await expect.poll(() => toasts.textContent(), { timeout: 10_000 }).toContain('Confirmed and sent to the assignees’ to-dos');
      await expect.poll(groups, { timeout: 10_000 }).toEqual(['teamReviewGroup_rec-plan', 'teamReviewNotLinked']);

      await screen.locator(`${key('teamReviewCard_manual-call')} ${key('action_item_ignore')}`).click();
      await expect.poll(() => toasts.textContent(), { timeout: 10_000 }).toContain('Ignored. You can restore it from Ignored.');
      await expect.poll(groups, { timeout: 10_000 }).toEqual(['teamReviewGroup_rec-plan']);

      await screen.locator(key('teamReviewIgnoredToggle')).click();
      const ignored = screen.locator(key('teamReviewIgnoredGroup'));
      await ignored.locator(key('teamReviewCard_manual-call')).waitFor({ timeout: 10_000 });
      expect(await screen.locator(key('teamReviewIgnoredCount')).textContent()).toBe('1');
      await page.waitForTimeout(300);
      await screenshot(page, 'team-review-ignored-open-390');
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      // The "Ignored" toast still shows: it leaves by itself, a tap only sends it sooner.
      expect((await tapOnlyElements(page)).filter((element) => element !== 'app_toast')).toEqual([]);
      // Inside the ignored group the card's primary button restores; the same key on a card still
      // to review confirms. The lookup is therefore scoped to the group.
      await ignored.locator(`${key('teamReviewCard_manual-call')} ${key('action_item_primary')}`).click();
      await expect.poll(() => toasts.textContent(), { timeout: 10_000 }).toContain('Restored and sent back to the assignees’ to-dos');
      // manual-call was the one ignored item, so restoring it brings the count from 1 to 0 and the
      // toggle must leave the page.
      await screen.locator(key('teamReviewIgnoredToggle')).waitFor({ state: 'detached', timeout: 10_000 });

      // My recordings: only the suggestions of recordings I made.
      await screen.getByRole('radio', { name: /^My recordings/ }).click();
      // plan-deck and plan-room are the two live items seeded with created_by; old-idea and the
      // others have none, hence 2.
      await expect.poll(() => screen.locator('[role="radio"][aria-checked="true"]').textContent(), { timeout: 10_000 }).toBe('My recordings 2');
      expect(await groups()).toEqual(['teamReviewGroup_rec-plan']);
      for (const uuid of ['plan-deck', 'plan-room']) {
        await screen.locator(`${key(`teamReviewCard_${uuid}`)} ${key('action_item_primary')}`).click();
        // Waiting for the card to go before the next tap keeps the two confirms apart, and after
        // the second one the list is empty.
        await screen.locator(key(`teamReviewCard_${uuid}`)).waitFor({ state: 'detached', timeout: 10_000 });
      }
      await screen.locator(key('teamReviewEmpty')).waitFor({ timeout: 10_000 });
      expect(await screen.locator(key('teamReviewEmpty')).textContent()).toContain('All caught up');
      await page.waitForTimeout(300);
      await screenshot(page, 'team-review-empty-390');
    } finally {
      await phone.close();
    }
  });
});
