/*
 * Answers device questions from one replaceable set of facts, so a test can play any phone. The
 * getters read the current facts at call time, so a `set` shows at once through an instance
 * already handed out.
 */
import type { DeviceInfo } from './deviceInfo.ts';
import { ListenerSet } from './listeners.ts';

export interface MemoryDeviceFacts {
  locales: string[];
  /** A function answers per instant (a zone with daylight saving time). */
  utcOffsetMinutes: number | ((at: Date) => number);
  timeZoneName: string | null;
  appVersion: string;
  buildNumber: string;
  manufacturer: string;
  model: string;
  osRelease: string;
  /** An error makes `sdkInt` reject with it. */
  sdkInt: number | Error;
}

export interface MemoryDeviceInfo extends DeviceInfo {
  /** Changes the facts; a change of `locales` tells the locale listeners. */
  set(facts: Partial<MemoryDeviceFacts>): void;
}

const DEFAULTS: MemoryDeviceFacts = {
  locales: ['en-US'],
  utcOffsetMinutes: 0,
  timeZoneName: 'UTC',
  appVersion: '0.0.0',
  buildNumber: '1',
  manufacturer: 'Korvi',
  model: 'Test Phone',
  osRelease: '14',
  sdkInt: 34,
};

export function createMemoryDeviceInfo(initial: Partial<MemoryDeviceFacts> = {}): MemoryDeviceInfo {
  // Later spreads win: the given facts override the defaults, which stay unchanged for other
  // instances.
  let facts: MemoryDeviceFacts = { ...DEFAULTS, ...initial };
  const localeListeners = new ListenerSet<void>();
  return {
    set(next) {
      facts = { ...facts, ...next };
      // The facts are replaced before this, so a listener reads the new locales. Passing the same
      // list again also notifies.
      if (next.locales) localeListeners.emit();
    },
    preferredLocales: () => [...facts.locales],
    utcOffsetMinutes: (at = new Date()) => (typeof facts.utcOffsetMinutes === 'function' ? facts.utcOffsetMinutes(at) : facts.utcOffsetMinutes),
    timeZoneName: () => facts.timeZoneName,
    appVersion: () => facts.appVersion,
    buildNumber: () => facts.buildNumber,
    manufacturer: () => facts.manufacturer,
    model: () => facts.model,
    osRelease: () => facts.osRelease,
    // The error is tested at each call, so `set` can switch between rejecting and answering.
    sdkInt: () => (facts.sdkInt instanceof Error ? Promise.reject(facts.sdkInt) : Promise.resolve(facts.sdkInt)),
    onDidChangeLocales: (listener) => localeListeners.add(() => listener()),
  } satisfies MemoryDeviceInfo;
}
