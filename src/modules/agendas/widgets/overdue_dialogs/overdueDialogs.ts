/*
 * Asks for a yes or no before overdue to-dos are changed together. Both functions put the count
 * into a localized message and hand it to the same confirm dialog; they change no to-do
 * themselves, so the caller has to act on the answer.
 */
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { agendaSheetGlyphs } from '../agenda_sheet_rows/AgendaSheetRows.tsx';

/**
 * Each message holds `{n}` once, because `replace` with a string swaps only the first match. A
 * count of 3 gives "Mark 3 overdue to-dos as done?".
 */
const t = defineUiTexts({
  clearTitle: { en: 'Clear overdue to-dos', zh: '清理逾期待办' },
  clearMessage: { en: 'Mark {n} overdue to-dos as done?', zh: '将 {n} 项逾期待办标记为已完成?' },
  postponeTitle: { en: 'Move overdue to-dos', zh: '移动逾期待办' },
  postponeMessage: { en: 'Move {n} overdue to-dos to today? They stay incomplete.', zh: '将 {n} 项逾期待办移至今天?它们仍为未完成。' },
  cancel: { en: 'Cancel', zh: '取消' },
  confirm: { en: 'Confirm', zh: '确认' },
});

type DialogUi = Pick<UiContext, 'rootNavigator'>;

/** Asks before marking the `count` overdue to-dos done; only "Confirm" answers yes. */
export function clearOverdueDialog(ui: DialogUi, count: number): Promise<boolean> {
  // The name is also the stem of the button keys: the tests find `clear_overdue_dialog_ok` and
  // `clear_overdue_dialog_cancel`, so renaming it breaks them.
  return showConfirmDialog(ui, {
    name: 'clear_overdue_dialog',
    icon: MaterialSymbols.check_circle,
    title: pickLocalizedText(t.clearTitle),
    message: pickLocalizedText(t.clearMessage).replace('{n}', String(count)),
    cancelLabel: pickLocalizedText(t.cancel),
    confirmLabel: pickLocalizedText(t.confirm),
  });
}

/** Asks before moving the `count` overdue to-dos to today; only "Confirm" answers yes. */
export function postponeOverdueDialog(ui: DialogUi, count: number): Promise<boolean> {
  return showConfirmDialog(ui, {
    name: 'postpone_overdue_dialog',
    icon: agendaSheetGlyphs.allDay,
    title: pickLocalizedText(t.postponeTitle),
    message: pickLocalizedText(t.postponeMessage).replace('{n}', String(count)),
    cancelLabel: pickLocalizedText(t.cancel),
    confirmLabel: pickLocalizedText(t.confirm),
  });
}
