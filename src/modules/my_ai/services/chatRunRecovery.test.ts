/*
 * Scripts chat runs whose socket drops, falls silent or lasts too long, and checks on a fake clock
 * when each run reconnects, reads the history or ends. A test starts a run, lets the connection
 * open, delivers frames to a peer and moves the clock to an exact moment before it looks at the
 * events, warnings and fetches. A successful reconnect adds a new peer, so frames for the resumed
 * run go to index 1. A soft reconcile that finds nothing leaves the run waiting, while a hard one
 * ends it with done or an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { historyWith, LINK, settle, startRun, type RunHarness } from './chatRun.testkit.ts';

// Installed before each run is created, so its reconnect, watchdog and fetch delays all follow the
// test's clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A run that has its run id and, when given, some streamed text, whose socket then drops. */
async function droppedRun(h: RunHarness, streamed?: string) {
  // The connection must be open before the answer is delivered, and the answer comes before the
  // drop so that the run has an id to resume. The last settle lets the run notice the failure
  // without using up any of the 2 s wait.
  await settle();
  h.answer();
  if (streamed) h.chat({ deltaText: streamed });
  h.peer().fail('lost');
  await settle();
}

describe('reconnecting a chat run', () => {
  it('waits 2 s, 4 s, then 8 s between attempts, pings every socket, sends nothing again and goes on with the run', async () => {
    const h = startRun();
    // The first 'accept' serves the original connection; the three failures meet reconnect
    // attempts 1 to 3. The queue is then empty and attempt 4 is accepted.
    h.sockets.queueConnects('accept', { fail: 'down' }, { fail: 'down' }, { fail: 'down' });
    await droppedRun(h, 'Par');
    const attemptsAt: number[] = [];
    // Steps of one second record when each attempt starts: 2 s, then 2 + 4 = 6 s, 6 + 8 = 14 s and
    // 14 + 8 = 22 s. The wait stays at 8 s once reached.
    for (let elapsed = 1_000; elapsed <= 22_000; elapsed += 1_000) {
      const before = h.sockets.connectUrls.length;
      await vi.advanceTimersByTimeAsync(1_000);
      if (h.sockets.connectUrls.length > before) attemptsAt.push(elapsed);
    }
    expect(attemptsAt).toEqual([2_000, 6_000, 14_000, 22_000]);
    // Failed attempts leave no peer, so four attempts add just one.
    expect(h.sockets.peers).toHaveLength(2);
    const resumed = h.peer(1);
    expect(resumed.options).toEqual({ timeoutMs: 15_000, pingIntervalMs: 20_000 });
    expect(resumed.sent).toEqual([]);
    expect(h.warnings()).toEqual(['reconnect attempt=1 failed: down', 'reconnect attempt=2 failed: down', 'reconnect attempt=3 failed: down', 'reconnected attempt=4 run=run-1']);
    // The text streamed before the drop is kept: 'Par' plus 't' already equals the final 'Part',
    // so done follows without another token.
    h.chat({ deltaText: 't', state: 'final', message: { text: 'Part' } }, resumed);
    await settle();
    expect(h.seen()).toEqual(['sent', 'token:Par', 'token:t', 'done:Part']);
    expect(h.loadHistory).not.toHaveBeenCalled();
  });

  it('after 24 failed attempts reconciles hard: fetches 3 s apart, a failed one logged; streamed text without a longer reply stands', async () => {
    const h = startRun({ history: [new Error('boom'), historyWith()] });
    h.sockets.queueConnects('accept', ...Array.from({ length: 24 }, () => ({ fail: 'down' })));
    await droppedRun(h, 'half an ans');
    // The waits before 24 attempts add up to 182 s: 2 + 4 + 22 × 8. The first history fetch
    // follows the last failure at once, and the second comes 3 s later.
    await vi.advanceTimersByTimeAsync(2_000 + 4_000 + 22 * 8_000);
    expect(h.warnings().filter((line) => line.endsWith('failed: down'))).toHaveLength(24);
    expect(h.loadHistory).toHaveBeenCalledTimes(1);
    expect(h.loadHistory).toHaveBeenLastCalledWith(LINK, 6);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.loadHistory).toHaveBeenCalledTimes(2);
    // A hard reconcile with streamed text finishes with it; here the fetches found nothing longer.
    expect(h.seen().at(-1)).toBe('done:half an ans');
    expect(h.warnings().slice(-1)).toEqual(['reconcile fetch#0 failed: boom']);
  });

  it('a hard reconcile that finds nothing at all fails with "断线未恢复"; one that finds a longer reply takes it', async () => {
    const empty = startRun();
    empty.sockets.queueConnects('accept', ...Array.from({ length: 24 }, () => ({ fail: 'down' })));
    await droppedRun(empty);
    const found = startRun({ history: [historyWith('The whole reply.')] });
    // Both runs drop at the same fake time, because settle moves the clock by 0 ms. One advance of
    // 182 s for the attempts and 3 s between the fetches therefore finishes both.
    found.sockets.queueConnects('accept', ...Array.from({ length: 24 }, () => ({ fail: 'down' })));
    await droppedRun(found, 'The who');
    await vi.advanceTimersByTimeAsync(182_000 + 3_000);
    expect(empty.seen()).toEqual(['sent', 'error:断线未恢复']);
    expect(empty.warnings().at(-1)).toBe('reconcile 空 → 标失败(可重试)，不定型成 complete-空');
    expect(found.seen()).toEqual(['sent', 'token:The who', 'done:The whole reply.']);
    // 'The who' has 7 characters and 'The whole reply.' 16; the longer history text replaces the
    // streamed one.
    expect(found.warnings().at(-1)).toBe('reconciled truncated reply: 7 → 16 chars');
    expect([empty.ended, found.ended]).toEqual([true, true]);
  });
});

