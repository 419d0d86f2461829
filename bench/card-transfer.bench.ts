import { makeCardAudio } from '../scripts/make-card-audio.ts';
import { startJtcardTestHost } from '../standins/host/cards/jtcardTestHost.ts';
import { firstUteMac, startUteTestHost } from '../standins/host/cards/uteTestHost.ts';
import { RecorderVendor } from '../src/base/enums/index.ts';
import type { Log } from '../src/base/logger/index.ts';
import { RecorderCardRegistry } from '../src/modules/device/services/bridge/index.ts';
import { JtcardCardAdapter } from '../src/modules/device/services/jtcard/index.ts';
import { UteCardAdapter } from '../src/modules/device/services/ute/uteAdapter.testkit.ts';
import { createMemorySettingsStore } from '../src/platform/settingsStore.memory.ts';
import { against } from './targets.ts';

export const title = 'Card downloads: BLE and Wi-Fi through the jiatui bridge, Wi-Fi through the ute bridge';

/** The card's modelled BLE rate, bytes per second, and the file: about 2.7 s a run. */
const MODELLED_RATE = 40_000;
const FILE = '2024-04-30-16-45-12_1.opus';
const CARD = 'C2:90:4E:9F:0E:1D';
const RUNS = 3;

const quietLog: Log = { log() {}, info() {}, warn() {}, error() {}, exception() {}, debug() {} };

/**
 * Downloads the same card file over the bridge (registry, adapter, command runner, BLE transport)
 * from the simulated card at a fixed modelled rate, and reports the achieved rate as a fraction of
 * it: the app's side must not be what limits a transfer (target ≥ 0.95). Each run is timed from the
 * transport's `downloadFile` call to its answer, so queueing, pacing and event handling count.
 */
export async function run(): Promise<string[]> {
  makeCardAudio({ quiet: true }); // the card's recordings (made once, then reused)
  const host = await startJtcardTestHost({ timing: { progressIntervalMs: 20 } });
  const adapter = new JtcardCardAdapter(host.channels, quietLog);
  try {
    const registry = new RecorderCardRegistry(createMemorySettingsStore(), quietLog);
    registry.register(RecorderVendor.jiatui, adapter);
    await registry.activate(RecorderVendor.jiatui);
    const connected = new Promise<void>((resolve) => adapter.connectionStates.listen((s) => s === 'connected' && resolve()));
    await adapter.connect(CARD);
    await connected;
    await host.control('setRates', { ble: MODELLED_RATE });
    const size = (await adapter.fetchFileList()).find((f) => f.name === FILE)?.size ?? 0;
    if (size < 1) throw new Error(`the simulated card has no ${FILE}`);

    const lines: string[] = [];
    const fractions: number[] = [];
    for (let i = 1; i <= RUNS; i++) {
      // A file command just before opens the 3 s file window, and the pause clears the 200 ms command
      // gap: the run then measures the transfer, not the card's fixed probe and spacing rules.
      await adapter.fetchFileList();
      await new Promise((resolve) => setTimeout(resolve, 250));
      const started = performance.now();
      const path = await adapter.defaultTransport.downloadFile(FILE, 0);
      const seconds = (performance.now() - started) / 1000;
      const landed = await host.files.length(path);
      if (landed !== size) throw new Error(`run ${i}: ${landed} bytes landed, the card has ${size}`);
      const achieved = size / seconds;
      fractions.push(achieved / MODELLED_RATE);
      lines.push(`run ${i}: ${size.toLocaleString('en')} bytes in ${seconds.toFixed(2)} s = ${Math.round(achieved).toLocaleString('en')} B/s, ${(achieved / MODELLED_RATE).toFixed(3)} of the modelled ${MODELLED_RATE.toLocaleString('en')} B/s`);
    }
    const worst = Math.min(...fractions);
    lines.push(`worst run, fraction of the modelled rate: ${against('cardTransferRate', worst)}`);
    return [...lines, ...(await jtcardWifiRuns(adapter, host, size)), ...(await uteWifiRuns())];
  } finally {
    await adapter.wifiTransport.teardown();
    adapter.dispose();
    host.dispose();
  }
}

