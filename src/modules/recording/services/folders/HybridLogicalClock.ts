import type { Log } from '../../../../base/logger/index.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import { formatHlcStamp, isHlcNodeId, newHlcNodeId, parseHlcStamp } from './hlcStamp.ts';

export const HLC_LAST_PHYSICAL_KEY = 'hlc_last_physical';
export const HLC_LAST_COUNTER_KEY = 'hlc_last_counter';
export const HLC_NODE_ID_KEY = 'hlc_node_id';

/** A wall clock more than a day past the last stamp, or a received stamp more than a day ahead, is not trusted. */
export const HLC_MAX_DRIFT_MS = 86_400_000;
const MAX_COUNTER = 0xffff;
const TAG = 'folders';

export type HlcSettings = Pick<SettingsStore, 'getInt' | 'getString' | 'setInt' | 'setString'>;

export interface HybridLogicalClockDeps {
  /** The settings store; the clock holds it from its first load on. */
  readonly settings: () => Promise<HlcSettings>;
  readonly log: Pick<Log, 'warn'>;
  /** Epoch ms. */
  readonly now?: () => number;
  readonly newNodeId?: () => string;
}

/**
 * Makes the stamps of local folder changes and merges the stamps of folders from the cloud. One per
 * installation, shared by all its users; the last pair and the node id are kept in the settings.
 * Each call reads and writes the in-memory pair with no wait in between, so interleaved calls never
 * hand out one stamp twice; the settings writes follow.
 */
export class HybridLogicalClock {
  #lastPhysical = 0;
  #lastCounter = 0;
  #nodeId = '';
  #settings: HlcSettings | null = null;
  #loading: Promise<void> | null = null;
  readonly #now: () => number;
  readonly #newNodeId: () => string;

  constructor(private readonly deps: HybridLogicalClockDeps) {
    this.#now = deps.now ?? Date.now;
    this.#newNodeId = deps.newNodeId ?? newHlcNodeId;
  }

  /** Reads the state from the settings once; concurrent first callers share one read. */
  load(): Promise<void> {
    if (this.#settings) return Promise.resolve();
    this.#loading ??= this.#load().finally(() => (this.#loading = null));
    return this.#loading;
  }

  /** The stamp of a new local change. */
  async tick(): Promise<string> {
    await this.load();
    const last = this.#lastPhysical;
    const counter = this.#lastCounter;
    const now = Math.floor(this.#now());
    const candidate = last > 0 && now > last + HLC_MAX_DRIFT_MS ? last + 1 : now;
    if (last < candidate) this.#set(candidate, 0);
    else if (counter < MAX_COUNTER) this.#set(last, counter + 1);
    else this.#set(last + 1, 0);
    const stamp = formatHlcStamp(this.#lastPhysical, this.#lastCounter, this.#nodeId);
    await this.save();
    return stamp;
  }

  /** Merges a stamp from the cloud; a missing, unreadable or far-future stamp is ignored. */
  async receive(stamp: string | null | undefined): Promise<void> {
    if (!stamp) return;
    const parsed = parseHlcStamp(stamp);
    if (!parsed) return;
    await this.load();
    if (parsed.physical > Math.floor(this.#now()) + HLC_MAX_DRIFT_MS) return;
    if (parsed.physical > this.#lastPhysical) this.#set(parsed.physical, parsed.counter);
    else if (parsed.physical === this.#lastPhysical && parsed.counter > this.#lastCounter) this.#set(parsed.physical, parsed.counter);
    else return;
    await this.save();
  }

  /** Writes the pair; nothing before the settings were obtained. A failed write is logged, the pair in memory stays. */
  async save(): Promise<void> {
    const settings = this.#settings;
    if (!settings) return;
    const physical = this.#lastPhysical;
    const counter = this.#lastCounter;
    await Promise.all([this.#write(() => settings.setInt(HLC_LAST_PHYSICAL_KEY, physical)), this.#write(() => settings.setInt(HLC_LAST_COUNTER_KEY, counter))]);
  }

  #set(physical: number, counter: number): void {
    this.#lastPhysical = physical;
    this.#lastCounter = counter;
  }

  async #load(): Promise<void> {
    const settings = await this.deps.settings();
    this.#lastPhysical = settings.getInt(HLC_LAST_PHYSICAL_KEY) ?? 0;
    this.#lastCounter = settings.getInt(HLC_LAST_COUNTER_KEY) ?? 0;
    const stored = settings.getString(HLC_NODE_ID_KEY);
    if (isHlcNodeId(stored)) {
      this.#nodeId = stored;
    } else {
      this.#nodeId = this.#newNodeId();
      await this.#write(() => settings.setString(HLC_NODE_ID_KEY, this.#nodeId));
    }
    this.#settings = settings;
  }

  async #write(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.deps.log.warn(TAG, `[HLC] settings write failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
