/*
 * Emits link, record state and serial events into a `RecordStateTrigger` and checks what comes
 * out: the reasons passed to `run`, the state of the shared `CardLiveRecording`, and the log
 * lines. Time is faked from the fixed moment `T0`, so delays and start times can be checked to the
 * millisecond. Later blocks test `CardLiveRecording` on its own, with its ticking, its backstop
 * and its file matching, and then the name keys. The trigger made before each test is already
 * subscribed, so its init line is the first entry in `log.lines`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { RecordState, type RecordingEvent } from '../../../device/services/bridge/index.ts';
import { CardLiveRecording, liveFileKey, recordingBaseKey } from './CardLiveRecording.ts';
import { RecordStateTrigger } from './RecordStateTrigger.ts';
import { expectDisposeLeavesNothing } from '../../../../base/testing/leakCheck.testkit.ts';

/**
 * Start times are written relative to this moment, as `T0` minus the card's duration in
 * milliseconds.
 */
const T0 = Date.UTC(2025, 0, 1, 8);

let log: ReturnType<typeof recordingLogger>;
let live: CardLiveRecording;
let trigger: RecordStateTrigger;
let runs: string[];
let linked: EventStream<boolean>;
let states: EventStream<RecordingEvent>;
let serials: EventStream<string>;

beforeEach(() => {
  // Fake timers are installed before the objects are built, so the timers and clock readings made
  // by them are under the test's control.
  vi.useFakeTimers({ now: T0 });
  log = recordingLogger();
  live = new CardLiveRecording();
  runs = [];
  trigger = new RecordStateTrigger(live, { run: async (reason) => void runs.push(reason) }, log);
  linked = new EventStream();
  states = new EventStream();
  serials = new EventStream();
  trigger.init(linked, states, serials);
});

afterEach(() => {
  trigger.dispose();
  live.dispose();
  vi.useRealTimers();
});

/**
 * `duration` is in seconds, as the card reports it, while start times are in milliseconds.
 */
const report = (state: RecordState, fileName: string | null = null, duration = 0) => states.emit({ state, fileName, duration });
const lines = (part: string) => log.lines.filter((line) => line.includes(part));