/** The jiatui card's modelled Wi-Fi rate, bytes per second: about 2.2 s a run of the same file. */
const JTCARD_WIFI_RATE = 50_000;

/**
 * The jiatui card over its Wi-Fi transport on the same link: the hotspot, join and socket are
 * prepared once, then the file is fetched from byte 0 again and again, each run timed from the
 * transport's `downloadFile` to its answer.
 */
async function jtcardWifiRuns(adapter: JtcardCardAdapter, host: Awaited<ReturnType<typeof startJtcardTestHost>>, size: number): Promise<string[]> {
  await host.control('setRates', { wifi: JTCARD_WIFI_RATE });
  await adapter.wifiTransport.ensureReady();
  const lines: string[] = [];
  const fractions: number[] = [];
  for (let i = 1; i <= RUNS; i++) {
    const started = performance.now();
    const path = await adapter.wifiTransport.downloadFile(FILE, 0);
    const seconds = (performance.now() - started) / 1000;
    const landed = await host.files.length(path);
    if (landed !== size) throw new Error(`jiatui Wi-Fi run ${i}: ${landed} bytes landed, the card has ${size}`);
    const achieved = size / seconds;
    fractions.push(achieved / JTCARD_WIFI_RATE);
    lines.push(`jiatui Wi-Fi run ${i}: ${size.toLocaleString('en')} bytes in ${seconds.toFixed(2)} s = ${Math.round(achieved).toLocaleString('en')} B/s, ${(achieved / JTCARD_WIFI_RATE).toFixed(3)} of the modelled ${JTCARD_WIFI_RATE.toLocaleString('en')} B/s`);
  }
  lines.push(`worst jiatui Wi-Fi run, fraction of the modelled rate: ${against('jtcardWifiTransferRate', Math.min(...fractions))}`);
  return lines;
}

/** The ute card's Wi-Fi rate, bytes per second, and its file: about 2.4 s a run. */
const UTE_WIFI_RATE = 25_000;

/**
 * The ute card over its Wi-Fi view: the link is prepared once (stages, BLE drop, ready), then the
 * same file is fetched again and again (the Wi-Fi view always starts at byte 0), each run timed
 * from the view's `downloadFile` to its answer.
 */
async function uteWifiRuns(): Promise<string[]> {
  const host = await startUteTestHost({ timing: { progressIntervalMs: 20 } });
  const adapter = new UteCardAdapter(host.channels, quietLog, { files: host.files, ensureNearbyWifi: async () => true });
  try {
    const registry = new RecorderCardRegistry(createMemorySettingsStore(), quietLog);
    registry.register(RecorderVendor.ute, adapter);
    await registry.activate(RecorderVendor.ute);
    const connected = new Promise<void>((resolve) => adapter.connectionStates.listen((s) => s === 'connected' && resolve()));
    await adapter.connect(firstUteMac);
    await connected;
    await host.control('setRates', { wifi: UTE_WIFI_RATE });
    const [file] = await adapter.fetchFileList();
    if (!file?.id) throw new Error('the simulated ute card lists no file');
    await adapter.wifiTransport.ensureReady();
    const lines: string[] = [];
    const fractions: number[] = [];
    for (let i = 1; i <= RUNS; i++) {
      const started = performance.now();
      const path = await adapter.wifiTransport.downloadFile(file.id, 0);
      const seconds = (performance.now() - started) / 1000;
      const size = await host.files.length(path);
      const achieved = size / seconds;
      fractions.push(achieved / UTE_WIFI_RATE);
      lines.push(`ute Wi-Fi run ${i}: ${size.toLocaleString('en')} bytes in ${seconds.toFixed(2)} s = ${Math.round(achieved).toLocaleString('en')} B/s, ${(achieved / UTE_WIFI_RATE).toFixed(3)} of the modelled ${UTE_WIFI_RATE.toLocaleString('en')} B/s`);
    }
    lines.push(`worst ute Wi-Fi run, fraction of the modelled rate: ${against('uteWifiTransferRate', Math.min(...fractions))}`);
    return lines;
  } finally {
    await adapter.wifiTransport.teardown();
    adapter.dispose();
    host.dispose();
  }
}
