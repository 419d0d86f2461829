/*
 * Drives the chat controller's polling with a frozen clock and a scripted server page. It covers
 * when the timer runs, how failures push the next poll back, how a page is merged into the message
 * list, and when a pending reply is given up. Time moves only when a test moves it, so age limits
 * and delays can be checked to the millisecond, while `flush` lets promise chains finish in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V2ApiError } from '../../../base/api/index.ts';
import { Completer } from '../../../base/Completer.ts';
import { chatRig, message, pagedV2, serverItem, voice } from './askChat.testkit.ts';
import { pollBackOffMs } from './ChatPollingController.ts';

const T0 = 1_700_000_000_000;
// Date.now is faked along with the timers, so differences from it are exact. The real ones are
// restored after each test.
beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

/**
 * Waiting on a real timeout would hang under fake timers, so this yields 30 microtask turns
 * instead, enough for the chained awaits of one poll.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * `page` supplies the answer to a request: it may return items, return a promise to hold the
 * request open, or throw to make it fail.
 */
function pollRig(page: () => unknown = () => []) {
  const v2 = pagedV2(page);
  const rig = chatRig({ v2 });
  // The opening's own load is the loading tests' business; these start from an empty list.
  vi.spyOn(rig.controller, 'initialLoad').mockResolvedValue();
  // The spy has to be in place before `open`, or the opening's own load would send a request and
  // spoil the counts in `v2.gets`.
  rig.controller.open();
  // Removes the lines logged while opening, so tests can compare the log from its start.
  rig.log.lines.splice(0);
  return { ...rig, v2 };
}

const pending = (uuid: string, fields: Record<string, unknown> = {}) => message({ uuid, role: 'assistant', aiStatus: 'pending', content: { text: '' }, createdAt: T0, updatedAt: T0, ...fields });

describe('stuck replies and the poll timer', () => {
  it('a reply pending 180 s without change fails as reconciled; with an unreachable streak of 3, after 10 s', () => {
    const { controller, log } = pollRig();
    // b changed 100 s later than a, so when a reaches 180 s, b is only 80 s old and stays pending.
    controller.messages.upsertAll([pending('a'), pending('b', { updatedAt: T0 + 100_000 })], false);
    // One millisecond under the limit; the limit itself already counts as stuck, as the next step
    // shows.
    vi.setSystemTime(T0 + 179_999);
    controller.updatePollTimer();
    expect(controller.messages.find('a')!.aiStatus).toBe('pending');
    vi.setSystemTime(T0 + 180_000);
    controller.updatePollTimer();
    expect([controller.messages.find('a')!.aiStatus, controller.messages.find('a')!.content, controller.messages.find('b')!.aiStatus]).toEqual(['failed', { text: '', error: 'pending timeout (reconciled)' }, 'pending']);
    expect(log.messages('chat')).toContain('reconcile stuck pending replies n=1 uuids=a');
    expect(controller.suppressedRetries.has('a')).toBe(true);
    controller.unreachableStreak = 3;
    // The clock goes back so that b is exactly 10 s old, far below the normal 180 s. Only the
    // streak of 3 can make it fail here.
    vi.setSystemTime(T0 + 110_000);
    controller.reconcileStuckPending();
    expect(controller.messages.find('b')!.aiStatus).toBe('failed');
    controller.dispose();
  });

  it('runs the 1 s timer while anything is pending and stops it when nothing is', async () => {
    const { controller, v2 } = pollRig(() => [serverItem('r', 'assistant', { ai_status: 'done' })]);
    // Nothing is pending, so this call starts no timer and three seconds pass without a request.
    controller.updatePollTimer();
    vi.advanceTimersByTime(3000);
    expect(v2.gets).toHaveLength(0);
    // An unsent voice row counts as pending too; a waiting reply is not required.
    controller.messages.upsert(voice('mic', { _pending_voice: true }), false);
    controller.updatePollTimer();
    vi.advanceTimersByTime(1000);
    await flush();
    expect(v2.gets).toHaveLength(1);
    controller.messages.remove(['mic']);
    // Without the row nothing is pending, and this call stops the timer; five more seconds add no
    // request.
    controller.updatePollTimer();
    vi.advanceTimersByTime(5000);
    expect(v2.gets).toHaveLength(1);
    controller.dispose();
  });
});

