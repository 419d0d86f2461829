import { describeError, type Log } from '../../../base/logger/index.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import { AgendaDayBucket } from './TodoListModel.ts';

export const AGENDA_COLLAPSED_BUCKETS_KEY = 'agenda_collapsed_buckets';
const TAG = 'agenda';

/** The day sections of the to-do list the user folded, kept as their member names. */
export const AgendaFoldPrefs = {
  /** The folded set; names that are no bucket are skipped, nothing saved is none folded; never fails. */
  load(settings: Pick<SettingsStore, 'getStringList'>, log: Pick<Log, 'warn'>): Set<AgendaDayBucket> {
    try {
      const names = settings.getStringList(AGENDA_COLLAPSED_BUCKETS_KEY) ?? [];
      return new Set(names.flatMap((name) => AgendaDayBucket.fromName(name) ?? []));
    } catch (error) {
      log.warn(TAG, `[FoldPrefs] load 失败,按全展开: ${describeError(error)}`);
      return new Set();
    }
  },

  /** Saves the folded buckets in the order `upcoming`, `overdue`; a failure is only logged. */
  async save(settings: Pick<SettingsStore, 'setStringList'>, folded: ReadonlySet<AgendaDayBucket>, log: Pick<Log, 'warn'>): Promise<void> {
    try {
      await settings.setStringList(AGENDA_COLLAPSED_BUCKETS_KEY, AgendaDayBucket.members.filter((bucket) => folded.has(bucket)));
    } catch (error) {
      log.warn(TAG, `[FoldPrefs] save 失败: ${describeError(error)}`);
    }
  },
};
