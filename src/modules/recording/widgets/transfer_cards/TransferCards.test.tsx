// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase, TransportKind } from '../../../../base/enums/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { fixtureRecording } from '../../index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { WifiPrepareStage } from '../../../device/services/bridge/index.ts';
import type { FileProgress } from '../../../device/services/status/index.ts';
import { downloadingCardModel, TransferCard, transferCardFor } from './transferCardRules.ts';
import { DownloadingCard, TransferCardSourcesContext, WifiPreparingCard, type TransferCardSources } from './TransferCards.tsx';

afterEach(cleanup);

/**
 * Just the two fields the card choice reads, so the cases need no full recording.
 */
const row = (uuid: string, audioPhase: AudioPhase) => ({ uuid, audioPhase });

describe('transferCardFor', () => {
  // The finished row comes first on purpose: it must not take the place of the first card-only row
  // behind it.
  const rows = [row('done', AudioPhase.done), row('first', AudioPhase.onDevice), row('second', AudioPhase.onDevice)];
  // A downloading row gets its card on either transport. The preparing card goes to one row at
  // most: the first card-only one, over Wi-Fi, and only while no row in the list is downloading.
  it.each([
    { name: 'a downloading row, whatever the transport', target: row('d', AudioPhase.downloading), list: rows, transport: TransportKind.ble, card: TransferCard.downloading },
    { name: 'the first card-only row over Wi-Fi', target: rows[1]!, list: rows, transport: TransportKind.wifi, card: TransferCard.wifiPreparing },
    { name: 'the second card-only row over Wi-Fi', target: rows[2]!, list: rows, transport: TransportKind.wifi, card: TransferCard.none },
    { name: 'the first card-only row over Bluetooth', target: rows[1]!, list: rows, transport: TransportKind.ble, card: TransferCard.none },
    {
      name: 'a card-only row after a downloading one over Wi-Fi',
      target: rows[1]!,
      list: [row('d', AudioPhase.downloading), rows[1]!],
      transport: TransportKind.wifi,
      card: TransferCard.none,
    },
    { name: 'an uploaded row', target: rows[0]!, list: rows, transport: TransportKind.wifi, card: TransferCard.none },
  ])('$name → $card', ({ target, list, transport, card }) => {
    expect(transferCardFor(target, list, transport)).toBe(card);
  });
});

describe('downloadingCardModel', () => {
  // A total of zero means the size is unknown, so no fraction can be worked out from the row.
  const noRowBytes = { bytesDone: 0, bytesTotal: 0 };
  // The tracker's entry is used before the row's bytes, and the file's transport before the
  // link's. The fraction is done over total, here 2,500,000 / 10,000,000 = 0.25, and is capped at
  // 1, so 12 of 10 reads 100%. The percent is rounded down: 999 of 1000 keeps the fraction 0.999
  // but reads 99%, so 100% does not show early.
  it.each([
    { name: 'no entry, no size, Bluetooth', row: noRowBytes, file: null, fileTransport: null, link: TransportKind.ble, text: 'Preparing download', fraction: null },
    { name: 'no entry, no size, Wi-Fi', row: noRowBytes, file: null, fileTransport: null, link: TransportKind.wifi, text: 'Preparing WiFi transfer', fraction: null },
    { name: 'a quarter over Bluetooth', row: noRowBytes, file: { current: 2_500_000, total: 10_000_000 }, fileTransport: TransportKind.ble, link: TransportKind.ble, text: 'Downloading via Bluetooth25%', fraction: 0.25 },
    { name: 'the row bytes without an entry', row: { bytesDone: 999, bytesTotal: 1000 }, file: null, fileTransport: null, link: TransportKind.ble, text: 'Downloading via Bluetooth99%', fraction: 0.999 },
    { name: 'the file transport over the link', row: noRowBytes, file: { current: 5, total: 10 }, fileTransport: TransportKind.wifi, link: TransportKind.ble, text: 'Downloading via WiFi50%', fraction: 0.5 },
    { name: 'clamped past the end', row: noRowBytes, file: { current: 12, total: 10 }, fileTransport: TransportKind.ble, link: TransportKind.ble, text: 'Downloading via Bluetooth100%', fraction: 1 },
  ])('$name', ({ row: r, file, fileTransport, link, text, fraction }) => {
    const model = downloadingCardModel({ row: r, fileProgress: file, fileTransport, linkTransport: link, speed: null });
    expect(model.statusText).toBe(text);
    expect(model.fraction).toBe(fraction);
  });

  // Speeds come in KB/s. 0.5 is too slow to show, 512.26 is rounded to one decimal, 1023.9 still
  // reads as KB/s, and 2048 is divided by 1024 and shown with two decimals as 2.00 MB/s.
  it.each([
    [null, null],
    [0.5, null],
    [1, '1.0 KB/s'],
    [512.26, '512.3 KB/s'],
    [1023.9, '1023.9 KB/s'],
    [2048, '2.00 MB/s'],
  ])('speed %s KB/s shows %s', (speed, text) => {
    expect(downloadingCardModel({ row: { bytesDone: 0, bytesTotal: 0 }, fileProgress: null, fileTransport: null, linkTransport: TransportKind.ble, speed }).speedText).toBe(text);
  });
});

/**
 * Stands in for the tracker and the device link. `files` and `stage` are plain data, so changing
 * them tells no one; a test has to call `bump` afterwards for the card to read them again.
 */
