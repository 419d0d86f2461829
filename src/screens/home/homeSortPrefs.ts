/*
 * Keeps the recording list's sort choice in the settings store under two separate keys, one for
 * the field and one for the direction. Loading and saving both catch their errors and log a
 * warning, so a caller needs no error handling; a failed load still gives a usable choice. The
 * comparison works by value, so two separately built choices with the same field and direction
 * count as equal.
 */
import { describeError, type Log } from '../../base/logger/index.ts';
import { DEFAULT_SORT, RecordingSortField, type RecordingSortChoice } from '../../modules/recording/index.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';

export const RECORDING_SORT_FIELD_KEY = 'recording_sort_field';
export const RECORDING_SORT_ASC_KEY = 'recording_sort_asc';

/** The stored sort; any field text other than "updated" reads as recorded. A failed read gives the default. */
export function loadRecordingSortPrefs(settings: Pick<SettingsStore, 'getString' | 'getBool'>, log: Pick<Log, 'warn'>): RecordingSortChoice {
  try {
    const field = settings.getString(RECORDING_SORT_FIELD_KEY) === 'updated' ? RecordingSortField.updated : RecordingSortField.recorded;
    // A direction that was never stored reads as descending, because a missing value becomes
    // false.
    return { field, ascending: settings.getBool(RECORDING_SORT_ASC_KEY) ?? false };
  } catch (error) {
    log.warn('recording', `[SortPrefs] load 失败,回默认排序: ${describeError(error)}`);
    return DEFAULT_SORT;
  }
}

/** Writes both keys; a failure only logs. */
export async function saveRecordingSortPrefs(settings: Pick<SettingsStore, 'setString' | 'setBool'>, log: Pick<Log, 'warn'>, sort: RecordingSortChoice): Promise<void> {
  try {
    await settings.setString(RECORDING_SORT_FIELD_KEY, sort.field);
    await settings.setBool(RECORDING_SORT_ASC_KEY, sort.ascending);
  } catch (error) {
    log.warn('recording', `[SortPrefs] save 失败: ${describeError(error)}`);
  }
}

export function sameSort(a: RecordingSortChoice, b: RecordingSortChoice): boolean {
  return a.field === b.field && a.ascending === b.ascending;
}
