/*
 * Keeps the folder drawer's wording, icon glyphs and analytics events as module-level constants,
 * built once on load through small helper calls, so views and handlers refer to an entry by
 * property name instead of repeating strings or code points.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';

export const folderDrawerTexts = defineUiTexts({
  filterAndSort: { en: 'Filter & Sort', zh: '筛选与排序' },
  sortBy: { en: 'Sort by', zh: '排序方式' },
  newFolder: { en: 'New Folder', zh: '新建文件夹' },
  modifiedTime: { en: 'Modified time', zh: '修改时间' },
  recordedTime: { en: 'Recorded time', zh: '录制时间' },
  sortOrder: { en: 'Sort order', zh: '排序顺序' },
});

export const folderDrawerGlyphs = {
  check: iconGlyph('materialSymbolsOutlined', 0xe668, 'check'),
  chevron: iconGlyph('materialSymbolsOutlined', 0xe5cc, 'chevron_right', { mirrored: true }),
  plus: iconGlyph('materialSymbolsOutlined', 0xe145, 'add'),
  arrowUp: iconGlyph('materialSymbolsOutlined', 0xe316, 'keyboard_arrow_up'),
  arrowDown: iconGlyph('materialSymbolsOutlined', 0xe313, 'keyboard_arrow_down'),
} as const;

/**
 * The five parameters are all plain strings, so the compiler accepts two of them swapped; keep the
 * order key, eventName, page, element, action. For example, 'folder_picker', 'folder', 'select'
 * fill page, element and action.
 */
const event = (key: string, eventName: string, page: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page, element, action });

/** The folder picker's own analytics (its folder actions' events live with the folder editor). */
export const folderPickerEvents = {
  folderSelect: event('FolderPicker.Folder_Select', 'folder_picker_folder_select', 'folder_picker', 'folder', 'select'),
  sortOrderToggle: event('FolderPicker.SortOrder_Toggle', 'folder_picker_sort_order_toggle', 'folder_picker', 'sort_order', 'toggle'),
  sortFieldSelect: event('FolderPicker.SortField_Select', 'folder_picker_sort_field_select', 'folder_picker', 'sort_field', 'select'),
} as const;