describe('the watchdog after a reconnect', () => {
  it('only heartbeats after a reconnect: a soft reconcile after one 12 s window finds the reply', async () => {
    const h = startRun({ history: [historyWith('Partial and the rest.')] });
    await droppedRun(h, 'Partial');
    await vi.advanceTimersByTimeAsync(2_000);
    // Tick and health frames arrive on the new socket but don't count as signs of the run, so the
    // 12 s window that began at the reconnect runs on.
    h.event('tick', { ts: 1 }, h.peer(1));
    h.event('health', {}, h.peer(1));
    await vi.advanceTimersByTimeAsync(11_999);
    expect(h.loadHistory).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.warnings().at(-1)).toBe('reconnect zero-frame windows=1 run=run-1');
    await vi.advanceTimersByTimeAsync(3_000);
    // The history's single answer repeats, so both fetches return the full reply; the count shows
    // that the second fetch is still made 3 s after the first.
    expect(h.loadHistory).toHaveBeenCalledTimes(2);
    expect(h.seen().at(-1)).toBe('done:Partial and the rest.');
    expect(h.ended).toBe(true);
  });

  it('no text at all: the quick probe reconciles 3 s after the reconnect; finding nothing, the run waits for the live final', async () => {
    const h = startRun();
    await droppedRun(h);
    // The reconnect comes at 2 s and the probe 3 s later. This is sooner than the 12 s window
    // because nothing has been streamed yet.
    await vi.advanceTimersByTimeAsync(2_000 + 3_000);
    expect(h.warnings().at(-1)).toBe('reconnect zero-frame quick probe run=run-1');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.warnings().at(-1)).toBe('soft reconcile 空 → 继续等待 live/final');
    expect(h.ended).toBe(false);
    // The final carries text that was never streamed, so it appears first as a token and then in
    // done.
    h.chat({ state: 'final', message: { text: 'Live after all' } }, h.peer(1));
    await settle();
    expect(h.seen()).toEqual(['sent', 'token:Live after all', 'done:Live after all']);
  });

  it('frames after the reconnect end the watch: later silence reconciles nothing', async () => {
    const h = startRun();
    await droppedRun(h);
    await vi.advanceTimersByTimeAsync(2_000);
    h.agent('thinking', { delta: 'still here' }, h.peer(1));
    // Four full windows pass. One thinking frame was enough to end the watch, and 50 s in all
    // stays well below the overall limit of 300 s.
    await vi.advanceTimersByTimeAsync(12_000 * 4);
    expect(h.loadHistory).not.toHaveBeenCalled();
    expect(h.ended).toBe(false);
  });
});

