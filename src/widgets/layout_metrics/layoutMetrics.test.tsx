// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { layoutMetricsOf, lineHeightPx, sizeClassOf, sizeClassTypography } from '../../base/theme/typeScale.ts';
import { useLayoutMetrics, useSizeClassTypography, WindowWidthContext } from './LayoutMetricsContext.tsx';
import type { WindowWidthSource } from './windowWidth.ts';

// Each render is removed after its test, so that a lookup by test id cannot match an element left
// by an earlier one.
afterEach(cleanup);

describe('size class', () => {
  // The boundary is 430 and belongs to regular. 429.9 stays compact, so a fractional width must
  // not be rounded before it is classified.
  it.each([
    [430, 'regular'],
    [429.9, 'compact'],
    [390, 'compact'],
    [1024, 'regular'],
    [0, 'compact'],
  ] as const)('a window %d px wide is %s', (width, expected) => {
    expect(sizeClassOf(width)).toBe(expected);
  });

  it('answers the same record objects on every call', () => {
    // `toBe` compares identity: 300 maps to compact and must give the very same object, not an
    // equal copy. Code that compares the records by reference relies on this.
    expect(layoutMetricsOf('compact')).toBe(layoutMetricsOf(sizeClassOf(300)));
    expect(sizeClassTypography('regular')).toBe(sizeClassTypography(sizeClassOf(500)));
    // The records are shared by every caller, so a write to one would reach all of them; freezing
    // rules that out for the title style.
    expect(Object.isFrozen(layoutMetricsOf('regular').titleStyle)).toBe(true);
  });

  it('gives the line heights in whole pixels as the scales state them', () => {
    const m = (c: 'compact' | 'regular') => layoutMetricsOf(c);
    expect([m('compact').titleStyle, m('compact').bodyStyle, m('regular').headingStyle, m('regular').emphasisStyle].map(lineHeightPx)).toEqual([28, 18, 28, 20]);
    expect(lineHeightPx(sizeClassTypography('regular').chatCardFootnoteStyle)).toBe(20);
    // A style may have no line height of its own, and the answer is then undefined rather than a
    // number, so callers have to handle that case.
    expect(lineHeightPx(sizeClassTypography('compact').pageTitleStyle)).toBeUndefined();
  });
});

function Probe() {
  const metrics = useLayoutMetrics();
  const typography = useSizeClassTypography();
  // `data-same` records whether the hook handed out the shared record for its class. The text
  // joins both hooks' classes, which shows a disagreement between them as something like
  // compact/regular.
  return (
    <p data-testid="probe" data-same={String(metrics === layoutMetricsOf(metrics.sizeClass))}>
      {metrics.sizeClass}/{typography.sizeClass}/{metrics.pagePadding}
    </p>
  );
}

describe('layout metrics of a subtree', () => {
  it('follows the provided width across the boundary, with the shared records', () => {
    let width = 429.9;
    const listeners = new Set<() => void>();
    const source: WindowWidthSource = {
      read: () => width,
      subscribe: (onChange) => {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
    };
    render(
      <WindowWidthContext value={source}>
        <Probe />
      </WindowWidthContext>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('compact/compact/20');
    // The width is changed before the listeners run, so a read made in response already gets 430.
    // `act` flushes the resulting render before the text is checked: the padding goes from 20 to
    // 26.
    act(() => {
      width = 430;
      for (const l of listeners) l();
    });
    expect(screen.getByTestId('probe').textContent).toBe('regular/regular/26');
    expect(screen.getByTestId('probe').dataset.same).toBe('true');
  });
});
