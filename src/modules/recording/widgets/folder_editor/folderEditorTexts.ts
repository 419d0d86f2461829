/*
 * Holds the words, glyphs and analytics events for creating, editing and deleting folders as plain
 * data. The dialog openers and the flows pick a text in the current language when they show it,
 * and deleteMany first has its {n} filled with the recording count. The colour and icon labels are
 * keyed by the words used in a folder's style token: sky_blue:briefcase leads to the labels Sky
 * blue and Work. Renaming such a key therefore cuts the link between stored tokens and their
 * labels.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';

/** The folder editor's texts, its dialogs' and its flows'. */
export const folderEditorTexts = defineUiTexts({
  createTitle: { en: 'Create Folder', zh: '新建文件夹' },
  createLabel: { en: 'Create', zh: '创建' },
  editTitle: { en: 'Edit Folder', zh: '编辑文件夹' },
  saveLabel: { en: 'Save', zh: '保存' },
  recordings: { en: 'Recordings', zh: '录音' },
  name: { en: 'Name', zh: '名称' },
  nameHint: { en: 'e.g. Design Sprint 2024', zh: '例如：2024 设计冲刺' },
  nameRequired: { en: 'Folder name is required', zh: '请输入文件夹名称' },
  clearName: { en: 'Clear', zh: '清除' },
  color: { en: 'Color', zh: '颜色' },
  icon: { en: 'Icon', zh: '图标' },
  delete: { en: 'Delete', zh: '删除' },
  close: { en: 'Close', zh: '关闭' },
  folderExists: { en: 'Folder already exists', zh: '文件夹已存在' },
  deleteTitle: { en: 'Delete folder?', zh: '删除文件夹？' },
  deleteOne: { en: '1 recording will return to All Records.', zh: '1 条录音将回到全部录音。' },
  deleteMany: { en: '{n} recordings will return to All Records.', zh: '{n} 条录音将回到全部录音。' },
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  // Labels of the colours and of the icons the editor offers, by token word.
  gray: { en: 'Gray', zh: '灰色' },
  black: { en: 'Black', zh: '黑色' },
  purple: { en: 'Purple', zh: '紫色' },
  blue: { en: 'Blue', zh: '蓝色' },
  sky_blue: { en: 'Sky blue', zh: '天蓝' },
  green: { en: 'Green', zh: '绿色' },
  orange: { en: 'Orange', zh: '橙色' },
  red: { en: 'Red', zh: '红色' },
  roundtable: { en: 'Team', zh: '团队' },
  duo: { en: 'Personal', zh: '个人' },
  board: { en: 'Meeting', zh: '会议' },
  phone: { en: 'Calls', zh: '通话' },
  briefcase: { en: 'Work', zh: '工作' },
  bubble: { en: 'Chats', zh: '聊天' },
  pin: { en: 'Places', zh: '地点' },
  school: { en: 'Knowledge', zh: '知识' },
  chart: { en: 'Analytics', zh: '分析' },
  doc: { en: 'Docs', zh: '文档' },
  bulb: { en: 'Ideas', zh: '灵感' },
  calendar: { en: 'Events', zh: '活动' },
});

/**
 * Derived from the table, so adding or removing a text changes the type with it. Token words and
 * interface texts share this one set of keys, so a new colour or icon word must not equal an
 * existing key such as name, color or delete.
 */
export type FolderEditorTextKey = keyof typeof folderEditorTexts;

/** The glyphs the editor and its dialogs draw. */
export const folderEditorGlyphs = {
  folder: iconGlyph('materialSymbolsOutlined', 0xe2c7, 'folder'),
  folderDelete: iconGlyph('materialSymbolsOutlined', 0xeb34, 'folder_delete'),
  clear: iconGlyph('materialSymbolsOutlined', 0xe888, 'cancel'),
  bin: iconGlyph('materialSymbolsOutlined', 0xe92e, 'delete'),
  check: iconGlyph('materialSymbolsOutlined', 0xe668, 'check'),
} as const;

/**
 * Takes five strings in a row, so the compiler cannot notice two that are swapped. In the entries
 * below, eventName is page, element and action joined by underscores: folder_create, color and
 * select give folder_create_color_select. Nothing here checks that, so a new entry has to keep the
 * parts in step by hand.
 */
const event = (key: string, eventName: string, page: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page, element, action });

/** The analytics of the folder editor and of the folder picker's folder actions. */
export const folderEditorEvents = {
  createColorSelect: event('FolderCreate.Color_Select', 'folder_create_color_select', 'folder_create', 'color', 'select'),
  renameColorSelect: event('FolderRename.Color_Select', 'folder_rename_color_select', 'folder_rename', 'color', 'select'),
  iconSelect: event('FolderIcon.Icon_Select', 'folder_icon_icon_select', 'folder_icon', 'icon', 'select'),
  createSaveTap: event('FolderCreate.Save_Tap', 'folder_create_save_tap', 'folder_create', 'save', 'tap'),
  renameSaveTap: event('FolderRename.Save_Tap', 'folder_rename_save_tap', 'folder_rename', 'save', 'tap'),
  pickerNewFolderTap: event('FolderPicker.NewFolder_Tap', 'folder_picker_new_folder_tap', 'folder_picker', 'new_folder', 'tap'),
  pickerFolderEditTap: event('FolderPicker.FolderEdit_Tap', 'folder_picker_folder_edit_tap', 'folder_picker', 'folder_edit', 'tap'),
  pickerFolderDelete: event('FolderPicker.Folder_Delete', 'folder_picker_folder_delete', 'folder_picker', 'folder', 'delete'),
} as const;

/** The "context" of a folder event: "custom" for a real folder, "all" otherwise. */
export const folderContext = (uuid: string | null | undefined): string => (uuid ? 'custom' : 'all');
