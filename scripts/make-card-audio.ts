/**
 * Makes the recordings the simulated recorder card holds: real Ogg Opus files encoded by ffmpeg (the
 * one `scripts/tools.ts` finds), spoken by `espeak-ng` when it is on PATH (tones otherwise), with a
 * `manifest.json` beside them.
 * They land in `public/standin-audio/` (git-ignored), so the stand-in build serves them to the host
 * worker and Node tests read them from disk. Nothing is redone while the manifest matches the recipe
 * and every file is there with its recorded size.
 *
 * Run by the Vitest global setup, by `npm start` and by the browser tests' build; by hand:
 * `npx tsx scripts/make-card-audio.ts [--force]`.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ffmpegPath, ffprobePath, findOnPath } from './tools.ts';

export const cardAudioDir = path.resolve(import.meta.dirname, '../public/standin-audio');

interface ClipRecipe {
  readonly file: string;
  readonly text: string;
  /** Length of the tone used when no speech synthesiser is installed: about that of the spoken clip. */
  readonly toneSeconds: number;
  readonly toneHz: number;
  /** Cut (or padded with silence) to exactly this length. */
  readonly exactSeconds?: number;
  /** Constant bit rate in place of the usual 16 kbit/s (for a file of a known size). */
  readonly constantBitrate?: string;
  /** Put on a card only when a test names it: never picked for a recording made on the card. */
  readonly namedOnly?: boolean;
}

const sentences = [
  'Good morning everyone, thanks for joining the weekly planning meeting.',
  'First item: the spring release is on track, and testing starts next Monday.',
  'Second item: the supplier confirmed the new parts will arrive by the end of the month.',
  'Anna will send the updated budget to the finance team before Friday.',
  'We agreed to move the customer workshop to the second week of June.',
  'Any other business? None. Thank you, see you all next week.',
];

const recipes: readonly ClipRecipe[] = [
  { file: 'note-short.opus', text: 'Quick note: call the supplier tomorrow morning about the delivery date.', toneSeconds: 5, toneHz: 660 },
  { file: 'meeting-brief.opus', text: sentences.slice(0, 3).join(' '), toneSeconds: 15, toneHz: 440 },
  { file: 'meeting-planning.opus', text: sentences.join(' '), toneSeconds: 29, toneHz: 523 },
  { file: 'meeting-long.opus', text: [...sentences, ...sentences].join(' '), toneSeconds: 57, toneHz: 392 },
  // Flash notes at the assistant's limits: one too short to hold speech, one too large to send (over 760 KiB).
  { file: 'flash-tap.opus', text: 'Hi.', toneSeconds: 0.9, toneHz: 880, exactSeconds: 0.9, namedOnly: true },
  { file: 'flash-oversize.opus', text: sentences.join(' '), toneSeconds: 75, toneHz: 330, exactSeconds: 75, constantBitrate: '96k', namedOnly: true },
];

export interface CardAudioClipInfo {
  readonly file: string;
  readonly bytes: number;
  readonly durationMs: number;
  readonly source: 'speech' | 'tone';
  readonly namedOnly?: boolean;
}

export interface CardAudioManifest {
  readonly recipe: string;
  readonly clips: readonly CardAudioClipInfo[];
}

function has(command: string, versionFlag: string): boolean {
  return spawnSync(command, [versionFlag], { stdio: 'ignore' }).status === 0;
}

/** espeak-ng is optional: without it the clips are tones of the same lengths. */
function speechSynthesiser(): string | undefined {
  const found = findOnPath('espeak-ng');
  return found && has(found, '--version') ? found : undefined;
}

function run(command: string, args: readonly string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error) throw new Error(`${command} could not run: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status}): ${result.stderr.slice(-800)}`);
  return result.stdout;
}

