/*
 * Checks the leading-transient step from its level arithmetic up to whole runs on files. Synthetic
 * blocks with peaks at chosen sample indexes go through detection, window attenuation and the gain
 * curve, and the same numbers then return end to end through `shapeLeadingTransient` on an
 * in-memory file system. Positions count samples at 16000 per second, so index 50000 lies at 3.125
 * s. Each file test builds its own file system, so no files carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { JT_CARD_PROFILE, UTE_CARD_PROFILE } from './EnhanceProfile.ts';
import {
  applyHeadGains,
  bodyPeakDbfs,
  detectLeadingTransient,
  gainEnvelope,
  gainEnvelopeKnots,
  headTransientSummary,
  NO_HEAD_TRANSIENT,
  peakDbfs,
  readFloatHead,
  shapeLeadingTransient,
  windowAttenuations,
} from './leadingTransient.ts';

/**
 * The attenuation and curve numbers below follow from this profile: 0.25 s windows, a 12 dB cap, 3
 * dB of headroom and a 0.25 s ramp. Changing those values shifts the expectations.
 */
const spec = JT_CARD_PROFILE.headTransient;
const amp = (dbfs: number) => 10 ** (dbfs / 20);

/** A block of `length` samples with the given peaks (sample index → dBFS) and a floor of `floorDb` elsewhere. */
function block(length: number, peaks: Record<number, number>, floorDb = -60): Float32Array {
  // The floor alternates in sign and the placed peaks are negative, so they are found only by a
  // search that takes absolute values.
  const out = new Float32Array(length).map((_, i) => (i % 2 === 0 ? amp(floorDb) : -amp(floorDb)));
  for (const [at, db] of Object.entries(peaks)) out[Number(at)] = -amp(db);
  return out;
}

const bytesOf = (samples: Float32Array) => {
  const out = new Uint8Array(samples.length * 4);
  samples.forEach((v, i) => new DataView(out.buffer).setFloat32(i * 4, v, true));
  return out;
};

/**
 * `slice()` copies the bytes into a buffer of their own; a view into a larger buffer would
 * otherwise bring its neighbours along.
 */
const floats = (bytes: Uint8Array) => new Float32Array(bytes.slice().buffer);
const same = (a: Float32Array, b: Float32Array) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

describe('levels', () => {
  it('peakDbfs clamps its range, gives null for an empty one and -120 for silence', () => {
    const samples = new Float32Array([0, 0.5, -1, 0]);
    expect(peakDbfs(samples, 0, 2)).toBeCloseTo(-6.0206, 3);
    // The range shrinks to 0..4 and takes in the -1, which is full scale and so 0 dBFS.
    expect(peakDbfs(samples, -5, 50)).toBe(0);
    expect(peakDbfs(samples, 3, 3)).toBeNull();
    expect(peakDbfs(samples, 9, 12)).toBeNull();
    // Silence has its own value because the logarithm of 0 would give minus infinity.
    expect(peakDbfs(new Float32Array(10), 0, 10)).toBe(-120);
  });

  it.each([
    ['head -0.5, body -20', -0.5, -20, true],
    ['head -3 (below the near-clip level)', -3, -20, false],
    ['head -1, body -6 (5 dB apart)', -1, -6, false],
  ])('%s → hit %s', (_name, head, body, hit) => {
    const result = detectLeadingTransient(block(96000, { 100: head, 50000: body }), spec);
    expect(result.hit).toBe(hit);
    expect(result.headDbfs).toBeCloseTo(head, 4);
    expect(result.bodyDbfs).toBeCloseTo(body, 4);
  });

  it('a source shorter than 2.75 s measures its body from 1 s to the end; one shorter than 1.25 s has none', () => {
    // The regular body starts at sample 40000 and needs 4000 samples. With 43999 there are only
    // 3999, so the range falls back to 16000 … end and meets the -12 peak; one sample more keeps
    // the regular range, which holds only the -30 peak.
    expect(bodyPeakDbfs(block(43999, { 20000: -12, 41000: -30 }), spec)).toBeCloseTo(-12, 4);
    expect(bodyPeakDbfs(block(44000, { 20000: -12, 41000: -30 }), spec)).toBeCloseTo(-30, 4);
    // Even the fallback leaves 19999 - 16000 = 3999 samples here, one too few. Without a body
    // there is no hit, however loud the head.
    const short = block(19999, { 10: -0.1, 17000: -40 });
    expect(bodyPeakDbfs(short, spec)).toBeNull();
    expect(detectLeadingTransient(short, spec)).toMatchObject({ hit: false, bodyDbfs: null });
    expect(bodyPeakDbfs(block(20000, { 17000: -40 }), spec)).toBeCloseTo(-40, 4);
  });
});

