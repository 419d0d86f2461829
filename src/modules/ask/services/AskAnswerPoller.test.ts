/*
 * Drives the poller by hand: a poll ends when its gate is completed, so a test can ask again while
 * one is still open and count what follows.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../base/Completer.ts';
import { AskAnswerPoller } from './AskAnswerPoller.ts';

describe('AskAnswerPoller', () => {
  it('two requests during a running poll give exactly one more poll', async () => {
    const poller = new AskAnswerPoller();
    const gates: Completer<void>[] = [];
    const poll = () => {
      const gate = new Completer<void>();
      gates.push(gate);
      return gate.promise;
    };
    const first = poller.ensureRunning(poll);
    // One microtask lets the loop clear its wanted flag and open the first gate; made any earlier,
    // the next two requests would merge into that first poll.
    await Promise.resolve();
    const second = poller.ensureRunning(poll);
    const third = poller.ensureRunning(poll);
    expect([second === first, third === first, gates.length]).toEqual([true, true, 1]);
    gates[0]!.complete();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(gates).toHaveLength(2);
    gates[1]!.complete();
    await first;
    expect([gates.length, poller.isRunning]).toEqual([2, false]);
  });

  it('a failing poll ends the loop with its failure and the next request starts a new one', async () => {
    const poller = new AskAnswerPoller();
    await expect(poller.ensureRunning(async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    let polls = 0;
    // Would reject with 'offline' again if the failed loop were still remembered.
    await poller.ensureRunning(async () => void polls++);
    expect(polls).toBe(1);
  });
});
