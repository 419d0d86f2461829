/*
 * Checks how program paths are resolved, how run bits are repaired and how flat tar archives are
 * read, then makes card recordings with the packaged ffmpeg. Each test works in its own temporary
 * folder and changes the environment only through stubs, both undone afterwards. The packaged-tool
 * and recording tests run real programs from node_modules, so they need an install with packages
 * for this platform.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeCardAudio } from './make-card-audio.ts';
import { ensureExecutable, findOnPath, readFlatTar, toolPath, toolSettings, type ToolName } from './tools.ts';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-tools-test-'));
});
afterEach(() => {
  vi.unstubAllEnvs();
  fs.rmSync(dir, { recursive: true, force: true });
});

function program(name: string, mode = 0o755): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, '#!/bin/sh\necho ran\n', { mode });
  // The mode given at creation is narrowed by the process umask; chmod sets it exactly.
  fs.chmodSync(file, mode);
  return file;
}

/** One ustar header (and the padded body) for `name`, typed `type`. */
function tarEntry(name: string, body: string, type = '0'): Buffer {
  // Only the header fields that readFlatTar looks at matter here: name at 0, size at 124 and type
  // at 156. The checksum stays zero, as the reader does not verify it.
  const header = Buffer.alloc(512);
  header.write(name, 0);
  header.write('0000755\0', 100);
  // The size is octal text: a body of 600 bytes becomes 00000001130 and a closing NUL.
  header.write(`${Buffer.byteLength(body).toString(8).padStart(11, '0')}\0`, 124);
  header.write(type, 156);
  header.write('ustar\0', 257);
  // Bodies fill whole 512-byte blocks: 600 bytes take 1024, and an empty body takes none.
  const data = Buffer.alloc(Math.ceil(Buffer.byteLength(body) / 512) * 512);
  data.write(body);
  return Buffer.concat([header, data]);
}

describe('toolPath', () => {
  const tools: ToolName[] = ['chromium', 'ffmpeg', 'ffprobe'];

  it.each(tools)('%s: a setting naming a file wins over the packaged copy', (tool) => {
    const own = program(`my-${tool}`);
    vi.stubEnv(toolSettings[tool], own);
    expect(toolPath(tool)).toBe(own);
  });

  it.each(tools)('%s: a bare name in the setting is looked up on PATH', (tool) => {
    const own = program(`my-${tool}`);
    vi.stubEnv('PATH', `/nonexistent${path.delimiter}${dir}`);
    // toolPath remembers results by tool and setting text, not by PATH. Another test using this
    // same bare name would get the path in this test's deleted folder, so keep such names unique.
    vi.stubEnv(toolSettings[tool], `my-${tool}`);
    expect(toolPath(tool)).toBe(own);
  });

  // The values are functions because the table is built before beforeEach has set the folder.
  it.each([
    ['a missing file', () => path.join(dir, 'absent'), /KORVI_FFMPEG=.*absent: no such file/],
    ['a name not on PATH', () => 'no-such-ffmpeg', /KORVI_FFMPEG=no-such-ffmpeg: no such program on PATH/],
  ])('a setting naming %s is an error that names the setting', (_case, value, message) => {
    vi.stubEnv('KORVI_FFMPEG', value());
    expect(() => toolPath('ffmpeg')).toThrow(message);
  });

  it.each(['ffmpeg', 'ffprobe'] as const)('without a setting, %s is the packaged program, and it runs', (tool) => {
    // An empty setting counts as none, so this also overrides a setting in the developer's own
    // environment.
    vi.stubEnv(toolSettings[tool], '');
    const found = toolPath(tool);
    expect(found).toContain(`${path.sep}node_modules${path.sep}@${tool}-installer${path.sep}`);
    const run = spawnSync(found, ['-version'], { encoding: 'utf8' });
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(new RegExp(`^${tool} version`));
  });
});