describe('attenuation and gain curve', () => {
  const gated = block(96000, { 10: -0.5, 4100: -10, 50000: -22 }, -25);

  it('gives one attenuation per window against the reference, trailing zeros removed, inner zeros kept', () => {
    const attenuations = windowAttenuations(gated, -22 + 3, spec);
    // Against -19 dB, window 0 lies 18.5 dB above and is capped at 12, window 1 lies 9 dB above,
    // and the -25 floor of the later windows gives zeros that are dropped.
    expect(attenuations).toHaveLength(2);
    expect(attenuations[0]).toBe(12);
    expect(attenuations[1]).toBeCloseTo(9, 4);
    // Sample 12000 is the first of window 3. The two zeros before it must stay, since an entry's
    // index decides its time on the gain curve.
    expect(windowAttenuations(block(96000, { 10: -5, 12000: -5 }, -40), -19, spec).map((a) => Math.round(a))).toEqual([12, 0, 0, 12]);
    expect(windowAttenuations(block(5000, { 10: -5 }, -40), -19, spec).map((a) => Math.round(a))).toEqual([12]);
    expect(windowAttenuations(gated, 0, spec)).toEqual([]);
  });

  it('holds the first attenuation from the start, passes the window centres and returns to unity over the ramp', () => {
    expect(gainEnvelopeKnots([12, 9], spec)).toEqual([
      [0, 12],
      [0.125, 12],
      [0.375, 9],
      [0.75, 0],
    ]);
    const gains = gainEnvelope([12, 9], spec);
    expect(gains).toHaveLength(12000);
    expect(gains[0]).toBeCloseTo(amp(-12), 6);
    expect(gains[1999]).toBeCloseTo(amp(-12), 6);
    // Sample 4000 is at 0.25 s, midway between the knots at 0.125 s and 0.375 s, where the raised
    // cosine gives the mean of 12 and 9 dB.
    expect(gains[4000]).toBeCloseTo(amp(-10.5), 5);
    expect(gains[6000]).toBeCloseTo(amp(-9), 6);
    // The closing knot at 0.75 s would be sample 12000, so the last gain is only just short of
    // unity.
    expect(gains[11999]).toBeGreaterThan(0.9999);
    expect(gainEnvelope([], spec)).toHaveLength(0);
  });
});

describe('files', () => {
  it('readFloatHead reads whole samples up to the count; a missing file is empty', async () => {
    const files = createMemoryFileSystem();
    // The two extra bytes form no whole sample: of the 14 bytes, 12 are read.
    await files.writeBytes('/t/a.f32', new Uint8Array([...bytesOf(new Float32Array([0.25, -0.5, 1])), 7, 7]));
    expect([...(await readFloatHead(files, '/t/a.f32', 2))]).toEqual([0.25, -0.5]);
    expect([...(await readFloatHead(files, '/t/a.f32', 100))]).toEqual([0.25, -0.5, 1]);
    expect(await readFloatHead(files, '/t/missing.f32', 10)).toHaveLength(0);
  });

  it('applyHeadGains changes only the samples the file has and never grows it', async () => {
    const files = createMemoryFileSystem();
    await files.writeBytes('/t/g.f32', bytesOf(new Float32Array([1, 1, 1])));
    // These gains are powers of two where they meet a sample, so the products are exact and can be
    // compared with `toEqual`.
    await applyHeadGains(files, '/t/g.f32', new Float32Array([0.5, 0.25, 0.125, 0.1, 0.1]));
    expect([...floats(await files.readBytes('/t/g.f32'))]).toEqual([0.5, 0.25, 0.125]);
    await files.writeBytes('/t/h.f32', bytesOf(new Float32Array([1, 1, 1])));
    await applyHeadGains(files, '/t/h.f32', new Float32Array([0.5]));
    expect([...floats(await files.readBytes('/t/h.f32'))]).toEqual([0.5, 1, 1]);
  });
});

