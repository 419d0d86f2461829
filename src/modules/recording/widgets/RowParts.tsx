/*
 * Draws the small parts that recording rows and their list are built from: tags, folder chips, the
 * selection mark, AI marks, the deletion overlay, the swipe wrapper and the list's placeholder.
 * They take their data and callbacks as props and leave loading, selecting and deleting to the
 * caller. Only the meta block keeps state of its own: it measures its width and from that picks
 * the place of the AI pill. Tints of a colour go through `withAlpha`, which expects six-digit hex.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { SwipeDeleteRow, type SwipeRevealGroup } from '../../../widgets/swipe_reveal_delete/index.ts';
import { useTextDirection } from '../../../widgets/text_direction/index.ts';
import { folderStyleOf } from './folderStyle.ts';
import { aiPillSlot } from './homeRowStatus.ts';
import { rowGlyphs } from './rowGlyphs.ts';
import { rowTexts } from './rowTexts.ts';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { tapOnKeys } from '../../../widgets/key_taps/index.ts';

/**
 * Resolves against the app's base URL, so the icons also load when the app is served from a
 * subfolder.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}.svg`;

/** `#RRGGBB` at an opacity. */
export function withAlpha(hex: string, alpha: number): string {
  // Drops the "#" and reads the rest as one number, so all six digits are needed; a short form
  // such as "#fff" would give wrong channels.
  const n = Number.parseInt(hex.slice(1), 16);
  // Each shift brings one channel to the low byte and the mask cuts off the others: "#336699" at
  // 0.08 becomes `rgba(51, 102, 153, 0.08)`.
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * One colour gives the text, an 8 % fill and a 30 % border, so `color` must be in the form
 * `withAlpha` reads. The pill neither shrinks nor wraps in a tight row.
 */
export function StatusTagPill({ text, color }: { text: string; color: string }) {
  return (
    <span
      {...keyProps('status_tag_pill')}
      style={{ flex: 'none', fontSize: textSizes.label, color, background: withAlpha(color, 0.08), border: `1px solid ${withAlpha(color, 0.3)}`, borderRadius: radius.panel, padding: '2px 8px', whiteSpace: 'nowrap' }}
    >
      {text}
    </span>
  );
}

/**
 * The glyph is text in an icon font, drawn through its ligature, and so hidden from screen
 * readers. The chip never grows wider than its container; a long name ends in an ellipsis.
 */
export function FolderChip({ name, styleToken }: { name: string; styleToken: string | null }) {
  const style = folderStyleOf(styleToken);
  // Needed only for glyphs marked `mirrored`, which are flipped in right-to-left layouts; the
  // others look the same in both directions.
  const direction = useTextDirection();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.tight, maxWidth: '100%', background: withAlpha(style.color, 0.06), borderRadius: radius.small, padding: '2px 6px' }}>
      <span
        aria-hidden
        data-folder-glyph={style.icon.codePoint.toString(16)}
        style={{
          fontFamily: style.icon.font === 'Material Icons' ? "'Material Icons'" : "'Material Symbols Outlined'",
          fontSize: textSizes.body,
          lineHeight: 1,
          color: style.color,
          transform: style.icon.mirrored && direction === 'rtl' ? 'scaleX(-1)' : undefined,
        }}
      >
        {style.icon.ligature}
      </span>
      <span style={{ fontSize: textSizes.note, lineHeight: 1.25, color: colors.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
    </span>
  );
}

/**
 * The selection mark of a row in multi-select: the row's control while selecting, named `label` (the
 * row's title). A tap anywhere on the row toggles it; Space on the mark is that tap.
 */
export function RecordingRowExtra({ selected, stableKey, label }: { selected: boolean; stableKey?: string; label: string }) {
  // The mark has no click handler of its own: a click on it bubbles up to the row, which does the
  // toggling. `border-box` keeps it at 22 px although the border grows from 1.2 to 1.8 px when
  // selected.
  return (
    <span
      {...(stableKey ? keyProps(stableKey) : {})}
      aria-checked={selected}
      role="checkbox"
      aria-label={label}
      tabIndex={0}
      onKeyDown={tapOnKeys}
      style={{
        flex: 'none',
        width: 22,
        height: 22,
        boxSizing: 'border-box',
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? colors.ink : colors.white,
        border: selected ? `1.8px solid ${colors.ink}` : `1.2px solid ${colors.hint}`,
      }}
    >
      {selected ? <StockGlyph glyph={rowGlyphs.check} size={14} color={colors.white} /> : null}
    </span>
  );
}

/**
 * The caller supplies both the content and the functions that measure it; the block adds its own
 * width and chooses the layout.
 */
export interface RecordingMetaBlockProps {
  readonly metaLine: ReactNode;
  /**
   * Called during render, and only once there is a pill and a known box width. The result is
   * weighed against that width, so it has to be in CSS pixels too.
   */
  readonly measureMeta: () => number;
  readonly aiPill?: ReactNode;
  readonly measurePill: () => number;
  /**
   * Placed below the meta line and below the pill when that has its own line; it plays no part in
   * the measuring.
   */
  readonly folderLine?: ReactNode;
}

