/*
 * Checks the parts of the enhancer that need neither ffmpeg nor the native library: path and
 * vendor derivation, the revision counter, the log format and the start-up sweep. The enhancer
 * runs over in-memory files and workers, and its log lines are the main thing compared, down to
 * sizes and order. Files are placed before `ready()` is called, since that call triggers the sweep
 * and later calls do not repeat it.
 */
import { describe, expect, it } from 'vitest';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemoryFileWorkers } from '../../../../platform/fileWorkers.memory.ts';
import type { FileWorkers } from '../../../../platform/fileWorkers.ts';
import { lineLogger } from '../store/recordingDb.testkit.ts';
import type { EnhanceNativeSide } from './EnhanceEngine.ts';
import { EnhancePass } from './EnhancePass.ts';
import { EnhanceProgress } from './EnhanceProgress.ts';
import { enhancedPathFor, recorderVendorOf, recordingFileName, VoiceEnhancer } from './VoiceEnhancer.ts';

const TMP = '/data/tmp';
const MB = 1_048_576;

/**
 * The ffmpeg port fails the test if it is called, and the library is an empty object, so a test
 * that slips into real enhancement shows up at once. `workers` can be replaced to make the sweep
 * itself fail.
 */
function enhancerOver(options: { workers?: FileWorkers } = {}) {
  const files = createMemoryFileSystem();
  const log = lineLogger();
  const workers = options.workers ?? createMemoryFileWorkers(() => files);
  const enhancer = new VoiceEnhancer({
    files,
    ffmpeg: { executeAsync: () => expect.unreachable('no ffmpeg here'), cancel: () => {} },
    library: {} as EnhanceNativeSide,
    repository: { markRecordingEnhanced: async () => {} },
    workers,
    log,
  });
  const enhanceLines = () => log.lines.filter((l) => l.includes('enhance'));
  return { files, log, enhancer, enhanceLines, workers };
}

describe('enhanced copy paths and the vendor of a row', () => {
  // The mark goes before the last dot of the file name, not of the path: "/d.x/a" has its dot in
  // the directory and so counts as having no extension. A leading dot does count, which gives
  // ".enh.hidden". The case of the extension is kept.
  it.each([
    ['/d/a.ogg', '/d/a.enh.ogg', 'a.enh.ogg'],
    ['/d/a', '/d/a.enh', 'a.enh'],
    ['/d.x/a', '/d.x/a.enh', 'a.enh'],
    ['a.b.OGG', 'a.b.enh.OGG', 'a.b.enh.OGG'],
    ['/d/.hidden', '/d/.enh.hidden', '.enh.hidden'],
  ])('%s gives %s, stored as %s', (source, enhanced, stored) => {
    expect(enhancedPathFor(source)).toBe(enhanced);
    expect(recordingFileName(enhancedPathFor(source))).toBe(stored);
  });

  // Only the exact lower-case names match; nothing is trimmed or folded, so "UTE" and " ute" name
  // no vendor, just like null and the empty string.
  it.each([
    ['jiatui', RecorderVendor.jiatui],
    ['ute', RecorderVendor.ute],
    [null, null],
    ['', null],
    ['UTE', null],
    [' ute', null],
    ['other', null],
  ])('recorder_vendor %j names %s', (column, vendor) => {
    expect(recorderVendorOf({ recorderVendor: column })).toBe(vendor);
  });
});

describe('the revision and the failed set', () => {
  it('markFailed raises the revision only for a uuid not failed yet', () => {
    const { enhancer } = enhancerOver();
    enhancer.bumpRevision();
    enhancer.markFailed('a');
    enhancer.markFailed('a');
    enhancer.markFailed('b');
    // One bump and the first failures of "a" and "b" make 3; the repeated "a" adds nothing.
    expect(enhancer.revision.value).toBe(3);
    expect(enhancer.failedUuids).toEqual(new Set(['a', 'b']));
  });
});

describe('the run log', () => {
  it('progress comes one line per tenth, the first at 0 % of decodeAndMeasure; engine lines are INFO "[kve] "', () => {
    const { enhancer, log } = enhancerOver();
    const listener = enhancer.logProgress('u1');
    const steps: [EnhancePass, number][] = [
      [EnhancePass.decodeAndMeasure, 0],
      [EnhancePass.decodeAndMeasure, 0.05],
      [EnhancePass.decodeAndMeasure, 0.1],
      [EnhancePass.spectralGate, 0.149],
      [EnhancePass.spectralGate, 0.35],
      [EnhancePass.spectralGate, 0.3],
      [EnhancePass.encode, 0.95],
      [EnhancePass.encode, 0.99],
      [EnhancePass.encode, 1],
    ];
    // A line appears when the overall value reaches a new tenth: 0.05 stays in the tenth of 0,
    // 0.149 in that of 0.1 and 0.99 in that of 0.95. The line shows the actual percentage, so 0.35
    // reads 35%, and the step back to 0.3 logs nothing.
    for (const [pass, overall] of steps) listener(new EnhanceProgress(pass, overall, overall));
    // Both the debug and the warn line come out as INFO, so the engine's own level is dropped.
    enhancer.engineLogSink('debug', 'kve', '趟A …');
    enhancer.engineLogSink('warn', 'kve', 'careful');
    expect(log.lines).toEqual([
      'INFO enhance [Enhance] uuid=u1 0% (decodeAndMeasure)',
      'INFO enhance [Enhance] uuid=u1 10% (decodeAndMeasure)',
      'INFO enhance [Enhance] uuid=u1 35% (spectralGate)',
      'INFO enhance [Enhance] uuid=u1 95% (encode)',
      'INFO enhance [Enhance] uuid=u1 100% (encode)',
      'INFO enhance [kve] 趟A …',
      'INFO enhance [kve] careful',
    ]);
  });
});

