import { pickLocalizedText } from '../../../../base/language/index.ts';
import { lazyScreen, type UiContext } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import type { MoveToFolderServices } from './moveToFolderLoad.ts';
import { moveToFolderTitleText } from './moveToFolderTitle.ts';

// The sheet's code is loaded when it is first opened.
const MoveToFolderSheet = lazyScreen(async () => (await import('./MoveToFolderSheet.tsx')).MoveToFolderSheet);

/** Loads the sheet's code ahead of the first open. */
export async function preloadMoveToFolderSheet(): Promise<void> {
  await MoveToFolderSheet.preload();
}

/**
 * Opens the move-to-folder sheet for the recordings; true when they were moved, false when the sheet
 * was dismissed. An empty list answers false without a sheet.
 */
export async function showMoveToFolderSheet(ui: Pick<UiContext, 'navigator'>, services: MoveToFolderServices, recordingUuids: readonly string[]): Promise<boolean> {
  if (recordingUuids.length === 0) return false;
  const uuids = [...recordingUuids];
  const moved = await showModalSheet<boolean>(ui, (close) => <MoveToFolderSheet services={services} recordingUuids={uuids} onMoved={() => close(true)} />, {
    name: 'move_to_folder',
    label: pickLocalizedText(moveToFolderTitleText.title),
  });
  return moved === true;
}
