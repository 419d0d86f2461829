import type { UiContext } from '../navigation/index.ts';
import type { TrashItem } from './TrashItem.ts';

/**
 * What one trash page lists and how it changes it (the TrashScreenConfig). The page knows nothing of the items' kind; each
 * feature (to-dos, flash notes) hands in its own configuration.
 */
export interface TrashPageConfig {
  /** The current list: the source syncs first, then answers the items still inside the window at `now`. */
  loadItems(now: number): Promise<readonly TrashItem[]>;
  /** The locally cached list, same window; shown while the first load runs. */
  loadCachedItems(now: number): Promise<readonly TrashItem[]>;
  /** True when the item was restored; false when the source refused. */
  restore(uuid: string): Promise<boolean>;
  /** How many items were deleted for good (0 when nothing was). */
  purge(uuid: string): Promise<number>;
  /** How many items were deleted. */
  emptyTrash(): Promise<number>;
  readonly retentionDays: number;
  /** The message of the delete-forever confirmation. */
  readonly purgeMessage: string;
  /** The message of the empty-trash confirmation. */
  readonly emptyTrashMessage: string;
  /** Shown when restore answers false. */
  readonly restoreFailedMessage: string;
  /** The second line of the empty state, when the feature has one. */
  readonly emptySubtitle?: string;
  /** Shows a short message (a toast or a snack bar, the feature's choice). */
  showMessage(ui: UiContext, text: string): void;
  /** Called after a successful restore. */
  readonly onRestored?: () => void;
  /** The log tag of every line the page writes. */
  readonly logTag: string;
}
