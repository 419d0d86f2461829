/*
 * Supplies two catalogue entries, each pairing an id and a title with a function that renders a
 * live example. One puts a scrolling message list into the bottom bar frame, where a button in the
 * bar shows or hides a hint and the list's padding follows the height the frame passes back. The
 * other prints the current width and size class above the two type scales. Those scales are looked
 * up by a fixed class, so both stay visible whatever the window's width.
 */
import { useState } from 'react';
import { layoutMetricsOf, textStyleCss, type AppSizeClass, type LayoutMetrics } from '../../base/theme/typeScale.ts';
import { BottomBarPageFrame } from './BottomBarPageFrame.tsx';
import { useSizeClass, useWindowWidth } from './LayoutMetricsContext.tsx';
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';

/**
 * `as const` keeps the literal names, so `m[name]` has the type of a text style and not of just
 * any metrics field such as a padding. `satisfies` makes the compiler reject a name that
 * `LayoutMetrics` does not have.
 */
const styleNames = ['titleStyle', 'headingStyle', 'subtitleStyle', 'bodyStyle', 'bodyLargeStyle', 'captionStyle', 'noteStyle', 'emphasisStyle', 'smallStyle', 'labelStyle'] as const satisfies readonly (keyof LayoutMetrics)[];

function Scale({ sizeClass }: { sizeClass: AppSizeClass }) {
  const m = layoutMetricsOf(sizeClass);
  // `minWidth: 0` lets the column shrink below the width of its unwrapped sample lines. Without it
  // a long line would widen its column and the ellipsis would not appear.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: textSizes.label, color: colors.grey, marginBottom: spacing.tight }}>
        {sizeClass} · padding {m.pagePadding} · {m.spacingMedium}/{m.spacingLarge}
      </div>
      {styleNames.map((name) => (
        <div key={name} style={{ ...textStyleCss(m[name]), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name.replace('Style', '')} 会议
        </div>
      ))}
    </div>
  );
}

function Current() {
  // The width is rounded only for display. 429.9 prints as 430, although `sizeClassOf` counts
  // 429.9 as compact, so the printed number can look one step off at the boundary.
  const width = useWindowWidth();
  const sizeClass = useSizeClass();
  return (
    <p data-key="catalogue_size_class" style={{ margin: '0 0 8px', fontSize: textSizes.note }}>
      width {Math.round(width)} px → {sizeClass}
    </p>
  );
}

/** A chat-like page on the frame: the list keeps the bar's height (+ 16) free, the hint comes and goes above the bar. */
function FrameDemo() {
  // Turning this off passes null as the accessory, which changes the space needed above the bar
  // and lets the body's reaction be watched.
  const [hint, setHint] = useState(true);
  const [draft, setDraft] = useState('');
  // The fixed height gives the list's `height: '100%'` something to resolve against, so it scrolls
  // inside the frame. Its bottom padding is the reported height plus 16: a bar of 80 px leaves 96
  // px free below the last line. `border-box` keeps that padding inside the 100%.
  return (
    <div data-key="catalogue_bottom_bar_frame" style={{ height: 460, borderRadius: radius.card, overflow: 'hidden', background: colors.pageBackground }}>
      <BottomBarPageFrame
        body={(barHeight) => (
          <div data-key="catalogue_bottom_bar_body" data-bar-height={barHeight} tabIndex={0} role="region" aria-label="Messages" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `${spacing.small}px ${spacing.inset}px ${barHeight + 16}px` }}>
            {Array.from({ length: 14 }, (_, i) => (
              <p key={i} style={{ margin: `0 0 ${spacing.small}px`, padding: spacing.medium, borderRadius: radius.field, background: colors.white, fontSize: textSizes.body }}>
                Message {i + 1}: the list scrolls under the fade above the bar.
              </p>
            ))}
            <p style={{ fontSize: textSizes.note, color: colors.grey }}>bar height {Math.round(barHeight * 10) / 10} px</p>
          </div>
        )}
        accessory={
          hint ? (
            <div data-key="catalogue_bottom_bar_hint" style={{ margin: `0 ${spacing.inset}px ${spacing.small}px`, padding: spacing.medium, borderRadius: radius.field, background: colors.white, fontSize: textSizes.note }}>
              A hint above the bar: the body keeps room for it too.
            </div>
          ) : null
        }
        bar={
          <div style={{ display: 'flex', gap: spacing.small, padding: `${spacing.small}px ${spacing.inset}px ${spacing.inset}px` }}>
            <input
              aria-label="Message"
              data-key="catalogue_bottom_bar_input"
              value={draft}
              onChange={(event) => setDraft(event.target.value)}
              placeholder="Type a message"
              style={{ flex: 1, minWidth: 0, padding: spacing.medium, borderRadius: radius.field, border: `1px solid ${colors.lightGrey}`, fontSize: textSizes.body }}
            />
            <button type="button" data-key="catalogue_bottom_bar_toggle" onClick={() => setHint((shown) => !shown)} style={{ padding: `0 ${spacing.medium}px`, borderRadius: radius.field, border: 'none', background: colors.black, color: colors.white, fontSize: textSizes.note }}>
              {hint ? 'Hide hint' : 'Show hint'}
            </button>
          </div>
        }
      />
    </div>
  );
}

export const sections = [
  {
    id: 'bottom-bar-page-frame',
    title: 'Bottom-bar page frame: the body keeps the bar’s height, the fade, a hint shown and hidden',
    // Returning an element, not calling `FrameDemo()` directly, lets the component own its state,
    // so `render` can be called outside a component.
    render: () => <FrameDemo />,
  },
  {
    id: 'layout-metrics',
    title: 'Layout metrics and type scales',
    render: () => (
      <div>
        <Current />
        <div style={{ display: 'flex', gap: spacing.medium }}>
          <Scale sizeClass="compact" />
          <Scale sizeClass="regular" />
        </div>
      </div>
    ),
  },
];