describe('shapeLeadingTransient', () => {
  async function setUp(source: Float32Array, gated: Float32Array) {
    const files = createMemoryFileSystem();
    await files.writeBytes('/w/in.f32', bytesOf(source));
    await files.writeBytes('/w/gated.f32', bytesOf(gated));
    const warnings: string[] = [];
    return { files, warnings, run: (s = spec) => shapeLeadingTransient(files, '/w/in.f32', '/w/gated.f32', (m) => warnings.push(m), s) };
  }

  it('softens the start of the denoised file for the worked example and leaves the source alone', async () => {
    const source = block(96000, { 100: -0.5, 50000: -20 });
    const { files, warnings, run } = await setUp(source, block(96000, { 10: -0.5, 4100: -10, 50000: -22 }, -25));
    const result = await run();
    expect(result).toMatchObject({ hit: true, rampEndSec: 0.75 });
    expect(result.bodyAfterDbfs).toBeCloseTo(-22, 4);
    expect(result.attenuationsDb.map((a) => Math.round(a * 1000) / 1000)).toEqual([12, 9]);
    expect(headTransientSummary(result)).toBe('前导瞬态命中(head -0.5 / body -20.0 dBFS) → 压 12.0dB 至 0.75s');
    const after = floats(await files.readBytes('/w/gated.f32'));
    expect(after).toHaveLength(96000);
    // Sample 10 lies on the flat start of the curve and gets the full 12 dB; sample 50000 is past
    // the curve's 12000 samples and keeps its level.
    expect(after[10]).toBeCloseTo(-amp(-0.5) * amp(-12), 6);
    expect(after[50000]).toBeCloseTo(-amp(-22), 6);
    expect(same(floats(await files.readBytes('/w/in.f32')), source)).toBe(true);
    expect(warnings).toEqual([]);
  });

  it('with every window below the reference leaves the file untouched', async () => {
    // The reference is -22 + 3 = -19 dB and no peak reaches it. `hit` still holds, because it
    // describes the source alone.
    const gated = block(96000, { 50000: -22 }, -40);
    const { files, run } = await setUp(block(96000, { 100: -0.5, 50000: -20 }), gated);
    const result = await run();
    expect(result).toMatchObject({ hit: true, attenuationsDb: [], rampEndSec: 0 });
    expect(headTransientSummary(result).endsWith('压 0.0dB 至 0.00s')).toBe(true);
    expect(same(floats(await files.readBytes('/w/gated.f32')), gated)).toBe(true);
  });

  it('a gated file shorter than the curve keeps its length', async () => {
    // At 1.875 s this file has no regular body window, so its -22 dB level comes from the fallback
    // range starting at 1 s.
    const { files, run } = await setUp(block(96000, { 100: -0.5, 50000: -20 }), block(30000, { 10: -0.5, 20000: -22 }, -30));
    const result = await run();
    expect(result.hit).toBe(true);
    expect(result.rampEndSec).toBeGreaterThan(0);
    expect(await files.length('/w/gated.f32')).toBe(30000 * 4);
  });

  it.each([
    ['switched off', UTE_CARD_PROFILE.headTransient, NO_HEAD_TRANSIENT],
    ['no transient', spec, { ...NO_HEAD_TRANSIENT, headDbfs: expect.closeTo(-20, 3), bodyDbfs: expect.closeTo(-20, 3) }],
  ])('%s', async (_name, s, expected) => {
    // This source has measurable levels, so the null levels expected for the switched-off profile
    // show that it returns before measuring.
    const { run } = await setUp(block(96000, { 100: -20, 50000: -20 }), block(96000, {}));
    expect(await run(s)).toEqual(expected);
  });

  it('a denoised file without a body leaves it as it is', async () => {
    // The 1000 samples end before even the fallback body starts, so there is no reference level
    // and the step returns without writing.
    const { files, run } = await setUp(block(96000, { 100: -0.5, 50000: -20 }), block(1000, { 10: -0.5 }));
    expect(await run()).toMatchObject({ hit: true, bodyAfterDbfs: null, attenuationsDb: [], rampEndSec: 0 });
    expect(await files.length('/w/gated.f32')).toBe(4000);
    expect(headTransientSummary(NO_HEAD_TRANSIENT)).toBe('前导瞬态未命中');
  });

  it('a file that cannot be read gives the warning and the nothing result', async () => {
    const files = createMemoryFileSystem();
    // A directory at the source path makes the read fail with something other than "not found"; a
    // missing file would count as empty and give no warning.
    await files.createDirectory('/w/in.f32');
    const warnings: string[] = [];
    expect(await shapeLeadingTransient(files, '/w/in.f32', '/w/gated.f32', (m) => warnings.push(m), spec)).toEqual(NO_HEAD_TRANSIENT);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^前导瞬态处理跳过: /);
  });
});
