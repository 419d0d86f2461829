/*
 * Checks the pure functions of iconCatalog.ts on a small hand-made catalogue, without rendering
 * anything. The catalogue is built once when the module loads and shared by the tests, which read
 * it and spread an entry into a new object when they need a variant. The expected counts and lists
 * all follow from the same tables, so one added row can change several tests.
 */
import { describe, expect, it } from 'vitest';
import type { FolderStyleIcon } from '../../../recording/index.ts';
import { iconGlyph, type AppIconSpec } from '../../../../widgets/app_icon/index.ts';
import {
  buildIconCatalog,
  filterIconCatalog,
  iconCatalogFilterCounts,
  iconCatalogIsWide,
  iconCatalogMargin,
  referenceSummary,
  referencingFiles,
  tileTopLeftBadge,
  tileTopRightBadge,
  type IconCatalogTables,
} from './iconCatalog.ts';

/**
 * The family and name must equal those of a table row: the builder joins glyphs to rows by these
 * two, not by code point.
 */
const searchGlyph = iconGlyph('materialSymbolsOutlined', 0xef7a, 'search');
const moreGlyph = iconGlyph('materialIcons', 0xe5d4, 'more_vert');
const member = (name: string, label: string, assetName: string, replaces = [searchGlyph]) => ({ member: name, label, assetName, replaces }) as unknown as AppIconSpec;

const MEMBERS = [member('search', '搜索', 'search'), member('more', '更多', 'more_vert', [moreGlyph])];
/**
 * The search icon is named through both its glyph and its file, so its usages have to be merged.
 * The file `more_vert` has no usages but belongs to a member, so it does not count as
 * unreferenced; `chat/chat_old` and `search_off_orphan` do.
 */
const TABLES: IconCatalogTables = {
  glyphs: [
    { family: 'Symbols', name: 'search', codePoint: 0xef7a, usages: { 'screens/home/HomeHeader.tsx': 2, 'widgets/x.tsx': 1 } },
    { family: 'Icons', name: 'more_vert', codePoint: 0xe5d4, usages: {} },
    { family: 'Icons', name: 'delete', codePoint: 0xe872, usages: { 'a.tsx': 1 } },
  ],
  svgs: [
    { name: 'search', usages: { 'screens/login.tsx': 1 } },
    { name: 'more_vert', usages: {} },
    { name: 'chat/chat_old', usages: {} },
    { name: 'chat/chat_play', usages: { 'b.tsx': 3 } },
    { name: 'search_off_orphan', usages: {} },
  ],
};
/**
 * Two more than the 12 selectable icons, so w12 and w13 become legacy.
 */
const FOLDERS = Array.from({ length: 14 }, (_, i) => ({ word: `w${i}`, font: 'Material Symbols Outlined', codePoint: 0xe000 + i, ligature: 'folder' }) as FolderStyleIcon);
const catalog = buildIconCatalog(TABLES, MEMBERS, FOLDERS);
/**
 * A null note becomes an empty string, hence the expected values that end in a colon.
 */
const shown = (query: string, filter: Parameters<typeof filterIconCatalog>[2] = 'all') => filterIconCatalog(catalog, [], filter, query).map((entry) => `${entry.source}:${entry.name}:${entry.note ?? ''}`);

describe('buildIconCatalog', () => {
  it('makes the entries in catalogue order with their code, notes and usages', () => {
    // Eight entries span two members, five SVG files and the first glyph row, so both changes of
    // group are checked.
    expect(catalog.map((entry) => `${entry.source}:${entry.code}`).slice(0, 8)).toEqual([
      'registry:AppIcon(AppIcons.search)',
      'registry:AppIcon(AppIcons.more)',
      "svg:'assets/icons/search.svg'",
      "svg:'assets/icons/more_vert.svg'",
      "svg:'assets/icons/chat/chat_old.svg'",
      "svg:'assets/icons/chat/chat_play.svg'",
      "svg:'assets/icons/search_off_orphan.svg'",
      'symbols:Symbols.search',
    ]);
    expect(catalog[0]?.usages).toEqual({ 'screens/home/HomeHeader.tsx': 2, 'widgets/x.tsx': 1, 'screens/login.tsx': 1 });
    expect(catalog[0]?.assetPath).toBe('assets/icons/search.svg');
    const folders = catalog.filter((entry) => entry.source === 'folder');
    // Positions 11 and 12 are the last selectable icon and the first legacy one.
    expect(folders.map((entry) => [entry.code, entry.note, entry.legacy]).slice(11, 13)).toEqual([
      ['FolderStyleIcon.w11', '可选', false],
      ['FolderStyleIcon.w12', '历史 · 仅渲染旧数据', true],
    ]);
    expect(catalog.every((entry) => entry.issues.length === 0)).toBe(true);
  });
});

