/*
 * Drives the controller by hand through its streams and switch, against fake adapters. The checks
 * read three records: the ordered `calls` sent to the card, the `synced` values given to the live
 * recording, and the `[RT-SYNC]` log lines. `setup` has already called `init` when it returns, so
 * the init log line and an init pre-arm come before anything a test does. The controller starts
 * its work in promises nobody awaits, so the tests advance the fake clock by 0 ms to let that work
 * settle before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { expectDisposeLeavesNothing } from '../../../../base/testing/leakCheck.testkit.ts';
import { recordingLog } from '../../../device/services/bridge/cardTestKit.ts';
import { dormantCapabilities, jiatuiCapabilities, RecordState, uteCapabilities, type RealtimeSyncProgress, type RecordingEvent } from '../../../device/services/bridge/index.ts';
import { BleCommandClass, VetoedCommand } from '../../../device/services/jtcard/index.ts';
import { RealtimeSyncController, type RealtimeSyncAdapter } from './RealtimeSyncController.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Notes start and stop in the `calls` list it is given, which `setup` shares with the jtcard stub,
 * so the order between the two is visible. The progress stream is emitted by the test itself.
 */
class FakeAdapter implements RealtimeSyncAdapter {
  readonly realtimeSyncProgress = new EventStream<RealtimeSyncProgress>();
  startError: unknown = null;
  constructor(
    readonly vendor: RecorderVendor | null,
    readonly capabilities: RealtimeSyncAdapter['capabilities'],
    private readonly calls: string[],
  ) {}
  async startRealtimeSync(file: string): Promise<void> {
    this.calls.push(`start ${file}`);
    // The call is noted before the throw, so a refused start still counts as sent.
    if (this.startError) throw this.startError;
  }
  async stopRealtimeSync(reason: string): Promise<number> {
    this.calls.push(`stop ${reason}`);
    // A fixed byte count that the test finds again in the controller's stop log line.
    return 1234;
  }
}

function setup(options: { vendor?: 'ute' | 'jiatui' | 'none' | 'jiatuiCapable'; on?: boolean } = {}) {
  const calls: string[] = [];
  const log = recordingLog();
  const vendor = options.vendor ?? 'ute';
  const adapters = {
    ute: new FakeAdapter(RecorderVendor.ute, uteCapabilities, calls),
    jiatui: new FakeAdapter(RecorderVendor.jiatui, jiatuiCapabilities, calls),
    // By the capability table no jiatui card offers real-time sync yet: a double whose flags say so.
    jiatuiCapable: new FakeAdapter(RecorderVendor.jiatui, { ...jiatuiCapabilities, supportsRealtimeSync: true }, calls),
    none: new FakeAdapter(null, dormantCapabilities, calls),
  };
  // The object stays writable because the controller reads `activeAdapter` afresh on each use; a
  // test can swap the adapter and then emit the vendor change.
  const cards = { activeAdapter: adapters[vendor] as FakeAdapter, activeVendor: adapters[vendor].vendor, activeVendors: new EventStream<RecorderVendor | null>() };
  let prearmAnswer: () => Promise<boolean> = async () => true;
  const jtcard = {
    // The comma expression notes the call first and then asks the current `prearmAnswer`, so an
    // answer set later applies to the next pre-arm.
    prearmRealtimeSync: () => (calls.push('prearm'), prearmAnswer()),
    disarmRealtimeSync: async () => (calls.push('disarm'), true),
  };
  const enabled = new Notifier(options.on ?? true);
  const synced: number[] = [];
  const controller = new RealtimeSyncController({ cards, jtcard, enabled, live: { setSyncedBytes: (b) => void synced.push(b) }, log });
  const linked = new EventStream<boolean>();
  const recordStates = new EventStream<RecordingEvent>();
  controller.init(linked, recordStates);
  const report = (state: RecordState, fileName: string | null = null) => recordStates.emit({ state, fileName, duration: 1 });
  const rt = () => log.messages().filter((m) => m.startsWith('[RT-SYNC]'));
  return {
    controller, calls, log, cards, adapters, enabled, synced, linked, report, rt,
    // Set the answer before emitting the event that pre-arms: the controller calls the stub
    // synchronously during the emit.
    setPrearm: (answer: () => Promise<boolean>) => (prearmAnswer = answer),
  };
}

