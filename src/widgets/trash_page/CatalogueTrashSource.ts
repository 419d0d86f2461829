/*
 * Plays the server behind a trash page, so the catalogue can show that page loading, failing,
 * empty or filled. config() hands out callbacks that share one in-memory list: loads read it
 * through a 30-day window, while restore, purge and empty shrink it, so a later load shows the
 * result. Each callback asks for the settings when it runs. Waits go through one timer pool, which
 * dispose() shuts down, and reset() refills the list.
 */
import { TimerPool } from '../../base/TimerPool.ts';
import type { UiContext } from '../navigation/index.ts';
import type { TrashItem } from './TrashItem.ts';
import type { TrashPageConfig } from './TrashPageConfig.ts';
import { DAY_MS } from './trashDaysLeft.ts';

/** How the catalogue's pretend source answers; read at every call, so a switch applies to the next one. */
export interface CatalogueTrashSettings {
  readonly items: 'several' | 'none';
  readonly cache: 'none' | 'cached';
  /**
   * With failsOnce the loads are counted since the last reset: load 1 throws and a retry, load 2,
   * answers.
   */
  readonly load: 'answers' | 'failsOnce' | 'fails' | 'neverAnswers';
  readonly restore: 'restores' | 'refuses' | 'fails';
  readonly purge: 'deletes' | 'deletesNothing' | 'fails';
  readonly empty: 'empties' | 'fails';
  /** The wait before restore, purge and empty answer; null: they never answer. */
  readonly operationDelayMs: number | null;
  readonly subtitle: boolean;
}

export const defaultCatalogueTrashSettings: CatalogueTrashSettings = {
  items: 'several',
  cache: 'none',
  load: 'answers',
  restore: 'restores',
  purge: 'deletes',
  empty: 'empties',
  operationDelayMs: 600,
  subtitle: true,
};

const LOAD_DELAY_MS = 400;

/**
 * A pretend trash for the catalogue: a few items deleted at different times before the clock, whose
 * answers, waits and failures the catalogue switches.
 */
export class CatalogueTrashSource {
  #items: TrashItem[] = [];
  #loads = 0;
  readonly #timers = new TimerPool();

  constructor(
    private readonly settings: () => CatalogueTrashSettings,
    private readonly clock: () => number,
  ) {
    // Calls both functions right away, so settings and clock must already work when the source is
    // constructed.
    this.reset();
  }

  /** Fills the trash again (from the settings' item choice) and restarts the "fails once" count. */
  reset(): void {
    const now = this.clock();
    this.#loads = 0;
    // The ages test the 30-day window: c3 is 29.5 days old, so a clock half a day further on
    // already drops it, while d4 has no time and stays until an operation removes it.
    this.#items =
      this.settings().items === 'none'
        ? []
        : [
            { uuid: 'a1', title: 'Call the venue about the projector', deletedAt: now - DAY_MS / 2 },
            { uuid: 'b2', title: 'Send the signed contract back to legal before the end of the quarter review meeting', deletedAt: now - 10 * DAY_MS },
            { uuid: 'c3', title: 'Book flights for the offsite', deletedAt: now - 29.5 * DAY_MS },
            { uuid: 'd4', title: 'Old note without a deletion time' },
          ];
  }

  config(options: { showMessage: (ui: UiContext, text: string) => void; onRestored?: () => void }): TrashPageConfig {
    // Read once here, unlike the other settings, so a config already handed out keeps its subtitle
    // after a switch.
    const subtitle = this.settings().subtitle;
    return {
      loadItems: (now) => this.#load(now),
      loadCachedItems: async (now) => (this.settings().cache === 'cached' ? this.#window(now) : []),
      restore: (uuid) => this.#restore(uuid),
      purge: (uuid) => this.#purge(uuid),
      emptyTrash: () => this.#empty(),
      retentionDays: 30,
      purgeMessage: 'This item can’t be restored.',
      emptyTrashMessage: 'These items can’t be restored after emptying.',
      restoreFailedMessage: 'Can’t restore — items are kept for 30 days',
      ...(subtitle ? { emptySubtitle: 'Items you delete stay here for 30 days' } : {}),
      showMessage: options.showMessage,
      ...(options.onRestored ? { onRestored: options.onRestored } : {}),
      logTag: 'catalogue',
    };
  }

  dispose(): void {
    this.#timers.dispose();
  }

  #window(now: number): TrashItem[] {
    // The comparison is strict: an item exactly 30 days old is already out.
    return this.#items.filter((item) => item.deletedAt === undefined || item.deletedAt === null || item.deletedAt > now - 30 * DAY_MS);
  }

  async #load(now: number): Promise<readonly TrashItem[]> {
    // Read before the wait, so a switch made during the 400 ms counts for the next load. The
    // operations below read their mode after their wait.
    const mode = this.settings().load;
    this.#loads += 1;
    if (mode === 'neverAnswers') return new Promise<never>(() => {});
    await this.#timers.sleep(LOAD_DELAY_MS);
    if (mode === 'fails' || (mode === 'failsOnce' && this.#loads === 1)) throw new Error('trash sync failed');
    return this.#window(now);
  }

  async #wait(): Promise<void> {
    const delay = this.settings().operationDelayMs;
    // Leaves the caller pending for good, so the code after its await never runs and the list
    // stays unchanged.
    if (delay === null) return new Promise<never>(() => {});
    await this.#timers.sleep(delay);
  }

  async #restore(uuid: string): Promise<boolean> {
    await this.#wait();
    const mode = this.settings().restore;
    if (mode === 'fails') throw new Error('restore refused by the server');
    if (mode === 'refuses') return false;
    this.#items = this.#items.filter((item) => item.uuid !== uuid);
    return true;
  }

  async #purge(uuid: string): Promise<number> {
    await this.#wait();
    const mode = this.settings().purge;
    if (mode === 'fails') throw new Error('purge refused by the server');
    if (mode === 'deletesNothing') return 0;
    const before = this.#items.length;
    this.#items = this.#items.filter((item) => item.uuid !== uuid);
    // Counts what the filter really took out: 1 for a uuid in the list, 0 for one already gone.
    return before - this.#items.length;
  }

  async #empty(): Promise<number> {
    await this.#wait();
    if (this.settings().empty === 'fails') throw new Error('empty refused by the server');
    const count = this.#items.length;
    this.#items = [];
    return count;
  }
}
