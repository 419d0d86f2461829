import type { LocalRecording, FailedCardActions } from '../../modules/recording/index.ts';
import { HomeRecordingCard, type HomeRowActions as RowCallbacks } from '../../modules/recording/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import type { FailedRowActions } from './row_actions/FailedRowActions.ts';
import type { HomeRowActions, HomeRowHost } from './row_actions/HomeRowActions.ts';
import type { HomeScreenState } from './HomeScreenState.ts';

// The lifted copy under the menu is inert: a preview card taps nothing.
const inertCallbacks: RowCallbacks = { openRecordingDetail: () => {}, showRecordingRowMenu: () => {}, deleteOneRecording: () => {}, openFolderEditor: () => {} };

/** The box a row's menu is anchored to: the ordinary card, or the failed card. */
function rowElementOf(uuid: string): Element | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector(keySelector(`home_recording_card_${uuid}`)) ?? document.querySelector(keySelector(`failed_card_${uuid}`));
}

/** What the personal list lends its row actions: the screen state's selection, deleting set and reloads. */
export function homeRowHostOf(state: HomeScreenState, ui: UiContext): HomeRowHost {
  return {
    ui,
    isSelecting: () => state.homeSelectionMode.value,
    toggleRowSelection: (row) => state.toggleRowSelection(row.uuid),
    enterSelectionWith: (row) => state.enterSelectionWith(row),
    markDeleting: (uuid) => state.markDeleting(uuid),
    clearDeleting: (uuids) => state.clearDeleting(uuids),
    // The loader re-reads whatever it is asked; a reload is always silent here (no spinner, no snack bar).
    reload: async () => {
      if (state.mounted) await state.loader.load(true);
    },
    closeOpenSwipeRow: () => state.swipeGroup.clearValueAndNotify(),
    rowElement: rowElementOf,
    rowPreview: (row) => {
      const folder = row.folderUuid ? state.view.value.folders.get(row.folderUuid) : undefined;
      return (
        <HomeRecordingCard
          recording={row}
          selecting={false}
          selected={false}
          deleting={false}
          preview
          folder={folder ? { name: folder.name, styleToken: folder.styleToken } : null}
          actions={inertCallbacks}
        />
      );
    },
  };
}

/** The row callbacks of the list over the row actions; the folder chip's editor arrives with folders. */
export function rowCallbacksOf(actions: HomeRowActions): RowCallbacks {
  return {
    openRecordingDetail: (row: LocalRecording) => actions.openRecordingDetail(row),
    showRecordingRowMenu: (row: LocalRecording) => void actions.showRecordingRowMenu(row),
    deleteOneRecording: (row: LocalRecording) => void actions.deleteOneRecording(row),
    openFolderEditor: () => {},
  };
}

/** A failed row's buttons; its long press opens the same menu as an ordinary row's. */
export function failedCardActionsOf(failed: FailedRowActions, rows: HomeRowActions, row: LocalRecording): FailedCardActions {
  return {
    onRetry: () => void failed.retryFailedRecording(row),
    onSaveToPersonal: () => void failed.saveRowToPersonalSpace(row),
    onLongPress: () => void rows.showRecordingRowMenu(row),
  };
}
