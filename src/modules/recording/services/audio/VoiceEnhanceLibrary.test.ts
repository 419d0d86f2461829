/*
 * Exercises the voice enhancement library wrapper from both ends: opening and binding its native
 * functions, and preparing what a worker call needs. The opening tests run on the Node native host
 * with switches that make the open or a symbol lookup fail, while the model file and buffer tests
 * use in-memory ports whose writes, renames and allocations can be inspected. Binding happens at
 * the first read of `instance`, so a test sets its switches before touching the library. The
 * failure tests pin the exact message text as well as the error class, because the text carries
 * the diagnosis.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openStandinVoiceEnhanceLibrary, STANDIN_VOICE_ENHANCE_VERSION, standinVoiceEnhanceSwitches, standinVoiceEnhanceLibraryModule } from '../../../../../standins/host/testing.ts';
import { createMemoryAssetBundle } from '../../../../platform/assets.memory.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemoryNativeLibraries } from '../../../../platform/nativeLibraries.memory.ts';
import { createNodeNativeLibraries } from '../../../../platform/nativeLibraries.node.ts';
import { GTCRN_MODEL_ASSET, UTE_CARD_PROFILE } from './EnhanceProfile.ts';
import { NativeCallFailure } from './NativeCallFailure.ts';
import { NativeLibraryUnavailable } from './NativeLibraryUnavailable.ts';
import { VoiceEnhanceLibrary } from './VoiceEnhanceLibrary.ts';
import { VoiceEnhanceNative, VOICE_ENHANCE_LIBRARY_FILE } from './VoiceEnhanceNative.ts';

/**
 * Temporary roots made by the current test; `splice(0)` empties the list while handing it over, so
 * a root is removed once and not again after the next test.
 */
const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Builds a separate root, native host and library on each call, so no bindings carry over between
 * tests. The switches work on `native.shared`, the state of this same host, and may be flipped
 * after the library object exists because nothing is opened yet.
 */
async function nodeLibrary() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-kve-'));
  roots.push(root);
  const native = await createNodeNativeLibraries({ root, libraries: { [VOICE_ENHANCE_LIBRARY_FILE]: standinVoiceEnhanceLibraryModule } });
  const library = new VoiceEnhanceLibrary({ native, assets: createMemoryAssetBundle(), files: createMemoryFileSystem() });
  return { native, library, switches: standinVoiceEnhanceSwitches(native.shared) };
}