/** The meta line, the AI pill on it when it fits (else on its own line, to the right) and the folder line. */
export function RecordingMetaBlock({ metaLine, measureMeta, aiPill, measurePill, folderLine }: RecordingMetaBlockProps) {
  const box = useRef<HTMLDivElement>(null);
  // Null until the first measurement; until then the pill is placed on the meta row.
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so a pill that belongs on its own line is
  // moved there without first flashing on the meta row.
  useLayoutEffect(() => {
    const node = box.current;
    // Rows without a pill skip the measuring and create no observer, which keeps long lists
    // cheaper.
    if (!node || !aiPill) return;
    setWidth(node.getBoundingClientRect().width);
    // Where the browser API is missing, the width measured just above still decides the slot; it
    // just does not follow later resizes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(node.getBoundingClientRect().width));
    observer.observe(node);
    // Runs on unmount and before the effect repeats for another `aiPill`, so at most one observer
    // watches the box.
    return () => observer.disconnect();
  }, [aiPill]);
  // Without a pill nothing is measured.
  const slot = aiPill && width !== null ? aiPillSlot(width, measureMeta(), measurePill()) : 'metaRow';
  // The two conditions below exclude each other, so the pill is drawn once at most. The data
  // attribute shows the chosen slot and is absent without a pill.
  return (
    <div ref={box} data-ai-pill-slot={aiPill ? slot : undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, minWidth: 0 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{metaLine}</div>
        {aiPill && slot === 'metaRow' ? aiPill : null}
      </div>
      {aiPill && slot === 'ownLine' ? <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: spacing.tight }}>{aiPill}</div> : null}
      {folderLine ?? null}
    </div>
  );
}

/** The mark of a recording whose AI processing is done (the AiDoneBadge). */
export function AiDoneGlyph() {
  // Places one image by pixel offsets within the 16 px frame. A turn is made around the image's
  // centre: the 3 by 1 bar at left 5, top 8.2 ends up 1 wide and 3 high, from 6 to 7 across and
  // 7.2 to 10.2 down.
  const place = (name: string, left: number, top: number, width: number, height: number, turn = false) => (
    <img alt="" src={asset(name)} style={{ position: 'absolute', left, top, width, height, transform: turn ? 'rotate(90deg)' : undefined }} />
  );
  // `relative` makes this span the origin of the offsets. The card comes first in the markup, so
  // the three strokes are painted on top of it.
  return (
    <span {...keyProps('ai_done_glyph')} style={{ position: 'relative', display: 'inline-block', width: 16, height: 16, overflow: 'hidden', flex: 'none' }}>
      {place('card_ai_rect', 0, 2, 16, 12)}
      {place('card_ai_v10', 4, 4.89, 5, 6.31)}
      {place('card_ai_v11', 11, 4.7, 1, 6.5)}
      {place('card_ai_v12', 5, 8.2, 3, 1, true)}
    </span>
  );
}

/**
 * Keeps its size in a tight row and does not wrap, so its width can be measured and compared with
 * the free space.
 */
export function AiProcessingPill() {
  useUiLanguage();
  return (
    <span
      {...keyProps('ai_processing_pill')}
      style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.tight, flex: 'none', whiteSpace: 'nowrap', color: colors.aiBadge, background: colors.aiBadgeSurface, borderRadius: radius.pill, border: `1px solid ${withAlpha(colors.aiBadgeGlow, 0.3)}`, padding: '3px 8px' }}
    >
      <StockGlyph glyph={rowGlyphs.aiSpark} size={12} color={colors.aiBadge} />
      <span style={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.5, lineHeight: 1 }}>{pickLocalizedText(rowTexts.aiProcessing)}</span>
    </span>
  );
}

/** A row while its deletion runs: the "Deleting" pill over it, and no taps reach it. */
export function DeletingOverlay({ children, inset, dim }: { children: ReactNode; inset: number; dim: boolean }) {
  // `pointerEvents: 'none'` on the wrapper is inherited by the row inside. The dimming applies to
  // the row alone, since the pill is a sibling and stays fully opaque. `inset` is measured from
  // the reading end, so the pill changes sides in right-to-left layouts.
  return (
    <div {...keyProps('deleting_overlay')} style={{ position: 'relative', pointerEvents: 'none' }} aria-busy>
      <div style={{ opacity: dim ? 0.5 : 1 }}>{children}</div>
      <div style={{ position: 'absolute', top: 0, bottom: 0, insetInlineEnd: inset, display: 'flex', alignItems: 'center' }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.snug, background: colors.white, border: `1px solid ${colors.neutral}`, borderRadius: radius.pill, padding: '4px 10px' }}>
          <ProgressRing size={12} stroke={1.5} color={colors.grey} />
          <span style={{ fontSize: textSizes.note, fontWeight: 500, color: colors.textFaint }}>{pickLocalizedText(rowTexts.deleting)}</span>
        </span>
      </div>
    </div>
  );
}

