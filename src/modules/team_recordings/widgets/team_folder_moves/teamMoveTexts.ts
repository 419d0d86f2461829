/*
 * Holds the English and Chinese wording of folder moves and wraps each entry in a small function
 * that returns a finished string. A call picks the text for the current language and then fills
 * its placeholders, so callers deal neither with the language nor with the template. The functions
 * are called at the moment of display; a string kept from an earlier call would stay in the
 * language it was made in.
 */
import { defineUiTexts, pickLocalizedText, type UiText } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { fillText } from '../../../recording/index.ts';

/**
 * Names in braces are filled from the values the functions below pass, so a placeholder has to be
 * spelt the same in both languages and in its function. Renaming `{folder}` in one place would
 * leave that text unfilled.
 */
export const teamMoveTexts = defineUiTexts({
  removeFromFolderTitle: { en: 'Remove from folder?', zh: '移出文件夹？' },
  removeFromFolderConfirm: { en: 'Remove from folder', zh: '移出文件夹' },
  membersOf: { en: 'Members of “{folder}” will no longer see this recording. Only you will.', zh: '“{folder}”的成员将不再能看到这条录音，只有你能看到。' },
  onlyCreator: { en: 'Only its creator, {name}, will see this recording — you\'ll lose access too.', zh: '只有创建者 {name} 能看到这条录音——你也将失去访问权限。' },
  folderDeleteNotice: { en: '{n} recordings will leave their folders and be visible only to their creators.', zh: '{n} 条录音将移出文件夹，仅创建者可见。' },
  moveOutLosesAccess: { en: '{n} of them aren\'t yours — you\'ll lose access to those too.', zh: '其中 {n} 条不是你的——你也将失去它们的访问权限。' },
  movedToFolder: { en: 'Moved to “{folder}”', zh: '已移到“{folder}”' },
  movedCountToFolder: { en: 'Moved {n} to “{folder}”', zh: '已将 {n} 条移到“{folder}”' },
  removedFromFolder: { en: 'Removed from folder', zh: '已移出文件夹' },
  removedCountFromFolders: { en: 'Removed {n} from folders', zh: '已将 {n} 条移出文件夹' },
  noLongerVisibleCount: { en: '{n} no longer visible to you', zh: '{n} 条你将不再可见' },
  notMovedCount: { en: '{n} not moved', zh: '{n} 条未移动' },
  undo: { en: 'Undo', zh: '撤销' },
  undone: { en: 'Undone', zh: '已撤销' },
  moveFailed: { en: 'Couldn\'t move. Please try again.', zh: '移动失败，请重试。' },
  folderAccessChanged: { en: 'Your folder access changed. The list has been refreshed.', zh: '你的文件夹权限已变更，列表已刷新。' },
  cannotMoveToFolder: { en: 'Can\'t move to a folder', zh: '无法移入文件夹' },
  cloudlessCannotFolder: {
    en: 'Recordings whose audio isn\'t kept in the cloud can\'t go into a folder — no one could play them there.',
    zh: '音频未保存在云端的录音无法放入文件夹——那里没人能播放它。',
  },
  view: { en: 'View', zh: '查看' },
});

/**
 * Language comes first, filling second: with `n` 3 and `folder` "Sales", the English "Moved {n} to
 * “{folder}”" becomes "Moved 3 to “Sales”". Texts without placeholders rely on the empty default.
 */
const pick = (text: UiText, values: Readonly<Record<string, string | number>> = {}): string => fillText(pickLocalizedText(text), values);

/**
 * The dialog's title, worded as a question; the similarly named `textRemoveFromFolderConfirm` is
 * the label of its button.
 */
export const textRemoveFromFolder = (): string => pick(teamMoveTexts.removeFromFolderTitle);
/**
 * For a single recording the user created: others lose sight of it and the user keeps it.
 * `textOnlyCreator` is the opposite case.
 */
export const textMembersOf = (folder: string): string => pick(teamMoveTexts.membersOf, { folder });
export const textOnlyCreator = (name: string): string => pick(teamMoveTexts.onlyCreator, { name });
/**
 * Worded for two or more, since a single recording gets one of the two sentences above instead.
 */
export const textFolderDeleteNotice = (n: number): string => pick(teamMoveTexts.folderDeleteNotice, { n });
/**
 * Follows the notice above as a second line, so "of them" refers back to the count given there.
 */
export const textMoveOutLosesAccess = (n: number): string => pick(teamMoveTexts.moveOutLosesAccess, { n });
/**
 * The singular form leaves the number out; `moveResultSnackText` chooses it when exactly one
 * recording moved and uses the counted form otherwise.
 */
export const textMovedToFolder = (folder: string): string => pick(teamMoveTexts.movedToFolder, { folder });
export const textMovedCountToFolder = (n: number, folder: string): string => pick(teamMoveTexts.movedCountToFolder, { n, folder });
export const textRemovedFromFolder = (): string => pick(teamMoveTexts.removedFromFolder);
export const textRemovedCountFromFolders = (n: number): string => pick(teamMoveTexts.removedCountFromFolders, { n });
export const textNoLongerVisibleCount = (n: number): string => pick(teamMoveTexts.noLongerVisibleCount, { n });
export const textNotMovedCount = (n: number): string => pick(teamMoveTexts.notMovedCount, { n });
export const textRemoveFromFolderConfirm = (): string => pick(teamMoveTexts.removeFromFolderConfirm);
export const textUndo = (): string => pick(teamMoveTexts.undo);
export const textView = (): string => pick(teamMoveTexts.view);
export const textUndone = (): string => pick(teamMoveTexts.undone);
export const textMoveFailed = (): string => pick(teamMoveTexts.moveFailed);
export const textFolderAccessChanged = (): string => pick(teamMoveTexts.folderAccessChanged);
/**
 * Title of the refusal dialog whose body is `textCloudlessCannotFolder`; the two are shown
 * together.
 */
export const textCannotMoveToFolder = (): string => pick(teamMoveTexts.cannotMoveToFolder);
export const textCloudlessCannotFolder = (): string => pick(teamMoveTexts.cloudlessCannotFolder);

/**
 * The crossed-out folder appears both on the removal confirmation and on the dialog that refuses a
 * move.
 */
export const teamMoveGlyphs = {
  folderOff: iconGlyph('materialSymbolsOutlined', 0xeb83, 'folder_off'),
} as const;
