import type { Folder } from './FolderChangeNotifier.ts';

/** Which folder the home list shows (kept in step with the list loader's filter). */
export interface FolderFilterLike {
  readonly kind: 'all' | 'uncategorized' | 'userFolder';
  readonly folderUuid?: string | null;
}

/** Where the user's live folders are read; the folders table arrives with the folder feature. */
export interface LiveFolderSource {
  liveFolders(): Promise<readonly Folder[]>;
}

/** Until the folders table exists the user has no folders. */
export const noFolders: LiveFolderSource = { liveFolders: async () => [] };

export interface FolderFilterAccessResult<F extends FolderFilterLike> {
  readonly folders: ReadonlyMap<string, Folder>;
  /** The filter to keep: `all` when its folder is gone. */
  readonly filter: F | { readonly kind: 'all' };
  /** True when the filter was dropped. */
  readonly reset: boolean;
}

/**
 * Refreshes the map of live folders and drops a folder filter whose folder no longer exists. A failed
 * read keeps the filter (answers null).
 */
export async function validateFolderFilterAccess<F extends FolderFilterLike>(source: LiveFolderSource, filter: F): Promise<FolderFilterAccessResult<F> | null> {
  let list: readonly Folder[];
  try {
    list = await source.liveFolders();
  } catch {
    return null;
  }
  const folders = new Map(list.map((folder) => [folder.uuid, folder]));
  const gone = filter.kind === 'userFolder' && !!filter.folderUuid && !folders.has(filter.folderUuid);
  return { folders, filter: gone ? { kind: 'all' } : filter, reset: gone };
}
