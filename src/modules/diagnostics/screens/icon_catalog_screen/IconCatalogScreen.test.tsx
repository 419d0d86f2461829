// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryClipboard } from '../../../../platform/clipboard.memory.ts';
import { iconGlyph, type AppIconSpec } from '../../../../widgets/app_icon/index.ts';
import { createRootNavigator, pageRoute, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { buildIconCatalog } from './iconCatalog.ts';
import { IconCatalogScreen } from './IconCatalogScreen.tsx';

// The tests look elements up in the whole document, so a screen left over from an earlier test
// would satisfy their queries.
afterEach(cleanup);

/**
 * The replaced glyph has the same code point and name as the catalogue glyph below, which lets the
 * details name this member as its replacement. The cast allows a member with just the fields
 * needed here.
 */
const members = [{ member: 'search', label: '搜索', assetName: 'search', replaces: [iconGlyph('materialSymbolsOutlined', 0xef7a, 'search')] }] as unknown as AppIconSpec[];
/**
 * Thirteen files with one reference each: one more than the details list shows, so the remainder
 * line appears too.
 */
const usages = Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`screens/f${i}.tsx`, 1]));
/**
 * Yields four entries: one registry member, one symbol glyph and two SVG files.
 */
const catalog = buildIconCatalog(
  { glyphs: [{ family: 'Symbols', name: 'search', codePoint: 0xef7a, usages }], svgs: [{ name: 'search', usages: {} }, { name: 'old_logo', usages: {} }] },
  members,
  [],
);

/**
 * Pushes the screen over a root page and passes the width explicitly, so the layout does not
 * depend on measurement in the test DOM.
 */
function open(width: number) {
  const clipboard = createMemoryClipboard();
  const navigator = createRootNavigator(pageRoute('root', () => <div />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  act(() => void navigator.push(pageRoute('', () => <IconCatalogScreen catalog={catalog} clipboard={clipboard} width={width} />)));
  return { clipboard, navigator };
}

/**
 * Searches the document rather than a render container, so sheets, dialogs and toasts are found as
 * well.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

describe('IconCatalogScreen', () => {
  it('counts the catalogue, filters by the search, and shows the empty state without a match', () => {
    open(390);
    expect(byKey('icon_catalog_total')?.textContent).toBe('共 4 项');
    // Neither SVG has usages, yet only old_logo counts as unreferenced, because the registry
    // member draws the search asset.
    expect(byKey('icon_catalog_filter_orphan')?.textContent).toBe('未引用  1');
    fireEvent.change(byKey('icon_catalog_search')!, { target: { value: 'old' } });
    expect(byKey('icon_catalog_tile_svg_old_logo')).not.toBeNull();
    expect(byKey('icon_catalog_tile_registry_search')).toBeNull();
    fireEvent.change(byKey('icon_catalog_search')!, { target: { value: 'nowhere' } });
    expect(byKey('icon_catalog_empty')?.textContent).toBe('没有匹配「nowhere」的图标');
    // Clearing the search brings back the symbol tile, whose badge adds up the thirteen single
    // references.
    act(() => byKey('icon_catalog_search_clear')!.click());
    expect(byKey('icon_catalog_tile_symbols_search')?.textContent).toContain('×13');
  });

  // The same facts are expected at both widths. Only the container differs: the sheet carries a
  // height fraction, while the dialog has no such attribute and reads as null.
  it.each([
    ['narrow: a sheet opening at 75 %', 390, '0.75'],
    ['wide: a dialog', 1_280, null],
  ])('opens the details (%s) with the facts, 12 files and the copy', async (_name, width, fraction) => {
    const { clipboard } = open(width);
    act(() => byKey('icon_catalog_tile_symbols_search')!.click());
    const details = byKey('icon_details')!;
    expect(details.getAttribute('data-height-fraction')).toBe(fraction);
    expect(byKey('icon_details_接管')?.textContent).toBe('AppIcons.search（搜索）');
    expect(byKey('icon_details_引用')?.textContent).toBe('13 处 · 13 个文件');
    // Twelve files are listed, and the thirteenth is covered by the line counting the rest.
    expect(byKey('icon_details_files')?.querySelectorAll('li')).toHaveLength(12);
    expect(byKey('icon_details_files')?.textContent).toContain('还有 1 个文件');
    // The asynchronous act lets the clipboard promise settle, so the toast is rendered before it
    // is checked.
    await act(async () => byKey('icon_details_copy')!.click());
    expect(clipboard.text).toBe('Symbols.search');
    expect(document.body.textContent).toContain('已复制：Symbols.search');
  });
});