describe('findOnPath and ensureExecutable', () => {
  // The file in the first folder has mode 644, so the search must go on to the second folder
  // instead of stopping at the first name that matches.
  it('finds the first executable of the name and passes over a file without the run bit', () => {
    const first = path.join(dir, 'a');
    const second = path.join(dir, 'b');
    fs.mkdirSync(first);
    fs.mkdirSync(second);
    fs.writeFileSync(path.join(first, 'tool'), '', { mode: 0o644 });
    fs.writeFileSync(path.join(second, 'tool'), '', { mode: 0o755 });
    expect(findOnPath('tool', [first, second].join(path.delimiter))).toBe(path.join(second, 'tool'));
    expect(findOnPath('other', [first, second].join(path.delimiter))).toBeUndefined();
  });

  it('gives a program unpacked without its run bit the bit, and leaves the rest of its mode', () => {
    const file = program('packaged', 0o644);
    expect(ensureExecutable(file)).toBe(file);
    // 644 with the three run bits added gives 755; the read and write bits stay as they were.
    expect(fs.statSync(file).mode & 0o777).toBe(0o755);
    expect(spawnSync(file, [], { encoding: 'utf8' }).stdout).toBe('ran\n');
  });
});

describe('readFlatTar', () => {
  it('reads the regular files of a flat archive, bodies cut to their sizes', () => {
    // The 600-byte body spans two blocks, so its padding must not show up in the data. The 1024
    // zero bytes are the end marker, and the reader stops at the first zero header.
    const archive = Buffer.concat([tarEntry('libEGL.so', 'one'), tarEntry('vk_icd.json', 'x'.repeat(600)), Buffer.alloc(1024)]);
    expect(readFlatTar(archive).map((f) => [f.name, f.data.toString()])).toEqual([
      ['libEGL.so', 'one'],
      ['vk_icd.json', 'x'.repeat(600)],
    ]);
  });

  // In the last case the header promises 600 bytes, so the entry needs 1112, but the archive is
  // cut at 700. The link has an acceptable name and an empty body, so only its type can get it
  // refused.
  it.each([
    ['a path outside the folder', tarEntry('../evil.so', 'x'), /unexpected tar entry name/],
    ['a nested path', tarEntry('lib/evil.so', 'x'), /unexpected tar entry name/],
    ['a link', tarEntry('link.so', '', '2'), /unexpected tar entry "link.so" of type "2"/],
    ['a body past the end', tarEntry('cut.so', 'x'.repeat(600)).subarray(0, 700), /broken tar entry/],
  ])('refuses %s', (_case, archive, message) => {
    expect(() => readFlatTar(archive)).toThrow(message);
  });
});

describe('card recordings without a speech synthesiser', () => {
  it('makes tone clips of the recipe lengths with the packaged ffmpeg', () => {
    // PATH holds just the empty temporary folder, so no program is found by bare name; ffmpeg
    // still resolves, through its full path in node_modules.
    vi.stubEnv('PATH', dir);
    vi.stubEnv('KORVI_FFMPEG', '');
    vi.stubEnv('KORVI_FFPROBE', '');
    const manifest = makeCardAudio({ dir: path.join(dir, 'audio'), quiet: true });
    expect(manifest.clips.map((c) => [c.file, c.source, Math.round(c.durationMs / 1000)])).toEqual([
      ['note-short.opus', 'tone', 5],
      ['meeting-brief.opus', 'tone', 15],
      ['meeting-planning.opus', 'tone', 29],
      ['meeting-long.opus', 'tone', 57],
      ['flash-tap.opus', 'tone', 1],
      ['flash-oversize.opus', 'tone', 75],
    ]);
    // The flash notes at the assistant's limits: under 1.1 s, and over 760 KiB; only put on a card by name.
    const byName = new Map(manifest.clips.map((c) => [c.file, c]));
    expect(byName.get('flash-tap.opus')!.durationMs).toBeLessThan(1_100);
    expect(byName.get('flash-oversize.opus')!.bytes).toBeGreaterThan(778_240);
    expect(manifest.clips.filter((c) => c.namedOnly).map((c) => c.file)).toEqual(['flash-tap.opus', 'flash-oversize.opus']);
    for (const clip of manifest.clips) expect(fs.statSync(path.join(dir, 'audio', clip.file)).size).toBe(clip.bytes);
    // OggS is the marker that opens an Ogg page, so the file is a real Ogg container and not
    // merely named .opus.
    expect(fs.readFileSync(path.join(dir, 'audio', 'note-short.opus')).subarray(0, 4).toString()).toBe('OggS');
  });
});
