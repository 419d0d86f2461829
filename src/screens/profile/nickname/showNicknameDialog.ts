import type { NicknameDialogDeps, NicknameDialogPage } from './openNicknameDialog.tsx';

/**
 * The nickname dialog over the account page (`openNicknameDialog`). Its code and texts are fetched at
 * its first opening: no first screen draws it.
 */
export async function showNicknameDialog(deps: NicknameDialogDeps, page: NicknameDialogPage): Promise<void> {
  return (await import('./openNicknameDialog.tsx')).openNicknameDialog(deps, page);
}
