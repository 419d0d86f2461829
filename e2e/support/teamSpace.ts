import type { Page } from 'playwright-core';
import type { PhonePage } from './browser.ts';
import { signInToastGone } from './cloudRecording.ts';
import { key, signInToShell } from './shellSession.ts';
import { standinOk } from './standin.ts';

/**
 * Signs in on the home screen (the sign-in toast gone) and makes a team workspace of which the
 * signed-in user is a member; answers the page, the user's subject and the team (uuid, short_id).
 */
export async function signedInTeamMember(phone: PhonePage, name = 'Sales'): Promise<{ page: Page; subject: string; team: Record<string, unknown> }> {
  const page = await signInToShell(phone);
  await page.locator(key('home_screen')).waitFor();
  await signInToastGone(page);
  const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
  const team = await standinOk('/workspaces', { subject, role: 'member', name });
  return { page, subject, team };
}

/** The workspace list fetched again, then `uuid` made the current space. */
export async function switchToWorkspace(page: Page, uuid: string): Promise<void> {
  await page.evaluate(async (id) => {
    const workspaces = window.__korvi!.services.workspaceService;
    await workspaces.ensureLoaded(true);
    await workspaces.switchToWorkspace(workspaces.findWorkspace(id)!);
  }, uuid);
}

/** A downward pull on a pull-to-refresh frame, from just below its top edge. */
export async function pullDown(page: Page, frame: string, distance = 180): Promise<void> {
  const box = (await page.locator(key(frame)).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 20 + distance, { steps: 8 });
  await page.mouse.up();
}

/** Holds the press on a row for its long-press menu. */
export async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Drags the swipe row holding `selector` toward the start until its delete shows, then taps it. */
export async function swipeDelete(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 40 - i * 10, y);
  await page.mouse.up();
  await page.locator('[data-swipe-row]', { has: page.locator(selector) }).locator('[data-swipe-action="0"]').click();
}
