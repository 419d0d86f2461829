import type { Folder } from '../folders/Folder.ts';
import { FolderFilterKind, type FolderFilter } from '../store/recordingListRules.ts';

/**
 * The picker's folder order: the selected folder first, then the others in their own order. Not a
 * folder filter, a folder not in the list or one already first: the list as it is.
 */
export function orderFoldersSelectedFirst(filter: FolderFilter, folders: readonly Folder[]): readonly Folder[] {
  if (filter.kind !== FolderFilterKind.userFolder || !filter.folderUuid) return folders;
  const at = folders.findIndex((folder) => folder.uuid === filter.folderUuid);
  if (at < 1) return folders;
  return [folders[at]!, ...folders.slice(0, at), ...folders.slice(at + 1)];
}