describe('RecordStateTrigger', () => {
  it('subscribes once and only logs serial numbers and new connections', () => {
    // `beforeEach` has already called `init`, so this is the second call and must not add a
    // listener.
    trigger.init(linked, states, serials);
    expect(states.listenerCount).toBe(1);
    serials.emit('SN1');
    linked.emit(true);
    linked.emit(true);
    expect(log.lines).toEqual([
      'INFO sync [Trigger] init 完成，已订阅 connection + recordState + snCode',
      'INFO sync [Trigger] sn arrived (sync defer until bind success)',
      'INFO sync [Trigger] connection_established (sync defer until bind success)',
    ]);
    expect(runs).toEqual([]);
  });

  it('asks for one run 1.5 s after the last of two end reports 1 s apart', () => {
    report(RecordState.meeting, 'A.opus', 3);
    report(RecordState.ended);
    vi.advanceTimersByTime(1000);
    report(RecordState.ended);
    // The second end report came at 1000 ms and restarts the wait, so the run is due at 2500 ms.
    // This stops at 2499 ms, well past the 1500 ms of the first report.
    vi.advanceTimersByTime(1499);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['recording_ended (delayed 1500ms)']);
    vi.advanceTimersByTime(10_000);
    expect(runs).toHaveLength(1);
    // Both end reports are logged though only one run follows; the second has no file name left to
    // show.
    expect(lines('[WIFI-XFER] 1.录音结束')).toEqual([
      'INFO sync [WIFI-XFER] 1.录音结束 fileName=A.opus (1500ms 后拉清单)',
      'INFO sync [WIFI-XFER] 1.录音结束 fileName=null (1500ms 后拉清单)',
    ]);
  });

  it('starts the live recording from the card duration and moves it only for a drift of 1.5 s or more', () => {
    report(RecordState.meeting, 'A.opus', 10);
    // The card has been recording for 10 s, so the start lies 10 s before the report.
    expect(live.value).toMatchObject({ fileName: 'A.opus', startTime: T0 - 10_000, ended: false });
    vi.advanceTimersByTime(5000);
    // 10 s at the first report plus 5 s passed gives 15 s on the phone; a drift of 1 s is below
    // the limit and the start stays.
    report(RecordState.meeting, 'A.opus', 16); // the phone says 15 s: 1 s off
    expect(live.startTime).toBe(T0 - 10_000);
    report(RecordState.meeting, 'A.opus', 17); // 2 s off
    // A drift of 2 s moves the start to `T0` - 12 s, which makes the elapsed time equal to the
    // card's 17 s.
    expect(live.startTime).toBe(T0 + 5000 - 17_000);
    expect(lines('recording_started')).toEqual(['INFO sync [Trigger] recording_started fileName=A.opus mode=RecordState.meeting']);
    expect(log.lines[1]).toBe('INFO sync [Trigger] onRecordState state=RecordState.meeting prev=null fileName=A.opus lastFileName=null dur=10');
  });

  it('never shows a flash note live, but its end still asks for a run', () => {
    report(RecordState.flash, 'F_flash.opus', 1);
    report(RecordState.ended);
    expect(live.fileName).toBeNull();
    vi.advanceTimersByTime(1500);
    expect(runs).toHaveLength(1);
  });

  it('notes a start without file name, and an end without a start still arms the run', () => {
    report(RecordState.meeting);
    expect(lines('recording_started')).toEqual(['INFO sync [Trigger] recording_started (no fileName yet) mode=RecordState.meeting']);
    expect(live.fileName).toBeNull();
    report(RecordState.ended);
    vi.advanceTimersByTime(1500);
    expect(runs).toHaveLength(1);
  });

  it('leaves an ended live recording to the new row on idle, drops a running one', () => {
    report(RecordState.meeting, 'A.opus', 5);
    report(RecordState.ended);
    report(RecordState.idle);
    // The idle report right after the end must not clear the entry, which stays frozen at 5 s.
    expect(live.value).toMatchObject({ fileName: 'A.opus', ended: true, elapsedSeconds: 5 });
    expect(lines('idle 帧到达')).toHaveLength(1);

    // A new file replaces the ended one; as it is still running when idle arrives, it is dropped
    // with a warning.
    report(RecordState.meeting, 'B.opus', 1);
    report(RecordState.idle);
    expect(live.fileName).toBeNull();
    expect(lines('drop live state')).toEqual(['WARN sync [Trigger] drop live state (device reported idle) fileName=B.opus live=true']);
  });

  it('drops the live recording when the link goes and starts it again from the card duration', () => {
    linked.emit(true);
    report(RecordState.meeting, 'A.opus', 30);
    linked.emit(false);
    expect(live.fileName).toBeNull();
    expect(lines('drop live state')).toEqual(['WARN sync [Trigger] drop live state (connection lost) fileName=A.opus live=true']);
    // Nothing is live any more, so a repeated link loss logs no second drop.
    linked.emit(false);
    expect(lines('drop live state')).toHaveLength(1);
    vi.advanceTimersByTime(4000);
    report(RecordState.meeting, 'A.opus', 34);
    // `T0` + 4 s - 34 s is again `T0` - 30 s, so the start is the same as before the link was
    // lost.
    expect(live.value).toMatchObject({ fileName: 'A.opus', startTime: T0 + 4000 - 34_000 });
  });

  it('cancels the pending run on dispose', () => {
    report(RecordState.ended);
    // `afterEach` disposes the same trigger again, so `dispose` has to bear a second call.
    trigger.dispose();
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual([]);
    report(RecordState.ended);
    expect(states.listenerCount).toBe(0);
  });

  it('leaves no timer and no listener behind when disposed with a run pending', async () => {
    // Separate streams keep the trigger from `beforeEach` out of this test; it would otherwise
    // react to the same end report and add its own timer.
    const streams = { linked: new EventStream<boolean>(), states: new EventStream<RecordingEvent>(), serials: new EventStream<string>() };
    await expectDisposeLeavesNothing(
      () => new RecordStateTrigger(live, { run: async (reason) => void runs.push(reason) }, log),
      streams,
      (subject) => {
        subject.init(streams.linked, streams.states, streams.serials);
        streams.states.emit({ state: RecordState.ended, fileName: null, duration: 0 });
        // Proves that the delayed run is really pending, so the check after disposal has a timer
        // to find.
        expect(vi.getTimerCount()).toBe(1);
      },
    );
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual([]);
  });
});

