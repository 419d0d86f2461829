import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { fillText } from './rowTexts.ts';

/** The row menu's and the single delete's texts, shared by the home list and the team list. */
export const rowMenuTexts = defineUiTexts({
  moveToFolder: { en: 'Move to folder', zh: '移动到文件夹' },
  removeFromFolder: { en: 'Remove from folder', zh: '移出文件夹' },
  renameRecording: { en: 'Rename recording', zh: '重命名录音' },
  select: { en: 'Select', zh: '选择' },
  restoreFromTrash: { en: 'Restore from Trash within 30 days.', zh: '30 天内可从回收站恢复。' },
  couldNotDelete: { en: '{n} couldn\'t be deleted', zh: '{n} 条无法删除' },
});

/** "{n} couldn't be deleted": the home list, the team list and the team trash say it alike. */
export function textCouldNotDelete(count: number): string {
  return fillText(pickLocalizedText(rowMenuTexts.couldNotDelete), { n: count });
}
