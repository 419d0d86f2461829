/*
 * Holds the filter sheet's wording in English and Chinese, together with its icons. The texts
 * remain language pairs until the sheet picks one while drawing.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';

export const teamFilterTexts = defineUiTexts({
  allFiles: { en: 'All Files', zh: '全部文件' },
  createdByMe: { en: 'Created by me', zh: '我创建的' },
  sharedWithMe: { en: 'Shared with me', zh: '分享给我的' },
  uncategorized: { en: 'Uncategorized', zh: '未分类' },
  trash: { en: 'Trash', zh: '回收站' },
  foldersFailed: { en: "Folders didn't load.", zh: '文件夹没有加载出来。' },
  retry: { en: 'Retry', zh: '重试' },
});

/**
 * The keys differ from the text keys in places: `shared` goes with `sharedWithMe`, and `unfiled`
 * with `uncategorized`.
 */
export const teamFilterGlyphs = {
  all: iconGlyph('materialSymbolsOutlined', 0xe2c8, 'folder_open'),
  mine: iconGlyph('materialSymbolsOutlined', 0xe7fd, 'person'),
  shared: iconGlyph('materialSymbolsOutlined', 0xe2c9, 'folder_shared'),
  unfiled: iconGlyph('materialSymbolsOutlined', 0xe156, 'inbox'),
  trash: iconGlyph('materialSymbolsOutlined', 0xe92e, 'delete'),
  retry: iconGlyph('materialSymbolsOutlined', 0xe5d5, 'refresh'),
} as const;
