/*
 * Runs the template picker as a modal sheet, along with the smaller sheet and the confirm dialog
 * it opens for one of the user's own templates. The picker's state object makes the decisions and
 * reaches the UI only through the callbacks wired up here, so navigation, toasts and dialogs stay
 * out of it. Control comes back through promises: each sheet settles with the value it was closed
 * with. The state lives exactly as long as the picker sheet and is disposed when that settles.
 */
import { pickLocalizedText } from '../../../base/language/index.ts';
import { showConfirmDialog } from '../../../widgets/app_dialog_style/index.ts';
import { MaterialIcons, MaterialSymbols } from '../../../widgets/app_icon/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { SheetActionGroup, SheetActionRow, showModalSheet } from '../../../widgets/sheet_kit/index.ts';
import type { MinutesTemplate } from '../services/MinutesTemplate.ts';
import type { TemplateChoice } from '../services/TemplateChoice.ts';
import { openTemplateEdit } from './openTemplateEdit.tsx';
import { TemplateScreen } from './TemplateScreen.tsx';
import { deleteTemplateMessage, templateScreenTexts as texts } from './templateScreenTexts.ts';
import type { TemplateScreenServices } from './templateScreenServices.ts';
import { TemplateScreenState, type MineAction } from './TemplateScreenState.ts';

/** The actions of one of the user's templates: view details, edit, delete; null when dismissed. */
export async function showMineActionsSheet(ui: Pick<UiContext, 'navigator'>, template: MinutesTemplate): Promise<MineAction | null> {
  // Each row closes the sheet with its own action, and that value is what this await yields; the
  // action itself is carried out by the caller.
  const action = await showModalSheet<MineAction>(
    ui,
    (close) => (
      <div style={{ padding: 'var(--space-inset) 0 var(--space-small)' }}>
        <SheetActionGroup>
          <SheetActionRow icon={MaterialIcons.info_outline} label={pickLocalizedText(texts.viewDetails)} onTap={() => close('detail')} stableKey="tpl-action-detail" />
          <SheetActionRow icon={MaterialIcons.edit_outlined} label={pickLocalizedText(texts.edit)} onTap={() => close('edit')} stableKey="tpl-action-edit" />
          <SheetActionRow icon={MaterialSymbols.delete} label={pickLocalizedText(texts.delete)} destructive onTap={() => close('delete')} stableKey="tpl-action-delete" />
        </SheetActionGroup>
      </div>
    ),
    { name: 'template_mine_actions', label: template.name },
  );
  // A dismissed sheet gives undefined, while callers are promised null, so the two are folded into
  // one here.
  return action ?? null;
}

/** "Delete template": true only when the user confirms. */
export function confirmTemplateDelete(ui: Pick<UiContext, 'rootNavigator'>, template: MinutesTemplate): Promise<boolean> {
  return showConfirmDialog(ui, {
    name: 'template_delete',
    icon: MaterialSymbols.delete,
    title: pickLocalizedText(texts.deleteTitle),
    message: pickLocalizedText(deleteTemplateMessage(template.name)),
    confirmLabel: pickLocalizedText(texts.delete),
    destructive: true,
  });
}

/**
 * Shows the template screen in a sheet 0.9 of the screen high, starting from the opener's choice;
 * answers the choice it closed with, or undefined when dismissed. `onChoiceReset` hears of the
 * deletion of the chosen template, also after the sheet closed.
 */
export async function presentTemplatePicker(
  ui: Pick<UiContext, 'navigator' | 'rootNavigator' | 'overlay'>,
  services: TemplateScreenServices,
  onChoiceReset: () => void,
  current: TemplateChoice,
): Promise<TemplateChoice | undefined> {
  // The state needs a way to close the sheet, and the sheet's content needs the state, so neither
  // can come first complete. This variable breaks the circle: the state calls through it, and it
  // is filled in when the content is built.
  let closeSheet: ((choice?: TemplateChoice) => void) | null = null;
  const state = new TemplateScreenState(current, {
    api: services.api,
    openTemplateEdit: (template, seed) => openTemplateEdit(ui, services, template, seed),
    showMineActions: (template) => showMineActionsSheet(ui, template),
    confirmDelete: (template) => confirmTemplateDelete(ui, template),
    showToast: (message, options) => showToast(ui, message, options),
    // Before the content is built this does nothing. A null choice is turned into undefined, so
    // the opener sees the same answer as for a dismissal.
    close: (choice) => closeSheet?.(choice ?? undefined),
    onChoiceReset,
  });
  try {
    // The `await` has to stay: returning the bare promise would run the `finally` at once and
    // dispose the state while the sheet is still open.
    return await showModalSheet<TemplateChoice>(
      ui,
      (close) => {
        closeSheet = close;
        return <TemplateScreen state={state} />;
      },
      { name: 'template_picker', label: pickLocalizedText(texts.title), heightFraction: 0.9, contentClearsBottomInset: true },
    );
  } finally {
    // Runs for a choice, a dismissal and a thrown error alike.
    state.dispose();
  }
}