describe('the start-up sweep', () => {
  it('deletes the work directory files and the "kve_….f32" files of the temporary directory, and keeps the rest', async () => {
    const { files, enhancer, enhanceLines, workers } = enhancerOver();
    await files.writeBytes(`${TMP}/kve_work/kve_1_1_in.f32`, new Uint8Array(3 * MB));
    await files.writeBytes(`${TMP}/kve_work/models/gtcrn.onnx`, new Uint8Array(MB / 2));
    await files.writeBytes(`${TMP}/kve_2_1_gated.f32`, new Uint8Array(MB));
    await files.writeBytes(`${TMP}/kve_note.txt`, new Uint8Array(1));
    await files.writeBytes(`${TMP}/other.f32`, new Uint8Array(1));
    await files.writeBytes(`${TMP}/sub/kve_3.f32`, new Uint8Array(1));
    await enhancer.ready();
    // 3 + 1 + 0.5 MB make the 4.5MB total, and the names come in order of size, largest first. The
    // model in the work directory is swept too, so it has to be copied again when next needed.
    expect(enhanceLines()).toEqual(['INFO enhance [Enhance] 启动清扫临时文件: 删除 3 个, 4.5MB | kve_1_1_in.f32=3.0MB kve_2_1_gated.f32=1.0MB gtcrn.onnx=0.5MB']);
    const left = (await files.list(TMP, { recursive: true })).filter((e) => e.kind === 'file').map((e) => e.path);
    // Each survivor fails one condition: the first has the wrong extension, the second the wrong
    // prefix, and the third lies in a subdirectory other than the work directory.
    expect(left.sort()).toEqual([`${TMP}/kve_note.txt`, `${TMP}/other.f32`, `${TMP}/sub/kve_3.f32`]);
    expect((workers as ReturnType<typeof createMemoryFileWorkers>).runs).toBe(1);
  });

  it('over 50 deleted files the line names the 50 largest and counts the others', async () => {
    const { files, enhancer, enhanceLines } = enhancerOver();
    // File i is i KB long, so size and name rank alike. The total is 1431 KB, shown as 1.4MB, and
    // the largest, 53 KB, rounds to 0.1MB.
    for (let i = 1; i <= 53; i++) await files.writeBytes(`${TMP}/kve_work/kve_${String(i).padStart(2, '0')}.f32`, new Uint8Array(i * 1024));
    await enhancer.ready();
    const [line] = enhanceLines();
    expect(line).toMatch(/^INFO enhance \[Enhance\] 启动清扫临时文件: 删除 53 个, 1\.4MB \| kve_53\.f32=0\.1MB /);
    expect(line!.split(' | ')[1]!.split(' ').slice(0, 50)).toHaveLength(50);
    // The 50 largest run from kve_53 down to kve_04, which leaves 01, 02 and 03 for the "另 3 个" at
    // the end.
    expect(line).toContain('kve_04.f32=0.0MB …另 3 个');
    expect(line).not.toContain('kve_03.f32');
  });

  it('no temporary directory: nothing deleted', async () => {
    const { enhancer, enhanceLines } = enhancerOver();
    await enhancer.ready();
    expect(enhanceLines()).toEqual(['INFO enhance [Enhance] 启动清扫临时文件: 删除 0 个, 0.0MB']);
  });

  it('a failing pre-sweep step is a warning and the sweep goes on; ready runs both once', async () => {
    const { files, enhancer, enhanceLines } = enhancerOver();
    await files.writeBytes(`${TMP}/kve_1.f32`, new Uint8Array(10));
    let steps = 0;
    enhancer.setPreSweepStep(async () => {
      steps += 1;
      throw new Error('scan broke');
    });
    // Two calls at once and one afterwards share a single run, so neither the step nor the sweep
    // is repeated. The step has to be set before the first call.
    await Promise.all([enhancer.ready(), enhancer.ready()]);
    await enhancer.ready();
    expect(steps).toBe(1);
    expect(enhanceLines()).toEqual(['WARN enhance [Enhance] 清扫前置步骤失败: Error: scan broke', 'INFO enhance [Enhance] 启动清扫临时文件: 删除 1 个, 0.0MB | kve_1.f32=0.0MB']);
  });

  it('a worker that fails gives the sweep warning; ready still resolves', async () => {
    // Start-up must not hang on the clean-up: the worker's rejection ends as a warning and
    // `ready()` still resolves.
    const { enhancer, enhanceLines } = enhancerOver({ workers: { run: () => Promise.reject(new Error('no worker')) } });
    await expect(enhancer.ready()).resolves.toBeUndefined();
    expect(enhanceLines()).toEqual(['WARN enhance [Enhance] 启动清扫临时文件失败: Error: no worker']);
  });
});
