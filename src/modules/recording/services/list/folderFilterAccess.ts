import type { Folder } from '../folders/Folder.ts';
import type { FolderRepository } from '../folders/FolderRepository.ts';

/** Which folder the home list shows (kept in step with the list loader's filter). */
export interface FolderFilterLike {
  readonly kind: 'all' | 'uncategorized' | 'userFolder';
  readonly folderUuid?: string | null;
}

/** Where the user's live folders are read; null while nobody is signed in. */
export interface LiveFolderSource {
  liveFolders(): Promise<readonly Folder[] | null>;
}

/** The live folders of the signed-in user (`userId`), from the folders table. */
export function signedInUserFolders(repository: Pick<FolderRepository, 'listForUser'>, userId: () => number | null): LiveFolderSource {
  return {
    liveFolders: async () => {
      const user = userId();
      return user === null ? null : repository.listForUser(user);
    },
  };
}

export interface FolderFilterAccessResult<F extends FolderFilterLike> {
  readonly folders: ReadonlyMap<string, Folder>;
  /** The filter to keep: `all` when its folder is gone. */
  readonly filter: F | { readonly kind: 'all' };
  /** True when the filter was dropped. */
  readonly reset: boolean;
}

/**
 * Refreshes the map of live folders and drops a folder filter whose folder no longer exists. Without
 * a signed-in user, or when the read fails, the filter and the map stay (answers null).
 */
export async function validateFolderFilterAccess<F extends FolderFilterLike>(source: LiveFolderSource, filter: F): Promise<FolderFilterAccessResult<F> | null> {
  let list: readonly Folder[] | null;
  try {
    list = await source.liveFolders();
  } catch {
    return null;
  }
  if (list === null) return null;
  const folders = new Map(list.map((folder) => [folder.uuid, folder]));
  const gone = filter.kind === 'userFolder' && !folders.has(filter.folderUuid ?? '');
  return { folders, filter: gone ? { kind: 'all' } : filter, reset: gone };
}
