/*
 * Holds the drawer's wording in English and Chinese and builds the one label that carries a
 * number. The rename dialog passes single entries to pickLocalizedText while rendering.
 */
import { defineUiTexts, filledUiText, type LocalizedTextMap, uiTemplate } from '../../../../base/language/index.ts';

/**
 * An entry may serve in several places: the rename dialog uses renameTitle as both its heading and
 * the field's accessible name, so a rewording changes both.
 */
export const conversationDrawerTexts = defineUiTexts({
  title: { en: 'AI Assistant', zh: 'AI助手' },
  search: { en: 'Search', zh: '搜索' },
  closeSearch: { en: 'Close search', zh: '关闭搜索' },
  newChat: { en: 'New chat', zh: '新对话' },
  networkError: { en: 'Network error, please try again', zh: '网络错误，请重试' },
  retry: { en: 'Retry', zh: '重试' },
  noChats: { en: 'No chats yet', zh: '还没有对话' },
  today: { en: 'Today', zh: '今天' },
  earlier: { en: 'Earlier', zh: '更早' },
  untitled: { en: 'Untitled chat', zh: '未命名对话' },
  rename: { en: 'Rename', zh: '重命名' },
  manage: { en: 'Manage chats', zh: '管理会话' },
  delete: { en: 'Delete', zh: '删除' },
  renameTitle: { en: 'Rename chat', zh: '重命名会话' },
  save: { en: 'Save', zh: '保存' },
  cancel: { en: 'Cancel', zh: '取消' },
  renameFailed: { en: 'Rename failed, please try again', zh: '重命名失败，请重试' },
  deleteTitle: { en: 'Delete this chat?', zh: '删除这个会话？' },
  deleteMessage: { en: 'This chat will disappear from all your devices and cannot be recovered.', zh: '这段问答记录会从所有设备上消失，无法恢复。' },
  deleteFailed: { en: 'Delete failed, please try again', zh: '删除失败，请稍后重试' },
});

/** "Delete (n)", built around the number in every language. */
export function deleteCountText(count: number): LocalizedTextMap {
  // A count of 3 gives "Delete (3)" and "删除 (3)"; the placeholder in both templates has to match
  // the key n.
  return filledUiText(uiTemplate({ en: 'Delete ({n})', zh: '删除 ({n})' }), { n: count });
}
