import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import type { FolderStyleIcon } from '../../../recording/index.ts';
import { iconCatalogColors } from '../../tokens.ts';
import { appIconAssetPath, type AppIconSpec, type IconGlyph } from '../../../../widgets/app_icon/index.ts';

/** Places per source file (paths relative to "src/") → count. */
export type IconUsageMap = Readonly<Record<string, number>>;

/** One stock glyph the code names, from the build's glyph usage table. */
export interface GlyphUsageRow {
  readonly family: 'Symbols' | 'Icons';
  readonly name: string;
  readonly codePoint: number;
  readonly usages: IconUsageMap;
}

/** One SVG file under "assets/icons", from the build's asset table. */
export interface SvgAssetRow {
  /** The path below "assets/icons" without ".svg". */
  readonly name: string;
  readonly usages: IconUsageMap;
}

export interface IconCatalogTables {
  readonly glyphs: readonly GlyphUsageRow[];
  readonly svgs: readonly SvgAssetRow[];
}

/** Where an icon comes from, in display order. */
export const IconCatalogSource = defineEnum('IconCatalogSource', ['draft', 'registry', 'svg', 'symbols', 'icons', 'folder']);
export type IconCatalogSource = EnumMember<typeof IconCatalogSource>;

export const iconCatalogSourceTexts: Readonly<Record<IconCatalogSource, { readonly label: string; readonly title: string; readonly description: string }>> = {
  draft: { label: '预览', title: '拖入预览', description: '拖进来的 SVG 只在这个页面里，不保存、不改任何文件；刷新即清空' },
  registry: { label: '清单', title: 'AppIcons', description: '按含义命名的统一图标，新代码一律用这里的' },
  svg: { label: 'SVG', title: 'assets/icons', description: '设计稿交付的 SVG 文件' },
  symbols: { label: 'Symbols', title: 'Material Symbols', description: '代码里直接写的可变字体图标，跟随主题细线 300' },
  icons: { label: 'Icons', title: 'Material Icons', description: '代码里直接写的老字体图标，不跟主题粗细，待迁移' },
  folder: { label: '文件夹', title: 'FolderStyleIcon', description: '文件夹样式的 Phosphor 场景图标与历史图标' },
};

/** The filter chips, in display order. */
export const IconCatalogFilter = defineEnum('IconCatalogFilter', ['all', 'registry', 'svg', 'symbols', 'icons', 'folder', 'orphan']);
export type IconCatalogFilter = EnumMember<typeof IconCatalogFilter>;

export const iconCatalogFilterLabels: Readonly<Record<IconCatalogFilter, string>> = {
  all: '全部',
  registry: '清单',
  svg: 'SVG',
  symbols: 'Symbols',
  icons: 'Icons',
  folder: '文件夹',
  orphan: '未引用',
};

/** The colour swatches of the previews, in display order. */
export const IconPreviewTone = defineEnum('IconPreviewTone', ['original', 'ink', 'muted', 'faint']);
export type IconPreviewTone = EnumMember<typeof IconPreviewTone>;

export const iconPreviewTones: Readonly<Record<IconPreviewTone, { readonly label: string; readonly light: string | null; readonly dark: string | null }>> = {
  original: { label: '原色', light: null, dark: null },
  ink: { label: '正文', ...iconCatalogColors.toneInk },
  muted: { label: '次要', ...iconCatalogColors.toneMuted },
  faint: { label: '浅灰', ...iconCatalogColors.toneFaint },
};

/** The colour of a tone on a ground; null draws the icon's own colours. */
export function toneColor(tone: IconPreviewTone, dark: boolean): string | null {
  const colours = iconPreviewTones[tone];
  return dark ? colours.dark : colours.light;
}

/** What a tile draws: the registry's drawing, an SVG file, a stock glyph (its replacement when replaced), a folder icon. */
export type IconPreview =
  | { readonly kind: 'registry'; readonly icon: AppIconSpec }
  | { readonly kind: 'svg'; readonly path: string }
  | { readonly kind: 'glyph'; readonly glyph: IconGlyph }
  | { readonly kind: 'folder'; readonly icon: FolderStyleIcon }
  | { readonly kind: 'draft'; readonly url: string };

