/**
 * Renders the onboarding's pictures from the SVG sources in art/onboarding/: the two photographs'
 * stand-ins as PNG (librsvg through ffmpeg) into public/assets/images/onboarding/, the vector pictures
 * copied beside them and the section icons into public/assets/icons/. The outputs are committed; run
 * `npx tsx scripts/makeOnboardingArt.ts` after editing a source, with an ffmpeg built with librsvg (the
 * packaged one is not: `KORVI_FFMPEG=/usr/bin/ffmpeg` for Debian's).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ffmpegPath } from './tools.ts';

const root = path.resolve(import.meta.dirname, '..');
const source = path.join(root, 'art/onboarding');
const images = path.join(root, 'public/assets/images/onboarding');
const icons = path.join(root, 'public/assets/icons');

function ffmpeg(args: string[]): void {
  const result = spawnSync(ffmpegPath(), ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`ffmpeg ${args.join(' ')} failed`);
}

fs.mkdirSync(images, { recursive: true });
for (const name of ['device_power_guide', 'sn_label_guide']) {
  ffmpeg(['-i', path.join(source, `${name}.svg`), '-frames:v', '1', path.join(images, `${name}.png`)]);
}
for (const file of fs.readdirSync(source)) {
  if (!file.endsWith('.svg') || file === 'device_power_guide.svg' || file === 'sn_label_guide.svg') continue;
  fs.copyFileSync(path.join(source, file), path.join(file.startsWith('onboarding_') ? icons : images, file));
}
console.log(`onboarding pictures written to ${path.relative(root, images)} and ${path.relative(root, icons)}`);
