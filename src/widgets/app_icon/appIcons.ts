import { glyphIdentity, MaterialIcons, MaterialSymbols, type IconGlyph } from './glyphs.ts';

/** One of the app's own vector icons. */
export interface AppIconSpec {
  readonly member: AppIconMember;
  /** Description shown in the internal icon catalogue. */
  readonly label: string;
  /** The drawing is "assets/icons/" + asset name + ".svg". */
  readonly assetName: string;
  /** The stock glyphs this icon is drawn in place of. */
  readonly replaces: readonly IconGlyph[];
}

export type AppIconMember =
  | 'search'
  | 'clear'
  | 'moveToFolder'
  | 'edit'
  | 'folder'
  | 'mic'
  | 'micIdle'
  | 'more'
  | 'person'
  | 'personOutline'
  | 'share'
  | 'document'
  | 'visibilityOff'
  | 'visibility'
  | 'mapPin'
  | 'logo'
  | 'segList'
  | 'segCalendar';

const spec = (member: AppIconMember, label: string, assetName: string, replaces: readonly IconGlyph[]): AppIconSpec =>
  Object.freeze({ member, label, assetName, replaces: Object.freeze([...replaces]) });

/** The app's own icons, in catalogue order. Replacing a stock glyph app-wide is one entry here. */
export const AppIcons = Object.freeze({
  search: spec('search', '搜索', 'search', [MaterialSymbols.search]),
  clear: spec('clear', '清除', 'cancel', [MaterialIcons.cancel]),
  moveToFolder: spec('moveToFolder', '移动到文件夹', 'ms_action_move', [MaterialSymbols.drive_file_move]),
  edit: spec('edit', '编辑', 'edit_outlined', [MaterialIcons.edit_outlined]),
  folder: spec('folder', '文件夹', 'folder_outlined', [MaterialIcons.folder_outlined]),
  mic: spec('mic', '麦克风', 'mic_rounded', [MaterialIcons.mic_outlined]),
  micIdle: spec('micIdle', '麦克风（未录）', 'mic_none_rounded', [MaterialIcons.mic_none_outlined]),
  more: spec('more', '更多', 'more_vert', [MaterialIcons.more_vert]),
  person: spec('person', '人像（实心）', 'person', [MaterialIcons.person]),
  personOutline: spec('personOutline', '人像', 'person_outline', [MaterialIcons.person_outline]),
  share: spec('share', '分享', 'share_outlined', [MaterialIcons.share_outlined]),
  document: spec('document', '文稿', 'text_snippet_outlined', [MaterialIcons.text_snippet_outlined]),
  visibilityOff: spec('visibilityOff', '隐藏', 'visibility_off_outlined', [MaterialIcons.visibility_off_outlined]),
  visibility: spec('visibility', '显示', 'visibility_outlined', [MaterialIcons.visibility_outlined]),
  mapPin: spec('mapPin', '录音时刻标记（大头针）', 'map_pin', []),
  logo: spec('logo', 'Korvi 标志', 'korvi', []),
  segList: spec('segList', '列表视图', 'seg_list', []),
  segCalendar: spec('segCalendar', '日历视图', 'seg_calendar', []),
} satisfies Record<AppIconMember, AppIconSpec>);

export const appIconMembers: readonly AppIconSpec[] = Object.freeze(Object.values(AppIcons));

/** The path of an icon's drawing inside the app's assets. */
export function appIconAssetPath(icon: AppIconSpec): string {
  return `assets/icons/${icon.assetName}.svg`;
}

let replacementTable: Map<string, AppIconSpec> | undefined;

// Built once, on the first lookup, by walking the members in order (a later member would win for a
// glyph listed twice).
function replacements(): Map<string, AppIconSpec> {
  if (replacementTable) return replacementTable;
  const table = new Map<string, AppIconSpec>();
  for (const icon of appIconMembers) for (const glyph of icon.replaces) table.set(glyphIdentity(glyph), icon);
  replacementTable = table;
  return table;
}

/** The app icon drawn in place of a stock glyph, or undefined when the glyph has none. */
export function appIconFor(glyph: Pick<IconGlyph, 'family' | 'codePoint' | 'mirrored'>): AppIconSpec | undefined {
  return replacements().get(glyphIdentity(glyph));
}
