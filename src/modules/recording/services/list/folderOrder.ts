import type { Folder } from '../folders/Folder.ts';
import { FolderFilterKind, type FolderFilter } from '../store/recordingListRules.ts';

/**
 * The picker's folder order: the selected folder first, then the others in their own order. Not a
 * folder filter, a folder not in the list or one already first: the list as it is.
 */
export function orderFoldersSelectedFirst(filter: FolderFilter, folders: readonly Folder[]): readonly Folder[] {
  return filter.kind === FolderFilterKind.userFolder ? selectedFirst(filter.folderUuid ?? null, folders) : folders;
}

/** The item of `selectedUuid` moved to the front, the others in their own order; without it the list as it is. */
export function selectedFirst<T extends { readonly uuid: string }>(selectedUuid: string | null, items: readonly T[]): readonly T[] {
  if (!selectedUuid) return items;
  const at = items.findIndex((item) => item.uuid === selectedUuid);
  if (at < 1) return items;
  return [items[at]!, ...items.slice(0, at), ...items.slice(at + 1)];
}
