/*
 * Runs the serial command runner against a fake card and a fake clock, so that pacing gaps, probe
 * limits and queue order can be checked to the millisecond. Each test builds its own runner
 * through `setUp`, issues commands without awaiting them, advances the clock and only then looks
 * at results, start times and log lines. Awaiting a command before advancing would hang wherever
 * it waits on a timer, because nothing else moves the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerPool } from '../../../../base/TimerPool.ts';
import { TimeoutError } from '../../../../base/TimeoutError.ts';
import { BleCommandClass, ProbeFailed, VetoedCommand } from './bleCommandRules.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { RecordState } from '../bridge/cardVendorModel.ts';
import { JtcardWaits } from './jtcardBridgeState.ts';
import { JtcardCommandRunner } from './JtcardCommandRunner.ts';

const { fileOp, configWrite, read, local } = BleCommandClass;

/**
 * Builds a runner whose card answers the probe with `idle` after 40 ms by default. Passing
 * `probeAnswer: null` makes the card silent.
 */
function setUp(options: { probeAnswer?: RecordState | null; probeAfterMs?: number } = {}) {
  const log = recordingLog();
  const timers = new TimerPool();
  const waits = new JtcardWaits();
  const invoked: { method: string; at: number }[] = [];
  // Compared with undefined on purpose: `??` would also replace null and turn the silent card into
  // an idle one.
  let probeAnswer = options.probeAnswer === undefined ? RecordState.idle : options.probeAnswer;
  const runner = new JtcardCommandRunner({
    log,
    now: () => Date.now(),
    timers,
    waits,
    invoke: async (method) => {
      invoked.push({ method, at: Date.now() });
      if (method === 'getRecordState' && probeAnswer !== null) {
        // Fixed when the question is asked, so a later `setProbeAnswer` affects the next probe and
        // not one already under way.
        const answer = probeAnswer;
        // The answer completes the wait separately from the channel call, which has returned by
        // then, just as a card event would.
        setTimeout(() => waits.probe.complete(answer), options.probeAfterMs ?? 40);
      }
      return null;
    },
  });
  /** A command whose body takes `ms` and notes when it started. */
  const command = (name: string, cls: BleCommandClass, ms = 30, fail?: unknown) =>
    runner.runCommand(
      async () => {
        // Noted inside the body, so the time is when the command was really sent, after queueing,
        // pacing and probe.
        invoked.push({ method: name, at: Date.now() });
        await timers.sleep(ms);
        if (fail) throw fail;
        return name;
      },
      cls,
      name,
    );
  const probes = () => invoked.filter((c) => c.method === 'getRecordState').length;
  return {
    log,
    timers,
    runner,
    invoked,
    command,
    probes,
    setProbeAnswer: (s: RecordState | null) => (probeAnswer = s),
    // Finds the first start under that name, and gives undefined for a command that was never
    // sent.
    startOf: (name: string) => invoked.find((c) => c.method === name)?.at,
  };
}

