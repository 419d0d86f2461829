import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { showRecordingLockNotice, type ActionPermission, type RecordingLockReason } from '../../../recording/index.ts';
import type { ActionItemPageContext } from '../action_item_sheet_parts/sheetParts.tsx';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { ActionItemWriteOutcome } from '../../services/team/actionItemWriteOutcome.ts';
import type { ActionItem } from '../../services/team/ActionItem.ts';
import type { TeamTodoStore } from '../../services/team/TeamTodoStore.ts';

export type { ActionItemPageContext };

/** What a page hands to the action-item sheet, cards and action bars. */
export interface ActionItemPageBundle {
  readonly store: TeamTodoStore;
  readonly workspaceName: string;
  /** The workspace's write block for this page. */
  readonly lockReason: RecordingLockReason | null;
  /** Whether the viewer may create items here (a guest may not). */
  readonly rolePermission: ActionPermission;
  /** Plays the quoted passage. */
  readonly onOpenQuote?: (segmentStartMs: number) => void;
  readonly onOpenRecording?: (context: ActionItemPageContext, item: ActionItem) => void;
  /** Marks my part done or not done. */
  readonly onToggleMyPart?: (context: ActionItemPageContext, item: ActionItem) => void;
}

export const ActionItemPageBundle = {
  /**
   * Runs a write under a permission: a lock reason shows its notice (with the workspace's name) and
   * runs nothing; allowed runs the action; denied does nothing.
   */
  async guardWrite(bundle: Pick<ActionItemPageBundle, 'workspaceName'>, context: ActionItemPageContext, permission: ActionPermission, action: () => unknown): Promise<void> {
    if (permission.lockReason !== null) {
      await showRecordingLockNotice(context, permission.lockReason, bundle.workspaceName);
      return;
    }
    if (permission.allowed) await action();
  },
};

const texts = defineUiTexts({
  assignedOnly: { zh: '已指派，但确认失败，请重试。', en: 'Assigned, but confirming failed. Please try again.' },
  gone: { zh: '这条行动项已不存在', en: 'This action item is no longer available' },
  readOnly: { zh: '空间为只读', en: 'Workspace is read-only' },
  shareInTrash: { zh: '你的这条待办在回收站中，恢复后才能勾选。', en: 'Your to-do for this is in Trash. Restore it to mark it.' },
  shareDeleted: { zh: '你的这条待办已删除，无法勾选。', en: 'Your to-do for this was deleted, so it can’t be marked.' },
  failed: { zh: '操作失败，请重试。', en: 'That didn’t work. Please try again.' },
  dropTitle: { zh: '放弃这条行动项？', en: 'Drop this action item?' },
  dropMessage: {
    zh: '忽略 "{title}" 会把它从每位负责人的待办中移除，包括已完成的。你可以在 待审理 → 已忽略 中恢复。',
    en: 'Ignoring "{title}" removes it from every assignee\'s to-dos, including finished ones. You can restore it from To review → Ignored.',
  },
  ignore: { zh: '忽略', en: 'Ignore' },
});

/** The success texts of the team to-do flows. */
export { actionItemOkTexts } from '../../services/team/actionItemTexts.ts';

/** The error toast of each failed outcome. */
export function actionItemOutcomeText(outcome: ActionItemWriteOutcome): string {
  switch (outcome) {
    case ActionItemWriteOutcome.assignedOnly:
    case ActionItemWriteOutcome.gone:
    case ActionItemWriteOutcome.readOnly:
    case ActionItemWriteOutcome.shareInTrash:
    case ActionItemWriteOutcome.shareDeleted:
      return pickLocalizedText(texts[outcome]);
    default:
      return pickLocalizedText(texts.failed);
  }
}

/** Tells a write's outcome while the page is on screen: ok as `okText`, the rest as error toasts. */
export function showActionItemWriteToast(context: ActionItemPageContext, outcome: ActionItemWriteOutcome, okText: string): void {
  if (!context.mounted) return;
  if (outcome === ActionItemWriteOutcome.ok) showToast(context, okText);
  else showToast(context, actionItemOutcomeText(outcome), { error: true });
}

/** Asks before ignoring a sent item; true only when "Ignore" was pressed. */
export function confirmDropActionItem(context: Pick<UiContext, 'rootNavigator'>, item: ActionItem): Promise<boolean> {
  return showConfirmDialog(context, {
    icon: MaterialSymbols.warning,
    title: pickLocalizedText(texts.dropTitle),
    message: pickLocalizedText(texts.dropMessage).replace('{title}', item.title),
    confirmLabel: pickLocalizedText(texts.ignore),
    destructive: true,
    name: 'drop_action_item',
  });
}