/**
 * Returns whatever `run` throws, so several assertions can look at one error. The closing throw
 * sits outside the `try`; inside it, the helper would catch its own complaint and return it as the
 * failure.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('opening and binding the library (Node, the stand-in)', () => {
  it('a missing library fails to open, and the next use opens it again', async () => {
    const { library, switches } = await nodeLibrary();
    switches.set('libraryMissing', true);
    const error = failureOf(() => library.instance);
    expect(error).toBeInstanceOf(NativeLibraryUnavailable);
    expect(error).toMatchObject({ platform: 'android', tried: 'libkorvi_voice_enhance.so' });
    expect((error as Error).message.startsWith('打不开原生库：')).toBe(true);
    expect((error as Error).message).toContain('libkorvi_voice_enhance.so');
    expect(String(error)).toMatch(/^NativeLibraryUnavailable\(打不开原生库：.*, platform=android, tried=libkorvi_voice_enhance\.so\)$/s);
    // The same library object is used again on purpose: the failed open threw before anything was
    // assigned to its cached bindings, so the next access opens from scratch.
    switches.set('libraryMissing', false);
    expect(library.nativeVersionString()).toBe(STANDIN_VOICE_ENHANCE_VERSION);
    // Two reads give the identical object, which shows that a successful binding is kept and not
    // repeated.
    expect(library.instance).toBe(library.instance);
  });

  it('without kve_ctl_alloc the library as a whole is reported invisible, with the checklist and the error', async () => {
    const { library, switches } = await nodeLibrary();
    // `kve_ctl_alloc` is the first symbol looked up, so its absence selects the message about the
    // whole library instead of the one about single symbols.
    switches.set('noCtlAlloc', true);
    const error = failureOf(() => library.instance) as NativeLibraryUnavailable;
    expect(error).toBeInstanceOf(NativeLibraryUnavailable);
    expect(error.platform).toBe('android');
    expect(error.message).toContain('原生库整体不可见');
    // Each checklist item has to stay on a line of its own, in this order, with two for Android
    // before two for iOS.
    expect(error.message).toMatch(/\n1\. Android：[^\n]+\n2\. Android：[^\n]+\n3\. iOS：[^\n]+\n4\. iOS：/);
    expect(error.message).toMatch(/原始错误：NativeArgumentError: Failed to lookup symbol 'kve_ctl_alloc'/);
  });

  // Binding looks up all ten functions up front, so the absence of the last one already fails the
  // first use, even for a profile that would call only the gate.
  it('without kve_gtcrn_file the individual symbols are reported missing, whatever denoiser a run would use', async () => {
    const { library, switches } = await nodeLibrary();
    switches.set('noGtcrnFile', true);
    const error = failureOf(() => library.instance) as NativeLibraryUnavailable;
    expect(error).toBeInstanceOf(NativeLibraryUnavailable);
    expect(error.message).toContain('个别符号缺失');
    expect(error.message).toContain('release');
    expect(error.message).toContain("kve_gtcrn_file");
    expect(error.message).not.toContain('原生库整体不可见');
  });

  it('any other lookup error passes unchanged', () => {
    const boom = new Error('the loader crashed');
    // `toBe` checks identity: an error that is not a `NativeArgumentError` must come through as
    // the same object, neither wrapped nor given a diagnosis.
    expect(failureOf(() => VoiceEnhanceNative.bind({ name: 'x', lookup: () => { throw boom; } }))).toBe(boom);
  });
});

describe('the model file', () => {
  const model = new Uint8Array([1, 2, 3, 4, 5, 6]);
  // The spies sit on the same `files` object the library holds and still call through, so tests
  // see both the calls and the resulting files. The asset is 6 bytes long, the length an existing
  // copy is compared with.
  const setUp = () => {
    const files = createMemoryFileSystem();
    const assets = createMemoryAssetBundle();
    assets.put(GTCRN_MODEL_ASSET, model);
    const library = new VoiceEnhanceLibrary({ native: createMemoryNativeLibraries(), assets, files });
    return { files, assets, library, writes: vi.spyOn(files, 'writeBytes'), renames: vi.spyOn(files, 'rename') };
  };
  const target = '/data/tmp/kve_work/models/gtcrn_stream_t32.onnx';

  it('one of the asset’s length is used as it is', async () => {
    const { files, library, writes } = setUp();
    // Six zero bytes differ from the model's content but match its length, and length is all that
    // is compared, so this file counts as present.
    await files.writeBytes(target, new Uint8Array(6));
    // The seeding write above went through the spied method too; without clearing, it would be
    // counted as a write by the library.
    writes.mockClear();
    expect(await library.ensureGtcrnModelFile('/data/tmp/kve_work', GTCRN_MODEL_ASSET)).toBe(target);
    expect(writes).not.toHaveBeenCalled();
  });

  it.each([
    ['a truncated one', new Uint8Array([1, 2])],
    ['none', null],
  ])('%s is written again through ".tmp" and renamed', async (_name, existing) => {
    const { files, library, writes, renames } = setUp();
    if (existing) await files.writeBytes(target, existing);
    writes.mockClear();
    // The work directory ends in a slash here and not in the test above, yet both give the same
    // target, because trailing slashes are stripped before "/models" is appended.
    expect(await library.ensureGtcrnModelFile('/data/tmp/kve_work/', GTCRN_MODEL_ASSET)).toBe(target);
    // The target itself must not be written directly: a copy cut short then leaves only the ".tmp"
    // file, and no partial model appears under the final name.
    expect(writes.mock.calls.map((c) => c[0])).toEqual([`${target}.tmp`]);
    expect(renames).toHaveBeenCalledWith(`${target}.tmp`, target);
    expect([...(await files.readBytes(target))]).toEqual([...model]);
    expect(await files.exists(`${target}.tmp`)).toBe(false);
  });

  it('an asset that cannot be loaded is a native call failure of the gate pass with code -7', async () => {
    const { assets, library } = setUp();
    // The asset is loaded before any look at the work directory, so this fails whether or not a
    // model file is already there. Code -7 has no name among the result codes, hence the "未知" in
    // the text below.
    assets.breakFile(GTCRN_MODEL_ASSET, new Error('not in the bundle'));
    const error = (await library.ensureGtcrnModelFile('/w', GTCRN_MODEL_ASSET).catch((e: unknown) => e)) as NativeCallFailure;
    expect(error).toBeInstanceOf(NativeCallFailure);
    expect(error).toMatchObject({ pass: 'spectralGate', code: -7 });
    expect(error.message).toContain(`取不到模型 asset「${GTCRN_MODEL_ASSET}」：`);
    expect(error.message).toContain('not in the bundle');
    expect(String(error)).toMatch(/^NativeCallFailure\(spectralGate: .*, code=-7 \[未知\]\)$/s);
  });
});

describe('native call failures', () => {
  // The text is derived from the code alone. A code without a name, such as -9, falls back to "未知"
  // and does not fail while the error is being printed.
  it.each([
    [-1, 'IO —— 文件读写失败'],
    [-2, 'CANCELLED —— 被取消'],
    [-3, 'OOM —— 内存不足'],
    [-4, 'BAD_ARG —— 参数非法（多半是 profile 校验漏了）'],
    [-5, 'EMPTY_INPUT —— 输入为空或全静音'],
    [-9, '未知'],
  ])('code %i reads %s', (code, name) => {
    expect(String(new NativeCallFailure('谱门限失败', 'spectralGate', code))).toBe(`NativeCallFailure(spectralGate: 谱门限失败, code=${code} [${name}])`);
  });
});

describe('path buffers of a worker call', () => {
  it.each([
    ['answers', () => 0],
    ['throws', () => {
      throw new Error('native crash');
    }],
  ])('are freed when the call %s', async (_name, gate) => {
    // `kve_gate_file` comes after the spread, so it replaces only that function; the other nine
    // still bind and behave as usual.
    const native = createMemoryNativeLibraries({ libraries: { [VOICE_ENHANCE_LIBRARY_FILE]: (env) => ({ ...openStandinVoiceEnhanceLibrary(env), kve_gate_file: gate }) } });
    const library = new VoiceEnhanceLibrary({ native, assets: createMemoryAssetBundle(), files: createMemoryFileSystem() });
    const ctl = library.instance.ctlAlloc();
    // The rejection of the throwing case is turned into a number so that the allocation count
    // below is checked in both cases.
    await library.spectralGateInWorker('/a.f32', '/n.f32', '/g.f32', ctl, UTE_CARD_PROFILE).catch(() => -100);
    // What stays is each thread's version text, allocated once when the library opens.
    expect(native.liveAllocations).toBe(2);
    // The numbers must follow the positional order of `spectralGateInWorker`: sample rate 16000,
    // FFT size 1024, hop 256, decrease 0.85, threshold 1.5, 200 Hz and 64 ms smoothing, chunk
    // 600000, padding 30000. Swapping two of them would still type-check, so this line is what
    // catches it.
    expect(native.recorder.callsOf('runInWorker')[0]?.args).toEqual(['spectralGateJob', '/a.f32', '/n.f32', '/g.f32', ctl, 16000, 1024, 256, 0.85, 1.5, 200, 64, 600000, 30000]);
  });
});
