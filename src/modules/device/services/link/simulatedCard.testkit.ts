/**
 * For integration tests of the connection manager: over the simulated jiatui card that the test
 * hosts in-process, the real registry and jiatui adapter on its channels, and the manager wired as
 * start-up wires it (veto installed, the BLE transport's busy flag following the manager's phase).
 */
import { vi } from 'vitest';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import type { Channels, MethodChannel } from '../../../../platform/channels.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import type { SettingsValue } from '../../../../platform/settingsStore.ts';
import { CardConnectionManager } from './CardConnectionManager.ts';
import { installCardStateVeto } from './cardStateVeto.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { JtcardCardAdapter } from '../jtcard/JtcardCardAdapter.ts';
import { RecorderCardRegistry } from '../bridge/RecorderCardRegistry.ts';
import { registerCardVendors } from '../bridge/registerCardVendors.ts';
import { UteCardAdapterPlaceholder } from '../bridge/UteCardAdapterPlaceholder.ts';
import { VendorMap } from '../bridge/VendorMap.ts';

export interface SimulatedCardCall {
  readonly method: string;
  readonly args: unknown;
  readonly whileRecording: boolean;
  readonly at: number;
}

/** What the kit uses of the hosted card (`startJtcardTestHost`). */
export interface HostedCard {
  readonly channels: Channels;
  /** The card SDK's method channel, to act behind the app's back. */
  readonly jtcard: MethodChannel;
  control<T = unknown>(action: string, args?: unknown): Promise<T>;
  dispose(): void;
}

export async function simulatedCardLink(card: HostedCard, options: { readonly settings?: Readonly<Record<string, SettingsValue>> } = {}) {
  const log = recordingLog();
  const settings = createMemorySettingsStore(options.settings ?? {});
  const registry = new RecorderCardRegistry(settings, log);
  const jtcard = new JtcardCardAdapter(card.channels, log);
  registerCardVendors(registry, { jiatui: jtcard, ute: new UteCardAdapterPlaceholder(log) });
  const manager = new CardConnectionManager({ registry, jtcard, settings, log, boundDevices: { devices: [] }, vendorMap: new VendorMap(settings, log) });
  jtcard.setConnectionPhaseSource(() => manager.phase);
  installCardStateVeto(jtcard, manager);
  const phases: string[] = [];
  const linked: boolean[] = [];
  /** When each linked event came (epoch ms, as the card's log keeps its calls). */
  const linkedAt: number[] = [];
  manager.phaseStream.listen((phase) => phases.push(phase));
  manager.linkedStream.listen((value) => {
    linked.push(value);
    linkedAt.push(Date.now());
    // In the log too, so that a test can tell what came before and after.
    log.info('test', `linked ${value}`);
  });
  await registry.activate(RecorderVendor.jiatui);
  await manager.init();

  return {
    card,
    log,
    settings,
    registry,
    jtcard,
    manager,
    phases,
    linked,
    linkedAt,
    /** The native methods the card was asked, in order (from its own log). */
    async calls(): Promise<SimulatedCardCall[]> {
      const view = await card.control<{ calls: SimulatedCardCall[] }>('log');
      return view.calls;
    },
    /** The position of the first log line equal to `message`, -1 when there is none. */
    lineIndex(message: string): number {
      return log.lines.findIndex((line) => line.message === message);
    },
    dispose(): void {
      manager.dispose();
      jtcard.dispose();
      card.dispose();
    },
  };
}

export type SimulatedCardLink = Awaited<ReturnType<typeof simulatedCardLink>>;

/** Waits (real time) until `condition` holds. */
export async function eventually(condition: () => boolean | Promise<boolean>, what: string, limitMs = 5000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`not within ${limitMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// Taken before any test fakes the timers: a real pause lets the card's file I/O finish.
const realSetTimeout = globalThis.setTimeout;

/**
 * Fake timers that still let the simulated card's file writes complete: timers, dates and the
 * performance clock are faked, the event loop's immediates are not.
 */
export function installCardFakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
}

/** Moves fake time on by `ms` in small steps, with a real millisecond between them for file I/O. */
export async function pump(ms: number, stepMs = 10): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await vi.advanceTimersByTimeAsync(Math.min(stepMs, end - Date.now()));
    await new Promise<void>((resolve) => realSetTimeout(resolve, 1));
  }
}

/** Moves fake time on until `condition` holds; fails after `limitMs` of fake time. */
export async function pumpUntil(condition: () => boolean, what: string, limitMs = 10_000, stepMs = 10): Promise<void> {
  const end = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`not within ${limitMs} ms of fake time: ${what}`);
    await pump(stepMs, stepMs);
  }
}
