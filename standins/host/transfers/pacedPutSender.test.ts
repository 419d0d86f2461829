/*
 * Tests the paced sender on fake timers, with a mocked inner sender in place of the network. The
 * progress each request records shows the modelled part of the upload, and the calls of the mock
 * show when the real request went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pacedPutSender } from './pacedPutSender.ts';
import type { PutRequest, PutSender } from './putSender.ts';

/**
 * Collects every `sent` value in order; a test that wants to abort passes its own controller.
 */
function request(bytes: number, controller = new AbortController()): PutRequest & { progress: number[] } {
  const progress: number[] = [];
  return { url: 'http://x/', method: 'PUT', headers: {}, body: new Uint8Array(bytes), signal: controller.signal, progress, onProgress: (sent) => progress.push(sent) };
}

describe('paced upload sender', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports progress at the set rate and sends the real request only once the body is modelled out', async () => {
    const inner = vi.fn<PutSender>(async (r) => {
      r.onProgress(r.body.length, r.body.length);
      return { status: 200, body: 'ok' };
    });
    // Read through the closure at each tick, so assigning it later changes the speed of the
    // running upload.
    let rate: number | null = 1000;
    const send = pacedPutSender(inner, { rate: () => rate, tickMs: 200 });
    const r = request(1000);
    const done = send(r);
    // Two ticks of 1000 * 200 / 1000 = 200 bytes each, after the 0 that is reported at once.
    await vi.advanceTimersByTimeAsync(400);
    expect(inner).not.toHaveBeenCalled();
    expect(r.progress).toEqual([0, 200, 400]);
    rate = 3000; // a change applies to the rest of the upload
    // A tick now adds 600 bytes, so the first one brings 400 to the full 1000 and lets the inner
    // sender run.
    await vi.advanceTimersByTimeAsync(400);
    await expect(done).resolves.toEqual({ status: 200, body: 'ok' });
    expect(inner).toHaveBeenCalledTimes(1);
    // Reported through the inner sender: the pacing itself ends without a report for the full
    // size.
    expect(r.progress.at(-1)).toBe(1000);
  });

  it('runs the inner sender at once without a rate, and rejects when aborted mid-way', async () => {
    const inner = vi.fn<PutSender>(async () => ({ status: 201, body: '' }));
    await expect(pacedPutSender(inner, { rate: () => null })(request(10))).resolves.toEqual({ status: 201, body: '' });
    const controller = new AbortController();
    const pending = pacedPutSender(inner, { rate: () => 100 })(request(10_000, controller));
    // No timer is advanced here, so the rejection comes from the abort listener and not from a
    // tick.
    controller.abort(new Error('cancelled'));
    await expect(pending).rejects.toThrow('cancelled');
    // The one call is from the unpaced request above; the aborted upload never reached the inner
    // sender.
    expect(inner).toHaveBeenCalledTimes(1);
  });
});