class FakeSources implements TransferCardSources {
  readonly files = new Map<string, { progress: FileProgress; transport: TransportKind; speed: number | null }>();
  stage: WifiPrepareStage = WifiPrepareStage.idle;
  readonly changes = new Notifier(0);
  readonly switching = new Notifier(false);
  readonly switchToWifi = vi.fn();
  readonly #link = new EventStream<void>();
  #transport: TransportKind = TransportKind.ble;
  readonly progress = {
    progressOf: (f: string) => this.files.get(f)?.progress ?? null,
    transportOf: (f: string) => this.files.get(f)?.transport ?? null,
    speedOf: (f: string) => this.files.get(f)?.speed ?? null,
    // Inside this getter `this` would be the `progress` object and not the fake, so it goes
    // through the module-level `sources`. Being a getter, it answers the stage as it is at each
    // read.
    get wifiStage() {
      return sources.stage;
    },
    changes: this.changes,
  };
  readonly link = {
    get transport() {
      return sources.#transport;
    },
    onDidChange: (l: () => void) => this.#link.listen(l),
  };
  /**
   * The value is stored before the event goes out, so a listener that reads the transport at once
   * gets the new one.
   */
  setTransport(t: TransportKind) {
    this.#transport = t;
    this.#link.emit();
  }
  bump() {
    this.changes.value++;
  }
}
/**
 * The fake of the latest `renderCard`, which the getters above read.
 */
let sources: FakeSources;

function renderCard(node: React.ReactNode) {
  // Has to be assigned before the render, because drawing a card can already read the getters that
  // go through `sources`.
  sources = new FakeSources();
  render(<TransferCardSourcesContext value={sources}>{node}</TransferCardSourcesContext>);
  return sources;
}

const chip = () => document.querySelector(keySelector('transport_switch_to_wifi')) as HTMLElement | null;

describe('DownloadingCard', () => {
  // Without a title, and with the device filename the tests use as the key for the tracker's
  // entries.
  const recording = fixtureRecording({ uuid: 'r1', audioPhase: AudioPhase.downloading, title: null, deviceFilename: 'REC001.ogg' });

  it('shows the percent and speed of its file and follows the tracker', () => {
    const s = renderCard(<DownloadingCard row={recording} />);
    expect(screen.getByText('Preparing download')).toBeTruthy();
    expect(document.querySelector('[data-bar]')?.getAttribute('data-bar')).toBe('indeterminate');
    // The entry alone redraws nothing; the bump in the next step does. 2,500,000 of 10,000,000
    // gives the 25%, and 512.26 is shown as 512.3.
    s.files.set('REC001.ogg', { progress: { current: 2_500_000, total: 10_000_000 }, transport: TransportKind.ble, speed: 512.26 });
    act(() => s.bump());
    expect(screen.getByText('Downloading via Bluetooth25%')).toBeTruthy();
    expect(screen.getByText('512.3 KB/s')).toBeTruthy();
    expect(document.querySelector(keySelector('downloading_card_r1'))?.getAttribute('data-percent')).toBe('25');
    expect(document.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('ble');
  });

  it('shows the chip only while the link is on Bluetooth, also for a file that came over Wi-Fi', () => {
    const s = renderCard(<DownloadingCard row={recording} />);
    // The file's transport is Wi-Fi while the link keeps its initial Bluetooth. Text and glyph
    // follow the file, 1 of 2 being 50%, but the chip follows the link and stays until the link
    // itself changes.
    s.files.set('REC001.ogg', { progress: { current: 1, total: 2 }, transport: TransportKind.wifi, speed: null });
    act(() => s.bump());
    expect(screen.getByText('Downloading via WiFi50%')).toBeTruthy();
    expect(document.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('wifi');
    expect(chip()).not.toBeNull();
    act(() => s.setTransport(TransportKind.wifi));
    expect(chip()).toBeNull();
  });

  it('runs the switch action on a tap, and ignores taps dimmed while a switch is in flight', () => {
    const s = renderCard(<DownloadingCard row={recording} />);
    fireEvent.click(chip()!);
    expect(s.switchToWifi).toHaveBeenCalledTimes(1);
    act(() => {
      s.switching.value = true;
    });
    // During a switch the chip is dimmed and not removed, so a second tap still lands on it; the
    // call count has to stay at one.
    expect(chip()!.style.opacity).toBe('0.4');
    fireEvent.click(chip()!);
    expect(s.switchToWifi).toHaveBeenCalledTimes(1);
  });
});

describe('WifiPreparingCard', () => {
  // The idle and finalizing stages share one text, so a card drawn before any stage is reported
  // already reads as connecting.
  it.each([
    [WifiPrepareStage.idle, 'Establishing connection…'],
    [WifiPrepareStage.hotspot, 'Please wait, waking up device hotspot…'],
    [WifiPrepareStage.awaitingUser, 'Tap allow in the system dialog'],
    [WifiPrepareStage.finalizing, 'Establishing connection…'],
  ])('stage %s reads "%s"', (stage, text) => {
    const s = renderCard(<WifiPreparingCard row={fixtureRecording({ uuid: 'w', audioPhase: AudioPhase.onDevice, title: 'Standup' })} />);
    // The card was drawn in the idle stage; the new stage shows only once the bump makes it read
    // again.
    s.stage = stage;
    act(() => s.bump());
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Preparing WiFi transfer')).toBeTruthy();
    expect(screen.getByText('Standup')).toBeTruthy();
  });
});
