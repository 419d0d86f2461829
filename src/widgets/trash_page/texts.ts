import { defineUiTexts, pickLocalizedText } from '../../base/language/index.ts';

export const trashTexts = defineUiTexts({
  title: { zh: '回收站', en: 'Trash' },
  back: { zh: '返回', en: 'Back' },
  clear: {
    zh: '清空',
    en: 'Clear',
    es: 'Vaciar',
    pt: 'Esvaziar',
  },
  restore: { zh: '恢复', en: 'Restore' },
  deleteForever: { zh: '永久删除', en: 'Delete forever' },
  emptyTrash: { zh: '清空回收站', en: 'Empty trash' },
  failedToLoad: { zh: '加载失败，点击重试', en: 'Failed to load. Tap to retry' },
  empty: { zh: '回收站为空', en: 'Trash is empty' },
  /** The count has no singular form, in English too. */
  daysLeft: { zh: '剩余 {n} 天', en: '{n} days left' },
  /** The count has no singular form, in English too ("Emptied 1 items"). */
  emptied: { zh: '已清空 {n} 项', en: 'Emptied {n} items' },
});

/** "Emptied {n} items" in the current language: the trash pages' and the space trash's one text. */
export function textTrashEmptied(count: number): string {
  return pickLocalizedText(trashTexts.emptied).replace('{n}', String(count));
}
