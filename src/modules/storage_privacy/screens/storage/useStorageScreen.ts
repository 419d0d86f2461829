import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { useOwned, useScreenState, type ScreenScope } from '../../../../widgets/screen_state/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import type { StorageConfirmDialog, StorageScreenUi } from '../../../recording/index.ts';

/** What a storage screen's state asks of the shown page: its mounted check, the kit's dialog and bars. */
export function storageScreenUi(scope: Pick<ScreenScope, 'mounted'>, ui: UiContext, dialogName: string): StorageScreenUi {
  return {
    get mounted() {
      return scope.mounted;
    },
    confirm: (dialog: StorageConfirmDialog) =>
      showConfirmDialog(ui, {
        name: dialogName,
        icon: iconGlyph('materialSymbolsOutlined', dialog.iconCodePoint, dialog.iconName),
        title: dialog.title,
        message: dialog.message,
        confirmLabel: dialog.confirmLabel,
        destructive: dialog.destructive,
      }),
    showSnackBar: (message, durationMs) => showSnackBar(ui, message, { durationMs }),
  };
}

/**
 * The state of a storage screen, created once per mount over the page's screen state and UI context
 * and released when the page leaves; a run still going then finishes without touching the page.
 */
export function useStorageScreen<T extends { dispose(): void }>(create: (ui: StorageScreenUi) => T, dialogName: string): T {
  const scope = useScreenState();
  const ui = useUiContext();
  return useOwned(() => create(storageScreenUi(scope, ui, dialogName)));
}
