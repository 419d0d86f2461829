/*
 * Drives a connection through the harness and checks how the card's record state gates the
 * commands sent to it. A test links up, feeds frames into `h.registry.recordStates`, moves the
 * fake clock, and then reads the veto answers, the call `timeline` or the log. The first group
 * covers what is refused during and just after a recording; the second covers the configuration
 * writes after connecting, including how they are put off and sent later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { BleCommandClass, VetoedCommand } from '../jtcard/bleCommandRules.ts';
import { connectionHarness, type ConnectionHarness, type ConnectionHarnessOptions } from './cardConnection.testkit.ts';
import { RecordState, type RecordingEvent } from '../bridge/cardVendorModel.ts';

/**
 * Harnesses are collected here so that `afterEach` can dispose them even when an assertion throws
 * midway.
 */
let open: ConnectionHarness[] = [];
async function harness(options?: ConnectionHarnessOptions): Promise<ConnectionHarness> {
  const h = await connectionHarness(options);
  open.push(h);
  return h;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposal comes before the return to real timers, so that timers made on the fake clock are
  // cleared on that same clock.
  for (const h of open) h.dispose();
  open = [];
  vi.useRealTimers();
});

const frame = (state: RecordState, fileName: string | null = null): RecordingEvent => ({ state, fileName, duration: 0 });
/**
 * The filter keeps order and repeats, so comparing the result also catches a swapped or doubled
 * write.
 */
const configWrites = (h: ConnectionHarness) => h.timeline.filter((t) => t === 'setSleepTime(0)' || t === 'syncTime');
/**
 * Matches the fixed start of the line; the suffix in parentheses, which the tests compare, tells
 * what triggered the send.
 */
const writeLines = (h: ConnectionHarness) => h.log.messages('INFO').filter((m) => m.startsWith('[Connection] 下发连接后配置写命令'));

describe('command veto by card state', () => {
  // Asks about every member of `BleCommandClass`, so the comparisons below cover the classes that
  // must stay allowed as well as the refused ones.
  const vetoes = (h: ConnectionHarness) => Object.fromEntries(BleCommandClass.members.map((cls) => [cls, h.manager.isVetoedByCardState(cls)]));

  it('refuses file commands while the card records and configuration writes only once a record state is known', async () => {
    const h = await harness();
    await h.linkUp();
    const none = { fileOp: false, configWrite: false, local: false, probe: false, read: false, control: false };
    expect(vetoes(h)).toEqual(none);
    h.registry.recordStates.emit(frame(RecordState.meeting, 'a.opus'));
    expect(vetoes(h)).toEqual({ ...none, fileOp: true, configWrite: true });
    // A value outside the known classes gets `undefined`, not `false`; a caller testing for truth
    // would read it as not vetoed.
    expect(h.manager.isVetoedByCardState('bogus' as BleCommandClass)).toBeUndefined();

    // A new link knows no record state yet: configuration writes go out (fail-open), file commands stay refused.
    h.native('disconnected');
    await h.linkUp();
    // The recording flag outlives the link on which it was learned, which is why file commands are
    // refused before this link has delivered any frame.
    expect(h.manager.cardRecording).toBe(true);
    expect(vetoes(h)).toEqual({ ...none, fileOp: true, configWrite: false });
  });

  it.each([
    [1100, true],
    [1199, true],
    [1200, false],
  ])('%s ms after a recording ended a file command is vetoed: %s', async (ms, vetoed) => {
    const h = await harness();
    await h.linkUp();
    h.registry.recordStates.emit(frame(RecordState.flash, 'f.opus'));
    h.registry.recordStates.emit(frame(RecordState.ended, 'f.opus'));
    expect(h.log.messages('INFO')).toContain('[Lock] 卡录音结束 → finalize 保护窗口 1200ms(期间挡文件类命令)');
    // The window excludes its end: 1199 ms after `ended` the command is still refused, at exactly
    // 1200 ms it is allowed.
    vi.advanceTimersByTime(ms);
    expect(h.manager.isVetoedByCardState(BleCommandClass.fileOp)).toBe(vetoed);
    expect(h.manager.isCardRecordingOrFinalizing()).toBe(vetoed);
  });

  it('the routine idle frame after a reconnect only clears the recording flag and opens no finalize window', async () => {
    const h = await harness();
    await h.linkUp();
    h.registry.recordStates.emit(frame(RecordState.meeting, 'a.opus'));
    h.native('disconnected');
    await h.linkUp();
    h.registry.recordStates.emit(frame(RecordState.idle));
    expect(h.manager.cardRecording).toBe(false);
    // With no end time stamped there is no window to wait out, so the file command below is
    // allowed without moving the clock.
    expect(h.manager.recordingEndedAt).toBeNull();
    expect(h.manager.isVetoedByCardState(BleCommandClass.fileOp)).toBe(false);
    expect(h.log.messages('INFO')).toContain('[Lock] 重连例行 idle 帧 → 只清录音标志,不开 finalize 窗口(卡的写盘在断连期间已完成)');
  });
});

