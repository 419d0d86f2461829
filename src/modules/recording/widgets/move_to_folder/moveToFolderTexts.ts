/*
 * Holds the move-to-folder sheet's wording in English and Chinese, its icons and the analytics key
 * for choosing a target. The wording is reached through functions, so the language is picked at
 * each call and not when the module loads. The title is spread in from a module of its own, which
 * the sheet's opener can import without this one.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { fillText } from '../rowTexts.ts';
import { moveToFolderTitleText } from './moveToFolderTitle.ts';

export const moveToFolderTexts = defineUiTexts({
  ...moveToFolderTitleText,
  itemOne: { en: '1 item', zh: '1 项' },
  itemMany: { en: '{n} items', zh: '{n} 项' },
  allRow: { en: 'All', zh: '全部' },
  removeFromFolderRow: { en: 'Remove from folder', zh: '移出文件夹' },
  currentFolder: { en: 'Current', zh: '当前' },
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
});

/** "1 item" / "N items". */
export const textItemCount = (n: number): string => (n === 1 ? pickLocalizedText(moveToFolderTexts.itemOne) : fillText(pickLocalizedText(moveToFolderTexts.itemMany), { n }));
export const textAllRow = (): string => pickLocalizedText(moveToFolderTexts.allRow);
export const textRemoveFromFolderRow = (): string => pickLocalizedText(moveToFolderTexts.removeFromFolderRow);
export const textCurrentFolder = (): string => pickLocalizedText(moveToFolderTexts.currentFolder);

export const moveToFolderGlyphs = {
  allFiles: iconGlyph('materialSymbolsOutlined', 0xe2c8, 'folder_open'),
  check: iconGlyph('materialSymbolsOutlined', 0xe668, 'check'),
} as const;

/**
 * One key serves every target: the kind of row tapped travels separately as the event's context,
 * "custom" for a folder and "all" for no folder.
 */
export const folderMoveTargetSelect: AnalyticsEventKey = {
  key: 'FolderMove.Target_Select',
  eventName: 'folder_move_target_select',
  page: 'folder_move',
  element: 'target',
  action: 'select',
};
