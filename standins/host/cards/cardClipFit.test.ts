/*
 * Checks that a prepared clip can be cut or looped to a given length and still be a valid Ogg Opus
 * file. One group of cases hands the result to ffprobe and ffmpeg, which judge length and decoding
 * independently of the code under test. The other walks the pages byte by byte to check headers,
 * checksums and the end-of-stream flag. Both share one parsed clip and need the generated audio
 * files on disk.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ffmpegPath, ffprobePath } from '../../../scripts/tools.ts';
import { fitOggOpusClip, fittedOggOpusSize, oggCrc, readOggOpusClip } from './cardClipFit.ts';

const clipBytes = (clip: string) => new Uint8Array(fs.readFileSync(path.resolve(import.meta.dirname, '../../../public/standin-audio', clip)));
/**
 * One folder serves all cases; each file name contains its length, so the cases don't overwrite
 * each other.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-clip-fit-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** What ffprobe makes of a file (its duration in seconds) and what ffmpeg says when it decodes it to the end. */
function probe(bytes: Uint8Array, name: string): { seconds: number; errors: string } {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  // The output options strip labels and wrappers, leaving a bare number to parse.
  const seconds = Number(execFileSync(ffprobePath(), ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', file], { encoding: 'utf8' }).trim());
  // Unlike execFileSync, spawnSync doesn't throw on a failing exit, so the status and messages can
  // be returned for the test to compare with an empty string.
  const decoded = spawnSync(ffmpegPath(), ['-v', 'error', '-i', file, '-f', 'null', '-'], { encoding: 'utf8' });
  return { seconds, errors: `${decoded.status === 0 ? '' : `exit ${decoded.status} `}${decoded.stderr}` };
}

describe('a card recording as long as it ran', () => {
  const clip = readOggOpusClip(clipBytes('meeting-long.opus'));

  // 1,234 ms is 59,232 samples, which is no whole number of 20 ms packets (960 samples each), so
  // the end has to be trimmed inside a packet.
  it.each([
    ['cut from the clip', 8_000],
    ['cut to a second and a bit', 1_234],
    ['looped past the clip', 70_000],
  ])('lasts the recording: %s (%d ms)', (_name, lengthMs) => {
    const fitted = fitOggOpusClip(clip, lengthMs);
    const { seconds, errors } = probe(fitted, `fit-${lengthMs}.opus`);
    // Two digits means the duration may be off by less than 5 ms.
    expect(seconds).toBeCloseTo(lengthMs / 1000, 2);
    expect(errors).toBe('');
    expect(fitted.length).toBe(fittedOggOpusSize(clip, lengthMs));
    // The same clip and length give the same bytes, so a download resumed later fits what came before.
    expect(fitOggOpusClip(clip, lengthMs)).toEqual(fitted);
  });

  it('keeps the header pages, ends the stream on the last page and writes checksums that hold', () => {
    const fitted = fitOggOpusClip(clip, 3_000);
    expect(fitted.subarray(0, clip.headerPages.length)).toEqual(clip.headerPages);
    const view = new DataView(fitted.buffer);
    const flags: number[] = [];
    for (let at = 0; at < fitted.length; ) {
      // Byte 26 counts the lacing values; the page is the 27 header bytes, those values, and as
      // many body bytes as they add up to.
      const segments = fitted[at + 26]!;
      const size = 27 + segments + fitted.subarray(at + 27, at + 27 + segments).reduce((n, lace) => n + lace, 0);
      // slice copies the page, so blanking the checksum below leaves the stored one readable
      // through the view.
      const page = fitted.slice(at, at + size);
      // The checksum is computed while its own four bytes are zero, so they must be zeroed before
      // computing it again.
      page.fill(0, 22, 26);
      expect(oggCrc(page)).toBe(view.getUint32(at + 22, true));
      flags.push(fitted[at + 5]!);
      at += size;
    }
    // Beyond the two header pages this guarantees at least two audio pages, so the next check also
    // covers an audio page that must not end the stream.
    expect(flags.length).toBeGreaterThan(3);
    expect(flags.map((f) => f & 0x04)).toEqual([...flags.slice(1).map(() => 0), 0x04]);
  });
});
