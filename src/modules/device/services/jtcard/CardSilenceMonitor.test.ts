/*
 * Feeds the monitor card events against a clock moved by hand and compares the exact report text.
 * The cases cover gaps seen at the next heartbeat or at a disconnect, the end of the watch, and
 * the short command history.
 */
import { describe, expect, it } from 'vitest';
import { CardSilenceMonitor } from './CardSilenceMonitor.ts';

/**
 * The monitor reads `now` through the closure, so `advance` moves its time without timers.
 */
function monitorAt(start: number) {
  let now = start;
  const monitor = new CardSilenceMonitor(() => now);
  return { monitor, advance: (ms: number) => (now += ms) };
}

const heartbeat = (fileName: string, duration: number) => ({ type: 'recordState', state: 1, fileName, duration });

describe('CardSilenceMonitor', () => {
  it('heartbeats 5 s apart are quiet; a 12 s gap on the same file is reported', () => {
    // Built from local date parts, so the expected 07:08:14 holds in any time zone.
    const { monitor, advance } = monitorAt(new Date(2024, 4, 6, 7, 8, 9).getTime());
    expect(monitor.noteEvent('recordState', heartbeat('a.opus', 0))).toBeUndefined();
    advance(5000);
    expect(monitor.noteEvent('recordState', heartbeat('a.opus', 5))).toBeUndefined();
    monitor.recordSent('requestBattery');
    advance(12_000);
    // The command went out 5 s after the start, hence 07:08:14. The recorded length is still 5 s
    // because the report is built before the new heartbeat's 17 s is stored.
    expect(monitor.noteEvent('recordState', heartbeat('a.opus', 17))).toBe(
      '[CardSilence] 录音中心跳中断 file=a.opus 距上一帧心跳=12.0s 上一帧已录=5s 距上一次卡消息=12.0s 最近命令=[requestBattery@07:08:14.000→未回]',
    );
  });

  it.each([
    ['a heartbeat naming another file', heartbeat('b.opus', 1), 'recordState', '换文件前上一段录音心跳中断'],
    ['a disconnect', { type: 'connectionState', state: 'Disconnected' }, 'connectionState', '断开前录音心跳已中断'],
  ])('a gap before %s is reported with its reason', (_what, event, type, reason) => {
    const { monitor, advance } = monitorAt(0);
    monitor.noteEvent('recordState', heartbeat('a.opus', 30));
    // One millisecond over the 10 000 ms limit, which must be exceeded and not just reached.
    advance(10_001);
    expect(monitor.noteEvent(type, event)).toMatch(new RegExp(`^\\[CardSilence\\] ${reason} file=a.opus 距上一帧心跳=10.0s 上一帧已录=30s`));
  });

  it('an idle report ends the watch; scan results and SDK logs are not the card talking', () => {
    const { monitor, advance } = monitorAt(0);
    monitor.noteEvent('recordState', heartbeat('a.opus', 30));
    monitor.noteEvent('recordState', { type: 'recordState', state: 0 });
    // A minute passes, but the idle state cleared the last heartbeat, so the next recording starts
    // without a report.
    advance(60_000);
    monitor.noteEvent('scanResult', { type: 'scanResult' });
    expect(monitor.noteEvent('recordState', heartbeat('b.opus', 0))).toBeUndefined();
    expect(monitor.report('x')).toBe('[CardSilence] x file=b.opus 距上一帧心跳=0.0s 上一帧已录=0s 距上一次卡消息=0.0s 最近命令=[]');
  });

  it('keeps the last five commands, each with its result', () => {
    const { monitor } = monitorAt(0);
    for (const name of ['c1', 'c2', 'c3', 'c4', 'c5', 'c6']) monitor.recordSent(name);
    monitor.markResult('c6', 'ok');
    // No entry named c1 is left, so this changes nothing.
    monitor.markResult('c1', 'sent'); // pushed out by the sixth
    const report = monitor.report('r');
    expect(report).toMatch(/最近命令=\[c2@[\d:.]+→未回, c3@.*c6@[\d:.]+→ok\]$/);
    expect(report).not.toContain('c1@');
  });
});
