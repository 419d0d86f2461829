import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { control } from './support/standin.ts';

afterAll(closeBrowser);

const MINUTES = [
  '# Budget review',
  '',
  '## Decisions',
  '',
  '- Move the launch to May',
  '- Keep the current vendor',
  '',
  '## Risks',
  '',
  '- Hiring',
  '  - Two roles still open',
  '- Supply of parts',
  '',
  '## Action Items',
  '',
  '- [ ] Ana — Send the deck',
  '',
].join('\n');

/** The page inside the web view of a mind-map view, once its map has drawn its nodes. */
async function drawnMap(view: Locator): Promise<Frame> {
  const frame = await (await view.locator('iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the mind-map view has no frame');
  await frame.waitForFunction(() => document.querySelectorAll('svg#mindmap g.markmap-node').length >= 3, undefined, { timeout: 15_000 });
  await expect.poll(() => view.getAttribute('data-loading'), { timeout: 5_000 }).toBe('false');
  return frame;
}

/** The map's pan and zoom: the transform of the svg's top group as [x, y, scale]. */
async function mapTransform(frame: Frame): Promise<number[]> {
  const text = await frame.evaluate(() => document.querySelector('svg#mindmap > g')?.getAttribute('transform') ?? '');
  const numbers = text.match(/-?\d+(\.\d+)?(e-?\d+)?/g)?.map(Number) ?? [];
  expect(numbers).toHaveLength(3);
  return numbers;
}

const close = (a: number[], b: number[]) => a.every((value, i) => Math.abs(value - (b[i] ?? NaN)) < 0.5);

/** What the page inside a frame can reach of the app. */
function reachOfFrame(frame: Frame) {
  return frame.evaluate(() => {
    const probe = (read: () => unknown) => {
      try {
        read();
        return 'reachable';
      } catch {
        return 'refused';
      }
    };
    return { localStorage: probe(() => localStorage.getItem('x')), parentDocument: probe(() => window.parent.document.body), origin: self.origin };
  });
}

async function tapButton(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

describe('the mind map and the minutes images', () => {
  it('draws the map in a sandboxed frame, zooms and fits it full screen, and shares the brain map from the viewer', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, ai_done: true, minutes_text: MINUTES });
      await signInToastGone(page);
      await pushNamedRoute(page, 'recording_detail', { uuid });
      await page.locator(key('recording_detail_tab_minutes')).click();

      // The preview: the map's nodes inside a frame that reaches none of the app.
      const card = page.locator(`${key('recording_detail_page')} ${key('minutes_mind_map')}`);
      await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
      const preview = await drawnMap(card.locator(key('mind_map_view')));
      expect(await card.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts');
      expect(await reachOfFrame(preview)).toEqual({ localStorage: 'refused', parentDocument: 'refused', origin: 'null' });
      // The first two levels: the title and its two sections.
      expect(await preview.evaluate(() => document.querySelectorAll('g.markmap-node').length)).toBe(3);
      await page.waitForTimeout(700);
      await screenshot(page, 'mindmap-preview-390');

      // Full screen: all levels; after the automatic fits are off, two zooms and "Fit to screen" fit it again.
      await card.click();
      const fullPage = page.locator(key('mindmap_fullscreen_page'));
      await expect.poll(() => fullPage.getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
      const full = await drawnMap(fullPage.locator(key('mind_map_view')));
      // Every level open.
      await full.waitForFunction(() => document.querySelectorAll('g.markmap-node').length === 8, undefined, { timeout: 5_000 });
      await page.waitForTimeout(1_500);
      const fitted = await mapTransform(full);
      await screenshot(page, 'mindmap-fullscreen-390');
      // The zoom against the fitted map, to two places, once its animation is over.
      const zoom = async () => Math.round(((await mapTransform(full))[2]! / fitted[2]!) * 100) / 100;
      await tapButton(page, 'Zoom in');
      await expect.poll(zoom, { timeout: 3_000 }).toBe(1.25);
      await tapButton(page, 'Zoom in');
      await expect.poll(zoom, { timeout: 3_000 }).toBe(1.56);
      await tapButton(page, 'Fit to screen');
      await expect.poll(async () => close(await mapTransform(full), fitted), { timeout: 3_000 }).toBe(true);
      await tapButton(page, 'Exit full screen');
      await fullPage.waitFor({ state: 'detached' });

      // The brain map: the network picture, the viewer, and a long press that shares "Brain Map.svg".
      const brainMap = page.locator(`${key('recording_detail_page')} ${key('minutes_brain_map')}`);
      await page.locator(`${key('recording_detail_page')} ${key('minutes_scroll')}`).evaluate((el) => void (el.scrollTop = 0));
      const picture = brainMap.locator(key('local_first_image'));
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
      expect(await picture.getAttribute('data-source')).toBe('network');
      await brainMap.click();
      const viewer = page.locator(key('image_viewer_page'));
      await viewer.waitFor();
      expect(await viewer.getAttribute('data-title')).toBe('Brain Map');
      await expect.poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
      await screenshot(page, 'image-viewer-390');
      await control(page, 'share.clearLog');
      await viewer.locator(key('image_viewer_picture')).click({ button: 'right' });
      const shared = async () => (await control(page, 'share.log')) as { path: string; size: number; failedWith: string | null }[];
      await expect.poll(async () => (await shared()).length, { timeout: 10_000 }).toBe(1);
      const [entry] = await shared();
      expect([entry!.path, entry!.failedWith, entry!.size > 100]).toEqual(['/data/tmp/Brain Map.svg', null, true]);
      // The phone's share sheet names it over the viewer; closing it leaves the viewer.
      expect(await page.locator(key('phone_share_sheet_name')).textContent()).toBe('Brain Map.svg');
      await page.locator(key('phone_share_sheet_close')).click();
      await page.locator(key('phone_share_sheet')).waitFor({ state: 'detached' });
      await page.locator(key('image_viewer_page_back')).click();
      await viewer.waitFor({ state: 'detached' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
