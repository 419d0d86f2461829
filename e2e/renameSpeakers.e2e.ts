import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { shot, standinRequests } from './support/standin.ts';

afterAll(closeBrowser);

/**
 * Goes both to expect.poll and, by spreading, to waitFor. It holds nothing but a timeout in
 * milliseconds, so it can follow `state: 'detached'` without overriding it.
 */
const POLL = { timeout: 10_000 };
/**
 * The descendant selector limits matches to the detail page, so the same key elsewhere in the app
 * is not counted.
 */
const inDetail = (page: Page, name: string) => page.locator(`${key('recording_detail_page')} ${key(name)}`);

/**
 * Needs the detail page open. The returned locator is looked up afresh on each use, so it can also
 * be used to wait for the sheet to go away.
 */
async function openSheet(page: Page) {
  await page.locator(key('recording_detail_more')).click();
  await page.locator(key('more_menu_rename_speakers')).click();
  const sheet = page.locator(key('rename_speakers_sheet'));
  await sheet.waitFor(POLL);
  return sheet;
}

describe('naming the speakers of a recording', () => {
  it('saves a name into the transcript and the minutes, then merges a speaker and offers to regenerate', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      // The minutes say "Speaker 1" where the transcript has the label SPEAKER_01. Saving a name
      // has to replace that wording too, which the PATCH check below relies on.
      const { uuid } = await seedCloudRecording(page, {
        title: 'Speaker sync',
        duration: 12,
        recorded_at: Date.now() - 600_000,
        ai_done: true,
        minutes_text: '# Speaker sync\n\n## Decisions\n\n- Speaker 1 sends the notes',
      });
      await openDetailFromHome(page, uuid);
      const state = page.locator(key('recording_detail_state'));
      await expect.poll(() => state.getAttribute('data-minutes'), POLL).toBe(uuid);
      await expect.poll(() => inDetail(page, 'transcript_speaker').allTextContents(), POLL).toEqual(['SPEAKER_00', 'SPEAKER_01', 'SPEAKER_00', 'SPEAKER_01']);

      let sheet = await openSheet(page);
      expect(await sheet.locator('h2').textContent()).toBe('Name Speakers');
      expect(await sheet.textContent()).toContain('Speakers may not be human — used only to mark different voices');
      await shot(page, 'rename-speakers-sheet-390');
      // The sample plays on the sheet's own player until the clip (5 s) ends.
      await sheet.getByRole('button', { name: 'Play sample of SPEAKER_01' }).click();
      await sheet.getByRole('button', { name: 'Pause sample of SPEAKER_01' }).waitFor(POLL);
      // The button's name goes from Play to Pause and back, so this second wait for Play marks the
      // end of the clip. Five seconds of sound fit inside the ten-second limit.
      await sheet.getByRole('button', { name: 'Play sample of SPEAKER_01' }).waitFor(POLL);
      await sheet.getByRole('textbox', { name: 'Name of SPEAKER_01' }).fill('Ana');
      await sheet.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => page.locator(key('app_toast')).first().textContent(), POLL).toContain('Saved. Names in the minutes and outline were updated too.');
      await sheet.waitFor({ state: 'detached', ...POLL });
      await expect.poll(() => inDetail(page, 'transcript_speaker').allTextContents(), POLL).toEqual(['SPEAKER_00', 'Ana', 'SPEAKER_00', 'Ana']);

      // Just one save has happened so far, so the first logged request is the one wanted.
      const [rename] = (await standinRequests('POST', `/v1/transcriptions/${uuid}/rename-speakers`)) as unknown as { seq: number; body: unknown }[];
      expect(rename?.body).toEqual({ speaker_names: { SPEAKER_01: 'Ana' }, speaker_aliases: {} });
      await expect.poll(async () => (await standinRequests('PATCH', `/v1/minutes/${uuid}`)).length, POLL).toBe(1);
      const [patch] = (await standinRequests('PATCH', `/v1/minutes/${uuid}`)) as unknown as { seq: number; body: { content?: string } }[];
      // `seq` gives the order of the two requests: the rename has to come before the edited
      // minutes.
      expect(patch!.seq).toBeGreaterThan(rename!.seq);
      expect(patch!.body.content).toContain('- Ana sends the notes');

      sheet = await openSheet(page);
      await sheet.getByRole('textbox', { name: 'Name of SPEAKER_00' }).fill('Ana');
      // The duplicate name is typed into SPEAKER_00, but the hint appears for SPEAKER_01, which
      // already holds "Ana", and names SPEAKER_00 as the target.
      const hint = sheet.locator(key('speaker_merge_hint_SPEAKER_01'));
      await expect.poll(() => hint.textContent(), POLL).toBe('Will merge into "SPEAKER_00" on save');
      await shot(page, 'rename-speakers-merge-hint-390');
      await sheet.getByRole('textbox', { name: 'Name of SPEAKER_00' }).fill('');
      // Clearing the field has to withdraw that merge, otherwise the picker below would not be the
      // sole source of the alias. The picker merges the other way, SPEAKER_00 into SPEAKER_01.
      await hint.waitFor({ state: 'detached', ...POLL });

      await sheet.locator(key('speaker_merge_SPEAKER_00')).click();
      const picker = page.locator(key('merge_picker_sheet'));
      await picker.waitFor(POLL);
      expect(await picker.textContent()).toContain('Merge into which speaker');
      await shot(page, 'rename-speakers-merge-picker-390');
      await picker.locator(key('merge_picker_SPEAKER_01')).click();
      await picker.waitFor({ state: 'detached', ...POLL });
      await sheet.locator(key('speaker_row_SPEAKER_00')).waitFor({ state: 'detached', ...POLL });
      expect(await sheet.locator(key('speaker_merged_SPEAKER_01')).textContent()).toBe('+1');
      await sheet.getByRole('button', { name: 'Save' }).click();
      await sheet.waitFor({ state: 'detached', ...POLL });
      await page.getByText('Speakers merged').waitFor(POLL);
      await shot(page, 'rename-speakers-merged-prompt-390');
      await page.getByRole('button', { name: 'Later' }).click();
      // One speaker now: the transcript names it once, above all its rows.
      await expect.poll(() => inDetail(page, 'transcript_speaker').allTextContents(), POLL).toEqual(['Ana']);
      const renames = await standinRequests('POST', `/v1/transcriptions/${uuid}/rename-speakers`);
      // The log still holds the first save, so the last entry is read. An alias maps the merged
      // speaker to the one that stays.
      expect(renames.at(-1)?.body).toEqual({ speaker_names: { SPEAKER_01: 'Ana' }, speaker_aliases: { SPEAKER_00: 'SPEAKER_01' } });
      expect(phone.errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
