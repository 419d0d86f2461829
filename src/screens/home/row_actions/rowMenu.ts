/*
 * Turns a row and the presence of a team space into the sections of its long-press menu. The
 * action value ties an entry together: it picks the icon, forms the stable key and is what the
 * menu hands back when chosen. Labels are picked on each call, so a menu opened after a language
 * change gets the new texts.
 */
import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import type { LocalRecording } from '../../../modules/recording/index.ts';
import type { AnchoredMenuSection } from '../../../widgets/anchored_menu/index.ts';
import { iconGlyph } from '../../../widgets/app_icon/index.ts';
import { rowActionTexts } from './rowActionTexts.ts';

/** The choices of a row's long-press menu, in their order. */
export const RecordingRowMenuAction = defineEnum('RecordingRowMenuAction', ['moveToFolder', 'moveOut', 'moveToTeam', 'rename', 'multiSelect', 'delete']);
/**
 * Shares its name with the constant above, so one import serves both as value and as type.
 */
export type RecordingRowMenuAction = EnumMember<typeof RecordingRowMenuAction>;

/**
 * Indexed by action value, so a new menu action needs its glyph here as well.
 */
const glyphs = {
  moveToFolder: iconGlyph('materialSymbolsOutlined', 0xe9a1, 'drive_file_move', { mirrored: true }),
  moveOut: iconGlyph('materialSymbolsOutlined', 0xeb83, 'folder_off'),
  moveToTeam: iconGlyph('materialSymbolsOutlined', 0xeb64, 'group_work'),
  rename: iconGlyph('materialSymbolsOutlined', 0xf097, 'edit'),
  multiSelect: iconGlyph('materialSymbolsOutlined', 0xe9de, 'checklist'),
  delete: iconGlyph('materialSymbolsOutlined', 0xe92e, 'delete'),
} as const;

/** The three sections of a row's menu; "Remove from folder" only in a folder, the team move only with a team space. */
export function rowMenuSections(row: Pick<LocalRecording, 'folderUuid'>, hasTeamWorkspace: boolean): AnchoredMenuSection<RecordingRowMenuAction>[] {
  const entry = (value: RecordingRowMenuAction, label: keyof typeof rowActionTexts, destructive = false) => ({
    icon: glyphs[value],
    label: pickLocalizedText(rowActionTexts[label]),
    value,
    destructive,
    stableKey: `row_menu_${value}`,
  });
  const first = [entry(RecordingRowMenuAction.moveToFolder, 'moveToFolder')];
  // The order of these pushes is the order on screen. A row in a folder, with a team space, gets
  // four entries here; a row with neither gets two, move to folder and rename.
  if (row.folderUuid) first.push(entry(RecordingRowMenuAction.moveOut, 'removeFromFolder'));
  if (hasTeamWorkspace) first.push(entry(RecordingRowMenuAction.moveToTeam, 'moveToTeam'));
  first.push(entry(RecordingRowMenuAction.rename, 'renameRecording'));
  return [{ entries: first }, { entries: [entry(RecordingRowMenuAction.multiSelect, 'select')] }, { entries: [entry(RecordingRowMenuAction.delete, 'delete', true)] }];
}
