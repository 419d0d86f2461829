/*
 * Turns the catalogue into a virtualized list of section headings and tile rows. The screen owns
 * the query, filter and preview settings; Toolbar only displays them and reports changes through
 * callbacks. Each change flows through filterIconCatalog into a flat row list, cut to the current
 * column count, and the virtualizer mounts just the rows near the viewport. The preview settings
 * reach the tiles as one look object, which is also handed to the details when a tile is clicked.
 */
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import type { Clipboard } from '../../../../platform/clipboard.ts';
import { appIcon, MaterialIcons, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { useElementWidth } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { iconCatalogColors } from '../../tokens.ts';
import { openIconDetails } from './IconDetails.tsx';
import { ICON_PREVIEW_SIZES, IconStage, type IconPreviewLook } from './IconPreviewView.tsx';
import {
  filterIconCatalog,
  IconCatalogFilter,
  iconCatalogFilterCounts,
  iconCatalogFilterLabels,
  iconCatalogIsWide,
  iconCatalogMargin,
  IconCatalogSource,
  iconCatalogSourceTexts,
  IconPreviewTone,
  iconPreviewTones,
  tileTopLeftBadge,
  tileTopRightBadge,
  toneColor,
  type IconCatalogEntry,
} from './iconCatalog.ts';
import styles from './iconCatalog.module.css';

/**
 * Used for the gap between tiles and the padding under each tile row. The row height estimate adds
 * it as well, so the three must stay in step.
 */
const SPACING = 10;
const TOOLTIP_DELAY_MS = 600;
/**
 * Stands in for the viewport height until the scroll element has a real one. With a height of zero
 * the virtualizer would find no rows to show.
 */
const FIRST_GUESS_HEIGHT = 800;

export interface IconCatalogScreenProps {
  readonly catalog: readonly IconCatalogEntry[];
  readonly clipboard: Pick<Clipboard, 'writeText'>;
  /** The screen's width, given by previews and tests; measured otherwise. */
  readonly width?: number;
}

/**
 * Headings and tile rows share one flat list, so a single virtualizer can position both. A tiles
 * row holds at most one grid line of entries.
 */
type ContentRow =
  | { readonly kind: 'section'; readonly source: IconCatalogSource; readonly count: number }
  | { readonly kind: 'tiles'; readonly entries: readonly IconCatalogEntry[] };

/** The grid's columns and tile size for a content width. */
function gridOf(width: number, wide: boolean): { columns: number; tileWidth: number; tileHeight: number } {
  const maxTile = wide ? 136 : 112;
  // At least one column is needed, since the count is a divisor below and the step of the loop
  // that cuts rows. A narrow width of 400 gives 400 / 122 = 3.28, rounded up to 4 columns.
  const columns = Math.max(1, Math.ceil(width / (maxTile + SPACING)));
  // The gaps are taken off before dividing. At 400 with 4 columns that is (400 - 30) / 4 = 92.5
  // per tile, and 92.5 / 0.78 gives a height of about 118.6.
  const tileWidth = (width - SPACING * (columns - 1)) / columns;
  return { columns, tileWidth, tileHeight: tileWidth / (wide ? 0.82 : 0.78) };
}

/**
 * The internal icon catalogue ("图标图鉴"): every icon the app draws by its source, with its
 * references in the code, searchable and filterable, previewed at the standard sizes, tones and
 * grounds; a tile opens its details and code.
 */
export function IconCatalogScreen({ catalog, clipboard, width: givenWidth }: IconCatalogScreenProps) {
  const ui = useUiContext();
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<IconCatalogFilter>('all');
  const [size, setSize] = useState<number>(24);
  const [tone, setTone] = useState<IconPreviewTone>('original');
  const [dark, setDark] = useState(false);
  const [grid, setGrid] = useState(false);
  const [drafts, setDrafts] = useState<readonly IconCatalogEntry[]>([]);
  // Measurement has no result before the page is laid out, so the first render may fall back to a
  // width of 390.
  const [pageRef, measured] = useElementWidth(givenWidth);
  const width = measured ?? 390;
  const margin = iconCatalogMargin(width);
  const wide = iconCatalogIsWide(width);
  // Clamped so that a page narrower than its two margins does not give the grid a negative width.
  const contentWidth = Math.max(0, width - 2 * margin);
  // Bundles the four preview settings, so that the toolbar, the tiles and the details draw from
  // the same values.
  const look: IconPreviewLook = { size, tone, dark, grid };

  // Counted over the whole catalogue, not the search result, so the numbers on the filter chips
  // stay put while the user types.
  const counts = useMemo(() => iconCatalogFilterCounts(catalog), [catalog]);
  const shown = useMemo(() => filterIconCatalog(catalog, drafts, filter, query), [catalog, drafts, filter, query]);
  const { columns, tileHeight } = gridOf(contentWidth, wide);
  // Rebuilt when the matches or the column count change. Seven entries of one source in 4 columns
  // become a heading, a row of 4 and a row of 3.
  const rows = useMemo(() => {
    const out: ContentRow[] = [];
    // The member order of the sources decides the order of the sections. Within a section, entries
    // keep the order they have in the filtered list.
    for (const source of IconCatalogSource.members) {
      const entries = shown.filter((item) => item.source === source);
      // A source without matches gets no heading. When every source is empty the row list is empty
      // too, and that is what brings up the empty message.
      if (entries.length === 0) continue;
      out.push({ kind: 'section', source, count: entries.length });
      for (let i = 0; i < entries.length; i += columns) out.push({ kind: 'tiles', entries: entries.slice(i, i + columns) });
    }
    return out;
  }, [shown, columns]);

  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Positions start from estimates and are corrected as mounted rows are measured through
  // measureElement.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read on demand because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    // Headings are guessed at 64 pixels and tile rows at the tile height plus the padding below.
    // Close guesses keep the scroll position from jumping when the real heights come in.
    estimateSize: (index) => (rows[index]?.kind === 'section' ? 64 : tileHeight + SPACING),
    overscan: 4,
    initialRect: { width: contentWidth, height: FIRST_GUESS_HEIGHT },
    // A list not laid out yet measures nothing: the guess stands until it is.
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : { width: contentWidth, height: FIRST_GUESS_HEIGHT })),
  });

  // Passes the look and layout of the current render, so the details open with the preview
  // settings chosen at the time of the click.
  const open = (item: IconCatalogEntry) => void openIconDetails(ui, item, { look, wide, clipboard });
  // Used for the empty message only; the filter receives the query as typed.
  const trimmed = query.trim();

  return (
    <div ref={pageRef} className={styles.page} {...keyProps('icon_catalog_page')}>
      <div className={styles.top} style={{ padding: `12px ${margin}px 8px` }}>
        <Header count={catalog.length} canGoBack={(ui.navigator?.routes.length ?? 0) > 1} onBack={() => void ui.navigator?.maybePop()} />
        <Toolbar
          wide={wide}
          query={query}
          onQuery={setQuery}
          filter={filter}
          onFilter={setFilter}
          counts={counts}
          look={look}
          onSize={setSize}
          onTone={setTone}
          onDark={setDark}
          onGrid={setGrid}
        />
      </div>
      <div ref={scrollRef} className={styles.content} {...keyProps('icon_catalog_content')}>
        {rows.length === 0 ? (
          <div className={styles.empty} {...keyProps('icon_catalog_empty')}>
            {appIcon(MaterialSymbols.search, 32, colors.grey)}
            <p>{`没有匹配「${trimmed}」的图标`}</p>
          </div>
        ) : (
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative', margin: `0 ${margin}px` }}>
            {virtualizer.getVirtualItems().map((item) => {
              // Guards against an index that has no row, for example after a search has shortened
              // the list.
              const row = rows[item.index];
              if (!row) return null;
              // The virtualizer reads data-index to know which row it is measuring, so the
              // attribute and the ref belong together. Rows are absolutely positioned inside a box
              // of the full list height, and each is moved to its start offset.
              return (
                <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
                  {row.kind === 'section' ? (
                    <SectionHeader source={row.source} count={row.count} onClear={row.source === 'draft' ? () => setDrafts([]) : undefined} />
                  ) : (
                    <div className={styles.tileRow} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: SPACING, paddingBottom: SPACING }}>
                      {row.entries.map((entry) => (
                        <Tile key={`${entry.source}:${entry.name}`} entry={entry} look={look} height={tileHeight} onOpen={() => open(entry)} />
                      ))}
                    </div>
                  )}
                </div>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The count is the size of the whole catalogue and ignores search and filter. The back button is
 * left out when the screen is the only route, as there is nothing to return to.
 */
function Header({ count, canGoBack, onBack }: { count: number; canGoBack: boolean; onBack: () => void }) {
  return (
    <header className={styles.header}>
      <div className={styles.titleRow}>
        {canGoBack ? (
          <button type="button" className={styles.iconButton} title="返回" aria-label="返回" onClick={onBack} {...keyProps('icon_catalog_back')}>
            {appIcon(MaterialIcons.arrow_back, 24, colors.ink)}
          </button>
        ) : null}
        <div>
          <h1 className={styles.title}>图标图鉴</h1>
          <p className={styles.count} {...keyProps('icon_catalog_total')}>{`共 ${count} 项`}</p>
        </div>
      </div>
      <div className={styles.legend}>
        <span>图标下方是名称，点开看详情与代码</span>
        <LegendBadge badge="×12" meaning="代码里的引用次数" />
        <LegendBadge badge="→ 清单" meaning="已被清单接管，实际画的是清单图形" />
        <LegendBadge badge="未引用" meaning="没人用的 SVG 文件" />
      </div>
    </header>
  );
}

/**
 * Reuses the badge style of the tiles, but sets the position to static so that the sample sits in
 * the line of text instead of a corner.
 */
function LegendBadge({ badge, meaning }: { badge: string; meaning: string }) {
  return (
    <span className={styles.legendItem}>
      <span className={styles.badge} style={{ position: 'static', background: badgeColor(badge) }}>
        {badge}
      </span>
      {meaning}
    </span>
  );
}

/**
 * Picks the colour by the exact badge text. A changed wording in the legend or in the tile badges
 * has to be changed here as well, or the badge falls through to the default colour, as a count
 * such as ×12 does.
 */
function badgeColor(badge: string): string {
  if (badge === '未引用') return iconCatalogColors.badgeOrphan;
  if (badge === '→ 清单') return iconCatalogColors.badgeReplaced;
  return iconCatalogColors.badge;
}

/**
 * The toolbar keeps no state of its own. Each value comes with a callback, and a control changes
 * only after the screen passes the new value back.
 */
interface ToolbarProps {
  readonly wide: boolean;
  readonly query: string;
  readonly onQuery: (query: string) => void;
  readonly filter: IconCatalogFilter;
  readonly onFilter: (filter: IconCatalogFilter) => void;
  readonly counts: Readonly<Record<IconCatalogFilter, number>>;
  readonly look: IconPreviewLook;
  readonly onSize: (size: number) => void;
  readonly onTone: (tone: IconPreviewTone) => void;
  readonly onDark: (dark: boolean) => void;
  readonly onGrid: (grid: boolean) => void;
}

function Toolbar(props: ToolbarProps) {
  const { wide, query, onQuery, filter, onFilter, counts, look } = props;
  // The search, chips and options are built once as elements and then arranged by width at the
  // end, so both layouts share the same controls. The clear button shows for any non-empty query,
  // even one of spaces only.
  const search = (
    <label className={styles.search} style={wide ? { width: 300, flex: 'none' } : undefined}>
      {appIcon(MaterialSymbols.search, 20, colors.grey)}
      <input value={query} placeholder="搜索名称、含义或代码" aria-label="搜索名称、含义或代码" onChange={(event) => onQuery(event.target.value)} {...keyProps('icon_catalog_search')} />
      {query !== '' ? (
        <button type="button" className={styles.iconButton} title="清除" aria-label="清除" onClick={() => onQuery('')} {...keyProps('icon_catalog_search_clear')}>
          {appIcon(MaterialIcons.cancel, 18, colors.grey)}
        </button>
      ) : null}
    </label>
  );
  const chips = (
    <div className={styles.scrollRow} role="group" aria-label="筛选">
      {IconCatalogFilter.members.map((member) => {
        // Turning false into undefined below makes React leave out data-selected altogether, so
        // the attribute is present only on the selected chip.
        const selected = member === filter;
        // Colours the count of unreferenced files while there are some and another filter is
        // active. With one such file and "all" selected the 1 is highlighted; choosing the orphan
        // chip ends the highlight.
        const orphanAlert = member === 'orphan' && counts.orphan > 0 && !selected;
        return (
          <button key={member} type="button" className={styles.chip} aria-pressed={selected} data-selected={selected || undefined} onClick={() => onFilter(member)} {...keyProps(`icon_catalog_filter_${member}`)}>
            {iconCatalogFilterLabels[member]}
            <span style={orphanAlert ? { color: iconCatalogColors.badgeOrphan } : undefined}>{`  ${counts[member]}`}</span>
          </button>
        );
      })}
    </div>
  );
  // Size, tone, ground and grid lines affect how icons are drawn, not which ones are listed. On a
  // wide page this group takes the space left beside the search field.
  const options = (
    <div className={styles.scrollRow} style={wide ? { justifyContent: 'flex-end', flex: 1 } : undefined}>
      <div className={styles.segments} role="group" aria-label="尺寸">
        {ICON_PREVIEW_SIZES.map((size) => (
          <button key={size} type="button" aria-pressed={look.size === size} data-selected={look.size === size || undefined} onClick={() => props.onSize(size)} {...keyProps(`icon_catalog_size_${size}`)}>
            {size}
          </button>
        ))}
      </div>
      <div className={styles.swatches} role="group" aria-label="颜色">
        {IconPreviewTone.members.map((tone) => {
          // The colour depends on the ground too, so the swatches follow the light and dark
          // switch. A tone without a single colour of its own is shown as a rainbow.
          const fill = toneColor(tone, look.dark);
          const selected = look.tone === tone;
          return (
            <button
              key={tone}
              type="button"
              className={styles.swatch}
              title={iconPreviewTones[tone].label}
              aria-label={iconPreviewTones[tone].label}
              aria-pressed={selected}
              style={{ borderColor: selected ? colors.ink : colors.neutral }}
              onClick={() => props.onTone(tone)}
              {...keyProps(`icon_catalog_tone_${tone}`)}
            >
              <span style={{ background: fill ?? iconCatalogColors.rainbow }} />
            </button>
          );
        })}
      </div>
      <div className={styles.segments} role="group" aria-label="底色">
        <button type="button" aria-pressed={!look.dark} data-selected={!look.dark || undefined} onClick={() => props.onDark(false)} {...keyProps('icon_catalog_ground_light')}>
          浅底
        </button>
        <button type="button" aria-pressed={look.dark} data-selected={look.dark || undefined} onClick={() => props.onDark(true)} {...keyProps('icon_catalog_ground_dark')}>
          深底
        </button>
      </div>
      <button type="button" className={styles.chip} aria-pressed={look.grid} data-selected={look.grid || undefined} onClick={() => props.onGrid(!look.grid)} {...keyProps('icon_catalog_grid')}>
        网格线
      </button>
    </div>
  );
  // A wide page puts search and options on one row with the chips below. A narrow page stacks the
  // three, with the chips directly under the search.
  if (wide) {
    return (
      <div className={styles.toolbar}>
        <div className={styles.toolbarRow}>
          {search}
          {options}
        </div>
        {chips}
      </div>
    );
  }
  return (
    <div className={styles.toolbar}>
      {search}
      {chips}
      {options}
    </div>
  );
}

/**
 * The clear button depends on onClear being given, which the screen does for the draft section
 * alone.
 */
function SectionHeader({ source, count, onClear }: { source: IconCatalogSource; count: number; onClear?: () => void }) {
  const texts = iconCatalogSourceTexts[source];
  return (
    <div className={styles.section} {...keyProps(`icon_catalog_section_${source}`)}>
      <div className={styles.sectionTitleRow}>
        <h2 className={styles.sectionTitle}>{`${texts.title}  ${count}`}</h2>
        {onClear ? (
          <button type="button" className={styles.textButton} onClick={onClear} {...keyProps('icon_catalog_clear_drafts')}>
            {appIcon(MaterialSymbols.delete, 16, colors.grey)}
            清空预览
          </button>
        ) : null}
      </div>
      <p className={styles.sectionDescription}>{texts.description}</p>
    </div>
  );
}

/**
 * The tile takes its height from the grid calculation, because the virtualizer's row estimate is
 * based on the same number. Its width comes from the CSS grid column.
 */
function Tile({ entry, look, height, onOpen }: { entry: IconCatalogEntry; look: IconPreviewLook; height: number; onOpen: () => void }) {
  // Pointer and keyboard focus share this flag, so keyboard users get the tooltip as well. Either
  // leaving or losing focus clears it, even if the other still applies.
  const [hovered, setHovered] = useState(false);
  const [tooltip, setTooltip] = useState(false);
  // Shows the tooltip after 600 ms of uninterrupted hover or focus. Leaving after 300 ms disposes
  // the pending timer, so nothing appears; leaving later hides the tooltip at once.
  useEffect(() => {
    if (!hovered) {
      setTooltip(false);
      return;
    }
    const bag = new DisposableBag();
    bag.timeout(() => setTooltip(true), TOOLTIP_DELAY_MS);
    // Also runs on unmount, which happens whenever the virtualizer scrolls a row away, so no timer
    // is left to set state on a removed tile.
    return () => bag.dispose();
  }, [hovered]);
  // The left badge is coloured by its text through badgeColor, while the right one uses the
  // default colour. Either is left out when its function returns nothing.
  const left = tileTopLeftBadge(entry);
  const right = tileTopRightBadge(entry);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ height }}
      onClick={onOpen}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setHovered(true)}
      onBlur={() => setHovered(false)}
      {...keyProps(`icon_catalog_tile_${entry.source}_${entry.name}`)}
    >
      <IconStage entry={entry} look={look} />
      {left ? (
        <span className={styles.badge} style={{ left: 6, background: badgeColor(left) }}>
          {left}
        </span>
      ) : null}
      {right ? (
        <span className={styles.badge} style={{ right: 6, background: iconCatalogColors.badge }}>
          {right}
        </span>
      ) : null}
      <span className={styles.tileName}>{entry.name}</span>
      {entry.note ? <span className={styles.tileNote}>{entry.note}</span> : null}
      {tooltip ? (
        <span className={styles.tooltip} role="tooltip">
          {entry.code}
        </span>
      ) : null}
    </button>
  );
}

