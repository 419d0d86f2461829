import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import type { Route } from '../../../../base/navigation/index.ts';
import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { closeRoute, stillShown, type UiContext } from '../../../../widgets/navigation/index.ts';

export const discardGuardTexts = defineUiTexts({
  title: { en: 'Discard unsaved changes?', zh: '放弃未保存的更改？' },
  discard: { en: 'Discard', zh: '放弃' },
});

/** What an editor hands its discard guard; read again after the dialog, so an editor that left meanwhile shows. */
export interface DiscardGuardState<T = unknown> {
  /** The editor's UI context, or none once the editor is no longer shown. */
  readonly context: UiContext | null;
  /** Edits not yet saved; the editor's "Save" listens to the same number. */
  readonly unsavedChangeCount: ReadonlyNotifier<number>;
  /** The editor's own route. */
  readonly route: Route<T> | null;
}

/**
 * Closes an editor's route (with no result) at once when nothing is unsaved; else asks first and
 * closes only on "Discard" while the editor is still shown. Dismissing the dialog keeps the editor,
 * its edits and its count as they were. Nothing is saved either way.
 */
export async function confirmDiscardThenPop<T>(state: DiscardGuardState<T>): Promise<void> {
  const ui = state.context;
  if (ui === null) return;
  if (state.unsavedChangeCount.value !== 0) {
    const discard = await showConfirmDialog(ui, {
      icon: MaterialSymbols.warning,
      title: pickLocalizedText(discardGuardTexts.title),
      confirmLabel: pickLocalizedText(discardGuardTexts.discard),
      destructive: true,
      name: 'discard_changes_dialog',
    });
    const now = state.context;
    if (!discard || now === null || !stillShown(now)) return;
  }
  closeRoute(state.route);
}
