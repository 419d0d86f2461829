/*
 * Pins down how CardTransferProgress turns byte reports of the card link into a per-file progress,
 * a smoothed speed and a transport label, and how often it tells its listeners. A fake link sends
 * the reports and phases, and a manual clock sets the time between them, so speeds and gaps can be
 * worked out by hand. Further tests cover what a transport switch, a disconnect or another file
 * makes it forget, and which Wi-Fi stage it shows as the active adapter changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase, TransportKind } from '../../../../base/enums/index.ts';
import { CardTransferProgress } from './CardTransferProgress.ts';
import { WifiPrepareStage } from '../bridge/cardTransport.ts';
import { FakeActivityLink, FakeTransferCards, manualClock } from './cardActivity.testkit.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';

afterEach(() => vi.useRealTimers());

function setUp() {
  const link = new FakeActivityLink();
  const cards = new FakeTransferCards();
  const clock = manualClock();
  const progress = new CardTransferProgress({ link, cards, now: clock.now });
  let notices = 0;
  progress.changes.onDidChange(() => notices++);
  progress.start();
  // Anything told during the start is left out, so tests count from 0.
  notices = 0;
  return { link, cards, clock, progress, notices: () => notices };
}

// Speeds are in KB of 1024 bytes: 5120 bytes in 50 ms are 5 KB in 0.05 s, so 100. In the row with
// the younger report, the third one comes 50 ms after the first and measures from it; a sample
// moved at 30 ms would be only 20 ms old and give none. In the last row the sample moves at 2000
// ms, so the final second measures 100; left at 1000 ms it would measure 50 and blend to 85.
describe('CardTransferProgress speed sample', () => {
  // Each step: ms since the previous report, bytes reported; then the expected smoothed KB/s.
  it.each([
    { name: 'the first report only takes a sample', steps: [[0, 0]], speed: null },
    { name: 'a sample 50 ms old measures', steps: [[0, 0], [50, 5120]], speed: 100 },
    { name: 'a sample younger than 50 ms is left alone', steps: [[0, 0], [49, 5120]], speed: null },
    { name: 'a younger report does not move the sample', steps: [[0, 0], [30, 1024], [20, 5120]], speed: 100 },
    { name: 'the second measurement blends 0.3 new with 0.7 old', steps: [[0, 0], [1000, 102_400], [1000, 307_200]], speed: 0.3 * 200 + 0.7 * 100 },
    { name: 'bytes that did not grow keep the speed but move the sample', steps: [[0, 0], [1000, 102_400], [1000, 102_400], [1000, 204_800]], speed: 100 },
  ])('$name', ({ steps, speed }) => {
    const { link, clock, progress } = setUp();
    for (const [wait, bytes] of steps) {
      clock.advance(wait!);
      // The total stays far above the bytes of every row, because a completed file loses its
      // speed.
      link.report('a.ogg', bytes!, 1_000_000);
    }
    const measured = progress.speedOf('a.ogg');
    if (speed === null) expect(measured).toBeNull();
    else expect(measured).toBeCloseTo(speed, 6);
  });

  it('a completed file drops its speed and always notifies, even within 200 ms', () => {
    const { link, clock, progress, notices } = setUp();
    link.report('a.ogg', 0, 2048);
    clock.advance(100);
    link.report('a.ogg', 1024, 2048);
    expect(progress.speedOf('a.ogg')).not.toBeNull();
    expect(notices()).toBe(1);
    clock.advance(10);
    link.report('a.ogg', 2048, 2048);
    expect(notices()).toBe(2);
    expect(progress.speedOf('a.ogg')).toBeNull();
    expect(progress.progressOf('a.ogg')).toEqual({ current: 2048, total: 2048 });
  });
});

describe('CardTransferProgress per-file entries', () => {
  it('notifies at most every 200 ms while a file is under way', () => {
    const { link, clock, notices } = setUp();
    link.report('a.ogg', 1, 100);
    clock.advance(199);
    link.report('a.ogg', 2, 100);
    expect(notices()).toBe(1);
    // Exactly 200 ms after the last notice is enough; the report held at 199 ms did not restart
    // the wait.
    clock.advance(1);
    link.report('a.ogg', 3, 100);
    expect(notices()).toBe(2);
  });

  it('ignores a report without a file name and tracks one file at a time', () => {
    const { link, clock, progress, notices } = setUp();
    link.report(null, 5, 10);
    expect(notices()).toBe(0);
    link.report('a.ogg', 0, 100);
    // The wait gives a.ogg a speed, so the nulls below show that b.ogg pushed it out.
    clock.advance(100);
    link.report('a.ogg', 50, 100);
    link.report('b.ogg', 1, 100);
    expect(progress.progressOf('a.ogg')).toBeNull();
    expect(progress.speedOf('a.ogg')).toBeNull();
    expect(progress.transportOf('a.ogg')).toBeNull();
    expect(progress.progressOf('b.ogg')).toEqual({ current: 1, total: 100 });
    expect(progress.transportOf('b.ogg')).toBe(TransportKind.ble);
  });

  it.each([
    { name: 'BLE → Wi-Fi drops a half file', current: 50, total: 100, to: TransportKind.wifi, kept: false },
    { name: 'BLE → Wi-Fi drops a file of unknown size', current: 50, total: 0, to: TransportKind.wifi, kept: false },
    { name: 'BLE → Wi-Fi keeps a complete file', current: 100, total: 100, to: TransportKind.wifi, kept: true },
  ])('$name', ({ current, total, to, kept }) => {
    // With a total of 0, 50 bytes would pass a plain `current >= total`; an unknown size has to
    // count as unfinished and is dropped.
    const { link, progress, notices } = setUp();
    link.report('a.ogg', current, total);
    const before = notices();
    link.setTransport(to);
    expect(progress.progressOf('a.ogg') !== null).toBe(kept);
    expect(notices()).toBe(kept ? before : before + 1);
  });

  it('Wi-Fi → BLE drops nothing', () => {
    const { link, progress } = setUp();
    link.setTransport(TransportKind.wifi);
    link.report('a.ogg', 10, 100);
    link.setTransport(TransportKind.ble);
    expect(progress.progressOf('a.ogg')).toEqual({ current: 10, total: 100 });
    expect(progress.transportOf('a.ogg')).toBe(TransportKind.wifi);
  });

  it('follows the new transport stream and labels reports with it', () => {
    const { link, progress } = setUp();
    link.setTransport(TransportKind.wifi);
    link.report('a.ogg', 1, 10, TransportKind.ble);
    expect(progress.progressOf('a.ogg')).toBeNull();
    link.report('a.ogg', 1, 10, TransportKind.wifi);
    expect(progress.transportOf('a.ogg')).toBe(TransportKind.wifi);
  });

  it('a disconnect clears everything; a (re)connect only speeds and samples', () => {
    const { link, clock, progress } = setUp();
    link.report('a.ogg', 0, 100_000);
    clock.advance(100);
    link.report('a.ogg', 10_240, 100_000);
    expect(progress.speedOf('a.ogg')).toBeCloseTo(100);
    link.phaseStream.emit(ConnectionPhase.downloading);
    expect(progress.speedOf('a.ogg')).not.toBeNull();
    link.phaseStream.emit(ConnectionPhase.connected);
    expect(progress.speedOf('a.ogg')).toBeNull();
    expect(progress.progressOf('a.ogg')).not.toBeNull();
    link.phaseStream.emit(ConnectionPhase.disconnected);
    expect(progress.progressOf('a.ogg')).toBeNull();
    expect(progress.transportOf('a.ogg')).toBeNull();
  });
});

describe('CardTransferProgress start and Wi-Fi stage', () => {
  it('start twice subscribes once', () => {
    const { link, progress, notices } = setUp();
    progress.start();
    expect(link.subscribeCount).toBe(1);
    link.report('a.ogg', 1, 10);
    expect(notices()).toBe(1);
  });

  it('reads the active adapter stage, follows vendor changes, and is idle without a source', () => {
    const { cards, progress, notices } = setUp();
    expect(progress.wifiStage).toBe(WifiPrepareStage.idle);
    cards.stage.value = WifiPrepareStage.hotspot;
    expect(progress.wifiStage).toBe(WifiPrepareStage.hotspot);
    expect(notices()).toBe(1);
    cards.activeAdapter = { wifiTransport: null };
    // The vendor event is the signal to look at the new adapter, whose null Wi-Fi transport has to
    // read as idle.
    cards.activeVendors.emit(null);
    expect(progress.wifiStage).toBe(WifiPrepareStage.idle);
    // Taken after the vendor event, so a notice from the switch itself is not counted; the old
    // stage changing now must go unheard.
    const after = notices();
    cards.stage.value = WifiPrepareStage.awaitingUser;
    expect(notices()).toBe(after);
  });

  it('stops listening on dispose', () => {
    const { link, progress } = setUp();
    progress.dispose();
    link.report('a.ogg', 1, 10);
    expect(progress.progressOf('a.ogg')).toBeNull();
  });

  it('dispose leaves no listener on the link, the adapters or the stage it followed last', () => {
    vi.useFakeTimers();
    // Built by hand rather than with `setUp()`, which already starts the progress: the leak check
    // has to be in place before the first subscription.
    const link = new FakeActivityLink();
    const cards = new FakeTransferCards();
    const leaks = startLeakCheck({ link, vendors: cards.activeVendors, stage: cards.stage });
    const progress = new CardTransferProgress({ link, cards, now: manualClock().now });
    progress.start();
    // The transport and the vendor each change once, so listeners replaced along the way are
    // checked as well as the ones held at the end.
    link.setTransport(TransportKind.wifi);
    cards.activeVendors.emit(null);
    progress.dispose();
    leaks.expectNothingLeft();
  });
});
