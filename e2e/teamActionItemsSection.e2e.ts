import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key } from './support/shellSession.ts';
import { standinOk } from './support/standin.ts';
import { signedInTeamMember } from './support/teamSpace.ts';

afterAll(closeBrowser);

describe('the team action items under a team recording’s minutes', () => {
  it('shows the section and the line marks, confirms a suggestion into "Sent", and makes a new item from a line', async () => {
    const phone = await openPhone('/');
    try {
      const { page, subject, team } = await signedInTeamMember(phone);
      const uuid = `rec-${Date.now().toString(36)}`;
      // The path starts from this module's directory, so the working directory does not matter.
      // The bytes travel as base64 because the request body is JSON.
      const audio = await fs.readFile(path.resolve(import.meta.dirname, '../public/standin-audio/note-short.opus'));
      await standinOk('/team/recordings', { workspace: team.uuid, uuid, owner: subject, title: 'Quarterly plan', duration: 5, ai_phase: 'done', ogg_base64: audio.toString('base64') });
      // Its AI work runs (at once) so that the AI status names the minutes.
      await standinOk('/recordings/ai-timing', { stage_ms: 0, uuid });
      // The callback runs in the browser and cannot see the test's variables, so the ids are
      // handed over as an argument. The stage time has to be set before this call starts the work.
      await page.evaluate(([short, recording]) => window.__korvi!.services.core.v2Api.postPath(`/workspaces/${short!}/recordings/${recording!}/ai-process`, {}), [team.short_id as string, uuid]);
      await standinOk('/action-items', {
        workspace: team.uuid,
        items: [
          { uuid: 'ai-deck', title: 'Send the deck', origin: 'minutes', todo_index: 1, recording_uuid: uuid, due_date: '2026-06-20', assignees: [{ user_id: Number(subject), display_name: 'Me', assign_basis: 'named' }] },
          { uuid: 'manual-room', title: 'Book a room', recording_uuid: uuid },
        ],
      });
      // A forced load, since the opener below looks the workspace up in the loaded list and takes
      // it as found.
      await page.evaluate(() => window.__korvi!.services.workspaceService.ensureLoaded(true));
      await page.evaluate(
        ([workspace, recording]) => {
          // The opener's promise is dropped, so evaluate returns before the page is up; the wait
          // for the detail page is what holds the test back.
          const services = window.__korvi!.services;
          // The inbox's recording opener, from a screen that is shown.
          void services.features.noticeOpeners.recording.value!({ overlay: null, mounted: true } as never, services.workspaceService.findWorkspace(workspace!)!, recording!, false);
        },
        [team.uuid as string, uuid],
      );
      const detail = page.locator(key('team_recording_detail_page'));
      await detail.waitFor();
      await detail.locator(key('recording_detail_tab_minutes')).click();
      const section = detail.locator(key('team_action_items_section'));
      // allTextContents does not wait for anything, so the first group must be there before the
      // groups and titles are read.
      await section.locator(key('action_items_group')).first().waitFor({ timeout: 20_000 });
      expect(await section.locator(key('action_items_group')).allTextContents()).toEqual(['To review · 2']);
      expect(await section.locator(key('action_item_title')).allTextContents()).toEqual(['Send the deck', 'Book a room']);
      // A locator searches again at each use, so the same marks can be read before and after the
      // changes.
      const marks = detail.locator(key('minutes_action_item'));
      await expect.poll(() => marks.nth(1).locator(key('minutes_todo_mark')).textContent(), { timeout: 10_000 }).toBe('AI suggestion · Review');
      expect(await marks.nth(0).locator(key('minutes_todo_mark_new')).textContent()).toContain('New action item');
      await section.scrollIntoViewIfNeeded();
      await screenshot(page, 'team-action-items-section-390');

      // The space between the two selectors means "inside": the primary button of this row and not
      // of the other.
      await section.locator(`${key('action_item_row_ai-deck')} ${key('action_item_primary')}`).click();
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 10_000 }).toContain('Confirmed and sent to the assignees’ to-dos');
      // One of the two moves over: 2 for review becomes 1, beside 1 sent.
      await expect.poll(() => section.locator(key('action_items_group')).allTextContents(), { timeout: 10_000 }).toEqual(['To review · 1', 'Sent · 1']);
      // The mark on the minutes line has to follow a confirmation made in the section.
      await expect.poll(() => marks.nth(1).locator(key('minutes_todo_mark')).textContent(), { timeout: 10_000 }).toContain('Added');
      await section.scrollIntoViewIfNeeded();
      await screenshot(page, 'team-action-items-confirmed-390');

      // The sent item opens its detail sheet: from the recording, so no my-part row and no Drop it / Reassign.
      await section.locator(`${key('action_item_row_ai-deck')} [role="button"]`).click();
      const sheet = page.locator(key('team_item_sheet'));
      await sheet.waitFor({ timeout: 10_000 });
      expect(await sheet.locator(key('team_item_status')).textContent()).toMatch(/^Sent/);
      // The comma joins three selectors, so a count of 0 rules out all of them at once. The status
      // is read first, which shows that the sheet has its content.
      expect(await sheet.locator(`${key('team_item_mine_toggle')}, ${key('team_item_sheet_reassign')}, ${key('action_item_bar')}`).count()).toBe(0);
      await page.waitForTimeout(400);
      await screenshot(page, 'team-action-item-detail-sheet-390');
      await sheet.locator(key('team_item_sheet_close')).click();
      // The sheet has to be gone before a line of the page under it is tapped.
      await sheet.waitFor({ state: 'detached' });

      // "New action item" on the other line: the new action item sheet with the line's text.
      await marks.nth(0).locator(key('minutes_todo_mark_new')).click();
      const create = page.locator(key('team_create_sheet'));
      await create.waitFor({ timeout: 10_000 });
      // The title is filled in from the line, so the sheet can be submitted without typing.
      expect(await create.locator(key('team_create_title')).inputValue()).toBe('Share the stand-in notes');
      await create.locator(key('team_create_submit')).click();
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 10_000 }).toContain('Created');
      await expect.poll(() => section.locator(key('action_item_title')).allTextContents(), { timeout: 10_000 }).toContain('Share the stand-in notes');
      // The first line had no item before; one mark there shows that the new item is tied to the
      // line it was made from.
      await expect.poll(() => marks.nth(0).locator(key('minutes_todo_mark')).count(), { timeout: 10_000 }).toBe(1);
    } finally {
      await phone.close();
    }
  });
});
