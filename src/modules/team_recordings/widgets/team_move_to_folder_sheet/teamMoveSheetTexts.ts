/*
 * Holds the sheet's wording in English and Chinese, its icon glyphs and the small functions that
 * turn a counted or named text into a finished string. Each function takes one text pair, picks
 * the language first and then fills the placeholder, so callers pass a number or a name and get a
 * plain string. Texts without a placeholder have no function here. The glyph table is plain data
 * with no tie to the language.
 */
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { fillText } from '../../../recording/index.ts';

/**
 * Both languages of an entry must carry the same placeholder, {n} or {name}, because the functions
 * below fill whichever one was picked with that one key. The sheet's tests compare several of the
 * English strings word for word.
 */
export const teamMoveSheetTexts = defineUiTexts({
  title: { en: 'Move to folder', zh: '移到文件夹' },
  subtitle: { en: 'Choose where to file your recording', zh: '选择录音要归入的位置' },
  cannotMove: { en: "You can't move {n} of them; they'll stay put.", zh: '其中 {n} 条你无法移动，将保持原位。' },
  moveTo: { en: 'Move to', zh: '移到' },
  onlyMovable: { en: 'Only folders you can move into', zh: '仅显示你可移入的文件夹' },
  search: { en: 'Search', zh: '搜索' },
  loadFailed: { en: 'Failed to load. Tap to retry', zh: '加载失败，点击重试' },
  retry: { en: 'Retry', zh: '重试' },
  selected: { en: '{n} recordings selected', zh: '已选 {n} 条录音' },
  inFolders: { en: '{n} already in folders', zh: '{n} 条已在文件夹中' },
  in: { en: 'In', zh: '位于' },
  uncategorized: { en: 'Uncategorized', zh: '未分类' },
  newFolder: { en: 'New Folder', zh: '新建文件夹' },
  newFolderHint: { en: 'Moves here once created · Only you can see it; add members on the web', zh: '创建后移入 · 仅你可见，可在网页版添加成员' },
  noMatch: { en: 'No matching folders', zh: '没有匹配的文件夹' },
  sharedHint: { en: 'Once in a shared folder, all of its members can see the recording.', zh: '放入共享文件夹后，其所有成员都能看到这条录音。' },
  confirmTitle: { en: 'Move to “{name}”?', zh: '移到“{name}”？' },
  confirmEveryone: { en: 'Everyone in this space will be able to see what you move here.', zh: '此空间的所有人都能看到你移到这里的内容。' },
  confirmMembers: { en: 'Members of “{name}” will be able to see what you move here.', zh: '“{name}”的成员将能看到你移到这里的内容。' },
  confirmMove: { en: 'Confirm Move', zh: '确认移动' },
  folderNameHint: { en: 'e.g. Design Sprint 2024', zh: '例如：2024 设计冲刺' },
  createAndMove: { en: 'Create and move', zh: '创建并移入' },
  folderNameRequired: { en: 'Folder name is required', zh: '请输入文件夹名称' },
});

/**
 * `as const` makes the entries readonly to the type checker, with no effect at run time.
 */
export const teamMoveSheetGlyphs = {
  move: iconGlyph('materialSymbolsOutlined', 0xe2db, 'drive_file_move'),
  newFolder: iconGlyph('materialSymbolsOutlined', 0xe2cc, 'create_new_folder'),
  add: iconGlyph('materialSymbolsOutlined', 0xe145, 'add'),
  lock: iconGlyph('materialSymbolsOutlined', 0xe897, 'lock'),
  search: iconGlyph('materialSymbolsOutlined', 0xe8b6, 'search'),
  warning: iconGlyph('materialSymbolsOutlined', 0xe002, 'warning'),
} as const;

/**
 * The language is picked inside the call, not at import. In English textCannotMove(2) gives "You
 * can't move 2 of them; they'll stay put."
 */
export const textCannotMove = (n: number): string => fillText(pickLocalizedText(teamMoveSheetTexts.cannotMove), { n });
export const textSelected = (n: number): string => fillText(pickLocalizedText(teamMoveSheetTexts.selected), { n });
export const textInFolders = (n: number): string => fillText(pickLocalizedText(teamMoveSheetTexts.inFolders), { n });
/**
 * The name goes in as given, so a folder named F1 is asked about as “F1”, quotes included.
 */
export const textConfirmTitle = (name: string): string => fillText(pickLocalizedText(teamMoveSheetTexts.confirmTitle), { name });
export const textConfirmMembers = (name: string): string => fillText(pickLocalizedText(teamMoveSheetTexts.confirmMembers), { name });
