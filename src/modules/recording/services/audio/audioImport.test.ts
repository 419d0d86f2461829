/*
 * Tests what happens to an audio file on its way into the app: how its name is split, which ffmpeg
 * arguments convert it, what the user is told, and whether an Ogg file can be taken as it is. The
 * name and outcome tables call pure functions. The passthrough cases run over real files made once
 * in a temporary folder, then over hand-built streams in memory for shapes an encoder would not
 * give. The last test runs the real ffmpeg and ffprobe, so it needs both programs and a POSIX
 * shell.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeAudioTools } from '../../../../platform/audioTools.node.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeFileSystem } from '../../../../platform/files.node.ts';
import { ffmpegPath } from '../../../../../scripts/tools.ts';
import {
  importExtensionOf,
  importFileStem,
  ImportOutcome,
  importResultTitle,
  importToastDuration,
  importToastOptions,
  isAcceptedImportExtension,
  mp3RemuxArgs,
  mp3TranscodeArgs,
  shouldToastImportOutcome,
} from './audioImportRules.ts';
import { LocalFileIngestException } from './LocalFileIngestException.ts';
import { makeOpusFixture, oggOpusFile, opusHead, withLastGranule } from '../../../../platform/oggOpus.testkit.ts';
import { readOggOpusStream } from '../../../../platform/oggOpusStream.ts';
import { checkOggPassthrough, OggPassthroughVerdict } from './oggPassthrough.ts';

// The two splits treat edge dots differently. In ".ogg" the dot is at index 0, so the extension is
// "ogg" while the stem stays the whole name. In "notes." the dot is last, so the extension is
// empty although the stem still loses the dot.
describe('import names', () => {
  it.each([
    ['Meeting.OGG', 'ogg', 'Meeting', true],
    ['.ogg', 'ogg', '.ogg', true],
    ['notes.', '', 'notes', false],
    ['talk', '', 'talk', false],
    ['a.b.wav', 'wav', 'a.b', true],
    ['clip.MOV', 'mov', 'clip', true],
    ['doc.pdf', 'pdf', 'doc', false],
  ])('%s: extension %j, stem %j, accepted %s', (name, ext, stem, accepted) => {
    // The accepted set holds lower-case text and is searched exactly, so the check gets the output
    // of importExtensionOf; a raw "OGG" would be refused.
    expect([importExtensionOf(name), importFileStem(name), isAcceptedImportExtension(importExtensionOf(name))]).toEqual([ext, stem, accepted]);
  });

  // The quote and the blank in the path must come through unescaped: the path sits in an object of
  // its own and is never joined into a command string.
  it('builds the conversions as argument arrays with each path a file argument', () => {
    expect(mp3TranscodeArgs('/in/a" b.wav', '/out/a" b.mp3')).toEqual(['-y', '-i', { input: '/in/a" b.wav' }, '-c:a', 'libmp3lame', '-b:a', '64k', '-ar', '16000', '-ac', '1', { output: '/out/a" b.mp3' }]);
    expect(mp3RemuxArgs('/in/x.mp3', '/out/y.mp3')).toEqual(['-y', '-i', { input: '/in/x.mp3' }, '-c', 'copy', '-f', 'mp3', { output: '/out/y.mp3' }]);
  });

  it('gives an ingest failure its code', () => {
    const error = new LocalFileIngestException('unsupported_format');
    expect([error.code, String(error), error instanceof Error]).toEqual(['unsupported_format', 'LocalFileIngestException(unsupported_format)', true]);
  });
});

describe('import outcomes', () => {
  // The pair of booleans is the toast decision without and with the caller's request. Only the two
  // successes depend on that request.
  it.each([
    ['queued', 'Added to upload queue', 2000, [false, true], { kind: 'normal', closable: false }],
    ['importedLocal', 'Imported to device', 2000, [false, true], { kind: 'normal', closable: false }],
    ['unsupported', 'Unsupported file format. Please choose wav/mp3/m4a/aac/flac/ogg/mp4/mov', 10_000, [true, true], { kind: 'error', closable: true }],
    ['failed', 'Upload failed', 2000, [true, true], { kind: 'error', closable: false }],
  ] as const)('%s: %j for %i ms', (outcome, title, duration, [unasked, asked], style) => {
    expect(importResultTitle(outcome)).toBe(title);
    expect(importToastDuration(outcome)).toBe(duration);
    expect([shouldToastImportOutcome(outcome, false), shouldToastImportOutcome(outcome, true)]).toEqual([unasked, asked]);
    // The duration column is checked twice, alone and inside the options, so the two functions
    // cannot drift apart.
    expect(importToastOptions(outcome)).toEqual({ ...style, durationMs: duration });
  });

  it('lists the outcomes in order', () => {
    expect(Object.values(ImportOutcome)).toEqual(['queued', 'importedLocal', 'unsupported', 'failed']);
  });
});

describe('checkOggPassthrough', () => {
  // Runs while the tests are being collected, before beforeAll, because the file system below
  // needs the root at once. The case tables are built then too, which is why they name paths and
  // not file contents.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-passthrough-'));
  const files = createNodeFileSystem({ root });
  beforeAll(async () => {
    // These four files do not depend on one another, so they are made in parallel; the steps after
    // the await read two of them back.
    await Promise.all([
      makeOpusFixture(root, '/in/m20.ogg', { seconds: 3, noise: true }),
      makeOpusFixture(root, '/in/m40.ogg', { seconds: 3, frameMs: 40, noise: true }),
      makeOpusFixture(root, '/in/st1.ogg', { seconds: 2, channels: 2, mappingFamily: 1 }),
      makeOpusFixture(root, '/in/six.ogg', { seconds: 2, channels: 6 }),
    ]);
    const m40 = await files.readBytes('/in/m40.ogg');
    // Differs from m40.ogg only in its last granule, so the change of verdict from "pass" to
    // "layout" comes from that value alone.
    await files.writeBytes('/in/m40-far.ogg', withLastGranule(m40, 10_000));
    // The 20 ms file again, with one packet replaced by a code-3 packet of two 10 ms frames (960 samples too).
    const packets: Uint8Array[] = [];
    // slice() gives the list its own copy of the bytes, whatever the reader does with its buffer
    // after the callback returns.
    const info = await readOggOpusStream(files, '/in/m20.ogg', (p) => void packets.push(p.slice()));
    // 0xf3 is binary 11110 0 11: configuration 30 (10 ms CELT), mono, code 3. The next byte, 0x02,
    // is the frame count. Two frames of 480 samples make 960, and dropping the two old leading
    // bytes keeps the packet's length.
    packets[10] = Uint8Array.of(0xf3, 0x02, ...packets[10]!.subarray(2));
    // The original head is reused, so the altered packet is the only reason for another verdict.
    await files.writeBytes('/in/m20-code3.ogg', oggOpusFile(packets, { head: info!.head }));
    await files.writeBytes('/in/text.ogg', new TextEncoder().encode('plain text, not a stream'));
    await files.createDirectory('/in/folder.ogg');
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // "not_opus" means the bytes could be read but hold no Opus stream; "unreadable" means they
  // could not be read. The folder carries an .ogg name to show that the name does not decide.
  it.each([
    ['20 ms mono, single frames, 19-byte head', '/in/m20.ogg', 'pass'],
    ['40 ms mono with its own granule', '/in/m40.ogg', 'pass'],
    ['40 ms mono with a far last granule', '/in/m40-far.ogg', 'layout'],
    ['stereo, mapping family 1', '/in/st1.ogg', 'mapping'],
    ['six channels', '/in/six.ogg', 'channels'],
    ['20 ms with one code-3 packet of two 10 ms frames', '/in/m20-code3.ogg', 'toc_repair'],
    ['a file that is not Ogg', '/in/text.ogg', 'not_opus'],
    ['a missing file', '/in/none.ogg', 'unreadable'],
    ['a folder', '/in/folder.ogg', 'unreadable'],
  ])('%s → %s', async (_name, file, verdict) => {
    expect(await checkOggPassthrough(files, file)).toBe(verdict);
  });

  // The first byte of a packet fixes its length: 0xfc is one 20 ms frame (960 samples) and 0xfd is
  // two (1,920). 0xff announces a frame count in a second byte that is absent here, which leaves 0
  // samples. An 18-byte head is one short of the smallest valid OpusHead, 19 bytes.
  it.each([
    ['mixed packet sizes', [Uint8Array.of(0xfc), Uint8Array.of(0xfd)], opusHead(), OggPassthroughVerdict.nonUniform],
    ['a packet of 0 samples', [Uint8Array.of(0xfc), Uint8Array.of(0xff)], opusHead(), OggPassthroughVerdict.nonUniform],
    ['a head of 18 bytes', [Uint8Array.of(0xfc)], opusHead({ length: 18 }), OggPassthroughVerdict.notOpus],
  ])('hand-built: %s', async (_name, packets, head, verdict) => {
    const memory = createMemoryFileSystem();
    await memory.writeBytes('/a.ogg', oggOpusFile(packets, { head }));
    expect(await checkOggPassthrough(memory, '/a.ogg')).toBe(verdict);
  });

  it('answers unreadable for any read error', async () => {
    // The length succeeds and is positive, so there is something to read and the failure comes
    // from readRange.
    const failing: Pick<FileSystem, 'length' | 'readRange'> = { length: async () => 4096, readRange: () => Promise.reject(new Error('EIO')) };
    expect(await checkOggPassthrough(failing, '/x.ogg')).toBe('unreadable');
  });
});

describe('a shared file with a hostile name', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-hostile-'));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('converts to exactly one MP3 and nothing else, its name reaching ffmpeg as one argument', async () => {
    // Pasted between quotes in a command line, this name would close the quote and add a null
    // output and a second file called x. The assertions below look for exactly those traces.
    const name = 'a" -f null x -y "b.wav';
    const input = `/data/tmp/share/${name}`;
    const output = `/data/documents/picked_1_${importFileStem(name)}.mp3`;
    const tools = createNodeAudioTools({ root });
    // Makes a real one-second WAV under that name, so the name is first tried as an output and
    // later as an input.
    const made = await tools.ffmpeg(['-v', 'error', '-f', 'lavfi', '-i', 'sine=duration=1', { output: input }]);
    expect(made.exitCode).toBe(0);

    // A stand-in program that writes down its arguments, then runs the real ffmpeg with them.
    const argvFile = path.join(root, 'argv.bin');
    // Kept outside the root, so it cannot show up in the listing below; the process id keeps
    // parallel test processes apart.
    const wrapper = path.join(os.tmpdir(), `korvi-ffmpeg-argv-${process.pid}.sh`);
    // printf ends each argument with a NUL, a byte no argument can contain, so blanks and quotes
    // cannot blur the borders. exec hands over the process, so the exit code checked below is
    // ffmpeg's own.
    fs.writeFileSync(wrapper, `#!/bin/sh\nprintf '%s\\0' "$@" > '${argvFile}'\nexec '${ffmpegPath()}' "$@"\n`, { mode: 0o755 });
    try {
      const run = await createNodeAudioTools({ root, ffmpeg: wrapper }).ffmpeg(['-v', 'error', ...mp3TranscodeArgs(input, output)]);
      expect(run.exitCode).toBe(0);
      // The text ends in a NUL, so split leaves an empty last item, which slice removes.
      const argv = fs.readFileSync(argvFile, 'utf8').split('\0').slice(0, -1);
      expect(argv).toEqual(['-v', 'error', '-y', '-i', path.join(root, input), '-c:a', 'libmp3lame', '-b:a', '64k', '-ar', '16000', '-ac', '1', path.join(root, output)]);
    } finally {
      fs.rmSync(wrapper, { force: true });
    }
    // This file lies inside the root and would otherwise count as an extra output.
    fs.rmSync(argvFile);

    // The recursive listing includes folders and gives paths relative to the root, hence the
    // isFile filter here and the slice(1) on the expected paths. Both sides are sorted because the
    // listing order is not promised.
    const everything = (fs.readdirSync(root, { recursive: true, encoding: 'utf8' }) as string[]).filter((p) => fs.statSync(path.join(root, p)).isFile()).sort();
    expect(everything).toEqual([output.slice(1), input.slice(1)].sort());
    // Looks at the content, since the .mp3 name proves nothing. ffprobe's JSON gives the sample
    // rate as a string but the channel count as a number.
    const probe = await tools.ffprobe(['-v', 'error', '-show_entries', 'stream=codec_name,sample_rate,channels', '-of', 'json', { input: output }]);
    expect(JSON.parse(probe.stdout).streams).toEqual([{ codec_name: 'mp3', sample_rate: '16000', channels: 1 }]);
  });
});