describe('JtcardCommandRunner', () => {
  beforeEach(() => {
    // Fakes both the timers and `Date`, so advancing the timers also moves the clock the runner
    // reads.
    vi.useFakeTimers({ now: new Date('2024-05-06T07:08:09.000Z') });
  });
  afterEach(() => vi.useRealTimers());

  it('runs commands one at a time in call order, 200 ms apart', async () => {
    const { command, startOf, log, runner } = setUp();
    const t0 = Date.now();
    // All three are called in the same turn, before any has run, so the order of the array is the
    // order of the queue.
    const results = Promise.all([command('requestSn', read, 50), command('requestBattery', read, 10), command('connect', local, 0)]);
    await vi.advanceTimersByTimeAsync(1000);

    expect(await results).toEqual(['requestSn', 'requestBattery', 'connect']);
    expect(startOf('requestSn')! - t0).toBe(0);
    expect(startOf('requestBattery')! - t0).toBe(250); // 50 ms of work, then the 200 ms gap
    // local commands keep their place in the queue but are neither paced nor logged
    expect(startOf('connect')! - t0).toBe(260);
    // This is the end of `requestBattery` (250 + 10). The local `connect` does not mark the pacer.
    expect(runner.pacer.lastCommandAt! - t0).toBe(260);
    expect(log.messages()).toEqual([
      '[Send] requestSn',
      '[Done] requestSn 50ms（只交给原生，不等卡回包）',
      '[Pace] wait=200ms before requestBattery',
      '[Send] requestBattery',
      '[Done] requestBattery 10ms（只交给原生，不等卡回包）',
    ]);
  });

  it('a last command in the future (clock moved back) owes a full gap per round, at most eight rounds', async () => {
    const { runner, command, startOf, log } = setUp();
    runner.pacer.mark(Date.now() + 60_000);
    // The minute of clock difference is not waited out: a last command in the future counts as one
    // full gap.
    expect(runner.pacer.paceWait()).toBe(200);
    const t0 = Date.now();
    const done = command('requestSn', read, 0);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // Eight rounds of 200 ms. The clock never catches up with the mark in that time, so the round
    // limit is what lets the command go.
    expect(startOf('requestSn')! - t0).toBe(1600);
    expect(log.messages()[0]).toBe('[Pace] wait=1600ms before requestSn');
  });

  it('a vetoed command is not sent and does not move the pacer', async () => {
    const { runner, command, invoked, log } = setUp();
    runner.setVetoCheck((cls) => cls === configWrite);
    // A last command one second ago owes no gap, so the veto line is the sole log entry expected
    // below.
    runner.pacer.mark(Date.now() - 1000);
    const before = runner.pacer.lastCommandAt;

    // The catch is attached at once, since the rejection happens while the clock is being advanced
    // and would otherwise count as unhandled.
    const refused = command('syncTime', configWrite).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);

    expect(await refused).toBeInstanceOf(VetoedCommand);
    expect(invoked).toEqual([]);
    expect(runner.pacer.lastCommandAt).toBe(before);
    expect(log.messages()).toEqual(['[Pace] veto syncTime (BleCommandClass.configWrite): 卡正在录音/写盘，发出前复核丢弃']);
    // the queue goes on
    const next = command('requestSn', read, 0);
    // Ten milliseconds are enough because the refused command did not mark the pacer; had it done
    // so, this one would owe most of a 200 ms gap.
    await vi.advanceTimersByTimeAsync(10);
    expect(await next).toBe('requestSn');
  });

  it('a file command within 3 s of a successful one skips the probe; a later one asks again', async () => {
    const { command, probes, log } = setUp();
    const first = command('fetchFileList', fileOp, 100);
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(probes()).toBe(1);
    expect(log.messages()).toContain('[Probe] answer=RecordState.idle 40ms for=fetchFileList');

    const second = command('downloadFile', fileOp, 100);
    await vi.advanceTimersByTimeAsync(1000);
    await second;
    // The first command ended at about 340 ms (40 probe, 200 gap, 100 work) and this one starts at
    // 1000 ms, well inside the window.
    expect(probes()).toBe(1);

    // The second command ended near 1100 ms and refreshed the window. The third starts at 5500 ms,
    // about 4.4 s later, so it has to probe.
    await vi.advanceTimersByTimeAsync(3500);
    const third = command('deleteFile', fileOp, 10);
    await vi.advanceTimersByTimeAsync(1000);
    await third;
    expect(probes()).toBe(2);
  });

  it('a failed file command closes the window: the next one asks the probe, naming why', async () => {
    const { command, probes, log } = setUp();
    const first = command('deleteFile', fileOp, 10, new Error('card said no')).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toEqual(new Error('card said no'));
    const next = command('fetchFileList', fileOp, 10);
    await vi.advanceTimersByTimeAsync(1000);
    await next;
    // Also shows that the refresh which follows each sent file command does not reopen a window
    // its failure has just closed.
    expect(probes()).toBe(2);
    expect(log.messages()).toContain('[Probe] ask for=fetchFileList 上次作废=deleteFile failed');
    expect(log.messages('WARN')).toEqual(['[Fail] deleteFile 10ms Error: card said no']);
  });

  it('a card that does not answer the probe within 3 s gets no file command', async () => {
    const { command, invoked, log } = setUp({ probeAnswer: null });
    const refused = command('fetchFileList', fileOp).catch((e: unknown) => e);
    // Past the 3000 ms probe limit. The channel call itself returns at once; it is the card's
    // answer that stays out.
    await vi.advanceTimersByTimeAsync(3500);

    const error = await refused;
    expect(error).toBeInstanceOf(ProbeFailed);
    expect(String(error)).toBe('ProbeFailed(fetchFileList, BleCommandClass.fileOp)');
    // The file command's own body never ran; the probe is all that went out.
    expect(invoked.map((c) => c.method)).toEqual(['getRecordState']);
    const warnings = log.messages('WARN');
    // The seconds are fixed by the fake start time, while hours and minutes match loosely so that
    // the test does not depend on the time zone.
    expect(warnings[0]).toMatch(/^\[CardSilence\] 命令超时 getRecordState\(probe\) 距上一次卡消息=无 最近命令=\[getRecordState\(probe\)@\d\d:\d\d:09\.000→timeout\]$/);
    expect(warnings.slice(1)).toEqual([
      '[Fail] getRecordState(probe) 3000ms TimeoutError: getRecordState(probe) not answered within 3000ms',
      '[Probe] 问不到: 没回答(3000ms) → 本批不发 for=fetchFileList',
    ]);
  });

  it('a probe answered "meeting" while the veto passes sends the command with a warning; a veto after the probe refuses it', async () => {
    const { runner, command, log, invoked, setProbeAnswer } = setUp({ probeAnswer: RecordState.meeting });
    const sent = command('fetchFileList', fileOp, 10);
    await vi.advanceTimersByTimeAsync(1000);
    await sent;
    expect(log.messages('WARN')).toEqual(['[Probe] 卡答 RecordState.meeting 但设备锁放行 —— 回答未进设备锁? for=fetchFileList']);

    // The successful command left the window open, so without this the next file command would
    // skip the probe and the second half would test nothing new.
    runner.fileOpWindow.close('card reports RecordState.meeting');
    setProbeAnswer(RecordState.meeting);
    // Refuses everything, yet the probe still goes out: a file command that needs one has its veto
    // checked after the answer, not before.
    runner.setVetoCheck(() => true);
    const refused = command('downloadFile', fileOp).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await refused).toBeInstanceOf(VetoedCommand);
    expect(invoked.map((c) => c.method)).toEqual(['getRecordState', 'fetchFileList', 'getRecordState']);
    // The window opens after the veto check, so a refused command leaves it closed.
    expect(runner.fileOpWindow.isOpen()).toBe(false);
  });

  it('a command that times out logs the card-silence report and the failure, and the queue goes on', async () => {
    const { runner, command, timers, log } = setUp();
    // Never settles, so the time limit alone can end the command.
    const never = new Promise<never>(() => {});
    const timedOut = runner
      .runCommand(() => timers.within(never, 5000, 'storageInfo'), fileOp, 'fetchFileList', { answer: true })
      .catch((e: unknown) => e);
    const after = command('requestBattery', read, 0);
    // Covers the whole chain: 40 ms probe, 200 ms gap, 5000 ms limit and another 200 ms gap put
    // `requestBattery` at about 5440 ms.
    await vi.advanceTimersByTimeAsync(6000);

    expect(await timedOut).toBeInstanceOf(TimeoutError);
    expect(await after).toBe('requestBattery');
    const warnings = log.messages('WARN');
    expect(warnings[0]).toMatch(
      /^\[CardSilence\] 命令超时 fetchFileList 距上一次卡消息=无 最近命令=\[getRecordState\(probe\)@[\d:.]+→ok, fetchFileList@[\d:.]+→timeout\]$/,
    );
    // The line starts with the command's name, while the error text carries the label given to
    // `within`, so the two may differ.
    expect(warnings[1]).toBe('[Fail] fetchFileList 5000ms TimeoutError: storageInfo not answered within 5000ms');
  });

  it('a failed command that waited for an answer is reported by its error kind', async () => {
    const { runner, log } = setUp();
    runner.fileOpWindow.open();
    const failed = runner
      .runCommand(() => Promise.reject(new VetoedCommand('x', fileOp)), read, 'requestSn', { answer: true })
      .catch(() => undefined);
    await vi.advanceTimersByTimeAsync(10);
    await failed;
    // With `answer: true` a failure other than a timeout also produces a silence report. Without
    // it, the `[Fail]` line would be the only warning.
    expect(log.messages('WARN')[0]).toMatch(/^\[CardSilence\] 命令失败 requestSn \(VetoedCommand\) .*requestSn@[\d:.]+→VetoedCommand\]$/);
  });
});