export interface RecordingSwipeWrapperProps {
  /** The caller's key of the wrapper. */
  readonly stableKey: string;
  /** The list's open-swipe group. */
  readonly group: SwipeRevealGroup;
  /**
   * Passed on as the row's key within the swipe group, so it has to be unique in the list.
   */
  readonly uuid: string;
  readonly onDelete: () => void;
  /**
   * In pixels; it should match the corners of the row inside, because everything beyond this curve
   * is cut off.
   */
  readonly cornerRadius: number;
  readonly children: ReactNode;
}

/** A list row that a swipe slides aside to uncover "Delete", clipped to the row's corners. */
export function RecordingSwipeWrapper({ stableKey, group, uuid, onDelete, cornerRadius, children }: RecordingSwipeWrapperProps) {
  // The clipping sits outside the swipe row, so the sliding content and the uncovered "Delete" are
  // both cut to the same corners.
  return (
    <div {...keyProps(stableKey)} style={{ borderRadius: cornerRadius, overflow: 'hidden' }}>
      <SwipeDeleteRow controller={group} rowKey={uuid} onDelete={onDelete}>
        {children}
      </SwipeDeleteRow>
    </div>
  );
}

/** Three white bars of 4, 8 and 5 px on one bottom line, 8 px high. */
export function EqualizerBarsGlyph() {
  // Only the height varies. Three bars of 1.5 px with two gaps of 1.1 px make the glyph 6.7 px
  // wide.
  const bar = (height: number) => <span style={{ width: 1.5, height, borderRadius: 0.75, background: colors.white }} />;
  return (
    <span aria-hidden style={{ display: 'inline-flex', alignItems: 'flex-end', gap: 1.1, height: 8 }}>
      {bar(4)}
      {bar(8)}
      {bar(5)}
    </span>
  );
}

/**
 * White text and bars on a 13 % white fill need a dark surface behind them. The radius is half the
 * height, which rounds the ends fully; "NR" is the same in every language.
 */
export function NoiseReductionBadge() {
  return (
    <span {...keyProps('noise_reduction_badge')} style={{ display: 'inline-flex', alignItems: 'center', gap: 5, height: 14, borderRadius: 7, padding: '0 6px', background: 'rgba(255, 255, 255, 0.13)' }}>
      <EqualizerBarsGlyph />
      <span style={{ fontSize: 10, fontWeight: 500, color: colors.white, lineHeight: 1 }}>NR</span>
    </span>
  );
}

/**
 * The phase picks the picture and the default texts of the placeholder.
 */
export type RecordingListEmptyPhase = 'loading' | 'failed' | 'empty';

/**
 * Stands in for the list while it has no rows. The refresh button is there in all three phases, so
 * `onRefresh` can also be called while loading.
 */
export function ListStatePlaceholder({ phase, onRefresh, title, subtitle }: { phase: RecordingListEmptyPhase; onRefresh: () => void; title?: string; subtitle?: string }) {
  useUiLanguage();
  // `??` falls back only when no title is given, so an empty string from the caller is kept and
  // shown as an empty title.
  const shownTitle = title ?? pickLocalizedText(phase === 'loading' ? rowTexts.loading : phase === 'failed' ? rowTexts.failedToLoad : rowTexts.noRecordings);
  // Only the empty phase has a default subtitle. In the others the text is blank, but its line
  // keeps a minimum height, so the button does not jump when the phase changes.
  const shownSubtitle = subtitle ?? (phase === 'empty' ? pickLocalizedText(rowTexts.recordingsAppearHere) : '');
  // The ring sits in a box of 120 by 120 px, the size of the picture that replaces it, so the
  // texts below stay in place once loading ends.
  return (
    <div data-list-phase={phase} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      {phase === 'loading' ? (
        <span style={{ width: 120, height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressRing size={28} stroke={2.5} color={colors.ink} />
        </span>
      ) : (
        <img alt="" src={asset('empty_cassette')} width={120} height={120} />
      )}
      <div style={{ marginTop: spacing.section, padding: '0 32px', fontSize: textSizes.heading, fontWeight: 500, color: colors.ink }}>{shownTitle}</div>
      <div style={{ marginTop: spacing.cozy, minHeight: '1.2em', fontSize: textSizes.body, color: colors.hint }}>{shownSubtitle}</div>
      <button
        type="button"
        {...keyProps('recordingListEmptyRefresh')}
        onClick={onRefresh}
        style={{ marginTop: spacing.section, fontSize: textSizes.body, color: colors.ink, background: 'transparent', border: `1px solid ${colors.black}`, borderRadius: 32, padding: '8px 20px' }}
      >
        {pickLocalizedText(rowTexts.refresh)}
      </button>
    </div>
  );
}