/** How much a finding about an icon's SVG weighs. */
export type SvgLintLevel = 'info' | 'warning' | 'error';

export interface IconCatalogIssue {
  readonly level: SvgLintLevel;
  readonly text: string;
}

export interface IconCatalogEntry {
  readonly source: IconCatalogSource;
  readonly name: string;
  readonly preview: IconPreview;
  readonly code: string;
  readonly note: string | null;
  readonly usages: IconUsageMap;
  readonly assetPath: string | null;
  readonly replacedBy: AppIconSpec | null;
  readonly unreferenced: boolean;
  readonly legacy: boolean;
  readonly issues: readonly IconCatalogIssue[];
}

/** The folder editor offers this many folder icons; the others only draw folders saved earlier. */
export const SELECTABLE_FOLDER_ICONS = 12;

const FAMILY_OF: Readonly<Record<IconGlyph['family'], GlyphUsageRow['family']>> = { materialSymbolsOutlined: 'Symbols', materialIcons: 'Icons' };

function glyphKey(family: GlyphUsageRow['family'], name: string): string {
  return `${family}.${name}`;
}

function merged(maps: readonly IconUsageMap[]): IconUsageMap {
  const sum: Record<string, number> = {};
  for (const map of maps) for (const [file, count] of Object.entries(map)) sum[file] = (sum[file] ?? 0) + count;
  return sum;
}

export function referenceTotal(entry: Pick<IconCatalogEntry, 'usages'>): number {
  return Object.values(entry.usages).reduce((sum, count) => sum + count, 0);
}

function entry(fields: Partial<IconCatalogEntry> & Pick<IconCatalogEntry, 'source' | 'name' | 'preview' | 'code'>): IconCatalogEntry {
  return { note: null, usages: {}, assetPath: null, replacedBy: null, unreferenced: false, legacy: false, issues: [], ...fields };
}

/**
 * The catalogue, in order: the registry's members, the SVG files, the glyph rows (Symbols and Icons
 * by their family), the folder icons.
 */
export function buildIconCatalog(tables: IconCatalogTables, members: readonly AppIconSpec[], folderIcons: readonly FolderStyleIcon[]): IconCatalogEntry[] {
  const glyphRows = new Map(tables.glyphs.map((row) => [glyphKey(row.family, row.name), row]));
  const svgRows = new Map(tables.svgs.map((row) => [row.name, row]));
  const memberOfAsset = new Map(members.map((member) => [member.assetName, member]));
  const replacing = new Map<string, AppIconSpec>();
  for (const member of members) for (const glyph of member.replaces) replacing.set(glyphKey(FAMILY_OF[glyph.family], glyph.name), member);

  const entries: IconCatalogEntry[] = [];
  for (const member of members) {
    const replaced = member.replaces.map((glyph) => glyphRows.get(glyphKey(FAMILY_OF[glyph.family], glyph.name))?.usages ?? {});
    entries.push(
      entry({
        source: 'registry',
        name: member.member,
        preview: { kind: 'registry', icon: member },
        code: `AppIcon(AppIcons.${member.member})`,
        note: member.label,
        usages: merged([...replaced, svgRows.get(member.assetName)?.usages ?? {}]),
        assetPath: appIconAssetPath(member),
      }),
    );
  }
  for (const row of tables.svgs) {
    const member = memberOfAsset.get(row.name);
    const path = `assets/icons/${row.name}.svg`;
    entries.push(
      entry({
        source: 'svg',
        name: row.name,
        preview: { kind: 'svg', path },
        code: `'${path}'`,
        note: member ? `清单 · ${member.member}` : null,
        usages: row.usages,
        assetPath: path,
        unreferenced: !member && referenceTotal(row) === 0,
      }),
    );
  }
  for (const row of tables.glyphs) {
    const member = replacing.get(glyphKey(row.family, row.name)) ?? null;
    const family = row.family === 'Symbols' ? 'materialSymbolsOutlined' : 'materialIcons';
    entries.push(
      entry({
        source: row.family === 'Symbols' ? 'symbols' : 'icons',
        name: row.name,
        preview: { kind: 'glyph', glyph: { family, codePoint: row.codePoint, mirrored: false, name: row.name } },
        code: `${row.family}.${row.name}`,
        note: member ? `→ 清单 · ${member.member}` : null,
        usages: row.usages,
        replacedBy: member,
      }),
    );
  }
  folderIcons.forEach((icon, index) => {
    const selectable = index < SELECTABLE_FOLDER_ICONS;
    entries.push(
      entry({
        source: 'folder',
        name: icon.word,
        preview: { kind: 'folder', icon },
        code: `FolderStyleIcon.${icon.word}`,
        note: selectable ? '可选' : '历史 · 仅渲染旧数据',
        legacy: !selectable,
      }),
    );
  });
  return entries;
}

