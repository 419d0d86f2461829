import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { hideSnackBar, showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import type { ActionItem } from '../../services/team/ActionItem.ts';
import { ActionItemWriteOutcome } from '../../services/team/actionItemWriteOutcome.ts';
import type { TeamActionItemsService } from '../../services/team/TeamActionItemsService.ts';
import { actionItemOutcomeText, type ActionItemPageContext } from './actionItemWrites.ts';

const texts = defineUiTexts({
  done: {
    zh: '已完成',
    en: 'Done',
    es: 'Hecha',
    pt: 'Concluída',
    ar: 'مكتملة',
    he: 'בוצעה',
  },
  notDone: { zh: '已标为未完成', en: 'Marked as not done' },
  undo: { zh: '撤销', en: 'Undo' },
});

export const UNDO_SNACK_BAR_MS = 4000;

/**
 * Marks my share of an item done, or not done when it is, and tells how it went while the page is on
 * screen. With `undo` (a row's toggle) a good write shows a snack bar whose "Undo" toggles the item
 * back once; without it a toast.
 */
export async function toggleActionItemDone(
  context: ActionItemPageContext,
  service: Pick<TeamActionItemsService, 'setMyShareDone' | 'findItem'>,
  item: ActionItem,
  undo = false,
): Promise<void> {
  const wasDone = item.myActiveShare?.completed ?? false;
  const outcome = await service.setMyShareDone(item);
  if (!context.mounted) return;
  if (outcome !== ActionItemWriteOutcome.ok) {
    const known = outcome === ActionItemWriteOutcome.shareInTrash || outcome === ActionItemWriteOutcome.shareDeleted;
    showToast(context, actionItemOutcomeText(known ? outcome : ActionItemWriteOutcome.failed), { error: true });
    return;
  }
  const message = pickLocalizedText(wasDone ? texts.notDone : texts.done);
  if (!undo) {
    showToast(context, message);
    return;
  }
  hideSnackBar(context);
  showSnackBar(context, message, {
    durationMs: UNDO_SNACK_BAR_MS,
    action: {
      label: pickLocalizedText(texts.undo),
      onPressed: () => {
        const again = service.findItem(item.uuid);
        if (again !== null && context.mounted) void toggleActionItemDone(context, service, again);
      },
    },
  });
}
