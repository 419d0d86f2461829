import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import type { StorageConfirmDialog, StorageScreenUi } from './storageSelection.ts';
import type { StorageRecordingItem } from './storageRules.ts';

/** A bare stand-in for a shown storage screen: it records dialogs, bars and analytics events. */
export interface StorageScreenHarness extends StorageScreenUi {
  mounted: boolean;
  /** What the next dialogs answer (true when empty). */
  readonly answers: boolean[];
  readonly dialogs: StorageConfirmDialog[];
  /** Each bar shown: its message, its duration, and whether it was hidden early. */
  readonly bars: { message: string; durationMs: number; hidden: boolean }[];
  readonly events: string[];
  readonly analytics: { logKey(key: AnalyticsEventKey): void };
}

export function storageScreenHarness(): StorageScreenHarness {
  const harness: StorageScreenHarness = {
    mounted: true,
    answers: [],
    dialogs: [],
    bars: [],
    events: [],
    analytics: { logKey: (key) => void harness.events.push(key.eventName) },
    confirm: async (dialog) => {
      harness.dialogs.push(dialog);
      return harness.answers.shift() ?? true;
    },
    showSnackBar: (message, durationMs) => {
      const bar = { message, durationMs, hidden: false };
      harness.bars.push(bar);
      return { hide: () => void (bar.hidden = true) };
    },
  };
  return harness;
}

export const storageItem = (uuid: string, recordedAt: number | null = null, bytes = 1): StorageRecordingItem => ({ uuid, title: '', bytes, recordedAt });

/** A promise with its resolve handle, to hold a step open. */
export function held<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