export function iconCatalogFilterAccepts(entry: IconCatalogEntry, filter: IconCatalogFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'orphan') return entry.unreferenced;
  return entry.source === filter;
}

/** `query` is trimmed and lower-cased already. */
export function iconCatalogEntryMatches(entry: IconCatalogEntry, query: string): boolean {
  return [entry.name, entry.code, entry.note ?? ''].some((text) => text.toLowerCase().includes(query));
}

/** The dropped-in previews (never filtered), then the catalogue entries the filter and the query accept. */
export function filterIconCatalog(entries: readonly IconCatalogEntry[], drafts: readonly IconCatalogEntry[], filter: IconCatalogFilter, query: string): IconCatalogEntry[] {
  const wanted = query.trim().toLowerCase();
  return [...drafts, ...entries.filter((item) => iconCatalogFilterAccepts(item, filter) && (wanted === '' || iconCatalogEntryMatches(item, wanted)))];
}

/** Each chip's count over the whole catalogue (no query, no previews). */
export function iconCatalogFilterCounts(entries: readonly IconCatalogEntry[]): Record<IconCatalogFilter, number> {
  const counts = Object.fromEntries(IconCatalogFilter.members.map((filter) => [filter, 0])) as Record<IconCatalogFilter, number>;
  for (const item of entries) for (const filter of IconCatalogFilter.members) if (iconCatalogFilterAccepts(item, filter)) counts[filter] += 1;
  return counts;
}

/** The side margin: centred in 1,200 above 1,248 px, else 16. */
export function iconCatalogMargin(width: number): number {
  return width > 1_248 ? (width - 1_200) / 2 : 16;
}

/** Wide when the width between the margins is at least 860. */
export function iconCatalogIsWide(width: number): boolean {
  return width - 2 * iconCatalogMargin(width) >= 860;
}

/** The tile's top-left badge, the first that applies. */
export function tileTopLeftBadge(item: IconCatalogEntry): string | null {
  if (item.source === 'draft') return '新增';
  if (item.unreferenced) return '未引用';
  if (item.replacedBy) return '→ 清单';
  if (item.legacy) return '历史';
  return null;
}

/** The tile's top-right badge: the findings above info, else (not for previews) the reference total. */
export function tileTopRightBadge(item: IconCatalogEntry): string | null {
  const findings = item.issues.filter((issue) => issue.level !== 'info').length;
  if (findings > 0) return `⚠ ${findings}`;
  const total = referenceTotal(item);
  return item.source !== 'draft' && total > 0 ? `×${total}` : null;
}

/** The details' "引用" row; null for folder icons and previews. */
export function referenceSummary(item: IconCatalogEntry): string | null {
  if (item.source === 'folder' || item.source === 'draft') return null;
  const total = referenceTotal(item);
  return total > 0 ? `${total} 处 · ${Object.keys(item.usages).length} 个文件` : '代码里没有直接引用';
}

/** The details' file list: at most 12 files by count, highest first, and how many more there are. */
export function referencingFiles(item: IconCatalogEntry, limit = 12): { readonly files: readonly { readonly path: string; readonly count: number }[]; readonly more: string | null } {
  const all = Object.entries(item.usages)
    .map(([path, count]) => ({ path: `src/${path}`, count }))
    .sort((a, b) => b.count - a.count || a.path.localeCompare(b.path));
  return { files: all.slice(0, limit), more: all.length > limit ? `还有 ${all.length - limit} 个文件` : null };
}
