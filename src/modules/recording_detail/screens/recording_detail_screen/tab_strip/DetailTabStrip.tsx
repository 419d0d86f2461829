import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../../base/language/index.ts';
import { useNotifier } from '../../../../../base/Notifier.ts';
import { textScaler } from '../../../../../base/theme/textScale.ts';
import { iconGlyph, StockGlyph } from '../../../../../widgets/app_icon/index.ts';
import { cubicBezier } from '../../../../../widgets/motion/curves.ts';
import { browserFrameClock, type FrameClock } from '../../../../../widgets/motion/frameClock.ts';
import { Tween } from '../../../../../widgets/motion/Tween.ts';
import { moveAppFocus } from '../../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { useTextDirection } from '../../../../../widgets/text_direction/index.ts';
import type { DetailTabController } from '../DetailTabController.ts';
import { detailTabLabel } from '../detailTabSet.ts';
import { detailTabKinds } from '../RecordingDetailScreen.ts';
import { recordingDetailTexts as texts } from '../recordingDetailTexts.ts';
import styles from './detailTabStrip.module.css';
import { canvasTabLabelMeasurer, TAB_LABEL_SIZE, type TabLabelMeasurer } from './tabLabelMeasurer.ts';
import {
  arrowTargetOf,
  centringTargetOf,
  edgeFlagsOf,
  edgeMaskOf,
  indicatorOf,
  labelInkOf,
  layoutFits,
  layoutTabStrip,
  NO_EDGES,
  sameEdges,
  STRIP_SCROLL_MS,
  tapZoneOf,
  type EdgeFlags,
} from './tabStripLayout.ts';

const chevronLeft = iconGlyph('materialSymbolsOutlined', 0xe5cb, 'chevron_left', { mirrored: true });
const chevronRight = iconGlyph('materialSymbolsOutlined', 0xe5cc, 'chevron_right', { mirrored: true });
const easeOut = cubicBezier(0, 0, 0.58, 1);

export interface DetailTabStripProps {
  readonly tabs: DetailTabController;
  readonly showStudio: boolean;
  readonly showAttachments: boolean;
  /** Measures the labels (tests hand fixed widths). */
  readonly measure?: TabLabelMeasurer;
  /** The strip's width; measured from the page when not given (tests give it). */
  readonly width?: number;
  readonly clock?: FrameClock;
}

/** The label ink's share of black (the rest grey) by how near its page the pages are; the style sheet mixes it. */
const inkOf = (t: number) => ({ '--tab-ink': `${(t * 100).toFixed(1)}%` }) as CSSProperties;

/**
 * The detail's row of tabs: measured labels spread evenly when they fit with room to spare, packed and
 * scrolled when they do not, with an indicator that slides with the pages, faded edges and arrows that
 * page the strip while there is more beyond an edge.
 */