describe('back-off', () => {
  it('moves the next poll back by 3, 6, 12, 24, 48, 60, 60 s, and a success ends it', () => {
    const { controller, log } = pollRig();
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      controller.recordPollResult(false, new Error('offline'));
      delays.push(controller.nextPollAt - Date.now());
    }
    // The delay doubles from 3000 for each failure in a row. The sixth would be 96_000 and is cut
    // to 60_000.
    expect(delays).toEqual([3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000]);
    expect(log.messages('chat').slice(0, 2)).toEqual(['[poll] backend unreachable streak=1 → 退避 3000ms', '[poll] backend unreachable streak=2 → 退避 6000ms']);
    controller.recordPollResult(true);
    expect([controller.unreachableStreak, controller.nextPollAt, controller.lastPollError]).toEqual([0, 0, null]);
    // A long streak must stay at the cap too, rather than keep doubling.
    expect(pollBackOffMs(40)).toBe(60_000);
    controller.dispose();
  });

  it('a poll not yet due does not run; a failed one counts in the back-off', async () => {
    const { controller, v2, log } = pollRig(() => {
      throw new V2ApiError(502, 'bad_gateway', 'internal');
    });
    await controller.pollIfDue();
    // `pollIfDue` does not throw for the failed request; the error shows only in the log and in
    // this state.
    expect([v2.gets.length, controller.unreachableStreak, controller.lastPollOk]).toEqual([1, 1, false]);
    expect(log.messages('chat')[0]).toMatch(/^poll failed: V2ApiError\(502/);
    // The first failure moved the next poll 3 s ahead and the clock stands still, so this call is
    // not yet due.
    await controller.pollIfDue();
    expect(v2.gets).toHaveLength(1);
    controller.dispose();
  });
});

