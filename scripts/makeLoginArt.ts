/**
 * Renders the landing page's artwork from the SVG sources in art/login/ into public/assets/login/:
 * the still pictures as PNG (librsvg through ffmpeg), the looped background clip as a small muted
 * H.264 MP4 made from the mountain picture with a slow breathing zoom, and the vector marks copied
 * as they are. The outputs are committed; run `npx tsx scripts/makeLoginArt.ts` after editing a source,
 * with an ffmpeg built with librsvg (the packaged one is not: `KORVI_FFMPEG=/usr/bin/ffmpeg` for Debian's).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ffmpegPath } from './tools.ts';

const root = path.resolve(import.meta.dirname, '..');
const source = path.join(root, 'art/login');
const target = path.join(root, 'public/assets/login');

function ffmpeg(args: string[]): void {
  const result = spawnSync(ffmpegPath(), ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`ffmpeg ${args.join(' ')} failed`);
}

fs.mkdirSync(target, { recursive: true });
for (const name of ['bg_mountain', 'login_bg_image', 'logo_lockup']) {
  ffmpeg(['-i', path.join(source, `${name}.svg`), '-frames:v', '1', path.join(target, `${name}.png`)]);
}
for (const name of ['google_g.svg', 'apple.svg', 'agree_checked.svg']) fs.copyFileSync(path.join(source, name), path.join(target, name));

// 6 s at 24 fps; the zoom follows one sine period, so the last frame meets the first.
const frames = 144;
ffmpeg([
  '-loop', '1', '-i', path.join(target, 'bg_mountain.png'),
  '-vf', `scale=780:1300,zoompan=z='1.06+0.05*sin(2*PI*on/${frames})':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=1:s=390x650:fps=24,format=yuv420p`,
  '-frames:v', String(frames), '-an', '-c:v', 'libx264', '-preset', 'slow', '-crf', '30', '-movflags', '+faststart',
  path.join(target, 'login_bg_video.mp4'),
]);
console.log(`login artwork written to ${path.relative(root, target)}`);
