/*
 * Opens team recordings by uuid and follows their audio from the address request to the player.
 * The first recording is opened twice, to show that the address is asked for each time while the
 * file is downloaded once. A second recording has its address refused and shows a notice where the
 * player would be. The counts are running totals in the server's log, so the order of the openings
 * matters, and each detail screen is closed before the next one opens.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key } from './support/shellSession.ts';
import { standinOk, standinRequests } from './support/standin.ts';
import { signedInTeamMember } from './support/teamSpace.ts';

afterAll(closeBrowser);

/** Opens a team recording the way the inbox does (by uuid); resolves once the detail screen closed. */
function openByUuid(page: Page, workspaceUuid: string, uuid: string): Promise<void> {
  return page.evaluate(
    ([workspace, recording]) => {
      // The opener is started and not awaited, so evaluate returns while the detail screen is
      // still opening. Callers therefore wait for the page or the player themselves. The workspace
      // must already be loaded, because findWorkspace is used without a check for a missing one.
      const services = window.__korvi!.services;
      // The inbox's recording opener, from a screen that is shown.
      void services.features.noticeOpeners.recording.value!({ overlay: null, mounted: true } as never, services.workspaceService.findWorkspace(workspace!)!, recording!, false);
    },
    [workspaceUuid, uuid],
  );
}

/** The player area holds the player: the audio is on the phone. */
async function playerShown(page: Page): Promise<void> {
  // Polled with a long limit because the download has to finish before the area changes to the
  // player.
  await expect.poll(() => page.locator(key('recording_detail_player_area')).getAttribute('data-choice'), { timeout: 15_000 }).toBe('player');
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__korvi!.services.navigation.navigator!.maybePop());
  // Without this wait, the next opening could find the old screen still there and check the wrong
  // recording.
  await page.locator(key('team_recording_detail_page')).waitFor({ state: 'detached' });
}

describe('a team recording opened by uuid', () => {
  it('loads its title, downloads its audio once for the player, and tells when the audio is out of reach', async () => {
    const phone = await openPhone('/');
    try {
      const { page, subject, team } = await signedInTeamMember(phone);
      const uuid = `rec-${Date.now().toString(36)}`;
      // Resolved from this test's own folder, so the run does not depend on the directory it is
      // started from.
      const audio = await fs.readFile(path.resolve(import.meta.dirname, '../public/standin-audio/note-short.opus'));
      await standinOk('/team/recordings', { workspace: team.uuid, uuid, owner: subject, title: 'Quarterly plan', duration: 5, ai_phase: 'done', ogg_base64: audio.toString('base64') });
      await page.evaluate(() => window.__korvi!.services.workspaceService.ensureLoaded(true));
      const prefix = `/v2/workspaces/${team.short_id as string}/recordings/${uuid}`;

      await openByUuid(page, team.uuid as string, uuid);
      await page.locator(key('team_recording_detail_page')).waitFor();
      await expect.poll(() => page.locator(key('recording_detail_title')).first().textContent()).toBe('Quarterly plan');
      await playerShown(page);
      await screenshot(page, 'team-recording-opened-390');
      // Read once, which is enough because the player is only shown after the address was asked
      // for and the file fetched.
      expect((await standinRequests('GET', `${prefix}/audio-url`)).length).toBe(1);
      const objectPath = `/storage/team/${team.uuid as string}/${uuid}.ogg`;
      // Counts the fetches of the stored file itself, apart from the requests for its address. It
      // is a function because the number is needed again after the second opening.
      const downloads = async () => (await fetch(new URL(`/__standin/requests?${new URLSearchParams({ method: 'GET', path: objectPath })}`, baseUrl())).then((r) => r.json()) as { requests: unknown[] }).requests.length;
      expect(await downloads()).toBe(1);
      await back(page);

      // Opened again: the address is asked once more, the file on the phone is reused.
      await openByUuid(page, team.uuid as string, uuid);
      await playerShown(page);
      // From [1, 1] to [2, 1]: one more address request, no further download.
      expect([(await standinRequests('GET', `${prefix}/audio-url`)).length, await downloads()]).toEqual([2, 1]);
      await back(page);

      // The audio address refused as not found: the notice in the player's place.
      const other = `${uuid}-b`;
      await standinOk('/team/recordings', { workspace: team.uuid, uuid: other, owner: subject, title: 'Board sync', duration: 5, ai_phase: 'done' });
      // The path holds this recording's uuid, so the 404 touches no other recording. It is
      // scripted before the opening, so the first address request already meets it.
      await standinOk('/script', { method: 'GET', path: `/v2/workspaces/${team.short_id as string}/recordings/${other}/audio-url`, status: 404, body: { code: 'not_found', reason: 'not_found' } });
      await openByUuid(page, team.uuid as string, other);
      await page.locator(key('team_audio_unavailable')).waitFor({ timeout: 15_000 });
      expect(await page.locator(key('team_audio_unavailable')).textContent()).toContain('Audio can’t be played right now');
      await screenshot(page, 'team-recording-audio-unavailable-390');
      // The refused address shows as the browser's one failed load.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
