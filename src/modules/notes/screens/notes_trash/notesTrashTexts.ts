/*
 * Holds the trash page's warnings and its restore failure text, which notesTrashConfig localizes
 * whenever it builds a config.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const notesTrashTexts = defineUiTexts({
  purgeMessage: { en: 'This flash note can’t be restored.', zh: '这条闪念删除后无法恢复。' },
  emptyTrashMessage: { en: 'These flash notes can’t be restored after emptying.', zh: '清空后这些闪念将无法恢复。' },
  restoreFailed: { en: 'Can’t restore — notes are kept for 30 days', zh: '无法恢复：闪念只保留 30 天' },
});
