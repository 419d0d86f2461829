import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { standinVoiceEnhanceLibraryModule, standinVoiceEnhanceSwitches } from '../../../../../standins/host/testing.ts';
import { createMemoryAssetBundle } from '../../../../platform/assets.memory.ts';
import { createNodeFileSystem } from '../../../../platform/files.node.ts';
import { createNodeNativeLibraries } from '../../../../platform/nativeLibraries.node.ts';
import { JT_CARD_PROFILE, UTE_CARD_PROFILE, type EnhanceProfile } from './EnhanceProfile.ts';
import { NativeLibraryUnavailable } from './NativeLibraryUnavailable.ts';
import { VoiceEnhanceLibrary } from './VoiceEnhanceLibrary.ts';
import { VOICE_ENHANCE_LIBRARY_FILE } from './VoiceEnhanceNative.ts';

const roots: string[] = [];
// splice(0) empties the list as it hands the roots over, so each root is removed once.
afterEach(() => {
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

/** 1,600-sample chunks: a second of audio is ten chunks. */
const profile: EnhanceProfile = { ...UTE_CARD_PROFILE, gate: { ...UTE_CARD_PROFILE.gate, chunkSize: 1600 } };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Little-endian 32-bit floats, four bytes a sample. By default 1,600 quiet samples (0.001)
 * alternate with 1,600 loud ones (0.5), so with this profile every chunk is wholly quiet or wholly
 * loud.
 */
function floatBytes(count: number, level = (i: number) => (i % 3200 < 1600 ? 0.001 : 0.5) * Math.sin(i / 7)): Uint8Array {
  const out = new Uint8Array(count * 4);
  const view = new DataView(out.buffer);
  for (let i = 0; i < count; i++) view.setFloat32(i * 4, level(i), true);
  return out;
}

/**
 * Each test gets its own root, library and switches. Reading `library.instance` here binds the
 * library on the event loop before a test sets any switch.
 */
async function setUp() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-kvew-'));
  roots.push(root);
  const files = createNodeFileSystem({ root });
  const native = await createNodeNativeLibraries({ root, libraries: { [VOICE_ENHANCE_LIBRARY_FILE]: standinVoiceEnhanceLibraryModule } });
  const library = new VoiceEnhanceLibrary({ native, assets: createMemoryAssetBundle(), files });
  const input = floatBytes(16000);
  await files.writeBytes('/w/in.f32', input);
  await files.writeBytes('/w/noise.f32', floatBytes(1600, () => 0.001));
  return { files, native, library, input, switches: standinVoiceEnhanceSwitches(native.shared), bound: library.instance };
}

describe('long native calls in their workers', () => {
  it('the event loop sees the chunk counters rise while a gate call runs, and the input stays as it was', async () => {
    const { files, library, bound, switches, input } = await setUp();
    // Ten chunks at 40 ms each keep the call running for about 400 ms, long enough for the 25 ms
    // polling to catch it midway.
    switches.set('chunkDelayMs', 40);
    const ctl = bound.ctlAlloc();
    const call = library.spectralGateInWorker('/w/in.f32', '/w/noise.f32', '/w/gated.f32', ctl, profile);
    const seen: number[] = [];
    let finished = false;
    void call.finally(() => (finished = true));
    while (!finished) {
      seen.push(bound.ctlChunksDone(ctl));
      await sleep(25);
    }
    expect(await call).toBe(0);
    // 0 and 10 are left out because they would also be seen if the counter jumped at the end; two
    // different values in between show it moving during the call.
    expect(new Set(seen.filter((n) => n > 0 && n < 10)).size).toBeGreaterThanOrEqual(2);
    expect(bound.ctlChunksTotal(ctl)).toBe(10);
    expect(bound.ctlChunksDone(ctl)).toBe(10);
    expect(await files.length('/w/gated.f32')).toBe(16000 * 4);
    expect(Buffer.from(await files.readBytes('/w/in.f32')).equals(Buffer.from(input))).toBe(true);
    // Freed only after the call has settled, since the worker works on the block through this
    // address.
    bound.ctlFree(ctl);
  });

  it('a cancel from the event loop makes the call answer -2 soon after; another block carries on undisturbed', async () => {
    const { library, bound, switches } = await setUp();
    switches.set('chunkDelayMs', 40);
    const [a, b] = [bound.ctlAlloc(), bound.ctlAlloc()];
    expect(a).not.toBe(b);
    const first = library.spectralGateInWorker('/w/in.f32', '/w/noise.f32', '/w/gated_a.f32', a, profile);
    const second = library.measureNoiseInWorker('/w/in.f32', '/w/noise_b.f32', b, profile);
    // Waiting for two finished chunks makes the cancel land in the middle of the call, not before
    // the worker has started.
    while (bound.ctlChunksDone(a) < 2) await sleep(10);
    bound.ctlCancel(a);
    expect(await first).toBe(-2);
    expect(await second).toBe(0);
    // The measuring call counts 20 for the same second of audio that a gate call counts as 10, so
    // the full count shows it ran to its end despite the other block's cancel.
    expect([bound.ctlChunksDone(b), bound.ctlChunksTotal(b)]).toEqual([20, 20]);
    expect(bound.ctlChunksDone(a)).toBeLessThan(10);
    bound.ctlFree(a);
    bound.ctlFree(b);
  });

  it('a switch set before a worker starts holds inside it: the forced code answers once', async () => {
    const { library, bound, switches } = await setUp();
    const ctl = bound.ctlAlloc();
    switches.set('nextCallCode', -3);
    expect(await library.spectralGateInWorker('/w/in.f32', '/w/noise.f32', '/w/gated.f32', ctl, profile)).toBe(-3);
    // The same call now answers 0: the worker used up the forced code, and the change is seen by
    // the next worker.
    expect(await library.spectralGateInWorker('/w/in.f32', '/w/noise.f32', '/w/gated.f32', ctl, profile)).toBe(0);
    switches.set('ctlAllocNull', true);
    expect(bound.ctlAlloc()).toBe(0);
  });

  // The `s` flag lets `.*` run across line breaks between the opening words and the symbol's name.
  it.each([
    ['libraryMissing', /^打不开原生库：/],
    ['noGtcrnFile', /^原生库已加载，但个别符号缺失.*kve_gtcrn_file/s],
  ] as const)('a worker that cannot open or bind the library (%s) rejects with the unavailable library', async (name, message) => {
    const { library, bound, switches } = await setUp();
    const ctl = bound.ctlAlloc();
    // Set after setUp has bound the library and the block is allocated, so it is the worker's own
    // opening or binding that fails.
    switches.set(name, true);
    // The catch turns the rejection into a value for several checks; a call that wrongly resolved
    // would give a number and fail the first of them.
    const error = await library.spectralGateInWorker('/w/in.f32', '/w/noise.f32', '/w/gated.f32', ctl, profile).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NativeLibraryUnavailable);
    expect(error).toMatchObject({ platform: 'android', tried: 'libkorvi_voice_enhance.so' });
    expect((error as Error).message).toMatch(message);
    expect(String(error)).toMatch(/^NativeLibraryUnavailable\(/);
  });

  it('the stand-in noise, gate and neural calls keep to their files and codes', async () => {
    const { files, library, bound } = await setUp();
    const ctl = bound.ctlAlloc();
    await files.writeBytes('/w/long.f32', floatBytes(64000));
    expect(await library.measureNoiseInWorker('/w/long.f32', '/w/profile.f32', ctl, profile)).toBe(0);
    // One second of the quietest frames (the minimum noise length) out of four.
    const noise = new Float32Array((await files.readBytes('/w/profile.f32')).slice().buffer);
    expect(noise).toHaveLength(16000);
    // The quiet level peaks at 0.001, so 0.0011 leaves room for rounding, while a single loud
    // stretch at 0.5 would break the limit.
    expect(Math.max(...noise.map(Math.abs))).toBeLessThanOrEqual(0.0011);
    await files.writeBytes('/w/empty.f32', new Uint8Array(0));
    await files.writeBytes('/w/silent.f32', new Uint8Array(16000 * 4));
    // An empty input is refused with -5, yet a silent one of full length is accepted; a missing
    // input gives -1.
    expect(await library.spectralGateInWorker('/w/empty.f32', '/w/profile.f32', '/w/out.f32', ctl, profile)).toBe(-5);
    expect(await library.spectralGateInWorker('/w/silent.f32', '/w/profile.f32', '/w/out.f32', ctl, profile)).toBe(0);
    expect(await library.spectralGateInWorker('/w/missing.f32', '/w/profile.f32', '/w/out.f32', ctl, profile)).toBe(-1);
    // Only `propDecrease` differs from the working profile, so the -4 comes from that value.
    const bad = { ...profile, gate: { ...profile.gate, propDecrease: 2 } };
    expect(await library.spectralGateInWorker('/w/in.f32', '/w/profile.f32', '/w/out.f32', ctl, bad)).toBe(-4);

    await files.writeBytes('/w/model.onnx', new Uint8Array(0));
    expect(await library.gtcrnDenoiseInWorker('/w/in.f32', '/w/model.onnx', '/w/den.f32', ctl, JT_CARD_PROFILE)).toBe(-1);
    // The asset bundle was created without any assets, so there is no model to copy out and the
    // rejection becomes null.
    const model = await library.ensureGtcrnModelFile('/w/kve_work', JT_CARD_PROFILE.gtcrn.modelAsset).catch(() => null);
    expect(model).toBeNull();
    await files.writeBytes('/w/model.onnx', new Uint8Array([1]));
    expect(await library.gtcrnDenoiseInWorker('/w/in.f32', '/w/model.onnx', '/w/den.f32', ctl, JT_CARD_PROFILE)).toBe(0);
    expect(Buffer.from(await files.readBytes('/w/den.f32')).equals(Buffer.from(await files.readBytes('/w/in.f32')))).toBe(true);
  });
});