export function DetailTabStrip({ tabs, showStudio, showAttachments, measure = canvasTabLabelMeasurer, width: givenWidth, clock = browserFrameClock }: DetailTabStripProps) {
  const language = useUiLanguage();
  const direction = useTextDirection();
  const value = useNotifier(tabs.animation);
  const selected = useNotifier(tabs.indexNotifier);
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const [fontFamily, setFontFamily] = useState('sans-serif');
  const [fontsLoaded, setFontsLoaded] = useState(0);
  const [edges, setEdges] = useState<EdgeFlags>(NO_EDGES);
  const centringKey = useRef<string | null>(null);
  const tween = useRef<Tween | null>(null);

  const kinds = detailTabKinds(!showAttachments, showStudio);
  const labels = kinds.map((kind) => pickLocalizedText(detailTabLabel(kind)));
  const labelKey = `${labels.join('\n')}|${language}`;
  // Measured again when the labels, the language, the font or the text scale change.
  const widths = useMemo(() => measure(labels, fontFamily), [labelKey, fontFamily, fontsLoaded, measure]); // eslint-disable-line react-hooks/exhaustive-deps
  const width = givenWidth ?? measuredWidth;
  const layout = layoutTabStrip(widths, width);
  const fits = layoutFits(layout, width);
  const maxOffset = Math.max(0, layout.contentWidth - width);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    setFontFamily(getComputedStyle(root).fontFamily || 'sans-serif');
    if (givenWidth !== undefined || typeof ResizeObserver === 'undefined') {
      setMeasuredWidth(root.clientWidth);
      return;
    }
    const observer = new ResizeObserver(() => setMeasuredWidth(root.clientWidth));
    observer.observe(root);
    setMeasuredWidth(root.clientWidth);
    return () => observer.disconnect();
  }, [givenWidth]);

  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return;
    const reload = () => setFontsLoaded((n) => n + 1);
    fonts.addEventListener('loadingdone', reload);
    return () => fonts.removeEventListener('loadingdone', reload);
  }, []);

  useEffect(() => {
    const made = new Tween(STRIP_SCROLL_MS, easeOut, (offset) => {
      if (scrollRef.current) scrollRef.current.scrollLeft = offset;
    }, clock);
    tween.current = made;
    return () => made.dispose();
  }, [clock]);

  const updateEdges = () => {
    const scroller = scrollRef.current;
    if (scroller === null) return;
    const next = edgeFlagsOf(scroller.scrollLeft, maxOffset);
    keepFocusFromLeavingArrow(rootRef.current, next);
    setEdges((old) => (sameEdges(old, next) ? old : next));
  };

  // After each build: a fitting row clears the edge flags; a scrolled one centres the selection, then reads its edges.
  useEffect(() => {
    if (width <= 0) return;
    if (fits) {
      keepFocusFromLeavingArrow(rootRef.current, NO_EDGES);
      setEdges((old) => (sameEdges(old, NO_EDGES) ? old : NO_EDGES));
      return;
    }
    const scroller = scrollRef.current;
    const target = centringTargetOf(layout, selected, width);
    if (scroller !== null && target !== null) {
      const key = `${selected}|${layout.contentWidth}|${width}`;
      if (key !== centringKey.current) {
        const first = centringKey.current === null;
        centringKey.current = key;
        if (Math.abs(target - scroller.scrollLeft) >= 0.5) {
          if (first) scroller.scrollLeft = target;
          else tween.current?.animate(scroller.scrollLeft, target, updateEdges);
        }
      }
    }
    updateEdges();
    // The centring key decides what moves; the edges follow every new layout.
  }, [width, fits, selected, layout.contentWidth, maxOffset]); // eslint-disable-line react-hooks/exhaustive-deps

  const page = (side: 'start' | 'end') => {
    const scroller = scrollRef.current;
    if (scroller === null) return;
    tween.current?.animate(scroller.scrollLeft, arrowTargetOf(scroller.scrollLeft, width, maxOffset, side), updateEdges);
  };

  const indicator = indicatorOf(layout, value);
  const fontSize = textScaler().scale(TAB_LABEL_SIZE);
  const box = (
    <div className={styles.box} style={{ width: layout.contentWidth }} dir="ltr" role="tablist" {...keyProps('recording_detail_tabs')}>
      {kinds.map((kind, j) => {
        const zone = tapZoneOf(layout, j);
        return (
          <button
            key={`zone-${kind}`}
            type="button"
            className={styles.zone}
            style={{ left: zone.left, width: zone.width }}
            aria-label={labels[j]}
            aria-selected={j === selected}
            role="tab"
            onClick={() => tabs.animateTo(j)}
            {...keyProps(`recording_detail_tab_${kind}`)}
          />
        );
      })}
      {kinds.map((kind, j) => (
        <span
          key={`label-${kind}`}
          className={styles.label}
          style={{ left: layout.lefts[j], width: layout.widths[j], fontSize, ...inkOf(labelInkOf(value, j)) }}
          aria-hidden="true"
          {...keyProps(`recording_detail_tab_label_${kind}`)}
        >
          {labels[j]}
        </span>
      ))}
      <span className={styles.indicator} style={{ left: indicator.left, width: indicator.width }} aria-hidden="true" {...keyProps('recording_detail_tab_indicator')} />
    </div>
  );
  const rtl = direction === 'rtl';
  const arrow = (side: 'start' | 'end') => {
    // The glyphs mirror in right-to-left text, so the choice swaps there: both always point outwards.
    const glyph = (side === 'start') !== rtl ? chevronLeft : chevronRight;
    return (
      <button type="button" className={side === 'start' ? styles.arrowStart : styles.arrowEnd} aria-label={pickLocalizedText(texts.moreTabs)} onClick={() => page(side)} data-arrow-side={side} {...keyProps(side === 'start' ? 'detail_tabs_more_start' : 'detail_tabs_more_end')}>
        <StockGlyph glyph={glyph} size={20} color="var(--color-grey)" />
      </button>
    );
  };
  const maskStyle: CSSProperties = { maskImage: edgeMaskOf(width, edges), WebkitMaskImage: edgeMaskOf(width, edges) };
  return (
    // The strip is laid out left to right in every language, its arrows too: each chevron at its outer edge.
    <div ref={rootRef} className={styles.strip} dir="ltr" {...keyProps('recording_detail_tab_strip')} data-fits={fits || undefined}>
      {fits ? (
        box
      ) : (
        <div ref={scrollRef} className={styles.scroller} style={maskStyle} onScroll={updateEdges} dir="ltr">
          {box}
        </div>
      )}
      {!fits && edges.before ? arrow('start') : null}
      {!fits && edges.after ? arrow('end') : null}
    </div>
  );
}

/**
 * An arrow that goes (the row reached its edge) while it holds the focus hands it to the tab at that
 * edge first, so the keyboard keeps its place instead of falling back to the page.
 */
function keepFocusFromLeavingArrow(root: HTMLElement | null, next: EdgeFlags): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (root === null || !(active instanceof HTMLElement) || !root.contains(active)) return;
  const side = active.dataset.arrowSide;
  if (!((side === 'start' && !next.before) || (side === 'end' && !next.after))) return;
  const tabs = root.querySelectorAll<HTMLElement>('[role="tab"]');
  const edgeTab = tabs[side === 'start' ? 0 : tabs.length - 1];
  if (edgeTab) moveAppFocus(edgeTab);
}