function durationMs(file: string): number {
  const out = run(ffprobePath(), ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', file]);
  const seconds = Number(out.trim());
  if (!Number.isFinite(seconds) || seconds <= 0) throw new Error(`ffprobe found no duration in ${file}`);
  return Math.round(seconds * 1000);
}

/** Mono 16 kHz Opus at 16 kbit/s, in Ogg; bit-exact so that two runs give the same bytes. */
const encodeArgs = ['-ac', '1', '-ar', '16000', '-c:a', 'libopus', '-b:a', '16k', '-application', 'voip', '-fflags', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];

/** The encoder arguments of one clip: its own length and bit rate where the recipe sets them. */
function clipEncodeArgs(clip: ClipRecipe): string[] {
  const args = clip.constantBitrate ? encodeArgs.map((arg) => (arg === '16k' ? clip.constantBitrate! : arg)).concat(['-vbr', 'off']) : [...encodeArgs];
  return clip.exactSeconds === undefined ? args : ['-af', 'apad', '-t', String(clip.exactSeconds), ...args];
}

function readManifest(dir: string): CardAudioManifest | undefined {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8')) as CardAudioManifest;
  } catch {
    return undefined;
  }
}

function isComplete(dir: string, manifest: CardAudioManifest | undefined, recipe: string): manifest is CardAudioManifest {
  if (manifest?.recipe !== recipe || manifest.clips.length !== recipes.length) return false;
  return manifest.clips.every((clip) => {
    try {
      return fs.statSync(path.join(dir, clip.file)).size === clip.bytes;
    } catch {
      return false;
    }
  });
}

export function makeCardAudio(options: { dir?: string; force?: boolean; quiet?: boolean } = {}): CardAudioManifest {
  const dir = options.dir ?? cardAudioDir;
  const ffmpeg = ffmpegPath();
  ffprobePath();
  const espeak = speechSynthesiser();
  const speech = espeak !== undefined;
  const recipe = JSON.stringify({ version: 1, speech, encodeArgs, recipes });
  const existing = readManifest(dir);
  if (!options.force && isComplete(dir, existing, recipe)) return existing;

  if (!options.quiet) console.log(`Making the card recordings in ${dir} (${speech ? 'speech from espeak-ng' : 'tones: espeak-ng is not installed'})…`);
  fs.mkdirSync(dir, { recursive: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-card-audio-'));
  try {
    const clips: CardAudioClipInfo[] = [];
    for (const clip of recipes) {
      const out = path.join(work, clip.file);
      if (espeak) {
        const wav = path.join(work, `${clip.file}.wav`);
        run(espeak, ['-v', 'en-us', '-s', '155', '-w', wav, clip.text]);
        run(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', '-i', wav, ...clipEncodeArgs(clip), out]);
      } else {
        // A tone that rises and falls twice a second, so it does not sound like a stuck signal.
        const source = `sine=frequency=${clip.toneHz}:duration=${clip.toneSeconds}:sample_rate=16000,volume='0.3+0.2*sin(2*PI*2*t)':eval=frame`;
        run(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', source, ...clipEncodeArgs(clip), out]);
      }
      const made: CardAudioClipInfo = { file: clip.file, bytes: fs.statSync(out).size, durationMs: durationMs(out), source: speech ? 'speech' : 'tone' };
      clips.push(clip.namedOnly ? { ...made, namedOnly: true } : made);
    }
    // Files first, manifest last: a run cut short leaves no manifest that claims missing files.
    for (const clip of clips) fs.renameSync(path.join(work, clip.file), path.join(dir, clip.file));
    const manifest: CardAudioManifest = { recipe, clips };
    fs.writeFileSync(path.join(dir, 'manifest.json.tmp'), `${JSON.stringify(manifest, null, 2)}\n`);
    fs.renameSync(path.join(dir, 'manifest.json.tmp'), path.join(dir, 'manifest.json'));
    return manifest;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const manifest = makeCardAudio({ force: process.argv.includes('--force') });
  for (const clip of manifest.clips) console.log(`${clip.file}  ${clip.bytes} bytes  ${(clip.durationMs / 1000).toFixed(1)} s  (${clip.source})`);
}