describe('post-connect configuration', () => {
  it.each([
    [RecorderVendor.jiatui, ['setSleepTime(0)', 'syncTime']],
    [RecorderVendor.ute, ['syncTime']],
  ])('with %s active: the record state at once, SN and device info 500 ms later, then the writes (fail-open without an answer)', async (vendor, writes) => {
    const h = await harness({ activeVendor: vendor });
    await h.linkUp('E7:5B:11:56:CD:78', 'KOR-56CD78');
    // The slice leaves out the first timeline entry. The link is announced before the record state
    // is requested, and both happen without the clock being advanced.
    expect(h.timeline.slice(1)).toEqual(['linked true', 'getRecordState']);
    await vi.advanceTimersByTimeAsync(499);
    expect(h.timeline.slice(1)).toEqual(['linked true', 'getRecordState']);
    // 499 ms plus this one reaches the 500 ms mark exactly, pinning the delay from both sides.
    await vi.advanceTimersByTimeAsync(1);
    expect(h.timeline.slice(1)).toEqual(['linked true', 'getRecordState', 'requestSn', 'requestDeviceInfo', ...writes]);
    expect(h.log.messages('INFO')).toEqual(
      expect.arrayContaining(['[Connection] 配置写命令照发(connected): 本轮 recordState 未定论,fail-open 保持改动前行为', '[Connection] 下发连接后配置写命令 (connected / 未定论 fail-open)']),
    );
  });

  it('with an idle answer before the 500 ms the writes go out as usual', async () => {
    const h = await harness();
    await h.linkUp();
    h.registry.recordStates.emit(frame(RecordState.idle));
    await vi.advanceTimersByTimeAsync(500);
    // The suffix carries no fail-open remark, because the idle frame had already settled the
    // record state.
    expect(writeLines(h)).toEqual(['[Connection] 下发连接后配置写命令 (connected)']);
    expect(configWrites(h)).toEqual(['setSleepTime(0)', 'syncTime']);
  });

  it('asks nothing more when the link is gone before the 500 ms', async () => {
    const h = await harness();
    await h.linkUp();
    h.native('disconnected');
    // Twice the 500 ms delay, so a delayed step that survived the drop would show up in the
    // timeline.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.timeline).not.toContain('requestSn');
    expect(configWrites(h)).toEqual([]);
  });

  it('defers the writes while the card records and sends them 1.5 s after the card reports the end', async () => {
    const h = await harness();
    await h.linkUp();
    h.registry.recordStates.emit(frame(RecordState.meeting, 'a.opus'));
    await vi.advanceTimersByTimeAsync(500);
    expect(h.manager.configWritesDeferred).toBe(true);
    expect(h.log.messages('INFO')).toContain('[Connection] 配置写命令推迟(connected): 卡正在录音/写盘,等录完再发(setSleepTime + syncTime)');
    // A repeated recording frame must neither release the deferred writes nor count as the end;
    // the 1.5 s run from the `ended` frame that follows.
    h.registry.recordStates.emit(frame(RecordState.meeting, 'a.opus'));
    h.registry.recordStates.emit(frame(RecordState.ended, 'a.opus'));
    // The writes go out 1500 ms after the end, which is 300 ms after the 1200 ms finalize window
    // has closed.
    await vi.advanceTimersByTimeAsync(1499);
    expect(configWrites(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(configWrites(h)).toEqual(['setSleepTime(0)', 'syncTime']);
    expect(writeLines(h)).toEqual(['[Connection] 下发连接后配置写命令 (补发 / recording ended)']);
    expect(h.manager.configWritesDeferred).toBe(false);
  });

  it('an idle frame after the finalize guard sends the deferred writes at once, and only once', async () => {
    const h = await harness();
    await h.linkUp();
    h.registry.recordStates.emit(frame(RecordState.meeting, 'a.opus'));
    await vi.advanceTimersByTimeAsync(500);
    h.registry.recordStates.emit(frame(RecordState.ended, 'a.opus'));
    await vi.advanceTimersByTimeAsync(1000);
    // Only 1000 ms have passed since the end, inside the 1200 ms window, so this idle frame must
    // not release the writes.
    h.registry.recordStates.emit(frame(RecordState.idle));
    expect(configWrites(h)).toEqual([]);
    // Now 1250 ms after the end: the window is over but the 1500 ms send is not yet due, so the
    // next idle frame is what triggers the writes.
    await vi.advanceTimersByTimeAsync(250);
    h.registry.recordStates.emit(frame(RecordState.idle));
    expect(writeLines(h)).toEqual(['[Connection] 下发连接后配置写命令 (补发 / idle frame)']);
    // Runs well past the 1500 ms mark to show that the send planned for the recording's end does
    // not repeat the pair.
    await vi.advanceTimersByTimeAsync(5000);
    expect(configWrites(h)).toEqual(['setSleepTime(0)', 'syncTime']);
  });

  it('the routine idle frame of a card that stopped while unseen sends the deferred writes at once', async () => {
    const h = await harness();
    await h.linkUp();
    h.registry.recordStates.emit(frame(RecordState.meeting, 'a.opus'));
    await vi.advanceTimersByTimeAsync(500);
    // No `ended` frame came first, so no finalize window stands in the way and the writes leave
    // without the 1.5 s wait.
    h.registry.recordStates.emit(frame(RecordState.idle));
    expect(writeLines(h)).toEqual(['[Connection] 下发连接后配置写命令 (补发 / idle frame (no finalize))']);
  });

  it('a reconnect forgets writes deferred for the previous link', async () => {
    const h = await harness();
    await h.linkUp();
    h.registry.recordStates.emit(frame(RecordState.meeting, 'a.opus'));
    await vi.advanceTimersByTimeAsync(500);
    h.native('disconnected');
    // Checked right after the drop, before any new link, so losing the link is already enough to
    // forget the deferral.
    expect(h.manager.configWritesDeferred).toBe(false);
  });

  it('a write the veto refuses at the send goes back to waiting; another failure is only logged', async () => {
    const h = await harness();
    // Two kinds of failure side by side: a veto puts the writes back to waiting, while the plain
    // error on `syncTime` does not.
    h.failures.setSleepTime = new VetoedCommand('setSleepTime', BleCommandClass.configWrite);
    h.failures.syncTime = new Error('card busy');
    h.failures.getRecordState = new Error('no answer');
    h.failures.requestSn = new Error('timeout');
    await h.linkUp();
    await vi.advanceTimersByTimeAsync(500);
    // No recording frame has arrived in this test, so the deferral can only come from the refused
    // `setSleepTime`.
    expect(h.manager.configWritesDeferred).toBe(true);
    expect(h.log.messages('INFO')).toContain('[Connection] setSleepTime(0) 发出前复核：卡已开录 → 回到推迟态，录完补发');
    // The whole warning list is compared, which shows that the veto is not logged as a warning and
    // that `syncTime` was still tried after it.
    expect(h.log.messages('WARN')).toEqual([
      '[Connection] requestRecordState failed: Error: no answer',
      '[Connection] requestSn failed: Error: timeout',
      '[Connection] syncTime failed: Error: card busy',
    ]);
    expect(h.manager.phase).toBe(ConnectionPhase.connected);

    // With the failures lifted, a full recording cycle is played to show that the writes put back
    // to waiting are sent after its end.
    delete h.failures.setSleepTime;
    delete h.failures.syncTime;
    h.registry.recordStates.emit(frame(RecordState.meeting, 'b.opus'));
    h.registry.recordStates.emit(frame(RecordState.ended, 'b.opus'));
    await vi.advanceTimersByTimeAsync(1500);
    // Only the latest send is compared, so a line logged by the first attempt on this link does
    // not matter.
    expect(writeLines(h).at(-1)).toBe('[Connection] 下发连接后配置写命令 (补发 / recording ended)');
  });
});
