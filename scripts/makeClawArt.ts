/**
 * Renders the agent link's pictures from the SVG sources in art/claw/ into PNG files under
 * public/assets/images/claw/ (the connect wizard's mascot and its success card), at the SVG's own
 * pixel size with a transparent background, through the Chromium of scripts/tools.ts. The outputs are
 * committed; run `npx tsx scripts/makeClawArt.ts` after editing a source.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './tools.ts';

const root = path.resolve(import.meta.dirname, '..');
const source = path.join(root, 'art/claw');
const target = path.join(root, 'public/assets/images/claw');

function sizeOf(svg: string): { width: number; height: number } {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error('an art source needs a width and a height in px');
  return { width: Number(width), height: Number(height) };
}

fs.mkdirSync(target, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
try {
  for (const name of ['mascot_reading', 'claw_connect_success']) {
    const svg = fs.readFileSync(path.join(source, `${name}.svg`), 'utf8');
    const { width, height } = sizeOf(svg);
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: path.join(target, `${name}.png`), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`agent link pictures written to ${path.relative(root, target)}`);
