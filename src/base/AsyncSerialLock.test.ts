/*
 * Checks the lock's job order, its handling of failures and its start when idle, using real
 * timers. The first two tests queue all their jobs before awaiting one, so the jobs compete for
 * the lock.
 */
import { describe, expect, it } from 'vitest';
import { AsyncSerialLock } from './AsyncSerialLock.ts';

const tick = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('AsyncSerialLock', () => {
  it('runs jobs queued in one go strictly one after another, in queue order, even when the first is slowest', async () => {
    const lock = new AsyncSerialLock();
    const events: string[] = [];
    const job = (name: string, ms: number) => async () => {
      events.push(`start ${name}`);
      await tick(ms);
      events.push(`end ${name}`);
      return name;
    };
    // Without the lock the jobs would end as b, c, a after 1, 5 and 30 ms, so an overlap shows up
    // in the event log.
    const answers = await Promise.all([lock.run(job('a', 30)), lock.run(job('b', 1)), lock.run(job('c', 5))]);
    expect(answers).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('fails only the caller of a failing job (also a synchronous throw), and the next job still runs', async () => {
    const lock = new AsyncSerialLock();
    const failing = lock.run(async () => {
      await tick(1);
      throw new Error('boom');
    });
    // This throws before a promise exists; the lock calls the job inside an async callback, which
    // turns the throw into this caller's rejection.
    const throwing = lock.run(() => {
      throw new Error('at once');
    });
    const next = lock.run(async () => 'next');
    await expect(failing).rejects.toThrow('boom');
    await expect(throwing).rejects.toThrow('at once');
    await expect(next).resolves.toBe('next');
  });

  it('starts a job on an idle lock without waiting for a timer, and two locks never wait for each other', async () => {
    const slow = new AsyncSerialLock();
    const other = new AsyncSerialLock();
    let release!: () => void;
    const held = slow.run(() => new Promise<void>((resolve) => (release = resolve)));
    let ran = false;
    const independent = other.run(async () => {
      ran = true;
    });
    // Two microtask turns suffice, because an idle lock starts its job from an already resolved
    // tail.
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).toBe(true);
    await independent;
    // `release` is assigned only when the held job starts, so it can be called only after the
    // awaits above.
    release();
    await held;
  });
});
