/*
 * Holds the picker's wording in English and Chinese. The picker replaces the literal "{name}" in
 * the remove text with a member's label, so each translation must keep it.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const memberPickerTexts = defineUiTexts({
  me: { en: 'Me', zh: '我' },
  unassigned: { en: 'Unassigned', zh: '未指派' },
  loadFailed: { en: 'Couldn’t load members', zh: '成员加载失败' },
  retry: { en: 'Retry', zh: '重试' },
  search: { en: 'Search members', zh: '搜索成员' },
  noMatch: { en: 'No matching members', zh: '没有匹配的成员' },
  remove: { en: 'Remove {name}', zh: '移除 {name}' },
  members: { en: 'Members', zh: '成员' },
  loading: { en: 'Loading members', zh: '正在加载成员' },
});
