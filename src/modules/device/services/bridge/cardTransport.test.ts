/*
 * Checks that `SingleFlight` shares one promise and frees itself afterwards, and that both
 * transport exceptions print an exact text.
 */
import { describe, expect, it } from 'vitest';
import { SingleFlight, TransportCancelledException, TransportFailureException, TransportFailureReason } from './cardTransport.ts';

describe('card transport records', () => {
  it('a single flight shares the running action and is free again once it ended, also after a failure', async () => {
    const flight = new SingleFlight<number>();
    let runs = 0;
    const action = async () => {
      runs += 1;
      if (runs === 2) throw new Error('no hotspot');
      return runs;
    };
    // `run` defers the action to a microtask, so neither call has started it yet; together they
    // count as run 1.
    const [a, b] = [flight.run(action), flight.run(action)];
    expect(a).toBe(b);
    expect(await a).toBe(1);
    // The clearing `finally` is part of the promise `a`, so it has run before this await resumes.
    expect(flight.isRunning).toBe(false);
    await expect(flight.run(action)).rejects.toThrow('no hotspot');
    expect(await flight.run(action)).toBe(3);
  });

  it('print as the log lines show them', () => {
    expect(String(new TransportFailureException(TransportFailureReason.linkLost, 'socket'))).toBe(
      'TransportFailureException(reason=TransportFailureReason.linkLost, step=socket)',
    );
    // Without its `toString` override, `Error` would print name, colon and message.
    expect(String(new TransportCancelledException('bluetooth disconnected'))).toBe('TransportCancelledException(bluetooth disconnected)');
  });
});
