// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { linearTextScaler } from '../../base/theme/textScale.ts';
import { MaterialSymbols } from '../app_icon/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../navigation/index.ts';
import { estimateMenuHeight, placeAnchoredMenu, type AnchoredMenuSection } from './menuModel.ts';
import { showAnchoredMenu, showGroupedAnchoredMenu } from './showAnchoredMenu.tsx';

/**
 * Covers a selected, a destructive and a locked entry, and a section with and one without a title.
 * The height sums and the divider count below depend on there being two sections of two entries.
 */
const sections: AnchoredMenuSection<string>[] = [
  { entries: [{ icon: MaterialSymbols.search, label: 'Rename', value: 'rename' }, { label: 'Move', value: 'move', selected: true }] },
  { title: 'Danger', entries: [{ icon: MaterialSymbols.delete, label: 'Delete', value: 'delete', destructive: true }, { label: 'Lock', value: 'lock', locked: true }] },
];

describe('menu placement', () => {
  const overlay = { width: 390, height: 844 };
  // The vertical cases vary only top and bottom; the sideways defaults have no part in what they
  // check.
  const anchorAt = (top: number, bottom: number, left = 300, right = 340) => ({ left, right, top, bottom });
  // Room is what remains after a 12 px margin. The first case has 844 - 140 - 12 = 692 below for
  // 300, the second only 844 - 740 - 12 = 92. With the anchor at 423 there are 411 above and 409
  // below, so above wins. The last case has exactly the 120 it needs, which counts as fitting.
  it.each([
    { case: 'fits below', anchor: anchorAt(100, 140), estimate: 300, vertical: 'below' },
    { case: 'near the bottom, does not fit below', anchor: anchorAt(700, 740), estimate: 300, vertical: 'above' },
    // equal room: 422 - 12 above, 844 - 422 - 12 below
    { case: 'equal room above and below, fitting neither', anchor: anchorAt(422, 422), estimate: 600, vertical: 'below' },
    { case: 'one pixel more room above, fitting neither', anchor: anchorAt(423, 423), estimate: 600, vertical: 'above' },
    { case: 'fits below exactly', anchor: anchorAt(700, 712), estimate: 844 - 712 - 12, vertical: 'below' },
  ])('$case: opens $vertical', ({ anchor, estimate, vertical }) => {
    const placement = placeAnchoredMenu({ overlay, anchor, estimatedHeight: estimate, direction: 'ltr' });
    // The menu keeps 4 px from the anchor. Below, `top` counts from the overlay's top: 140 + 4 =
    // 144. Above, `bottom` counts from its lower edge: for an anchor top of 700 it is 844 - 700 +
    // 4 = 148.
    expect(placement.vertical).toBe(vertical);
    if (vertical === 'below') expect(placement.top).toBe(anchor.bottom + 4);
    else expect(placement.bottom).toBe(overlay.height - anchor.top + 4);
  });

  // The inset is measured from the side the menu lines up with: an anchor ending at 380 is 390 -
  // 380 = 10 from the right. The centred anchor has its middle at 195, half of 390, and there the
  // text direction decides. Pinning goes by direction alone, so the anchor near the left edge
  // still gives right, with 390 - 50 = 340.
  it.each([
    { case: 'anchor at the right end of a toolbar', left: 340, right: 380, direction: 'ltr', pin: false, align: 'right', inset: 10 },
    { case: 'anchor near the left edge', left: 10, right: 50, direction: 'ltr', pin: false, align: 'left', inset: 10 },
    { case: 'centred anchor, left to right', left: 175, right: 215, direction: 'ltr', pin: false, align: 'left', inset: 175 },
    { case: 'centred anchor, right to left', left: 175, right: 215, direction: 'rtl', pin: false, align: 'right', inset: 175 },
    { case: 'pinned, left to right', left: 10, right: 50, direction: 'ltr', pin: true, align: 'right', inset: 340 },
    { case: 'pinned, right to left', left: 340, right: 380, direction: 'rtl', pin: true, align: 'left', inset: 340 },
  ] as const)('$case: lines up $align', ({ left, right, direction, pin, align, inset }) => {
    const placement = placeAnchoredMenu({ overlay, anchor: { left, right, top: 100, bottom: 140 }, estimatedHeight: 100, direction, pinToEdge: pin });
    expect([placement.align, placement.inset]).toEqual([align, inset]);
  });

  it('estimates 40 px per entry at normal text size and 52 px at a 1.3 text scale', () => {
    // 16 + title 40 + (2 entries) + 13 + section title 32 + (2 entries)
    expect(estimateMenuHeight(sections, 'Recording', linearTextScaler(1))).toBe(16 + 40 + 80 + 13 + 32 + 80);
    // An entry grows to 40 * 1.3 = 52, so two make 104, and the section title to 41.6; the fixed
    // 16 and 13 do not scale. The sum is 278.6, compared loosely because of floating point. The
    // empty title adds no height.
    expect(estimateMenuHeight(sections, '', linearTextScaler(1.3))).toBeCloseTo(16 + 104 + 13 + 32 * 1.3 + 104, 6);
    // a smaller text scale never shrinks the estimate
    expect(estimateMenuHeight(sections, undefined, linearTextScaler(0.8))).toBe(16 + 80 + 13 + 32 + 80);
  });
});