describe('CardLiveRecording', () => {
  it('ticks each second while live, freezes at the end and leaves after the 60 s backstop', () => {
    const seen: number[] = [];
    live.onDidChange((snapshot) => seen.push(snapshot.elapsedSeconds));
    live.startFile('A.opus', T0 - 2000);
    vi.advanceTimersByTime(3000);
    // The start lies 2 s back, so 2 is notified at once, followed by one tick for each of the 3
    // seconds.
    expect(seen).toEqual([2, 3, 4, 5]);
    live.markEnded();
    live.markEnded();
    vi.advanceTimersByTime(59_999);
    expect(live.value).toMatchObject({ ended: true, elapsedSeconds: 5, fileName: 'A.opus' });
    // Four values came while live and one more from the first `markEnded`; the second call
    // notifies nothing.
    expect(seen).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(live.value).toEqual({ fileName: null, startTime: 0, syncedBytes: 0, ended: false, elapsedSeconds: 0 });
  });

  it('keeps the same file, replaces another one, and notifies synced bytes only when they change', () => {
    live.startFile('A.opus', T0);
    live.setSyncedBytes(100);
    // The same file again keeps its first start time and its synced bytes; the earlier start given
    // here is ignored.
    live.startFile('A.opus', T0 - 9000);
    expect(live.value).toMatchObject({ startTime: T0, syncedBytes: 100 });
    const changes = vi.fn();
    live.onDidChange(changes);
    live.setSyncedBytes(100);
    expect(changes).not.toHaveBeenCalled();
    live.startFile('B.opus', T0);
    expect(live.value).toMatchObject({ fileName: 'B.opus', syncedBytes: 0 });
  });

  it('stops when an ended recording is not on a fetched list', () => {
    live.startFile('12:3', T0);
    // A recording still running is kept even when the list is empty; only an ended one can be
    // judged gone.
    expect(live.stopIfFileGone([])).toBe(false);
    live.markEnded();
    // `12:7` shares the part before the colon with `12:3`, so it counts as the same recording and
    // the entry stays.
    expect(live.stopIfFileGone(['12:7'])).toBe(false);
    expect(live.stopIfFileGone(['13:1', 'x.opus'])).toBe(true);
    expect(live.fileName).toBeNull();
  });

  it.each([
    ['live', (subject: CardLiveRecording) => subject.startFile('A.opus', T0)],
    ['ended', (subject: CardLiveRecording) => (subject.startFile('A.opus', T0), subject.markEnded())],
  ])('leaves no timer behind when disposed %s, and starts none afterwards', async (_, exercise) => {
    const seen: number[] = [];
    const subject = await expectDisposeLeavesNothing(
      () => new CardLiveRecording(),
      {},
      (subject) => {
        subject.onDidChange((snapshot) => seen.push(snapshot.elapsedSeconds));
        exercise(subject);
        // One timer in either case, whether the recording is live or ended, so disposal has
        // something to clear.
        expect(vi.getTimerCount()).toBe(1);
      },
    );
    const heard = seen.length;
    subject.startFile('B.opus', T0);
    subject.markEnded();
    expect(vi.getTimerCount()).toBe(0);
    // Longer than the 60 s backstop, so neither a tick nor a late clearing could go unnoticed.
    vi.advanceTimersByTime(61_000);
    expect(seen).toHaveLength(heard);
  });

  // What follows the colon does not tell files apart, and neither does a `mark` part inside the
  // name. `flash` is ignored after a full timestamp, but `A_flash.opus` stays different from
  // `A.opus`.
  it.each([
    ['12:3', '12:7', true],
    ['A_B_mark_C.opus', 'A_B_C.opus', true],
    ['2024-05-06-07-08-09_flash_x_y.opus', '2024-05-06-07-08-09_x_y', true],
    ['A_B.opus', 'A_C.opus', false],
    ['A_flash.opus', 'A.opus', false],
  ])('%s and %s are the same live file: %s', (a, b, same) => {
    expect(liveFileKey(a) === liveFileKey(b)).toBe(same);
    live.startFile(a, T0);
    // `isSameFile` has to agree with the comparison of the two keys, and a null name matches
    // nothing.
    expect(live.isSameFile(b)).toBe(same);
    expect(live.isSameFile(null)).toBe(false);
  });
});

describe('recordingBaseKey', () => {
  // The extension and one trailing number go, so `rec_20240101_5.ogg` keeps its date. `mark` or
  // `FLASH` goes too when it follows the date, but `rec_mark_1` keeps `mark`. With an extension,
  // `12:7.ogg` loses only that and keeps the part after the colon.
  it.each([
    ['rec_20240101_mark_3.ogg', 'rec_20240101'],
    ['rec_20240101_5.ogg', 'rec_20240101'],
    ['rec_20240101_FLASH_5.opus', 'rec_20240101'],
    ['12:7', '12'],
    ['12:7.ogg', '12:7'],
    ['rec_mark_1', 'rec_mark'],
    ['rec_mark_1.ogg', 'rec_mark'],
    ['a.b.ogg', 'a.b'],
    ['meeting', 'meeting'],
  ])('%s → %s', (name, key) => {
    expect(recordingBaseKey(name)).toBe(key);
  });
});
