import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { control, shot } from './support/standin.ts';
import { signedInTeamMember, switchToWorkspace } from './support/teamSpace.ts';
import { toneClip } from './support/toneClip.ts';
import { setVisibility } from './support/visibility.ts';

afterAll(closeBrowser);

/** Three seconds of a tone as a WAV, in base64. */
const wav = () => toneClip('wav', { frequency: 330 }).toString('base64');

/**
 * An accepted share names its inbox `entry`, which later turns up in the log lines; a refused one
 * gives the reason in `refused`.
 */
interface ShareAnswer {
  readonly accepted: boolean;
  readonly entry?: string;
  readonly refused?: string;
}

/** Another app shares a file into this one: the host's share target takes it (or refuses it). */
async function shareIn(page: Page, name: string, extra: Record<string, unknown> = {}): Promise<ShareAnswer> {
  // The first share is made before sign-in, when the app's object may not be on the page yet.
  await page.waitForFunction(() => window.__korvi !== undefined, undefined, { timeout: 20_000 });
  const base64 = wav();
  return page.evaluate(
    async ({ name, base64, extra }) => {
      // The audio crosses into the page as base64 text and is turned back into bytes here; `atob`
      // yields one character per byte, so `charCodeAt` gives 0 to 255. `extra` is spread last and
      // can add to or replace the fields before it.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      return (await window.__korvi!.channels.method('com.korvi.standin/control').invokeMethod('share_import.share', { name, bytes, ...extra })) as ShareAnswer;
    },
    { name, base64, extra },
  );
}

/** The phone brings the app back to the front after the share, as a share from another app does. */
async function backToFront(page: Page): Promise<void> {
  // Hidden has to come first: the app sees a return when the page changes from hidden to visible.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

const logText = (page: Page) => page.evaluate(() => window.__korvi!.services.logger.bufferedText);
const rowOf = (page: Page, name: string) =>
  page.evaluate(async (fileName) => {
    // Looks the row up by the shared file's name, so names must differ within a test. A missing
    // row gives null, which lets callers poll for its arrival or confirm that nothing was
    // imported.
    const found = (await window.__korvi!.services.recordingRepository.list()).find((r) => r.deviceFilename === fileName);
    return found ? { uuid: found.uuid, workspaceUuid: found.workspaceUuid } : null;
  }, name);
const inboxEntries = (page: Page) =>
  page.evaluate(async () => {
    const files = window.__korvi!.services.platform.files;
    const inbox = '/data/cache/share_import_inbox';
    // Keeps directories only and cuts the inbox path plus its slash, so
    // `/data/cache/share_import_inbox/processing` becomes `processing`. An inbox that doesn't
    // exist counts as empty.
    return (await files.isDirectory(inbox)) ? (await files.list(inbox)).filter((e) => e.kind === 'directory').map((e) => e.path.slice(inbox.length + 1)) : [];
  });

describe('files shared from other apps', () => {
  it('are refused by the share target while signed out; once signed in one lands on the home list with a progress notice, and another user’s entry is dropped', async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await expect.poll(async () => ((await control(page, 'share_import.state')) as { canImport: boolean }).canImport).toBe(false);
      expect(await shareIn(page, 'Early.wav')).toEqual({ accepted: false, refused: 'nobody signed in' });

      await signInToShell(phone, uniqueEmail('share-in'));
      await page.locator(key('home_screen')).waitFor();
      await signInToastGone(page);
      // Converted to a number so that another user's id can be made by adding 1000: for user 42
      // the foreign share carries 1042. The share target's state holds the id as text, hence
      // `String(me)` below.
      const me = Number(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      await expect.poll(async () => (control(page, 'share_import.state') as Promise<{ canImport: boolean; userId: string | null }>), { timeout: 10_000 }).toMatchObject({ canImport: true, userId: String(me) });

      // Both shares are accepted, since the owner is compared later, at import. The foreign one
      // goes in first and both wait for the same return to the app.
      const other = await shareIn(page, 'Not mine.wav', { userId: me + 1000 });
      const mine = await shareIn(page, 'Standup notes.wav');
      expect([other.accepted, mine.accepted]).toEqual([true, true]);
      await backToFront(page);
      // The card exists just while the import runs, so it is looked for before the row is.
      await page.locator(key('import_progress_card')).waitFor({ timeout: 15_000 });
      await screenshot(page, 'share-import-progress-390');
      expect(await page.locator(key('import_progress_card')).textContent()).toContain('Standup notes.wav');

      await expect.poll(() => rowOf(page, 'Standup notes.wav'), { timeout: 30_000 }).not.toBeNull();
      const row = (await rowOf(page, 'Standup notes.wav'))!;
      await page.locator(key(`home_recording_card_${row.uuid}`)).waitFor({ timeout: 10_000 });
      await page.locator(key('import_progress_card')).waitFor({ state: 'detached', timeout: 10_000 });
      await shot(page, 'share-import-imported-390');
      const log = await logText(page);
      expect(log).toContain(`[share_import] drop ${other.entry}: shared by user=${me + 1000}, current=${me}`);
      expect(log).toContain(`[share_import] import ${mine.entry} name=Standup notes.wav size=`);
      expect(log).toContain('[share_import_native] {');
      expect(log).toContain('[home] upload_audio[share]: ingested name=Standup notes.wav cloud=false');
      expect(await rowOf(page, 'Not mine.wav')).toBeNull();
      // Neither entry may be left behind, whether imported or dropped; the `processing` folder is
      // what remains.
      expect(await inboxEntries(page)).toEqual(['processing']);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('in a team space show the team notice once, before the first import of the run', async () => {
    const phone = await openPhone('/');
    try {
      const { page, team } = await signedInTeamMember(phone, 'Shared audio');
      await switchToWorkspace(page, String(team.uuid));
      // Sharing waits until the target reports that it can import again after the change of
      // workspace.
      await expect.poll(async () => ((await control(page, 'share_import.state')) as { canImport: boolean }).canImport, { timeout: 10_000 }).toBe(true);

      expect((await shareIn(page, 'Team one.wav')).accepted).toBe(true);
      await backToFront(page);
      const hint = page.locator(key('team_cloud_audio_hint'));
      await hint.waitFor({ timeout: 15_000 });
      expect(await hint.textContent()).toContain('Recordings in a team space stay in the cloud, even if you\'ve turned off "Upload to cloud"');
      await shot(page, 'share-import-team-notice-390');
      await page.locator(key('team_cloud_audio_hint_ok')).click();
      // Polled after the notice is confirmed; the row must carry the team's id, not that of the
      // personal space.
      await expect.poll(() => rowOf(page, 'Team one.wav'), { timeout: 30_000 }).toMatchObject({ workspaceUuid: team.uuid });

      expect((await shareIn(page, 'Team two.wav')).accepted).toBe(true);
      await backToFront(page);
      // The global pattern counts ingest lines over the whole log, so 2 means one for each file.
      // With no match yet the result is undefined, and polling continues. `cloud=true` marks the
      // team space; the personal import above logged `cloud=false`.
      await expect.poll(async () => (await logText(page)).match(/upload_audio\[share\]: ingested name=Team (one|two)\.wav cloud=true/g)?.length, { timeout: 30_000 }).toBe(2);
      // Checked after the second file has been ingested, when a repeated notice would have had to
      // appear already.
      expect(await hint.count()).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
