import { foldersAndSortingSheetLabel } from '../../modules/recording/index.ts';
import { lazyScreen, type UiContext } from '../../widgets/navigation/index.ts';
import { showModalSheet } from '../../widgets/sheet_kit/index.ts';
import type { FolderPickerRequest, FolderPickerServices, PickerAnswer } from './folderPickerTypes.ts';

export type { FolderPickerRequest, FolderPickerServices } from './folderPickerTypes.ts';

// The picker's body is loaded when it is first opened.
const FolderPickerBody = lazyScreen(async () => (await import('./FolderPickerBody.tsx')).FolderPickerBody);

/** Loads the picker's code ahead of the first open. */
export async function preloadFolderPickerSheet(): Promise<void> {
  await FolderPickerBody.preload();
}

/**
 * The folder picker: the sort row, the folder filters, the personal trash and the user's folders
 * with their actions. Its folder list loads when it opens and on every folder change while shown.
 */
export function showFolderPickerSheet(ui: Pick<UiContext, 'navigator'>, services: FolderPickerServices, request: FolderPickerRequest): void {
  const list = services.createListState();
  list.show();
  void showModalSheet<PickerAnswer>(ui, (close) => <FolderPickerBody request={request} services={services} list={list} close={close} />, { name: 'folder_picker', label: foldersAndSortingSheetLabel(), maxHeightFraction: 0.92 }).then((answer) => {
    list.dispose();
    if (answer === 'trash') request.onTrash?.();
    else if (answer) request.onFilter(answer.filter);
  });
}