describe('RealtimeSyncController', () => {
  it('leaves no listener behind when disposed', async () => {
    const linked = new EventStream<boolean>();
    const recordStates = new EventStream<RecordingEvent>();
    const cards = { activeAdapter: new FakeAdapter(RecorderVendor.ute, uteCapabilities, []), activeVendor: RecorderVendor.ute, activeVendors: new EventStream<RecorderVendor | null>() };
    const enabled = new Notifier(true);
    const deps = { cards, jtcard: { prearmRealtimeSync: async () => true, disarmRealtimeSync: async () => true }, enabled, live: { setSyncedBytes: () => {} }, log: recordingLog() };
    await expectDisposeLeavesNothing(() => new RealtimeSyncController(deps), { linked, recordStates, vendors: cards.activeVendors, progress: cards.activeAdapter.realtimeSyncProgress }, (subject) => {
      subject.init(linked, recordStates);
      // The second `init` returns at the started guard; without it each stream would count two
      // listeners.
      subject.init(linked, recordStates);
      expect([linked.listenerCount, recordStates.listenerCount, cards.activeAdapter.realtimeSyncProgress.listenerCount]).toEqual([1, 1, 1]);
    });
  });

  it('starts once per file, feeds the progress to the live recording and stops on an idle report', async () => {
    const t = setup();
    expect(t.rt()).toEqual(['[RT-SYNC] init 完成 vendor=ute capable=true prearmable=false']);
    // A meeting report without a file name is ignored, the first with `a.opus` starts the sync,
    // and the repeat equals `currentFile` and does nothing.
    t.report(RecordState.meeting);
    t.report(RecordState.meeting, 'a.opus');
    t.report(RecordState.meeting, 'a.opus');
    await vi.advanceTimersByTimeAsync(0);
    t.cards.activeAdapter.realtimeSyncProgress.emit({ syncedBytes: 4096 });
    // `stop` clears `activeFile` and sets the synced bytes to 0 before it awaits the adapter, so
    // the 8192 report below finds no running sync.
    t.report(RecordState.idle);
    await vi.advanceTimersByTimeAsync(0);
    // The card's last progress report, answered after the stop, is not shown.
    t.cards.activeAdapter.realtimeSyncProgress.emit({ syncedBytes: 8192 });
    expect(t.calls).toEqual(['start a.opus', 'stop recording_ended']);
    // 4096 comes from the progress report and 0 from the stop.
    expect(t.synced).toEqual([4096, 0]);
    expect(t.rt().at(-1)).toBe('[RT-SYNC] 3.停止 file=a.opus reason=recording_ended 已同步=1234 字节（随后离线续传只需补尾巴）');
  });

  it('with the switch off sends nothing and says so; switching on during a recording starts at once; off again stops', async () => {
    const t = setup({ on: false });
    t.linked.emit(true);
    t.report(RecordState.meeting, 'a.opus');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toEqual([]);
    expect(t.rt().at(-1)).toBe('[RT-SYNC] 开关未开 → 不起实时同传 file=a.opus (recording_started)');
    // The refused start had already stored `a.opus` as `currentFile`, so switching on can start it
    // without a new record state.
    t.enabled.value = true;
    await vi.advanceTimersByTimeAsync(0);
    t.enabled.value = false;
    await vi.advanceTimersByTimeAsync(0);
    // No pre-arm or disarm appears, because only a jiatui adapter counts as prearmable and this
    // one is ute.
    expect(t.calls).toEqual(['start a.opus', 'stop setting_off']);
  });

  it('without a capable vendor nothing is sent at all', async () => {
    // `none` fails for its null vendor as well as its flags; `jiatui` is a native vendor and fails
    // on the capability flag alone.
    for (const vendor of ['none', 'jiatui'] as const) {
      const t = setup({ vendor });
      t.linked.emit(true);
      t.report(RecordState.meeting, 'a.opus');
      t.enabled.value = false;
      t.enabled.value = true;
      t.report(RecordState.ended);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([]);
      expect(t.rt()[0]).toMatch(/capable=false prearmable=false$/);
    }
  });

  it('a lost link forgets both files; the same file starts again; a failed start forgets the active file', async () => {
    const t = setup();
    t.report(RecordState.meeting, 'a.opus');
    await vi.advanceTimersByTimeAsync(0);
    // Losing the link only clears the two files and sends no stop, as the list of calls below
    // shows. Clearing `currentFile` is what lets the next report of `a.opus` pass as a new
    // recording.
    t.linked.emit(false);
    expect(t.rt().at(-1)).toBe('[RT-SYNC] 连接断开 → 清同传记忆 file=a.opus');
    t.cards.activeAdapter.startError = new Error('card busy');
    t.report(RecordState.meeting, 'a.opus');
    await vi.advanceTimersByTimeAsync(0);
    // `start` sets `activeFile` before awaiting the adapter, so the failure has to take it back.
    expect(t.controller.activeFile).toBeNull();
    expect(t.rt().at(-1)).toBe('[RT-SYNC] 启动失败 file=a.opus (recording_started): Error: card busy（退回录完再传）');
    expect(t.calls).toEqual(['start a.opus', 'start a.opus']);
  });

  it('a vendor change rebinds the progress stream to the new adapter', async () => {
    const t = setup({ vendor: 'none' });
    // A sync running, so that its progress counts.
    t.controller.activeFile = 'a.opus';
    // Swap the adapter before emitting: the handler binds to whatever `activeAdapter` is at that
    // moment, not to the vendor it receives.
    t.cards.activeAdapter = t.adapters.ute;
    t.cards.activeVendors.emit(RecorderVendor.ute);
    t.adapters.ute.realtimeSyncProgress.emit({ syncedBytes: 10 });
    t.cards.activeAdapter = t.adapters.none;
    t.cards.activeVendors.emit(null);
    // The old listener was disposed at the change to no vendor, so 20 goes nowhere although
    // `activeFile` is still set.
    t.adapters.ute.realtimeSyncProgress.emit({ syncedBytes: 20 });
    expect(t.synced).toEqual([10]);
    expect(t.rt().slice(1)).toEqual(['[RT-SYNC] 活动厂商变更 → ute，重绑进度流', '[RT-SYNC] 活动厂商变更 → 无，重绑进度流']);
  });

  it('pre-arms a capable jiatui card on init and link-up, disarms on switch off; a veto and a failure are logged', async () => {
    const t = setup({ vendor: 'jiatuiCapable' });
    // Lets the init pre-arm finish with the default answer `true` before the next answer is a
    // rejection.
    await vi.advanceTimersByTimeAsync(0);
    t.setPrearm(() => Promise.reject(new VetoedCommand('prearmRealtimeSync', BleCommandClass.configWrite)));
    t.linked.emit(true);
    await vi.advanceTimersByTimeAsync(0);
    t.setPrearm(() => Promise.reject(new Error('timeout')));
    t.linked.emit(true);
    await vi.advanceTimersByTimeAsync(0);
    t.enabled.value = false;
    await vi.advanceTimersByTimeAsync(0);
    // One pre-arm comes from `init` and one from each link-up. Switching off adds the disarm but
    // no stop, since no file was being synced.
    expect(t.calls).toEqual(['prearm', 'prearm', 'prearm', 'disarm']);
    // The first line precedes the init line because `prearm` runs synchronously up to its await;
    // its success line can only follow once `init` has returned.
    expect(t.rt()).toEqual([
      '[RT-SYNC] 预开同传 (init)',
      '[RT-SYNC] init 完成 vendor=jiatui capable=true prearmable=true',
      '[RT-SYNC] 预开同传（连上即下发，不等录音开始）',
      '[RT-SYNC] 预开同传 (connected)',
      '[RT-SYNC] 卡正在录音，预开让路（录音开始时会再下发）',
      '[RT-SYNC] 预开同传 (connected)',
      '[RT-SYNC] 预开失败: Error: timeout',
      '[RT-SYNC] 关闭预开',
    ]);
  });
});
