/** For Node tests: every event of one card event channel, kept in order, with a wait for the next match. */
import type { MemoryChannels } from '../../../src/platform/channels.memory.ts';

export type CardEventMap = { readonly type: string } & Record<string, unknown>;

export interface CardEventLog {
  /** Every event so far, in order. */
  readonly events: CardEventMap[];
  /** The first event of `type` from index `from` on (default: the next one to arrive) that matches. */
  next(type: string, match?: (event: CardEventMap) => boolean, options?: { from?: number; timeoutMs?: number }): Promise<CardEventMap>;
  stop(): void;
}

export function recordCardEvents(channels: MemoryChannels, channel: string): CardEventLog {
  const events: CardEventMap[] = [];
  const waiters = new Set<() => void>();
  const stop = channels.event(channel).listen((event) => {
    events.push(event as CardEventMap);
    for (const wake of [...waiters]) wake();
  });
  const next: CardEventLog['next'] = (type, match = () => true, { from = events.length, timeoutMs = 3000 } = {}) =>
    new Promise((resolve, reject) => {
      const find = () => events.slice(from).find((event) => event.type === type && match(event));
      const wake = () => {
        const found = find();
        if (!found) return;
        waiters.delete(wake);
        clearTimeout(timer);
        resolve(found);
      };
      const timer = setTimeout(() => {
        waiters.delete(wake);
        reject(new Error(`no ${type} event within ${timeoutMs} ms; got ${events.slice(from).map((e) => e.type).join(', ') || 'nothing'}`));
      }, timeoutMs);
      waiters.add(wake);
      wake();
    });
  return { events, next, stop };
}
