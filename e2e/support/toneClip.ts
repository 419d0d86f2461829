import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ffmpegPath } from '../../scripts/tools.ts';

/** A few seconds of a mono 16 kHz tone as a WAV or an MP3, made by the real ffmpeg. */
export function toneClip(kind: 'wav' | 'mp3', { frequency = 440, seconds = 3 } = {}): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-tone-'));
  try {
    const out = path.join(dir, `tone.${kind}`);
    const codec = kind === 'mp3' ? ['-c:a', 'libmp3lame', '-b:a', '32k'] : [];
    execFileSync(ffmpegPath(), ['-v', 'error', '-f', 'lavfi', '-i', `sine=frequency=${frequency}:duration=${seconds}`, '-ac', '1', '-ar', '16000', ...codec, out]);
    return fs.readFileSync(out);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
