/*
 * Tests `AudioProbe` twice over: through the shared contract with the Node adapters on real files,
 * and with in-memory tools that dictate what ffprobe answers. The second way reaches duration
 * texts and failures that are hard to get from a real file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { createMemoryAudioTools } from '../../../../platform/audioTools.memory.ts';
import { createNodeAudioTools } from '../../../../platform/audioTools.node.ts';
import { describeContract } from '../../../../platform/contract/vitest.ts';
import { createNodeFileSystem } from '../../../../platform/files.node.ts';
import { audioProbeContract } from './AudioProbe.contract.ts';
import { AudioProbe } from './AudioProbe.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-probe-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

// Tools and file system share one `root`, so the files the contract writes are found by ffprobe.
describeContract('audio probe on Debian ffprobe', audioProbeContract(async () => ({ tools: createNodeAudioTools({ root }), files: createNodeFileSystem({ root }) })));

describe('AudioProbe', () => {
  // The first row ends on half a microsecond, 12,345,678.5, and rounds up. The empty text needs
  // its own check in the probe, because `Number('')` is 0 and not NaN. Null takes the other
  // warning, which names the path.
  it.each([
    ['12.3456785', 12_345_679, null],
    ['abc', null, '[Probe] bad duration raw=abc'],
    ['', null, '[Probe] bad duration raw='],
    [null, null, '[Probe] FFprobe duration null path=/data/documents/a.ogg'],
  ])('reads the duration text %j', async (text, expected, warning) => {
    const tools = createMemoryAudioTools();
    tools.setDuration('/data/documents/a.ogg', text);
    const log = recordingLog();
    expect(await new AudioProbe(tools, log).duration('/data/documents/a.ogg')).toBe(expected);
    expect(log.messages('recording.probe')).toEqual(warning ? [warning] : []);
  });

  it('answers null and logs when ffprobe cannot run', async () => {
    const tools = createMemoryAudioTools();
    // Makes the call itself fail, so the probe's catch block has to turn it into null and one
    // warning.
    tools.recorder.failNext('ffprobe', new Error('spawn ffprobe ENOENT'));
    const log = recordingLog();
    expect(await new AudioProbe(tools, log).duration('/data/documents/a.ogg')).toBeNull();
    expect(log.messages()).toEqual(['[Probe] failed path=/data/documents/a.ogg err=Error: spawn ffprobe ENOENT']);
  });
});