describe('a resume-only run', () => {
  it('sends nothing and takes the rest of the run in progress', async () => {
    const h = startRun({ resumeOnly: true });
    await settle();
    // No request was sent, so there is no answer to give a run id; the run accepts the frames of
    // 'run-9' as they come. There is no 'sent' event either.
    h.chat({ runId: 'run-9', deltaText: 'rest' });
    h.chat({ runId: 'run-9', state: 'final', message: { text: 'the rest' } });
    await settle();
    expect(h.peer().sent).toEqual([]);
    expect(h.seen()).toEqual(['token:rest', 'done:the rest']);
  });

  it.each([
    ['no frame at all', (_h: RunHarness) => {}],
    ['only heartbeats', (h: RunHarness) => h.event('tick', { ts: 1 })],
  ])('with %s ends with an empty done after 12 s', async (_name, script) => {
    const h = startRun({ resumeOnly: true });
    await settle();
    script(h);
    // One millisecond short of the window the run is still open, which fixes the limit at exactly
    // 12 s. The tick doesn't restart it.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(h.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.seen()).toEqual(['done']);
    expect(h.warnings()).toEqual(['resumeOnly 始终无帧 → done(空)，交 screen 对账']);
    expect(h.ended).toBe(true);
    expect(h.peer().sent).toEqual([]);
  });

  it('whose socket closes reconnects even without a run id', async () => {
    const h = startRun({ resumeOnly: true });
    await settle();
    h.peer().close();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.sockets.peers).toHaveLength(2);
    expect(h.warnings()).toEqual(['reconnected attempt=1 run=none']);
  });
});

describe('the overall time limit', () => {
  it.each([
    ['a run id and a reply in the history', [historyWith('Recovered reply')], ['sent', 'done:Recovered reply']],
    ['a run id and nothing in the history', [historyWith()], ['sent', 'error:断线未恢复']],
  ])('after 300 s of silence with %s reconciles hard', async (_name, history, expected) => {
    const h = startRun({ history });
    await settle();
    h.answer();
    // The two fetches of the hard reconcile are 3 s apart, so the run ends 3 s after the limit.
    await vi.advanceTimersByTimeAsync(300_000 + 3_000);
    expect(h.seen()).toEqual(expected);
    expect(h.ended).toBe(true);
  });

  it('without a run id or text it finishes empty', async () => {
    const h = startRun();
    // With nothing to look up, the run ends at the limit itself, with no fetches and no error.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(h.seen()).toEqual(['done']);
  });

  it('reached during a soft reconcile, makes that reconcile hard, so the run cannot wait without end', async () => {
    const h = startRun({ historyDelayMs: 300_000 });
    await droppedRun(h);
    // Reconnected at 2 s, the quick probe's soft reconcile from 5 s is still fetching at 300 s.
    await vi.advanceTimersByTimeAsync(5_000 + 300_000 + 3_000 + 300_000);
    // The first fetch runs from 5 s to 305 s and the second from 308 s to 608 s. The limit passes
    // during the first, so the empty result ends the run with an error; a reconcile that stayed
    // soft would have gone back to waiting.
    expect(h.seen()).toEqual(['sent', 'error:断线未恢复']);
  });
});
