/**
 * A link of a set speed in front of a real sender: the body is modelled as leaving at `rate()`
 * bytes per second (progress reported every `tickMs`), and the real request goes out once the
 * modelled time for the whole body has passed. With no rate set the inner sender runs as it is.
 * The rate is read at every tick, so a change applies to the rest of a running upload.
 */
import type { PutRequest, PutSender } from './putSender.ts';

export interface PacedSenderOptions {
  /** Bytes per second, or null for no pacing. */
  readonly rate: () => number | null;
  readonly tickMs?: number;
}

export function pacedPutSender(inner: PutSender, options: PacedSenderOptions): PutSender {
  const tickMs = options.tickMs ?? 200;
  return async (request) => {
    if (options.rate() === null) return inner(request);
    const total = request.body.length;
    await pace(request, total, tickMs, options.rate);
    // The modelled body is out; the real one goes now, its own progress held at the total.
    return inner({ ...request, onProgress: () => request.onProgress(total, total) });
  };
}

function pace(request: PutRequest, total: number, tickMs: number, rate: () => number | null): Promise<void> {
  return new Promise((resolve, reject) => {
    if (request.signal.aborted) {
      reject(abortReason(request.signal));
      return;
    }
    let sent = 0;
    request.onProgress(0, total);
    const timer = setInterval(() => {
      const bytesPerSecond = rate();
      sent = bytesPerSecond === null ? total : Math.min(total, sent + Math.ceil((bytesPerSecond * tickMs) / 1000));
      if (sent >= total) {
        finish();
        resolve();
        return;
      }
      request.onProgress(sent, total);
    }, tickMs);
    const onAbort = () => {
      finish();
      reject(abortReason(request.signal));
    };
    const finish = () => {
      clearInterval(timer);
      request.signal.removeEventListener('abort', onAbort);
    };
    request.signal.addEventListener('abort', onAbort, { once: true });
  });
}

function abortReason(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('aborted');
}
