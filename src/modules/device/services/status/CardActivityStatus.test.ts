/*
 * Checks the transfer percent, the once-a-second tick and the shutdown of CardActivityStatus
 * against a fake card link. Two kinds of time are in play: the manual clock supplies the readings
 * behind the 500 ms gap between percent notices, and the faked timers drive the ticker. Notices
 * are counted from a baseline taken after `start()` or a busy change, since both of these notify
 * by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportKind } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { CardActivityStatus } from './CardActivityStatus.ts';
import { CardBusyKind } from '../bridge/cardDisplayNames.ts';
import { FakeActivityLink, manualClock } from './cardActivity.testkit.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';

function setUp() {
  const link = new FakeActivityLink();
  const live = new EventStream<void>();
  const clock = manualClock();
  // Starts as transferring, because any other kind makes each refresh put the percent back to 0.
  let busy: CardBusyKind | null = CardBusyKind.transferring;
  const status = new CardActivityStatus({ link, liveRecording: { onDidChange: (l) => live.listen(l) }, busyKind: () => busy, now: clock.now });
  let notices = 0;
  status.changes.onDidChange(() => notices++);
  return {
    link,
    live,
    clock,
    status,
    notices: () => notices,
    // The kind changes before the stream emits: the refresh that the event sets off reads
    // `busyKind()` again, so the other order would act on the old kind.
    setBusy: (kind: CardBusyKind | null) => {
      busy = kind;
      live.emit();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CardActivityStatus', () => {
  it('starts unstarted at 0 %, and a start twice subscribes once', () => {
    const { link, status } = setUp();
    expect(status.started).toBe(false);
    expect(status.transferPercent).toBe(0);
    status.start();
    status.start();
    expect(status.started).toBe(true);
    expect(link.subscribeCount).toBe(1);
  });

  it('publishes the first percent at once, holds changes within 500 ms, and always publishes 100', () => {
    const { link, clock, status, notices } = setUp();
    status.start();
    const base = notices();
    link.report('a.ogg', 10, 100);
    expect(status.transferPercent).toBe(10);
    expect(notices()).toBe(base + 1);
    // A gap of exactly 500 is not above 500, so 20 is stored without a notice; one more
    // millisecond makes 501 and the next change is told.
    clock.advance(500);
    link.report('a.ogg', 20, 100);
    expect(status.transferPercent).toBe(20);
    expect(notices()).toBe(base + 1);
    clock.advance(1);
    link.report('a.ogg', 30, 100);
    expect(notices()).toBe(base + 2);
    // No time has passed since the notice for 30; a percent of 100 skips the gap.
    link.report('a.ogg', 100, 100);
    expect(notices()).toBe(base + 3);
  });

  // A total of 0 or less returns before the division; 999 × 100 / 1000 is 99.9 and is cut to 99,
  // so an unfinished file does not show 100.
  it.each([
    { name: 'an unknown total', current: 50, total: 0, percent: 0 },
    { name: 'a negative total', current: 50, total: -1, percent: 0 },
    { name: 'whole numbers, cut', current: 999, total: 1000, percent: 99 },
    { name: 'clamped above', current: 150, total: 100, percent: 100 },
  ])('reads $name as $percent %', ({ current, total, percent }) => {
    const { link, status } = setUp();
    status.start();
    link.report('a.ogg', current, total);
    expect(status.transferPercent).toBe(percent);
  });

  it('zeroes the percent when the card is not transferring', () => {
    const { link, status, setBusy } = setUp();
    status.start();
    link.report('a.ogg', 40, 100);
    setBusy(null);
    expect(status.transferPercent).toBe(0);
  });

  it('ticks every second only while the card records', () => {
    const { status, notices, setBusy } = setUp();
    status.start();
    setBusy(CardBusyKind.recording);
    const base = notices();
    vi.advanceTimersByTime(3000);
    expect(notices()).toBe(base + 3);
    setBusy(null);
    expect(status.tickerRunning).toBe(false);
    const after = notices();
    vi.advanceTimersByTime(3000);
    expect(notices()).toBe(after);
  });

  it('follows the Wi-Fi stream after a transport change', () => {
    const { link, status } = setUp();
    status.start();
    link.setTransport(TransportKind.wifi);
    // The BLE listener was dropped at the switch, so this report moves nothing.
    link.report('a.ogg', 10, 100, TransportKind.ble);
    expect(status.transferPercent).toBe(0);
    link.report('a.ogg', 10, 100, TransportKind.wifi);
    expect(status.transferPercent).toBe(10);
  });

  it('stops ticking and listening on dispose', () => {
    const leaks = startLeakCheck();
    const { link, live, status, setBusy } = setUp();
    const sources = startLeakCheck({ link, live });
    status.start();
    setBusy(CardBusyKind.recording);
    link.setTransport(TransportKind.wifi);
    status.dispose();
    leaks.expectNothingLeft();
    sources.expectNothingLeft();
    // The stream can still emit after the disposal, but no refresh may follow: a recording kind
    // would otherwise start the ticker again.
    setBusy(CardBusyKind.recording);
    expect(vi.getTimerCount()).toBe(0);
    link.report('a.ogg', 10, 100);
    expect(status.transferPercent).toBe(0);
  });
});