describe('pollOnce', () => {
  it('two poll requests during a running poll give exactly one more', async () => {
    const gates: Completer<unknown>[] = [];
    // Each request waits on its own gate, which lets the test hold the first poll open while
    // others are asked for.
    const { controller, v2 } = pollRig(() => {
      const gate = new Completer<unknown>();
      gates.push(gate);
      return gate.promise;
    });
    const first = controller.pollIfDue();
    await flush();
    // Both calls arrive while the first request is open; together they queue a single follow-up
    // poll.
    void controller.pollIfDue();
    void controller.pollIfDue();
    gates[0]!.complete([]);
    await flush();
    // This gate exists only because the end of the first poll started the queued one, and the
    // flush gave it time to send its request.
    gates[1]!.complete([]);
    await first;
    await flush();
    expect(v2.gets).toHaveLength(2);
    controller.dispose();
  });

  it('logs the suppress line once for a pending reply, and the terminal line once when it is done', async () => {
    // The page reads this on each request, so reassigning it changes what the next poll sees.
    let status = 'pending';
    const { controller, log } = pollRig(() => [serverItem('q', 'user'), serverItem('x', 'assistant', { ai_status: status })]);
    await controller.pollOnce();
    await controller.pollOnce();
    status = 'done';
    await controller.pollOnce();
    await controller.pollOnce();
    expect(log.messages('chat')).toEqual(['[poll] server still pending, suppress retry uuid=x', '[poll] server terminal status=done uuid=x']);
    // The reply was put under suppression while pending; its final status must take it out again.
    expect([controller.suppressedRetries.size, controller.messages.find('x')!.aiStatus]).toEqual([0, 'done']);
    controller.dispose();
  });

  it('an empty page changes no reply and still runs the flash placeholder time-outs', async () => {
    const { controller } = pollRig(() => []);
    const timeOuts = vi.spyOn(controller, 'timeOutFlashPlaceholders');
    // The page does not mention this reply. Absence from an empty page must not be taken as a
    // result for it.
    const waiting = pending('r');
    controller.messages.upsert(waiting, false);
    await controller.pollOnce();
    expect([controller.messages.find('r'), timeOuts.mock.calls.length, controller.lastPollOk]).toEqual([waiting, 1, true]);
    controller.dispose();
  });

  it('a page from a conversation the server deleted forgets it and changes nothing', async () => {
    const { controller, log, manager } = pollRig(() => {
      throw new V2ApiError(404, 'not_found', 'not_found');
    });
    controller.messages.upsert(message({ uuid: 'q', seq: 2 }), false);
    await controller.pollOnce();
    expect(log.messages('ask_compat')).toEqual(['会话 conv-1 已不存在，忘掉重建']);
    // The conversation is forgotten, yet the shown messages stay. The 404 is an answer from a
    // reachable server, so it does not count towards the back-off.
    expect([await manager.currentConversation(), controller.messages.messages.map((m) => m.uuid), controller.unreachableStreak]).toEqual([null, ['q'], 0]);
    controller.dispose();
  });

  it('merges the page, raises the cursor, stores what it took and accepts the newest fresh to-do card', async () => {
    const card = { title: 'Call Ann' };
    const { controller, store } = pollRig(() => [
      serverItem('q', 'user', { created_at: '2026-01-01T00:00:00Z' }),
      serverItem('live', 'assistant', { ai_status: 'done', content: 'server text', created_at: '2026-01-01T00:00:01Z' }),
      serverItem('todo', 'assistant', { content_type: 'suggestion_agenda', card, created_at: '2026-01-01T00:00:02Z' }),
    ]);
    // Stubbed so that accepting the card is only recorded and does nothing further during the
    // poll.
    const accept = vi.spyOn(controller, 'acceptSuggestion').mockResolvedValue();
    const streaming = message({ uuid: 'live', role: 'assistant', aiStatus: 'pending', content: { text: 'loc', _streaming: true }, createdAt: Date.parse('2026-01-01T00:00:01Z') });
    controller.messages.upsert(streaming, false);
    await controller.pollOnce();
    await flush();
    // `toBe` checks for the same object: a reply still streaming locally is not replaced by the
    // server's copy, even though that one is already done.
    expect(controller.messages.find('live')).toBe(streaming);
    expect(controller.cursor).toBe(Date.parse('2026-01-01T00:00:02Z'));
    // 'live' is missing because only rows the merge took are stored.
    expect([...store.rows.get('ask:conv-1')!.keys()].sort()).toEqual(['q', 'todo']);
    expect(accept.mock.calls.map(([m]) => m.uuid)).toEqual(['todo']);
    controller.dispose();
  });
});

describe('settling a broken stream', () => {
  it('the server still generating: the reply keeps thinking', async () => {
    const { controller, log } = pollRig(() => [serverItem('q', 'user'), serverItem('R', 'assistant', { ai_status: 'pending' })]);
    controller.messages.upsert(pending('R', { seq: 1_073_741_825 }), false);
    // The forced poll finds R in the page as still pending, so the broken stream alone does not
    // fail it.
    await controller.settleBrokenStream('R');
    expect(controller.messages.find('R')!.aiStatus).toBe('pending');
    expect(log.messages('chat')).toContain('stream break settle: 服务端明说仍在生成 → 保持思考中, 交轮询收敛 uuid=R');
    controller.dispose();
  });

  it('still missing after the forced poll, ignoring the back-off: failed, with the no-network notice for a network error', async () => {
    const { controller, log, snackBars, v2 } = pollRig(() => {
      throw new V2ApiError(0, 'network_failure', 'internal', 'Failed host lookup');
    });
    // The next regular poll is a minute away; the one request counted below shows that settling
    // does not wait for it.
    controller.nextPollAt = Date.now() + 60_000;
    controller.messages.upsert(pending('R', { content: { text: 'Hel', _streaming: true } }), false);
    await controller.settleBrokenStream('R');
    expect(v2.gets).toHaveLength(1);
    // The partial text is kept and the `_streaming` marker removed, so the row no longer passes
    // for a running stream.
    expect([controller.messages.find('R')!.aiStatus, controller.messages.find('R')!.content]).toEqual(['failed', { text: 'Hel' }]);
    expect(log.messages('chat')).toContain('stream break settle: 强拉一次仍未拿到 → 终局失败 uuid=R');
    expect(snackBars).toHaveLength(1);
    controller.dispose();
  });
});
