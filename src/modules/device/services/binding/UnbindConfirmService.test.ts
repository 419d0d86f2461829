/*
 * Runs the unbind confirmation on fake timers, with scripted answers for the cloud queries and the
 * resends. One shared `calls` list records retire, query, resend and follow-up in order, so the
 * cases can check sequence as well as outcome. The first group follows a confirmation from its
 * stored record through the waits to one of its three results. The second starts from a stored
 * text and checks which records a cold start picks up, and which it drops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { UnbindOutcome } from './bindingAnswer.ts';
import { readPendingUnbinds, UNBIND_PENDING_KEY, UnbindConfirmResult, UnbindConfirmService } from './UnbindConfirmService.ts';

const UUID = 'dev-1';
const SN = 'JT2405012AB34';

/** A confirmation service over fakes: `listed` answers the queries in order (then the last one again); `resends` the resends. */
function setUp(options: { listed?: (boolean | null | Error)[]; resends?: UnbindOutcome[]; owner?: string | null; stored?: string } = {}) {
  const settings = createMemorySettingsStore(options.stored === undefined ? {} : { [UNBIND_PENDING_KEY]: options.stored });
  const log = recordingLog();
  // Copied, because answering shifts entries off and the arrays of the case tables must stay
  // whole.
  const listed = [...(options.listed ?? [false])];
  const resends = [...(options.resends ?? [])];
  const lifecycleListeners = new Set<(state: string) => void>();
  const calls: string[] = [];
  const queriedAt: number[] = [];
  // An explicit null means nobody is signed in, while leaving it out means '42'. The holder object
  // lets a case switch the account during a confirmation.
  const owner = { id: options.owner === undefined ? '42' : options.owner };
  const service = new UnbindConfirmService({
    settings,
    lifecycle: {
      onDidChange: (listener) => {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
    stillListed: async (uuid) => {
      calls.push(`query ${uuid}`);
      queriedAt.push(Date.now());
      // The last answer is never taken off, so `[null]` keeps a confirmation asking without end.
      const answer = listed.length > 1 ? listed.shift()! : listed[0]!;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    sendUnbind: async (uuid) => {
      calls.push(`resend ${uuid}`);
      return resends.shift() ?? UnbindOutcome.unknown;
    },
    currentOwner: () => owner.id,
    beginUnbind: () => void calls.push('beginUnbind'),
    followUp: async (sn, uuid) => void calls.push(`followUp ${sn} ${uuid}`),
    log,
  });
  const resume = (state = 'resumed') => {
    // Loops over a copy, because a wake that ends a wait also removes its lifecycle listener.
    for (const listener of [...lifecycleListeners]) listener(state);
  };
  const stored = () => settings.getString(UNBIND_PENDING_KEY);
  return { service, settings, log, calls, queriedAt, owner, lifecycleListeners, resume, stored };
}

// Fake timers also replace Date, so Date.now() differences measure exactly the time a case
// advanced.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('UnbindConfirmService.confirm', () => {
  it('retires the card first, keeps the record pending and stored while it asks, and clears both at the end', async () => {
    // The null holds the confirmation open for the first wait of 3 s, long enough to look at the
    // pending state.
    const t = setUp({ listed: [null, false] });
    const retire = vi.fn(async () => void t.calls.push('retire'));
    const result = t.service.confirm(UUID, retire, SN);
    // Advancing by 0 fires no wait but lets the queued promise steps run: retire, the first query
    // and the store write.
    await vi.advanceTimersByTimeAsync(0);
    expect([t.service.isPendingUuid(UUID), t.service.isPendingSn(SN.toLowerCase()), t.service.isPendingSn(''), t.service.isPendingUuid(null)]).toEqual([true, true, false, false]);
    expect(JSON.parse(t.stored()!)).toEqual([{ uuid: UUID, sn: SN, owner: '42' }]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await result).toBe(UnbindConfirmResult.unbound);
    // The write that removes the record is queued when the run ends, and the result does not wait
    // for it.
    await t.service.settled;
    expect([t.calls, t.service.pendingUuids.value.size, t.stored()]).toEqual([['retire', `query ${UUID}`, `query ${UUID}`], 0, undefined]);
    expect(t.log.messages('INFO')).toEqual([`[UnbindConfirm] 结果未知 → 开始确认 uuid=${UUID} sn=${SN}`, `[UnbindConfirm] 卡已不在我名下 → 已解绑 uuid=${UUID}`]);
  });

  it('joins a confirmation of the same uuid in flight without retiring again', async () => {
    const t = setUp({ listed: [null, false] });
    const retire = vi.fn(async () => {});
    const first = t.service.confirm(UUID, retire, SN);
    const second = t.service.confirm(UUID, retire, SN);
    // The very same promise, not just an equal result.
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(3_000);
    expect([await first, retire.mock.calls.length]).toEqual([UnbindConfirmResult.unbound, 1]);
  });

  it('a failing retire is logged and the confirmation goes on', async () => {
    // The default answer is false at once, so no wait arises and no timer needs advancing.
    const t = setUp();
    const result = await t.service.confirm(UUID, async () => Promise.reject(new Error('card gone')), SN);
    expect(result).toBe(UnbindConfirmResult.unbound);
    expect(t.log.messages('WARN')).toEqual([`[UnbindConfirm] 停用这张卡失败（照常确认）uuid=${UUID} err=Error: card gone`]);
  });

  it('waits 3, 5, 10, 20, 30, 30 s between failing queries, each wait cut short by a return to the foreground', async () => {
    // A query that throws counts like null: it takes its turn in the waits and does not end the
    // confirmation.
    const t = setUp({ listed: [null, null, null, new Error('boom'), null, null, null, false] });
    const leaks = startLeakCheck({ lifecycle: t.lifecycleListeners });
    const result = t.service.confirm(UUID, async () => {}, SN);
    await vi.advanceTimersByTimeAsync(0);
    const start = Date.now();
    // The sixth wait has attempt 5, past the end of the five-entry table, so it repeats the last
    // entry: 98 s in all.
    await vi.advanceTimersByTimeAsync(3_000 + 5_000 + 10_000 + 20_000 + 30_000 + 30_000);
    expect(t.queriedAt.map((at) => at - start)).toEqual([0, 3_000, 8_000, 18_000, 38_000, 68_000, 98_000]);
    // The seventh wait (30 s) ends at once when the app comes back; a pause does not end it.
    await vi.advanceTimersByTimeAsync(1_000);
    t.resume('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.queriedAt).toHaveLength(7);
    t.resume();
    expect(await result).toBe(UnbindConfirmResult.unbound);
    // The return comes 1 s into the 30 s wait that began at 98 s, hence 99 s instead of 128 s.
    expect(t.queriedAt.at(-1)! - start).toBe(99_000);
    expect(t.log.messages('WARN')).toContain(`[UnbindConfirm] 查询异常 uuid=${UUID} err=Error: boom`);
    // Each wait must give back both its timer and its lifecycle listener, whether it ran out or
    // was cut short.
    leaks.expectNothingLeft();
  });

  // A resend answered done or rejected settles it without a wait. A lost answer waits 3 s before
  // the next query, and a failure of that query continues with the second wait, so the last row
  // takes 3 + 5 = 8 s.
  it.each([
    ['a resend answered done', [true], [UnbindOutcome.done], UnbindConfirmResult.unbound, 0],
    ['a resend answered rejected', [true], [UnbindOutcome.rejected], UnbindConfirmResult.stillBound, 0],
    ['a resend whose answer is lost, then gone', [true, false], [UnbindOutcome.unknown], UnbindConfirmResult.unbound, 3_000],
    ['a resend whose answer is lost, then still listed', [true, true], [UnbindOutcome.unknown], UnbindConfirmResult.stillBound, 3_000],
    ['a resend whose answer is lost, a failing query, then still listed', [true, null, true], [UnbindOutcome.unknown], UnbindConfirmResult.stillBound, 3_000 + 5_000],
  ])('still listed: one resend; %s', async (_case, listed, resends, expected, waited) => {
    const t = setUp({ listed, resends });
    const start = Date.now();
    const result = t.service.confirm(UUID, async () => {}, SN);
    await vi.advanceTimersByTimeAsync(waited);
    expect(await result).toBe(expected);
    expect(t.calls.filter((c) => c.startsWith('resend'))).toEqual([`resend ${UUID}`]);
    expect(Date.now() - start).toBe(waited);
    expect(t.log.messages('INFO')).toContain(`[UnbindConfirm] 卡还在 → 自动重发一次 uuid=${UUID} → UnbindOutcome.${resends[0]}`);
    // Only the query after a resend logs this warning; a rejected resend also gives stillBound but
    // returns earlier.
    if (listed.at(-1) === true && resends[0] === UnbindOutcome.unknown) expect(t.log.messages('WARN')).toContain(`[UnbindConfirm] 重发后卡仍在 → 未解绑 uuid=${UUID}`);
  });

  it('another account signed in meanwhile: abandoned after the next query', async () => {
    // The second answer is true on purpose: if the owner were not compared before the answer is
    // used, the unbind would be resent under the other account.
    const t = setUp({ listed: [null, true] });
    const result = t.service.confirm(UUID, async () => {}, SN);
    await vi.advanceTimersByTimeAsync(0);
    t.owner.id = '77';
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await result).toBe(UnbindConfirmResult.abandoned);
    expect(t.calls).not.toContain(`resend ${UUID}`);
    expect(t.log.messages('WARN')).toEqual([`[UnbindConfirm] 确认期间换了账号 → 作废 uuid=${UUID}`]);
  });

  it('writes land in order and a failed write is only logged', async () => {
    const t = setUp({ listed: [null] });
    t.settings.failWrites(true);
    void t.service.confirm(UUID, async () => {}, SN);
    await t.service.settled;
    expect(t.log.messages('WARN')[0]).toMatch(/^\[UnbindConfirm\] 写落盘记录失败 err=/);
    t.settings.failWrites(false);
    void t.service.confirm('dev-2', async () => {}, 'SN2');
    await t.service.settled;
    // A write stores all records pending when it runs, so the second one also brings in dev-1,
    // whose own write failed.
    expect(readPendingUnbinds(t.stored()).map((r) => r.uuid)).toEqual([UUID, 'dev-2']);
    // Both confirmations are still unresolved, because their query keeps answering null.
    t.service.dispose();
  });
});

describe('UnbindConfirmService.resumePending', () => {
  it('resumes only the signed-in owner’s records (null equals null) without waiting, and drops the others from the store', async () => {
    for (const owner of ['42', null]) {
      // Records c and d both read as having no owner, since a number is not accepted as an id; d
      // therefore does not match the text '42'.
      const records = [
        { uuid: 'a', sn: 'SN-A', owner: '42' },
        { uuid: 'b', sn: 'SN-B', owner: '77' },
        { uuid: 'c', sn: 'SN-C' },
        { uuid: 'd', sn: 'SN-D', owner: 42 },
      ];
      const t = setUp({ owner, stored: JSON.stringify(records) });
      await t.service.resumePending();
      const kept = owner === '42' ? ['a'] : ['c', 'd'];
      // Reconnects must be stopped before the first follow-up starts.
      expect(t.calls).toEqual(['beginUnbind', ...kept.map((uuid) => `followUp SN-${uuid.toUpperCase()} ${uuid}`)]);
      // resumePending waits for the write that drops records, so the store can be read right away.
      expect(readPendingUnbinds(t.stored()).map((r) => r.uuid)).toEqual(kept);
      expect(t.log.messages('INFO')).toEqual([`[UnbindFollowUp] 冷启动接着确认 [${kept.map((u) => `SN-${u.toUpperCase()}`).join(', ')}] → 先叫停自动重连`]);
    }
  });

  it.each([
    ['no record', undefined, []],
    ['an empty text', '', []],
    ['not a list', '{"uuid":"a","sn":"b"}', []],
    ['entries of the wrong shape', '[1, null, [], {"uuid":"a"}, {"uuid":"a","sn":2}, {"uuid":"x","sn":"SN-X","owner":"42"}]', ['x']],
  ])('reads %s leniently', async (_case, stored, uuids) => {
    const t = setUp({ stored });
    await t.service.resumePending();
    // The third word of a `followUp` entry is the uuid.
    expect(t.calls.filter((c) => c.startsWith('followUp')).map((c) => c.split(' ')[2])).toEqual(uuids);
    expect(t.calls.includes('beginUnbind')).toBe(uuids.length > 0);
  });

  it('an unreadable record is logged and nothing resumes', async () => {
    // Text cut off in the middle makes JSON.parse throw, unlike the valid but misshapen texts
    // above, which are skipped without a warning.
    const t = setUp({ stored: '[{"uuid":' });
    await t.service.resumePending();
    expect(t.calls).toEqual([]);
    // Matches only the start, because the wording of a SyntaxError depends on the engine.
    expect(t.log.messages('WARN')[0]).toMatch(/^\[UnbindConfirm\] 读落盘记录失败 err=SyntaxError/);
  });
});
