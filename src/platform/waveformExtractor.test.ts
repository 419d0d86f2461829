/*
 * Checks deferredWaveformExtractor with mock loaders: one load shared by two extractions, a cancel
 * that comes before the code, and a load that fails once. Each test starts an extraction, lets the
 * pending promises settle, then looks at which listener callbacks and loads took place.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredWaveformExtractor, type WaveformExtractionListener, type WaveformExtractor } from './waveformExtractor.ts';

const listener = () => ({ onProgress: vi.fn(), onError: vi.fn(), onDone: vi.fn() }) satisfies WaveformExtractionListener;
/**
 * A zero timeout fires only after the queued promise callbacks have run, so a load that settles at
 * once and the extraction behind it are over when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('an extractor whose code arrives at the first extraction', () => {
  it('loads once, hands every extraction to the loaded extractor, and passes the cancel on', async () => {
    const cancels: ReturnType<typeof vi.fn>[] = [];
    const real: WaveformExtractor = {
      extract: (_input, _output, events) => {
        events.onDone();
        const cancel = vi.fn();
        cancels.push(cancel);
        return cancel;
      },
    };
    const load = vi.fn(async () => real);
    const extractor = deferredWaveformExtractor(load);
    expect(load).not.toHaveBeenCalled();
    const first = listener();
    const second = listener();
    const cancelFirst = extractor.extract('/a', '/a.wave', first);
    extractor.extract('/b', '/b.wave', second);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(first.onDone).toHaveBeenCalledTimes(1);
    expect(second.onDone).toHaveBeenCalledTimes(1);
    // The load has resolved by now, so the cancel goes through to the loaded extractor. The
    // cancels are stored in starting order: index 0 belongs to /a, index 1 to /b.
    cancelFirst();
    expect(cancels[0]).toHaveBeenCalledTimes(1);
    expect(cancels[1]).not.toHaveBeenCalled();
  });

  it('never starts an extraction cancelled before the code arrived', async () => {
    const extract = vi.fn(() => () => {});
    const extractor = deferredWaveformExtractor(async () => ({ extract }));
    const events = listener();
    // The trailing call cancels in the same turn, before any promise callback can run, so the flag
    // is already set when the load resolves.
    extractor.extract('/a', '/a.wave', events)();
    await settle();
    expect(extract).not.toHaveBeenCalled();
    expect(events.onError).not.toHaveBeenCalled();
  });

  it('tells a failed load to that extraction and loads again at the next one', async () => {
    const fault = new Error('chunk fetch failed');
    // Rejects once, then resolves. The second extraction can succeed only because a rejection
    // clears the remembered promise.
    const load = vi.fn<() => Promise<WaveformExtractor>>().mockRejectedValueOnce(fault).mockResolvedValue({ extract: (_i, _o, events) => (events.onDone(), () => {}) });
    const extractor = deferredWaveformExtractor(load);
    const failed = listener();
    extractor.extract('/a', '/a.wave', failed);
    await settle();
    expect(failed.onError).toHaveBeenCalledWith(fault);
    expect(failed.onDone).not.toHaveBeenCalled();
    const next = listener();
    extractor.extract('/a', '/a.wave', next);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(next.onDone).toHaveBeenCalledTimes(1);
  });
});