describe('the catalogue search and filters', () => {
  // The capital in 'Search' checks lower-casing. The Chinese label finds the member alone, because
  // the notes of files and glyphs carry the member's name, not its label. `chat/chat_play` matches
  // 'chat' but drops out for its 3 usages.
  it.each([
    ['a member’s name finds it, its SVG and the glyph it replaces', 'Search', 'all', ['registry:search:搜索', 'svg:search:清单 · search', 'svg:search_off_orphan:', 'symbols:search:→ 清单 · search']],
    ['a member’s Chinese label finds the member', '更多', 'all', ['registry:more:更多']],
    ['unreferenced with a query shows only the matching unreferenced SVG files', 'chat', 'orphan', ['svg:chat/chat_old:']],
    ['no match leaves nothing to show', 'nothing-like-it', 'all', []],
  ] as const)('%s', (_name, query, filter, expected) => {
    expect(shown(query, filter)).toEqual(expected);
  });

  it('counts each chip over the whole catalogue, and the dropped-in previews come first, unfiltered', () => {
    // The source chips add up to all: 2 + 5 + 1 + 2 + 14 = 24. The 2 unreferenced files are
    // already among the 5 SVG files.
    expect(iconCatalogFilterCounts(catalog)).toEqual({ all: 24, registry: 2, svg: 5, symbols: 1, icons: 2, folder: 14, orphan: 2 });
    const draft = { ...catalog[0]!, source: 'draft' as const, name: 'dropped' };
    // No catalogue entry matches 'zzz', so what remains can only be the preview.
    expect(filterIconCatalog(catalog, [draft], 'folder', 'zzz').map((entry) => entry.name)).toEqual(['dropped']);
  });
});

describe('tiles and details', () => {
  // Looks up by code because names repeat across sources: 'search' is a member, a file and a
  // glyph.
  const byCode = (code: string) => catalog.find((entry) => entry.code === code)!;

  it('a member whose file and glyphs nobody names has no reference badge and says so', () => {
    const more = byCode('AppIcon(AppIcons.more)');
    expect([tileTopRightBadge(more), referenceSummary(more)]).toEqual([null, '代码里没有直接引用']);
    const search = byCode('AppIcon(AppIcons.search)');
    // The glyph row gives 2 + 1 and the SVG row 1, in three different files.
    expect([tileTopRightBadge(search), referenceSummary(search)]).toEqual(['×4', '4 处 · 3 个文件']);
  });

  it.each([
    ["'assets/icons/chat/chat_old.svg'", '未引用'],
    ['Symbols.search', '→ 清单'],
    ['FolderStyleIcon.w13', '历史'],
    ['Icons.delete', null],
  ])('the top-left badge of %s', (code, badge) => {
    expect(tileTopLeftBadge(byCode(code))).toBe(badge);
  });

  it.each([
    [13, 12, '还有 1 个文件'],
    [12, 12, null],
  ])('%i referencing files list %i of them', (files, listed, more) => {
    // Counts rise with the index, so the last file made must be listed first: with 13 files, f12
    // with count 13.
    const usages = Object.fromEntries(Array.from({ length: files }, (_, i) => [`f${String(i).padStart(2, '0')}.ts`, i + 1]));
    const list = referencingFiles({ ...catalog[0]!, usages });
    expect([list.files.length, list.more, list.files[0]]).toEqual([listed, more, { path: `src/f${String(files - 1).padStart(2, '0')}.ts`, count: files }]);
  });

  // At 390 px, 390 - 32 = 358 is below 860. 1,248 still has the fixed margin, as centring starts
  // above it; 1,600 leaves (1,600 - 1,200) / 2 = 200 on each side.
  it.each([
    [390, 16, false],
    [1_000, 16, true],
    [1_248, 16, true],
    [1_600, 200, true],
  ])('at %i px the margin is %i, wide %s', (width, margin, wide) => {
    expect([iconCatalogMargin(width), iconCatalogIsWide(width)]).toEqual([margin, wide]);
  });
});
