import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(`/__standin${path}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** Rows and their AI artifacts written straight into the signed-in user's tables. */
async function seedLocal(page: Page, rows: readonly { uuid: string; title: string; recordedAt: number; transcript?: string }[]): Promise<void> {
  // The callback runs inside the browser and cannot see variables of this file, so the rows are
  // passed in as a serialised argument.
  await page.evaluate(async (list) => {
    const { recordingRepository, recording } = window.__korvi!.services;
    for (const row of list) {
      await recordingRepository.insertNew({ uuid: row.uuid, title: row.title, deviceFilename: `${row.uuid}.opus`, fileSize: 1_000, recordedAt: row.recordedAt, duration: 60, audioPhase: 'done' as never });
      // Without a transcript the recording gets no artifact row, so its title is what a search can
      // hit.
      if (row.transcript === undefined) continue;
      const db = await recording.recordingAiArtifactCache.database();
      // The text under test is the second segment, after a greeting. Neither the greeting nor the
      // minutes contain "roadmap", so the transcript hit is counted once.
      await db.execute('INSERT INTO recording_ai_artifacts (recording_uuid, transcription_json, minutes_json) VALUES (?, ?, ?)', [
        row.uuid,
        JSON.stringify({ segments: [{ text: 'Hello everyone.' }, { text: row.transcript }] }),
        JSON.stringify({ content: 'Summary of the call.', timeline: [] }),
      ]);
    }
  }, rows);
}

/**
 * Returns once the field has the focus, which shows that the page focuses it by itself. The focus
 * comes after the page appears, so it is polled.
 */
async function openSearch(page: Page): Promise<void> {
  await page.locator(key('home_search_entry')).click();
  await page.locator(key('search_page')).waitFor();
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('search_field');
}

/**
 * `fill` replaces the earlier text, so a second search needs no clearing. Enter starts the search.
 */
async function submit(page: Page, text: string): Promise<void> {
  await page.locator(key('search_field')).fill(text);
  await page.locator(key('search_field')).press('Enter');
}

describe('recording search', () => {
  it('finds a title hit and a transcript hit on the phone and opens the detail with the keyword and tab', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      // Taken once, so the seeded time and the date expected on the card come from the same
      // instant.
      const now = Date.now();
      await seedLocal(page, [
        { uuid: 'loc-title', title: 'Quarterly Roadmap review', recordedAt: now - 3_600_000 },
        { uuid: 'loc-transcript', title: 'Weekly sync', recordedAt: now - 7_200_000, transcript: 'Next we go through the roadmap for the second half and who owns which part.' },
        { uuid: 'loc-other', title: 'Lunch chat', recordedAt: now - 9_000_000 },
      ]);
      await openSearch(page);
      expect(await page.locator(key('search_field')).getAttribute('placeholder')).toBe('Search recordings');
      await page.locator(key('search_prompt')).waitFor();
      await screenshot(page, 'search-prompt-390');

      await submit(page, 'roadmap');
      await page.locator(key('search_local_results')).waitFor();
      const cards = page.locator(`${key('search_local_results')} > button`);
      // The title hit is one hour old and the transcript hit two, so this order is also newest
      // first. "Lunch chat" has no match and must be missing.
      expect(await cards.evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.uuid))).toEqual(['loc-title', 'loc-transcript']);
      const titleCard = page.locator(key('search_result_loc-title'));
      // Passed to page.evaluate below, so it must not use anything from outside itself. Running it
      // in the browser applies the browser's time zone, as a date near midnight could differ in
      // Node. Months count from zero, so March gives 2 + 1, padded to "03".
      const day = (time: number) => {
        const d = new Date(time);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      };
      const today = await page.evaluate(day, now - 3_600_000);
      expect(await titleCard.locator('[data-part="date"]').textContent()).toBe(today);
      expect(await titleCard.locator('[data-part="count"]').textContent()).toBe('1 matches');
      // The query was typed in lower case: matching ignores case, and the mark keeps the title's
      // own spelling.
      expect(await titleCard.locator('mark').allTextContents()).toEqual(['Roadmap']);
      expect(await titleCard.locator('[data-part="snippet"]').count()).toBe(0);
      const transcriptCard = page.locator(key('search_result_loc-transcript'));
      expect(await transcriptCard.locator('[data-part="count"]').textContent()).toBe('1 matches');
      // The snippet stops after "which", and an ellipsis stands for the rest of the sentence.
      expect(await transcriptCard.locator('[data-part="snippet"]').textContent()).toBe('Next we go through the roadmap for the second half and who owns which…');
      expect(await transcriptCard.locator('[data-part="snippet"] mark').allTextContents()).toEqual(['roadmap']);
      await screenshot(page, 'search-local-results-390');

      await transcriptCard.click();
      const detail = page.locator(key('recording_detail_page'));
      await detail.waitFor();
      // A null tab means the attribute is absent: this hit opens the detail without asking for a
      // particular tab.
      expect([await detail.getAttribute('data-uuid'), await detail.getAttribute('data-query'), await detail.getAttribute('data-tab')]).toEqual(['loc-transcript', 'roadmap', null]);
      await page.locator(key('recording_detail_back')).click();
      await page.locator(key('search_page')).waitFor();

      await submit(page, 'zebra crossing');
      await page.locator(key('search_no_results')).waitFor();
      await screenshot(page, 'search-no-results-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('in a team space pages the cloud results in as the list scrolls, and shows the offline state', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      // The id becomes a string because it serves as the member's subject, the recordings' owner
      // and a key in the folder's access map.
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const team = await control('/workspaces', { subject, role: 'member', name: 'Sales' });
      const folder = await control('/team/folders', { workspace: team.uuid, name: 'Board', access: { [subject]: 'collaborator' } });
      const stamp = Date.now().toString(36);
      for (let i = 0; i < 30; i += 1) {
        const uuid = `team-${stamp}-${String(i).padStart(2, '0')}`;
        // Each recording is a minute older than the one before, so index 0 is the newest and comes
        // first. Indexes 0, 3, 6 and so on up to 27 go into the Board folder, ten of the thirty.
        await control('/team/recordings', { workspace: team.uuid, uuid, owner: subject, title: `Budget review ${i + 1}`, recorded_at: Date.now() - i * 60_000, ...(i % 3 === 0 ? { folder_uuid: folder.uuid } : {}) });
        // Index 1 alone gets a transcript, which is why the second card is the one checked for a
        // snippet.
        if (i === 1) await control('/team/search-texts', { uuid, transcript: 'We agreed that the budget for the new office stays as planned this year.' });
      }
      await page.evaluate(async (uuid) => {
        const workspaces = window.__korvi!.services.workspaceService;
        // The team was created on the server directly, so the app's list has to be loaded before
        // findWorkspace can return it.
        await workspaces.ensureLoaded(true);
        await workspaces.switchToWorkspace(workspaces.findWorkspace(uuid)!);
      }, team.uuid as string);
      await page.locator(key('team_recording_list')).waitFor();

      await openSearch(page);
      expect(await page.locator(key('search_field')).getAttribute('placeholder')).toBe('Search recordings in Sales');
      await submit(page, 'budget');
      const results = page.locator(key('search_team_results'));
      await results.waitFor();
      const cards = results.locator('[data-key^="team_search_result_"]');
      // Thirty recordings match, but the first page holds twenty. The footer stays while the other
      // ten are outstanding.
      await expect.poll(() => cards.count()).toBe(20);
      await page.locator(key('search_team_footer')).waitFor();
      expect(await cards.nth(1).locator('[data-part="snippet"] mark').allTextContents()).toEqual(['budget']);
      expect(await cards.nth(0).locator('[data-part="folder"]').textContent()).toContain('Board');
      // The next page answers late, so the list's end shows the footer while it loads.
      const script = await fetch(new URL('/__standin/script', baseUrl()), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'GET', path: `/v2/workspaces/${team.short_id as string}/recordings/search`, delayMs: 1_500, times: 1 }),
      });
      // The delay must be set before the scroll asks for the next page, or the loading state could
      // pass unseen. `times: 1` spends it on that one answer.
      expect(script.status).toBe(200);
      await results.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      await expect.poll(() => page.locator(key('search_team_footer')).getAttribute('data-state')).toBe('loading');
      // scrollHeight is read again here, so the list is at its present end when the screenshot is
      // taken.
      await results.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      await screenshot(page, 'search-team-results-390');
      // Twenty plus the remaining ten. Five seconds leave room for the scripted delay of 1.5
      // seconds.
      await expect.poll(() => cards.count(), { timeout: 5_000 }).toBe(30);
      await page.locator(key('search_team_footer')).waitFor({ state: 'detached' });

      await cards.nth(1).click();
      const detail = page.locator(key('team_recording_detail_page'));
      await detail.waitFor();
      // The second card is index 1, hence the suffix 01.
      expect([await detail.getAttribute('data-uuid'), await detail.getAttribute('data-query')]).toEqual([`team-${stamp}-01`, 'budget']);
      await page.locator(key('team_recording_detail_back')).click();
      await page.locator(key('search_page')).waitFor();

      // The app is already loaded, so going offline affects just its later requests. The
      // connection must be back before the retry is tapped.
      await phone.context.setOffline(true);
      await submit(page, 'budget review');
      await page.locator(key('search_team_offline')).waitFor();
      await screenshot(page, 'search-team-offline-390');
      await phone.context.setOffline(false);
      await page.locator(key('search_team_retry')).click();
      // The retry repeats "budget review", which matches all thirty titles, so a first page of
      // twenty is back.
      await expect.poll(() => cards.count()).toBe(20);
      // The opened detail asked for the audio of a recording the cloud holds none of (a 404).
      expect(phone.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED') && !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
