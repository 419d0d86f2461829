/*
 * Runs the shared audio contract against the Node adapter, then adds cases for what only that
 * adapter does with paths, processes and signals. The file system and the tools get the same
 * temporary root, so both resolve a port path to the same real file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AudioToolCancelledError } from './audioTools.ts';
import { audioToolsContract } from './audioTools.contract.ts';
import { createNodeAudioTools } from './audioTools.node.ts';
import { describeContract } from './contract/vitest.ts';
import { createNodeFileSystem } from './files.node.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-audio-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
const files = createNodeFileSystem({ root });
const tools = createNodeAudioTools({ root });

describeContract('audio tools on the Node adapter (ffprobe/ffmpeg from scripts/tools.ts)', audioToolsContract(async () => ({ tools, files })));

describe('Node audio tools', () => {
  it('keeps file arguments below the root', async () => {
    await expect(tools.ffprobe(['-i', { input: '/../../etc/passwd' }])).rejects.toThrow(/climbs above the root/);
  });

  it('passes text arguments as single arguments, never through a shell', async () => {
    // A shell would split this text at the semicolon and run `touch`. As one argument it merely
    // names a file that does not exist.
    const run = await tools.ffprobe(['-v', 'error', '-i', '/nonexistent; touch /tmp/korvi-pwned']);
    expect(run.exitCode).not.toBe(0);
    expect(fs.existsSync('/tmp/korvi-pwned')).toBe(false);
  });

  it('stops a run when its signal aborts', async () => {
    const controller = new AbortController();
    // With no file arguments to prepare, the process is spawned well before the abort at 100 ms,
    // so this reaches the kill and not the check made before spawning.
    const running = tools.ffmpeg(['-v', 'error', '-f', 'lavfi', '-i', 'sine=duration=600', '-f', 'null', '-'], { signal: controller.signal });
    setTimeout(() => controller.abort(), 100);
    await expect(running).rejects.toBeInstanceOf(AudioToolCancelledError);
  });
});
