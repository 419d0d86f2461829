import type { ComponentType } from 'react';
import { Route } from '../../../base/navigation/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { rowGlyphs } from '../../../modules/recording/widgets/rowGlyphs.ts';
import { ConfirmDialogView, dialogBarrierColor } from '../../../widgets/app_dialog_style/index.ts';
import { closeRoute, type UiContext } from '../../../widgets/navigation/index.ts';
import type { DeletePreview } from './deleteRules.ts';
import { rowActionTexts } from './rowActionTexts.ts';

/** The body of the delete confirmation: it closes with true on "Delete" and false on "Cancel". */
export interface DeleteDialogViewProps {
  readonly title: string;
  readonly message: string;
  readonly preview?: DeletePreview;
  readonly onResult: (confirmed: boolean) => void;
}

/** The shared confirm dialog in the delete form, until the recording rows bring their own dialog with the preview card. */
function PlainDeleteDialog({ title, message, onResult }: DeleteDialogViewProps) {
  return (
    <ConfirmDialogView
      name="delete_recording_dialog"
      icon={rowGlyphs.delete}
      title={title}
      message={message}
      destructive
      confirmLabel={pickLocalizedText(rowActionTexts.delete)}
      cancelLabel={pickLocalizedText(rowActionTexts.cancel)}
      onCancel={() => onResult(false)}
      onConfirm={() => onResult(true)}
    />
  );
}

let deleteDialogView: ComponentType<DeleteDialogViewProps> = PlainDeleteDialog;

/** Start-up puts the row dialogs' delete dialog here. */
export function setDeleteDialogView(view: ComponentType<DeleteDialogViewProps>): void {
  deleteDialogView = view;
}

/**
 * Asks to confirm a deletion in a modal dialog over the current screen; true only when the user
 * chose "Delete" (cancel, a barrier tap and the back answer false).
 */
export async function confirmTeamAction(ui: Pick<UiContext, 'rootNavigator'>, body: string, title: string, preview?: DeletePreview): Promise<boolean> {
  const root = ui.rootNavigator;
  if (!root) return false;
  const View = deleteDialogView;
  const route: Route<boolean> = new Route<boolean>({
    name: 'delete_recording_dialog',
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    render: () => <View title={title} message={body} preview={preview} onResult={(confirmed) => closeRoute(route, confirmed)} />,
  });
  return (await root.push(route)) === true;
}
