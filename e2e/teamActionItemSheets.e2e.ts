import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key } from './support/shellSession.ts';
import { standinOk, standinRequests } from './support/standin.ts';
import { signedInTeamMember, switchToWorkspace } from './support/teamSpace.ts';

afterAll(closeBrowser);

/**
 * Retries every 100 ms for up to 20 s, for texts that change only after a request or a redraw.
 */
const POLL = { timeout: 20_000, interval: 100 };
/**
 * The seeded item points at this id, and the create sheet's POST must carry it too, although the
 * test never enters it there.
 */
const RECORDING = 'catalogue-action-items';

describe('the team member picker and the action item sheets against the stand-in', () => {
  it('opens the picker below and above, searches; assigns and confirms; creates with me ticked', async () => {
    const phone = await openPhone('/');
    try {
      const { page, subject, team } = await signedInTeamMember(phone, 'Design');
      const workspace = team.uuid as string;
      for (const [id, name] of [
        [7_000_001, 'Lena Park'],
        [7_000_002, 'o***@mail.com'],
        [7_000_003, 'Kai Wong'],
      ] as const) {
        // These three and the signed-in user make the four rows the picker must list. The
        // separators in 7_000_001 are not part of the number, so its row key ends in 7000001.
        await standinOk('/workspaces/members', { workspace, user_id: id, display_name: name, status: 'active' });
      }
      // The catalogue's recording: mine, in the space, as the items of a recording name one the writer may see.
      await standinOk('/team/recordings', { workspace, uuid: RECORDING, owner: subject, title: 'Design review', ai_phase: 'done' });
      // A new id on each run, so the PATCH looked up later by its path belongs to this run's item.
      const uuid = `ai-${Date.now()}`;
      await standinOk('/action-items', {
        workspace,
        items: [{ uuid, title: 'Send the deck to the board', status: 'suggested', origin: 'minutes', recording_uuid: RECORDING, due_date: '2026-03-05', due_time: '14:30:00', assignees: [{ user_id: Number(subject), display_name: 'me' }] }],
      });
      // The switch comes before the load of the catalogue route, whose note must then name Design.
      await switchToWorkspace(page, workspace);
      await page.goto(new URL('/?route=catalogue&only=team-action-item-sheets', baseUrl()).toString());
      await expect.poll(() => page.locator(key('catalogue_action_items_note')).textContent(), POLL).toBe('Design: 1 items');
      // Text changes its size when a font arrives late, which would move the fields whose
      // placement is measured next.
      await page.evaluate(() => document.fonts.ready);

      // Near the top the panel opens below the field; near the bottom, above it.
      const open = async (prefix: string, block: 'start' | 'end') => {
        // The scroll position decides the room around the field: "start" leaves it below, "end"
        // leaves it above. The placement is read once the search field is there, because the panel
        // does not exist before the tap.
        await page.locator(key(`${prefix}_summary`)).evaluate((el, b) => el.scrollIntoView({ block: b }), block);
        await page.locator(key(`${prefix}_summary`)).click();
        await page.locator(key(`${prefix}_search`)).waitFor();
        return page.locator('[data-part="member-panel"]').getAttribute('data-placement');
      };
      expect(await open('catalogue_picker_top', 'start')).toBe('below');
      const rows = () => page.locator('[data-part="member-list"] [role="checkbox"]').allTextContents();
      // Polled, as the rows may come after the panel itself.
      await expect.poll(rows, POLL).toHaveLength(4);
      await page.locator(key(`catalogue_picker_top_${subject}`)).click();
      await page.locator(key('catalogue_picker_top_7000001')).click();
      // Blanks and capitals are deliberate: "  LENA " has to find "Lena Park".
      await page.locator(key('catalogue_picker_top_search')).fill('  LENA ');
      // textContent joins the parts of a row without spaces: "L", "Lena Park" and "check".
      await expect.poll(rows, POLL).toEqual(['LLena Parkcheck']);
      await screenshot(page, 'team-member-picker-below-390');
      // A click lands in the middle of an element by default, where the panel may lie over the
      // scrim; the corner avoids it.
      await page.locator(key('catalogue_picker_top_scrim')).click({ position: { x: 10, y: 10 } });
      // Both ticks count although the search had hidden one of the two rows, so filtering must not
      // drop a selection.
      await expect.poll(() => page.locator(key('catalogue_picker_top_summary')).locator('[data-part="member-summary"]').textContent(), POLL).toBe('2 selected');
      expect(await open('catalogue_picker_bottom', 'end')).toBe('above');
      await page.locator(key('catalogue_picker_bottom_search')).fill('zzz');
      await page.locator('[data-part="member-no-match"]').waitFor();
      await screenshot(page, 'team-member-picker-above-390');
      await page.locator(key('catalogue_picker_bottom_scrim')).click({ position: { x: 10, y: 10 } });

      // Assign & confirm: me preselected, the due untouched, so only the assignees go out.
      await page.locator(key('catalogue_open_assign')).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.locator(key('catalogue_open_assign')).click();
      await page.locator(key('team_assign_sheet')).waitFor();
      expect(await page.locator(key('team_sheet_assignee_count')).textContent()).toBe('1');
      // Seeded as 14:30:00 and shown without the seconds.
      expect(await page.locator(key('team_assign_due_time')).textContent()).toBe('14:30');
      await expect.poll(() => page.locator(key('team_assign_info')).textContent(), POLL).toContain('Extracted by AI from the minutes');
      await page.waitForTimeout(300);
      await screenshot(page, 'team-assign-sheet-390');
      await page.locator(key('team_assign_submit')).click();
      await expect.poll(() => page.locator(key('catalogue_sheet_result')).textContent(), POLL).toBe('ok');
      const items = `/v2/workspaces/${team.short_id as string}/action-items`;
      const patches = await standinRequests('PATCH', `${items}/${uuid}`);
      // toEqual compares the whole body, so a due date or time sent along would fail here. The
      // subject is text in the row keys but a number in requests.
      expect(patches.at(-1)?.body).toEqual({ assignee_user_ids: [Number(subject)] });

      // New action item: me ticked when the members arrive; "New" stays off until there is a title.
      await page.locator(key('catalogue_open_create')).click();
      await page.locator(key('team_create_sheet')).waitFor();
      // Polled, unlike the assign sheet's count, because the tick depends on the members having
      // arrived.
      await expect.poll(() => page.locator(key('team_sheet_assignee_count')).textContent(), POLL).toBe('1');
      expect(await page.locator(key('team_create_submit')).getAttribute('aria-disabled')).toBe('true');
      await page.locator(key('team_create_title')).fill('  Book the room for Friday  ');
      await page.locator(key('team_create_due_tomorrow')).click();
      // The all-day control is awaited after a day is picked, so the screenshot includes it.
      await page.locator(key('team_create_due_all_day')).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'team-create-sheet-390');
      await page.locator(key('team_create_submit')).click();
      await expect.poll(() => page.locator(key('catalogue_sheet_result')).textContent(), POLL).toBe('ok');
      const posts = await standinRequests('POST', items);
      // toMatchObject lets further fields through, such as the due date chosen above. The title
      // must arrive without the blanks typed around it.
      expect(posts.at(-1)?.body).toMatchObject({ recording_uuid: RECORDING, title: 'Book the room for Friday', assignee_user_ids: [Number(subject)] });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
