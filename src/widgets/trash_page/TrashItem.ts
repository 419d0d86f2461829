/** One entry of a trash list. */
export interface TrashItem {
  readonly uuid: string;
  readonly title: string;
  /** When it went to the trash, epoch milliseconds; missing for items that never recorded it. */
  readonly deletedAt?: number | null;
}

/** Newest deletion first; an item without a deletion time counts as deleted at 0. */
export function sortTrashItems(items: readonly TrashItem[]): readonly TrashItem[] {
  return [...items].sort((a, b) => (b.deletedAt ?? 0) - (a.deletedAt ?? 0));
}
