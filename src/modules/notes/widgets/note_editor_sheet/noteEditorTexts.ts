/*
 * Holds the note editor's wording in English and Chinese. Entries are passed to pickLocalizedText
 * at the moment of use, so each one needs both languages and no text is fixed at load.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const noteEditorTexts = defineUiTexts({
  cancel: { en: 'Cancel', zh: '取消' },
  delete: { en: 'Delete', zh: '删除' },
  save: { en: 'Save', zh: '保存' },
  whichDay: { en: 'Which day', zh: '哪一天' },
  hint: { en: 'Jot something down…', zh: '记点什么…' },
  when: { en: 'When', zh: '时间' },
  saveFailed: { en: 'Save failed', zh: '保存失败' },
  deleteFailed: { en: 'Delete failed', zh: '删除失败' },
  deleteTitle: { en: 'Delete flash note?', zh: '删除这条闪念？' },
  deleteMessage: { en: 'It will move to Trash and can be restored within 30 days.', zh: '它会移到回收站，30 天内可以恢复。' },
  sheetLabel: { en: 'Flash note', zh: '闪念' },
});
