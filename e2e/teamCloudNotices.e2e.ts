import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { chooseInWorkspaceChooser, finishOnboarding, key, signInToShell, signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';

afterAll(closeBrowser);

async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(`/__standin${path}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** Counts the file pickers the page opens and cancels each at once, as a user closing it would. */
async function cancelPickers(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The counter and the replaced click belong to the current document; loading the page again
    // would drop both.
    const counter = window as unknown as { pickersOpened: number };
    counter.pickersOpened = 0;
    const click = HTMLInputElement.prototype.click;
    // A plain function and not an arrow, since "this" has to be the input that was clicked.
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      // Inputs of other types keep the browser's own click.
      if (this.type !== 'file') return click.call(this);
      counter.pickersOpened += 1;
      // The event is put off until the running code has finished, so a cancel listener added right
      // after click() still hears it.
      queueMicrotask(() => this.dispatchEvent(new Event('cancel')));
    };
  });
}

/** The sign-in toast leaves after its 2 s, so it covers no screenshot. */
const toastGone = (page: Page) => expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 5_000 }).not.toContain('Code sent');

/**
 * Reads a number only after cancelPickers has set the counter up.
 */
const pickersOpened = (page: Page) => page.evaluate(() => (window as unknown as { pickersOpened: number }).pickersOpened);

async function useSpace(page: Page, uuid: string | null): Promise<void> {
  await page.evaluate(async (id) => {
    const workspaces = window.__korvi!.services.workspaceService;
    // The spaces are made behind the page's back, so the list is fetched anew before one is looked
    // up in it.
    await workspaces.ensureLoaded(true);
    // A null id means the personal space.
    await workspaces.switchToWorkspace((id ? workspaces.findWorkspace(id) : workspaces.personalWorkspace)!);
  }, uuid);
}

/** Taps "upload audio"; answers whether the hint came before the picker opened. */
async function uploadAudio(page: Page, shot?: string): Promise<boolean> {
  // Later checks are relative to this count, so uploadAudio can be called repeatedly on one page.
  const before = await pickersOpened(page);
  await page.locator(key('home_import_audio')).click();
  const hint = page.locator(key('team_cloud_audio_hint'));
  // Whichever comes first gives the answer. With no picker opened so far, a hint gives true, while
  // a count of 1 without a hint gives false.
  const shown = await Promise.race([
    hint.waitFor().then(() => true, () => false),
    expect.poll(() => pickersOpened(page)).toBe(before + 1).then(() => false),
  ]);
  if (shown) {
    // The picker must still be closed while the hint stands; confirming the hint is what opens it.
    expect(await pickersOpened(page)).toBe(before);
    expect(await hint.textContent()).toContain('Recordings in a team space stay in the cloud');
    if (shot) await screenshot(page, shot);
    await page.locator(key('team_cloud_audio_hint_ok')).click();
    await hint.waitFor({ state: 'detached' });
  }
  // With or without the hint, one tap leads to one picker.
  await expect.poll(() => pickersOpened(page)).toBe(before + 1);
  return shown;
}

describe('team cloud notices', () => {
  it('hints once per team space and session before the picker, never in the personal space, again after signing in anew', async () => {
    const phone = await openPhone('/');
    try {
      const email = uniqueEmail('teamhint');
      const page = await signInToShell(phone, email);
      await page.locator(key('home_screen')).waitFor();
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const sales = String((await control('/workspaces', { subject, role: 'member', name: 'Sales' })).uuid);
      const design = String((await control('/workspaces', { subject, role: 'member', name: 'Design' })).uuid);
      await cancelPickers(page);
      await toastGone(page);

      // The expected answers are true, false, true, false: the first upload in Sales, the second
      // there, the first in Design, and the personal space. Design's hint shows that the memory is
      // kept per space.
      await useSpace(page, sales);
      expect(await uploadAudio(page, 'team-cloud-audio-hint-390')).toBe(true);
      expect(await uploadAudio(page)).toBe(false);
      await useSpace(page, design);
      expect(await uploadAudio(page)).toBe(true);
      await useSpace(page, null);
      expect(await uploadAudio(page)).toBe(false);

      await page.evaluate(() => window.__korvi!.services.userSession.logout());
      await signInWithMailedCode(page, email);
      // isVisible answers at once without waiting, so the consent steps run only if that page is
      // up at this moment.
      if (await page.locator(key('root_consent')).isVisible()) await finishOnboarding(page);
      // Signed out, the choice was forgotten: with three active spaces the start gate asks again.
      await chooseInWorkspaceChooser(page, 'personal');
      await page.locator(key('home_screen')).waitFor();
      await useSpace(page, sales);
      // Sales had its hint before the logout, so a second one means that signing out cleared the
      // memory.
      expect(await uploadAudio(page)).toBe(true);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('the banner hides on "Got it", is not raised again in the session, nor after a reload', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const sales = String((await control('/workspaces', { subject, role: 'member', name: 'Sales' })).uuid);
      // The card finalisation of a team card recording raises it.
      const raise = () =>
        page.evaluate(async (id) => {
          const services = window.__korvi!.services;
          await services.workspaceService.ensureLoaded(true);
          // maybeShow decides for itself whether the banner appears, so the test can ask
          // repeatedly and look at the page for the answer.
          services.teamCloudNoticeAck.maybeShow(id);
        }, sales);
      const banner = page.locator(key('team_cloud_notice_banner'));

      await toastGone(page);
      await raise();
      await banner.waitFor();
      expect(await banner.textContent()).toContain('Sales');
      await screenshot(page, 'team-cloud-notice-banner-390');
      await page.locator(key('team_cloud_notice_got_it')).click();
      await banner.waitFor({ state: 'detached' });
      await raise();
      // Absence cannot be waited for; the pause gives a wrongly raised banner time to show up.
      await page.waitForTimeout(300);
      expect(await banner.count()).toBe(0);

      // A reload discards what the page held in memory, so a banner that stays away afterwards
      // means the acknowledgement was kept elsewhere.
      await page.reload();
      // A second active space and never a choice: the start gate asks once.
      await chooseInWorkspaceChooser(page, 'personal');
      await page.locator(key('home_screen')).waitFor();
      await raise();
      await page.waitForTimeout(300);
      expect(await banner.count()).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