/** A navigator on screen whose area has a phone-sized box (happy-dom lays nothing out). */
function phoneNavigator(): Navigator {
  // Needs a `function`, not an arrow, to read the element from `this`. Elements other than the
  // navigator measure 0 by 0, so the menu card skips its own sideways correction and keeps the
  // computed inset.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const phone = this.hasAttribute('data-navigator');
    return DOMRect.fromRect({ x: 0, y: 0, width: phone ? 390 : 0, height: phone ? 844 : 0 });
  });
  // The home page draws nothing, so what the queries find comes from the menu.
  const nav = createRootNavigator(pageRoute('home', () => null));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  return nav;
}

describe('showAnchoredMenu', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = phoneNavigator();
  });
  afterEach(cleanup);

  const open = (options?: { title?: string }) => {
    let answer!: Promise<string | undefined>;
    // act flushes the React updates caused by opening, so the tests can query the menu right after
    // open() returns.
    act(() => {
      answer = showAnchoredMenu({ left: 340, right: 380, top: 40, bottom: 80 }, uiContextOf(nav), sections, options);
    });
    return { answer };
  };

  // The lock is only a look as far as the menu goes: the caller receives "lock" like any other
  // value.
  it('answers the tapped entry’s value, a locked one included', async () => {
    const { answer } = open();
    fireEvent.click(screen.getByRole('menuitem', { name: /Lock/ }));
    await expect(answer).resolves.toBe('lock');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('answers none for a tap outside', async () => {
    const { answer } = open();
    fireEvent.click(document.querySelector('[data-key="modal_barrier"]')!);
    await expect(answer).resolves.toBeUndefined();
  });

  // The empty title is passed on purpose: it must count as no title. Only the second section has a
  // title of its own, hence a single section header.
  it('shows one divider for two sections, and a main header only for a title', () => {
    open({ title: '' });
    const menu = screen.getByRole('menu');
    expect(menu.querySelectorAll('[role="separator"]')).toHaveLength(1);
    expect(menu.querySelector('[data-part="title"]')).toBeNull();
    expect(menu.querySelectorAll('[data-part="section-title"]')).toHaveLength(1);
    // The anchor ends 390 - 380 = 10 px from the right edge but starts 340 px from the left, so
    // the menu lines up with the nearer side.
    expect(menu.dataset.align).toBe('right');
  });

  it('does not open without a laid-out overlay, answering none at once', async () => {
    // Replaces the phone-sized answer after the navigator has rendered, so the overlay measures 0
    // by 0 when the menu is asked for.
    vi.mocked(Element.prototype.getBoundingClientRect).mockReturnValue(DOMRect.fromRect({ width: 0, height: 0 }));
    const { answer } = open();
    await expect(answer).resolves.toBeUndefined();
    // Only the home route is there, so no menu route was pushed.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('showGroupedAnchoredMenu', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = phoneNavigator();
  });
  afterEach(cleanup);

  // A list row 358 px wide and 80 px high, with 16 px free on both sides of the 390 px overlay.
  const row = { left: 16, right: 374, top: 300, bottom: 380 };
  const open = (title?: string) => {
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showGroupedAnchoredMenu(row, uiContextOf(nav), sections, <button type="button">Weekly review</button>, { title });
    });
    // `preview` is a function so that it looks in the document at the time of the call, both while
    // the menu is open and after it has closed.
    return { answer, preview: () => document.querySelector<HTMLElement>('[data-key="anchored_menu_preview"]') };
  };

  it('lifts the preview over the anchor, out of reach of taps and of the accessibility tree, and opens the menu beside it', async () => {
    const { answer, preview } = open();
    const lifted = preview()!;
    // The size comes from the anchor's edges: 374 - 16 = 358 wide and 380 - 300 = 80 high.
    expect([lifted.style.left, lifted.style.top, lifted.style.width, lifted.style.height]).toEqual(['16px', '300px', '358px', '80px']);
    expect(lifted.getAttribute('aria-hidden')).toBe('true');
    // Role queries skip an aria-hidden subtree, so the button is not found although it is in the
    // document.
    expect(screen.queryByRole('button', { name: 'Weekly review' })).toBeNull();
    // The row ends at 380 and the gap is 4. The menu opens below because its estimate of 16 + 80 +
    // 13 + 32 + 80 = 221 fits in the 844 - 380 - 12 = 452 there.
    expect(screen.getByRole('menu').style.top).toBe('384px');
    fireEvent.click(screen.getByRole('menuitem', { name: /Delete/ }));
    await expect(answer).resolves.toBe('delete');
    expect(preview()).toBeNull();
  });

  it('a tap outside closes menu and preview with no value; a blank title draws no header', async () => {
    // Two spaces are a truthy string, which AnchoredMenuView would draw as a header, so a blank
    // title has to be dropped before it gets there.
    const { answer, preview } = open('  ');
    expect(screen.getByRole('menu').querySelector('[data-part="title"]')).toBeNull();
    fireEvent.click(document.querySelector('[data-key="modal_barrier"]')!);
    await expect(answer).resolves.toBeUndefined();
    expect(preview()).toBeNull();
  });
});
